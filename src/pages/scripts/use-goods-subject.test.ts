/*
 * Tests the goods picker against a real workshop sheet on a faked platform, so that a pick can be
 * followed from the fetched goods list into the sheet's subject. The order is the same throughout:
 * answer the goods path, open the page, show the picker, wait for its load, then act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakePlatform } from '../../../test/fakes'
import { setupScriptTest } from '../../../test/kits/script-test-kit'
import { topRoute } from '@/app/navigator'
import { openedWith } from '../../../test/kits/scripts-test-kit'
import { useGoodsSubject } from './use-goods-subject'
import { useWorkshop } from './use-workshop'

const GOODS_PATH = '/api/user_goods/getLists'
const DRESS = { id: 7, name: '连衣裙', price: '199.00', live_price: '159.90', selling_points: '纯棉' }
/**
 * What the description of DRESS must come to: live price first, the original price in brackets,
 * then the selling points on a second line.
 */
const DRESS_SUBJECT = '连衣裙，直播价159.90元（原价199.00元）。\n卖点：纯棉。'

let fake: FakePlatform

async function opened() {
  fake.http.respond(GOODS_PATH, envelope({ data: [DRESS], last_page: 1 }))
  const { sheet } = await openedWith(fake, (page) => useWorkshop({ page }))
  const picker = useGoodsSubject(sheet)
  picker.show()
  // show() starts the load without returning its promise, so the load is run here again to have
  // something to await.
  await picker.load.run()
  return { sheet, picker }
}

beforeEach(() => {
  fake = setupScriptTest()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the workshop’s goods picker', () => {
  it('writes the goods picked into an empty subject and closes', async () => {
    const { sheet, picker } = await opened()
    expect(picker.goods.map((g) => g.name)).toEqual(['连衣裙'])
    // The pick takes the id as a string and compares it with the goods' id turned into one, so the
    // numeric 7 matches "7".
    await picker.pick('7')
    expect(sheet.aiSubject).toBe(DRESS_SUBJECT)
    expect(picker.open).toBe(false)
    // An empty subject has nothing to lose, so it is replaced without a question.
    expect(fake.ui.modals).toEqual([])
  })

  it.each([
    [true, DRESS_SUBJECT],
    [false, '夏季新款'],
  ])('asks before a typed subject is replaced (agreed: %s)', async (agree, subject) => {
    const { sheet, picker } = await opened()
    sheet.aiSubject = '夏季新款'
    // The answer has to be set up before the pick, because pick() awaits the dialog before it
    // decides.
    fake.ui.answerModals(agree)
    await picker.pick('7')
    expect(fake.ui.modals).toHaveLength(1)
    expect(sheet.aiSubject).toBe(subject)
  })

  it('says the list failed and keeps the subject when the goods cannot be had', async () => {
    fake.http.respond(GOODS_PATH, envelope(null, 0, '服务繁忙'))
    const { sheet } = await openedWith(fake, (page) => useWorkshop({ page }))
    const picker = useGoodsSubject(sheet)
    picker.show()
    await picker.load.run()
    // run() does not reject on a refused request; the failure is kept on the load as a status and
    // message.
    expect(picker.load).toMatchObject({ status: 'failed', error: '服务繁忙' })
    expect(sheet.aiSubject).toBe('')
  })

  it('opens 商品库 from an empty library and shows the goods added there on return', async () => {
    fake.http.respond(GOODS_PATH, envelope({ data: [], last_page: 1 }))
    const { sheet } = await openedWith(fake, (page) => useWorkshop({ page }))
    const picker = useGoodsSubject(sheet)
    picker.show()
    await picker.load.run()
    expect(picker.goods).toEqual([])
    await picker.addGoods()
    expect(topRoute()).toBe('pages/goods/goods')
    // Leaving for the library must not close the picker, because onReturn() fetches again just
    // when it is still open.
    expect(picker.open).toBe(true)
    fake.http.respond(GOODS_PATH, envelope({ data: [DRESS], last_page: 1 }))
    picker.onReturn()
    // onReturn() gives back no promise, so the test polls until the new list has arrived.
    await vi.waitFor(() => expect(picker.goods.map((g) => g.name)).toEqual(['连衣裙']))
  })

  it('fetches nothing on return when the picker was closed', async () => {
    const { picker } = await opened()
    picker.open = false
    // Counted after opening, which has already fetched the goods, so the check below is about the
    // return alone.
    const asked = fake.http.callsTo(GOODS_PATH).length
    picker.onReturn()
    expect(fake.http.callsTo(GOODS_PATH)).toHaveLength(asked)
  })
})

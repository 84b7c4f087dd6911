/*
 * Exercises goods and uploaded assets through the service's routes, along with the broadcasts,
 * timbres and comment replies that use them. A test usually uploads bytes, passes the returned URL
 * to another call, then compares the reply body, where code 1 is success and code 0 a refusal with
 * its message. Requests without a token act as the default account; signInOther supplies a second
 * one to show that accounts stay apart. Lists are compared in full, so the tests count on starting
 * without goods or assets left by an earlier one.
 */
import { describe, expect, it } from 'vitest'
import type { Asset, Goods } from '../../src/api/catalogue-types'
import type { AudioUrlReply, Broadcast } from '../../src/api/types'
import { openTestService } from '../test-service'
import { serviceForTests } from '../test-service-hooks'

const GOODS = '/api/user_goods'
const ASSETS = '/api/user_assets'
const PLANNED = 315
/**
 * Has to be a planned broadcast of the default account with nothing live in its slot, since
 * startLive refuses it otherwise.
 */
const LIVE_CANDIDATE = 316
/** A JPEG's first bytes, then padding. */
const JPG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...new Array(60).fill(0)])
/** One second of 8 kHz mono 16-bit WAV. */
function wav(seconds: number): Uint8Array {
  // 8000 samples of 2 bytes for each second, so 3 seconds take 48000 bytes.
  const data = 8000 * 2 * seconds
  // The header takes 44 bytes; the samples after it stay zero, which is silence.
  const bytes = new Uint8Array(44 + data)
  const view = new DataView(bytes.buffer)
  const put = (at: number, text: string) => [...text].forEach((ch, i) => (bytes[at + i] = ch.charCodeAt(0)))
  put(0, 'RIFF')
  // The RIFF size leaves out the first 8 bytes of the file, hence 36 and not 44. The flag true on
  // these writes means little-endian, as WAV requires.
  view.setUint32(4, 36 + data, true)
  put(8, 'WAVE')
  put(12, 'fmt ')
  // The fmt chunk is 16 bytes long; the next two fields say PCM and one channel.
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, 8000, true)
  // Bytes per second, 8000 × 2. It must agree with the sample rate and width, because a reader can
  // get the duration from it: 48000 / 16000 = 3 seconds.
  view.setUint32(28, 16000, true)
  view.setUint16(32, 2, true)
  view.setUint16(34, 16, true)
  put(36, 'data')
  view.setUint32(40, data, true)
  return bytes
}

const svc = serviceForTests()


/**
 * Uploads a file and returns its URL. The name comes before the token here, while svc.upload takes
 * them the other way round.
 */
const uploaded = async (bytes: Uint8Array, name?: string, token?: string): Promise<string> =>
  ((await svc.upload(bytes, token, name)).body.data as { url: string }).url
/**
 * Asks for 100 rows at once, so a test sees all its goods on one page.
 */
const goodsList = async (token?: string): Promise<Goods[]> =>
  ((await svc.get(`${GOODS}/getLists`, { page: 1, pageSize: 100 }, token)).body.data as { data: Goods[] })
    .data
const assets = async (kind: string): Promise<Asset[]> =>
  ((await svc.get(`${ASSETS}/getLists`, { kind, page: 1, pageSize: 100 })).body.data as { data: Asset[] })
    .data
/**
 * The given fields are spread last, so a test can override a valid default, even with an empty
 * value. The body is returned whatever its code, which lets refusals be checked too.
 */
const createGoods = (fields: Record<string, unknown>) =>
  svc.post(`${GOODS}/create`, { name: '春季连衣裙', price: '199', ...fields }).then((r) => r.body)

/**
 * Returns the token of a second account; a request that passes it acts as that account.
 */
async function signInOther(): Promise<string> {
  const login = await svc.post('/api/user/login', { account: 'shop2', password: 'demo123' }, { json: true })
  return (login.body.data as { userinfo: { token: string } }).userinfo.token
}

describe('goods', () => {
  it('creates, lists, updates and deletes goods with prices as two-decimal text', async () => {
    const image = await uploaded(JPG, 'dress.jpg')
    const made = await createGoods({
      live_price: '159.9',
      selling_points: '纯棉',
      image,
      link: 'https://shop.test/1',
    })
    expect(made.code).toBe(1)
    const id = (made.data as { id: number }).id
    expect(await goodsList()).toMatchObject([
      { id, name: '春季连衣裙', price: '199.00', live_price: '159.90', selling_points: '纯棉', image },
    ])
    const edit = await svc.post(`${GOODS}/update`, { id, name: '夏季连衣裙', price: '99.5', live_price: '' })
    expect(edit.body.code).toBe(1)
    // The update sent no image, and the stored one is now empty: leaving the field out clears it.
    // The price 99.5 is filled up to two decimals.
    expect((await goodsList())[0]).toMatchObject({
      name: '夏季连衣裙',
      price: '99.50',
      live_price: '',
      image: '',
    })
    expect((await svc.post(`${GOODS}/delete`, { id })).body.code).toBe(1)
    expect(await goodsList()).toEqual([])
  })

  // Each row spoils one field of otherwise valid goods, so the message can come only from that
  // field. The long name has 51 characters, one over the limit.
  it.each([
    ['no name', { name: ' ' }, '请填写商品名称'],
    ['no price', { price: '' }, '请填写价格'],
    ['a price with three decimals', { price: '1.234' }, '价格格式不正确，请填写金额，最多两位小数'],
    ['a negative live price', { live_price: '-1' }, '直播价格式不正确，请填写金额，最多两位小数'],
    ['a link that is no address', { link: 'javascript:alert(1)' }, '商品链接格式不正确'],
    ['an image from elsewhere', { image: 'http://evil.test/a.jpg' }, '商品图片不存在，请重新上传'],
    ['a name over the limit', { name: '商'.repeat(51) }, '商品名称不能超过50个字'],
  ])('refuses goods with %s', async (_label, fields, msg) => {
    expect(await createGoods(fields)).toMatchObject({ code: 0, msg })
  })

  it('refuses an audio file as the goods image', async () => {
    // The URL is a real upload of this same account, so what rules it out is that it is audio.
    expect(await createGoods({ image: await uploaded(wav(1)) })).toMatchObject({
      msg: '商品图片不存在，请重新上传',
    })
  })

  it('keeps each account to its own goods', async () => {
    const id = ((await createGoods({})).data as { id: number }).id
    const other = await signInOther()
    expect(await goodsList(other)).toEqual([])
    const steal = await svc.post(`${GOODS}/delete`, { id }, { token: other })
    // The other account gets the same answer as for an id that does not exist, so the reply does
    // not reveal that the goods are there.
    expect(steal.body).toMatchObject({ code: 0, msg: '商品不存在' })
    expect(await goodsList()).toHaveLength(1)
  })

  it('links goods to a broadcast, refuses to delete them while it is live, and unlinks them after', async () => {
    const id = ((await createGoods({})).data as { id: number }).id
    expect(
      (await svc.post('/api/user_ai_live/updateLive', { id: LIVE_CANDIDATE, goods_id: id })).body.code,
    ).toBe(1)
    const detail = (await svc.get('/api/user_ai_live/detail', { id: LIVE_CANDIDATE })).body.data as Broadcast
    expect(detail).toMatchObject({ goods_id: id })
    expect((await svc.post('/api/user_ai_live/startLive', { id: LIVE_CANDIDATE })).body.code).toBe(1)
    expect((await svc.post(`${GOODS}/delete`, { id })).body).toMatchObject({
      code: 0,
      msg: '该商品正在直播中使用，请结束直播后再删除',
    })
    // Only the end of the broadcast changes between the refused delete and the one that succeeds.
    expect((await svc.post('/api/user_ai_live/closeLive', { id: LIVE_CANDIDATE })).body.code).toBe(1)
    expect((await svc.post(`${GOODS}/delete`, { id })).body.code).toBe(1)
    const after = (await svc.get('/api/user_ai_live/detail', { id: LIVE_CANDIDATE })).body.data as Broadcast
    // Deleting the goods also resets the link on the ended broadcast to 0, so no record points at
    // goods that are gone.
    expect(after).toMatchObject({ goods_id: 0 })
  })

  it('refuses a broadcast linked to goods that are not the account’s', async () => {
    const reply = await svc.post('/api/user_ai_live/updateLive', { id: PLANNED, goods_id: 99999 })
    expect(reply.body).toMatchObject({ code: 0, msg: '商品不存在' })
  })
})

describe('assets', () => {
  it('lists every upload by kind, newest first, with its size, the audio duration and its name', async () => {
    await uploaded(JPG, '门店照片.jpg')
    await uploaded(wav(3), '欢迎语.wav')
    await uploaded(JPG, '')
    const images = await assets('image')
    // The upload without a name came last, so it is listed first, under the default name for
    // images. The other one shows its file name without the extension.
    expect(images.map((a) => [a.name, a.kind, a.size])).toEqual([
      ['图片', 'image', JPG.length],
      ['门店照片', 'image', JPG.length],
    ])
    // For an image the key is missing altogether, not present with a zero.
    expect(images[0]).not.toHaveProperty('duration')
    expect(await assets('audio')).toMatchObject([{ name: '欢迎语', kind: 'audio', duration: 3, used: [] }])
    expect((await svc.get(`${ASSETS}/getLists`, { kind: 'video' })).body).toMatchObject({ code: 0 })
  })

  it('says what uses an asset and refuses to delete it then, naming the user', async () => {
    const image = await uploaded(JPG, 'dress.jpg')
    const goods = ((await createGoods({ image })).data as { id: number }).id
    const [asset] = await assets('image')
    // The goods hold the image by its URL, and the asset reports them with type, id and name; the
    // refusal below builds its message from such a user.
    expect(asset.used).toEqual([{ type: 'goods', id: goods, name: '春季连衣裙' }])
    expect((await svc.post(`${ASSETS}/delete`, { id: asset.id })).body).toMatchObject({
      code: 0,
      msg: '商品「春季连衣裙」正在使用这个素材，请先更换后再删除',
    })
    // The refused delete must leave the file itself in place, not just its record.
    expect((await fetch(image)).status).toBe(200)
  })

  it('names a timbre that uses an audio sample', async () => {
    const audio_url = await uploaded(wav(1), 'sample.wav')
    // Cloning a voice from the sample creates the timbre that then counts as a user of the asset.
    await svc.post('/api/user_ai_voice/cloneVoice', { title: '小美', audio_url })
    const [asset] = await assets('audio')
    expect((await svc.post(`${ASSETS}/delete`, { id: asset.id })).body.msg).toBe(
      '音色「小美」正在使用这个素材，请先更换后再删除',
    )
  })

  it('deletes an unused asset with its file, and renames one', async () => {
    const url = await uploaded(JPG, 'a.jpg')
    const [asset] = await assets('image')
    expect((await svc.post(`${ASSETS}/rename`, { id: asset.id, name: ' 新名字 ' })).body.code).toBe(1)
    // The spaces around the new name are trimmed before it is stored.
    expect((await assets('image'))[0].name).toBe('新名字')
    expect((await svc.post(`${ASSETS}/rename`, { id: asset.id, name: '' })).body.msg).toBe('请填写素材名称')
    expect((await svc.post(`${ASSETS}/delete`, { id: asset.id })).body.code).toBe(1)
    expect(await assets('image')).toEqual([])
    // The file is gone from its URL as well, not only from the list.
    expect((await fetch(url)).status).toBe(404)
  })

  it('keeps each account to its own assets', async () => {
    await uploaded(JPG)
    const [asset] = await assets('image')
    const other = await signInOther()
    const list = await svc.get(`${ASSETS}/getLists`, { kind: 'image' }, other)
    expect((list.body.data as { data: Asset[] }).data).toEqual([])
    const steal = await svc.post(`${ASSETS}/delete`, { id: asset.id }, { token: other })
    expect(steal.body).toMatchObject({ code: 0, msg: '素材不存在' })
    // Looks again as the owner, because a refusal message alone would not prove that the asset
    // survived.
    expect(await assets('image')).toHaveLength(1)
  })
})

describe('broadcasts answering from their goods', () => {
  const INTERACTION = '/api/user_ai_live_interaction'
  const comment = (chat: string, nickname = '小王') =>
    svc.post(`${INTERACTION}/saveBulletChat`, { live_id: LIVE_CANDIDATE, type: 'chat', chat, nickname })
  // Fetches replies until one comes back without text. Each call has to take its reply off the
  // queue, or this loop would not end.
  const replies = async (): Promise<string[]> => {
    const texts: string[] = []
    for (;;) {
      const reply = (
        await svc.get(`${INTERACTION}/getAudioUrl`, { live_id: LIVE_CANDIDATE, type: 'interaction' })
      ).body.data as AudioUrlReply | null
      if (!reply?.text) return texts
      texts.push(reply.text)
    }
  }

  it('answers price and stock questions by the viewer’s name from the linked goods, and leaves chit-chat', async () => {
    const id = ((await createGoods({ live_price: '159' })).data as { id: number }).id
    // The goods are linked while the broadcast is still planned, before startLive.
    await svc.post('/api/user_ai_live/updateLive', { id: LIVE_CANDIDATE, goods_id: id })
    await svc.post('/api/user_ai_live/startLive', { id: LIVE_CANDIDATE })
    await svc.control('settings', { autoReplyMs: 0 })
    // not in the words of the broadcast's own keyword replies, which come first
    await comment('有优惠吗', '小李')
    await comment('666')
    await comment('还有货吗')
    // Three comments give two replies, in the order asked: 666 is no question about the goods and
    // gets none. The second reply uses the helper's default nickname.
    expect(await replies()).toEqual([
      '小李，「春季连衣裙」直播间到手价159.00元，原价199.00元，点击左下角小黄车就能下单。',
      '小王，「春季连衣裙」现在可以下单，库存以小黄车里显示的为准，喜欢的宝宝抓紧拍。',
    ])
  })
})

describe('assets of a full upload folder', () => {
  it('forgets the asset of a file that made room for a new one, and keeps those in use', async () => {
    // Needs a service of its own, since the limit of two files would get in the way of the other
    // tests.
    const small = await openTestService({ uploadLimits: { filesPerAccount: 2 } })
    try {
      const send = async (name: string) =>
        ((await small.upload(JPG, undefined, name)).body.data as { url: string }).url
      const image = await send('在用.jpg')
      await small.post(`${GOODS}/create`, { name: '连衣裙', price: '199', image })
      await send('旧图.jpg')
      // files younger than an hour are kept whatever happens: their forms may still be open
      small.clock.advance(61 * 60_000)
      // The third upload exceeds the limit of two. After 61 minutes both older files are past the
      // protected hour, but the first is the image of goods, so the second has to make room
      // although it is newer.
      await send('新图.jpg')
      const list = await small.get(`${ASSETS}/getLists`, { kind: 'image' })
      expect((list.body.data as { data: Asset[] }).data.map((a) => a.name)).toEqual(['新图', '在用'])
      // the record goes with its file, not only out of the list
      expect(small.service.store.catalogue.assetsOf(1).map((a) => a.name)).toEqual(['新图', '在用'])
    } finally {
      await small.close()
    }
  })
})

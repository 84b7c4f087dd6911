/*
 * Tests knowledge bases from end to end: managing bases and their entries, asking a base directly,
 * and having a live broadcast answer viewers from one. Most tests go through the HTTP routes with
 * small helpers that create a base or entry and return its id, and a second account serves to
 * check that data stays separate. They rely on the seeded base being present at the start of a
 * test. The last group opens its own service on a temporary folder, because it has to close and
 * reopen it.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { KnowledgeBase, KnowledgeItem } from '../../src/api/knowledge-types'
import { LIMITS } from '../../src/api/limits'
import type { AudioUrlReply } from '../../src/api/types'
import { openTestService } from '../test-service'
import { serviceForTests } from '../test-service-hooks'

const API = '/api/user_learning'
const LIVE_API = '/api/user_ai_live'
const INTERACTION = '/api/user_ai_live_interaction'
/** A planned broadcast of the demo account, with keyword replies for price, shop and validity. */
const PLANNED = 314

const svc = serviceForTests()


/**
 * Without a token the call runs as the helper's default account; passing one lets a test look
 * through another account's eyes.
 */
const bases = async (token?: string): Promise<KnowledgeBase[]> =>
  ((await svc.get(`${API}/getLists`, {}, token)).body.data as { data: KnowledgeBase[] }).data
const items = async (learning_id: number, query: Record<string, number> = {}) =>
  (await svc.get(`${API}/getItems`, { learning_id, ...query })).body.data as {
    data: KnowledgeItem[]
    last_page: number
  }

async function makeBase(title = '门店问答'): Promise<number> {
  const reply = await svc.post(`${API}/create`, { title, remark: '常见问题' })
  // Checked here so that a failed setup shows up at once and not as a puzzling undefined id
  // further on.
  expect(reply.body.code).toBe(1)
  return (reply.body.data as { id: number }).id
}

async function addItem(
  learning_id: number,
  question: string,
  answer: string,
  keywords = '',
): Promise<number> {
  const reply = await svc.post(`${API}/saveItem`, { learning_id, question, answer, keywords })
  expect(reply.body).toMatchObject({ code: 1 })
  return (reply.body.data as { id: number }).id
}

/**
 * Signs in afresh and returns the token, which tests pass on to act as a different account.
 */
async function tokenOf(account: string): Promise<string> {
  const login = await svc.post('/api/user/login', { account, password: 'demo123' }, { json: true })
  return (login.body.data as { userinfo: { token: string } }).userinfo.token
}

describe('knowledge bases', () => {
  it('lists the account’s bases, latest changed first, with their entry counts', async () => {
    const id = await makeBase()
    await addItem(id, '门店几点营业？', '每天十点到二十二点。')
    // Moves the clock between the two saves so that the later one leaves a time of its own.
    svc.clock.advance(60_000)
    await addItem(id, '有停车位吗？', '地下二层有停车场。')
    const [first, seeded] = await bases()
    expect(first).toMatchObject({ id, title: '门店问答', remark: '常见问题', item_count: 2 })
    // The minute added above shows in the base's time, which proves that saving an entry counts as
    // a change to its base.
    expect(first.update_time).toBe('2026-05-01 20:01:00')
    expect(seeded.title).toBe('门店常见问题')
    // The second account has no bases, neither the seeded one nor the one just made.
    expect(await bases(await tokenOf('shop2'))).toEqual([])
  })

  it('renames a base and refuses another account’s', async () => {
    const id = await makeBase()
    expect((await svc.post(`${API}/update`, { id, title: '新名字', remark: '' })).body.code).toBe(1)
    expect((await bases())[0]).toMatchObject({ id, title: '新名字', remark: '' })
    const other = await tokenOf('shop2')
    // A foreign base is reported as not existing, so the reply does not reveal that the id is in
    // use.
    expect((await svc.post(`${API}/update`, { id, title: 'x' }, { token: other })).body).toMatchObject({
      code: 0,
      msg: '知识库不存在',
    })
    expect((await svc.post(`${API}/delete`, { id }, { token: other })).body.msg).toBe('知识库不存在')
  })

  // The overlong values are built from LIMITS plus one, so the cases stay on the boundary if a
  // limit changes.
  it.each([
    [{ title: '' }, '请填写知识库名称'],
    [{ title: 'x'.repeat(LIMITS.knowledgeTitle + 1) }, `知识库名称不能超过${LIMITS.knowledgeTitle}个字`],
    [
      { title: '好', remark: 'x'.repeat(LIMITS.knowledgeRemark + 1) },
      `知识库说明不能超过${LIMITS.knowledgeRemark}个字`,
    ],
  ])('refuses to create %j', async (body, msg) => {
    expect((await svc.post(`${API}/create`, body)).body).toMatchObject({ code: 0, msg })
  })

  it('refuses to delete a base while a live broadcast answers from it, and unlinks it from planned ones', async () => {
    const id = await makeBase()
    // The link is made while the broadcast is still planned; starting it is what makes the base
    // count as in use.
    expect((await svc.post(`${LIVE_API}/updateLive`, { id: PLANNED, learning_id: id })).body.code).toBe(1)
    await svc.post(`${LIVE_API}/startLive`, { id: PLANNED })
    expect((await svc.post(`${API}/delete`, { id })).body).toMatchObject({
      code: 0,
      msg: '该知识库正在直播中使用，请结束直播后再删除',
    })
    await svc.post(`${LIVE_API}/closeLive`, { id: PLANNED })
    // The same request that was refused a moment ago now succeeds, because closing the broadcast
    // released the base.
    expect((await svc.post(`${API}/delete`, { id })).body.code).toBe(1)
    expect((await bases()).some((b) => b.id === id)).toBe(false)
    // Read straight from the store: deleting the base must also set the link back to 0, or the
    // broadcast would point at a base that is gone.
    expect(svc.service.store.broadcasts.get(PLANNED)?.learning_id).toBe(0)
  })
})

describe('entries', () => {
  it('adds, changes and deletes entries; pages them in the order added', async () => {
    const id = await makeBase()
    const first = await addItem(id, '门店几点营业？', '每天十点开门。', '营业时间,关门')
    // Three more entries make four in total, which at 3 per page gives the 2 pages expected below.
    for (let i = 0; i < 3; i++) await addItem(id, `问题${i}`, `回答${i}`)
    const changed = await svc.post(`${API}/saveItem`, {
      learning_id: id,
      id: first,
      question: '几点关门？',
      answer: '晚上十点。',
      keywords: '关门',
    })
    // Saving with an id changes that entry in place, so the same id comes back instead of a new
    // one.
    expect(changed.body.data).toEqual({ id: first })
    const page = await items(id, { page: 1, pageSize: 3 })
    expect(page.last_page).toBe(2)
    // The edited entry is still first: order follows when entries were added, not when they were
    // last changed.
    expect(page.data[0]).toMatchObject({
      id: first,
      learning_id: id,
      question: '几点关门？',
      answer: '晚上十点。',
      keywords: '关门',
    })
    expect((await svc.post(`${API}/deleteItem`, { id: first })).body.code).toBe(1)
    expect((await items(id)).data.map((i) => i.question)).toEqual(['问题0', '问题1', '问题2'])
  })

  it.each([
    ['no question', { question: ' ', answer: 'a' }, '请填写问题'],
    ['no answer', { question: 'q' }, '请填写回答'],
    [
      'a long answer',
      { question: 'q', answer: 'x'.repeat(LIMITS.knowledgeAnswer + 1) },
      `回答不能超过${LIMITS.knowledgeAnswer}个字`,
    ],
  ])('refuses an entry with %s', async (_label, body, msg) => {
    const id = await makeBase()
    expect((await svc.post(`${API}/saveItem`, { learning_id: id, ...body })).body).toMatchObject({
      code: 0,
      msg,
    })
  })

  it('keeps an entry’s similar questions a line each, without blanks or repeats, and answers from them', async () => {
    const id = await makeBase()
    await addItem(id, '门店有停车位吗？', '地下二层有停车场。')
    const pets = await svc.post(`${API}/saveItem`, {
      learning_id: id,
      question: '可以带宠物吗？',
      answer: '门口有宠物寄存处。',
      similar: ' 能带狗吗\r\n\n猫能带进去吗\n能带狗吗 ',
    })
    const petsId = (pets.body.data as { id: number }).id
    // The first entry was saved without similar questions and reads back as an empty string, not
    // as a missing field.
    expect((await items(id)).data.map((i) => i.similar)).toEqual(['', '能带狗吗\n猫能带进去吗'])
    const ask = async (question: string) =>
      (await svc.post(`${API}/ask`, { learning_id: id, question })).body.data as { item_id: number } | null
    // The entry's main question does not mention cats; one of its similar questions does, and that
    // is what makes the match.
    expect((await ask('带猫可以吗'))?.item_id).toBe(petsId)
    // Leaving similar out of a save clears the stored lines. The same question then finds nothing,
    // which also confirms that the earlier match came from them.
    await svc.post(`${API}/saveItem`, {
      learning_id: id,
      id: petsId,
      question: '可以带宠物吗？',
      answer: '不行。',
    })
    expect(await ask('带猫可以吗')).toBeNull()
  })

  it.each([
    [
      'too many similar questions',
      Array.from({ length: LIMITS.knowledgeSimilar + 1 }, (_, i) => `问法${i}`).join('\n'),
      `相似问法最多${LIMITS.knowledgeSimilar}条`,
    ],
    [
      'a long similar question',
      `短问法\n${'长'.repeat(LIMITS.knowledgeQuestion + 1)}`,
      `相似问法每条不能超过${LIMITS.knowledgeQuestion}个字`,
    ],
  ])('refuses an entry with %s', async (_label, similar, msg) => {
    const id = await makeBase()
    const reply = await svc.post(`${API}/saveItem`, { learning_id: id, question: 'q', answer: 'a', similar })
    expect(reply.body).toMatchObject({ code: 0, msg })
    // A refused entry must leave nothing behind in the base.
    expect((await items(id)).data).toEqual([])
  })

  it('refuses to change an entry through another base', async () => {
    const id = await makeBase()
    // Skips the base just created, which is listed ahead of the seeded one.
    const [, seeded] = await bases()
    const seededItem = (await items(seeded.id)).data[0].id
    // The entry id is real and belongs to the same account, but learning_id names a different
    // base; the pair has to match.
    const moved = { learning_id: id, id: seededItem, question: 'q', answer: 'a' }
    expect((await svc.post(`${API}/saveItem`, moved)).body).toMatchObject({ code: 0, msg: '条目不存在' })
  })

  it('keeps another account’s entries out of reach', async () => {
    // No base is created in this test, so the seeded one comes first here.
    const [seeded] = await bases()
    const other = await tokenOf('shop2')
    const itemId = (await items(seeded.id)).data[0].id
    expect((await svc.get(`${API}/getItems`, { learning_id: seeded.id }, other)).body.msg).toBe(
      '知识库不存在',
    )
    // deleteItem receives just the entry id, so the owner has to be worked out from the entry
    // itself.
    expect((await svc.post(`${API}/deleteItem`, { id: itemId }, { token: other })).body.msg).toBe(
      '条目不存在',
    )
    expect(
      (
        await svc.post(
          `${API}/saveItem`,
          { learning_id: seeded.id, question: 'q', answer: 'a' },
          { token: other },
        )
      ).body.msg,
    ).toBe('知识库不存在')
  })
})

describe('asking', () => {
  it('answers with the entry that answers the question, or null; and sees a change at once', async () => {
    const id = await makeBase()
    const hours = await addItem(id, '门店几点营业？', '每天十点开门，晚上十点打烊。', '营业时间,关门,开门')
    const ask = async (question: string) => (await svc.post(`${API}/ask`, { learning_id: id, question })).body
    expect(await ask('你们几点关门啊')).toMatchObject({
      code: 1,
      data: {
        item_id: hours,
        question: '门店几点营业？',
        answer: '每天十点开门，晚上十点打烊。',
        score: expect.any(Number),
      },
    })
    // Parking is unknown at this point; once an entry for it is added below, a parking question is
    // answered with no further step in between.
    expect((await ask('有停车位吗')).data).toBeNull()
    expect((await ask('主播好')).data).toBeNull()
    const parking = await addItem(id, '有停车位吗？', '地下二层有停车场。', '停车')
    // The wording differs from the stored question, but it contains the keyword 停车.
    expect((await ask('停车方便吗')).data).toMatchObject({ item_id: parking })
    expect(await ask('')).toMatchObject({ code: 0, msg: '请填写问题' })
  })
})

describe('broadcasts answering from a base', () => {
  const comment = (chat: string, nickname = '小王') =>
    svc.post(`${INTERACTION}/saveBulletChat`, { live_id: PLANNED, type: 'chat', chat, nickname })
  const replies = async (): Promise<string[]> => {
    const texts: string[] = []
    // Takes replies until a poll brings no text, which is how an empty queue appears, so the
    // result holds everything waiting, in order.
    for (;;) {
      const reply = (await svc.get(`${INTERACTION}/getAudioUrl`, { live_id: PLANNED, type: 'interaction' }))
        .body.data as AudioUrlReply | null
      if (!reply?.text) return texts
      texts.push(reply.text)
    }
  }

  it('links a base in create, update and detail, and refuses a base that is not the account’s', async () => {
    const id = await makeBase()
    expect((await svc.post(`${LIVE_API}/updateLive`, { id: PLANNED, learning_id: id })).body.code).toBe(1)
    expect((await svc.get(`${LIVE_API}/detail`, { id: PLANNED })).body.data).toMatchObject({
      learning_id: id,
    })
    // The foreign base really exists under the second account, so the refusal below concerns
    // ownership and not an unknown id.
    const other = await tokenOf('shop2')
    const foreign = (await svc.post(`${API}/create`, { title: '别家' }, { token: other })).body.data as {
      id: number
    }
    expect(
      (await svc.post(`${LIVE_API}/updateLive`, { id: PLANNED, learning_id: foreign.id })).body.msg,
    ).toBe('知识库不存在')
  })

  it('answers a question by the viewer’s name from the base, leaves chit-chat, and falls back for the rest', async () => {
    const id = await makeBase()
    await addItem(id, '有停车位吗？', '商场地下二层有停车场。', '停车,车位')
    await svc.post(`${LIVE_API}/updateLive`, { id: PLANNED, learning_id: id })
    await svc.post(`${LIVE_API}/startLive`, { id: PLANNED })
    // The setting is read at each poll, so changing it after the start still keeps self-added
    // replies out of the list.
    await svc.control('settings', { autoReplyMs: 0 })
    await comment('停车方便吗', '小李')
    await comment('主播好')
    await comment('能刷信用卡吗')
    // Three comments give two replies: the greeting to the host gets none, and the credit card
    // question, which the base cannot answer, gets the fallback line addressed to its sender.
    expect(await replies()).toEqual([
      '小李，商场地下二层有停车场。',
      expect.stringMatching(/^小王，你的问题主播看到啦/),
    ])
  })
})

describe('on a data folder', () => {
  it('keeps bases and entries through a restart, and answers from them after it', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'zb-knowledge-test-'))
    // Reassigned after the restart, so that the finally block closes whichever service is current.
    let running = await openTestService({ dataDir })
    try {
      const [seeded] = ((await running.get(`${API}/getLists`)).body.data as { data: KnowledgeBase[] }).data
      // Deletes the seeded base first, so the list after the restart also shows that the seed is
      // not put back over saved data.
      expect((await running.post(`${API}/delete`, { id: seeded.id })).body.code).toBe(1)
      const made = (await running.post(`${API}/create`, { title: '重启前' })).body.data as { id: number }
      const entry = { learning_id: made.id, question: '有停车位吗？', answer: '地下二层。', keywords: '停车' }
      expect((await running.post(`${API}/saveItem`, entry)).body.code).toBe(1)
      // The first service is closed before the second opens, so the two never use the folder at
      // the same time.
      await running.close()
      running = await openTestService({ dataDir })
      const kept = ((await running.get(`${API}/getLists`)).body.data as { data: KnowledgeBase[] }).data
      expect(kept).toEqual([expect.objectContaining({ id: made.id, title: '重启前', item_count: 1 })])
      // Asking after the restart goes further than listing: the reloaded entry must be found by
      // matching, not merely be present.
      const asked = await running.post(`${API}/ask`, { learning_id: made.id, question: '停车方便吗' })
      expect(asked.body.data).toMatchObject({ answer: '地下二层。' })
    } finally {
      await running.close()
      // Removed after the service has closed, since the folder is in use until then.
      await rm(dataDir, { recursive: true, force: true })
    }
  })
})

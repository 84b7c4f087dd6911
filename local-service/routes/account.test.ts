/*
 * Runs the account, notice and article calls against a test service and checks both the replies
 * and what the store or a later read shows. One `svc` serves the whole file, yet each test expects
 * the seeded state: the avatar cases need the seeded avatar although an earlier test replaces it,
 * so changes must not carry over from test to test. In the replies a code of 1 is success, 0 a
 * refusal with its message, and 401 a missing or ended sign-in. Expected ids, counts and texts
 * come from the seed and have to move with it.
 */
import { describe, expect, it } from 'vitest'
import { LIMITS } from '../../src/api/limits'
import type { Article, ArticleListItem, Notice, ScoreLogEntry, ScoreLogPage } from '../../src/api/types'
import { HELP_ARTICLE_ID } from '../seed-account'
import { serviceForTests } from '../test-service-hooks'

/**
 * Has to be planned and fit to start in the seed, because only a planned broadcast can be started.
 * The ledger test also expects a fixed text in the memo of its consumption entry.
 */
const LIVE = 314

const svc = serviceForTests()


/** The first bytes of a PNG and of an MP3 frame, then padding. */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(40).fill(0)])
/**
 * Uploads fine but is not an image, so the avatar refusal that uses it is about the kind of file
 * and not about a file that is missing.
 */
const MP3 = Uint8Array.from([0xff, 0xfb, 0x90, 0xc4, ...new Array(40).fill(0)])

/**
 * Signs in afresh and works only while the account still has the seeded password, so call it
 * before a password change.
 */
const tokenOf = async (account: string): Promise<string> =>
  (
    (await svc.post('/api/user/login', { account, password: 'demo123' }, { json: true })).body.data as {
      userinfo: { token: string }
    }
  ).userinfo.token
/**
 * Returns the whole reply body instead of a token, since half of its uses expect a refusal.
 */
const signIn = (password: string) =>
  svc.post('/api/user/login', { account: 'demo', password }, { json: true }).then((r) => r.body)
/**
 * The confirmation repeats the new password unless given, so only the mismatch case has to pass a
 * third value.
 */
const change = (old_password: string, new_password: string, confirm_password = new_password) =>
  svc.post('/api/user/editPassword', { old_password, new_password, confirm_password }).then((r) => r.body)

describe('password change', () => {
  it('replaces the password: the new one signs in, the old one no longer does, and reset restores it', async () => {
    // The blanks at both ends are part of the password. Were they trimmed on saving, the sign-in
    // with the bare `new-pass1` further down would succeed and fail the test.
    expect(await change('demo123', ' new-pass1 ')).toMatchObject({ code: 1 })
    expect((await signIn(' new-pass1 ')).code).toBe(1)
    expect(await signIn('demo123')).toMatchObject({ code: 0, msg: '账号或密码错误' })
    expect(await signIn('new-pass1')).toMatchObject({ code: 0 })
    // The lookahead rejects a stored value that contains the password in clear, and the final dot
    // needs one character, so an empty hash fails too.
    expect(svc.service.store.passwordHash(1)).toMatch(/^(?!.*new-pass1)./)
    await svc.control('reset')
    expect((await signIn('demo123')).code).toBe(1)
  })

  // Rows with two passwords leave `confirm` undefined, which makes `change` use its default. The
  // length rows sit just outside the range of 6 to 20, with 5 and 21 characters. The last row uses
  // `demo123`, long enough to get past the length check and reach the comparison with the current
  // password.
  it.each([
    ['no current password', ['', 'abcdef'], '请输入当前密码'],
    ['a wrong current password', ['wrong', 'abcdef'], '当前密码不正确'],
    ['a short new password', ['demo123', 'abcde'], '新密码须为 6-20 位'],
    ['a long new password', ['demo123', 'a'.repeat(21)], '新密码须为 6-20 位'],
    ['a different confirmation', ['demo123', 'abcdef', 'abcdeg'], '两次输入的新密码不一致'],
    ['the same password', ['demo123', 'demo123'], '新密码不能与当前密码相同'],
  ])('refuses %s', async (_case, [old, next, confirm], msg) => {
    expect(await change(old, next, confirm)).toMatchObject({ code: 0, msg })
    // The old password still signs in, so the refusal wrote nothing.
    expect((await signIn('demo123')).code).toBe(1)
  })

  it('ends every other sign-in of the account, keeps the one that changed it and those of other accounts', async () => {
    // Both tokens have to exist before the change. With `svc.token` that makes three sign-ins: two
    // of the demo account, of which only the one making the change survives, and one of another
    // account.
    const [before, otherAccount] = [await tokenOf('demo'), await tokenOf('shop2')]
    expect(await change('demo123', 'abc1234')).toMatchObject({ code: 1 })
    const codeWith = async (token: string) => (await svc.get('/api/user/info', {}, token)).body.code
    expect(await codeWith(before)).toBe(401)
    expect(await codeWith(svc.token)).toBe(1)
    expect(await codeWith(otherAccount)).toBe(1)
  })

  it('leaves the other accounts on their own password', async () => {
    // Both accounts start on the same seeded password, so a change that reached more than its own
    // account would show up in the sign-in below.
    await change('demo123', 'abc123')
    const other = await svc.post('/api/user/login', { account: 'shop2', password: 'demo123' }, { json: true })
    expect(other.body.code).toBe(1)
  })
})

describe('profile', () => {
  const info = async () => (await svc.get('/api/user/info')).body.data as { avatar: string; nickname: string }

  // Gives the address exactly as the upload reply names it. With another account's token the file
  // belongs to that account, which the ownership case needs.
  const uploaded = async (bytes: Uint8Array, token?: string): Promise<string> =>
    ((await svc.upload(bytes, token)).body.data as { url: string }).url

  it('takes an image this account uploaded and a nickname, and gives them back absolute', async () => {
    const image = await uploaded(PNG)
    // The nickname is sent with blanks around it and expected back without them, unlike a
    // password.
    const reply = await svc.post('/api/user/profile', { avatar: image, nickname: ' 新店名 ' })
    expect(reply.body.code).toBe(1)
    expect(await info()).toMatchObject({ avatar: image, nickname: '新店名' })
  })

  // The bodies are functions because the table is built while tests are collected. `svc.url`, the
  // uploads and the second sign-in are then first used when the test itself runs.
  it.each([
    ['nothing', async () => ({}), '请提供要修改的资料'],
    ['a script address', async () => ({ avatar: 'javascript:alert(1)' }), '头像地址不正确'],
    ['an outside tracker', async () => ({ avatar: 'https://tracker.example/p.gif?u=1' }), '头像地址不正确'],
    ['an address without scheme', async () => ({ avatar: '//evil.example/a.png' }), '头像地址不正确'],
    [
      'an upload never stored',
      async () => ({ avatar: '/media/uploads/0123456789abcdef01234567.png' }),
      '头像地址不正确',
    ],
    ['a call of the service', async () => ({ avatar: `${svc.url}/api/user/info` }), '头像地址不正确'],
    ['a control switch', async () => ({ avatar: `${svc.url}/__control/reset` }), '头像地址不正确'],
    ['its own audio', async () => ({ avatar: await uploaded(MP3) }), '头像地址不正确'],
    [
      'another account’s image',
      async () => ({ avatar: await uploaded(PNG, await tokenOf('shop2')) }),
      '头像地址不正确',
    ],
    [
      'its own image named from another host',
      async () => ({ avatar: (await uploaded(PNG)).replace(svc.url, 'http://evil.example') }),
      '头像地址不正确',
    ],
    ['a blank nickname', async () => ({ nickname: '  ' }), '昵称不能为空'],
  ])('refuses %s', async (_case, body, msg) => {
    expect((await svc.post('/api/user/profile', await body())).body).toMatchObject({ code: 0, msg })
    // The seeded avatar is still in place, so the refused request changed nothing. The address
    // comes back absolute, with the service's own origin in front.
    expect((await info()).avatar).toBe(`${svc.url}/media/brand/avatar.svg`)
  })
})

describe('ledger', () => {
  const page = async (n: number, pageSize = 10): Promise<ScoreLogPage> =>
    (await svc.get('/api/user/getScoreLogLists', { page: n, pageSize })).body.data as ScoreLogPage

  it('pages newest first through top-ups and broadcast consumption that add up to the balance', async () => {
    const first = await page(1)
    const all = [...first.data, ...(await page(2)).data]
    // With 10 entries to a page, 15 entries make two pages of 10 and 5.
    expect([first.last_page, first.total, all.length]).toEqual([2, 15, 15])
    const times = all.map((e) => e.createtime ?? '')
    // Text order equals time order for year-first, zero-padded stamps. The sort works on a copy,
    // because sorting `times` in place would compare the list with itself.
    expect([...times].sort().reverse()).toEqual(times)
    // Scores carry no sign: `type` says whether an entry adds or subtracts, so a `dec` of 6 counts
    // as -6.
    const sum = all.reduce((total, e) => total + (e.type === 'inc' ? 1 : -1) * Number(e.score), 0)
    const balance = ((await svc.get('/api/user/info')).body.data as { score: number }).score
    expect(sum).toBe(balance)
    // A page past the last one is an empty list, not a refusal.
    expect((await page(3)).data).toEqual([])
  })

  it('grows one consumption entry while a broadcast is deducted', async () => {
    await svc.post('/api/user_ai_live/startLive', { id: LIVE })
    // Three deductions have to end up in one entry with a score of 6, which takes the total from
    // 15 to 16 and not to 18.
    for (let i = 0; i < 3; i++) await svc.post('/api/user_ai_live/deductionLiveScore', `id=${LIVE}`)
    const [newest] = (await page(1)).data as ScoreLogEntry[]
    expect(newest).toMatchObject({ type: 'dec', score: 6 })
    expect(newest.memo).toContain('今日火锅团购专场')
    expect((await page(1)).total).toBe(16)
  })

  // The upper bound for the page is the largest integer a number holds exactly, 2^53 - 1, so in
  // practice only the lower bound matters.
  it.each([
    [{ page: 0 }, '页码必须在1到9007199254740991之间'],
    [{ pageSize: 500 }, '每页条数必须在1到100之间'],
    [{ page: 'x' }, '页码格式不正确'],
  ])('refuses the query %j', async (query, msg) => {
    expect((await svc.get('/api/user/getScoreLogLists', query)).body).toMatchObject({ code: 0, msg })
  })
})

describe('feedback', () => {
  it('stores trimmed feedback of the signed-in account', async () => {
    // Sent as a raw form body with an encoded blank at each end of the content, so the stored text
    // shows both the decoding and the trimming.
    const reply = await svc.post('/api/user_feedback/submit', 'content=%20%E5%BC%80%E6%92%AD%20&contact=138')
    expect(reply.body.code).toBe(1)
    expect(svc.service.store.feedback.values()).toMatchObject([
      { user_id: 1, content: '开播', contact: '138' },
    ])
  })

  // The blank content is refused as missing, which means trimming comes before the required check.
  // The long one is 501 characters, one over the limit.
  it.each([
    [{ content: '   ', contact: '138' }, '请填写问题描述'],
    [{ content: '问题' }, '请填写联系方式'],
    [{ content: 'x'.repeat(501), contact: '138' }, '问题描述不能超过500个字'],
  ])('refuses %j', async (body, msg) => {
    expect((await svc.post('/api/user_feedback/submit', body)).body).toMatchObject({ code: 0, msg })
    expect(svc.service.store.feedback.values()).toEqual([])
  })

  // The label names the case and also begins the expected message, so it must match the field name
  // the service uses in its refusals.
  it.each([
    ['问题描述', (text: string) => ({ content: text, contact: '138' }), LIMITS.feedbackContent],
    ['联系方式', (text: string) => ({ content: '问题', contact: text }), LIMITS.feedbackContact],
  ])('takes a %s of exactly the limit and refuses one unit more', async (label, body, max) => {
    const submit = (text: string) => svc.post('/api/user_feedback/submit', body(text)).then((r) => r.body)
    expect((await submit('x'.repeat(max))).code).toBe(1)
    expect(await submit('x'.repeat(max + 1))).toMatchObject({ code: 0, msg: `${label}不能超过${max}个字` })
  })
})

describe('notices', () => {
  const count = async (): Promise<number> =>
    ((await svc.get('/api/notice/unReadCount')).body.data as { count: number }).count
  const list = async (): Promise<Notice[]> =>
    ((await svc.get('/api/notice/getLists', { page: 1, pageSize: 50 })).body.data as { data: Notice[] }).data
  // `ids` is sent as text: one id marks that notice, while an empty string marks all of them.
  const read = (ids: string) => svc.post('/api/notice/read', { ids }).then((r) => r.body)

  it('counts the unread, marks one read by id and then all', async () => {
    const notices = await list()
    expect([notices.length, await count()]).toEqual([6, 3])
    const unread = notices.find((n) => n.is_read === 0) as Notice
    expect((await read(String(unread.id))).code).toBe(1)
    expect(await count()).toBe(2)
    // An empty `ids` means every notice, whereas leaving the field out is refused in a test below.
    // Clients depend on that difference.
    expect((await read('')).code).toBe(1)
    expect(await count()).toBe(0)
    expect((await list()).every((n) => n.is_read === 1)).toBe(true)
  })

  it('lists a summary where there is one and gives the full content in the detail', async () => {
    const [first] = await list()
    const detail = (await svc.get('/api/notice/getDetail', { id: first.id })).body.data as Notice
    // The list must carry no markup, while the detail of the same notice holds its HTML.
    expect(first.content).not.toContain('<')
    expect(detail.content).toContain('<p>')
  })

  // Notice 550 belongs to another account and is answered as if it did not exist.
  it.each([
    ['a missing ids field', {}, '请提供消息ID'],
    ['ids that are not numbers', { ids: '1;DROP' }, '消息ID格式不正确'],
    ['another account’s notice', { ids: '550' }, '消息不存在'],
  ])('refuses to mark read with %s', async (_case, body, msg) => {
    expect((await svc.post('/api/notice/read', body)).body).toMatchObject({ code: 0, msg })
    // All three unread notices are still unread, so no refused call marked anything.
    expect(await count()).toBe(3)
  })

  it('refuses the detail of another account’s notice', async () => {
    expect((await svc.get('/api/notice/getDetail', { id: 550 })).body).toMatchObject({
      code: 0,
      msg: '消息不存在',
    })
  })
})

describe('articles', () => {
  it('lists the documents with the help article and gives one article’s body', async () => {
    const items = (await svc.get('/api/article/getLists')).body.data as ArticleListItem[]
    // The client finds the help article by its kind, so the seeded id and the kind have to stay
    // together.
    expect(items.find((a) => a.kind === 'help')?.id).toBe(HELP_ARTICLE_ID)
    const help = (await svc.get('/api/article/getDetail', { id: HELP_ARTICLE_ID })).body.data as Article
    expect([help.title, help.content?.startsWith('<h3>')]).toEqual(['常见问题', true])
  })

  it.each([
    [{ id: 999 }, '文章不存在'],
    [{}, '请提供文章ID'],
  ])('refuses the detail query %j', async (query, msg) => {
    expect((await svc.get('/api/article/getDetail', query)).body).toMatchObject({ code: 0, msg })
  })

  it('asks for a sign-in', async () => {
    // The empty last argument replaces the signed-in token. Both the HTTP status and the code in
    // the body are 401.
    const reply = await svc.get('/api/article/getLists', {}, '')
    expect([reply.status, reply.body.code]).toEqual([401, 401])
  })
})

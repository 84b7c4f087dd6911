import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openTestService, type TestService } from './test-service'

let svc: TestService

beforeAll(async () => {
  svc = await openTestService({
    signInLimits: {
      accountFreeFailures: 3,
      accountMaxFailures: 6,
      addressMaxFailures: 12,
      firstWaitMs: 2000,
    },
  })
})
afterAll(() => svc.close())
beforeEach(async () => {
  await svc.control('reset')
})

const signIn = async (account: string, password: string): Promise<{ code: unknown; msg: string }> =>
  (await svc.post('/api/user/login', { account, password }, { json: true, token: '' })).body
/** Wrong passwords a minute apart: past each wait, well inside the window. */
const wrong = async (account: string, times: number): Promise<void> => {
  for (let i = 0; i < times; i += 1) {
    if (i > 0) svc.clock.advance(60_000)
    expect((await signIn(account, 'wrong-one')).msg).toBe('账号或密码错误')
  }
}

describe('wrong passwords', () => {
  it.each([
    ['two wrong tries', 'demo', 2, 0, { code: 1 }],
    ['the free tries', 'demo', 3, 0, { code: 0, msg: '密码错误次数较多，请 2 秒后再试' }],
    ['the free tries and the wait', 'demo', 3, 2000, { code: 1 }],
    ['one more and the first wait', 'demo', 4, 2000, { code: 0, msg: '密码错误次数较多，请 2 秒后再试' }],
    ['one more and the doubled wait', 'demo', 4, 4000, { code: 1 }],
    ['the most an account takes', 'shop2', 6, 60_000, { code: 0, msg: '密码错误次数过多，请 14 分钟后再试' }],
    ['the most an account takes and the window', 'shop2', 6, 15 * 60_000, { code: 1 }],
  ])(
    'after %s, %s with the right password gets (wrong %i, then %i ms later) %j',
    async (_case, account, times, later, reply) => {
      await wrong(account, times)
      svc.clock.advance(later)
      expect(await signIn(account, 'demo123')).toMatchObject(reply)
    },
  )

  it('count for the account only: another account still signs in at once', async () => {
    await wrong('demo', 6)
    expect((await signIn('shop2', 'demo123')).code).toBe(1)
  })

  it('count against the address across accounts, but right passwords never do', async () => {
    for (let i = 0; i < 20; i += 1) expect((await signIn('demo', 'demo123')).code).toBe(1)
    for (let i = 0; i < 12; i += 1) await signIn(`guess${i}`, 'wrong-one')
    expect(await signIn('demo', 'demo123')).toMatchObject({
      code: 0,
      msg: '登录失败次数过多，请 15 分钟后再试',
    })
    svc.clock.advance(15 * 60_000)
    expect((await signIn('demo', 'demo123')).code).toBe(1)
  })

  it('sent in parallel are counted one by one: only the free tries are checked', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, () => signIn('shop2', 'wrong-one')))
    expect(replies.filter((r) => r.msg === '账号或密码错误')).toHaveLength(3)
    expect(replies.filter((r) => r.msg.startsWith('密码错误次数较多'))).toHaveLength(17)
  })

  it('of the password change count with those of the sign-in', async () => {
    const change = { old_password: 'wrong-one', new_password: 'abc1234', confirm_password: 'abc1234' }
    for (let i = 0; i < 3; i += 1) {
      expect((await svc.post('/api/user/editPassword', change)).body.msg).toBe('当前密码不正确')
    }
    expect((await svc.post('/api/user/editPassword', change)).body.msg).toBe(
      '密码错误次数较多，请 2 秒后再试',
    )
    expect((await signIn('demo', 'demo123')).msg).toBe('密码错误次数较多，请 2 秒后再试')
  })
})

/*
 * Drives the wait rules for wrong passwords on a clock that moves only when a test moves it, so
 * the exact seconds in a refusal can be checked. `guarded` builds a guard, a database handle and a
 * clock, and its helpers share that clock: `wrongTimes` moves it as well as `advance`. Without a
 * directory a test starts with no counts; the restart test opens two guards on one directory and
 * carries the time over. The last block checks the wording of waits by itself.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { AttemptCounters } from '../state/attempt-counters'
import { openDatabase } from '../state/db'
import { AttemptGuard, DEFAULT_ATTEMPT_LIMITS, waitText } from './attempts'

const RIGHT = 'right-one'
const SHOP = '10.0.0.7'
const HOME = '10.0.0.8'
const MINUTE = 60_000

/**
 * A guard on a clock the test moves, over a database in memory or in `dataDir`; each try answers 'in',
 * 'wrong' or the refusal's text.
 */
function guarded(dataDir?: string, startAt = Date.UTC(2027, 0, 4, 9)) {
  let now = startAt
  const db = openDatabase(dataDir)
  const kept = { failuresMs: DEFAULT_ATTEMPT_LIMITS.windowMs, signInsMs: DEFAULT_ATTEMPT_LIMITS.knownForMs }
  const guard = new AttemptGuard(DEFAULT_ATTEMPT_LIMITS, () => now, new AttemptCounters(db, kept))
  const tryPassword = (account: string, address: string, password: string): Promise<string> =>
    guard
      .attempt(account, address, async () => password === RIGHT)
      .then(
        (ok) => (ok ? 'in' : 'wrong'),
        (error: Error) => error.message,
      )
  /** Wrong passwords one after another, each sent once the wait before it is over. */
  const wrongTimes = async (account: string, address: string, times: number): Promise<void> => {
    for (let i = 0; i < times; i += 1) {
      // Skipping the longest wait clears whatever wait the previous guess set, and 15 minutes is
      // far inside the one-day window, so the count keeps growing.
      if (i > 0) now += DEFAULT_ATTEMPT_LIMITS.longestWaitMs
      expect(await tryPassword(account, address, `guess-${i}`)).toBe('wrong')
    }
  }
  return {
    tryPassword,
    wrongTimes,
    advance: (ms: number) => (now += ms),
    now: () => now,
    close: () => db.close(),
  }
}

describe('wrong passwords', () => {
  it('from a stranger elsewhere never hold up the owner: the right password from home gets in at once', async () => {
    const { tryPassword, wrongTimes } = guarded()
    // Twelve wrong tries are 9 past the free 3: 2000 ms × 2^9 is 1,024,000 ms, which the cap cuts
    // to 900,000 ms, or 15 minutes.
    await wrongTimes('demo', SHOP, 12)
    expect(await tryPassword('demo', SHOP, RIGHT)).toBe('密码错误次数较多，请 15 分钟后再试')
    expect(await tryPassword('demo', HOME, RIGHT)).toBe('in')
  })

  it('slow a guesser down by a wait that doubles with each wrong password past the free tries', async () => {
    const { tryPassword, advance } = guarded()
    const wait = (s: number) => `密码错误次数较多，请 ${s} 秒后再试`
    // each step: the time that passes before the try, and its answer
    const steps: [number, string][] = [
      [0, 'wrong'],
      [0, 'wrong'],
      [0, 'wrong'],
      [0, wait(2)],
      [1999, wait(1)],
      [1, 'wrong'],
      [0, wait(4)],
      [4000, 'wrong'],
      [0, wait(8)],
      [8000, 'wrong'],
      [10_000, wait(6)],
    ]
    const answers: string[] = []
    // A refused try is not counted, so the refusals in between leave the wait as it was. The third
    // wrong password starts a wait of 2000 ms; after 1999 ms the 1 ms left still reads as 1
    // second. The sixth sets 16 s, of which 6 are left after 10.
    for (const [ms] of steps) {
      advance(ms)
      answers.push(await tryPassword('demo', SHOP, 'guess'))
    }
    expect(answers).toEqual(steps.map(([, answer]) => answer))
  })

  it('wait at most the longest wait, and the refusal says the minutes and then the seconds left', async () => {
    const { tryPassword, wrongTimes, advance } = guarded()
    await wrongTimes('demo', SHOP, 20)
    expect(await tryPassword('demo', SHOP, RIGHT)).toBe('密码错误次数较多，请 15 分钟后再试')
    // Leaves 60,000 ms, which is under two minutes and so is told in seconds, not as 1 minute.
    advance(14 * MINUTE)
    expect(await tryPassword('demo', SHOP, RIGHT)).toBe('密码错误次数较多，请 60 秒后再试')
    advance(MINUTE)
    expect(await tryPassword('demo', SHOP, RIGHT)).toBe('in')
  })

  it('are cleared by the right password, so that the owner has the free tries again', async () => {
    const { tryPassword, wrongTimes, advance } = guarded()
    await wrongTimes('demo', SHOP, 8)
    advance(DEFAULT_ATTEMPT_LIMITS.longestWaitMs)
    expect(await tryPassword('demo', SHOP, RIGHT)).toBe('in')
    // Had the count of 8 been kept, the second typo would already be refused.
    for (let i = 0; i < 3; i += 1) expect(await tryPassword('demo', SHOP, 'typo')).toBe('wrong')
  })

  it('are kept through a restart of the service', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'zb-attempts-test-'))
    try {
      const before = guarded(dataDir)
      await before.wrongTimes('demo', SHOP, 5)
      before.close()
      // Taking over the first clock matters: the default start lies an hour before the last wrong
      // password, and the wait would then read 61 minutes instead of 8 seconds.
      const after = guarded(dataDir, before.now())
      expect(await after.tryPassword('demo', SHOP, RIGHT)).toBe('密码错误次数较多，请 8 秒后再试')
      after.close()
    } finally {
      await rm(dataDir, { recursive: true, force: true })
    }
  })

  it('are forgotten a day after the last', async () => {
    const { tryPassword, wrongTimes, advance } = guarded()
    await wrongTimes('demo', SHOP, 8)
    // A count lapses when its age equals the window, so exactly one day is enough.
    advance(DEFAULT_ATTEMPT_LIMITS.windowMs)
    for (let i = 0; i < 3; i += 1) expect(await tryPassword('demo', SHOP, 'typo')).toBe('wrong')
    expect(await tryPassword('demo', SHOP, 'typo')).toBe('密码错误次数较多，请 2 秒后再试')
  })

  it('over many accounts of a shared address hold up only accounts that never signed in there, and only for a while', async () => {
    const { tryPassword, advance } = guarded()
    expect(await tryPassword('staff', SHOP, RIGHT)).toBe('in')
    // Each account fails once, below its own limit of 3, while the address climbs to 30. The 30th
    // try still gets through because only 29 were counted before it.
    for (let i = 0; i < 30; i += 1) expect(await tryPassword(`guess${i}`, SHOP, 'x')).toBe('wrong')
    expect(await tryPassword('staff', SHOP, RIGHT)).toBe('in')
    // The sign-in by `staff` cleared that account's own count, not the address's, so an account
    // new to this address still meets the first wait of 2 seconds.
    expect(await tryPassword('newcomer', SHOP, RIGHT)).toBe('登录失败次数过多，请 2 秒后再试')
    expect(await tryPassword('newcomer', HOME, RIGHT)).toBe('in')
    advance(2000)
    expect(await tryPassword('newcomer', SHOP, RIGHT)).toBe('in')
  })

  it.each([
    ['one account', () => 'demo', 3, /^密码错误次数较多，请 2 秒后再试$/],
    ['many accounts', (i: number) => `guess${i}`, 30, /^登录失败次数过多，请 \d+ 秒后再试$/],
  ])(
    'sent in parallel from one address to %s are counted one by one',
    async (_case, accountOf, checked, refusal) => {
      const { tryPassword } = guarded()
      // All 40 tries start before any check has ended. For one account the queue spaces them out;
      // for many accounts the checks still running count towards the address limit of 30.
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) => tryPassword(accountOf(i), SHOP, 'x')),
      )
      expect(answers.slice(0, checked)).toEqual(Array(checked).fill('wrong'))
      for (const answer of answers.slice(checked)) expect(answer).toMatch(refusal)
    },
  )
})

describe('waitText', () => {
  // The values sit on both sides of the switch at 120,000 ms and show the rounding up: 1 ms over
  // two minutes already reads as 3.
  it.each([
    [1, '1 秒'],
    [2000, '2 秒'],
    [119_000, '119 秒'],
    [120_000, '2 分钟'],
    [120_001, '3 分钟'],
    [15 * MINUTE, '15 分钟'],
  ])('says %i ms as "%s"', (ms, text) => {
    expect(waitText(ms)).toBe(text)
  })
})

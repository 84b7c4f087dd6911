/*
 * Fills the failure counters with one stale key and 12,000 fresh ones in an in-memory database,
 * then checks which survive.
 */
import { describe, expect, it } from 'vitest'
import { AttemptCounters } from './attempt-counters'
import { openDatabase } from './db'

const DAY = 24 * 3600_000

describe('sign-in counters', () => {
  it('drop what is past its time and keep a bounded number of keys under guesses sprayed over made-up accounts', () => {
    const db = openDatabase(undefined)
    const counters = new AttemptCounters(db, { failuresMs: DAY, signInsMs: 30 * DAY })
    const start = Date.UTC(2027, 0, 4)
    counters.setFailures('pair:old', { count: 4, lastAt: start })
    counters.setSignedInAt('pair:home', start)
    // The guesses span only 12 seconds, so guess0 is far younger than a day at the end and must go
    // by the bound on keys, while pair:old goes by age.
    for (let i = 0; i < 12_000; i += 1)
      counters.setFailures(`pair:guess${i}`, { count: 1, lastAt: start + DAY + i })
    const rows = (db.prepare('SELECT count(*) AS n FROM sign_in_failures').get() as { n: number }).n
    expect(rows).toBeLessThanOrEqual(10_100)
    expect(counters.failures('pair:old')).toBeUndefined()
    expect(counters.failures('pair:guess11999')).toEqual({ count: 1, lastAt: start + DAY + 11_999 })
    expect(counters.failures('pair:guess0')).toBeUndefined()
    // Sign-ins have their own 30-day span, so one just over a day old remains.
    expect(counters.signedInAt('pair:home')).toBe(start)
    db.close()
  })
})

/*
 * Checks the knowledge calls against a fake platform: paging through entries, the form that saves
 * one, and what is answered when a reply holds no entry or id. Replies queued with `respondOnce`
 * are used up in order, and the recorded calls show what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installFakePlatform, type FakePlatform } from '../../test/fakes'
import { resetRequestState } from '@/utils/request'
import { askLearning, createLearning, getLearningItems, saveLearningItem } from './knowledge'

const BASE = 'http://svc.test'
const API = '/api/user_learning/'

let fake: FakePlatform

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  fake = installFakePlatform({ stored: { zb_domain_flag: BASE, zb_token: 'tok' } })
  resetRequestState(BASE)
  // Any request without a queued reply gets null data.
  fake.http.setDefault(envelope(null))
})

afterEach(() => vi.restoreAllMocks())

describe('knowledge calls', () => {
  it('reads every page of a base’s entries, and stops at an empty page whatever the last page says', async () => {
    fake.http.respondOnce(`${API}getItems`, envelope({ data: [{ id: 1 }, { id: 2 }], last_page: 9 }))
    fake.http.respondOnce(`${API}getItems`, envelope({ data: [{ id: 3 }], last_page: 9 }))
    // The empty page must end the loop although `last_page` says 9. Without that stop a fourth
    // request would go out, and the list of pages below would not match.
    fake.http.respondOnce(`${API}getItems`, envelope({ data: [], last_page: 9 }))
    expect((await getLearningItems(7)).map((i) => i.id)).toEqual([1, 2, 3])
    const pages = fake.http.calls.map((c) => new URL(c.url).searchParams.get('page'))
    expect(pages).toEqual(['1', '2', '3'])
    expect(new URL(fake.http.calls[0].url).searchParams.get('learning_id')).toBe('7')
  })

  it('sends an entry as a form, a new one with id 0, and answers its id', async () => {
    fake.http.respondOnce(`${API}saveItem`, envelope({ id: 12 }))
    expect(
      await saveLearningItem({
        learning_id: 3,
        question: '几点开门？',
        answer: '十点。',
        keywords: '营业,开门',
        similar: '几点营业\n什么时候开门',
      }),
    ).toBe(12)
    const call = fake.http.calls.at(-1)!
    expect(call.method).toBe('POST')
    // Decodes the body before comparing, so field order does not matter; form values are texts,
    // hence '3' and '0'.
    expect(Object.fromEntries(new URLSearchParams(String(call.body)))).toEqual({
      learning_id: '3',
      id: '0',
      question: '几点开门？',
      answer: '十点。',
      keywords: '营业,开门',
      similar: '几点营业\n什么时候开门',
    })
  })

  it.each([
    ['an entry', { item_id: 5, question: 'q', answer: 'a', score: 0.8 }, { item_id: 5 }],
    ['null', null, null],
    ['a reply without an entry', { item_id: 0 }, null],
  ])('reads %s from ask', async (_label, data, expected) => {
    fake.http.respondOnce(`${API}ask`, envelope(data))
    // A null `expected` is compared as null itself, an object only by the fields it names. An
    // `item_id` of 0 means no entry, so it reads as null.
    expect(await askLearning(3, '几点开门')).toEqual(expected && expect.objectContaining(expected))
  })

  it('answers 0 for a create reply that names no id', async () => {
    fake.http.respondOnce(`${API}create`, envelope(null))
    expect(await createLearning({ title: '门店' })).toBe(0)
  })
})

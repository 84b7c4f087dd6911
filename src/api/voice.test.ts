/*
 * Checks the voice service calls by what reaches the fake platform's HTTP layer (address, body,
 * content type, timeout) and by what the calls resolve to. Each test starts with a new fake and
 * reset request state; a test that needs a particular reply queues it before the call, then reads
 * the recorded request after awaiting it. Form and multipart bodies are compared as whole strings,
 * so field order and encoding count, while JSON bodies are parsed first. The list reading of
 * `listOf` is checked directly, with no request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installFakePlatform, type FakePlatform } from '../../test/fakes'
import { FORM, resetRequestState } from '@/utils/request'
import {
  cloneAgain,
  cloneVoice,
  deleteAiVoice,
  delTimbre,
  editAiVoice,
  generateVoice,
  getAiVoiceByGroup,
  getAiVoiceGroupLists,
  getAiVoiceTimbreLists,
  getUserAiVoiceType,
  listOf,
  saveAiVoice,
} from './voice'

const BASE = 'http://svc.test'
const API = '/api/user_ai_voice/'

let fake: FakePlatform

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  fake = installFakePlatform({ stored: { zb_domain_flag: BASE, zb_token: 'tok' } })
  resetRequestState(BASE)
  // Answers the calls for which a test queues no reply, so tests that look only at the sent
  // request need no setup of their own.
  fake.http.setDefault(envelope(null))
})

afterEach(() => {
  // Only the re-clone test fakes the clock; undoing it here keeps a frozen time out of later tests
  // even when an assertion there throws.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Looks the request up anew on each use, so it must follow the awaited call; before any request it
 * would be undefined despite the `!`.
 */
const lastCall = () => fake.http.calls.at(-1)!

// The bodies show what `encodeURIComponent` does: a space becomes %20, not "+", and ' and ! stay
// as they are. Absent and empty keywords differ: undefined leaves the field out, while '' sends
// `&keywords=`. A missing title goes as empty text and a missing group as 0.
describe('form texts', () => {
  it.each([
    [
      'a clip with keywords, encoded',
      () =>
        saveAiVoice({
          title: "欢迎 & 'hi'!",
          group: 3,
          audio_url: 'http://f/a b.mp3',
          keywords: '价格,多少',
        }),
      'saveAiVoice',
      "title=%E6%AC%A2%E8%BF%8E%20%26%20'hi'!&group=3&audio_url=http%3A%2F%2Ff%2Fa%20b.mp3&keywords=%E4%BB%B7%E6%A0%BC%2C%E5%A4%9A%E5%B0%91",
    ],
    ['a clip without keywords', () => saveAiVoice({}), 'saveAiVoice', 'title=&group=0&audio_url='],
    [
      'empty keywords',
      () => saveAiVoice({ title: 'a', keywords: '' }),
      'saveAiVoice',
      'title=a&group=0&audio_url=&keywords=',
    ],
    [
      'an edit with keywords',
      () => editAiVoice({ id: 5, title: 't', group: 2, keywords: 'k' }),
      'editAiVoice',
      'id=5&title=t&group=2&keywords=k',
    ],
    ['an edit without keywords', () => editAiVoice({ id: 5 }), 'editAiVoice', 'id=5&title=&group=0'],
    ['a clip deletion', () => deleteAiVoice(9), 'deleteAiVoice', 'id=9'],
    ['a timbre deletion', () => delTimbre('7'), 'delTimbre', 'id=7'],
  ])('sends %s in order', async (_label, call, path, body) => {
    await call()
    // These calls pass no timeout of their own, so 15000 is what `request` applies by itself; the
    // synthesis and cloning calls below override it.
    expect(lastCall()).toMatchObject({ method: 'POST', url: BASE + API + path, body, timeout: 15000 })
    expect(lastCall().headers['Content-Type']).toBe(FORM)
  })
})

describe('list calls', () => {
  it.each([
    ['two numbers', () => getAiVoiceGroupLists(2, 50), '?page=2&pageSize=50'],
    ['a record with a type', () => getAiVoiceGroupLists({ type: 3 }), '?page=1&pageSize=100&type=3'],
    ['nothing', () => getAiVoiceGroupLists(), '?page=1&pageSize=100'],
  ])('asks for groups with %s', async (_label, call, query) => {
    await call()
    expect(lastCall().url).toBe(`${BASE}${API}getAiVoiceGroupLists${query}`)
  })

  it('leaves the timbre status out unless asked, and asks clips by group', async () => {
    await getAiVoiceTimbreLists()
    expect(lastCall().url).toBe(`${BASE}${API}getAiVoiceTimbreLists?page=1&pageSize=100`)
    await getAiVoiceTimbreLists({ status: 'OK' })
    expect(lastCall().url).toBe(`${BASE}${API}getAiVoiceTimbreLists?page=1&pageSize=100&status=OK`)
    // Group 0 is a real group, so it must stay in the query; dropping it as falsy would ask for no
    // group at all.
    await getAiVoiceByGroup({ group: 0 })
    expect(lastCall().url).toBe(`${BASE}${API}getAiVoiceByGroup?page=1&pageSize=100&group=0`)
  })

  it.each([
    ['an object with data', { data: [{ id: 1 }], total: 1 }, [{ id: 1 }]],
    ['a bare list', [{ id: 2 }], [{ id: 2 }]],
    ['nothing', null, []],
  ])('reads a list from %s', (_label, reply, list) => {
    expect(listOf(reply as never)).toEqual(list)
  })

  it.each([
    ['a list', [{ id: 1, name: '通用' }], [{ id: 1, name: '通用' }]],
    ['an object with data', { data: [{ id: 2, name: '回复' }] }, [{ id: 2, name: '回复' }]],
    [
      'an id-to-name map',
      { 1: '通用', 3: '弹幕回复' },
      [
        { id: 1, name: '通用' },
        { id: 3, name: '弹幕回复' },
      ],
    ],
  ])('reads group types from %s', async (_label, data, types) => {
    // Object keys are text, so the map case also proves the conversion to numeric ids: key "3"
    // becomes id 3. A record with a `data` list is recognised before the map reading, or it would
    // turn into a single type named after the list.
    fake.http.respondOnce(`${API}getUserAiVoiceType`, envelope(data))
    await expect(getUserAiVoiceType()).resolves.toEqual(types)
  })
})

describe('cloning and synthesis', () => {
  it('sends the synthesis as JSON with only the fields given, and waits two minutes', async () => {
    fake.http.respondOnce(`${API}generateVoice`, envelope({ url: 'http://f/s.wav' }))
    // The empty text and empty script id must vanish from the body instead of going out as ''.
    // This reply carries only `url` and the next only `content`, which covers the two fallbacks
    // behind `audio_url`.
    await expect(generateVoice({ timbre_id: 4, title: '开场', text: '', script_id: '' })).resolves.toBe(
      'http://f/s.wav',
    )
    expect(JSON.parse(String(lastCall().body))).toEqual({ timbre_id: 4, title: '开场' })
    expect(lastCall().timeout).toBe(120000)
    fake.http.respondOnce(`${API}generateVoice`, envelope({ content: 'http://f/c.wav' }))
    await expect(generateVoice({ timbre_id: 4, title: 't', text: '你好', script_id: 8 })).resolves.toBe(
      'http://f/c.wav',
    )
    expect(JSON.parse(String(lastCall().body))).toEqual({
      timbre_id: 4,
      title: 't',
      text: '你好',
      script_id: 8,
    })
  })

  it('clones from a sample as JSON', async () => {
    await cloneVoice({ title: '我的声音', audio_url: 'http://f/a.mp3' })
    expect(JSON.parse(String(lastCall().body))).toEqual({ title: '我的声音', audio_url: 'http://f/a.mp3' })
    expect(lastCall().timeout).toBe(120000)
  })

  it.each([
    ['without a title', undefined, ['id', 'audio_url']],
    ['with a title', '新名字', ['id', 'audio_url', 'title']],
  ])('re-clones %s as a multipart text body', async (_label, title, parts) => {
    // The multipart boundary ends in `Date.now()`, so the clock is fixed to make it predictable:
    // 1_700_000_000_123 gives the suffix 1700000000123.
    vi.useFakeTimers({ now: 1_700_000_000_123 })
    await cloneAgain({ id: 6, audio_url: 'http://f/n.mp3', title })
    const boundary = '----ZBVoiceBoundary1700000000123'
    expect(lastCall().headers['Content-Type']).toBe(`multipart/form-data; boundary=${boundary}`)
    expect(lastCall().timeout).toBe(120000)
    const values: Record<string, string> = { id: '6', audio_url: 'http://f/n.mp3', title: '新名字' }
    // `values` always has a title, but `parts` picks what is expected, so the first case proves
    // that an undefined title yields no part, not an empty one. Each part ends in CRLF, and the
    // last boundary carries two extra dashes.
    const expected =
      parts
        .map(
          (name) =>
            `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${values[name]}\r\n`,
        )
        .join('') + `--${boundary}--\r\n`
    expect(lastCall().body).toBe(expected)
  })
})

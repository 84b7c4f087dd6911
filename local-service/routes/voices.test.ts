/*
 * Exercises uploads, cloned timbres, synthesis, and voice groups with their clips over HTTP.
 * Saving a clip and cloning a timbre need the address of an audio file the account uploaded, so
 * those flows begin by uploading a tiny MP3. A timbre becomes ready by the service clock, which
 * the tests advance by DEPLOY_MS instead of waiting. The group tests rely on the demo account
 * starting with groups 301, 302 and 303.
 */
import { describe, expect, it } from 'vitest'
import type { Timbre, VoiceClip, VoiceGroup } from '../../src/api/voice-types'
import { serviceForTests } from '../test-service-hooks'
import { DEPLOY_MS, SEED_READY_TIMBRE } from '../state/voice-store'

const API = '/api/user_ai_voice'
/** The first bytes of an MP3 frame (MPEG-1 layer III, 128 kbit/s, 44100 Hz, mono), then padding. */
const MP3 = Uint8Array.from([0xff, 0xfb, 0x90, 0xc4, ...new Array(60).fill(0)])

const svc = serviceForTests()


const upload = (bytes: Uint8Array, token?: string) => svc.upload(bytes, token)

async function uploadedUrl(bytes = MP3): Promise<string> {
  const reply = await upload(bytes)
  return (reply.body.data as { url: string }).url
}

/**
 * The reply nests twice: the envelope's data is a page, and that page's own data is the list.
 */
const timbres = async (): Promise<Timbre[]> =>
  ((await svc.get(`${API}/getAiVoiceTimbreLists`)).body.data as { data: Timbre[] }).data

describe('upload endpoint', () => {
  it('stores the file and serves the same bytes back', async () => {
    const url = await uploadedUrl()
    expect(url.startsWith(`${svc.url}/media/uploads/`)).toBe(true)
    const served = await fetch(url)
    // The kind was sniffed from the leading bytes at upload, so these 64 bytes are enough to count
    // as an MP3.
    expect(served.headers.get('content-type')).toBe('audio/mpeg')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(MP3)
  })

  it.each([
    ['an empty file', new Uint8Array(), '文件为空'],
    ['a file that is no known kind', new TextEncoder().encode('hello world, not audio'), '不支持的文件类型'],
  ])('refuses %s', async (_label, bytes, msg) => {
    expect((await upload(bytes)).body).toMatchObject({ code: 0, msg })
  })

  it('refuses a file over the limit and a caller without sign-in', async () => {
    // 21 MiB is above the 20 MiB limit even with the 64 KiB allowed for framing. The valid MP3
    // start leaves size as the only ground for refusal.
    const big = new Uint8Array(21 * 1024 * 1024)
    big.set(MP3)
    const tooBig = await upload(big)
    // The size refusal shows in the HTTP status, the missing sign-in in the code inside the body.
    expect(tooBig.status).toBe(413)
    expect((await upload(MP3, 'nobody')).body.code).toBe(401)
  })
})

describe('timbres', () => {
  it('clones from an uploaded sample: DEPLOYING, then OK a few seconds later, with an expiry', async () => {
    const audio_url = await uploadedUrl()
    expect(
      (await svc.post(`${API}/cloneVoice`, { title: '我的声音', audio_url }, { json: true })).body.code,
    ).toBe(1)
    // New timbres come first in the list, so the first element is the one just cloned.
    const [made] = await timbres()
    expect(made).toMatchObject({ title: '我的声音', status: 'DEPLOYING', audio_url })
    // Exactly DEPLOY_MS is enough; no request touches the timbre in between.
    svc.clock.advance(DEPLOY_MS)
    const [ready] = await timbres()
    expect(ready.status).toBe('OK')
    // The expiry is in seconds while the clock runs in milliseconds, hence the division.
    expect(ready.expired_time).toBeGreaterThan(svc.clock.now / 1000)
    expect((await svc.get(`${API}/getAiVoiceTimbreLists`, { status: 'OK' })).body.data).toMatchObject({
      data: [{ id: made.id }, { id: SEED_READY_TIMBRE }],
    })
  })

  // A title of one space counts as missing. That row's address would be refused too, but the
  // title's message comes back because cloneVoice reads the title before it checks the sample.
  it.each([
    [
      'a sample from elsewhere',
      { title: 'x', audio_url: 'http://evil.test/a.mp3' },
      '音频文件不存在，请重新上传',
    ],
    ['no title', { title: ' ', audio_url: 'http://x' }, '请填写音色名称'],
  ])('refuses a clone with %s', async (_label, body, msg) => {
    expect((await svc.post(`${API}/cloneVoice`, body, { json: true })).body).toMatchObject({ code: 0, msg })
  })

  it('re-clones from a multipart body, renaming only when a title comes', async () => {
    await svc.post(`${API}/cloneVoice`, { title: '甲', audio_url: await uploadedUrl() }, { json: true })
    svc.clock.advance(DEPLOY_MS)
    const [t] = await timbres()
    const fresh = await uploadedUrl()
    // No title goes into the form, so the timbre must keep 甲 while its audio changes.
    const form = new FormData()
    form.append('id', String(t.id))
    form.append('audio_url', fresh)
    // The content type is left out on purpose: fetch derives it from the form, including the
    // boundary the server needs to split the parts.
    const res = await fetch(`${svc.url}${API}/cloneAgain`, {
      method: 'POST',
      headers: { token: svc.token },
      body: form,
    })
    expect(((await res.json()) as { code: number }).code).toBe(1)
    // New audio sends a timbre that was ready back to DEPLOYING, so it has to wait out the
    // deployment again.
    const [again] = await timbres()
    expect(again).toMatchObject({ title: '甲', status: 'DEPLOYING', audio_url: fresh })
  })

  it('synthesizes with an OK timbre only, into the synthesized clips (group 0)', async () => {
    await svc.post(`${API}/cloneVoice`, { title: '甲', audio_url: await uploadedUrl() }, { json: true })
    const [t] = await timbres()
    // Sent before the clock moves, this request is refused; the same one succeeds after DEPLOY_MS.
    const early = await svc.post(
      `${API}/generateVoice`,
      { timbre_id: t.id, title: '开场', text: '欢迎' },
      { json: true },
    )
    expect(early.body).toMatchObject({ code: 0, msg: '音色尚未就绪，请稍后再试' })
    svc.clock.advance(DEPLOY_MS)
    const made = await svc.post(
      `${API}/generateVoice`,
      { timbre_id: t.id, title: '开场', text: '欢迎' },
      { json: true },
    )
    const { audio_url } = made.body.data as { audio_url: string }
    // Synthesized audio is served as WAV from the address in the reply, although the sample was an
    // MP3.
    expect((await fetch(audio_url)).headers.get('content-type')).toBe('audio/wav')
    const clips = (await svc.get(`${API}/getAiVoiceByGroup`, { group: 0 })).body.data as { data: VoiceClip[] }
    // The match also fixes the length of the list, so the refused early request left no clip
    // behind.
    expect(clips.data).toMatchObject([{ title: '开场', audio_url, reference_id: t.id }])
    // With neither text nor script_id there is nothing to speak.
    const noText = await svc.post(`${API}/generateVoice`, { timbre_id: t.id, title: 'x' }, { json: true })
    expect(noText.body.msg).toBe('请填写文本或选择话术')
  })
})

describe('groups and clips', () => {
  it('saves, edits and deletes a clip of a group, counting it on the group', async () => {
    const audio_url = await uploadedUrl()
    // The body is a ready percent-encoded string, so the address has to be encoded by hand; the
    // keywords are read back as 多少 below.
    const saved = await svc.post(
      `${API}/saveAiVoice`,
      'title=%E4%BB%B7%E6%A0%BC&group=303&audio_url=' +
        encodeURIComponent(audio_url) +
        '&keywords=%E5%A4%9A%E5%B0%91',
    )
    expect(saved.body.code).toBe(1)
    const id = (saved.body.data as { id: number }).id
    const groups = (await svc.get(`${API}/getAiVoiceGroupLists`, { type: 3 })).body.data as {
      data: VoiceGroup[]
    }
    // Filtering by type 3 leaves group 303 alone, and its count already includes the new clip.
    expect(groups.data).toMatchObject([{ id: 303, voices_count: 1 }])
    // The edit moves the clip to group 302 without sending keywords, so the stored ones must
    // survive.
    expect((await svc.post(`${API}/editAiVoice`, { id, title: '新价格', group: 302 })).body.code).toBe(1)
    const moved = (await svc.get(`${API}/getAiVoiceByGroup`, { group: 302 })).body.data as {
      data: VoiceClip[]
    }
    expect(moved.data).toMatchObject([{ id, title: '新价格', keywords: '多少' }])
    expect((await svc.post(`${API}/deleteAiVoice`, { id })).body.code).toBe(1)
    expect(
      ((await svc.get(`${API}/getAiVoiceByGroup`, { group: 302 })).body.data as { data: [] }).data,
    ).toEqual([])
  })

  // In the first and last rows the address x is no uploaded file either. The group or title is
  // reported instead, because saveAiVoice checks title, group and sample in that order. A title of
  // 51 characters is one over the maximum.
  it.each([
    ['another account group', { title: 'a', group: 311, audio_url: 'x' }, '分组不存在'],
    ['no sample', { title: 'a', group: 301 }, '请填写音频地址'],
    ['a title too long', { title: 'a'.repeat(51), group: 301, audio_url: 'x' }, '语音名称不能超过50个字'],
  ])('refuses a clip with %s', async (_label, body, msg) => {
    expect((await svc.post(`${API}/saveAiVoice`, body)).body).toMatchObject({ code: 0, msg })
  })

  it('tells how many planned broadcasts play a group, and none once they stop', async () => {
    const listed = (await svc.get('/api/user_ai_live/getLists', { page: 1, pageSize: 100 })).body.data as {
      data: Array<{ id: number; status: number }>
    }
    const planned = listed.data.find((b) => b.status === 1)!
    const link = { id: planned.id, greet_script_group: 0, greet_voice_group: 302 }
    expect((await svc.post('/api/user_ai_live/updateLive', link, { json: true })).body.code).toBe(1)
    // The groups are listed afresh on each call, so the count can be compared before and after the
    // broadcast is deleted.
    const plannedCount = async (id: number) =>
      ((await svc.get(`${API}/getAiVoiceGroupLists`)).body.data as { data: VoiceGroup[] }).data.find(
        (g) => g.id === id,
      )?.planned_count
    // Group 302 is linked by the update above; group 301 is the control that must stay at 0.
    expect([await plannedCount(302), await plannedCount(301)]).toEqual([1, 0])
    await svc.post('/api/user_ai_live/del', { id: planned.id })
    expect(await plannedCount(302)).toBe(0)
  })

  it('creates, renames and deletes a group, and checks its type', async () => {
    expect((await svc.post(`${API}/createAiVoiceGroup`, { name: '新组', type: 9 })).body.msg).toBe(
      '分组类型不存在',
    )
    const made = await svc.post(`${API}/createAiVoiceGroup`, { name: '新组', type: 2 })
    const id = (made.body.data as { id: number }).id
    expect((await svc.post(`${API}/editAiVoiceGroup`, { id, name: '改名', type: 1 })).body.code).toBe(1)
    expect((await svc.post(`${API}/deleteAiVoiceGroup`, { id })).body.code).toBe(1)
    const left = (await svc.get(`${API}/getAiVoiceGroupLists`)).body.data as { data: VoiceGroup[] }
    // Only the starting groups remain, so the refused type 9 created nothing and the new group is
    // really gone.
    expect(left.data.map((g) => g.id)).toEqual([301, 302, 303])
  })
})

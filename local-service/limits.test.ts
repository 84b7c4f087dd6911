/*
 * Runs a real service over HTTP with small limits and checks how it refuses wrong passwords,
 * uploads past a quota and the deletion of things a live broadcast uses. One service is shared by
 * the first two groups of tests and reset before each test, while the stalled uploads get a
 * service of their own. Time is moved by hand through the service's clock, so waits and file ages
 * cost no real time. The helpers build on one another: a ready timbre needs an upload, a clone
 * call and the deploy time, in that order, and a held upload keeps a raw request open until the
 * test finishes it.
 */
import { request } from 'node:http'
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Timbre } from '../src/api/voice-types'
import { openTestService, type Reply, type TestService } from './test-service'
import { DEPLOY_MS } from './state/voice-store'

let svc: TestService
/**
 * Kept at module level because the streaming test reads this directory to see the partly received
 * files.
 */
let uploadDir: string

beforeAll(async () => {
  uploadDir = await mkdtemp(join(tmpdir(), 'zb-limits-test-'))
  // With these numbers the third wrong password starts a 2 s wait and each further one doubles it:
  // 4 s after the fourth, 16 s after the sixth. The quotas are small enough to be filled by a few
  // tiny files.
  svc = await openTestService({
    uploadDir,
    signInLimits: { freeFailures: 3, addressFreeFailures: 12, firstWaitMs: 2000 },
    uploadLimits: { filesPerAccount: 3, bytesPerAccount: 64 * 1024, uploadsAtOnce: 2 },
  })
})
afterAll(async () => {
  // The service is closed before its upload directory is removed, so that it no longer uses the
  // files being deleted.
  await svc.close()
  await rm(uploadDir, { recursive: true, force: true })
})
beforeEach(async () => {
  await svc.control('reset')
})

/**
 * Sends an empty token, so the call comes from someone not yet signed in.
 */
const signIn = async (account: string, password: string): Promise<{ code: unknown; msg: string }> =>
  (await svc.post('/api/user/login', { account, password }, { json: true, token: '' })).body
/** Wrong passwords a minute apart: past each wait, well inside the window. */
const wrong = async (account: string, times: number): Promise<void> => {
  for (let i = 0; i < times; i += 1) {
    if (i > 0) svc.clock.advance(60_000)
    // This reply means the password was really checked; a try made during a wait would get the
    // other message and fail here.
    expect((await signIn(account, 'wrong-one')).msg).toBe('账号或密码错误')
  }
}

describe('wrong passwords', () => {
  // The waits count from the last wrong try. After four, the wait is 4 s: 2 s later there are
  // still 2 s left, as the message says, and after 4 s the right password works.
  it.each([
    ['two wrong tries', 'demo', 2, 0, { code: 1 }],
    ['the free tries', 'demo', 3, 0, { code: 0, msg: '密码错误次数较多，请 2 秒后再试' }],
    ['the free tries and the wait', 'demo', 3, 2000, { code: 1 }],
    ['one more and the first wait', 'demo', 4, 2000, { code: 0, msg: '密码错误次数较多，请 2 秒后再试' }],
    ['one more and the doubled wait', 'demo', 4, 4000, { code: 1 }],
    ['more tries, each past its wait', 'shop2', 6, 16_000, { code: 1 }],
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

  // each check is one scrypt, slow on a loaded machine
  it(
    'count against the address across accounts only for accounts that never signed in from it',
    { timeout: 20_000 },
    async () => {
      // This first success is what sets demo apart from shop2 below: it makes the address one that
      // demo has signed in from.
      expect((await signIn('demo', 'demo123')).code).toBe(1)
      // Twelve different accounts fail once, so none reaches its own limit of three, while the
      // address uses up its twelve free failures.
      for (let i = 0; i < 12; i += 1) await signIn(`guess${i}`, 'wrong-one')
      expect((await signIn('demo', 'demo123')).code).toBe(1)
      expect(await signIn('shop2', 'demo123')).toMatchObject({
        code: 0,
        msg: '登录失败次数过多，请 2 秒后再试',
      })
      svc.clock.advance(2000)
      expect((await signIn('shop2', 'demo123')).code).toBe(1)
    },
  )

  it('sent in parallel are counted one by one: only the free tries are checked', async () => {
    // The clock stands still, so nothing but the count decides: 3 tries are checked and the other
    // 17 refused. Were failures counted only after the slow check, more than three would get
    // through.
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
    // The right password is refused too, because the three failures and the wait they started
    // belong to the account and not to the call that caused them.
    expect((await signIn('demo', 'demo123')).msg).toBe('密码错误次数较多，请 2 秒后再试')
  })
})

const VOICE = '/api/user_ai_voice'
/** The first bytes of an MP3 frame and of a PNG, then padding. */
const MP3 = Uint8Array.from([0xff, 0xfb, 0x90, 0xc4, ...new Array(60).fill(0)])
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(60).fill(0)])
const AN_HOUR = 60 * 60_000

const tokenOf = async (account: string): Promise<string> =>
  (
    (await svc.post('/api/user/login', { account, password: 'demo123' }, { json: true })).body.data as {
      userinfo: { token: string }
    }
  ).userinfo.token
const urlOf = (reply: Reply): string => (reply.body.data as { url: string }).url
const served = async (url: string): Promise<number> => (await fetch(url)).status

/** A timbre of the account cloned from a fresh upload, ready to speak. */
async function readyTimbre(token = svc.token): Promise<Timbre> {
  // The sample counts as one file of the account's quota, which the tests that fill the quota rely
  // on.
  const audio_url = urlOf(await svc.upload(MP3, token))
  await svc.post(`${VOICE}/cloneVoice`, { title: '我的声音', audio_url }, { json: true, token })
  // A clone is not ready until the deploy time has passed on the service's clock.
  svc.clock.advance(DEPLOY_MS)
  const list = (await svc.get(`${VOICE}/getAiVoiceTimbreLists`, {}, token)).body.data as { data: Timbre[] }
  // Relies on the list giving the new timbre first.
  return list.data[0]
}

const HELD_BYTES = 8 * 1024

/** An upload whose body is sent in pieces: its head and part of the file now, the rest on `finish`. */
function heldUpload(token: string, url = svc.url): { answer: Promise<Reply>; finish: () => Promise<Reply> } {
  // The same boundary has to appear in the header, before the part and in the closing line, or the
  // body cannot be parsed.
  const boundary = 'heldUploadBoundary'
  const req = request(`${url}/api/ajax/upload`, {
    method: 'POST',
    headers: { token, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
  })
  // The listeners are attached before anything is written, so a reply that comes before the body
  // is complete, such as a timeout, is still caught.
  const answer = new Promise<Reply>((resolve, reject) => {
    req.on('response', (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, contentType: '', body: JSON.parse(text), text }),
      )
    })
    req.on('error', reject)
  })
  req.write(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="voice.mp3"\r\n\r\n`)
  req.write(MP3)
  req.write(new Uint8Array(HELD_BYTES))
  return {
    answer,
    // Sends the closing boundary that completes the form, then gives the same promise as `answer`.
    finish: () => {
      req.end(`\r\n--${boundary}--\r\n`)
      return answer
    },
  }
}

describe('uploads', () => {
  // Runs after the reset of the outer hook, so the old files have already lost their users when
  // they age.
  beforeEach(() => {
    // the files of earlier tests, which nothing uses after the reset, are past their first hour
    svc.clock.advance(AN_HOUR)
  })

  // Three files of 64 bytes stay far below 64 KB, so it is the number of files that fills the
  // quota.
  const fillQuota = async (): Promise<void> => {
    for (let i = 0; i < 3; i += 1) expect((await svc.upload(MP3)).body.code).toBe(1)
  }
  const FULL =
    '存储空间已满（每个账号最多 3 个文件、共 64KB），请在素材库删除不用的文件，或删除不用的商品、语音、音色后再试'

  // The cases are functions because the table is built while tests are collected, before `svc` is
  // opened.
  it.each([
    ['a file beyond the quota of files', async () => (await fillQuota(), svc.upload(MP3)), FULL],
    [
      'a file beyond the quota of bytes',
      async () => svc.upload(Uint8Array.from([...MP3, ...new Array(64 * 1024).fill(0)])),
      FULL,
    ],
    [
      'a synthesised clip beyond the quota',
      async () => {
        const timbre = await readyTimbre()
        // With the timbre's sample these two make three files, leaving no room for the clip.
        for (let i = 0; i < 2; i += 1) await svc.upload(MP3)
        return svc.post(
          `${VOICE}/generateVoice`,
          { timbre_id: timbre.id, title: '开场', text: '欢迎' },
          { json: true },
        )
      },
      FULL,
    ],
    [
      'deleting a voice group a live broadcast replies from',
      async () => {
        const [live] = svc.service.store.broadcastsOf(1).filter((b) => b.status === 1)
        // The link is written straight to the store while the broadcast is still planned (status
        // 1); starting it then makes the group one in live use.
        svc.service.store.updateBroadcast(live.id, { chat_voice_group: 303 })
        await svc.post('/api/user_ai_live/startLive', { id: live.id })
        return svc.post(`${VOICE}/deleteAiVoiceGroup`, { id: 303 })
      },
      '该分组正在直播中使用，请结束直播后再删除',
    ],
    [
      'deleting a timbre a live broadcast speaks with',
      async () => {
        const timbre = await readyTimbre()
        const [live] = svc.service.store.broadcastsOf(1).filter((b) => b.status === 1)
        svc.service.store.updateBroadcast(live.id, { assistant_timbre_id: timbre.id })
        await svc.post('/api/user_ai_live/startLive', { id: live.id })
        return svc.post(`${VOICE}/delTimbre`, { id: timbre.id })
      },
      '该音色正在直播中使用，请结束直播后再删除',
    ],
  ])('refuse %s with a message the merchant reads', async (_case, act, msg) => {
    expect((await act()).body).toMatchObject({ code: 0, msg })
  })

  it('never take another account’s files: one account filling its quota leaves the others alone', async () => {
    const shop2 = await tokenOf('shop2')
    const sample = (await readyTimbre(shop2)).audio_url as string
    // Ten tries against a quota of three: the account runs into its own limit, and shop2's sample
    // must still be served.
    for (let i = 0; i < 10; i += 1) await svc.upload(MP3)
    expect(await served(sample)).toBe(200)
    expect((await svc.upload(MP3, shop2)).body.code).toBe(1)
  })

  it('make room from the account’s own files that nothing uses, once they are an hour old', async () => {
    const avatar = urlOf(await svc.upload(PNG))
    await svc.post('/api/user/profile', { avatar })
    const clip = urlOf(await svc.upload(MP3))
    await svc.post(`${VOICE}/saveAiVoice`, { title: '欢迎', group: 302, audio_url: clip })
    const spare = urlOf(await svc.upload(MP3))
    // All three files are less than an hour old, so even the unused one may not be removed yet.
    expect((await svc.upload(MP3)).body.msg).toBe(FULL)
    svc.clock.advance(AN_HOUR)
    const next = await svc.upload(MP3)
    expect(next.body.code).toBe(1)
    // Only the spare file goes: the avatar is used by the profile and the clip by a saved voice,
    // whatever their age.
    expect([await served(avatar), await served(clip), await served(spare)]).toEqual([200, 200, 404])
    // Avatar, clip and the new file make three again, and the new one is too young to give way.
    expect((await svc.upload(MP3)).body.msg).toBe(FULL)
  })

  it('stream to disk as the bytes come, and refuse one more than an account may send at once', async () => {
    const held = [heldUpload(svc.token), heldUpload(svc.token)]
    // Polls, since the written bytes reach the disk some time after the requests send them.
    await vi.waitFor(async () => {
      const incoming = (await readdir(uploadDir)).filter((name) => name.startsWith('incoming-'))
      const sizes = await Promise.all(incoming.map(async (name) => (await stat(join(uploadDir, name))).size))
      expect(sizes).toHaveLength(2)
      for (const size of sizes) expect(size).toBeGreaterThanOrEqual(HELD_BYTES)
    })
    expect((await svc.upload(MP3)).body).toMatchObject({
      code: 0,
      msg: '已有 2 个文件正在上传，请等上传完成后再试',
    })
    // Slots are counted per account, so shop2 can upload while both of this account's are taken.
    expect((await svc.upload(MP3, await tokenOf('shop2'))).body.code).toBe(1)
    for (const reply of await Promise.all(held.map((h) => h.finish()))) expect(reply.body.code).toBe(1)
    // Both slots are free again, and this is the third file: the refused upload must not have
    // counted against the quota.
    expect((await svc.upload(MP3)).body.code).toBe(1)
  })

  it('unlink a deleted voice group and timbre from the broadcasts that are not live', async () => {
    const timbre = await readyTimbre()
    const [planned] = svc.service.store.broadcastsOf(1).filter((b) => b.status === 1)
    svc.service.store.updateBroadcast(planned.id, { greet_voice_group: 302, timbre_id: timbre.id })
    expect((await svc.post(`${VOICE}/deleteAiVoiceGroup`, { id: 302 })).body.code).toBe(1)
    expect((await svc.post(`${VOICE}/delTimbre`, { id: timbre.id })).body.code).toBe(1)
    // An id of 0 means no link, so the broadcast keeps no id of a deleted group or timbre.
    expect(svc.service.store.broadcasts.get(planned.id)).toMatchObject({ greet_voice_group: 0, timbre_id: 0 })
  })
})

describe('a stalled upload', () => {
  let quick: TestService
  beforeAll(async () => {
    // The idle limit of 300 ms passes in real time here, as the test never moves the clock. On the
    // shared service it would also apply to the uploads held open above.
    quick = await openTestService({ uploadLimits: { uploadsAtOnce: 3, idleMs: 300 } })
  })
  afterAll(() => quick.close())

  it('is ended once it sends nothing for a while, and frees its slot for the next', async () => {
    // Three uploads take all three slots, so the last upload can succeed only if the timeouts gave
    // a slot back.
    const stalled = [0, 1, 2].map(() => heldUpload(quick.token, quick.url))
    for (const reply of await Promise.all(stalled.map((upload) => upload.answer))) {
      expect(reply).toMatchObject({ status: 408, body: { code: 0, msg: '上传超时，请检查网络后重试' } })
    }
    expect((await quick.upload(MP3)).body.code).toBe(1)
  })
})

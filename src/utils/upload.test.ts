/*
 * Checks the upload path end to end against a fake platform: how a reply text becomes a file URL,
 * how the multipart bytes are laid out, and which toast and error each failure gives. Most tests
 * put a file or an answer into the fake, call `uploadVoiceFile` or `uploadImageFile`, then read
 * back what the fake recorded as requests, uploader calls and toasts. The voice path has two
 * transports, the hand-built HTTP request and the platform uploader, and a fake size failure is
 * what switches from the first to the second. The fake and the console spies are renewed before
 * each test, so exact lists and counts cover one test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../test/fakes'
import { uploadVoiceFile } from '@/api/voice'
import { uploadImageFile } from '@/api/image-upload'
import { resetRequestState } from './request'
import { multipartBody, uploadedUrlOf } from './upload'

const BASE = 'http://svc.test'
const UPLOAD = '/api/ajax/upload'
const TAKE = 'blob:take/1'

let fake: FakePlatform
let info: MockInstance<typeof console.info>

// The info spy is kept in a variable because some tests read the logged lines; the warn spy only
// silences the output of expected failures.
beforeEach(() => {
  info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  fake = installFakePlatform({ stored: { zb_domain_flag: BASE, zb_token: 'secret-token' } })
  resetRequestState(BASE)
})

// Timers go back to real here, not at the end of the test that fakes them, so a failed assertion
// there cannot leave a frozen clock to later tests.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Decodes one character per byte, so string lengths match byte offsets and bytes that are not
 * valid UTF-8 cannot merge or shift the text.
 */
const text = (bytes: Uint8Array | string | undefined): string =>
  typeof bytes === 'string' ? bytes : new TextDecoder('latin1').decode(bytes)

describe('upload reply rules', () => {
  it.each([
    ['code 1 with a URL text as data', { code: 1, data: 'http://f/a.mp3' }, 'http://f/a.mp3'],
    ['code "1" like code 1', { code: '1', data: 'http://f/b.mp3' }, 'http://f/b.mp3'],
    ['data with url', { code: 1, data: { url: 'http://f/c.mp3', fullurl: 'x' } }, 'http://f/c.mp3'],
    ['data with only fullurl', { code: 1, data: { fullurl: 'http://f/d.mp3' } }, 'http://f/d.mp3'],
    ['code as an object with url', { code: { url: 'http://f/e.mp3' } }, 'http://f/e.mp3'],
    ['code as an object with fullurl', { code: { url: '', fullurl: 'http://f/f.mp3' } }, 'http://f/f.mp3'],
    ['empty data and a top-level url', { code: 1, data: {}, url: 'http://f/g.mp3' }, 'http://f/g.mp3'],
    ['a URL with white space around it', '  https://f/h.mp3 \n', 'https://f/h.mp3'],
    ['a bare http URL', 'http://f/j.mp3', 'http://f/j.mp3'],
    ['empty data without a url', { code: 1, data: {} }, ''],
    ['code 0 with a url in data', { code: 0, data: 'http://f/i.mp3', msg: 'no' }, ''],
    ['a JSON list', [1, 2], ''],
    ['text that is not JSON', 'Bad Gateway', ''],
  ])('reads %s', (_label, reply, url) => {
    expect(uploadedUrlOf(typeof reply === 'string' ? reply : JSON.stringify(reply))).toBe(url)
  })

  it.each([
    ['the reply msg', { status: 200, body: { code: 0, msg: '文件类型不允许' } }, '文件类型不允许'],
    ['the status without a msg', { status: 200, body: { code: 1, data: {} } }, '上传失败(200)'],
    ['the HTTP status of a bare error page', { status: 502, body: 'Bad Gateway' }, '上传失败(502)'],
  ])('fails a reply no rule accepts and toasts %s', async (_label, answer, toastText) => {
    fake.files.put(TAKE, 10)
    fake.http.respond(UPLOAD, answer)
    const raw = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
    // The error carries the raw reply, while the toast shows only `msg` or the status text. For
    // code 1 with empty data no URL is found and `msg` is empty, so the toast falls back to
    // 上传失败(200).
    await expect(uploadVoiceFile(TAKE)).rejects.toThrow(`upload failed: ${raw}`)
    expect(fake.ui.toasts).toEqual([toastText])
  })

  // `settleUpload` looks for the URL first and uses the status only in the log and the fallback
  // toast, so a 500 with a usable URL still resolves.
  it('accepts a URL reply whatever its HTTP status', async () => {
    fake.files.put(TAKE, 10)
    fake.http.respond(UPLOAD, { status: 500, body: { code: 1, data: 'http://f/ok.mp3' } })
    await expect(uploadVoiceFile(TAKE)).resolves.toBe('http://f/ok.mp3')
  })
})

describe('uploadVoiceFile', () => {
  it('sends head, the file bytes unchanged and tail, with token and Accept but no Authorization', async () => {
    // The bytes include 0xff, which text encoding would alter, and 0d 0a 2d 2d, the CRLF and two
    // dashes that also open a multipart delimiter.
    const file = Uint8Array.from([0xff, 0xfb, 0x90, 0x00, 0x0d, 0x0a, 0x2d, 0x2d])
    fake.files.put(TAKE, file)
    fake.http.respond(UPLOAD, { body: { code: 1, data: 'http://f/v.mp3' } })
    await expect(uploadVoiceFile(TAKE)).resolves.toBe('http://f/v.mp3')
    const [req] = fake.http.callsTo(UPLOAD)
    expect(req.url).toBe(BASE + UPLOAD)
    expect(req.timeout).toBe(30000)
    // The boundary depends on the clock, so it is read from the sent header and the expected head
    // and tail are built from it.
    const boundary = /boundary=(.+)$/.exec(req.headers['Content-Type'])?.[1] ?? ''
    expect(boundary).toMatch(/^----VavudBoundary\d+$/)
    expect(req.headers).toMatchObject({ token: 'secret-token', Accept: 'application/json' })
    expect(req.headers.Authorization).toBeUndefined()
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="voice.mp3"\r\n` +
      'Content-Type: audio/mpeg\r\n\r\n'
    const tail = `\r\n--${boundary}--\r\n`
    const body = req.body as Uint8Array
    expect(body.length).toBe(head.length + file.length + tail.length)
    expect(text(body.subarray(0, head.length))).toBe(head)
    expect([...body.subarray(head.length, head.length + file.length)]).toEqual([...file])
    expect(text(body.subarray(head.length + file.length))).toBe(tail)
    const logged = info.mock.calls.find((call) => call[0] === '[upload] body.bytes=')
    expect(logged).toEqual(['[upload] body.bytes=', body.length, 'file.bytes=', file.length])
    const headersLine = info.mock.calls.find((call) => call[0] === '[upload] headers=')
    // The request carries the real token, but the log line is built from headers passed through
    // `maskCredentials`.
    expect(String(headersLine?.[1])).not.toContain('secret-token')
  })

  it('posts the hand-built body to the upload path', async () => {
    fake.files.put(TAKE, 4)
    fake.http.respond(UPLOAD, { body: { code: 1, data: 'http://f/p.mp3' } })
    await uploadVoiceFile(TAKE)
    expect(fake.http.calls.map((call) => [call.method, call.url])).toEqual([['POST', BASE + UPLOAD]])
  })

  it('takes a new boundary for every upload, even within one millisecond', async () => {
    // With the clock standing still, `boundaryTime` takes the last value plus 1 for the second
    // upload, so the boundaries differ although `Date.now()` does not move.
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    fake.files.put(TAKE, 4)
    fake.http.respond(UPLOAD, { body: { code: 1, data: 'http://f/v.mp3' } })
    await uploadVoiceFile(TAKE)
    await uploadVoiceFile(TAKE)
    const [a, b] = fake.http.callsTo(UPLOAD).map((req) => req.headers['Content-Type'])
    expect(a).not.toBe(b)
  })

  it.each([
    ['a missing file', undefined, 'file not found', '找不到音频文件，请重新录音'],
    ['a zero-byte file', 0, 'empty file', '音频文件为空，请重新录音'],
  ])('fails %s before any traffic', async (_label, size, error, toastText) => {
    // An undefined size means the file is never stored, so resolving it fails; 0 stores a file
    // that resolves but is rejected by the size check.
    if (size !== undefined) fake.files.put(TAKE, size)
    await expect(uploadVoiceFile(TAKE)).rejects.toThrow(error)
    expect(fake.ui.toasts).toEqual([toastText])
    expect(fake.http.calls).toHaveLength(0)
    expect(fake.uploader.uploads).toHaveLength(0)
  })

  it('fails with the read failure itself', async () => {
    fake.files.put(TAKE, 4)
    // Resolving and sizing still succeed, so the failure comes from `read`. Its message is passed
    // on in the error, while the toast stays a fixed text.
    fake.files.failRead = new Error('disk gone')
    await expect(uploadVoiceFile(TAKE)).rejects.toThrow('disk gone')
    expect(fake.ui.toasts).toEqual(['读取音频文件失败'])
  })

  it.each([
    ['"/" path gets "file://"', '/sdcard/take.mp3', 'file:///sdcard/take.mp3'],
    ['"file://" path stays', 'file:///sdcard/take.mp3', 'file:///sdcard/take.mp3'],
    ['"_doc/" path is made absolute first', '_doc/a.mp3', 'file:///data/app/doc/a.mp3'],
  ])('resolves the file at the converted path: %s', async (_label, given, resolved) => {
    fake.files.put(resolved, 3)
    fake.http.respond(UPLOAD, { body: { code: 1, data: 'http://f/p.mp3' } })
    await expect(uploadVoiceFile(given)).resolves.toBe('http://f/p.mp3')
  })

  it('keeps a path whose conversion fails', async () => {
    fake.files.failAbsolute = true
    await expect(uploadVoiceFile('_doc/a.mp3')).rejects.toThrow('file not found')
  })

  const HAND_BUILT = 'hand-built request'
  const UPLOADER = 'platform uploader'
  it.each([
    ['a network error', HAND_BUILT, { errMsg: 'request:fail' }, 'xhr error', '网络异常，上传失败'],
    [
      'a time-out',
      HAND_BUILT,
      { errMsg: 'request:fail timeout', timedOut: true },
      'timeout',
      '上传超时，请重试',
    ],
    ['a network error', UPLOADER, { errMsg: 'uploadFile:fail' }, 'xhr error', '网络异常，上传失败'],
    [
      'a time-out',
      UPLOADER,
      { errMsg: 'uploadFile:fail timeout', timedOut: true },
      'timeout',
      '上传超时，请重试',
    ],
  ])('fails %s of the %s with its own message only', async (_label, transport, failure, error, toastText) => {
    fake.files.put(TAKE, 4)
    if (transport === UPLOADER) {
      // An unreadable size is not an error for the caller: `uploadLocalFile` hands the path to the
      // platform uploader instead.
      fake.files.failSize = true
      fake.uploader.answerOnce({ fail: failure })
    } else {
      fake.http.respond(UPLOAD, { fail: failure })
    }
    await expect(uploadVoiceFile(TAKE)).rejects.toThrow(error)
    expect(fake.ui.toasts).toEqual([toastText])
    // A failed hand-built request must not be sent again through the uploader, hence 0 uploads in
    // those rows.
    expect(fake.uploader.uploads).toHaveLength(transport === UPLOADER ? 1 : 0)
  })

  it('uses the platform uploader when the size cannot be read', async () => {
    fake.files.put(TAKE, 4)
    fake.files.failSize = true
    fake.uploader.answerOnce({ statusCode: 200, data: JSON.stringify({ code: 1, data: 'http://f/u.mp3' }) })
    await expect(uploadVoiceFile(TAKE)).resolves.toBe('http://f/u.mp3')
    expect(fake.http.calls).toHaveLength(0)
    // The whole call is compared, so an extra header would fail too. The path stays as given
    // because "blob:" does not start with "/", and the time-out is 60000 here against 30000 for
    // the hand-built request.
    expect(fake.uploader.uploads).toEqual([
      {
        url: BASE + UPLOAD,
        headers: { Accept: 'application/json', token: 'secret-token' },
        filePath: TAKE,
        field: 'file',
        fileName: 'voice.mp3',
        fileType: 'audio/mpeg',
        timeout: 60000,
      },
    ])
  })
})

describe('uploadImageFile', () => {
  it('uploads through the platform uploader as avatar.jpg, without "file://" and without a token when signed out', async () => {
    // `uploadHeaders` adds the token header only when the token is not empty.
    fake.storage.data.delete('zb_token')
    fake.uploader.answerOnce({
      statusCode: 200,
      data: JSON.stringify({ code: 1, data: { url: 'http://f/a.jpg' } }),
    })
    await expect(uploadImageFile('_doc/avatar.png')).resolves.toBe('http://f/a.jpg')
    expect(fake.uploader.uploads[0]).toMatchObject({
      filePath: '/data/app/doc/avatar.png',
      fileName: 'avatar.jpg',
      fileType: 'image/jpeg',
      headers: { Accept: 'application/json' },
      timeout: 60000,
    })
    expect(info.mock.calls.some((call) => call[0] === '[upload-image] statusCode=')).toBe(true)
  })

  it('fails with the reply text and toasts its msg', async () => {
    fake.uploader.answerOnce({ statusCode: 200, data: '{"code":0,"msg":"图片太大"}' })
    await expect(uploadImageFile('/a.jpg')).rejects.toThrow('upload failed: {"code":0,"msg":"图片太大"}')
    expect(fake.ui.toasts).toEqual(['图片太大'])
  })
})

describe('multipartBody', () => {
  it('keeps every byte of the file, CRLF and dashes included', () => {
    // The content imitates a delimiter, and the short boundary "B" lets the whole body be written
    // out. The CRLF after the file's last dashes belongs to the tail, not to the file.
    const file = new TextEncoder().encode('--x\r\n--')
    const body = multipartBody(file, 'B', { fileName: 'voice.mp3', fileType: 'audio/mpeg', logTag: '' })
    expect(text(body)).toBe(
      '--B\r\nContent-Disposition: form-data; name="file"; filename="voice.mp3"\r\nContent-Type: audio/mpeg\r\n\r\n' +
        '--x\r\n--\r\n--B--\r\n',
    )
  })
})

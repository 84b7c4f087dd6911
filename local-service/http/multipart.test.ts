/*
 * Feeds hand-built multipart bodies to `streamFilePart` and compares the file on disk and the
 * returned details with the bytes that went in. `part` and `end` assemble a body, then `streamOf`
 * hands it over cut by size without delay, or `pacedStream` piece by piece on a timer. Uploads
 * that fail must also leave nothing at their path. The cases share one temporary directory,
 * removed at the end, so each writes under a name of its own.
 */
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { ServiceError } from './envelope'
import { streamFilePart } from './multipart'

const BOUNDARY = '----ZBTestBoundary1'
const TYPE = `multipart/form-data; boundary=${BOUNDARY}`
/** File bytes that hold a line break and dashes, as a delimiter would start. */
const FILE = Buffer.concat([
  Buffer.from([0xff, 0xfb, 0x90]),
  Buffer.from(`\r\n--${BOUNDARY.slice(0, 8)}\r\n`),
  Buffer.alloc(300, 7),
])

const part = (name: string, body: Buffer | string, filename?: string): Buffer =>
  Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}\r\n` +
        (filename ? 'Content-Type: audio/mpeg\r\n' : '') +
        '\r\n',
    ),
    Buffer.from(body),
    Buffer.from('\r\n'),
  ])
/**
 * The two dashes after the boundary mark the end of the whole body; a body without this line
 * counts as cut off.
 */
const end = Buffer.from(`--${BOUNDARY}--\r\n`)

/** A body stream that hands out `bytes` in pieces of `size`. */
function streamOf(bytes: Buffer, size: number): ReadableStream<Uint8Array> {
  let at = 0
  return new ReadableStream({
    pull(controller) {
      // The stream closes on the pull after the last piece, so the end arrives separately from the
      // final bytes.
      if (at >= bytes.length) return controller.close()
      controller.enqueue(new Uint8Array(bytes.subarray(at, at + size)))
      at += size
    },
  })
}

let dir: string
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zb-multipart-test-'))
})
afterAll(() => rm(dir, { recursive: true, force: true }))

const IDLE_MS = 30_000
/**
 * `FILE` is 317 bytes and fits the limit; the 2000 bytes of the oversized case do not. The two
 * errors carry different texts so that a test can tell which limit was hit.
 */
const LIMITS = {
  maxBytes: 1000,
  tooLarge: () => new ServiceError('too large', 0, 413),
  idleMs: IDLE_MS,
  stalled: () => new ServiceError('stalled', 0, 408),
}

/** A body that sends `pieces` one by one, each `gapMs` after the last, and then, unless `ends`, nothing more. */
function pacedStream(pieces: Buffer[], gapMs: number, ends: boolean): ReadableStream<Uint8Array> {
  let at = 0
  return new ReadableStream({
    async pull(controller) {
      if (at > 0) await new Promise((resolve) => setTimeout(resolve, gapMs))
      if (at < pieces.length) controller.enqueue(new Uint8Array(pieces[at++]))
      else if (ends) controller.close()
      else await new Promise(() => undefined)
    },
  })
}

describe('the file part of a multipart body', () => {
  it.each([
    [
      'the client’s hand-built body, in one piece',
      Buffer.concat([part('file', FILE, 'voice.mp3'), end]),
      1 << 16,
      'voice.mp3',
    ],
    [
      'the same body a byte at a time',
      Buffer.concat([part('file', FILE, '欢迎语.mp3'), end]),
      1,
      '欢迎语.mp3',
    ],
    [
      'a preamble and a text part before the file, in odd pieces',
      Buffer.concat([Buffer.from('preamble\r\n'), part('note', 'hi'), part('file', FILE, 'a.mp3'), end]),
      7,
      'a.mp3',
    ],
  ])(
    'is written to disk exactly from %s, with the name it was sent under',
    async (_case, body, size, fileName) => {
      // The piece size differs in each row, so it also keeps the file names apart.
      const path = join(dir, `file-${size}`)
      const file = await streamFilePart(streamOf(body, size), TYPE, {
        field: 'file',
        path,
        ...LIMITS,
      })
      expect(await readFile(path)).toEqual(FILE)
      expect(file).toEqual({ size: FILE.length, head: new Uint8Array(FILE.subarray(0, 16)), fileName })
    },
  )

  // In the body that stops early, the delimiter and headers take 118 bytes, so the cut at 200
  // falls 82 bytes into the file.
  it.each([
    ['a body without the file part', Buffer.concat([part('note', 'hi'), end]), TYPE, '请上传文件'],
    [
      'a body that stops inside the file',
      part('file', FILE, 'voice.mp3').subarray(0, 200),
      TYPE,
      '上传未完成，请重试',
    ],
    [
      'a body of another type',
      Buffer.from('a=1'),
      'application/x-www-form-urlencoded',
      '请以 multipart/form-data 上传文件',
    ],
    [
      'a file over the limit',
      Buffer.concat([part('file', Buffer.alloc(2000, 1), 'v.mp3'), end]),
      TYPE,
      'too large',
    ],
  ])('refuses %s and leaves no file behind', async (_case, body, type, msg) => {
    const path = join(dir, `refused-${msg}`)
    const streamed = streamFilePart(streamOf(body, 64), type, {
      field: 'file',
      path,
      ...LIMITS,
    })
    await expect(streamed).rejects.toThrow(msg)
    await expect(stat(path)).rejects.toThrow()
  })

  describe('sent slowly', () => {
    beforeAll(() => {
      // Fake time lets 30-second waits pass at once. It is switched on for this block alone, and
      // the real timers come back after it.
      vi.useFakeTimers()
    })
    afterAll(() => {
      vi.useRealTimers()
    })
    const body = Buffer.concat([part('file', FILE, 'voice.mp3'), end])
    const pieces = [body.subarray(0, 100), body.subarray(100, 200), body.subarray(200)]

    it('is taken while each piece comes within the idle time of the last', async () => {
      const path = join(dir, 'paced')
      const streamed = streamFilePart(pacedStream(pieces, IDLE_MS - 1, true), TYPE, {
        field: 'file',
        path,
        ...LIMITS,
      })
      // The last piece comes after two gaps, at 59,998 ms, well past one idle time, so the limit
      // has to start again with each piece. The stream would close only after a third gap, so the
      // closing delimiter must be enough to finish.
      await vi.advanceTimersByTimeAsync(2 * IDLE_MS)
      expect((await streamed).size).toBe(FILE.length)
      expect(await readFile(path)).toEqual(FILE)
    })

    it('is given up on once nothing comes for the idle time, and leaves no file behind', async () => {
      const path = join(dir, 'stalled')
      // Shows whether the upload has ended without awaiting it, which would hang while the fake
      // clock stands still.
      let settled = false
      const streamed = streamFilePart(pacedStream(pieces.slice(0, 2), 1000, false), TYPE, {
        field: 'file',
        path,
        ...LIMITS,
      }).finally(() => (settled = true))
      // The second piece comes at 1000 ms and restarts the idle time, so the upload may fail at
      // 31,000 ms and not before. This stops 1 ms short of that.
      await vi.advanceTimersByTimeAsync(1000 + IDLE_MS - 1)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await expect(streamed).rejects.toThrow('stalled')
      await expect(stat(path)).rejects.toThrow()
    })
  })
})

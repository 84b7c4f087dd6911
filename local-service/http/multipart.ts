import { createWriteStream, type WriteStream } from 'node:fs'
import { rm } from 'node:fs/promises'
import { once } from 'node:events'
import { finished } from 'node:stream/promises'
import { ServiceError } from './envelope'

/** Bytes kept of the file's start, enough to tell its kind. */
const HEAD_BYTES = 16
/** Longest header block of one part. */
const HEADERS_MAX = 16 * 1024

export interface StreamedFile {
  size: number
  /** The file's first bytes. */
  head: Uint8Array
  /** The name the sender gave the file; "" when none. */
  fileName: string
}

export interface FilePartOptions {
  /** Name of the part that holds the file. */
  field: string
  /** Where its bytes go. */
  path: string
  /** Most bytes of the file; beyond them the upload fails with `tooLarge`. */
  maxBytes: number
  tooLarge: () => ServiceError
  /** How long the body may send nothing before the upload fails with `stalled`. */
  idleMs: number
  stalled: () => ServiceError
}

const NOT_MULTIPART = '请以 multipart/form-data 上传文件'

function boundaryOf(contentType: string): string {
  const match = /^multipart\/form-data\s*;.*?\bboundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType)
  const boundary = match?.[1] ?? match?.[2]
  if (!boundary || boundary.length > 200) throw new ServiceError(NOT_MULTIPART)
  return boundary
}

/** The next chunk of a body, or a failure from `stalled` when none comes within `idleMs`. */
async function readWithin(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  idleMs: number,
  stalled: () => ServiceError,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const idle = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(stalled()), idleMs)
  })
  try {
    return await Promise.race([reader.read(), idle])
  } finally {
    clearTimeout(timer)
  }
}

/**
 * The chunks of a body as they come. A caller that sends nothing for `idleMs` is given up on, so that a
 * stalled upload cannot hold its slot until the server's own request time-out, minutes later.
 */
export async function* chunksOf(
  body: ReadableStream<Uint8Array>,
  idleMs: number,
  stalled: () => ServiceError,
): AsyncGenerator<Uint8Array> {
  const reader = body.getReader()
  try {
    for (;;) {
      const { done, value } = await readWithin(reader, idleMs, stalled)
      if (done) return
      yield value
    }
  } finally {
    reader.cancel().catch(() => undefined)
  }
}

/**
 * Writes the file part of a multipart body to `path` as the bytes arrive, so that an upload holds no more
 * than a chunk in memory whatever its size; other parts are read past. The file is removed on failure.
 */
export async function streamFilePart(
  body: ReadableStream<Uint8Array> | null,
  contentType: string,
  options: FilePartOptions,
): Promise<StreamedFile> {
  const delimiter = Buffer.from(`\r\n--${boundaryOf(contentType)}`)
  // the first delimiter has no line break before it: one is put in front of the body
  let pending = Buffer.from('\r\n')
  let state = 'preamble' as 'preamble' | 'delimiter' | 'headers' | 'part' | 'end'
  let out: WriteStream | undefined
  let file: StreamedFile | undefined
  let fileName = ''
  const head: number[] = []
  let size = 0
  let received = 0

  const write = async (bytes: Buffer): Promise<void> => {
    if (!out || bytes.length === 0) return
    size += bytes.length
    if (size > options.maxBytes) throw options.tooLarge()
    for (const byte of bytes.subarray(0, HEAD_BYTES - head.length)) head.push(byte)
    if (!out.write(bytes)) await once(out, 'drain')
  }
  const closePart = async (): Promise<void> => {
    if (!out) return
    const done = out
    out = undefined
    done.end()
    await once(done, 'finish')
    file = { size, head: Uint8Array.from(head), fileName }
  }
  const openPart = (headers: string): void => {
    const name = /^content-disposition:[^\r\n]*?;\s*name="([^"]*)"/im.exec(headers)?.[1]
    if (name !== options.field || file) return
    fileName = /^content-disposition:[^\r\n]*?;\s*filename="([^"]*)"/im.exec(headers)?.[1] ?? ''
    out = createWriteStream(options.path)
    out.on('error', () => undefined)
  }

  /** Takes in what `pending` holds; leaves there what is too short to decide on. */
  const advance = async (): Promise<void> => {
    for (;;) {
      if (state === 'preamble' || state === 'part') {
        const at = pending.indexOf(delimiter)
        if (at === -1) {
          const kept = Math.max(0, pending.length - (delimiter.length - 1))
          if (state === 'part') await write(pending.subarray(0, kept))
          pending = pending.subarray(kept)
          return
        }
        if (state === 'part') {
          await write(pending.subarray(0, at))
          await closePart()
        }
        pending = pending.subarray(at + delimiter.length)
        state = 'delimiter'
      }
      if (state === 'delimiter') {
        if (pending.length < 2) return
        if (pending[0] === 0x2d && pending[1] === 0x2d) {
          state = 'end'
          return
        }
        const eol = pending.indexOf('\r\n')
        if (eol === -1) {
          if (pending.length > HEADERS_MAX) throw new ServiceError(NOT_MULTIPART)
          return
        }
        pending = pending.subarray(eol + 2)
        state = 'headers'
      }
      if (state === 'headers') {
        const end = pending.indexOf('\r\n\r\n')
        if (end === -1) {
          if (pending.length > HEADERS_MAX) throw new ServiceError(NOT_MULTIPART)
          return
        }
        openPart(pending.subarray(0, end).toString('utf8'))
        pending = pending.subarray(end + 4)
        state = 'part'
      }
      if (state === 'end') return
    }
  }

  try {
    if (!body) throw new ServiceError('请上传文件')
    for await (const chunk of chunksOf(body, options.idleMs, options.stalled)) {
      // the parts read past count too
      received += chunk.length
      if (received > options.maxBytes + HEADERS_MAX * 4) throw options.tooLarge()
      pending = pending.length ? Buffer.concat([pending, chunk]) : Buffer.from(chunk)
      await advance()
      if (state === 'end') break
    }
    if (state !== 'end' && state !== 'preamble') throw new ServiceError('上传未完成，请重试')
    if (!file) throw new ServiceError('请上传文件')
    return file
  } catch (err) {
    if (out) {
      // the file may still be opening: it is removed only once the stream has let go of it
      out.destroy()
      await finished(out).catch(() => undefined)
    }
    await rm(options.path, { force: true })
    throw err
  }
}

/**
 * Reads a body to its end without keeping it; false when it is longer than `maxBytes` or sends nothing for
 * `idleMs` (then left unread).
 */
export async function readPast(
  body: ReadableStream<Uint8Array> | null,
  maxBytes: number,
  idleMs: number,
): Promise<boolean> {
  if (!body) return true
  let received = 0
  try {
    for await (const chunk of chunksOf(body, idleMs, () => new ServiceError(''))) {
      received += chunk.length
      if (received > maxBytes) return false
    }
  } catch {
    return false
  }
  return true
}

import { randomBytes } from 'node:crypto'
import { copyFile, mkdir, mkdtemp, open, readdir, rename, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ServiceError } from '../http/envelope'
import type { UploadRecords } from '../state/upload-records'

const UPLOAD_NAME = /^[0-9a-f]{24}\.[a-z0-9]{2,4}$/
/** A file this young is kept even when nothing uses it yet: its form may still be open. */
const FRESH_MS = 60 * 60_000
const MB = 1024 * 1024

const sizeText = (bytes: number): string =>
  bytes >= MB ? `${Math.floor(bytes / MB)}MB` : `${Math.max(1, Math.floor(bytes / 1024))}KB`

/** What one account may keep and send. */
export interface UploadLimits {
  /** Files kept per account; default 200. */
  filesPerAccount: number
  /** Bytes kept per account; default 200 MB. */
  bytesPerAccount: number
  /** Uploads of one account in flight at once; default 3. */
  uploadsAtOnce: number
  /** How long an upload may send nothing before it is ended and its slot freed; default 30 s. */
  idleMs: number
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  filesPerAccount: 200,
  bytesPerAccount: 200 * MB,
  uploadsAtOnce: 3,
  idleMs: 30_000,
}

/** Where an uploaded file is served from. */
export const UPLOAD_MEDIA_PREFIX = '/media/uploads/'

/** What a file's first bytes say it is, as a file extension; null for anything else. */
export function sniffKind(bytes: Uint8Array): string | null {
  const at = (offset: number, text: string): boolean =>
    [...text].every((ch, i) => bytes[offset + i] === ch.charCodeAt(0))
  if (at(0, 'ID3') || (bytes[0] === 0xff && (bytes[1] & 0xe6) === 0xe2)) return 'mp3'
  if (bytes[0] === 0xff && (bytes[1] & 0xf6) === 0xf0) return 'aac'
  if (at(0, 'RIFF') && at(8, 'WAVE')) return 'wav'
  if (at(0, 'OggS')) return 'ogg'
  if (at(0, 'fLaC')) return 'flac'
  if (at(0, '#!AMR')) return 'amr'
  if (at(4, 'ftyp')) return 'm4a'
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  if (at(1, 'PNG')) return 'png'
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'webp'
  return null
}

export const AUDIO_KINDS = new Set(['mp3', 'aac', 'wav', 'ogg', 'flac', 'amr', 'm4a'])
export const IMAGE_KINDS = new Set(['jpg', 'png', 'webp'])

/** The stored file a URL or path on this service names, by its name; undefined for anything else. */
export function uploadNameOf(url: string): string | undefined {
  let path: string
  try {
    path = new URL(url, 'http://service.invalid').pathname
  } catch {
    return undefined
  }
  const name = path.startsWith(UPLOAD_MEDIA_PREFIX) ? path.slice(UPLOAD_MEDIA_PREFIX.length) : ''
  return UPLOAD_NAME.test(name) ? name : undefined
}

/** Files on their way in; a start sweeps any left by a process that ended before renaming them. */
const INCOMING_PREFIX = 'incoming-'

/** Writes a file's bytes through to the disk, so that a rename after it never names a file still empty. */
async function syncFile(path: string): Promise<void> {
  const handle = await open(path, 'r+')
  try {
    await handle.sync()
  } finally {
    await handle.close()
  }
}

/**
 * The folder of uploaded files, named at random. Each account keeps its own files within its own quota:
 * when it is full, the account's oldest files that nothing uses any more make room, and when none is left
 * a new file is refused; another account's files are never touched. The records of the files live in the
 * service's database; a file is written under a temporary name and renamed to its own once its record is
 * committed, so that an answered upload has both, and a start sweeps what a crash left half-way.
 */
export class UploadStore {
  private inFlight = new Map<number, number>()
  /** Told the names of files the store let go to make room. */
  onDropped: (names: string[]) => void = () => undefined

  private constructor(
    readonly dir: string,
    private readonly ownsDir: boolean,
    readonly limits: UploadLimits,
    private readonly clock: () => number,
    /** Names of the account's files that its records point at. */
    private readonly inUse: (userId: number) => Set<string>,
    private readonly files: UploadRecords,
  ) {}

  /**
   * A store in `dir` (created when missing, its files kept on close), or in a fresh temporary folder removed
   * on close. Opening sweeps `dir`: files on their way in and files without a record are deleted, and
   * records whose file is gone are dropped.
   */
  static async open(
    dir: string | undefined,
    limits: UploadLimits,
    clock: () => number,
    inUse: (userId: number) => Set<string>,
    files: UploadRecords,
  ): Promise<UploadStore> {
    if (dir) await mkdir(dir, { recursive: true })
    const folder = dir ?? (await mkdtemp(join(tmpdir(), 'zb-uploads-')))
    const store = new UploadStore(folder, !dir, limits, clock, inUse, files)
    await store.sweep()
    return store
  }

  private async sweep(): Promise<void> {
    const recorded = this.files.names()
    const present = new Set(await readdir(this.dir))
    await Promise.all(
      [...present]
        .filter((name) => !recorded.has(name))
        .map((name) => rm(join(this.dir, name), { force: true })),
    )
    this.files.replace([...recorded].filter((name) => !present.has(name)))
  }

  /** Counts an upload of the account as in flight until the answer's `done` is called; refused beyond the limit. */
  begin(userId: number): { incoming: string; done: () => void } {
    const running = this.inFlight.get(userId) ?? 0
    if (running >= this.limits.uploadsAtOnce) {
      throw new ServiceError(`已有 ${running} 个文件正在上传，请等上传完成后再试`)
    }
    this.inFlight.set(userId, running + 1)
    let ended = false
    return {
      incoming: this.incomingPath(),
      done: () => {
        if (ended) return
        ended = true
        const left = (this.inFlight.get(userId) ?? 1) - 1
        if (left > 0) this.inFlight.set(userId, left)
        else this.inFlight.delete(userId)
      },
    }
  }

  /** Takes a file received at `incoming` into the store within the account's quota, and answers its name. */
  async admit(userId: number, incoming: string, size: number, kind: string): Promise<string> {
    let name: string
    try {
      name = this.reserve(userId, size, kind)
    } catch (err) {
      await rm(incoming, { force: true })
      throw err
    }
    return this.fill(name, incoming)
  }

  private incomingPath(): string {
    return join(this.dir, `${INCOMING_PREFIX}${randomBytes(12).toString('hex')}`)
  }

  /** Drops a received file the store does not take. */
  async discard(incoming: string): Promise<void> {
    await rm(incoming, { force: true })
  }

  /** Copies a file made elsewhere (a synthesised clip) into the store, so that it outlives its maker. */
  async adopt(userId: number, sourcePath: string, kind: string): Promise<string> {
    const incoming = this.incomingPath()
    try {
      await copyFile(sourcePath, incoming)
      const name = this.reserve(userId, (await stat(incoming)).size, kind)
      return await this.fill(name, incoming)
    } finally {
      await rm(incoming, { force: true })
    }
  }

  /**
   * Moves the file received at `incoming` to the name whose record `reserve` committed, once its bytes are
   * on the disk; a failure drops the record and gives the room back.
   */
  private async fill(name: string, incoming: string): Promise<string> {
    try {
      await syncFile(incoming)
      await rename(incoming, join(this.dir, name))
      return name
    } catch (err) {
      this.files.replace([name])
      await rm(incoming, { force: true })
      throw err
    }
  }

  /** The path of a stored file, or undefined for any other name. */
  pathOf(name: string): string | undefined {
    return UPLOAD_NAME.test(name) && this.files.get(name) ? join(this.dir, name) : undefined
  }

  /**
   * The name of the file a URL names when this account uploaded it here and it is one of `kinds`; a URL of
   * another origin than `origin` names nothing here.
   */
  ownFile(userId: number, url: string, kinds: ReadonlySet<string>, origin: string): string | undefined {
    let parsed: URL
    try {
      parsed = new URL(url, origin)
    } catch {
      return undefined
    }
    if (parsed.origin !== origin || parsed.search || parsed.hash) return undefined
    const name = uploadNameOf(parsed.pathname)
    const file = name === undefined ? undefined : this.files.get(name)
    return file && file.userId === userId && kinds.has(file.kind) ? name : undefined
  }

  /** The first `bytes` bytes of a stored file (fewer when it is shorter). */
  async headOf(name: string, bytes: number): Promise<Uint8Array> {
    const path = this.pathOf(name)
    if (!path) return new Uint8Array()
    const handle = await open(path, 'r')
    try {
      const head = new Uint8Array(bytes)
      const { bytesRead } = await handle.read(head, 0, bytes, 0)
      return head.subarray(0, bytesRead)
    } finally {
      await handle.close()
    }
  }

  /** Deletes a stored file of the account; another account's file, or a name not stored, is left alone. */
  async remove(userId: number, name: string): Promise<void> {
    if (this.files.get(name)?.userId !== userId) return
    this.files.replace([name])
    await rm(join(this.dir, name), { force: true })
  }

  /** Removes a temporary folder; a folder given to `open` keeps its files for the next start. */
  async close(): Promise<void> {
    if (this.ownsDir) await rm(this.dir, { recursive: true, force: true })
  }

  /**
   * Books a name for a new file of the account, first freeing its oldest files that nothing uses until the
   * file fits, or refuses. Done at once, so that uploads ending together cannot both take the last room;
   * the freed records go and the new one comes in one transaction.
   */
  private reserve(userId: number, size: number, kind: string): string {
    const { filesPerAccount, bytesPerAccount } = this.limits
    const own = this.files.ofUser(userId)
    let count = own.length
    let bytes = own.reduce((sum, f) => sum + f.size, 0)
    const fits = (): boolean => count + 1 <= filesPerAccount && bytes + size <= bytesPerAccount
    const freed: string[] = []
    if (!fits()) {
      const used = this.inUse(userId)
      const freshFrom = this.clock() - FRESH_MS
      for (const f of own) {
        if (fits()) break
        if (used.has(f.name) || f.at > freshFrom) continue
        freed.push(f.name)
        count -= 1
        bytes -= f.size
      }
    }
    if (!fits()) {
      throw new ServiceError(
        `存储空间已满（每个账号最多 ${filesPerAccount} 个文件、共 ${sizeText(bytesPerAccount)}），请在素材库删除不用的文件，或删除不用的商品、语音、音色后再试`,
      )
    }
    const name = `${randomBytes(12).toString('hex')}.${kind}`
    this.files.replace(freed, { name, userId, kind, size, at: this.clock() })
    for (const freedName of freed) void rm(join(this.dir, freedName), { force: true }).catch(() => undefined)
    if (freed.length > 0) this.onDropped(freed)
    return name
  }
}

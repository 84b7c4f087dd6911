import { randomBytes } from 'node:crypto'
import { mkdir, mkdtemp, rm, writeFile, copyFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const UPLOAD_NAME = /^[0-9a-f]{24}\.[a-z0-9]{2,4}$/
/** Files kept at most; the oldest go first. */
const MAX_UPLOADS = 500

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

/** One stored file and the account that sent it. */
interface Upload {
  userId: number
  kind: string
}

/** The folder of uploaded files, named at random and bounded by count. */
export class UploadStore {
  private files = new Map<string, Upload>()

  private constructor(
    readonly dir: string,
    private readonly ownsDir: boolean,
  ) {}

  /** A store in `dir` (created when missing), or in a fresh temporary folder removed on close. */
  static async open(dir?: string): Promise<UploadStore> {
    if (dir) {
      await mkdir(dir, { recursive: true })
      return new UploadStore(dir, false)
    }
    return new UploadStore(await mkdtemp(join(tmpdir(), 'zb-uploads-')), true)
  }

  /** Stores the bytes of a file of a known kind and answers its name. */
  async save(userId: number, bytes: Uint8Array, kind: string): Promise<string> {
    const name = `${randomBytes(12).toString('hex')}.${kind}`
    await writeFile(join(this.dir, name), bytes)
    return this.remember(name, userId, kind)
  }

  /** Copies a file made elsewhere (a synthesised clip) into the store, so that it outlives its maker. */
  async adopt(userId: number, sourcePath: string, kind: string): Promise<string> {
    const name = `${randomBytes(12).toString('hex')}.${kind}`
    await copyFile(sourcePath, join(this.dir, name))
    return this.remember(name, userId, kind)
  }

  /** The path of a stored file, or undefined for any other name. */
  pathOf(name: string): string | undefined {
    return UPLOAD_NAME.test(name) && this.files.has(name) ? join(this.dir, name) : undefined
  }

  /** Whether a URL names an audio file this account uploaded to this service. */
  ownsAudio(userId: number, url: string): boolean {
    let path: string
    try {
      path = new URL(url).pathname
    } catch {
      return false
    }
    if (!path.startsWith(UPLOAD_MEDIA_PREFIX)) return false
    const file = this.files.get(path.slice(UPLOAD_MEDIA_PREFIX.length))
    return !!file && file.userId === userId && AUDIO_KINDS.has(file.kind)
  }

  async close(): Promise<void> {
    const names = [...this.files.keys()]
    this.files.clear()
    if (this.ownsDir) await rm(this.dir, { recursive: true, force: true })
    else await Promise.all(names.map((n) => rm(join(this.dir, n), { force: true })))
  }

  private async remember(name: string, userId: number, kind: string): Promise<string> {
    this.files.set(name, { userId, kind })
    if (this.files.size > MAX_UPLOADS) {
      const oldest = this.files.keys().next().value as string
      this.files.delete(oldest)
      await rm(join(this.dir, oldest), { force: true })
    }
    return name
  }
}

import { createHash, randomBytes } from 'node:crypto'
import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Synthesizer } from './synth'

const CLIP_NAME = /^[0-9a-f]{32}\.wav$/

export interface ClipLimits {
  /** Clips kept at most; default 200. */
  maxClips?: number
  /** Clips older than this are deleted; default 30 minutes. */
  maxAgeMs?: number
}

/**
 * The folder of synthesised clips. A repeated script line is made once: clips are found by their text.
 * Their names are drawn at random, so that a clip can be fetched only by whoever was handed its address,
 * not by anyone who guesses the text; the folder stays bounded by count and age.
 */
export class ClipStore {
  /** Known clips by name, oldest first, with the moment each was last handed out and the key of its text. */
  private clips = new Map<string, { at: number; key: string }>()
  /** The clip name of each text, by the text's key. */
  private names = new Map<string, string>()
  private pending = new Map<string, Promise<string>>()
  private readonly maxClips: number
  private readonly maxAgeMs: number

  private constructor(
    readonly dir: string,
    private readonly ownsDir: boolean,
    private readonly synth: Synthesizer,
    private readonly clock: () => number,
    limits: ClipLimits,
  ) {
    this.maxClips = limits.maxClips ?? 200
    this.maxAgeMs = limits.maxAgeMs ?? 30 * 60_000
  }

  /** A store in `dir` (created when missing), or in a fresh temporary folder removed on close. */
  static async open(
    dir: string | undefined,
    synth: Synthesizer,
    clock: () => number,
    limits: ClipLimits = {},
  ): Promise<ClipStore> {
    if (dir) {
      await mkdir(dir, { recursive: true })
      return new ClipStore(dir, false, synth, clock, limits)
    }
    return new ClipStore(await mkdtemp(join(tmpdir(), 'zb-clips-')), true, synth, clock, limits)
  }

  /** The file name of the clip speaking `text`, synthesising it when it is not in the folder. */
  async clipFor(text: string): Promise<string> {
    const key = createHash('sha256').update(text).digest('hex')
    const known = this.names.get(key)
    if (known) {
      await this.remember(known, key)
      return known
    }
    let making = this.pending.get(key)
    if (!making) {
      const name = randomBytes(16).toString('hex') + '.wav'
      making = this.synth
        .synthesize(text, join(this.dir, name))
        .then(() => name)
        .finally(() => this.pending.delete(key))
      this.pending.set(key, making)
    }
    const name = await making
    await this.remember(name, key)
    return name
  }

  /** The path of a clip this store made, or undefined for any other name. */
  pathOf(name: string): string | undefined {
    return CLIP_NAME.test(name) && this.clips.has(name) ? join(this.dir, name) : undefined
  }

  get size(): number {
    return this.clips.size
  }

  async close(): Promise<void> {
    const names = [...this.clips.keys()]
    this.clips.clear()
    this.names.clear()
    if (this.ownsDir) await rm(this.dir, { recursive: true, force: true })
    else await Promise.all(names.map((n) => rm(join(this.dir, n), { force: true })))
  }

  /** Marks a clip as just handed out and deletes the clips beyond the count or past the age. */
  private async remember(name: string, key: string): Promise<void> {
    const now = this.clock()
    this.clips.delete(name)
    this.clips.set(name, { at: now, key })
    this.names.set(key, name)
    const expired: string[] = []
    for (const [old, clip] of this.clips) {
      if (this.clips.size <= this.maxClips && clip.at > now - this.maxAgeMs) break
      this.clips.delete(old)
      this.names.delete(clip.key)
      expired.push(old)
    }
    await Promise.all(expired.map((old) => rm(join(this.dir, old), { force: true })))
  }
}

/*
 * Follows text on its way to sound: the tone pattern's length and header, the choice between
 * espeak-ng and that pattern, and the clip folder's reuse, bounds and naming. The clip store cases
 * run on the tone pattern with a clock set by hand, so they need no installed program and no
 * waiting. Synthesis cases get a fresh temporary folder each, deleted afterwards.
 */
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ClipStore } from './clip-store'
import { createSynthesizer } from './synth'
import { TONE_SAMPLE_RATE, spokenSeconds, toneWav } from './wav'

/**
 * A missing program gives a null status rather than an exception, so the espeak-ng case is skipped
 * instead of breaking the whole run.
 */
const hasEspeak = spawnSync('espeak-ng', ['--version']).status === 0

/** Seconds of audio in a PCM WAV file, from its header. */
function wavSeconds(wav: Buffer): number {
  expect(wav.subarray(0, 4).toString('ascii')).toBe('RIFF')
  expect(wav.subarray(8, 12).toString('ascii')).toBe('WAVE')
  // Bytes per second sit at offset 28 and the data size at 40; seven CJK characters give 22400 /
  // 16000 = 1.4 s.
  const byteRate = wav.readUInt32LE(28)
  return wav.readUInt32LE(40) / byteRate
}

describe('the tone pattern', () => {
  // Spaces take no time, so "hello world" is 10 × 0.06 = 0.6 s; one CJK character's 0.2 s is
  // raised to 0.5, and 500 × 0.2 = 100 s is cut to 30.
  it.each([
    ['seven CJK characters', '欢迎来到直播间', 1.4],
    ['ten Latin letters', 'hello world', 0.6],
    ['one character (the floor)', '好', 0.5],
    ['500 characters (the ceiling)', '长'.repeat(500), 30],
  ])('lasts as long as %s take to say', (_case, text, seconds) => {
    expect(spokenSeconds(text)).toBeCloseTo(seconds, 5)
    const wav = toneWav(text)
    expect(wav.readUInt32LE(24)).toBe(TONE_SAMPLE_RATE)
    expect(wavSeconds(wav)).toBeCloseTo(seconds, 3)
    expect(wav.length).toBe(44 + Math.round(seconds * TONE_SAMPLE_RATE) * 2)
  })

  it('is not silence', () => {
    // Skips the header, whose own non-zero bytes would let a silent clip pass.
    const samples = toneWav('你好').subarray(44)
    expect(samples.some((byte) => byte !== 0)).toBe(true)
  })
})

describe('synthesis', () => {
  let dir: string
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zb-speech-test-'))
  })
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true })
  })

  it('falls back to the tone pattern when the synthesiser cannot run', async () => {
    const synth = createSynthesizer(join(dir, 'no-such-espeak'))
    const out = join(dir, 'a.wav')
    expect(await synth.synthesize('欢迎来到直播间', out)).toBe('tone')
    expect(wavSeconds(await readFile(out))).toBeCloseTo(1.4, 3)
  })

  it.skipIf(!hasEspeak)(
    'speaks with espeak-ng when it is installed, text that looks like an option included',
    async () => {
      const synth = createSynthesizer('espeak-ng')
      const out = join(dir, 'b.wav')
      // Without the `--` that ends the options, the leading `--help` would be taken as a switch
      // and not spoken.
      expect(await synth.synthesize('--help 欢迎来到直播间', out)).toBe('espeak')
      const wav = await readFile(out)
      expect(wav.readUInt32LE(24)).not.toBe(TONE_SAMPLE_RATE)
      expect(wavSeconds(wav)).toBeGreaterThan(0.5)
    },
  )

  it('makes a repeated text once and keeps the folder within its count and age', async () => {
    let now = 0
    const store = await ClipStore.open(dir, createSynthesizer(false), () => now, {
      maxClips: 3,
      maxAgeMs: 60_000,
    })
    const first = await store.clipFor('第一句')
    expect(await store.clipFor('第一句')).toBe(first)
    const names = [first]
    // The clock stays at 0, so only the count can evict: the fourth clip exceeds 3 and the oldest
    // goes.
    for (const text of ['第二句', '第三句', '第四句']) names.push(await store.clipFor(text))
    expect(store.size).toBe(3)
    expect(store.pathOf(first)).toBeUndefined()
    expect(existsSync(join(dir, first))).toBe(false)
    expect(names.slice(1).every((n) => store.pathOf(n) && existsSync(join(dir, n)))).toBe(true)

    // The cutoff becomes 60,001 - 60,000 = 1, so the clips stamped 0 expire and only the new one
    // stays.
    now = 60_001
    const fresh = await store.clipFor('第五句')
    expect(store.size).toBe(1)
    expect(store.pathOf(fresh)).toBe(join(dir, fresh))
    // The folder was passed in, so closing deletes the store's clips but not the folder itself.
    await store.close()
    expect(existsSync(join(dir, fresh))).toBe(false)
  })

  it('names clips so that no one can work a name out from the text: each store draws its own', async () => {
    const other = await mkdtemp(join(tmpdir(), 'zb-clips-other-'))
    // Two stores are needed, as one store would answer the repeated text with the same name.
    const stores = await Promise.all(
      [dir, other].map((folder) => ClipStore.open(folder, createSynthesizer(false), () => 0)),
    )
    const [a, b] = await Promise.all(stores.map((store) => store.clipFor('欢迎来到直播间')))
    expect(a).toMatch(/^[0-9a-f]{32}\.wav$/)
    expect(a).not.toBe(b)
    expect(a).not.toContain(createHash('sha256').update('欢迎来到直播间').digest('hex').slice(0, 16))
    await Promise.all(stores.map((store) => store.close()))
    await rm(other, { recursive: true, force: true })
  })

  it('answers no path for names it did not make', async () => {
    const store = await ClipStore.open(dir, createSynthesizer(false), () => 0)
    const name = await store.clipFor('一句话')
    // The last two are built from a real clip's name, so a looser match would accept them.
    for (const bad of ['../secret.wav', 'x.wav', name.replace('.wav', '.mp3'), `${name}/..`]) {
      expect(store.pathOf(bad)).toBeUndefined()
    }
    await store.close()
  })
})

/** A stand-in for speech when no synthesiser is installed: a tone pattern as long as the text would take. */

export const TONE_SAMPLE_RATE = 8000
const SECONDS_PER_CJK = 0.2
const SECONDS_PER_OTHER = 0.06
const MIN_SECONDS = 0.5
const MAX_SECONDS = 30
const BEAT_SECONDS = 0.2
const TONE_SECONDS = 0.16

const isCjk = (ch: string): boolean => /[\u3400-\u9fff\uf900-\ufaff]/.test(ch)

/** How long the text takes to speak: about 0.2 s per CJK character, bounded to 0.5..30 s. */
export function spokenSeconds(text: string): number {
  let seconds = 0
  for (const ch of text) {
    if (/\s/.test(ch)) continue
    seconds += isCjk(ch) ? SECONDS_PER_CJK : SECONDS_PER_OTHER
  }
  return Math.min(MAX_SECONDS, Math.max(MIN_SECONDS, seconds))
}

/** The 44-byte header of a PCM WAV file (mono, 16-bit). */
function wavHeader(dataBytes: number, sampleRate: number): Buffer {
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'ascii')
  header.writeUInt32LE(36 + dataBytes, 4)
  header.write('WAVE', 8, 'ascii')
  header.write('fmt ', 12, 'ascii')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(sampleRate, 24)
  header.writeUInt32LE(sampleRate * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36, 'ascii')
  header.writeUInt32LE(dataBytes, 40)
  return header
}

/** A WAV of short beeps, one per 0.2 s, pitched by the text's characters, lasting `spokenSeconds(text)`. */
export function toneWav(text: string): Buffer {
  const samples = Math.round(spokenSeconds(text) * TONE_SAMPLE_RATE)
  const data = Buffer.alloc(samples * 2)
  const chars = Array.from(text.replace(/\s/g, ''))
  const beat = Math.round(BEAT_SECONDS * TONE_SAMPLE_RATE)
  const tone = Math.round(TONE_SECONDS * TONE_SAMPLE_RATE)
  const fade = Math.round(0.01 * TONE_SAMPLE_RATE)
  for (let i = 0; i < samples; i++) {
    const inBeat = i % beat
    if (inBeat >= tone) continue
    const ch = chars[Math.floor(i / beat) % Math.max(1, chars.length)] ?? ''
    const pitch = 220 + ((ch.codePointAt(0) ?? 0) % 12) * 25
    const envelope = Math.min(1, inBeat / fade, (tone - inBeat) / fade)
    data.writeInt16LE(
      Math.round(Math.sin((2 * Math.PI * pitch * i) / TONE_SAMPLE_RATE) * 6000 * envelope),
      i * 2,
    )
  }
  return Buffer.concat([wavHeader(data.length, TONE_SAMPLE_RATE), data])
}

/*
 * Feeds audioSeconds hand-built file heads and compares the seconds. The file size is passed apart
 * from the head, so a few bytes can stand for a file of 160,000.
 */
import { describe, expect, it } from 'vitest'
import { audioSeconds } from './audio-duration'

/** An MPEG-1 layer III frame header at 128 kbit/s, 44100 Hz, mono. */
const FRAME_128K = [0xff, 0xfb, 0x90, 0xc4]
/** An ID3v2 tag of `size` bytes after its 10-byte header. */
const id3 = (size: number) => [
  0x49,
  0x44,
  0x33,
  4,
  0,
  0,
  0,
  0,
  (size >> 7) & 0x7f,
  size & 0x7f,
  ...new Array(size).fill(0),
]

/**
 * Offsets follow the fmt chunk at 12: its size at 16, the byte rate at 28, the next chunk at 36.
 * An extra chunk of 10 bytes moves the data chunk to 36 + 8 + 10 = 54.
 */
function wavHead(byteRate: number, dataBytes: number, extraChunk = 0): Uint8Array {
  const bytes = new Uint8Array(44 + (extraChunk ? 8 + extraChunk : 0))
  const view = new DataView(bytes.buffer)
  const put = (at: number, text: string) => [...text].forEach((ch, i) => (bytes[at + i] = ch.charCodeAt(0)))
  put(0, 'RIFF')
  put(8, 'WAVE')
  put(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint32(28, byteRate, true)
  let at = 36
  if (extraChunk) {
    put(at, 'LIST')
    view.setUint32(at + 4, extraChunk, true)
    at += 8 + extraChunk
  }
  put(at, 'data')
  view.setUint32(at + 4, dataBytes, true)
  return bytes
}

describe('audioSeconds', () => {
  // WAV: 48000 / 16000 = 3 s. MP3: 160,000 × 8 / 128,000 = 10 s. The tag's 200 is stored as 1 and
  // 72 in 7-bit bytes (128 + 72), so the frame starts at 210, and 160,210 - 210 leaves the same
  // 160,000 bytes.
  it.each([
    ['a WAV file', 'wav', wavHead(16000, 48000), 48044, 3],
    ['a WAV file with a chunk before its data', 'wav', wavHead(16000, 24000, 10), 24062, 1.5],
    ['an MP3 file at 128 kbit/s', 'mp3', Uint8Array.from([...FRAME_128K, 0]), 160_000, 10],
    ['an MP3 file behind an ID3 tag', 'mp3', Uint8Array.from([...id3(200), ...FRAME_128K]), 160_210, 10],
    ['an MP3 file with no frame in its head', 'mp3', new Uint8Array(64), 160_000, 0],
    ['a WAV file cut before its data chunk', 'wav', wavHead(16000, 48000).subarray(0, 30), 30, 0],
    ['a kind it cannot read', 'm4a', new Uint8Array(64), 160_000, 0],
  ])('reads %s', (_label, kind, head, size, seconds) => {
    expect(audioSeconds(kind, head, size)).toBe(seconds)
  })
})

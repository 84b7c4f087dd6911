/** Bit rates of MPEG-1 Layer III frames in kbit/s, by the header's rate index. */
const MPEG1_L3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
/** The same for MPEG-2 and 2.5 Layer III. */
const MPEG2_L3_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]

const text = (bytes: Uint8Array, at: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(at, at + length))

function wavSeconds(head: Uint8Array): number {
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength)
  let byteRate = 0
  for (let at = 12; at + 8 <= head.length;) {
    const id = text(head, at, 4)
    const size = view.getUint32(at + 4, true)
    if (id === 'fmt ' && at + 20 <= head.length) byteRate = view.getUint32(at + 16, true)
    if (id === 'data') return byteRate > 0 ? size / byteRate : 0
    at += 8 + size + (size % 2)
  }
  return 0
}

/** From the first frame's bit rate: exact for constant-rate files, an estimate for the others. */
function mp3Seconds(head: Uint8Array, size: number): number {
  let at = 0
  if (text(head, 0, 3) === 'ID3' && head.length >= 10) {
    at = 10 + ((head[6] << 21) | (head[7] << 14) | (head[8] << 7) | head[9])
  }
  for (; at + 4 <= head.length; at += 1) {
    if (head[at] !== 0xff || (head[at + 1] & 0xe0) !== 0xe0) continue
    const version = (head[at + 1] >> 3) & 0x03
    const layer = (head[at + 1] >> 1) & 0x03
    if (layer !== 1 || version === 1) continue
    const kbps = (version === 3 ? MPEG1_L3_KBPS : MPEG2_L3_KBPS)[head[at + 2] >> 4]
    if (!kbps) continue
    return ((size - at) * 8) / (kbps * 1000)
  }
  return 0
}

/** Seconds of audio in a WAV or MP3 file from its first bytes and its size, to the tenth; 0 when unknown. */
export function audioSeconds(kind: string, head: Uint8Array, size: number): number {
  const seconds = kind === 'wav' ? wavSeconds(head) : kind === 'mp3' ? mp3Seconds(head, size) : 0
  return Math.round(seconds * 10) / 10
}

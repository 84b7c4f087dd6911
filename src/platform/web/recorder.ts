import type { Mp3Encoder } from '@breezystack/lamejs'
import type {
  RecordedTake,
  Recorder,
  RecorderError,
  RecorderErrorReason,
  RecorderFactory,
  RecorderOptions,
} from '../ports'

import { recordingDevices } from './recorder-support'

const DEFAULT_SAMPLE_RATE = 44100
const DEFAULT_BIT_RATE = 128000
const FRAME = 4096

/** One running take: the microphone stream, the audio graph feeding the encoder and the encoded chunks. */
interface Take {
  stream: MediaStream
  context: AudioContext
  source: MediaStreamAudioSourceNode
  processor: ScriptProcessorNode
  encoder: Mp3Encoder
  chunks: Uint8Array[]
  samples: number
  sampleRate: number
  limit: ReturnType<typeof setTimeout>
}

function toPcm16(input: Float32Array): Int16Array {
  const pcm = new Int16Array(input.length)
  for (let i = 0; i < input.length; i++) {
    const s = Math.max(-1, Math.min(1, input[i]))
    pcm[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return pcm
}

const REASONS: Record<string, RecorderErrorReason> = {
  NotAllowedError: 'denied',
  SecurityError: 'denied',
  NotFoundError: 'no-microphone',
  OverconstrainedError: 'no-microphone',
  NotReadableError: 'unavailable',
  AbortError: 'unavailable',
}

/** The browser's failure as the port reports it: its text for the log, and why when the name says. */
function recorderError(error: unknown): RecorderError {
  if (!(error instanceof Error)) return { errMsg: String(error) }
  const errMsg = error.message || error.name
  const reason = REASONS[error.name]
  return reason ? { errMsg, reason } : { errMsg }
}

/**
 * The recorder of the browser: the microphone through getUserMedia, mixed to mono and encoded as MP3 in
 * the page (the browser's own recorder gives no MP3). The take is a blob object URL.
 */
export class WebRecorder implements Recorder {
  private take: Take | null = null
  /** A start waiting for the microphone; a stop meanwhile cancels it, and no event follows. */
  private pending: { cancelled: boolean } | null = null
  private readonly startHandlers: Array<() => void> = []
  private readonly stopHandlers: Array<(take: RecordedTake) => void> = []
  private readonly errorHandlers: Array<(error: RecorderError) => void> = []

  constructor(private readonly media: MediaDevices) {}

  start(options: RecorderOptions): void {
    if (this.take || this.pending) throw new Error('recorder is busy')
    if (options.format && options.format !== 'mp3') throw new Error(`format ${options.format} not supported`)
    if (options.numberOfChannels !== undefined && options.numberOfChannels !== 1)
      throw new Error('only mono takes are supported')
    const pending = { cancelled: false }
    this.pending = pending
    void this.open(options, pending)
  }

  stop(): void {
    if (this.pending) {
      this.pending.cancelled = true
      this.pending = null
      return
    }
    const take = this.take
    if (!take) throw new Error('no take is running')
    this.take = null
    const result = this.finish(take)
    for (const handler of this.stopHandlers) handler(result)
  }

  onStart(handler: () => void): void {
    this.startHandlers.push(handler)
  }

  onStop(handler: (take: RecordedTake) => void): void {
    this.stopHandlers.push(handler)
  }

  onError(handler: (error: RecorderError) => void): void {
    this.errorHandlers.push(handler)
  }

  private async open(options: RecorderOptions, pending: { cancelled: boolean }): Promise<void> {
    let stream: MediaStream | null = null
    try {
      // the encoder is loaded with the first take, so that pages that never record do not carry it
      const [media, lame] = await Promise.all([
        this.media.getUserMedia({ audio: { channelCount: 1 } }),
        import('@breezystack/lamejs'),
      ])
      stream = media
      if (pending.cancelled) {
        stream.getTracks().forEach((track) => track.stop())
        return
      }
      this.pending = null
      this.take = this.wire(stream, options, lame.Mp3Encoder)
    } catch (error) {
      stream?.getTracks().forEach((track) => track.stop())
      if (pending.cancelled) return
      this.pending = null
      for (const handler of this.errorHandlers) handler(recorderError(error))
      return
    }
    for (const handler of this.startHandlers) handler()
  }

  private wire(stream: MediaStream, options: RecorderOptions, Encoder: typeof Mp3Encoder): Take {
    const sampleRate = options.sampleRate ?? DEFAULT_SAMPLE_RATE
    const context = new AudioContext({ sampleRate })
    const source = context.createMediaStreamSource(stream)
    // A script processor keeps the encoder in this file; a worklet would need a module of its own.
    const processor = context.createScriptProcessor(FRAME, 1, 1)
    const kbps = Math.round((options.encodeBitRate ?? DEFAULT_BIT_RATE) / 1000)
    const take: Take = {
      stream,
      context,
      source,
      processor,
      encoder: new Encoder(1, context.sampleRate, kbps),
      chunks: [],
      samples: 0,
      sampleRate: context.sampleRate,
      limit: setTimeout(() => {
        if (this.take === take) this.stop()
      }, options.duration),
    }
    processor.onaudioprocess = (event) => {
      const input = event.inputBuffer.getChannelData(0)
      take.samples += input.length
      const encoded = take.encoder.encodeBuffer(toPcm16(input))
      if (encoded.length) take.chunks.push(encoded.slice())
    }
    source.connect(processor)
    // the processor only runs while connected to the output; it writes silence there
    processor.connect(context.destination)
    return take
  }

  private finish(take: Take): RecordedTake {
    clearTimeout(take.limit)
    take.processor.onaudioprocess = null
    take.source.disconnect()
    take.processor.disconnect()
    take.stream.getTracks().forEach((track) => track.stop())
    void take.context.close().catch(() => undefined)
    const tail = take.encoder.flush()
    if (tail.length) take.chunks.push(tail.slice())
    const blob = new Blob(take.chunks as BlobPart[], { type: 'audio/mpeg' })
    return {
      tempFilePath: URL.createObjectURL(blob),
      duration: Math.round((take.samples / take.sampleRate) * 1000),
      fileSize: blob.size,
    }
  }
}

/** The recorder factory, or null where the page cannot record: no microphone API, or an insecure page. */
export function createWebRecorderFactory(scope: typeof globalThis = globalThis): RecorderFactory | null {
  const media = recordingDevices(scope)
  return media ? { create: () => new WebRecorder(media) } : null
}

import type {
  RecordedTake,
  Recorder,
  RecorderError,
  RecorderFactory,
  RecorderOptions,
} from '@/platform/ports'
import type { FakeFiles } from './files'

/**
 * Recorder fake that keeps the web recorder's order and timing: `start` waits for the microphone
 * (the test answers with `grant` or `deny`), the start event follows the grant, `stop` during the
 * prompt cancels it without any event, `stop` of a running take fires the stop event before it
 * returns, and the take's own limit stops it after `duration` ms of fake time.
 */
export class FakeRecorder implements Recorder {
  readonly starts: RecorderOptions[] = []
  stops = 0
  /** Makes `start` throw for option sets that carry more than the duration. */
  refuseFullOptions = false
  /** Bytes of each take; 0 makes empty takes. */
  takeBytes = 64
  /** False for a recorder that reports no duration. */
  reportsDuration = true
  private pending: RecorderOptions | null = null
  private running: {
    options: RecorderOptions
    startedAt: number
    limit: ReturnType<typeof setTimeout>
  } | null = null
  private takes = 0
  private readonly startHandlers: Array<() => void> = []
  private readonly stopHandlers: Array<(take: RecordedTake) => void> = []
  private readonly errorHandlers: Array<(error: RecorderError) => void> = []

  constructor(private readonly files?: FakeFiles) {}

  start(options: RecorderOptions): void {
    if (this.pending || this.running) throw new Error('recorder is busy')
    if (this.refuseFullOptions && Object.keys(options).length > 1) throw new Error('options refused')
    this.starts.push(options)
    this.pending = options
  }

  stop(): void {
    this.stops++
    if (this.pending) {
      this.pending = null
      return
    }
    const running = this.running
    if (!running) throw new Error('no take is running')
    this.running = null
    clearTimeout(running.limit)
    this.takes++
    const tempFilePath = `blob:take/${this.takes}`
    this.files?.put(tempFilePath, this.takeBytes)
    const take: RecordedTake = { tempFilePath, fileSize: this.takeBytes }
    if (this.reportsDuration) take.duration = Date.now() - running.startedAt
    for (const handler of this.stopHandlers) handler(take)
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

  /** Whether a start waits for the microphone's answer. */
  get prompting(): boolean {
    return this.pending !== null
  }

  /** Whether a take holds the microphone. */
  get takeRunning(): boolean {
    return this.running !== null
  }

  /** The microphone is granted: the take runs and the start event fires. Ignored when no start waits. */
  grant(): void {
    const options = this.pending
    if (!options) return
    this.pending = null
    this.running = {
      options,
      startedAt: Date.now(),
      limit: setTimeout(() => this.stop(), options.duration),
    }
    for (const handler of this.startHandlers) handler()
  }

  /** The microphone is refused or missing: the error event fires. Ignored when no start waits. */
  deny(error: RecorderError): void {
    if (!this.pending) return
    this.pending = null
    for (const handler of this.errorHandlers) handler(error)
  }
}

/** Hands out fake recorders and keeps them for the test; their takes land in `files` when given. */
export class FakeRecorderFactory implements RecorderFactory {
  readonly created: FakeRecorder[] = []
  /** Recorders made from now on refuse option sets beyond the duration. */
  refuseFullOptions = false

  constructor(private readonly files?: FakeFiles) {}

  create(): FakeRecorder {
    const recorder = new FakeRecorder(this.files)
    recorder.refuseFullOptions = this.refuseFullOptions
    this.created.push(recorder)
    return recorder
  }

  /** The most recent recorder; throws when none was made. */
  get last(): FakeRecorder {
    const recorder = this.created.at(-1)
    if (!recorder) throw new Error('no recorder created')
    return recorder
  }
}

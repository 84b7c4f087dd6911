import type {
  RecordedTake,
  Recorder,
  RecorderError,
  RecorderFactory,
  RecorderOptions,
} from '@/platform/ports'

/** Recorder fake: records starts and stops; the test fires the start, stop and error events. */
export class FakeRecorder implements Recorder {
  readonly starts: RecorderOptions[] = []
  stops = 0
  /** Makes `start` throw for option sets that carry more than the duration. */
  refuseFullOptions = false
  private readonly startHandlers: Array<() => void> = []
  private readonly stopHandlers: Array<(take: RecordedTake) => void> = []
  private readonly errorHandlers: Array<(error: RecorderError) => void> = []

  start(options: RecorderOptions): void {
    if (this.refuseFullOptions && Object.keys(options).length > 1) throw new Error('options refused')
    this.starts.push(options)
  }

  stop(): void {
    this.stops++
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

  fireStart(): void {
    for (const handler of this.startHandlers) handler()
  }

  fireStop(take: RecordedTake): void {
    for (const handler of this.stopHandlers) handler(take)
  }

  fireError(error: RecorderError): void {
    for (const handler of this.errorHandlers) handler(error)
  }

  /** Handlers attached, so a test can see they are attached once. */
  handlerCount(): number {
    return this.startHandlers.length + this.stopHandlers.length + this.errorHandlers.length
  }
}

/** Hands out fake recorders and keeps them for the test. */
export class FakeRecorderFactory implements RecorderFactory {
  readonly created: FakeRecorder[] = []
  /** Recorders made from now on refuse option sets beyond the duration. */
  refuseFullOptions = false

  create(): FakeRecorder {
    const recorder = new FakeRecorder()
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

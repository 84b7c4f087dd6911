/*
 * Runs one set of tests against two recorders, the browser's WebRecorder and the FakeRecorder, so
 * that both are held to the same order and timing of events. A rig pairs a recorder with a
 * microphone that stays unanswered until the test calls `answer`, which keeps asking for a start
 * apart from the start event. A new rig is built under fake timers before each test, and what it
 * reports goes into shared arrays. The tests then drive start, answer, clock and stop, and compare
 * those arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeRecorder } from '../../test/fakes'
import type { RecordedTake, Recorder, RecorderError } from './ports'
import { WebRecorder } from './web/recorder'

/** A recorder under test, and the microphone behind it, answered by the test. */
interface Rig {
  recorder: Recorder
  /** The microphone answers the start that waits for it: allowed, or refused by the user. */
  answer(allowed: boolean): Promise<void>
  /** Whether the microphone is still held (the browser shows it as in use). */
  micHeld(): boolean
}

const SAMPLE_RATE = 44100
const FEED_MS = 100

/** The browser pieces the web recorder uses: a microphone prompt the test answers, and an audio graph that feeds 100 ms frames. */
function webRig(): Rig {
  // Set when the recorder asks for the microphone and replaced by a later request, so an answer
  // reaches the latest one only.
  let answerPrompt: ((allowed: boolean) => void) | null = null
  // Streams handed out and not yet stopped: an allowed prompt adds one, stopping its single track
  // takes it away. A recorder that drops a stream without stopping the track leaves `micHeld`
  // true.
  let held = 0
  const media = {
    getUserMedia: () =>
      new Promise<MediaStream>((resolve, reject) => {
        answerPrompt = (allowed) => {
          if (!allowed) return reject(new DOMException('Permission denied', 'NotAllowedError'))
          held++
          const track = { stop: () => held-- }
          resolve({ getTracks: () => [track] } as unknown as MediaStream)
        }
      }),
  }
  class StubAudioContext {
    readonly sampleRate: number
    readonly destination = {}
    constructor(options: { sampleRate: number }) {
      this.sampleRate = options.sampleRate
    }
    createMediaStreamSource() {
      return { connect: () => undefined, disconnect: () => undefined }
    }
    createScriptProcessor() {
      let feed: ReturnType<typeof setInterval> | undefined
      const processor = {
        onaudioprocess: null as null | ((event: unknown) => void),
        connect: () => {
          // 4410 silent samples (44100 * 100 / 1000), one frame reused for every tick. Its length
          // fits SAMPLE_RATE only, which is why OPTIONS asks for that same rate.
          const frame = new Float32Array((SAMPLE_RATE * FEED_MS) / 1000)
          feed = setInterval(
            () => processor.onaudioprocess?.({ inputBuffer: { getChannelData: () => frame } }),
            FEED_MS,
          )
        },
        disconnect: () => clearInterval(feed),
      }
      return processor
    }
    close() {
      return Promise.resolve()
    }
  }
  vi.stubGlobal('AudioContext', StubAudioContext)
  return {
    recorder: new WebRecorder(media as unknown as MediaDevices),
    async answer(allowed) {
      answerPrompt?.(allowed)
      // Answering only settles a promise; what the recorder does next runs later. Waiting for
      // dynamic imports and then advancing by zero lets that work finish before the test reads the
      // events, without moving the clock.
      await vi.dynamicImportSettled()
      await vi.advanceTimersByTimeAsync(0)
    },
    micHeld: () => held > 0,
  }
}

function fakeRig(): Rig {
  const recorder = new FakeRecorder()
  return {
    recorder,
    async answer(allowed) {
      if (allowed) recorder.grant()
      else recorder.deny({ errMsg: 'Permission denied', reason: 'denied' })
    },
    micHeld: () => recorder.takeRunning,
  }
}

const OPTIONS = { duration: 60000, sampleRate: SAMPLE_RATE, numberOfChannels: 1, encodeBitRate: 128000 }

// The fake that the page tests run on must keep the order and timing of the browser's recorder.
describe.each([
  ['the browser recorder', webRig],
  ['the test fake', fakeRig],
])('recorder port: %s', (_name, makeRig) => {
  let rig: Rig
  let events: string[]
  let takes: RecordedTake[]
  let errors: RecorderError[]

  beforeEach(() => {
    // The fake clock comes before the rig, so that the feed interval and the recorder's own timers
    // run on it.
    vi.useFakeTimers()
    rig = makeRig()
    events = []
    takes = []
    errors = []
    rig.recorder.onStart(() => events.push('start'))
    rig.recorder.onStop((take) => {
      events.push('stop')
      takes.push(take)
    })
    rig.recorder.onError((error) => {
      events.push('error')
      errors.push(error)
    })
  })

  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('confirms a take only once the microphone is allowed, and reports the take inside the stop call', async () => {
    rig.recorder.start(OPTIONS)
    await vi.advanceTimersByTimeAsync(1000)
    expect(events).toEqual([])
    await rig.answer(true)
    expect(events).toEqual(['start'])
    await vi.advanceTimersByTimeAsync(4000)
    rig.recorder.stop()
    expect(events).toEqual(['start', 'stop'])
    expect(takes[0].tempFilePath).toMatch(/^blob:/)
    // The 4000 ms after the grant make 40 frames, and the range allows one frame either way.
    // Counting the 1000 ms spent at the prompt would give about 5000 and fail.
    expect(takes[0].duration).toBeGreaterThanOrEqual(3900)
    expect(takes[0].duration).toBeLessThanOrEqual(4100)
  })

  it.each([
    ['allowed', true],
    ['refused', false],
  ])(
    'cancels a start stopped while the microphone is asked, with no event when it is then %s',
    async (_label, allowed) => {
      rig.recorder.start(OPTIONS)
      rig.recorder.stop()
      await rig.answer(allowed)
      // Runs past the 60000 ms limit, so a take that had started unnoticed would show its own stop
      // event here. When allowed, the late stream must still be given back.
      await vi.advanceTimersByTimeAsync(70000)
      expect(events).toEqual([])
      expect(rig.micHeld()).toBe(false)
    },
  )

  it('takes a new start after a cancelled one', async () => {
    rig.recorder.start(OPTIONS)
    rig.recorder.stop()
    rig.recorder.start(OPTIONS)
    await rig.answer(true)
    expect(events).toEqual(['start'])
  })

  it('reports a refused microphone as an error without a start, and takes a new start afterwards', async () => {
    rig.recorder.start(OPTIONS)
    await rig.answer(false)
    expect(events).toEqual(['error'])
    expect(errors[0].reason).toBe('denied')
    rig.recorder.start(OPTIONS)
    await rig.answer(true)
    expect(events).toEqual(['error', 'start'])
  })

  it('stops a take by itself at its limit', async () => {
    rig.recorder.start({ ...OPTIONS, duration: 5000 })
    await rig.answer(true)
    // 49 frames leave the take running at 4900 ms; the next 100 ms reach the limit of 5000
    // exactly.
    await vi.advanceTimersByTimeAsync(4900)
    expect(events).toEqual(['start'])
    await vi.advanceTimersByTimeAsync(100)
    expect(events).toEqual(['start', 'stop'])
    expect(rig.micHeld()).toBe(false)
  })

  it('refuses a second start while one waits or runs, and a stop when nothing runs', async () => {
    expect(() => rig.recorder.stop()).toThrow()
    rig.recorder.start(OPTIONS)
    expect(() => rig.recorder.start(OPTIONS)).toThrow()
    await rig.answer(true)
    expect(() => rig.recorder.start(OPTIONS)).toThrow()
    rig.recorder.stop()
    expect(() => rig.recorder.stop()).toThrow()
  })
})

/**
 * Test support for the console's operation tests: fake platform set-up, record builders and the
 * service answers the console asks for. Imported by *.test.ts files only.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import {
  envelope,
  installFakePlatform,
  urlPath,
  type FakeAudioPlayer,
  type FakePlatform,
  type FakeReply,
} from '../fakes'
import { resetNavigator } from '@/app/navigator'
import type { AudioUrlReply, Broadcast } from '@/api/types'
import type { HttpRequest } from '@/platform/ports'
import { CAPTURE_PLUGIN_NAME, type CaptureEvent, type CaptureEventHandler } from '@/plugins/capture-plugin'
import { resetRequestState } from '@/utils/request'
import {
  type ClipKind,
  type ClipPlayer,
  type ConsoleState,
  createConsoleState,
  playerKey,
} from '@/pages/control/state/console-state'
// the console's layers are wired where its pages are: tests of one layer run with the others answering
import '@/pages/control/lifecycle'
import { resetConsoleShared, runEngineOn } from '@/pages/control/state/engine-registry'

export const API = {
  detail: '/api/user_ai_live/detail',
  strategies: '/api/user_ai_live/getUserAiLiveInteractionStrategy',
  deduct: '/api/user_ai_live/deductionLiveScore',
  update: '/api/user_ai_live/updateLive',
  close: '/api/user_ai_live/closeLive',
  audio: '/api/user_ai_live_interaction/getAudioUrl',
  generate: '/api/user_ai_live/generateVoice',
  userInfo: '/api/user/info',
} as const

export const BASE_URL = 'http://svc.test'

/** A live broadcast record as the service sends it. */
export function makeBroadcast(overrides: Partial<Broadcast> = {}): Broadcast {
  return {
    id: 7,
    title: '春季上新',
    status: 2,
    start_live_time: Math.floor(Date.now() / 1000) - 30,
    share_link: 'https://live.douyin.com/123456',
    broadcast_count: 3,
    viewer_count: 40,
    interaction_count: 5,
    cost_score: 12,
    chat_count: 0,
    ai_take_over: 1,
    interaction_strategy: 1,
    ...overrides,
  }
}

/** Fake timers, a fresh fake platform and a clean console registry, request layer and navigator. */
export function setupConsoleTest(): FakePlatform {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  const fake = installFakePlatform()
  resetRequestState(BASE_URL)
  resetConsoleShared()
  resetNavigator()
  fake.http.respond(API.deduct, envelope(null))
  fake.http.respond(API.update, envelope(null))
  fake.http.respond(API.close, envelope(null))
  fake.http.respond(API.strategies, envelope({}))
  fake.http.respond(API.userInfo, envelope({ score: 100000 }))
  fake.http.respond(isAudioFetch('live'), envelope({ audio_url: '' }))
  fake.http.respond(isAudioFetch('interaction'), envelope({ audio_url: '' }))
  return fake
}

/** The hooks of a test file about one live console page that is the engine; the fields are fresh in each test. */
export function liveConsoleTest(): { fake: FakePlatform; page: ConsoleState } {
  const context = {} as { fake: FakePlatform; page: ConsoleState }
  beforeEach(() => {
    context.fake = setupConsoleTest()
    context.page = livePage()
    runEngineOn(context.page)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return context
}

/** The hooks of a test file about console pages that capture through a fake plugin; fresh in each test. */
export function capturingConsoleTest(): {
  fake: FakePlatform
  capture: ReturnType<typeof fakeCapturePlugin>
} {
  const context = {} as { fake: FakePlatform; capture: ReturnType<typeof fakeCapturePlugin> }
  beforeEach(() => {
    context.fake = setupConsoleTest()
    context.capture = fakeCapturePlugin()
    context.fake.plugins.register(CAPTURE_PLUGIN_NAME, context.capture)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return context
}

/** A console page already running a live broadcast (as after its record loaded), with nothing playing. */
export function livePage(overrides: Partial<ConsoleState> = {}): ConsoleState {
  const page = createConsoleState()
  page.liveStatus = 2
  page.liveDetail = makeBroadcast()
  page.liveSchedule = { id: 7, title: '春季上新', dt: '', link: '', status: 'live' }
  return Object.assign(page, overrides)
}

/** Matches the clip fetch of one kind. */
export function isAudioFetch(kind: 'live' | 'interaction'): (req: HttpRequest) => boolean {
  return (req) => urlPath(req.url) === API.audio && new URL(req.url).searchParams.get('type') === kind
}

/** The envelope of a clip reply. */
export function clip(url: string, text = '', type = '', typeText = ''): FakeReply {
  const data: AudioUrlReply = { audio_url: url, text, type, type_text: typeText }
  return envelope(data)
}

/** Queues the next clip replies of a kind, in order; after them the kind answers "no clip". */
export function serveClips(fake: FakePlatform, kind: 'live' | 'interaction', ...replies: FakeReply[]): void {
  for (const reply of replies) fake.http.respondOnce(isAudioFetch(kind), reply)
}

/** The clip fetches of a kind sent so far. */
export function audioFetches(fake: FakePlatform, kind: 'live' | 'interaction'): number {
  return fake.http.callsTo(isAudioFetch(kind)).length
}

/** The fake behind a kind's player slot; throws when the slot is empty, which is a test fault. */
export function playerOf(page: ConsoleState, kind: ClipKind): FakeAudioPlayer & ClipPlayer {
  const player = page[playerKey(kind)]
  if (!player) throw new Error(`no ${kind} player`)
  return player as FakeAudioPlayer & ClipPlayer
}

/** Lets pending calls, downloads and their continuations settle without moving the clock on. */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
}

/** Fires the play event on a kind's player, as the platform does once sound comes out. */
export function begin(page: ConsoleState, kind: ClipKind): FakeAudioPlayer & ClipPlayer {
  const player = playerOf(page, kind)
  player.firePlay()
  return player
}

/** Plays a kind's clip to its end. */
export function end(page: ConsoleState, kind: ClipKind): void {
  playerOf(page, kind).fireEnded()
}

/** The warning lines logged so far, each as one text. */
export function warnings(): string[] {
  return vi
    .mocked(console.warn)
    .mock.calls.map((args) =>
      args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '),
    )
}

/** A capture plugin that records its calls and lets the test send events through the handler it was given. */
export function fakeCapturePlugin() {
  const calls: string[] = []
  let handler: CaptureEventHandler | null = null
  return {
    calls,
    starts: [] as Array<{ address: string; debug: boolean }>,
    failStart: false,
    emit(event: CaptureEvent | null) {
      handler?.(event)
    },
    ping() {},
    bound: [] as unknown[],
    bindActivity(activity: unknown) {
      this.bound.push(activity)
      calls.push(`bindActivity:${String(activity)}`)
    },
    startCapture(address: string, debug: boolean, onEvent: CaptureEventHandler) {
      calls.push('startCapture')
      if (this.failStart) throw new Error('plugin refused')
      this.starts.push({ address, debug })
      handler = onEvent
    },
    stopCapture() {
      calls.push('stopCapture')
    },
    setCaptureVisible(visible: boolean, callback: (ok: unknown) => void) {
      calls.push(`setCaptureVisible:${visible}`)
      callback(true)
    },
  }
}

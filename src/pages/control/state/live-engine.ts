import { effectScope, markRaw, reactive } from 'vue'
import type { Broadcast } from '@/api/types'
import type { AudioPlayer } from '@/platform/ports'
import type { HealthLine, PowerReading } from '../rules/host-lines'
import type { ConsoleGaps } from '../rules/gaps'

/** Summary of the broadcast the console runs. */
export interface LiveSchedule {
  id: number | string
  title: string
  dt: string
  link: string
  status: 'live' | 'end' | 'ready'
}

/** The viewer comment an AI reply answers: its nickname and text. */
export interface ReplyTo {
  u: string
  x: string
}

export interface BulletEntry {
  _id: string
  t: string
  u: string
  x: string
  c: string
  /** A spoken reply of the AI's, not a viewer's comment. */
  ai?: true
  /** The comment the AI's reply answers, when the service said which. */
  re?: ReplyTo
  /** The AI's reply was drawn from the knowledge base. */
  kb?: true
}

export interface ConsoleStats {
  broadcast: number
  enter: number
  reply: number
  power: number
}

export type ClipKind = 'live' | 'int' | 'manual'

/** A player of the console's clips; what the console knows of its clip is kept beside it (audio/clip-marks). */
export type ClipPlayer = AudioPlayer

/** The three kinds in the order every all-players operation walks them. */
export const CLIP_KINDS: readonly ClipKind[] = ['live', 'int', 'manual']

type PlayerSlot = '_playerLive' | '_playerInt' | '_playerManual'

/** The engine's slot of a kind's player; every kind but "live" and "int" plays on the manual one. */
export function playerKey(kind: string): PlayerSlot {
  return kind === 'live' ? '_playerLive' : kind === 'int' ? '_playerInt' : '_playerManual'
}

/** A scripted clip known to play next: its address, its words and its badge. */
export interface NextClip {
  url: string
  text: string
  type: string
  typeText: string
}

export interface QueuedReply {
  url: string
  text: string
  aType: string
  aTypeText: string
  /** When the reply joined the queue (ms). */
  at: number
  /** The comment it answers, when the service said which. */
  replyTo?: ReplyTo
}

export interface BulletUpload {
  /** The comment's place in the room's order, and with the app's launch its id for the service. */
  seq: number
  clientId: string
  /** When the viewer wrote it, ms since 1970. */
  at: number
  liveId: number | string
  apiType: string
  chat: string
  nickname: string
}

/** What a broadcast's engine holds that a screen draws: the figures, the log, the playback. */
export interface DrawnEngineState {
  liveSchedule: LiveSchedule | null
  liveDetail: Broadcast | null
  liveStatus: number
  liveStartTs: number
  logs: BulletEntry[]
  captureUrl: string
  captureFailed: string
  capturing: boolean
  videoVisible: boolean
  panelOpen: boolean
  dmCount: number
  /** Comments the service has stored: those saved from here, raised to the record's own count. */
  dmSaved: number
  /** Comments that never reached the service: dropped from a full backlog or refused. */
  dmUnsaved: number
  /** Comments held while the service is down, to be sent again once it answers. */
  dmHeld: number
  durationText: string
  stats: ConsoleStats
  speakingText: string
  audioPolling: boolean
  audioSynthing: boolean
  audioEmpty: boolean
  audioType: string
  audioTypeText: string
  rate: number
  muted: boolean
  agentOn: boolean
  paused: boolean
  gaps: ConsoleGaps
  /** The browser refused to start audio until the user taps the page. */
  soundBlocked: boolean
  /** The capture line as last worked out. */
  healthLine: HealthLine
  /** Seconds a reply may wait before it is dropped unplayed; 0 never drops. */
  replyMaxWaitS: number
  queueLine: string
  /** The first and the latest reading of the points the broadcast used. */
  powerFirst: PowerReading | null
  powerLast: PowerReading | null
  /** The account's balance from its latest user info; null while unknown. */
  balance: number | null
  powerWarning: string
}

/** The engine's own players, queues, timers and marks: nothing draws them, so they are plain. */
export interface PlainEngineState {
  /** The broadcast was found gone while this engine ran it; later answers saying so change nothing. */
  _liveGone: boolean
  _playerLive: ClipPlayer | null
  _playerInt: ClipPlayer | null
  _playerManual: ClipPlayer | null
  _audioKind: ClipKind | ''
  _pauseResumeKinds: ClipKind[]
  _pausedText: { live: string; int: string }
  _livePaused: boolean
  /** The scripted clip waiting in the one-place slot for what plays now to end. */
  _liveNext: NextClip | null
  _manualResumeKind: 'live' | 'int' | ''
  _pausedType: string
  _pausedTypeText: string
  _audioAlive: boolean
  _floatServiceOn: boolean
  _suppressAutoShowUntil: number
}

/**
 * What a broadcast's engine holds. Every console page attached to the engine reads and writes these same
 * fields, so that a newer page taking over the broadcast has nothing to copy.
 */
export type EngineState = DrawnEngineState & PlainEngineState

function freshDrawnState(): DrawnEngineState {
  return {
    liveSchedule: null,
    liveDetail: null,
    liveStatus: 0,
    liveStartTs: 0,
    logs: [],
    captureUrl: '',
    captureFailed: '',
    capturing: false,
    videoVisible: false,
    panelOpen: false,
    dmCount: 0,
    dmSaved: 0,
    dmUnsaved: 0,
    dmHeld: 0,
    durationText: '00:00',
    stats: { broadcast: 0, enter: 0, reply: 0, power: 0 },
    speakingText: '',
    audioPolling: false,
    audioSynthing: false,
    audioEmpty: false,
    audioType: '',
    audioTypeText: '',
    rate: 1,
    muted: false,
    agentOn: false,
    paused: false,
    gaps: { broadcast: 10, interact: 10, same: 10, insert: 60, hour: 600 },
    soundBlocked: false,
    healthLine: { kind: 'off', text: '未连接直播间' },
    replyMaxWaitS: 120,
    queueLine: '',
    powerFirst: null,
    powerLast: null,
    balance: null,
    powerWarning: '',
  }
}

function freshPlainState(): PlainEngineState {
  return {
    _liveGone: false,
    _playerLive: null,
    _playerInt: null,
    _playerManual: null,
    _audioKind: '',
    _pauseResumeKinds: [],
    _pausedText: { live: '', int: '' },
    _livePaused: false,
    _liveNext: null,
    _manualResumeKind: '',
    _pausedType: '',
    _pausedTypeText: '',
    _audioAlive: false,
    _floatServiceOn: false,
    _suppressAutoShowUntil: 0,
  }
}

const DRAWN_FIELDS = Object.keys(freshDrawnState()) as (keyof DrawnEngineState)[]
const PLAIN_FIELDS = Object.keys(freshPlainState()) as (keyof PlainEngineState)[]

/** The fields of an engine's state: those drawn, then the plain ones. */
export const ENGINE_FIELDS: readonly (keyof EngineState)[] = [...DRAWN_FIELDS, ...PLAIN_FIELDS]

/** One record over the drawn (reactive) and the plain fields, so that a reader need not know which is which. */
function engineState(): EngineState {
  const drawn = reactive(freshDrawnState()) as DrawnEngineState
  const plain = freshPlainState()
  const fields: PropertyDescriptorMap = {}
  for (const field of DRAWN_FIELDS) {
    fields[field] = {
      enumerable: true,
      get: () => drawn[field],
      set: (value: never) => (drawn[field] = value),
    }
  }
  for (const field of PLAIN_FIELDS) {
    fields[field] = {
      enumerable: true,
      get: () => plain[field],
      set: (value: never) => (plain[field] = value),
    }
  }
  return Object.defineProperties({} as EngineState, fields)
}

/**
 * The engine of one broadcast on this phone. It lives outside any page: console pages attach to it and
 * read its state, and what its parts set up inside its scope (timers, players, the capture) ends with
 * `stop()`.
 */
export interface LiveEngine {
  readonly state: EngineState
  /** Runs `setUp` inside the engine's scope; what it registers with `onScopeDispose` runs at the stop. */
  run<T>(setUp: () => T): T | undefined
  /** Ends the engine: every cleanup registered in its scope runs, once. */
  stop(): void
  readonly stopped: boolean
}

export function createLiveEngine(): LiveEngine {
  // detached: the engine outlives the console page that made it
  const scope = effectScope(true)
  const state = engineState()
  return markRaw({
    state,
    run: <T>(setUp: () => T) => scope.run(setUp),
    stop: () => scope.stop(),
    get stopped() {
      return !scope.active
    },
  })
}

/**
 * A kind of unit each engine has one of, made at its first use inside the engine's scope so that it ends
 * with the engine. An ended engine runs nothing again: it gets `ended` (a unit that does nothing) when
 * one is given, else the unit it had, or one made outside any scope that its own stops end.
 */
export function engineUnit<P extends { engine: LiveEngine }, U>(
  make: (page: P) => U,
  ended?: U,
): (page: P) => U {
  const units = new WeakMap<LiveEngine, U>()
  return (page) => {
    const { engine } = page
    if (engine.stopped && ended) return ended
    let unit = units.get(engine)
    if (!unit) {
      unit = engine.run(() => make(page)) ?? make(page)
      units.set(engine, unit)
    }
    return unit
  }
}

import { markRaw, reactive, shallowRef } from 'vue'
import type { StrategyMap } from '@/api/types'
import { useQuestion, type Question } from '@/components/use-question'
import { NOT_LIVE_DESC, NOT_LIVE_TITLE } from '../rules/console-texts'
import { GAP_ROWS, type GapKey } from '../rules/gaps'
import { createLiveEngine, ENGINE_FIELDS, type EngineState, type LiveEngine } from './live-engine'

export type {
  BulletEntry,
  BulletUpload,
  ClipKind,
  ClipPlayer,
  ConsoleStats,
  EngineState,
  LiveEngine,
  LiveSchedule,
  NextClip,
  QueuedReply,
  ReplyTo,
} from './live-engine'
export { CLIP_KINDS, playerKey } from './live-engine'

/** The figures of a broadcast that has ended on this phone, shown in the end sheet. */
export interface LiveSummary {
  id: number | string
  title: string
  duration: string
  clips: number
  replies: number
  comments: number
  saved: number
  points: number
  /** Viewer questions answered from the knowledge base, and those nothing answered; null until the service says. */
  knowledgeAnswers: number | null
  unanswered: number | null
  /** Where the sheet's close leads: back (closed here) or home (ended by the service). */
  after: 'back' | 'home'
}

/** What a console page keeps for itself: its place, its theme, its sheets and dialogs. */
export interface PageState {
  /** Identity of the page in the navigator's stack (0 outside the shell, as in tests). */
  pageId: number
  statusBarH: number
  nightMode: boolean
  strategyMap: StrategyMap
  /** Why the strategies could not be fetched; "" once they came. */
  strategyError: string
  strategySheet: boolean
  saving: boolean
  floatPending: boolean
  alive: boolean
  /** The page is on top with the app in front (between its show and its hide). */
  pageShown: boolean
  closingLive: boolean
  gapRows: { key: GapKey; label: string }[]
  gapSheet: boolean
  gapKey: GapKey | ''
  waveBars: number[]
  addrOpen: boolean
  addrInput: string
  manualOpen: boolean
  manualText: string
  manualSending: boolean
  /** The end-broadcast question ("结束直播"), awaited by the end. */
  endLiveQuestion: Question
  notLiveDlg: boolean
  notLiveTitle: string
  notLiveDesc: string
  scrollIntoId: string
  /** Unsubscribe of the app-to-background event. */
  _offBackground: (() => void) | null
  summary: LiveSummary | null
  summaryOpen: boolean
  gapListOpen: boolean
}

/** A console page: its own fields, and those of the engine it is attached to, read through it. */
export type ConsoleState = PageState &
  EngineState & {
    /** The engine the page shows; a page that takes over a running broadcast attaches to its engine. */
    engine: LiveEngine
  }

const WAVE_BAR_COUNT = 34

function waveBarHeights(): number[] {
  return Array.from({ length: WAVE_BAR_COUNT }, (_, i) => 30 + Math.round(50 * Math.abs(Math.sin(i * 0.7))))
}

function freshPageState(pageId: number): PageState {
  return {
    pageId,
    statusBarH: 0,
    nightMode: false,
    strategyMap: {},
    strategyError: '',
    strategySheet: false,
    saving: false,
    floatPending: false,
    alive: true,
    pageShown: false,
    closingLive: false,
    gapRows: GAP_ROWS.map((row) => ({ ...row })),
    gapSheet: false,
    gapKey: '',
    waveBars: waveBarHeights(),
    addrOpen: false,
    addrInput: '',
    manualOpen: false,
    manualText: '',
    manualSending: false,
    endLiveQuestion: useQuestion(),
    notLiveDlg: false,
    notLiveTitle: NOT_LIVE_TITLE,
    notLiveDesc: NOT_LIVE_DESC,
    scrollIntoId: '',
    _offBackground: null,
    summary: null,
    summaryOpen: false,
    gapListOpen: false,
  }
}

/**
 * A freshly created console page with an engine of its own. Its fields are accessors: the page's own
 * read a reactive record of the page, the engine's read the state of the engine the page is attached to
 * at the time, so that the screen redraws on a change of either and on a change of engine.
 */
export function createConsoleState(pageId = 0, engine: LiveEngine = createLiveEngine()): ConsoleState {
  const own = reactive(freshPageState(pageId)) as PageState
  const attached = shallowRef(markRaw(engine))
  const page = {} as ConsoleState
  const fields: PropertyDescriptorMap = {
    engine: {
      enumerable: true,
      get: () => attached.value,
      set: (next: LiveEngine) => (attached.value = markRaw(next)),
    },
  }
  for (const field of Object.keys(own) as (keyof PageState)[]) {
    fields[field] = {
      enumerable: true,
      get: () => own[field],
      set: (value: never) => (own[field] = value),
    }
  }
  for (const field of ENGINE_FIELDS) {
    fields[field] = {
      enumerable: true,
      get: () => attached.value.state[field],
      set: (value: never) => (attached.value.state[field] = value),
    }
  }
  return Object.defineProperties(page, fields)
}

/** Points `page` at `engine`: from now on it reads and writes that engine's fields. */
export function attachEngine(page: ConsoleState, engine: LiveEngine): void {
  page.engine = engine
}

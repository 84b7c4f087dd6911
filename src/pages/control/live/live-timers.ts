import { deductLiveScore } from '@/api/console'
import { toNumber } from '@/utils/values'
import { getLiveDetail } from '@/api/live'
import type { Broadcast } from '@/api/types'
import { onScopeDispose } from 'vue'
import type { ConsoleState } from '../state/console-state'
import { engineUnit } from '../state/live-engine'
import { broadcastIdOf, isPresentId } from '../rules/ids'
import { reconcileClipCounts } from '../state/heard-clips'
import { durationOrigin, durationText } from '../rules/live-clock'
import { updateFloatPanel } from '../float/float-panel'
import { engineTables, isEngine } from '../state/engine-registry'
import { refreshCaptureHealth } from '../capture/comment-capture'
import { dropStaleReplies, refreshReplyQueue } from '../audio/reply-queue'
import { readReplyMaxWait } from '@/utils/reply-wait'
import { refreshBalance, takePowerReading } from './power-forecast'
import { holdScreen, releaseScreen, syncMediaState } from './device-session'

const DURATION_MS = 1000
const DEDUCT_MS = 10000
const STATS_MS = 20000

export type LiveTimerName = 'duration' | 'deduct' | 'stats'

const TIMER_NAMES: readonly LiveTimerName[] = ['duration', 'deduct', 'stats']

/** The engine's three repeating timers, each running at most once; all end with the engine's scope. */
interface LiveTimers {
  /** (Re)starts a timer with its tick. */
  every(name: LiveTimerName, ms: number, tick: () => void): void
  stop(name: LiveTimerName): void
  running(): LiveTimerName[]
}

function createLiveTimers(): LiveTimers {
  const timers = new Map<LiveTimerName, ReturnType<typeof setInterval>>()
  const stop = (name: LiveTimerName) => {
    clearInterval(timers.get(name))
    timers.delete(name)
  }
  onScopeDispose(() => TIMER_NAMES.forEach(stop))
  return {
    every(name, ms, tick) {
      stop(name)
      timers.set(name, setInterval(tick, ms))
    },
    stop,
    running: () => TIMER_NAMES.filter((name) => timers.has(name)),
  }
}

// An ended engine starts no timer again; stopping one it never had is nothing.
const ENDED: LiveTimers = { every: () => undefined, stop: () => undefined, running: () => [] }

const timersOf = engineUnit<ConsoleState, LiveTimers>(createLiveTimers, ENDED)

/** The timers running for the engine `page` shows, in their fixed order. */
export function runningTimers(page: ConsoleState): LiveTimerName[] {
  return timersOf(page).running()
}

/** Starts the three timers of a live broadcast: the duration, the compute charge and the figures. */
export function startLiveTimers(page: ConsoleState): void {
  holdScreen(page)
  startDurationTimer(page)
  startDeductTimer(page)
  startStatsTimer(page)
}

/** Stops the three timers of a live broadcast, and lets the screen go. */
export function stopLiveTimers(page: ConsoleState): void {
  // an older page in the stack stopping its idle timers must not let go of the engine's screen
  if (isEngine(page)) releaseScreen()
  for (const name of TIMER_NAMES) timersOf(page).stop(name)
}

/** Counts the live time once a second, from the record's start (else the summary's time, else now). */
function startDurationTimer(page: ConsoleState): void {
  const origin = durationOrigin(page.liveStartTs, page.liveSchedule?.dt ?? '', Date.now())
  const tick = () => {
    const now = Date.now()
    page.durationText = durationText((now - origin) / 1000)
    // the host lines age with the clock: the capture's last event, the oldest waiting reply
    refreshCaptureHealth(page, now)
    page.replyMaxWaitS = readReplyMaxWait()
    dropStaleReplies(page, now)
    refreshReplyQueue(page, now)
    syncMediaState(page)
    updateFloatPanel(page)
  }
  tick()
  timersOf(page).every('duration', DURATION_MS, tick)
}

export function stopDurationTimer(page: ConsoleState): void {
  timersOf(page).stop('duration')
}

/**
 * Charges compute points every ten seconds; the first charge after a full period. It runs as long as the
 * engine plays, also on a page that was left (back) while the broadcast goes on from the floating panel:
 * clips made and played are paid for, and a spent budget can end the broadcast. The engine's stop ends it.
 */
function startDeductTimer(page: ConsoleState): void {
  stopDeductTimer(page)
  const id = broadcastIdOf(page)
  if (id === null) return
  timersOf(page).every('deduct', DEDUCT_MS, () => {
    deductLiveScore(id).catch(() => {
      // a failed charge is sent again with the next one
    })
  })
}

export function stopDeductTimer(page: ConsoleState): void {
  timersOf(page).stop('deduct')
}

/** Refreshes the figures every twenty seconds while live, as long as the engine runs (as the charges do). */
function startStatsTimer(page: ConsoleState): void {
  stopStatsTimer(page)
  if (page.liveStatus !== 2) return
  void refreshBalance(page)
  timersOf(page).every('stats', STATS_MS, () => {
    void refreshStats(page)
    void refreshBalance(page)
  })
}

export function stopStatsTimer(page: ConsoleState): void {
  timersOf(page).stop('stats')
}

/** The four counters of a record. */
export function applyStats(page: ConsoleState, record: Broadcast): void {
  // the phone counts the clips it plays between the service's readings
  const clips = reconcileClipCounts(page, {
    broadcast: toNumber(record.broadcast_count),
    reply: toNumber(record.interaction_count),
  })
  page.stats = {
    broadcast: clips.broadcast,
    enter: toNumber(record.viewer_count),
    reply: clips.reply,
    power: toNumber(record.cost_score),
  }
  // the service's own count of the comments it took in, also those saved before a reload
  const chats = toNumber(record.chat_count)
  if (chats > page.dmCount) page.dmCount = chats
  // A comment whose save has no outcome yet (out, held after a time-out, out again in a resend) may be in
  // the service's count already, and its outcome adds one here when it comes: only what the count holds
  // beyond those is taken, so that no comment counts twice.
  const storedBeyondUnsettled = chats - engineTables.commentsUnsettled
  if (storedBeyondUnsettled > page.dmSaved) page.dmSaved = storedBeyondUnsettled
  takePowerReading(page, record)
}

/** Reloads the record for its counters only; the live status is left to the show sequence. */
export async function refreshStats(page: ConsoleState): Promise<void> {
  const id = broadcastIdOf(page)
  if (id === null) return
  let record: Broadcast
  try {
    record = await getLiveDetail(id)
  } catch {
    return
  }
  if (!isPresentId(record?.id)) return
  page.liveDetail = record
  applyStats(page, record)
}

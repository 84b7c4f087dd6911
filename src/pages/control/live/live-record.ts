// The broadcast record on the console: loading it and reading it into the page.
import type { Load } from '@/components/use-load'
import { errorText } from '@/utils/error-text'
import { textValue, toNumber } from '@/utils/values'
import { cleanShareLink, getLiveDetail, getStrategies } from '@/api/live'
import type { Broadcast } from '@/api/types'
import { fmtTime } from '@/utils/format'
import { readStorageObject, STORAGE_KEY, writeStorage } from '@/utils/storage'
import { startAudioPoller, startAudioPollerForFirstClip } from '../audio/audio-schedule'
import {
  pushNotice,
  resumeHeldComments,
  settleHeldElsewhere,
  startCapture,
  stopCapture,
} from '../capture/comment-capture'
import type { ConsoleState, LiveSchedule } from '../state/console-state'
import { type GapKey, GAP_DEFS } from '../rules/gaps'
import { isPresentId } from '../rules/ids'
import { isEngine } from '../state/engine-registry'
import { ensureFloatService, shutDownFloat, updateFloatPanel } from '../float/float-panel'
import { applyStats, stopDeductTimer, stopStatsTimer, startLiveTimers } from './live-timers'
import { prepareClipGuard, clipGuardOn } from '../audio/clip-guard'

/** The strategies by id; a failure leaves the map as it was and is kept for the strategy sheet to say. */
export async function loadStrategyMap(page: ConsoleState): Promise<boolean> {
  try {
    page.strategyMap = (await getStrategies()) ?? {}
    page.strategyError = ''
    return true
  } catch (error) {
    // the strategy control then names the way replies are played; its sheet offers to fetch them again
    page.strategyError = errorText(error)
    return false
  }
}

/** The strategies' load as the strategy sheet draws it: a failure offers its retry there. */
export function strategyLoad(page: ConsoleState): Load {
  const error = page.strategyError
  return { status: error ? 'failed' : 'ready', loaded: !error, error, run: () => loadStrategyMap(page) }
}

/** Loads the broadcast record and sets the page up for its status. */
export async function loadLiveDetail(page: ConsoleState, id: number | string): Promise<void> {
  let record: Broadcast
  try {
    record = await getLiveDetail(id)
  } catch (error) {
    if (isEngine(page) && page.alive) onDetailFailure(page, error)
    return
  }
  // A page that was closed or handed the engine over meanwhile must not start a second set of timers.
  if (!page.alive || !isEngine(page)) return
  failureTold.delete(page)
  if (!isPresentId(record?.id)) {
    page.notLiveDlg = true
    return
  }
  const wasLive = page.liveStatus === 2
  applyRecord(page, record)
  if (page.liveStatus === 2) {
    startLiveTimers(page)
    if (!wasLive && !page._audioKind) startAudioPollerForFirstClip(page)
    else startAudioPoller(page, false)
    // The record is what tells a fresh console that the broadcast is live: capture starts now, not at
    // the next showing, so that no comment of the first minutes is lost.
    if (page.pageShown && page.captureUrl && !page.capturing) startCapture(page)
    void resumeHeldComments(page)
  } else {
    page.notLiveDlg = true
    stopCapture(page)
    settleHeldElsewhere()
    stopStatsTimer(page)
    // no compute points are charged for a broadcast that is not live
    stopDeductTimer(page)
  }
  updateFloatPanel(page)
  // An ended broadcast has nothing for the panel to drive: it stops coming up and its service stops.
  if (page.liveStatus === 3) shutDownFloat(page)
  else ensureFloatService(page)
}

function onDetailFailure(page: ConsoleState, error: unknown): void {
  const code = (error as { code?: unknown } | null)?.code
  if (code === 0 || code === '0') page.notLiveDlg = true
  else if (page.liveStatus !== 2) retryDetail(page)
  else if (!page.paused && !page._audioAlive) startAudioPoller(page, true)
}

/** A record that could not be read is asked for again after this long, while the console is shown. */
export const DETAIL_RETRY_MS = 5000
const retryPending = new WeakSet<ConsoleState>()
const failureTold = new WeakSet<ConsoleState>()

// A console that has not read its record yet (say, reloaded while the service failed) knows nothing live
// to play or capture: it asks again until the record comes, rather than sitting at 00:00 as if idle.
function retryDetail(page: ConsoleState): void {
  if (retryPending.has(page)) return
  if (!failureTold.has(page)) pushNotice(page, '直播信息加载失败，正在重试…')
  failureTold.add(page)
  retryPending.add(page)
  setTimeout(() => {
    retryPending.delete(page)
    const id = page.liveSchedule?.id
    if (page.alive && page.pageShown && isEngine(page) && isPresentId(id)) void loadLiveDetail(page, id)
  }, DETAIL_RETRY_MS)
}

function applyRecord(page: ConsoleState, record: Broadcast): void {
  page.liveDetail = record
  if (clipGuardOn()) void prepareClipGuard(page)
  const status = toNumber(record.status)
  page.liveStatus = status
  page.liveStartTs = toNumber(record.start_live_time)
  const previous = page.liveSchedule
  page.liveSchedule = {
    id: record.id,
    title: textValue(record.title) || '当前直播',
    dt: page.liveStartTs ? fmtTime(page.liveStartTs) : previous?.dt || '',
    link: cleanShareLink(record.share_link) || previous?.link || '',
    status: status === 2 ? 'live' : status === 3 ? 'end' : 'ready',
  }
  applyStats(page, record)
  page.agentOn = toNumber(record.ai_take_over) === 1
  // the service keeps the interjection and hourly gaps in minutes, the console in seconds
  for (const [key, def] of Object.entries(GAP_DEFS) as [GapKey, (typeof GAP_DEFS)[GapKey]][]) {
    if (def.field in record) page.gaps[key] = toNumber(record[def.field]) * (def.minutes ? 60 : 1)
  }
  if (page.liveSchedule.link) rememberLink(page, page.liveSchedule)
}

function rememberLink(page: ConsoleState, schedule: LiveSchedule): void {
  page.captureUrl = schedule.link
  writeStorage(STORAGE_KEY.liveUrl, schedule.link)
  const stored = readStorageObject<Record<string, unknown>>(STORAGE_KEY.liveCurrent) ?? {}
  const { id, title, dt, link } = schedule
  writeStorage(STORAGE_KEY.liveCurrent, { ...stored, id, title, dt, link })
}

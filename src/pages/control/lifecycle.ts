import { navigateBack, pageStack, reLaunch } from '@/app/navigator'
import { cleanShareLink, closeLive, getLiveDetail, getStrategies } from '@/api/live'
import type { Broadcast } from '@/api/types'
import { platform } from '@/platform'
import { getFloatPlugin } from '@/plugins/float-plugin'
import { fmtTime } from '@/utils/format'
import { readStorage, readStorageObject, removeStorage, STORAGE_KEY, writeStorage } from '@/utils/storage'
import { hideLoading, showLoading, toast } from '@/utils/ui'
import { startAudioPoller, stopAudioPoller } from './audio-schedule'
import { destroyAllPlayers, stopAllAudio } from './clip-players'
import { hideVideo, openAddr, startCapture, stopCapture } from './comment-capture'
import type { ConsoleState, GapKey, LiveSchedule } from './console-state'
import { GAP_DEFS, isPresentId, numberOf, scheduleIdOf } from './console-texts'
import { takeOverEngine } from './engine-handover'
import { consoleShared, isEngine } from './engine-registry'
import {
  bindBackgroundFloat,
  ensureFloatService,
  enterControlForAction,
  isFloatPanelVisible,
  onConsoleBackFloat,
  onConsoleHiddenFloat,
  openFloatPanel,
  shutDownFloat,
  updateFloatPanel,
} from './float-panel'
import {
  applyStats,
  startDeductTimer,
  startDurationTimer,
  startStatsTimer,
  stopDeductTimer,
  stopDurationTimer,
  stopStatsTimer,
} from './live-timers'

// The floating panel's agent tap reaches the switch through the lifecycle.

const NOT_LIVE_TITLE = '当前未在直播'
const NOT_LIVE_DESC = '没有进行中的直播，请先开播后再进入智能中控'
const HOME_URL = '/pages/home/home'
const PENDING_ACTION_DELAY = 500
const FLOAT_REOPEN_DELAY = 300
const BACK_AFTER_CLOSE_DELAY = 400
const HOME_AFTER_DIALOG_DELAY = 200

// Record fields of the gaps; the last two are minutes on the service and seconds here.
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** Page loaded: theme, strategies, and the engine taken over from (or stopped on) the previous console page. */
export function onConsoleLoad(page: ConsoleState, _query?: Record<string, string>): void {
  page.nightMode = readStorage(STORAGE_KEY.controlTheme) === 'night'
  try {
    page.statusBarH = platform().app.systemInfo().statusBarHeight || 0
  } catch {
    page.statusBarH = 0
  }
  void loadStrategyMap(page)
  takeOverEngine(page)
  bindBackgroundFloat(page)
}

/** Page shown: the broadcast is read from the stored record and reloaded; timers and capture restart. */
export function onConsoleShow(page: ConsoleState): void {
  // A page shown again after a newer console page was closed takes the engine back from it.
  takeOverEngine(page)
  const stored = readStorageObject<Record<string, unknown>>(STORAGE_KEY.liveCurrent)
  page.liveSchedule =
    stored && (isPresentId(stored.id) || textOf(stored.title)) ? scheduleFromStored(stored) : null
  page.captureUrl = page.liveSchedule?.link ?? ''
  page.captureFailed = ''
  const id = stored?.id
  if (isPresentId(id)) void loadLiveDetail(page, id)
  else showNoBroadcast(page)
  if (page.liveStatus === 2 && !page._audioKind) startAudioPoller(page, false)
  // The panel may have been drawn by the page this one took over from, so a visible one goes too.
  if (page.panelOpen || isFloatPanelVisible()) {
    page.panelOpen = false
    hideFloatPanel()
  }
  ensureFloatService(page)
  if (page.liveStatus === 2) {
    startDurationTimer(page)
    startDeductTimer(page)
    startStatsTimer(page)
    if (page.captureUrl && !page.capturing) startCapture(page)
  }
  if (page.floatPending) {
    page.floatPending = false
    setTimeout(() => openFloatPanel(page), FLOAT_REOPEN_DELAY)
  }
  runPendingAction(page)
}

// Without a current broadcast (closed or gone meanwhile, say on a newer console page) nothing may keep
// fetching clips or charging points for it, here or after this page is left.
function showNoBroadcast(page: ConsoleState): void {
  page.notLiveDlg = true
  if (page.liveStatus !== 2) return
  page.liveStatus = 0
  stopAudioPoller(page)
  stopDurationTimer(page)
  stopDeductTimer(page)
  stopStatsTimer(page)
}

function scheduleFromStored(stored: Record<string, unknown>): LiveSchedule {
  return {
    id: (stored.id ?? '') as number | string,
    title: textOf(stored.title) || '当前直播',
    dt: textOf(stored.dt),
    link: cleanShareLink(stored.link),
    status: 'live',
  }
}

function hideFloatPanel(): void {
  try {
    getFloatPlugin()?.hidePanel()
  } catch {
    // the panel goes with the next stop of the service at the latest
  }
}

function runPendingAction(page: ConsoleState): void {
  const action = consoleShared.pendingConsoleAction
  if (!action) return
  consoleShared.pendingConsoleAction = ''
  if (action === 'stop') setTimeout(() => closeLiveAction(page), PENDING_ACTION_DELAY)
  else if (action === 'addr') setTimeout(() => openAddr(page), PENDING_ACTION_DELAY)
  else {
    page.notLiveTitle = consoleShared.pendingNotLiveTitle || NOT_LIVE_TITLE
    page.notLiveDesc = consoleShared.pendingNotLiveDesc || NOT_LIVE_DESC
    consoleShared.pendingNotLiveTitle = ''
    consoleShared.pendingNotLiveDesc = ''
    page.notLiveDlg = true
  }
}

export function onConsoleHide(page: ConsoleState): void {
  onConsoleHiddenFloat(page)
}

/** Back key: the picture goes, the panel may come up; the back itself always goes ahead. */
export function onConsoleBack(page: ConsoleState): void {
  if (page.videoVisible) hideVideo(page)
  onConsoleBackFloat(page)
}

/** Page unloaded: a live engine keeps running until a newer console page takes it over; else all stops. */
export function onConsoleUnload(page: ConsoleState): void {
  page.alive = false
  if (page.liveStatus !== 2 && !page.capturing) {
    stopDurationTimer(page)
    stopDeductTimer(page)
    stopStatsTimer(page)
    stopAudioPoller(page)
    stopAllAudio(page)
    destroyAllPlayers(page)
  }
  hideVideo(page)
}

/** The strategies by id; a failure leaves the map empty. */
export async function loadStrategyMap(page: ConsoleState): Promise<void> {
  try {
    page.strategyMap = (await getStrategies()) ?? {}
  } catch {
    // the strategy control then reads "暂停直播"
  }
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
  if (!isPresentId(record?.id)) {
    page.notLiveDlg = true
    return
  }
  applyRecord(page, record)
  if (page.liveStatus === 2) {
    startDurationTimer(page)
    startDeductTimer(page)
    startStatsTimer(page)
    startAudioPoller(page, false)
  } else {
    page.notLiveDlg = true
    stopCapture(page)
    stopStatsTimer(page)
    // no compute points are charged for a broadcast that is not live
    stopDeductTimer(page)
  }
  updateFloatPanel(page)
  ensureFloatService(page)
}

function onDetailFailure(page: ConsoleState, error: unknown): void {
  const code = (error as { code?: unknown } | null)?.code
  if (code === 0 || code === '0') page.notLiveDlg = true
  else if (page.liveStatus === 2 && !page.paused && !page._audioAlive) startAudioPoller(page, true)
}

function applyRecord(page: ConsoleState, record: Broadcast): void {
  page.liveDetail = record
  const status = numberOf(record.status)
  page.liveStatus = status
  page.liveStartTs = numberOf(record.start_live_time)
  const previous = page.liveSchedule
  page.liveSchedule = {
    id: record.id,
    title: textOf(record.title) || '当前直播',
    dt: page.liveStartTs ? fmtTime(page.liveStartTs) : previous?.dt || '',
    link: cleanShareLink(record.share_link) || previous?.link || '',
    status: status === 2 ? 'live' : status === 3 ? 'end' : 'ready',
  }
  applyStats(page, record)
  page.agentOn = numberOf(record.ai_take_over) === 1
  // the service keeps the interjection and hourly gaps in minutes, the console in seconds
  for (const [key, def] of Object.entries(GAP_DEFS) as [GapKey, (typeof GAP_DEFS)[GapKey]][]) {
    if (def.field in record) page.gaps[key] = numberOf(record[def.field]) * (def.minutes ? 60 : 1)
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

/** The service says the broadcast no longer runs: everything stops and the not-live dialog tells why. */
export function handleLiveGone(page: ConsoleState, title: string, description?: string): void {
  if (page.notLiveDlg) return
  stopEverything(page)
  removeStorage(STORAGE_KEY.liveCurrent)
  page.notLiveTitle = title || NOT_LIVE_TITLE
  page.notLiveDesc = description ?? NOT_LIVE_DESC
  consoleShared.pendingNotLiveTitle = page.notLiveTitle
  consoleShared.pendingNotLiveDesc = page.notLiveDesc
  if (!enterControlForAction(page, 'notLive')) page.notLiveDlg = true
}

function stopEverything(page: ConsoleState): void {
  stopCapture(page)
  stopAudioPoller(page)
  stopAllAudio(page)
  stopDeductTimer(page)
  stopStatsTimer(page)
  page._livePaused = false
  page.liveStatus = 0
  // automatic showing off, panel hidden, service stopped
  shutDownFloat(page)
}

/** "结束直播": asks first, unless a close is already under way. */
export function closeLiveAction(page: ConsoleState): void {
  if (!page.closingLive) page.endLiveOpen = true
}

export function confirmCloseLive(page: ConsoleState): Promise<void> {
  page.endLiveOpen = false
  return doCloseLive(page)
}

/** Ends the broadcast on the service; a failed close leaves the broadcast and the console running. */
export async function doCloseLive(page: ConsoleState): Promise<void> {
  if (page.closingLive) return
  page.closingLive = true
  showLoading('关闭中…')
  const id = scheduleIdOf(page)
  if (id !== null) {
    try {
      await closeLive(id)
    } catch {
      hideLoading()
      page.closingLive = false
      return
    }
  }
  hideLoading()
  page.closingLive = false
  stopEverything(page)
  stopDurationTimer(page)
  removeStorage(STORAGE_KEY.liveCurrent)
  removeStorage(STORAGE_KEY.liveUrl)
  toast('直播已结束')
  // After a reload the console can be the only page: there is nothing to go back to, so home opens.
  setTimeout(
    () => void (pageStack().length <= 1 ? reLaunch(HOME_URL) : navigateBack()),
    BACK_AFTER_CLOSE_DELAY,
  )
}

/** The not-live dialog's button (and mask): home, after the dialog has gone. */
export function goHomeFromNotLive(page: ConsoleState): void {
  page.notLiveDlg = false
  setTimeout(() => void reLaunch(HOME_URL), HOME_AFTER_DIALOG_DELAY)
}

/** The header's back control. */
export function goBack(page: ConsoleState): void {
  hideVideo(page)
  void navigateBack()
}

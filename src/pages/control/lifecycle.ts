import { navigateBack } from '@/app/navigator'
import { cleanShareLink } from '@/api/live'
import { platform } from '@/platform'
import { getFloatPlugin } from '@/plugins/float-plugin'
import { readStorage, readStorageObject, STORAGE_KEY } from '@/utils/storage'
import { startAudioPoller, stopAudioPoller } from './audio-schedule'
import { destroyAllPlayers, stopAllAudio } from './clip-players'
import { hideVideo, openAddr, startCapture } from './comment-capture'
import type { ConsoleState, LiveSchedule } from './console-state'
import { textOf } from './console-texts'
import { isPresentId } from './broadcast-ids'
import { takeOverEngine } from './engine-handover'
import { closeLiveAction, NOT_LIVE_DESC, NOT_LIVE_TITLE } from './live-end'
import { loadLiveDetail, loadStrategyMap } from './live-record'
import { consoleShared } from './engine-registry'
import {
  bindBackgroundFloat,
  ensureFloatService,
  isFloatPanelVisible,
  onConsoleBackFloat,
  onConsoleHiddenFloat,
  openFloatPanel,
} from './float-panel'
import {
  startDeductTimer,
  startDurationTimer,
  startStatsTimer,
  stopDeductTimer,
  stopDurationTimer,
  stopStatsTimer,
} from './live-timers'

const PENDING_ACTION_DELAY = 500
const FLOAT_REOPEN_DELAY = 300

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
  page.pageShown = true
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
  page.pageShown = false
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
  page.pageShown = false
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

/** The header's back control: leaves the console exactly as the back key does. */
export function goBack(page: ConsoleState): void {
  hideVideo(page)
  onConsoleBackFloat(page)
  void navigateBack()
}

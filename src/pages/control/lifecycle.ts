import { navigateBack } from '@/app/navigator'
import { cleanShareLink } from '@/api/live'
import { onRunningBroadcastAsked } from '@/composables/running-broadcast'
import { platform } from '@/platform'
import { getFloatPlugin } from '@/plugins/float-plugin'
import { readStorage, readStorageObject, STORAGE_KEY } from '@/utils/storage'
import { readReplyMaxWait } from '@/utils/reply-wait'
import { textValue } from '@/utils/values'
import {
  afterInteraction,
  nextAudio,
  onLiveGone,
  pollAudio,
  startAudioPoller,
  stopAudioPoller,
} from './audio/audio-schedule'
import { finishClip, onClipEvents } from './audio/clip-players'
import { onClipBlocked } from './audio/clip-guard'
import { afterManual } from './audio/manual-broadcast'
import { onReplyDropped } from './audio/reply-queue'
import { onClipHeard, onPlayerDone } from './audio/player-events'
import { hideVideo, openAddr, pushAiReply, pushNotice, startCapture } from './capture/comment-capture'
import {
  bindBackgroundFloat,
  ensureFloatService,
  updateFloatPanel,
  isFloatPanelVisible,
  onConsoleBackFloat,
  onConsoleHiddenFloat,
  onPanelTap,
  openFloatPanel,
} from './float/float-panel'
import { takeOverEngine } from './live/engine-handover'
import { endIdleEngine, shutDownLiveEngine } from './live/engine-shutdown'
import { closeLiveAction, handleLiveGone } from './live/live-end'
import { loadLiveDetail, loadStrategyMap } from './live/live-record'
import { startLiveTimers, stopLiveTimers } from './live/live-timers'
import { onEngineStopAtSignInEnd } from './live/sign-in-end'
import { onPanelAction } from './panel-actions'
import { KNOWLEDGE_LABEL } from './rules/clip-types'
import { NOT_LIVE_DESC, NOT_LIVE_TITLE } from './rules/console-texts'
import { isPresentId } from './rules/ids'
import type { ConsoleState, LiveSchedule } from './state/console-state'
import { consoleShared, isEngine, runningBroadcast } from './state/engine-registry'
import { countHeardClip } from './state/heard-clips'
import { marksOf } from './audio/clip-marks'

const PENDING_ACTION_DELAY = 500
const FLOAT_REOPEN_DELAY = 300

// This module is the one that wires the console's layers: a lower layer reports upward through the
// hooks registered here, once, before any console page loads.
onPlayerDone(finishClip)
onClipHeard((page, player) => {
  countHeardClip(page, marksOf(player).kind)
  if (marksOf(player).kind === 'int')
    pushAiReply(
      page,
      marksOf(player).text ?? '',
      marksOf(player).replyTo,
      marksOf(player).typeText === KNOWLEDGE_LABEL,
    )
  updateFloatPanel(page)
})
onClipEvents({
  wakeLoop: pollAudio,
  clipEnded: (page, kind) => {
    if (kind === 'live') nextAudio(page)
    else if (kind === 'int') afterInteraction(page)
    else afterManual(page)
  },
})
onLiveGone(handleLiveGone)
onPanelTap(onPanelAction)
onClipBlocked((page, terms, text) => pushNotice(page, `已拦截「${terms.join('、')}」：${text}`, '违规拦截'))
onReplyDropped((page, reply) =>
  pushNotice(page, `回复等待超过 ${page.replyMaxWaitS} 秒，未播放已丢弃：${reply.text || '（无文本）'}`),
)
onEngineStopAtSignInEnd(async (end) => {
  if (consoleShared.liveEngine) shutDownLiveEngine(end)
})
onRunningBroadcastAsked(runningBroadcast)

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
  // 系统设置 may have changed the limit while the console was covered
  page.replyMaxWaitS = readReplyMaxWait()
  // A page shown again after a newer console page was closed takes the engine back from it.
  takeOverEngine(page)
  const stored = readStorageObject<Record<string, unknown>>(STORAGE_KEY.liveCurrent)
  page.liveSchedule =
    stored && (isPresentId(stored.id) || textValue(stored.title)) ? scheduleFromStored(stored) : null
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
    startLiveTimers(page)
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
  stopLiveTimers(page)
}

function scheduleFromStored(stored: Record<string, unknown>): LiveSchedule {
  return {
    id: (stored.id ?? '') as number | string,
    title: textValue(stored.title) || '当前直播',
    dt: textValue(stored.dt),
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
  if (action === 'stop') setTimeout(() => void closeLiveAction(page), PENDING_ACTION_DELAY)
  else if (action === 'addr') setTimeout(() => openAddr(page), PENDING_ACTION_DELAY)
  else {
    page.notLiveTitle = consoleShared.pendingNotLiveTitle || NOT_LIVE_TITLE
    page.notLiveDesc = consoleShared.pendingNotLiveDesc || NOT_LIVE_DESC
    page.summary = consoleShared.pendingSummary
    consoleShared.pendingNotLiveTitle = ''
    consoleShared.pendingNotLiveDesc = ''
    consoleShared.pendingSummary = null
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

/**
 * Page unloaded: a live engine keeps running until a newer console page takes it over; else all stops.
 * A page the engine reports to no more leaves it alone.
 */
export function onConsoleUnload(page: ConsoleState): void {
  page.alive = false
  page.pageShown = false
  if (!isEngine(page)) return
  if (page.liveStatus !== 2 && !page.capturing) endIdleEngine(page)
  hideVideo(page)
}

/** The header's back control: leaves the console exactly as the back key does. */
export function goBack(page: ConsoleState): void {
  hideVideo(page)
  onConsoleBackFloat(page)
  void navigateBack()
}

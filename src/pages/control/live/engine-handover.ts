import { readStorageObject, STORAGE_KEY } from '@/utils/storage'
import { modal } from '@/utils/ui'
import { nextAudio, startAudioPoller, stopAudioPoller } from '../audio/audio-schedule'
import { moveClipFiles } from '../audio/clip-files'
import { armAudioWatchdog, destroyAllPlayers, stopAllAudio } from '../audio/clip-players'
import { CLIP_KINDS, playerKey, type ConsoleState } from '../state/console-state'
import { clearAudioWatchdog, bindPlayerEvents } from '../audio/player-events'
import { broadcastIdOf, isPresentId } from '../rules/ids'
import { consoleShared } from '../state/engine-registry'
import { dropHeldComments, moveCapture } from '../capture/comment-capture'
import { eachStep, stopEngine } from './engine-shutdown'
import { stopDurationTimer, stopLiveTimers } from './live-timers'

/**
 * Makes `page` the live engine. A running engine of the same broadcast on another page is adopted; one
 * that is neither live nor capturing is stopped instead, and so is one of another broadcast, whose
 * players and queues must never play on for this one.
 */
export function takeOverEngine(page: ConsoleState): void {
  const old = consoleShared.currentLiveEngine
  if (old && old !== page) {
    if (runsOtherBroadcast(old)) leaveOtherBroadcast(old)
    else if (!adoptLiveEngine(page, old)) stopOldEngine(old)
  }
  consoleShared.currentLiveEngine = page
}

// A console page runs the broadcast of the stored record, which the opening screen has just written.
function runsOtherBroadcast(old: ConsoleState): boolean {
  const oldId = broadcastIdOf(old)
  const wanted = readStorageObject<Record<string, unknown>>(STORAGE_KEY.liveCurrent)?.id
  return oldId !== null && isPresentId(wanted) && String(wanted) !== String(oldId)
}

/** Stops the other broadcast's engine here; it stays live on the service, so the merchant is told where to end it. */
function leaveOtherBroadcast(old: ConsoleState): void {
  const wasLive = old.liveStatus === 2 || old.capturing
  const title = old.liveSchedule?.title || old.liveDetail?.title || '上一场直播'
  stopEngine(old)
  if (!wasLive) return
  void modal({
    title: '上一场直播仍在进行',
    content: `「${title}」在服务端仍是直播中，本机已停止为它播报和采集弹幕。如需结束，请到「AI开播」列表找到它，点「结束直播」。`,
    confirmText: '知道了',
    showCancel: false,
  })
}

function stopOldEngine(old: ConsoleState): void {
  try {
    dropHeldComments(old)
    stopAudioPoller(old)
    stopAllAudio(old)
    destroyAllPlayers(old)
    stopDurationTimer(old)
  } catch {
    // what could not be stopped is left as it is
  }
}

/**
 * Takes over the players, queues and state of the previous console page, so that a playing clip goes
 * on without a break. Refused (false) when there is nothing to take: no other page, or one that is
 * neither live nor capturing.
 */
export function adoptLiveEngine(page: ConsoleState, old: ConsoleState | null): boolean {
  if (!old || old === page || (old.liveStatus !== 2 && !old.capturing)) return false
  eachStep([() => stopAudioPoller(old), () => stopLiveTimers(old)])
  // a start still downloading on the old page never plays
  old._clipToken += 1
  movePlayers(page, old)
  copyState(page, old)
  moveCapture(old, page)
  moveClipFiles(old, page)
  old._liveNext = ''
  old._intQueue = []
  old._audioKind = ''
  old.capturing = false
  // The clip whose start was still downloading was dropped with the old token; nothing of it is current.
  if (page._audioKind && !currentClipOnPlayer(page)) {
    page._audioKind = ''
    page.speakingText = ''
  }
  page._audioAlive = !page.paused
  if (!page.paused) {
    startAudioPoller(page, true)
    nextAudio(page)
  }
  return true
}

function movePlayers(page: ConsoleState, old: ConsoleState): void {
  for (const kind of CLIP_KINDS) {
    const key = playerKey(kind)
    const player = old[key]
    if (!player) continue
    clearAudioWatchdog(player)
    page[key] = player
    bindPlayerEvents(page, player, kind)
    old[key] = null
    // Only the current clip can be late in starting; one paused under it, or held by the pause switch,
    // waits for its turn.
    if (kind === old._audioKind && !old.paused && !player.__zbDone && !player.__zbPlayed)
      armAudioWatchdog(player)
  }
}

function currentClipOnPlayer(page: ConsoleState): boolean {
  const player = page._audioKind ? page[playerKey(page._audioKind)] : null
  return Boolean(player && !player.__zbDone)
}

function copyState(page: ConsoleState, old: ConsoleState): void {
  Object.assign(page, {
    _audioKind: old._audioKind,
    _livePaused: old._livePaused,
    _liveNext: old._liveNext,
    _liveNextText: old._liveNextText,
    _liveNextType: old._liveNextType,
    _liveNextTypeText: old._liveNextTypeText,
    _intQueue: old._intQueue.map((reply) => ({ ...reply })),
    _manualResumeKind: old._manualResumeKind,
    _pauseResumeKinds: [...old._pauseResumeKinds],
    _pausedText: { ...old._pausedText },
    _pausedType: old._pausedType,
    _pausedTypeText: old._pausedTypeText,
    // a refresh still in flight answers the old page, which throws it away; it must not block this one
    _refreshingLive: false,
    gaps: { ...old.gaps },
    speakingText: old.speakingText,
    audioType: old.audioType,
    audioTypeText: old.audioTypeText,
    paused: old.paused,
    rate: old.rate,
    muted: old.muted,
    soundBlocked: old.soundBlocked,
    panelOpen: old.panelOpen,
    _floatServiceOn: old._floatServiceOn,
    agentOn: old.agentOn,
    capturing: old.capturing,
    captureUrl: old.captureUrl,
    captureFailed: old.captureFailed,
    healthLine: { ...old.healthLine },
    queueLine: old.queueLine,
    powerFirst: old.powerFirst,
    powerLast: old.powerLast,
    balance: old.balance,
    powerWarning: old.powerWarning,
    videoVisible: old.videoVisible,
    logs: [...old.logs],
    dmCount: old.dmCount,
    dmSaved: old.dmSaved,
    dmUnsaved: old.dmUnsaved,
    // the comments held for a resend belong to the broadcast, not the page
    dmHeld: old.dmHeld,
    stats: { ...old.stats },
    _heard: { ...old._heard },
    liveStatus: old.liveStatus,
    liveDetail: old.liveDetail ? { ...old.liveDetail } : null,
    liveStartTs: old.liveStartTs,
    durationText: old.durationText,
  })
}

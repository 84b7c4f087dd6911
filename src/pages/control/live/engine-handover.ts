import { readStorageObject, STORAGE_KEY } from '@/utils/storage'
import { modal } from '@/utils/ui'
import { nextAudio, startAudioPoller, stopAudioPoller } from '../audio/audio-schedule'
import { armAudioWatchdog, clipStartsOf } from '../audio/clip-players'
import { fetchLoopsOf } from '../audio/fetch-loops'
import { moveCapture } from '../capture/comment-capture'
import { attachEngine, CLIP_KINDS, playerKey, type ConsoleState } from '../state/console-state'
import { createLiveEngine } from '../state/live-engine'
import { clearAudioWatchdog, bindPlayerEvents } from '../audio/player-events'
import { broadcastIdOf, isPresentId } from '../rules/ids'
import { consoleShared, runEngineOn } from '../state/engine-registry'
import { eachStep, endEngine, endIdleEngine } from './engine-shutdown'
import { stopLiveTimers } from './live-timers'
import { marksOf } from '../audio/clip-marks'

/**
 * Makes the engine `page` shows the live engine, reporting to `page`. A page opening the broadcast that
 * runs here attaches to its engine; an engine that is neither live nor capturing is ended instead, and
 * so is one of another broadcast, whose players and queues must never play on for this one.
 */
export function takeOverEngine(page: ConsoleState): void {
  const old = consoleShared.enginePage
  if (old && old !== page) {
    if (runsOtherBroadcast(old)) leaveOtherBroadcast(old)
    else if (!adoptLiveEngine(page, old)) endIdleEngine(old)
    // an ended engine runs nothing again: the page starts over with one of its own
    if (page.engine.stopped) attachEngine(page, createLiveEngine())
  }
  runEngineOn(page)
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
  endEngine(old)
  if (!wasLive) return
  void modal({
    title: '上一场直播仍在进行',
    content: `「${title}」在服务端仍是直播中，本机已停止为它播报和采集弹幕。如需结束，请到「AI开播」列表找到它，点「结束直播」。`,
    confirmText: '知道了',
    showCancel: false,
  })
}

/**
 * Attaches `page` to the running engine of the previous console page, so that a playing clip goes on
 * without a break; the fetch loops move over to report to `page`. Refused (false) when there is nothing
 * to take: no other page, or one whose engine is neither live nor capturing.
 */
export function adoptLiveEngine(page: ConsoleState, old: ConsoleState | null): boolean {
  if (!old || old === page || (old.liveStatus !== 2 && !old.capturing)) return false
  eachStep([() => stopAudioPoller(old), () => stopLiveTimers(old)])
  // a start still downloading for the old page never plays
  clipStartsOf(old).cancel()
  attachEngine(page, old.engine)
  bindPlayers(page)
  moveCapture(page)
  // The clip whose start was still downloading was dropped with the token; nothing of it is current.
  if (page._audioKind && !currentClipOnPlayer(page)) {
    page._audioKind = ''
    page.speakingText = ''
  }
  // a refresh still in flight answers the old page, which throws it away; it must not block this one
  fetchLoopsOf(page).endRefresh()
  page._audioAlive = !page.paused
  if (!page.paused) {
    startAudioPoller(page, true)
    nextAudio(page)
  }
  return true
}

function bindPlayers(page: ConsoleState): void {
  for (const kind of CLIP_KINDS) {
    const player = page[playerKey(kind)]
    if (!player) continue
    clearAudioWatchdog(player)
    bindPlayerEvents(page, player, kind)
    // Only the current clip can be late in starting; one paused under it, or held by the pause switch,
    // waits for its turn.
    if (kind === page._audioKind && !page.paused && !marksOf(player).done && !marksOf(player).played)
      armAudioWatchdog(player)
  }
}

function currentClipOnPlayer(page: ConsoleState): boolean {
  const player = page._audioKind ? page[playerKey(page._audioKind)] : null
  return Boolean(player && !marksOf(player).done)
}

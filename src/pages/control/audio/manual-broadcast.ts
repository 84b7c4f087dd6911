import { generateVoice } from '@/api/console'
import { confirmDespiteForbidden } from '@/utils/scan/ask-forbidden'
import { toast } from '@/utils/ui'
import { nextAudio } from './audio-schedule'
import { broadcastWords } from './clip-guard'
import { startClip } from './clip-players'
import { pauseKind, resumeKind, showPausedClip } from './held-clips'
import type { ClipPlayer, ConsoleState } from '../state/console-state'
import { broadcastIdOf } from '../rules/ids'
import { typeTextOf } from '../rules/clip-types'
import { answerPage, isEngine } from '../state/engine-registry'
import { marksOf } from './clip-marks'

export function openManual(page: ConsoleState): void {
  page.manualText = ''
  page.manualOpen = true
}

/** The text as typed; the input itself keeps it within 200 characters. */
export function setManualText(page: ConsoleState, text: string): void {
  page.manualText = text
}

/** Closes the sheet, unless the clip is still being made. */
export function closeManual(page: ConsoleState): void {
  if (!page.manualSending) page.manualOpen = false
}

/**
 * Has the service speak the host's text and plays it at once over whatever plays. True once it plays: a
 * refused, failed or unplayable clip leaves the host's text to be sent again.
 */
export async function submitManual(page: ConsoleState): Promise<boolean> {
  if (page.manualSending) return false
  const text = page.manualText.trim()
  if (!text) {
    toast('请输入播报内容')
    return false
  }
  const id = broadcastIdOf(page)
  if (id === null) return false
  page.manualSending = true
  if (!(await confirmDespiteForbidden(text, '播报', broadcastWords(page)))) {
    page.manualSending = false
    return false
  }
  let url = ''
  try {
    url = (await generateVoice(id, text)).audio_url
  } catch {
    // the request layer has toasted the failure; nothing plays
  } finally {
    page.manualSending = false
    page.manualOpen = false
  }
  if (!url) return false
  // Making the clip can take two minutes; a page that has handed the engine over meanwhile passes the
  // clip on to the page that took it, and the host hears of a clip that has no page left to play on.
  const target = answerPage(page)
  if (!isEngine(target)) {
    toast('直播页面已切换，本条插播未播出，请重新提交')
    return false
  }
  pauseForManual(target)
  target.speakingText = text
  void playManualAudio(target, url, text)
  return true
}

/** Starts a manual clip; `silent` leaves out the "正在播报" toast. */
export function playManualAudio(
  page: ConsoleState,
  url: string,
  text: string,
  silent = false,
): Promise<boolean> {
  return startClip(page, 'manual', url, text, silent, 0)
}

/** Pauses the current scripted clip or reply in place and remembers which one to resume. */
export function pauseForManual(page: ConsoleState): void {
  // A manual clip over a manual clip replaces it, and what the first one paused stays paused for it.
  if (page._audioKind === 'manual') return
  page._pausedType = page.audioType
  page._pausedTypeText = page.audioTypeText
  page._manualResumeKind = ''
  const live = page._playerLive
  const reply = page._playerInt
  if (page._audioKind === 'live' && resumable(live)) {
    pauseKind(page, 'live', live)
    page._manualResumeKind = 'live'
  } else if (page._audioKind === 'int' && resumable(reply)) {
    pauseKind(page, 'int', reply)
    page._manualResumeKind = 'int'
  }
}

function resumable(player: ClipPlayer | null): player is ClipPlayer {
  return Boolean(player && !marksOf(player).done)
}

/** The manual clip has ended: what it paused plays on, else whatever waits. */
export function afterManual(page: ConsoleState): void {
  page.speakingText = ''
  const kind = page._manualResumeKind
  page._manualResumeKind = ''
  const player = kind === 'live' ? page._playerLive : kind === 'int' ? page._playerInt : null
  if (!kind || !resumable(player)) {
    page._audioKind = ''
    nextAudio(page)
    return
  }
  const fallback = {
    type: page._pausedType || (kind === 'live' ? 'live' : page.audioType),
    typeText: page._pausedTypeText || (kind === 'live' ? typeTextOf('live') : page.audioTypeText),
  }
  if (page.paused) {
    // The host spoke while the AI was paused: its clip stays paused, current again, until the switch
    // hands back to the AI and resumes it.
    showPausedClip(page, kind, player, fallback)
    page._audioKind = kind
    if (!page._pauseResumeKinds.includes(kind)) page._pauseResumeKinds.push(kind)
    return
  }
  resumeKind(page, kind, player, fallback)
}

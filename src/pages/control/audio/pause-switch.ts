import { toast } from '@/utils/ui'
import { nextAudio, startAudioPoller, stopAudioPoller } from './audio-schedule'
import { pauseInPlace, rememberPaused } from './clip-players'
import { resumeKind } from './held-clips'
import { CLIP_KINDS, playerKey, type ClipPlayer, type ConsoleState } from '../state/console-state'
import { updateFloatPanel } from '../float/float-panel'
import { marksOf } from './clip-marks'

export function togglePause(page: ConsoleState): void {
  setPaused(page, !page.paused)
}

/** The pause switch: the host takes over (true) or hands back to the AI (false). */
export function setPaused(page: ConsoleState, paused: boolean): void {
  if (paused === page.paused) {
    updateFloatPanel(page)
    return
  }
  page.paused = paused
  if (paused) {
    stopAudioPoller(page)
    pausePlayingAudio(page)
    toast('已人工接管')
  } else {
    const hadPaused = page._pauseResumeKinds.length > 0
    resumePlayingAudio(page)
    // A clip that resumes keeps its loop resting until it ends; otherwise both kinds are fetched at once.
    startAudioPoller(page, !hadPaused)
    toast('已开启AI接管')
  }
  updateFloatPanel(page)
}

function isPlaying(player: ClipPlayer): boolean {
  try {
    return !player.paused
  } catch {
    return true
  }
}

/** Pauses every player whose clip is current or still playing, remembering them for the resume. */
export function pausePlayingAudio(page: ConsoleState): void {
  page._pauseResumeKinds = []
  for (const kind of CLIP_KINDS) {
    const player = page[playerKey(kind)]
    if (!player || marksOf(player).done) continue
    if (kind !== page._audioKind && !isPlaying(player)) continue
    // Only a clip that really paused is remembered, unlike the pauses under a reply or the host's clip.
    if (!pauseInPlace(player)) continue
    rememberPaused(page, kind)
    page._pauseResumeKinds.push(kind)
  }
}

/** Resumes what the pause switch paused; the last kind resumed becomes current. */
export function resumePlayingAudio(page: ConsoleState): void {
  const kinds = page._pauseResumeKinds
  page._pauseResumeKinds = []
  // The host's clip still speaking: what it paused plays on when it ends, not over it.
  const manual = page._playerManual
  const hostSpeaking = page._audioKind === 'manual' && Boolean(manual && !marksOf(manual).done)
  if (hostSpeaking && !page._manualResumeKind) {
    page._manualResumeKind = kinds.includes('int') ? 'int' : kinds.includes('live') ? 'live' : ''
  }
  let resumed = hostSpeaking
  for (const kind of CLIP_KINDS) {
    const player = page[playerKey(kind)]
    // a clip that ended while paused (a host clip replaced, a reply failed) is over, not paused
    if (!kinds.includes(kind) || !player || marksOf(player).done) continue
    if (hostSpeaking && kind !== 'manual') continue
    resumeKind(page, kind, player)
    resumed = true
  }
  if (!resumed) {
    page._audioKind = ''
    page.speakingText = ''
    // what the ended clip had paused under it (a scripted clip under a reply) plays on, else what waits
    nextAudio(page)
  }
}

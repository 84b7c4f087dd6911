// A clip held where it is while another one plays (a reply, the host's clip), and played on after it;
// the host's own pause switch, which holds everything, is pause-switch.

import { pauseInPlace, rememberPaused, resumeInPlace } from './clip-players'
import type { ClipKind, ClipPlayer, ConsoleState } from '../state/console-state'
import { marksOf } from './clip-marks'

/** The badge a resumed clip shows when its player kept none of its own. */
export interface Badge {
  type: string
  typeText: string
}

/** Pauses a kind's clip where it is and keeps what it was saying for its resume. */
export function pauseKind(page: ConsoleState, kind: ClipKind, player: ClipPlayer | null): void {
  rememberPaused(page, kind)
  if (player) pauseInPlace(player)
}

/** Shows a paused clip's text again and, given a fallback, its badge; a manual clip keeps what is shown. */
export function showPausedClip(
  page: ConsoleState,
  kind: ClipKind,
  player: ClipPlayer,
  fallback?: Badge,
): void {
  if (kind === 'live') page.speakingText = page._pausedText.live
  else if (kind === 'int') page.speakingText = page._pausedText.int
  if (!fallback) return
  page.audioType = marksOf(player).type || fallback.type
  page.audioTypeText = marksOf(player).typeText || fallback.typeText
}

/**
 * Plays a paused clip on from where it stopped, showing it again first; without a fallback the badge
 * stays as it is. False when the player refused and its clip was ended instead.
 */
export function resumeKind(
  page: ConsoleState,
  kind: ClipKind,
  player: ClipPlayer,
  fallback?: Badge,
): boolean {
  showPausedClip(page, kind, player, fallback)
  if (kind === 'live') page._livePaused = false
  return resumeInPlace(page, player)
}

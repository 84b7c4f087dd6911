import type { AudioPlayerError } from '@/platform/ports'
import { logWarn } from '@/utils/log'
import { toast } from '@/utils/ui'
import type { ClipKind, ClipPlayer, ConsoleState } from '../state/console-state'
import { isEngine } from '../state/engine-registry'
import { marksOf } from './clip-marks'

type ClipOver = (page: ConsoleState, player: ClipPlayer) => void

// What ends a player's clip: the clip players' finish, which the lifecycle registers.
let clipOver: ClipOver = () => undefined
// Who learns that a clip began to be heard, once per clip (a resume is no new clip).
let clipHeard: ClipOver = () => undefined

/** Registers what ends a player's clip when it ended or failed. */
export function onPlayerDone(handler: ClipOver): void {
  clipOver = handler
}

/** Registers who learns that a clip began to be heard, once per clip. */
export function onClipHeard(handler: ClipOver): void {
  clipHeard = handler
}

/** Makes `page` the one the player reports to; its handlers are bound on the first call. */
export function bindPlayerEvents(page: ConsoleState, player: ClipPlayer, kind: ClipKind): void {
  const marks = marksOf(player)
  marks.owner = page
  marks.kind = kind
  if (marks.listening) return
  marks.listening = true
  // Only the current live engine reacts, so that after a hand-over the page that gave it up stays quiet.
  const forOwner =
    <A extends unknown[]>(handle: (owner: ConsoleState, ...args: A) => void) =>
    (...args: A) => {
      const { owner } = marks
      if (owner && isEngine(owner)) handle(owner, ...args)
    }
  player.onReady(forOwner((owner) => onPlayerReady(owner, player)))
  player.onPlay(forOwner((owner) => onPlayerPlay(owner, player)))
  player.onEnded(forOwner((owner) => clipOver(owner, player)))
  player.onError(forOwner((owner, error: AudioPlayerError) => onPlayerError(owner, player, error)))
}

function onPlayerReady(page: ConsoleState, player: ClipPlayer): void {
  // A clip paused before it began (by a reply, a manual broadcast or the pause switch) must wait.
  const { done, played, kind } = marksOf(player)
  if (done || played || page.paused || page._audioKind !== kind) return
  try {
    player.play()
  } catch {
    // the watchdog retries a clip that does not begin
  }
}

function onPlayerPlay(page: ConsoleState, player: ClipPlayer): void {
  const marks = marksOf(player)
  const first = !marks.heard
  marks.played = true
  marks.heard = true
  page.soundBlocked = false
  clearAudioWatchdog(player)
  if (marks.kind === 'manual' && !marks.silent) toast('正在播报')
  if (first) clipHeard(page, player)
}

function onPlayerError(page: ConsoleState, player: ClipPlayer, error: AudioPlayerError): void {
  if (error?.blocked) {
    // The browser wants a tap before it plays sound: the clip waits for it instead of counting as played.
    clearAudioWatchdog(player)
    page.soundBlocked = true
    return
  }
  logWarn('[audio error]', marksOf(player).kind, error)
  clipOver(page, player)
}

/** Disarms the player's watchdog: its clip began, was held or is over. */
export function clearAudioWatchdog(player: ClipPlayer): void {
  const marks = marksOf(player)
  if (marks.watchdog) clearTimeout(marks.watchdog)
  marks.watchdog = null
}

/** The page a player reports to; none once it was destroyed. */
export function ownerOf(player: ClipPlayer): ConsoleState | null {
  return marksOf(player).owner
}

/** A destroyed player reports to no page any more. */
export function forgetOwner(player: ClipPlayer): void {
  marksOf(player).owner = null
}

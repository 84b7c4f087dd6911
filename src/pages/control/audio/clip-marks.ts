import type { ClipKind, ClipPlayer, ConsoleState, ReplyTo } from '../state/console-state'

/** What the console keeps about a player and the clip it holds; beside the player, never on it. */
export interface ClipMarks {
  kind: ClipKind
  /** The clip has ended, failed or been given up; a player starts out done. */
  done: boolean
  /** The clip has begun to be heard since its start or its last resume (a play event). */
  played: boolean
  /** The clip has been counted and logged as heard: once, however often it is paused and resumed. */
  heard: boolean
  /** 0 on the first try, 1 on the retry a late start gets. */
  retry: number
  /** The clip's address as the service gave it, and what the player was given (a downloaded file). */
  url?: string
  src?: string
  /** A host clip started without its "正在播报" toast. */
  silent?: boolean
  type?: string
  typeText?: string
  /** The words of the clip, as shown while it plays. */
  text?: string
  /** For a reply: the comment it answers. */
  replyTo?: ReplyTo
  /** The watchdog of a start that has not begun yet. */
  watchdog: ReturnType<typeof setTimeout> | null
  /** The downloaded file the player is using, released when it needs it no more; "" for none. */
  file: string
  /** The page the player reports to; none once it was destroyed. */
  owner: ConsoleState | null
  /** Its event handlers are bound (once per player). */
  listening: boolean
}

const marksOfPlayer = new WeakMap<ClipPlayer, ClipMarks>()

/** Gives a new player of `kind` its marks: done, nothing played. */
export function markNewPlayer(player: ClipPlayer, kind: ClipKind): ClipMarks {
  const marks: ClipMarks = {
    kind,
    done: true,
    played: false,
    heard: false,
    retry: 0,
    watchdog: null,
    file: '',
    owner: null,
    listening: false,
  }
  marksOfPlayer.set(player, marks)
  return marks
}

/** The marks of a player; one the console did not make counts as a done manual player. */
export function marksOf(player: ClipPlayer): ClipMarks {
  return marksOfPlayer.get(player) ?? markNewPlayer(player, 'manual')
}

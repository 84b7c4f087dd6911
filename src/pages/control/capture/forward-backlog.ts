// Comments whose forward failed while the service was down, kept in order and sent again once it answers.
import { isOutage, isSignInEnded } from '@/utils/request'

/**
 * Comments kept at most: more than an hour of a room at 5 comments a second. Past it the oldest are
 * dropped, so that a long outage of a busy room stays bounded.
 */
export const HELD_LIMIT = 20_000
/** The wait before the first resend of an outage; it doubles with each failed wave up to the longest. */
export const RESEND_FIRST_MS = 1000
export const RESEND_LONGEST_MS = 30_000
/** Comments sent together once the service has answered a resend. */
export const RESEND_WAVE = 32

/** A held comment: `seq` is its place in the order the room sent it, `clientId` its id for the service. */
export interface HeldComment {
  seq: number
  clientId: string
}

export interface BacklogHooks<T extends HeldComment> {
  /** One forward call; rejects with its failure. */
  send(item: T): Promise<unknown>
  /** A resent comment was stored. */
  saved(): void
  /** Comments that will never reach the service: refused on a resend, or pushed out of a full backlog. */
  lost(count: number): void
  /** The number held changed. */
  changed(held: number): void
  /** The first comment of an outage was held. */
  outageBegan(): void
  /** Comments came into the backlog by `hold`, to be kept beyond the app's life. */
  kept?(items: readonly T[]): void
  /** Comments left the backlog for good: stored, refused or pushed out. */
  released?(items: readonly T[]): void
  /** The backlog was dropped whole; with `keepCopies` what `kept` put beyond the app's life stays there. */
  cleared?(keepCopies: boolean): void
  /** Spreads the waits, so that many phones do not all come back at once; [0, 1). */
  random?: () => number
}

/** The wait before the resend that follows `failedWaves` failed waves: the doubled wait, less up to half. */
export function resendWaitMs(failedWaves: number, random: () => number): number {
  const full = Math.min(RESEND_LONGEST_MS, RESEND_FIRST_MS * 2 ** Math.max(0, failedWaves - 1))
  return Math.round(full * (1 - random() / 2))
}

/**
 * The held comments of one broadcast. While any are held, new comments join them instead of going out on
 * their own, so that the service takes them in the room's order; one wave of resends is out at a time: a
 * single comment after a wait, to see whether the service answers, then waves of many until none is left.
 */
export interface ForwardBacklog<T extends HeldComment> {
  /** True while comments are held or a wave is out: new comments must be held too. */
  readonly holding: boolean
  readonly size: number
  /** Holds comments whose forward failed for an outage, or that came while one lasts, in their order. */
  hold(items: readonly T[]): void
  /**
   * Takes back comments held before the app was last closed, ahead of those held since, and sends them
   * with the next wave; no outage is told, as none may be going on. One held already is left out; answers
   * how many were taken.
   */
  restore(items: readonly T[]): number
  /**
   * Drops every held comment and the pending resend; a wave still out changes nothing when it ends. Answers
   * how many were dropped, the resends still out among them. With `keepCopies` the copies kept beyond the
   * app's life stay, to be restored another time.
   */
  clear(keepCopies?: boolean): number
}

export function createForwardBacklog<T extends HeldComment>(hooks: BacklogHooks<T>): ForwardBacklog<T> {
  const random = hooks.random ?? Math.random
  let items: T[] = []
  let timer: ReturnType<typeof setTimeout> | null = null
  /** The last wave sent, and how many of its resends are still without an outcome. */
  let wave: T[] = []
  let waveOut = 0
  let failedWaves = 0
  // a wave that ends after a clear belongs to a backlog that is gone
  let generation = 0

  const holding = () => items.length > 0 || waveOut > 0

  function insert(item: T): void {
    let at = items.length
    while (at > 0 && items[at - 1].seq > item.seq) at--
    items.splice(at, 0, item)
  }

  function trim(): void {
    const over = items.length - HELD_LIMIT
    if (over <= 0) return
    hooks.released?.(items.splice(0, over))
    hooks.lost(over)
  }

  function schedule(): void {
    if (timer || waveOut || !items.length) return
    if (failedWaves === 0) {
      sendWave()
      return
    }
    timer = setTimeout(
      () => {
        timer = null
        sendWave()
      },
      resendWaitMs(failedWaves, random),
    )
  }

  // Each resend's outcome counts as it comes, not when its whole wave is over: a comment stored while
  // others of its wave are still out must be neither held nor out by then, so that it counts once.
  function sendWave(): void {
    const sent = items.splice(0, failedWaves > 0 ? 1 : RESEND_WAVE)
    wave = sent
    waveOut = sent.length
    const started = generation
    let failed = false
    const settled = (outcome: () => void) => {
      if (started !== generation) return
      waveOut--
      outcome()
    }
    const resends = sent.map((item) =>
      hooks.send(item).then(
        () =>
          settled(() => {
            hooks.released?.([item])
            hooks.saved()
          }),
        (reason: unknown) =>
          settled(() => {
            // a resend the sign-in's end refused is kept, for the account to send once signed in again
            if (isOutage(reason) || isSignInEnded(reason)) {
              failed = true
              insert(item)
              return
            }
            hooks.released?.([item])
            hooks.lost(1)
          }),
      ),
    )
    void Promise.all(resends).then(() => {
      if (started !== generation) return
      failedWaves = failed ? failedWaves + 1 : 0
      trim()
      hooks.changed(items.length)
      schedule()
    })
  }

  return {
    get holding() {
      return holding()
    },
    get size() {
      return items.length
    },
    hold(held) {
      if (!held.length) return
      const began = !holding()
      for (const item of held) insert(item)
      hooks.kept?.(held)
      trim()
      hooks.changed(items.length)
      if (began) {
        failedWaves = 1
        hooks.outageBegan()
      }
      schedule()
    },
    restore(restored) {
      const known = new Set([...items, ...wave].map((item) => item.clientId))
      const fresh = restored.filter((item) => !known.has(item.clientId))
      if (!fresh.length) return 0
      for (const item of fresh) insert(item)
      trim()
      hooks.changed(items.length)
      schedule()
      return fresh.length
    },
    clear(keepCopies = false) {
      hooks.cleared?.(keepCopies)
      const dropped = items.length + waveOut
      if (timer) clearTimeout(timer)
      timer = null
      items = []
      wave = []
      waveOut = 0
      failedWaves = 0
      generation++
      return dropped
    },
  }
}

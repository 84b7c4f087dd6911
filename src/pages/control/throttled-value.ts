import { effect, onScopeDispose, shallowRef, stop, toRaw, type Ref } from 'vue'

/**
 * How often the parts of the console that follow the comments are redrawn at most. A flood brings a
 * comment every millisecond; each redraw lays out and paints the screen again, and ten a second read as
 * a steady stream while leaving the main thread to the comments themselves.
 */
export const COMMENT_REDRAW_MS = 100

/**
 * The redraws due on one screen, run together by one timer: every part that follows the comments (the
 * counts, the log, the footer) changes with the same comment, and drawn in one task they cost one update
 * of the screen and one layout instead of one each.
 */
interface RedrawClock {
  due: Set<() => void>
  timer: ReturnType<typeof setTimeout> | null
}

const clocks = new WeakMap<object, RedrawClock>()

function clockOf(screen: object): RedrawClock {
  const key = toRaw(screen)
  let clock = clocks.get(key)
  if (!clock) {
    clock = { due: new Set(), timer: null }
    clocks.set(key, clock)
  }
  return clock
}

function redrawDue(clock: RedrawClock): void {
  clock.timer = null
  const now = [...clock.due]
  clock.due.clear()
  for (const redraw of now) redraw()
}

/**
 * Runs `redraw` at most COMMENT_REDRAW_MS after what `source` reads changes, however often it changes
 * meanwhile, together with the other redraws of `screen` due then. A plain effect hears of each change as it is
 * made, where a watcher would queue a flush of the scheduler for every comment of a flood; `source` is
 * read again only when the time comes, which also follows what it reads by then, and `redraw` is handed
 * what it read.
 */
export function onThrottledChange<T>(screen: object, source: () => T, redraw: (now: T) => void): void {
  const clock = clockOf(screen)
  const run = () => redraw(follow())
  const follow = effect(source, {
    scheduler: () => {
      clock.due.add(run)
      clock.timer ??= setTimeout(() => redrawDue(clock), COMMENT_REDRAW_MS)
    },
  })
  onScopeDispose(() => {
    stop(follow)
    clock.due.delete(run)
    if (!clock.due.size && clock.timer) clearTimeout(clock.timer)
    if (!clock.due.size) clock.timer = null
  })
}

/**
 * Follows `source` at most once every COMMENT_REDRAW_MS, with the value it has when the time comes, in the
 * redraws of `screen`.
 */
export function useThrottledValue<T>(screen: object, source: () => T): Readonly<Ref<T>> {
  const value = shallowRef(source())
  onThrottledChange(screen, source, (now) => (value.value = now))
  return value
}

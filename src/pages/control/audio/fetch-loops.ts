// What the engine's two clip loops keep between their fetches: the fetch each has armed, how many
// fetches are out, and whether a fetch into the next-clip slot is under way.
import { onScopeDispose } from 'vue'
import type { ConsoleState } from '../state/console-state'
import { engineUnit } from '../state/live-engine'

export type FetchKind = 'live' | 'interaction'

interface FetchLoops {
  /** Arms a loop's one fetch after `ms`, in place of the one it had. */
  arm(kind: FetchKind, ms: number, fetch: () => void): void
  disarm(kind: FetchKind): void
  /** A fetch went out; answers how many are out now. */
  sent(): number
  /** A fetch has its answer; answers how many are still out. */
  answered(): number
  /** Starts a fetch into the slot unless one is under way; false when one is. */
  beginRefresh(): boolean
  endRefresh(): void
}

function createFetchLoops(): FetchLoops {
  const armed = new Map<FetchKind, ReturnType<typeof setTimeout>>()
  let out = 0
  let refreshing = false
  const disarm = (kind: FetchKind) => {
    clearTimeout(armed.get(kind))
    armed.delete(kind)
  }
  onScopeDispose(() => {
    disarm('live')
    disarm('interaction')
  })
  return {
    arm(kind, ms, fetch) {
      disarm(kind)
      armed.set(
        kind,
        setTimeout(() => {
          armed.delete(kind)
          fetch()
        }, ms),
      )
    },
    disarm,
    sent: () => ++out,
    answered: () => (out = Math.max(0, out - 1)),
    beginRefresh: () => !refreshing && (refreshing = true),
    endRefresh: () => {
      refreshing = false
    },
  }
}

// An ended engine arms and sends nothing again.
const ENDED: FetchLoops = {
  arm: () => undefined,
  disarm: () => undefined,
  sent: () => 0,
  answered: () => 0,
  beginRefresh: () => false,
  endRefresh: () => undefined,
}

/** The fetch loops of the engine `page` shows. */
export const fetchLoopsOf = engineUnit<ConsoleState, FetchLoops>(createFetchLoops, ENDED)

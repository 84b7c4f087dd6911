// Forwarding the room's comments to the service: batched in windows, a bounded number of saves in flight,
// and the comments of an outage held (on the device too) and sent again once the service answers.
import { markRaw } from 'vue'
import { saveBulletChat } from '@/api/console'
import type { BulletChatType } from '@/api/types'
import { logInfo, logWarn } from '@/utils/log'
import { isOutage } from '@/utils/request'
import { toast } from '@/utils/ui'
import type { BulletUpload } from '../state/console-state'
import { engineTables } from '../state/engine-registry'
import { createForwardBacklog, type ForwardBacklog } from './forward-backlog'
import { createHeldStore, readHeld } from './held-store'
import { endWithScope } from './unit-scope'

/** Comments arriving within this window after the first are forwarded together. */
export const BULLET_BATCH_MS = 200
/**
 * Save calls in flight, across console pages. A browser sends only a few requests to one host at a time,
 * so at flood rates unbounded starts pile up as pending requests until the page runs out of memory; past
 * this many the rest waits, and goes as saves settle.
 */
export const MAX_SAVES_IN_FLIGHT = 64
/**
 * Comments waiting beyond the in-flight limit: 20 s of a flood at 1000 a second, for a service that takes
 * them a little slower than they come. The oldest are dropped past it, as a refused save is.
 */
export const MAX_SAVE_BACKLOG = 20_000

const OUTAGE_TOAST = '服务连接异常，弹幕恢复后自动补发'

/** What the forwarder draws: the counts of the capture line, and whether the broadcast is live. */
export interface ForwardScreen {
  liveStatus: number
  dmCount: number
  dmSaved: number
  dmUnsaved: number
  dmHeld: number
}

export interface CommentForwarder {
  /** Queues a comment for the service; the first one of a batch opens the window. */
  forward(comment: BulletUpload): void
  /**
   * A broadcast known to run here: the comments it held when the app was last closed (killed during an
   * outage, say) are read back from the device and sent first. Once per backlog; a broadcast that stopped
   * running here meanwhile sends none.
   */
  resumeHeld(liveId: number | string): Promise<void>
  /**
   * The broadcast's held comments go, with their pending resend, when it stops running here (ended, signed
   * out, the console closed): they are never sent for another broadcast or account, and count as not stored.
   */
  dropHeld(): void
  /**
   * The sign-in expired: nothing more is sent, but the held comments stay on the device for that account
   * and broadcast, to be sent when it runs here again under a new sign-in.
   */
  setAsideHeld(): void
  /** Drops the comments not yet sent and their window: nothing more goes out for this broadcast. */
  cancel(): void
}

type SaveCount = 'dmSaved' | 'dmUnsaved'

/** One save call, counted among those in flight while it is out. */
export function forwardComment(item: BulletUpload, quiet: boolean): Promise<void> {
  engineTables.savesInFlight++
  return saveBulletChat(
    {
      live_id: item.liveId,
      type: item.apiType as BulletChatType,
      chat: item.chat,
      nickname: item.nickname,
      chat_time: item.at,
      client_id: item.clientId,
    },
    quiet,
  ).finally(() => {
    // a reset (between tests) may have zeroed the count while this save was out
    engineTables.savesInFlight = Math.max(0, engineTables.savesInFlight - 1)
  })
}

function settleComments(count: number): void {
  // a reset (between tests) may have zeroed the count while these were out
  engineTables.commentsUnsettled = Math.max(0, engineTables.commentsUnsettled - count)
}

export function createCommentForwarder(deps: { screen: () => ForwardScreen }): CommentForwarder {
  // plain: nothing draws them, and a flood queues thousands
  const waiting: BulletUpload[] = []
  let windowTimer: ReturnType<typeof setTimeout> | null = null
  let held: ForwardBacklog<BulletUpload> | null = null

  function count(kind: SaveCount, by = 1): void {
    deps.screen()[kind] += by
    settleComments(by)
  }

  function flush(): void {
    windowTimer = null
    if (held?.holding) {
      // while the service is down new comments wait behind the held ones, so that it takes them in order
      engineTables.commentsUnsettled += waiting.length
      held.hold(waiting.splice(0))
      return
    }
    const sent = sendWaiting()
    if (waiting.length > MAX_SAVE_BACKLOG) {
      const dropped = waiting.length - MAX_SAVE_BACKLOG
      waiting.splice(0, dropped)
      deps.screen().dmUnsaved += dropped
      logWarn('[bullet] backlog full, dropped', dropped, 'not saved in all', deps.screen().dmUnsaved)
    }
    // A flood sends dozens of saves a window: their exchanges are left out of the log, which gets one line
    // per window instead; a lone comment is logged like any other call.
    if (sent > 1) {
      const screen = deps.screen()
      logInfo(
        '[bullet] saving',
        sent,
        'waiting',
        waiting.length,
        'saved',
        screen.dmSaved,
        'not saved',
        screen.dmUnsaved,
      )
    }
    if (waiting.length) windowTimer = setTimeout(flush, BULLET_BATCH_MS)
  }

  /**
   * Sends waiting comments up to the in-flight bound. Each save that settles makes room for the next at
   * once, so that a flood goes out as fast as the service answers rather than a bound's worth a window.
   */
  function sendWaiting(): number {
    const room = Math.max(0, MAX_SAVES_IN_FLIGHT - engineTables.savesInFlight)
    const batch = waiting.splice(0, room)
    const quiet = batch.length > 1 || waiting.length > 0
    engineTables.commentsUnsettled += batch.length
    const settled = saveTally()
    for (const item of batch) {
      forwardComment(item, quiet).then(
        () => settled('dmSaved'),
        (failure: unknown) => {
          // A refused comment would be refused again: it is counted, and the request layer has toasted it.
          if (isOutage(failure)) hold(item)
          else settled('dmUnsaved')
        },
      )
    }
    return batch.length
  }

  /**
   * Settles the saves of one batch: their comments are counted, and comments still waiting take their
   * places in flight. Answers come back together (the worker returns those of 20 ms in one message) and
   * settle in one run of promise callbacks; what they bring is applied once that run is over, in one
   * update of the counts and one batch of saves instead of one of each per answer.
   */
  function saveTally(): (kind: SaveCount) => void {
    const due = { dmSaved: 0, dmUnsaved: 0 }
    let applying = false
    const apply = () => {
      applying = false
      for (const kind of ['dmSaved', 'dmUnsaved'] as const) {
        if (due[kind]) count(kind, due[kind])
        due[kind] = 0
      }
      if (!held?.holding && waiting.length) sendWaiting()
    }
    return (kind) => {
      due[kind] += 1
      if (applying) return
      applying = true
      // queued behind the callbacks of the answers that settled with this one
      void Promise.resolve().then(apply)
    }
  }

  /** A comment whose save met an outage waits for the service; with the broadcast no longer live here it is lost. */
  function hold(item: BulletUpload): void {
    if (deps.screen().liveStatus !== 2) {
      count('dmUnsaved')
      return
    }
    backlogFor(item.liveId).hold([item])
  }

  /** The broadcast's backlog of held comments, made with its store on the device when there is none yet. */
  function backlogFor(liveId: number | string): ForwardBacklog<BulletUpload> {
    if (held) return held
    const store = createHeldStore(liveId)
    held = markRaw(
      createForwardBacklog<BulletUpload>({
        kept: (items) => store.keep(items),
        released: (items) => store.release(items),
        cleared: (keepCopies) => (keepCopies ? store.close() : store.drop()),
        send: (item) => forwardComment(item, true),
        saved: () => count('dmSaved'),
        lost: (lost) => {
          const screen = deps.screen()
          screen.dmUnsaved += lost
          settleComments(lost)
          logWarn('[bullet] held comments lost', lost, 'not saved in all', screen.dmUnsaved)
        },
        changed: (size) => {
          const screen = deps.screen()
          if (size === 0 && screen.dmHeld > 0) logInfo('[bullet] service answers again, held comments sent')
          screen.dmHeld = size
        },
        outageBegan: () => {
          logWarn('[bullet] service unreachable, holding comments')
          toast(OUTAGE_TOAST)
        },
      }),
    )
    return held
  }

  // read through a call, so that a drop during an await is seen
  const currentBacklog = () => held

  /** Lets go of the backlog, its copies on the device kept or dropped; answers how many it held. */
  function letGoOfHeld(keepCopies: boolean): number {
    const count = held?.clear(keepCopies) ?? 0
    held = null
    deps.screen().dmHeld = 0
    settleComments(count)
    return count
  }

  function dropHeld(): void {
    deps.screen().dmUnsaved += letGoOfHeld(false)
  }

  function cancel(): void {
    if (windowTimer) clearTimeout(windowTimer)
    windowTimer = null
    waiting.length = 0
  }

  // Comments already taken in still go out when the engine ends (another broadcast opened here): the
  // window's timer sends them and stops once none wait. A sign-in's end cancels them first.
  endWithScope(dropHeld)

  return {
    forward(comment) {
      waiting.push(comment)
      windowTimer ??= setTimeout(flush, BULLET_BATCH_MS)
    },
    async resumeHeld(liveId) {
      if (held || deps.screen().liveStatus !== 2) return
      const backlog = backlogFor(liveId)
      const restored = await readHeld(liveId)
      // dropped meanwhile (the broadcast ended, the sign-in too): what was read back is no longer wanted
      if (!restored.length || currentBacklog() !== backlog || deps.screen().liveStatus !== 2) return
      // they count as taken in: the record's count, which this launch starts from, does not hold them
      const taken = backlog.restore(restored)
      engineTables.commentsUnsettled += taken
      deps.screen().dmCount += taken
      if (taken) logInfo('[bullet] comments held before the app closed, sent again', taken)
    },
    dropHeld,
    setAsideHeld: () => void letGoOfHeld(true),
    cancel,
  }
}

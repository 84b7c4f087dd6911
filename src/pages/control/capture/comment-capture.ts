// The capture of a broadcast's engine: its units (the plugin's starter, the bullet log, the comment
// forwarder, the address sheet), made once in the engine's scope and drawing on the page the engine
// reports to, and the operations the console calls on a page.
import type { CaptureEvent } from '@/plugins/capture-plugin'
import { textValue } from '@/utils/values'
import { commentType, eventDate, nameColor } from '../rules/comment-rules'
import type { ConsoleState, ReplyTo } from '../state/console-state'
import { engineUnit } from '../state/live-engine'
import { broadcastIdOf, scheduleIdOf } from '../rules/ids'
import { consoleShared, runningBroadcast } from '../state/engine-registry'
import { ensureFloatService, syncFloatAutoShow } from '../float/float-panel'
import { createAddressSheet, type AddressSheet } from './address-sheet'
import { createBulletLog, type BulletLog } from './bullet-log'
import { applyVideoHidden, createCaptureStarter, type CaptureStarter } from './capture-starter'
import { createCommentForwarder, type CommentForwarder } from './comment-forwarder'
import { settleLeftoverHeld } from './leftover-held'

export interface CaptureUnits {
  starter: CaptureStarter
  log: BulletLog
  forwarder: CommentForwarder
  address: AddressSheet
  /** From now on the units draw on `page`, which has taken the broadcast over. */
  moveTo(page: ConsoleState): void
}

function createCaptureUnits(first: ConsoleState): CaptureUnits {
  let owner = first
  const screen = () => owner
  const starter = createCaptureStarter({
    screen,
    onEvent: (event) => onCaptureEvent(owner, event),
    onStarted: () => {
      ensureFloatService(owner)
      syncFloatAutoShow(true)
    },
  })
  return {
    starter,
    log: createBulletLog({ screen }),
    forwarder: createCommentForwarder({ screen }),
    address: createAddressSheet({
      screen,
      scheduleId: () => scheduleIdOf(owner),
      restartCapture: () => {
        starter.stop()
        starter.start()
      },
    }),
    moveTo(page) {
      owner = page
    },
  }
}

// Beside the engine's state rather than in it: nothing of them is drawn but what they write on the page.
/** The capture units of the engine `page` shows, made in the engine's scope at first use. */
export const captureOf = engineUnit(createCaptureUnits)

/** A hand-over: the engine's capture, its plugin, log numbering and comments on their way, reports to `page`. */
export function moveCapture(page: ConsoleState): void {
  captureOf(page).moveTo(page)
}

const VIEWER_KINDS = new Set(['chat', 'system', 'danmaku', 'greet', 'gift', 'like'])

/** Starts capturing the live room at `captureUrl` while the broadcast is live; says why when it cannot. */
export function startCapture(page: ConsoleState): void {
  captureOf(page).starter.start()
}

/**
 * One plugin event. Capture outlives the page that started it, so the event goes to the current live
 * engine while that page lives, else to the starter; with neither alive it is dropped.
 */
export function onCaptureEvent(starter: ConsoleState, event: CaptureEvent | null | undefined): void {
  const engine = consoleShared.enginePage
  const target = engine?.alive ? engine : starter
  if (!event || typeof event !== 'object' || !target.alive) return
  const kind = textValue(event.type)
  if (VIEWER_KINDS.has(kind)) {
    captureOf(target).starter.roomHeard()
    pushDanmaku(target, event)
  } else if (kind === 'hidevideo') target.videoVisible = false
  else if (kind === 'error' || kind === 'loaderror')
    onCaptureError(target, textValue(event.msg) || textValue(event.raw) || '弹幕捕获失败')
}

/** A failure reported by the plugin: capture stops, and starts again by itself after a wait. */
export function onCaptureError(page: ConsoleState, message: string): void {
  captureOf(page).starter.fail(message)
}

/** "重新连接": capture starts again at once on the same address. */
export function reconnectCapture(page: ConsoleState): void {
  const { starter } = captureOf(page)
  starter.stop()
  starter.start()
}

export function stopCapture(page: ConsoleState): void {
  captureOf(page).starter.stop()
}

/** Works the capture line out again, as the one-second tick does. */
export function refreshCaptureHealth(page: ConsoleState, now = Date.now()): void {
  captureOf(page).starter.refreshHealth(now)
}

/** Hides the plugin's live picture, whether or not capture runs. */
export function hideVideo(page: ConsoleState): void {
  applyVideoHidden()
  page.videoVisible = false
}

/** This launch's mark in the ids of its comments: a sequence number alone repeats after a reload. */
const LAUNCH_MARK = Date.now().toString(36) + Math.random().toString(36).slice(2, 8)

/** Takes in one viewer event: counts it, adds it to the bounded log and forwards it. */
export function pushDanmaku(page: ConsoleState, event: CaptureEvent): void {
  const text = textValue(event.text) || textValue(event.raw)
  if (!text) return
  const nickname = textValue(event.user)
  const time = eventDate(event.time, Date.now())
  const { log, forwarder } = captureOf(page)
  const seq = log.append(time, nickname, text, nameColor(nickname))
  // Counted only once the entry exists, so that the count never runs ahead of the log.
  page.dmCount += 1
  const liveId = broadcastIdOf(page)
  if (liveId === null) return
  forwarder.forward({
    seq,
    clientId: `${LAUNCH_MARK}-${seq}`,
    at: time.getTime(),
    liveId,
    apiType: commentType(textValue(event.type), text),
    chat: text,
    nickname: nickname.trim(),
  })
}

/** A line of the console's own in the bullet log (a dropped reply, a clip held back). */
export function pushNotice(page: ConsoleState, text: string, who?: string): void {
  captureOf(page).log.notice(text, who)
}

/** A reply of the AI's as it begins to be heard, shown in the log but not counted as a comment or sent. */
export function pushAiReply(
  page: ConsoleState,
  text: string,
  replyTo?: ReplyTo,
  fromKnowledge = false,
): void {
  captureOf(page).log.aiReply(text, replyTo, fromKnowledge)
}

/**
 * A broadcast known to run here: the comments it held when the app was last closed are sent first, and
 * those another broadcast left on the device go to theirs.
 */
export async function resumeHeldComments(page: ConsoleState): Promise<void> {
  const liveId = broadcastIdOf(page)
  if (liveId === null) return
  void settleLeftoverHeld(liveId)
  await captureOf(page).forwarder.resumeHeld(liveId)
}

/** The broadcast of a console is found not live: what it, or any other, left on the device goes to it. */
export function settleHeldElsewhere(): void {
  void settleLeftoverHeld(runningBroadcast()?.id ?? null)
}

/** The broadcast stops running here: its held comments go, counted as not stored. */
export function dropHeldComments(page: ConsoleState): void {
  captureOf(page).forwarder.dropHeld()
}

/** The sign-in expired: the held comments stay on the device, to be sent when the broadcast runs here again. */
export function setAsideHeldComments(page: ConsoleState): void {
  captureOf(page).forwarder.setAsideHeld()
}

export function openAddr(page: ConsoleState): void {
  captureOf(page).address.open()
}

export function onAddrInput(page: ConsoleState, text: string): void {
  captureOf(page).address.input(text)
}

export function onAddrBlur(page: ConsoleState): void {
  captureOf(page).address.blur()
}

export function saveAddr(page: ConsoleState): Promise<void> {
  return captureOf(page).address.save()
}

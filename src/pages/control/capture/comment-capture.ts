import { markRaw, toRaw } from 'vue'
import { saveBulletChat } from '@/api/console'
import { updateLive } from '@/api/live'
import type { BulletChatType } from '@/api/types'
import { platform } from '@/platform'
import { getCapturePlugin, type CaptureEvent } from '@/plugins/capture-plugin'
import { cleanLink, isWebLink, linkInputValue } from '@/utils/links'
import { readStorageObject, STORAGE_KEY, writeStorage } from '@/utils/storage'
import { logInfo, logWarn } from '@/utils/log'
import { textValue } from '@/utils/values'
import { isOutage } from '@/utils/request'
import { toast } from '@/utils/ui'
import { bulletTime, commentType, eventDate, nameColor } from '../rules/comment-rules'
import type { BulletEntry, BulletUpload, ConsoleState, HeldComments, ReplyTo } from '../state/console-state'
import { broadcastIdOf, scheduleIdOf } from '../rules/ids'
import { answerPage, consoleShared, engineTables } from '../state/engine-registry'
import { ensureFloatService, syncFloatAutoShow } from '../float/float-panel'
import { nextRetryMs } from '../rules/host-lines'
import { createForwardBacklog, type BacklogHooks } from './forward-backlog'
import { createHeldStore, readHeld, type HeldStore } from './held-store'
import { markCaptureStarted, markCaptureStopped, markRoomEvent, refreshCaptureHealth } from './capture-health'

/** Entries kept on screen; older ones leave the log as new ones come. */
export const BULLET_LOG_LIMIT = 100
const ENTRY_ID_PREFIX = 'dm-'
/** Comments arriving within this window after the first are forwarded together. */
export const BULLET_BATCH_MS = 200

const WEB_LINK_TEXT = '请填写以 http:// 或 https:// 开头的直播链接'

const VIEWER_KINDS = new Set(['chat', 'system', 'danmaku', 'greet', 'gift', 'like'])

/** Starts capturing the live room at `captureUrl` while the broadcast is live; says why when it cannot. */
export function startCapture(page: ConsoleState): void {
  if (page.capturing || page.liveStatus !== 2) return
  const address = page.captureUrl.trim()
  if (!address) {
    toast('该排期还没有直播链接')
    return
  }
  // A link from the broadcast record is outside input too: a file or script address never reaches the plugin.
  if (!isWebLink(address)) {
    failStart(page, WEB_LINK_TEXT)
    return
  }
  const plugin = getCapturePlugin()
  if (!plugin) {
    failStart(page, '未检测到弹幕插件，请使用自定义基座运行')
    return
  }
  page.captureFailed = ''
  page.capturing = true
  page.videoVisible = false
  ensureFloatService(page)
  syncFloatAutoShow(true)
  writeStorage(STORAGE_KEY.liveUrl, address)
  try {
    // Off Android there is no activity to hand over; the plugin then binds to its own default.
    plugin.bindActivity?.(platform().android?.mainActivity)
  } catch {
    // the plugin copes without the activity
  }
  try {
    plugin.startCapture(address, false, (event) => onCaptureEvent(page, event))
  } catch {
    page.capturing = false
    failStart(page, '调用弹幕插件失败，请重试')
    return
  }
  markCaptureStarted(page)
  applyVideoHidden()
}

function failStart(page: ConsoleState, text: string): void {
  page.captureFailed = text
  toast(text)
}

/**
 * One plugin event. Capture outlives the page that started it, so the event goes to the current live
 * engine while that page lives, else to the starter; with neither alive it is dropped.
 */
export function onCaptureEvent(starter: ConsoleState, event: CaptureEvent | null | undefined): void {
  const engine = consoleShared.currentLiveEngine
  const target = engine?.alive ? engine : starter
  if (!event || typeof event !== 'object' || !target.alive) return
  const kind = textValue(event.type)
  if (VIEWER_KINDS.has(kind)) {
    markRoomEvent(target)
    pushDanmaku(target, event)
  } else if (kind === 'hidevideo') target.videoVisible = false
  else if (kind === 'error' || kind === 'loaderror')
    onCaptureError(target, textValue(event.msg) || textValue(event.raw) || '弹幕捕获失败')
}

/**
 * A failure reported by the plugin: shown as a tip until the next start, and capture stops; it starts
 * again by itself after a wait that doubles with each failure before the room is heard again.
 */
export function onCaptureError(page: ConsoleState, message: string): void {
  page.captureFailed = '捕获失败：' + message
  stopCapture(page)
  toast(message)
  scheduleCaptureRetry(page)
}

function scheduleCaptureRetry(page: ConsoleState): void {
  const health = page.captureHealth
  const wait = health.retryMs
  health.retryMs = nextRetryMs(wait)
  health.retryAt = Date.now() + wait
  page._captureRetryTimer = setTimeout(() => {
    // a hand-over meanwhile moved the capture, with this timer, to the page that now runs the engine
    const engine = consoleShared.currentLiveEngine
    const target = engine?.alive ? engine : page
    target._captureRetryTimer = null
    health.retryAt = 0
    refreshCaptureHealth(target)
    startCapture(target)
  }, wait)
  refreshCaptureHealth(page)
}

function cancelCaptureRetry(page: ConsoleState): void {
  if (page._captureRetryTimer) clearTimeout(page._captureRetryTimer)
  page._captureRetryTimer = null
  page.captureHealth.retryAt = 0
}

/** "重新连接": capture starts again at once on the same address. */
export function reconnectCapture(page: ConsoleState): void {
  stopCapture(page)
  startCapture(page)
}

/** Stops capture, and a restart that was pending; the plugin's own stop failing changes nothing here. */
export function stopCapture(page: ConsoleState): void {
  try {
    getCapturePlugin()?.stopCapture?.()
  } catch {
    // the console counts capture as stopped either way
  }
  cancelCaptureRetry(page)
  page.capturing = false
  page.videoVisible = false
  markCaptureStopped(page)
}

/** Asks the plugin to hide its live picture; the answer is not needed. */
export function applyVideoHidden(): void {
  try {
    getCapturePlugin()?.setCaptureVisible(false, () => {})
  } catch {
    // the picture is never shown by the console, so a refusal leaves nothing to undo
  }
}

/** Hides the plugin's live picture, whether or not capture runs. */
export function hideVideo(page: ConsoleState): void {
  applyVideoHidden()
  page.videoVisible = false
}

/** Takes in one viewer event: counts it, adds it to the bounded log and forwards it. */
export function pushDanmaku(page: ConsoleState, event: CaptureEvent): void {
  const text = commentText(event)
  if (!text) return
  const nickname = textValue(event.user)
  const time = eventDate(event.time, Date.now())
  appendEntry(page, time, nickname, text, nameColor(nickname))
  // Counted only once the entry exists, so that the count never runs ahead of the log.
  page.dmCount += 1
  saveBulletLogAsync(page, event, text, time.getTime())
}

/** The name a line of the console's own carries in the bullet log. */
export const NOTICE_NAME = '系统提示'
const NOTICE_COLOR = '#86909c'

/**
 * A line of the console's own in the bullet log (a dropped reply, a clip held back): shown, but not
 * counted or sent.
 */
export function pushNotice(page: ConsoleState, text: string, who = NOTICE_NAME): void {
  appendEntry(page, new Date(), who, text, NOTICE_COLOR)
}

/** The name the AI's spoken replies carry in the bullet log. */
export const AI_REPLY_NAME = 'AI回复'
const AI_REPLY_COLOR = '#fe2c55'

/**
 * A reply of the AI's as it begins to be heard, with the comment it answers when the service said which:
 * shown in the log, but not counted as a comment or sent.
 */
export function pushAiReply(
  page: ConsoleState,
  text: string,
  replyTo?: ReplyTo,
  fromKnowledge = false,
): void {
  if (!text) return
  appendEntry(page, new Date(), AI_REPLY_NAME, text, AI_REPLY_COLOR, {
    ai: true,
    ...(replyTo ? { re: replyTo } : {}),
    ...(fromKnowledge ? { kb: true } : {}),
  })
}

function appendEntry(
  page: ConsoleState,
  time: Date,
  user: string,
  text: string,
  color: string,
  marks: Pick<BulletEntry, 'ai' | 're' | 'kb'> = {},
): void {
  // Entries never change once made; raw objects spare the screen a reactive proxy per entry and field.
  const entry: BulletEntry = markRaw({
    _id: ENTRY_ID_PREFIX + (page._dmSeq + 1),
    t: bulletTime(time),
    u: user,
    x: text,
    c: color,
    ...marks,
  })
  page._dmSeq += 1
  // the screen points its scroll anchor at the newest entry once it has drawn it (`bullet-log-view.ts`)
  trimAndAppend(page.logs, entry)
}

/**
 * Where an entry is drawn: its sequence number's place in a ring as long as the log. The entries the log
 * holds at once never share a place, and an entry that comes takes the place of the one that left, so the
 * screen rewrites that element instead of removing one and making another; under a flood every redraw
 * brings a whole log of new entries, and making their elements anew costs more than their texts.
 */
export function logSlot(entry: BulletEntry): number {
  return Number(entry._id.slice(ENTRY_ID_PREFIX.length)) % BULLET_LOG_LIMIT
}

/** The text of a viewer event: `text`, else `raw`; a field that is not text counts as empty. */
function commentText(event: CaptureEvent): string {
  return textValue(event.text) || textValue(event.raw)
}

/**
 * Appends to the bounded log. Shifting a reactive array sets every index through the proxy, which at a
 * thousand comments a second costs far more than the rest of the handling; so the oldest entry leaves
 * the raw array unseen and the push through the proxy tells every reader of the list (the screen's
 * `v-for`, its length) at once. A reader that watched one index alone would not be told.
 */
function trimAndAppend(logs: BulletEntry[], entry: BulletEntry): void {
  const raw = toRaw(logs)
  while (raw.length >= BULLET_LOG_LIMIT) raw.shift()
  logs.push(entry)
}

/**
 * The page's upload queue without its reactive proxy: nothing draws it, and splicing a proxied array of
 * thousands sets every index through the proxy, which under a flood costs more than the saves themselves.
 */
function bulletQueue(page: ConsoleState): BulletUpload[] {
  return toRaw(page._bulletQueue)
}

/** This launch's mark in the ids of its comments: a sequence number alone repeats after a reload. */
const LAUNCH_MARK = Date.now().toString(36) + Math.random().toString(36).slice(2, 8)

/** Queues a comment written at `at` for the service; the first one of a batch opens the 200 ms window. */
export function saveBulletLogAsync(page: ConsoleState, event: CaptureEvent, text: string, at: number): void {
  const liveId = broadcastIdOf(page)
  if (liveId === null) return
  bulletQueue(page).push({
    seq: page._dmSeq,
    clientId: `${LAUNCH_MARK}-${page._dmSeq}`,
    at,
    liveId,
    apiType: commentType(textValue(event.type), text),
    chat: text,
    nickname: textValue(event.user).trim(),
  })
  if (!page._bulletTimer) page._bulletTimer = setTimeout(() => flushBullets(page), BULLET_BATCH_MS)
}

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

function flushBullets(page: ConsoleState): void {
  page._bulletTimer = null
  const waiting = bulletQueue(page)
  const held = page._heldComments
  if (held?.holding) {
    // while the service is down new comments wait behind the held ones, so that it takes them in order
    engineTables.commentsUnsettled += waiting.length
    held.hold(waiting.splice(0))
    return
  }
  const sent = sendWaiting(page)
  if (waiting.length > MAX_SAVE_BACKLOG) {
    const dropped = waiting.length - MAX_SAVE_BACKLOG
    waiting.splice(0, dropped)
    page.dmUnsaved += dropped
    logWarn('[bullet] backlog full, dropped', dropped, 'not saved in all', page.dmUnsaved)
  }
  // A flood sends dozens of saves a window: their exchanges are left out of the log, which gets one line
  // per window instead; a lone comment is logged like any other call.
  if (sent > 1) {
    logInfo(
      '[bullet] saving',
      sent,
      'waiting',
      waiting.length,
      'saved',
      page.dmSaved,
      'not saved',
      page.dmUnsaved,
    )
  }
  if (waiting.length) page._bulletTimer = setTimeout(() => flushBullets(page), BULLET_BATCH_MS)
}

/**
 * Sends waiting comments up to the in-flight bound. Each save that settles makes room for the next at
 * once, so that a flood goes out as fast as the service answers rather than a bound's worth a window.
 */
function sendWaiting(page: ConsoleState): number {
  const waiting = bulletQueue(page)
  const room = Math.max(0, MAX_SAVES_IN_FLIGHT - engineTables.savesInFlight)
  const batch = waiting.splice(0, room)
  const quiet = batch.length > 1 || waiting.length > 0
  engineTables.commentsUnsettled += batch.length
  const settled = saveTally(page)
  for (const item of batch) {
    forwardComment(item, quiet).then(
      () => settled('dmSaved'),
      (failure: unknown) => {
        // A refused comment would be refused again: it is counted, and the request layer has toasted it.
        if (isOutage(failure)) holdComment(page, item)
        else settled('dmUnsaved')
      },
    )
  }
  return batch.length
}

type SaveCount = 'dmSaved' | 'dmUnsaved'

/**
 * Settles the saves of one batch: their comments are counted, and comments still waiting take their
 * places in flight. Answers come back together (the worker returns those of 20 ms in one message) and
 * settle in one run of promise callbacks; what they bring is applied once that run is over, in one
 * update of the counts and one batch of saves instead of one of each per answer.
 */
function saveTally(page: ConsoleState): (count: SaveCount) => void {
  const due = { dmSaved: 0, dmUnsaved: 0 }
  let applying = false
  const apply = () => {
    applying = false
    for (const count of ['dmSaved', 'dmUnsaved'] as const) {
      if (due[count]) countSave(page, count, due[count])
      due[count] = 0
    }
    if (!page._heldComments?.holding && bulletQueue(page).length) sendWaiting(page)
  }
  return (count) => {
    due[count] += 1
    if (applying) return
    applying = true
    // queued behind the callbacks of the answers that settled with this one
    void Promise.resolve().then(apply)
  }
}

/** One save call, counted among those in flight while it is out. */
function forwardComment(item: BulletUpload, quiet: boolean): Promise<void> {
  const body = {
    live_id: item.liveId,
    type: item.apiType as BulletChatType,
    chat: item.chat,
    nickname: item.nickname,
    chat_time: item.at,
    client_id: item.clientId,
  }
  engineTables.savesInFlight++
  return saveBulletChat(body, quiet).finally(() => {
    // a reset (between tests) may have zeroed the count while this save was out
    engineTables.savesInFlight = Math.max(0, engineTables.savesInFlight - 1)
  })
}

/**
 * A comment whose save met an outage waits for the service on the page that now runs its broadcast; with
 * the broadcast no longer live here it is lost.
 */
function holdComment(sender: ConsoleState, item: BulletUpload): void {
  const target = answerPage(sender)
  if (target.liveStatus !== 2) {
    target.dmUnsaved += 1
    settleComments(1)
    return
  }
  heldCommentsOf(target, item.liveId).hold([item])
}

/** The broadcast's backlog of held comments, made with its store on the device when there is none yet. */
function heldCommentsOf(page: ConsoleState, liveId: number | string): HeldComments {
  page._heldComments ??= markRaw(
    createForwardBacklog<BulletUpload>(backlogHooks(page, createHeldStore(liveId))),
  )
  return page._heldComments
}

/**
 * A broadcast known to run here: the comments it held when the app was last closed (killed during an
 * outage, say) are read back from the device and sent first. Once per backlog; a page whose broadcast
 * stopped running here meanwhile sends none.
 */
export async function resumeHeldComments(page: ConsoleState): Promise<void> {
  const liveId = broadcastIdOf(page)
  if (liveId === null || page.liveStatus !== 2 || page._heldComments) return
  const held = heldCommentsOf(page, liveId)
  const restored = await readHeld(liveId)
  const target = answerPage(page)
  if (!restored.length || target._heldComments !== held || target.liveStatus !== 2) return
  // they count as taken in: the record's count, which this launch starts from, does not hold them
  const taken = held.restore(restored)
  engineTables.commentsUnsettled += taken
  target.dmCount += taken
  if (taken) logInfo('[bullet] comments held before the app closed, sent again', taken)
}

// The backlog moves with a hand-over; what it reports goes to the page that then runs the broadcast.
function backlogHooks(owner: ConsoleState, store: HeldStore): BacklogHooks<BulletUpload> {
  return {
    kept: (items) => store.keep(items),
    released: (items) => store.release(items),
    cleared: () => store.drop(),
    send: (item) => forwardComment(item, true),
    saved: () => countSave(owner, 'dmSaved'),
    lost: (count) => {
      const page = answerPage(owner)
      page.dmUnsaved += count
      settleComments(count)
      logWarn('[bullet] held comments lost', count, 'not saved in all', page.dmUnsaved)
    },
    changed: (held) => {
      const page = answerPage(owner)
      if (held === 0 && page.dmHeld > 0) logInfo('[bullet] service answers again, held comments sent')
      page.dmHeld = held
    },
    outageBegan: () => {
      logWarn('[bullet] service unreachable, holding comments')
      toast(OUTAGE_TOAST)
    },
  }
}

/**
 * The broadcast's held comments go, with their pending resend, when it stops running here (ended, signed
 * out, the console closed): they are never sent for another broadcast or account, and count as not stored.
 */
export function dropHeldComments(page: ConsoleState): void {
  const dropped = page._heldComments?.clear() ?? 0
  page._heldComments = null
  page.dmHeld = 0
  page.dmUnsaved += dropped
  settleComments(dropped)
}

// A save answered after a hand-over counts on the page that now runs the engine, as capture events do.
function countSave(sender: ConsoleState, count: SaveCount, by = 1): void {
  const engine = consoleShared.currentLiveEngine
  const target = engine?.alive ? engine : sender
  target[count] += by
  settleComments(by)
}

function settleComments(count: number): void {
  // a reset (between tests) may have zeroed the count while these were out
  engineTables.commentsUnsettled = Math.max(0, engineTables.commentsUnsettled - count)
}

/** Opens the address sheet on the current capture address. */
export function openAddr(page: ConsoleState): void {
  page.addrInput = page.captureUrl || ''
  page.addrOpen = true
}

/** Typing: a pasted share message (it holds Chinese text) is cut down to its link at once. */
export function onAddrInput(page: ConsoleState, text: string): void {
  page.addrInput = linkInputValue(text)
}

export function onAddrBlur(page: ConsoleState): void {
  page.addrInput = cleanLink(page.addrInput)
}

/** Saves the edited address on the service, then restarts capture on it (only a live broadcast captures). */
export async function saveAddr(page: ConsoleState): Promise<void> {
  const address = cleanLink(page.addrInput)
  if (!address) {
    toast('请填写直播链接')
    return
  }
  // The capture plugin opens whatever it is given; a file or script address must never reach it.
  if (!isWebLink(address)) {
    toast(WEB_LINK_TEXT)
    return
  }
  if (page.saving) return
  const id = scheduleIdOf(page)
  if (id === null) {
    toast('没有进行中的直播，无法保存直播地址')
    return
  }
  page.saving = true
  try {
    await updateLive(id, { share_link: address })
  } catch {
    // the request layer has toasted; the sheet stays open with the old address in force
    return
  } finally {
    page.saving = false
  }
  applySavedAddress(page, address)
  stopCapture(page)
  startCapture(page)
  toast('直播地址已更新')
}

function applySavedAddress(page: ConsoleState, address: string): void {
  page.addrOpen = false
  page.captureUrl = address
  if (page.liveSchedule) page.liveSchedule.link = address
  if (page.liveDetail) page.liveDetail.share_link = address
  writeStorage(STORAGE_KEY.liveUrl, address)
  const current = readStorageObject<Record<string, unknown>>(STORAGE_KEY.liveCurrent) ?? {}
  writeStorage(STORAGE_KEY.liveCurrent, { ...current, link: address })
}

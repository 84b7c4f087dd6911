import { getAudioUrl } from '@/api/console'
import type { AudioUrlReply } from '@/api/types'
import { clearLiveNext, clipStartsOf, startClip, destroyPlayer } from './clip-players'
import { pauseKind, resumeKind } from './held-clips'
import { prefetchClip } from './clip-files'
import { blockedTerms, clipGuardOn, reportBlocked } from './clip-guard'
import type { ClipPlayer, ConsoleState, ReplyTo } from '../state/console-state'
import { KNOWLEDGE_LABEL } from '../rules/clip-types'
import { textValue } from '@/utils/values'
import { broadcastIdOf } from '../rules/ids'
import { strategyKind as strategyKindOf, type StrategyKind } from '../rules/strategy'
import { isEngine } from '../state/engine-registry'
import { fetchLoopsOf, type FetchKind } from './fetch-loops'
import { dropStaleReplies, refreshReplyQueue, replyQueuedAt, replyQueueOf } from './reply-queue'
import { marksOf } from './clip-marks'

/** Clips held back one after another before a loop waits its gap again, so a run of them cannot flood the service. */
export const BLOCKED_IN_A_ROW = 3

type LiveGone = (page: ConsoleState, title: string, description?: string) => void

// What a clip answer saying the broadcast is gone leads to; the live layer above registers it.
let liveGone: LiveGone = () => undefined

/** Registers what happens when a clip answer says the broadcast is gone. */
export function onLiveGone(handler: LiveGone): void {
  liveGone = handler
}

const BUDGET_TITLE = '预算不足'
const BUDGET_DESC = '直播算力预算已用完，请加购算力后继续直播'

/** The interaction strategy of the page's broadcast. */
export function strategyKind(page: ConsoleState): StrategyKind {
  return strategyKindOf(page.liveDetail, page.strategyMap)
}

/** Seconds a loop waits before its next fetch; 0 or less lets the loop rest. */
function loopWait(page: ConsoleState, kind: FetchKind): number {
  const seconds = Number(kind === 'live' ? page.gaps.broadcast : page.gaps.interact)
  return Number.isFinite(seconds) ? seconds : 0
}

/** Starts both fetch loops, at once or after their gaps; the pause switch keeps them stopped. */
export function startAudioPoller(page: ConsoleState, immediate: boolean): void {
  stopAudioPoller(page)
  if (page.paused) return
  page._audioAlive = true
  page.audioPolling = true
  if (!immediate) {
    pollAudio(page, 'live')
    pollAudio(page, 'interaction')
    return
  }
  void fetchOrArm(page, 'live')
  // a reply gap of 0 means no replies at all, not one right now
  if (loopWait(page, 'interaction') > 0) void fetchOrArm(page, 'interaction')
}

/**
 * Starts the loops for a console that has nothing playing yet: the first scripted clip is fetched at
 * once, so the broadcast does not open on a whole gap of silence; replies keep their gap.
 */
export function startAudioPollerForFirstClip(page: ConsoleState): void {
  startAudioPoller(page, false)
  if (!page._audioAlive) return
  clearFetchTimer(page, 'live')
  void fetchOrArm(page, 'live')
}

async function fetchOrArm(page: ConsoleState, kind: FetchKind): Promise<void> {
  if (!(await fetchAndPlayAudio(page, kind))) pollAudio(page, kind)
}

export function stopAudioPoller(page: ConsoleState): void {
  page._audioAlive = false
  page.audioPolling = false
  clearFetchTimer(page, 'live')
  clearFetchTimer(page, 'interaction')
}

export function clearFetchTimer(page: ConsoleState, kind: FetchKind): void {
  fetchLoopsOf(page).disarm(kind)
}

/**
 * Arms a loop's one-shot fetch after its gap; a loop that takes a clip rests until a clip of its kind ends.
 * A page the engine reports to no more arms nothing: the engine's loops run for the newer page.
 */
export function pollAudio(page: ConsoleState, kind: FetchKind): void {
  if (!page._audioAlive || !isEngine(page)) return
  clearFetchTimer(page, kind)
  if (kind === 'live' && page.liveStatus === 3) return
  const wait = loopWait(page, kind)
  if (wait <= 0) return
  fetchLoopsOf(page).arm(kind, wait * 1000, () => {
    if (page._audioAlive) void fetchOrArm(page, kind)
  })
}

/**
 * Asks the service for a clip of a kind and queues or plays it; true when a clip was taken. A clip held
 * back for its terms is followed at once by the next one, so that it costs no gap of its own.
 */
export async function fetchAndPlayAudio(page: ConsoleState, kind: FetchKind, blocked = 0): Promise<boolean> {
  if (page.paused || !page._audioAlive) return false
  const id = broadcastIdOf(page)
  if (id === null) return false
  // Both loops fetch at once; the flag stays up until the last of them has its answer.
  fetchLoopsOf(page).sent()
  page.audioSynthing = true
  let reply: AudioUrlReply
  try {
    reply = await getAudioUrl(id, kind)
  } catch (error) {
    onFetchFailure(page, error)
    return false
  } finally {
    page.audioSynthing = fetchLoopsOf(page).answered() > 0
  }
  const { audio_url: url, text = '', type = '', comment_time: commentAt } = reply
  const typeText = reply.knowledge_item_id ? KNOWLEDGE_LABEL : (reply.type_text ?? '')
  const chat = textValue(reply.chat)
  const replyTo = chat ? { u: textValue(reply.nickname), x: chat } : undefined
  const terms = url && clipGuardOn() ? await blockedTerms(page, text) : []
  // A clip that arrives after the pause switch, a stop or a hand-over must not start playing here.
  if (page.paused || !page._audioAlive || !isEngine(page)) return false
  if (!url) {
    page.audioEmpty = true
    return false
  }
  page.audioEmpty = false
  if (terms.length) {
    reportBlocked(page, terms, text)
    return blocked + 1 < BLOCKED_IN_A_ROW && fetchAndPlayAudio(page, kind, blocked + 1)
  }
  if (kind === 'live') enqueueLiveAudio(page, url, text, type, typeText)
  else enqueueIntAudio(page, url, text, type, typeText, commentAt, replyTo)
  return true
}

function onFetchFailure(page: ConsoleState, error: unknown): void {
  const code = (error as { code?: unknown } | null)?.code
  if ((code !== 0 && code !== '0') || !isEngine(page)) return
  const message = String((error as { message?: unknown }).message ?? '')
  if (message.includes('预算')) liveGone(page, BUDGET_TITLE, BUDGET_DESC)
  else liveGone(page, message, '')
}

/** A scripted clip: waits in the one-place slot while anything plays (a newer one replaces it), else plays. */
export function enqueueLiveAudio(
  page: ConsoleState,
  url: string,
  text: string,
  type: string,
  typeText: string,
): void {
  if (!page._audioKind) {
    playLiveAudio(page, url, text, type, typeText)
    return
  }
  clearLiveNext(page)
  page._liveNext = { url, text, type, typeText }
  prefetchClip(page, url)
}

export function playLiveAudio(
  page: ConsoleState,
  url: string,
  text: string,
  type: string,
  typeText: string,
): void {
  void startClip(page, 'live', url, text, false, 0, type, typeText)
}

/**
 * A reply joins the queue (the oldest leaves beyond five) and is scheduled by the strategy; its age counts
 * from the comment it answers (`commentAt`), when the service says which, as `replyTo` says who wrote it.
 */
export function enqueueIntAudio(
  page: ConsoleState,
  url: string,
  text: string,
  aType: string,
  aTypeText: string,
  commentAt?: number,
  replyTo?: ReplyTo,
): void {
  replyQueueOf(page).join({ url, text, aType, aTypeText, at: replyQueuedAt(commentAt, Date.now()), replyTo })
  refreshReplyQueue(page)
  scheduleInteraction(page)
}

/** Plays the first waiting reply when nothing else rules it out. */
export function scheduleInteraction(page: ConsoleState): void {
  dropStaleReplies(page)
  if (!replyQueueOf(page).length || page._audioKind === 'int' || page._audioKind === 'manual') return
  if (!page._audioKind) {
    playInteraction(page)
    return
  }
  const kind = strategyKind(page)
  if (kind === 'pause') {
    pauseKind(page, 'live', page._playerLive)
    playInteraction(page)
  } else if (kind === 'interrupt') {
    interruptLive(page)
    playInteraction(page)
  }
}

/** Plays the oldest waiting reply; the callers have dropped those that waited too long. */
export function playInteraction(page: ConsoleState): void {
  const reply = replyQueueOf(page).next()
  refreshReplyQueue(page)
  if (reply) {
    void startClip(page, 'int', reply.url, reply.text, false, 0, reply.aType, reply.aTypeText, reply.replyTo)
  }
}

/** Cuts the scripted clip off for good, with the clip waiting behind it. */
export function interruptLive(page: ConsoleState): void {
  page._livePaused = false
  clearLiveNext(page)
  page._pausedText.live = ''
  clipStartsOf(page).cancel()
  destroyPlayer(page, 'live')
  if (page._audioKind === 'live') {
    page._audioKind = ''
    page.speakingText = ''
  }
  // The cut clip will never end, so its loop is armed now: whatever becomes of the reply (played,
  // abandoned for a host clip), scripted clips keep coming.
  pollAudio(page, 'live')
}

/** The scripted clip paused in place, when it can still be played on. */
function pausedLivePlayer(page: ConsoleState): ClipPlayer | null {
  const player = page._playerLive
  return page._livePaused && player && !marksOf(player).done ? player : null
}

// A player without marks of its own leaves the badge as shown.
function resumeLive(page: ConsoleState, player: ClipPlayer): boolean {
  return resumeKind(page, 'live', player, { type: page.audioType, typeText: page.audioTypeText })
}

/** A reply has ended: the next reply, else the paused scripted clip, else whatever waits. */
export function afterInteraction(page: ConsoleState): void {
  // with the AI paused nothing of the AI's may start; the switch's resume picks up what waits
  if (page.paused) return
  dropStaleReplies(page)
  if (replyQueueOf(page).length) {
    playInteraction(page)
    return
  }
  const kind = strategyKind(page)
  const paused = kind === 'pause' ? pausedLivePlayer(page) : null
  if (paused) {
    resumeLive(page, paused)
    return
  }
  if (kind === 'interrupt' && !page._liveNext) {
    void refreshThenContinue(page)
    return
  }
  nextAudio(page)
}

// The scripted clip was cut off, so its loop is resting: fetch a fresh one, and wake the loop when none came.
async function refreshThenContinue(page: ConsoleState): Promise<void> {
  await refreshLiveAudio(page)
  if (!page._liveNext) pollAudio(page, 'live')
  nextAudio(page)
}

/** Fetches a scripted clip into the slot at once; at most one such fetch runs, and failures are ignored. */
export async function refreshLiveAudio(page: ConsoleState): Promise<void> {
  const id = broadcastIdOf(page)
  if (id === null || !fetchLoopsOf(page).beginRefresh()) return
  try {
    const reply = await getAudioUrl(id, 'live')
    if (reply.audio_url && page._audioAlive) {
      clearLiveNext(page)
      page._liveNext = { url: reply.audio_url, text: reply.text ?? '', type: '', typeText: '' }
      prefetchClip(page, reply.audio_url)
      clearFetchTimer(page, 'live')
    }
  } catch {
    // the scripted loop is woken instead
  } finally {
    fetchLoopsOf(page).endRefresh()
  }
}

/** With nothing current and the AI not paused: a waiting reply, else the paused scripted clip, else the clip in the slot. */
export function nextAudio(page: ConsoleState): void {
  if (page._audioKind || page.paused) return
  dropStaleReplies(page)
  if (replyQueueOf(page).length) {
    playInteraction(page)
    return
  }
  if (page._livePaused) {
    const paused = pausedLivePlayer(page)
    if (paused) {
      resumeLive(page, paused)
      return
    }
    // its player is gone: the clip can never end, so its loop is woken
    page._livePaused = false
    pollAudio(page, 'live')
  }
  const next = page._liveNext
  if (next) {
    page._liveNext = null
    playLiveAudio(page, next.url, next.text, next.type, next.typeText)
  }
}

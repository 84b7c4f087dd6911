import { markRaw } from 'vue'
import { platform } from '@/platform'
import { logWarn } from '@/utils/log'
import { dropClipFile, isRemoteClip, releaseClipFile, takeClipFile } from './clip-files'
import { refreshReplyQueue, replyQueueOf } from './reply-queue'
import {
  CLIP_KINDS,
  playerKey,
  type ClipKind,
  type ClipPlayer,
  type ConsoleState,
  type ReplyTo,
} from '../state/console-state'
import { typeTextOf } from '../rules/clip-types'
import { applyRate, applyVolume } from './playback-settings'
import { bindPlayerEvents, clearAudioWatchdog, forgetOwner, ownerOf } from './player-events'
import { markNewPlayer, marksOf } from './clip-marks'
import { engineUnit } from '../state/live-engine'

/** What the schedule above does when a clip is over or will never play. */
export interface ClipHooks {
  /** The loop that fetches a kind's clips is woken: its clip ended or will never play. */
  wakeLoop(page: ConsoleState, loop: 'live' | 'interaction'): void
  /** The current clip of a kind ended; what plays next is the schedule's choice. */
  clipEnded(page: ConsoleState, kind: ClipKind): void
}

let hooks: ClipHooks = { wakeLoop: () => undefined, clipEnded: () => undefined }

/** Registers the schedule's answers to a clip's end. */
export function onClipEvents(next: ClipHooks): void {
  hooks = next
}

const FIRST_TRY_WATCHDOG = 6000
const RETRY_WATCHDOG = 10000

/** Numbers the clip starts: one whose file arrives after a newer start or a stop never plays. */
interface ClipStarts {
  begin(): number
  isCurrent(token: number): boolean
  /** No start under way plays any more. */
  cancel(): void
}

function createClipStarts(): ClipStarts {
  let last = 0
  let current = 0
  return {
    begin: () => (current = ++last),
    isCurrent: (token) => token === current,
    cancel: () => {
      current = ++last
    },
  }
}

/** The clip starts of the engine `page` shows. */
export const clipStartsOf = engineUnit<ConsoleState, ClipStarts>(createClipStarts)

/** The kind's player, created on first use. */
export function getPlayer(page: ConsoleState, kind: ClipKind): ClipPlayer {
  return page[playerKey(kind)] ?? createPlayer(page, kind)
}

/** A new player for a kind, set up to play at once when given a source, in the page's slot. */
export function createPlayer(page: ConsoleState, kind: ClipKind): ClipPlayer {
  const player: ClipPlayer = markRaw(platform().audio.create())
  markNewPlayer(player, kind)
  try {
    player.autoplay = true
    player.volume = 1
    player.playbackRate = page.rate
  } catch {
    // a player that refuses a setting still plays
  }
  bindPlayerEvents(page, player, kind)
  page[playerKey(kind)] = player
  return player
}

/** A fresh player in place of the kind's current one. */
export function rebuildPlayer(page: ConsoleState, kind: ClipKind): ClipPlayer {
  destroyPlayer(page, kind)
  return createPlayer(page, kind)
}

/** Stops and frees the kind's player and its file, and empties its slot. */
export function destroyPlayer(page: ConsoleState, kind: ClipKind): void {
  const player = page[playerKey(kind)]
  if (!player) return
  clearAudioWatchdog(player)
  marksOf(player).done = true
  try {
    player.stop()
  } catch {
    // released below either way
  }
  try {
    player.release()
  } catch {
    // nothing more can be done with it
  }
  setPlayerFile(player, '')
  forgetOwner(player)
  page[playerKey(kind)] = null
}

/** Destroys the three players; nothing is current afterwards. */
export function destroyAllPlayers(page: ConsoleState): void {
  for (const kind of CLIP_KINDS) destroyPlayer(page, kind)
  page._audioKind = ''
  page.speakingText = ''
}

function setBadge(page: ConsoleState, kind: ClipKind, type?: string, typeText?: string): void {
  if (kind === 'manual') {
    page.audioType = 'insert'
    page.audioTypeText = '插播'
  } else if (kind === 'live') {
    page.audioType = type || 'live'
    page.audioTypeText = typeText || typeTextOf(page.audioType)
  } else {
    if (type) page.audioType = type
    if (typeText) page.audioTypeText = typeText
  }
}

function setPlayerFile(player: ClipPlayer, file: string): void {
  const marks = marksOf(player)
  if (marks.file && marks.file !== file) releaseClipFile(marks.file)
  marks.file = file
}

/** The player for a start; a retry gets a fresh one that keeps the file the failed one was given. */
function playerForStart(page: ConsoleState, kind: ClipKind, retry: number, source: string): ClipPlayer {
  if (!retry) return getPlayer(page, kind)
  const old = page[playerKey(kind)]
  const carried = old && marksOf(old).file === source ? source : ''
  if (old && carried) marksOf(old).file = ''
  const player = rebuildPlayer(page, kind)
  marksOf(player).file = carried
  return player
}

/**
 * Starts a clip on its kind's player, downloading a remote address first. Answers true when the player
 * was started; false when there was no address, a newer start or a stop took over meanwhile, or the
 * player refused. A reply carries the comment it answers (`replyTo`).
 */
export async function startClip(
  page: ConsoleState,
  kind: ClipKind,
  address: string,
  text: string,
  silent = false,
  retry = 0,
  type?: string,
  typeText?: string,
  replyTo?: ReplyTo,
): Promise<boolean> {
  if (!address) return false
  page._audioKind = kind
  page.speakingText = text || ''
  page.audioEmpty = false
  setBadge(page, kind, type, typeText)
  const starts = clipStartsOf(page)
  const token = starts.begin()
  let source = address
  let file = ''
  if (isRemoteClip(address)) {
    file = await takeClipFile(page, address)
    if (!starts.isCurrent(token) || page._audioKind !== kind) {
      releaseClipFile(file)
      // The clip was taken by its loop but will never end, so the loop must be woken here.
      if (page._audioKind !== kind && kind !== 'manual')
        hooks.wakeLoop(page, kind === 'live' ? 'live' : 'interaction')
      return false
    }
    if (file) source = file
  }
  const player = playerForStart(page, kind, retry, source)
  clearAudioWatchdog(player)
  if (kind === 'live') page._pausedText.live = ''
  Object.assign(marksOf(player), {
    done: false,
    played: false,
    heard: false,
    retry: retry || 0,
    url: address,
    src: source,
    silent,
    type: page.audioType,
    typeText: page.audioTypeText,
    text: text || '',
    replyTo,
  })
  page.speakingText = text || ''
  // A retry keeps the file its player carried over; any other source frees the file the player had.
  setPlayerFile(player, file || (marksOf(player).file === source ? source : ''))
  return givePlayerSource(page, player, source)
}

function givePlayerSource(page: ConsoleState, player: ClipPlayer, source: string): boolean {
  try {
    player.src = source
    applyRate(page, player)
    applyVolume(page, player)
    // The host's own clip speaks at once even with the AI paused; an AI clip whose file finished
    // downloading after the pause waits for the switch to come back on.
    if (page.paused && marksOf(player).kind !== 'manual') {
      holdForResume(page, player)
      return true
    }
  } catch (error) {
    return failStart(page, player, error)
  }
  return playOrFinish(page, player)
}

/** Plays a player under its watchdog; a player that refuses ends its clip (false). */
export function playOrFinish(page: ConsoleState, player: ClipPlayer): boolean {
  try {
    player.play()
  } catch (error) {
    return failStart(page, player, error)
  }
  armAudioWatchdog(player)
  return true
}

function failStart(page: ConsoleState, player: ClipPlayer, error: unknown): false {
  logWarn('[audio start fail]', marksOf(player).kind, error)
  finishClip(page, player)
  return false
}

/**
 * Keeps what a paused clip was saying for its resume. A live clip is marked paused even with no player
 * yet, so that the schedule notices the player is missing and wakes its loop.
 */
export function rememberPaused(page: ConsoleState, kind: ClipKind): void {
  if (kind === 'live') page._pausedText.live = page.speakingText
  else if (kind === 'int') page._pausedText.int = page.speakingText
  if (kind === 'live') page._livePaused = true
}

function holdForResume(page: ConsoleState, player: ClipPlayer): void {
  player.pause()
  const { kind } = marksOf(player)
  if (page._pauseResumeKinds.includes(kind)) return
  rememberPaused(page, kind)
  page._pauseResumeKinds.push(kind)
}

/** The clip is over: the player is marked done and, when it was current, the schedule moves on. */
export function finishClip(page: ConsoleState, player: ClipPlayer): void {
  const marks = marksOf(player)
  if (marks.done) return
  marks.done = true
  clearAudioWatchdog(player)
  const { kind } = marks
  if (kind !== page._audioKind) {
    endPausedClip(page, kind)
    return
  }
  page._audioKind = ''
  page.speakingText = ''
  if (kind === 'live') {
    page._livePaused = false
    page._pausedText.live = ''
    hooks.wakeLoop(page, 'live')
  } else if (kind === 'int') {
    hooks.wakeLoop(page, 'interaction')
  }
  hooks.clipEnded(page, kind)
}

/** A clip paused under another one ended (a playback error): nothing will resume it, so its loop is woken. */
function endPausedClip(page: ConsoleState, kind: ClipKind): void {
  if (kind === 'live') {
    page._livePaused = false
    page._pausedText.live = ''
    hooks.wakeLoop(page, 'live')
  } else if (kind === 'int') {
    page._pausedText.int = ''
    hooks.wakeLoop(page, 'interaction')
  }
}

/** Retries a clip that has not begun in time once, on a fresh player, then gives it up. */
export function armAudioWatchdog(player: ClipPlayer): void {
  clearAudioWatchdog(player)
  const marks = marksOf(player)
  const ms = marks.retry === 0 ? FIRST_TRY_WATCHDOG : RETRY_WATCHDOG
  marks.watchdog = setTimeout(() => onWatchdog(player), ms)
}

function onWatchdog(player: ClipPlayer): void {
  const marks = marksOf(player)
  marks.watchdog = null
  // a destroyed player has no owner any more; a handed-over one answers to its new page
  const page = ownerOf(player)
  if (!page || marks.done || marks.played) return
  // A clip paused under another one (say, a scripted clip under a reply) is not late; retrying it would
  // start it over what plays.
  const { kind, silent, text, replyTo } = marks
  if (kind !== page._audioKind) return
  const source = marks.src || marks.url || ''
  if (marks.retry === 0) {
    logWarn('[audio retry]', kind, source)
    void startClip(
      page,
      kind,
      source,
      text ?? page.speakingText,
      Boolean(silent),
      1,
      undefined,
      undefined,
      replyTo,
    )
    return
  }
  logWarn('[audio timeout]', kind, source)
  finishClip(page, player)
}

/** The user tapped "点击开启声音": play the held clip again. */
export function unblockSound(page: ConsoleState): void {
  page.soundBlocked = false
  const player = page._audioKind ? page[playerKey(page._audioKind)] : null
  if (!player || marksOf(player).done) return
  playOrFinish(page, player)
}

/** Pauses a player where it is; its watchdog waits for the resume. */
export function pauseInPlace(player: ClipPlayer): boolean {
  clearAudioWatchdog(player)
  try {
    player.pause()
    return true
  } catch {
    return false
  }
}

/**
 * Makes a paused player's clip current again and plays it on from where it stopped; it counts as not yet
 * begun until its play event. A player that refuses ends its clip, and the schedule moves on (false).
 */
export function resumeInPlace(page: ConsoleState, player: ClipPlayer): boolean {
  const marks = marksOf(player)
  page._audioKind = marks.kind
  marks.done = false
  marks.played = false
  return playOrFinish(page, player)
}

/** Stops everything: no start in flight may play, queues and players are emptied. */
export function stopAllAudio(page: ConsoleState): void {
  clipStartsOf(page).cancel()
  replyQueueOf(page).clear()
  refreshReplyQueue(page)
  page._manualResumeKind = ''
  page._pauseResumeKinds = []
  page._livePaused = false
  clearLiveNext(page)
  page._pausedText = { live: '', int: '' }
  page.soundBlocked = false
  for (const kind of CLIP_KINDS) destroyPlayer(page, kind)
  page._audioKind = ''
  page.speakingText = ''
}

/** Empties the next-clip slot, dropping the file fetched ahead for it. */
export function clearLiveNext(page: ConsoleState): void {
  if (page._liveNext) dropClipFile(page, page._liveNext.url)
  page._liveNext = null
}

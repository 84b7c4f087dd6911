import { markRaw } from 'vue'
import { platform } from '@/platform'
import type { AudioPlayer } from '@/platform/ports'
import { toast } from './ui'

/** One listening player of a screen: a tap plays a clip, a second tap (or another clip) stops it. */
export interface PreviewState {
  /** The URL playing now, "" when silent. */
  playingUrl: string
  player: AudioPlayer | null
}

export function createPreviewState(): PreviewState {
  return { playingUrl: '', player: null }
}

/** Stops and releases the player; nothing plays afterwards. */
export function stopPreview(state: PreviewState): void {
  const player = state.player
  state.player = null
  state.playingUrl = ''
  if (!player) return
  try {
    player.stop()
    player.release()
  } catch {
    // the player is dropped either way
  }
}

/** Plays `url`, or stops it when it is the one playing. */
export function togglePreview(state: PreviewState, url: string): void {
  const wasPlaying = state.playingUrl === url
  stopPreview(state)
  if (wasPlaying || !url) return
  let player: AudioPlayer
  try {
    player = markRaw(platform().audio.create())
  } catch {
    toast('播放失败，请重试')
    return
  }
  state.player = player
  state.playingUrl = url
  const finish = (): void => {
    if (state.player === player) stopPreview(state)
  }
  player.onEnded(finish)
  player.onError(() => {
    finish()
    toast('播放失败，请重试')
  })
  // started within the tap, which is what lets the browser play it
  player.src = url
  try {
    player.play()
  } catch {
    finish()
    toast('播放失败，请重试')
  }
}

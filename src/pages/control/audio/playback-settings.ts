import { playerKey, CLIP_KINDS, type ClipPlayer, type ConsoleState } from '../state/console-state'
import { nextRate, rateText } from '../rules/clip-types'
import { toast } from '@/utils/ui'

/** Steps to the next playback rate for every player. */
export function cycleRate(page: ConsoleState): void {
  page.rate = nextRate(page.rate)
  for (const kind of CLIP_KINDS) {
    const player = page[playerKey(kind)]
    if (player) applyRate(page, player)
  }
  toast('语速 ' + rateText(page.rate))
}

export function applyRate(page: ConsoleState, player: ClipPlayer): void {
  try {
    player.playbackRate = page.rate
  } catch {
    // the clip plays on at its previous rate
  }
}

export function applyVolume(page: ConsoleState, player: ClipPlayer): void {
  try {
    player.volume = page.muted ? 0 : 1
  } catch {
    // the clip plays on at its previous volume
  }
}

export function toggleMute(page: ConsoleState): void {
  page.muted = !page.muted
  applyVolumeToAll(page)
}

export function applyVolumeToAll(page: ConsoleState): void {
  for (const kind of CLIP_KINDS) {
    const player = page[playerKey(kind)]
    if (player) applyVolume(page, player)
  }
}

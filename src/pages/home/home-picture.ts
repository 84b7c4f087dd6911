import { takeLaunchPicture } from '@/app/launch-picture'
import { afterNextPaint } from '@/utils/after-paint'
import { writeHomePicture } from './home-cache'
import type { HomeState } from './home-state'

/** Whether the home shows this launch's answers with no sheet over it: what the next launch may paint. */
export function homeWorthAPicture(state: HomeState): boolean {
  return (
    state.slotsLoaded &&
    state.scheduleLoaded &&
    !state.slotsFailure &&
    !state.scheduleFailure &&
    !state.pickerOpen &&
    !state.editOpen
  )
}

/**
 * Keeps the home's picture after each drawing worth one, once the drawing is on screen so that its
 * paint is not held up by it (a task queued in the drawing's would run before the frame); drawings
 * before one frame make one picture.
 */
export function homePictureKeeper(state: HomeState, screen: () => Element | null | undefined): () => void {
  let pending = false
  return () => {
    if (pending) return
    pending = true
    afterNextPaint(() => {
      pending = false
      const element = screen()
      if (!element || !homeWorthAPicture(state)) return
      const picture = takeLaunchPicture(element)
      if (picture) writeHomePicture(picture)
    })
  }
}

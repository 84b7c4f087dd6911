import { takeLaunchPicture } from '@/app/launch-picture'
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
 * Keeps the home's picture after each drawing worth one, once the drawing's task is over so that the
 * drawing is not held up by it; drawings in one task make one picture.
 */
export function homePictureKeeper(state: HomeState, screen: () => Element | null | undefined): () => void {
  let pending = false
  return () => {
    if (pending) return
    pending = true
    setTimeout(() => {
      pending = false
      const element = screen()
      if (!element || !homeWorthAPicture(state)) return
      const picture = takeLaunchPicture(element)
      if (picture) writeHomePicture(picture)
    }, 0)
  }
}

import { PICTURE_TAP_ATTRIBUTE } from './launch-picture'

/** What the page's script counts as a control when it keeps a tap on the picture (index.html). */
const TAPPABLE = 'button, a, [role="button"], [role="tab"], [role="option"]'

interface PictureTap {
  x: number
  y: number
  label: string
}

function readPictureTap(container: Element): PictureTap | null {
  const kept = container.getAttribute(PICTURE_TAP_ATTRIBUTE)
  container.removeAttribute(PICTURE_TAP_ATTRIBUTE)
  if (!kept) return null
  try {
    const tap = JSON.parse(kept) as Partial<PictureTap>
    if (typeof tap.x !== 'number' || typeof tap.y !== 'number' || typeof tap.label !== 'string') return null
    return { x: tap.x, y: tap.y, label: tap.label }
  } catch {
    return null
  }
}

/**
 * Gives the app the tap the page's script kept while the launch picture stood in for the screen: the
 * control now at that point gets it, when it is the one that was tapped (the same text). Anything else
 * (the screen drawn otherwise, say) drops the tap rather than press something the merchant did not.
 */
export function takeUpPictureTap(container: Element): void {
  const tap = readPictureTap(container)
  if (!tap) return
  const control = document.elementFromPoint(tap.x, tap.y)?.closest(TAPPABLE)
  if (control instanceof HTMLElement && control.textContent?.trim() === tap.label) control.click()
}

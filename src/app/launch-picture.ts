/** The element the app mounts into; the page's own markup paints into it until the app replaces it. */
export const APP_CONTAINER_ID = 'app'

/** Where on the app's container the page's script keeps a tap on the launch picture (index.html). */
export const PICTURE_TAP_ATTRIBUTE = 'data-picture-tap'

/**
 * A screen as it was drawn, for the page to paint at the next launch before the app's script has run
 * (index.html): its markup, and the style sheet that drew it, so that a picture taken by another build
 * of the app is not painted with rules it was not made for.
 */
export interface LaunchPicture {
  style: string
  markup: string
}

/** The page's own style sheet, as index.html names it; none where styles come from the script. */
function pageStyleSheet(): string | null {
  return document.querySelector('link[rel="stylesheet"]')?.getAttribute('href') ?? null
}

/**
 * The picture of `screen` as it shows now: its markup within bare copies of its ancestors up to the
 * app's container, so that the same rules style it. Null when the screen is not showing (a hidden page
 * is inert) or is not in the app's container, or the page has no style sheet.
 */
export function takeLaunchPicture(screen: Element): LaunchPicture | null {
  const style = pageStyleSheet()
  if (!style || screen.closest('[inert]')) return null
  let picture = screen.cloneNode(true) as Element
  for (let parent = screen.parentElement; parent; parent = parent.parentElement) {
    if (parent.id === APP_CONTAINER_ID) return { style, markup: picture.outerHTML }
    const bare = parent.cloneNode(false) as Element
    bare.append(picture)
    picture = bare
  }
  return null
}

// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
import { describe, expect, it } from 'vitest'
import { takeLaunchPicture } from './launch-picture'

const STYLE = '/assets/index-abc.css'

/**
 * Rebuilds the whole document for a test, which also clears elements an earlier one appended to
 * the body. A null style leaves the head without a link.
 */
function page(style: string | null, app: string): void {
  document.head.innerHTML = style ? `<link rel="stylesheet" href="${style}">` : ''
  document.body.innerHTML = `<div id="app">${app}</div>`
}

/**
 * Two page frames side by side, the first hidden and inert, the second showing the home screen
 * within a pull wrapper that has a style of its own.
 */
const APP = `<div class="app-root"><div class="page-host">
  <div class="page-frame page-frame--hidden" inert=""><div class="start">other tab</div></div>
  <div class="page-frame" data-route="pages/home/home"><div class="pull" style="transform: none">
    <div class="home"><span class="slot__name">直播位 A</span></div></div></div>
</div></div>`

describe('takeLaunchPicture', () => {
  it('keeps the screen inside bare copies of its ancestors up to the app container', () => {
    page(STYLE, APP)
    const picture = takeLaunchPicture(document.querySelector('.home')!)
    expect(picture?.style).toBe(STYLE)
    // The markup is parsed into a detached element, so the queries below see the picture and not
    // the live page.
    const drawn = document.createElement('div')
    drawn.innerHTML = picture!.markup
    // The child combinators require each ancestor to be there, in order and with nothing in
    // between.
    expect(
      drawn.querySelector('.app-root > .page-host > .page-frame > .pull > .home .slot__name')?.textContent,
    ).toBe('直播位 A')
    // the other pages are not in it, the ancestors' own attributes are
    expect(drawn.querySelector('.start')).toBeNull()
    expect(drawn.querySelector('.pull')?.getAttribute('style')).toBe('transform: none')
  })

  it.each([
    ['a hidden page', STYLE, '.start'],
    ['a page without a style sheet (styles from the script)', null, '.home'],
  ])('takes none of %s', (_name, style, selector) => {
    // Both rows use the same page body; what differs is the style link and which element is asked
    // for.
    page(style, APP)
    expect(takeLaunchPicture(document.querySelector(selector)!)).toBeNull()
  })

  it('takes none of a screen outside the app container', () => {
    page(STYLE, '')
    const outside = document.createElement('div')
    // Placed next to the app container, so walking up from it never meets that container, even
    // though the style sheet is there.
    document.body.append(outside)
    expect(takeLaunchPicture(outside)).toBeNull()
  })
})

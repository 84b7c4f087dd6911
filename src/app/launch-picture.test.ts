// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
import { afterEach, describe, expect, it, vi } from 'vitest'
import { takeLaunchPicture, takeUpPictureTap } from './launch-picture'

const STYLE = '/assets/index-abc.css'

function page(style: string | null, app: string): void {
  document.head.innerHTML = style ? `<link rel="stylesheet" href="${style}">` : ''
  document.body.innerHTML = `<div id="app">${app}</div>`
}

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
    const drawn = document.createElement('div')
    drawn.innerHTML = picture!.markup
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
    page(style, APP)
    expect(takeLaunchPicture(document.querySelector(selector)!)).toBeNull()
  })

  it('takes none of a screen outside the app container', () => {
    page(STYLE, '')
    const outside = document.createElement('div')
    document.body.append(outside)
    expect(takeLaunchPicture(outside)).toBeNull()
  })
})

describe('takeUpPictureTap', () => {
  afterEach(() => vi.restoreAllMocks())

  /** The mounted app with one tab button under the kept point, as the page's script keeps a tap. */
  function mounted(kept: string | null): { app: HTMLElement; taps: string[] } {
    document.body.innerHTML =
      '<div id="app"><nav><button type="button"><i></i><span>我的</span></button></nav></div>'
    const app = document.getElementById('app')!
    if (kept !== null) app.setAttribute('data-picture-tap', kept)
    const button = app.querySelector('button')!
    const taps: string[] = []
    button.addEventListener('click', () => taps.push(button.textContent!))
    // the point of the tap lies on the button's icon
    vi.spyOn(document, 'elementFromPoint').mockReturnValue(button.querySelector('i'))
    return { app, taps }
  }

  it.each([
    ['the control tapped on the picture', JSON.stringify({ x: 300, y: 620, label: '我的' }), ['我的']],
    ['another control now under the point', JSON.stringify({ x: 300, y: 620, label: '开播' }), []],
    ['a kept tap that is not readable', '{"x":', []],
    ['no tap kept', null, []],
  ])('presses %s, once', (_name, kept, pressed) => {
    const { app, taps } = mounted(kept)
    takeUpPictureTap(app)
    takeUpPictureTap(app)
    expect(taps).toEqual(pressed)
    expect(app.hasAttribute('data-picture-tap')).toBe(false)
  })
})

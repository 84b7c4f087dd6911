// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
import { afterEach, describe, expect, it, vi } from 'vitest'
import { takeUpPictureTap } from './picture-tap'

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

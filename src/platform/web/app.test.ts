// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebAppShell } from './app'

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

// The property set on document outlasts a test, so visibility is put back. The foreground handler,
// which is not unsubscribed, still receives this event, but after its calls were counted.
afterEach(() => {
  setVisibility('visible')
})

describe('WebAppShell', () => {
  it('reports a hidden page as background and a visible one as foreground, until unsubscribed', () => {
    const shell = new WebAppShell('demo')
    const background = vi.fn()
    const foreground = vi.fn()
    const stopBackground = shell.onBackground(background)
    shell.onForeground(foreground)
    setVisibility('hidden')
    setVisibility('visible')
    // The page is hidden twice, once before and once after this call, so a background count of 1
    // proves that unsubscribing worked.
    stopBackground()
    setVisibility('hidden')
    expect(background).toHaveBeenCalledTimes(1)
    expect(foreground).toHaveBeenCalledTimes(1)
    expect(shell.platformName).toBe('demo')
    expect(shell.systemInfo()).toEqual({
      statusBarHeight: 0,
      windowWidth: innerWidth,
      windowHeight: innerHeight,
    })
  })
})

// @vitest-environment happy-dom
import type { AppPlugin } from '@capacitor/app'
import { describe, expect, it, vi } from 'vitest'
import { FakeListeners } from '../../../test/fakes/capacitor'
import { CapacitorAppShell } from './app'

/**
 * The cast lets an object with two methods pass as the whole plugin: addListener and minimizeApp
 * are all that CapacitorAppShell calls on it.
 */
function fakeApp() {
  const listeners = new FakeListeners()
  // Has to return a promise, because toBackground chains a catch onto the result.
  const minimizeApp = vi.fn(async () => undefined)
  const app = {
    addListener: (eventName: string, listener: (value: never) => void) => listeners.add(eventName, listener),
    minimizeApp,
  } as unknown as AppPlugin
  return { app, listeners, minimizeApp }
}

/**
 * A zero timer runs after the promise callbacks already queued, so listener handles have resolved
 * and removals chained on them have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the app shell over the App plugin', () => {
  it('tells the background and the foreground from the app state, and stops telling once unsubscribed', async () => {
    const { app, listeners } = fakeApp()
    const shell = new CapacitorAppShell(app, 28)
    const seen: string[] = []
    const offBackground = shell.onBackground(() => seen.push('background'))
    shell.onForeground(() => seen.push('foreground'))
    await settle()
    listeners.emit('appStateChange', { isActive: true })
    // Both subscriptions listen to the same event and filter on isActive, so this one reaches the
    // background handler alone.
    listeners.emit('appStateChange', { isActive: false })
    listeners.emit('appStateChange', { isActive: true })
    offBackground()
    // Unsubscribing removes the listener through the handle's promise, not at once. Without this
    // wait the next event would still find the background listener in place.
    await settle()
    listeners.emit('appStateChange', { isActive: false })
    expect(seen).toEqual(['foreground', 'background', 'foreground'])
    // Two listeners were added and one removed; the foreground's stays.
    expect(listeners.count('appStateChange')).toBe(1)
  })

  it('hands the back key to its handler and sends the app to the background on request', async () => {
    const { app, listeners, minimizeApp } = fakeApp()
    const shell = new CapacitorAppShell(app, 28)
    const back = vi.fn()
    shell.onBackKey(back)
    await settle()
    listeners.emit('backButton', { canGoBack: false })
    expect(back).toHaveBeenCalledTimes(1)
    shell.toBackground()
    expect(minimizeApp).toHaveBeenCalledTimes(1)
  })

  it('gives the status bar height the shell read, as an Android shell', () => {
    const shell = new CapacitorAppShell(fakeApp().app, 28)
    expect(shell.platformName).toBe('android')
    expect(shell.systemInfo().statusBarHeight).toBe(28)
  })
})

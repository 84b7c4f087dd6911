/*
 * Checks whether the shell's back key sends the app to the background or goes back within it. Each
 * test binds the key to a fake shell, builds a page stack through the real navigator, presses, and
 * looks at the stack or the background call. The stack is module state, so it is reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '../../test/fakes'
import type { AppShell } from '@/platform/ports'
import { bindBackKey } from './back-key'
import { navigateTo, pageStack, reLaunch, resetNavigator } from './navigator'

function shellWithBackKey() {
  let press: () => void = () => undefined
  const toBackground = vi.fn()
  const app = {
    onBackKey: (handler: () => void) => {
      press = handler
      return () => undefined
    },
    toBackground,
  } as unknown as AppShell
  // The wrapper reads `press` when called, so it runs the handler that `bindBackKey` registers
  // later, not the empty one set at first.
  return { app, toBackground, press: () => press() }
}

describe("the shell's back key", () => {
  beforeEach(() => {
    installFakePlatform()
    resetNavigator()
  })

  it.each([
    ['the home screen', '/pages/home/home', 1, true],
    ['the sign-in page', '/pages/login/login', 1, true],
    ['an inner page alone after a reload', '/pages/me/settings', 'home', false],
  ])('on %s alone', async (_case, url, after, leaves) => {
    const shell = shellWithBackKey()
    bindBackKey(shell.app)
    await reLaunch(url)
    shell.press()
    expect(shell.toBackground).toHaveBeenCalledTimes(leaves ? 1 : 0)
    // The stack is compared for the 'home' row alone: a settings page with nothing beneath it is
    // no tab screen, so back puts the home screen in its place.
    if (after === 'home') expect(pageStack().map((p) => p.route)).toEqual(['pages/home/home'])
  })

  it('pops a page above the first instead of leaving the app', async () => {
    const shell = shellWithBackKey()
    bindBackKey(shell.app)
    await reLaunch('/pages/home/home')
    await navigateTo('/pages/me/settings')
    shell.press()
    expect(pageStack().map((p) => p.route)).toEqual(['pages/home/home'])
    expect(shell.toBackground).not.toHaveBeenCalled()
  })
})

/*
 * Checks how the address bar and the back button are tied to the page stack. A fake window keeps a
 * list of history entries with an index and calls the popstate listeners on moves, while the
 * navigator and the binding are the real ones. A test boots on a hash, navigates or moves through
 * the history, then compares the stack, the hash and the entries. The binding is released after
 * each test, so its listeners do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '../../test/fakes'
import { bindBrowserHistory, hashPageUrl, type HistoryWindow } from './browser-history'
import { addPageHandler } from './page-events'
import { markPageMounted, navigateTo, pageStack, resetNavigator, topRoute } from './navigator'

interface Entry {
  state: unknown
  hash: string
}

/** A browser history as far as the binding uses it: entries, an index, popstate on moves. */
class FakeHistoryWindow {
  entries: Entry[]
  index = 0
  readonly location: { readonly hash: string }
  readonly history: {
    readonly state: unknown
    replaceState: History['replaceState']
    pushState: History['pushState']
  }
  private readonly listeners = new Set<(event: PopStateEvent) => void>()

  constructor(hash: string) {
    this.entries = [{ state: null, hash }]
    // Looked up on each read, so `hash` and `state` follow every change of the index or the
    // entries.
    const entry = () => this.entries[this.index]
    this.location = {
      get hash() {
        return entry().hash
      },
    }
    this.history = {
      get state() {
        return entry().state
      },
      replaceState: (state, _title, url) => {
        this.entries[this.index] = { state, hash: String(url) }
      },
      pushState: (state, _title, url) => {
        // Drops whatever lies above the current entry before adding the new one, as a browser
        // does. Like `replaceState`, it fires no popstate.
        this.entries.splice(this.index + 1, Infinity, { state, hash: String(url) })
        this.index++
      },
    }
  }

  get hash(): string {
    return this.location.hash
  }

  addEventListener(_type: string, listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener)
  }

  removeEventListener(_type: string, listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener)
  }

  /** The user pressed the browser's back button. */
  back(): void {
    // Needs an entry beneath the current one; at index 0 there would be no state left to read.
    this.index--
    this.fire()
  }

  /** The user typed a new hash into the address bar. */
  type(hash: string): void {
    // A typed hash makes a new entry with null state, which is how the binding tells it from a
    // step back onto its base entry.
    this.history.pushState(null, '', hash)
    this.fire()
  }

  private fire(): void {
    const { state } = this.entries[this.index]
    for (const listener of [...this.listeners]) listener({ state } as PopStateEvent)
  }
}

let browser: FakeHistoryWindow
let unbind: (() => void) | undefined

function boot(hash: string): void {
  // The hash has to be there before binding, which opens the page it names right away.
  browser = new FakeHistoryWindow(hash)
  unbind = bindBrowserHistory(browser as unknown as HistoryWindow)
}

beforeEach(() => {
  installFakePlatform()
  resetNavigator()
})

afterEach(() => {
  // Optional because the `hashPageUrl` cases never boot a window.
  unbind?.()
  unbind = undefined
})

describe('hashPageUrl', () => {
  it.each([
    ['#/pages/start/start?x=1', '/pages/start/start?x=1'],
    ['#pages/me/me', 'pages/me/me'],
    ['#/', ''],
    ['', ''],
  ])('%j names %j', (hash, url) => {
    expect(hashPageUrl(hash)).toBe(url)
  })
})

describe('bindBrowserHistory', () => {
  it.each([
    ['a built screen with its query', '#/pages/control/control?id=7', 'pages/control/control', { id: '7' }],
    ['nothing', '', 'pages/home/home', {}],
    ['a screen the app does not have', '#/pages/nowhere/nowhere', 'pages/home/home', {}],
  ])('on load relaunches on the page the hash names: %s', (_case, hash, route, query) => {
    boot(hash)
    // Read without awaiting: the relaunch has to change the stack synchronously, since the binding
    // writes the top page's hash into its entries straight after starting it.
    expect(pageStack().map((entry) => [entry.route, entry.query])).toEqual([[route, query]])
  })

  it('keeps the hash on the top page', async () => {
    boot('')
    await navigateTo('/pages/control/control?id=3')
    expect(browser.hash).toBe('#/pages/control/control?id=3')
    // Still just base and guard: opening a page rewrites the guard's hash and adds no entry.
    expect(browser.entries).toHaveLength(2)
  })

  it('reads the back button as the back key, so the top page may cancel it', async () => {
    boot('#/pages/home/home')
    await navigateTo('/pages/control/control?id=3')
    const console = pageStack()[1].id
    let cancel = true
    addPageHandler(console, 'backPress', () => cancel)
    markPageMounted(console)

    browser.back()
    expect(topRoute()).toBe('pages/control/control')
    // Back landed on the base entry at index 0, and the binding pushed the guard again before
    // asking the page. The cancelled press therefore leaves index 1 and the hash as they were.
    expect(browser.index).toBe(1)
    expect(browser.hash).toBe('#/pages/control/control?id=3')

    cancel = false
    browser.back()
    expect(topRoute()).toBe('pages/home/home')
    expect(browser.hash).toBe('#/pages/home/home')
    // This time the page was popped, yet the history has the same two entries; only the guard's
    // hash changed.
    expect(browser.entries.map((entry) => entry.state)).toEqual([{ zbShell: 'base' }, { zbShell: 'guard' }])
  })

  it('relaunches on a hash typed into the address bar and can still read the back button', async () => {
    boot('')
    browser.type('#/pages/dash/dash')
    expect(pageStack().map((entry) => entry.route)).toEqual(['pages/dash/dash'])
    await navigateTo('/pages/review/review')
    // The typed entry was turned into a new base with a guard above it, making four entries. Back
    // goes from index 3 to that base at index 2 and is read as the back key, not as a hash to
    // open.
    browser.back()
    expect(topRoute()).toBe('pages/dash/dash')
  })
})

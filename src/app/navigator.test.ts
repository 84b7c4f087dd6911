/*
 * Checks the page stack through the lifecycle events its pages receive, with no real screens
 * rendered. A test navigates, then plays the part of the page frame by mounting the top page, and
 * compares the shared event log with the expected order. Mounting is a separate step because load
 * and the first show wait for it, whereas hide and unload of earlier pages come from the
 * navigation itself. Each test begins with a mounted login page and an empty log.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../test/fakes'
import {
  MAX_STACK_DEPTH,
  NOT_OPEN_TEXT,
  STACK_FULL_TEXT,
  appHidden,
  appShown,
  livePages,
  markPageMounted,
  navigateBack,
  navigateTo,
  pageStack,
  pressBack,
  reLaunch,
  resetNavigator,
  switchTab,
  topRoute,
} from './navigator'
import { addPageHandler, type PageEvent } from './page-events'

let fake: FakePlatform
let events: string[]

const LIFECYCLE: PageEvent[] = ['load', 'show', 'hide', 'unload']
const short = (route: string) => route.split('/').pop()

/** Stands in for the page frame: the top page's screen registers its hooks, then mounts. */
function mountTop(): number {
  const top = pageStack()[pageStack().length - 1]
  for (const event of LIFECYCLE) {
    // The query is logged only for a load that has one, giving "control:load{...}" with parameters
    // and plain "review:load" without.
    addPageHandler(top.id, event, (query?: Record<string, string>) => {
      const detail = event === 'load' && query && Object.keys(query).length ? JSON.stringify(query) : ''
      events.push(`${short(top.route)}:${event}${detail}`)
    })
  }
  // Hooks have to be registered first, since this call emits load and show synchronously. It suits
  // a newly created page only: on a page mounted before, the hooks would be added a second time
  // and later events logged twice.
  markPageMounted(top.id)
  return top.id
}

async function open(url: string): Promise<number> {
  await navigateTo(url)
  return mountTop()
}

const routes = () => pageStack().map((entry) => short(entry.route))

beforeEach(async () => {
  fake = installFakePlatform()
  resetNavigator()
  events = []
  await reLaunch('/pages/login/login')
  mountTop()
  // Drops login's own load and show, so that tests see only what they cause.
  events = []
})

describe('page lifecycle', () => {
  it('loads a page with its query once mounted, shows it, and hides it when another is pushed', async () => {
    await navigateTo('/pages/control/control?id=3&title=%E7%9B%B4%E6%92%AD')
    // Login is hidden as soon as control is pushed, but control gets nothing until it has mounted.
    expect(events).toEqual(['login:hide'])
    mountTop()
    await open('/pages/review/review')
    expect(events).toEqual([
      'login:hide',
      'control:load{"id":"3","title":"直播"}',
      'control:show',
      'control:hide',
      'review:load',
      'review:show',
    ])
  })

  it('unloads the top page on back and shows the one below', async () => {
    await open('/pages/control/control?id=1')
    await open('/pages/review/review')
    events = []
    await navigateBack()
    expect(events).toEqual(['review:unload', 'control:show'])
    expect(topRoute()).toBe('pages/control/control')
  })

  it('pops at most down to the first page, top first', async () => {
    await open('/pages/control/control')
    await open('/pages/review/review')
    events = []
    // Three pages are open, so the count of 5 is cut to 2 and login stays. The next back finds
    // only login, which is exempt from the relaunch on the entry screen, and pops nothing.
    await navigateBack(5)
    expect(events).toEqual(['review:unload', 'control:unload', 'login:show'])
    await navigateBack()
    expect(routes()).toEqual(['login'])
  })

  it('unloads every page on relaunch, parked tab screens included', async () => {
    await reLaunch('/pages/home/home')
    mountTop()
    await switchTab('/pages/me/me')
    mountTop()
    await open('/pages/dash/dash')
    events = []
    await reLaunch('/pages/login/login')
    // The stack is unloaded from the top, dash then me, and the parked home follows. A page that
    // is closed while shown gets unload without a hide before it.
    expect(events).toEqual(['dash:unload', 'me:unload', 'home:unload'])
    expect(livePages().map((entry) => short(entry.route))).toEqual(['login'])
  })

  it('hides and shows only the top page when the app goes to the background and comes back', async () => {
    await open('/pages/control/control')
    events = []
    appHidden()
    appShown()
    expect(events).toEqual(['control:hide', 'control:show'])
  })

  it('loads a page that mounts in the background but shows it only when the app is back', async () => {
    appHidden()
    // Clears the hide that login received when the app went to the background.
    events = []
    await open('/pages/control/control')
    expect(events).toEqual(['control:load'])
    appShown()
    expect(events).toEqual(['control:load', 'control:show'])
  })

  it('never tells unload to a page that left before its screen mounted', async () => {
    await navigateTo('/pages/control/control')
    const id = pageStack()[1].id
    const unloads: number[] = []
    addPageHandler(id, 'unload', () => unloads.push(id))
    await navigateBack()
    // Going back deleted the page's life record, so this late mount finds none and returns without
    // emitting load.
    markPageMounted(id)
    expect(unloads).toEqual([])
    expect(events).toEqual(['login:hide', 'login:show'])
  })

  it('keeps two pages of the same route apart', async () => {
    const first = await open('/pages/control/control?id=1')
    const second = await open('/pages/control/control?id=2')
    expect(first).not.toBe(second)
    // The first undefined belongs to the login page at the bottom, which was opened without a
    // query.
    expect(pageStack().map((entry) => entry.query.id)).toEqual([undefined, '1', '2'])
  })
})

describe('refused navigation', () => {
  it.each([
    ['navigateTo', navigateTo],
    ['reLaunch', reLaunch],
    ['switchTab', switchTab],
  ])('%s to a screen the app does not have toasts and stays', async (_name, go) => {
    await go('/pages/nowhere/nowhere')
    await go('/pages/elsewhere/elsewhere?id=1')
    expect(fake.ui.toasts).toEqual([NOT_OPEN_TEXT, NOT_OPEN_TEXT])
    expect(routes()).toEqual(['login'])
    expect(events).toEqual([])
  })

  it(`holds at most ${MAX_STACK_DEPTH} pages and refuses a deeper push without touching the stack`, async () => {
    // Starts at 1 because login already takes one place; with a limit of 10, ids 1 to 9 fill the
    // stack.
    for (let i = 1; i < MAX_STACK_DEPTH; i++) await open(`/pages/control/control?id=${i}`)
    expect(pageStack()).toHaveLength(MAX_STACK_DEPTH)
    events = []
    await navigateTo('/pages/review/review')
    expect(fake.ui.toasts).toEqual([STACK_FULL_TEXT])
    expect(pageStack()).toHaveLength(MAX_STACK_DEPTH)
    // The top page is still the last one pushed, so the refused page did not replace it.
    expect(pageStack()[MAX_STACK_DEPTH - 1].query.id).toBe(String(MAX_STACK_DEPTH - 1))
    expect(events).toEqual([])
  })
})

describe('tabs', () => {
  beforeEach(async () => {
    await reLaunch('/pages/home/home')
    mountTop()
    events = []
  })

  it('closes the non-tab pages and keeps each tab screen alive as a single instance', async () => {
    const home = pageStack()[0].id
    await open('/pages/control/control')
    await open('/pages/review/review')
    events = []
    await switchTab('/pages/me/me')
    const me = mountTop()
    // Home is parked without an event of its own, because it was already hidden when control was
    // pushed over it.
    expect(events).toEqual(['review:unload', 'control:unload', 'me:load', 'me:show'])
    expect(routes()).toEqual(['me'])

    events = []
    await switchTab('/pages/home/home')
    // No mount is needed here: the parked home is already loaded, so it is shown straight away and
    // not loaded again.
    expect(events).toEqual(['me:hide', 'home:show'])
    expect(pageStack().map((entry) => entry.id)).toEqual([home])
    await switchTab('/pages/me/me')
    expect(pageStack().map((entry) => entry.id)).toEqual([me])
    // Parked screens are listed before the stack, so home precedes me, which is on top.
    expect(livePages().map((entry) => entry.id)).toEqual([home, me])
  })

  it('switching to the current tab closes the pages above it', async () => {
    await open('/pages/dash/dash')
    events = []
    await switchTab('/pages/home/home')
    // Home stays the same loaded entry and is shown again once dash is gone.
    expect(events).toEqual(['dash:unload', 'home:show'])
    expect(routes()).toEqual(['home'])
  })

  it('pushing a tab route switches tabs instead of stacking a second tab screen', async () => {
    await open('/pages/dash/dash')
    await navigateTo('/pages/home/home?x=1')
    expect(routes()).toEqual(['home'])
    // A count of one shows that home was reused and that no second instance was left parked.
    expect(livePages()).toHaveLength(1)
  })

  it('switching tabs from a non-tab first page closes it', async () => {
    await reLaunch('/pages/login/login')
    mountTop()
    events = []
    await switchTab('/pages/start/start')
    // Login is no tab, so it is unloaded rather than parked. Start has not mounted yet and
    // therefore logs nothing.
    expect(events).toEqual(['login:unload'])
    expect(routes()).toEqual(['start'])
  })
})

describe('back key', () => {
  it('lets the top page cancel the back, otherwise pops it', async () => {
    const id = await open('/pages/control/control')
    // The handler reads this variable at each press, so changing it switches the answer without
    // registering again.
    let cancel = true
    addPageHandler(id, 'backPress', () => cancel)
    pressBack()
    expect(routes()).toEqual(['login', 'control'])
    cancel = false
    pressBack()
    // pressBack returns no promise, but the pop is finished when it returns, so the stack can be
    // checked directly.
    expect(routes()).toEqual(['login'])
  })

  // Login is exempt by its route and home by being a tab, so neither is relaunched, and the last
  // page is never popped.
  it.each(['/pages/login/login', '/pages/home/home'])('does nothing on %s as the only page', async (url) => {
    await reLaunch(url)
    mountTop()
    events = []
    pressBack()
    await navigateBack()
    expect(routes()).toEqual([short(url.slice(1))])
    expect(events).toEqual([])
  })

  it('leaves an inner page that is the only one (as after a reload) for home', async () => {
    await reLaunch('/pages/control/control?id=7')
    mountTop()
    events = []
    pressBack()
    expect(routes()).toEqual(['home'])
    // The relaunch creates a new home entry, which has to mount before it is told load and show.
    mountTop()
    expect(events).toEqual(['control:unload', 'home:load', 'home:show'])
  })
})

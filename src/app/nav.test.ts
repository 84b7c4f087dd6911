/*
 * Checks how page paths delivered by the service are read, opened and turned into tab switches,
 * using the real navigator on a fake platform. Each test starts with home as the only page, so the
 * stack's first entry is the home tab. Results are read from the stack and from the fake's
 * recorded toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../test/fakes'
import { openServicePage, resolveServicePage, switchToTab } from './nav'
import { livePages, navigateTo, pageStack, reLaunch, resetNavigator } from './navigator'

let fake: FakePlatform
const routes = () => pageStack().map((entry) => entry.route)

beforeEach(async () => {
  fake = installFakePlatform()
  resetNavigator()
  await reLaunch('/pages/home/home')
})

describe('resolveServicePage', () => {
  // The start row loses "?tab=2" because a tab switch carries no query, while the control rows
  // keep theirs. "  /  " trims to "/", and stripping the leading slash leaves nothing, hence null.
  it.each([
    ['pages\\home\\home', { url: '/pages/home/home', tab: true }],
    ['/pages/start/start?tab=2', { url: '/pages/start/start', tab: true }],
    ['pages\\control\\contro?id=5', { url: '/pages/control/control?id=5', tab: false }],
    ['/pages/control/contro', { url: '/pages/control/control', tab: false }],
    [' /pages/me/settings ', { url: '/pages/me/settings', tab: false }],
    ['pages/dash/dash?from=menu&x=%E4%B8%80', { url: '/pages/dash/dash?from=menu&x=%E4%B8%80', tab: false }],
    ['', null],
    ['  /  ', null],
  ])('reads %j as %j', (path, page) => {
    expect(resolveServicePage(path)).toEqual(page)
  })
})

describe('openServicePage', () => {
  it('switches to the home tab for the home route written with backslashes, never stacking a second home', async () => {
    await navigateTo('/pages/dash/dash')
    const home = pageStack()[0].id
    await openServicePage('pages\\home\\home')
    // Comparing ids rather than routes proves that the original home entry was reused, not created
    // anew.
    expect(pageStack().map((entry) => entry.id)).toEqual([home])
    expect(livePages()).toHaveLength(1)
  })

  it('pushes a page of a tab folder that is not the tab screen itself', async () => {
    // The lookup goes by the whole route, so sharing a folder with the me tab does not make
    // settings a tab.
    await openServicePage('/pages/me/settings')
    expect(routes()).toEqual(['pages/home/home', 'pages/me/settings'])
  })

  it('pushes the console for the shortened console route, with its query', async () => {
    await openServicePage('pages/control/contro?id=5')
    expect(pageStack()[1]).toMatchObject({ route: 'pages/control/control', query: { id: '5' } })
  })

  it('toasts for a screen the app does not have', async () => {
    // Resolving does not reject an unknown route; the path goes on to navigateTo, which refuses it
    // with the toast.
    await openServicePage('/pages/nowhere/nowhere')
    expect(fake.ui.toasts).toEqual(['功能暂未开放'])
    expect(routes()).toEqual(['pages/home/home'])
  })
})

describe('switchToTab', () => {
  it('does nothing when the tab screen is already on top', async () => {
    // Copied because pageStack returns the live array, which would otherwise be compared with
    // itself.
    const before = [...pageStack()]
    await switchToTab('home')
    expect(pageStack()).toEqual(before)
  })

  it('switches tabs, closing the pages above', async () => {
    await navigateTo('/pages/dash/dash')
    // Dash is unloaded here and home is parked, out of the stack but alive, until the switch below
    // takes it back.
    await switchToTab('start')
    expect(routes()).toEqual(['pages/start/start'])
    await switchToTab('home')
    expect(routes()).toEqual(['pages/home/home'])
  })
})

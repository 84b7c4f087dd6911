/*
 * Exercises the profile screen's state from the stored sign-in record through the service refresh
 * to the menu's navigation. Each test begins with alice signed in with 120 points, a reset
 * navigator and the profile page relaunched. The balance tests follow one value through three
 * places: the stored record, the state drawn from it, and the reply that updates both. Tests that
 * need another starting point edit the fake storage before they create the state, because creation
 * already reads the balance from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installFakePlatform, type FakePlatform } from '../../../test/fakes'
import { pageStack, reLaunch, resetNavigator, topRoute } from '@/app/navigator'
import { resetRequestState } from '@/utils/request'
import {
  HELP_URL,
  PROFILE_MENU,
  createProfileState,
  loadAccount,
  loadDocs,
  openDoc,
  openMenu,
  readProfile,
} from './me'

const BASE = 'http://svc.test'
let fake: FakePlatform

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  resetRequestState(BASE)
  fake = installFakePlatform({
    stored: {
      zb_domain_flag: BASE,
      zb_token: 'tok',
      zb_user: '小艾',
      zb_userinfo: { id: 9, account: 'alice', score: 120 },
      zb_login_acc: 'alice',
      zb_seat_id: 3,
      zb_seat_name: '一号位',
    },
  })
  resetNavigator()
  await reLaunch('/pages/me/me')
})

afterEach(() => {
  resetRequestState()
  vi.restoreAllMocks()
})

describe('profile', () => {
  it('reads the name, account and points that sign-in stored, then refreshes the points and avatar', async () => {
    const state = createProfileState()
    readProfile(state)
    // The avatar is empty because the stored record has none; the 120 was already in the state
    // when `createProfileState` returned, and `readProfile` leaves a known balance alone.
    expect([state.name, state.account, state.score, state.avatar]).toEqual(['小艾', 'alice', 120, ''])
    fake.http.respond(
      '/api/user/info',
      envelope({ id: 9, account: 'alice', score: 1234.5, avatar: 'http://a/b.png' }),
    )
    await loadAccount(state)
    expect([state.score, state.avatar]).toEqual([1234.5, 'http://a/b.png'])
  })

  // The two cases keep 120 by different routes: a failed call throws before the state is assigned,
  // while a reply without `score` makes `scoreOf` return null and `??` falls back to the old
  // value.
  it.each([
    ['a failed call', { status: 500, body: '' }],
    ['a reply without points', envelope({ id: 9 })],
  ])('keeps the points shown after %s', async (_case, reply) => {
    const state = createProfileState()
    readProfile(state)
    fake.http.respond('/api/user/info', reply)
    await loadAccount(state)
    expect(state.score).toBe(120)
  })

  it('says a balance that could not be refreshed is not up to date, with its retry', async () => {
    const state = createProfileState()
    readProfile(state)
    fake.http.respond('/api/user/info', { status: 502, body: '<html>Bad Gateway</html>' })
    await loadAccount(state)
    expect(state.accountLoad).toMatchObject({ status: 'failed', error: '服务暂时不可用(502)，请稍后重试' })
    fake.http.respond('/api/user/info', envelope({ id: 9, score: 99 }))
    // The retry goes through the same load object that reported the failure, so its true result
    // and the new 99 show that a failed load can be run again.
    expect(await state.accountLoad.run()).toBe(true)
    expect(state.score).toBe(99)
  })

  it('draws the balance last known to this account at once, and keeps it when the refresh fails', async () => {
    fake.http.respond('/api/user/info', envelope({ id: 9, score: 456 }))
    // This first state is thrown away; what matters is that its refresh writes 456 over the 120 in
    // the stored record, where the next state finds it.
    await loadAccount(createProfileState())

    const again = createProfileState()
    readProfile(again)
    expect([again.score, again.accountLoad.loaded]).toEqual([456, true])
    fake.http.respond('/api/user/info', { status: 500, body: '' })
    await loadAccount(again)
    // `loaded` stays true beside "failed", which lets the screen tell an outdated balance from one
    // that was never known.
    expect([again.score, again.accountLoad.status, again.accountLoad.loaded]).toEqual([456, 'failed', true])
  })

  it('starts with the failed state, not a balance, when none is known', async () => {
    // Replaces the whole record with one that has no `score`, so the state starts with null and
    // its load as not yet loaded.
    fake.storage.data.set('zb_userinfo', { id: 9, account: 'alice' })
    fake.http.respond('/api/user/info', { status: 500, body: '' })
    const state = createProfileState()
    expect([state.score, state.accountLoad.loaded]).toEqual([null, false])
    await loadAccount(state)
    expect(state.accountLoad).toMatchObject({ status: 'failed', loaded: false })
  })

  it('keeps nothing for an account whose sign-in ended while its balance was asked for', async () => {
    fake.http.respond('/api/user/info', envelope({ id: 9, score: 456 }))
    // Not awaited, so that the stored record can change from alice to bob while her refresh is
    // under way. `fetchAccount` takes the account name before it asks for the balance and hands it
    // to the update, so her 456 must not replace bob's 7.
    const loading = loadAccount(createProfileState())
    fake.storage.data.set('zb_userinfo', { id: 8, account: 'bob', score: 7 })
    await loading
    expect(fake.storage.data.get('zb_userinfo')).toEqual({ id: 8, account: 'bob', score: 7 })
  })

  it('falls back to the account of the stored record when the last account was dropped', () => {
    // With both keys gone, the account comes from the record's `account`, and the name in turn
    // falls back to that account.
    fake.storage.data.delete('zb_login_acc')
    fake.storage.data.delete('zb_user')
    const state = createProfileState()
    readProfile(state)
    expect([state.name, state.account]).toEqual(['alice', 'alice'])
  })
})

describe('menu', () => {
  it.each(PROFILE_MENU.map((row) => [row.label, row]))('%s opens its screen', async (_label, row) => {
    // A new state has no `helpId`, so the help row is opened here by its plain address, without a
    // query.
    await openMenu(createProfileState(), row)
    expect(topRoute()).toBe(row.url.slice(1))
    // The navigator toasts for a screen that is not built, so an empty list shows that the row
    // leads to a real page.
    expect(fake.ui.toasts).toEqual([])
  })

  it('lists the service documents and opens help with its questions article', async () => {
    fake.http.respond(
      '/api/article/getLists',
      envelope([
        { id: 1, title: '用户协议', kind: 'doc' },
        { id: 3, title: '常见问题', kind: 'help' },
      ]),
    )
    const state = createProfileState()
    await loadDocs(state)
    expect(state.docs.map((d) => d.title)).toEqual(['用户协议'])
    await openMenu(
      state,
      PROFILE_MENU.find((row) => row.url === HELP_URL)!,
    )
    // The numeric id 3 arrives as text, and the title is the menu row's label, not the article's
    // own title.
    expect(pageStack().at(-1)?.query).toEqual({ id: '3', title: '帮助与反馈' })
    await openDoc(state.docs[0])
    expect([topRoute(), pageStack().at(-1)?.query]).toEqual([
      'pages/me/article',
      { id: '1', title: '用户协议' },
    ])
  })

  it('keeps its rows and toasts nothing when the documents cannot be listed', async () => {
    fake.http.respond('/api/article/getLists', envelope(null, 0, '无权限'))
    const state = createProfileState()
    await loadDocs(state)
    // The refusal must stay silent as well as harmless: `loadDocs` swallows the error, and the
    // request must not toast it either.
    expect([state.docs, state.helpId, fake.ui.toasts]).toEqual([[], '', []])
  })
})

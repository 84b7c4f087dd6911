/*
 * Checks what happens to a running broadcast, the stored sign-in and the held comments when a
 * sign-in ends, by choice or by expiry, and when the next one begins. Each test starts signed in
 * on the me page with the live shutdown hooked to the sign-in's end, as in the app. Tests of a
 * broadcast first start a playing engine, then sign out or expire the session and look at the fake
 * platform's storage, calls and route. The held-comment tests register their own hooks and must
 * take them off again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakePlatform } from './fakes'
import { pageStack, reLaunch, topRoute } from '@/app/navigator'
import { startAudioPoller } from '@/pages/control/audio/audio-schedule'
import type { ConsoleState } from '@/pages/control/state/console-state'
import { consoleShared, runEngineOn } from '@/pages/control/state/engine-registry'
import { stopLiveOnSignInEnd } from '@/pages/control/live/sign-in-end'
import {
  API,
  begin,
  clip,
  livePage,
  playerOf,
  serveClips,
  settle,
  setupConsoleTest,
} from './kits/console-test-kit'
import { expireSession, onSignInBegin, onSignInEnd } from '@/utils/request'
import { STORAGE_KEY } from '@/utils/storage'
import { askSignOut, createSignOutState, signOut, signOutPrompt } from '@/pages/me/sign-out'
import { runningTimers } from '@/pages/control/live/live-timers'
import {
  createHeldStore,
  dropHeldAtSignInEnd,
  dropOtherAccountsHeld,
  heldScope,
} from '@/pages/control/capture/held-store'
import { createLoginForm, signIn } from '@/pages/login/login'

let fake: FakePlatform
let offHook: () => void

/**
 * User id 9 is the account the held-comment tests compare with. The stored live slot alone does
 * not count as a running broadcast: with no engine started, the first test still gets the plain
 * prompt.
 */
const SIGNED_IN = {
  zb_domain_flag: 'http://svc.test',
  zb_token: 'tok',
  zb_user: '小艾',
  zb_userinfo: { id: 9 },
  zb_login_acc: 'alice',
  zb_seat_id: 3,
  zb_seat_name: '一号位',
  zb_live_current: { id: 7, title: '春季上新', status: 2 },
  zb_live_url: 'https://live.douyin.com/123456',
}

beforeEach(async () => {
  fake = setupConsoleTest()
  for (const [key, value] of Object.entries(SIGNED_IN)) fake.storage.data.set(key, value)
  // as the composition root does
  offHook = onSignInEnd(stopLiveOnSignInEnd)
  await reLaunch('/pages/me/me')
})

afterEach(() => {
  // Taken off so that the hook does not stay registered for later tests.
  offHook()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A live engine in this client with a scripted clip playing. */
async function playingEngine(): Promise<ConsoleState> {
  const engine = livePage()
  runEngineOn(engine)
  // The clip is served before the poller starts, so that its first fetch finds it; settling lets
  // that fetch finish before playback begins.
  serveClips(fake, 'live', clip('https://cdn.test/s1.mp3', '第一段'))
  startAudioPoller(engine, true)
  await settle()
  begin(engine, 'live')
  return engine
}

/**
 * Covers the player, the audio loop, the live timers, the shared engine slot and the stored live
 * entries, so a sign-out and an expiry are held to the same result.
 */
function expectSilent(engine: ConsoleState): void {
  expect(engine._playerLive).toBeNull()
  expect([engine._audioAlive, runningTimers(engine), engine.alive]).toEqual([false, [], false])
  expect(consoleShared.enginePage).toBeNull()
  expect(fake.storage.data.has(STORAGE_KEY.liveCurrent)).toBe(false)
  expect(fake.storage.data.has(STORAGE_KEY.liveUrl)).toBe(false)
}

describe('signing out', () => {
  it('without a broadcast asks plainly, then drops the sign-in and slot but keeps the account', async () => {
    const state = createSignOutState()
    askSignOut(state)
    expect(signOutPrompt(state)).toEqual({ title: '提示', description: '确定要退出登录吗？' })
    await signOut(state)
    // Of the nine stored entries only the service address and the login account remain.
    expect([...fake.storage.data.keys()].sort()).toEqual(['zb_domain_flag', 'zb_login_acc'])
    expect(pageStack().map((entry) => entry.route)).toEqual(['pages/login/login'])
  })

  it.each([
    ['ends the broadcast on the service too', true, 1],
    ['only signs out, leaving the broadcast live on the service', false, 0],
  ])('while live %s, and this phone falls silent', async (_name, endLive, closeCalls) => {
    const engine = await playingEngine()
    // Fetched before the sign-out, because the engine drops its reference to the player and the
    // release could not be checked afterwards.
    const player = playerOf(engine, 'live')
    const state = createSignOutState()
    askSignOut(state)
    expect([state.asking, state.live]).toEqual([true, { id: 7, title: '春季上新' }])
    expect(signOutPrompt(state).title).toBe('直播仍在进行')
    expect(signOutPrompt(state).description).toMatch(
      /^「春季上新」正在直播，退出登录后本机将停止播报和采集弹幕。/,
    )
    await signOut(state, endLive)
    await settle()
    expect(fake.http.callsTo(API.close)).toHaveLength(closeCalls)
    expect(player.released).toBe(true)
    expectSilent(engine)
    // Counted once the sign-out has settled; a minute without one more call shows that no poller
    // survived.
    const fetches = fake.http.calls.length
    await vi.advanceTimersByTimeAsync(60000)
    expect(fake.http.calls).toHaveLength(fetches)
    expect(topRoute()).toBe('pages/login/login')
  })

  it('stays signed in with the broadcast running when ending it fails', async () => {
    fake.http.respond(API.close, envelope(null, 0, '关闭失败'))
    const engine = await playingEngine()
    const state = createSignOutState()
    askSignOut(state)
    await signOut(state, true)
    // The loading notice was shown once and is gone again, so a failed close does not leave the
    // screen blocked.
    expect([fake.ui.loading.map((shown) => shown.title), fake.ui.loadingVisible]).toEqual([
      ['结束直播中…'],
      false,
    ])
    expect(fake.storage.data.get(STORAGE_KEY.token)).toBe('tok')
    expect([consoleShared.enginePage, engine._audioAlive, topRoute()]).toEqual([engine, true, 'pages/me/me'])
  })

  it('can be asked again after ending the broadcast failed, and then ends it and signs out', async () => {
    // Only the first close fails. The prompt must then be closed and no longer busy, or the second
    // attempt could not start; the two attempts make two close calls.
    fake.http.respondOnce(API.close, envelope(null, 0, '关闭失败'))
    await playingEngine()
    const state = createSignOutState()
    askSignOut(state)
    await signOut(state, true)
    expect([state.asking, state.busy, topRoute()]).toEqual([false, false, 'pages/me/me'])

    fake.http.respond(API.close, envelope(null))
    askSignOut(state)
    await signOut(state, true)
    expect(fake.http.callsTo(API.close)).toHaveLength(2)
    expect(topRoute()).toBe('pages/login/login')
  })

  it('ends the broadcast once for two quick taps', async () => {
    fake.http.respond(API.close, envelope(null))
    await playingEngine()
    const state = createSignOutState()
    askSignOut(state)
    // Both calls start before either has finished, so the second meets a sign-out already under
    // way and must not send another close.
    await Promise.all([signOut(state, true), signOut(state, true)])
    expect(fake.http.callsTo(API.close)).toHaveLength(1)
  })

  it('an expired sign-in shuts the live engine down the same way', async () => {
    const engine = await playingEngine()
    expireSession('')
    await settle()
    expectSilent(engine)
    // The way to the login page is checked only after another 300 ms of faked time, unlike the
    // engine, which must already be silent.
    await vi.advanceTimersByTimeAsync(300)
    expect(topRoute()).toBe('pages/login/login')
  })

  it.each<[string, () => unknown, string[]]>([
    ['a sign-out drops them', () => signOut(createSignOutState()), []],
    ['an expiry keeps them for the account', () => expireSession(''), ['c1']],
  ])('held comments on the phone: %s', async (_, end, left) => {
    const offHeld = onSignInEnd(dropHeldAtSignInEnd)
    await fake.records.add(heldScope(7), [{ id: 'c1', value: { clientId: 'c1', chat: '一', liveId: 7 } }])
    // Worked out before the sign-in ends, so the check reads the scope the comment was stored
    // under, whatever the ending does to the stored user.
    const scope = heldScope(7)
    await end()
    await settle()
    offHeld()
    expect(fake.records.ids(scope)).toEqual(left)
  })
})

describe('signing in after an expiry', () => {
  it.each([
    ['the same account finds its held comments still there', 9, ['c1']],
    ['another account drops them', 5, []],
  ])('%s', async (_, id, left) => {
    // Only the hook for a beginning sign-in is registered, so the expiry itself drops nothing here
    // and the outcome rests on the next account.
    const offBegin = onSignInBegin(dropOtherAccountsHeld)
    const store = createHeldStore(7)
    store.keep([{ seq: 1, clientId: 'c1', at: 1, liveId: 7, apiType: 'chat', chat: '一', nickname: '' }])
    store.close()
    const scope = heldScope(7)
    expireSession('')
    await settle()
    // The user id in the answer is what differs between the cases: 9 matches the stored user and
    // keeps 'c1', 5 does not and leaves nothing. The typed account is 'bob' in both.
    fake.http.respond('/api/user/login', envelope({ userinfo: { id, token: 'tok-2' } }))
    await signIn({ ...createLoginForm(), account: 'bob', password: 'pw-123456', agreed: true })
    offBegin()
    // Read without settling again, so the dropping must be done by the time `signIn` resolves.
    expect(fake.records.ids(scope)).toEqual(left)
  })
})

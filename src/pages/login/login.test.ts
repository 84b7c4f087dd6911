/*
 * Runs the sign-in logic against a fake platform and checks what it leaves behind: the requests
 * sent, the toasts, the stored keys and the page stack. The tests share `fake`, which is replaced
 * before each one along with the request state and the navigator, so each test starts on the login
 * page with the same stored values. A typical test queues a service reply, passes a filled form to
 * `signIn` and then reads the fake's records. The later groups swap in a credential store or
 * change the service address before signing in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installFakePlatform, type FakePlatform } from '../../../test/fakes'
import { pageStack, reLaunch, resetNavigator, topRoute } from '@/app/navigator'
import type { UserInfo } from '@/api/types'
import type { CredentialStore, SavedLogin } from '@/platform/ports'
import { resetRequestState } from '@/utils/request'
import {
  LOGIN_TEXTS,
  applyServiceAddress,
  createLoginForm,
  displayNameOf,
  prefillRemembered,
  signIn,
  type LoginForm,
} from './login'

const SERVICE = 'http://svc.test'
const PASSWORD = 's3cret-pass'

/**
 * Holds one saved login in memory. `forget` only counts its calls and leaves `saved` as it was, so
 * a test of forgetting must read `forgets`, not look for a null `saved`.
 */
class FakeCredentialStore implements CredentialStore {
  saved: SavedLogin | null = null
  forgets = 0
  save(login: SavedLogin): Promise<void> {
    // Stores a copy, so a caller that changes its object afterwards cannot alter what the test
    // compares.
    this.saved = { ...login }
    return Promise.resolve()
  }
  load(): Promise<SavedLogin | null> {
    return Promise.resolve(this.saved)
  }
  forget(): Promise<void> {
    this.forgets++
    return Promise.resolve()
  }
}

let fake: FakePlatform

/**
 * A form that passes every check in `signIn`. The account is padded with spaces so that the tests
 * also cover trimming, and `overrides` is spread last so a case can spoil a single field. Call it
 * inside a test, because `createLoginForm` reads storage and the base URL, which are set up before
 * each one.
 */
function filledForm(overrides: Partial<LoginForm> = {}): LoginForm {
  return { ...createLoginForm(), account: ' alice ', password: PASSWORD, agreed: true, ...overrides }
}

function replyWith(userinfo: Partial<UserInfo>): void {
  fake.http.respond('/api/user/login', envelope({ userinfo }))
}

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  resetRequestState(SERVICE)
  // The seat keys and the old password are seeded so that a successful sign-in has something to
  // remove and a refused one has something to leave alone.
  fake = installFakePlatform({
    stored: { zb_domain_flag: SERVICE, zb_seat_id: 4, zb_seat_name: '一号位', zb_login_pw: 'old-clear-copy' },
  })
  resetNavigator()
  await reLaunch('/pages/login/login')
})

afterEach(() => {
  resetRequestState()
  vi.restoreAllMocks()
})

describe('signIn', () => {
  it('posts the account and password, stores the sign-in without the password and relaunches on home', async () => {
    replyWith({ id: 9, account: 'alice', nickname: '小艾', token: 'tok-1', score: 50 })
    await expect(signIn(filledForm())).resolves.toBe(true)

    const [call] = fake.http.calls
    expect([call.method, call.url, JSON.parse(String(call.body))]).toEqual([
      'POST',
      `${SERVICE}/api/user/login`,
      { account: 'alice', password: PASSWORD },
    ])
    expect(fake.ui.loading.map((shown) => shown.title)).toEqual(['加载中'])
    expect(fake.storage.data.get('zb_token')).toBe('tok-1')
    expect(fake.storage.data.get('zb_userinfo')).toEqual({
      id: 9,
      account: 'alice',
      nickname: '小艾',
      token: 'tok-1',
      score: 50,
    })
    expect(fake.storage.data.get('zb_user')).toBe('小艾')
    expect(fake.storage.data.get('zb_login_acc')).toBe('alice')
    // All three keys were seeded before the test, so their absence shows that `storeSignIn`
    // removed them.
    for (const key of ['zb_seat_id', 'zb_seat_name', 'zb_login_pw'])
      expect(fake.storage.data.has(key)).toBe(false)
    // Searches every stored value rather than one key, so a copy of the password nested in another
    // record would fail here too.
    expect(JSON.stringify([...fake.storage.data.values()])).not.toContain(PASSWORD)
    // Compares the whole stack, not just its top: the login page must be gone, so that going back
    // cannot return to it.
    expect(pageStack().map((entry) => entry.route)).toEqual(['pages/home/home'])
  })

  it('stores an empty token when the reply carries none', async () => {
    replyWith({ id: 9, account: 'alice' })
    await signIn(filledForm())
    expect(fake.storage.data.get('zb_token')).toBe('')
  })

  // The second row depends on `||` in `displayNameOf`: an empty nickname falls through to the user
  // name, where `??` would have kept the empty string. The third row has neither name and ends at
  // the account.
  it.each([
    [{ nickname: '小艾', username: 'Alice' }, '小艾'],
    [{ nickname: '', username: 'Alice' }, 'Alice'],
    [{}, 'alice'],
  ])('names the account %j as %j', (info, name) => {
    expect(displayNameOf(info, 'alice')).toBe(name)
  })

  // Each row breaks one field of an otherwise valid form, so it reaches its own check and no
  // earlier one. The account of two spaces counts as missing because it is trimmed first.
  it.each([
    ['no account', { account: '  ' }, LOGIN_TEXTS.noAccount],
    ['no password', { password: '' }, LOGIN_TEXTS.noPassword],
    ['the agreement not ticked', { agreed: false }, LOGIN_TEXTS.notAgreed],
  ])('with %s toasts and sends nothing', async (_case, overrides, message) => {
    await expect(signIn(filledForm(overrides))).resolves.toBe(false)
    expect(fake.ui.toasts).toEqual([message])
    expect(fake.http.calls).toEqual([])
  })

  // Drafts are stored under `u:` plus the account id, and the reply signs in id 9. A draft owned
  // by 5 must therefore disappear, leaving nothing for 9, while a draft owned by 9 must survive
  // unchanged.
  it.each([
    ['another account', 5, {}],
    ['the same account', 9, { liveform: { title: '春季上新' } }],
  ])(
    'after an expiry, a sign-in of %s leaves no draft of the other account on the phone',
    async (_, draftOwner, kept) => {
      fake.storage.data.set('zb_form_drafts', { [`u:${draftOwner}`]: { liveform: { title: '春季上新' } } })
      replyWith({ id: 9, account: 'alice', token: 'tok-1' })
      await signIn(filledForm())
      const drafts = fake.storage.data.get('zb_form_drafts') as Record<string, unknown> | undefined
      // The optional access lets the test pass whether the other account's entry alone is dropped
      // or the whole drafts key goes.
      expect(drafts?.['u:5']).toBeUndefined()
      expect(drafts?.['u:9'] ?? {}).toEqual(kept)
    },
  )

  it('on a refused sign-in shows only the request layer toast, stores nothing and stays', async () => {
    fake.http.respond('/api/user/login', envelope(null, 0, '账号或密码错误'))
    await expect(signIn(filledForm())).resolves.toBe(false)
    expect(fake.ui.toasts).toEqual(['账号或密码错误'])
    expect(fake.storage.data.has('zb_token')).toBe(false)
    // `signIn` returns as soon as the login call rejects, before `storeSignIn` runs, so the seeded
    // seat is still there.
    expect(fake.storage.data.get('zb_seat_id')).toBe(4)
    expect(topRoute()).toBe('pages/login/login')
  })
})

describe('remembered password', () => {
  let store: FakeCredentialStore

  // Runs after the outer setup, which has to create `fake` before a store can be attached to its
  // platform.
  beforeEach(() => {
    store = new FakeCredentialStore()
    fake.platform.credentials = store
    replyWith({ id: 9, account: 'alice', token: 'tok-1' })
  })

  it('goes to the credential store when asked for, and is forgotten when not', async () => {
    await signIn(filledForm({ remember: true }))
    // `signIn` does not wait for the credential store; the value can be read here because the fake
    // assigns `saved` before returning its promise.
    expect(store.saved).toEqual({ account: 'alice', password: PASSWORD })
    await signIn(filledForm({ remember: false }))
    expect(store.forgets).toBe(1)
  })

  it('is not kept where the platform has no credential store', async () => {
    fake.platform.credentials = undefined
    await signIn(filledForm({ remember: true }))
    expect(store.saved).toBeNull()
  })

  it('fills the form for the last account, but not over another account typed in', async () => {
    store.saved = { account: 'alice', password: PASSWORD }
    // `createLoginForm` takes its account from this key, so the form starts as alice and matches
    // the saved login.
    fake.storage.data.set('zb_login_acc', 'alice')
    const form = createLoginForm()
    await prefillRemembered(form)
    expect([form.account, form.password, form.remember]).toEqual(['alice', PASSWORD, true])

    // The typed account bob differs from the saved alice, so `prefillRemembered` returns before
    // touching any field.
    const other = { ...createLoginForm(), account: 'bob' }
    await prefillRemembered(other)
    expect([other.account, other.password, other.remember]).toEqual(['bob', '', false])
  })
})

describe('service address', () => {
  it('points the client at a new address and drops the sign-in state of the old one', async () => {
    fake.storage.data.set('zb_token', 'old')
    const form = { ...createLoginForm(), serviceAddress: '  other.test/ ' }
    applyServiceAddress(form)
    expect(form.serviceAddress).toBe('http://other.test')
    expect(fake.storage.data.has('zb_token')).toBe(false)
    replyWith({ id: 1, account: 'alice', token: 't' })
    await signIn(filledForm())
    // The first request is the branding fetch that `applyServiceAddress` starts without waiting
    // for it; the login follows, and both must go to the new address.
    expect(fake.http.calls.map((call) => call.url)).toEqual([
      'http://other.test/api/index/info',
      'http://other.test/api/user/login',
    ])
  })
})

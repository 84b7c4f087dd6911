import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installFakePlatform, type FakePlatform } from '../../../test/fakes'
import { reLaunch, resetNavigator, topRoute } from '@/app/navigator'
import { resetRequestState } from '@/utils/request'
import { PROFILE_MENU, createProfileState, loadScore, openMenu, readProfile } from './me'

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
  it('reads the name, account and points that sign-in stored, then refreshes the points', async () => {
    const state = createProfileState()
    readProfile(state)
    expect({ ...state }).toEqual({ name: '小艾', account: 'alice', score: 120 })
    fake.http.respond('/api/user/info', envelope({ id: 9, account: 'alice', score: 1234.5 }))
    await loadScore(state)
    expect(state.score).toBe(1234.5)
  })

  it.each([
    ['a failed call', { status: 500, body: '' }],
    ['a reply without points', envelope({ id: 9 })],
  ])('keeps the points shown after %s', async (_case, reply) => {
    const state = createProfileState()
    readProfile(state)
    fake.http.respond('/api/user/info', reply)
    await loadScore(state)
    expect(state.score).toBe(120)
  })

  it('falls back to the account of the stored record when the last account was dropped', () => {
    fake.storage.data.delete('zb_login_acc')
    fake.storage.data.delete('zb_user')
    const state = createProfileState()
    readProfile(state)
    expect([state.name, state.account]).toEqual(['alice', 'alice'])
  })
})

describe('menu', () => {
  it.each(PROFILE_MENU.map((row) => [row.label, row]))(
    '%s opens its screen or says it is not open',
    async (_label, row) => {
      await openMenu(row)
      const opened = topRoute() === row.url.slice(1)
      const built = ['系统设置', '数据看板'].includes(row.label)
      expect(opened).toBe(built)
      expect(fake.ui.toasts).toEqual(built ? [] : ['功能暂未开放'])
    },
  )
})

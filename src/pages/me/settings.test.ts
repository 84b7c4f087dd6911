import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakes'
import { FLOAT_PLUGIN_NAME, type FloatStartReply } from '@/plugins/float-plugin'
import { readReplyMaxWait, replyWaitText } from '@/utils/reply-wait'
import {
  createSettingsState,
  FLOAT_START_TIMEOUT_MS,
  loadFloatEnabled,
  pickReplyMaxWait,
  switchFloat,
} from './settings'

/** A float plugin whose `start` answers with `reply` (or throws when `reply` is an Error). */
function floatPlugin(reply: FloatStartReply | Error) {
  return {
    start: vi.fn((callback: (r: FloatStartReply) => void) => {
      if (reply instanceof Error) throw reply
      callback(reply)
    }),
    stop: vi.fn(),
    openOverlaySettings: vi.fn(),
    openBatterySettings: vi.fn(),
  }
}

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

describe('settings: float switch', () => {
  it.each([
    ['a stored 1', 1, true],
    ['"" after turning off', '', false],
    // a new phone: the console brings the panel up by itself, so the switch says so
    ['nothing stored', undefined, true],
  ])('shows the switch on for %s: %s', (_label, stored, on) => {
    fake.plugins.register(FLOAT_PLUGIN_NAME, floatPlugin({ success: true }))
    if (stored !== undefined) fake.storage.data.set('zb_float_enabled', stored)
    const state = createSettingsState()
    loadFloatEnabled(state)
    expect(state.floatEnabled).toBe(on)
  })

  it('shows the switch off without the plugin, which no panel can come up from', () => {
    fake.storage.data.set('zb_float_enabled', 1)
    const state = createSettingsState()
    loadFloatEnabled(state)
    expect(state.floatEnabled).toBe(false)
  })

  it('reads a failing storage as on: the console cannot read an off there either', () => {
    fake.plugins.register(FLOAT_PLUGIN_NAME, floatPlugin({ success: true }))
    fake.storage.data.set('zb_float_enabled', '')
    fake.storage.failOn('get')
    const state = createSettingsState()
    loadFloatEnabled(state)
    expect(state.floatEnabled).toBe(true)
  })

  it('springs back off without the plugin', async () => {
    const state = createSettingsState()
    await switchFloat(state, true)
    expect(state.floatEnabled).toBe(false)
    expect(fake.ui.toasts).toEqual(['当前基座未集成悬浮窗插件，请使用自定义基座运行'])
  })

  it.each([
    ['a missing overlay permission', { needPermission: true }, '请在系统设置中允许悬浮窗权限'],
    ['another reply', { success: false, msg: 'busy' }, '开启失败，请重试'],
    ['a start that throws', new Error('service crashed'), '开启失败，请重试'],
  ])('leaves the switch off on %s', async (_label, reply, text) => {
    const plugin = floatPlugin(reply)
    fake.plugins.register(FLOAT_PLUGIN_NAME, plugin)
    const state = createSettingsState()
    await switchFloat(state, true)
    expect(state.floatEnabled).toBe(false)
    expect(fake.ui.toasts).toEqual([text])
    expect(fake.storage.data.has('zb_float_enabled')).toBe(false)
    expect(plugin.openBatterySettings).not.toHaveBeenCalled()
  })

  it('ignores taps while a start waits, and counts a start never answered as failed', async () => {
    vi.useFakeTimers()
    const plugin = { ...floatPlugin({ success: true }), start: vi.fn() }
    fake.plugins.register(FLOAT_PLUGIN_NAME, plugin)
    const state = createSettingsState()
    const first = switchFloat(state, true)
    await switchFloat(state, true)
    expect(plugin.start).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(FLOAT_START_TIMEOUT_MS)
    await first
    expect(state.floatEnabled).toBe(false)
    expect(fake.ui.toasts).toEqual(['开启失败，请重试'])
    vi.useRealTimers()
  })

  it.each<[string, FloatStartReply]>([
    ['a success', { success: true }],
    ['a permission request', { needPermission: true }],
  ])('ignores %s that comes after the time-out, so that screen and storage agree', async (_name, reply) => {
    vi.useFakeTimers()
    let answer: (r: FloatStartReply) => void = () => {}
    const plugin = {
      ...floatPlugin(reply),
      start: vi.fn((cb: (r: FloatStartReply) => void) => (answer = cb)),
    }
    fake.plugins.register(FLOAT_PLUGIN_NAME, plugin)
    const state = createSettingsState()
    const switching = switchFloat(state, true)
    await vi.advanceTimersByTimeAsync(FLOAT_START_TIMEOUT_MS)
    await switching
    answer(reply)
    expect(state.floatEnabled).toBe(false)
    expect(fake.storage.data.has('zb_float_enabled')).toBe(false)
    expect([plugin.openBatterySettings, plugin.openOverlaySettings].map((f) => f.mock.calls.length)).toEqual([
      0, 0,
    ])
    vi.useRealTimers()
  })

  it('opens the overlay settings when the permission is missing', async () => {
    const plugin = floatPlugin({ needPermission: true })
    fake.plugins.register(FLOAT_PLUGIN_NAME, plugin)
    await switchFloat(createSettingsState(), true)
    expect(plugin.openOverlaySettings).toHaveBeenCalledTimes(1)
  })

  it('turns on, remembers it, and opens the battery settings only the first time', async () => {
    const plugin = floatPlugin({ success: true })
    fake.plugins.register(FLOAT_PLUGIN_NAME, plugin)
    const state = createSettingsState()
    await switchFloat(state, true)
    expect(state.floatEnabled).toBe(true)
    expect(fake.ui.toasts).toEqual(['已开启悬浮控制面板'])
    expect(fake.storage.data.get('zb_float_enabled')).toBe(1)
    expect(fake.storage.data.get('zb_float_battery_asked')).toBe(1)

    await switchFloat(state, false)
    await switchFloat(state, true)
    expect(state.floatEnabled).toBe(true)
    expect(plugin.openBatterySettings).toHaveBeenCalledTimes(1)
  })

  it('turns off: forgets the switch, stops the service and says so', async () => {
    const plugin = floatPlugin({ success: true })
    plugin.stop.mockImplementation(() => {
      throw new Error('not running')
    })
    fake.plugins.register(FLOAT_PLUGIN_NAME, plugin)
    fake.storage.data.set('zb_float_enabled', 1)
    const state = createSettingsState()
    state.floatEnabled = true
    await switchFloat(state, false)
    expect(state.floatEnabled).toBe(false)
    expect(fake.storage.data.get('zb_float_enabled')).toBe('')
    expect(plugin.stop).toHaveBeenCalledTimes(1)
    expect(fake.ui.toasts).toEqual(['已关闭悬浮窗'])
  })
})

describe('settings: how long a reply may wait', () => {
  it.each([
    ['nothing stored', undefined, 120, '2 分钟'],
    ['30', 30, 30, '30 秒'],
    ['0 (never)', 0, 0, '不限'],
    ['a negative number', -5, 120, '2 分钟'],
    ['a text that is no number', 'abc', 120, '2 分钟'],
  ])('reads %s as the limit', (_label, stored, seconds, text) => {
    if (stored !== undefined) fake.storage.data.set('zb_reply_max_wait', stored)
    const state = createSettingsState()
    loadFloatEnabled(state)
    expect([state.replyMaxWait, replyWaitText(state.replyMaxWait)]).toEqual([seconds, text])
  })

  it('keeps a picked limit on the device for the console', () => {
    const state = createSettingsState()
    state.replyWaitSheet = true
    pickReplyMaxWait(state, 300)
    expect([state.replyMaxWait, state.replyWaitSheet, readReplyMaxWait()]).toEqual([300, false, 300])
    expect(fake.ui.toasts).toEqual(['已保存'])
  })
})

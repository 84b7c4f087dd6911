import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakes'
import {
  CAPTURE_PLUGIN_NAME,
  getCapturePlugin,
  type CaptureEvent,
  type CaptureEventHandler,
} from '@/plugins/capture-plugin'
import {
  createMonitorState,
  leaveMonitor,
  pingPlugin,
  PING_TIMEOUT_MS,
  refreshMonitor,
  reinjectScript,
  setMuted,
  startOwnCapture,
  watchEvents,
  type MonitorState,
} from './monitor-state'

const ROOM = 'https://live.douyin.com/123'

/** A capture plugin as the native one behaves: one capture at a time, each start replacing the last. */
function fakeCapture(options: { optional?: boolean } = {}) {
  let handler: CaptureEventHandler | null = null
  const plugin = {
    calls: [] as string[],
    pingReply: null as ((reply: (e: CaptureEvent) => void) => void) | null,
    emit(event: CaptureEvent) {
      handler?.(event)
    },
    ping(callback: (e: CaptureEvent) => void) {
      plugin.pingReply?.(callback)
    },
    startCapture(address: string, debug: boolean, onEvent: CaptureEventHandler) {
      plugin.calls.push(`start:${address}:${debug}`)
      handler = onEvent
    },
    setCaptureVisible(_visible: boolean, callback: (ok: unknown) => void) {
      callback(true)
    },
  }
  if (options.optional === false) return plugin
  return Object.assign(plugin, {
    stopCapture() {
      plugin.calls.push('stop')
      handler = null
    },
    reinject() {
      plugin.calls.push('reinject')
    },
    setDebugMode(on: boolean) {
      plugin.calls.push(`debug:${on}`)
    },
    setMute(muted: boolean) {
      plugin.calls.push(`mute:${muted}`)
    },
  })
}

let fake: FakePlatform
let state: MonitorState

beforeEach(() => {
  fake = installFakePlatform({ stored: { zb_live_url: ROOM } })
  state = createMonitorState()
})
afterEach(() => {
  leaveMonitor(state)
  vi.useRealTimers()
})

describe('the capture monitor', () => {
  it('lists the console’s events by kind without taking its capture over or stopping it', () => {
    const plugin = fakeCapture()
    fake.plugins.register(CAPTURE_PLUGIN_NAME, plugin)
    const consoleGot: unknown[] = []
    getCapturePlugin()!.startCapture(ROOM, false, (e) => consoleGot.push(e))
    refreshMonitor(state)
    watchEvents(state)
    expect(state.capture).toBe('other')
    plugin.emit({ type: 'chat', user: '阿秀', text: '多少钱' })
    plugin.emit({ type: 'like', user: '小王' })
    plugin.emit({ type: 'chat', user: '小李', text: '666' })
    expect(consoleGot).toHaveLength(3)
    expect(state.log.counts).toEqual({ chat: 2, like: 1 })
    expect(state.log.events.map((e) => e.line)).toEqual(['小李：666', '小王', '阿秀：多少钱'])

    startOwnCapture(state)
    expect(fake.ui.toasts).toContain('直播中控正在捕获，本页只显示它的事件')
    leaveMonitor(state)
    expect(plugin.calls).toEqual([`start:${ROOM}:false`])
    plugin.emit({ type: 'chat', text: '还在' })
    expect(consoleGot).toHaveLength(4)
    expect(state.log.counts.chat).toBe(2)
  })

  it('captures the last live room by itself, stops on a failure, and leaves a console’s later capture alone', () => {
    const plugin = fakeCapture()
    fake.plugins.register(CAPTURE_PLUGIN_NAME, plugin)
    refreshMonitor(state)
    expect(state.address).toBe(ROOM)
    startOwnCapture(state)
    expect(state.capture).toBe('monitor')
    plugin.emit({ type: 'loaderror', msg: '直播间连接失败' })
    expect(plugin.calls).toEqual([`start:${ROOM}:false`, 'stop'])
    expect(state.capture).toBe('none')
    expect(state.log.events[0]).toMatchObject({ type: 'loaderror', line: '直播间连接失败' })

    startOwnCapture(state)
    getCapturePlugin()!.startCapture(ROOM, false, () => undefined)
    leaveMonitor(state)
    expect(plugin.calls.filter((c) => c === 'stop')).toHaveLength(1)
  })

  it.each(['', 'javascript:alert(1)', 'file:///sdcard/a.html'])(
    'refuses to capture the address "%s"',
    (address) => {
      const plugin = fakeCapture()
      fake.plugins.register(CAPTURE_PLUGIN_NAME, plugin)
      state.address = address || ' '
      startOwnCapture(state)
      expect(plugin.calls).toEqual([])
      expect(fake.ui.toasts).toEqual(['请输入正确的抖音直播间地址'])
    },
  )

  it.each([
    ['a pong', (reply: (e: CaptureEvent) => void) => reply({ type: 'pong', raw: 'v2.1' }), 'ready', 'v2.1'],
    [
      'another kind',
      (reply: (e: CaptureEvent) => void) => reply({ type: 'error', msg: '未注入' }),
      'fault',
      '未注入',
    ],
    [
      'a throw',
      () => {
        throw new Error('bridge down')
      },
      'fault',
      'bridge down',
    ],
  ])('reads %s to ping', async (_label, answer, status, text) => {
    const plugin = fakeCapture()
    plugin.pingReply = answer
    fake.plugins.register(CAPTURE_PLUGIN_NAME, plugin)
    await pingPlugin(state)
    expect([state.pingStatus, state.pingText]).toEqual([status, text])
  })

  it('counts a ping without an answer in 3 s as none, and a late answer changes nothing', async () => {
    vi.useFakeTimers()
    const plugin = fakeCapture()
    let late: ((e: CaptureEvent) => void) | null = null
    plugin.pingReply = (reply) => (late = reply)
    fake.plugins.register(CAPTURE_PLUGIN_NAME, plugin)
    const asked = pingPlugin(state)
    await vi.advanceTimersByTimeAsync(PING_TIMEOUT_MS - 1)
    expect(state.pingStatus).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    await asked
    expect(state.pingStatus).toBe('silent')
    late!({ type: 'pong' })
    expect(state.pingStatus).toBe('silent')
  })

  it('says so when the plugin lacks an operation or is absent, and keeps the switch as it was', () => {
    fake.plugins.register(CAPTURE_PLUGIN_NAME, fakeCapture({ optional: false }))
    refreshMonitor(state)
    expect(state.has).toEqual({ reinject: false, setDebugMode: false, setMute: false, stopCapture: false })
    setMuted(state, false)
    expect(state.muted).toBe(true)
    expect(fake.ui.toasts).toEqual(['当前插件不支持此操作'])
  })

  it('runs the controls the plugin has', () => {
    const plugin = fakeCapture()
    fake.plugins.register(CAPTURE_PLUGIN_NAME, plugin)
    reinjectScript(state)
    setMuted(state, false)
    expect(plugin.calls).toEqual(['reinject', 'mute:false'])
    expect(state.muted).toBe(false)
  })

  it('tells a platform without the plugin that it is missing', async () => {
    await pingPlugin(state)
    expect(state.pluginFound).toBe(false)
    expect(fake.ui.toasts).toEqual(['未检测到弹幕插件，请使用自定义基座运行'])
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installFakePlatform, type FakePlatform } from '../../../../test/fakes'
import {
  MAX_STACK_DEPTH,
  navigateTo,
  pageStack,
  reLaunch,
  resetNavigator,
  STACK_FULL_TEXT,
} from '@/app/navigator'
import {
  FLOAT_PLUGIN_NAME,
  type FloatActionReply,
  type FloatPanelData,
  type FloatStartReply,
} from '@/plugins/float-plugin'
import { resetRequestState } from '@/utils/request'
import { createConsoleState, type ConsoleState } from '../state/console-state'
import { consoleShared, resetConsoleShared, runEngineOn } from '../state/engine-registry'
import {
  bindBackgroundFloat,
  canAutoFloat,
  ensureFloatService,
  enterControlForAction,
  onConsoleBackFloat,
  onConsoleHiddenFloat,
  openFloatPanel,
  panelData,
  showFloatIfPossible,
  shutDownFloat,
  updateFloatPanel,
} from './float-panel'
import { onPanelAction } from '../panel-actions'
import { goBack, onConsoleBack, onConsoleShow } from '../lifecycle'
import { loadLiveDetail } from '../live/live-record'
import { makeBroadcast } from '../../../../test/kits/console-test-kit'

/** A float plugin whose answers the test sets; it records calls and the panels shown. */
function fakeFloatPlugin() {
  const plugin = {
    calls: [] as string[],
    permission: undefined as unknown,
    startReply: { success: true } as FloatStartReply | Error,
    failShow: false,
    visible: false,
    shown: [] as Array<{ data: FloatPanelData; onAction: (reply: FloatActionReply) => void }>,
    updates: [] as FloatPanelData[],
    hasOverlayPermission(): boolean | null | undefined {
      plugin.calls.push('hasOverlayPermission')
      if (plugin.permission instanceof Error) throw plugin.permission
      return plugin.permission as boolean | null | undefined
    },
    start(callback: (reply: FloatStartReply) => void) {
      plugin.calls.push('start')
      if (plugin.startReply instanceof Error) throw plugin.startReply
      callback(plugin.startReply)
    },
    stop() {
      plugin.calls.push('stop')
      plugin.visible = false
    },
    setAutoShow(on: boolean) {
      plugin.calls.push(`setAutoShow:${on}`)
    },
    isPanelVisible() {
      return plugin.visible
    },
    showPanel(json: string, onAction: (reply: FloatActionReply) => void) {
      plugin.calls.push('showPanel')
      if (plugin.failShow) throw new Error('overlay refused')
      plugin.shown.push({ data: JSON.parse(json) as FloatPanelData, onAction })
      plugin.visible = true
    },
    updatePanel(json: string) {
      plugin.updates.push(JSON.parse(json) as FloatPanelData)
    },
    hidePanel() {
      plugin.calls.push('hidePanel')
      plugin.visible = false
    },
    moveToBack() {
      plugin.calls.push('moveToBack')
    },
    openOverlaySettings() {
      plugin.calls.push('openOverlaySettings')
    },
    openBatterySettings() {},
  }
  return plugin
}

function livePage(overrides: Partial<ConsoleState> = {}): ConsoleState {
  const page = createConsoleState()
  page.liveStatus = 2
  page.liveSchedule = { id: 7, title: '春季上新', dt: '', link: '', status: 'live' }
  return Object.assign(page, overrides)
}

let fake: FakePlatform
let plugin: ReturnType<typeof fakeFloatPlugin>
let info: { mock: { calls: unknown[][] } }

beforeEach(async () => {
  vi.useFakeTimers()
  info = vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  fake = installFakePlatform()
  resetRequestState('http://svc.test')
  resetConsoleShared()
  resetNavigator()
  await reLaunch('/pages/home/home')
  plugin = fakeFloatPlugin()
  fake.plugins.register(FLOAT_PLUGIN_NAME, plugin)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function floatLines(): string[] {
  return info.mock.calls
    .map((args) => args.map(String).join(' '))
    .filter((line) => line.startsWith('[float]'))
}

function withoutPlugin(): void {
  fake.plugins.unregister(FLOAT_PLUGIN_NAME)
}

describe('canAutoFloat', () => {
  it.each([
    ['live, permission granted', {}, true, true],
    ['capturing but not live', { liveStatus: 0, capturing: true }, true, true],
    ['neither live nor capturing', { liveStatus: 3 }, true, false],
    ['permission refused', {}, false, false],
    ['permission unknown (empty answer)', {}, null, true],
    ['permission check throws', {}, new Error('denied'), false],
  ])('%s: %s', (_label, overrides, permission, expected) => {
    plugin.permission = permission
    expect(canAutoFloat(livePage(overrides))).toBe(expected)
  })

  it('is true without a permission check', () => {
    Reflect.deleteProperty(plugin, 'hasOverlayPermission')
    expect(canAutoFloat(livePage())).toBe(true)
  })

  it('is false without the plugin', () => {
    withoutPlugin()
    expect(canAutoFloat(livePage())).toBe(false)
  })
})

describe('the panel turned off in 系统设置', () => {
  beforeEach(() => fake.storage.data.set('zb_float_enabled', ''))

  it('comes up by itself neither on hide, nor in the background, nor at the back key', () => {
    const page = livePage({ _floatServiceOn: true })
    runEngineOn(page)
    expect(canAutoFloat(page)).toBe(false)
    onConsoleHiddenFloat(page)
    bindBackgroundFloat(page)
    fake.app.fireBackground()
    onConsoleBackFloat(page)
    expect(plugin.calls).not.toContain('showPanel')
    expect(page.panelOpen).toBe(false)
  })

  it('is not allowed to come up by the plugin either, while 悬浮窗 still opens it', () => {
    const page = livePage()
    runEngineOn(page)
    ensureFloatService(page)
    expect(plugin.calls).toContain('setAutoShow:false')
    expect(plugin.calls).not.toContain('setAutoShow:true')
    openFloatPanel(page)
    expect(plugin.shown).toHaveLength(1)
  })
})

describe('ensureFloatService', () => {
  it('looks a plugin that was missing up again at the next use', () => {
    fake.plugins.unregister(FLOAT_PLUGIN_NAME)
    expect(ensureFloatService(livePage())).toBe(false)
    fake.plugins.register(FLOAT_PLUGIN_NAME, plugin)
    expect(ensureFloatService(livePage())).toBe(true)
    expect(plugin.calls).toContain('start')
  })

  it('is stopped, with automatic showing off, by a record found ended at load', async () => {
    fake.http.respond('/api/user_ai_live/detail', envelope({ id: 7, status: 3, share_link: '' }))
    const page = livePage({ _floatServiceOn: true })
    runEngineOn(page)
    await loadLiveDetail(page, 7)
    expect(page.liveStatus).toBe(3)
    expect(plugin.calls.filter((call) => call.startsWith('setAutoShow') || call === 'stop')).toEqual([
      'setAutoShow:false',
      'stop',
    ])
    expect(page._floatServiceOn).toBe(false)
  })

  it('starts the service and allows automatic showing once it runs', () => {
    const page = livePage()
    expect(ensureFloatService(page)).toBe(true)
    expect(page._floatServiceOn).toBe(true)
    expect(plugin.calls).toEqual(['hasOverlayPermission', 'start', 'setAutoShow:true'])
    expect(floatLines()).toContain('[float] service start success= true')
  })

  it('makes no start when the permission is refused', () => {
    plugin.permission = false
    expect(ensureFloatService(livePage())).toBe(false)
    expect(plugin.calls).not.toContain('start')
    expect(floatLines()).toContain('[float] no overlay permission')
  })

  it('only renews the automatic showing when the service already runs', () => {
    expect(ensureFloatService(livePage({ _floatServiceOn: true }))).toBe(true)
    expect(plugin.calls).toEqual(['hasOverlayPermission', 'setAutoShow:true'])
  })

  it.each([
    ['a refused start', undefined, { success: false }, true, false],
    ['a start that throws', undefined, new Error('no service'), false, false],
    ['a permission check that throws', new Error('cannot ask'), { success: true }, true, true],
  ])('copes with %s', (_label, permission, reply, result, serviceOn) => {
    plugin.permission = permission
    plugin.startReply = reply
    const page = livePage()
    expect(ensureFloatService(page)).toBe(result)
    expect(page._floatServiceOn).toBe(serviceOn)
  })

  it('is false without the plugin', () => {
    withoutPlugin()
    expect(ensureFloatService(livePage())).toBe(false)
  })
})

describe('showFloatIfPossible', () => {
  it('shows the panel with the page data when the service runs', () => {
    const page = livePage({ _floatServiceOn: true, durationText: '03:04' })
    expect(showFloatIfPossible(page, false)).toBe(true)
    expect(plugin.calls).not.toContain('start')
    expect(plugin.shown[0].data).toMatchObject({ status: '直播中', duration: '03:04' })
    expect(page.panelOpen).toBe(true)
  })

  it('starts the service first when it is not running', () => {
    const page = livePage()
    expect(showFloatIfPossible(page, false)).toBe(true)
    expect(plugin.calls).toEqual(['hasOverlayPermission', 'start', 'showPanel'])
    expect(page).toMatchObject({ panelOpen: true, _floatServiceOn: true })
  })

  it('takes an already visible panel as open without drawing another', () => {
    plugin.visible = true
    const page = livePage({ liveStatus: 0 })
    expect(showFloatIfPossible(page, false)).toBe(true)
    expect(page.panelOpen).toBe(true)
    expect(plugin.shown).toEqual([])
  })

  it('skips when the page is not live unless forced', () => {
    const page = livePage({ liveStatus: 0, _floatServiceOn: true })
    expect(showFloatIfPossible(page, false)).toBe(false)
    expect(floatLines()).toContain('[float] skip: not live')
    expect(showFloatIfPossible(page, true)).toBe(true)
    expect(plugin.shown).toHaveLength(1)
  })

  it('logs a start the system blocks in the background and shows nothing', () => {
    plugin.startReply = { success: false, msg: 'background' }
    const page = livePage()
    expect(showFloatIfPossible(page, false)).toBe(true)
    expect(page.panelOpen).toBe(false)
    expect(floatLines()).toContain('[float] background start blocked [object Object]')
  })

  it.each([
    ['the plugin is absent', () => withoutPlugin()],
    ['start throws', () => (plugin.startReply = new Error('dead'))],
  ])('is false when %s', (_label, arrange) => {
    arrange()
    const page = livePage()
    expect(showFloatIfPossible(page, false)).toBe(false)
    expect(page.panelOpen).toBe(false)
  })

  it('does not count a panel the plugin refused to draw as open', () => {
    plugin.failShow = true
    const page = livePage({ _floatServiceOn: true })
    expect(showFloatIfPossible(page, true)).toBe(false)
    expect(page.panelOpen).toBe(false)
  })
})

describe('after a hand-over', () => {
  it.each([
    ['on hide', (old: ConsoleState) => onConsoleHiddenFloat(old)],
    ['forced', (old: ConsoleState) => expect(showFloatIfPossible(old, true)).toBe(false)],
    ['on the app going to the background', (old: ConsoleState) => bindBackgroundFloat(old)],
  ])('an older page that is not the engine draws no panel %s', (_case, act) => {
    const old = livePage({ _floatServiceOn: true })
    runEngineOn(livePage({ _floatServiceOn: true }))
    act(old)
    fake.app.fireBackground()
    expect(plugin.shown).toEqual([])
    expect(old.panelOpen).toBe(false)
  })

  it('the page shown hides a panel it did not draw itself', () => {
    plugin.visible = true
    const page = livePage()
    onConsoleShow(page)
    expect(plugin.calls).toContain('hidePanel')
    expect([plugin.visible, page.panelOpen]).toEqual([false, false])
  })
})

describe('openFloatPanel', () => {
  it('shows the panel and sends the app to the background 260 ms later', async () => {
    const page = livePage()
    openFloatPanel(page)
    expect(page).toMatchObject({ panelOpen: true, _floatServiceOn: true })
    await vi.advanceTimersByTimeAsync(259)
    expect(plugin.calls).not.toContain('moveToBack')
    await vi.advanceTimersByTimeAsync(1)
    expect(plugin.calls).toContain('moveToBack')
  })

  it('works whether or not the broadcast is live, even with the permission reported missing', () => {
    plugin.permission = false
    const page = livePage({ liveStatus: 0 })
    openFloatPanel(page)
    expect(plugin.shown).toHaveLength(1)
  })

  it('asks for the overlay permission and opens the system page on confirm', async () => {
    plugin.startReply = { needPermission: true }
    fake.ui.answerModals(true)
    const page = livePage()
    openFloatPanel(page)
    expect(page.floatPending).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.modals[0]).toMatchObject({
      title: '需要悬浮窗权限',
      content: '请允许「显示在其他应用上层」，开启后返回即可使用悬浮窗',
      confirmText: '去开启',
    })
    expect(plugin.calls).toContain('openOverlaySettings')
    expect(page.floatPending).toBe(true)
  })

  it('forgets the pending panel when the permission dialog is cancelled', async () => {
    plugin.startReply = { needPermission: true }
    fake.ui.answerModals(false)
    const page = livePage()
    openFloatPanel(page)
    await vi.advanceTimersByTimeAsync(0)
    expect(page.floatPending).toBe(false)
    expect(plugin.calls).not.toContain('openOverlaySettings')
  })

  it.each([
    ['the plugin is absent', () => withoutPlugin(), '未集成悬浮窗插件'],
    ['the service refuses', () => (plugin.startReply = { success: false }), '悬浮窗服务启动失败'],
    ['start throws', () => (plugin.startReply = new Error('dead')), '打开悬浮窗失败'],
    ['the panel cannot be shown', () => (plugin.failShow = true), '打开悬浮窗失败'],
  ])('toasts when %s', async (_label, arrange, text) => {
    arrange()
    const page = livePage()
    openFloatPanel(page)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.ui.toasts).toEqual([text])
    expect(page.panelOpen).toBe(false)
    expect(plugin.calls).not.toContain('moveToBack')
  })
})

describe('panelData', () => {
  it.each([
    ['ended', { liveStatus: 3, paused: true }, '已结束'],
    ['paused', { paused: true }, '已暂停'],
    ['live', {}, '直播中'],
    ['without a schedule', { liveStatus: 0, liveSchedule: null }, '待开播'],
  ])('reads the status when %s', (_label, overrides, status) => {
    expect(panelData(livePage(overrides)).status).toBe(status)
  })

  it('carries the counters as digits, the message, the switches, the theme and the host lines', () => {
    const page = livePage({
      durationText: '1:02:03',
      stats: { broadcast: 9, enter: 12, reply: 0, power: 35 },
      speakingText: '欢迎',
      agentOn: true,
      nightMode: true,
      queueLine: '待播回复 2 条 · 最久 40 秒',
      powerWarning: '算力预计 6 分钟后用完',
    })
    expect(panelData(page)).toEqual({
      status: '直播中',
      duration: '1:02:03',
      enters: '12',
      replies: '0',
      power: '35',
      message: '欢迎',
      agentOn: true,
      paused: false,
      theme: 'night',
      queue: '待播回复 2 条 · 最久 40 秒',
      warning: '算力预计 6 分钟后用完',
    })
  })
})

describe('updateFloatPanel', () => {
  it('refreshes the panel only from the current live engine', () => {
    const older = livePage({ durationText: '00:01' })
    const engine = livePage({ durationText: '00:02' })
    runEngineOn(engine)
    updateFloatPanel(older)
    updateFloatPanel(engine)
    expect(plugin.updates.map((d) => d.duration)).toEqual(['00:02'])
  })
})

describe('enterControlForAction', () => {
  it('lets the caller act when a console page is on top', async () => {
    await navigateTo('/pages/control/control?id=7')
    expect(enterControlForAction(livePage(), 'stop')).toBe(false)
    expect(consoleShared.pendingConsoleAction).toBe('')
    expect(pageStack()).toHaveLength(2)
  })

  it('opens a console page for the broadcast that performs the action when shown', () => {
    const page = livePage({ liveSchedule: null, liveDetail: { id: 8 } as ConsoleState['liveDetail'] })
    expect(enterControlForAction(page, 'addr')).toBe(true)
    expect(consoleShared.pendingConsoleAction).toBe('addr')
    expect(pageStack().at(-1)).toMatchObject({ route: 'pages/control/control', query: { id: '8' } })
  })

  it('answers false and leaves nothing pending when the full stack refuses the console', async () => {
    while (pageStack().length < MAX_STACK_DEPTH) await navigateTo('/pages/msgs/msgs')
    const page = livePage({ _floatServiceOn: true })
    onPanelAction(page, { action: 'stop' })
    expect(enterControlForAction(page, 'notLive')).toBe(false)
    expect(consoleShared.pendingConsoleAction).toBe('')
    expect(fake.ui.toasts).toContain(STACK_FULL_TEXT)
    // the stop asked for waits on the console page that is there
    expect(page.endLiveQuestion.show).toBe(true)
  })
})

describe('onPanelAction', () => {
  async function consoleOnTop(): Promise<void> {
    await navigateTo('/pages/control/control?id=7')
  }

  it.each(['stop', 'close', 'addr', 'console', 'continue'])(
    'after "%s" keeps the panel from coming up by itself for 2000 ms',
    async (action) => {
      await consoleOnTop()
      const page = livePage({ _floatServiceOn: true, panelOpen: true })
      bindBackgroundFloat(page)
      onPanelAction(page, { action })
      plugin.visible = false
      onConsoleHiddenFloat(page)
      fake.app.fireBackground()
      await vi.advanceTimersByTimeAsync(1999)
      expect(showFloatIfPossible(page, true)).toBe(false)
      expect(plugin.shown).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      fake.app.fireBackground()
      expect(plugin.shown).toHaveLength(1)
    },
  )

  it.each(['pause', 'resume', 'agent'])('after "%s" sets no such window', (action) => {
    fake.http.respond('/api/user_ai_live/updateLive', envelope(null))
    const page = livePage({ _floatServiceOn: true, paused: action === 'resume' })
    runEngineOn(page)
    onPanelAction(page, { action })
    expect(showFloatIfPossible(page, false)).toBe(true)
  })

  it('"stop" with another page on top opens a console page that will ask to end the broadcast', () => {
    const page = livePage({ panelOpen: true })
    onPanelAction(page, { action: 'stop' })
    expect(page.panelOpen).toBe(false)
    expect(consoleShared.pendingConsoleAction).toBe('stop')
    expect(pageStack().at(-1)).toMatchObject({ route: 'pages/control/control', query: { id: '7' } })
    expect(page.endLiveQuestion.show).toBe(false)
  })

  it.each([
    ['stop', (page: ConsoleState) => page.endLiveQuestion.show],
    ['addr', (page: ConsoleState) => page.addrOpen],
  ])('"%s" on the console itself opens its dialog there', async (action, opened) => {
    await consoleOnTop()
    const page = livePage({ panelOpen: true })
    onPanelAction(page, { action })
    expect(page.panelOpen).toBe(false)
    expect(opened(page)).toBe(true)
    expect(pageStack()).toHaveLength(2)
  })

  it.each(['close', 'console', 'continue', 'something-new'])(
    '"%s" takes the panel as gone and returns to a console page',
    (action) => {
      const page = livePage({ panelOpen: true })
      onPanelAction(page, { action })
      expect(page.panelOpen).toBe(false)
      expect(pageStack().at(-1)?.route).toBe('pages/control/control')
      expect(consoleShared.pendingConsoleAction).toBe('')
      expect(plugin.calls).not.toContain('hidePanel')
    },
  )

  it.each([
    ['pause', false, true],
    ['resume', true, false],
  ])('"%s" switches the pause and leaves the panel up with its new state', (action, before, after) => {
    const page = livePage({ panelOpen: true, paused: before })
    runEngineOn(page)
    onPanelAction(page, { action })
    expect(page.paused).toBe(after)
    expect(page.panelOpen).toBe(true)
    expect(plugin.updates.at(-1)).toMatchObject({ paused: after, status: after ? '已暂停' : '直播中' })
  })

  it('"agent" switches the AI assistant, then refreshes the panel', async () => {
    fake.http.respond('/api/user_ai_live/updateLive', envelope(null))
    const page = livePage({ liveDetail: makeBroadcast({ ai_take_over: 0 }) })
    runEngineOn(page)
    onPanelAction(page, { action: 'agent' })
    await vi.advanceTimersByTimeAsync(0)
    expect(String(fake.http.callsTo('/api/user_ai_live/updateLive')[0].body)).toContain('ai_take_over=1')
    expect(page.agentOn).toBe(true)
    expect(plugin.updates.at(-1)).toMatchObject({ agentOn: true })
  })

  it('ignores taps on a page that is not the current live engine', () => {
    const older = livePage({ panelOpen: true })
    runEngineOn(livePage())
    onPanelAction(older, { action: 'stop' })
    expect(older.panelOpen).toBe(true)
    expect(older._suppressAutoShowUntil).toBe(0)
    expect(pageStack()).toHaveLength(1)
  })

  it('reaches the page through the callback given to showPanel', () => {
    const page = livePage({ _floatServiceOn: true })
    showFloatIfPossible(page, true)
    plugin.shown[0].onAction({ action: 'close' })
    expect(page.panelOpen).toBe(false)
  })
})

describe('page events', () => {
  it('raises the panel on the app going to the background while live, and logs it', () => {
    const page = livePage({ _floatServiceOn: true })
    bindBackgroundFloat(page)
    bindBackgroundFloat(page)
    expect(fake.app.listenerCount().background).toBe(1)
    fake.app.fireBackground()
    expect(plugin.shown).toHaveLength(1)
    expect(floatLines().filter((line) => line === '[float] native pause -> show panel')).toHaveLength(1)
  })

  it('logs a failed subscription', () => {
    fake.app.onBackground = () => {
      throw new Error('no lifecycle events')
    }
    bindBackgroundFloat(livePage())
    expect(vi.mocked(console.warn).mock.calls.map((c) => String(c[0]))).toContain('[float] bind pause error')
  })

  it('logs the verdict on page hide and raises the panel when it may', () => {
    const page = livePage({ _floatServiceOn: true })
    onConsoleHiddenFloat(page)
    expect(floatLines()).toContain('[float] page onHide canAuto= true service= true')
    expect(plugin.shown).toHaveLength(1)
  })

  it.each([
    ['live with the service on', {}, true, false, 1],
    ['not live', { liveStatus: 0 }, true, false, 0],
    ['the service off', {}, false, false, 0],
    ['the panel already visible', {}, true, true, 0],
  ])(
    'on the back key when %s, shows the panel (forced) accordingly',
    (_label, overrides, serviceOn, visible, shows) => {
      plugin.permission = false
      plugin.visible = visible
      onConsoleBackFloat(livePage({ ...overrides, _floatServiceOn: serviceOn }))
      expect(plugin.shown).toHaveLength(shows)
    },
  )

  it.each([
    ['the back key', onConsoleBack],
    ['the header back control', goBack],
  ])('%s leaves a live console with the panel up', (_label, leave) => {
    leave(livePage({ _floatServiceOn: true }))
    expect(plugin.shown).toHaveLength(1)
  })

  it('shuts the float down for good, each step ignoring failures', () => {
    plugin.hidePanel = () => {
      throw new Error('no panel')
    }
    const page = livePage({ panelOpen: true, _floatServiceOn: true })
    shutDownFloat(page)
    expect(plugin.calls).toEqual(['setAutoShow:false', 'stop'])
    expect(page).toMatchObject({ panelOpen: false, _floatServiceOn: false })
  })
})

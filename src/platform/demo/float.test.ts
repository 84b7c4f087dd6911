// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakes'
import type { FloatActionReply, FloatPanelData, FloatStartReply } from '@/plugins/float-plugin'
import { createDemoFloatPlugin } from './float'

const BASE = 'http://127.0.0.1:5180'

/**
 * The panel travels as JSON text, as the plugin takes it. `satisfies` makes the compiler check the
 * merged object against the panel's type.
 */
function panel(overrides: Partial<FloatPanelData> = {}): string {
  return JSON.stringify({
    status: '直播中',
    duration: '01:02',
    enters: '12',
    replies: '3',
    power: '45',
    message: '欢迎来到直播间',
    agentOn: true,
    paused: false,
    theme: 'day',
    ...overrides,
  } satisfies FloatPanelData)
}

/**
 * Turns the callback of `start` into a promise, so that a test can await the reply.
 */
function startReply(plugin: ReturnType<typeof createDemoFloatPlugin>): Promise<FloatStartReply> {
  return new Promise((resolve) => plugin.start(resolve))
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)

let fake: FakePlatform

beforeEach(() => {
  // A new fake for each test, so recorded calls, prepared answers and toasts do not carry over.
  fake = installFakePlatform()
})

afterEach(() => {
  // The card is appended to the body outside any framework, so it would otherwise stay for the
  // next test's queries.
  document.body.innerHTML = ''
})

describe('demo float plugin: service and permission', () => {
  it.each([
    [{ overlayPermission: true }, { success: true }, true],
    [{ overlayPermission: false }, { needPermission: true }, false],
  ])('starts by the room settings %o', async (settings, reply, granted) => {
    fake.http.respond('/room/settings', { body: settings })
    // The base URL ends in a slash here, while the request checked below must contain only one
    // before `room`.
    const plugin = createDemoFloatPlugin({ baseUrl: () => BASE + '/' })
    // Null means not known yet: the plugin has not read the settings before the first start.
    expect(plugin.hasOverlayPermission?.()).toBeNull()
    expect(await startReply(plugin)).toEqual(reply)
    // The permission read during the start is remembered, and the service counts as running only
    // when it was granted.
    expect(plugin.hasOverlayPermission?.()).toBe(granted)
    expect(plugin.isRunning()).toBe(granted)
    expect(fake.http.calls[0]).toMatchObject({ method: 'GET', url: `${BASE}/room/settings` })
  })

  it('keeps the last known permission when the settings cannot be read, and fails without one', async () => {
    const plugin = createDemoFloatPlugin({ baseUrl: () => BASE })
    fake.http.respond('/room/settings', { fail: { errMsg: 'refused' } })
    // Nothing is known from before, so a failed read cannot count as permission. The check accepts
    // a reply with `success` false or left out.
    expect((await startReply(plugin)).success).toBeFalsy()
    expect(plugin.isRunning()).toBe(false)
    fake.http.respond('/room/settings', { body: { overlayPermission: true } })
    await startReply(plugin)
    // An unreadable body is treated like a failed request: the permission granted by the start
    // before it still holds, so this start succeeds.
    fake.http.respond('/room/settings', { body: 'not json' })
    expect(await startReply(plugin)).toEqual({ success: true })
  })

  it('grants the permission from the overlay settings and says so', async () => {
    fake.http.respond('/__control/room', { body: { ok: true } })
    const plugin = createDemoFloatPlugin({ baseUrl: () => BASE })
    plugin.openOverlaySettings()
    // Already true right after the call, without waiting for the service to answer the request.
    expect(plugin.hasOverlayPermission?.()).toBe(true)
    const post = fake.http.callsTo('/__control/room')[0]
    expect(post).toMatchObject({ method: 'POST', url: `${BASE}/__control/room` })
    // The new state is also posted to the local service, so a later read of the room settings can
    // agree with it.
    expect(JSON.parse(String(post.body))).toEqual({ overlayPermission: true })
    expect(fake.ui.toasts).toEqual(['（演示）已允许悬浮窗'])
    plugin.openBatterySettings()
    expect(fake.ui.toasts[1]).toBe('（演示）已打开电池优化设置')
  })

  it('remembers the automatic-show flag and forgets the service on stop', async () => {
    fake.http.respond('/room/settings', { body: { overlayPermission: true } })
    const plugin = createDemoFloatPlugin({ baseUrl: () => BASE })
    // Set before the start and checked after the stop, to show that the flag does not depend on
    // the running service.
    plugin.setAutoShow?.(true)
    await startReply(plugin)
    plugin.showPanel(panel(), () => {})
    // Stopping must also take down the card that is still showing, not just mark the service as
    // stopped.
    plugin.stop()
    expect(plugin.autoShowEnabled()).toBe(true)
    expect(plugin.isRunning()).toBe(false)
    expect(byTestId('float-card')).toBeNull()
  })
})

describe('demo float plugin: the card', () => {
  // Shows a card without starting the service first, since the panel does not depend on it here.
  // `actions` collects what the card's buttons report.
  function shown(data = panel()) {
    const plugin = createDemoFloatPlugin({ baseUrl: () => BASE })
    const actions: FloatActionReply[] = []
    plugin.showPanel(data, (reply) => actions.push(reply))
    return { plugin, actions }
  }

  it('shows the status, duration, counters and message as plain text', () => {
    // A message that would create an element if it were parsed as HTML; it must come out as the
    // same characters, with no `img` in the page.
    const { plugin } = shown(panel({ message: '<img src=x onerror=alert(1)>' }))
    expect(plugin.isPanelVisible?.()).toBe(true)
    expect(byTestId('float-status')?.textContent).toBe('直播中')
    expect(byTestId('float-duration')?.textContent).toBe('01:02')
    // `textContent` joins the three counters without spaces, because the gaps between them are
    // made by the layout alone.
    expect(byTestId('float-counters')?.textContent).toBe('进入 12回复 3算力 45')
    expect(byTestId('float-message')?.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(document.querySelector('img')).toBeNull()
  })

  it('offers pause while playing and resume while paused, redrawn by updatePanel', () => {
    const { plugin } = shown()
    expect(byTestId('float-pause')?.style.display).toBe('')
    expect(byTestId('float-resume')?.style.display).toBe('none')
    // An update sends the whole panel, not only the changed fields.
    plugin.updatePanel?.(panel({ paused: true, status: '已暂停', duration: '01:03' }))
    expect(byTestId('float-pause')?.style.display).toBe('none')
    expect(byTestId('float-resume')?.style.display).toBe('')
    expect(byTestId('float-status')?.textContent).toBe('已暂停')
    expect(byTestId('float-duration')?.textContent).toBe('01:03')
    // The update must redraw the existing card and not add a second one.
    expect(document.querySelectorAll('[data-testid="float-card"]')).toHaveLength(1)
  })

  it.each([
    ['float-pause', 'pause', true],
    ['float-agent', 'agent', true],
    ['float-stop', 'stop', false],
    ['float-close', 'close', false],
    ['float-addr', 'addr', false],
    ['float-console', 'console', false],
  ])('reports a tap on %s as "%s"; the card stays: %s', (testId, action, stays) => {
    const { plugin, actions } = shown()
    byTestId(testId)?.click()
    expect(actions).toEqual([{ action }])
    // The plugin's own state and the DOM are both checked, so that neither can say the card is
    // gone while the other still has it.
    expect(plugin.isPanelVisible?.()).toBe(stays)
    expect(byTestId('float-card') !== null).toBe(stays)
  })

  it('reports resume from the paused card', () => {
    const { actions } = shown(panel({ paused: true }))
    byTestId('float-resume')?.click()
    expect(actions).toEqual([{ action: 'resume' }])
  })

  it('replaces the card on a second showPanel and removes it on hidePanel', () => {
    const { plugin, actions } = shown()
    const later: FloatActionReply[] = []
    // The second call passes its own callback. A tap afterwards must reach only that one, which
    // shows that the first card went together with its listener.
    plugin.showPanel(panel({ status: '待开播' }), (reply) => later.push(reply))
    expect(document.querySelectorAll('[data-testid="float-card"]')).toHaveLength(1)
    byTestId('float-agent')?.click()
    expect([actions, later]).toEqual([[], [{ action: 'agent' }]])
    plugin.hidePanel()
    expect(plugin.isPanelVisible?.()).toBe(false)
    expect(byTestId('float-card')).toBeNull()
  })

  it('refuses panel data that is not JSON', () => {
    const plugin = createDemoFloatPlugin({ baseUrl: () => BASE })
    // The text is parsed before a card appears, so a bad panel throws to the caller and leaves
    // nothing visible.
    expect(() => plugin.showPanel('{oops', () => {})).toThrow()
    expect(plugin.isPanelVisible?.()).toBe(false)
  })
})

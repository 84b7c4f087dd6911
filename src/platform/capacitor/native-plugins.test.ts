/*
 * Runs the two bridge adapters, captureOverBridge and floatOverBridge, against a proxy that plays
 * the native side. The proxy logs the calls, settles them from a table of answers or a list of
 * refused methods, and keeps callbacks so that a test can send events later. The tests then look
 * at two directions: what the adapter handed to the shell, and what reached the page's callback.
 * Since the adapters' methods return nothing to await, a test lets the promises settle before it
 * checks callbacks.
 */
import { describe, expect, it } from 'vitest'
import type { CaptureEvent } from '@/plugins/capture-plugin'
import type { FloatActionReply } from '@/plugins/float-plugin'
import { captureOverBridge, floatOverBridge, type CaptureNative, type FloatNative } from './native-plugins'

type Callback<T> = (data: T | null, error?: { message?: string }) => void

/**
 * Lets the adapter's then and catch handlers run before the assertions: a zero timer fires after
 * the queued promise callbacks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A native plugin whose every method resolves, or rejects once named in `refused`; kept callbacks are exposed. */
function nativeOf<T extends object>(answers: Record<string, unknown>, refused: string[] = []) {
  // Holds the last callback given to a method, by method name; calling it plays an event from the
  // shell.
  const callbacks: Record<string, Callback<unknown>> = {}
  // Method name and options in call order. A method called without arguments is logged with
  // undefined options.
  const calls: Array<[string, unknown]> = []
  const plugin = new Proxy(
    {},
    {
      // Any property read gives a function, even `then`, so the plugin itself must not be awaited:
      // it would be taken for a promise that never settles.
      get: (_, method: string) => async (options: unknown, callback?: Callback<unknown>) => {
        // Logged before the refusal check, so refused calls are recorded too.
        calls.push([method, options])
        if (callback) callbacks[method] = callback
        // Inside an async function the throw becomes a rejected promise, which is how the adapter
        // meets a native failure.
        if (refused.includes(method)) throw new Error(`${method} failed natively`)
        return answers[method]
      },
    },
  ) as T
  return { plugin, callbacks, calls }
}

describe('the capture plugin over the bridge', () => {
  it('reports each event the shell sends, and an error event when capture fails later', async () => {
    const native = nativeOf<CaptureNative>({ startCapture: 'cb-1' })
    const capture = captureOverBridge(native.plugin)
    const events: Array<CaptureEvent | null | undefined> = []
    capture.startCapture('https://live.douyin.com/1', false, (event) => events.push(event))
    // The start has resolved with its id by now, and that id is not an event: the list expected
    // below holds just the two callbacks' results.
    await settle()
    native.callbacks.startCapture({ type: 'chat', user: '小明', text: '多少钱' })
    // An error after a successful start comes through the kept callback, not the promise, and must
    // still end as an error event.
    native.callbacks.startCapture(null, { message: 'page crashed' })
    expect(native.calls[0]).toEqual(['startCapture', { address: 'https://live.douyin.com/1', debug: false }])
    expect(events).toEqual([
      { type: 'chat', user: '小明', text: '多少钱' },
      { type: 'error', msg: 'page crashed' },
    ])
  })

  it.each([
    ['a start the shell refuses', 'startCapture'],
    ['a ping the shell refuses', 'ping'],
  ])('reports %s as an error event', async (_case, method) => {
    // With the method refused, the rejection is the sole signal: the native callback is never
    // called, so one error event is expected and not two.
    const native = nativeOf<CaptureNative>({}, [method])
    const capture = captureOverBridge(native.plugin)
    const events: unknown[] = []
    if (method === 'ping') capture.ping((reply) => events.push(reply))
    else capture.startCapture('https://live.douyin.com/1', false, (event) => events.push(event))
    await settle()
    expect(events).toEqual([{ type: 'error', msg: `${method} failed natively` }])
  })

  it("answers the picture switch with the shell's result, false when it failed, and ignores the rest failing", async () => {
    const ok = nativeOf<CaptureNative>({ setCaptureVisible: { ok: true } })
    // The three refusals differ in effect: setCaptureVisible must answer false, while the other
    // two have no callback to tell and must swallow the rejection, which would otherwise surface
    // as unhandled.
    const bad = nativeOf<CaptureNative>({}, ['setCaptureVisible', 'stopCapture', 'setMute'])
    const answers: unknown[] = []
    captureOverBridge(ok.plugin).setCaptureVisible(false, (v) => answers.push(v))
    const failing = captureOverBridge(bad.plugin)
    failing.setCaptureVisible(false, (v) => answers.push(v))
    failing.stopCapture?.()
    failing.setMute?.(true)
    await settle()
    // Sorted because the two answers come from separate promises and their order is not part of
    // the contract; as strings, "false" comes before "true".
    expect(answers.sort()).toEqual([false, true])
  })
})

describe('the capture plugin’s commands over the bridge', () => {
  // Each row gives the method's name for the title, the call on the adapter, and the log entry
  // expected from the proxy. The rows pin the option names the shell receives, such as `muted` for
  // setMute.
  it.each<[string, (capture: ReturnType<typeof captureOverBridge>) => void, [string, unknown]]>([
    ['stopCapture', (capture) => capture.stopCapture?.(), ['stopCapture', undefined]],
    ['reinject', (capture) => capture.reinject?.(), ['reinject', undefined]],
    ['setDebugMode', (capture) => capture.setDebugMode?.(true), ['setDebugMode', { on: true }]],
    ['setMute', (capture) => capture.setMute?.(true), ['setMute', { muted: true }]],
  ])('hands %s to the shell', async (_method, call, sent) => {
    const native = nativeOf<CaptureNative>({})
    call(captureOverBridge(native.plugin))
    await settle()
    // Compares the whole log, so an extra native call would fail the row as well.
    expect(native.calls).toEqual([sent])
  })
})

describe('the float plugin over the bridge', () => {
  it('hands the start reply on, and a failed start as a reply that is neither running nor missing permission', async () => {
    const replies: unknown[] = []
    floatOverBridge(nativeOf<FloatNative>({ start: { needPermission: true } }).plugin).start((r) =>
      replies.push(r),
    )
    // The rejection's message becomes `msg` and no other field is set, so the caller can tell this
    // from a reply that asks for the permission.
    floatOverBridge(nativeOf<FloatNative>({}, ['start']).plugin).start((r) => replies.push(r))
    await settle()
    expect(replies).toEqual([{ needPermission: true }, { msg: 'start failed natively' }])
  })

  it('reports every tap on the panel, and nothing for a callback that carries an error', async () => {
    const native = nativeOf<FloatNative>({ showPanel: 'cb-2' })
    const actions: FloatActionReply[] = []
    floatOverBridge(native.plugin).showPanel('{"status":"直播中"}', (reply) => actions.push(reply))
    await settle()
    native.callbacks.showPanel({ action: 'pause' })
    native.callbacks.showPanel(null, { message: 'service died' })
    // Carries a reply and an error together: the error wins and the stop action is dropped.
    native.callbacks.showPanel({ action: 'stop' }, { message: 'reply of a panel that died' })
    // An error does not end the subscription on the page's side; a later tap is still reported.
    native.callbacks.showPanel({ action: 'console' })
    // The panel's data crosses as the same JSON string, wrapped in an object but not parsed.
    expect(native.calls[0]).toEqual(['showPanel', { data: '{"status":"直播中"}' }])
    expect(actions).toEqual([{ action: 'pause' }, { action: 'console' }])
  })

  it.each<[string, (float: ReturnType<typeof floatOverBridge>) => void, [string, unknown]]>([
    ['stop', (float) => float.stop(), ['stop', undefined]],
    ['setAutoShow', (float) => float.setAutoShow?.(false), ['setAutoShow', { on: false }]],
    [
      'updatePanel',
      (float) => float.updatePanel?.('{"duration":"00:02"}'),
      ['updatePanel', { data: '{"duration":"00:02"}' }],
    ],
    ['hidePanel', (float) => float.hidePanel(), ['hidePanel', undefined]],
    ['moveToBack', (float) => float.moveToBack(), ['moveToBack', undefined]],
    ['openOverlaySettings', (float) => float.openOverlaySettings(), ['openOverlaySettings', undefined]],
    ['openBatterySettings', (float) => float.openBatterySettings(), ['openBatterySettings', undefined]],
  ])('hands %s to the shell', async (_method, call, sent) => {
    const native = nativeOf<FloatNative>({})
    call(floatOverBridge(native.plugin))
    await settle()
    expect(native.calls).toEqual([sent])
  })

  it('leaves out the questions the bridge cannot answer at once', () => {
    const float = floatOverBridge(nativeOf<FloatNative>({}).plugin)
    // The proxy would answer to these names too, so undefined shows that the adapter itself omits
    // them. Callers have to check for the method before using it.
    expect(float.hasOverlayPermission).toBeUndefined()
    expect(float.isPanelVisible).toBeUndefined()
  })
})

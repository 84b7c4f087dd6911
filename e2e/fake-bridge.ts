/*
 * Puts a fake Capacitor object on the window, so that the app's native calls are answered inside
 * the page. A call enters through nativePromise or nativeCallback, is written to the record and is
 * then looked up in a table by plugin and method; events go the other way, from `emit` to the
 * stored listeners. The exported helpers reach this state from the test through
 * window.__fakeBridge. Record and listeners begin anew with each document, while preferences stay
 * in localStorage.
 */
import type { BrowserContext, Page } from 'playwright-core'

/** What the fake shell recorded: every native call by plugin and method, and the panel it drew. */
export interface BridgeRecord {
  /**
   * Entries read "Plugin.method" in the order of the calls, and include addListener as well as
   * calls that hang or fail.
   */
  calls: string[]
  /**
   * The data outlives the panel: hiding it changes `visible` and leaves the last data in place.
   */
  panel: { visible: boolean; data: Record<string, unknown> | null }
  backgrounded: number
}

/**
 * Installs a stand-in of the Android shell's native side in every page of the context, speaking the
 * bridge's own protocol (plugin headers, native promises and kept callbacks), so the app runs on its
 * Capacitor adapters. Capture follows the local service's simulated room, as the demo's stand-in does;
 * the panel is only recorded, and the test taps it through `tapPanel`. The calls named in `hang`
 * ("Plugin.method", or "Plugin.method:key" for the calls of one key) never answer, as a stuck native side.
 */
export async function installFakeBridge(
  context: BrowserContext,
  hang: readonly string[] = [],
): Promise<void> {
  // The function is serialised and run in the page, where nothing of this module is in scope; that
  // is why `hang` is handed over as an argument.
  await context.addInitScript((stuck: readonly string[]) => {
    type Callback = (data: unknown, error?: { message: string }) => void
    const record = {
      calls: [] as string[],
      panel: { visible: false, data: null as unknown },
      backgrounded: 0,
    }
    const kept = new Map<string, Callback>()
    // Keyed by "Plugin.event" and then by callback id, so removing one listener leaves the others
    // of the same event.
    const listeners = new Map<string, Map<string, Callback>>()
    let nextId = 0
    let room: EventSource | null = null
    let panelCallback: Callback | null = null
    // The prefix keeps these entries apart from whatever else the page stores: "theme" is kept as
    // "fake-prefs:theme", and `keys` cuts the prefix off again.
    const prefsKey = (key: string) => `fake-prefs:${key}`

    const on = (plugin: string, event: string, id: string, cb: Callback) => {
      const key = `${plugin}.${event}`
      const byId = listeners.get(key) ?? new Map<string, Callback>()
      byId.set(id, cb)
      listeners.set(key, byId)
    }
    const emit = (plugin: string, event: string, data: unknown) => {
      for (const cb of listeners.get(`${plugin}.${event}`)?.values() ?? []) cb(data)
    }
    document.addEventListener('visibilitychange', () =>
      emit('App', 'appStateChange', { isActive: document.visibilityState === 'visible' }),
    )

    // Entries may return plain values or nothing, since nativePromise is async and wraps them; one
    // that throws becomes a rejected call.
    const promises: Record<string, Record<string, (o: Record<string, unknown>) => unknown>> = {
      Preferences: {
        keys: () => ({
          keys: Object.keys(localStorage)
            .filter((k) => k.startsWith('fake-prefs:'))
            .map((k) => k.slice('fake-prefs:'.length)),
        }),
        // A key that was not stored gives null, as getItem does.
        get: (o) => ({ value: localStorage.getItem(prefsKey(String(o.key))) }),
        set: (o) => localStorage.setItem(prefsKey(String(o.key)), String(o.value)),
        remove: (o) => localStorage.removeItem(prefsKey(String(o.key))),
      },
      KeepAwake: {
        keepAwake: () => undefined,
        allowSleep: () => undefined,
      },
      App: {
        // Just counted, together with moveToBack below. The page stays visible, so no
        // appStateChange follows from it.
        minimizeApp: () => {
          record.backgrounded++
        },
      },
      LiveShell: {
        getSystemInfo: () => ({ statusBarHeight: 24 }),
        checkPermission: () => ({ granted: true }),
        requestPermission: () => ({ granted: true }),
        privateDocumentsDir: () => ({ path: '/data/user/0/app/files/_doc' }),
        readSetup: () => ({ overlay: 'granted', batteryExempt: 'missing', autostart: 'unknown' }),
        openOverlaySettings: () => undefined,
        requestBatteryExemption: () => undefined,
        openAutostartSettings: () => ({ opened: true }),
      },
      'ZI-RadIzeravi': {
        ping: () => ({ type: 'pong', raw: 'fake shell' }),
        stopCapture: () => {
          room?.close()
          room = null
        },
        setCaptureVisible: () => ({ ok: true }),
        setMute: () => undefined,
      },
      'ZE-ZidezEdodir': {
        start: () => ({ success: true }),
        stop: () => {
          record.panel.visible = false
        },
        setAutoShow: () => undefined,
        // The data arrives as JSON text. A hidden panel is updated too, but stays hidden.
        updatePanel: (o) => {
          record.panel.data = JSON.parse(String(o.data))
        },
        hidePanel: () => {
          record.panel.visible = false
        },
        moveToBack: () => {
          record.backgrounded++
        },
        openOverlaySettings: () => undefined,
        openBatterySettings: () => undefined,
      },
    }
    const callbacks: Record<string, Record<string, (o: Record<string, unknown>, cb: Callback) => void>> = {
      'ZI-RadIzeravi': {
        startCapture: (o, cb) => {
          // One stream at a time: a second start closes the first, or comments of both rooms would
          // come in.
          room?.close()
          // The address is encoded because it may hold its own ? and &, which would otherwise
          // break up the query.
          const stream = new EventSource(`/room/stream?url=${encodeURIComponent(String(o.address))}`)
          stream.onmessage = (event) => cb(JSON.parse(String(event.data)))
          // An EventSource may reconnect by itself after an error, so messages can still follow
          // this one.
          stream.onerror = () => cb(null, { message: 'room closed' })
          room = stream
        },
      },
      'ZE-ZidezEdodir': {
        showPanel: (o, cb) => {
          record.panel = { visible: true, data: JSON.parse(String(o.data)) }
          // The latest callback replaces the one before, and a tap goes to it.
          panelCallback = cb
        },
      },
    }

    // Built from the two tables, so a method added there is announced to the app without another
    // list to keep. A plugin found in both gets one header, with its promise and callback methods
    // together.
    const headers = Object.keys({ ...promises, ...callbacks }).map((name) => ({
      name,
      methods: [
        ...Object.keys(promises[name] ?? {}).map((m) => ({ name: m, rtype: 'promise' })),
        ...Object.keys(callbacks[name] ?? {}).map((m) => ({ name: m, rtype: 'callback' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    }))

    // Capacitor takes the platform for Android when androidBridge exists. Its postMessage can stay
    // empty, as calls arrive through the two functions below.
    Object.assign(window, {
      androidBridge: { postMessage: () => undefined },
      Capacitor: {
        PluginHeaders: headers,
        nativePromise: async (plugin: string, method: string, options: Record<string, unknown> = {}) => {
          // Recorded before the `stuck` check, so a test can see that a hanging call was made.
          record.calls.push(`${plugin}.${method}`)
          if (method === 'removeListener') {
            listeners.get(`${plugin}.${String(options.eventName)}`)?.delete(String(options.callbackId))
            return undefined
          }
          const call = `${plugin}.${method}`
          // "Preferences.get" holds up every get, "Preferences.get:theme" just those for that key.
          // The returned promise does not settle.
          if (stuck.includes(call) || stuck.includes(`${call}:${String(options.key)}`))
            return new Promise(() => undefined)
          const impl = promises[plugin]?.[method]
          // A method without an entry is rejected by name, so a new native call in the app shows
          // up as an error.
          if (!impl) throw new Error(`${plugin}.${method} is not implemented`)
          return impl(options)
        },
        nativeCallback: (plugin: string, method: string, options: Record<string, unknown>, cb: Callback) => {
          record.calls.push(`${plugin}.${method}`)
          const id = String(++nextId)
          if (method === 'addListener') on(plugin, String(options.eventName), id, cb)
          else {
            kept.set(id, cb)
            callbacks[plugin]?.[method]?.(options, cb)
          }
          // The app gets the id back and passes it as callbackId when it removes a listener.
          return Promise.resolve(id)
        },
      },
      __fakeBridge: {
        record,
        // The panel is marked hidden before the app hears of the tap, so a handler that shows it
        // again has the last word. Without an earlier showPanel no callback runs.
        tapPanel: (action: string) => {
          record.panel.visible = false
          panelCallback?.({ action })
        },
        back: () => emit('App', 'backButton', { canGoBack: false }),
      },
    })
  }, hang)
}

/**
 * Returns a copy taken at that moment; later calls do not appear in it, so a test that waits for
 * one has to ask again.
 */
export function bridgeRecord(page: Page): Promise<BridgeRecord> {
  return page.evaluate(
    () => (window as unknown as { __fakeBridge: { record: BridgeRecord } }).__fakeBridge.record,
  )
}

export function tapPanel(page: Page, action: string): Promise<void> {
  return page.evaluate(
    (a) => (window as unknown as { __fakeBridge: { tapPanel(a: string): void } }).__fakeBridge.tapPanel(a),
    action,
  )
}

/**
 * Resolves once the listeners have been called, not when work they started has finished; the test
 * waits for the visible result itself.
 */
export function pressBackKey(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { __fakeBridge: { back(): void } }).__fakeBridge.back())
}

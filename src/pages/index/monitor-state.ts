import { markRaw, reactive } from 'vue'
import { platform } from '@/platform'
import {
  getCapturePlugin,
  runningCapture,
  watchCaptureEvents,
  type CaptureEvent,
  type CaptureEventHandler,
  type CapturePlugin,
} from '@/plugins/capture-plugin'
import { isWebLink } from '@/utils/links'
import { readStorage, STORAGE_KEY } from '@/utils/storage'
import { toast } from '@/utils/ui'
import { textValue } from '@/utils/values'
import { emptyLog, eventLine, logEvent, type EventLog } from './monitor-events'

/** No answer to `ping` within this counts as none. */
export const PING_TIMEOUT_MS = 3000

export type PingStatus = 'idle' | 'waiting' | 'ready' | 'fault' | 'silent'

/** Whose capture runs: none, this page's, or another screen's (the console's). */
export type CaptureOwner = 'none' | 'monitor' | 'other'

/** The monitor page: the plugin's state, its controls and the events it reports. */
export interface MonitorState {
  pluginFound: boolean
  /** Which of the optional operations the plugin has. */
  has: { reinject: boolean; setDebugMode: boolean; setMute: boolean; stopCapture: boolean }
  pingStatus: PingStatus
  pingText: string
  debug: boolean
  /** Capture starts muted. */
  muted: boolean
  address: string
  capture: CaptureOwner
  log: EventLog
  /** The callback this page starts its own capture with: it tells the running capture apart. */
  readonly own: CaptureEventHandler
  /** Ends the watching of events; set while the page watches. */
  unwatch: (() => void) | null
}

export function createMonitorState(): MonitorState {
  return reactive({
    pluginFound: false,
    has: { reinject: false, setDebugMode: false, setMute: false, stopCapture: false },
    pingStatus: 'idle' as PingStatus,
    pingText: '',
    debug: false,
    muted: true,
    address: '',
    capture: 'none' as CaptureOwner,
    log: emptyLog(),
    own: markRaw(() => undefined),
    unwatch: null,
  }) as MonitorState
}

function ownerOf(state: MonitorState): CaptureOwner {
  const running = runningCapture()
  if (!running) return 'none'
  return running === state.own ? 'monitor' : 'other'
}

/** Reads what the plugin offers and whose capture runs; the address defaults to the last live room. */
export function refreshMonitor(state: MonitorState): CapturePlugin | null {
  const plugin = getCapturePlugin()
  state.pluginFound = plugin !== null
  state.has = {
    reinject: typeof plugin?.reinject === 'function',
    setDebugMode: typeof plugin?.setDebugMode === 'function',
    setMute: typeof plugin?.setMute === 'function',
    stopCapture: typeof plugin?.stopCapture === 'function',
  }
  state.capture = ownerOf(state)
  state.address ||= textValue(readStorage(STORAGE_KEY.liveUrl))
  return plugin
}

function onEvent(state: MonitorState, event: CaptureEvent | null | undefined): void {
  logEvent(state.log, event, new Date())
  const failed = event?.type === 'error' || event?.type === 'loaderror'
  // a failed capture of this page is stopped, as the console stops its own
  if (failed && state.capture === 'monitor') stopOwnCapture(state)
  state.capture = ownerOf(state)
}

/** Starts listing the events of whichever capture runs. */
export function watchEvents(state: MonitorState): void {
  state.unwatch ??= markRaw(watchCaptureEvents((event) => onEvent(state, event)))
}

/** Leaving the page: stops its own capture (never the console's) and the listing. */
export function leaveMonitor(state: MonitorState): void {
  stopOwnCapture(state)
  state.unwatch?.()
  state.unwatch = null
}

function pluginOrSay(state: MonitorState): CapturePlugin | null {
  const plugin = refreshMonitor(state)
  if (!plugin) toast('未检测到弹幕插件，请使用自定义基座运行')
  return plugin
}

/** Asks the plugin whether it is ready: "pong" is ready, anything else a fault, no answer in 3 s none. */
export function pingPlugin(state: MonitorState): Promise<void> {
  const plugin = pluginOrSay(state)
  if (!plugin || state.pingStatus === 'waiting') return Promise.resolve()
  state.pingStatus = 'waiting'
  state.pingText = ''
  return new Promise((done) => {
    let settled = false
    const settle = (status: PingStatus, text: string): void => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      state.pingStatus = status
      state.pingText = text
      done()
    }
    const timer = setTimeout(() => settle('silent', '3 秒内没有应答'), PING_TIMEOUT_MS)
    try {
      plugin.ping((reply) => {
        logEvent(state.log, reply, new Date())
        if (reply?.type === 'pong') settle('ready', textValue(reply.raw).trim())
        else settle('fault', reply ? eventLine(reply) : '（空应答）')
      })
    } catch (error) {
      settle('fault', error instanceof Error ? error.message : String(error))
    }
  })
}

/** Runs one optional operation of the plugin; a plugin without it, or one that throws, says so. */
function operate(state: MonitorState, run: (plugin: CapturePlugin) => boolean, done: string): boolean {
  const plugin = pluginOrSay(state)
  if (!plugin) return false
  try {
    if (!run(plugin)) {
      toast('当前插件不支持此操作')
      return false
    }
  } catch {
    toast('插件调用失败，请重试')
    return false
  }
  if (done) toast(done)
  return true
}

export function reinjectScript(state: MonitorState): void {
  operate(state, (p) => (p.reinject ? (p.reinject(), true) : false), '已重新注入页面脚本')
}

export function setDebug(state: MonitorState, on: boolean): void {
  if (operate(state, (p) => (p.setDebugMode ? (p.setDebugMode(on), true) : false), '')) state.debug = on
}

export function setMuted(state: MonitorState, muted: boolean): void {
  if (operate(state, (p) => (p.setMute ? (p.setMute(muted), true) : false), '')) state.muted = muted
}

/** Starts this page's own capture of the address, unless another screen's capture runs. */
export function startOwnCapture(state: MonitorState): void {
  const plugin = pluginOrSay(state)
  if (!plugin) return
  if (state.capture === 'other') return toast('直播中控正在捕获，本页只显示它的事件')
  const address = state.address.trim()
  if (!isWebLink(address)) return toast('请输入正确的抖音直播间地址')
  watchEvents(state)
  try {
    plugin.bindActivity?.(platform().android?.mainActivity)
  } catch {
    // the plugin copes without the activity
  }
  try {
    plugin.startCapture(address, state.debug, state.own)
  } catch {
    toast('调用弹幕插件失败，请重试')
  }
  state.muted = true
  state.capture = ownerOf(state)
}

/** Stops the capture this page started; another screen's capture is left running. */
export function stopOwnCapture(state: MonitorState): void {
  if (runningCapture() !== state.own) return
  try {
    getCapturePlugin()?.stopCapture?.()
  } catch {
    // failures of stopping are ignored, as everywhere
  }
  state.capture = ownerOf(state)
}

export function clearEvents(state: MonitorState): void {
  state.log = emptyLog()
}

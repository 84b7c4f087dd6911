// Starting the plugin's capture of the live room, stopping it, and starting it again after a failure; with
// the times the capture line is worked out from.
import { platform } from '@/platform'
import { getCapturePlugin, type CaptureEvent } from '@/plugins/capture-plugin'
import { isWebLink } from '@/utils/links'
import { STORAGE_KEY, writeStorage } from '@/utils/storage'
import { toast } from '@/utils/ui'
import {
  healthLine,
  nextRetryMs,
  RETRY_FIRST_MS,
  type CaptureHealth,
  type HealthLine,
} from '../rules/host-lines'
import { endWithScope } from './unit-scope'

export const WEB_LINK_TEXT = '请填写以 http:// 或 https:// 开头的直播链接'

/** What the capture draws, and what it starts from. */
export interface CaptureScreen {
  liveStatus: number
  captureUrl: string
  capturing: boolean
  captureFailed: string
  videoVisible: boolean
  healthLine: HealthLine
}

export interface CaptureStarterDeps {
  screen: () => CaptureScreen
  /** Each event the plugin reports while this capture runs. */
  onEvent: (event: CaptureEvent | null | undefined) => void
  /** Capture has begun: what must run beside it (the floating panel's service) is started. */
  onStarted: () => void
}

export interface CaptureStarter {
  /** Starts capturing the room at `captureUrl` while the broadcast is live; says why when it cannot. */
  start(): void
  /** Stops capture, and a restart that was pending; the plugin's own stop failing changes nothing here. */
  stop(): void
  /**
   * A failure reported by the plugin: shown as a tip until the next start, and capture stops; it starts
   * again by itself after a wait that doubles with each failure before the room is heard again.
   */
  fail(message: string): void
  /** An event of the room has come: the room is heard, and the restarts begin again from the shortest wait. */
  roomHeard(): void
  /** Works the capture line out again; the screen redraws only when its text changed. */
  refreshHealth(now?: number): void
}

/** Asks the plugin to hide its live picture; the answer is not needed. */
export function applyVideoHidden(): void {
  try {
    getCapturePlugin()?.setCaptureVisible(false, () => {})
  } catch {
    // the picture is never shown by the console, so a refusal leaves nothing to undo
  }
}

export function createCaptureStarter(deps: CaptureStarterDeps): CaptureStarter {
  // plain: every room event writes it, and the screen draws only the line worked out from it
  const health: CaptureHealth = { startedAt: 0, lastEventAt: 0, retryMs: RETRY_FIRST_MS, retryAt: 0 }
  let retryTimer: ReturnType<typeof setTimeout> | null = null

  function refreshHealth(now = Date.now()): void {
    const screen = deps.screen()
    const line = healthLine(health, screen.capturing, screen.liveStatus === 2, now)
    if (line.text !== screen.healthLine.text) screen.healthLine = line
  }

  function failStart(text: string): void {
    deps.screen().captureFailed = text
    toast(text)
  }

  function start(): void {
    const screen = deps.screen()
    if (screen.capturing || screen.liveStatus !== 2) return
    const address = screen.captureUrl.trim()
    if (!address) {
      toast('该排期还没有直播链接')
      return
    }
    // A link from the broadcast record is outside input too: a file or script address never reaches the plugin.
    if (!isWebLink(address)) {
      failStart(WEB_LINK_TEXT)
      return
    }
    const plugin = getCapturePlugin()
    if (!plugin) {
      failStart('未检测到弹幕插件，请使用自定义基座运行')
      return
    }
    screen.captureFailed = ''
    screen.capturing = true
    screen.videoVisible = false
    deps.onStarted()
    writeStorage(STORAGE_KEY.liveUrl, address)
    try {
      // Off Android there is no activity to hand over; the plugin then binds to its own default.
      plugin.bindActivity?.(platform().android?.mainActivity)
    } catch {
      // the plugin copes without the activity
    }
    try {
      plugin.startCapture(address, false, deps.onEvent)
    } catch {
      screen.capturing = false
      failStart('调用弹幕插件失败，请重试')
      return
    }
    health.startedAt = Date.now()
    health.lastEventAt = 0
    health.retryAt = 0
    refreshHealth()
    applyVideoHidden()
  }

  function cancelRetry(): void {
    if (retryTimer) clearTimeout(retryTimer)
    retryTimer = null
    health.retryAt = 0
  }

  function stop(): void {
    try {
      getCapturePlugin()?.stopCapture?.()
    } catch {
      // the console counts capture as stopped either way
    }
    cancelRetry()
    const screen = deps.screen()
    screen.capturing = false
    screen.videoVisible = false
    health.startedAt = 0
    health.lastEventAt = 0
    refreshHealth()
  }

  function scheduleRetry(): void {
    const wait = health.retryMs
    health.retryMs = nextRetryMs(wait)
    health.retryAt = Date.now() + wait
    retryTimer = setTimeout(() => {
      retryTimer = null
      health.retryAt = 0
      refreshHealth()
      start()
    }, wait)
    refreshHealth()
  }

  endWithScope(() => {
    if (deps.screen().capturing || retryTimer) stop()
  })

  return {
    start,
    stop,
    fail(message) {
      deps.screen().captureFailed = '捕获失败：' + message
      stop()
      toast(message)
      scheduleRetry()
    },
    roomHeard() {
      const now = Date.now()
      health.lastEventAt = now
      health.retryMs = RETRY_FIRST_MS
      // every comment of a flood passes here: the line is worked out only when it leaves the parsing or
      // silent state, and the one-second tick keeps its age
      if (deps.screen().healthLine.kind !== 'connected') refreshHealth(now)
    },
    refreshHealth,
  }
}

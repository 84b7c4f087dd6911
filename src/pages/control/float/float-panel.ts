import { navigateTo, topRoute } from '@/app/navigator'
import { platform } from '@/platform'
import {
  getFloatPlugin,
  type FloatActionReply,
  type FloatPanelData,
  type FloatPlugin,
} from '@/plugins/float-plugin'
import { floatTurnedOff } from '@/utils/float-setting'
import { logInfo, logWarn } from '@/utils/log'
import { modal, toast } from '@/utils/ui'
import type { ConsoleState } from '../state/console-state'
import { consoleShared, isEngine } from '../state/engine-registry'

type PendingAction = typeof consoleShared.pendingConsoleAction
type PanelTap = (page: ConsoleState, reply: FloatActionReply | null | undefined) => void

// What a tap on the panel does; the actions sit above this layer and register here.
let panelTap: PanelTap = () => undefined

/** Registers what a tap on the panel does. */
export function onPanelTap(handler: PanelTap): void {
  panelTap = handler
}

/** After a tap that leads back to the console, the page changes that follow must not raise the panel again. */
export const AUTO_SHOW_SUPPRESS_MS = 2000
/** Delay before the app steps back, so that the panel is drawn before the console leaves the screen. */
const MOVE_TO_BACK_MS = 260
const CONSOLE_ROUTE = 'pages/control/control'

function isLiveOrCapturing(page: ConsoleState): boolean {
  return page.liveStatus === 2 || page.capturing
}

/** The overlay permission as the plugin reports it: true, false, or null when it cannot say. */
function overlayPermission(plugin: FloatPlugin): boolean | null {
  if (!plugin.hasOverlayPermission) return null
  const answer: unknown = plugin.hasOverlayPermission()
  return answer === null || answer === undefined || answer === '' ? null : Boolean(answer)
}

/**
 * Whether the panel may come up by itself: live or capturing, not turned off in 系统设置, the plugin
 * present, the permission not refused.
 */
export function canAutoFloat(page: ConsoleState): boolean {
  if (!isLiveOrCapturing(page) || floatTurnedOff()) return false
  const plugin = getFloatPlugin()
  if (!plugin) return false
  try {
    return overlayPermission(plugin) ?? true
  } catch {
    return false
  }
}

/** Starts the float service unless it runs or the permission is refused; true when a start was made or not needed. */
export function ensureFloatService(page: ConsoleState): boolean {
  const plugin = getFloatPlugin()
  if (!plugin) return false
  try {
    if (overlayPermission(plugin) === false) {
      logInfo('[float] no overlay permission')
      return false
    }
  } catch {
    // an unreadable permission is left to `start` to find out
  }
  if (page._floatServiceOn) {
    syncFloatAutoShow(!floatTurnedOff())
    return true
  }
  try {
    plugin.start((reply) => {
      page._floatServiceOn = Boolean(reply?.success)
      logInfo('[float] service start success=', page._floatServiceOn)
      if (page._floatServiceOn) syncFloatAutoShow(!floatTurnedOff())
    })
    return true
  } catch (error) {
    logWarn('[float] service start error', error)
    return false
  }
}

/** Lets the plugin bring the panel up by itself, or forbids it. */
export function syncFloatAutoShow(on: boolean): void {
  try {
    getFloatPlugin()?.setAutoShow?.(on)
  } catch {
    // the plugin then keeps its previous setting
  }
}

export function isFloatPanelVisible(): boolean {
  try {
    return Boolean(getFloatPlugin()?.isPanelVisible?.())
  } catch {
    return false
  }
}

/** Draws the panel for this page; false when the plugin refused. */
function showPanelFor(page: ConsoleState, plugin: FloatPlugin): boolean {
  try {
    plugin.showPanel(JSON.stringify(panelData(page)), (reply) => panelTap(page, reply))
  } catch (error) {
    logWarn('[float] showPanel error', error)
    return false
  }
  page.panelOpen = true
  page._floatServiceOn = true
  return true
}

/** Brings the panel up unless suppressed; without `forced` only when it may come up by itself. */
export function showFloatIfPossible(page: ConsoleState, forced: boolean): boolean {
  // An older console page left under the one that took the engine over must not draw its own panel.
  if (!isEngine(page)) return false
  if (Date.now() < page._suppressAutoShowUntil) return false
  const plugin = getFloatPlugin()
  if (!plugin) return false
  if (isFloatPanelVisible()) {
    page.panelOpen = true
    return true
  }
  if (!forced && !canAutoFloat(page)) {
    logInfo('[float] skip: not live')
    return false
  }
  if (page._floatServiceOn) return showPanelFor(page, plugin)
  try {
    plugin.start((reply) => {
      if (reply?.success) {
        page._floatServiceOn = true
        showPanelFor(page, plugin)
      } else {
        logInfo('[float] background start blocked', reply)
      }
    })
    return true
  } catch (error) {
    logWarn('[float] service start error', error)
    return false
  }
}

/** The "悬浮窗" button: starts the service, asks for the permission when missing, shows the panel. */
export function openFloatPanel(page: ConsoleState): void {
  const plugin = getFloatPlugin()
  if (!plugin) {
    toast('未集成悬浮窗插件')
    return
  }
  try {
    plugin.start((reply) => {
      if (reply?.success) openStartedPanel(page, plugin)
      else if (reply?.needPermission) askOverlayPermission(page, plugin)
      else toast('悬浮窗服务启动失败')
    })
  } catch {
    toast('打开悬浮窗失败')
  }
}

function openStartedPanel(page: ConsoleState, plugin: FloatPlugin): void {
  if (!showPanelFor(page, plugin)) {
    toast('打开悬浮窗失败')
    return
  }
  setTimeout(() => {
    try {
      plugin.moveToBack()
    } catch {
      // the console then stays in front under the panel
    }
  }, MOVE_TO_BACK_MS)
}

function askOverlayPermission(page: ConsoleState, plugin: FloatPlugin): void {
  // The panel opens when the user comes back from the system settings (the next show of the page).
  page.floatPending = true
  void modal({
    title: '需要悬浮窗权限',
    content: '请允许「显示在其他应用上层」，开启后返回即可使用悬浮窗',
    confirmText: '去开启',
    cancelText: '取消',
    showCancel: true,
  }).then((confirmed) => {
    if (!confirmed) {
      page.floatPending = false
      return
    }
    try {
      plugin.openOverlaySettings()
    } catch {
      // nothing opened; the next tap on "悬浮窗" asks again
    }
  })
}

/** What the panel shows for this page. */
export function panelData(page: ConsoleState): FloatPanelData {
  return {
    status: panelStatus(page),
    duration: page.durationText,
    enters: counterText(page.stats.enter),
    replies: counterText(page.stats.reply),
    power: counterText(page.stats.power),
    message: page.speakingText || '',
    agentOn: Boolean(page.agentOn),
    paused: Boolean(page.paused),
    theme: page.nightMode ? 'night' : 'day',
    queue: page.queueLine,
    warning: page.powerWarning,
  }
}

function panelStatus(page: ConsoleState): string {
  if (page.liveStatus === 3) return '已结束'
  if (page.paused) return '已暂停'
  return page.liveSchedule ? '直播中' : '待开播'
}

function counterText(value: number | null | undefined): string {
  return String(value ?? '') || '0'
}

/** Refreshes the panel's content; only the current live engine drives it. */
export function updateFloatPanel(page: ConsoleState): void {
  if (!isEngine(page)) return
  try {
    getFloatPlugin()?.updatePanel?.(JSON.stringify(panelData(page)))
  } catch {
    // the next refresh, a second later, tries again
  }
}

/**
 * Prepares `action` for a console page. With a console page on top the caller acts itself (false);
 * otherwise a new console page is opened that performs the action when shown (true). A refused push
 * answers false as well, with nothing left pending.
 */
export function enterControlForAction(page: ConsoleState, action: PendingAction): boolean {
  if (topRoute().includes(CONSOLE_ROUTE)) return false
  consoleShared.pendingConsoleAction = action || ''
  const id = page.liveSchedule?.id ?? page.liveDetail?.id ?? ''
  navigateTo('/pages/control/control?id=' + encodeURIComponent(String(id))).catch((error: unknown) => {
    logWarn('[float] open console error', error)
  })
  // The push happens at once or not at all (a full stack refuses it with a toast); a refused one must
  // leave no action behind for a console opened much later.
  if (topRoute().includes(CONSOLE_ROUTE)) return true
  consoleShared.pendingConsoleAction = ''
  return false
}

/** Hides the panel and stops the float service for good (broadcast closed or gone). */
export function shutDownFloat(page: ConsoleState): void {
  syncFloatAutoShow(false)
  const plugin = getFloatPlugin()
  try {
    plugin?.hidePanel()
  } catch {
    // stop below removes the panel too
  }
  try {
    plugin?.stop()
  } catch {
    // the console no longer drives the service either way
  }
  page.panelOpen = false
  page._floatServiceOn = false
}

/** Page hidden: the onHide log line, then the panel when it may come up by itself. */
export function onConsoleHiddenFloat(page: ConsoleState): void {
  logInfo('[float] page onHide canAuto=', canAutoFloat(page), 'service=', page._floatServiceOn)
  showFloatIfPossible(page, false)
}

/** Back key while live or capturing with the service on: bring the panel up, unless it was turned off. */
export function onConsoleBackFloat(page: ConsoleState): void {
  if (!isLiveOrCapturing(page) || floatTurnedOff() || !page._floatServiceOn || isFloatPanelVisible()) return
  ensureFloatService(page)
  showFloatIfPossible(page, true)
}

/** Subscribes the page to the app-to-background event, which raises the panel when it may come up. */
export function bindBackgroundFloat(page: ConsoleState): void {
  try {
    page._offBackground?.()
    page._offBackground = platform().app.onBackground(() => {
      logInfo('[float] native pause -> show panel')
      showFloatIfPossible(page, false)
    })
  } catch (error) {
    logWarn('[float] bind pause error', error)
  }
}

import { reactive } from 'vue'
import { getFloatPlugin, type FloatPlugin } from '@/plugins/float-plugin'
import { floatTurnedOff } from '@/utils/float-setting'
import { readStorage, STORAGE_KEY, writeStorage } from '@/utils/storage'
import { readReplyMaxWait, writeReplyMaxWait } from '@/utils/reply-wait'
import { toast } from '@/utils/ui'

/** How turning the float service on ended. */
export type FloatStartOutcome = 'ok' | 'unsupported' | 'needPermission' | 'failed'

export interface SettingsState {
  /** The float service switch as shown. */
  floatEnabled: boolean
  /** A start is waiting for the plugin's answer; further taps are ignored meanwhile. */
  starting: boolean
  /** Seconds a spoken reply may wait on the console before it is dropped; 0 never. */
  replyMaxWait: number
  replyWaitSheet: boolean
}

/** A plugin that never answers its start counts as failed after this long. */
export const FLOAT_START_TIMEOUT_MS = 10000

const OUTCOME_TOAST: Record<FloatStartOutcome, string> = {
  ok: '已开启悬浮控制面板',
  unsupported: '当前基座未集成悬浮窗插件，请使用自定义基座运行',
  needPermission: '请在系统设置中允许悬浮窗权限',
  failed: '开启失败，请重试',
}

export function createSettingsState(): SettingsState {
  return reactive({
    floatEnabled: false,
    starting: false,
    replyMaxWait: readReplyMaxWait(),
    replyWaitSheet: false,
  })
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * Page shown: the switch reads on where the panel can come up by itself, that is with the float plugin
 * there and unless it was turned off here; the reply limit as stored.
 */
export function loadFloatEnabled(state: SettingsState): void {
  state.floatEnabled = getFloatPlugin() !== null && !floatTurnedOff()
  state.replyMaxWait = readReplyMaxWait()
}

/** A reply limit picked: kept on the device for the console. */
export function pickReplyMaxWait(state: SettingsState, seconds: number): void {
  writeReplyMaxWait(seconds)
  state.replyMaxWait = seconds
  state.replyWaitSheet = false
  toast('已保存')
}

/** The switch was flipped; only a successful start leaves it on. */
export async function switchFloat(state: SettingsState, on: boolean): Promise<void> {
  if (!on) {
    turnFloatOff(state)
    return
  }
  if (state.starting) return
  state.starting = true
  const outcome = await startFloatService()
  state.starting = false
  state.floatEnabled = outcome === 'ok'
  toast(OUTCOME_TOAST[outcome])
}

function turnFloatOff(state: SettingsState): void {
  writeStorage(STORAGE_KEY.floatEnabled, '')
  try {
    getFloatPlugin()?.stop()
  } catch {
    // the switch is off either way; the console starts the service again when it needs it
  }
  state.floatEnabled = false
  toast('已关闭悬浮窗')
}

/** Starts the float service; on the first success also opens the battery settings, once per installation. */
export function startFloatService(): Promise<FloatStartOutcome> {
  const plugin = getFloatPlugin()
  if (!plugin) return Promise.resolve('unsupported')
  return new Promise((resolve) => {
    let settled = false
    const settle = (outcome: FloatStartOutcome): void => {
      settled = true
      clearTimeout(timer)
      resolve(outcome)
    }
    const timer = setTimeout(() => settle('failed'), FLOAT_START_TIMEOUT_MS)
    try {
      plugin.start((reply) => {
        // the switch already reads off with "开启失败，请重试": a late answer must not turn anything on
        if (settled) return
        if (reply?.success) {
          onStarted(plugin)
          settle('ok')
        } else if (reply?.needPermission) {
          callIgnoringFailure(() => plugin.openOverlaySettings())
          settle('needPermission')
        } else {
          settle('failed')
        }
      })
    } catch {
      settle('failed')
    }
  })
}

function onStarted(plugin: FloatPlugin): void {
  writeStorage(STORAGE_KEY.floatEnabled, 1)
  if (isSet(readStorage(STORAGE_KEY.floatBatteryAsked))) return
  writeStorage(STORAGE_KEY.floatBatteryAsked, 1)
  callIgnoringFailure(() => plugin.openBatterySettings())
}

function callIgnoringFailure(call: () => void): void {
  try {
    call()
  } catch {
    // a settings page that cannot open changes nothing for the outcome
  }
}

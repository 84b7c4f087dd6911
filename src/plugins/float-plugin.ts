import { pluginLoader } from './plugin-loader'

export const FLOAT_PLUGIN_NAME = 'ZE-ZidezEdodir'

/** What `start` reports: `success` means running; else `needPermission` means the overlay permission is missing. */
export interface FloatStartReply {
  success?: unknown
  needPermission?: unknown
  msg?: string
}

/** Panel content, sent to the plugin as JSON text. */
export interface FloatPanelData {
  status: string
  duration: string
  enters: string
  replies: string
  power: string
  message: string
  agentOn: boolean
  paused: boolean
  theme: 'night' | 'day'
  /** How many replies wait and the age of the oldest; empty when none waits. */
  queue?: string
  /** When the compute points (or the budget) will run out, once fewer than ten minutes remain; else empty. */
  warning?: string
}

/** Taps the panel reports. */
export type FloatAction = 'stop' | 'close' | 'addr' | 'console' | 'continue' | 'agent' | 'pause' | 'resume'

export interface FloatActionReply {
  action?: FloatAction | string
}

/** The float window plugin: a control panel drawn over other apps. Optional members may be missing. */
export interface FloatPlugin {
  hasOverlayPermission?(): boolean | null | undefined
  start(callback: (reply: FloatStartReply) => void): void
  stop(): void
  setAutoShow?(on: boolean): void
  isPanelVisible?(): unknown
  showPanel(data: string, onAction: (reply: FloatActionReply) => void): void
  updatePanel?(data: string): void
  hidePanel(): void
  moveToBack(): void
  openOverlaySettings(): void
  openBatterySettings(): void
}

const loader = pluginLoader<FloatPlugin>(FLOAT_PLUGIN_NAME)

/** The float plugin, or null while the platform has none; a miss is tried again at the next use. */
export function getFloatPlugin(): FloatPlugin | null {
  return loader.get()
}

/** Forgets the loaded instance; for tests that install another platform. */
export function resetFloatPlugin(): void {
  loader.reset()
}

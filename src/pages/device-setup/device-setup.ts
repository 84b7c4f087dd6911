import { reactive } from 'vue'
import { navigateTo } from '@/app/navigator'
import { platform } from '@/platform'
import type { DeviceSetupItem, DeviceSetupState } from '@/platform/ports'
import { toast } from '@/utils/ui'

export interface SetupRow {
  item: DeviceSetupItem
  title: string
  /** Why a live room needs it, in one line. */
  why: string
}

/** The settings a live room needs on the phone, in the order they are checked. */
export const SETUP_ROWS: readonly SetupRow[] = [
  {
    item: 'overlay',
    title: '悬浮窗权限',
    why: '切到抖音后，悬浮控制面板要显示在抖音之上，才能随时暂停、接管或结束直播。',
  },
  {
    item: 'batteryExempt',
    title: '忽略电池优化',
    why: '直播要在后台连续运行几个小时，电池优化会停掉后台的播报和弹幕采集。',
  },
  {
    item: 'autostart',
    title: '自启动与后台运行',
    why: '部分手机会清理后台应用，允许后，直播服务被系统清理时能自行恢复。',
  },
]

export const STATE_TEXT: Record<DeviceSetupState, string> = {
  granted: '已开启',
  missing: '未开启',
  unknown: '无法读取，请在系统设置中确认',
}

const NO_PAGE_TEXT = '这台手机没有该设置页，请在系统设置中手动查找'
const OPEN_FAILED_TEXT = '无法打开系统设置，请手动前往'

export interface DeviceSetupPage {
  states: Record<DeviceSetupItem, DeviceSetupState> | null
  loading: boolean
  failed: boolean
}

export function createDeviceSetupPage(): DeviceSetupPage {
  return reactive({ states: null, loading: false, failed: false })
}

/** Reads the settings again (at each show: the user comes back from the system's pages). */
export async function readDeviceSetup(page: DeviceSetupPage): Promise<void> {
  const read = platform().android?.readDeviceSetup
  if (!read) return
  page.loading = true
  try {
    page.states = await read.call(platform().android)
    page.failed = false
  } catch {
    page.failed = true
  } finally {
    page.loading = false
  }
}

/** Opens the system's page of one setting; its state is read again when the app comes back. */
export async function openDeviceSetup(item: DeviceSetupItem): Promise<void> {
  const android = platform().android
  if (!android?.openDeviceSetup) return
  try {
    if (!(await android.openDeviceSetup(item))) toast(NO_PAGE_TEXT)
  } catch {
    toast(OPEN_FAILED_TEXT)
  }
}

/** Opens the capture monitor: where to look when comments stop arriving. */
export function openCaptureMonitor(): Promise<void> {
  return navigateTo('/pages/index/index')
}

import type { PluginListenerHandle } from '@capacitor/core'
import type { DeviceSetupItem, DeviceSetupState } from '../../ports'

/** What a content intent started by `startContentIntent` answered, with the picked document's facts. */
export interface ActivityResult {
  requestCode: number
  /** -1 is "OK". */
  resultCode: number
  uri: string | null
  /** The content resolver's "display_name", read by the shell with the result; null when it has none. */
  displayName: string | null
  /** The document's byte count, read with the result; -1 when it could not be opened. */
  size: number
}

/**
 * The settings of the first-run check: drawing over other apps (the floating panel), the exemption from
 * battery optimisation (a broadcast in the background), the maker's autostart page ('unknown' where the
 * shell cannot read it).
 */
export type ShellSetup = Record<DeviceSetupItem, DeviceSetupState>

/**
 * The app's own native plugin: the Android facilities the client reaches beyond the WebView. Every call
 * may reject with the platform's message.
 */
export interface LiveShellPlugin {
  /** The status bar's height in CSS pixels. */
  getSystemInfo(): Promise<{ statusBarHeight: number }>
  checkPermission(options: { name: string }): Promise<{ granted: boolean }>
  /** Asks the user; resolves with the state after the answer. */
  requestPermission(options: { name: string }): Promise<{ granted: boolean }>
  /** Starts `ACTION_GET_CONTENT`; the answer arrives as an "activityResult" event. */
  startContentIntent(options: { type: string; category: string; requestCode: number }): Promise<void>
  /** Copies `size` bytes of a content document over `targetPath` (created or overwritten). */
  copyDocument(options: { uri: string; targetPath: string; size: number }): Promise<void>
  /** The private documents folder's absolute path. */
  privateDocumentsDir(): Promise<{ path: string }>
  /** Starts `ACTION_APPLICATION_DETAILS_SETTINGS` for this app. */
  openAppDetailsSettings(): Promise<void>
  /** The three settings of the first-run check, read now. */
  readSetup(): Promise<ShellSetup>
  openOverlaySettings(): Promise<void>
  /** Asks the system for the battery-optimisation exemption (its own dialog). */
  requestBatteryExemption(): Promise<void>
  /** Opens the maker's autostart page; `opened` false where the maker has none the shell knows. */
  openAutostartSettings(): Promise<{ opened: boolean }>
  addListener(
    eventName: 'activityResult',
    listener: (result: ActivityResult) => void,
  ): Promise<PluginListenerHandle>
}

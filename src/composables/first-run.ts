import { platform } from '@/platform'
import { STORAGE_KEY, readStorage, writeStorage } from '@/utils/storage'

/** Whether this phone has the check at all: only the Android shell can read these settings. */
export function deviceSetupAvailable(): boolean {
  return Boolean(platform().android?.readDeviceSetup)
}

/** True once: the check is offered by itself at the first launch inside the shell. */
export function takeFirstRunOffer(): boolean {
  if (!deviceSetupAvailable() || readStorage(STORAGE_KEY.deviceSetupOffered)) return false
  writeStorage(STORAGE_KEY.deviceSetupOffered, true)
  return true
}

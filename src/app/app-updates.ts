import { platform } from '@/platform'
import { STORAGE_KEY, readStorage, writeStorage } from '@/utils/storage'
import { toast } from '@/utils/ui'

export const UPDATE_READY_TEXT = '新版本已下载，下次打开时生效'
export const UPDATED_TEXT = '已更新到新版本'

/**
 * Tells the merchant about the app's own versions: that this launch runs a newer build than the last
 * one, and, once a new build has been fetched in the background, that it starts at the next launch.
 */
export function followAppUpdates(build: string): void {
  const previous = readStorage(STORAGE_KEY.appBuild)
  writeStorage(STORAGE_KEY.appBuild, build)
  if (typeof previous === 'string' && previous !== build) toast(UPDATED_TEXT, 2500)
  platform().updates?.watch(() => toast(UPDATE_READY_TEXT, 2500))
}

import { reactive } from 'vue'
import { getUnreadCount } from '@/api/notice'
import { onPageShow } from '@/app/page-hooks'
import { logWarn } from '@/utils/log'

/** Anything that shows the unread count. */
export interface UnreadHolder {
  /** Never below 0. */
  unreadCount: number
}

/**
 * Refreshes the unread count from the service; a failure is logged and keeps the number shown. True when
 * the count came.
 */
export async function loadUnreadCount(holder: UnreadHolder): Promise<boolean> {
  try {
    holder.unreadCount = Math.max(0, Math.floor(await getUnreadCount()))
    return true
  } catch (err) {
    logWarn('[msgs] loadCount fail:', err)
    return false
  }
}

/** One notice fewer unread, never below 0 (the service's count may already be lower). */
export function lowerUnreadCount(holder: UnreadHolder): void {
  holder.unreadCount = Math.max(0, holder.unreadCount - 1)
}

/** The unread count of a screen that only draws it (home, live list, profile), refreshed each time it shows. */
export function useUnreadCount(): UnreadHolder {
  const holder = reactive<UnreadHolder>({ unreadCount: 0 })
  onPageShow(() => void loadUnreadCount(holder))
  return holder
}

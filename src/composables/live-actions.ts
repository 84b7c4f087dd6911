import { navigateTo } from '@/app/navigator'
import { cloneLive, closeLive, deleteLive } from '@/api/live'
import type { ScheduleEntry } from '@/api/live'
import { goControl, startLive, type StartMark } from './open-console'
import { toast } from '@/utils/ui'
import type { EntryAction } from './entry-actions'

export function reviewUrl(entry: ScheduleEntry): string {
  const title = encodeURIComponent(String(entry.title ?? ''))
  const dt = encodeURIComponent(entry._dt)
  return `/pages/review/review?id=${encodeURIComponent(String(entry.id))}&title=${title}&dt=${dt}`
}

export function goReview(entry: ScheduleEntry): Promise<void> {
  return navigateTo(reviewUrl(entry))
}

/** The actions every screen runs the same way; the rest need a sheet or a confirmation first. */
export async function runDirectAction(
  action: EntryAction,
  entry: ScheduleEntry,
  mark: StartMark,
): Promise<void> {
  if (action === 'start') await startLive(entry, mark)
  else if (action === 'enter') await goControl(entry)
  else if (action === 'review') await goReview(entry)
}

export type ConfirmKind = 'delete' | 'end'

export const CONFIRM_TEXT: Record<ConfirmKind, { title: string; description: string }> = {
  delete: { title: '删除直播', description: '删除后无法恢复，确定删除该直播吗？' },
  end: { title: '结束直播', description: '确定结束本次直播吗？' },
}

/** Deletes or ends after the user confirmed; resolves true when the list should be reloaded. */
export async function runConfirmed(kind: ConfirmKind, entry: ScheduleEntry): Promise<boolean> {
  try {
    if (kind === 'delete') await deleteLive(entry.id)
    else await closeLive(entry.id)
  } catch {
    return false
  }
  toast(kind === 'delete' ? '已删除' : '直播已结束')
  return true
}

export async function copyEntry(entry: ScheduleEntry): Promise<boolean> {
  try {
    await cloneLive(entry.id)
  } catch {
    return false
  }
  toast('复制成功')
  return true
}

/** A planned entry is edited in the setup form, filled with the whole broadcast. */
export function editEntry(entry: ScheduleEntry): Promise<void> {
  return navigateTo(`/pages/liveform/liveform?id=${encodeURIComponent(String(entry.id))}`)
}

// What a schedule entry offers, by its status: the rules every screen draws its buttons by. What each
// action does is in live-actions.ts, which loads with the first tap on the home screen.
import type { ScheduleEntry } from '@/api/live'

export type EntryAction = 'start' | 'edit' | 'delete' | 'enter' | 'end' | 'review' | 'copy'

export const ACTION_LABEL: Record<EntryAction, string> = {
  start: '开播',
  edit: '编辑',
  delete: '删除',
  enter: '进入直播',
  end: '结束直播',
  review: '复盘',
  copy: '复制',
}

/** What a user may do with an entry: planned, live, and everything else as ended. */
export function entryActions(entry: ScheduleEntry): EntryAction[] {
  if (entry.status === 1) return ['start', 'edit', 'delete']
  if (entry.status === 2) return ['enter', 'end']
  return ['review', 'copy', 'delete']
}

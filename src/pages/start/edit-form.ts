import type { ScheduleEntry } from '@/api/live'
import type { BroadcastUpdate } from '@/api/types'
import { budgetProblem } from '@/pages/liveform/live-form'
import { cleanLink } from '@/utils/links'
import { wholeNumberValue } from '@/utils/whole-number'

/** The schedule edit sheet's inputs, as typed. `startTime` is a datetime-local value. */
export interface EditForm {
  title: string
  startTime: string
  link: string
  budget: string
}

const SERVICE_TIME = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})(?::(\d{2}))?$/

/** "YYYY-MM-DD HH:MM:SS" as a datetime-local value; "" for anything else. */
export function toInputTime(startTime: unknown): string {
  const m = SERVICE_TIME.exec(String(startTime ?? '').trim())
  return m ? `${m[1]}T${m[2]}:${m[3] ?? '00'}` : ''
}

/** A datetime-local value (which leaves out zero seconds) as "YYYY-MM-DD HH:MM:SS"; "" when unset. */
export function toServiceTime(value: string): string {
  const m = SERVICE_TIME.exec(value.trim())
  return m ? `${m[1]} ${m[2]}:${m[3] ?? '00'}` : ''
}

export function formFromEntry(entry: ScheduleEntry): EditForm {
  return {
    title: String(entry.title ?? ''),
    startTime: toInputTime(entry.start_time),
    link: entry.link,
    budget: String(Number(entry.budget_score) || 0),
  }
}

/** Why the form cannot be saved, or "" when it can. */
export function editError(form: EditForm): string {
  if (!form.title.trim()) return '请输入直播标题'
  if (!toServiceTime(form.startTime)) return '请选择开播时间'
  const link = cleanLink(form.link)
  if (link && !/^https?:\/\//i.test(link)) return '请输入正确的直播链接'
  return budgetProblem(form.budget)
}

/** The fields the user changed, for a valid form; empty when nothing changed. */
export function changedFields(entry: ScheduleEntry, form: EditForm): BroadcastUpdate {
  const fields: BroadcastUpdate = {}
  const title = form.title.trim()
  if (title !== String(entry.title ?? '')) fields.title = title
  const startTime = toServiceTime(form.startTime)
  if (startTime !== String(entry.start_time ?? '').trim()) fields.start_time = startTime
  const link = cleanLink(form.link)
  if (link !== entry.link) fields.share_link = link
  const budget = wholeNumberValue(form.budget)
  if (budget !== (Number(entry.budget_score) || 0)) fields.budget_score = budget
  return fields
}

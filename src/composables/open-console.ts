import { cleanShareLink, startLiveCall, type ScheduleEntry } from '@/api/live'
import type { StartLiveReply } from '@/api/types'
import { navigateTo } from '@/app/navigator'
import { fmtTime } from '@/utils/format'
import { STORAGE_KEY, writeStorage } from '@/utils/storage'
import { hideLoading, showLoading } from '@/utils/ui'
import { textValue } from '@/utils/values'

/** What the start and enter-console actions leave for the console under "zb_live_current". */
export interface LiveCurrent {
  id: number | string
  title: string
  link: string
  dt: string
  status: 2
}

/** The per-screen mark that keeps a second start from being sent while one is in flight. */
export interface StartMark {
  starting: boolean
}

async function openConsole(record: LiveCurrent): Promise<void> {
  writeStorage(STORAGE_KEY.liveCurrent, record)
  if (record.link) writeStorage(STORAGE_KEY.liveUrl, record.link)
  await navigateTo('/pages/control/control?id=' + encodeURIComponent(String(record.id)))
}

/**
 * Starts a planned broadcast and opens its console. Does nothing for a live entry or while this
 * screen's start is in flight; a failed start or an empty reply stays on the screen.
 * Resolves true when the console was opened.
 */
export async function startLive(entry: ScheduleEntry | null | undefined, mark: StartMark): Promise<boolean> {
  if (!entry || entry.status === 2 || mark.starting) return false
  mark.starting = true
  showLoading('开播中…')
  let reply: StartLiveReply | null
  try {
    reply = await startLiveCall(entry.id)
  } catch {
    return false
  } finally {
    hideLoading()
    mark.starting = false
  }
  if (!reply) return false
  await openConsole({
    id: textValue(reply.id) !== '' ? reply.id : entry.id,
    title: textValue(reply.title) || textValue(entry.title),
    link: textValue(reply.share_link) !== '' ? cleanShareLink(reply.share_link) : cleanShareLink(entry.link),
    dt: textValue(reply.start_time) !== '' ? fmtTime(reply.start_time) : entry._dt,
    status: 2,
  })
  return true
}

/** Opens the console of a live entry. */
export async function goControl(entry: ScheduleEntry): Promise<void> {
  await openConsole({
    id: entry.id,
    title: textValue(entry.title),
    link: entry.link,
    dt: entry._dt || textValue(entry.start_time),
    status: 2,
  })
}

import { reactive } from 'vue'
import { getNoticeDetail, getNoticeLists, markNoticesRead } from '@/api/notice'
import { htmlToText } from '@/utils/html'
import { useLoad, type Load } from '@/components/use-load'
import { logWarn } from '@/utils/log'
import { toast } from '@/utils/ui'
import { isRecord, toNumber } from '@/utils/values'
import { loadUnreadCount, lowerUnreadCount, type UnreadHolder } from '@/composables/unread-count'

/** A notice as the page keeps it. */
export interface NoticeItem {
  id: number | string
  title: string
  content: string
  is_read: boolean
}

export interface MsgsState extends UnreadHolder {
  list: NoticeItem[]
  loading: boolean
  /** The list's load, drawn by LoadState. */
  listLoad: Load
  showSheet: boolean
  detail: { title: string; content: string }
  /** The unread count came at least once: until then the page claims nothing about what is read. */
  countKnown: boolean
}

/** Notices asked for at once; there is no paging beyond them. */
export const NOTICE_PAGE_SIZE = 50

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A delivered notice made into the page's record. */
export function toNoticeItem(raw: unknown): NoticeItem {
  const item = isRecord(raw) ? raw : {}
  return {
    id: typeof item.id === 'number' ? item.id : text(item.id),
    title: text(item.title),
    content: text(item.content),
    is_read: toNumber(item.is_read) === 1,
  }
}

/** The notices of a list reply: a bare list or an object holding it under `data`; else none. */
export function readNoticeList(data: unknown): NoticeItem[] {
  const list = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.data) ? data.data : []
  return list.map(toNoticeItem)
}

export function createMsgsState(): MsgsState {
  const state: MsgsState = reactive({
    list: [],
    loading: false,
    listLoad: useLoad({ load: () => fetchNotices(state) }),
    showSheet: false,
    detail: { title: '', content: '' },
    unreadCount: 0,
    countKnown: false,
  })
  return state
}

async function fetchNotices(state: MsgsState): Promise<void> {
  state.loading = true
  try {
    state.list = readNoticeList(await getNoticeLists(1, NOTICE_PAGE_SIZE))
  } catch (err) {
    logWarn('[msgs] loadList fail:', err)
    throw err
  } finally {
    state.loading = false
  }
}

/** The list replaced by the first 50 notices; a failure keeps the list shown and says so on the page. */
export async function loadNotices(state: MsgsState): Promise<void> {
  await state.listLoad.run()
}

/** Page shown: the list and the unread count, side by side. */
export async function showMsgs(state: MsgsState): Promise<void> {
  const [, counted] = await Promise.all([loadNotices(state), loadUnreadCount(state)])
  if (counted) state.countKnown = true
}

/** Opens a notice in the sheet at once, marks it read when it was not, then shows its full text if it differs. */
export async function openNotice(state: MsgsState, item: NoticeItem): Promise<void> {
  state.detail = { title: item.title, content: item.content }
  state.showSheet = true
  const shown = state.detail
  if (!item.is_read) {
    item.is_read = true
    lowerUnreadCount(state)
    markNoticesRead(String(item.id)).catch(() => undefined)
  }
  try {
    const reply = await getNoticeDetail(item.id)
    const content = text(reply?.content)
    // a notice opened meanwhile owns the sheet now
    if (content && content !== item.content && state.detail === shown) {
      state.detail = { title: text(reply?.title) || item.title, content }
    }
  } catch (err) {
    logWarn('[msgs] getDetail fail:', err)
  }
}

/** Marks every notice read, when any is unread. */
export async function markAllRead(state: MsgsState): Promise<void> {
  if (state.unreadCount === 0) return
  try {
    await markNoticesRead('')
    for (const item of state.list) item.is_read = true
    state.unreadCount = 0
    toast('已全部标记为已读')
  } catch (err) {
    logWarn('[msgs] markAllRead fail:', err)
  }
}

/** A notice's one-line excerpt in the list: its text as the sheet shows it, entities decoded. */
export function noticeLine(content: string): string {
  // a break or the end of a block parts words; inline tags such as <b> or <a> do not
  const parted = content.replace(/<(?:br|\/(?:p|div|li|h[1-6]|tr))\b[^>]*>/gi, ' ')
  return htmlToText(parted).replace(/\s+/g, ' ').trim()
}

/** The banner under the header. */
export function bannerText(unreadCount: number): string {
  return unreadCount > 0 ? `未读消息 ${unreadCount} 条 · 点击消息可查看详情` : '全部消息已读 ✓'
}

import { localDateText } from '@/utils/format'
import { cleanImageUrl, cleanLink, stripQuotes } from '@/utils/links'
import { postForm, request } from '@/utils/request'
import type {
  Broadcast,
  BroadcastSetupUpdate,
  BroadcastUpdate,
  LiveReview,
  LiveSlot,
  LiveType,
  StartLiveReply,
  StrategyMap,
} from './types'
import { isRecord, listOf, textValue, toNumber } from '@/utils/values'

/** A broadcast list item made ready for display; every field of the service record is kept. */
export interface ScheduleEntry extends Omit<Broadcast, 'status' | 'status_text'> {
  /** Numeric status, 0 when the service sent something that is not a number. */
  status: number
  /** The list label: the client's wording for 1 to 3, else the service's own text. */
  status_text: string
  /** The cleaned share link. */
  link: string
  /** `start_time` as YYYY-MM-DDTHH:MM:SS when it has the full form, else as it came (trimmed). */
  _dt: string
  /** "正在播" while live, else MM-DD HH:MM; empty without a start time. */
  _startLabel: string
}

export type ChipClass = 'live' | 'ready' | 'done' | ''

export interface ListQuery {
  page?: number
  pageSize?: number
  location_id?: number | string
}

export interface ListPage {
  list: ScheduleEntry[]
  lastPage: number
}

export interface SlotEdit {
  location_id: number | string
  name: string
  remarks: string
}

/** The review report as delivered; fields the client does not know stay beside the known ones. */
export type LiveReviewReply = Partial<LiveReview> & Record<string, unknown>

const STATUS_LABEL: Record<number, string> = { 1: '待开播', 2: '正在播', 3: '已完成直播' }
const STATUS_RANK: Record<number, number> = { 2: 0, 1: 1, 3: 2 }
const CHIP_BY_LABEL: Record<string, ChipClass> = {
  直播中: 'live',
  正在播: 'live',
  待开播: 'ready',
  待直播: 'ready',
  已结束: 'done',
  结束直播: 'done',
  已完成直播: 'done',
}
const UNNAMED_SLOT = '未命名直播位'

function hasValue(value: unknown): boolean {
  return textValue(value) !== ''
}

function sortedBySort<T extends { sort?: number }>(items: T[]): T[] {
  return [...items].sort((a, b) => toNumber(a.sort) - toNumber(b.sort))
}

/**
 * Share links arrive quoted or JSON-escaped ("https:\/\/..."), sometimes as a whole pasted share
 * message: backslashes go first so that the link can be found at all.
 */
export function cleanShareLink(value: unknown): string {
  return cleanLink(textValue(value).replace(/\\/g, ''))
}

/** The chip class of a status label; the label decides, not the number. */
export function chipClass(label: string): ChipClass {
  return CHIP_BY_LABEL[label] ?? ''
}

/** Turns one list item into a schedule entry. */
export function normalizeEntry(item: Broadcast): ScheduleEntry {
  const status = toNumber(item.status)
  const start = textValue(item.start_time).trim()
  const dt = start.length === 19 ? start.replace(' ', 'T') : start
  const startLabel = status === 2 ? STATUS_LABEL[2] : dt.slice(5, 16).replace('T', ' ')
  return {
    ...item,
    status,
    status_text: STATUS_LABEL[status] ?? textValue(item.status_text),
    link: cleanShareLink(item.share_link),
    _dt: dt,
    _startLabel: startLabel,
  }
}

/** Live first, then planned, then ended, then anything else; equal ranks by start time as text. */
export function sortByStatus(list: readonly ScheduleEntry[]): ScheduleEntry[] {
  const rank = (entry: ScheduleEntry) => STATUS_RANK[entry.status] ?? 9
  return [...list].sort((a, b) => {
    const byRank = rank(a) - rank(b)
    if (byRank !== 0) return byRank
    const ta = textValue(a.start_time)
    const tb = textValue(b.start_time)
    return ta < tb ? -1 : ta > tb ? 1 : 0
  })
}

/** "今天", "明天" or MM/DD for a start time, by the device's local calendar. */
export function dateLabel(startTime: string | null | undefined, now: Date = new Date()): string {
  const text = textValue(startTime).trim()
  if (!text) return ''
  const date = text.slice(0, 10)
  if (date === localDateText(now)) return '今天'
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
  if (date === localDateText(tomorrow)) return '明天'
  return date.slice(5, 10).replace('-', '/')
}

/** The name a slot is shown by; one without a name reads "未命名直播位", which is never stored or sent. */
export function slotDisplayName(slot: Pick<LiveSlot, 'name'> | null | undefined): string {
  return textValue(slot?.name).trim() || UNNAMED_SLOT
}

/** A slot as the screens keep it: cleaned icon, trimmed name (empty when it has none). */
export function normalizeSlot(slot: LiveSlot): LiveSlot {
  return {
    ...slot,
    name: textValue(slot.name).trim(),
    icon: cleanImageUrl(slot.icon),
  }
}

function lastPageOf(reply: unknown, page: number, pageSize: number, received: number): number {
  const stated = isRecord(reply) ? Math.trunc(toNumber(reply.last_page)) : 0
  if (stated > 0) return stated
  // Without a page count a full page may have a successor; a short one is the end.
  return received >= pageSize ? page + 1 : page
}

/** One page of the broadcasts of a slot, normalised; an unexpected reply is an empty page. */
export async function getLists(q: ListQuery = {}): Promise<ListPage> {
  const page = q.page ?? 1
  const pageSize = q.pageSize ?? 10
  const reply = await request<unknown>({
    url: '/api/user_ai_live/getLists',
    data: { page, pageSize, location_id: q.location_id ?? '' },
  })
  const items = listOf(reply)
  const list = items
    .filter((item): item is Broadcast => isRecord(item) && hasValue(item.id))
    .map(normalizeEntry)
  return { list, lastPage: lastPageOf(reply, page, pageSize, items.length) }
}

/** The broadcast record; a reply that is not an object gives a record without `id` (no broadcast). */
export async function getLiveDetail(id: number | string): Promise<Broadcast> {
  const reply = await request<unknown>({ url: '/api/user_ai_live/detail', data: { id } })
  return (isRecord(reply) ? reply : {}) as unknown as Broadcast
}

/** The account's live slots in display order. */
export async function getLocations(): Promise<LiveSlot[]> {
  const reply = await request<unknown>({ url: '/api/user_ai_live/getLocations' })
  return sortedBySort(listOf(reply).filter(isRecord) as unknown as LiveSlot[]).map(normalizeSlot)
}

/** Broadcast types in display order, icons cleaned of quote marks. */
export async function getLiveTypes(): Promise<LiveType[]> {
  const reply = await request<unknown>({ url: '/api/user_ai_live/getUserAiLiveType' })
  const types = listOf(reply).filter(isRecord) as unknown as LiveType[]
  return sortedBySort(types).map((type) => ({ ...type, icon: stripQuotes(textValue(type.icon)) }))
}

/**
 * The interaction strategies keyed by id; the map may come bare or under `data`. An entry that is not a
 * record is left out, since the strategy sheet reads a title from every entry.
 */
export async function getStrategies(): Promise<StrategyMap> {
  const reply = await request<unknown>({ url: '/api/user_ai_live/getUserAiLiveInteractionStrategy' })
  if (!isRecord(reply)) return {}
  const map = isRecord(reply.data) ? reply.data : reply
  const strategies: StrategyMap = {}
  for (const [id, entry] of Object.entries(map)) {
    if (isRecord(entry)) {
      strategies[id] = { ...entry, title: textValue(entry.title), description: textValue(entry.description) }
    }
  }
  return strategies
}

/** Starts a broadcast; null when the service answered with nothing. */
export async function startLiveCall(id: number | string): Promise<StartLiveReply | null> {
  const reply = await postForm('/api/user_ai_live/startLive', { id })
  return isRecord(reply) && Object.keys(reply).length > 0 ? (reply as unknown as StartLiveReply) : null
}

/** Sends only the fields being changed. */
export async function updateLive(
  id: number | string,
  fields: BroadcastUpdate | BroadcastSetupUpdate,
): Promise<void> {
  const changed = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined))
  await postForm('/api/user_ai_live/updateLive', { id, ...changed })
}

export async function closeLive(id: number | string): Promise<void> {
  await postForm('/api/user_ai_live/closeLive', { id })
}

export async function deleteLive(id: number | string): Promise<void> {
  await postForm('/api/user_ai_live/del', { id })
}

/** Copies a broadcast; the copy shows up in the next list call. */
export async function cloneLive(id: number | string): Promise<void> {
  await postForm('/api/user_ai_live/cloneLive', { id })
}

/** Creates a broadcast (JSON body); the new id, or null when the reply names none. */
export async function createLive(fields: Record<string, unknown>): Promise<number | string | null> {
  const reply = await request<unknown>({ url: '/api/user_ai_live/create', method: 'POST', data: fields })
  if (!isRecord(reply)) return null
  const id = hasValue(reply.id) ? reply.id : isRecord(reply.data) ? reply.data.id : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null
}

export async function editLocation(edit: SlotEdit): Promise<void> {
  await postForm('/api/user_ai_live/editLocation', {
    location_id: edit.location_id,
    name: edit.name,
    remarks: edit.remarks,
  })
}

/** The review report of a broadcast; null when the reply is not an object. */
export async function getLiveReview(id: number | string): Promise<LiveReviewReply | null> {
  const reply = await request<unknown>({ url: '/api/user_ai_live/liveReview', data: { id } })
  return isRecord(reply) ? (reply as LiveReviewReply) : null
}

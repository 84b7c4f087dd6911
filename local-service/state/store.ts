import type { PanelCounts, StrategyMap } from '../../src/api/types'
import { dayStart, formatDate, formatDateTime, halfHourStart } from '../time'
import {
  STATUS_TEXT,
  type AccountRecord,
  type ArticleRecord,
  type BroadcastRecord,
  type FeedbackRecord,
  type LiveTypeRecord,
  type NoticeRecord,
  type QueuedReply,
  type ScoreLogRecord,
  type ScriptGroupRecord,
  type SeedData,
  type SlotRecord,
} from './records'

/** Replies waiting for a broadcast; beyond this the oldest is dropped, so a comment flood stays bounded. */
const REPLY_QUEUE_LIMIT = 20
/** Half-hour trend slots kept per broadcast (two days of live time). */
const TREND_SLOT_LIMIT = 96
/** Days of dashboard figures kept per account. */
const HISTORY_DAYS = 14
/** Feedback kept in all; beyond this the oldest is dropped. */
const FEEDBACK_LIMIT = 1000

/** What a live broadcast carries besides its record: script position, replies, due times. */
export interface LiveRuntime {
  scriptCursor: number
  replies: QueuedReply[]
  lastInterjectionAt: number
  lastHourlyAt: number
  nextAutoReplyAt: number
  /** Replies given, by start of their half hour. */
  trend: Map<number, number>
  /** Why the service ended the broadcast by itself (budget or balance spent); later calls repeat it. */
  endMessage: string
}

const EMPTY_COUNTS = (): PanelCounts => ({
  viewer_count: 0,
  interaction_count: 0,
  like_count: 0,
  chat_count: 0,
})

/** The service's whole state, in memory. `reset` brings back the seed. */
export class ServiceStore {
  accounts = new Map<number, AccountRecord>()
  slots = new Map<number, SlotRecord>()
  types: LiveTypeRecord[] = []
  strategies: StrategyMap = {}
  scriptGroups = new Map<number, ScriptGroupRecord>()
  broadcasts = new Map<number, BroadcastRecord>()
  notices: NoticeRecord[] = []
  articles: ArticleRecord[] = []
  /** Newest first. */
  scoreLogs: ScoreLogRecord[] = []
  feedback: FeedbackRecord[] = []
  /** Password hashes of accounts that changed theirs; the others sign in with the demo password. */
  passwordHashes = new Map<number, string>()
  private runtimes = new Map<number, LiveRuntime>()
  private figures = new Map<number, Map<string, PanelCounts>>()
  private slotUsage = new Map<number, { date: string; score: number; seconds: number }>()
  private lastId = 0

  constructor(
    private readonly buildSeed: (now: number) => SeedData,
    private readonly clock: () => number,
  ) {
    this.reset()
  }

  /** Drops every change and loads the seed again, dated around the current moment. */
  reset(): void {
    const now = this.clock()
    const seed = this.buildSeed(now)
    this.accounts = new Map(seed.accounts.map((a) => [a.id, { ...a }]))
    this.slots = new Map(seed.slots.map((s) => [s.id, { ...s }]))
    this.types = seed.types.map((t) => ({ ...t }))
    this.strategies = structuredClone(seed.strategies)
    this.scriptGroups = new Map(seed.scriptGroups.map((g) => [g.id, structuredClone(g)]))
    this.broadcasts = new Map(seed.broadcasts.map((b) => [b.id, { ...b }]))
    this.notices = seed.notices.map((n) => ({ ...n }))
    this.articles = seed.articles.map((a) => ({ ...a }))
    this.scoreLogs = seed.scoreLogs.map((e) => ({ ...e }))
    this.feedback = []
    this.passwordHashes = new Map()
    this.runtimes = new Map()
    for (const [id, moments] of Object.entries(seed.replyMoments)) {
      for (const at of moments) this.countReplyAt(Number(id), at)
    }
    this.figures = new Map()
    for (const [accountId, days] of Object.entries(seed.history)) {
      const byDate = new Map(days.map(({ date, ...counts }) => [date, counts]))
      this.figures.set(Number(accountId), byDate)
    }
    const today = formatDate(now)
    this.slotUsage = new Map(
      Object.entries(seed.slotToday).map(([id, use]) => [Number(id), { date: today, ...use }]),
    )
    const ids = [
      ...this.accounts.keys(),
      ...this.slots.keys(),
      ...this.scriptGroups.keys(),
      ...[...this.scriptGroups.values()].flatMap((g) => g.scripts.map((s) => s.id)),
      ...this.broadcasts.keys(),
    ]
    this.lastId = Math.max(1000, ...ids)
  }

  nextId(): number {
    this.lastId += 1
    return this.lastId
  }

  noticesOf(userId: number): NoticeRecord[] {
    return this.notices.filter((n) => n.user_id === userId)
  }

  scoreLogsOf(userId: number): ScoreLogRecord[] {
    return this.scoreLogs.filter((e) => e.user_id === userId)
  }

  /** Adds points a live broadcast spent to its consumption entry, which the first deduction creates. */
  recordConsumption(b: BroadcastRecord, points: number, now: number): void {
    if (points <= 0) return
    const entry = this.scoreLogs.find((e) => e.broadcast_id === b.id)
    if (entry) {
      entry.score += points
      return
    }
    this.scoreLogs.unshift({
      id: this.nextId(),
      user_id: b.user_id,
      type: 'dec',
      memo: `直播消耗：${b.title}`,
      score: points,
      createtime: formatDateTime(now),
      broadcast_id: b.id,
    })
  }

  addFeedback(entry: Omit<FeedbackRecord, 'id'>): FeedbackRecord {
    const record = { id: this.nextId(), ...entry }
    this.feedback.push(record)
    if (this.feedback.length > FEEDBACK_LIMIT) this.feedback.shift()
    return record
  }

  accountByName(account: string): AccountRecord | undefined {
    for (const a of this.accounts.values()) if (a.account === account) return a
    return undefined
  }

  /** The broadcast when it belongs to the account; another account's broadcast counts as absent. */
  ownBroadcast(userId: number, id: number): BroadcastRecord | undefined {
    const b = this.broadcasts.get(id)
    return b && b.user_id === userId ? b : undefined
  }

  ownSlot(userId: number, id: number): SlotRecord | undefined {
    const s = this.slots.get(id)
    return s && s.user_id === userId ? s : undefined
  }

  broadcastsOf(userId: number, locationId?: number): BroadcastRecord[] {
    const list: BroadcastRecord[] = []
    for (const b of this.broadcasts.values()) {
      if (b.user_id === userId && (locationId === undefined || b.location_id === locationId)) list.push(b)
    }
    return list
  }

  slotsOf(userId: number): SlotRecord[] {
    return [...this.slots.values()].filter((s) => s.user_id === userId).sort((a, b) => a.sort - b.sort)
  }

  slotIsLive(slotId: number): boolean {
    for (const b of this.broadcasts.values()) if (b.location_id === slotId && b.status === 2) return true
    return false
  }

  type(id: number): LiveTypeRecord | undefined {
    return this.types.find((t) => t.id === id)
  }

  ownGroup(userId: number, id: number): ScriptGroupRecord | undefined {
    const g = this.scriptGroups.get(id)
    return g && g.user_id === userId ? g : undefined
  }

  groupsOf(userId: number, type: number): ScriptGroupRecord[] {
    return [...this.scriptGroups.values()].filter((g) => g.user_id === userId && g.type === type)
  }

  runtime(broadcastId: number): LiveRuntime {
    let rt = this.runtimes.get(broadcastId)
    if (!rt) {
      rt = {
        scriptCursor: 0,
        replies: [],
        lastInterjectionAt: 0,
        lastHourlyAt: 0,
        nextAutoReplyAt: 0,
        trend: new Map(),
        endMessage: '',
      }
      this.runtimes.set(broadcastId, rt)
    }
    return rt
  }

  deleteBroadcast(id: number): void {
    this.broadcasts.delete(id)
    this.runtimes.delete(id)
  }

  /** Moves a live broadcast to ended; `reason` is repeated to later console calls. */
  endBroadcast(b: BroadcastRecord, now: number, reason = ''): void {
    b.status = 3
    b.status_text = STATUS_TEXT[3]
    b.end_live_time = Math.floor(now / 1000)
    const rt = this.runtime(b.id)
    rt.replies = []
    rt.endMessage = reason
  }

  /** Appends a reply to the broadcast's queue, dropping the oldest beyond the limit. */
  queueReply(broadcastId: number, reply: QueuedReply): void {
    const queue = this.runtime(broadcastId).replies
    queue.push(reply)
    if (queue.length > REPLY_QUEUE_LIMIT) queue.shift()
  }

  /** Counts a reply given at a moment into the broadcast's half-hour trend. */
  countReplyAt(broadcastId: number, at: number): void {
    const trend = this.runtime(broadcastId).trend
    const slot = halfHourStart(at)
    trend.set(slot, (trend.get(slot) ?? 0) + 1)
    if (trend.size > TREND_SLOT_LIMIT) trend.delete(Math.min(...trend.keys()))
  }

  /** Adds to an account's audience figures of the day holding `now`. */
  addFigures(userId: number, add: Partial<PanelCounts>, now: number): void {
    let byDate = this.figures.get(userId)
    if (!byDate) this.figures.set(userId, (byDate = new Map()))
    const date = formatDate(now)
    const day = byDate.get(date) ?? EMPTY_COUNTS()
    for (const key of Object.keys(add) as (keyof PanelCounts)[]) day[key] += add[key] ?? 0
    byDate.set(date, day)
    const oldest = formatDate(dayStart(now, -HISTORY_DAYS))
    for (const d of byDate.keys()) if (d < oldest) byDate.delete(d)
  }

  figuresOn(userId: number, date: string): PanelCounts {
    return { ...(this.figures.get(userId)?.get(date) ?? EMPTY_COUNTS()) }
  }

  /** Adds spent points and live seconds to a slot's figures of today. */
  addSlotUsage(slotId: number, score: number, seconds: number, now: number): void {
    const date = formatDate(now)
    const current = this.slotUsage.get(slotId)
    const use = current && current.date === date ? current : { date, score: 0, seconds: 0 }
    use.score += score
    use.seconds += seconds
    this.slotUsage.set(slotId, use)
  }

  slotToday(slotId: number, now: number): { score: number; seconds: number } {
    const use = this.slotUsage.get(slotId)
    return use && use.date === formatDate(now)
      ? { score: use.score, seconds: use.seconds }
      : { score: 0, seconds: 0 }
  }
}

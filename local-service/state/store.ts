import type { Database } from 'better-sqlite3'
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
  type ScriptRecord,
  type SeedData,
  type SlotRecord,
} from './records'
import { RecordTable, type ReadonlyTable } from './table'
import { KnowledgeStore } from './knowledge-store'
import { UnansweredStore } from './unanswered-store'
import { VoiceStore } from './voice-store'
import { CatalogueStore } from './catalogue-store'

/** Replies waiting for a broadcast; beyond this the oldest is dropped, so a comment flood stays bounded. */
const REPLY_QUEUE_LIMIT = 20
/** Half-hour trend slots kept per broadcast (two days of live time). */
const TREND_SLOT_LIMIT = 96
/** Days of dashboard figures kept per account. */
const HISTORY_DAYS = 14
/** Feedback kept in all; beyond this the oldest is dropped. */
const FEEDBACK_LIMIT = 1000
/** Client ids of comments remembered per broadcast at least; a resend comes long before this many more. */
const COMMENT_IDS_KEPT = 5000
/** The ids beyond those kept are dropped once every this many new ones, so that a comment costs no scan. */
const COMMENT_IDS_TRIM_EVERY = 500
/** Ids of seeded records stay below this; new records count up from it. */
const FIRST_ID = 1000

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

/** A runtime as stored: the trend as pairs. */
interface RuntimeRecord extends Omit<LiveRuntime, 'trend'> {
  id: number
  trend: [number, number][]
}

interface SlotUsageRecord {
  id: number
  date: string
  score: number
  seconds: number
}

const EMPTY_COUNTS = (): PanelCounts => ({
  viewer_count: 0,
  interaction_count: 0,
  like_count: 0,
  chat_count: 0,
})

const idleRuntime = (id: number): RuntimeRecord => ({
  id,
  scriptCursor: 0,
  replies: [],
  lastInterjectionAt: 0,
  lastHourlyAt: 0,
  nextAutoReplyAt: 0,
  trend: [],
  endMessage: '',
})

const shared = (): number => 0

/**
 * The service's whole state, in its database. Reads give frozen copies; every change is one of the
 * operations below, and an operation that changes several records runs in one transaction. `reset`
 * brings back the seed; a database without records is seeded when the store opens.
 */
export class ServiceStore {
  readonly voices: VoiceStore
  readonly catalogue: CatalogueStore
  /** The viewer questions no knowledge entry answered. */
  readonly unanswered: UnansweredStore
  readonly knowledge: KnowledgeStore
  private readonly accountTable: RecordTable<AccountRecord>
  private readonly slotTable: RecordTable<SlotRecord>
  private readonly typeTable: RecordTable<LiveTypeRecord>
  private readonly groupTable: RecordTable<ScriptGroupRecord>
  private readonly broadcastTable: RecordTable<BroadcastRecord>
  private readonly runtimeTable: RecordTable<RuntimeRecord>
  private readonly noticeTable: RecordTable<NoticeRecord>
  private readonly articleTable: RecordTable<ArticleRecord>
  private readonly scoreLogTable: RecordTable<ScoreLogRecord>
  private readonly feedbackTable: RecordTable<FeedbackRecord>
  private readonly slotUsageTable: RecordTable<SlotUsageRecord>

  constructor(
    private readonly db: Database,
    private readonly buildSeed: (now: number) => SeedData,
    private readonly clock: () => number,
  ) {
    this.accountTable = new RecordTable(db, 'accounts', (a) => a.id)
    this.slotTable = new RecordTable(db, 'slots')
    this.typeTable = new RecordTable(db, 'live_types', shared)
    this.groupTable = new RecordTable(db, 'script_groups')
    this.broadcastTable = new RecordTable(db, 'broadcasts')
    this.runtimeTable = new RecordTable(db, 'live_runtimes', shared)
    this.noticeTable = new RecordTable(db, 'notices')
    this.articleTable = new RecordTable(db, 'articles', shared)
    this.scoreLogTable = new RecordTable(db, 'score_logs', undefined, 'newest first')
    this.feedbackTable = new RecordTable(db, 'feedback')
    this.slotUsageTable = new RecordTable(db, 'slot_usage', shared)
    this.voices = new VoiceStore(db, clock, () => this.nextId())
    this.catalogue = new CatalogueStore(db, clock, () => this.nextId())
    this.unanswered = new UnansweredStore(db, clock, () => this.nextId())
    this.knowledge = new KnowledgeStore(db, clock, () => this.nextId())
    if (this.meta('last_id') === undefined) this.reset()
  }

  /** Runs `change` in one transaction: all of its writes are kept, or none. */
  transaction<T>(change: () => T): T {
    return this.db.transaction(change)()
  }

  get accounts(): ReadonlyTable<AccountRecord> {
    return this.accountTable
  }

  get slots(): ReadonlyTable<SlotRecord> {
    return this.slotTable
  }

  get scriptGroups(): ReadonlyTable<ScriptGroupRecord> {
    return this.groupTable
  }

  get broadcasts(): ReadonlyTable<BroadcastRecord> {
    return this.broadcastTable
  }

  get articles(): ArticleRecord[] {
    return this.articleTable.values()
  }

  get feedback(): ReadonlyTable<FeedbackRecord> {
    return this.feedbackTable
  }

  /** Drops every change and loads the seed again, dated around the current moment. */
  reset(): void {
    this.transaction(() => {
      for (const table of [
        this.accountTable,
        this.slotTable,
        this.typeTable,
        this.groupTable,
        this.broadcastTable,
        this.runtimeTable,
        this.noticeTable,
        this.articleTable,
        this.scoreLogTable,
        this.feedbackTable,
        this.slotUsageTable,
      ]) {
        table.clear()
      }
      this.db.exec(
        'DELETE FROM password_hashes; DELETE FROM day_figures; DELETE FROM meta; DELETE FROM comment_ids;',
      )
      this.loadSeed(this.buildSeed(this.clock()))
      this.voices.reset()
      this.catalogue.reset()
      this.unanswered.reset()
      this.knowledge.reset()
    })
  }

  private loadSeed(seed: SeedData): void {
    const now = this.clock()
    for (const a of seed.accounts) this.accountTable.put(a)
    for (const s of seed.slots) this.slotTable.put(s)
    for (const t of seed.types) this.typeTable.put(t)
    this.setMeta('strategies', seed.strategies)
    for (const g of seed.scriptGroups) this.groupTable.put(g)
    for (const b of seed.broadcasts) this.broadcastTable.put(b)
    for (const n of seed.notices) this.noticeTable.put(n)
    for (const a of seed.articles) this.articleTable.put(a)
    // stored oldest first, read newest first
    for (const e of [...seed.scoreLogs].reverse()) this.scoreLogTable.put(e)
    for (const [id, moments] of Object.entries(seed.replyMoments)) {
      for (const at of moments) this.countReplyAt(Number(id), at)
    }
    for (const [accountId, days] of Object.entries(seed.history)) {
      for (const { date, ...counts } of days) this.putFigures(Number(accountId), date, counts)
    }
    const today = formatDate(now)
    for (const [id, use] of Object.entries(seed.slotToday)) {
      this.slotUsageTable.put({ id: Number(id), date: today, ...use })
    }
    const ids = [
      ...seed.accounts.map((a) => a.id),
      ...seed.slots.map((s) => s.id),
      ...seed.scriptGroups.flatMap((g) => [g.id, ...g.scripts.map((s) => s.id)]),
      ...seed.broadcasts.map((b) => b.id),
    ]
    this.setMeta('last_id', Math.max(FIRST_ID, ...ids))
  }

  private meta<T>(key: string): T | undefined {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
      { value: string } | undefined
    return row ? (JSON.parse(row.value) as T) : undefined
  }

  private setMeta(key: string, value: unknown): void {
    this.db
      .prepare(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      )
      .run(key, JSON.stringify(value))
  }

  /** A new id, never given before in this database. */
  nextId(): number {
    return this.transaction(() => {
      const id = (this.meta<number>('last_id') ?? FIRST_ID) + 1
      this.setMeta('last_id', id)
      return id
    })
  }

  // accounts

  accountByName(account: string): AccountRecord | undefined {
    return this.accountTable.values().find((a) => a.account === account)
  }

  updateAccount(id: number, patch: Partial<Pick<AccountRecord, 'avatar' | 'nickname' | 'score'>>): void {
    this.accountTable.update(id, patch)
  }

  /** The hash of a password the account chose; undefined while it signs in with the demo password. */
  passwordHash(accountId: number): string | undefined {
    const row = this.db.prepare('SELECT hash FROM password_hashes WHERE account_id = ?').get(accountId) as
      { hash: string } | undefined
    return row?.hash
  }

  setPasswordHash(accountId: number, hash: string): void {
    this.db
      .prepare(
        'INSERT INTO password_hashes (account_id, hash) VALUES (?, ?) ON CONFLICT (account_id) DO UPDATE SET hash = excluded.hash',
      )
      .run(accountId, hash)
  }

  // notices, articles, ledger, feedback

  noticesOf(userId: number): NoticeRecord[] {
    return this.noticeTable.ofUser(userId)
  }

  /** Marks the given notices of the account read. */
  markNoticesRead(ids: readonly number[]): void {
    this.transaction(() => {
      for (const id of ids) this.noticeTable.update(id, { is_read: 1 })
    })
  }

  scoreLogsOf(userId: number): ScoreLogRecord[] {
    return this.scoreLogTable.ofUser(userId)
  }

  addFeedback(entry: Omit<FeedbackRecord, 'id'>): FeedbackRecord {
    return this.transaction(() => {
      const record = this.feedbackTable.put({ id: this.nextId(), ...entry })
      const ids = this.feedbackTable.keys()
      for (const id of ids.slice(0, Math.max(0, ids.length - FEEDBACK_LIMIT))) this.feedbackTable.delete(id)
      return record
    })
  }

  // slots and types

  ownSlot(userId: number, id: number): SlotRecord | undefined {
    return this.slotTable.ownedBy(userId, id)
  }

  slotsOf(userId: number): SlotRecord[] {
    return this.slotTable.ofUser(userId).sort((a, b) => a.sort - b.sort)
  }

  updateSlot(id: number, patch: Partial<Pick<SlotRecord, 'name' | 'remarks'>>): void {
    this.slotTable.update(id, patch)
  }

  slotIsLive(slotId: number): boolean {
    return this.broadcastTable.values().some((b) => b.location_id === slotId && b.status === 2)
  }

  get types(): LiveTypeRecord[] {
    return this.typeTable.values()
  }

  type(id: number): LiveTypeRecord | undefined {
    return this.typeTable.get(id)
  }

  get strategies(): StrategyMap {
    return this.meta<StrategyMap>('strategies') ?? {}
  }

  // script groups

  ownGroup(userId: number, id: number): ScriptGroupRecord | undefined {
    return this.groupTable.ownedBy(userId, id)
  }

  groupsOf(userId: number, type: number): ScriptGroupRecord[] {
    return this.groupTable.ofUser(userId).filter((g) => g.type === type)
  }

  addScriptGroup(userId: number, name: string, type: number): ScriptGroupRecord {
    return this.transaction(() =>
      this.groupTable.put({ id: this.nextId(), user_id: userId, name, type, scripts: [] }),
    )
  }

  updateScriptGroup(id: number, patch: Partial<Pick<ScriptGroupRecord, 'name' | 'type'>>): void {
    this.groupTable.update(id, patch)
  }

  deleteScriptGroup(id: number): void {
    this.groupTable.delete(id)
  }

  addScript(groupId: number, fields: Omit<ScriptRecord, 'id'>): ScriptRecord {
    return this.transaction(() => {
      const script = { id: this.nextId(), ...fields }
      this.groupTable.update(groupId, (g) => ({ scripts: [...g.scripts, script] }))
      return script
    })
  }

  updateScript(groupId: number, scriptId: number, patch: Partial<Omit<ScriptRecord, 'id'>>): void {
    this.groupTable.update(groupId, (g) => ({
      scripts: g.scripts.map((s) => (s.id === scriptId ? { ...s, ...patch } : s)),
    }))
  }

  deleteScript(groupId: number, scriptId: number): void {
    this.groupTable.update(groupId, (g) => ({ scripts: g.scripts.filter((s) => s.id !== scriptId) }))
  }

  // broadcasts

  /** The broadcast when it belongs to the account; another account's broadcast counts as absent. */
  ownBroadcast(userId: number, id: number): BroadcastRecord | undefined {
    return this.broadcastTable.ownedBy(userId, id)
  }

  broadcastsOf(userId: number, locationId?: number): BroadcastRecord[] {
    return this.broadcastTable
      .ofUser(userId)
      .filter((b) => locationId === undefined || b.location_id === locationId)
  }

  /** Stores a new broadcast under a fresh id and gives it. */
  addBroadcast(fields: Omit<BroadcastRecord, 'id'>): BroadcastRecord {
    return this.transaction(() =>
      this.broadcastTable.put({ ...fields, id: this.nextId() } as BroadcastRecord),
    )
  }

  /** Changes fields of a broadcast and gives it as it is now. */
  updateBroadcast(
    id: number,
    change: Partial<BroadcastRecord> | ((b: BroadcastRecord) => Partial<BroadcastRecord>),
  ): BroadcastRecord {
    const b = this.broadcastTable.update(id, change)
    if (!b) throw new Error(`broadcast ${id} is gone`)
    return b
  }

  /** Sets every link of the given broadcasts that points at `linkedId` by one of `fields` to 0, together. */
  unlink(
    broadcastIds: readonly number[],
    fields: readonly (keyof BroadcastRecord)[],
    linkedId: number,
  ): void {
    this.transaction(() => {
      for (const id of broadcastIds) {
        this.broadcastTable.update(id, (b) =>
          Object.fromEntries(fields.filter((f) => b[f] === linkedId).map((f) => [f, 0])),
        )
      }
    })
  }

  deleteBroadcast(id: number): void {
    this.transaction(() => {
      this.broadcastTable.delete(id)
      this.runtimeTable.delete(id)
      this.db.prepare('DELETE FROM comment_ids WHERE broadcast_id = ?').run(id)
    })
  }

  /**
   * Notes the client id of a comment the broadcast takes in; false when it was taken before. A client sends
   * a comment again when its first sending got no answer, not knowing whether it was stored. Run in the
   * transaction that counts the comment, so that a comment is counted exactly when its id is noted.
   */
  firstSending(broadcastId: number, clientId: string): boolean {
    const added = this.db
      .prepare('INSERT OR IGNORE INTO comment_ids (broadcast_id, client_id) VALUES (?, ?)')
      .run(broadcastId, clientId)
    if (added.changes === 0) return false
    if (Number(added.lastInsertRowid) % COMMENT_IDS_TRIM_EVERY !== 0) return true
    this.db
      .prepare(
        `DELETE FROM comment_ids WHERE broadcast_id = @id AND rowid IN (
           SELECT rowid FROM comment_ids WHERE broadcast_id = @id ORDER BY rowid DESC LIMIT -1 OFFSET @kept
         )`,
      )
      .run({ id: broadcastId, kept: COMMENT_IDS_KEPT })
    return true
  }

  /** Puts a planned broadcast on air from `now`, with a fresh script position and reply queue. */
  beginLive(id: number, now: number, nextAutoReplyAt: number): BroadcastRecord {
    return this.transaction(() => {
      const b = this.updateBroadcast(id, {
        status: 2,
        status_text: STATUS_TEXT[2],
        start_live_time: Math.floor(now / 1000),
      })
      this.updateRuntime(id, {
        scriptCursor: 0,
        replies: [],
        lastInterjectionAt: now,
        lastHourlyAt: now,
        nextAutoReplyAt,
        endMessage: '',
      })
      return b
    })
  }

  /** Moves a live broadcast to ended; `reason` is repeated to later console calls. */
  endBroadcast(id: number, now: number, reason = ''): void {
    this.transaction(() => {
      this.updateBroadcast(id, {
        status: 3,
        status_text: STATUS_TEXT[3],
        end_live_time: Math.floor(now / 1000),
      })
      this.updateRuntime(id, { replies: [], endMessage: reason })
    })
  }

  /**
   * Spends `points` of a live broadcast: its cost, its account's balance, its ledger entry and its slot's
   * figures of today, together. Gives the broadcast and the account as they are now.
   */
  spendPoints(
    id: number,
    points: number,
    seconds: number,
    now: number,
  ): { broadcast: BroadcastRecord; account: AccountRecord } {
    return this.transaction(() => {
      const b = this.updateBroadcast(id, (current) => ({ cost_score: current.cost_score + points }))
      const account = this.accountTable.update(b.user_id, (a) => ({ score: a.score - points }))
      if (!account) throw new Error(`account ${b.user_id} is gone`)
      this.recordConsumption(b, points, now)
      this.addSlotUsage(b.location_id, points, seconds, now)
      return { broadcast: b, account }
    })
  }

  /** Adds points a live broadcast spent to its consumption entry, which the first deduction creates. */
  private recordConsumption(b: BroadcastRecord, points: number, now: number): void {
    if (points <= 0) return
    const entry = this.scoreLogTable.ofUser(b.user_id).find((e) => e.broadcast_id === b.id)
    if (entry) {
      this.scoreLogTable.update(entry.id, { score: entry.score + points })
      return
    }
    this.scoreLogTable.put({
      id: this.nextId(),
      user_id: b.user_id,
      type: 'dec',
      memo: `直播消耗：${b.title}`,
      score: points,
      createtime: formatDateTime(now),
      broadcast_id: b.id,
    })
  }

  // live runtimes

  runtime(broadcastId: number): Readonly<LiveRuntime> {
    const { id: _id, trend, ...rest } = this.runtimeTable.get(broadcastId) ?? idleRuntime(broadcastId)
    return { ...rest, trend: new Map(trend) }
  }

  /** Changes the runtime of a broadcast, made idle when it has none yet. */
  updateRuntime(
    broadcastId: number,
    change: Partial<Omit<RuntimeRecord, 'id'>> | ((rt: RuntimeRecord) => Partial<Omit<RuntimeRecord, 'id'>>),
  ): void {
    const current = this.runtimeTable.get(broadcastId) ?? idleRuntime(broadcastId)
    const patch = typeof change === 'function' ? change(current) : change
    this.runtimeTable.put({ ...current, ...patch, id: broadcastId })
  }

  /** Appends a reply to the broadcast's queue, dropping the oldest beyond the limit. */
  queueReply(broadcastId: number, reply: QueuedReply): void {
    this.updateRuntime(broadcastId, (rt) => ({ replies: [...rt.replies, reply].slice(-REPLY_QUEUE_LIMIT) }))
  }

  /** Takes the oldest waiting reply off the broadcast's queue. */
  takeReply(broadcastId: number): QueuedReply | undefined {
    return this.transaction(() => {
      const [first, ...rest] = this.runtime(broadcastId).replies
      if (first) this.updateRuntime(broadcastId, { replies: rest })
      return first
    })
  }

  /** Counts a reply given at a moment into the broadcast's half-hour trend. */
  countReplyAt(broadcastId: number, at: number): void {
    this.updateRuntime(broadcastId, (rt) => {
      const trend = new Map(rt.trend)
      const slot = halfHourStart(at)
      trend.set(slot, (trend.get(slot) ?? 0) + 1)
      if (trend.size > TREND_SLOT_LIMIT) trend.delete(Math.min(...trend.keys()))
      return { trend: [...trend] }
    })
  }

  // figures

  private putFigures(userId: number, date: string, counts: PanelCounts): void {
    this.db
      .prepare(
        'INSERT INTO day_figures (user_id, date, body) VALUES (?, ?, ?) ON CONFLICT (user_id, date) DO UPDATE SET body = excluded.body',
      )
      .run(userId, date, JSON.stringify(counts))
  }

  /** Adds to an account's audience figures of the day holding `now`. */
  addFigures(userId: number, add: Partial<PanelCounts>, now: number): void {
    this.transaction(() => {
      const date = formatDate(now)
      const day = this.figuresOn(userId, date)
      for (const key of Object.keys(add) as (keyof PanelCounts)[]) day[key] += add[key] ?? 0
      this.putFigures(userId, date, day)
      const oldest = formatDate(dayStart(now, -HISTORY_DAYS))
      this.db.prepare('DELETE FROM day_figures WHERE user_id = ? AND date < ?').run(userId, oldest)
    })
  }

  figuresOn(userId: number, date: string): PanelCounts {
    const row = this.db
      .prepare('SELECT body FROM day_figures WHERE user_id = ? AND date = ?')
      .get(userId, date) as { body: string } | undefined
    return row ? (JSON.parse(row.body) as PanelCounts) : EMPTY_COUNTS()
  }

  /** Adds spent points and live seconds to a slot's figures of today. */
  private addSlotUsage(slotId: number, score: number, seconds: number, now: number): void {
    const date = formatDate(now)
    const current = this.slotUsageTable.get(slotId)
    const use = current && current.date === date ? current : { id: slotId, date, score: 0, seconds: 0 }
    this.slotUsageTable.put({ ...use, score: use.score + score, seconds: use.seconds + seconds })
  }

  slotToday(slotId: number, now: number): { score: number; seconds: number } {
    const use = this.slotUsageTable.get(slotId)
    return use && use.date === formatDate(now)
      ? { score: use.score, seconds: use.seconds }
      : { score: 0, seconds: 0 }
  }
}

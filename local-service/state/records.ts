import type {
  ArticleKind,
  Broadcast,
  BroadcastStatus,
  LiveSlot,
  LiveType,
  PanelCounts,
  StrategyMap,
} from '../../src/api/types'

/** A merchant account. Every seeded account signs in with the service's demo password setting. */
export interface AccountRecord {
  id: number
  account: string
  username: string
  nickname: string
  avatar: string
  score: number
}

/** A live slot with its owner; `status`, `today_score` and `today_live_time` are derived when read. */
export interface SlotRecord extends LiveSlot {
  user_id: number
  name: string
  remarks: string
  icon: string
  sort: number
}

/** A broadcast type; `score_per_minute` is what a live minute of this type costs. */
export interface LiveTypeRecord extends LiveType {
  score_per_minute: number
}

/** Group types of script groups, as the service numbers them. */
export const SCRIPT_GROUP_TYPE = { live: 1, interaction: 2, reply: 3, interjection: 4, hourly: 5 } as const

export interface ScriptRecord {
  id: number
  title: string
  text: string
  /** Trigger keywords; only scripts of a reply group (type 3) carry them. */
  keywords: string[]
}

export interface ScriptGroupRecord {
  id: number
  user_id: number
  name: string
  type: number
  scripts: ScriptRecord[]
}

/** The categories a broadcast links a script group to, as `<category>_script_group`. */
export const SCRIPT_CATEGORIES = ['live', 'like', 'chat', 'gift', 'greet', 'hour', 'insert'] as const
export type ScriptCategory = (typeof SCRIPT_CATEGORIES)[number]

/** Script and voice groups a broadcast speaks from, per category: `live_script_group`, `gift_voice_group`... */
export type CategoryGroups = { [K in ScriptCategory as `${K}_script_group`]: number } & {
  [K in Exclude<ScriptCategory, 'live'> as `${K}_voice_group`]: number
}

/** Every category group field at 0 (none linked). */
export const NO_GROUPS: CategoryGroups = {
  live_script_group: 0,
  like_script_group: 0,
  chat_script_group: 0,
  gift_script_group: 0,
  greet_script_group: 0,
  hour_script_group: 0,
  insert_script_group: 0,
  like_voice_group: 0,
  chat_voice_group: 0,
  gift_voice_group: 0,
  greet_voice_group: 0,
  hour_voice_group: 0,
  insert_voice_group: 0,
}

/** A broadcast as the service keeps and sends it: every field of the contract type, always present. */
export interface BroadcastRecord extends Broadcast, CategoryGroups {
  user_id: number
  location_id: number
  type_id: number
  type_text: string
  live_type: { name: string }
  title: string
  status: BroadcastStatus
  status_text: string
  start_time: string
  share_link: string
  budget_score: number
  start_live_time: number
  end_live_time: number
  broadcast_count: number
  viewer_count: number
  interaction_count: number
  cost_score: number
  chat_count: number
  like_count: number
  gift_count: number
  knowledge_answer_count: number
  unanswered_count: number
  ai_take_over: number
  interaction_strategy: number
  broadcast_interval: number
  interaction_interval: number
  similar_interaction_interval: number
  interjection_interval: number
  hourly_interval: number
  timbre_id: number
  assistant_timbre_id: number
  assistant_frequency: number
  prohibited_words: string
  persona_prompt: string
  voice_prompt: string
  goods_description: string
  is_hour: number
  learning_id: number
  /** The goods of the goods library the broadcast sells; 0 when none. */
  goods_id: number
  /** Script lines given inline instead of a live script group, one per line. */
  live_script_text: string
  create_time: string
}

export const STATUS_TEXT: Record<BroadcastStatus, string> = { 1: '待开播', 2: '直播中', 3: '已结束' }

/** Reply kinds a broadcast can speak to viewers, with the labels the client shows. */
export type ReplyType = 'greet' | 'gift' | 'like' | 'chat'

export interface QueuedReply {
  type: ReplyType
  text: string
  /** A recorded clip of a voice group, played instead of speaking `text`. */
  audio_url?: string
  /** The time of the comment answered (ms since 1970), told to the console with the reply. */
  comment_time?: number
  /** The knowledge entry the reply answers from. */
  knowledge_item_id?: number
  /** The nickname and text of the comment answered, told to the console with the reply. */
  nickname?: string
  chat?: string
}

/** Per-day audience figures of one account, for the dashboard. */
export interface DayFigures extends PanelCounts {
  date: string
}

/** A notice to one account; the list shows `summary` when there is one, the detail always `content`. */
export interface NoticeRecord {
  id: number
  user_id: number
  title: string
  summary: string
  content: string
  is_read: number
  createtime: string
}

/** A service-managed article, shared by every account. */
export interface ArticleRecord {
  id: number
  title: string
  kind: ArticleKind
  content: string
}

/** One compute-point movement; a live broadcast's consumption grows one entry as it is deducted. */
export interface ScoreLogRecord {
  id: number
  user_id: number
  type: 'inc' | 'dec'
  memo: string
  score: number
  createtime: string
  /** The broadcast whose consumption this is; 0 for a top-up. */
  broadcast_id: number
}

export interface FeedbackRecord {
  id: number
  user_id: number
  content: string
  contact: string
  createtime: string
}

/** What the seed fixture holds; the store is built from it. */
export interface SeedData {
  accounts: AccountRecord[]
  slots: SlotRecord[]
  types: LiveTypeRecord[]
  strategies: StrategyMap
  scriptGroups: ScriptGroupRecord[]
  broadcasts: BroadcastRecord[]
  /** Moments (ms) of replies given, per broadcast id, for the review trend. */
  replyMoments: Record<number, number[]>
  /** Audience figures of past days, per account id. */
  history: Record<number, DayFigures[]>
  /** Compute points and live seconds of today, per slot id. */
  slotToday: Record<number, { score: number; seconds: number }>
  notices: NoticeRecord[]
  articles: ArticleRecord[]
  /** Newest first. */
  scoreLogs: ScoreLogRecord[]
}

/**
 * Records of the service as the client sends and reads them. The local service imports the same
 * types, so that client and stand-in cannot drift apart. Field names are the service's own.
 */

/** The JSON object every service reply carries. `code` 1 is success; 401 (or "401") an expired sign-in. */
export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data?: T
}

/** The account record of the sign-in reply. */
export interface UserInfo {
  id: number
  account: string
  username?: string
  nickname?: string
  avatar?: string
  score?: number
  token?: string
}

export interface LoginBody {
  account: string
  password: string
}

export interface LoginReply {
  userinfo: UserInfo
}

/** Branding fields of `/api/index/info`. */
export interface AppInfoFields {
  app_name: string
  app_logo: string
  app_icp: string
  app_customer_serverice_qr_code: string
  app_foot_img_vavud: string
  app_foot_img_home: string
  app_foot_img_home_noselect: string
  app_foot_img_my: string
  app_foot_img_my_noselect: string
  persona_prompt: string
  voice_prompt: string
}

/** Numeric broadcast status: 1 planned, 2 live, 3 ended. */
export type BroadcastStatus = 1 | 2 | 3

/** One AI live broadcast as the service sends it. Every field may be missing or come as text. */
export interface Broadcast {
  id: number
  title?: string
  status?: number | string
  status_text?: string
  start_time?: string
  share_link?: string
  type_id?: number
  type_text?: string
  live_type?: { name?: string }
  budget_score?: number
  start_live_time?: number
  broadcast_count?: number
  viewer_count?: number
  interaction_count?: number
  cost_score?: number
  chat_count?: number
  ai_take_over?: number
  interaction_strategy?: number | string
  broadcast_interval?: number
  interaction_interval?: number
  similar_interaction_interval?: number
  interjection_interval?: number
  hourly_interval?: number
  location_id?: number
  /** The knowledge base the broadcast answers viewers' questions from; 0 or absent for none. */
  learning_id?: number
  /** Viewer questions answered from the knowledge base. */
  knowledge_answer_count?: number
  /** Viewer questions nothing answered (they got the general reply). */
  unanswered_count?: number
}

/** The fields of a broadcast that `updateLive` changes. */
export type BroadcastUpdate = Partial<
  Pick<
    Broadcast,
    | 'budget_score'
    | 'title'
    | 'start_time'
    | 'share_link'
    | 'ai_take_over'
    | 'interaction_strategy'
    | 'broadcast_interval'
    | 'interaction_interval'
    | 'similar_interaction_interval'
    | 'interjection_interval'
    | 'hourly_interval'
  >
>

/** The setup of a planned broadcast as an edit changes it: any of the create fields, named as create names them. */
export type BroadcastSetupUpdate = Readonly<Record<string, string | number>>

/** A page of `getLists`. */
export interface BroadcastPage {
  data: Broadcast[]
  last_page: number
  total?: number
}

/** The reply of `startLive`; `start_time` may be text, seconds or milliseconds. */
export interface StartLiveReply {
  id: number
  title?: string
  share_link?: string
  start_time?: string | number
}

/** A broadcasting position of the account (直播位). */
export interface LiveSlot {
  id: number
  name?: string
  remarks?: string
  icon?: string
  status?: number
  today_score?: number
  power?: number
  today_live_time?: number
  hours?: number
  sort?: number
}

export interface LiveType {
  id: number
  name: string
  remark?: string
  icon?: string
  sell?: number
  sort?: number
}

export interface Strategy {
  title: string
  description: string
}

/** Interaction strategies keyed by id ("1", "2", "3", ...). */
export type StrategyMap = Record<string, Strategy>

/** The reply of `getAudioUrl`: an empty `audio_url` means no clip now. */
export interface AudioUrlReply {
  audio_url: string
  text?: string
  type?: string
  type_text?: string
  /** A reply to a comment: the comment's time (ms since 1970), which its age counts from. */
  comment_time?: number
  /** A reply drawn from the knowledge base: the entry that answered. */
  knowledge_item_id?: number
  /** A reply to a comment: the nickname and the text of the comment it answers. */
  nickname?: string
  chat?: string
}

export interface GenerateVoiceReply {
  audio_url: string
}

/** Comment kinds the service takes in `saveBulletChat`. */
export type BulletChatType = 'chat' | 'greet' | 'gift' | 'like'

export interface BulletChatBody {
  live_id: number | string
  type: BulletChatType
  chat: string
  nickname: string
  /**
   * This client's own id of the comment, the same on every sending of it, so that the service can take a
   * comment sent again after a time-out only once. Optional: a service that does not know it ignores it.
   */
  client_id?: string
  /**
   * When the viewer wrote the comment (ms since 1970), so that a reply to a comment sent late (held through
   * an outage) is known to be old. Optional: a service that does not know it takes the arrival.
   */
  chat_time?: number
}

export interface ReviewTrendSlot {
  time_slot: string
  interact_count: number
}

export interface LiveReview {
  viewer_count: number
  chat_count: number
  like_count: number
  interaction_count: number
  broadcast_count: number
  cost_score: number
  interact_rate: string
  trend: ReviewTrendSlot[]
}

export interface PanelCounts {
  viewer_count: number
  interaction_count: number
  like_count: number
  chat_count: number
}

export interface WeekViewerDay {
  date: string
  viewer_count: number
}

/** A script group (话术分组). `type` is the group type id; type 3 holds bullet-comment replies. */
export interface ScriptGroup {
  id: number
  name: string
  type?: number | string
  /** Scripts in the group; absent counts as 0. */
  scripts_count?: number
  /** Planned broadcasts that speak from the group; absent where the service does not tell. */
  planned_count?: number
  /** Some replies carry the type here instead of in `type`. */
  type_id?: number | string
}

/** A group type; ids are compared by numeric value. */
export interface ScriptGroupType {
  id: number
  name: string
}

/** One script of a group. `keywords` are comma-separated trigger words of a reply group (type 3). */
export interface Script {
  id: number
  title: string
  text: string
  keywords?: string
}

/** A service template that can be quoted into a group; `type` is the id of its script style. */
export interface ScriptTemplate {
  id: number
  title: string
  text: string
  type?: number | string
}

export interface ScriptStyle {
  id: number
  name: string
}

/** The icon of a group type: `id` is the group type id, `icon` an image URL. */
export interface GroupIcon {
  id: number | string
  icon: string
}

/** The list replies of the script service: the entries under `data`. */
export interface ListReply<T> {
  data: T[]
  total?: number
  last_page?: number
}

/** The reply of `generateScript`. */
export interface GeneratedScript {
  content: string
}

/** The three fields of a password change, sent exactly as typed. */
export interface PasswordChange {
  old_password: string
  new_password: string
  confirm_password: string
}

/** One compute-point movement: `type` "inc" is a top-up, anything else consumption. */
export interface ScoreLogEntry {
  id: number | string
  type: string
  memo?: string
  score: number | string
  createtime?: string
}

/** A page of `getScoreLogLists`. */
export interface ScoreLogPage {
  data: ScoreLogEntry[]
  last_page: number
  total?: number
}

/** A notice to the account as the service sends it; `is_read` 1 once read. */
export interface Notice {
  id: number | string
  title?: string
  content?: string
  is_read?: number | string
  createtime?: string
}

/** A service-managed article; `content` may hold HTML. */
export interface Article {
  id: number
  title: string
  content?: string
}

/** Kinds of articles: the help page's questions, or a document of the profile screen's list. */
export type ArticleKind = 'help' | 'doc'

/** An entry of `/api/article/getLists`, the profile screen's document list. */
export interface ArticleListItem {
  id: number
  title: string
  kind: ArticleKind
}

export interface FeedbackBody {
  content: string
  contact: string
}

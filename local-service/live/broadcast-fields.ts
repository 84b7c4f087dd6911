import { LIMITS } from '../../src/api/limits'
import type { StrategyMap } from '../../src/api/types'
import { ServiceError } from '../http/envelope'
import { amountField, intField, textField, type Fields } from '../http/input'
import { SCRIPT_CATEGORIES, type BroadcastRecord } from '../state/records'
import { parseDateTime } from '../time'

export const TITLE_MAX = LIMITS.liveTitle
const LINK_MAX = LIMITS.shareLink
const PROMPT_MAX = LIMITS.livePrompt
const SECONDS_MAX = 86_400
const MINUTES_MAX = 1440

/** The planned start "YYYY-MM-DD HH:MM:SS", checked to be a real calendar moment. */
function startTimeField(fields: Fields, required: boolean): string | undefined {
  const text = textField(fields, 'start_time', '开播时间', { required, max: 19 })
  if (text === undefined) return undefined
  if (parseDateTime(text) === null) throw new ServiceError('开播时间格式应为 YYYY-MM-DD HH:MM:SS')
  return text
}

/** A share link: empty, or an http(s) address. */
function linkField(fields: Fields): string | undefined {
  const link = textField(fields, 'share_link', '直播链接', { max: LINK_MAX })
  if (link && !/^https?:\/\/[^\s/?#]+/i.test(link)) throw new ServiceError('直播链接格式不正确')
  return link
}

function strategyField(fields: Fields, strategies: StrategyMap): number | undefined {
  const id = intField(fields, 'interaction_strategy', '互动策略', { min: 1 })
  if (id !== undefined && !strategies[String(id)]) throw new ServiceError('互动策略不存在')
  return id
}

const flag = (fields: Fields, name: string, label: string): number | undefined =>
  intField(fields, name, label, { max: 1 })

/** What `create` takes besides the slot and type, which the caller checks against the account. */
export type CreateFields = Omit<
  BroadcastRecord,
  | 'id'
  | 'user_id'
  | 'type_text'
  | 'live_type'
  | 'status'
  | 'status_text'
  | 'start_live_time'
  | 'end_live_time'
  | 'broadcast_count'
  | 'viewer_count'
  | 'interaction_count'
  | 'cost_score'
  | 'chat_count'
  | 'like_count'
  | 'gift_count'
  | 'broadcast_interval'
  | 'interaction_interval'
  | 'similar_interaction_interval'
  | 'interjection_interval'
  | 'hourly_interval'
  | 'create_time'
>

/**
 * The setup of a broadcast, as create takes it. Creating, the slot, type, title and start are required and
 * every other field falls back to its default; editing, a field not sent stays undefined (unchanged).
 */
function readSetup(fields: Fields, strategies: StrategyMap, creating: boolean): Partial<CreateFields> {
  const or = <T>(value: T | undefined, fallback: T): T | undefined => (creating ? (value ?? fallback) : value)
  const text = (name: string, label: string, max: number = PROMPT_MAX): string | undefined =>
    or(textField(fields, name, label, { max }), '')
  const setup: Partial<CreateFields> = {
    type_id: intField(fields, 'type_id', '直播类型', { required: creating, min: 1 }),
    location_id: intField(fields, 'location_id', '直播位', { required: creating, min: 1 }),
    title: textField(fields, 'title', '直播标题', { required: creating, min: 1, max: TITLE_MAX }),
    start_time: startTimeField(fields, creating),
    share_link: or(linkField(fields), ''),
    interaction_strategy: or(strategyField(fields, strategies), 1),
    timbre_id: or(intField(fields, 'timbre_id', '主播音色'), 0),
    assistant_timbre_id: or(intField(fields, 'assistant_timbre_id', '助播音色'), 0),
    assistant_frequency: or(
      intField(fields, 'assistant_frequency', '助播频率', { max: LIMITS.assistantFrequency }),
      0,
    ),
    ai_take_over: or(flag(fields, 'ai_take_over', 'AI智能体开关'), 0),
    prohibited_words: text('prohibited_words', '违禁词'),
    persona_prompt: text('persona_prompt', '人设提示词'),
    voice_prompt: text('voice_prompt', '语音提示词'),
    goods_description: text('goods_description', '商品描述'),
    is_hour: or(flag(fields, 'is_hour', '整点播报开关'), 0),
    budget_score: or(amountField(fields, 'budget_score', '算力预算'), 0),
    learning_id: or(intField(fields, 'learning_id', '知识库'), 0),
    goods_id: or(intField(fields, 'goods_id', '商品'), 0),
    live_script_text: text('live_script_text', '直播话术', LIMITS.liveScriptText),
  }
  const groups = setup as Record<string, number | undefined>
  for (const category of SCRIPT_CATEGORIES) {
    groups[`${category}_script_group`] = or(intField(fields, `${category}_script_group`, '话术分组'), 0)
    if (category !== 'live')
      groups[`${category}_voice_group`] = or(intField(fields, `${category}_voice_group`, '语音分组'), 0)
  }
  return setup
}

/** The fields of a new broadcast, read and checked. */
export function readCreate(fields: Fields, strategies: StrategyMap): CreateFields {
  return readSetup(fields, strategies, true) as CreateFields
}

/** The fields the schedule and the console change also on a live broadcast; the rest only planned ones. */
const RUNNING_FIELDS: ReadonlySet<string> = new Set([
  'title',
  'start_time',
  'share_link',
  'budget_score',
  'ai_take_over',
  'interaction_strategy',
  'broadcast_interval',
  'interaction_interval',
  'similar_interaction_interval',
  'interjection_interval',
  'hourly_interval',
])

/**
 * The fields `updateLive` may change, read and checked as create reads them; absent ones are left out,
 * unknown ones ignored. `setup` tells whether any of them is one only a planned broadcast may change.
 */
export function readUpdate(
  fields: Fields,
  strategies: StrategyMap,
): { update: Partial<BroadcastRecord>; setup: boolean } {
  const update: Partial<BroadcastRecord> = {
    ...readSetup(fields, strategies, false),
    broadcast_interval: intField(fields, 'broadcast_interval', '播报间隔', { max: SECONDS_MAX }),
    interaction_interval: intField(fields, 'interaction_interval', '互动间隔', { max: SECONDS_MAX }),
    similar_interaction_interval: intField(fields, 'similar_interaction_interval', '同类互动间隔', {
      max: SECONDS_MAX,
    }),
    interjection_interval: intField(fields, 'interjection_interval', '自动插话间隔', { max: MINUTES_MAX }),
    hourly_interval: intField(fields, 'hourly_interval', '整点播报间隔', { max: MINUTES_MAX }),
  }
  const given = Object.fromEntries(Object.entries(update).filter(([, v]) => v !== undefined))
  if (Object.keys(given).length === 0) throw new ServiceError('没有可更新的字段')
  const setup = Object.keys(given).some((name) => !RUNNING_FIELDS.has(name))
  return { update: given, setup }
}

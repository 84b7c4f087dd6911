import { LIMITS } from '@/api/limits'
import { cleanLink, isWebLink } from '@/utils/links'
import { toNumber } from '@/utils/values'
import { wholeNumberProblem, wholeNumberValue, type WholeNumberRule } from '@/utils/whole-number'
import { isPast, isStartTime, nextFullHour } from '@/utils/start-time'

/** The categories that speak from a script group or a voice group, beside the live script. */
export const CATEGORIES = ['like', 'chat', 'gift', 'greet', 'hour', 'insert'] as const
export type Category = (typeof CATEGORIES)[number]

export const CATEGORY_LABEL: Readonly<Record<Category, string>> = {
  like: '点赞互动',
  chat: '弹幕回复',
  gift: '礼物感谢',
  greet: '进场欢迎',
  hour: '整点话术',
  insert: '插话话术',
}

export const TITLE_MAX = LIMITS.liveTitle
export const PROMPT_MAX = LIMITS.livePrompt
export const LIVE_TEXT_MAX = LIMITS.liveScriptText
export const FREQUENCY_MAX = LIMITS.assistantFrequency

/** The live script's source when the user types the lines instead of picking a group. */
export const LIVE_TEXT = 'text'

/**
 * Where a category speaks from, as one picker value: "" for nothing, "script:<id>" for a script group,
 * "voice:<id>" for a voice group. The live script takes `LIVE_TEXT` or "script:<id>".
 */
export type GroupKey = string

export function scriptKey(id: unknown): GroupKey {
  return `script:${String(id)}`
}

export function voiceKey(id: unknown): GroupKey {
  return `voice:${String(id)}`
}

function parseKey(key: GroupKey): { kind: 'script' | 'voice'; id: number } | null {
  const m = /^(script|voice):(.+)$/.exec(key)
  return m ? { kind: m[1] as 'script' | 'voice', id: toNumber(m[2]) } : null
}

/** The setup form's inputs as typed and picked; ids are kept as text, as the pickers deliver them. */
export interface LiveForm {
  locationId: string
  typeId: string
  title: string
  /** YYYY-MM-DD HH:MM:SS, device-local. */
  startTime: string
  link: string
  strategyId: string
  /** "" speaks with the service's default voice. */
  timbreId: string
  /** "" for no assistant. */
  assistantTimbreId: string
  /** Minutes between the assistant's lines. */
  assistantFrequency: string
  aiTakeOver: boolean
  /** One word a line. */
  prohibitedWords: string
  personaPrompt: string
  voicePrompt: string
  goodsDescription: string
  /** The goods of the goods library the broadcast sells; "" for none. */
  goodsId: string
  isHour: boolean
  /** Compute points; "" or 0 means no limit. */
  budget: string
  liveScript: GroupKey
  liveScriptText: string
  groups: Record<Category, GroupKey>
  /** The knowledge base that answers viewers' questions; "" for none. */
  learningId: string
}

/** What decides the form's checks beyond its own fields. */
export interface FormContext {
  /** The chosen broadcast type sells goods, so a goods description is asked for. */
  sells: boolean
  /**
   * When the form is sent: a start before it is refused, as the form may have stayed open for hours. Null
   * for an edit that keeps its start: a planned broadcast whose time has come may still be changed.
   */
  now: Date | null
}

export const START_PASSED = '开始时间已过，请重新选择'

/** The create call's fields, named as the service names them. */
export type CreateBody = Record<string, string | number>

/** A fresh form: planned for the next full hour, the AI agent and hourly announcements on, no budget limit. */
export function emptyForm(now: Date): LiveForm {
  return {
    locationId: '',
    typeId: '',
    title: '',
    startTime: nextFullHour(now),
    link: '',
    strategyId: '',
    timbreId: '',
    assistantTimbreId: '',
    assistantFrequency: '5',
    aiTakeOver: true,
    prohibitedWords: '',
    personaPrompt: '',
    voicePrompt: '',
    goodsDescription: '',
    goodsId: '',
    isHour: true,
    budget: '0',
    liveScript: LIVE_TEXT,
    liveScriptText: '',
    groups: { like: '', chat: '', gift: '', greet: '', hour: '', insert: '' },
    learningId: '',
  }
}

/** The words one a line: each trimmed, blank lines dropped. */
export function wordLines(text: string): string {
  return text
    .split(/\r?\n/)
    .map((word) => word.trim())
    .filter(Boolean)
    .join('\n')
}

/** Compute points; empty or 0 is no limit. */
export const BUDGET_RULE: WholeNumberRule = { min: 0, emptyIsZero: true }
export const FREQUENCY_RULE: WholeNumberRule = { min: 1, max: FREQUENCY_MAX, unit: '分钟' }

/** Why a typed budget is refused, or "": the setup form and the schedule edit check it alike. */
export function budgetProblem(text: string): string {
  return wholeNumberProblem(text, '算力预算', BUDGET_RULE)
}

export function frequencyProblem(text: string): string {
  return wholeNumberProblem(text, '助播频率', FREQUENCY_RULE)
}

function tooLong(text: string, max: number): boolean {
  return text.trim().length > max
}

/** A refusal of the form: the field it is about, and what the merchant is told. */
export interface FormProblem {
  field: keyof LiveForm
  message: string
}

const problemAt = (field: keyof LiveForm, message: string): FormProblem | null =>
  message ? { field, message } : null

function scriptProblem(form: LiveForm): FormProblem | null {
  if (form.liveScript !== LIVE_TEXT) return null
  if (!form.liveScriptText.trim()) return problemAt('liveScriptText', '请选择直播话术分组或填写直播话术')
  return tooLong(form.liveScriptText, LIVE_TEXT_MAX)
    ? problemAt('liveScriptText', `直播话术最多${LIVE_TEXT_MAX}个字`)
    : null
}

const TEXT_LABELS = [
  ['goodsDescription', '商品描述'],
  ['prohibitedWords', '违禁词'],
  ['personaPrompt', '人设提示词'],
  ['voicePrompt', '语音提示词'],
] as const

/** Lengths of the free texts; the goods description is checked for presence in its place in the form. */
function textProblem(form: LiveForm): FormProblem | null {
  const long = TEXT_LABELS.find(([field]) => tooLong(form[field], PROMPT_MAX))
  return long ? problemAt(long[0], `${long[1]}最多${PROMPT_MAX}个字`) : null
}

/**
 * The first reason the form cannot be sent, in the order of the form's rows, with the field it is about;
 * null when it can be sent. Lengths count UTF-16 units.
 */
export function formProblem(form: LiveForm, context: FormContext): FormProblem | null {
  if (!form.locationId) return problemAt('locationId', '请选择直播位')
  if (!form.typeId) return problemAt('typeId', '请选择直播类型')
  if (context.sells && !form.goodsDescription.trim()) return problemAt('goodsDescription', '请填写商品描述')
  const title = form.title.trim()
  if (!title) return problemAt('title', '请输入直播标题')
  if (title.length > TITLE_MAX) return problemAt('title', `直播标题最多${TITLE_MAX}个字`)
  if (!isStartTime(form.startTime)) return problemAt('startTime', '请选择开播时间')
  if (context.now && isPast(form.startTime, context.now)) return problemAt('startTime', START_PASSED)
  const link = cleanLink(form.link)
  if (link && !isWebLink(link)) return problemAt('link', '请输入正确的抖音直播间分享链接')
  if (!form.strategyId) return problemAt('strategyId', '请选择互动策略')
  const frequency = form.assistantTimbreId ? frequencyProblem(form.assistantFrequency) : ''
  return (
    problemAt('assistantFrequency', frequency) ??
    scriptProblem(form) ??
    textProblem(form) ??
    problemAt('budget', budgetProblem(form.budget))
  )
}

function categoryFields(category: Category, key: GroupKey): CreateBody {
  const group = parseKey(key)
  return group ? { [`${category}_${group.kind}_group`]: group.id } : {}
}

/** The create call's body from a form that passed `formProblem`. */
export function buildCreateBody(form: LiveForm, context: Pick<FormContext, 'sells'>): CreateBody {
  const live = parseKey(form.liveScript)
  const body: CreateBody = {
    type_id: toNumber(form.typeId),
    title: form.title.trim(),
    start_time: form.startTime,
    share_link: cleanLink(form.link),
    interaction_strategy: toNumber(form.strategyId),
    timbre_id: toNumber(form.timbreId),
    assistant_timbre_id: toNumber(form.assistantTimbreId),
    assistant_frequency: form.assistantTimbreId ? wholeNumberValue(form.assistantFrequency) : 0,
    ai_take_over: form.aiTakeOver ? 1 : 0,
    prohibited_words: wordLines(form.prohibitedWords),
    persona_prompt: form.personaPrompt.trim(),
    voice_prompt: form.voicePrompt.trim(),
    goods_description: context.sells ? form.goodsDescription.trim() : '',
    goods_id: context.sells ? toNumber(form.goodsId) : 0,
    is_hour: form.isHour ? 1 : 0,
    budget_score: wholeNumberValue(form.budget),
    location_id: toNumber(form.locationId),
    learning_id: toNumber(form.learningId),
    ...(live?.kind === 'script'
      ? { live_script_group: live.id }
      : { live_script_text: form.liveScriptText.trim() }),
  }
  for (const category of CATEGORIES) Object.assign(body, categoryFields(category, form.groups[category]))
  return body
}

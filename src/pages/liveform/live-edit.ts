import { cleanLink } from '@/utils/links'
import { textValue, toNumber } from '@/utils/values'
import {
  CATEGORIES,
  emptyForm,
  LIVE_TEXT,
  scriptKey,
  voiceKey,
  type CreateBody,
  type GroupKey,
  type LiveForm,
} from './live-form'

/** A broadcast record as `detail` gives it, read field by field: any field may be missing. */
export type BroadcastRecordFields = Readonly<Record<string, unknown>>

const idText = (value: unknown): string => (toNumber(value) ? String(toNumber(value)) : '')
const flagOn = (value: unknown): boolean => toNumber(value) === 1

function groupOf(record: BroadcastRecordFields, category: string): GroupKey {
  const script = toNumber(record[`${category}_script_group`])
  if (script) return scriptKey(script)
  const voice = toNumber(record[`${category}_voice_group`])
  return voice ? voiceKey(voice) : ''
}

/** The setup form filled with a planned broadcast, as its edit opens it. */
export function formFromRecord(record: BroadcastRecordFields, now: Date): LiveForm {
  const form = emptyForm(now)
  const liveGroup = toNumber(record.live_script_group)
  const frequency = toNumber(record.assistant_frequency)
  const groups = { ...form.groups }
  for (const category of CATEGORIES) groups[category] = groupOf(record, category)
  return {
    ...form,
    locationId: idText(record.location_id),
    typeId: idText(record.type_id),
    title: textValue(record.title),
    startTime: textValue(record.start_time).trim(),
    link: cleanLink(record.share_link),
    strategyId: idText(record.interaction_strategy),
    timbreId: idText(record.timbre_id),
    assistantTimbreId: idText(record.assistant_timbre_id),
    assistantFrequency: frequency ? String(frequency) : form.assistantFrequency,
    aiTakeOver: flagOn(record.ai_take_over),
    prohibitedWords: textValue(record.prohibited_words),
    personaPrompt: textValue(record.persona_prompt),
    voicePrompt: textValue(record.voice_prompt),
    goodsDescription: textValue(record.goods_description),
    goodsId: idText(record.goods_id),
    isHour: flagOn(record.is_hour),
    budget: String(toNumber(record.budget_score)),
    liveScript: liveGroup ? scriptKey(liveGroup) : LIVE_TEXT,
    liveScriptText: textValue(record.live_script_text),
    groups,
    learningId: idText(record.learning_id),
  }
}

/** Every group field at 0 and no typed script: what a body leaves out, it unlinks. */
function unlinked(): CreateBody {
  const body: CreateBody = { live_script_group: 0, live_script_text: '' }
  for (const category of CATEGORIES) {
    body[`${category}_script_group`] = 0
    body[`${category}_voice_group`] = 0
  }
  return body
}

/**
 * The fields of `after` that differ from `before`, both create bodies: what an update sends beside the
 * id. A group or typed script left out of `after` but linked in `before` is sent as 0 or "" to unlink it.
 */
export function changedSetup(before: CreateBody, after: CreateBody): CreateBody {
  const was = { ...unlinked(), ...before }
  const now = { ...unlinked(), ...after }
  return Object.fromEntries(Object.entries(now).filter(([name, value]) => was[name] !== value))
}

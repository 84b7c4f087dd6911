import { strategyOptions, type PickOption } from '@/components/pick-option'
import type { Goods } from '@/api/goods'
import { goodsOptions } from '@/composables/goods-options'
import type { KnowledgeBase } from '@/api/knowledge'
import type { LiveSlot, LiveType, ScriptGroup, StrategyMap } from '@/api/types'
import type { Timbre, VoiceGroup } from '@/api/voice'
import { textValue } from '@/utils/values'
import {
  CATEGORIES,
  CATEGORY_LABEL,
  LIVE_TEXT,
  scriptKey,
  voiceKey,
  type Category,
  type LiveForm,
} from './live-form'

/** What the pickers of the form choose from, as loaded from the service. */
export interface FormChoices {
  slots: LiveSlot[]
  types: LiveType[]
  strategies: StrategyMap
  timbres: Timbre[]
  scriptGroups: ScriptGroup[]
  voiceGroups: VoiceGroup[]
  goods: Goods[]
  learnings: KnowledgeBase[]
}

export type PickerName =
  'slot' | 'type' | 'goods' | 'strategy' | 'timbre' | 'assistant' | 'live' | 'learning' | Category

type FieldPicker = Exclude<PickerName, Category>

/** The form field each picker other than the category ones fills. */
const PICKER_FIELD: Readonly<Record<FieldPicker, keyof LiveForm>> = {
  slot: 'locationId',
  type: 'typeId',
  goods: 'goodsId',
  strategy: 'strategyId',
  timbre: 'timbreId',
  assistant: 'assistantTimbreId',
  live: 'liveScript',
  learning: 'learningId',
}

function isCategory(name: PickerName): name is Category {
  return (CATEGORIES as readonly string[]).includes(name)
}

/** The value a picker stands on. */
export function pickedValue(form: LiveForm, name: PickerName): string {
  return isCategory(name) ? form.groups[name] : String(form[PICKER_FIELD[name]])
}

/** Puts a picked value into its field. */
export function setPicked(form: LiveForm, name: PickerName, value: string): void {
  if (isCategory(name)) form.groups[name] = value
  else Object.assign(form, { [PICKER_FIELD[name]]: value })
}

const PICKER_TITLE: Readonly<Record<FieldPicker, string>> = {
  slot: '选择直播位',
  type: '选择直播类型',
  goods: '选择商品',
  strategy: '选择互动策略',
  timbre: '选择主播音色',
  assistant: '选择助播音色',
  live: '选择直播话术',
  learning: '选择AI知识库',
}

export function pickerTitle(name: PickerName): string {
  return isCategory(name) ? `选择${CATEGORY_LABEL[name]}` : PICKER_TITLE[name]
}

export const DEFAULT_TIMBRE_TEXT = '默认音色'
export const NO_ASSISTANT_TEXT = '不使用助播'
export const LIVE_TEXT_OPTION = '手动填写话术'
export const NO_GROUP_TEXT = '不使用'
export const NO_GOODS_TEXT = '不关联商品'

/** Only a timbre that is "OK" can speak; the list call asks for those, and this keeps to it whatever came. */
export function okTimbres(timbres: readonly Timbre[]): Timbre[] {
  return timbres.filter((t) => t.status === 'OK')
}

function timbreOptions(choices: FormChoices, noneText: string): PickOption[] {
  const timbres = okTimbres(choices.timbres).map((t) => ({
    text: textValue(t.title) || textValue(t.name) || `音色${t.id}`,
    value: String(t.id),
  }))
  return [{ text: noneText, value: '' }, ...timbres]
}

const scriptOptions = (groups: readonly ScriptGroup[]): PickOption[] =>
  groups.map((g) => ({ text: `话术 · ${textValue(g.name)}`, value: scriptKey(g.id) }))

const voiceOptions = (groups: readonly VoiceGroup[]): PickOption[] =>
  groups.map((g) => ({ text: `语音 · ${textValue(g.name)}`, value: voiceKey(g.id) }))

/** The lists a picker's entries come from. */
export function pickerSources(name: PickerName): Array<keyof FormChoices> {
  switch (name) {
    case 'slot':
      return ['slots']
    case 'type':
      return ['types']
    case 'goods':
      return ['goods']
    case 'strategy':
      return ['strategies']
    case 'timbre':
    case 'assistant':
      return ['timbres']
    case 'live':
      return ['scriptGroups']
    case 'learning':
      return ['learnings']
    default:
      return ['scriptGroups', 'voiceGroups']
  }
}

/** The entries of one picker. */
export function pickerOptions(choices: FormChoices, name: PickerName): PickOption[] {
  switch (name) {
    case 'slot':
      return choices.slots.map((s) => ({ text: textValue(s.name), value: String(s.id), remark: s.remarks }))
    case 'type':
      return choices.types.map((t) => ({ text: t.name, value: String(t.id), icon: t.icon, remark: t.remark }))
    case 'goods':
      return [{ text: NO_GOODS_TEXT, value: '' }, ...goodsOptions(choices.goods)]
    case 'strategy':
      return strategyOptions(choices.strategies)
    case 'timbre':
      return timbreOptions(choices, DEFAULT_TIMBRE_TEXT)
    case 'assistant':
      return timbreOptions(choices, NO_ASSISTANT_TEXT)
    case 'live':
      return [{ text: LIVE_TEXT_OPTION, value: LIVE_TEXT }, ...scriptOptions(choices.scriptGroups)]
    case 'learning':
      return [
        { text: NO_GROUP_TEXT, value: '' },
        ...choices.learnings.map((b) => ({
          text: textValue(b.title),
          value: String(b.id),
          remark: `${Number(b.item_count) || 0}条问答`,
        })),
      ]
    default:
      return [
        { text: NO_GROUP_TEXT, value: '' },
        ...scriptOptions(choices.scriptGroups),
        ...voiceOptions(choices.voiceGroups),
      ]
  }
}

/** The text a form row shows for a picked value; "" when the value is not among the options. */
export function optionText(options: readonly PickOption[], value: string): string {
  return options.find((o) => o.value === value)?.text ?? ''
}

import type { Component } from 'vue'
import Flame from '~icons/lucide/flame'
import Gem from '~icons/lucide/gem'
import Gift from '~icons/lucide/gift'
import ShoppingCart from '~icons/lucide/shopping-cart'
import Sparkles from '~icons/lucide/sparkles'
import type { GroupIcon, ScriptGroup, ScriptGroupType, ScriptStyle, ScriptTemplate } from '@/api/types'
import type { ChipTone } from '@/components/status-chip'
import { cleanImageUrl } from '@/utils/links'
import { sameId, textValue } from '@/utils/values'

/** Group type id to icon URL. */
export type GroupIconTable = Record<number, string>

/** The chip of a template: its style's icon and name, in the style's tone. */
export interface TemplateChip {
  icon: Component
  text: string
  tone: ChipTone
}

const UNTYPED = '未分类'
/** The tones group types take in turn; danger is left out, it reads as the primary red. */
const TYPE_TONES: readonly ChipTone[] = ['primary', 'success', 'warning', 'neutral']

// drawn from the icon set: a phone without an emoji font shows emoji as empty boxes
const TEMPLATE_CHIPS: ReadonlyArray<{ icon: Component; tone: ChipTone }> = [
  { icon: Flame, tone: 'primary' },
  { icon: Gem, tone: 'warning' },
  { icon: Sparkles, tone: 'success' },
  { icon: ShoppingCart, tone: 'neutral' },
  { icon: Gift, tone: 'success' },
]

/** All groups for the filter "", else those of the filtered type. */
export function filterGroups(groups: readonly ScriptGroup[], filterType: number | string): ScriptGroup[] {
  if (filterType === '') return [...groups]
  return groups.filter((group) => sameId(group.type, filterType))
}

/** The name of a group's type, "未分类" when it has none or one the type list does not know. */
export function groupTypeName(group: ScriptGroup, types: readonly ScriptGroupType[]): string {
  return types.find((type) => sameId(type.id, group.type))?.name ?? UNTYPED
}

/** The word by which a group type's name says it holds the scripts that present the goods. */
const PRESENTING_TYPE = '讲解'

/**
 * The group a generated sales script fits: the first whose type the type list names as presenting the
 * goods; "" when no group is of such a type (or the types are unknown), so the merchant chooses.
 */
export function salesScriptGroupId(
  groups: readonly ScriptGroup[],
  types: readonly ScriptGroupType[],
): number | string {
  const presenting = types.filter((type) => textValue(type.name).includes(PRESENTING_TYPE))
  return groups.find((group) => presenting.some((type) => sameId(type.id, group.type)))?.id ?? ''
}

/** The chip tone of a group's type: by the type's position in the list, so one type keeps one tone. */
export function groupTypeTone(group: ScriptGroup, types: readonly ScriptGroupType[]): ChipTone {
  const position = Math.max(
    0,
    types.findIndex((type) => sameId(type.id, group.type)),
  )
  return TYPE_TONES[position % TYPE_TONES.length]
}

/**
 * The chip of the template at list position `position`: its style, or when no style has its id the
 * style at the position modulo the number of styles. None without styles.
 */
export function templateChip(
  template: ScriptTemplate,
  position: number,
  styles: readonly ScriptStyle[],
): TemplateChip | null {
  if (styles.length === 0) return null
  const found = styles.findIndex((style) => sameId(style.id, template.type))
  const index = found >= 0 ? found : position % styles.length
  const chip = TEMPLATE_CHIPS[index % TEMPLATE_CHIPS.length]
  return { icon: chip.icon, text: styles[index].name, tone: chip.tone }
}

/** The icon table from the delivered entries; an icon that is empty once cleaned is left out. */
export function groupIconTable(entries: readonly GroupIcon[]): GroupIconTable {
  const table: GroupIconTable = {}
  for (const entry of entries) {
    const icon = cleanImageUrl(entry.icon)
    const id = Number(entry.id)
    if (icon && Number.isFinite(id)) table[id] = icon
  }
  return table
}

/** What a group without an image of its own shows: a speech bubble on the brand's tint. */
const DEFAULT_GROUP_DRAWING =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" rx="10" fill="#ffe8ed"/>' +
  '<path transform="translate(9 9) scale(0.9167)" fill="#fe2c55" d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 4v-4h0A1.5 1.5 0 0 1 4 14.5z"/></svg>'

export const DEFAULT_GROUP_ICON = `data:image/svg+xml,${encodeURIComponent(DEFAULT_GROUP_DRAWING)}`

/** The icon URL of a group by its type; "" draws the default icon. */
export function groupIconUrl(group: ScriptGroup, table: GroupIconTable): string {
  return table[Number(group.type)] ?? ''
}

export function scriptCountText(group: ScriptGroup): string {
  return `${Number(group.scripts_count) || 0} 条话术`
}

/** The address of a group's script list. */
export function scriptListUrl(group: ScriptGroup): string {
  return (
    `/pages/script-list/script-list?id=${encodeURIComponent(textValue(group.id))}` +
    `&name=${encodeURIComponent(textValue(group.name))}&type=${encodeURIComponent(textValue(group.type))}`
  )
}

/** What the group column shows when no group is listed. */
export function emptyGroupsText(loading: boolean, anyGroups: boolean): string {
  if (loading) return '加载中…'
  return anyGroups ? '该类型暂无分组' : '暂无分组，点上方新建'
}

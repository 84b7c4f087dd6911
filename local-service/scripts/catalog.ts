import type { GroupIcon, ScriptGroupType, ScriptStyle, ScriptTemplate } from '../../src/api/types'
import { SCRIPT_GROUP_TYPE } from '../state/records'

/** The group types, in the order the service lists them. */
export const GROUP_TYPES: readonly ScriptGroupType[] = [
  { id: SCRIPT_GROUP_TYPE.live, name: '讲解话术' },
  { id: SCRIPT_GROUP_TYPE.interaction, name: '互动话术' },
  { id: SCRIPT_GROUP_TYPE.reply, name: '弹幕回复' },
  { id: SCRIPT_GROUP_TYPE.interjection, name: '插话话术' },
  { id: SCRIPT_GROUP_TYPE.hourly, name: '整点报时' },
]

export function isGroupType(id: number): boolean {
  return GROUP_TYPES.some((type) => type.id === id)
}

/** The group types as the service delivers them: an object of id to name. */
export function groupTypeMap(): Record<string, string> {
  return Object.fromEntries(GROUP_TYPES.map((type) => [String(type.id), type.name]))
}

/**
 * The placeholders a script of each group type may hold; the broadcast fills them in when it speaks
 * (live/script-lines). An unknown type has none.
 */
export const VARIABLES_BY_TYPE: Readonly<Record<number, readonly string[]>> = {
  [SCRIPT_GROUP_TYPE.live]: ['{昵称}', '{时间}'],
  [SCRIPT_GROUP_TYPE.interaction]: ['{昵称}', '{礼物}'],
  [SCRIPT_GROUP_TYPE.reply]: ['{昵称}'],
  [SCRIPT_GROUP_TYPE.interjection]: ['{昵称}', '{时间}'],
  [SCRIPT_GROUP_TYPE.hourly]: ['{时间}'],
}

export const SCRIPT_STYLES: readonly ScriptStyle[] = [
  { id: 1, name: '促单逼单' },
  { id: 2, name: '专业讲解' },
  { id: 3, name: '亲切唠嗑' },
  { id: 4, name: '福利秒杀' },
]

export const SCRIPT_TEMPLATES: readonly ScriptTemplate[] = [
  {
    id: 1,
    title: '开场暖场',
    type: 3,
    text: '欢迎刚进直播间的宝宝们，{新朋友|老朋友}都点个关注，今天的福利一波接一波，千万别走开。',
  },
  {
    id: 2,
    title: '限时逼单',
    type: 1,
    text: '最后五十单，库存见底就恢复原价了，已经拍下的宝宝记得尽快付款，没拍的抓紧点小黄车。',
  },
  {
    id: 3,
    title: '卖点讲解',
    type: 2,
    text: '这款套餐用料实在，锅底每天现熬，肉品都是当天到店的鲜切，吃过的顾客回购率特别高。',
  },
  {
    id: 4,
    title: '整点福利',
    type: 4,
    text: '整点福利时间到，现在下单的宝宝额外加送一份小吃，数量有限，先到先得。',
  },
  {
    id: 5,
    title: '售后说明',
    type: 9,
    text: '下单后券码直接发到订单里，随时可退，过期自动退款，大家放心买。',
  },
]

/**
 * The icons of the group types, some wrapped in quote marks or with escaped slashes as the service's
 * settings deliver them; the last is empty once cleaned.
 */
export function groupIcons(origin: string): GroupIcon[] {
  const image = (n: number): string => `${origin}/media/brand/group-${n}.svg`
  return [
    { id: SCRIPT_GROUP_TYPE.live, icon: image(1) },
    { id: SCRIPT_GROUP_TYPE.interaction, icon: `"${image(2)}"` },
    { id: SCRIPT_GROUP_TYPE.reply, icon: image(3).replace(/\//g, '\\/') },
    { id: SCRIPT_GROUP_TYPE.interjection, icon: '`' + image(4) + '`' },
    { id: SCRIPT_GROUP_TYPE.hourly, icon: '""' },
  ]
}

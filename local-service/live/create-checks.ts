import type { ServiceContext } from '../context'
import { ServiceError } from '../http/envelope'
import {
  SCRIPT_CATEGORIES,
  type BroadcastRecord,
  type LiveTypeRecord,
  type ScriptCategory,
} from '../state/records'
import type { CreateFields } from './broadcast-fields'

/** How the categories of a broadcast are named in the service's messages. */
const CATEGORY_LABEL: Record<ScriptCategory, string> = {
  live: '直播话术',
  like: '点赞互动',
  chat: '弹幕回复',
  gift: '礼物感谢',
  greet: '进场欢迎',
  hour: '整点播报',
  insert: '自动插话',
}

function checkTimbre(ctx: ServiceContext, userId: number, id: number, label: string, hint = ''): void {
  if (!id) return
  const timbre = ctx.voices.ownTimbre(userId, id)
  if (!timbre) throw new ServiceError(`${label}不存在${hint}`)
  if (ctx.voices.statusOf(timbre) !== 'OK') throw new ServiceError(`${label}尚未就绪，请选择可用的音色`)
}

/** Refuses to put a broadcast on air with a timbre that is gone or cannot speak now: it would go silent. */
export function checkStartTimbres(ctx: ServiceContext, b: BroadcastRecord): void {
  const hint = '，请在直播设置中重新选择'
  checkTimbre(ctx, b.user_id, b.timbre_id, '主播音色', hint)
  checkTimbre(ctx, b.user_id, b.assistant_timbre_id, '助播音色', hint)
}

function checkCategory(
  ctx: ServiceContext,
  userId: number,
  fields: CreateFields,
  category: ScriptCategory,
): void {
  const label = CATEGORY_LABEL[category]
  const scriptGroup = fields[`${category}_script_group`]
  if (scriptGroup && !ctx.store.ownGroup(userId, scriptGroup))
    throw new ServiceError(`${label}的话术分组不存在`)
  if (category === 'live') {
    if (scriptGroup && fields.live_script_text)
      throw new ServiceError('直播话术请选择话术分组或填写话术文本之一')
    return
  }
  const voiceGroup = fields[`${category}_voice_group`]
  if (voiceGroup && !ctx.voices.ownGroup(userId, voiceGroup))
    throw new ServiceError(`${label}的语音分组不存在`)
  if (scriptGroup && voiceGroup) throw new ServiceError(`${label}请选择话术分组或语音分组之一`)
}

/**
 * Checks what a new broadcast refers to against the account: its slot, its type (a type that sells needs a
 * goods description), the groups of every category, and timbres that can speak now. Gives the type. An
 * edit passes the timbres it keeps as `keptTimbres`: one that stopped being ready since does not block it.
 */
export function checkCreateRefs(
  ctx: ServiceContext,
  userId: number,
  fields: CreateFields,
  keptTimbres: { timbre: boolean; assistant: boolean } = { timbre: false, assistant: false },
): LiveTypeRecord {
  const type = ctx.store.type(fields.type_id)
  if (!type) throw new ServiceError('直播类型不存在')
  if (!ctx.store.ownSlot(userId, fields.location_id)) throw new ServiceError('直播位不存在')
  if (type.sell === 1 && !fields.goods_description) throw new ServiceError('请填写商品描述')
  if (!keptTimbres.timbre) checkTimbre(ctx, userId, fields.timbre_id, '主播音色')
  if (!keptTimbres.assistant) checkTimbre(ctx, userId, fields.assistant_timbre_id, '助播音色')
  if (fields.assistant_timbre_id && !fields.assistant_frequency) throw new ServiceError('请填写助播频率')
  if (fields.learning_id && !ctx.knowledge.ownBase(userId, fields.learning_id))
    throw new ServiceError('知识库不存在')
  if (fields.goods_id && !ctx.catalogue.ownGoods(userId, fields.goods_id))
    throw new ServiceError('商品不存在')
  for (const category of SCRIPT_CATEGORIES) checkCategory(ctx, userId, fields, category)
  return type
}

/*
 * Manages an account's voice groups, clips and cloned timbres, and turns text into new clips.
 * Handlers read and check the request's fields, resolve ids through ownGroup, ownTimbre or
 * ownClip, which throw unless the record belongs to the caller, and only then change ctx.voices.
 * Clip audio is either an uploaded file accepted by sample or speech that generateVoice adopts
 * into the same uploads. Groups and timbres can be referred to by broadcasts, so their deletion
 * goes through deleteLinked, while clips are deleted directly.
 */
import type { Hono } from 'hono'
import type { VoiceGroupType } from '../../src/api/voice-types'
import { originOf, type AppEnv, type ServiceContext } from '../context'
import { ServiceError, ok } from '../http/envelope'
import { mountNamed, userOf, type Call, type Handler } from '../http/named-routes'
import { idField, intField, readBody, readQuery, textField, type Fields } from '../http/input'
import { AUDIO_KINDS, UPLOAD_MEDIA_PREFIX } from '../voice/upload-store'
import { TIMBRE_FIELDS, VOICE_GROUP_FIELDS, plannedUsing, deleteLinked } from '../live/broadcast-links'
import {
  VOICE_GROUP_TYPES,
  type TimbreRecord,
  type VoiceGroupRecord,
  type VoiceClipRecord,
} from '../state/voice-store'

const BASE = '/api/user_ai_voice'
const TITLE_MAX = 50
const NAME_MAX = 30
const KEYWORDS_MAX = 200
const TEXT_MAX = 500

/**
 * Without paging fields a caller gets page 1 with 100 entries. 100 is also the largest page, so
 * longer lists have to be fetched in steps.
 */
function page(fields: Fields): { page: number; pageSize: number } {
  return {
    page: intField(fields, 'page', '页码', { min: 1 }) ?? 1,
    pageSize: intField(fields, 'pageSize', '每页数量', { min: 1, max: 100 }) ?? 100,
  }
}

/**
 * With 250 entries and a pageSize of 100, page 3 is slice(200, 300), which holds the last 50, and
 * last_page is 3. A page past the end is empty, and an empty list still reports a last_page of 1.
 */
function paged<T>(list: T[], fields: Fields): { data: T[]; total: number; last_page: number } {
  const { page: p, pageSize } = page(fields)
  return {
    data: list.slice((p - 1) * pageSize, p * pageSize),
    total: list.length,
    last_page: Math.max(1, Math.ceil(list.length / pageSize)),
  }
}

/**
 * A positive number is not enough: the type must be among VOICE_GROUP_TYPES, so 9 is refused.
 */
function groupType(fields: Fields): number {
  const type = intField(fields, 'type', '分组类型', { required: true, min: 1 }) as number
  if (!VOICE_GROUP_TYPES.some((t: VoiceGroupType) => t.id === type)) throw new ServiceError('分组类型不存在')
  return type
}

/**
 * The lookup includes the caller's account, so another account's group gets the same message as
 * one that does not exist.
 */
function ownGroup(c: Call, ctx: ServiceContext, id: number): VoiceGroupRecord {
  const group = ctx.voices.ownGroup(userOf(c), id)
  if (!group) throw new ServiceError('分组不存在')
  return group
}

function ownTimbre(c: Call, ctx: ServiceContext, id: number): TimbreRecord {
  const timbre = ctx.voices.ownTimbre(userOf(c), id)
  if (!timbre) throw new ServiceError('音色不存在')
  return timbre
}

function ownClip(c: Call, ctx: ServiceContext, id: number): VoiceClipRecord {
  const clip = ctx.voices.ownClip(userOf(c), id)
  if (!clip) throw new ServiceError('语音不存在')
  return clip
}

/** A sample must be an audio file this account uploaded here. */
function sample(c: Call, ctx: ServiceContext, fields: Fields, required: boolean): string {
  // When the address is optional and missing, the result is an empty string and the ownership
  // check is skipped; cloneAgain takes that as no new audio.
  const url = textField(fields, 'audio_url', '音频地址', { required, max: 500 }) ?? ''
  if (url && !ctx.uploads.ownFile(userOf(c), url, AUDIO_KINDS, originOf(c)))
    throw new ServiceError('音频文件不存在，请重新上传')
  return url
}

/** Group 0 holds the synthesized clips; any other group must be the account's own. */
function clipGroup(c: Call, ctx: ServiceContext, fields: Fields): number {
  // A missing group counts as 0, for which there is no group record to look up.
  const group = intField(fields, 'group', '分组', { min: 0 }) ?? 0
  if (group !== 0) ownGroup(c, ctx, group)
  return group
}

/**
 * The status is worked out by statusOf at the time of reading, so it turns to OK as time passes
 * without another request changing the timbre.
 */
function timbreView(ctx: ServiceContext, t: TimbreRecord) {
  return {
    id: t.id,
    title: t.title,
    status: ctx.voices.statusOf(t),
    audio_url: t.audio_url,
    expired_time: t.expired_time,
  }
}

const getUserAiVoiceType: Handler = (c) => ok(c, { data: VOICE_GROUP_TYPES })

const getAiVoiceGroupLists: Handler = (c, ctx) => {
  const q = readQuery(c)
  const type = intField(q, 'type', '分组类型', { min: 1 })
  // Fetched once, ahead of the loop, because every group is counted against the same broadcasts.
  // Both counts are worked out per request, so they follow deletions at once.
  const broadcasts = ctx.store.broadcastsOf(userOf(c))
  const list = ctx.voices.groupsOf(userOf(c), type).map((g) => ({
    id: g.id,
    name: g.name,
    type: g.type,
    voices_count: ctx.voices.clipsOf(userOf(c), g.id).length,
    planned_count: plannedUsing(broadcasts, VOICE_GROUP_FIELDS, g.id),
  }))
  return ok(c, paged(list, q))
}

const createAiVoiceGroup: Handler = async (c, ctx) => {
  const body = await readBody(c)
  const name = textField(body, 'name', '分组名称', { required: true, max: NAME_MAX }) as string
  // groupType runs while the arguments are evaluated, so an unknown type throws before a group is
  // added.
  return ok(c, { id: ctx.voices.addGroup(userOf(c), name, groupType(body)).id })
}

const editAiVoiceGroup: Handler = async (c, ctx) => {
  const body = await readBody(c)
  const group = ownGroup(c, ctx, idField(body, 'id', '分组ID'))
  ctx.voices.updateGroup(group.id, {
    name: textField(body, 'name', '分组名称', { required: true, max: NAME_MAX }) as string,
    type: groupType(body),
  })
  return ok(c)
}

const deleteAiVoiceGroup: Handler = async (c, ctx) => {
  const group = ownGroup(c, ctx, idField(await readBody(c), 'id', '分组ID'))
  // The deletion is handed over as a callback, along with the broadcast fields that can hold a
  // group id and the message for a group in live use. Calling deleteGroup directly would skip that
  // check.
  deleteLinked(ctx, userOf(c), VOICE_GROUP_FIELDS, group.id, '该分组正在直播中使用，请结束直播后再删除', () =>
    ctx.voices.deleteGroup(group.id),
  )
  return ok(c)
}

const getAiVoiceByGroup: Handler = (c, ctx) => {
  const q = readQuery(c)
  const group = clipGroup(c, ctx, q)
  return ok(c, paged(ctx.voices.clipsOf(userOf(c), group), q))
}

const saveAiVoice: Handler = async (c, ctx) => {
  const body = await readBody(c)
  // All fields are checked while the record is being built, in the order written. The first
  // failure decides the message, and nothing is stored.
  const clip = ctx.voices.addClip({
    user_id: userOf(c),
    title: textField(body, 'title', '语音名称', { required: true, max: TITLE_MAX }) as string,
    group: clipGroup(c, ctx, body),
    audio_url: sample(c, ctx, body, true),
    keywords: textField(body, 'keywords', '关键词', { max: KEYWORDS_MAX }) ?? '',
  })
  return ok(c, { id: clip.id })
}

const editAiVoice: Handler = async (c, ctx) => {
  const body = await readBody(c)
  const clip = ownClip(c, ctx, idField(body, 'id', '语音ID'))
  const title = textField(body, 'title', '语音名称', { required: true, max: TITLE_MAX }) as string
  const group = clipGroup(c, ctx, body)
  const keywords = textField(body, 'keywords', '关键词', { max: KEYWORDS_MAX })
  // Keywords are passed on only when sent, so an edit without them keeps the stored ones. The
  // audio address is not read here: an edit never changes what a clip plays.
  ctx.voices.updateClip(clip.id, { title, group, ...(keywords === undefined ? {} : { keywords }) })
  return ok(c)
}

const deleteAiVoice: Handler = async (c, ctx) => {
  const clip = ownClip(c, ctx, idField(await readBody(c), 'id', '语音ID'))
  ctx.voices.deleteClip(clip.id)
  return ok(c)
}

const getAiVoiceTimbreLists: Handler = (c, ctx) => {
  const q = readQuery(c)
  const status = typeof q.status === 'string' && q.status ? q.status : ''
  const list = ctx.voices.timbresOf(userOf(c)).map((t) => timbreView(ctx, t))
  // The filter compares the worked-out status, so it has to follow timbreView. It also has to come
  // before paging, or total and last_page would count timbres that were filtered out.
  return ok(c, paged(status ? list.filter((t) => t.status === status) : list, q))
}

const cloneVoice: Handler = async (c, ctx) => {
  const body = await readBody(c)
  const title = textField(body, 'title', '音色名称', { required: true, max: NAME_MAX }) as string
  const timbre = ctx.voices.clone(userOf(c), title, sample(c, ctx, body, true))
  return ok(c, timbreView(ctx, timbre))
}

const cloneAgain: Handler = async (c, ctx) => {
  // Read with parseBody because this call accepts a multipart form.
  const body = (await c.req.parseBody()) as Fields
  const timbre = ownTimbre(c, ctx, idField(body, 'id', '音色ID'))
  const audioUrl = sample(c, ctx, body, false)
  const title = textField(body, 'title', '音色名称', { max: NAME_MAX })
  // Either field alone will do: a title only renames, audio only redeploys.
  if (!audioUrl && !title) throw new ServiceError('请提供新的音频或名称')
  // Rename and redeployment share a transaction so that a failure in the second does not leave the
  // first behind.
  const changed = ctx.store.transaction(() => {
    if (title) ctx.voices.renameTimbre(timbre.id, title)
    // When only a title was sent, nothing is redeployed and the timbre is read again, so the reply
    // carries the new name.
    return (audioUrl ? ctx.voices.redeploy(timbre.id, audioUrl) : undefined) ?? ownTimbre(c, ctx, timbre.id)
  })
  return ok(c, timbreView(ctx, changed))
}

const delTimbre: Handler = async (c, ctx) => {
  const timbre = ownTimbre(c, ctx, idField(await readBody(c), 'id', '音色ID'))
  deleteLinked(ctx, userOf(c), TIMBRE_FIELDS, timbre.id, '该音色正在直播中使用，请结束直播后再删除', () =>
    ctx.voices.deleteTimbre(timbre.id),
  )
  return ok(c)
}

const generateVoice: Handler = async (c, ctx) => {
  const body = await readBody(c)
  const timbre = ownTimbre(c, ctx, idField(body, 'timbre_id', '音色ID'))
  // Checked ahead of the synthesis, so a timbre still deploying costs no work and leaves no clip.
  if (ctx.voices.statusOf(timbre) !== 'OK') throw new ServiceError('音色尚未就绪，请稍后再试')
  const title = textField(body, 'title', '语音名称', { required: true, max: TITLE_MAX }) as string
  // An empty text falls through to the script as a missing one does; scriptText throws if that
  // yields nothing either.
  const text = textField(body, 'text', '文本', { max: TEXT_MAX }) || scriptText(ctx, userOf(c), body)
  const clipName = await ctx.clips.clipFor(text)
  const made = ctx.clips.pathOf(clipName)
  if (!made) throw new ServiceError('语音合成失败，请重试')
  // The speech is adopted as a file of this account, so its address is served by the same route as
  // an uploaded sample.
  const name = await ctx.uploads.adopt(userOf(c), made, 'wav')
  const audioUrl = `${originOf(c)}${UPLOAD_MEDIA_PREFIX}${name}`
  const clip = ctx.voices.addClip({
    user_id: userOf(c),
    title,
    group: 0,
    audio_url: audioUrl,
    keywords: '',
    reference_id: timbre.id,
  })
  return ok(c, { audio_url: audioUrl, id: clip.id })
}

/**
 * The property names are the endpoint names under BASE, so renaming a handler changes the address
 * clients call.
 */
const READS = { getUserAiVoiceType, getAiVoiceGroupLists, getAiVoiceByGroup, getAiVoiceTimbreLists }
const WRITES = {
  createAiVoiceGroup,
  editAiVoiceGroup,
  deleteAiVoiceGroup,
  saveAiVoice,
  editAiVoice,
  deleteAiVoice,
  cloneVoice,
  cloneAgain,
  delTimbre,
  generateVoice,
}

/** Voice groups, clips, cloned timbres and synthesis of one account. */
export function registerVoiceRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  mountNamed(app, ctx, BASE, { reads: READS, writes: WRITES })
}

/** The text of the account's script `script_id`, required when no text was sent. */
function scriptText(ctx: ServiceContext, userId: number, body: Fields): string {
  const id = intField(body, 'script_id', '话术ID', { min: 1 })
  if (id === undefined) throw new ServiceError('请填写文本或选择话术')
  // A script with blank text is passed over like one that was not found. An unknown id, another
  // account's script and a blank one therefore all end in the same refusal.
  for (const group of ctx.store.scriptGroups.values()) {
    if (group.user_id !== userId) continue
    const script = group.scripts.find((s) => s.id === id)
    if (script?.text.trim()) return script.text.trim()
  }
  throw new ServiceError('话术不存在')
}

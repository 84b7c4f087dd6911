/*
 * Serves script groups and the scripts in them under /api/user_ai_script, along with the catalogue
 * of templates, styles and variables, a script generator and one icon route outside that path.
 * Scripts are held inside their group's record, so script calls first find a group of the calling
 * account and then look within it. Input is checked before the store is written, so a refused call
 * changes nothing. Groups are also tied to broadcasts: listing counts the planned ones that use a
 * group, and deleting goes through deleteLinked.
 */
import type { Hono } from 'hono'
import { LIMITS } from '../../src/api/limits'
import type { Script, ScriptGroup } from '../../src/api/types'
import { originOf, type AppEnv, type ServiceContext } from '../context'
import { ServiceError, ok } from '../http/envelope'
import { mountNamed, userOf, type Call, type Handler } from '../http/named-routes'
import { pageFrom } from '../http/paging'
import { choiceField, idField, intField, readBody, readQuery, textField, type Fields } from '../http/input'
import {
  SCRIPT_STYLES,
  SCRIPT_TEMPLATES,
  VARIABLES_BY_TYPE,
  groupIcons,
  groupTypeMap,
  isGroupType,
} from '../scripts/catalog'
import { SCRIPT_GROUP_FIELDS, plannedUsing, deleteLinked } from '../live/broadcast-links'
import { writeScript } from '../scripts/writer'
import {
  SCRIPT_GROUP_TYPE,
  type BroadcastRecord,
  type ScriptGroupRecord,
  type ScriptRecord,
} from '../state/records'

const BASE = '/api/user_ai_script'
/** Units of the text that name a script saved without a title. */
const DEFAULT_TITLE_UNITS = 12

/** Lists of the script service are a hundred to a page unless the call names a size. */
const PAGE_SIZE = 100

/**
 * Both counts are worked out at each call rather than stored. The broadcasts are passed in so that
 * a list of groups reads them once.
 */
function groupView(g: ScriptGroupRecord, broadcasts: readonly BroadcastRecord[]): ScriptGroup {
  return {
    id: g.id,
    name: g.name,
    type: g.type,
    scripts_count: g.scripts.length,
    planned_count: plannedUsing(broadcasts, SCRIPT_GROUP_FIELDS, g.id),
  }
}

/**
 * Joining with a plain comma can be undone, because splitKeywords leaves no comma inside a word.
 */
function scriptView(s: ScriptRecord): Script {
  return { id: s.id, title: s.title, text: s.text, keywords: s.keywords.join(',') }
}

/** Trigger words from "a,b，c": split at either comma, trimmed, empties and repeats dropped. */
export function splitKeywords(text: string): string[] {
  // Trimming has to come before the Set, or "b" and " b" would count as two words. "a, b，a,"
  // splits into a, b, a and an empty piece, and ends as a and b.
  return [...new Set(text.split(/[,，]/).map((k) => k.trim()))].filter(Boolean)
}

function groupType(fields: Fields): number {
  // Two checks with two messages: intField refuses what is no number or is below 1, and
  // isGroupType refuses a number such as 9 that names no type.
  const type = intField(fields, 'type', '分组类型', { required: true, min: 1 }) as number
  if (!isGroupType(type)) throw new ServiceError('分组类型不正确')
  return type
}

function groupName(fields: Fields): string {
  return textField(fields, 'name', '分组名称', { required: true, max: LIMITS.scriptGroupName }) as string
}

interface ScriptInput {
  title: string
  text: string
  /** Undefined when not sent, or when the group does not take keywords. */
  keywords?: string[]
}

function readScript(fields: Fields, group: ScriptGroupRecord): ScriptInput {
  const text = textField(fields, 'text', '话术内容', { required: true, max: LIMITS.scriptText }) as string
  // An empty title falls back as well as a missing one. Spreading the text splits it by code
  // point, so the cut cannot halve an emoji.
  const title =
    textField(fields, 'title', '话术标题', { max: LIMITS.scriptTitle }) ||
    [...text].slice(0, DEFAULT_TITLE_UNITS).join('')
  // The length is checked for every group, so overlong keywords are refused even where they would
  // be dropped.
  const sent = textField(fields, 'keywords', '触发关键词', { max: LIMITS.scriptKeywords })
  // only a reply group answers comments by keyword; elsewhere they would never be read
  const keywords =
    sent !== undefined && group.type === SCRIPT_GROUP_TYPE.reply ? splitKeywords(sent) : undefined
  return { title, text, keywords }
}

/**
 * Reads the id with intField and sets no minimum, so 0 passes as a number and is then answered as
 * a group that does not exist.
 */
function ownGroup(c: Call, ctx: ServiceContext, fields: Fields, name: string): ScriptGroupRecord {
  const id = intField(fields, name, '分组ID', { required: true }) as number
  const group = ctx.store.ownGroup(userOf(c), id)
  if (!group) throw new ServiceError('分组不存在')
  return group
}

/**
 * Searches the given group only; a script id from another group is a miss.
 */
function ownScript(group: ScriptGroupRecord, id: number): ScriptRecord {
  const script = group.scripts.find((s) => s.id === id)
  if (!script) throw new ServiceError('话术不存在')
  return script
}

const getAiScriptGroupLists: Handler = (c, { store }) => {
  const q = readQuery(c)
  // Without a type every group of the account is listed. The type is not checked against the known
  // ones here, so an unknown one gives an empty list, not an error.
  const type = intField(q, 'type', '分组类型', { min: 1 })
  const groups = [...store.scriptGroups.values()]
    .filter((g) => g.user_id === userOf(c) && (type === undefined || g.type === type))
    .sort((a, b) => b.id - a.id)
  const broadcasts = store.broadcastsOf(userOf(c))
  return ok(
    c,
    pageFrom(
      q,
      groups.map((g) => groupView(g, broadcasts)),
      PAGE_SIZE,
    ),
  )
}

// delivered as an object of id to name, one of the shapes the service is known to answer with
const getUserAiScriptType: Handler = (c) => ok(c, groupTypeMap())

const createAiScriptGroup: Handler = async (c, { store }) => {
  const fields = await readBody(c)
  // Arguments are evaluated left to right, so when name and type are both wrong the name is the
  // one reported.
  const group = store.addScriptGroup(userOf(c), groupName(fields), groupType(fields))
  return ok(c, { id: group.id })
}

const editAiScriptGroup: Handler = async (c, ctx) => {
  const fields = await readBody(c)
  const group = ownGroup(c, ctx, fields, 'id')
  // Read ahead of the type, so that errors come in the same order as on creation.
  const name = groupName(fields)
  ctx.store.updateScriptGroup(group.id, { type: groupType(fields), name })
  return ok(c)
}

const deleteAiScriptGroup: Handler = async (c, ctx) => {
  const group = ownGroup(c, ctx, await readBody(c), 'id')
  // The group is removed inside the callback, so a refusal because of a live broadcast leaves it
  // in place.
  deleteLinked(
    ctx,
    userOf(c),
    SCRIPT_GROUP_FIELDS,
    group.id,
    '该分组正在直播中使用，请结束直播后再删除',
    () => ctx.store.deleteScriptGroup(group.id),
  )
  return ok(c)
}

const getAiScriptByGroup: Handler = (c, ctx) => {
  const q = readQuery(c)
  return ok(c, pageFrom(q, ownGroup(c, ctx, q, 'group').scripts.map(scriptView), PAGE_SIZE))
}

const saveAiScript: Handler = async (c, ctx) => {
  const fields = await readBody(c)
  const group = ownGroup(c, ctx, fields, 'group')
  // The group has to be resolved first, since its type decides whether keywords are taken.
  const input = readScript(fields, group)
  // A new script has no earlier keywords to keep, so undefined becomes an empty list.
  const script = ctx.store.addScript(group.id, { ...input, keywords: input.keywords ?? [] })
  return ok(c, { id: script.id })
}

const editAiScript: Handler = async (c, ctx) => {
  const fields = await readBody(c)
  const group = ownGroup(c, ctx, fields, 'group')
  const script = ownScript(group, idField(fields, 'id', '话术ID'))
  const { title, text, keywords } = readScript(fields, group)
  // The keywords key is left out when none were read, so the stored ones stay. An empty string
  // reads as an empty list instead, which clears them.
  ctx.store.updateScript(group.id, script.id, {
    title,
    text,
    ...(keywords === undefined ? {} : { keywords }),
  })
  return ok(c)
}

const deleteAiScript: Handler = async (c, { store }) => {
  const id = idField(await readBody(c), 'id', '话术ID')
  // The call names no group, so the account's groups are searched for the one holding the script.
  // The user_id test must stay in the condition, or a script of another account could be found and
  // deleted.
  const group = [...store.scriptGroups.values()].find(
    (g) => g.user_id === userOf(c) && g.scripts.some((s) => s.id === id),
  )
  if (!group) throw new ServiceError('话术不存在')
  store.deleteScript(group.id, id)
  return ok(c)
}

const getUserAiScriptTemplate: Handler = (c) => ok(c, pageFrom(readQuery(c), SCRIPT_TEMPLATES, PAGE_SIZE))

const getAiScriptStyle: Handler = (c) => ok(c, pageFrom(readQuery(c), SCRIPT_STYLES, PAGE_SIZE))

const getScriptVariable: Handler = (c) => {
  const type = intField(readQuery(c), 'type', '分组类型', { required: true })
  // A type without variables gives an empty list.
  return ok(c, VARIABLES_BY_TYPE[type as number] ?? [])
}

const generateScript: Handler = async (c) => {
  const fields = await readBody(c)
  const subject = textField(fields, 'subject', '商品 / 主题', {
    required: true,
    max: LIMITS.generateSubject,
  }) as string
  // The allowed values are the style names, so the caller sends the name itself.
  const style = choiceField(
    fields,
    'style',
    '话术风格',
    SCRIPT_STYLES.map((s) => s.name),
  )
  return ok(c, { content: writeScript(subject, style) })
}

/**
 * The keys here and in WRITES are the last part of each address, so renaming a handler changes the
 * call that clients make.
 */
const READS = {
  getAiScriptGroupLists,
  getUserAiScriptType,
  getAiScriptByGroup,
  getUserAiScriptTemplate,
  getAiScriptStyle,
  getScriptVariable,
}
const WRITES = {
  createAiScriptGroup,
  editAiScriptGroup,
  deleteAiScriptGroup,
  saveAiScript,
  editAiScript,
  deleteAiScript,
  generateScript,
}

/** Script groups, their scripts, templates, styles, group types and icons, and the script writer. */
export function registerScriptRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  mountNamed(app, ctx, BASE, { reads: READS, writes: WRITES })
  // Registered directly on the app because its path lies outside BASE. The icon addresses are
  // built from the origin of the request.
  app.get('/api/index/groupIco', (c) => ok(c, groupIcons(originOf(c))))
}

import { postForm, request } from '@/utils/request'
import type {
  GeneratedScript,
  GroupIcon,
  Script,
  ScriptGroup,
  ScriptGroupType,
  ScriptStyle,
  ScriptTemplate,
} from './types'
import { isRecord, listOf, textValue, toNumber } from '@/utils/values'

const BASE = '/api/user_ai_script'

/** Every list of the script service is asked for as one page of this many entries. */
export const SCRIPT_PAGE_SIZE = 100

export interface PageQuery {
  /** Default 1. */
  page?: number
  /** Default 100. */
  pageSize?: number
}

export interface GroupListQuery extends PageQuery {
  /** A group type id; sent only when given. */
  type?: number | string
}

export interface ScriptListQuery extends PageQuery {
  /** Group id; default 0. */
  group?: number | string
}

/** The scripts of a group and the count to show for them. */
export interface ScriptPage {
  scripts: Script[]
  /** The service's `total`, or the number of scripts when it states none (or 0). */
  total: number
}

/** Fields of a new script; `keywords` travels only when given (bullet-comment reply groups). */
export interface ScriptFields {
  title: string
  text: string
  group: number | string
  keywords?: string
}

export interface ScriptEdit extends ScriptFields {
  id: number | string
}

export interface GroupFields {
  name: string
  type: number | string
}

export interface GroupEdit extends GroupFields {
  id: number | string
}

export interface GenerateRequest {
  /** The trimmed product text. */
  subject: string
  /** The style's `name`, not its id. */
  style: string
}

function pageFields(query: PageQuery): { page: number; pageSize: number } {
  return { page: query.page ?? 1, pageSize: query.pageSize ?? SCRIPT_PAGE_SIZE }
}

function recordsOf<T>(reply: unknown): T[] {
  return listOf(reply).filter(isRecord) as unknown as T[]
}

/** Leaves out a field the caller did not give, so that it never reaches the service. */
function given<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as T
}

/**
 * The group types from any of the three shapes the service answers with: a list of {id, name}; an
 * object holding such a list under `data`; an object of id to name pairs, read in key order.
 */
export function readGroupTypes(reply: unknown): ScriptGroupType[] {
  const entries: unknown[] | null = Array.isArray(reply)
    ? reply
    : isRecord(reply) && Array.isArray(reply.data)
      ? reply.data
      : null
  if (entries) {
    return entries.filter(isRecord).map((type) => ({ id: toNumber(type.id), name: textValue(type.name) }))
  }
  if (!isRecord(reply)) return []
  return Object.entries(reply).map(([id, name]) => ({ id: toNumber(id), name: textValue(name) }))
}

/** The count to show for a list: the stated `total` unless it is missing or 0, else the entries received. */
export function statedTotal(reply: unknown, received: number): number {
  const total = isRecord(reply) ? toNumber(reply.total) : 0
  return total !== 0 ? total : received
}

/**
 * The account's script groups, optionally of one type. Takes (page, pageSize) or one query record;
 * the reply may hold the list under `data` or be the list itself.
 */
export async function getAiScriptGroupLists(
  query: GroupListQuery | number = {},
  pageSize?: number,
): Promise<ScriptGroup[]> {
  const q: GroupListQuery = typeof query === 'number' ? { page: query, pageSize } : query
  const type = q.type === '' ? undefined : q.type
  const reply = await request<unknown>({
    url: `${BASE}/getAiScriptGroupLists`,
    data: given({ ...pageFields(q), type }),
  })
  return recordsOf<ScriptGroup>(reply)
}

/** The scripts of one group. */
export async function getAiScriptByGroup(query: ScriptListQuery = {}): Promise<ScriptPage> {
  const reply = await request<unknown>({
    url: `${BASE}/getAiScriptByGroup`,
    data: { ...pageFields(query), group: query.group ?? 0 },
  })
  const scripts = isRecord(reply) ? recordsOf<Script>(reply.data) : []
  return { scripts, total: statedTotal(reply, scripts.length) }
}

export async function saveAiScript(fields: ScriptFields): Promise<void> {
  await postForm(`${BASE}/saveAiScript`, given({ ...fields }))
}

export async function editAiScript(fields: ScriptEdit): Promise<void> {
  await postForm(`${BASE}/editAiScript`, given({ ...fields }))
}

export async function deleteAiScript(id: number | string): Promise<void> {
  await postForm(`${BASE}/deleteAiScript`, { id })
}

/** The service's script templates. */
export async function getUserAiScriptTemplate(query: PageQuery = {}): Promise<ScriptTemplate[]> {
  const reply = await request<unknown>({ url: `${BASE}/getUserAiScriptTemplate`, data: pageFields(query) })
  return recordsOf<ScriptTemplate>(reply)
}

/** The script styles offered for generation. */
export async function getAiScriptStyle(query: PageQuery = {}): Promise<ScriptStyle[]> {
  const reply = await request<unknown>({ url: `${BASE}/getAiScriptStyle`, data: pageFields(query) })
  return recordsOf<ScriptStyle>(reply)
}

/** The icons of the group types as delivered (not yet cleaned); a reply that is not a list is none. */
export async function groupIco(): Promise<GroupIcon[]> {
  const reply = await request<unknown>({ url: '/api/index/groupIco' })
  return Array.isArray(reply) ? (reply.filter(isRecord) as unknown as GroupIcon[]) : []
}

export async function getUserAiScriptType(): Promise<ScriptGroupType[]> {
  const reply = await request<unknown>({
    url: `${BASE}/getUserAiScriptType`,
    data: { page: 1, pageSize: SCRIPT_PAGE_SIZE },
  })
  return readGroupTypes(reply)
}

export async function createAiScriptGroup(fields: GroupFields): Promise<void> {
  await postForm(`${BASE}/createAiScriptGroup`, { name: fields.name, type: fields.type })
}

export async function editAiScriptGroup(fields: GroupEdit): Promise<void> {
  await postForm(`${BASE}/editAiScriptGroup`, { id: fields.id, name: fields.name, type: fields.type })
}

export async function deleteAiScriptGroup(id: number | string): Promise<void> {
  await postForm(`${BASE}/deleteAiScriptGroup`, { id })
}

/** The script the service writes for a subject in a style; "" when the reply carries none. */
export async function generateScript(fields: GenerateRequest): Promise<string> {
  const reply = await postForm<Partial<GeneratedScript> | null>(`${BASE}/generateScript`, {
    subject: fields.subject,
    style: fields.style,
  })
  return isRecord(reply) ? textValue(reply.content) : ''
}

/** The placeholder variables of a group type: the non-empty texts of the reply list, in order. */
export async function getScriptVariable(type: number): Promise<string[]> {
  const reply = await request<unknown>({ url: `${BASE}/getScriptVariable`, data: { type } })
  if (!Array.isArray(reply)) return []
  return reply.filter((item): item is string => typeof item === 'string' && item !== '')
}

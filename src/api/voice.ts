import { FORM, request } from '@/utils/request'
import { uploadLocalFile } from '@/utils/upload'
import { isRecord } from '@/utils/values'
import type { ListReply, SynthesisReply, Timbre, VoiceClip, VoiceGroup, VoiceGroupType } from './voice-types'

export type {
  ListReply,
  SynthesisReply,
  Timbre,
  TimbreStatus,
  VoiceClip,
  VoiceGroup,
  VoiceGroupType,
} from './voice-types'

const BASE = '/api/user_ai_voice'
/** Cloning and synthesis can take up to two minutes on the service. */
export const SYNTHESIS_TIMEOUT_MS = 120000

const enc = (value: unknown): string => encodeURIComponent(String(value))

/** The list of a list reply: its `data`, or the reply itself when it is a bare list. */
export function listOf<T>(reply: ListReply<T> | null | undefined): T[] {
  if (Array.isArray(reply)) return reply
  return reply && Array.isArray(reply.data) ? reply.data : []
}

export interface GroupQuery {
  page?: number
  pageSize?: number
  type?: number | string
}

/** Voice groups; takes (page, pageSize) or one query record. `type` is sent only when given. */
export function getAiVoiceGroupLists(
  query: GroupQuery | number = {},
  pageSize?: number,
): Promise<ListReply<VoiceGroup> | null> {
  const q = typeof query === 'number' ? { page: query, pageSize } : query
  const data: Record<string, unknown> = { page: q.page ?? 1, pageSize: q.pageSize ?? 100 }
  if (q.type !== undefined && q.type !== null && q.type !== '') data.type = q.type
  return request({ url: `${BASE}/getAiVoiceGroupLists`, data })
}

/** Timbres; the live setup form asks for status "OK", the voice screens for all (status left out). */
export function getAiVoiceTimbreLists(
  query: { page?: number; pageSize?: number; status?: string } = {},
): Promise<ListReply<Timbre> | null> {
  const data: Record<string, unknown> = { page: query.page ?? 1, pageSize: query.pageSize ?? 100 }
  if (query.status) data.status = query.status
  return request({ url: `${BASE}/getAiVoiceTimbreLists`, data })
}

/** The clips of a group; group 0 holds the synthesized clips. */
export function getAiVoiceByGroup(query: {
  group: number | string
  page?: number
  pageSize?: number
}): Promise<ListReply<VoiceClip> | null> {
  return request({
    url: `${BASE}/getAiVoiceByGroup`,
    data: { page: query.page ?? 1, pageSize: query.pageSize ?? 100, group: query.group },
  })
}

function postForm(path: string, text: string): Promise<unknown> {
  return request({ url: `${BASE}/${path}`, method: 'POST', contentType: FORM, data: text })
}

const keywordsPart = (keywords: string | undefined): string =>
  keywords === undefined ? '' : `&keywords=${enc(keywords ?? '')}`

export interface SaveVoiceBody {
  title?: string
  group?: number | string
  audio_url?: string
  /** Sent only when given (reply groups carry keywords). */
  keywords?: string
}

/** Adds a clip to a group. */
export async function saveAiVoice(body: SaveVoiceBody): Promise<void> {
  const text =
    `title=${enc(body.title || '')}&group=${enc(body.group || 0)}&audio_url=${enc(body.audio_url || '')}` +
    keywordsPart(body.keywords)
  await postForm('saveAiVoice', text)
}

export interface EditVoiceBody {
  id: number | string
  title?: string
  group?: number | string
  keywords?: string
}

/** Changes a clip's title, group and keywords. */
export async function editAiVoice(body: EditVoiceBody): Promise<void> {
  const text =
    `id=${enc(body.id)}&title=${enc(body.title || '')}&group=${enc(body.group || 0)}` +
    keywordsPart(body.keywords)
  await postForm('editAiVoice', text)
}

export async function deleteAiVoice(id: number | string): Promise<void> {
  await postForm('deleteAiVoice', `id=${enc(id)}`)
}

export async function delTimbre(id: number | string): Promise<void> {
  await postForm('delTimbre', `id=${enc(id)}`)
}

/** Clones a timbre from an uploaded sample; it starts as "DEPLOYING". */
export async function cloneVoice(body: { title: string; audio_url: string }): Promise<void> {
  await request({
    url: `${BASE}/cloneVoice`,
    method: 'POST',
    data: { title: body.title, audio_url: body.audio_url },
    timeout: SYNTHESIS_TIMEOUT_MS,
  })
}

export interface GenerateBody {
  timbre_id: number | string
  title: string
  text?: string
  script_id?: number | string
}

/** The URL of the new clip of a synthesis reply ("" when it names none). */
export function synthesisUrl(reply: SynthesisReply | null | undefined): string {
  if (!isRecord(reply)) return ''
  return String(reply.audio_url || reply.url || reply.content || '')
}

/** Synthesizes a clip from a text or a script with an "OK" timbre; answers the clip's URL. */
export async function generateVoice(body: GenerateBody): Promise<string> {
  const data: Record<string, unknown> = { timbre_id: body.timbre_id, title: body.title }
  if (body.text) data.text = body.text
  if (body.script_id !== undefined && body.script_id !== null && body.script_id !== '')
    data.script_id = body.script_id
  const reply = await request<SynthesisReply | null>({
    url: `${BASE}/generateVoice`,
    method: 'POST',
    data,
    timeout: SYNTHESIS_TIMEOUT_MS,
  })
  return synthesisUrl(reply)
}

/** The multipart text body of `cloneAgain`: a part per field that is present, in the given order. */
export function textMultipart(boundary: string, fields: ReadonlyArray<[string, string | undefined]>): string {
  let body = ''
  for (const [name, value] of fields) {
    if (value === undefined) continue
    body += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
  }
  return `${body}--${boundary}--\r\n`
}

/** Clones a timbre again from a new sample; renames it when a title is given. */
export async function cloneAgain(body: {
  id: number | string
  audio_url?: string
  title?: string
}): Promise<void> {
  const boundary = `----ZBVoiceBoundary${Date.now()}`
  const text = textMultipart(boundary, [
    ['id', String(body.id)],
    ['audio_url', body.audio_url ?? ''],
    ['title', body.title ? body.title : undefined],
  ])
  await request({
    url: `${BASE}/cloneAgain`,
    method: 'POST',
    contentType: `multipart/form-data; boundary=${boundary}`,
    data: text,
    timeout: SYNTHESIS_TIMEOUT_MS,
  })
}

/** Group types in any of the service's three shapes: a list, `{ data: list }`, or an id-to-name map. */
export function typeListOf(reply: unknown): VoiceGroupType[] {
  if (Array.isArray(reply)) return reply as VoiceGroupType[]
  if (isRecord(reply) && Array.isArray(reply.data)) return reply.data as VoiceGroupType[]
  if (!isRecord(reply)) return []
  return Object.entries(reply).map(([id, name]) => ({ id: Number(id), name: String(name) }))
}

export async function getUserAiVoiceType(): Promise<VoiceGroupType[]> {
  return typeListOf(await request({ url: `${BASE}/getUserAiVoiceType`, data: { page: 1, pageSize: 100 } }))
}

export async function createAiVoiceGroup(body: { name: string; type: number | string }): Promise<void> {
  await request({ url: `${BASE}/createAiVoiceGroup`, method: 'POST', contentType: FORM, data: { ...body } })
}

export async function editAiVoiceGroup(body: {
  id: number | string
  name: string
  type: number | string
}): Promise<void> {
  await request({ url: `${BASE}/editAiVoiceGroup`, method: 'POST', contentType: FORM, data: { ...body } })
}

export async function deleteAiVoiceGroup(id: number | string): Promise<void> {
  await request({ url: `${BASE}/deleteAiVoiceGroup`, method: 'POST', contentType: FORM, data: { id } })
}

/**
 * Uploads a local audio file (a take or a picked file) as "voice.mp3" and answers its URL on the service.
 * Every failure has shown its own toast and rejects with an UploadError ("file not found", "empty file",
 * "xhr error", "timeout", "upload failed: ..." or the read's own failure text).
 */
export function uploadVoiceFile(localPath: string, fileName = 'voice.mp3'): Promise<string> {
  return uploadLocalFile(localPath, { fileName, fileType: 'audio/mpeg', logTag: '[upload]' })
}

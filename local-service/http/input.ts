import type { Context } from 'hono'
import { ServiceError } from './envelope'

/** Fields of a request: query fields of a GET, body fields otherwise. Values are text unless sent as JSON. */
export type Fields = Record<string, unknown>

const BAD_BODY = '请求数据格式错误'

/** Reads the body as JSON or as form fields by its content type; a JSON body must be an object. */
export async function readBody(c: Context): Promise<Fields> {
  const text = await c.req.text()
  const type = c.req.header('content-type') ?? ''
  const looksJson = type.includes('json') || (!type.includes('form') && text.trimStart().startsWith('{'))
  if (!looksJson) return Object.fromEntries(new URLSearchParams(text))
  if (!text.trim()) return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new ServiceError(BAD_BODY)
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new ServiceError(BAD_BODY)
  return parsed as Fields
}

export function readQuery(c: Context): Fields {
  return c.req.query()
}

const isAbsent = (value: unknown): boolean => value === undefined || value === null || value === ''

/** An integer field; text digits are accepted. Missing gives undefined unless required. */
export function intField(
  fields: Fields,
  name: string,
  label: string,
  options: { required?: boolean; min?: number; max?: number } = {},
): number | undefined {
  const { required = false, min = 0, max = Number.MAX_SAFE_INTEGER } = options
  const raw = fields[name]
  if (isAbsent(raw)) {
    if (required) throw new ServiceError(`请提供${label}`)
    return undefined
  }
  const value =
    typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw) ? Number(raw) : NaN
  if (!Number.isSafeInteger(value)) throw new ServiceError(`${label}格式不正确`)
  if (value < min || value > max) throw new ServiceError(`${label}必须在${min}到${max}之间`)
  return value
}

/** A required positive id. */
export function idField(fields: Fields, name: string, label: string): number {
  return intField(fields, name, label, { required: true, min: 1 }) as number
}

/** A non-negative number field (decimals allowed). */
export function amountField(fields: Fields, name: string, label: string): number | undefined {
  const raw = fields[name]
  if (isAbsent(raw)) return undefined
  const value =
    typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  if (!Number.isFinite(value)) throw new ServiceError(`${label}格式不正确`)
  if (value < 0) throw new ServiceError(`${label}不能小于0`)
  return value
}

/** The first `max` UTF-16 units of a text, one fewer when the cut would split a surrogate pair. */
function cutTo(text: string, max: number): string {
  if (text.length <= max) return text
  const last = text.charCodeAt(max - 1)
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max)
}

/**
 * A text field, trimmed; its length counts UTF-16 units. Missing gives undefined unless required. A text
 * longer than `max` is refused, or with `cut` taken cut to `max`, for input a person did not type here.
 */
export function textField(
  fields: Fields,
  name: string,
  label: string,
  options: { required?: boolean; min?: number; max: number; cut?: boolean },
): string | undefined {
  const { required = false, min = 0, max, cut = false } = options
  const raw = fields[name]
  if (raw === undefined || raw === null) {
    if (required) throw new ServiceError(`请填写${label}`)
    return undefined
  }
  if (typeof raw !== 'string' && typeof raw !== 'number') throw new ServiceError(`${label}格式不正确`)
  const text = cut ? cutTo(String(raw).trim(), max) : String(raw).trim()
  if (required && text === '') throw new ServiceError(`请填写${label}`)
  if (text.length < min) throw new ServiceError(min === 1 ? `${label}不能为空` : `${label}不能少于${min}个字`)
  if (text.length > max) throw new ServiceError(`${label}不能超过${max}个字`)
  return text
}

/** A field that must be one of a few texts. */
export function choiceField<T extends string>(
  fields: Fields,
  name: string,
  label: string,
  choices: readonly T[],
): T {
  const raw = fields[name]
  if (isAbsent(raw)) throw new ServiceError(`请提供${label}`)
  if (typeof raw !== 'string' || !(choices as readonly string[]).includes(raw))
    throw new ServiceError(`${label}不正确`)
  return raw as T
}

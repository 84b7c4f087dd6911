/** A service value read as a number; anything that is not a finite number counts as 0. */
export function toNumber(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** A plain object (not null, not an array), as service replies are checked before their fields are read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A value that outside code may send as anything, read as text: a text as it is, a finite number as digits, else "". */
export function textValue(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The array a list call delivered: the reply itself or its `data`; anything else is empty. */
export function listOf(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply
  if (isRecord(reply) && Array.isArray(reply.data)) return reply.data
  return []
}

/** Two service ids that are the same number ("3" and 3); a missing or non-numeric id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (textValue(a).trim() === '' || textValue(b).trim() === '') return false
  const n = Number(a)
  return Number.isFinite(n) && n === Number(b)
}

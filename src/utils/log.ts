/** Names whose values are credentials: any name holding "token", "authorization" or "password", in any case. */
function isSecretName(name: string): boolean {
  const lower = name.toLowerCase()
  return lower.includes('token') || lower.includes('authorization') || lower.includes('password')
}

/**
 * Whether a secret name may be written somewhere in `text`: as it is, or escaped in JSON or
 * percent-encoded, which hide the word until decoded. A text without one is logged as it is, without
 * being parsed and walked (a service answer of a list is most of a launch's logging).
 */
function mayNameSecret(text: string): boolean {
  return text.includes('\\') || text.includes('%') || isSecretName(text)
}

const MASK = '***'
const BEARER = /^(Bearer\s+)/i

/**
 * A credential value as it may appear in a log: nothing of it is kept, whatever its type; only the
 * scheme word of an `Authorization` value stays, so that a reader sees which kind was sent.
 */
export function maskSecret(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  if (typeof value !== 'string') return MASK
  const bearer = BEARER.exec(value)
  return bearer ? bearer[1] + MASK : MASK
}

function isPlainContainer(value: unknown): value is Record<string, unknown> | unknown[] {
  if (Array.isArray(value)) return true
  if (!value || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * `value` with its credentials masked: a container is copied only when something in it changed, so that
 * the common case (nothing to mask) copies nothing. `inside` holds the containers being walked, so that a
 * cycle ends in a mark instead of a stack overflow.
 */
function maskValue(value: unknown, inside: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskText(value)
  if (!isPlainContainer(value)) return value
  if (inside.has(value)) return '[Circular]'
  inside.add(value)
  let masked: unknown = value
  if (Array.isArray(value)) {
    const items = value.map((item) => maskValue(item, inside))
    if (items.some((item, i) => item !== value[i])) masked = items
  } else {
    const entries = Object.entries(value)
    const fields = entries.map(([name, field]) =>
      isSecretName(name) ? maskSecret(field) : maskValue(field, inside),
    )
    if (fields.some((field, i) => field !== entries[i][1])) {
      masked = Object.fromEntries(entries.map(([name], i) => [name, fields[i]]))
    }
  }
  inside.delete(value)
  return masked
}

/** A JSON object or array when the whole text is one, else undefined. */
function parsedContainer(text: string): Record<string, unknown> | unknown[] | undefined {
  const start = text.trimStart()[0]
  if (start !== '{' && start !== '[') return undefined
  try {
    const parsed: unknown = JSON.parse(text)
    return isPlainContainer(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/** Where the JSON value that begins at `from` ends; a value cut off ends with the text. */
function jsonValueEnd(text: string, from: number): number {
  let depth = 0
  let inString = false
  for (let i = from; i < text.length; i++) {
    const ch = text[i]
    if (inString) {
      if (ch === '\\') i++
      else if (ch === '"') {
        inString = false
        if (depth === 0) return i + 1
      }
    } else if (ch === '"') inString = true
    else if (ch === '{' || ch === '[') depth++
    else if (ch === '}' || ch === ']') {
      if (depth === 0) return i
      if (--depth === 0) return i + 1
    } else if (depth === 0 && (ch === ',' || /\s/.test(ch))) return i
  }
  return text.length
}

// the name part of "name": inside JSON text
const JSON_NAME = /(")((?:[^"\\]|\\.)*)"\s*:\s*/g

function jsonName(literal: string): string {
  try {
    return String(JSON.parse(`"${literal}"`))
  } catch {
    return literal
  }
}

/**
 * Replaces with `mask` the value after every match of `pattern` whose name (group 2, read by `nameOf`)
 * is secret; the value ends where `valueEnd` says.
 */
function maskAfterNames(
  text: string,
  pattern: RegExp,
  nameOf: (raw: string) => string,
  valueEnd: (valueStart: number) => number,
  mask: (value: string) => string,
): string {
  let out = ''
  let copied = 0
  for (const match of text.matchAll(pattern)) {
    const valueStart = match.index + match[0].length
    if (match.index < copied || !isSecretName(nameOf(match[2]))) continue
    const end = valueEnd(valueStart)
    out += text.slice(copied, valueStart) + mask(text.slice(valueStart, end))
    copied = end
  }
  return out + text.slice(copied)
}

/** Masks the value of every secret-named field of JSON inside a text that is not JSON as a whole. */
function maskJsonFields(text: string): string {
  return maskAfterNames(
    text,
    JSON_NAME,
    jsonName,
    (start) => jsonValueEnd(text, start),
    () => `"${MASK}"`,
  )
}

// the start of a name=value pair of form text or a query string; the value is found separately
const FORM_NAME = /(^|[?&\s])([^=&?#\s]+)=/g

function decodedName(encoded: string): string {
  try {
    return decodeURIComponent(encoded.replace(/\+/g, ' '))
  } catch {
    return encoded
  }
}

/**
 * Masks the value of every secret-named form field. The value runs to the next "&": a pre-encoded body
 * may hold raw blanks, and a shorter cut would leave the rest of the secret in the line.
 */
function maskFormFields(text: string): string {
  const valueEnd = (start: number) => {
    const amp = text.indexOf('&', start)
    return amp === -1 ? text.length : amp
  }
  return maskAfterNames(text, FORM_NAME, decodedName, valueEnd, (value) => (value ? MASK : ''))
}

function maskText(text: string): string {
  if (!mayNameSecret(text)) return text
  const parsed = parsedContainer(text)
  if (!parsed) return maskFormFields(maskJsonFields(text))
  // Written anew only when something was masked: rewriting changes spacing and the digits of large numbers.
  const masked = maskValue(parsed, new WeakSet())
  return masked === parsed ? text : JSON.stringify(masked)
}

/**
 * Headers, a body object, or a body text (JSON or form-encoded, a URL too, also inside the texts of an
 * object) with every credential masked: the whole value of any field whose name contains "token",
 * "authorization" or "password", whatever its type. A copy where something was masked, else the value.
 */
export function maskCredentials<T>(value: T): T {
  return maskValue(value, new WeakSet()) as T
}

function masked(args: unknown[]): unknown[] {
  return args.map((arg) => maskCredentials(arg))
}

/** Lines waiting to be written, in order, while they are held; null when each is written at once. */
let held: (() => void)[] | null = null

/** How long lines are held at most, should the release never come. */
export const LOG_HOLD_MAX_MS = 5000

/**
 * Holds the console lines until the returned release is called (or `maxMs` has passed), then writes
 * them in their order. Each line costs the page's thread the console's own work, more where a debugger
 * or the Android WebView's log takes it, which a launch need not pay while it draws its first screen.
 */
export function holdLogLines(maxMs = LOG_HOLD_MAX_MS): () => void {
  if (held) return () => undefined
  const lines: (() => void)[] = []
  held = lines
  const release = () => {
    clearTimeout(timer)
    if (held !== lines) return
    held = null
    for (const write of lines) write()
  }
  const timer = setTimeout(release, maxMs)
  return release
}

function writeLine(write: () => void): void {
  if (held) held.push(write)
  else write()
}

/** An informational console line; credentials in its parts are masked. */
export function logInfo(...args: unknown[]): void {
  const parts = masked(args)
  writeLine(() => console.info(...parts))
}

/** A warning console line; credentials in its parts are masked. */
export function logWarn(...args: unknown[]): void {
  const parts = masked(args)
  writeLine(() => console.warn(...parts))
}

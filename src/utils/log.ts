/** Names whose values are credentials: the token headers and fields, anything named like a password. */
function isSecretName(name: string): boolean {
  const lower = name.toLowerCase()
  return lower === 'token' || lower === 'authorization' || lower.includes('password')
}

const BEARER = /^(Bearer\s+)(.*)$/i

/** A credential value as it may appear in a log: at most its first two characters, never the whole. */
export function maskSecret(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  if (text === '') return ''
  const bearer = BEARER.exec(text)
  if (bearer) return bearer[1] + maskSecret(bearer[2])
  return text.length <= 4 ? '***' : `${text.slice(0, 2)}***`
}

function isPlainContainer(value: unknown): value is Record<string, unknown> | unknown[] {
  if (Array.isArray(value)) return true
  if (!value || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

function maskObject(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskObject)
  if (!isPlainContainer(value)) return value
  const masked: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(value)) {
    masked[name] = isSecretName(name) && !isPlainContainer(field) ? maskSecret(field) : maskObject(field)
  }
  return masked
}

// "name":"value" or "name":123 inside JSON text, however deeply nested
const JSON_FIELD = /("((?:[^"\\]|\\.)*)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)/g
// name=value pairs of form text or a query string
const FORM_FIELD = /(^|[?&])([^=&?#\s]+)=([^&#\s]*)/g

function decodedName(encoded: string): string {
  try {
    return decodeURIComponent(encoded.replace(/\+/g, ' '))
  } catch {
    return encoded
  }
}

function maskText(text: string): string {
  return text
    .replace(JSON_FIELD, (whole, head: string, name: string, literal: string) => {
      if (!isSecretName(name)) return whole
      const inner = literal.startsWith('"') ? literal.slice(1, -1) : literal
      return `${head}"${maskSecret(inner)}"`
    })
    .replace(FORM_FIELD, (whole, lead: string, name: string, value: string) =>
      isSecretName(decodedName(name))
        ? `${lead}${name}=${encodeURIComponent(maskSecret(decodedName(value)))}`
        : whole,
    )
}

/**
 * Copy of headers, a body object, or a body text (JSON or form-encoded, a URL too) with every credential
 * value masked: `token`, `Authorization` and any field whose name contains "password".
 */
export function maskCredentials<T>(value: T): T {
  if (typeof value === 'string') return maskText(value) as T
  return maskObject(value) as T
}

function masked(args: unknown[]): unknown[] {
  return args.map((arg) => maskCredentials(arg))
}

/** An informational console line; credentials in its parts are masked. */
export function logInfo(...args: unknown[]): void {
  console.info(...masked(args))
}

/** A warning console line; credentials in its parts are masked. */
export function logWarn(...args: unknown[]): void {
  console.warn(...masked(args))
}

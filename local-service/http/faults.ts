import type { MiddlewareHandler } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { ServiceError, envelope } from './envelope'
import { intField, textField, type Fields } from './input'

/** One armed fault: which paths it hits and what it does to them. */
export interface FaultRule {
  /** An exact path, or a prefix followed by "*". */
  path: string
  delayMs: number
  status?: ContentfulStatusCode
  notJson: boolean
  code?: number | string
  msg?: string
  /** Calls it still applies to; Infinity when unlimited. */
  remaining: number
}

const RULE_LIMIT = 50
const MAX_DELAY_MS = 120_000

/** Reads a fault rule from a control request body. */
export function parseFaultRule(fields: Fields): FaultRule {
  const path = textField(fields, 'path', '路径', { required: true, max: 300 }) as string
  if (!path.startsWith('/')) throw new ServiceError('路径必须以 / 开头')
  const status = intField(fields, 'status', 'HTTP 状态', { min: 200, max: 599 }) as
    ContentfulStatusCode | undefined
  const rawCode = fields.code
  if (rawCode !== undefined && typeof rawCode !== 'number' && typeof rawCode !== 'string') {
    throw new ServiceError('code 格式不正确')
  }
  return {
    path,
    delayMs: intField(fields, 'delayMs', '延迟', { max: MAX_DELAY_MS }) ?? 0,
    status,
    notJson: fields.notJson === true,
    code: rawCode as number | string | undefined,
    msg: textField(fields, 'msg', '消息', { max: 200 }),
    remaining: intField(fields, 'times', '次数', { min: 1 }) ?? Infinity,
  }
}

const matches = (rule: FaultRule, path: string): boolean =>
  rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path

/** The armed faults; the newest matching rule wins. */
export class FaultSwitch {
  private rules: FaultRule[] = []

  add(rule: FaultRule): void {
    this.rules.push(rule)
    if (this.rules.length > RULE_LIMIT) this.rules.shift()
  }

  clear(): void {
    this.rules = []
  }

  /** The rule that applies to this call, counted as used. */
  take(path: string): FaultRule | undefined {
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const rule = this.rules[i]
      if (!matches(rule, path)) continue
      rule.remaining -= 1
      if (rule.remaining <= 0) this.rules.splice(i, 1)
      return rule
    }
    return undefined
  }
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/** Applies the armed faults before the real handler: a delay, then a status, a non-JSON body or a code. */
export function faultMiddleware(faults: FaultSwitch): MiddlewareHandler {
  return async (c, next) => {
    const rule = faults.take(c.req.path)
    if (!rule) return next()
    if (rule.delayMs > 0) await sleep(rule.delayMs)
    if (rule.notJson) return c.html('<html><body><h1>Bad Gateway</h1></body></html>', rule.status ?? 200)
    if (rule.status !== undefined) {
      return envelope(c, rule.code ?? 0, rule.msg ?? `模拟故障（HTTP ${rule.status}）`, rule.status)
    }
    if (rule.code !== undefined) return envelope(c, rule.code, rule.msg ?? '模拟失败')
    return next()
  }
}

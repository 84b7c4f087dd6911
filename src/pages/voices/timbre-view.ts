import type { Timbre } from '@/api/voice'
import { localDateText } from '@/utils/format'

export type StateClass = 'ok' | 'deploying' | 'off'

const STATE_LABEL: Record<string, { label: string; cls: StateClass }> = {
  OK: { label: '可用', cls: 'ok' },
  DEPLOYING: { label: '克隆中', cls: 'deploying' },
  UNDEPLOYED: { label: '未部署', cls: 'off' },
}

/** The state chip of a timbre; an unknown state shows as it came. */
export function timbreState(status: string): { label: string; cls: StateClass } {
  return STATE_LABEL[status] ?? { label: status || '未知', cls: 'off' }
}

export function timbreTitle(t: Pick<Timbre, 'title' | 'name'>): string {
  return t.title || t.name || '未命名音色'
}

/** "有效期至 YYYY-MM-DD", "已过期 ..." or "长期有效" for 0 or no expiry; `nowMs` is the current time. */
export function expiryText(expiredTime: unknown, nowMs: number): string {
  const seconds = Number(expiredTime)
  if (!Number.isFinite(seconds) || seconds <= 0) return '长期有效'
  const date = localDateText(new Date(seconds * 1000))
  return seconds * 1000 <= nowMs ? `已过期 ${date}` : `有效期至 ${date}`
}

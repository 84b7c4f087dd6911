import type { Timbre } from '@/api/voice'
import type { ChipTone } from '@/components/status-chip'
import { localDateText } from '@/utils/format'

const STATE_CHIP: Record<string, { text: string; tone: ChipTone }> = {
  OK: { text: '可用', tone: 'success' },
  DEPLOYING: { text: '克隆中', tone: 'warning' },
  UNDEPLOYED: { text: '未部署', tone: 'neutral' },
}

/** The state chip of a timbre; an unknown state shows as it came. */
export function timbreState(status: string): { text: string; tone: ChipTone } {
  return STATE_CHIP[status] ?? { text: status || '未知', tone: 'neutral' }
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

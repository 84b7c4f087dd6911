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

export function timbreTitle(timbre: Pick<Timbre, 'title' | 'name'>): string {
  return timbre.title || timbre.name || '未命名音色'
}

/** "有效期至 YYYY-MM-DD", "已过期 ..." or "长期有效" for 0 or no expiry; `nowMs` is the current time. */
export function expiryText(expiredTime: unknown, nowMs: number): string {
  const seconds = Number(expiredTime)
  if (!Number.isFinite(seconds) || seconds <= 0) return '长期有效'
  const date = localDateText(new Date(seconds * 1000))
  return seconds * 1000 <= nowMs ? `已过期 ${date}` : `有效期至 ${date}`
}

/**
 * Why a timbre cannot speak a synthesis yet, and what to do about it; "" for a ready ("OK") one.
 * `nowMs` is the current time.
 */
export function synthBlockedText(timbre: Pick<Timbre, 'status' | 'expired_time'>, nowMs: number): string {
  if (timbre.status === 'OK') return ''
  if (timbre.status === 'DEPLOYING') return '克隆中，完成后即可合成语音'
  const seconds = Number(timbre.expired_time)
  const expired = Number.isFinite(seconds) && seconds > 0 && seconds * 1000 <= nowMs
  if (expired) return '音色已过期，点「编辑」上传样音重新克隆后可合成'
  if (timbre.status === 'UNDEPLOYED') return '音色未部署，点「编辑」上传样音重新克隆后可合成'
  return '音色暂不可用，点「编辑」上传样音重新克隆后可合成'
}

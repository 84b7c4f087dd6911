import type { Broadcast } from '@/api/types'

export type GapKey = 'broadcast' | 'interact' | 'same' | 'insert' | 'hour'
export type ConsoleGaps = Record<GapKey, number>

interface GapDef {
  label: string
  /** Field of the broadcast record. */
  field: keyof Broadcast &
    (
      | 'broadcast_interval'
      | 'interaction_interval'
      | 'similar_interaction_interval'
      | 'interjection_interval'
      | 'hourly_interval'
    )
  /** The service keeps these in minutes; the console always works in seconds. */
  minutes: boolean
  choices: readonly number[]
}

export const GAP_DEFS: Record<GapKey, GapDef> = {
  broadcast: {
    label: '播报间隔',
    field: 'broadcast_interval',
    minutes: false,
    choices: [5, 10, 30, 60, 120, 180, 300],
  },
  interact: {
    label: '互动间隔',
    field: 'interaction_interval',
    minutes: false,
    choices: [0, 5, 10, 30, 60, 120, 180, 300],
  },
  same: {
    label: '同类互动间隔',
    field: 'similar_interaction_interval',
    minutes: false,
    choices: [5, 10, 30, 60, 120, 180, 300],
  },
  insert: {
    label: '自动插话间隔',
    field: 'interjection_interval',
    minutes: true,
    choices: [0, 60, 120, 180, 300],
  },
  hour: {
    label: '整点播报间隔',
    field: 'hourly_interval',
    minutes: true,
    choices: [0, 120, 300, 600, 1200, 1800, 3600],
  },
}

/** A gap as its row and picker show it. */
export function gapLabel(key: GapKey, seconds: number): string {
  if (seconds === 0) return key === 'interact' ? '不回复' : key === 'insert' ? '不插话' : '不播报'
  if (seconds < 60) return seconds + '秒'
  return seconds / 60 + '分钟'
}

/** The choices of the gap picker, in seconds. */
export function gapOpts(key: GapKey | ''): readonly number[] {
  return key ? GAP_DEFS[key].choices : []
}

/** The picker's title. */
export function gapTitle(key: GapKey | ''): string {
  return key ? GAP_DEFS[key].label : '选择间隔'
}

/** A picked gap in the unit the service keeps it in. */
export function gapServiceValue(key: GapKey, seconds: number): number {
  return GAP_DEFS[key].minutes ? Math.round(seconds / 60) : seconds
}

/** The rows of the gap settings, in the order the card lists them. */
export const GAP_ROWS: { key: GapKey; label: string }[] = (Object.keys(GAP_DEFS) as GapKey[]).map((key) => ({
  key,
  label: GAP_DEFS[key].label,
}))

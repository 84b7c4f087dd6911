import type { StrategyMap } from '@/api/types'
import type { Load } from './use-load'

/** One entry of a picker; `icon` and `remark` are drawn beside and under its text. */
export interface PickOption {
  text: string
  value: string
  icon?: string
  remark?: string
}

/** The load of options that are already at hand: nothing to wait for, nothing to retry. */
export const OPTIONS_AT_HAND: Load = {
  status: 'ready',
  loaded: true,
  error: '',
  run: () => Promise.resolve(true),
}

/** The strategies of the map as picker entries, each described under its title. */
export function strategyOptions(map: StrategyMap): PickOption[] {
  return Object.entries(map).map(([id, s]) => ({ text: s.title, value: id, remark: s.description }))
}

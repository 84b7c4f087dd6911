import type { Broadcast, StrategyMap } from '@/api/types'

/** The id of the strategy in force, as text: the service sends it as a number, the map is keyed by text. */
export function strategyIdOf(detail: Broadcast | null | undefined): string {
  const id = detail?.interaction_strategy
  return id === null || id === undefined || String(id) === '' ? '1' : String(id)
}

export type StrategyKind = 'queue' | 'interrupt' | 'pause'

/** How a reply that arrives during a scripted clip is played: the strategy's title decides, else its id. */
export function strategyKind(detail: Broadcast | null | undefined, map: StrategyMap): StrategyKind {
  const id = strategyIdOf(detail)
  const title = String(map[id]?.title ?? '')
  if (title.includes('排队')) return 'queue'
  if (title.includes('中断')) return 'interrupt'
  if (title.includes('暂停')) return 'pause'
  if (id === '2') return 'queue'
  if (id === '3') return 'interrupt'
  return 'pause'
}

/** What a strategy is called when the service's map has no title for it: the way it is played. */
const KIND_TEXT: Record<StrategyKind, string> = {
  queue: '排队回复',
  interrupt: '中断回复',
  pause: '暂停直播',
}

/**
 * The title of the strategy in force; without one in the map (its load failed, say) the name of the way
 * it is played, so that the control never names another strategy than the one the replies follow.
 */
export function strategyText(page: { liveDetail: Broadcast | null; strategyMap: StrategyMap }): string {
  const title = String(page.strategyMap[strategyIdOf(page.liveDetail)]?.title ?? '')
  return title || KIND_TEXT[strategyKind(page.liveDetail, page.strategyMap)]
}

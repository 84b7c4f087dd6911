/*
 * Loads the goods list on page load, on later shows and on pull-down, all into the one state it
 * returns.
 */
import { onPageLoad, onPullDownRefresh } from '@/app/page-hooks'
import { onPageShowAgain } from '@/composables/show-again'
import { createGoodsState, loadGoods, type GoodsState } from './goods-state'

/** The goods library's state, wired to its page events. */
export function useGoodsPage(): GoodsState {
  const state = createGoodsState()
  onPageLoad(() => void loadGoods(state))
  onPageShowAgain(() => void loadGoods(state))
  // Hands back the load's promise without its boolean.
  onPullDownRefresh(() => loadGoods(state).then(() => undefined))
  return state
}

import { markRaw, reactive } from 'vue'
import type { Asset, AssetKind } from '@/api/assets'
import { createAssetList, type AssetList } from './asset-lists'

/** A sheet that picks one asset of a kind from the library. */
export interface AssetPick {
  open: boolean
  list: AssetList
  answer: ((asset: Asset | null) => void) | null
}

export function createAssetPick(kind: AssetKind): AssetPick {
  return reactive({ open: false, list: createAssetList(kind), answer: null }) as AssetPick
}

/** Opens the sheet on a fresh list; resolves with the asset chosen, or null when the sheet is closed. */
export function pickAsset(pick: AssetPick): Promise<Asset | null> {
  pick.answer?.(null)
  pick.open = true
  void pick.list.load.run()
  return new Promise((resolve) => {
    pick.answer = markRaw(resolve)
  })
}

/** Ends the pick with `asset` (null: nothing chosen) and closes the sheet. */
export function endPick(pick: AssetPick, asset: Asset | null): void {
  const answer = pick.answer
  pick.answer = null
  pick.open = false
  answer?.(asset)
}

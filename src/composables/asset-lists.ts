import { reactive } from 'vue'
import { getAssetLists, type Asset, type AssetKind } from '@/api/assets'
import { useLoad, type Load } from '@/components/use-load'

/** Pages fetched of one kind at most; the service keeps 200 files an account. */
const PAGES_MAX = 5
const PAGE_SIZE = 100

/** The account's assets of one kind, with their load. */
export interface AssetList {
  kind: AssetKind
  items: Asset[]
  load: Load
}

async function fetchAll(kind: AssetKind): Promise<Asset[]> {
  const first = await getAssetLists(kind, 1, PAGE_SIZE)
  const items = [...first.list]
  for (let page = 2; page <= Math.min(first.lastPage, PAGES_MAX); page += 1) {
    items.push(...(await getAssetLists(kind, page, PAGE_SIZE)).list)
  }
  return items
}

/** A list of one kind; a failed load keeps the items shown before. */
export function createAssetList(kind: AssetKind): AssetList {
  const list: AssetList = reactive({
    kind,
    items: [],
    load: useLoad({
      load: async () => {
        list.items = await fetchAll(kind)
      },
    }),
  }) as AssetList
  return list
}

import { reactive } from 'vue'
import { navigateTo } from '@/app/navigator'
import { getGoodsLists, type Goods } from '@/api/goods'
import { LIMITS } from '@/api/limits'
import { useLoad, type Load } from '@/components/use-load'
import { describeGoods } from '@/composables/goods-description'
import { modal } from '@/utils/ui'
import type { Workshop } from './use-workshop'

/** The goods picker of the AI workshop: picked goods become the subject a script is written about. */
export interface GoodsSubject {
  open: boolean
  goods: Goods[]
  load: Load
  /** Opens the picker on a fresh list of the goods library. */
  show(): void
  /** Fills the subject from the goods picked, asking first when the merchant typed one. */
  pick(id: string): Promise<void>
  /** Opens the goods library to add goods; the picker stays open for the merchant's return. */
  addGoods(): Promise<void>
  /** Back on the page: an open picker fetches the library again, with the goods added meanwhile. */
  onReturn(): void
}

const GOODS_PAGE = '/pages/goods/goods'

export function useGoodsSubject(sheet: Workshop): GoodsSubject {
  const picker: GoodsSubject = reactive({
    open: false,
    goods: [],
    load: useLoad({
      load: async () => {
        picker.goods = (await getGoodsLists(1, 100)).list
      },
    }),
    show() {
      picker.open = true
      if (picker.open) void picker.load.run()
    },
    async pick(id: string) {
      picker.open = false
      const goods = picker.goods.find((g) => String(g.id) === id)
      if (!goods) return
      const subject = describeGoods(goods).slice(0, LIMITS.generateSubject)
      const typed = sheet.aiSubject.trim()
      const replace =
        !typed ||
        typed === subject ||
        (await modal({ title: '提示', content: '用所选商品的信息替换已填写的内容？', confirmText: '替换' }))
      if (replace) sheet.aiSubject = subject
    },
    addGoods: () => navigateTo(GOODS_PAGE),
    onReturn() {
      if (picker.open) void picker.load.run()
    },
  }) as GoodsSubject
  return picker
}

import { useSheetDraft } from '@/components/use-sheet-draft'
import { textValue } from '@/utils/values'
import { emptyGoodsForm, type GoodsForm } from './goods-form'
import { closeForm, type GoodsState } from './goods-state'

/** The goods form as a draft, one per goods (and one for new goods), the image's address with it. */
export function useGoodsDraft(state: GoodsState): { beforeClose: () => Promise<boolean> } {
  return useSheetDraft<GoodsForm>({
    form: () => `goods:${state.formId || 'new'}`,
    isOpen: () => state.formOpen,
    close: () => closeForm(state),
    read: () => ({ ...state.form }),
    write: (draft) => {
      const form = emptyGoodsForm()
      for (const key of Object.keys(form) as (keyof GoodsForm)[]) form[key] = textValue(draft[key])
      state.form = form
    },
  })
}

import { reactive } from 'vue'
import { createGoods, deleteGoods, getGoodsLists, updateGoods, type Goods } from '@/api/goods'
import { uploadImageFile } from '@/api/image-upload'
import { useLoad, type Load } from '@/components/use-load'
import { createAssetPick, pickAsset, type AssetPick } from '@/composables/asset-pick'
import { imageFileProblem, pickImage } from '@/utils/image-picker'
import { confirmDespiteForbidden } from '@/utils/scan/ask-forbidden'
import { hideLoading, modal, showLoading, toast } from '@/utils/ui'
import { toastUntoldUploadFailure } from '@/utils/upload'
import { emptyGoodsForm, formOf, readGoodsForm, scannedText, type GoodsForm } from './goods-form'

/** The goods library: the list and the add / edit form with its image. */
export interface GoodsState {
  goods: Goods[]
  load: Load
  formOpen: boolean
  /** 0 adds goods. */
  formId: number
  form: GoodsForm
  saving: boolean
  /** An image from the phone is being uploaded. */
  imageUploading: boolean
  imagePick: AssetPick
}

export function createGoodsState(): GoodsState {
  const state: GoodsState = reactive({
    goods: [],
    load: useLoad({
      load: async () => {
        state.goods = (await getGoodsLists(1, 100)).list
      },
    }),
    formOpen: false,
    formId: 0,
    form: emptyGoodsForm(),
    saving: false,
    imageUploading: false,
    imagePick: createAssetPick('image'),
  }) as GoodsState
  return state
}

export function loadGoods(state: GoodsState): Promise<boolean> {
  return state.load.run()
}

/** Opens the form: empty to add goods, filled to edit them. */
export function openForm(state: GoodsState, goods?: Goods): void {
  state.formId = goods?.id ?? 0
  state.form = goods ? formOf(goods) : emptyGoodsForm()
  state.formOpen = true
}

export function closeForm(state: GoodsState): void {
  state.formOpen = false
}

/** Takes an image from the phone: it is uploaded at once (and so joins the asset library). */
export async function imageFromPhone(state: GoodsState): Promise<void> {
  if (state.imageUploading) return
  const picked = await pickImage()
  if (!picked) return
  const problem = await imageFileProblem(picked.path, picked.name)
  if (problem) return toast(problem)
  state.imageUploading = true
  showLoading('上传中…')
  try {
    state.form.image = await uploadImageFile(picked.path, picked.name)
    hideLoading()
  } catch (error) {
    hideLoading()
    toastUntoldUploadFailure(error)
  } finally {
    state.imageUploading = false
  }
}

export async function imageFromAssets(state: GoodsState): Promise<void> {
  const asset = await pickAsset(state.imagePick)
  if (asset) state.form.image = asset.url
}

/** Saves the form after the violation scan; a failure keeps the form as typed. */
export async function saveForm(state: GoodsState): Promise<void> {
  const fields = readGoodsForm(state.form)
  if (typeof fields === 'string') return toast(fields)
  if (state.saving) return
  // held while asking, so that a second tap neither asks twice nor saves past the question
  state.saving = true
  try {
    if (!(await confirmDespiteForbidden(scannedText(fields), '保存'))) return
    if (state.formId) await updateGoods(state.formId, fields)
    else await createGoods(fields)
    toast('保存成功')
    closeForm(state)
    await loadGoods(state)
  } catch {
    // the request layer has said why; the form stays as it is
  } finally {
    state.saving = false
  }
}

export async function removeGoods(state: GoodsState, goods: Goods): Promise<void> {
  const confirmed = await modal({
    title: '删除商品',
    content: `确定删除「${goods.name}」吗？`,
    confirmText: '删除',
  })
  if (!confirmed) return
  try {
    await deleteGoods(goods.id)
  } catch {
    return
  }
  toast('已删除')
  await loadGoods(state)
}

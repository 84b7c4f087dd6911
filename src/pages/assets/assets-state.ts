import { reactive } from 'vue'
import { deleteAsset, renameAsset, type Asset, type AssetKind } from '@/api/assets'
import { uploadImageFile } from '@/api/image-upload'
import { uploadVoiceFile } from '@/api/voice'
import { LIMITS } from '@/api/limits'
import { audioFileProblem, chooseAudio, createAudioPicker, type AudioPicker } from '@/utils/audio-picker'
import { imageFileProblem, pickImage } from '@/utils/image-picker'
import { errorText } from '@/utils/error-text'
import { RequestError } from '@/utils/request'
import { createPreviewState, stopPreview, type PreviewState } from '@/utils/preview-player'
import { hideLoading, modal, showLoading, toast } from '@/utils/ui'
import { toastUntoldUploadFailure } from '@/utils/upload'
import { createAssetList, type AssetList } from '@/composables/asset-lists'

/** The asset library: a list per kind, the rename form and the audio preview. */
export interface AssetsState {
  tab: AssetKind
  lists: Record<AssetKind, AssetList>
  uploading: boolean
  renameOpen: boolean
  renameId: number
  renameName: string
  renaming: boolean
  preview: PreviewState
  picker: AudioPicker
}

const ASSET_PICKER = {
  requestCode: 10112,
  logTag: '',
  intentFailed: () => '文件选择器启动失败',
  chooserAfterIntentFailure: false,
  unreadable: '无法读取文件',
  createFailed: '创建临时文件失败',
  readFailed: () => '读取文件失败',
}

export function createAssetsState(): AssetsState {
  const state: AssetsState = reactive({
    tab: 'image' as AssetKind,
    lists: { image: createAssetList('image'), audio: createAssetList('audio') },
    uploading: false,
    renameOpen: false,
    renameId: 0,
    renameName: '',
    renaming: false,
    preview: createPreviewState(),
    picker: createAudioPicker(ASSET_PICKER, () => undefined),
  }) as AssetsState
  state.picker.onPicked = (path, name) => void uploadPicked(state, 'audio', path, name)
  return state
}

/** Loads the list of the tab shown. */
export function loadTab(state: AssetsState): Promise<boolean> {
  return state.lists[state.tab].load.run()
}

export function switchTab(state: AssetsState, kind: AssetKind): Promise<boolean> {
  state.tab = kind
  stopPreview(state.preview)
  return loadTab(state)
}

async function uploadPicked(state: AssetsState, kind: AssetKind, path: string, name: string): Promise<void> {
  const problem = kind === 'image' ? await imageFileProblem(path, name) : await audioFileProblem(path, name)
  if (problem) return toast(problem)
  if (state.uploading) return
  state.uploading = true
  showLoading('上传中…')
  try {
    await (kind === 'image' ? uploadImageFile(path, name) : uploadVoiceFile(path, name))
    hideLoading()
    toast('上传成功')
    await state.lists[kind].load.run()
  } catch (error) {
    hideLoading()
    toastUntoldUploadFailure(error)
  } finally {
    state.uploading = false
  }
}

/** Picks a file of the tab's kind from the phone and adds it to the library. */
export async function uploadAsset(state: AssetsState): Promise<void> {
  if (state.uploading) return
  if (state.tab === 'audio') return chooseAudio(state.picker)
  const picked = await pickImage()
  if (picked) await uploadPicked(state, 'image', picked.path, picked.name)
}

export function openRename(state: AssetsState, asset: Asset): void {
  state.renameId = asset.id
  state.renameName = asset.name
  state.renameOpen = true
}

export function closeRename(state: AssetsState): void {
  state.renameOpen = false
}

/** Saves the new name; a failure keeps the form open with what was typed. */
export async function saveRename(state: AssetsState): Promise<void> {
  const name = state.renameName.trim()
  if (!name) return toast('请输入素材名称')
  if (name.length > LIMITS.assetName) return toast(`素材名称不能超过${LIMITS.assetName}个字`)
  if (state.renaming) return
  state.renaming = true
  try {
    await renameAsset(state.renameId, name)
    toast('已重命名')
    closeRename(state)
    await loadTab(state)
  } catch {
    // the request layer has said why
  } finally {
    state.renaming = false
  }
}

/** Deletes an asset after asking; one in use is refused by the service, which says what uses it. */
export async function removeAsset(state: AssetsState, asset: Asset): Promise<void> {
  const confirmed = await modal({
    title: '删除素材',
    content: `确定删除「${asset.name}」吗？删除后不可恢复。`,
    confirmText: '删除',
  })
  if (!confirmed) return
  try {
    await deleteAsset(asset.id)
  } catch (error) {
    // an expired sign-in has gone to the sign-in screen already
    if (error instanceof RequestError && String(error.code) === '401') return
    // the reason (what uses it) stays on screen until read; the list stays as it was
    await modal({ title: '无法删除', content: errorText(error), confirmText: '知道了', showCancel: false })
    return
  }
  toast('已删除')
  if (state.preview.playingUrl === asset.url) stopPreview(state.preview)
  await state.lists[asset.kind].load.run()
}

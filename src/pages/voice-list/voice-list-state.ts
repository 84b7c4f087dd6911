import { reactive } from 'vue'
import { useLoad, type Load } from '@/components/use-load'
import { useQuestion, type Question } from '@/components/use-question'
import {
  deleteAiVoice,
  editAiVoice,
  getAiVoiceByGroup,
  getAiVoiceGroupLists,
  listOf,
  saveAiVoice,
  uploadVoiceFile,
  type VoiceClip,
  type VoiceGroup,
} from '@/api/voice'
import { createAssetPick, type AssetPick } from '@/composables/asset-pick'
import { createAudioPicker, type AudioPicker } from '@/utils/audio-picker'
import { createPreviewState, stopPreview, type PreviewState } from '@/utils/preview-player'
import { createTakeState, dropTake, type TakeState } from '@/utils/take-recorder'
import { hideLoading, modal, showLoading, toast } from '@/utils/ui'
import { isUnusableFile, toastUntoldUploadFailure } from '@/utils/upload'

/** Group type whose clips answer bullet comments and carry trigger keywords. */
export const REPLY_GROUP_TYPE = 3
export const CLIP_TITLE_MAX = 50
export const KEYWORDS_MAX = 200

/** The clips of one group, with the add / edit form and its sample (a take or a picked file). */
export interface VoiceListState extends TakeState {
  /** Asks, after the microphone was refused, whether to open the app's settings. */
  micQuestion: Question
  group: number
  groupName: string
  clips: VoiceClip[]
  groups: VoiceGroup[]
  loading: boolean
  /** The clips' load, drawn by LoadState. */
  clipsLoad: Load

  formOpen: boolean
  /** 0 adds a clip. */
  formId: number
  formName: string
  formGroup: number
  formKeywords: string
  saving: boolean
  /** Local path of the last take, "" when none. */
  recordPath: string
  localPath: string
  localName: string
  /** The last sample uploaded, so that a save retried after a failure does not upload it again. */
  uploaded: { path: string; url: string }

  preview: PreviewState
  picker: AudioPicker
  /** The asset library's audio files, to take a new clip's sample from. */
  samplePick: AssetPick
}

export const LIST_PICKER = {
  requestCode: 10098,
  logTag: '',
  intentFailed: () => '文件选择器启动失败',
  chooserAfterIntentFailure: false,
  unreadable: '无法读取文件',
  createFailed: '创建临时文件失败',
  readFailed: () => '读取文件失败',
}

export function createVoiceListState(
  onPicked: (state: VoiceListState, path: string, name: string) => void,
): VoiceListState {
  const state: VoiceListState = reactive({
    ...createTakeState(),
    micQuestion: useQuestion(),
    group: 0,
    groupName: '',
    clips: [],
    groups: [],
    loading: false,
    clipsLoad: useLoad({ load: () => fetchClips(state) }),
    formOpen: false,
    formId: 0,
    formName: '',
    formGroup: 0,
    formKeywords: '',
    saving: false,
    recordPath: '',
    localPath: '',
    localName: '',
    uploaded: { path: '', url: '' },
    preview: createPreviewState(),
    picker: createAudioPicker(LIST_PICKER, () => undefined),
    samplePick: createAssetPick('audio'),
  }) as VoiceListState
  state.picker.onPicked = (path, name) => onPicked(state, path, name)
  return state
}

/** A clip's title: its text, or its list of texts joined with " / ", else its `name`. */
export function clipTitle(clip: VoiceClip): string {
  const title = Array.isArray(clip.title) ? clip.title.filter(Boolean).join(' / ') : (clip.title ?? '')
  return title || clip.name || '未命名语音'
}

export function clipUrl(clip: VoiceClip): string {
  return clip.audio_url || clip.url || ''
}

export function isReplyGroup(state: VoiceListState, group: number): boolean {
  return Number(state.groups.find((g) => Number(g.id) === group)?.type) === REPLY_GROUP_TYPE
}

/** Page load: the group of the query ("0" holds the synthesized clips). */
export function openGroup(state: VoiceListState, query: Record<string, string>): Promise<void> {
  state.group = Number(query.group) || 0
  state.groupName = query.name || (state.group ? '语音列表' : '合成语音')
  return loadClips(state)
}

async function fetchClips(state: VoiceListState): Promise<void> {
  state.loading = true
  const [clips, groups] = await Promise.allSettled([
    getAiVoiceByGroup({ group: state.group }),
    getAiVoiceGroupLists(1, 100),
  ])
  if (groups.status === 'fulfilled') state.groups = listOf(groups.value)
  state.loading = false
  if (clips.status === 'rejected') throw clips.reason
  state.clips = listOf(clips.value)
}

/** Loads the clips and the groups a clip can move to; a failed call keeps what is shown and says so. */
export async function loadClips(state: VoiceListState): Promise<void> {
  await state.clipsLoad.run()
}

/** Opens the form: empty to add a clip to this group, filled to edit one. */
export function openForm(state: VoiceListState, clip?: VoiceClip): void {
  state.formId = clip?.id ?? 0
  state.formName = clip ? clipTitle(clip) : ''
  state.formGroup = clip ? Number(clip.group ?? state.group) || state.group : state.group
  state.formKeywords = clip?.keywords ?? ''
  state.recordPath = ''
  state.localPath = ''
  state.localName = ''
  state.formOpen = true
}

/** Closing the form drops a running take and ends any listening. */
export function closeForm(state: VoiceListState): void {
  dropTake(state)
  stopPreview(state.preview)
  state.formOpen = false
}

function formProblem(state: VoiceListState): string {
  const title = state.formName.trim()
  if (!title) return '请输入语音名称'
  if (title.length > CLIP_TITLE_MAX) return `语音名称不能超过${CLIP_TITLE_MAX}个字`
  if (state.formKeywords.length > KEYWORDS_MAX) return `关键词不能超过${KEYWORDS_MAX}个字`
  if (!state.formId && !(state.recordPath || state.localPath)) return '请录音或选择音频文件'
  if (state.recording) return '请先停止录音'
  return ''
}

async function sampleUrl(state: VoiceListState): Promise<string> {
  const path = state.recordPath || state.localPath
  if (state.uploaded.path === path && state.uploaded.url) return state.uploaded.url
  const url = await uploadVoiceFile(path)
  state.uploaded = { path, url }
  return url
}

/** Saves the form: a new clip is uploaded first. A failure keeps the form and its sample for a retry. */
export async function saveForm(state: VoiceListState): Promise<void> {
  const problem = formProblem(state)
  if (problem) return toast(problem)
  if (state.saving) return
  state.saving = true
  const title = state.formName.trim()
  const keywords = isReplyGroup(state, state.formGroup) ? state.formKeywords.trim() : undefined
  try {
    if (state.formId) {
      await editAiVoice({ id: state.formId, title, group: state.formGroup, keywords })
    } else {
      showLoading('上传中…')
      let url: string
      try {
        url = await sampleUrl(state)
      } catch (error) {
        hideLoading()
        toastUntoldUploadFailure(error)
        // a file that is gone or empty cannot be saved on a retry: the form asks for another sample
        if (isUnusableFile(error)) {
          state.recordPath = ''
          state.localPath = ''
          state.localName = ''
        }
        return
      }
      hideLoading()
      await saveAiVoice({ title, group: state.formGroup, audio_url: url, keywords })
    }
    toast('保存成功')
    closeForm(state)
    await loadClips(state)
  } catch {
    // the request layer has said why; the form stays as it is
  } finally {
    state.saving = false
  }
}

export async function deleteClip(state: VoiceListState, clip: VoiceClip): Promise<void> {
  const confirmed = await modal({
    title: '删除语音',
    content: `确定删除「${clipTitle(clip)}」吗？`,
    confirmText: '删除',
  })
  if (!confirmed) return
  try {
    await deleteAiVoice(clip.id)
    toast('已删除')
  } catch {
    return
  }
  if (state.preview.playingUrl === clipUrl(clip)) stopPreview(state.preview)
  await loadClips(state)
}

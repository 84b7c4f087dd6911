import { reactive } from 'vue'
import { createAiVoiceGroup, editAiVoiceGroup, type VoiceGroup } from '@/api/voice'
import { missingTypeText } from '@/components/group-types'
import { toast } from '@/utils/ui'
import { loadGroups, loadTypes, type VoicesState } from './voices-state'

export const GROUP_NAME_MAX = 30

/** The voice group sheet: a new group, or the name and type of one being edited. */
export interface VoiceGroupForm {
  formOpen: boolean
  /** 0 while creating. */
  formId: number
  formName: string
  typeId: number
  saving: boolean
  /** Opens the sheet: empty for a new group (the first type proposed), filled for an existing one. */
  openGroupForm(group?: VoiceGroup): void
  /** Creates or renames the group; a refused save keeps the sheet open with what was entered. */
  saveGroup(): Promise<void>
  /** The sheet's retry: fetches the types again and, for a sheet without a type, proposes the first. */
  retryTypes(): Promise<void>
}

export interface UseVoiceGroupFormOptions {
  /** The page's group types, and its groups reloaded after a save. */
  page: VoicesState
}

export function useVoiceGroupForm({ page }: UseVoiceGroupFormOptions): VoiceGroupForm {
  const form: VoiceGroupForm = reactive({
    formOpen: false,
    formId: 0,
    formName: '',
    typeId: 0,
    saving: false,
    openGroupForm(group?: VoiceGroup) {
      form.formId = group?.id ?? 0
      form.formName = group?.name ?? ''
      form.typeId = Number(group?.type ?? page.types[0]?.id ?? 0)
      form.formOpen = true
    },
    saveGroup,
    async retryTypes() {
      await loadTypes(page)
      if (!form.typeId) form.typeId = Number(page.types[0]?.id ?? 0)
    },
  })

  async function saveGroup(): Promise<void> {
    const name = form.formName.trim()
    if (!name) return toast('请输入分组名称')
    if (name.length > GROUP_NAME_MAX) return toast(`分组名称不能超过${GROUP_NAME_MAX}个字`)
    if (!form.typeId) return toast(missingTypeText(page.typesFailed))
    if (form.saving) return
    form.saving = true
    try {
      if (form.formId) await editAiVoiceGroup({ id: form.formId, name, type: form.typeId })
      else await createAiVoiceGroup({ name, type: form.typeId })
      toast(form.formId ? '已保存' : '已创建')
      form.formOpen = false
    } catch {
      // the sheet keeps what was entered
    } finally {
      form.saving = false
    }
    await loadGroups(page)
  }

  return form
}

import { reactive } from 'vue'
import { createAiScriptGroup, editAiScriptGroup } from '@/api/script'
import type { ScriptGroup } from '@/api/types'
import { toast } from '@/utils/ui'
import { sameId, textValue } from '@/utils/values'
import { missingTypeText } from '@/components/group-types'
import { firstTypeId, loadGroups, loadTypes, present, type ScriptsState } from './scripts-state'
import { busyCall } from '@/composables/sheet-flow'

/** The group sheet: a new group, or the name and type of one being edited. */
export interface GroupForm {
  formOpen: boolean
  /** 0 while creating. */
  formId: number | string
  formName: string
  typeId: number | string
  saving: boolean
  /** The sheet edits a group, rather than creating one. */
  readonly editing: boolean
  /** Opens the sheet for a new group: under a type filter, that type and its name are proposed. */
  openCreate(): void
  openEdit(group: ScriptGroup): void
  /** Creates or renames the group; a refused save keeps the sheet open with what was typed. */
  saveGroup(): Promise<void>
  /** The sheet's retry: fetches the types again and, for a sheet without a type, proposes the first. */
  retryTypes(): Promise<void>
}

export interface UseGroupFormOptions {
  /** The page's types and filter, and the groups reloaded after a save. */
  page: ScriptsState
}

export function useGroupForm({ page }: UseGroupFormOptions): GroupForm {
  const form: GroupForm = reactive({
    formOpen: false,
    formId: 0,
    formName: '',
    typeId: '',
    saving: false,
    get editing() {
      return textValue(form.formId) !== '0'
    },
    openCreate() {
      form.formId = 0
      if (page.filterType !== '') {
        form.typeId = page.filterType
        form.formName = page.types.find((type) => sameId(type.id, page.filterType))?.name ?? ''
      } else {
        form.formName = ''
        form.typeId = firstTypeId(page)
      }
      form.formOpen = true
    },
    openEdit(group: ScriptGroup) {
      form.formId = group.id
      form.formName = textValue(group.name)
      form.typeId = present(group.type)
        ? (group.type as number | string)
        : present(group.type_id)
          ? (group.type_id as number | string)
          : firstTypeId(page)
      form.formOpen = true
    },
    saveGroup,
    async retryTypes() {
      await loadTypes(page)
      if (!present(form.typeId)) form.typeId = firstTypeId(page)
    },
  })

  async function saveGroup(): Promise<void> {
    if (form.saving) return
    const name = form.formName.trim()
    if (!name) return toast('请填写分组名称')
    if (!present(form.typeId)) return toast(missingTypeText(page.typesFailed))
    const { formId: id, typeId: type, editing } = form
    const saved = await busyCall(form, 'saving', () =>
      editing ? editAiScriptGroup({ id, name, type }) : createAiScriptGroup({ name, type }),
    )
    if (!saved) return
    form.formOpen = false
    toast(editing ? '修改成功' : '创建成功')
    await loadGroups(page)
  }

  return form
}

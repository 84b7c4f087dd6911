import { reactive } from 'vue'
import { navigateTo } from '@/app/navigator'
import { toast } from '@/utils/ui'
import { sameId } from '@/utils/values'
import { salesScriptGroupId, scriptListUrl } from './group-display'
import type { ScriptsState } from './scripts-state'
import type { Workshop } from './use-workshop'

/** The group sheet of "保存为话术": the generated script goes to the chosen group's editor. */
export interface ResultSave {
  saveOpen: boolean
  saveGroupId: number | string
  /** Offers the groups for the generated script, one whose type fits it proposed; nothing without a result. */
  openSaveResult(): void
  /** Opens the chosen group's script editor holding the generated script, where it is checked and saved. */
  saveResult(): Promise<void>
}

export interface UseResultSaveOptions {
  /** The page's groups to choose from. */
  page: ScriptsState
  /** The sheet whose result is saved; it closes on the way to the editor. */
  workshop: Workshop
}

export function useResultSave({ page, workshop }: UseResultSaveOptions): ResultSave {
  const sheet: ResultSave = reactive({
    saveOpen: false,
    saveGroupId: '',
    openSaveResult() {
      if (!workshop.aiResult) return
      sheet.saveGroupId = salesScriptGroupId(page.groups, page.types)
      sheet.saveOpen = true
    },
    async saveResult() {
      const group = page.groups.find((g) => sameId(g.id, sheet.saveGroupId))
      if (!group) return toast('请先选择分组')
      sheet.saveOpen = false
      workshop.aiOpen = false
      await navigateTo(`${scriptListUrl(group)}&text=${encodeURIComponent(workshop.aiResult)}`)
    },
  })
  return sheet
}

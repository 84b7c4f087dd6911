import { reactive } from 'vue'
import { saveAiScript } from '@/api/script'
import type { ScriptTemplate } from '@/api/types'
import { toast } from '@/utils/ui'
import { textValue } from '@/utils/values'
import { loadGroups, present, type ScriptsState } from './scripts-state'
import { busyCall } from '@/composables/sheet-flow'

/** The sheet that copies a template into one of the groups. */
export interface QuoteSheet {
  quoteOpen: boolean
  quoteTpl: ScriptTemplate | null
  quoteGroupId: number | string
  quoting: boolean
  /** Opens the sheet for the template, the first group proposed. */
  openQuote(template: ScriptTemplate): void
  /** Copies the template into the chosen group as a new script; a refused copy keeps the sheet open. */
  doQuote(): Promise<void>
}

export interface UseQuoteSheetOptions {
  /** The page's groups, offered and reloaded after a copy (their counts change). */
  page: ScriptsState
}

export function useQuoteSheet({ page }: UseQuoteSheetOptions): QuoteSheet {
  const sheet: QuoteSheet = reactive({
    quoteOpen: false,
    quoteTpl: null,
    quoteGroupId: '',
    quoting: false,
    openQuote(template: ScriptTemplate) {
      sheet.quoteTpl = template
      sheet.quoteGroupId = page.groups[0]?.id ?? ''
      sheet.quoteOpen = true
    },
    doQuote,
  })

  async function doQuote(): Promise<void> {
    const template = sheet.quoteTpl
    if (sheet.quoting || !template) return
    if (!present(sheet.quoteGroupId)) return toast('请先选择分组')
    const fields = {
      title: textValue(template.title),
      text: textValue(template.text),
      group: sheet.quoteGroupId,
    }
    if (!(await busyCall(sheet, 'quoting', () => saveAiScript(fields)))) return
    sheet.quoteOpen = false
    toast('已引用到所选分组')
    await loadGroups(page)
  }

  return sheet
}

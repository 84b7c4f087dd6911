import { reactive, watch } from 'vue'
import { generateScript } from '@/api/script'
import type { ScriptStyle } from '@/api/types'
import { copyText, toast } from '@/utils/ui'
import { textValue } from '@/utils/values'
import { STYLES_FAILED, type ScriptsState } from './scripts-state'

/** The generation sheet: a subject and a style in, a script out. */
export interface Workshop {
  aiOpen: boolean
  aiSubject: string
  /** A style name. */
  aiStyle: string
  aiResult: string
  aiLoading: boolean
  /** Opens the sheet with its subject and style kept and the last result cleared. */
  openAi(): void
  /** Has the service write a script; an empty reply is reported, a failed call was reported already. */
  doGenerate(): Promise<void>
  copyResult(): Promise<void>
}

export interface UseWorkshopOptions {
  /** The page's styles: each load of them proposes the first. */
  page: ScriptsState
}

function firstStyle(styles: ScriptStyle[]): string {
  return styles.length > 0 ? textValue(styles[0].name) : ''
}

export function useWorkshop({ page }: UseWorkshopOptions): Workshop {
  const sheet: Workshop = reactive({
    aiOpen: false,
    aiSubject: '',
    aiStyle: '',
    aiResult: '',
    aiLoading: false,
    openAi() {
      sheet.aiResult = ''
      if (!sheet.aiStyle) sheet.aiStyle = firstStyle(page.styles)
      sheet.aiOpen = true
    },
    doGenerate,
    async copyResult() {
      if (sheet.aiResult && (await copyText(sheet.aiResult))) toast('已复制话术')
    },
  })

  // every load of the styles (the page's and the sheet's retry) proposes the first one
  watch(
    () => page.styles,
    (styles) => {
      if (styles.length > 0) sheet.aiStyle = firstStyle(styles)
    },
  )

  async function doGenerate(): Promise<void> {
    if (sheet.aiLoading) return
    const subject = sheet.aiSubject.trim()
    if (!subject) return toast('请填写商品 / 主题')
    if (!sheet.aiStyle) return toast(page.stylesFailed ? STYLES_FAILED : '请选择话术风格')
    sheet.aiLoading = true
    try {
      sheet.aiResult = await generateScript({ subject, style: sheet.aiStyle })
      if (!sheet.aiResult) toast('生成失败，请重试')
    } catch {
      // the request layer has shown the failure
    } finally {
      sheet.aiLoading = false
    }
  }

  return sheet
}

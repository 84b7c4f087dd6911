// "我的违禁词": the merchant's own words, edited one a line and kept for the account on the device.
import { reactive } from 'vue'
import { wordLines } from '@/utils/scan/hits'
import { readOwnWords, saveOwnWords } from '@/utils/scan/own-words'
import { toast } from '@/utils/ui'

export interface OwnWordsSheet {
  open: boolean
  draft: string
}

export function createOwnWordsSheet(): OwnWordsSheet {
  return reactive({ open: false, draft: '' })
}

export function openOwnWords(sheet: OwnWordsSheet): void {
  sheet.draft = readOwnWords().join('\n')
  sheet.open = true
}

/** Keeps the words; the next scan runs with them. */
export function keepOwnWords(sheet: OwnWordsSheet): void {
  const words = wordLines(sheet.draft)
  saveOwnWords(words)
  sheet.open = false
  toast(words.length ? `已保存${words.length}个违禁词` : '已清空我的违禁词')
}

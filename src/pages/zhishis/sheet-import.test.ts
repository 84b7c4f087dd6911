/*
 * Runs the import and export flows against a fake platform, from choosing a file to the requests
 * sent, the toasts shown and the files saved. Each test gets a new platform and a reset request
 * state. The import tests go through pick, which leaves a state ready for importSheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installFakePlatform, type FakePlatform } from '../../../test/fakes'
import type { KnowledgeItem } from '@/api/knowledge'
import { resetRequestState } from '@/utils/request'
import { csvFile, readSheetFile } from './sheet-files'
import {
  chooseSheet,
  createSheetImportState,
  exportBase,
  importSheet,
  sheetPreviewText,
} from './sheet-import'
import { readSheetRows } from './sheet-rows'

const API = '/api/user_learning/'
let fake: FakePlatform

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  fake = installFakePlatform({ stored: { zb_domain_flag: 'http://svc.test', zb_token: 'tok' } })
  resetRequestState('http://svc.test')
  // Saves succeed unless a test queues another answer with respondOnce.
  fake.http.setDefault(envelope({ id: 1 }))
})
afterEach(() => vi.restoreAllMocks())

const HOURS: KnowledgeItem = {
  id: 8,
  learning_id: 3,
  question: '几点开门',
  answer: '十点',
  keywords: '',
  similar: '',
}
/**
 * Bodies are form-encoded, so ids come back as strings such as '3'.
 */
const sent = () =>
  fake.http.callsTo(`${API}saveItem`).map((c) => Object.fromEntries(new URLSearchParams(String(c.body))))

/**
 * The file must be stored under the same path the chooser returns, because chooseSheet resolves
 * that path to get the bytes.
 */
async function pick(text: string, name = '问答.csv') {
  fake.files.put('blob:sheet', new TextEncoder().encode(text))
  fake.files.nextChoice = { path: 'blob:sheet', name }
  const state = createSheetImportState()
  await chooseSheet(state)
  return state
}

describe('the spreadsheet import', () => {
  it('previews what it read, then changes the entry of a known question and adds the rest', async () => {
    // Three rows follow the header: two become entries, and the one without a question is refused.
    const state = await pick('标准问题,答案,相似问题\n几点开门,上午十点,几点营业\n,没问题\n有停车位吗,有\n')
    expect(fake.files.chosen).toEqual([['xlsx', 'csv']])
    expect(sheetPreviewText(state.read!)).toBe('读到 3 行，可导入 2 条，1 行不能导入')
    expect(sent()).toEqual([])
    expect(await importSheet(state, 3, [HOURS])).toBe(true)
    // The known question is sent with the id of HOURS, 8, and the new one with id 0.
    expect(sent()).toEqual([
      {
        learning_id: '3',
        id: '8',
        question: '几点开门',
        answer: '上午十点',
        keywords: '',
        similar: '几点营业',
      },
      { learning_id: '3', id: '0', question: '有停车位吗', answer: '有', keywords: '', similar: '' },
    ])
    expect([state.open, state.read]).toEqual([false, null])
  })

  it('stops at a failure, saying how far it came, and keeps the preview for another try', async () => {
    const state = await pick('标准问题,答案\n一,1\n二,2\n三,3\n')
    // pick leaves the sheet closed, so it is opened here to show that a failure does not close it.
    state.open = true
    fake.http.respondOnce(`${API}saveItem`, envelope({ id: 1 }))
    fake.http.respondOnce(`${API}saveItem`, envelope(null, 0, '服务繁忙'))
    expect(await importSheet(state, 3, [])).toBe(false)
    // The second save fails, so done stays at 1 of 3 and the loop never sends the third. All three
    // entries remain in the preview.
    expect([state.done, state.open, state.read?.entries.length]).toEqual([1, true, 3])
    expect(fake.ui.toasts).toContain('已导入1条，其余2条未导入，可重新导入')
  })

  it('says why a file cannot be read instead of previewing it', async () => {
    const state = await pick('not a spreadsheet', '问答.xlsx')
    expect(state.read).toMatchObject({ entries: [], error: '文件无法读取，请确认是 Excel 表格（.xlsx）' })
    // With no entries read, the import returns false before it sends anything.
    expect(await importSheet(state, 3, [])).toBe(false)
  })

  it('exports the entries as a file an import reads back as the same entries, named after the base', async () => {
    await exportBase('门店/问答', [HOURS], 'csv')
    const [file] = fake.files.saved
    // The slash in the title cannot stand in a file name and becomes an underscore.
    expect([file.name, file.type]).toEqual(['门店_问答.csv', 'text/csv'])
    expect(readSheetRows(await readSheetFile(file.name, file.bytes)).entries).toEqual([
      { row: 2, question: '几点开门', similar: '', answer: '十点', keywords: '' },
    ])
    expect(file.bytes).toEqual(
      (
        await csvFile([
          ['标准问题', '相似问题', '答案', '关键词'],
          ['几点开门', '', '十点', ''],
        ])
      ).bytes,
    )
  })
})

/*
 * Drives the app in a phone-sized page to import a CSV into one knowledge base, export that base
 * as .xlsx and import the export into a second, empty base. The page does the file work, while a
 * service API client creates both bases beforehand and reads back the stored entries. Those stored
 * entries decide the result: the first base must hold just the two valid rows, and the second must
 * equal the first. The steps depend on each other, since the exported bytes come from the first
 * import.
 */
import { readFile } from 'node:fs/promises'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { KnowledgeItem } from '../src/api/knowledge-types'
import { phonePage, signIn, useJourney } from './harness'
import { serviceApi } from './service-api'

const journey = useJourney()

/** Two good rows, one without an answer, one repeating a question; the header in the template's words. */
const CSV = [
  '标准问题,相似问题,答案,关键词',
  '门店几点营业？,"几点开门',
  '晚上几点关门",每天上午十点到晚上十点。,"营业时间,开门"',
  '有停车位吗？,,商场地下二层有停车场。,停车',
  '可以带宠物吗？,能带狗吗,,',
  '门店几点营业？,,十点。,',
].join('\n')

/**
 * Playwright actions throw when a locator matches several elements, so matches that are in the
 * document but not displayed are dropped here.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })

async function openBase(page: Page, title: string): Promise<void> {
  await visible(page, '.list-row').filter({ hasText: title }).locator('.list-row__main').click()
  await page.waitForURL(/zhishi\?id=/)
  await visible(page, '.page-header').filter({ hasText: title }).waitFor()
}

/** Picks a file in the open spreadsheet sheet and waits for its preview. */
async function chooseFile(page: Page, name: string, buffer: Buffer, mimeType: string): Promise<string> {
  const sheet = visible(page, '.form-sheet')
  // The wait is set up before the click, because a chooser that opened first would be missed.
  const chooser = page.waitForEvent('filechooser')
  // Either label is accepted, so the helper works both before and after a file has been picked.
  await sheet.getByRole('button', { name: /选择表格文件|重新选择文件/ }).click()
  await (await chooser).setFiles({ name, mimeType, buffer })
  const preview = page.getByTestId('sheet-preview').filter({ visible: true })
  // Waiting for the file's name keeps the text of an earlier preview from being returned.
  await preview.filter({ hasText: name }).waitFor()
  return (await preview.textContent()) ?? ''
}

/**
 * Keeps just the four fields a spreadsheet carries, so entries of two bases can be compared
 * although their other fields differ.
 */
const entriesOf = (items: KnowledgeItem[]) =>
  items.map(({ question, similar, answer, keywords }) => ({ question, similar, answer, keywords }))

describe('spreadsheets of a knowledge base', () => {
  it('import with a preview that names the refused rows, and an export imported again gives the same base', async () => {
    const api = await serviceApi(journey.service)
    const source = await api.post<{ id: number }>('/api/user_learning/create', { title: '表格问答' })
    const copy = await api.post<{ id: number }>('/api/user_learning/create', { title: '表格副本' })
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    await page.locator('.slots').getByText('1号直播位').click()
    await page.locator('.features').getByText('AI知识库').click()
    await page.waitForURL(/pages\/zhishis\/zhishi/)
    await openBase(page, '表格问答')

    await visible(page, 'button').filter({ hasText: '表格导入' }).click()
    const preview = await chooseFile(page, '问答.csv', Buffer.from(CSV), 'text/csv')
    expect(preview).toContain('读到 4 行，可导入 2 条，2 行不能导入')
    expect(preview).toContain('第 4 行：缺少答案')
    expect(preview).toContain('第 5 行：与第 2 行的标准问题重复')
    await visible(page, '.form-sheet').getByRole('button', { name: '导入 2 条' }).click()
    await visible(page, '.form-sheet').waitFor({ state: 'hidden' })
    await visible(page, '.section-card__title').filter({ hasText: '问答 2 条' }).waitFor()
    const imported = await api.get<{ data: KnowledgeItem[] }>('/api/user_learning/getItems', {
      learning_id: source.id,
    })
    // The line break inside the quoted cell must survive as the separator of similar questions,
    // and the quoted comma must not split the keywords.
    expect(entriesOf(imported.data)).toEqual([
      {
        question: '门店几点营业？',
        similar: '几点开门\n晚上几点关门',
        answer: '每天上午十点到晚上十点。',
        keywords: '营业时间,开门',
      },
      { question: '有停车位吗？', similar: '', answer: '商场地下二层有停车场。', keywords: '停车' },
    ])

    // A plain string would match as a substring and also accept 表格导入, so the pattern is anchored
    // at both ends.
    await visible(page, 'button')
      .filter({ hasText: /^表格$/ })
      .click()
    const download = page.waitForEvent('download')
    await visible(page, '.form-sheet').getByRole('button', { name: '导出 .xlsx' }).click()
    const exported = await download
    expect(exported.suggestedFilename()).toBe('表格问答.xlsx')
    // The bytes are read into memory now, as they are uploaded again below and Playwright deletes
    // downloads when the context closes.
    const bytes = await readFile((await exported.path())!)
    await page.getByRole('button', { name: '关闭' }).filter({ visible: true }).click()
    await visible(page, '.form-sheet').waitFor({ state: 'hidden' })
    await page.goBack()
    // The closing $ matters: the address of an opened base continues with ?id= and would otherwise
    // pass before the list is back.
    await page.waitForURL(/pages\/zhishis\/zhishi$/)
    await openBase(page, '表格副本')
    await visible(page, 'button').filter({ hasText: '表格导入' }).click()
    // Two rows are read this time, not four, because the refused rows never entered the base that
    // was exported.
    expect(
      await chooseFile(
        page,
        '表格问答.xlsx',
        bytes,
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      ),
    ).toContain('读到 2 行，可导入 2 条')
    await visible(page, '.form-sheet').getByRole('button', { name: '导入 2 条' }).click()
    await visible(page, '.section-card__title').filter({ hasText: '问答 2 条' }).waitFor()
    const copied = await api.get<{ data: KnowledgeItem[] }>('/api/user_learning/getItems', {
      learning_id: copy.id,
    })
    // The comparison covers order as well as content, so the round trip must keep the entries in
    // sequence.
    expect(entriesOf(copied.data)).toEqual(entriesOf(imported.data))
    await context.close()
  }, 120_000)
})

/*
 * Checks both halves of the spreadsheet path: turning file bytes into rows and back, then turning
 * rows into entries and refusals. The file tests pass what they read through readSheetRows, so a
 * fault in either half shows up there. The row tests feed plain arrays and need no file.
 */
import { describe, expect, it } from 'vitest'
import type { KnowledgeItem } from '@/api/knowledge'
import { LIMITS } from '@/api/limits'
import { csvFile, readSheetFile, SheetFileError, xlsxFile } from './sheet-files'
import { readSheetRows, sheetRowsOf, TEMPLATE_ROWS } from './sheet-rows'

/**
 * The second answer holds quotes and a line break, which a CSV has to escape and restore for the
 * round trip to hold.
 */
const ITEMS: KnowledgeItem[] = [
  {
    id: 1,
    learning_id: 3,
    question: '门店几点营业？',
    answer: '十点到二十二点。',
    keywords: '营业,开门',
    similar: '几点开门\n晚上几点关门',
  },
  {
    id: 2,
    learning_id: 3,
    question: '有停车位吗？',
    answer: '地下二层，"满一百"免费停两小时，\n超时五元一小时。',
    keywords: '',
    similar: '',
  },
]
/**
 * Drops the row number, which the knowledge items have no counterpart for.
 */
const entriesOf = (rows: unknown[][]) =>
  readSheetRows(rows).entries.map(({ question, similar, answer, keywords }) => ({
    question,
    similar,
    answer,
    keywords,
  }))
const expected = ITEMS.map(({ question, similar, answer, keywords }) => ({
  question,
  similar,
  answer,
  keywords,
}))
const bytes = (text: string) => new TextEncoder().encode(text)

describe('spreadsheet files', () => {
  it.each([
    ['xlsx', xlsxFile],
    ['csv', csvFile],
  ])('read an exported .%s back as the same entries', async (kind, write) => {
    const file = await write(sheetRowsOf(ITEMS))
    // The upper-case ending also proves that the file kind is matched without regard to case.
    expect(entriesOf(await readSheetFile(`导出.${kind.toUpperCase()}`, file.bytes))).toEqual(expected)
  })

  it('read the template as one entry', async () => {
    const file = await xlsxFile(TEMPLATE_ROWS)
    expect(entriesOf(await readSheetFile('模板.xlsx', file.bytes))).toHaveLength(1)
  })

  it('read a .csv saved as GB18030, with or without the UTF-8 mark', async () => {
    // 标准问题,答案 / 几点,十点 in GB18030
    const gb = Uint8Array.from([
      0xb1, 0xea, 0xd7, 0xbc, 0xce, 0xca, 0xcc, 0xe2, 0x2c, 0xb4, 0xf0, 0xb0, 0xb8, 0x0a, 0xbc, 0xb8, 0xb5,
      0xe3, 0x2c, 0xca, 0xae, 0xb5, 0xe3,
    ])
    // These bytes are not valid UTF-8, so the strict decoder throws and the GB18030 fallback reads
    // them.
    expect(entriesOf(await readSheetFile('a.csv', gb))).toEqual([
      { question: '几点', similar: '', answer: '十点', keywords: '' },
    ])
    expect(entriesOf(await readSheetFile('a.csv', bytes('\uFEFF标准问题,答案\n几点,十点')))).toHaveLength(1)
  })

  it.each([
    ['a file of another kind', '问答.txt', bytes('标准问题,答案'), '请选择 .xlsx 或 .csv 文件'],
    ['an .xlsx that is no spreadsheet', '问答.xlsx', bytes('标准问题,答案\n几点,十点'), '文件无法读取'],
    ['an .xlsx cut short', '问答.xlsx', Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0, 0, 0]), '文件无法读取'],
    ['an empty .xlsx', '问答.xlsx', new Uint8Array(), '文件无法读取'],
    ['a .csv with a quote never closed', '问答.csv', bytes('标准问题,答案\n"几点,十点\n'), '引号没有闭合'],
  ])('refuse %s, saying why', async (_label, name, content, reason) => {
    // One promise is checked twice, so class and message belong to the same rejection. toThrow
    // looks for a part of the message, which is why the cases give only fragments.
    const reading = readSheetFile(name, content)
    await expect(reading).rejects.toBeInstanceOf(SheetFileError)
    await expect(reading).rejects.toThrow(reason)
  })
})

describe('spreadsheet rows', () => {
  const header = ['标准问题', '相似问题', '答案', '关键词']
  it('names each refused row with its reason and keeps the good ones', () => {
    // The header is row 1, so the rows after it are numbered 2 to 9.
    const read = readSheetRows([
      header,
      ['几点开门', '几点营业\n几点开门\n\n几点营业', '十点', '营业，开门 时间'],
      ['', '', '', ''],
      ['', '', '有答案没问题', ''],
      ['有问题没答案', '', ' ', ''],
      ['长'.repeat(LIMITS.knowledgeQuestion + 1), '', '答', ''],
      [
        '问法太多',
        Array.from({ length: LIMITS.knowledgeSimilar + 1 }, (_, i) => `问${i}`).join('\n'),
        '答',
        '',
      ],
      ['几点开门', '', '另一个答案', ''],
      [12, null, 3.5],
    ])
    // Row 2 loses its own question, the blank line and the repeat from its similar questions. In
    // row 9 numbers become text, while null and the absent fourth cell both read as ''.
    expect(read.entries).toEqual([
      { row: 2, question: '几点开门', similar: '几点营业', answer: '十点', keywords: '营业,开门,时间' },
      { row: 9, question: '12', similar: '', answer: '3.5', keywords: '' },
    ])
    // Blank row 3 is in neither list but still counts, so the numbers match what the spreadsheet
    // shows. A cell of only spaces, as in row 5, is a missing answer.
    expect(read.problems).toEqual([
      { row: 4, reason: '缺少标准问题' },
      { row: 5, reason: '缺少答案' },
      { row: 6, reason: `标准问题超过${LIMITS.knowledgeQuestion}字` },
      { row: 7, reason: `相似问题超过${LIMITS.knowledgeSimilar}条` },
      { row: 8, reason: '与第 2 行的标准问题重复' },
    ])
    // Refused rows do not make the file as a whole fail.
    expect(read.error).toBe('')
  })

  it.each([
    ['no rows', [], '表头缺少「标准问题」「答案」列，请使用模板'],
    [
      'a header without 答案',
      [
        ['标准问题', '回复'],
        ['几点', '十点'],
      ],
      '表头缺少「答案」列，请使用模板',
    ],
    ['a header and blank rows', [header, ['', ' '], []], '表格中没有问答'],
  ])('refuse a sheet with %s', (_label, rows, error) => {
    // A missing required column ends the reading before any row is looked at. Blank rows are
    // skipped without a problem, which leaves nothing read and gives the last error.
    expect(readSheetRows(rows)).toMatchObject({ entries: [], error })
  })

  it('read the columns in any order, the optional ones absent', () => {
    expect(
      entriesOf([
        ['答案', '标准问题'],
        ['十点', '几点开门'],
      ]),
    ).toEqual([{ question: '几点开门', similar: '', answer: '十点', keywords: '' }])
  })
})

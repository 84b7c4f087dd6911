// Spreadsheet files in and out. The libraries load with the first file read or written, never with the screen.

/** Why a file could not be read, said to the merchant. */
export class SheetFileError extends Error {}

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
const CSV_TYPE = 'text/csv'
const BOM = '\uFEFF'

/** Text of a CSV file: UTF-8 (with or without its mark), or else GB18030, as older spreadsheet apps save it. */
function csvText(bytes: Uint8Array): string {
  let text: string
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    text = new TextDecoder('gb18030').decode(bytes)
  }
  return text.startsWith(BOM) ? text.slice(1) : text
}

/** The rows of the first sheet of an .xlsx file, or of a .csv file. */
export async function readSheetFile(name: string, bytes: Uint8Array): Promise<unknown[][]> {
  const kind = name.toLowerCase().split('.').pop()
  if (kind === 'csv') {
    const { default: Papa } = await import('papaparse')
    const parsed = Papa.parse<string[]>(csvText(bytes), { skipEmptyLines: 'greedy' })
    const broken = parsed.errors.find((e) => e.type === 'Quotes')
    if (broken) throw new SheetFileError(`第 ${(broken.row ?? 0) + 1} 行的引号没有闭合，无法读取`)
    return parsed.data
  }
  if (kind !== 'xlsx') throw new SheetFileError('请选择 .xlsx 或 .csv 文件')
  const { readSheet } = await import('read-excel-file/universal')
  try {
    return (await readSheet(bytes)) as unknown[][]
  } catch {
    throw new SheetFileError('文件无法读取，请确认是 Excel 表格（.xlsx）')
  }
}

/** The rows as an .xlsx file, text cells that keep their line breaks. */
export async function xlsxFile(
  rows: readonly (readonly string[])[],
): Promise<{ bytes: Uint8Array; type: string }> {
  const { default: writeXlsxFile } = await import('write-excel-file/universal')
  const blob = await writeXlsxFile(
    rows.map((row) => row.map((value) => ({ value, wrap: true }))),
    {
      columns: [{ width: 30 }, { width: 30 }, { width: 50 }, { width: 20 }],
    },
  ).toBlob()
  return { bytes: new Uint8Array(await blob.arrayBuffer()), type: XLSX_TYPE }
}

/** The rows as a UTF-8 .csv file with its mark, which spreadsheet apps need to read Chinese right. */
export async function csvFile(
  rows: readonly (readonly string[])[],
): Promise<{ bytes: Uint8Array; type: string }> {
  const { default: Papa } = await import('papaparse')
  return { bytes: new TextEncoder().encode(BOM + Papa.unparse(rows as string[][])), type: CSV_TYPE }
}

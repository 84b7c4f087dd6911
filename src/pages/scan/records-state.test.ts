/*
 * Checks the counts text and tone of a record row: one forbidden term outranks three risky ones,
 * and only a record with neither reads as a success.
 */
import { describe, expect, it } from 'vitest'
import type { ScanRecord } from '@/utils/scan/scan-records'
import { recordLine } from './records-state'

const record = (forbidden: number, risky: number): ScanRecord => ({
  id: '1',
  source: '粘贴文本',
  time: 0,
  forbidden,
  risky,
  texts: [],
  extraWords: [],
})

describe('a record row', () => {
  it.each([
    [2, 1, '禁用 2 · 慎用 1', 'danger'],
    [0, 3, '禁用 0 · 慎用 3', 'warning'],
    [0, 0, '未发现违规词', 'success'],
  ])('with %i forbidden and %i risky terms says "%s" in the %s tone', (forbidden, risky, counts, tone) => {
    expect(recordLine(record(forbidden, risky))).toMatchObject({ counts, tone })
  })
})

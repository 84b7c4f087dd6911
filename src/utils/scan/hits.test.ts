/*
 * Checks the rules applied to a scan's results: counting by severity, listing forbidden terms,
 * putting in a safer wording and splitting typed words. Hits are built by hand through one helper,
 * so no scanner or term list is loaded. The counting and listing tests share one array, which
 * neither function changes.
 */
import { describe, expect, it } from 'vitest'
import { applyRewording, countBySeverity, forbiddenTerms, wordLines, type ScanHit } from './hits'
import type { TermEntry, TermSeverity } from './term-types'

function hit(text: string, start: number, severity: TermSeverity, rewordings: string[] = []): ScanHit {
  const entry: TermEntry = {
    term: text,
    category: 'custom',
    severity,
    reason: '',
    rewordings,
    exceptions: [],
  }
  // The end is exclusive: 最好 at 2 ends at 4.
  return { start, end: start + text.length, text, entry }
}

describe('what a scan found', () => {
  // 最好 occurs twice on purpose: it counts as two hits but is listed as one term.
  const hits = [
    hit('最好', 2, '禁用'),
    hit('秒杀', 6, '慎用'),
    hit('最好', 10, '禁用'),
    hit('加微信', 14, '禁用'),
  ]

  it('counts the forbidden and the risky apart', () => {
    // Risky is the remainder: 4 hits less 3 forbidden leaves 1.
    expect(countBySeverity(hits)).toEqual({ forbidden: 3, risky: 1 })
    expect(countBySeverity([])).toEqual({ forbidden: 0, risky: 0 })
  })

  it('names each forbidden term once, in the order met, and no risky one', () => {
    expect(forbiddenTerms(hits)).toEqual(['最好', '加微信'])
  })
})

describe('applyRewording', () => {
  it.each([
    [
      'puts the first safer wording in place of the hit',
      '这是最好的',
      hit('最好', 2, '禁用', ['很好', '不错']),
      '这是很好的',
    ],
    ['leaves a term without a safer wording as it is', '这是最好的', hit('最好', 2, '禁用'), '这是最好的'],
    // the merchant typed on after the scan: the hit's place now holds other text, which stays untouched
    [
      'leaves a text changed since the scan as it is',
      '这真是最好的',
      hit('最好', 2, '禁用', ['很好']),
      '这真是最好的',
    ],
  ])('%s', (_case, text, found, result) => {
    // In the changed text the slice from 2 to 4 reads 是最, not 最好, so nothing is replaced.
    expect(applyRewording(text, found)).toBe(result)
  })
})

describe('wordLines', () => {
  it.each([
    ['one a line, trimmed', ' 加微信 \n私聊\r\n', ['加微信', '私聊']],
    ['split by commas and 顿号 too', '加微信，私聊,淘宝、拼多多', ['加微信', '私聊', '淘宝', '拼多多']],
    ['each word once', '私聊\n私聊，私聊', ['私聊']],
    ['no blank words', '\n \n，', []],
    ['nothing for no text', null, []],
  ])('reads words %s', (_case, text, words) => {
    // Splitting after a trailing "\r\n" leaves an empty last word, which the filter drops.
    expect(wordLines(text)).toEqual(words)
  })
})

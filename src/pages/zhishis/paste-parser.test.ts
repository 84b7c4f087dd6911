/*
 * Pins down how pasted text turns into pairs and which line number each unreadable part is
 * reported under. Inputs are inline strings, so the expected numbers can be checked by counting
 * "\n" from 1. The last cases cover the length limits, the round trip through `formatPairs` and an
 * empty paste.
 */
import { describe, expect, it } from 'vitest'
import { LIMITS } from '@/api/limits'
import { formatPairs, parsePaste } from './paste-parser'

/**
 * Keywords default to an empty string because the parser sets the field on each pair, even when no
 * third column was given.
 */
const pair = (question: string, answer: string, keywords = '') => ({ question, answer, keywords })

describe('parsePaste', () => {
  it('reads 问/答 pairs in either width of colon, with blank lines and an answer over several lines', () => {
    const text =
      '问：几点营业？\n答：早上十点。\n\n问: 有停车位吗\r\n答:有，地下二层。\n消费满一百免费。\n\nQ：能退吗\nA：能。'
    expect(parsePaste(text)).toEqual({
      pairs: [
        pair('几点营业？', '早上十点。'),
        pair('有停车位吗', '有，地下二层。\n消费满一百免费。'),
        pair('能退吗', '能。'),
      ],
      problems: [],
    })
  })

  it('reads one pair a line split by tabs, with keywords in a third column', () => {
    // The closing "\n" leaves an empty last line, which must not be reported as a problem.
    expect(parsePaste('几点营业\t早上十点\n有停车位吗\t有\t停车,车位\n')).toEqual({
      pairs: [pair('几点营业', '早上十点'), pair('有停车位吗', '有', '停车,车位')],
      problems: [],
    })
  })

  it.each([
    ['a line in neither form', '随便写的一行\n问：a\n答：b', [1]],
    ['a question without its answer', '问：a\n问：b\n答：c', [1]],
    ['a question left open at the end', '问：a\n答：b\n\n问：c', [4]],
    ['an answer without its question', '答：孤零零的回答\n问：a\n答：b', [1]],
    ['an empty question and an empty answer', '问：\n答：x\n问：a\n答：', [1, 2, 4]],
    ['a tab line missing its answer, or with a fourth column', 'a\t\nb\tc\td\te\nf\tg', [1, 2]],
    ['a plain line after a blank line that ended an answer', '问：a\n答：b\n\n接着写', [4]],
  ])('names the lines it cannot read: %s', (_label, text, lines) => {
    const { problems } = parsePaste(text)
    expect(problems.map((p) => p.line)).toEqual(lines)
    expect(problems.every((p) => p.reason.length > 0)).toBe(true)
  })

  it('ends an answer at a line with a tab, which is a pair of its own', () => {
    expect(parsePaste('问：a\n答：b\nc\td').pairs).toEqual([pair('a', 'b'), pair('c', 'd')])
  })

  it('keeps the good pairs beside the bad lines', () => {
    // The second answer finds no question waiting, since the first one used it up; it is reported
    // and "b" stays as it was.
    expect(parsePaste('乱码\n问：a\n答：b\n答：c').pairs).toEqual([pair('a', 'b')])
  })

  it('refuses a pair longer than the service takes, on the line of its question', () => {
    // This answer is exactly at the limit and would pass alone. The line after it is joined on and
    // pushes it over, which shows that the length is checked once the answer is complete and that
    // the pair already listed is taken out again.
    const long = 'x'.repeat(LIMITS.knowledgeAnswer)
    const { pairs, problems } = parsePaste(
      `问：a\n答：${long}\n多一行\n问：${'q'.repeat(LIMITS.knowledgeQuestion + 1)}\n答：b`,
    )
    expect(pairs).toEqual([])
    expect(problems).toEqual([
      { line: 1, reason: `回答超过${LIMITS.knowledgeAnswer}个字` },
      { line: 4, reason: `问题超过${LIMITS.knowledgeQuestion}个字` },
    ])
  })

  it('reads back what formatPairs writes', () => {
    const pairs = [pair('几点营业？', '十点。\n周末也开。'), pair('能退吗', '能')]
    // The first answer holds a line break, so it comes back through the rule that a plain line
    // continues the answer; the blank line between pairs ends it.
    expect(parsePaste(formatPairs(pairs))).toEqual({ pairs, problems: [] })
  })

  it('reads nothing from an empty paste', () => {
    expect(parsePaste('  \n\n')).toEqual({ pairs: [], problems: [] })
  })
})

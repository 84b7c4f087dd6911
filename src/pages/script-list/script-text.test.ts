/*
 * Exercises the pure text rules of the script editor: where a variable lands, how a missing title
 * is made and which fields are saved. Lengths are in UTF-16 units throughout, so the cases mix
 * Chinese text, emoji and plain letters to tell units from characters. Refusals come back as
 * values, null from insertAt and a message string from savedFields, so nothing here has to catch
 * an error.
 */
import { describe, expect, it } from 'vitest'
import { defaultTitle, insertAt, savedFields, SCRIPT_TEXT_MAX } from './script-text'

describe('variable insertion', () => {
  // The last column is the next cursor: insertion point plus variable length. For cursor 9 in 'ab'
  // the point becomes 2, and 2 + 3 gives 5.
  it.each([
    ['appends before the field ever had focus', '欢迎来到', -1, '{昵称}', '欢迎来到{昵称}', 8],
    ['inserts at the remembered cursor', '欢迎来到直播间', 4, '{昵称}', '欢迎来到{昵称}直播间', 8],
    ['inserts at the very start', '你好', 0, '{昵称}', '{昵称}你好', 4],
    ['appends for a cursor past the end', 'ab', 9, '{x}', 'ab{x}', 5],
    ['changes nothing for an empty variable', 'ab', 1, '', 'ab', 1],
  ])('%s', (_case, text, cursor, variable, result, next) => {
    expect(insertAt(text, cursor, variable)).toEqual({ text: result, cursor: next })
  })

  // The first insertion returns cursor 2 + 4 = 6, and the second starts there and ends at 10.
  it('puts a second chip right after the first', () => {
    const first = insertAt('欢迎光临', 2, '{昵称}')!
    const second = insertAt(first.text, first.cursor, '{时间}')!
    expect(second).toEqual({ text: '欢迎{昵称}{时间}光临', cursor: 10 })
  })

  it('refuses a variable that would take the text past 5000 units, counting units not characters', () => {
    const full = '😀'.repeat(2498) // 4996 units
    expect(insertAt(full, -1, '{昵称}')).toEqual({ text: `${full}{昵称}`, cursor: 5000 })
    // 4996 + 5 is 5001, one unit over, while the four-unit variable above lands exactly on the
    // limit.
    expect(insertAt(full, -1, '{礼物}x')).toBeNull()
    expect(insertAt('x'.repeat(SCRIPT_TEXT_MAX), 0, 'y')).toBeNull()
  })
})

describe('saved fields', () => {
  // In the last row the emoji takes units 12 and 13, so the cut falls inside it and only the 11
  // letters remain. Seven emoji are 14 units, and 12 of those are six whole ones.
  it.each([
    ['the first 12 units', '一二三四五六七八九十甲乙丙丁', '一二三四五六七八九十甲乙'],
    ['the whole of a short text', ' 你好 ', '你好'],
    ['a character outside the basic plane as two units', '😀😀😀😀😀😀😀', '😀😀😀😀😀😀'],
    ['no half of a character cut at the twelfth unit', 'abcdefghijk😀z', 'abcdefghijk'],
  ])('title a script saved without a title with %s', (_case, text, title) => {
    expect(savedFields({ title: '  ', text, keywords: '' }, false)).toEqual({ title, text: text.trim() })
    expect(defaultTitle(text.trim())).toBe(title)
  })

  it('keeps a given title, trimmed', () => {
    expect(savedFields({ title: ' 开场 ', text: '欢迎', keywords: '' }, false)).toEqual({
      title: '开场',
      text: '欢迎',
    })
  })

  it.each([
    ['empty', '   ', '请填写话术内容'],
    ['too long', 'x'.repeat(5001), '话术内容不能超过 5000 字'],
  ])('refuses a text that is %s', (_case, text, message) => {
    expect(savedFields({ title: '', text, keywords: '' }, false)).toBe(message)
  })

  it('sends keywords in a bullet-comment reply group, even empty, and never elsewhere', () => {
    const form = { title: 't', text: 'x', keywords: ' 多少钱,价格 ' }
    expect(savedFields(form, true)).toEqual({ title: 't', text: 'x', keywords: '多少钱,价格' })
    expect(savedFields({ ...form, keywords: '' }, true)).toEqual({ title: 't', text: 'x', keywords: '' })
    expect(savedFields(form, false)).toEqual({ title: 't', text: 'x' })
  })
})

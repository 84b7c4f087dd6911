/*
 * Checks how links are cut out of pasted text, and how quote marks and Chinese characters around
 * them are treated. The cases share one pasted message, which cleanLink and linkInputValue must
 * cut to the same address.
 */
import { describe, expect, it } from 'vitest'
import { cleanLink, hasCjk, isWebLink, linkInputValue, stripQuotes } from './links'

const SHARE_MESSAGE =
  '8.91 复制打开抖音，看看【小店的直播间】正在直播 https://v.douyin.com/iAbC12x/ 长按复制此条消息'

describe('cleanLink', () => {
  // Quote marks are removed from the whole text before the search, which is why "a'b" inside a
  // link becomes "ab". The kept tail ends at the time, so "更多" after "12pm" is dropped.
  it.each([
    ['a share message with Chinese text around the link', SHARE_MESSAGE, 'https://v.douyin.com/iAbC12x/'],
    ['a link wrapped in quote marks', '"`https://live.douyin.com/123`"', 'https://live.douyin.com/123'],
    ['quote marks inside the link', "https://v.douyin.com/a'b/", 'https://v.douyin.com/ab/'],
    ['a link ended by Chinese punctuation', '看这里https://v.douyin.com/x1，快来', 'https://v.douyin.com/x1'],
    [
      'Chinese text typed right after the link',
      'https://live.douyin.com/123直播间',
      'https://live.douyin.com/123',
    ],
    ['a full-width bracket after the link', 'https://v.douyin.com/x2】打开抖音', 'https://v.douyin.com/x2'],
    ['the scheme in capitals', 'go HTTPS://V.DOUYIN.COM/Z9 now', 'HTTPS://V.DOUYIN.COM/Z9'],
    [
      'the share tail after the link',
      'x https://v.douyin.com/q/ ab@douyin.com : 12pm 更多',
      'https://v.douyin.com/q/ ab@douyin.com : 12pm',
    ],
    ['text without a link', ' "直播间 abc" ', '直播间 abc'],
    ['an empty value', '', ''],
    ['a missing value', undefined, ''],
  ])('of %s', (_name, text, expected) => {
    expect(cleanLink(text)).toBe(expected)
  })
})

describe('link input', () => {
  it('cuts a pasted share message at once and leaves plain typing as typed', () => {
    expect(linkInputValue(SHARE_MESSAGE)).toBe('https://v.douyin.com/iAbC12x/')
    // Without an ideograph the input is returned untouched, even its leading blank and quote mark,
    // so the field does not change under someone typing.
    expect(linkInputValue(' "https://v.douyin.com/ab ')).toBe(' "https://v.douyin.com/ab ')
  })

  // U+9FA5 is the last character of the range; full-width punctuation lies outside it.
  it.each([
    ['中', true],
    ['\u9fa5', true],
    ['\u9fa6', false],
    ['，。', false],
    ['abc', false],
  ])('hasCjk(%j) is %s', (text, expected) => {
    expect(hasCjk(text)).toBe(expected)
  })
})

describe('stripQuotes', () => {
  // Trimming comes before the quote marks go, so blanks inside them stay.
  it.each([
    ['  `"https://a.b/c.png"`  ', 'https://a.b/c.png'],
    ["'it''s'", "it''s"],
    ['" padded "', ' padded '],
    [null, ''],
  ])('%j → %j', (text, expected) => {
    expect(stripQuotes(text)).toBe(expected)
  })
})

describe('isWebLink', () => {
  it.each([
    ['https://live.douyin.com/123', true],
    ['HTTP://v.douyin.com/iAbC/', true],
    ['https://', false],
    ['file:///sdcard/room.html', false],
    ['javascript:alert(1)', false],
    [' https://live.douyin.com/1', false],
  ])('%s → %s', (text, expected) => {
    expect(isWebLink(text)).toBe(expected)
  })
})

/*
 * Pins how a capture event is turned into what the console shows: a type from its kind and text, a
 * colour for the nickname and a clock time. The receive time is passed in, so the table rows
 * compare fixed inputs with fixed results.
 */
import { describe, expect, it } from 'vitest'
import { bulletTime, commentType, eventDate, nameColor } from './comment-rules'

describe('commentType', () => {
  // A kind of greet, gift or like wins over the text. In system lines "送了" needs a later "的" or
  // "了" before the gift's name, so "送了1个火箭" stays chat. "点.?赞" allows one character in between:
  // "点个赞" matches, "点了个赞" does not.
  it.each([
    ['greet', '随便说点什么', 'greet'],
    ['GIFT', '', 'gift'],
    ['like', '送了火箭', 'like'],
    ['system', '小明 来了', 'greet'],
    ['system', '欢迎小明加入了直播间', 'greet'],
    ['system', '小明 送出了 棒棒糖', 'gift'],
    ['system', '小明送了主播的眼镜', 'gift'],
    ['system', '小明送了一个眼镜', 'chat'],
    ['system', '小明送了1个火箭', 'chat'],
    ['system', '小明为主播点赞了', 'like'],
    ['system', '小明点了个赞', 'chat'],
    ['system', '小明点个赞', 'like'],
    ['system', '小明给主播送心', 'like'],
    ['system', '今天天气不错', 'chat'],
    ['danmaku', '我送了主播一个火箭', 'gift'],
    ['danmaku', '我送了眼镜', 'chat'],
    ['chat', '火箭什么时候上链接', 'chat'],
    [undefined, '送出了 钻石', 'gift'],
  ] as const)('a %s event "%s" is sent as %s', (eventType, text, expected) => {
    expect(commentType(eventType, text)).toBe(expected)
  })
})

describe('nameColor', () => {
  it('gives an empty name the first colour', () => {
    expect(nameColor('')).toBe('#4da3ff')
  })

  it.each([
    // "a" = 97 -> 97 mod 6 = 1
    ['a', '#ff6b9d'],
    // (31 * 97 + 98) mod 997 = 114 -> 0; without the modulo it would be 3105 -> 3
    ['ab', '#4da3ff'],
    ['观众甲', '#ff6b9d'],
    ['小明', '#2dd4bf'],
    // an emoji counts as its two UTF-16 units (0xd83d, 0xde00) -> 233 -> 5
    ['😀', '#2dd4bf'],
  ])('colours "%s" by the rolling hash of its UTF-16 units', (name, colour) => {
    expect(nameColor(name)).toBe(colour)
  })
})

describe('bulletTime and eventDate', () => {
  const now = new Date(2024, 4, 6, 7, 8, 9).getTime()

  it('writes local hours, minutes and seconds with two digits', () => {
    expect(bulletTime(new Date(2024, 0, 1, 3, 4, 5))).toBe('03:04:05')
  })

  // The date text carries no zone, so it is parsed as local time, as `bulletTime` prints it; the
  // last two rows fall back to `now`.
  it.each([
    ['a number of milliseconds', new Date(2024, 4, 6, 21, 0, 1).getTime(), '21:00:01'],
    ['milliseconds as digits', String(new Date(2024, 4, 6, 21, 0, 2).getTime()), '21:00:02'],
    ['a date text', '2024-05-06T21:00:03', '21:00:03'],
    ['no time', undefined, '07:08:09'],
    ['an unreadable text', 'yesterday-ish', '07:08:09'],
  ])('reads %s', (_label, time, expected) => {
    expect(bulletTime(eventDate(time, now))).toBe(expected)
  })
})

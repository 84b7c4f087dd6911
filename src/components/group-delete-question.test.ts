/*
 * Checks the full question word for word, because its optional sentences depend on counts of
 * unknown type. A count adds its sentence only above zero: undefined and the text "0" add nothing,
 * while the text "5" counts as 5.
 */
import { describe, expect, it } from 'vitest'
import { groupDeleteQuestion } from './group-delete-question'

describe('groupDeleteQuestion', () => {
  it.each([
    ['an empty group', 0, undefined, '确定删除「直播话术」吗？'],
    ['a group with scripts', 12, undefined, '确定删除「直播话术」吗？其中的 12 条话术将一并删除。'],
    [
      'a group of one script',
      1,
      1,
      '确定删除「直播话术」吗？其中的 1 条话术将一并删除。有 1 场待开播的直播使用该分组，删除后这些直播将不再使用它。',
    ],
    [
      'a group planned broadcasts use',
      2,
      3,
      '确定删除「直播话术」吗？其中的 2 条话术将一并删除。有 3 场待开播的直播使用该分组，删除后这些直播将不再使用它。',
    ],
    ['counts the service sent as text', '5', '0', '确定删除「直播话术」吗？其中的 5 条话术将一并删除。'],
  ])('asks about %s', (_case, count, planned, question) => {
    expect(groupDeleteQuestion('直播话术', { count, unit: '话术' }, planned)).toBe(question)
  })
})

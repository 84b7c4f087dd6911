/*
 * Pins down how script groups and templates are presented: icons, chips, names, tones, filtering,
 * links and the text of an empty list. The cases pass plain data straight to the helpers, without
 * a platform or a mounted component. Ids and types appear both as numbers and as numeric strings,
 * and the expectations treat the two as equal. Missing or unknown types have a defined outcome in
 * each place, such as a fallback name or an empty type in a link.
 */
import { describe, expect, it } from 'vitest'
import type { ScriptGroup, ScriptStyle } from '@/api/types'
import {
  emptyGroupsText,
  filterGroups,
  groupIconTable,
  groupIconUrl,
  groupTypeName,
  groupTypeTone,
  salesScriptGroupId,
  scriptListUrl,
  templateChip,
} from './group-display'
import Flame from '~icons/lucide/flame'
import Gem from '~icons/lucide/gem'

const TYPES = [
  { id: 1, name: '讲解' },
  { id: 3, name: '弹幕回复' },
]
/**
 * Overrides are spread last, so an explicit `type: undefined` really removes the default type 3.
 */
const group = (overrides: Partial<ScriptGroup> = {}): ScriptGroup => ({
  id: 8,
  name: '组',
  type: 3,
  ...overrides,
})

describe('group icons', () => {
  // The id comes in as the text '3' yet matches the key 3, as object keys are strings either way.
  it.each([
    ['a plain address', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['quotes and blanks around it', ' "\'https://cdn.test/a.png\'" ', 'https://cdn.test/a.png'],
    ['backticks around it', '`https://cdn.test/a.png`', 'https://cdn.test/a.png'],
    ['escaped slashes', 'https:\\/\\/cdn.test\\/a.png', 'https://cdn.test/a.png'],
  ])('are cleaned of %s', (_case, icon, url) => {
    expect(groupIconTable([{ id: '3', icon }])).toEqual({ 3: url })
  })

  it('leave out icons that are empty once cleaned, so those groups draw the default icon', () => {
    const table = groupIconTable([
      { id: 1, icon: '""' },
      { id: 2, icon: '  ' },
      { id: 3, icon: 'https://cdn.test/c.png' },
    ])
    expect(table).toEqual({ 3: 'https://cdn.test/c.png' })
    expect(groupIconUrl(group({ type: '3' }), table)).toBe('https://cdn.test/c.png')
    expect(groupIconUrl(group({ type: 1 }), table)).toBe('')
  })
})

describe('template chips', () => {
  // The ids 10 and 11 lie far from the positions used below, so a match by id cannot be mistaken
  // for one by position.
  const styles: ScriptStyle[] = [
    { id: 10, name: '促单' },
    { id: 11, name: '讲解' },
  ]

  // Positions wrap around the two styles: 3 gives index 1, 讲解, and 2 gives index 0, 促单. The first
  // row sits at position 0 but shows the second style, so a matching id wins over the position.
  it.each([
    ['its own style', { type: 11 }, 0, { icon: Gem, text: '讲解', tone: 'warning' }],
    ['its own style named as text', { type: '10' }, 1, { icon: Flame, text: '促单', tone: 'primary' }],
    [
      'the style at its position when no style has its id',
      { type: 99 },
      3,
      { icon: Gem, text: '讲解', tone: 'warning' },
    ],
    ['the style at its position without a type', {}, 2, { icon: Flame, text: '促单', tone: 'primary' }],
  ])('show %s', (_case, tpl, position, chip) => {
    expect(templateChip({ id: 1, title: 't', text: 'x', ...tpl }, position, styles)).toEqual(chip)
  })

  it('cycle through the five chips past the fifth style', () => {
    // The sixth style has index 5, which wraps to the first of the five chips.
    const six = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, name: `s${i}` }))
    expect(templateChip({ id: 1, title: 't', text: 'x', type: 6 }, 0, six)).toEqual({
      icon: Flame,
      text: 's5',
      tone: 'primary',
    })
  })

  it('are not shown without styles', () => {
    expect(templateChip({ id: 1, title: 't', text: 'x', type: 1 }, 0, [])).toBeNull()
  })
})

describe('group rows', () => {
  it('filter by type compared as numbers, and show all for ""', () => {
    // The group without a type matches neither filter and appears only when all are shown.
    const groups = [group({ id: 1, type: '3' }), group({ id: 2, type: 1 }), group({ id: 3, type: undefined })]
    expect(filterGroups(groups, 3).map((g) => g.id)).toEqual([1])
    expect(filterGroups(groups, '1').map((g) => g.id)).toEqual([2])
    expect(filterGroups(groups, '')).toHaveLength(3)
  })

  // Type 3 is second in TYPES and gets the second tone, so the tone follows the position in the
  // list, not the id.
  it.each([
    [{ type: '3' }, '弹幕回复', 'success'],
    [{ type: 7 }, '未分类', 'primary'],
    [{ type: '' }, '未分类', 'primary'],
    [{ type: undefined }, '未分类', 'primary'],
  ])('name and tone the type of %j', (fields, name, tone) => {
    expect(groupTypeName(group(fields), TYPES)).toBe(name)
    expect(groupTypeTone(group(fields), TYPES)).toBe(tone)
  })

  // This type stands first in the list and its group stands first among the groups, so simply
  // taking the first of either would fail the case that expects 6.
  const HOURLY = { id: 5, name: '整点报时' }
  it.each([
    [
      'the first group of a presenting type, numbers compared as such',
      [group({ id: 4, type: 5 }), group({ id: 6, type: '1' })],
      [HOURLY, ...TYPES],
      6,
    ],
    [
      'none when no group is of a presenting type',
      [group({ id: 4, type: 5 }), group({ id: 5, type: 3 })],
      [HOURLY, ...TYPES],
      '',
    ],
    ['none when the types are unknown', [group({ id: 6, type: 1 })], [], ''],
  ])('propose for a sales script %s', (_label, groups, types, id) => {
    expect(salesScriptGroupId(groups, types)).toBe(id)
  })

  it('give types past the fourth the tones again', () => {
    const types = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, name: `t${i}` }))
    // The fifth type has index 4, which wraps to the first of four tones; the sixth then gets the
    // second.
    expect(groupTypeTone(group({ type: 5 }), types)).toBe('primary')
    expect(groupTypeTone(group({ type: 6 }), types)).toBe('success')
  })

  // An unescaped & would end the name early and start another parameter. A group without a type
  // yields an empty `type=`, which the list page reads as 0 and looks up.
  it.each([
    [
      group({ id: 8, name: '美妆 & 护肤', type: 3 }),
      '/pages/script-list/script-list?id=8&name=%E7%BE%8E%E5%A6%86%20%26%20%E6%8A%A4%E8%82%A4&type=3',
    ],
    [group({ id: 9, name: 'a', type: undefined }), '/pages/script-list/script-list?id=9&name=a&type='],
  ])('open the script list of %j', (g, url) => {
    expect(scriptListUrl(g)).toBe(url)
  })

  // Loading comes first: the first row has groups and still shows the loading text.
  it.each([
    [true, true, '加载中…'],
    [false, true, '该类型暂无分组'],
    [false, false, '暂无分组，点上方新建'],
  ])('say why none is shown (loading %s, any groups %s)', (loading, any, text) => {
    expect(emptyGroupsText(loading, any)).toBe(text)
  })
})

// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ListRow from './ListRow.vue'
import SectionCard from './SectionCard.vue'

const ACTIONS = [
  { key: 'edit', label: '编辑', ariaLabel: '编辑分组' },
  { key: 'remove', label: '删除', tone: 'danger' as const },
  { key: 'synth', label: '合成语音', disabled: true },
]

describe('ListRow', () => {
  it('reports the tapped action by its key, without opening the row', async () => {
    const row = mount(ListRow, { props: { title: '整点报时', clickable: true, actions: ACTIONS } })
    await row.get('[aria-label="编辑分组"]').trigger('click')
    await row.findAll('.list-row__action')[1].trigger('click')
    expect(row.emitted('action')).toEqual([['edit'], ['remove']])
    expect(row.emitted('open')).toBeUndefined()
  })

  it('sends nothing for a disabled action', async () => {
    const row = mount(ListRow, { props: { title: '旧版音色', actions: ACTIONS } })
    const synth = row.findAll('.list-row__action')[2]
    expect(synth.attributes('disabled')).toBeDefined()
    await synth.trigger('click')
    expect(row.emitted('action')).toBeUndefined()
  })

  it('opens from its text only when it is clickable, as one button', async () => {
    const open = mount(ListRow, { props: { title: '系统设置', clickable: true } })
    await open.get('button.list-row__main').trigger('click')
    expect(open.emitted('open')).toHaveLength(1)

    const still = mount(ListRow, { props: { title: '短句' } })
    expect(still.find('button.list-row__main').exists()).toBe(false)
    await still.get('.list-row__main').trigger('click')
    expect(still.emitted('open')).toBeUndefined()
  })

  it('draws the meta line only when it has chips or text', () => {
    expect(mount(ListRow, { props: { title: '我的' } }).find('.list-row__meta').exists()).toBe(false)
    const row = mount(ListRow, {
      props: { title: '整点报时', chips: [{ text: '讲解话术', tone: 'primary' as const }], subtitle: '1 条话术' },
    })
    expect(row.get('.list-row__meta').text()).toBe('讲解话术1 条话术')
    expect(row.get('.status-chip').classes()).toContain('status-chip--primary')
  })
})

describe('SectionCard', () => {
  it('draws its "new" action in the title row and reports it', async () => {
    const card = mount(SectionCard, { props: { title: '语音分组', newText: '新建分组' } })
    await card.get('button.new-action').trigger('click')
    expect([card.get('.new-action').text(), card.emitted('new')]).toEqual(['新建分组', [[]]])
  })

  it('has no title row without a title or an action', () => {
    expect(mount(SectionCard).find('.section-card__head').exists()).toBe(false)
  })
})

// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import OptionField from './OptionField.vue'
import OptionSheet from './OptionSheet.vue'
import type { PickOption } from './pick-option'
import type { Load } from './use-load'

const STRATEGIES: PickOption[] = [
  { text: '暂停直播', value: '1', remark: '回复时暂停直播话术' },
  { text: '排队回复', value: '2', remark: '播完当前话术再回复' },
]

/**
 * `props` is spread last, so a case can replace the default options, for example with an empty
 * list. The sheet is attached to the document because the tests look for its rows there. Each test
 * therefore unmounts its sheet at the end; rows left behind would be counted by the next test.
 */
function draw(props: { value: string; options?: PickOption[]; load?: Load; emptyAction?: string }) {
  return mount(OptionSheet, {
    props: { show: true, title: '选择互动策略', options: STRATEGIES, ...props },
    attachTo: document.body,
  })
}

/**
 * Reads the whole document afresh at each call, so a result taken before a change does not stand
 * for the state after it.
 */
const rows = () => [...document.querySelectorAll('[role="option"]')] as HTMLElement[]

describe('the option sheet', () => {
  // The second case passes "9", which matches no option: both rows must read "false" and no mark
  // may be drawn, rather than falling back to the first row.
  it.each([
    ['the picked value', '2', ['false', 'true']],
    ['a value that is none of the options', '9', ['false', 'false']],
  ])('checks %s and nothing else', (_case, value, selected) => {
    const sheet = draw({ value })
    expect(rows().map((row) => row.getAttribute('aria-selected'))).toEqual(selected)
    // The expected number of marks follows from the same list: one for "2", none for "9".
    expect(document.querySelectorAll('.option-sheet__mark')).toHaveLength(
      selected.filter((s) => s === 'true').length,
    )
    sheet.unmount()
  })

  it('picks the tapped option by its value, with its title and remark on the row', async () => {
    const sheet = draw({ value: '1' })
    expect(rows()[1].textContent).toContain('排队回复')
    expect(rows()[1].textContent).toContain('播完当前话术再回复')
    rows()[1].click()
    // The sheet opened with "1" picked, so an emitted "2" can only come from the tapped second
    // row.
    expect(sheet.emitted('pick')).toEqual([['2']])
    sheet.unmount()
  })

  it('offers the retry of options that failed to load, instead of an empty list', () => {
    // `loaded: false` beside the failure means that nothing was ever fetched, so the empty
    // `options` must read as a failed load and not as an empty list.
    const load: Load = { status: 'failed', loaded: false, error: '网络异常', run: vi.fn() }
    const sheet = draw({ value: '', options: [], load })
    expect(document.body.textContent).toContain('加载失败')
    expect(document.body.textContent).not.toContain('暂无可选项')
    ;(document.querySelector('.load-state__retry') as HTMLElement).click()
    expect(load.run).toHaveBeenCalledOnce()
    sheet.unmount()
  })

  it('offers its way to options when there are none, and only then', async () => {
    const sheet = draw({ value: '', options: [], emptyAction: '去商品库添加' })
    // Looked up again at each call, since the button must be found while the list is empty and be
    // gone once options arrive.
    const action = () =>
      [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '去商品库添加')
    expect(document.body.textContent).toContain('暂无可选项')
    action()!.click()
    expect(sheet.emitted('emptyAction')).toHaveLength(1)
    await sheet.setProps({ options: STRATEGIES })
    expect(action()).toBeUndefined()
    sheet.unmount()
  })
})

describe('a form field picked from the option sheet', () => {
  it('shows the chosen entry or its placeholder, and hands the picked value up from its sheet', async () => {
    const field = mount(OptionField, {
      props: { label: '所属分组', options: STRATEGIES, value: '', placeholder: '请选择分组' },
      attachTo: document.body,
    })
    expect(field.find('.option-field').text()).toBe('请选择分组')
    await field.setProps({ value: '2' })
    expect(field.find('.option-field').text()).toBe('排队回复')
    // The closed sheet draws no rows, so the rows read after the tap below come from this field's
    // own sheet.
    expect(rows()).toHaveLength(0)

    await field.find('.option-field').trigger('click')
    expect(document.querySelector('.bottom-sheet__title')?.textContent).toBe('所属分组')
    rows()[0].click()
    // A native click is not awaited the way `trigger` is, so the update that passes `show` down to
    // the sheet needs a tick.
    await nextTick()
    expect(field.emitted('pick')).toEqual([['1']])
    expect(field.findComponent(OptionSheet).props('show')).toBe(false)
    field.unmount()
  })
})

// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import FormField from './FormField.vue'
import FormSheet from './FormSheet.vue'

function sheet(props: Record<string, unknown> = {}) {
  return mount(FormSheet, {
    props: { show: true, title: '编辑', submitText: '保存', ...props },
    slots: { default: () => h(FormField, { label: '名称', modelValue: '春季', max: 12, hint: '选填', error: '' }) },
  })
}

describe('the form sheet', () => {
  it.each([
    ['ready', {}, '保存', false],
    ['busy', { busy: true, busyText: '保存中…' }, '保存中…', true],
    ['not ready', { disabled: true }, '保存', true],
  ])('draws its submit %s', (_case, props, text, disabled) => {
    const button = sheet(props).find('button[type="submit"]')
    expect([button.text(), button.attributes('disabled') !== undefined]).toEqual([text, disabled])
  })

  it('submits, and stays open when its leave check says no', async () => {
    const view = sheet({ beforeClose: async () => false })
    await view.find('form').trigger('submit')
    await view.find('[aria-label="关闭"]').trigger('click')
    expect(view.emitted('submit')).toHaveLength(1)
    expect(view.emitted('update:show')).toBeUndefined()
  })

  it('gives a field row its label, count, limit and, on an error, the error in place of the hint', async () => {
    const field = mount(FormField, { props: { label: '名称', modelValue: '春季', max: 12, hint: '选填' } })
    const input = field.find('input')
    expect(field.find(`label[for="${input.attributes('id')}"]`).text()).toBe('名称2/12')
    expect(input.attributes('maxlength')).toBe('12')
    expect(field.find('.form-field__hint').text()).toBe('选填')
    await field.setProps({ error: '名称不能为空' })
    expect([field.find('[role="alert"]').text(), field.find('.form-field__hint').exists()]).toEqual([
      '名称不能为空',
      false,
    ])
  })
})

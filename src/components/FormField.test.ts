// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import FormField from './FormField.vue'

/** What names what in a row: the label's element, what it points at, and what the set of choices is named by. */
function naming(group: boolean) {
  const view = mount(FormField, {
    props: { label: '分组类型', group },
    slots: {
      default: (slot: { id: string; labelId: string }) =>
        group
          ? h('div', { role: 'group', 'aria-labelledby': slot.labelId }, [h('button', '讲解话术')])
          : h('input', { id: slot.id }),
    },
    attachTo: document.body,
  })
  const label = view.find('.form-field__label')
  const target = label.attributes('for')
  const named = view.find('[aria-labelledby]')
  const result = {
    tag: label.element.tagName,
    pointsAtControl: target ? (document.getElementById(target)?.tagName ?? 'nothing') : 'none',
    namesGroup: named.exists() ? named.attributes('aria-labelledby') === label.attributes('id') : false,
  }
  view.unmount()
  return result
}

describe('a field row names its control', () => {
  it.each([
    ['one control', false, { tag: 'LABEL', pointsAtControl: 'INPUT', namesGroup: false }],
    ['a set of choices', true, { tag: 'DIV', pointsAtControl: 'none', namesGroup: true }],
  ])('holding %s', (_case, group, expected) => {
    expect(naming(group)).toEqual(expected)
  })
})

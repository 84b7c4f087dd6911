// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createPasteState } from './paste-import'
import PasteSheet from './PasteSheet.vue'

/**
 * The text is set before mounting, so the sheet's first render already has a parsed result:
 * `result` is computed from `text`.
 */
function pasted(text: string) {
  const state = createPasteState()
  state.open = true
  state.text = text
  return mount(PasteSheet, { props: { state, baseId: 1, itemCount: 0 } })
}

describe('the paste preview', () => {
  it('says how many pairs were read and which lines were not, and lists each pair read in order', async () => {
    const sheet = pasted(
      [
        '问：门店几点营业？',
        '答：每天十点到二十二点。',
        '',
        '随便写的一行',
        '有包间吗？\t有三个包间。\t包间,包厢',
      ].join('\n'),
    )
    await nextTick()
    const preview = sheet.find('[data-testid="paste-preview"]')
    expect(preview.find('.import-preview__summary').text()).toBe('读到 2 条问答，第 4 行无法识别')
    expect(preview.find('.import-preview__problems').text()).toContain('第 4 行')
    const pairs = preview.findAll('.import-preview__pair').map((pair) => pair.text())
    expect(pairs).toEqual([
      '门店几点营业？→ 每天十点到二十二点。',
      '有包间吗？→ 有三个包间。关键词：包间,包厢',
    ])
    expect(sheet.find('button[type="submit"]').text()).toBe('导入 2 条')
  })

  it('lists nothing and imports nothing while no pair is read', async () => {
    const sheet = pasted('只有一行说明')
    await nextTick()
    expect(sheet.find('.import-preview__summary').text()).toBe('读到 0 条问答，第 1 行无法识别')
    expect(sheet.find('.import-preview__pairs').exists()).toBe(false)
    // A disabled button carries the attribute with an empty value, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(sheet.find('button[type="submit"]').attributes('disabled')).toBeDefined()
  })
})

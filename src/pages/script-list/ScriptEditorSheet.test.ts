// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { LIMITS } from '@/api/limits'
import ScriptEditorSheet from './ScriptEditorSheet.vue'

function openEditor() {
  return mount(ScriptEditorSheet, {
    props: {
      show: true,
      text: '欢迎',
      title: '开场',
      keywords: '价格,多少钱',
      editing: false,
      danmaku: true,
      variables: [],
      variablesLoading: false,
      saving: false,
    },
  })
}

describe('the script editor', () => {
  // The counts are the UTF-16 lengths of the mounted props: 欢迎 and 开场 are 2 each, and 价格,多少钱 is 2
  // + 1 + 3 = 6, comma included.
  it.each([
    ['#script-text', LIMITS.scriptText, '2/5000'],
    ['#script-title', LIMITS.scriptTitle, '2/50'],
    ['#script-keywords', LIMITS.scriptKeywords, '6/200'],
  ])('limits %s to the service limit of %i units and counts it', (selector, max, count) => {
    const editor = openEditor()
    expect(editor.find(selector).attributes('maxlength')).toBe(String(max))
    // The label's `for` holds the bare id, so slice(1) turns '#script-text' into 'script-text'.
    expect(editor.find(`label[for="${selector.slice(1)}"]`).text()).toContain(count)
  })
})

// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createScanner } from '@/utils/scan/scanner'
import MarkedText from './MarkedText.vue'

describe('MarkedText', () => {
  it('marks each hit in its own <mark> and draws markup in the text as text', () => {
    // The text opens with markup that would become an element if it were inserted as HTML, so
    // finding no `img` and getting the whole string back shows that it was drawn as plain
    // characters.
    const text = '<img src=x onerror=alert(1)>最好的，加微信'
    const view = mount(MarkedText, { props: { text, hits: createScanner().scan(text) } })
    expect(view.findAll('mark').map((mark) => mark.text())).toEqual(['最好', '加微信'])
    expect(view.find('img').exists()).toBe(false)
    expect(view.text()).toBe(text)
  })
})

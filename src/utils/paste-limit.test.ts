// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../test/fakes'
import { pasteOverflow, reportPasteCut } from './paste-limit'

describe('pasteOverflow', () => {
  // Columns are value, selection start, selection end, pasted text, limit and cut. In the
  // overflowing selection case, 5 units lose the 1 selected and gain 4, giving 8, which is 3 past
  // the limit of 5.
  it.each([
    ['a paste that fits', '', 0, 0, 'abc', 5, 0],
    ['a paste that ends exactly at the limit', 'ab', 2, 2, 'cde', 5, 0],
    ['a paste one past the limit', 'ab', 2, 2, 'cdef', 5, 1],
    ['a paste over a selection, which it replaces', 'abcde', 1, 4, 'xyz', 5, 0],
    ['a paste over a selection that still overflows', 'abcde', 1, 2, 'wxyz', 5, 3],
    ['a character outside the basic plane, counted as two units', 'abcd', 4, 4, '😀', 5, 1],
  ])('%s', (_case, value, start, end, pasted, max, cut) => {
    expect(pasteOverflow(value, start, end, pasted, max)).toBe(cut)
  })
})

describe('reportPasteCut', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  // A plain `Event` has no clipboard, so one is defined on it. The form takes the field's row when
  // there is one, so the `data-maxlength` lookup still finds it. Dispatching inserts no text, so
  // the listener sees the value as it was before the paste.
  function pasteInto(field: HTMLInputElement, text: string): void {
    const event = new Event('paste', { bubbles: true }) as ClipboardEvent
    Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } })
    const form = document.createElement('form')
    form.append(field.parentElement ?? field)
    form.addEventListener('paste', (e) => reportPasteCut(e as ClipboardEvent))
    field.dispatchEvent(event)
  }

  it('says how much of a paste the field left out', () => {
    const field = document.createElement('input')
    field.maxLength = 20
    field.value = '美妆'
    field.setSelectionRange(2, 2)
    // The 2 characters present and the 20 pasted make 22, so 2 go past the limit of 20.
    pasteInto(field, '一二三四五六七八九十一二三四五六七八九十')
    expect(fake.ui.toasts).toEqual(['最多20个字，粘贴的内容已截去2个字'])
  })

  it('reads the limit of a row that holds the field when the field has none of its own', () => {
    const row = document.createElement('div')
    row.dataset.maxlength = '5'
    const field = document.createElement('input')
    row.append(field)
    pasteInto(field, '一二三四五六七')
    expect(fake.ui.toasts).toEqual(['最多5个字，粘贴的内容已截去2个字'])
  })

  it.each([
    ['a paste that fits', 20, '一二三'],
    ['a field without a limit', -1, 'x'.repeat(100)],
  ])('says nothing for %s', (_case, max, text) => {
    const field = document.createElement('input')
    // Here -1 means no limit, and the DOM refuses a negative `maxLength`, so the property is left
    // untouched.
    if (max > 0) field.maxLength = max
    pasteInto(field, text)
    expect(fake.ui.toasts).toEqual([])
  })
})

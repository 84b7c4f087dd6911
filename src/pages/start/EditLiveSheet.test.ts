// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import EditLiveSheet from './EditLiveSheet.vue'
import type { EditForm } from './edit-form'

function openSheet() {
  // The ref plays the parent's part: an update from the sheet is written here and passed back down
  // as the form prop. Without that round trip the inputs would not show the cleaned link.
  const form = ref<EditForm>({ title: 't', startTime: '2026-05-01T20:00:00', link: '', budget: '0' })
  const Host = defineComponent(
    () => () =>
      h(EditLiveSheet, {
        show: true,
        busy: false,
        form: form.value,
        'onUpdate:form': (next: EditForm) => (form.value = next),
      }),
  )
  // Inputs are picked by position, and the second is skipped. A new or moved input in the sheet
  // shifts these names.
  const [title, , link, budget] = mount(Host).findAll('input')
  return { form, title, link, budget }
}

describe('the share link field', () => {
  it('keeps plain typing until the field loses focus', async () => {
    const { form, link } = openSheet()
    // Quotes and spaces typed by hand must survive until blur, so that the text does not change
    // under the user's cursor.
    await link.setValue(' "https://v.douyin.com/typed/" ')
    expect(form.value.link).toBe(' "https://v.douyin.com/typed/" ')
    await link.trigger('blur')
    expect(form.value.link).toBe('https://v.douyin.com/typed/')
    expect((link.element as HTMLInputElement).value).toBe('https://v.douyin.com/typed/')
  })

  it('cuts a pasted share message down to its link at once', async () => {
    const { form, link } = openSheet()
    // The link sits inside other text, and it is cut out on input, without waiting for a blur.
    await link.setValue('7- 长按复制此条消息 https://v.douyin.com/iAbc/ 打开抖音看直播')
    expect(form.value.link).toBe('https://v.douyin.com/iAbc/')
    expect((link.element as HTMLInputElement).value).toBe('https://v.douyin.com/iAbc/')
  })

  it('keeps the other fields as typed', async () => {
    const { form, title, budget } = openSheet()
    await title.setValue(' 新标题 ')
    await budget.setValue('12')
    expect(form.value).toMatchObject({ title: ' 新标题 ', budget: '12', startTime: '2026-05-01T20:00:00' })
  })
})

// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, nextTick, reactive } from 'vue'
import { installFakePlatform, type FakePlatform } from '../../../test/fakes'
import { PAGE_ID_KEY } from '@/app/page-hooks'
import { STORAGE_KEY } from '@/utils/storage'
import { emptyForm, type LiveForm } from './live-form'
import { LIVE_FORM_DRAFT, useLiveFormDraft } from './liveform-draft'

let fake: FakePlatform

/**
 * Calls the composable inside a component's setup, with a page id provided, and hands out both the
 * reactive form and the promise of `open()`, so that a test can wait for the restore before it
 * looks at the form.
 */
function openForm(): { form: LiveForm; opened: Promise<void> } {
  const form = reactive(emptyForm(new Date(2026, 4, 1, 19, 20)))
  let opened: Promise<void> = Promise.resolve()
  mount(
    defineComponent({
      setup() {
        opened = useLiveFormDraft(form).open()
        return () => null
      },
    }),
    { global: { provide: { [PAGE_ID_KEY as symbol]: 7 } } },
  )
  return { form, opened }
}

beforeEach(() => {
  fake = installFakePlatform({ stored: { [STORAGE_KEY.userInfo]: { id: 9 } } })
})

describe('the setup form draft', () => {
  it('puts back only the fields the form has, each of its own type, from a kept draft', async () => {
    fake.storage.data.set(STORAGE_KEY.formDrafts, {
      'u:9': {
        [LIVE_FORM_DRAFT]: {
          title: '周五专场',
          budget: 500,
          aiTakeOver: false,
          injected: '<script>',
          groups: { like: 'script:101', nonsense: 'script:1', gift: 7 },
        },
      },
    })
    // The answer is set before the form is mounted, because `open()` asks about the kept draft
    // right away.
    fake.ui.answerModals(true)
    const { form, opened } = openForm()
    await opened
    expect(fake.ui.modals.map((m) => m.title)).toEqual(['恢复草稿'])
    // The kept budget is the number 500 but the form holds text, so `restore` skips it and the
    // default "0" stays. `aiTakeOver` is a boolean on both sides and goes in.
    expect(form).toMatchObject({ title: '周五专场', budget: '0', aiTakeOver: false })
    // The 7 kept for `gift` is no string, so that category stays empty while `like` beside it is
    // filled.
    expect(form.groups).toMatchObject({ like: 'script:101', gift: '' })
    expect(form).not.toHaveProperty('injected')
    expect(form.groups).not.toHaveProperty('nonsense')
  })

  it('keeps what is typed and offers nothing once it is back to what the form opened with', async () => {
    const { form, opened } = openForm()
    await opened
    form.title = '周五专场'
    await nextTick()
    expect(fake.storage.data.get(STORAGE_KEY.formDrafts)).toMatchObject({
      'u:9': { [LIVE_FORM_DRAFT]: { title: '周五专场' } },
    })
    form.title = ''
    await nextTick()
    // An empty title is what the form opened with, so the whole storage key goes, not just the
    // title.
    expect(fake.storage.data.has(STORAGE_KEY.formDrafts)).toBe(false)
  })
})

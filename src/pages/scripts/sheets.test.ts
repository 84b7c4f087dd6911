// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import GroupFormSheet from '@/components/GroupFormSheet.vue'
import AiWorkshopSheet from './AiWorkshopSheet.vue'

/**
 * The case's props are spread last and so override these defaults; a test names just the props it
 * is about.
 */
const groupSheet = (props: Record<string, unknown>) =>
  mount(GroupFormSheet, {
    props: { show: true, name: '', typeId: '', editing: false, types: [], saving: false, ...props },
  })

/**
 * The same pattern for the workshop sheet: without overrides it is open, idle, has no styles and
 * no result.
 */
const workshop = (props: Record<string, unknown>) =>
  mount(AiWorkshopSheet, {
    props: {
      show: true,
      subject: '',
      style: '',
      styles: [],
      result: '',
      loading: false,
      stylesFailed: false,
      ...props,
    },
  })

describe('sheets whose chips could not be fetched', () => {
  // Each row carries a function instead of a mounted sheet, so mounting happens inside the test
  // that uses it.
  it.each([
    ['the group sheet', '分组类型加载失败', () => groupSheet({ typesFailed: true })],
    ['the workshop', '话术风格加载失败', () => workshop({ stylesFailed: true })],
  ])('%s says so in place of the chips and offers a retry', async (_sheet, said, open) => {
    const sheet = open()
    expect(sheet.find('.sheet-form__failed').text()).toContain(said)
    // The list is empty and the failed flag is up, so the message has to stand where the chips
    // would be.
    expect(sheet.find('.sheet-chip').exists()).toBe(false)
    await sheet.find('.sheet-form__retry').trigger('click')
    // The sheet itself just emits the event; fetching again is left to whoever listens.
    expect(sheet.emitted('retry')).toHaveLength(1)
  })

  // No failed flag is raised here: the group sheet gets none at all and the workshop gets false,
  // and both must then show one chip for their one entry.
  it.each([
    ['the group sheet', () => groupSheet({ types: [{ id: 1, name: '讲解话术' }] })],
    ['the workshop', () => workshop({ styles: [{ id: 1, name: '促单逼单' }] })],
  ])('%s shows its chips when they loaded', (_sheet, open) => {
    const sheet = open()
    expect(sheet.find('.sheet-form__failed').exists()).toBe(false)
    expect(sheet.findAll('.sheet-chip')).toHaveLength(1)
  })
})

describe('the group name field', () => {
  it('takes at most the limit it is given and counts what is typed', async () => {
    const sheet = groupSheet({ name: '美妆', maxlength: 20 })
    expect(sheet.find('input').attributes('maxlength')).toBe('20')
    // The name "美妆" has two characters, so with a limit of 20 the label counts 2/20.
    expect(sheet.find('.form-field__label').text()).toContain('2/20')
  })
})

describe('the generation result', () => {
  it.each([
    ['保存为话术', 'save'],
    ['复制', 'copy'],
  ])('offers %s', async (label, event) => {
    const sheet = workshop({ result: '生成的话术' })
    // The button is found by its exact text. If none matches, the optional call below clicks
    // nothing and the check on the emitted event fails.
    const button = sheet.findAll('.ai-result button').find((b) => b.text() === label)
    await button?.trigger('click')
    expect(sheet.emitted(event)).toHaveLength(1)
  })
})

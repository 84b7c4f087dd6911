// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import ConfirmDialog from './ConfirmDialog.vue'

function open(props: Record<string, unknown> = {}) {
  // drawn in place: in the app the dialog is teleported to the body
  return mount(ConfirmDialog, { props: { show: true, ...props }, global: { stubs: { teleport: true } } })
}

describe('ConfirmDialog', () => {
  it('shows the default title and buttons, and the description only when given', () => {
    const plain = open()
    expect(plain.find('.confirm-dialog__title').text()).toBe('提示')
    expect(plain.findAll('button').map((button) => button.text())).toEqual(['取消', '确定'])
    expect(plain.find('.confirm-dialog__description').exists()).toBe(false)

    const custom = open({
      title: '删除',
      description: '删除后不可恢复',
      cancelText: '再想想',
      confirmText: '删除',
    })
    expect(custom.find('.confirm-dialog__title').text()).toBe('删除')
    expect(custom.find('.confirm-dialog__description').text()).toBe('删除后不可恢复')
    expect(custom.findAll('button').map((button) => button.text())).toEqual(['再想想', '删除'])
  })

  it.each([
    ['the confirm button', 1, 0, '.confirm-dialog__confirm'],
    ['the cancel button', 0, 1, '.confirm-dialog__cancel'],
    ['the dimmed mask', 0, 1, '.van-overlay'],
  ])(
    'a tap on %s closes the dialog, confirming %i and cancelling %i times',
    async (_what, confirms, cancels, selector) => {
      const onConfirm = vi.fn()
      const dialog = open({ onConfirm })
      await dialog.find(selector).trigger('click')
      await flushPromises()
      expect(dialog.emitted('update:show')).toEqual([[false]])
      expect(onConfirm).toHaveBeenCalledTimes(confirms)
      expect(dialog.emitted('cancel') ?? []).toHaveLength(cancels)
    },
  )

  it.each([
    ['confirm', '.confirm-dialog__confirm', {}],
    ['the third choice', '.confirm-dialog__alternative', { alternativeText: '仅退出' }],
  ])(
    'while the work of %s is in flight, further taps send nothing; it closes once done',
    async (_what, selector, props) => {
      let finish = (): void => undefined
      const work = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
      const dialog = open({ ...props, onConfirm: work, onAlternative: work })
      await dialog.find(selector).trigger('click')
      await dialog.find(selector).trigger('click')
      await dialog.find('.confirm-dialog__cancel').trigger('click')
      await dialog.find('.van-overlay').trigger('click')
      expect(work).toHaveBeenCalledTimes(1)
      expect(dialog.find(selector).attributes('disabled')).toBeDefined()
      expect(dialog.emitted('update:show')).toBeUndefined()
      expect(dialog.emitted('cancel')).toBeUndefined()

      finish()
      await flushPromises()
      expect(dialog.emitted('update:show')).toEqual([[false]])
      expect(dialog.find(selector).attributes('disabled')).toBeUndefined()
    },
  )

  it('takes no tap once it has been told to close, while it fades out', async () => {
    const onConfirm = vi.fn()
    const dialog = open({ onConfirm })
    await dialog.setProps({ show: false })
    await dialog.find('.confirm-dialog__confirm').trigger('click')
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('with a third choice stacks confirm, the alternative and cancel, and answers each', async () => {
    const dialog = open({ confirmText: '结束直播并退出', alternativeText: '仅退出' })
    expect(dialog.findAll('button').map((button) => button.text())).toEqual([
      '结束直播并退出',
      '仅退出',
      '取消',
    ])
    const onConfirm = vi.fn()
    const onAlternative = vi.fn()
    await dialog.setProps({ onConfirm, onAlternative })
    await dialog.find('.confirm-dialog__alternative').trigger('click')
    expect(onAlternative).toHaveBeenCalledTimes(1)
    expect(onConfirm).not.toHaveBeenCalled()
  })
})

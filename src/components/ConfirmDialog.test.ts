// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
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
    ['the confirm button', '.confirm-dialog__confirm', 'confirm'],
    ['the cancel button', '.confirm-dialog__cancel', 'cancel'],
    ['the dimmed mask', '.van-overlay', 'cancel'],
  ])('a tap on %s closes the dialog and answers %s', async (_what, selector, answer) => {
    const dialog = open()
    await dialog.find(selector).trigger('click')
    expect(dialog.emitted('update:show')).toEqual([[false]])
    expect(Object.keys(dialog.emitted()).filter((name) => name === 'confirm' || name === 'cancel')).toEqual([
      answer,
    ])
  })

  it('with a third choice stacks confirm, the alternative and cancel, and answers each', async () => {
    const dialog = open({ confirmText: '结束直播并退出', alternativeText: '仅退出' })
    expect(dialog.findAll('button').map((button) => button.text())).toEqual([
      '结束直播并退出',
      '仅退出',
      '取消',
    ])
    await dialog.find('.confirm-dialog__alternative').trigger('click')
    expect(dialog.emitted('alternative')).toHaveLength(1)
    expect(dialog.emitted('confirm')).toBeUndefined()
  })
})

// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '../../test/fakes'
import { navigateTo, pageStack, reLaunch, resetNavigator } from '@/app/navigator'
import PageHeader from './PageHeader.vue'

// Puts two pages on the stack in this order, so a pop is visible as a length of 1 and an untouched
// stack as 2. Resetting first keeps pages of the previous test out of the count.
beforeEach(async () => {
  installFakePlatform()
  resetNavigator()
  await reLaunch('/pages/login/login')
  await navigateTo('/pages/dash/dash')
})

describe('PageHeader', () => {
  it('pops the page on the back mark by default', async () => {
    await mount(PageHeader, { props: { title: '数据看板' } })
      .find('button')
      .trigger('click')
    expect(pageStack()).toHaveLength(1)
  })

  it('leaves the back to a listener when there is one', async () => {
    const taps: number[] = []
    // Vue treats an `onBack` prop as the listener for `back`, which is what the header has to
    // notice. One tap recorded with both pages still there shows that the listener replaced the
    // pop.
    const header = mount(PageHeader, { props: { title: '数据看板', onBack: () => taps.push(1) } })
    await header.find('button').trigger('click')
    expect([taps, pageStack().length]).toEqual([[1], 2])
  })

  it('draws no back mark when asked not to', () => {
    expect(
      mount(PageHeader, { props: { title: '我的', back: false } })
        .find('button')
        .exists(),
    ).toBe(false)
  })
})

// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '../../test/fakes'
import ScanMarks from './ScanMarks.vue'

beforeEach(() => {
  installFakePlatform()
  // Typing pauses are measured with timers, so faking them lets the tests stop exactly one
  // millisecond before the scan.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * The order matters: the timers may start a dynamic import, the import must settle before its
 * result can be used, and the pending promises then let the marks be drawn.
 */
async function settle(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('ScanMarks', () => {
  it('marks the hits once typing pauses, for the latest text only', async () => {
    const view = mount(ScanMarks, { props: { text: '' } })
    await view.setProps({ text: '这是最好' })
    await settle(200)
    await view.setProps({ text: '这是最好的，加微信' })
    // The second text came 200 ms after the first, and these 299 ms would also cover the first
    // one's remaining 100 ms. No marks yet means that the change restarted the wait; the next
    // millisecond completes 300.
    await settle(299)
    expect(view.findAll('mark')).toEqual([])
    await settle(1)
    expect(view.findAll('mark').map((mark) => mark.text())).toEqual(['最好', '加微信'])
    expect(view.text()).toContain('禁用 2 处')

    await view.setProps({ text: '欢迎' })
    await settle(300)
    expect(view.find('.scan-marks').exists()).toBe(false)
  })

  it('draws a text it keeps once: plain while clean, marked once a hit is found', async () => {
    const view = mount(ScanMarks, { props: { text: '欢迎来到直播间', keepText: true } })
    await settle(300)
    // Comparing the whole list, not just its first entry, catches the text being drawn twice, once
    // plain and once marked.
    expect(view.findAll('.marked-text').map((p) => p.text())).toEqual(['欢迎来到直播间'])
    expect(view.find('mark').exists()).toBe(false)

    await view.setProps({ text: '原价199，直播间99' })
    await settle(300)
    expect(view.findAll('.marked-text').map((p) => p.text())).toEqual(['原价199，直播间99'])
    expect(view.findAll('mark').map((mark) => mark.text())).toEqual(['原价'])
  })
})

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { WebUi } from './ui'

async function settle(): Promise<void> {
  await nextTick()
  await vi.advanceTimersByTimeAsync(400)
}

function visibleTexts(selector: string): string[] {
  return [...document.querySelectorAll<HTMLElement>(selector)]
    .filter((element) => element.style.display !== 'none')
    .map((element) => element.textContent?.trim() ?? '')
}

function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

// Vant keeps one dialog instance mounted in the body for the whole file, so the body is not cleared
afterEach(() => {
  vi.useRealTimers()
})

describe('WebUi', () => {
  it('keeps a toast shown while loading when the loading indicator closes', async () => {
    vi.useFakeTimers()
    const ui = new WebUi()
    ui.showLoading({ title: '加载中', mask: true })
    ui.toast({ title: '网络异常(502)' })
    ui.hideLoading()
    await settle()
    expect(visibleTexts('.van-toast')).toEqual(['网络异常(502)'])
    await vi.advanceTimersByTimeAsync(1500)
    await nextTick()
    expect(visibleTexts('.van-toast')).toEqual([])
  })

  it.each([
    ['确定', true],
    ['取消', false],
  ])('a confirm dialog answered with %s resolves confirm %s', async (label, confirm) => {
    vi.useFakeTimers()
    const answer = new WebUi().modal({ title: '提示', content: '确定删除？' })
    // the dialog module loads with the first modal
    // the first dialog loads its module, which a busy machine compiles in more than a second
    await vi.waitFor(() => button(label), { timeout: 10_000 })
    await settle()
    button(label).click()
    await expect(answer).resolves.toEqual({ confirm })
  })
})

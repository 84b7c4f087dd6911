// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { loadToastViews, WebUi } from './ui'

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

// each WebUi fetches the toasts' views with its first toast; the module is compiled once here, so that
// the fetch settles within a test's first few ticks
beforeAll(() => loadToastViews(), 10_000)

// Vant keeps one dialog instance mounted in the body for the whole file, so the body is not cleared
afterEach(() => {
  vi.useRealTimers()
})

describe('WebUi', () => {
  it('keeps a toast shown while loading when the loading indicator closes', async () => {
    vi.useFakeTimers()
    const ui = new WebUi()
    ui.showLoading({ title: '加载中', mask: true })
    ui.toast({ title: '服务暂时不可用(502)，请稍后重试' })
    ui.hideLoading()
    await settle()
    expect(visibleTexts('.van-toast')).toEqual(['服务暂时不可用(502)，请稍后重试'])
    await vi.advanceTimersByTimeAsync(1500)
    await nextTick()
    expect(visibleTexts('.van-toast')).toEqual([])
  })

  it('draws a toast given while another is up in that same toast, for its own full time', async () => {
    vi.useFakeTimers()
    const ui = new WebUi()
    const texts = ['请输入当前密码', '新密码至少 6 位', '两次输入的新密码不一致']
    const drawn = () =>
      [...document.querySelectorAll('.van-toast')]
        .map((toast) => toast.textContent?.trim() ?? '')
        .filter((text) => texts.includes(text))
    ui.toast({ title: texts[0] })
    await settle()
    // the second comes while the first is up, and a third follows at once
    await vi.advanceTimersByTimeAsync(600)
    ui.toast({ title: texts[1] })
    ui.toast({ title: texts[2] })
    await nextTick()
    expect(drawn()).toEqual([texts[2]])
    await vi.advanceTimersByTimeAsync(1400)
    expect(visibleTexts('.van-toast')).toContain(texts[2])
    await vi.advanceTimersByTimeAsync(500)
    await nextTick()
    expect(visibleTexts('.van-toast')).not.toContain(texts[2])
  })

  it.each([
    ['success', 1],
    ['none', 0],
  ] as const)('a toast with the %s icon draws %i success marks, and no icon font', async (icon, marks) => {
    vi.useFakeTimers()
    new WebUi().toast({ title: '修改成功', icon })
    await settle()
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
      (t) => t.style.display !== 'none',
    )
    expect(
      shown.map((t) => [
        t.textContent?.trim(),
        t.querySelectorAll('svg').length,
        t.querySelectorAll('.van-icon').length,
      ]),
    ).toEqual([['修改成功', marks, 0]])
    await vi.advanceTimersByTimeAsync(2000)
  })

  it.each([
    ['确定', true],
    ['取消', false],
  ])('a confirm dialog answered with %s resolves confirm %s', async (label, confirm) => {
    vi.useFakeTimers()
    const answer = new WebUi().modal({ title: '提示', content: '确定删除？' })
    // the dialog module loads with the first modal: its first transform can take seconds on a busy machine
    await vi.waitFor(() => button(label), { timeout: 10_000 })
    await settle()
    button(label).click()
    await expect(answer).resolves.toEqual({ confirm })
  })
})

// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { askBackFirst, navigateTo, pageStack, pressBack, reLaunch, resetNavigator } from '@/app/navigator'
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

// each WebUi fetches the toasts' views with its first toast; the module is compiled once here, so that
// the fetch settles within a test's first few ticks
beforeAll(() => loadToastViews(), 10_000)

// Vant keeps one toast mounted in the body for the whole file, and each WebUi its dialog, so the body is not cleared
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
})

const dialogsOnShow = () =>
  [...document.querySelectorAll<HTMLElement>('.confirm-dialog')].filter((d) => d.style.display !== 'none')

/** The dialogs on show: each one's title, text and buttons. */
function shownDialogs(): string[][] {
  return dialogsOnShow().map((dialog) =>
    [...dialog.querySelectorAll('.confirm-dialog__title, .confirm-dialog__description, button')].map(
      (el) => el.textContent?.trim() ?? '',
    ),
  )
}

/** Taps a button of the dialog on show. */
function tapShown(text: string): void {
  const buttons = [...(dialogsOnShow()[0]?.querySelectorAll('button') ?? [])]
  const found = buttons.find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}" on show`)
  found.click()
}

const DELETE = { title: '删除商品', content: '确定删除「双人火锅套餐」吗？', confirmText: '删除' }

describe('WebUi modals', () => {
  let ui: WebUi
  beforeEach(() => {
    ui = new WebUi()
  })
  afterEach(async () => {
    // each test leaves no dialog up for the next
    while (shownDialogs().length) {
      ui.answerBack()
      await vi.waitFor(() => expect(shownDialogs()).toEqual([]))
    }
  })

  it.each([
    ['删除', true],
    ['取消', false],
  ])('draws the app dialog with the texts given, and answers %s with confirm %s', async (label, confirm) => {
    const answer = ui.modal(DELETE)
    // the dialog's code loads with the first modal: its first transform can take seconds on a busy machine
    await vi.waitFor(
      () => expect(shownDialogs()).toEqual([['删除商品', '确定删除「双人火锅套餐」吗？', '取消', '删除']]),
      {
        timeout: 10_000,
      },
    )
    tapShown(label)
    await expect(answer).resolves.toEqual({ confirm })
    await vi.waitFor(() => expect(shownDialogs()).toEqual([]))
  })

  it('answers a tap on the mask with false', async () => {
    const answer = ui.modal(DELETE)
    await vi.waitFor(() => expect(shownDialogs()).toHaveLength(1), { timeout: 10_000 })
    const overlays = [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter(
      (o) => o.style.display !== 'none',
    )
    overlays[overlays.length - 1].click()
    await expect(answer).resolves.toEqual({ confirm: false })
  })

  it('draws a notice with its one button', async () => {
    const answer = ui.modal({
      title: '无法删除',
      content: '素材正在使用中',
      confirmText: '知道了',
      showCancel: false,
    })
    await vi.waitFor(() => expect(shownDialogs()).toEqual([['无法删除', '素材正在使用中', '知道了']]), {
      timeout: 10_000,
    })
    tapShown('知道了')
    await expect(answer).resolves.toEqual({ confirm: true })
  })

  it('shows dialogs asked together, the first while its code loads, one at a time in the order asked', async () => {
    const first = ui.modal({
      title: '放弃编辑？',
      content: '修改的内容尚未保存',
      confirmText: '放弃',
      cancelText: '继续编辑',
    })
    const second = ui.modal(DELETE)
    await vi.waitFor(() => expect(shownDialogs().map((d) => d[0])).toEqual(['放弃编辑？']), {
      timeout: 10_000,
    })
    tapShown('继续编辑')
    await expect(first).resolves.toEqual({ confirm: false })
    await vi.waitFor(() => expect(shownDialogs().map((d) => d[0])).toEqual(['删除商品']))
    tapShown('删除')
    await expect(second).resolves.toEqual({ confirm: true })
  })

  it('takes the back key only while a modal is up, asked before the page, which stays', async () => {
    resetNavigator()
    askBackFirst(() => ui.answerBack())
    await reLaunch('/pages/home/home')
    await navigateTo('/pages/goods/goods')
    expect(ui.answerBack()).toBe(false)

    // pressed while the dialog's code may still load: the dialog shows and answers false
    const answer = ui.modal(DELETE)
    pressBack()
    await expect(answer).resolves.toEqual({ confirm: false })
    expect(pageStack().map((page) => page.route)).toEqual(['pages/home/home', 'pages/goods/goods'])

    // with no modal up the back key is the page's again
    pressBack()
    expect(pageStack().map((page) => page.route)).toEqual(['pages/home/home'])
    askBackFirst(() => false)
  })

  it('draws in the body, outside the app, where the night theme of the document reaches it', async () => {
    const app = document.createElement('div')
    app.id = 'app'
    document.body.appendChild(app)
    void ui.modal(DELETE)
    await vi.waitFor(() => expect(shownDialogs()).toHaveLength(1), { timeout: 10_000 })
    expect(dialogsOnShow()[0].parentElement).toBe(document.body)
    app.remove()
  })
})

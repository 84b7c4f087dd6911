/*
 * Walks a signed-in user through the message centre and the profile pages in a real browser,
 * against the local service. The tests share one journey, that is one service and one browser,
 * while each opens its own context and closes it at the end. Most steps act on the page and wait
 * for what it shows; a few look behind it, at the service's store, its API, or the calls and audio
 * recorded by probes. Since notices, password and feedback live in the shared service, it is reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Broadcast } from '../src/api/types'
import { anyAudioPlaying, probeAudio } from './audio-probe'
import { probeCalls, serviceCalls } from './call-probe'
import { openConsoleFor, plannedBroadcast } from './console-kit'
import { control, phonePage, signIn, useJourney } from './harness'
import { serviceApi } from './service-api'

const journey = useJourney()
/** A 1x1 PNG. */
const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

afterEach(async () => {
  // The tests mark notices read, change the password and add feedback; a later test that expects 3
  // unread notices, or signs in with the initial password, depends on this.
  await control(journey.service, 'reset')
})

/** The screen of a route, as the navigator keeps hidden pages mounted. */
function screen(page: Page, route: string) {
  // Without this scope, a label that occurs on two mounted pages would match twice, and Playwright
  // refuses to act on an ambiguous locator.
  return page.locator(`[data-route="${route}"]`)
}

function toast(page: Page, text: string) {
  return page.locator('.van-toast', { hasText: text })
}

async function signedInOnMe(page: Page): Promise<void> {
  await signIn(page, journey.service)
  await page.locator('.slots').getByText('1号直播位').click()
  await page.getByRole('button', { name: '我的' }).click()
  await page.waitForURL(/pages\/me\/me/)
}

function meRow(page: Page, label: string) {
  return screen(page, 'pages/me/me').locator('.list-row', { hasText: label })
}

describe('the message centre', () => {
  it('reads a notice, drops the badges, runs none of its script and marks all read', async () => {
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    await page.locator('.slots').getByText('1号直播位').click()
    // A locator is looked up again at each use, so this one also serves after the return to the
    // home page below.
    const homeBadge = screen(page, 'pages/home/home').locator('.unread-badge')
    await expect.poll(() => homeBadge.textContent()).toBe('3')

    await page.getByRole('button', { name: '消息中心' }).click()
    const msgs = screen(page, 'pages/msgs/msgs')
    await msgs.getByText('未读消息 3 条 · 点击消息可查看详情').waitFor()
    await msgs.locator('.list-row', { hasText: '系统升级通知' }).click()
    const sheet = page.locator('.bottom-sheet', { hasText: '系统升级通知' })
    await sheet.locator('b', { hasText: '23:00 至 24:00' }).waitFor()
    await sheet.locator('img').waitFor()
    // Checked only once the image is in the sheet: it stays, but its inline handler must be gone.
    // The global read next would be set if the notice's script had run anyway.
    expect(await sheet.locator('img').getAttribute('onload')).toBeNull()
    expect(await page.evaluate(() => (window as { __zbInjected?: unknown }).__zbInjected)).toBeUndefined()
    // Opening one notice is enough to mark it read: 3 becomes 2 while the sheet is still open.
    await msgs.getByText('未读消息 2 条 · 点击消息可查看详情').waitFor()
    await sheet.getByRole('button', { name: '关闭' }).click()

    await msgs.locator('.list-row', { hasText: '直播违规提醒' }).click()
    const link = page.locator('.bottom-sheet a', { hasText: '夸大宣传' })
    await link.waitFor()
    // The link's text stays readable, but null means the attribute is missing altogether, not just
    // empty.
    expect(await link.getAttribute('href')).toBeNull()
    // Closes the sheet by its backdrop; the tap goes to the top left corner because the sheet may
    // cover the middle, where a click lands by default.
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 10, y: 10 } })

    await msgs.getByRole('button', { name: '全部已读' }).click()
    await toast(page, '已全部标记为已读').waitFor()
    await msgs.getByText('已全部已读').waitFor()
    await msgs.getByText('全部消息已读 ✓').waitFor()
    // count() reads the page once without retrying, so it has to follow the waits for the all-read
    // texts.
    expect(await msgs.locator('.msgs__dot').count()).toBe(0)

    await page.goBack()
    await page.waitForURL(/pages\/home\/home/)
    // At zero the badge is removed, not shown as 0.
    await expect.poll(() => homeBadge.count()).toBe(0)
    await context.close()
  })
})

describe('service links and images in a notice', () => {
  it('a link opens outside while a broadcast runs on, and another host is never asked for an image', async () => {
    // no floating panel over the pages: the journey taps through them
    await control(journey.service, 'room', { overlayPermission: false })
    const broadcast = await plannedBroadcast(journey.service, 0)
    const { context, page } = await phonePage(journey.browser)
    await probeAudio(context)
    await probeCalls(context)
    // Listening on the context before sign-in covers the whole journey, including the tab that the
    // link opens.
    const foreign: string[] = []
    context.on('request', (req) => {
      if (req.url().includes('tracker.example')) foreign.push(req.url())
    })
    // Set on the context, not the page, so that it also answers the first request of the newly
    // opened tab, and no outside network is needed.
    await context.route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>活动规则</p>' }),
    )
    await signIn(page, journey.service)
    await openConsoleFor(page, String(broadcast.title))
    // The sound must have started before the console is left, or the later checks that it runs on
    // would prove nothing.
    await expect.poll(() => anyAudioPlaying(page), { timeout: 20_000 }).toBe(true)
    await page.getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/pages\/start\/start/)

    await screen(page, 'pages/start/start').getByRole('button', { name: '消息中心' }).click()
    const row = screen(page, 'pages/msgs/msgs').locator('.list-row', { hasText: '活动规则更新' })
    // The literal angle brackets must survive in the preview: plain text that looks like a tag is
    // not to be stripped with the markup.
    await expect
      .poll(() => row.locator('.list-row__subtitle').textContent())
      .toBe('<限时> 满减活动的规则见活动页。')
    await row.click()
    const sheet = page.locator('.bottom-sheet', { hasText: '活动规则更新' })
    // The placeholder shows that the notice has been rendered; a count of zero images before that
    // would pass for the wrong reason.
    await sheet.locator('.rich-text__image-placeholder').waitFor()
    expect(await sheet.locator('img').count()).toBe(0)

    // The flag lives on this document's window and would vanish on a reload or a full navigation.
    // The time is taken on the page's own clock and later compared with the recorded calls: with a
    // tap at 5000, a call at 5200 counts and one at 4800 does not.
    const tappedAt = await page.evaluate(() => {
      ;(window as { __samePage?: boolean }).__samePage = true
      return performance.now()
    })
    // The wait is registered before the click, so the new tab's event cannot be missed.
    const [opened] = await Promise.all([context.waitForEvent('page'), sheet.getByText('活动页').click()])
    await opened.waitForLoadState()
    // A null opener means that the opened site has no handle on the app's window.
    expect([opened.url(), await opened.evaluate(() => window.opener)]).toEqual([
      'https://example.com/zb-rules',
      null,
    ])
    expect(page.url()).toMatch(/pages\/msgs\/msgs/)
    expect(await page.evaluate(() => (window as { __samePage?: boolean }).__samePage)).toBe(true)

    // the broadcast behind runs on: its clip loop asks for the next clip, and a clip is heard
    await expect
      .poll(async () => (await serviceCalls(page, '/getAudioUrl')).some((c) => c.t > tappedAt), {
        timeout: 30_000,
      })
      .toBe(true)
    await expect.poll(() => anyAudioPlaying(page), { timeout: 20_000 }).toBe(true)
    // and it is still charged for, with the console left
    await expect
      .poll(async () => (await serviceCalls(page, '/deductionLiveScore')).some((c) => c.t > tappedAt), {
        timeout: 20_000,
      })
      .toBe(true)
    // Asks the service itself, as the page could go on showing a state that the service has
    // already left.
    const api = await serviceApi(journey.service)
    expect(Number((await api.get<Broadcast>('/api/user_ai_live/detail', { id: broadcast.id })).status)).toBe(
      2,
    )
    // Stays last, so that a request made at any point of the journey would be caught.
    expect(foreign).toEqual([])
    await context.close()
  })
})

describe('the profile pages', () => {
  it('pages the ledger to its end, shows a cleaned article and sends feedback', async () => {
    const { context, page } = await phonePage(journey.browser)
    await signedInOnMe(page)

    await meRow(page, '算力明细').click()
    const ledger = screen(page, 'pages/me/score')
    // The end marker appears once the last page of entries is in; the row counts below are read
    // once and would otherwise fall short.
    await ledger.getByText('— 没有更多了 —').waitFor()
    expect(await ledger.locator('.list-row').count()).toBe(15)
    expect(await ledger.locator('.score__badge.score--inc').count()).toBe(2)
    await page.goBack()

    await meRow(page, '用户服务协议').click()
    const article = screen(page, 'pages/me/article')
    await article.locator('h3', { hasText: '一、服务内容' }).waitFor()
    expect(await article.locator('.page-header__title').textContent()).toBe('用户服务协议')
    // The selector matches descendants only, so the wrapper's own class does not count; any style
    // or class left inside the article does.
    expect(await article.locator('.rich-text [style], .rich-text [class]').count()).toBe(0)
    await page.goBack()

    await meRow(page, '帮助与反馈').click()
    const help = screen(page, 'pages/me/help')
    await help.getByText('如何开始一场 AI 直播？').waitFor()
    await help.getByRole('tab', { name: '信息反馈' }).click()
    // Sent empty first, to see the refusal; the store check below then also shows that this
    // attempt saved nothing.
    await help.getByRole('button', { name: '提交反馈' }).click()
    await toast(page, '请填写问题描述').waitFor()
    await help.getByPlaceholder('例如：音色克隆完成后开播仍使用默认音色...').fill('开播后没有声音')
    // The text filled in has 7 characters, and the counter counts each Chinese character as one.
    await help.getByText('7/500').waitFor()
    await help.getByPlaceholder('手机号 / 微信号，便于回访').fill('13800000000')
    await help.getByRole('button', { name: '提交反馈' }).click()
    await toast(page, '提交成功，感谢反馈').waitFor()
    await expect
      .poll(() => help.getByRole('tab', { name: '常见问题' }).getAttribute('aria-selected'))
      .toBe('true')
    // Read straight from the service's store; matching against a one-element array also demands
    // that there is exactly one entry.
    expect(journey.service.store.feedback.values()).toMatchObject([
      { content: '开播后没有声音', contact: '13800000000' },
    ])
    await context.close()
  })

  it('refuses a file that is not an image, then uploads a new avatar that stays after a reload', async () => {
    const { context, page } = await phonePage(journey.browser)
    await signedInOnMe(page)
    const me = screen(page, 'pages/me/me')
    const avatarButton = me.getByRole('button', { name: '更换头像' })

    // The chooser event is awaited together with the click that causes it, since it could fire
    // before a later wait begins.
    const [notImage] = await Promise.all([page.waitForEvent('filechooser'), avatarButton.click()])
    await notImage.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') })
    await toast(page, '请选择 JPG、PNG 或 WEBP 图片').waitFor()

    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), avatarButton.click()])
    await chooser.setFiles({
      name: '店铺头像.png',
      mimeType: 'image/png',
      buffer: Buffer.from(ONE_PIXEL_PNG, 'base64'),
    })
    await toast(page, '头像已更新').waitFor()
    const avatar = me.locator('img.me__avatar')
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/media\/uploads\/[^/]+\.png$/)
    // The address alone does not show that the file arrived intact; naturalWidth is 0 until an
    // image decodes, and 1 is the width of the uploaded PNG.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
    const uploaded = await avatar.getAttribute('src')

    await page.reload()
    // The same address after a reload shows that the avatar was saved, not just held in the page's
    // memory.
    await expect
      .poll(() => screen(page, 'pages/me/me').locator('img.me__avatar').getAttribute('src'))
      .toBe(uploaded)
    await context.close()
  })

  it('changes the password, signs in with the new one and signs out', async () => {
    const { context, page } = await phonePage(journey.browser)
    await signedInOnMe(page)

    await meRow(page, '修改密码').click()
    const form = screen(page, 'pages/me/password')
    // two refusals in quick succession read as one toast, the later one
    await form.getByRole('button', { name: '确认修改' }).click()
    await toast(page, '请输入当前密码').waitFor()
    // The wrong password goes unnoticed at first: the new one is still empty, and its length is
    // what gets refused. Only when the new password is valid and repeated does the form report the
    // wrong current one.
    await form.getByPlaceholder('请输入当前密码').fill('wrong-one')
    await form.getByRole('button', { name: '确认修改' }).click()
    await toast(page, '新密码至少 6 位').waitFor()
    // Exactly one visible toast is expected, so the earlier refusal must have been replaced, not
    // stacked.
    expect(await page.locator('.van-toast:visible').allTextContents()).toEqual(['新密码至少 6 位'])
    await form.getByPlaceholder('6-20 位，字母/数字/符号均可').fill('Newpass1!')
    await form.getByText('强度：强').waitFor()
    await form.getByPlaceholder('再次输入新密码').fill('Newpass1!')
    await form.getByRole('button', { name: '确认修改' }).click()
    await toast(page, '当前密码不正确').waitFor()
    // Must equal the password that the service holds for the demo account at this point.
    await form.getByPlaceholder('请输入当前密码').fill(process.env.ZB_DEMO_PASSWORD ?? 'demo123')
    await form.getByRole('button', { name: '确认修改' }).click()
    await toast(page, '修改成功').locator('svg').waitFor()
    await page.waitForURL(/pages\/me\/me/)

    await screen(page, 'pages/me/me').getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await page.waitForURL(/pages\/login\/login/)
    // getItem gives null only for a key that is absent, so an empty string left behind would fail
    // this.
    const kept = await page.evaluate(() =>
      ['zb_token', 'zb_seat_id', 'zb_userinfo'].map((k) => localStorage.getItem(k)),
    )
    expect(kept).toEqual([null, null, null])

    // the agreement's sheet is fetched when first asked for
    await page.locator('.login__link').first().click()
    const agreement = page.locator('.bottom-sheet:visible')
    await agreement.getByText('用户协议和隐私政策').waitFor()
    await agreement.getByRole('button', { name: '关闭' }).click()
    // The form behind is used next, and a sheet still closing could take the taps meant for it.
    await agreement.waitFor({ state: 'hidden' })
    await page.getByPlaceholder('请输入账号').fill('demo')
    // Signing in with the new password shows that the service took the change, which the success
    // toast alone does not.
    await page.getByPlaceholder('请输入密码').fill('Newpass1!')
    await page.locator('#login-agree').check()
    // Role names match by substring unless exact is set, so a longer label containing 登录 could
    // match too.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForURL(/pages\/home\/home/)
    await context.close()
  })
})

/*
 * Checks what screens show when the service fails, answers slowly or ends the sign-in, and what
 * survives of data and typed text. The journeys switch faults on and off through `control` and
 * look at the page in between. They share one service, so faults are cleared after each test and
 * the last one resets it. `visible` and `dialog` keep the lookups to what is on show, while
 * `serviceApi` makes changes the page has not seen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { control, phonePage, signIn, useJourney } from './harness'
import { openConsoleFor, plannedBroadcast } from './console-kit'
import { serviceApi } from './service-api'

const journey = useJourney()
const LIVE_GROUP = 101
const LIVE_GROUP_NAME = '火锅套餐讲解'
const HELP_ARTICLE = 3
const VOICE_GROUP = 302
const ME = 'pages/me/me'

/** The top page: hidden pages of the stack stay mounted. */
function visible(page: Page, selector: string): Locator {
  return page.locator(selector).filter({ visible: true })
}

/**
 * Matches any open dialog containing the text, and is resolved at each use, so one locator can
 * serve for the same question asked several times.
 */
function dialog(page: Page, text: string): Locator {
  return page.getByRole('dialog').filter({ hasText: text })
}

async function endedBroadcastId(): Promise<number> {
  const api = await serviceApi(journey.service)
  const listed = await api.get<{ data: Array<{ id: number; status: number }> }>(
    '/api/user_ai_live/getLists',
    {
      page: 1,
      pageSize: 100,
    },
  )
  // Looks through the first 100 broadcasts for status 3. Without one the review screen has nothing
  // to open, so the helper stops with a clear message instead of a later timeout.
  const ended = listed.data.find((b) => b.status === 3)
  if (!ended) throw new Error('the seed has no ended broadcast')
  return ended.id
}

describe('screen states', () => {
  // a journey that failed midway must not leave the next one a failing service
  afterEach(() => control(journey.service, 'faults', undefined, 'DELETE'))

  it('every data screen says 加载失败 while the service fails, and its retry shows the data once it is back', async () => {
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    // Fetched before any fault is set, because the lookup uses the same API that the loop below
    // makes fail.
    const review = await endedBroadcastId()
    const openTypePicker = (p: Page) => visible(p, '.van-field').filter({ hasText: '直播类型' }).click()
    // each screen with what it shows once its data came, and what opens the part that loads
    const screens: Array<[string, string, ((p: Page) => Promise<void>)?]> = [
      ['pages/home/home', '.slot__name'],
      ['pages/start/start', '.start .list-row'],
      ['pages/dash/dash', '.today__item'],
      [`pages/review/review?id=${review}&title=复盘`, '.core__item'],
      [ME, '.me__score'],
      ['pages/me/score', '.score .list-row'],
      ['pages/msgs/msgs', '.msgs .list-row'],
      ['pages/me/article?id=1', '.article .section-card'],
      [`pages/me/help?id=${HELP_ARTICLE}`, '.help .section-card'],
      ['pages/scripts/scripts', '.groups .list-row'],
      ['pages/voices/voices', '.voices .list-row'],
      [`pages/script-list/script-list?id=${LIVE_GROUP}&name=直播话术`, '.script-list .list-row'],
      // the seed's voice groups hold no clips: the empty text is the data, never the failure
      [`pages/voice-list/voice-list?group=${VOICE_GROUP}&name=欢迎语`, '.load-state__empty'],
      ['pages/liveform/liveform', '.option-sheet__option', openTypePicker],
    ]
    // Each round goes from failure to recovery on one screen: fail the API, load, check the
    // failure text, restore the API, retry, check the data. The route is passed to `expect` as the
    // message, so a failure names its screen.
    for (const [route, data, open] of screens) {
      await control(journey.service, 'faults', { path: '/api/*', status: 502 })
      await page.goto(`${journey.service.url}/#/${route}`)
      // A change after the `#` alone does not reload the document. The reload drops what the app
      // holds in memory, so the screen must ask the failing service.
      await page.reload()
      await open?.(page)
      const failed = visible(page, '.load-state__failed').first()
      await failed.waitFor()
      expect(await failed.textContent(), route).toContain('加载失败')
      // no raw body reaches the screen
      expect(await visible(page, '.load-state__reason').first().textContent(), route).not.toMatch(
        /[<{]|Bad Gateway/,
      )
      // 我的 draws the balance sign-in told under its failed bar; every other screen has nothing to show yet
      if (route === ME) expect(await visible(page, '.load-state__failed--bar').count(), route).toBe(1)
      else expect(await visible(page, data).count(), route).toBe(0)
      // nor does the failure read as data: no empty text, no zero count, no "all read"
      expect(await visible(page, '[data-route]').last().innerText(), route).not.toMatch(
        /暂无|全部消息已读|已全部已读|(^|\D)0 条/,
      )

      // From here on the service answers again, but the screen still shows its failure until a
      // retry is tapped.
      await control(journey.service, 'faults', undefined, 'DELETE')
      // a screen of several sections retries each; the home's two share one refresh
      for (let tries = 0; tries < 3 && (await visible(page, '.load-state__retry').count()) > 0; tries++) {
        // the retry of a section already on its way again may be gone by the time it is tapped
        await visible(page, '.load-state__retry')
          .first()
          .click({ timeout: 2000 })
          .catch(() => undefined)
      }
      await visible(page, data).first().waitFor()
      // The data being there is not enough: a section left in its failed state beside it would
      // fail here.
      expect(await visible(page, '.load-state__failed').count(), route).toBe(0)
    }
    await context.close()
  })

  it('我的 draws the balance last known while it refreshes, keeps it when that fails, and forgets it at sign-out', async () => {
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    await page.goto(`${journey.service.url}/#/pages/me/me`)
    const balance = visible(page, '.me__score b')
    // Waits for a digit, so that `shown` is a real balance and not a placeholder drawn before the
    // answer came.
    await expect.poll(() => balance.textContent()).toMatch(/\d/)
    const shown = await balance.textContent()

    // the next visit draws it at once, also when the service is slow to answer
    await control(journey.service, 'faults', { path: '/api/user/info', delayMs: 3000 })
    await page.reload()
    await balance.waitFor()
    // Read once, without polling: with the answer held back for 3 seconds, a balance on show now
    // must be the remembered one, and no skeleton may stand beside it.
    expect([await balance.textContent(), await visible(page, '.load-state__skeleton').count()]).toEqual([
      shown,
      0,
    ])

    await control(journey.service, 'faults', { path: '/api/*', status: 502 })
    await page.reload()
    // The failure appears as a bar, which leaves room for the old balance, instead of taking the
    // screen's place.
    await visible(page, '.load-state__failed--bar').waitFor()
    expect(await balance.textContent()).toBe(shown)
    await control(journey.service, 'faults', undefined, 'DELETE')
    await visible(page, '.load-state__retry').click()
    await expect.poll(() => visible(page, '.load-state__failed').count()).toBe(0)

    await visible(page, '.me__sign-out').click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await page.waitForURL(/pages\/login\/login/)
    // The remembered user data must go with the sign-out, or the next person to sign in on this
    // phone could see the old balance.
    expect(await page.evaluate(() => localStorage.getItem('zb_userinfo'))).toBeNull()
    await context.close()
  })

  it('refreshes the script counts on return, keeping them with 加载失败 when that refresh fails', async () => {
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    await page.goto(`${journey.service.url}/#/pages/scripts/scripts`)
    const row = visible(page, '.groups .list-row').filter({ hasText: LIVE_GROUP_NAME })
    // Takes the first run of digits in the subtitle, so a text with 12 in it gives 12. Without
    // digits the result is NaN, which equals no expected count and keeps a poll waiting.
    const count = async () =>
      Number((await row.locator('.list-row__subtitle').textContent())?.match(/\d+/)?.[0])
    await row.waitFor()
    const before = await count()

    await row.click()
    const list = visible(page, '.script-list')
    await list.locator('.list-row').first().waitFor()
    await list.getByRole('button', { name: '＋ 新建话术' }).click()
    await visible(page, '#script-text').fill('新加的一条话术')
    await list.getByRole('button', { name: '保存', exact: true }).click()
    await page.locator('.van-toast', { hasText: '创建成功' }).waitFor()
    await page.goBack()
    // The page below in the stack is shown again without a reload, so the count is polled until
    // its refresh has come in.
    await expect.poll(count).toBe(before + 1)

    await row.click()
    await visible(page, '.script-list .list-row').first().waitFor()
    const api = await serviceApi(journey.service)
    // Added behind the page's back. With 5 scripts at first, the page shows 6 after its own save;
    // the service now holds 7, which the page can learn only from a refresh that works.
    await api.post('/api/user_ai_script/saveAiScript', { group: LIVE_GROUP, text: '另一台手机加的话术' })
    // Fails the group listing alone, so the refresh on return is the call that breaks.
    await control(journey.service, 'faults', {
      path: '/api/user_ai_script/getAiScriptGroupLists',
      status: 500,
    })
    await page.goBack()
    await visible(page, '.load-state__failed--bar').waitFor()
    // Still the old count: neither the new total, which never arrived, nor an empty list.
    expect(await count()).toBe(before + 1)
    expect(await page.getByText('暂无分组，点上方新建').count()).toBe(0)

    await control(journey.service, 'faults', undefined, 'DELETE')
    await visible(page, '.load-state__retry').click()
    await expect.poll(count).toBe(before + 2)
    await context.close()
  })

  it('gives the script editor back its text after the sign-in expired during 保存', async () => {
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    // 18 characters repeated 20 times make 360, long enough that a draft cut short would show in
    // the comparison.
    const typed = '家人们晚上好，今天的福利款马上开抢，'.repeat(20)
    const listUrl = `${journey.service.url}/#/pages/script-list/script-list?id=${LIVE_GROUP}&name=直播话术`
    await page.goto(listUrl)
    const list = visible(page, '.script-list')
    await list.locator('.list-row').first().waitFor()
    await list.getByRole('button', { name: '＋ 新建话术' }).click()
    await list.locator('#script-text').fill(typed)

    // The sign-in is ended between typing and saving, so it is the save itself that gets refused
    // and sends the page to the login.
    await control(journey.service, 'expire-tokens')
    await list.getByRole('button', { name: '保存', exact: true }).click()
    await page.waitForURL(/pages\/login\/login/)

    await signIn(page, journey.service)
    // Returns to the same group as before, where the editor is opened again in the same way.
    await page.goto(listUrl)
    await visible(page, '.script-list .list-row').first().waitFor()
    await visible(page, '.script-list').getByRole('button', { name: '＋ 新建话术' }).click()
    const offer = dialog(page, '恢复草稿')
    // The draft is put back only after this tap; the editor offers it and does not fill it in
    // unasked.
    await offer.getByRole('button', { name: '恢复草稿' }).click()
    await expect.poll(() => visible(page, '#script-text').inputValue()).toBe(typed)

    await visible(page, '.script-list').getByRole('button', { name: '保存', exact: true }).click()
    await page.locator('.van-toast', { hasText: '创建成功' }).waitFor()
    // saved: nothing is offered at the next opening
    await visible(page, '.script-list').getByRole('button', { name: '＋ 新建话术' }).click()
    // An empty field is waited for first, so the editor is open by the time the missing offer is
    // counted.
    await expect.poll(() => visible(page, '#script-text').inputValue()).toBe('')
    expect(await dialog(page, '恢复草稿').count()).toBe(0)
    await context.close()
  })

  it('gives the slot edit sheet back its typed remarks after the sign-in expired during 保存', async () => {
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    // Used before and after the new sign-in, so the sheet is reached by the same steps both times.
    const editSlot = async () => {
      await page.locator('.slots').getByText('1号直播位').click()
      await visible(page, '.slot__link').filter({ hasText: '编辑' }).click()
    }
    await editSlot()
    await visible(page, 'textarea').fill('晚场主推双人套餐')

    await control(journey.service, 'expire-tokens')
    // Looks for the button inside the sheet, since a 保存 elsewhere on the page would make the match
    // ambiguous.
    await visible(page, '.form-sheet').getByRole('button', { name: '保存', exact: true }).click()
    await page.waitForURL(/pages\/login\/login/)

    await signIn(page, journey.service)
    await editSlot()
    await dialog(page, '恢复草稿').getByRole('button', { name: '恢复草稿' }).click()
    await expect.poll(() => visible(page, 'textarea').inputValue()).toBe('晚场主推双人套餐')
    await context.close()
  })

  it('asks 放弃编辑？ before a changed form is left by the back key, the mask or the header, and keeps it on 继续编辑', async () => {
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    await page.goto(`${journey.service.url}/#/pages/script-list/script-list?id=${LIVE_GROUP}&name=直播话术`)
    const list = visible(page, '.script-list')
    await list.locator('.list-row').first().waitFor()
    await list.getByRole('button', { name: '＋ 新建话术' }).click()
    const text = visible(page, '#script-text')
    await text.fill('还没保存的话术')

    // The first of three tries to leave the changed text. Back answers the first question, the
    // button answers the second, and the third, raised by the mask, is answered with 放弃.
    await page.goBack()
    const ask = dialog(page, '放弃编辑？')
    // the back key answers the question on show as 继续编辑, and the page stays
    await ask.getByRole('button', { name: '继续编辑' }).waitFor()
    await page.goBack()
    await ask.waitFor({ state: 'hidden' })
    expect(await text.inputValue()).toBe('还没保存的话术')
    // An unchanged address shows that the back key was held by the form and did not leave the
    // page.
    expect(page.url()).toContain('script-list')
    await page.goBack()
    await ask.getByRole('button', { name: '继续编辑' }).click()
    await ask.waitFor({ state: 'hidden' })
    expect(await text.inputValue()).toBe('还没保存的话术')
    expect(page.url()).toContain('script-list')

    // the dialog's own mask fades out first: the tap is on the sheet's
    await expect.poll(() => page.locator('.van-overlay.van-fade-leave-active').count()).toBe(0)
    // A click goes to the middle of an element by default, where the sheet may cover the mask; the
    // point near the top left corner avoids it.
    await visible(page, '.van-overlay').click({ position: { x: 20, y: 20 } })
    await dialog(page, '放弃编辑？').getByRole('button', { name: '放弃' }).click()
    await expect.poll(() => text.count()).toBe(0)
    await list.getByRole('button', { name: '＋ 新建话术' }).click()
    // 放弃 also has to drop the draft: the editor opens empty and offers nothing to restore, unlike
    // after an expired sign-in.
    await expect.poll(() => visible(page, '#script-text').inputValue()).toBe('')
    expect(await dialog(page, '恢复草稿').count()).toBe(0)

    // the feedback form, a page of its own
    await page.goto(`${journey.service.url}/#/pages/me/me`)
    // Entered from 我的 by a tap, so that page lies below in the stack and leaving the form at the
    // end has somewhere to return to.
    await visible(page, '.me .list-row').filter({ hasText: '帮助与反馈' }).click()
    await page.waitForURL(/pages\/me\/help/)
    await visible(page, '.van-tab').filter({ hasText: '信息反馈' }).click()
    await visible(page, '#feedback-content').fill('开播后没有声音')
    await visible(page, '.page-header__back').click()
    await dialog(page, '放弃编辑？').getByRole('button', { name: '继续编辑' }).click()
    expect(page.url()).toContain('pages/me/help')
    // a dialog that fades out takes no tap: the next question is asked once it is gone
    await dialog(page, '放弃编辑？').waitFor({ state: 'hidden' })
    await page.goBack()
    await dialog(page, '放弃编辑？').getByRole('button', { name: '放弃' }).click()
    await page.waitForURL(/pages\/me\/me/)
    await context.close()
  })

  it('a live console reloaded while the service fails says so, and starts capturing once the service is back', async () => {
    await control(journey.service, 'room', { overlayPermission: false })
    const broadcast = await plannedBroadcast(journey.service)
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    // The console is opened while the service still works; the reload below then has to rebuild it
    // from a failing one.
    await openConsoleFor(page, String(broadcast.title))

    await control(journey.service, 'faults', { path: '/api/*', status: 502 })
    await page.reload()
    await page.getByText('直播信息加载失败，正在重试…').waitFor()
    expect(await page.getByText('未连接直播间').count()).toBe(1)

    await control(journey.service, 'faults', undefined, 'DELETE')
    // Nothing is tapped after the service returns: the console's own retry has to connect it
    // within 15 seconds.
    await expect.poll(() => page.getByText('未连接直播间').count(), { timeout: 15_000 }).toBe(0)
    await context.close()
    // This journey has changed the room settings and run a broadcast, so the service is reset once
    // the page is closed.
    await control(journey.service, 'reset')
  })
})

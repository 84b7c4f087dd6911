/*
 * Two browser journeys drive the setup form against the service that `journey` provides. The first
 * submits too early three times, filling in what each refusal names, then creates a broadcast,
 * compares the stored record over the service API and runs it until a viewer's question is
 * answered aloud. The second edits a planned broadcast of strategy 3, a value the first journey's
 * broadcast, saved with strategy 2, cannot match. Both go through `form` and `pick` on the page
 * and use `serviceApi` to see what was really saved.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Broadcast } from '../src/api/types'
import { clipEvents, heardClips, probeAudio } from './audio-probe'
import { control, phonePage, signIn, useJourney } from './harness'
import { serviceApi } from './service-api'

const journey = useJourney()

const TITLE = '表单创建的火锅专场'
const ROOM = 'https://live.douyin.com/777000111'
/** A viewer's question that the seeded reply group answers by its trigger word 有效期. */
const QUESTION = '券码有效期多久？'
/** Words only that keyword reply says, not the live script or the fallbacks. */
const KEYWORD_REPLY = '券码有效期九十天'

/**
 * A locator is resolved again at each use, so the result stays good when the form is redrawn
 * between steps.
 */
function form(page: Page) {
  return page.locator('.liveform')
}

/** Opens the picker of a form row and taps the option. */
async function pick(page: Page, row: string, option: string): Promise<void> {
  // `hasText` matches a substring, so a row is found by its label whatever value it shows;
  // `first()` settles it when several rows contain the words.
  await form(page).locator('.van-field', { hasText: row }).first().click()
  const picker = page.getByRole('listbox').filter({ visible: true })
  await picker.getByRole('option', { name: option }).first().click()
  // Waiting for the picker to go keeps the next `pick` from finding this one still on show and
  // looking for its option in the wrong list.
  await picker.waitFor({ state: 'hidden' })
}

describe('the setup form', () => {
  it('refuses a form with a problem, creates a broadcast that runs, speaks its script and answers by keyword', async () => {
    await control(journey.service, 'settings', { autoReplyMs: 0 })
    await control(journey.service, 'room', { overlayPermission: false })
    const { context, page } = await phonePage(journey.browser)
    await probeAudio(context)
    await signIn(page, journey.service)
    await page.locator('.slots').getByText('1号直播位').click()
    await page.getByRole('button', { name: 'AI开播' }).click()
    await page.getByRole('button', { name: '＋ 新建直播' }).click()
    await page.waitForURL(/pages\/liveform\/liveform/)
    const typeInput = form(page).locator('.van-field', { hasText: '直播类型' }).locator('input')
    // The type is preset. Once it is there, the first submit below can be refused for the goods
    // description and not for a form still filling itself in.
    await expect.poll(() => typeInput.inputValue()).toBe('团购直播')

    await page.getByRole('button', { name: '创建直播' }).click()
    await page.locator('.van-toast', { hasText: '请填写商品描述' }).waitFor()
    // the refused field is brought into view, marked and ready to type in; the mark goes once it is filled
    const goods = form(page).locator('[data-field="goodsDescription"]')
    await expect.poll(() => goods.evaluate((el) => el.classList.contains('van-field--error'))).toBe(true)
    await expect
      .poll(() => goods.locator('textarea').evaluate((el) => el === document.activeElement))
      .toBe(true)
    // `getBoundingClientRect` measures from the top of the viewport: in a window 800 pixels high,
    // a field whose bottom edge is at 950 fails until the page has scrolled by 150.
    await expect
      .poll(() => goods.evaluate((el) => el.getBoundingClientRect().bottom <= innerHeight))
      .toBe(true)
    // `arrayContaining` asks that these seven labels are among the required ones; further required
    // fields would not fail the check.
    const requiredLabels = await form(page).locator('.van-field__label--required').allTextContents()
    expect(requiredLabels.map((label) => label.trim())).toEqual(
      expect.arrayContaining([
        '直播位',
        '直播类型',
        '商品描述',
        '直播标题',
        '开播时间',
        '互动策略',
        '直播话术',
      ]),
    )
    await form(page).getByPlaceholder('商品名称、价格、卖点、售后发货规则').fill('双人火锅套餐，一百二十八元')
    await expect.poll(() => goods.evaluate((el) => el.classList.contains('van-field--error'))).toBe(false)
    await page.getByRole('button', { name: '创建直播' }).click()
    await page.locator('.van-toast', { hasText: '请输入直播标题' }).waitFor()

    await form(page).getByPlaceholder('请输入直播标题').fill(TITLE)
    const link = form(page).getByPlaceholder('粘贴抖音直播间分享链接')
    // The fill imitates a whole share message, with words on both sides of the address. The field
    // has to reduce it to the bare address, and the value is read once without polling, so that
    // must happen as the input arrives.
    await link.fill(`复制打开抖音，看看【火锅店】的直播间 ${ROOM} 快来`)
    await expect(link.inputValue()).resolves.toBe(ROOM)
    await page.getByRole('button', { name: '创建直播' }).click()
    // Start time and strategy are still untouched here, yet the refusal names the script: both
    // already hold a default.
    await page.locator('.van-toast', { hasText: '请选择直播话术分组或填写直播话术' }).waitFor()

    // Walks through both picker steps without moving a wheel, so the default start has to come out
    // unchanged in the stored `start_time`.
    await form(page).locator('.van-field', { hasText: '开播时间' }).click()
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await pick(page, '互动策略', '排队回复')
    // The prefix tells script groups from voice groups. This option is stored as
    // `live_script_group` 101 and the next as `chat_script_group` 106, while a 语音 option in the
    // other journey lands in `chat_voice_group`.
    await pick(page, '直播话术', '话术 · 火锅套餐讲解')
    await pick(page, '弹幕回复', '话术 · 常见问题回复')
    await page.getByRole('button', { name: '创建直播' }).click()

    await page.waitForURL(/pages\/start\/start/)
    const entry = page.locator('.start .list-row').filter({ hasText: TITLE })
    await entry.locator('.status-chip', { hasText: '待开播' }).waitFor()
    // The address is stored as JSON, quotes included, hence the comparison with
    // `JSON.stringify(ROOM)`. The id goes through `Number`, which would turn a missing key into 0.
    const stored = await page.evaluate(() => [
      localStorage.getItem('zb_live_created'),
      localStorage.getItem('zb_live_url'),
    ])
    const id = Number(stored[0])
    expect(stored[1]).toBe(JSON.stringify(ROOM))
    const api = await serviceApi(journey.service)
    const created = await api.get<Broadcast & Record<string, unknown>>('/api/user_ai_live/detail', { id })
    // Fields not listed here may hold anything. The numbers are matched strictly, so a `status` of
    // '1' as a string would fail.
    expect(created).toMatchObject({
      title: TITLE,
      // the default start, the next full hour, kept by the date and minute pickers
      start_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:00:00$/),
      location_id: 11,
      share_link: ROOM,
      interaction_strategy: 2,
      live_script_group: 101,
      chat_script_group: 106,
      goods_description: '双人火锅套餐，一百二十八元',
      status: 1,
    })
    // one-second gaps keep the journey short
    await api.post('/api/user_ai_live/updateLive', { id, broadcast_interval: 1, interaction_interval: 1 })

    // a quiet room: the only comment is the question the journey asks
    await control(journey.service, 'room', { url: ROOM, rate: 0 })
    await entry.getByRole('button', { name: '开播' }).click()
    await page.waitForURL(new RegExp(`pages/control/control\\?id=${id}`))
    await page.getByTestId('live-chip').filter({ hasText: '● 直播中' }).waitFor()
    // Two clips must be heard before the question is asked, which shows the script playing on its
    // own first. This and the three long waits after it add up to 135 seconds at most, inside the
    // test's limit of 150.
    await expect.poll(() => heardClips(page), { timeout: 40_000 }).toBeGreaterThanOrEqual(2)

    // sent once the console's capture has the room open
    const ask = () =>
      control(journey.service, 'room', { url: ROOM, comment: { user: '阿秀', text: QUESTION } })
    // Each poll sends the question again until the service reports at least one listener, so it
    // may be asked more than once.
    await expect.poll(async () => (await ask()).heard, { timeout: 20_000 }).toBeGreaterThanOrEqual(1)
    // One card must carry both the 弹幕 badge and the keyword's words. The badge alone would also
    // accept a fallback reply.
    const replyPlaying = page
      .locator('.ai-card')
      .filter({ has: page.getByTestId('clip-badge').filter({ hasText: '弹幕' }) })
      .filter({ has: page.getByTestId('spoken-text').filter({ hasText: KEYWORD_REPLY }) })
    await replyPlaying.waitFor({ timeout: 45_000 })
    // the reply plays to its end; the script's next clip waits meanwhile
    const since = await page.evaluate(() => performance.now())
    // Endings from before the reply was seen must not count: with `since` at 52000, an `ended` at
    // 51000 is ignored and one at 54000 passes.
    const endedSince = async () => (await clipEvents(page)).some((e) => e.ev === 'ended' && e.t > since)
    await expect.poll(endedSince, { timeout: 30_000 }).toBe(true)
    await context.close()
  }, 150_000)

  it('edits a planned broadcast in the whole form: scripts, strategy and budget, digits only', async () => {
    const api = await serviceApi(journey.service)
    const { data } = await api.get<{ data: Broadcast[] }>('/api/user_ai_live/getLists', {
      location_id: 11,
      pageSize: 100,
    })
    // a planned broadcast of another strategy, whose comments are answered by a script group
    const planned = data.find(
      (b) => Number(b.status) === 1 && Number(b.interaction_strategy) === 3,
    ) as Broadcast
    // Pins the starting point, script group 106 and no voice group, so that 0 and 302 at the end
    // prove both fields were rewritten.
    expect(await api.get('/api/user_ai_live/detail', { id: planned.id })).toMatchObject({
      chat_script_group: 106,
      chat_voice_group: 0,
    })
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    await page.locator('.slots').getByText('1号直播位').click()
    await page.getByRole('button', { name: 'AI开播' }).click()
    const entry = page.locator('.start .list-row').filter({ hasText: String(planned.title) })
    await entry.getByRole('button', { name: '编辑' }).click()
    await page.waitForURL(new RegExp(`pages/liveform/liveform\\?id=${planned.id}`))
    await form(page).locator('.page-header__title', { hasText: '编辑直播' }).waitFor()
    const title = form(page).getByPlaceholder('请输入直播标题')
    // The stored values arrive after the page is drawn; editing starts once they are in, so that
    // loading cannot overwrite what is typed.
    await expect.poll(() => title.inputValue()).toBe(planned.title)

    const budget = form(page).locator('.van-field', { hasText: '算力预算' })
    // `Number('1e3')` is 1000, so this input tells a digits-only rule from a mere numeric one. The
    // text also has to stay as typed.
    await budget.locator('input').fill('1e3')
    await budget.getByText('算力预算只能填写数字').waitFor()
    expect(await budget.locator('input').inputValue()).toBe('1e3')
    await page.getByRole('button', { name: '保存修改' }).click()
    await page.locator('.van-toast', { hasText: '算力预算只能填写数字' }).waitFor()
    await budget.locator('input').fill('300')

    // a paste past the title's limit is cut to it, and says by how much
    await title.selectText()
    // A dispatched paste event inserts nothing by itself, so the page's own handler has to do the
    // work. Of 70 characters 60 are kept, which gives the 10 in the toast.
    await title.evaluate((input, text) => {
      const data = new DataTransfer()
      data.setData('text/plain', text)
      input.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }))
    }, '播'.repeat(70))
    await page.locator('.van-toast', { hasText: '最多60个字，粘贴的内容已截去10个字' }).waitFor()
    await title.fill('改过的周末专场')
    await pick(page, '互动策略', '排队回复')
    await pick(page, '弹幕回复', '语音 · 欢迎进场')
    await page.getByRole('button', { name: '保存修改' }).click()
    await page.locator('.van-toast', { hasText: '修改成功' }).waitFor()
    await page.waitForURL(/pages\/start\/start/)
    await page.locator('.start .list-row').filter({ hasText: '改过的周末专场' }).waitFor()
    // Reads the record back from the service: the budget is the number 300, and choosing a voice
    // group has cleared the script group.
    expect(await api.get('/api/user_ai_live/detail', { id: planned.id })).toMatchObject({
      title: '改过的周末专场',
      budget_score: 300,
      interaction_strategy: 2,
      chat_script_group: 0,
      chat_voice_group: 302,
      status: 1,
    })
    await context.close()
  })
})

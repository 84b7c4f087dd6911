/*
 * Follows forbidden terms through three places: the scan page, the script editor and the live
 * console. The first two journeys work through the page alone. The third prepares a script group
 * over the API with `speakOnly`, then compares what `recordSpokenTexts` gathers in the page, read
 * back by `spokenTexts`, with the term that must not be spoken.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Broadcast, Script } from '../src/api/types'
import { probeAudio } from './audio-probe'
import { openConsoleFor, plannedBroadcast } from './console-kit'
import { phonePage, signIn, useJourney, type LocalService } from './harness'
import { serviceApi } from './service-api'

const journey = useJourney()

describe('the violation scan', () => {
  it('marks the hits of a pasted text, replaces them, scans clean and keeps both scans', async () => {
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    await page.locator('.slots').getByText('1号直播位').click()
    await page.locator('.features').getByText('违规检测').click()
    await page.waitForURL(/pages\/scan\/scan/)
    const scan = page.locator('.scan')
    // The sample is awkward on purpose: the emoji takes two UTF-16 units and would shift marks
    // counted in characters, the tags must stay plain text, and the second term is broken up by a
    // space and a dot.
    await scan.getByLabel('检测文本').fill('😀全网最低价<b>哦</b>，想要的加 微.信')
    await scan.getByRole('button', { name: '开始检测' }).click()

    await expect.poll(() => scan.locator('mark').allTextContents()).toEqual(['全网最低价', '加 微.信'])
    await scan.getByText('禁用 2 处 · 慎用 0 处').waitFor()
    // A `b` element here would mean the pasted tags were rendered as markup.
    expect(await scan.locator('b').count()).toBe(0)
    await scan.getByRole('button', { name: '替换' }).first().click()
    // The first replacement takes its hit off the list, so `first()` now finds the button of the
    // second. The two turn 全网最低价 into 优惠价 and 加 微.信 into 点关注.
    await scan.getByRole('button', { name: '替换' }).first().click()
    await expect.poll(() => scan.getByLabel('检测文本').inputValue()).toBe('😀优惠价<b>哦</b>，想要的点关注')
    expect(await scan.locator('mark').count()).toBe(0)

    await scan.getByRole('button', { name: '开始检测' }).click()
    await scan.getByText('禁用 0 处 · 慎用 0 处').waitFor()
    await scan.getByText('未发现违规词').waitFor()

    await scan.getByRole('button', { name: '检测记录' }).click()
    await page.waitForURL(/pages\/scan\/records/)
    const records = page.locator('.records')
    // Exactly two records, newest first: the clean scan stands above the one with two hits.
    await expect
      .poll(() => records.locator('.list-row__meta').allTextContents())
      .toEqual([expect.stringContaining('未发现违规词'), expect.stringContaining('禁用 2 · 慎用 0')])
    await context.close()
  })

  it('asks before saving a script with a forbidden term, marking it as it is typed', async () => {
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    await page.locator('.slots').getByText('1号直播位').click()
    await page.locator('.features').getByText('AI话术').click()
    const scripts = page.locator('.scripts')
    await scripts.locator('.groups .list-row').first().click()
    await page.waitForURL(/pages\/script-list\/script-list/)
    const list = page.locator('.script-list')
    await list.getByRole('button', { name: '＋ 新建话术' }).click()
    await list.locator('#script-text').fill('今天全网最低价，想要的私聊')
    // Nothing has been saved or scanned by hand yet; the marks come from typing alone.
    await expect
      .poll(() => list.locator('.scan-marks mark').allTextContents())
      .toEqual(['全网最低价', '私聊'])

    // Names match by substring unless `exact` is set, and the dialog's 仍要保存 contains 保存 as well.
    await list.getByRole('button', { name: '保存', exact: true }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '含违规词「全网最低价、私聊」，仍要保存？' })
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(await list.locator('#script-text').inputValue()).toBe('今天全网最低价，想要的私聊')

    await list.getByRole('button', { name: '保存', exact: true }).click()
    await dialog.getByRole('button', { name: '仍要保存' }).click()
    await page.locator('.van-toast', { hasText: '创建成功' }).waitFor()
    // the stopped save sent nothing: the text is there once, from the save that went on
    await expect.poll(() => list.locator('.list-row', { hasText: '今天全网最低价，想要的私聊' }).count()).toBe(1)
    await context.close()
  })

  it('skips a clip with a forbidden term on the console when the setting is on', async () => {
    const broadcast = await plannedBroadcast(journey.service)
    // One clean text and one forbidden text, with nothing else in the group, so the console must
    // reach the forbidden one within a turn.
    await speakOnly(journey.service, broadcast, [
      '欢迎来到直播间，喜欢的点点关注',
      '今天全网最低价，错过再等一年',
    ])
    const { context, page } = await phonePage(journey.browser)
    await probeAudio(context)
    // Has to be registered before the first page load, since an init script runs only in documents
    // opened after it.
    await context.addInitScript(recordSpokenTexts)
    await signIn(page, journey.service)
    await page.goto(`${journey.service.url}/#/pages/me/settings`)
    await page.getByTestId('scan-guard-switch').click()
    await page.goto(`${journey.service.url}/#/pages/home/home`)
    await openConsoleFor(page, String(broadcast.title))

    const log = page.getByTestId('bullet-log')
    await log.getByText('已拦截「全网最低价、错过再等一年」').waitFor({ timeout: 30_000 })
    // the clean clip comes round again after the one held back
    await expect
      .poll(() => spokenTexts(page), { timeout: 30_000 })
      .toEqual(expect.arrayContaining(['欢迎来到直播间，喜欢的点点关注']))
    const heard = await spokenTexts(page)
    // Checked after the log has reported the block, so the forbidden clip has had its turn and an
    // empty result means something.
    expect(heard.filter((text) => text.includes('最低价'))).toEqual([])
    await context.close()
  })
})

/** Leaves the broadcast's live script group with only `texts`, spoken in turn. */
async function speakOnly(service: LocalService, broadcast: Broadcast, texts: string[]): Promise<void> {
  const api = await serviceApi(service)
  const detail = await api.get<{ live_script_group: number }>('/api/user_ai_live/detail', {
    id: broadcast.id,
  })
  // The group is looked up from the broadcast, and its old scripts go before the new ones are
  // added; the other way round, a listing would include the new texts too.
  const group = detail.live_script_group
  const { data } = await api.get<{ data: Script[] }>('/api/user_ai_script/getAiScriptByGroup', {
    group,
    page: 1,
    pageSize: 100,
  })
  for (const script of data) await api.post('/api/user_ai_script/deleteAiScript', { id: script.id })
  // Saved one after another to keep their order. The title is the first six characters, here
  // 欢迎来到直播 for the greeting.
  for (const text of texts)
    await api.post('/api/user_ai_script/saveAiScript', { group, text, title: text.slice(0, 6) })
}

/** Records every text the console shows as being spoken. */
function recordSpokenTexts(): void {
  // This function is serialised and run inside the page, so it can use nothing from this module;
  // the list lives on `window` for `spokenTexts` to fetch.
  const w = window as unknown as { __spoken: string[] }
  w.__spoken = []
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="spoken-text"]')?.textContent?.trim() ?? ''
    // One clip can cause many DOM changes, so a text equal to the last entry is dropped. A, A, B,
    // A is kept as A, B, A, which still shows a clip coming round again.
    if (text && w.__spoken[w.__spoken.length - 1] !== text) w.__spoken.push(text)
  }).observe(document, { childList: true, subtree: true, characterData: true })
}

function spokenTexts(page: Page): Promise<string[]> {
  // Returns a copy of the list as it stands now; a caller waiting for more has to ask again, as
  // the poll above does.
  return page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken)
}

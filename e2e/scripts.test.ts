/*
 * Drives the script screens through their visible controls against the local service. The first
 * test carries one group from creation to a deleted script, and its steps build on the state left
 * by earlier ones: the group row counts 0 then 1 scripts, and the list then goes 1, 2, 1. The
 * second follows a generated text from the AI form through the clipboard into the script editor,
 * and the third checks where the home screen's template entry leads. Faults are planted in the
 * service through control, ahead of the request they should hit.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, phonePage, signIn, useJourney } from './harness'

const journey = useJourney()
const GROUP = '端到端专场'

function toast(page: Page, text: string) {
  return page.locator('.van-toast', { hasText: text })
}

async function openFromHome(page: Page): Promise<void> {
  await signIn(page, journey.service)
  await page.locator('.slots').getByText('1号直播位').click()
  await page.locator('.features').getByText('AI话术').click()
  await page.waitForURL(/pages\/scripts\/scripts/)
}

/** Picks a group in the open quote sheet's group field and sees the field show it. */
async function pickQuoteGroup(page: Page, name: string): Promise<void> {
  // The button's name carries the current choice after the colon, so the prefix alone finds it
  // whatever is chosen. Hidden matches are filtered out because a click fails when its locator
  // hits two elements.
  const field = page.getByRole('button', { name: /^分组：/ }).filter({ visible: true })
  await field.click()
  const groups = page.getByRole('listbox', { name: '分组' }).filter({ visible: true })
  // The name is used as an unanchored pattern, so an option with more text around it still
  // matches; a name with regex characters would need escaping.
  await groups.getByRole('option', { name: new RegExp(name) }).click()
  await groups.waitFor({ state: 'hidden' })
  await page
    .getByRole('button', { name: `分组：${name}` })
    .filter({ visible: true })
    .waitFor()
}

describe('AI scripts', () => {
  it('create a group, quote a template into it, and write, edit and delete a script there', async () => {
    const { context, page } = await phonePage(journey.browser)
    await openFromHome(page)
    const scripts = page.locator('.scripts')
    await scripts.locator('.groups .list-row').first().waitFor()

    await scripts.getByRole('button', { name: '＋ 新建分组' }).click()
    const name = scripts.getByPlaceholder('如：美妆专场')
    await name.fill(GROUP)
    // the service's limit, in the field
    expect(await name.getAttribute('maxlength')).toBe('20')
    await scripts.getByText(`${GROUP.length}/20`).waitFor()
    await scripts.locator('.sheet-chip', { hasText: '讲解话术' }).click()
    await scripts.getByRole('button', { name: '保存', exact: true }).click()
    await toast(page, '创建成功').waitFor()
    // A locator is looked up afresh at each use, so this same row can be checked for 0 scripts now
    // and for 1 after the quote.
    const row = scripts.locator('.groups .list-row', { hasText: GROUP })
    await row.getByText('0 条话术').waitFor()

    await scripts.getByRole('tab', { name: '话术模板' }).click()
    // a choice run reads as its options, and the quoted script keeps the run for the service to pick from
    const template = scripts.locator('.tpls .section-card', { hasText: '开场暖场' })
    expect(await template.locator('.tpl__choice').allTextContents()).toEqual(['新朋友 / 老朋友'])
    await template.getByText('标色的选项每次播报随机取一个，让话术不重复').waitFor()
    const templateText = '宝宝们，{新朋友|老朋友}都点个关注'
    await template.getByRole('button', { name: '引用成我的话术' }).click()
    // the sheet proposes the first group, which may be the new one: move off it and back again
    await pickQuoteGroup(page, '整点报时')
    await pickQuoteGroup(page, GROUP)
    await scripts.getByRole('button', { name: '确定引用' }).click()
    await toast(page, '已引用到所选分组').waitFor()
    await scripts.getByRole('tab', { name: '我的话术分组' }).click()
    await row.getByText('1 条话术').waitFor()

    await row.click()
    await page.waitForURL(/pages\/script-list\/script-list\?id=\d+/)
    const list = page.locator('.script-list')
    await list.locator('.page-header__title', { hasText: GROUP }).waitFor()
    // Without exact, the substring match would also accept 11 条.
    await list.getByText('1 条', { exact: true }).waitFor()
    await list.locator('.script__text', { hasText: templateText }).waitFor()

    await list.getByRole('button', { name: '＋ 新建话术' }).click()
    const text = list.locator('#script-text')
    await text.fill('欢迎来到直播间')
    // Puts the caret at 2, right after 欢迎. The first chip inserts four characters there and must
    // leave the caret at 6, or {时间} would not land directly behind {昵称}.
    await text.press('Home')
    await text.press('ArrowRight')
    await text.press('ArrowRight')
    await list.locator('.editor__var', { hasText: '{昵称}' }).click()
    await list.locator('.editor__var', { hasText: '{时间}' }).click()
    await expect.poll(() => text.inputValue()).toBe('欢迎{昵称}{时间}来到直播间')
    // 2 characters for 欢迎, 4 for each variable with its braces and 5 for 来到直播间 make 15.
    await list.getByText('15/5000').waitFor()

    // The reply is well formed but its code is not the 1 that stands for success, so the toast
    // shows its msg. With times at 1 the first save uses the fault up and the second one goes
    // through.
    await control(journey.service, 'faults', {
      path: '/api/user_ai_script/saveAiScript',
      code: 0,
      msg: '服务繁忙',
      times: 1,
    })
    await list.getByRole('button', { name: '保存', exact: true }).click()
    await toast(page, '服务繁忙').waitFor()
    // A refused save must keep the typed text, so that pressing save again is enough.
    expect(await text.inputValue()).toBe('欢迎{昵称}{时间}来到直播间')
    await list.getByRole('button', { name: '保存', exact: true }).click()
    await toast(page, '创建成功').waitFor()
    await list.getByText('2 条', { exact: true }).waitFor()
    const card = list.locator('.list-row', { hasText: '欢迎{昵称}{时间}来到直播间' })
    // With no title entered, the row is titled with the first 12 characters of the text: 2 + 4 + 4
    // + 2. The anchors reject a longer cut, and the braces are escaped because they are
    // quantifiers in a pattern.
    await card.locator('.list-row__title', { hasText: /^欢迎\{昵称\}\{时间\}来到$/ }).waitFor()

    await card.click()
    await list.getByText('编辑话术').waitFor()
    await list.getByPlaceholder('不填则默认取话术内容开头几个字').fill('开场欢迎')
    await list.getByRole('button', { name: '保存', exact: true }).click()
    await toast(page, '修改成功').waitFor()
    const edited = list.locator('.list-row', {
      has: page.locator('.list-row__title', { hasText: '开场欢迎' }),
    })
    await edited.waitFor()

    await edited.getByRole('button', { name: '删除话术' }).click()
    // the confirmation is drawn in the body, above every page
    const confirm = page.getByRole('dialog').filter({ hasText: '确定删除「开场欢迎」吗？' })
    await confirm.waitFor()
    // the back key answers the question, not the page: nothing is deleted and the list stays
    await page.goBack()
    await confirm.waitFor({ state: 'hidden' })
    await edited.waitFor()
    expect(page.url()).toContain('pages/script-list/script-list')
    await edited.getByRole('button', { name: '删除话术' }).click()
    await confirm.waitFor()
    // a quick second tap while the first delete is in flight sends nothing
    const deletes: string[] = []
    page.on('request', (req) => {
      if (req.url().includes('/api/user_ai_script/deleteAiScript')) deletes.push(req.url())
    })
    // The delay keeps the first delete unanswered while the second click of the double click
    // arrives; an instant reply could close the dialog first and leave the case untested.
    await control(journey.service, 'faults', {
      path: '/api/user_ai_script/deleteAiScript',
      delayMs: 500,
      times: 1,
    })
    await confirm.getByRole('button', { name: '确定' }).dblclick()
    await toast(page, '已删除').waitFor()
    expect(deletes).toHaveLength(1)
    expect(await toast(page, '话术不存在').count()).toBe(0)
    await expect.poll(() => edited.count()).toBe(0)
    await list.getByText('1 条', { exact: true }).waitFor()
    await context.close()
  })

  it('write a script from a product description, copy it and save it as a script', async () => {
    const { context, page } = await phonePage(journey.browser)
    // The test reads the clipboard back from inside the page, which needs this permission for the
    // page's own origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.service.url })
    // Planted before the screen opens so that the first load of the styles is the one that fails;
    // used up by then, it lets the retry succeed.
    await control(journey.service, 'faults', {
      path: '/api/user_ai_script/getAiScriptStyle',
      status: 500,
      times: 1,
    })
    await openFromHome(page)
    const scripts = page.locator('.scripts')
    await scripts.getByRole('button', { name: 'AI生成' }).click()
    await scripts.getByText('话术风格加载失败').waitFor()
    // A subject is filled in so that the refusal comes from the missing styles. Once they have
    // loaded, the field is emptied to get the refusal for a missing subject.
    await scripts.locator('#ai-subject').fill('保湿水乳')
    await scripts.getByRole('button', { name: '✦ 一键生成话术' }).click()
    await toast(page, '话术风格加载失败，请点重试').waitFor()
    await scripts.getByRole('button', { name: '重试' }).click()
    await scripts.locator('.sheet-chip', { hasText: '促单逼单' }).waitFor()
    await scripts.locator('#ai-subject').fill('')
    await scripts.getByRole('button', { name: '✦ 一键生成话术' }).click()
    await toast(page, '请填写商品 / 主题').waitFor()

    // the writer's own words pass the scan; the merchant's are shown once, marked
    await scripts.locator('#ai-subject').fill('水乳套装，原价199直播间99')
    await scripts.locator('.sheet-chip', { hasText: '促单逼单' }).click()
    await scripts.getByRole('button', { name: '✦ 一键生成话术' }).click()
    // The one forbidden word counted is 原价, taken from the subject typed above.
    await scripts.locator('.ai-result .scan-marks', { hasText: '禁用 1 处 · 慎用 0 处' }).waitFor()
    expect(await scripts.locator('.ai-result .marked-text').count()).toBe(1)
    expect(await scripts.locator('.ai-result mark').allTextContents()).toEqual(['原价'])

    await scripts.locator('#ai-subject').fill('换季保湿精华水乳套装，直播间到手价99元')
    await scripts.locator('.sheet-chip', { hasText: '亲切唠嗑' }).click()
    await scripts.getByRole('button', { name: '✦ 一键生成话术' }).click()
    // the second result takes the place of the first
    const result = scripts.locator('.ai-result .marked-text', { hasText: '换季保湿精华水乳套装' })
    // The filter on the new subject matters: an unfiltered wait could be met at once by the first
    // result, still on the page.
    await result.waitFor()
    expect(await scripts.locator('.ai-result .marked-text').count()).toBe(1)
    const written = (await result.textContent()) ?? ''
    expect(written).toContain('换季保湿精华水乳套装')
    expect(written).toContain('直播间到手价99元')

    await scripts.getByRole('button', { name: '复制' }).click()
    await toast(page, '已复制话术').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(written)

    await scripts.getByRole('button', { name: '保存为话术' }).click()
    const groupField = page.getByRole('button', { name: /^分组：/ }).filter({ visible: true })
    // A group is proposed without a pick; 请选择 would mean that none is. The name is kept because
    // the list that opens must be headed by the same group.
    const groupName = (await groupField.textContent())?.trim() ?? ''
    expect(groupName).not.toBe('')
    expect(groupName).not.toBe('请选择')
    await scripts.getByRole('button', { name: '去编辑保存' }).click()
    await page.waitForURL(/pages\/script-list\/script-list\?id=\d+/)
    const list = page.locator('.script-list')
    await list.locator('.page-header__title', { hasText: groupName }).waitFor()
    // The text crosses to another screen and may be filled in after the address changes, hence the
    // polling. The exact comparison shows that nothing was altered on the way.
    await expect.poll(() => list.locator('#script-text').inputValue()).toBe(written)
    await list.getByRole('button', { name: '保存', exact: true }).click()
    await toast(page, '创建成功').waitFor()
    await list.locator('.script__text', { hasText: written.slice(0, 20) }).waitFor()
    await context.close()
  })

  it('open on the templates from the home screen', async () => {
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    await page.locator('.slots').getByText('1号直播位').click()
    await page.locator('.features').getByText('话术模板').click()
    // The home entry adds seg=tpl to the address, and the template hint must then show without a
    // tap on the tab.
    await page.waitForURL(/pages\/scripts\/scripts\?seg=tpl/)
    await page.locator('.scripts').getByText('行业运营精选模板，一键引用后可自由编辑').waitFor()
    await context.close()
  })
})

/*
 * Follows the links between the asset library, the goods list and the live setup form. In the
 * first test an uploaded image is picked for a product, and that use then blocks deleting the
 * image. In the second, a product made through the service fills the description on the setup
 * form, and the created broadcast is read back to see what was kept. Both enter through open(),
 * already signed in and straight at a route.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Broadcast } from '../src/api/types'
import { phonePage, useJourney } from './harness'
import { serviceApi } from './service-api'
import { seedSignedIn } from './session'

const journey = useJourney()

const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * While the picker lies over the goods form two sheets can be visible at once, so the title is
 * needed to tell them apart.
 */
const sheet = (page: Page, title: string) =>
  page
    .locator('.bottom-sheet:visible')
    .filter({ has: page.locator('.bottom-sheet__title', { hasText: title }) })

/**
 * The session is seeded before goto, so the app finds it on its first load and opens the route
 * instead of the sign-in screen.
 */
async function open(page: Page, route: string): Promise<void> {
  await seedSignedIn(page.context(), journey.service)
  await page.goto(`${journey.service.url}/#/${route}`)
}

describe('goods and assets', () => {
  it('uploads an image in the asset library, picks it as a goods image, and refuses to delete it then', async () => {
    const { page } = await phonePage(journey.browser)
    await open(page, 'pages/assets/assets')
    // The test counts on a service that holds no images yet, and further down no goods.
    await page.getByText('还没有图片，点右上角上传').waitFor()
    // The wait for the chooser starts together with the click; started afterwards, it could miss
    // the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '上传' }).click(),
    ])
    await chooser.setFiles({
      name: '门店照片.png',
      mimeType: 'image/png',
      buffer: Buffer.from(ONE_PIXEL_PNG, 'base64'),
    })
    await toast(page, '上传成功').waitFor()
    const assetRow = page.locator('.list-row:visible', { hasText: '门店照片' })
    // The subtitle is a size in bytes and a date in year-month-day form; a size shown in a larger
    // unit would not match.
    await expect
      .poll(() => assetRow.locator('.list-row__subtitle').textContent())
      .toMatch(/^\d+ B · \d{4}-\d\d-\d\d$/)

    await page.goto(`${journey.service.url}/#/pages/goods/goods`)
    await page.getByText('还没有商品，点右上角添加').waitFor()
    await page.getByRole('button', { name: '添加' }).click()
    const form = sheet(page, '添加商品')
    await form.getByLabel('商品名称').fill('春季连衣裙')
    await form.getByLabel('价格（元）').fill('199')
    await form.getByLabel('直播价（元）').fill('159.9')
    await form.getByLabel('卖点').fill('纯棉面料，全网最低价')
    // the violation scan marks the forbidden word as the script editor does
    await expect.poll(() => form.locator('.scan-marks').first().textContent()).toContain('违规检测')
    await form.getByRole('button', { name: '从素材库选择' }).click()
    const picker = sheet(page, '从素材库选择')
    await picker.locator('.asset-pick__image', { hasText: '门店照片' }).click()
    // Waiting for the uploaded picture to show in the form makes sure the choice has arrived
    // before the goods are saved.
    await expect.poll(() => form.getByAltText('商品图片').getAttribute('src')).toContain('/media/uploads/')
    // The flagged wording is replaced before saving, so the stored product carries this second
    // text.
    await form.getByLabel('卖点').fill('纯棉面料，透气舒适')
    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功').waitFor()
    const goodsRow = page.locator('.list-row:visible', { hasText: '春季连衣裙' })
    // Prices are shown with two decimals however they were typed: 159.9 becomes ¥159.90, and 199
    // becomes ¥199.00 in the struck-through element.
    await expect.poll(() => goodsRow.locator('.goods__live-price').textContent()).toBe('¥159.90')
    expect(await goodsRow.locator('s').textContent()).toBe('¥199.00')
    expect(await goodsRow.locator('img').getAttribute('src')).toContain('/media/uploads/')

    await page.goto(`${journey.service.url}/#/pages/assets/assets`)
    // The locator made before the goods step is looked up afresh here, so it finds the row with
    // its new use line.
    await expect.poll(() => assetRow.locator('.asset__uses').textContent()).toBe('用于 商品「春季连衣裙」')
    await assetRow.getByRole('button', { name: '删除' }).click()
    await page.locator('.confirm-dialog:visible').getByRole('button', { name: '删除' }).click()
    // Confirming the delete question brings a second dialog of the same class, so the refusal is
    // told apart by its text.
    const refusal = page.locator('.confirm-dialog:visible', { hasText: '无法删除' })
    await expect
      .poll(() => refusal.textContent())
      .toContain('商品「春季连衣裙」正在使用这个素材，请先更换后再删除')
    await refusal.getByRole('button', { name: '知道了' }).click()
    // The refusal must leave the image in the list.
    expect(await assetRow.count()).toBe(1)
    await page.context().close()
  })

  it('fills the setup form’s goods description from the goods picked, and keeps what is typed after', async () => {
    const api = await serviceApi(journey.service)
    const { id: goodsId } = await api.post<{ id: number }>('/api/user_goods/create', {
      name: '双人火锅套餐',
      price: '168',
      live_price: '128',
      after_sales: '随时退，过期退',
    })
    const { page } = await phonePage(journey.browser)
    await open(page, 'pages/liveform/liveform')
    const form = page.locator('.liveform')
    const typeInput = form.locator('.van-field', { hasText: '直播类型' }).locator('input')
    // The preset type is awaited first, so the goods are picked on a form that has its starting
    // values.
    await expect.poll(() => typeInput.inputValue()).toBe('团购直播')
    await form.locator('.van-field', { hasText: '商品' }).first().click()
    // Serves both the goods list and the script list below, since it resolves to whichever listbox
    // is visible when it is used.
    const picker = page.getByRole('listbox').filter({ visible: true })
    await picker.getByRole('option', { name: '双人火锅套餐' }).click()
    const description = form.getByPlaceholder('商品名称、价格、卖点、售后发货规则')
    // Built from the product: name, live price, original price in brackets, then the after-sales
    // rule on a second line. The 128 and 168 sent above come out as 128.00 and 168.00.
    const filled = '双人火锅套餐，直播价128.00元（原价168.00元）。\n售后：随时退，过期退。'
    await expect.poll(() => description.inputValue()).toBe(filled)
    // The typed line must outlast the script choice and the creation that follow; the broadcast
    // read back at the end shows whether it did.
    await description.fill(`${filled}\n周末通用`)
    await form.getByPlaceholder('请输入直播标题').fill('商品库开的专场')
    await form.locator('.van-field', { hasText: '直播话术' }).first().click()
    await picker.getByRole('option', { name: '话术 · 火锅套餐讲解' }).first().click()
    await page.getByRole('button', { name: '创建直播' }).click()
    await page.waitForURL(/pages\/start\/start/)
    const id = Number(JSON.parse((await page.evaluate(() => localStorage.getItem('zb_live_created'))) ?? '0'))
    const created = await api.get<Broadcast & Record<string, unknown>>('/api/user_ai_live/detail', { id })
    // Only these two fields are compared: the link to the product and the edited text.
    expect(created).toMatchObject({ goods_id: goodsId, goods_description: `${filled}\n周末通用` })
    await page.context().close()
  })
})

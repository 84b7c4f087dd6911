/*
 * Drives the voices page through recording, cloning, synthesis and picking files, including a
 * failed upload, an expired sign-in and a browser with no microphone. Results are checked on
 * screen and also behind it, in the stored bytes, the requests sent and the browser's audio
 * events. Each test signs in within its own browser context and builds on the helpers at the end,
 * which open the recording card, record takes and prepare a timbre through the API. Texts and ids
 * of the demo data are written into the tests, so they have to change together.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { toneWav } from '../local-service/speech/wav'
import { clipEvents, probeAudio } from './audio-probe'
import { control, launchBrowser, phonePage, signIn, useJourney } from './harness'
import { serviceApi } from './service-api'

const journey = useJourney({ fakeMicrophone: true })

/** The fields of the first MPEG audio frame header. */
function frameHeader(bytes: Uint8Array): {
  version: number
  layer: number
  kbps: number
  rate: number
  mono: boolean
} {
  let at = 0
  // Skips a leading ID3v2 tag. Its size is stored as four 7-bit bytes after the first six: 00 00
  // 02 01 means 2 × 128 + 1 = 257, so with the 10-byte tag header the search starts at 267.
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    at = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9])
  }
  // A frame starts with eleven set bits: a full byte and the top three bits of the next. The bound
  // leaves four header bytes to read; if no frame is found, the last four bytes are decoded as
  // they are.
  while (at < bytes.length - 4 && !(bytes[at] === 0xff && (bytes[at + 1] & 0xe0) === 0xe0)) at++
  const [b1, b2, b3] = [bytes[at + 1], bytes[at + 2], bytes[at + 3]]
  // This table and the sample rates below hold for MPEG-1 Layer III. For the header FF FB 90 C0,
  // version is 3 and layer 1 (the raw codes for MPEG-1 and Layer III), bitrate index 9 gives 128,
  // rate index 0 gives 44100, and the top bits of the last byte are 3, which is mono.
  const KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
  return {
    version: (b1 >> 3) & 3,
    layer: (b1 >> 1) & 3,
    kbps: KBPS[b2 >> 4],
    rate: [44100, 48000, 32000][(b2 >> 2) & 3],
    mono: b3 >> 6 === 3,
  }
}

/**
 * How the visible form field row named `label` draws its control: the element its label names, and
 * that element's box (an option field is drawn by its own component in the row's slot).
 */
async function fieldControl(
  page: Page,
  label: string,
): Promise<{ tag: string; radius: string; tall: boolean; fill: string }> {
  const row = page
    .locator('.form-field:visible')
    .filter({ has: page.locator('.form-field__label', { hasText: label }) })
  return row.first().evaluate((el) => {
    // The control is found through the label's `for`, so a label tied to no element comes back as
    // tag 'none' and fails the comparison instead of throwing. The callback runs inside the page
    // and can use nothing from the test's scope.
    const id = el.querySelector('.form-field__label')?.getAttribute('for') ?? ''
    const control = id ? document.getElementById(id) : null
    if (!control) return { tag: 'none', radius: '', tall: false, fill: '' }
    const style = getComputedStyle(control)
    return {
      tag: control.tagName,
      radius: style.borderRadius,
      tall: control.getBoundingClientRect().height >= 44,
      fill: style.backgroundColor,
    }
  })
}

/** Whether the element is what a tap at its centre reaches: on the screen and covered by nothing. */
function isInSight(el: Element): boolean {
  const box = el.getBoundingClientRect()
  // Both calls use viewport coordinates, and a point outside the viewport gives null, so a button
  // scrolled out of view counts as not in sight. A hit on a child, such as the button's text,
  // still counts.
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
  return hit !== null && (hit === el || el.contains(hit))
}

/** The boxed look every field row's control has: a filled rounded box of a full tap height. */
const BOXED = { radius: '8px', tall: true, fill: 'rgb(247, 248, 250)' }

describe('AI voices', () => {
  it('records a take as MP3, uploads it, clones a timbre, waits for it and plays a synthesized clip', async () => {
    const { context, page } = await phonePage(journey.browser)
    await probeAudio(context)
    await signIn(page, journey.service)
    await page.locator('.slots').getByText('1号直播位').click()
    await page.getByText('AI语音', { exact: true }).click()
    await page.waitForURL(/pages\/voices\/voices/)
    // a timbre that cannot synthesise says why and what to do; the demo's ready one can
    const old = page.locator('[data-testid="timbre-401"]')
    await old.getByText('音色已过期，点「编辑」上传样音重新克隆后可合成').waitFor()
    expect(await old.getByRole('button', { name: '合成语音' }).isDisabled()).toBe(true)
    expect(
      await page.locator('[data-testid="timbre-402"]').getByRole('button', { name: '合成语音' }).isEnabled(),
    ).toBe(true)

    await page.getByRole('tab', { name: '现场录音' }).click()
    await page.getByPlaceholder('给音色起个名字').fill('主播本色')
    await page.getByTestId('clone-record').click()
    // The range lets the check pass even if a poll misses the moment the counter shows 04. The
    // same button then stops the recording.
    await page.getByText(/停止录音 00:0[4-9]/).waitFor({ timeout: 10_000 })
    await page.getByTestId('clone-record').click()
    await expect
      .poll(() => page.getByTestId('clone-sample').textContent(), { timeout: 10_000 })
      .toMatch(/^现场录音_\d+s\.mp3 · 上传成功$/)
    await page.locator('.van-toast', { hasText: '上传成功' }).waitFor()

    await page.getByRole('button', { name: '开始克隆' }).click()
    // The new timbre's id is not known in advance, so it is found by its title; the locator
    // follows the row from 克隆中 to 可用.
    const timbre = page.locator('[data-testid^="timbre-"]', { hasText: '主播本色' })
    await timbre.getByText('克隆中', { exact: true }).waitFor()
    await timbre.getByText('克隆中，完成后即可合成语音').waitFor()
    await timbre.getByText('可用', { exact: true }).waitFor({ timeout: 15_000 })
    expect(await timbre.locator('.timbre__blocked').count()).toBe(0)

    const sampleUrl = await sampleOf(page)
    const mp3 = new Uint8Array(await (await fetch(sampleUrl)).arrayBuffer())
    // Reads the stored file itself, since the .mp3 in the name would not prove that the recording
    // was really encoded as MP3.
    expect(frameHeader(mp3)).toEqual({ version: 3, layer: 1, kbps: 128, rate: 44100, mono: true })

    await page.setViewportSize({ width: 360, height: 640 })
    await timbre.getByRole('button', { name: '合成语音' }).click()
    // the option field and the typed fields of the sheet look alike, each named by its label
    await expect(fieldControl(page, '音色')).resolves.toEqual({ tag: 'BUTTON', ...BOXED })
    await expect(fieldControl(page, '语音名称')).resolves.toEqual({ tag: 'INPUT', ...BOXED })
    await page.getByPlaceholder('例如：开场欢迎').fill('开场欢迎')
    await page.getByPlaceholder('输入要合成的文本').fill('欢迎来到直播间，今天全场八折')
    await page.getByRole('button', { name: '开始合成' }).click()
    await page.getByText('合成完成').waitFor({ timeout: 30_000 })
    // on a short phone too, the result's 播放 comes into sight by itself, not under the sheet's button
    await expect.poll(() => page.getByTestId('synth-play').evaluate(isInSight)).toBe(true)
    await page.getByTestId('synth-play').click()
    // The browser fires `playing` when playback really starts, so this asks for more than a click
    // that was accepted.
    await expect.poll(async () => (await clipEvents(page)).some((e) => e.ev === 'playing')).toBe(true)
    await context.close()
  })

  it('adds a clip to a group from a picked file, uploaded when the form is saved', async () => {
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    await page.goto(`${journey.service.url}/#/pages/voices/voices`)
    await page.getByText('开场讲解').click()
    await page.waitForURL(/pages\/voice-list\/voice-list/)
    // the navigator keeps the covered voices page mounted: only what is visible counts
    await page.locator('.voice-list .new-action:visible').click()
    await expect(fieldControl(page, '所属分组')).resolves.toEqual({ tag: 'BUTTON', ...BOXED })

    // The wait is set up together with the click; started afterwards, it could miss the chooser
    // event.
    const [notAudio] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('选择文件').click(),
    ])
    await notAudio.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') })
    await page.locator('.van-toast', { hasText: '请选择音频文件' }).waitFor()

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('选择文件').click(),
    ])
    await chooser.setFiles({ name: '欢迎词.wav', mimeType: 'audio/wav', buffer: toneWav('欢迎来到直播间') })
    await expect.poll(() => page.getByTestId('form-sample').textContent()).toBe('欢迎词.wav')
    await expect(page.getByPlaceholder('请输入语音名称').inputValue()).resolves.toBe('欢迎词')
    await page.getByRole('button', { name: '保存', exact: true }).click()
    const clip = page.locator('.voice-list [data-testid^="clip-"]', { hasText: '欢迎词' })
    await clip.waitFor()
    // 301 must be the id of the group opened above. This request leaves from the test process, so
    // the token is taken from the page's storage and sent by hand.
    const saved = await fetch(`${journey.service.url}/api/user_ai_voice/getAiVoiceByGroup?group=301`, {
      headers: { token: await page.evaluate(() => JSON.parse(localStorage.getItem('zb_token') ?? '""')) },
    })
    const list = ((await saved.json()) as { data: { data: Array<{ audio_url: string }> } }).data.data
    const stored = await fetch(list[0].audio_url)
    expect(stored.headers.get('content-type')).toBe('audio/wav')
    // Comparing with a second toneWav call relies on it giving the same bytes for the same text.
    expect(Buffer.from(await stored.arrayBuffer()).equals(toneWav('欢迎来到直播间'))).toBe(true)
    await context.close()
  })

  it('shows a take whose upload failed as not uploaded, and clones it only once it is uploaded again', async () => {
    const { context, page } = await phonePage(journey.browser)
    const uploaded = await openRecordingCard(page)
    await recordTake(page, 4)
    await expect.poll(() => cardText(page), { timeout: 10_000 }).toMatch(/^现场录音_[45]s\.mp3 · 上传成功$/)

    // Set after the first take has uploaded, so that the single fault hits the second take and is
    // used up before 重新上传.
    await control(journey.service, 'faults', { path: '/api/ajax/upload', status: 500, times: 1 })
    // A length clearly different from the first take's keeps the two apart on the card: 4 or 5
    // seconds against 7 or 8. The spare second covers a stop click that lands late.
    await recordTake(page, 7)
    await expect.poll(() => cardText(page), { timeout: 10_000 }).toMatch(/^现场录音_[78]s\.mp3 · 未上传$/)
    // the upload's own message, not covered by a second one with the raw reply
    await page.locator('.van-toast', { hasText: /^\s*模拟故障（HTTP 500）\s*$/ }).waitFor()
    await expect(page.locator('.van-toast', { hasText: 'upload failed' }).count()).resolves.toBe(0)
    await expect(page.getByRole('button', { name: '开始克隆' }).isDisabled()).resolves.toBe(true)

    await page.getByRole('button', { name: '重新上传' }).click()
    await expect.poll(() => cardText(page), { timeout: 10_000 }).toMatch(/^现场录音_[78]s\.mp3 · 上传成功$/)
    const [clone] = await Promise.all([
      page.waitForRequest((req) => req.url().includes('/api/user_ai_voice/cloneVoice')),
      page.getByRole('button', { name: '开始克隆' }).click(),
    ])
    // Two successes are the first take and the repeated upload; the failed one is not recorded.
    // The clone must carry the second URL, not the one left from the first take.
    expect(uploaded).toHaveLength(2)
    expect((clone.postDataJSON() as { audio_url: string }).audio_url).toBe(uploaded[1])
    await context.close()
  })

  it('drops a take when the card is switched to "上传音频" while recording', async () => {
    const { context, page } = await phonePage(journey.browser)
    const uploadCalls: string[] = []
    // Listens to requests rather than responses, so an upload that was merely started would also
    // be caught.
    page.on('request', (req) => {
      if (req.url().endsWith('/api/ajax/upload')) uploadCalls.push(req.url())
    })
    await openRecordingCard(page)
    await page.getByTestId('clone-record').click()
    await page.getByText('停止录音 00:04').waitFor({ timeout: 15_000 })
    await page.getByRole('tab', { name: '上传音频' }).click()
    await expect.poll(() => cardText(page)).toBe('支持 mp3、wav、m4a 等，建议 10 秒以上')
    // a dropped take would be on its way within a moment: give it that moment
    await page.waitForTimeout(1500)
    expect(uploadCalls).toEqual([])
    await expect(page.locator('.van-toast:visible').count()).resolves.toBe(0)
    await page.getByRole('tab', { name: '现场录音' }).click()
    await expect(cardText(page)).resolves.toBe('请在安静环境朗读 10 秒以上')
    await expect(page.getByRole('button', { name: '开始克隆' }).isDisabled()).resolves.toBe(true)
    await context.close()
  })

  it('gives the synthesis sheet back its typed text after the sign-in expired, and asks before the mask drops it', async () => {
    // Done before the page opens, so the list it loads already holds a timbre that can synthesize.
    await readyTimbre('晚场音色')
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    const voicesUrl = `${journey.service.url}/#/pages/voices/voices`
    await page.goto(voicesUrl)
    // Takes the topmost timbre's button, which therefore has to be a ready one: a click on a
    // disabled button waits until it times out.
    const synth = () =>
      page.locator('[data-testid^="timbre-"]').getByRole('button', { name: '合成语音' }).first()
    await synth().click()
    await page.getByPlaceholder('例如：开场欢迎').fill('晚场开场')
    await page.getByPlaceholder('输入要合成的文本').fill('家人们晚上好，福利款马上开抢')

    // The tokens expire while the sheet is filled in, so it is the synthesis request that leads to
    // the login page, and the typed text has to outlive that detour.
    await control(journey.service, 'expire-tokens')
    await page.getByRole('button', { name: '开始合成' }).click()
    await page.waitForURL(/pages\/login\/login/)
    await signIn(page, journey.service)
    await page.goto(voicesUrl)
    await synth().click()
    await dialog(page, '恢复草稿').getByRole('button', { name: '恢复草稿' }).click()
    await expect
      .poll(() => page.getByPlaceholder('输入要合成的文本').inputValue())
      .toBe('家人们晚上好，福利款马上开抢')
    await expect(page.getByPlaceholder('例如：开场欢迎').inputValue()).resolves.toBe('晚场开场')

    // The closed dialog's overlay is still fading out for a moment. Without this wait the next
    // locator could match two overlays, or click the one that is leaving.
    await expect.poll(() => page.locator('.van-overlay.van-fade-leave-active').count()).toBe(0)
    // The corner is clicked because the default, the centre, could land on something lying over
    // the mask.
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await dialog(page, '放弃编辑？').getByRole('button', { name: '继续编辑' }).click()
    // No text is typed again, so this also shows that 继续编辑 left the form as it was.
    await page.getByRole('button', { name: '开始合成' }).click()
    await page.getByText('合成完成').waitFor({ timeout: 30_000 })
    // synthesized and kept: the sheet closes without a question and opens empty
    await page.getByRole('button', { name: '关闭' }).filter({ visible: true }).click()
    await synth().click()
    await expect(page.getByPlaceholder('输入要合成的文本').inputValue()).resolves.toBe('')
    expect(await dialog(page, '恢复草稿').count()).toBe(0)
    expect(await dialog(page, '放弃编辑？').count()).toBe(0)
    await context.close()
  })

  it('tells what to do, in plain Chinese, on a browser without a microphone', async () => {
    // A browser of its own, started without the fake microphone that the shared one has; it is
    // closed in `finally` because the test launched it itself.
    const bare = await launchBrowser()
    try {
      const { context, page } = await phonePage(bare)
      // With permission granted, the failure comes from the missing device and not from a refusal.
      await context.grantPermissions(['microphone'], { origin: journey.service.url })
      await signIn(page, journey.service)
      await page.goto(`${journey.service.url}/#/pages/voices/voices`)
      await page.getByRole('tab', { name: '现场录音' }).click()
      await page.getByTestId('clone-record').click()
      // Hides the file's `dialog` helper inside this test.
      const dialog = page.locator('.confirm-dialog:visible')
      await dialog.getByText('未检测到麦克风。请连接麦克风后再录音，或改用音频文件。').waitFor()
      // Any Latin letter fails this, so a raw error name such as NotFoundError cannot slip into
      // the message.
      await expect(dialog.textContent()).resolves.not.toMatch(/[A-Za-z]/)
      await dialog.getByRole('button', { name: '知道了' }).click()
      await expect(page.getByTestId('clone-record').textContent()).resolves.toContain('开始录音')
    } finally {
      await bare.close()
    }
  })
})

/** Opens the voices page signed in, on the clone card's live recording, and keeps the URLs of the uploads that succeeded. */
async function openRecordingCard(page: Page): Promise<string[]> {
  // The array is returned at once and filled later by the listener, so callers see uploads that
  // happen after this function has ended.
  const uploaded: string[] = []
  page.on('response', async (res) => {
    if (!res.url().endsWith('/api/ajax/upload') || res.status() !== 200) return
    uploaded.push(((await res.json()) as { data: { url: string } }).data.url)
  })
  await signIn(page, journey.service)
  await page.goto(`${journey.service.url}/#/pages/voices/voices`)
  await page.getByRole('tab', { name: '现场录音' }).click()
  await page.getByPlaceholder('给音色起个名字').fill('主播本色')
  return uploaded
}

/** Records a take on the clone card that the counter shows as `seconds` long. */
async function recordTake(page: Page, seconds: number): Promise<void> {
  await page.getByTestId('clone-record').click()
  // Works for one-digit lengths: 7 gives 00:07, but 10 would give 00:010, which the counter does
  // not show.
  await page.getByText(`停止录音 00:0${seconds}`).waitFor({ timeout: 15_000 })
  await page.getByTestId('clone-record').click()
}

/** A timbre of the demo account that can speak, cloned through the service's API. */
async function readyTimbre(title: string): Promise<void> {
  const api = await serviceApi(journey.service)
  const audio = await api.upload('sample.wav', toneWav('晚场样音'), 'audio/wav')
  await api.post('/api/user_ai_voice/cloneVoice', { title, audio_url: audio })
  // Matches by title and status, so the title has to be new; an older ready timbre of the same
  // name would end the wait at once.
  const ready = async () => {
    const list = await api.get<{ data: Array<{ title: string; status: string }> }>(
      '/api/user_ai_voice/getAiVoiceTimbreLists',
    )
    return list.data.some((t) => t.title === title && t.status === 'OK')
  }
  await expect.poll(ready, { timeout: 15_000 }).toBe(true)
}

const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

const cardText = (page: Page) => page.getByTestId('clone-sample').textContent()

/** The sample URL of the newest timbre, as the service lists it. */
async function sampleOf(page: Page): Promise<string> {
  // The page must already be signed in and on the service's own origin, as both the token and the
  // address come from it. The first list entry is taken as the newest, and an empty list makes the
  // last line throw.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('zb_token') ?? '""'))
  const res = await fetch(`${new URL(page.url()).origin}/api/user_ai_voice/getAiVoiceTimbreLists`, {
    headers: { token },
  })
  const reply = (await res.json()) as { data: { data: Array<{ audio_url: string }> } }
  return reply.data.data[0].audio_url
}

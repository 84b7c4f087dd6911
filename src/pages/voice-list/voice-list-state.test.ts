/*
 * Takes the clip form from opening to saving with fake files, recorder, HTTP and timers. A test
 * opens the form, gives it a sample through onPicked, toggleRecord or chooseAsset, and calls
 * saveForm; the recorded requests then show whether the sample was uploaded and what was saved.
 * The fake platform and the state are shared variables that setup replaces before each test. Later
 * groups cover recordings that fail to start and the title shown for a clip.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  FakeAndroid,
  envelope,
  installFakePlatform,
  useQuietFakeTimers,
  type FakePlatform,
} from '../../../test/fakes'
import { resetRequestState } from '@/utils/request'
import { START_WATCHDOG_MS } from '@/utils/take-recorder'
import { endPick } from '@/composables/asset-pick'
import { chooseAsset, onPicked, toggleRecord } from './clip-sample'
import {
  CLIP_TITLE_MAX,
  KEYWORDS_MAX,
  clipTitle,
  closeForm,
  createVoiceListState,
  openForm,
  saveForm,
  type VoiceListState,
} from './voice-list-state'

const BASE = 'http://svc.test'
const UPLOAD = '/api/ajax/upload'
const SAVE = '/api/user_ai_voice/saveAiVoice'
const PICKED = 'blob:picked/1'

let fake: FakePlatform
let state: VoiceListState

function setup(android?: FakeAndroid): void {
  fake = installFakePlatform({ stored: { zb_domain_flag: BASE, zb_token: 'tok' }, android })
  resetRequestState(BASE)
  state = createVoiceListState((s, path, name) => void onPicked(s, path, name))
  // Set before openForm, which copies the group into formGroup: a form opened here starts in 303,
  // a reply group by its type 3, so its keywords are sent. Tests that switch to 301 (type 1)
  // expect a body without keywords.
  state.group = 303
  state.groups = [
    { id: 301, name: '开场', type: 1 },
    { id: 303, name: '价格问答', type: 3 },
  ]
  // Answers each path without a reply of its own, such as the save and the reload of clips and
  // groups after it.
  fake.http.setDefault(envelope({ data: [] }))
  fake.http.respond(UPLOAD, { body: { code: 1, data: 'http://f/clip.wav' } })
}

useQuietFakeTimers()

beforeEach(() => {
  setup()
})

describe('the clip form', () => {
  it('keeps a picked file, offers its name and uploads it only when saved, with the keywords of a reply group', async () => {
    fake.files.put(PICKED, 50)
    openForm(state)
    await onPicked(state, PICKED, '价格.说明.wav')
    // Only the last extension is cut from the offered name, so the earlier dot stays.
    expect(state).toMatchObject({ localPath: PICKED, localName: '价格.说明.wav', formName: '价格.说明' })
    expect(fake.http.calls).toHaveLength(0)
    state.formKeywords = '多少钱'
    await saveForm(state)
    expect(fake.http.callsTo(UPLOAD)).toHaveLength(1)
    expect(fake.http.callsTo(SAVE)[0].body).toBe(
      'title=%E4%BB%B7%E6%A0%BC.%E8%AF%B4%E6%98%8E&group=303&audio_url=http%3A%2F%2Ff%2Fclip.wav&keywords=%E5%A4%9A%E5%B0%91%E9%92%B1',
    )
    expect(state.formOpen).toBe(false)
    expect(fake.ui.toasts).toEqual(['保存成功'])
  })

  it('saves a clip from an audio file of the asset library by its address, with nothing uploaded', async () => {
    openForm(state)
    state.formGroup = 301
    // Left pending on purpose: chooseAsset waits for the pick, which endPick settles two lines on.
    const picked = chooseAsset(state)
    const asset = { id: 9, name: '欢迎语', url: 'http://f/asset.wav', kind: 'audio' as const, size: 10 }
    endPick(state.samplePick, { ...asset, duration: 3, create_time: '', used: [] })
    await picked
    expect(state).toMatchObject({ localName: '欢迎语', formName: '欢迎语' })
    await saveForm(state)
    // chooseAsset stores the asset's address as both path and url of `uploaded`, so sampleUrl
    // finds a match and returns it without an upload.
    expect(fake.http.callsTo(UPLOAD)).toHaveLength(0)
    expect(String(fake.http.callsTo(SAVE)[0].body)).toBe(
      'title=%E6%AC%A2%E8%BF%8E%E8%AF%AD&group=301&audio_url=http%3A%2F%2Ff%2Fasset.wav',
    )
  })

  it('keeps the form and the sample when saving fails, and does not upload again on the retry', async () => {
    fake.files.put(PICKED, 50)
    openForm(state)
    state.formGroup = 301
    await onPicked(state, PICKED, 'a.mp3')
    // Fails the first save only; the second gets the default answer. The upload before it has
    // succeeded by then.
    fake.http.respondOnce(SAVE, envelope(null, 0, '保存失败'))
    await saveForm(state)
    expect(state).toMatchObject({ formOpen: true, localPath: PICKED, saving: false })
    await saveForm(state)
    // Two saves, one upload: the path still equals uploaded.path, so the retry reuses the stored
    // address.
    expect(fake.http.callsTo(UPLOAD)).toHaveLength(1)
    expect(String(fake.http.callsTo(SAVE)[1].body)).toBe(
      'title=a&group=301&audio_url=http%3A%2F%2Ff%2Fclip.wav',
    )
    expect(state.formOpen).toBe(false)
  })

  // Each row spoils one field of a form that would otherwise pass. The lengths are one over the
  // limit, 51 for the name and 201 for the keywords, since the limits themselves are accepted.
  it.each([
    ['no name', { formName: '' }, '请输入语音名称'],
    [
      'a name too long',
      { formName: '名'.repeat(CLIP_TITLE_MAX + 1) },
      `语音名称不能超过${CLIP_TITLE_MAX}个字`,
    ],
    [
      'keywords too long',
      { formKeywords: '词'.repeat(KEYWORDS_MAX + 1) },
      `关键词不能超过${KEYWORDS_MAX}个字`,
    ],
    ['no sample', { localPath: '' }, '请录音或选择音频文件'],
    ['a take still running', { recording: true }, '请先停止录音'],
  ])('refuses a form with %s', async (_label, change, text) => {
    openForm(state)
    // `change` comes last so that it overrides the valid name and sample.
    Object.assign(state, { formName: '欢迎', localPath: PICKED }, change)
    await saveForm(state)
    expect(fake.ui.toasts).toEqual([text])
    expect(fake.http.calls).toHaveLength(0)
  })

  it('keeps a take without a minimum length and replaces a picked file with it', async () => {
    fake.files.put(PICKED, 50)
    openForm(state)
    await onPicked(state, PICKED, 'a.mp3')
    await toggleRecord(state)
    fake.recorder!.last.grant()
    await vi.advanceTimersByTimeAsync(900)
    await toggleRecord(state)
    // The picked file is given up when the take stops, not when it starts: onTakeStopped sets
    // recordPath and clears localPath. The 900 ms take is kept as it is.
    expect(state).toMatchObject({ recordPath: 'blob:take/1', localPath: '', recording: false })
    expect(fake.http.calls).toHaveLength(0)
  })

  it('drops a take running when the form is closed', async () => {
    openForm(state)
    await toggleRecord(state)
    fake.recorder!.last.grant()
    await vi.advanceTimersByTimeAsync(5000)
    closeForm(state)
    // closeForm drops the take instead of stopping it normally, so no path arrives in recordPath
    // after the form has closed.
    expect(state).toMatchObject({ recordPath: '', recording: false, formOpen: false })
  })

  // Neither failure means the file itself is unusable, so saveForm leaves the sample in place. It
  // also returns before saveAiVoice, which keeps a second toast from following.
  it.each([
    ['a time-out', { fail: { errMsg: 'request:fail timeout', timedOut: true } }, '上传超时，请重试'],
    ['an error page', { status: 500, body: { code: 0, msg: '服务繁忙' } }, '服务繁忙'],
  ])(
    "shows only the upload's own text after %s and keeps the sample for a retry",
    async (_label, answer, text) => {
      fake.files.put(PICKED, 50)
      openForm(state)
      await onPicked(state, PICKED, 'a.mp3')
      fake.http.respondOnce(UPLOAD, answer)
      await saveForm(state)
      expect(fake.ui.toasts).toEqual([text])
      expect(state).toMatchObject({ formOpen: true, localPath: PICKED })
    },
  )

  it('asks for another sample when the take turns out empty, instead of keeping it for a retry', async () => {
    openForm(state)
    // Without a name, formProblem would refuse the form before the empty take is looked at.
    state.formName = '欢迎'
    await toggleRecord(state)
    fake.recorder!.last.takeBytes = 0
    fake.recorder!.last.grant()
    await vi.advanceTimersByTimeAsync(2000)
    await toggleRecord(state)
    await saveForm(state)
    expect(fake.ui.toasts).toEqual(['音频文件为空，请重新录音'])
    // The empty take is noticed at the upload, not at the stop. isUnusableFile then makes saveForm
    // clear the sample, because a retry with the same file would fail again.
    expect(state).toMatchObject({ formOpen: true, recordPath: '' })
  })
})

describe('a take that fails on the voice list', () => {
  it.each([
    ['denied on Android shows the permission dialog', false, true, []],
    ['with the microphone granted toasts', true, false, ['录音启动超时，请再点一次']],
  ])('a start never confirmed %s', async (_label, granted, dialog, toasts) => {
    const android = new FakeAndroid()
    android.granted.add('android.permission.RECORD_AUDIO')
    // Runs again after beforeEach because the Android fake has to be passed in when the platform
    // is installed; `fake` and `state` are new from here.
    setup(android)
    await toggleRecord(state)
    // The permission is held while the take starts and withdrawn before the time-out, because
    // onStartTimeout asks micDenied only at that moment to choose between the question and the
    // toast.
    if (!granted) android.granted.clear()
    // The recorder never gets its grant() here, so the start stays unconfirmed until the watchdog
    // runs out.
    await vi.advanceTimersByTimeAsync(START_WATCHDOG_MS)
    expect(state.micQuestion.show).toBe(dialog)
    expect(fake.ui.toasts).toEqual(toasts)
  })

  // The prefix comes from onError; plainMessage keeps a Chinese text and puts the fallback in
  // place of an English or absent one.
  it.each([
    ['its own Chinese text', { errMsg: '麦克风被占用' }, '录音失败：麦克风被占用'],
    [
      'the microphone text instead of English',
      { errMsg: 'Could not start audio source' },
      '录音失败：麦克风启动失败，请重试',
    ],
    ['the microphone text without a text', {}, '录音失败：麦克风启动失败，请重试'],
  ])('toasts a recorder error with %s', async (_label, error, text) => {
    await toggleRecord(state)
    fake.recorder!.last.deny(error)
    expect(fake.ui.toasts).toEqual([text])
  })
})

describe('clipTitle', () => {
  // Empty parts of a list are left out before joining, so no doubled separator appears. An empty
  // title falls back to the name, and a clip with neither gets the placeholder.
  it.each([
    [{ id: 1, title: ['甲', '', '乙'] }, '甲 / 乙'],
    [{ id: 1, title: '', name: '备用名' }, '备用名'],
    [{ id: 1 }, '未命名语音'],
  ])('shows %j as %s', (clip, text) => {
    expect(clipTitle(clip)).toBe(text)
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAndroid, installFakePlatform, useQuietFakeTimers, type FakePlatform } from '../../../test/fakes'
import { resetRequestState } from '@/utils/request'
import { START_WATCHDOG_MS, TAKE_OPTIONS } from '@/utils/take-recorder'
import { createVoicesState, type VoicesState } from './voices-state'
import {
  closeEdit,
  onFilePickedAndUpload,
  onPicked,
  openSetting,
  switchRecMode,
  toggleEditRecord,
  toggleRecord,
} from './voice-sample'

const BASE = 'http://svc.test'
const UPLOAD = '/api/ajax/upload'
const TAKE = 'blob:take/1'

let fake: FakePlatform
let state: VoicesState

function setup(android?: FakeAndroid): void {
  fake = installFakePlatform({ stored: { zb_domain_flag: BASE, zb_token: 'tok' }, android })
  resetRequestState(BASE)
  state = createVoicesState((s, path, name) => void onPicked(s, path, name))
  fake.http.respond(UPLOAD, { body: { code: 1, data: 'http://f/take.mp3' } })
}

useQuietFakeTimers()

beforeEach(() => {
  setup()
})

/** Starts a take in record mode and lets the recorder confirm it. */
async function startTake(): Promise<void> {
  switchRecMode(state, 'record')
  await toggleRecord(state)
  fake.recorder!.last.fireStart()
}

describe('a take on the voices page', () => {
  it('starts with the full options and counts seconds once confirmed', async () => {
    await startTake()
    expect(fake.recorder!.last.starts).toEqual([TAKE_OPTIONS])
    await vi.advanceTimersByTimeAsync(3000)
    expect(state).toMatchObject({ recording: true, recStarted: true, recTime: 3 })
  })

  it.each([
    ['2 s is refused', 2000, false, null],
    ['exactly 3 s is uploaded', 3000, true, '现场录音_3s.mp3'],
    ['the recorder length wins over the counter', 12400, true, '现场录音_12s.mp3'],
  ])('%s', async (_label, duration, done, name) => {
    fake.files.put(TAKE, 100)
    await startTake()
    fake.recorder!.last.fireStop({ tempFilePath: TAKE, duration })
    await vi.runAllTimersAsync()
    expect(state.recordDone).toBe(done)
    expect(state.uploadedName).toBe(name ?? '')
    expect(fake.http.callsTo(UPLOAD)).toHaveLength(done ? 1 : 0)
    if (!done) expect(fake.ui.toasts).toEqual(['录音太短，请录制 10 秒以上'])
    else expect(fake.ui.toasts).toEqual(['上传成功'])
  })

  it('takes the length from its own counter when the recorder reports none', async () => {
    fake.files.put(TAKE, 100)
    await startTake()
    await vi.advanceTimersByTimeAsync(4000)
    fake.recorder!.last.fireStop({ tempFilePath: TAKE })
    await vi.runAllTimersAsync()
    expect(state).toMatchObject({ recordDone: true, recTime: 4, uploadedName: '现场录音_4s.mp3' })
  })

  it('stops a take the recorder never confirms after 2500 ms', async () => {
    switchRecMode(state, 'record')
    await toggleRecord(state)
    await vi.advanceTimersByTimeAsync(START_WATCHDOG_MS - 1)
    expect(state.recording).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.recording).toBe(false)
    expect(fake.recorder!.last.stops).toBe(1)
    expect(fake.ui.toasts).toEqual(['录音启动超时，请再点一次'])
  })

  it('retries a refused option set with only the 60 s limit', async () => {
    fake.recorder!.refuseFullOptions = true
    switchRecMode(state, 'record')
    await toggleRecord(state)
    expect(fake.recorder!.last.starts).toEqual([{ duration: 60000 }])
  })

  it('reports a recorder error with its message, or asks for a retry', async () => {
    await startTake()
    fake.recorder!.last.fireError({ errMsg: 'NotReadableError' })
    await toggleRecord(state)
    fake.recorder!.last.fireError({})
    expect(fake.ui.toasts).toEqual(['录音失败：麦克风无法使用，可能被其他应用占用', '录音失败：请重试'])
    expect(state.recording).toBe(false)
    expect(fake.recorder!.created).toHaveLength(1)
  })

  it('drops a running take when the source is switched to "上传音频"', async () => {
    await startTake()
    switchRecMode(state, 'file')
    expect(fake.recorder!.last.stops).toBe(1)
    fake.recorder!.last.fireStop({ tempFilePath: TAKE, duration: 8000 })
    await vi.runAllTimersAsync()
    expect(state).toMatchObject({ recording: false, recordDone: false, uploadedPath: '', recMode: 'file' })
    expect(fake.http.calls).toHaveLength(0)
  })

  it('refuses to record where the platform has no recorder', async () => {
    fake = installFakePlatform({ recorder: null })
    await toggleRecord(state)
    expect(fake.ui.toasts).toEqual(['浏览器暂不支持录音，请上传音频文件'])
  })

  it('records a new sample for the edit sheet without touching the clone card', async () => {
    fake.files.put(TAKE, 100)
    state.uploadedUrl = 'http://f/card.mp3'
    await toggleEditRecord(state)
    fake.recorder!.last.fireStart()
    fake.recorder!.last.fireStop({ tempFilePath: TAKE, duration: 5000 })
    await vi.runAllTimersAsync()
    expect(state).toMatchObject({ editAudioUrl: 'http://f/take.mp3', uploadedUrl: 'http://f/card.mp3' })
    closeEdit(state)
    expect(state._uploadTarget).toBe('main')
  })
})

describe('the upload of a sample', () => {
  it('keeps the sample and the earlier URL when the upload fails, and shows no loading afterwards', async () => {
    fake.files.put(TAKE, 100)
    state.uploadedUrl = 'http://f/earlier.mp3'
    fake.http.respondOnce(UPLOAD, { status: 502, body: 'Bad Gateway' })
    await onFilePickedAndUpload(state, TAKE, '现场录音_5s.mp3')
    expect(state).toMatchObject({
      uploadedPath: TAKE,
      uploadedName: '现场录音_5s.mp3',
      uploadedUrl: 'http://f/earlier.mp3',
    })
    // the raw reply never reaches the toast
    expect(fake.ui.toasts).toEqual(['上传失败(502)', '上传失败：请重试'])
    expect(fake.ui.loading).toEqual([{ title: '上传中…', mask: true }])
    expect(fake.ui.loadingVisible).toBe(false)
  })

  it.each([
    ['a file that is not audio', 'notes.txt', 10, '请选择音频文件（mp3、wav、m4a、aac、flac、ogg、amr）'],
    ['a file over 20 MB', 'big.wav', 20 * 1024 * 1024 + 1, '音频文件过大，请选择 20MB 以内的文件'],
  ])('refuses %s before any upload', async (_label, name, size, text) => {
    fake.files.put('blob:picked/1', size)
    await onPicked(state, 'blob:picked/1', name)
    expect(fake.ui.toasts).toEqual([text])
    expect(fake.http.calls).toHaveLength(0)
  })
})

describe('the microphone permission on Android', () => {
  it('opens the dialog when the user denies, and "去设置" opens the app details page', async () => {
    const android = new FakeAndroid()
    setup(android)
    switchRecMode(state, 'record')
    await toggleRecord(state)
    expect(android.permissionRequests).toEqual(['android.permission.RECORD_AUDIO'])
    expect(state.permOpen).toBe(true)
    expect(fake.recorder!.created).toHaveLength(0)
    openSetting(state)
    expect(state.permOpen).toBe(false)
    expect(android.settingsOpened).toBe(1)
  })

  it('records once the user grants, and ignores a second tap while asked', async () => {
    const android = new FakeAndroid()
    android.grantOnRequest = true
    setup(android)
    switchRecMode(state, 'record')
    const first = toggleRecord(state)
    await toggleRecord(state)
    await first
    expect(android.permissionRequests).toHaveLength(1)
    expect(fake.recorder!.last.starts).toHaveLength(1)
  })

  it.each([
    ['the shell page', true, []],
    ['a toast', false, ['请手动前往系统设置 → 应用权限 → 麦克风 开启']],
  ])('falls back from a failing details page to %s', async (_label, shellPage, toasts) => {
    const android = new FakeAndroid()
    android.failOn('openAppDetailsSettings')
    const shell = vi.fn(() => Promise.resolve())
    if (shellPage) android.openPermissionSettings = shell
    setup(android)
    openSetting(state)
    await vi.runAllTimersAsync()
    expect(shell).toHaveBeenCalledTimes(shellPage ? 1 : 0)
    expect(fake.ui.toasts).toEqual(toasts)
  })
})

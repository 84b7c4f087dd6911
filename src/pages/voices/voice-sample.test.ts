/*
 * Drives the sample state behind the clone card and the timbre edit sheet on a fake platform, from
 * the tap that starts a take or a pick to the upload and the clone request. Card and sheet share
 * one `samples` object, so a test can act on one and check that the other kept its values. Timers
 * are faked: a take grows and an upload settles as time is advanced. `setup` has to come first,
 * because it installs the platform and then builds the state on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAndroid, installFakePlatform, useQuietFakeTimers, type FakePlatform } from '../../../test/fakes'
import { resetRequestState } from '@/utils/request'
import { MIC_PROBLEMS, START_WATCHDOG_MS, TAKE_OPTIONS } from '@/utils/take-recorder'
import { endPick } from '@/composables/asset-pick'
import { useCloneCard, type CloneCard } from './use-clone-card'
import { useTimbreEditSheet, type TimbreEditSheet } from './use-timbre-edit-sheet'
import { createVoicesState } from './voices-state'
import {
  createVoiceSamples,
  onFilePickedAndUpload,
  onPicked,
  openSetting,
  pickMainAsset,
  retryUpload,
  sampleHint,
  switchRecMode,
  toggleEditRecord,
  toggleRecord,
  type VoiceSamples,
} from './voice-sample'

const BASE = 'http://svc.test'
const UPLOAD = '/api/ajax/upload'
const CLONE = '/api/user_ai_voice/cloneVoice'
const TAKE = 'blob:take/1'

let fake: FakePlatform
let samples: VoiceSamples
let card: CloneCard
let edit: TimbreEditSheet

function setup(android?: FakeAndroid): void {
  fake = installFakePlatform({ stored: { zb_domain_flag: BASE, zb_token: 'tok' }, android })
  resetRequestState(BASE)
  const page = createVoicesState()
  samples = createVoiceSamples()
  card = useCloneCard({ page, samples })
  edit = useTimbreEditSheet({ page, samples })
  fake.http.respond(UPLOAD, { body: { code: 1, data: 'http://f/take.mp3' } })
}

useQuietFakeTimers()

beforeEach(() => {
  setup()
})

/** Starts a take in record mode and lets the microphone allow it. */
async function startTake(): Promise<void> {
  // Does nothing when the card is already in record mode, so a second take in the same test leaves
  // the first one's sample and URL in place until its own upload begins. A switch from file mode
  // would clear them.
  switchRecMode(samples, 'record')
  await toggleRecord(samples)
  fake.recorder!.last.grant()
}

/** Records a take of `ms` on the clone card and lets its upload settle. */
async function recordTake(ms: number): Promise<void> {
  await startTake()
  await vi.advanceTimersByTimeAsync(ms)
  // The call that started the take also stops it, and the stop hands the take to the upload.
  // Without running the timers out, the checks would come before the upload has answered.
  await toggleRecord(samples)
  await vi.runAllTimersAsync()
}

describe('a take on the voices page', () => {
  it('starts with the full options and counts seconds once confirmed', async () => {
    await startTake()
    expect(fake.recorder!.last.starts).toEqual([TAKE_OPTIONS])
    await vi.advanceTimersByTimeAsync(3000)
    expect(samples).toMatchObject({ recording: true, recStarted: true, recTime: 3 })
  })

  // The recorder's milliseconds are rounded to seconds and compared with `MIN_TAKE_S`: 2000 gives
  // 2, below 3, and is refused; 3000 gives 3 and passes; 12400 gives 12, which also goes into the
  // file name.
  it.each([
    ['2 s is refused', 2000, false, null],
    ['exactly 3 s is uploaded', 3000, true, '现场录音_3s.mp3'],
    ['the recorder length wins over the counter', 12400, true, '现场录音_12s.mp3'],
  ])('%s', async (_label, duration, done, name) => {
    await recordTake(duration)
    expect(samples.recordDone).toBe(done)
    expect(samples.uploadedName).toBe(name ?? '')
    expect(fake.http.callsTo(UPLOAD)).toHaveLength(done ? 1 : 0)
    if (!done) expect(fake.ui.toasts).toEqual(['录音太短，请录制 10 秒以上'])
    else expect(fake.ui.toasts).toEqual(['上传成功'])
  })

  it('takes the length from its own counter when the recorder reports none', async () => {
    await startTake()
    // With no duration reported, `onTakeStopped` falls back to `recTime`, which has reached 4
    // after 4000 ms.
    fake.recorder!.last.reportsDuration = false
    await vi.advanceTimersByTimeAsync(4000)
    await toggleRecord(samples)
    await vi.runAllTimersAsync()
    expect(samples).toMatchObject({ recordDone: true, recTime: 4, uploadedName: '现场录音_4s.mp3' })
  })

  it('stops a take the recorder never confirms after 2500 ms', async () => {
    switchRecMode(samples, 'record')
    await toggleRecord(samples)
    // Checks both sides of the limit: at 2499 ms the take still waits, and one millisecond later
    // the watchdog stops it. `grant` is not called here, so the start stays unconfirmed.
    await vi.advanceTimersByTimeAsync(START_WATCHDOG_MS - 1)
    expect(samples.recording).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(samples.recording).toBe(false)
    expect(fake.recorder!.last.stops).toBe(1)
    expect(fake.ui.toasts).toEqual(['录音启动超时，请再点一次'])
  })

  it('retries a refused option set with only the 60 s limit', async () => {
    fake.recorder!.refuseFullOptions = true
    switchRecMode(samples, 'record')
    await toggleRecord(samples)
    expect(fake.recorder!.last.starts).toEqual([{ duration: 60000 }])
  })

  it.each([
    ['its own Chinese text', { errMsg: '麦克风被占用' }, '录音失败：麦克风被占用'],
    ['a retry instead of English', { errMsg: 'Could not start audio source' }, '录音失败：请重试'],
    ['a retry without a text', {}, '录音失败：请重试'],
  ])('reports a recorder error with %s', async (_label, error, text) => {
    switchRecMode(samples, 'record')
    await toggleRecord(samples)
    fake.recorder!.last.deny(error)
    expect(fake.ui.toasts).toEqual([text])
    expect(samples.recording).toBe(false)
  })

  it.each([
    ['a denied microphone', 'denied', '请在浏览器的网站设置中允许使用麦克风'],
    ['no microphone', 'no-microphone', '未检测到麦克风'],
  ] as const)(
    'tells what to do about %s, in a dialog that stays until read',
    async (_label, reason, words) => {
      switchRecMode(samples, 'record')
      await toggleRecord(samples)
      // Both cases send the same `errMsg`, so the differing dialog texts show that `reason` picks
      // the advice.
      fake.recorder!.last.deny({ errMsg: 'Requested device not found', reason })
      expect(fake.ui.toasts).toEqual([])
      expect(fake.ui.modals).toEqual([
        { title: '无法使用麦克风', content: MIC_PROBLEMS[reason], confirmText: '知道了', showCancel: false },
      ])
      expect(MIC_PROBLEMS[reason]).toContain(words)
      expect(MIC_PROBLEMS[reason]).toContain('或改用音频文件')
      expect(samples.recording).toBe(false)
    },
  )

  it.each([
    ['a running take of 7 s', true, 7000],
    ['a take waiting 1 s for the microphone', false, 1000],
  ])('drops %s when the source is switched to "上传音频"', async (_label, granted, ms) => {
    await recordTake(4000)
    switchRecMode(samples, 'record')
    await toggleRecord(samples)
    if (granted) fake.recorder!.last.grant()
    await vi.advanceTimersByTimeAsync(ms)
    switchRecMode(samples, 'file')
    // The microphone answers after the switch. The take is already dropped, so this late grant
    // must not revive it or lead to a second upload; the one counted below belongs to the 4 s
    // take.
    fake.recorder!.last.grant()
    await vi.runAllTimersAsync()
    expect(samples).toMatchObject({ recording: false, recordDone: false, uploadedPath: '', recMode: 'file' })
    expect(fake.http.callsTo(UPLOAD)).toHaveLength(1)
    expect(fake.ui.toasts).toEqual(['上传成功'])
    card.cloneTitle = '主播本色'
    expect(card.canClone).toBe(false)
  })

  it('refuses to record where the platform has no recorder', async () => {
    // Replaces the platform after the state was built, so the recorder has to be looked up at the
    // tap and not when the samples are created.
    fake = installFakePlatform({ recorder: null })
    await toggleRecord(samples)
    expect(fake.ui.toasts).toEqual(['浏览器暂不支持录音，请上传音频文件'])
  })

  it('records a new sample for the edit sheet without touching the clone card', async () => {
    samples.uploadedUrl = 'http://f/card.mp3'
    await toggleEditRecord(samples)
    fake.recorder!.last.grant()
    await vi.advanceTimersByTimeAsync(5000)
    await toggleEditRecord(samples)
    await vi.runAllTimersAsync()
    expect(samples).toMatchObject({ editAudioUrl: 'http://f/take.mp3', uploadedUrl: 'http://f/card.mp3' })
    edit.closeEdit()
    // `toggleRecord` and `chooseAudio` work for whichever target is set, so closing the sheet has
    // to hand the target back. Otherwise a later take started by `toggleRecord` alone would land
    // in the edit fields.
    expect(samples._uploadTarget).toBe('main')
  })

  it('drops a take of the edit sheet when the sheet is closed', async () => {
    edit.editOpen = true
    await toggleEditRecord(samples)
    fake.recorder!.last.grant()
    await vi.advanceTimersByTimeAsync(5000)
    // The mode is "record" and 5 s is long enough, so an ordinary stop would be uploaded. Closing
    // has to drop the take, or it would be sent for a sheet that is gone.
    edit.closeEdit()
    await vi.runAllTimersAsync()
    expect(samples).toMatchObject({ recording: false, editAudioUrl: '', uploadedPath: '' })
    expect(edit.editOpen).toBe(false)
    expect(fake.http.calls).toHaveLength(0)
    expect(fake.ui.toasts).toEqual([])
  })
})

describe('a card sample whose upload fails', () => {
  it('reads as not uploaded, keeps the earlier URL out of a clone, and uploads on "重新上传"', async () => {
    fake.http.respondOnce(UPLOAD, { body: { code: 1, data: 'http://f/4s.mp3' } })
    await recordTake(4000)
    // The switch to record mode makes `sampleSerial` 1 and the first take makes it 2, which its
    // upload copies to `uploadedSerial`. The second take makes it 3 and fails, so 3 against 2
    // reads as not uploaded although a URL is still there. The retry below makes both 4.
    fake.http.respondOnce(UPLOAD, { status: 500, body: { code: 0, msg: '服务繁忙' } })
    await recordTake(7000)
    card.cloneTitle = '主播本色'
    expect(sampleHint(samples)).toBe('现场录音_7s.mp3 · 未上传')
    expect(samples.uploadedUrl).toBe('http://f/4s.mp3')
    expect(card.canClone).toBe(false)
    await card.cloneTimbre()
    expect(fake.http.callsTo(CLONE)).toHaveLength(0)

    fake.http.respondOnce(UPLOAD, { body: { code: 1, data: 'http://f/7s.mp3' } })
    await retryUpload(samples)
    expect(sampleHint(samples)).toBe('现场录音_7s.mp3 · 上传成功')
    fake.http.respond(CLONE, { body: { code: 1, data: null } })
    await card.cloneTimbre()
    expect(JSON.parse(String(fake.http.callsTo(CLONE)[0].body))).toMatchObject({
      audio_url: 'http://f/7s.mp3',
    })
  })

  it('reads as not uploaded for a picked file under the same path as the uploaded one', async () => {
    const copy = 'file:///data/app/doc/a.mp3'
    fake.files.put(copy, 10)
    fake.http.respondOnce(UPLOAD, { body: { code: 1, data: 'http://f/a1.mp3' } })
    await onPicked(samples, copy, 'a.mp3')
    fake.http.respondOnce(UPLOAD, { fail: { errMsg: 'request:fail timeout', timedOut: true } })
    // Path and name equal the first pick's, so comparing paths would call this one uploaded. The
    // serial is 2 by now while `uploadedSerial` stays 1.
    await onPicked(samples, copy, 'a.mp3')
    card.cloneTitle = '主播本色'
    expect(sampleHint(samples)).toBe('a.mp3 · 未上传')
    expect(card.canClone).toBe(false)
  })

  it('gives the card back its uploaded sample when the new file turns out empty', async () => {
    fake.http.respondOnce(UPLOAD, { body: { code: 1, data: 'http://f/4s.mp3' } })
    await recordTake(4000)
    // An empty take counts as an unusable file and not as a failed transfer, so the earlier path,
    // name and serial are restored. The serial goes from 2 to 3 and back to 2, which matches
    // `uploadedSerial` again.
    fake.recorder!.last.takeBytes = 0
    await recordTake(7000)
    expect(fake.ui.toasts).toEqual(['上传成功', '音频文件为空，请重新录音'])
    expect(sampleHint(samples)).toBe('现场录音_4s.mp3 · 上传成功')
  })
})

describe('the upload of a sample', () => {
  it.each([
    ['an error page', { status: 502, body: 'Bad Gateway' }, '上传失败(502)'],
    ['a time-out', { fail: { errMsg: 'request:fail timeout', timedOut: true } }, '上传超时，请重试'],
    ['a network error', { fail: { errMsg: 'request:fail' } }, '网络异常，上传失败'],
  ])(
    "keeps the sample and the earlier URL after %s, showing only the upload's own text",
    async (_label, answer, text) => {
      fake.files.put(TAKE, 100)
      samples.uploadedUrl = 'http://f/earlier.mp3'
      fake.http.respondOnce(UPLOAD, answer)
      // None of these failures says that the file itself is unusable, so the new path and name
      // stay on the card for a retry and the URL is left as it was.
      await onFilePickedAndUpload(samples, TAKE, '现场录音_5s.mp3')
      expect(samples).toMatchObject({
        uploadedPath: TAKE,
        uploadedName: '现场录音_5s.mp3',
        uploadedUrl: 'http://f/earlier.mp3',
      })
      expect(fake.ui.toasts).toEqual([text])
      expect(fake.ui.loading).toEqual([{ title: '上传中…', mask: true }])
      expect(fake.ui.loadingVisible).toBe(false)
    },
  )

  // `onPicked` checks the file before it calls the upload function, so a refusal leaves the card
  // untouched and nothing has to be restored. The size case is one byte above the limit, 20971521
  // bytes.
  it.each([
    ['a file that is not audio', 'notes.txt', 10, '请选择音频文件（mp3、wav、m4a、aac、flac、ogg、amr）'],
    ['an empty file', 'empty.mp3', 0, '音频文件为空，请选择其他音频文件'],
    ['a file over 20 MB', 'big.wav', 20 * 1024 * 1024 + 1, '音频文件过大，请选择 20MB 以内的文件'],
  ])('refuses %s before any upload', async (_label, name, size, text) => {
    fake.files.put('blob:picked/1', size)
    await onPicked(samples, 'blob:picked/1', name)
    expect(fake.ui.toasts).toEqual([text])
    expect(fake.http.calls).toHaveLength(0)
    expect(samples.uploadedPath).toBe('')
  })
})

describe('the microphone permission on Android', () => {
  it.each([
    ['"去设置" opens the app details page', true, 1],
    ['取消 opens nothing', false, 0],
  ])('asks when the user denies, and %s', async (_label, confirmed, opened) => {
    const android = new FakeAndroid()
    setup(android)
    switchRecMode(samples, 'record')
    await toggleRecord(samples)
    expect(android.permissionRequests).toEqual(['android.permission.RECORD_AUDIO'])
    expect(samples.micQuestion).toMatchObject({
      show: true,
      options: {
        title: '需要麦克风权限',
        description: '现场录音需要使用麦克风。请在设置中允许「Tavireo」使用麦克风后重试。',
        confirmText: '去设置',
      },
    })
    expect(fake.recorder!.created).toHaveLength(0)
    if (confirmed) await samples.micQuestion.confirm()
    else samples.micQuestion.cancel()
    await vi.runAllTimersAsync()
    expect(samples.micQuestion.show).toBe(false)
    expect(android.settingsOpened).toBe(opened)
  })

  it('records once the user grants, and ignores a second tap while asked', async () => {
    const android = new FakeAndroid()
    android.grantOnRequest = true
    setup(android)
    switchRecMode(samples, 'record')
    // Not awaited, so the second tap comes while the permission is still being asked. Taken as a
    // start, that tap would ask twice; taken as a stop, it would keep the granted take from
    // starting.
    const first = toggleRecord(samples)
    await toggleRecord(samples)
    await first
    expect(android.permissionRequests).toHaveLength(1)
    expect(fake.recorder!.last.starts).toHaveLength(1)
  })

  it('starts no take when the edit sheet is closed while the permission is asked', async () => {
    const android = new FakeAndroid()
    android.grantOnRequest = true
    setup(android)
    edit.editOpen = true
    const asking = toggleEditRecord(samples)
    // Runs before the permission answer is handled. Access is granted all the same, so it is the
    // closed sheet that must keep a recorder from being created.
    edit.closeEdit()
    await asking
    expect(android.permissionRequests).toHaveLength(1)
    expect(fake.recorder!.created).toHaveLength(0)
    expect(samples.recording).toBe(false)
  })

  it.each([
    ['the shell page', true, []],
    ['a toast', false, ['请手动前往系统设置 → 应用权限 → 麦克风 开启']],
  ])('falls back from a failing details page to %s', async (_label, shellPage, toasts) => {
    const android = new FakeAndroid()
    // Makes the first way to the settings fail. The shell's own page comes next if the platform
    // offers it, and the toast is the last resort.
    android.failOn('openAppDetailsSettings')
    const shell = vi.fn(() => Promise.resolve())
    if (shellPage) android.openPermissionSettings = shell
    setup(android)
    openSetting()
    await vi.runAllTimersAsync()
    expect(shell).toHaveBeenCalledTimes(shellPage ? 1 : 0)
    expect(fake.ui.toasts).toEqual(toasts)
  })
})

describe('a sample from the asset library', () => {
  const ASSET = {
    id: 9,
    name: '店长原声',
    url: 'http://f/asset.mp3',
    kind: 'audio' as const,
    size: 1000,
    duration: 12,
    create_time: '2026-05-01 20:00:00',
    used: [],
  }

  it('is the card’s sample at once, uploaded before, so that a clone sends its address and nothing else', async () => {
    switchRecMode(samples, 'file')
    const picked = pickMainAsset(samples)
    expect(samples.samplePick.open).toBe(true)
    // `pickMainAsset` waits for the library to close, so awaiting it before this call would hang.
    // Afterwards the sample, uploaded and asset serials are all 1, which is why the hint names the
    // library and a clone is allowed without an upload.
    endPick(samples.samplePick, ASSET)
    await picked
    expect(sampleHint(samples)).toBe('店长原声 · 已从素材库选择')
    card.cloneTitle = '店长'
    expect(card.canClone).toBe(true)
    await card.cloneTimbre()
    expect(fake.http.callsTo(UPLOAD)).toHaveLength(0)
    expect(JSON.parse(String(fake.http.callsTo(CLONE)[0].body))).toMatchObject({
      title: '店长',
      audio_url: ASSET.url,
    })
  })

  it('reads as uploaded once a file from the phone replaces it, and as picked again when that file is empty', async () => {
    switchRecMode(samples, 'file')
    const picked = pickMainAsset(samples)
    endPick(samples.samplePick, ASSET)
    await picked
    fake.files.put('blob:picked/1', 0)
    // Calls the upload function directly, because `onPicked` would refuse the empty file before
    // the card changed. The serial goes from 1 to 2 and back to 1, so it equals `assetSerial`
    // again.
    await onFilePickedAndUpload(samples, 'blob:picked/1', 'empty.mp3')
    expect(sampleHint(samples)).toBe('店长原声 · 已从素材库选择')
    fake.files.put('blob:picked/2', 10)
    fake.http.respondOnce(UPLOAD, { body: { code: 1, data: 'http://f/b.mp3' } })
    // This time the serial stays at 2 and `uploadedSerial` follows it, while `assetSerial` keeps
    // 1. The hint stops naming the library without any reset of that field.
    await onFilePickedAndUpload(samples, 'blob:picked/2', 'b.mp3')
    expect(sampleHint(samples)).toBe('b.mp3 · 上传成功')
  })

  it('leaves the card as it was when the library is closed without a pick', async () => {
    switchRecMode(samples, 'file')
    const picked = pickMainAsset(samples)
    endPick(samples.samplePick, null)
    await picked
    expect(sampleHint(samples)).toBe('支持 mp3、wav、m4a 等，建议 10 秒以上')
  })
})

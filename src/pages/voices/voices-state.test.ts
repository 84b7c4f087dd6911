/*
 * Checks the voices page's state and the parts built on it: polling of timbres, cloning and
 * re-cloning, the texts about expiry and blocked synthesis, the synthesis request, and the
 * question before a group is deleted. The parts share one `state`, which is made anew for each
 * test after the fake platform is in place. Tests queue answers by path, act through the page's
 * own functions, then read the state and the logged requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installFakePlatform, useQuietFakeTimers, type FakePlatform } from '../../../test/fakes'
import { resetRequestState } from '@/utils/request'
import { deleteGroup } from './group-actions'
import { useCloneCard } from './use-clone-card'
import { useTimbreEditSheet } from './use-timbre-edit-sheet'
import { createVoiceSamples } from './voice-sample'
import { expiryText, synthBlockedText } from './timbre-view'
import { synthBody, SYNTH_TEXT_MAX, useSynthSheet, type SynthSheet } from './use-synth-sheet'
import { createVoicesState, DEPLOY_POLL_MS, leavePage, showPage, type VoicesState } from './voices-state'

const BASE = 'http://svc.test'
const TIMBRES = '/api/user_ai_voice/getAiVoiceTimbreLists'
const CLONE = '/api/user_ai_voice/cloneVoice'
const GROUPS = '/api/user_ai_script/getAiScriptGroupLists'
const SCRIPTS = '/api/user_ai_script/getAiScriptByGroup'
const GENERATE = '/api/user_ai_voice/generateVoice'

let fake: FakePlatform
let state: VoicesState
let sheet: SynthSheet

useQuietFakeTimers()

beforeEach(() => {
  fake = installFakePlatform({ stored: { zb_domain_flag: BASE, zb_token: 'tok' } })
  resetRequestState(BASE)
  // Requests without an answer of their own succeed with an empty list. Tests lean on this where
  // the content of a success does not matter, as in the second clone attempt.
  fake.http.setDefault(envelope({ data: [] }))
  state = createVoicesState()
  sheet = useSynthSheet({ page: state })
})

describe('timbres while a clone deploys', () => {
  it('are asked again until none is DEPLOYING, and only while the page is shown', async () => {
    fake.http.respondOnce(TIMBRES, envelope({ data: [{ id: 1, status: 'DEPLOYING' }] }))
    fake.http.respondOnce(TIMBRES, envelope({ data: [{ id: 1, status: 'DEPLOYING' }] }))
    fake.http.respondOnce(TIMBRES, envelope([{ id: 1, status: 'OK' }]))
    await showPage(state)
    // Five intervals pass but just two polls follow the first listing, because the third answer
    // has no DEPLOYING timbre. That answer is also a bare array while the others wrap theirs in
    // `data`, so both shapes must be read.
    await vi.advanceTimersByTimeAsync(DEPLOY_POLL_MS * 5)
    expect(fake.http.callsTo(TIMBRES)).toHaveLength(3)
    expect(state.timbres[0].status).toBe('OK')

    fake.http.respond(TIMBRES, envelope({ data: [{ id: 1, status: 'DEPLOYING' }] }))
    await showPage(state)
    leavePage(state)
    // The fourth listing came from `showPage`. Leaving must cancel the poll it scheduled, or the
    // count would rise during these three intervals.
    await vi.advanceTimersByTimeAsync(DEPLOY_POLL_MS * 3)
    expect(fake.http.callsTo(TIMBRES)).toHaveLength(4)
  })
})

describe('the clone card', () => {
  it('clears the card once the service took the clone, and keeps the sample when it failed', async () => {
    const samples = createVoiceSamples()
    const card = useCloneCard({ page: state, samples })
    card.cloneTitle = '甲'
    // The serials are left alone: both are 0 and therefore equal, so with a path and a URL set the
    // sample counts as uploaded.
    Object.assign(samples, { uploadedPath: 'blob:t', uploadedName: 'a.mp3', uploadedUrl: 'http://f/a.mp3' })
    fake.http.respondOnce(CLONE, envelope(null, 0, '余额不足'))
    await card.cloneTimbre()
    expect(card).toMatchObject({ cloneTitle: '甲', cloning: false })
    expect(samples.uploadedUrl).toBe('http://f/a.mp3')
    await card.cloneTimbre()
    expect(JSON.parse(String(fake.http.callsTo(CLONE)[1].body))).toEqual({
      title: '甲',
      audio_url: 'http://f/a.mp3',
    })
    expect(card.cloneTitle).toBe('')
    expect(samples).toMatchObject({ uploadedUrl: '', uploadedPath: '' })
  })

  it('re-clones from the edit sheet without a title when only the sample changed', async () => {
    const samples = createVoiceSamples()
    const edit = useTimbreEditSheet({ page: state, samples })
    state.timbres = [{ id: 6, title: '甲', status: 'OK' }]
    edit.openEdit(state.timbres[0])
    samples.editAudioUrl = 'http://f/new.mp3'
    await edit.saveEdit()
    const body = String(fake.http.callsTo('/api/user_ai_voice/cloneAgain')[0].body)
    // This request is a multipart form and not JSON, so the check looks for the part's header, the
    // blank line and the value in the raw body.
    expect(body).toContain('name="audio_url"\r\n\r\nhttp://f/new.mp3')
    expect(body).not.toContain('name="title"')
    expect(edit.editOpen).toBe(false)
  })
})

describe('expiryText', () => {
  const now = new Date(2026, 4, 1).getTime()
  // Expiry times are in seconds and `now` is in milliseconds, hence the division by 1000. Zero and
  // a missing value both mean that the timbre does not expire.
  it.each([
    [0, '长期有效'],
    [undefined, '长期有效'],
    [new Date(2027, 4, 1).getTime() / 1000, '有效期至 2027-05-01'],
    [new Date(2026, 3, 1).getTime() / 1000, '已过期 2026-04-01'],
  ])('shows %s as %s', (expired, text) => {
    expect(expiryText(expired, now)).toBe(text)
  })
})

describe('synthBlockedText', () => {
  const now = new Date(2026, 4, 1).getTime()
  const past = new Date(2026, 3, 1).getTime() / 1000
  const future = new Date(2027, 4, 1).getTime() / 1000
  // The status decides first, and the expiry matters just for UNDEPLOYED: a past time reads as
  // expired, while a future one or 0 reads as not deployed. Zero is no limit and must not be taken
  // for a time long past.
  it.each([
    ['OK', future, ''],
    ['OK', 0, ''],
    ['DEPLOYING', 0, '克隆中，完成后即可合成语音'],
    ['UNDEPLOYED', past, '音色已过期，点「编辑」上传样音重新克隆后可合成'],
    ['UNDEPLOYED', future, '音色未部署，点「编辑」上传样音重新克隆后可合成'],
    ['UNDEPLOYED', 0, '音色未部署，点「编辑」上传样音重新克隆后可合成'],
    ['FAILED', 0, '音色暂不可用，点「编辑」上传样音重新克隆后可合成'],
  ])('says why a %s timbre (expiring %s) cannot synthesise: %j', (status, expired, text) => {
    expect(synthBlockedText({ status, expired_time: expired }, now)).toBe(text)
  })
})

function withOkTimbre(): void {
  state.timbres = [{ id: 4, title: '甜美', status: 'OK' }]
  sheet.synthTimbreId = 4
}

/**
 * Scripts of all groups come from one path, so the answers have to be told apart by the `group`
 * parameter in the URL.
 */
function scriptsOf(group: number) {
  return (req: { url: string }) => req.url.includes(SCRIPTS) && req.url.includes(`group=${group}`)
}

describe('synthBody', () => {
  // Runs after the outer `beforeEach`, which creates the `state` and `sheet` that it fills.
  beforeEach(withOkTimbre)

  // `synthBody` returns either the request body or the message that tells why there is none, so
  // the expected value is an object or a string. `synthSource` decides which fields are read; text
  // left over from typing must not stand in for a script.
  it.each([
    ['typed text, trimmed', { synthText: '  大家好  ' }, { timbre_id: 4, title: '开场', text: '大家好' }],
    ['blank text', { synthText: '   ' }, '请输入要合成的文本'],
    [
      'text over the limit',
      { synthText: '字'.repeat(SYNTH_TEXT_MAX + 1) },
      `文本不能超过${SYNTH_TEXT_MAX}个字`,
    ],
    [
      'a script, by its id alone even with text typed before',
      {
        synthSource: 'script',
        synthText: '旧文本',
        synthScripts: [{ id: 8, title: 'a', text: '话术' }],
        synthScriptId: 8,
      },
      { timbre_id: 4, title: '开场', script_id: 8 },
    ],
    ['no script chosen', { synthSource: 'script', synthText: '旧文本' }, '请选择话术'],
    [
      'a script of a group no longer listed',
      { synthSource: 'script', synthScripts: [{ id: 9, title: 'b', text: 'x' }], synthScriptId: 8 },
      '请选择话术',
    ],
  ])('from %s', (_case, fields, expected) => {
    Object.assign(sheet, fields)
    expect(synthBody(sheet, '开场')).toEqual(expected)
  })
})

describe('synthesis from a script', () => {
  beforeEach(withOkTimbre)

  it('lists the groups once, chooses the first group and script, and sends the script id', async () => {
    fake.http.respond(
      GROUPS,
      envelope([
        { id: '2', name: '开场' },
        { id: 5, name: '促单' },
      ]),
    )
    fake.http.respond(scriptsOf(2), envelope({ data: [{ id: '8', title: '欢迎', text: '欢迎来到直播间' }] }))
    fake.http.respond(scriptsOf(5), envelope({ data: [{ id: 11, title: '催单', text: '库存不多了' }] }))
    // The service may send ids as strings: "2" and "8" have to arrive as the numbers 2 and 8.
    await sheet.setSynthSource('script')
    expect([sheet.synthScriptGroupId, sheet.synthScriptId, sheet.synthScriptsLoading]).toEqual([2, 8, false])

    await sheet.pickScriptGroup(5)
    await sheet.setSynthSource('text')
    // Coming back to scripts keeps the loaded groups and the choice made in group 5, so script 11
    // is still selected and is the one sent below.
    await sheet.setSynthSource('script')
    expect(fake.http.callsTo(GROUPS)).toHaveLength(1)
    expect(sheet.synthScriptId).toBe(11)

    fake.http.respondOnce(GENERATE, envelope({ audio_url: 'http://f/s.wav' }))
    sheet.synthTitle = '催单'
    await sheet.synthesize()
    expect(JSON.parse(String(fake.http.callsTo(GENERATE)[0].body))).toEqual({
      timbre_id: 4,
      title: '催单',
      script_id: 11,
    })
    expect(sheet.synthUrl).toBe('http://f/s.wav')
  })

  it('keeps the scripts of the group picked last when an earlier answer arrives late', async () => {
    fake.http.respond(scriptsOf(5), envelope({ data: [{ id: 11, title: '催单', text: '库存不多了' }] }))
    const slow = fake.http.defer(scriptsOf(2))
    // Awaiting this pick here would hang, since its answer is held back until group 5 has loaded.
    // When it does arrive, group 2 is no longer the chosen one, so its scripts must be discarded.
    const first = sheet.pickScriptGroup(2)
    await sheet.pickScriptGroup(5)
    slow.resolve(envelope({ data: [{ id: 8, title: '欢迎', text: '欢迎' }] }))
    await first
    expect([sheet.synthScriptGroupId, sheet.synthScripts.map((s) => s.id), sheet.synthScriptId]).toEqual([
      5,
      [11],
      11,
    ])
    expect(sheet.synthScriptsLoading).toBe(false)
  })

  it('asks for the groups again after a failed listing, and sends nothing without a script', async () => {
    fake.http.respondOnce(GROUPS, envelope(null, 0, '服务繁忙'))
    await sheet.setSynthSource('script')
    expect([sheet.synthScriptGroups, sheet.synthScriptsLoading]).toEqual([[], false])
    // With a title filled in, the missing script is what remains to stop the request.
    sheet.synthTitle = '开场'
    await sheet.synthesize()
    expect(fake.ui.toasts).toEqual(['服务繁忙', '请选择话术'])
    expect(fake.http.callsTo(GENERATE)).toHaveLength(0)
    // The source is "script" already, yet the empty group list has to make this call ask again.
    await sheet.setSynthSource('script')
    expect(fake.http.callsTo(GROUPS)).toHaveLength(2)
  })
})

describe('deleting a voice group', () => {
  it('says what goes with it and that planned broadcasts use it, and sends nothing when refused', async () => {
    fake.ui.answerModals(false)
    await deleteGroup(state, { id: 302, name: '欢迎语', type: 2, voices_count: 4, planned_count: 2 })
    expect(fake.ui.modals[0].content).toBe(
      '确定删除「欢迎语」吗？其中的 4 条语音将一并删除。有 2 场待开播的直播使用该分组，删除后这些直播将不再使用它。',
    )
    expect(fake.http.callsTo('/api/user_ai_voice/deleteAiVoiceGroup')).toHaveLength(0)
  })
})

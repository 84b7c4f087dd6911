import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installFakePlatform, useQuietFakeTimers, type FakePlatform } from '../../../test/fakes'
import { resetRequestState } from '@/utils/request'
import { cloneTimbre, saveEdit, openEdit } from './timbre-actions'
import { expiryText } from './timbre-view'
import { createVoicesState, DEPLOY_POLL_MS, leavePage, showPage, type VoicesState } from './voices-state'

const BASE = 'http://svc.test'
const TIMBRES = '/api/user_ai_voice/getAiVoiceTimbreLists'
const CLONE = '/api/user_ai_voice/cloneVoice'

let fake: FakePlatform
let state: VoicesState

useQuietFakeTimers()

beforeEach(() => {
  fake = installFakePlatform({ stored: { zb_domain_flag: BASE, zb_token: 'tok' } })
  resetRequestState(BASE)
  fake.http.setDefault(envelope({ data: [] }))
  state = createVoicesState(() => undefined)
})

describe('timbres while a clone deploys', () => {
  it('are asked again until none is DEPLOYING, and only while the page is shown', async () => {
    fake.http.respondOnce(TIMBRES, envelope({ data: [{ id: 1, status: 'DEPLOYING' }] }))
    fake.http.respondOnce(TIMBRES, envelope({ data: [{ id: 1, status: 'DEPLOYING' }] }))
    fake.http.respondOnce(TIMBRES, envelope([{ id: 1, status: 'OK' }]))
    await showPage(state)
    await vi.advanceTimersByTimeAsync(DEPLOY_POLL_MS * 5)
    expect(fake.http.callsTo(TIMBRES)).toHaveLength(3)
    expect(state.timbres[0].status).toBe('OK')

    fake.http.respond(TIMBRES, envelope({ data: [{ id: 1, status: 'DEPLOYING' }] }))
    await showPage(state)
    leavePage(state)
    await vi.advanceTimersByTimeAsync(DEPLOY_POLL_MS * 3)
    expect(fake.http.callsTo(TIMBRES)).toHaveLength(4)
  })
})

describe('the clone card', () => {
  it('clears the card once the service took the clone, and keeps the sample when it failed', async () => {
    Object.assign(state, {
      cloneTitle: '甲',
      uploadedPath: 'blob:t',
      uploadedName: 'a.mp3',
      uploadedUrl: 'http://f/a.mp3',
    })
    fake.http.respondOnce(CLONE, envelope(null, 0, '余额不足'))
    await cloneTimbre(state)
    expect(state).toMatchObject({ cloneTitle: '甲', uploadedUrl: 'http://f/a.mp3', cloning: false })
    await cloneTimbre(state)
    expect(JSON.parse(String(fake.http.callsTo(CLONE)[1].body))).toEqual({
      title: '甲',
      audio_url: 'http://f/a.mp3',
    })
    expect(state).toMatchObject({ cloneTitle: '', uploadedUrl: '', uploadedPath: '' })
  })

  it('re-clones from the edit sheet without a title when only the sample changed', async () => {
    state.timbres = [{ id: 6, title: '甲', status: 'OK' }]
    openEdit(state, state.timbres[0])
    state.editAudioUrl = 'http://f/new.mp3'
    await saveEdit(state)
    const body = String(fake.http.callsTo('/api/user_ai_voice/cloneAgain')[0].body)
    expect(body).toContain('name="audio_url"\r\n\r\nhttp://f/new.mp3')
    expect(body).not.toContain('name="title"')
    expect(state.editOpen).toBe(false)
  })
})

describe('expiryText', () => {
  const now = new Date(2026, 4, 1).getTime()
  it.each([
    [0, '长期有效'],
    [undefined, '长期有效'],
    [new Date(2027, 4, 1).getTime() / 1000, '有效期至 2027-05-01'],
    [new Date(2026, 3, 1).getTime() / 1000, '已过期 2026-04-01'],
  ])('shows %s as %s', (expired, text) => {
    expect(expiryText(expired, now)).toBe(text)
  })
})

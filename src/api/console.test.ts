import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installFakePlatform, type FakePlatform } from '../../test/fakes'
import { resetRequestState } from '@/utils/request'
import { deductLiveScore, generateVoice, getAudioUrl, saveBulletChat } from './console'

const FORM = 'application/x-www-form-urlencoded'

let fake: FakePlatform

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  fake = installFakePlatform()
  resetRequestState('http://svc.test')
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('console calls', () => {
  it('charges points with a pre-encoded id and stays silent on failure', async () => {
    fake.http.respond('/api/user_ai_live/deductionLiveScore', envelope(null, 0, '预算不足'))
    await expect(deductLiveScore('7 &x')).rejects.toMatchObject({ code: 0 })
    const [req] = fake.http.calls
    expect([req.method, req.body, req.headers['Content-Type']]).toEqual(['POST', 'id=7%20%26x', FORM])
    expect(fake.ui.toasts).toEqual([])
  })

  it('asks for a clip by broadcast and kind with a 30 s time-out, silently', async () => {
    fake.http.respond('/api/user_ai_live_interaction/getAudioUrl', envelope(null, 500, '忙'))
    await expect(getAudioUrl(7, 'interaction')).rejects.toMatchObject({ message: '忙' })
    const [req] = fake.http.calls
    expect(new URL(req.url).search).toBe('?live_id=7&type=interaction')
    expect(req.timeout).toBe(30000)
    expect(fake.ui.toasts).toEqual([])
  })

  it('reads a clip reply with missing or numeric fields as texts', async () => {
    fake.http.respond(
      '/api/user_ai_live_interaction/getAudioUrl',
      envelope({ audio_url: 'https://c/1.mp3', type: 3 }),
    )
    expect(await getAudioUrl(7, 'live')).toEqual({
      audio_url: 'https://c/1.mp3',
      text: '',
      type: '3',
      type_text: '',
    })
    fake.http.respond('/api/user_ai_live_interaction/getAudioUrl', envelope(null))
    expect((await getAudioUrl(7, 'live')).audio_url).toBe('')
  })

  it('generates a manual clip from a form body with a two-minute time-out, toasting failures', async () => {
    fake.http.respond('/api/user_ai_live/generateVoice', envelope(null, 500, '合成失败'))
    await expect(generateVoice(7, '大家好 & 欢迎')).rejects.toThrow('合成失败')
    const [req] = fake.http.calls
    expect([req.body, req.timeout]).toEqual(['live_id=7&text=' + encodeURIComponent('大家好 & 欢迎'), 120000])
    expect(fake.ui.toasts).toEqual(['合成失败'])
  })

  it('forwards a comment with its fields in the service order', async () => {
    fake.http.respond('/api/user_ai_live_interaction/saveBulletChat', envelope(null))
    await saveBulletChat({ nickname: '小王', chat: '多少钱', type: 'chat', live_id: 7 })
    expect(fake.http.calls[0].body).toBe(
      `live_id=7&type=chat&chat=${encodeURIComponent('多少钱')}&nickname=${encodeURIComponent('小王')}`,
    )
  })
})

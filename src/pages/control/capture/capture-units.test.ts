/*
 * Exercises the capture starter, the comment forwarder and the bullet log separately, without the
 * console page that joins them. Each unit reads its screen through a function, so a test hands it
 * a small reactive object and can swap that object under a running unit. The first two are made
 * inside an effect scope, and stopping that scope must end their timers: the starter's pending
 * restart is cancelled, while the forwarder settles what it had taken in. The plugin and the save
 * call are fakes, made anew for every test.
 */
import { effectScope, reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakePlatform } from '../../../../test/fakes'
import { CAPTURE_PLUGIN_NAME } from '@/plugins/capture-plugin'
import { fakeCapturePlugin, setupConsoleTest } from '../../../../test/kits/console-test-kit'
import { createCaptureStarter, type CaptureScreen } from './capture-starter'
import { createCommentForwarder, type ForwardScreen } from './comment-forwarder'
import { BULLET_LOG_LIMIT, createBulletLog, logSlot } from './bullet-log'
import type { BulletEntry } from '../state/console-state'

const SAVE_BULLET = '/api/user_ai_live_interaction/saveBulletChat'
const ROOM = 'https://live.douyin.com/123456'

let fake: FakePlatform
let plugin: ReturnType<typeof fakeCapturePlugin>

beforeEach(() => {
  fake = setupConsoleTest()
  plugin = fakeCapturePlugin()
  fake.plugins.register(CAPTURE_PLUGIN_NAME, plugin)
  fake.http.respond(SAVE_BULLET, envelope(null))
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function captureScreen(): CaptureScreen {
  return reactive({
    liveStatus: 2,
    captureUrl: ROOM,
    capturing: false,
    captureFailed: '',
    videoVisible: false,
    healthLine: { kind: 'off', text: '' },
  })
}

function forwardScreen(): ForwardScreen {
  return reactive({ liveStatus: 2, dmCount: 0, dmSaved: 0, dmUnsaved: 0, dmHeld: 0 })
}

const comment = (seq: number) => ({
  seq,
  clientId: `c-${seq}`,
  at: Date.now(),
  liveId: 7,
  apiType: 'chat',
  chat: `第${seq}条`,
  nickname: '',
})

describe('a unit made in the engine scope ends with it', () => {
  it('the starter stops the plugin and never runs the restart it waited for', async () => {
    const screen = captureScreen()
    const scope = effectScope()
    const starter = scope.run(() =>
      createCaptureStarter({ screen: () => screen, onEvent: () => {}, onStarted: () => {} }),
    )!
    starter.start()
    starter.fail('页面加载超时')
    expect(screen.healthLine.kind).toBe('reconnecting')
    // Capture already counts as stopped here, because `fail` stops it before it schedules the
    // restart, so the pending timer alone must make the scope's end call `stop`. A timer that
    // survived would show as a second start.
    scope.stop()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(plugin.starts).toHaveLength(1)
    expect(screen.capturing).toBe(false)
  })

  it('the forwarder still sends what it had taken in, and its held comments count as not stored', async () => {
    const screen = forwardScreen()
    const scope = effectScope()
    const forwarder = scope.run(() => createCommentForwarder({ screen: () => screen }))!
    fake.http.respondOnce(SAVE_BULLET, { status: 502 })
    forwarder.forward(comment(1))
    await vi.advanceTimersByTimeAsync(200)
    expect(screen.dmHeld).toBe(1)
    forwarder.forward(comment(2))
    scope.stop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fake.http.callsTo(SAVE_BULLET)).toHaveLength(2)
    expect([screen.dmHeld, screen.dmUnsaved, screen.dmSaved]).toEqual([0, 1, 1])
  })
})

describe('the bullet log', () => {
  it('numbers its entries on, on whichever screen draws them, and gives each held at once its own place', () => {
    const first = reactive({ logs: [] as BulletEntry[] })
    const second = reactive({ logs: [] as BulletEntry[] })
    let screen = first
    const log = createBulletLog({ screen: () => screen })
    for (let i = 0; i < BULLET_LOG_LIMIT; i++) log.append(new Date(), 'u', `第${i}条`, '#fff')
    screen = second
    second.logs.push(...first.logs)
    // The 101st entry pushes `dm-1` out, and 101 % 100 gives it place 1, the one `dm-1` held;
    // `dm-100` stands at 0, so the 100 entries left fill 100 different places.
    log.notice('已拦截')
    expect(second.logs.at(-1)).toMatchObject({ _id: `dm-${BULLET_LOG_LIMIT + 1}`, u: '系统提示' })
    expect(second.logs).toHaveLength(BULLET_LOG_LIMIT)
    expect(new Set(second.logs.map(logSlot)).size).toBe(BULLET_LOG_LIMIT)
  })
})

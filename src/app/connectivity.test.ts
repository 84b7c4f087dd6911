/*
 * Checks the online flag, which combines the platform's reading with whether calls reach the
 * service. Tests script the fake HTTP replies, start following, make calls or fire platform
 * events, and read `deviceOnline`. The real `pingService` serves as the probe, so probes are
 * counted by its URL. Fake timers step through the waits between probes without real delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installFakePlatform, type FakePlatform } from '../../test/fakes'
import { pingService } from './app-info'
import { deviceOnline, followConnectivity, PROBE_WAITS } from './connectivity'
import { request, resetRequestState } from '@/utils/request'
import { STORAGE_KEY } from '@/utils/storage'

const BASE = 'http://svc.test'
const NO_NETWORK = { fail: { errMsg: 'request:fail Failed to fetch' } }
/**
 * Differs from the lost network by `timedOut`; such a call says nothing about the connection
 * either way.
 */
const TIMED_OUT = { fail: { errMsg: 'request:fail timeout', timedOut: true } }

let fake: FakePlatform
let stop: () => void

function start(platformOnline = true): void {
  // Set before following starts, because the platform's reading is taken once at that moment and
  // later changes come through events.
  fake.app.online = platformOnline
  stop = followConnectivity({ probe: pingService })
}

/**
 * Swallows the rejection, as these tests care about the flag and not about the call's result.
 */
const call = (url = '/api/any') => request({ url, silent: true }).catch(() => undefined)
const probes = () => fake.http.callsTo('/api/index/info').length

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  fake = installFakePlatform({ stored: { [STORAGE_KEY.domainFlag]: BASE } })
  resetRequestState(BASE)
})

afterEach(() => {
  // The flag is module state: stopping clears a pending probe and sets it back to true for the
  // next test.
  stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('device connectivity', () => {
  it('starts from what the platform reads and follows its events', () => {
    start(false)
    expect(deviceOnline.value).toBe(false)
    fake.app.fireConnectivity(true)
    expect(deviceOnline.value).toBe(true)
    fake.app.fireConnectivity(false)
    expect(deviceOnline.value).toBe(false)
  })

  it('says offline when a call never reaches the service though the platform reads online and no event comes', async () => {
    fake.http.setDefault(NO_NETWORK)
    start(true)
    expect(deviceOnline.value).toBe(true)
    await call()
    expect(deviceOnline.value).toBe(false)
  })

  it.each([
    ['a reply with a status the call did not want', { status: 500, body: 'down' }],
    ['an envelope refusal', envelope(null, 0, '不行')],
    ['a success', envelope({})],
  ])('is online again once a call gets %s', async (_, reply) => {
    // The first call uses up the failure and the second gets the row's reply. Even a 500 or a
    // refusal brings the flag back, because any reply proves the service was reached.
    fake.http.respondOnce('/api/any', NO_NETWORK).respondOnce('/api/any', reply)
    start(true)
    await call()
    expect(deviceOnline.value).toBe(false)
    await call()
    expect(deviceOnline.value).toBe(true)
  })

  it('does not take a call that timed out for a lost network', async () => {
    fake.http.setDefault(TIMED_OUT)
    start(true)
    await call()
    expect(deviceOnline.value).toBe(true)
    expect(probes()).toBe(0)
  })

  it('is online again when the platform says the connection came back', async () => {
    fake.http.setDefault(NO_NETWORK)
    start(true)
    await call()
    // The event clears the mark left by the failed call, although no call has got through since.
    fake.app.fireConnectivity(true)
    expect(deviceOnline.value).toBe(true)
  })

  it('a reply overrules a platform that still reads offline', async () => {
    fake.http.setDefault(envelope({}))
    start(false)
    await call()
    expect(deviceOnline.value).toBe(true)
  })

  it('asks the service again at growing waits while nothing gets through, and stops once it answers', async () => {
    fake.http.setDefault(NO_NETWORK)
    start(true)
    await call()
    await vi.advanceTimersByTimeAsync(PROBE_WAITS[0])
    expect(probes()).toBe(1)
    // One millisecond short of the second wait. With waits of 1000, 2000 and 4000 ms the probes
    // run 1, 3 and 7 seconds after the failed call.
    await vi.advanceTimersByTimeAsync(PROBE_WAITS[1] - 1)
    expect(probes()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    // A failed probe asks for the next one twice, from the reach hook and after its promise
    // settles. Whichever comes second finds the timer set, so the waits move on one step and not
    // two.
    expect(probes()).toBe(2)
    expect(deviceOnline.value).toBe(false)

    fake.http.respond('/api/index/info', envelope({}))
    await vi.advanceTimersByTimeAsync(PROBE_WAITS[2])
    expect(probes()).toBe(3)
    expect(deviceOnline.value).toBe(true)
    // Long enough for several of the longest waits of 15 seconds, so a timer left running would
    // show up as a fourth probe.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(probes()).toBe(3)
    // the probe shows the merchant nothing
    expect(fake.ui.toasts).toEqual([])
  })

  it('keeps trying after a probe that timed out', async () => {
    fake.http.respondOnce('/api/any', NO_NETWORK).respondOnce('/api/index/info', TIMED_OUT)
    fake.http.respond('/api/index/info', envelope({}))
    start(true)
    await call()
    // The first probe times out and leaves the service marked as unreached, so a second is
    // scheduled 2000 ms later and gets the good reply, 3000 ms in all.
    await vi.advanceTimersByTimeAsync(PROBE_WAITS[0] + PROBE_WAITS[1])
    expect(probes()).toBe(2)
    expect(deviceOnline.value).toBe(true)
  })

  it('waits on one probe however many calls fail meanwhile', async () => {
    fake.http.setDefault(NO_NETWORK)
    start(true)
    // Three failures ask for a probe, but a timer that is already pending is kept, so neither the
    // count nor the wait grows.
    await Promise.all([call(), call(), call()])
    await vi.advanceTimersByTimeAsync(PROBE_WAITS[0])
    expect(probes()).toBe(1)
  })

  it('stops following and probing once unsubscribed', async () => {
    fake.http.setDefault(NO_NETWORK)
    start(true)
    await call()
    stop()
    // Back to true although the last call failed, since nobody updates the flag from here on.
    expect(deviceOnline.value).toBe(true)
    // Fails as well, but the reach hook is gone, so it neither changes the flag nor starts a
    // probe.
    await call()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(deviceOnline.value).toBe(true)
    expect(probes()).toBe(0)
  })
})

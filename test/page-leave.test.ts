// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { envelope, installFakePlatform, useQuietFakeTimers, type FakePlatform } from './fakes'
import { emitPageEvent } from '@/app/page-events'
import { PAGE_ID_KEY } from '@/app/page-hooks'
import { resetRequestState } from '@/utils/request'
import { toggleRecord as toggleClipRecord } from '@/pages/voice-list/clip-sample'
import { openForm } from '@/pages/voice-list/voice-list-state'
import { useVoiceListPage } from '@/pages/voice-list/voice-list-page'
import { switchRecMode, toggleEditRecord, toggleRecord, useVoiceSamples } from '@/pages/voices/voice-sample'

const PAGE_ID = 41
let fake: FakePlatform
let mounted: VueWrapper | null = null

// The take's 8000 ms and the timers left after it run on faked time.
useQuietFakeTimers()

beforeEach(() => {
  fake = installFakePlatform({ stored: { zb_domain_flag: 'http://svc.test', zb_token: 'tok' } })
  resetRequestState('http://svc.test')
  fake.http.setDefault(envelope({ data: [] }))
  // Uploads would succeed, so a take that slipped through would show as a call and not be hidden
  // by a failure.
  fake.http.respond('/api/ajax/upload', { body: { code: 1, data: 'http://f/take.mp3' } })
})

afterEach(() => {
  mounted?.unmount()
  mounted = null
})

/** Mounts a page's state as the shell would, so that its page events reach it. */
function mountPage<T>(use: () => T): T {
  // Filled while `mount` runs `setup`, which is synchronous, so the cast on return holds.
  let state: T | undefined
  mounted = mount(
    defineComponent({
      setup() {
        // Called inside `setup` so that the page's composable can inject the page id and register
        // its hooks.
        state = use()
        return () => null
      },
    }),
    { global: { provide: { [PAGE_ID_KEY as symbol]: PAGE_ID } } },
  )
  return state as T
}

/**
 * Each entry starts a take in one place and returns a reader. The reader looks at the state when
 * called, after the page was left; a value copied at the start would be empty whatever happened
 * later.
 */
const takes = {
  'the clone card': async () => {
    const samples = mountPage(useVoiceSamples)
    switchRecMode(samples, 'record')
    await toggleRecord(samples)
    return () => ({ kept: samples.uploadedPath })
  },
  'the timbre edit sheet': async () => {
    const samples = mountPage(useVoiceSamples)
    await toggleEditRecord(samples)
    return () => ({ kept: samples.editAudioUrl })
  },
  'the voice list form': async () => {
    const state = mountPage(useVoiceListPage)
    openForm(state)
    await toggleClipRecord(state)
    return () => ({ kept: state.recordPath })
  },
}

// Two events times three places give six cases.
describe('leaving a page during a take', () => {
  it.each(
    (['hide', 'unload'] as const).flatMap((event) =>
      Object.keys(takes).map((where) => [event, where] as [typeof event, keyof typeof takes]),
    ),
  )('on %s drops the take of %s: nothing is kept or uploaded', async (event, where) => {
    const sample = await takes[where]()
    // The take is granted and runs for 8 seconds before the page is left, so there is something to
    // drop.
    fake.recorder!.last.grant()
    await vi.advanceTimersByTimeAsync(8000)
    emitPageEvent(PAGE_ID, event)
    // Runs whatever leaving has scheduled, so that a late upload or toast would be caught by the
    // checks below.
    await vi.runAllTimersAsync()
    expect(fake.recorder!.last.takeRunning).toBe(false)
    expect(sample()).toEqual({ kept: '' })
    expect(fake.http.callsTo('/api/ajax/upload')).toHaveLength(0)
    expect(fake.ui.toasts).toEqual([])
  })
})

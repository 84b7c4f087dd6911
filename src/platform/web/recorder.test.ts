/*
 * Checks when the factory offers a recorder and how a failed microphone request is reported, with
 * plain objects in place of the browser's scope and media devices. No audio is captured: the
 * factory tests never start a take, and the error tests reject the microphone request, so no audio
 * graph is built.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RecorderError } from '../ports'
import { WebRecorder, createWebRecorderFactory } from './recorder'

const media = { getUserMedia: () => Promise.reject(new Error('unused')) }

function scope(overrides: Record<string, unknown>): typeof globalThis {
  // The spread is shallow and comes last, so an override replaces a whole property: an empty
  // navigator leaves no mediaDevices at all.
  return {
    isSecureContext: true,
    navigator: { mediaDevices: media },
    AudioContext: class {},
    ...overrides,
  } as never
}

describe('createWebRecorderFactory', () => {
  it.each([
    ['an insecure page', { isSecureContext: false }],
    ['a browser without the microphone API', { navigator: {} }],
    ['a browser without Web Audio', { AudioContext: undefined }],
  ])('offers no recorder on %s', (_label, overrides) => {
    expect(createWebRecorderFactory(scope(overrides))).toBeNull()
  })

  it('offers a recorder on a secure page with a microphone API', () => {
    expect(createWebRecorderFactory(scope({}))?.create()).toBeDefined()
  })
})

describe('WebRecorder errors', () => {
  it.each([
    ['NotAllowedError', 'Permission denied', 'denied'],
    ['SecurityError', 'Access to the feature is disallowed', 'denied'],
    ['NotFoundError', 'Requested device not found', 'no-microphone'],
    ['NotReadableError', 'Could not start audio source', 'unavailable'],
    ['TypeError', 'audio constraint is not valid', undefined],
  ])("report the browser's %s with why the microphone cannot be used", async (name, message, reason) => {
    const failure = name === 'TypeError' ? new TypeError(message) : new DOMException(message, name)
    const recorder = new WebRecorder({
      getUserMedia: () => Promise.reject(failure),
    } as unknown as MediaDevices)
    const errors: RecorderError[] = []
    recorder.onError((error) => errors.push(error))
    recorder.start({ duration: 60000 })
    // start returns before the failure arrives, and the handler runs only after the promise
    // rejects, so the test has to wait.
    await vi.waitFor(() => expect(errors).toHaveLength(1))
    expect(errors[0]).toEqual(reason ? { errMsg: message, reason } : { errMsg: message })
  })
})

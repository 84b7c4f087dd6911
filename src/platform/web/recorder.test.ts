import { describe, expect, it } from 'vitest'
import { createWebRecorderFactory } from './recorder'

const media = { getUserMedia: () => Promise.reject(new Error('unused')) }

function scope(overrides: Record<string, unknown>): typeof globalThis {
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

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import type { AudioPlayerError } from '../ports'
import { createWebAudioFactory } from './audio-player'

/**
 * The element is handed out with the player so that tests can play the browser's part on it. An
 * error handler is attached from the start and collects into `errors`.
 */
function makePlayer() {
  const element = document.createElement('audio')
  const player = createWebAudioFactory(() => element).create()
  const errors: AudioPlayerError[] = []
  player.onError((error) => errors.push(error))
  return { element, player, errors }
}

function refusal(name: string): DOMException {
  return new DOMException(`play() refused (${name})`, name)
}

describe('web audio player', () => {
  // A blocked start gives one error with the flag, an unsupported source one without it, and an
  // interrupted start none.
  it.each([
    ['NotAllowedError', [{ blocked: true }]],
    ['NotSupportedError', [{ blocked: undefined }]],
    ['AbortError', []],
  ])('turns a play() refused with %s into the matching error events', async (name, expected) => {
    const { element, player, errors } = makePlayer()
    vi.spyOn(element, 'play').mockRejectedValue(refusal(name))
    player.play()
    // the refusal is handled in a promise reaction, queued before this one
    await Promise.resolve()
    expect(errors.map((error) => ({ blocked: error.blocked }))).toEqual(expected)
    // The refusal's message holds its name, so this shows that the text came from the rejection.
    // For AbortError the list is empty and the loop checks nothing.
    for (const error of errors) expect(error.errMsg).toContain(name)
  })

  it('reports the element events as ready, play, ended and error', () => {
    const { element, player, errors } = makePlayer()
    const seen: string[] = []
    player.onReady(() => seen.push('ready'))
    player.onPlay(() => seen.push('play'))
    player.onEnded(() => seen.push('ended'))
    // Of the four events, three land in `seen` and the last in `errors`.
    for (const event of ['canplay', 'playing', 'ended', 'error']) element.dispatchEvent(new Event(event))
    expect(seen).toEqual(['ready', 'play', 'ended'])
    expect(errors).toHaveLength(1)
  })

  it('keeps the pitch when the rate changes', () => {
    const { element, player } = makePlayer()
    // Switched off first because the constructor has already switched it on; otherwise the check
    // would pass even if the rate setter left it alone.
    element.preservesPitch = false
    player.playbackRate = 1.5
    expect(element.playbackRate).toBe(1.5)
    expect(element.preservesPitch).toBe(true)
  })

  it('stops at the start and, once released, drops its source and reports nothing more', () => {
    const { element, player, errors } = makePlayer()
    const ended = vi.fn()
    player.onEnded(ended)
    player.src = 'blob:clip-1'
    element.currentTime = 3
    player.stop()
    expect(element.paused).toBe(true)
    expect(element.currentTime).toBe(0)
    const load = vi.spyOn(element, 'load')
    player.release()
    expect(element.hasAttribute('src')).toBe(false)
    expect(load).toHaveBeenCalled()
    // Sent straight to the element, so silence here proves that the listeners are gone, not merely
    // that playback stopped.
    element.dispatchEvent(new Event('ended'))
    element.dispatchEvent(new Event('error'))
    expect(ended).not.toHaveBeenCalled()
    expect(errors).toEqual([])
  })
})

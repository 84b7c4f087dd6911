import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform, envelope, FakeHttp, type FakeReply } from '.'
import type { HttpRequest } from '@/platform/ports'

function req(url: string, method = 'GET'): HttpRequest {
  return { method, url, headers: {}, timeout: 1000 }
}

describe('FakeHttp', () => {
  it('matches a path without its query, a predicate, newest route first, and 404 otherwise', async () => {
    const http = new FakeHttp()
    http.respond('/api/a', envelope('first'))
    http.respond('/api/a', envelope('newer'))
    http.respond((r) => r.method === 'POST', { status: 201, body: 'posted' })
    expect((await http.request(req('http://h.test/api/a?x=1'))).body).toContain('newer')
    expect(await http.request(req('http://h.test/other', 'POST'))).toEqual({
      status: 201,
      headers: {},
      body: 'posted',
    })
    expect((await http.request(req('http://h.test/nothing'))).status).toBe(404)
    expect(http.callsTo('/api/a')).toHaveLength(1)
  })

  it('serves queued one-shot answers in order, before lasting routes, then the default', async () => {
    const http = new FakeHttp().setDefault(envelope('default'))
    http.respondOnce('/q', envelope('one'))
    http.respond('/q', envelope('lasting'))
    http.respondOnce('/q', envelope('two'))
    const bodies = []
    for (const url of ['/q', '/q', '/q', '/z'])
      bodies.push(JSON.parse((await http.request(req(url))).body).data)
    expect(bodies).toEqual(['one', 'two', 'lasting', 'default'])
  })

  it('answers from a function of the request and rejects with a failure answer', async () => {
    const http = new FakeHttp()
    http.respond('/echo', (r): FakeReply => ({ body: r.url }))
    http.respond('/down', { fail: { errMsg: 'request:fail', timedOut: true } })
    expect((await http.request(req('/echo?v=2'))).body).toBe('/echo?v=2')
    await expect(http.request(req('/down'))).rejects.toEqual({ errMsg: 'request:fail', timedOut: true })
  })

  it('holds a deferred call open until the test settles it, either way', async () => {
    const http = new FakeHttp()
    const first = http.defer('/slow')
    const second = http.defer('/slow')
    const done = vi.fn()
    const firstCall = http.request(req('/slow')).then(done)
    const secondCall = http.request(req('/slow'))
    await Promise.resolve()
    expect(done).not.toHaveBeenCalled()
    expect([first.called, second.called]).toEqual([true, true])
    second.resolve(envelope('late'))
    first.reject({ errMsg: 'aborted' })
    await expect(firstCall).rejects.toEqual({ errMsg: 'aborted' })
    expect((await secondCall).body).toContain('late')
  })

  it('gives each successful download its own file and tracks releases', async () => {
    const http = new FakeHttp()
    http.respondDownload('/gone.mp3', { status: 404 })
    const a = await http.download('http://h.test/a.mp3', { timeout: 5 })
    const b = await http.download('http://h.test/b.mp3', { timeout: 5 })
    expect(await http.download('http://h.test/gone.mp3', { timeout: 5 })).toEqual({
      status: 404,
      filePath: '',
    })
    expect(a.filePath).not.toBe(b.filePath)
    http.release(a.filePath)
    expect(http.released).toEqual([a.filePath])
    expect(http.liveFiles()).toEqual([b.filePath])
  })
})

describe('FakeUi', () => {
  it('answers modals from the queue, then the default, or holds them open', async () => {
    const { ui } = createFakePlatform()
    ui.answerModals(false)
    expect(await ui.modal({ title: 'a' })).toEqual({ confirm: false })
    expect(await ui.modal({ title: 'b' })).toEqual({ confirm: true })
    ui.holdModals()
    const held = ui.modal({ title: 'c' })
    expect(ui.openModals.map((m) => m.options.title)).toEqual(['c'])
    ui.openModals[0].answer(false)
    expect(await held).toEqual({ confirm: false })
    expect(ui.openModals).toEqual([])
    expect(ui.modals.map((m) => m.title)).toEqual(['a', 'b', 'c'])
  })

  it('makes a chosen call fail', async () => {
    const { ui } = createFakePlatform()
    ui.failOn('toast')
    ui.failOn('setClipboard')
    expect(() => ui.toast({ title: 'x' })).toThrow()
    await expect(ui.setClipboard('x')).rejects.toThrow()
    expect(ui.toasts).toEqual([])
  })
})

describe('FakeAudioFactory and FakeApp', () => {
  it('records player calls, fires events and can make play() throw', () => {
    const { audio } = createFakePlatform()
    audio.onCreate((player) => player.throwOnPlay())
    const player = audio.create()
    const ended = vi.fn()
    player.onEnded(ended)
    player.src = 'blob:fake/1'
    expect(() => player.play()).toThrow('play failed')
    player.throwOnPlay(null)
    player.play()
    expect(player.paused).toBe(false)
    player.fireEnded()
    expect(ended).toHaveBeenCalledTimes(1)
    expect(player.paused).toBe(true)
    player.release()
    expect(player.calls.map((c) => c.op)).toEqual(['src', 'play', 'play', 'release'])
    expect(audio.live()).toEqual([])
  })

  it('fires background and foreground to subscribers until they unsubscribe', () => {
    const { app } = createFakePlatform()
    const hidden = vi.fn()
    const stop = app.onBackground(hidden)
    app.fireBackground()
    stop()
    app.fireBackground()
    expect(hidden).toHaveBeenCalledTimes(1)
    expect(app.listenerCount()).toEqual({ background: 0, foreground: 0 })
  })
})

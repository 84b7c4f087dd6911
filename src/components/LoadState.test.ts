// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { RequestError } from '@/utils/request'
import LoadState from './LoadState.vue'
import { useLoad, type Load } from './use-load'

function draw(load: Load, empty = false) {
  return mount(LoadState, {
    props: { load, empty, emptyText: '暂无分组，点上方新建' },
    slots: { default: '<ul class="data">9 个分组</ul>' },
  })
}

/** What a merchant sees: the skeleton, the failure line, the empty text and the data. */
function seen(view: ReturnType<typeof draw>) {
  return {
    skeleton: view.find('.load-state__skeleton').exists(),
    failed: view.find('[role="alert"]').exists() ? view.find('.load-state__title').text() : '',
    retry: view.find('.load-state__retry').exists() ? view.find('.load-state__retry').text() : '',
    empty: view.find('.load-state__empty').exists() ? view.find('.load-state__empty').text() : '',
    data: view.find('.data').exists(),
  }
}

const state = (status: Load['status'], loaded: boolean): Load => ({ status, loaded, error: '', run: vi.fn() })

describe('LoadState', () => {
  it.each([
    [
      'the first load on its way',
      state('loading', false),
      false,
      { skeleton: true, failed: '', retry: '', empty: '', data: false },
    ],
    [
      'the first load failed',
      state('failed', false),
      false,
      { skeleton: false, failed: '加载失败', retry: '点击重试', empty: '', data: false },
    ],
    [
      'loaded with data',
      state('ready', true),
      false,
      { skeleton: false, failed: '', retry: '', empty: '', data: true },
    ],
    [
      'loaded with nothing',
      state('ready', true),
      true,
      { skeleton: false, failed: '', retry: '', empty: '暂无分组，点上方新建', data: false },
    ],
    [
      'a refresh on its way',
      state('loading', true),
      false,
      { skeleton: false, failed: '', retry: '', empty: '', data: true },
    ],
    [
      'a refresh failed',
      state('failed', true),
      false,
      { skeleton: false, failed: '加载失败', retry: '点击重试', empty: '', data: true },
    ],
  ])('%s', (_case, load, empty, expected) => {
    expect(seen(draw(load, empty))).toEqual(expected)
  })

  it("shows a screen's own loading text in place of the skeleton", () => {
    const view = mount(LoadState, { props: { load: state('loading', false), loadingText: '加载中…' } })
    expect([view.find('[role="status"]').text(), view.find('.load-state__skeleton').exists()]).toEqual([
      '加载中…',
      false,
    ])
  })

  it('retries through the load, shows the data once it came and keeps it when a refresh fails', async () => {
    let answer: () => Promise<void> = () => Promise.reject(new RequestError('HTTP 500'))
    const load = useLoad({ load: () => answer() })
    const view = draw(load)
    await load.run()
    await nextTick()
    expect(seen(view)).toMatchObject({ failed: '加载失败', data: false })
    expect(view.find('.load-state__reason').text()).toBe('服务暂时不可用(500)，请稍后重试')

    answer = () => Promise.resolve()
    await view.find('.load-state__retry').trigger('click')
    await vi.waitFor(() => expect(load.status).toBe('ready'))
    await nextTick()
    expect(seen(view)).toMatchObject({ failed: '', data: true })

    answer = () => Promise.reject(new RequestError('HTTP 502'))
    await load.run()
    await nextTick()
    expect(seen(view)).toMatchObject({ failed: '加载失败', data: true })
  })
})

describe('useLoad', () => {
  it('answers a run made while one is in flight with that one, and calls again only after it settled', async () => {
    let finish = () => {}
    const load = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const tracker = useLoad({ load })
    const first = tracker.run()
    const second = tracker.run()
    expect(load).toHaveBeenCalledTimes(1)
    finish()
    expect(await Promise.all([first, second])).toEqual([true, true])
    void tracker.run()
    expect(load).toHaveBeenCalledTimes(2)
  })
})

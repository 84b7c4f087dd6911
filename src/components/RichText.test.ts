// @vitest-environment jsdom
// jsdom, as DOMPurify does not sanitise under happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../test/fakes'
import { resetRequestState } from '@/utils/request'
import RichText from './RichText.vue'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  resetRequestState('https://svc.example')
})

/** Taps the link with `text` and says whether the page itself would have followed it. */
async function tapLink(html: string, text: string): Promise<boolean> {
  const view = mount(RichText, { props: { html }, attachTo: document.body })
  const link = view.findAll('a').find((a) => a.text() === text)
  if (!link) throw new Error(`no link "${text}"`)
  // The event must be cancelable: otherwise `preventDefault` would have no effect and every tap
  // would be reported as followed. It is built by hand so that its state can be read after the
  // dispatch.
  const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
  link.element.dispatchEvent(tap)
  // Dispatching runs the listeners synchronously, so the outcome is already settled when the view
  // goes.
  view.unmount()
  return !tap.defaultPrevented
}

describe('RichText', () => {
  it.each([
    [
      'a link elsewhere',
      '<p>详见<a href="https://example.com/rules">活动规则</a></p>',
      '活动规则',
      ['https://example.com/rules'],
    ],
    ['a path on the service', '<a href="/help/1"><b>帮助</b></a>', '帮助', ['https://svc.example/help/1']],
    ['a hash route into the app', '<a href="#/pages/control/control?id=9">中控</a>', '中控', []],
  ])(
    "a tap on %s never follows it in the app's page and opens only an outside address",
    async (_case, html, text, opened) => {
      const followedHere = await tapLink(html, text)
      // The hash route expects both halves: the tap is prevented, yet nothing is opened.
      expect([followedHere, fake.app.opened]).toEqual([false, opened])
    },
  )

  it('shows an image of the service and only a placeholder for one from another host', () => {
    const view = mount(RichText, {
      props: { html: '<img src="/media/a.png"><img src="https://tracker.example/p.gif">' },
    })
    // Comparing the full list of sources also proves that the second image left no `img` element,
    // so its host is not contacted.
    expect(view.findAll('img').map((img) => img.attributes('src'))).toEqual([
      'https://svc.example/media/a.png',
    ])
    expect(view.find('.rich-text__image-placeholder').text()).toBe('图片')
  })
})

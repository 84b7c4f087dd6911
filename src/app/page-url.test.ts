import { describe, expect, it } from 'vitest'
import { buildPageUrl, parsePageUrl } from './page-url'

describe('parsePageUrl', () => {
  it.each([
    ['/pages/control/control?id=3', 'pages/control/control', { id: '3' }],
    ['pages/me/me', 'pages/me/me', {}],
    ['//pages/dash/dash?', 'pages/dash/dash', {}],
    ['/pages/a/a?title=%E7%9B%B4%E6%92%AD&flag&empty=', 'pages/a/a', { title: '直播', flag: '', empty: '' }],
    ['/pages/a/a?q=a+b&bad=%E0%A4%A', 'pages/a/a', { q: 'a+b', bad: '%E0%A4%A' }],
    [
      '/pages/a/a?link=https%3A%2F%2Fv.test%2F%3Fa%3D1%26b%3D2',
      'pages/a/a',
      { link: 'https://v.test/?a=1&b=2' },
    ],
  ])('%j is route %j with query %j', (url, route, query) => {
    expect(parsePageUrl(url)).toEqual({ route, query })
  })
})

describe('buildPageUrl', () => {
  it('encodes values so that the URL reads back as the same query', () => {
    const query = { id: '7', link: 'https://v.test/?a=1&b=2', title: '直播 #1' }
    const url = buildPageUrl('pages/control/control', query)
    expect(url.startsWith('/pages/control/control?id=7&')).toBe(true)
    expect(parsePageUrl(url)).toEqual({ route: 'pages/control/control', query })
  })

  it('leaves out the question mark without a query', () => {
    expect(buildPageUrl('pages/me/me')).toBe('/pages/me/me')
  })
})

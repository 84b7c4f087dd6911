// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { LaunchPicture } from '@/app/launch-picture'
import { WebStorage } from './storage'

/**
 * Ties the page to the kept picture: both carry this address, and a picture with a different one
 * must not be painted.
 */
const STYLE = '/assets/index-abc.css'

/**
 * Rewrites head and body whole, which also removes a meta tag that an earlier test put in the
 * head.
 */
function page(app: string): void {
  document.head.innerHTML = `<link rel="stylesheet" href="${STYLE}">`
  document.body.innerHTML = `<div id="app">${app}</div>`
}

/** The classic script of index.html that paints the kept picture before the app's script runs. */
const PAINT_SCRIPT = (() => {
  const html = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../../index.html'), 'utf8')
  // Takes the first script tag without attributes, so a tag with type="module", say, is passed
  // over; an attribute added to the inline script would hide it from this lookup.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)
  if (!script) throw new Error('index.html has no picture script')
  return script[1]
})()

describe('the page painting the kept picture at launch', () => {
  const storage = () => new WebStorage(localStorage)
  const kept: LaunchPicture = {
    style: STYLE,
    markup: '<div class="app-root"><div class="home">直播位 A</div></div>',
  }
  const SHELL = '<div class="boot-shell">AI直播</div>'

  beforeEach(() => {
    localStorage.clear()
    page(SHELL)
  })
  /** Signed in to the service this launch talks to: by default the page's own origin. */
  const signedIn = () => ({ zb_token: 'tok', zb_domain_flag: location.origin })
  afterEach(() => history.replaceState(null, '', '/'))

  function launch(hash: string): string {
    // The address is set first, since the outcome depends on the route at the moment the script
    // runs; replaceState changes it without loading a page.
    history.replaceState(null, '', `/${hash}`)
    // Runs the script's text afresh on each launch, synchronously and in the global scope, so the
    // markup can be read straight after.
    new Function(PAINT_SCRIPT)()
    return document.getElementById('app')!.innerHTML
  }

  it.each([
    ['the home route', '#/pages/home/home'],
    ['the home route with a query', '#/pages/home/home?from=x'],
    ['no route', ''],
  ])('paints the picture on %s while signed in', (_name, hash) => {
    for (const [key, value] of Object.entries(signedIn())) storage().set(key, value)
    storage().set('zb_home_picture', kept)
    expect(launch(hash)).toBe(kept.markup)
  })

  it.each<[string, Record<string, unknown>, string]>([
    [
      'the address set in 高级设置',
      { zb_base_url: 'http://other.test:9000', zb_domain_flag: 'http://other.test:9000' },
      '',
    ],
    ['the build’s own address', { zb_domain_flag: 'https://svc.example.com' }, 'https://svc.example.com/'],
  ])('paints the picture signed in to %s', (_name, stored, built) => {
    // The built address ends in a slash and the stored flag does not, yet the picture is expected,
    // so the two must count as the same service.
    if (built)
      document.head.insertAdjacentHTML('beforeend', `<meta name="zb-default-base" content="${built}">`)
    for (const [key, value] of Object.entries({ zb_token: 'tok', zb_home_picture: kept, ...stored }))
      storage().set(key, value)
    expect(launch('#/pages/home/home')).toBe(kept.markup)
  })

  // Each row departs from a paintable launch in one respect and keeps the rest valid, so a failure
  // points at one condition. Keys after the signedIn spread override it, as the flag of the old
  // service does.
  it.each<[string, string, Record<string, unknown>]>([
    ['another route', '#/pages/control/control?id=1', { ...signedIn(), zb_home_picture: kept }],
    ['no sign-in', '#/pages/home/home', { zb_domain_flag: location.origin, zb_home_picture: kept }],
    ['no picture', '#/pages/home/home', signedIn()],
    // the app drops a sign-in made for another service at this launch: its home is not painted meanwhile
    [
      'a sign-in of another service',
      '#/pages/home/home',
      { ...signedIn(), zb_domain_flag: 'http://old.test', zb_home_picture: kept },
    ],
    ['no domain flag', '#/pages/home/home', { zb_token: 'tok', zb_home_picture: kept }],
    [
      'a sign-in of the build’s address while another one is set',
      '#/pages/home/home',
      { ...signedIn(), zb_base_url: 'http://other.test:9000', zb_home_picture: kept },
    ],
    [
      'a picture of another build',
      '#/pages/home/home',
      { ...signedIn(), zb_home_picture: { ...kept, style: '/assets/index-old.css' } },
    ],
    [
      'a picture that is no text',
      '#/pages/home/home',
      { ...signedIn(), zb_home_picture: { style: STYLE, markup: 7 } },
    ],
  ])('keeps the shell on %s', (_name, hash, stored) => {
    for (const [key, value] of Object.entries(stored)) storage().set(key, value)
    expect(launch(hash)).toBe(SHELL)
  })

  it('keeps the shell when the stored picture is not JSON', () => {
    for (const [key, value] of Object.entries(signedIn())) storage().set(key, value)
    // Written past WebStorage, whose set would turn the text into a valid JSON string. Stored raw,
    // it makes JSON.parse throw, and the shell must survive that.
    localStorage.setItem('zb_home_picture', '<div>')
    expect(launch('#/pages/home/home')).toBe(SHELL)
  })
})

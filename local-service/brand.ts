import type { AppInfoFields } from '../src/api/types'

const PRIMARY = '#fe2c55'
const GREY = '#9aa1ac'

const svg = (body: string, size = 64): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">${body}</svg>`

const house = (color: string): string =>
  svg(`<path d="M10 30 32 10l22 20v24H40V40H24v14H10z" fill="${color}"/>`)
const person = (color: string): string =>
  svg(
    `<circle cx="32" cy="22" r="12" fill="${color}"/><path d="M10 56c0-13 10-20 22-20s22 7 22 20z" fill="${color}"/>`,
  )
const badge = (color: string, label: string): string =>
  svg(
    `<rect width="64" height="64" rx="14" fill="${color}"/>` +
      `<text x="32" y="42" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text>`,
  )

/** A QR-like square pattern; it encodes nothing, it only looks the part. */
function qrPattern(): string {
  const finder = (x: number, y: number): string =>
    `<rect x="${x}" y="${y}" width="20" height="20"/><rect x="${x + 3}" y="${y + 3}" width="14" height="14" fill="#fff"/>` +
    `<rect x="${x + 6}" y="${y + 6}" width="8" height="8"/>`
  const inFinder = (x: number, y: number): boolean => (x < 6 || x > 9) && (y < 6 || (y > 9 && x < 6))
  let cells = ''
  for (let y = 0; y < 16; y++) {
    for (let x = 0; x < 16; x++) {
      if (!inFinder(x, y) && (x * 7 + y * 13) % 5 < 2)
        cells += `<rect x="${x * 4}" y="${y * 4}" width="4" height="4"/>`
    }
  }
  const marks = finder(0, 0) + finder(44, 0) + finder(0, 44)
  return svg(`<rect width="64" height="64" fill="#fff"/><g fill="#111">${cells}${marks}</g>`, 160)
}

/** The brand images the service serves itself, by file name under /media/brand/. */
export const BRAND_IMAGES: Record<string, string> = {
  'logo.svg': badge(PRIMARY, 'AI'),
  'qr.svg': qrPattern(),
  'tab-live.svg': svg(
    `<circle cx="32" cy="32" r="30" fill="${PRIMARY}"/><path d="M26 20v24l20-12z" fill="#fff"/>`,
  ),
  'tab-home.svg': house(PRIMARY),
  'tab-home-off.svg': house(GREY),
  'tab-me.svg': person(PRIMARY),
  'tab-me-off.svg': person(GREY),
  'avatar.svg': person('#ffb02e'),
  'slot.svg': badge('#4da3ff', '位'),
  'type-1.svg': badge('#ff6b9d', '团'),
  'type-2.svg': badge('#b48cff', '商'),
  'type-3.svg': badge('#34d399', '播'),
  'group-1.svg': badge('#fe2c55', '讲'),
  'group-2.svg': badge('#2f80ed', '互'),
  'group-3.svg': badge('#00a870', '弹'),
  'group-4.svg': badge('#f08a00', '插'),
}

/** The app info record; image paths become absolute on `origin`, and the logo arrives in backticks. */
export function appInfo(origin: string): AppInfoFields {
  const image = (name: string): string => `${origin}/media/brand/${name}`
  return {
    app_name: 'AI直播',
    // Wrapped as some service configurations deliver it; the client strips the marks.
    app_logo: '`' + image('logo.svg') + '`',
    app_icp: '本地演示服务 ICP备00000000号',
    app_customer_serverice_qr_code: image('qr.svg'),
    app_foot_img_vavud: image('tab-live.svg'),
    app_foot_img_home: image('tab-home.svg'),
    app_foot_img_home_noselect: image('tab-home-off.svg'),
    app_foot_img_my: image('tab-me.svg'),
    app_foot_img_my_noselect: image('tab-me-off.svg'),
    persona_prompt: '你是一名热情专业的带货主播，熟悉商品卖点，说话亲切自然，会主动引导观众下单。',
    voice_prompt: '语气亲切热情，语速适中，吐字清晰。',
  }
}

/** A stored "/media/..." path as an absolute URL on `origin`; other values stay as they are. */
export function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path
}

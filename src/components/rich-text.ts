import type { RichTextOrigins } from '@/utils/html'
import { getBaseUrl } from '@/utils/request'
import { openExternalUrl } from '@/utils/ui'

/** What service HTML shown now may reach: the current service, and the app's own page it must not replace. */
export function richTextOrigins(): RichTextOrigins {
  return { serviceUrl: getBaseUrl(), appUrl: globalThis.location?.href ?? '' }
}

/** A tap inside rich text: a link opens outside the app and never in the app's own page. */
export function openTappedLink(event: MouseEvent): void {
  const target = event.target
  const link = target instanceof Element ? target.closest('a') : null
  if (!link) return
  event.preventDefault()
  const href = link.getAttribute('href')
  if (href) openExternalUrl(href)
}

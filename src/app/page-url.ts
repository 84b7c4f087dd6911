export type PageQuery = Record<string, string>

export interface PageTarget {
  /** Route without leading slash. */
  route: string
  query: PageQuery
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits "/pages/control/control?id=3" into its route and decoded query ("+" stays a plus). */
export function parsePageUrl(url: string): PageTarget {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const query: PageQuery = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = decode(eq < 0 ? pair : pair.slice(0, eq))
      if (name) query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { route: path.trim().replace(/^\/+/, ''), query }
}

/** The page URL of a route and query: "/route?name=value", values URL-encoded. */
export function buildPageUrl(route: string, query: PageQuery = {}): string {
  const search = Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
  return `/${route}${search ? `?${search}` : ''}`
}

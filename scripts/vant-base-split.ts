/**
 * Vant's base sheet in two: its variables and resets, and its animations and utility classes (`.van-…`,
 * its dark theme's variables excepted). Top-level rules only, as that sheet has.
 */
export function splitVantBase(css: string): { launch: string; rest: string } {
  let launch = ''
  let rest = ''
  for (let at = 0; at < css.length; ) {
    const open = css.indexOf('{', at)
    if (open === -1) break
    let end = open + 1
    for (let depth = 1; depth > 0 && end < css.length; end++) {
      if (css[end] === '{') depth++
      else if (css[end] === '}') depth--
    }
    const selector = css.slice(at, open).trim()
    const utility = /^(\.van-|\[class\*=van-)/.test(selector) && selector !== '.van-theme-dark'
    if (selector.startsWith('@keyframes') || utility) rest += css.slice(at, end)
    else launch += css.slice(at, end)
    at = end
  }
  return { launch, rest }
}

// @vitest-environment jsdom
// DOMPurify keeps <script> under happy-dom; jsdom gives it a faithful DOM to sanitise in.
import { describe, expect, it } from 'vitest'
import { cleanArticleHtml, htmlToText, looksLikeHtml, sanitizeHtml, type RichTextOrigins } from './html'

// The cases pin the order of the steps as much as their results: quote marks go first, then
// escapes, then attributes, and line breaks become "<br/>" before the text is tested for tags.
describe('cleanArticleHtml', () => {
  // Two plain lines stay unwrapped because the "<br/>" put between them already counts as a tag.
  // In the two backslash cases the backslash left before "b" survives, since "b" is one of the
  // escape letters the stray-backslash pattern spares, while the one before "a" is dropped.
  it.each([
    ['a plain line becomes one paragraph', '  欢迎使用  ', '<p>欢迎使用</p>'],
    ['two plain lines are joined by a break and not wrapped', '第一行\n第二行', '第一行<br/>第二行'],
    ['a carriage return alone is a line break', '第一行\r第二行', '第一行<br/>第二行'],
    [
      'a quoted body with escaped breaks renders as clean lines',
      '"<p>第一段<\\/p>\\r\\n<p>第二段 \\"引号\\"<\\/p>\\n"',
      '<p>第一段</p><br/><p>第二段 "引号"</p><br/>',
    ],
    ['backquotes and apostrophes around the body go', "`'正文'`", '<p>正文</p>'],
    ['an escaped tab is a tab', 'a\\tb', '<p>a\tb</p>'],
    ['two backslashes give one', 'a\\\\b', '<p>a\\b</p>'],
    ['a stray backslash is dropped', '\\a\\b', '<p>a\\b</p>'],
    [
      'inline styles, classes and empty attributes are removed',
      '<p style="color:red" class="x" title="">文字<span STYLE=\'font-size:9px\' id="s">小</span></p>',
      '<p>文字<span id="s">小</span></p>',
    ],
    ['an empty body stays empty', '  ""  ', ''],
    ['nothing delivered stays empty', undefined, ''],
  ])('%s', (_case, body, expected) => {
    expect(cleanArticleHtml(body)).toBe(expected)
  })
})

describe('looksLikeHtml', () => {
  // A tag needs a letter straight after "<", so "a < b > c" fails on the blank and "3<5" on the
  // digit. Null is read as empty text, not as the word "null".
  it.each([
    ['<p>段落</p>', true],
    ['<B>粗体</B>', true],
    ['a < b > c', false],
    ['3<5', false],
    ['纯文本', false],
    [null, false],
  ])('%s counts as HTML: %s', (body, expected) => {
    expect(looksLikeHtml(body)).toBe(expected)
  })
})

const ORIGINS: RichTextOrigins = {
  serviceUrl: 'https://svc.example',
  appUrl: 'https://app.example/#/pages/msgs/msgs',
}
/** The attributes every link keeps: it opens outside the app. */
const OUTSIDE = 'target="_blank" rel="noopener noreferrer"'
/**
 * Spelled out instead of built from IMAGE_PLACEHOLDER_CLASS, so a change of the class or the label
 * fails the image cases.
 */
const PLACEHOLDER = '<span class="rich-text__image-placeholder">图片</span>'

/**
 * The first argument only fills the "%s" of the test title. The comparison is on serialised text,
 * so attribute order matters: target and rel come last because they are set after sanitising.
 */
function sanitisesAsTold(_case: string, payload: string, expected: string): void {
  expect(sanitizeHtml(payload, ORIGINS)).toBe(expected)
}

describe('sanitizeHtml', () => {
  it.each([
    ['<p>安全</p><script>window.hacked = 1</script>', '<p>安全</p>'],
    ['<img src="x.png" onerror="window.hacked = 1">', '<img src="https://svc.example/x.png">'],
    ['<a href="javascript:window.hacked=1">点我</a>', '<a>点我</a>'],
    ['<a href=" JaVaScRiPt:window.hacked=1">点我</a>', '<a>点我</a>'],
    ['<svg><script>window.hacked = 1</script></svg>', ''],
    ['<iframe src="https://evil.example"></iframe>文字', '文字'],
    ['<p onclick="window.hacked = 1" data-x="1">点</p>', '<p>点</p>'],
    ['<style>body{display:none}</style><b>粗</b>', '<b>粗</b>'],
    ['<form action="https://evil.example"><input name="pw"></form>', ''],
    ['<math><mi xlink:href="javascript:alert(1)">x</mi></math>', ''],
    [
      '<a href="https://example.com/a" title="链接">外链</a>',
      `<a href="https://example.com/a" title="链接" ${OUTSIDE}>外链</a>`,
    ],
  ])('%s → %s', (payload, expected) => {
    expect(sanitizeHtml(payload, ORIGINS)).toBe(expected)
  })

  // In the link case the incoming target="_self" is removed with the other attributes, and
  // confineLink then writes its own "_blank"; the value in the service's HTML never decides where
  // a link opens.
  it.each([
    ['style', '<p style="color:red;font-size:40px">红</p>', '<p>红</p>'],
    ['class and id', '<h3 class="doc-h" id="top">标题</h3>', '<h3>标题</h3>'],
    ['layout attributes', '<p align="center" dir="rtl" lang="en">段</p>', '<p>段</p>'],
    [
      'image sizing and style',
      '<img src="/a.png" width="1" height="1" style="display:none">',
      '<img src="https://svc.example/a.png">',
    ],
    [
      'srcset (a second file to fetch)',
      '<img src="/a.png" srcset="https://t.example/p.gif 2x">',
      '<img src="https://svc.example/a.png">',
    ],
    [
      'link target, download and ping',
      '<a href="/d" target="_self" download ping="https://t.example">下</a>',
      `<a href="https://svc.example/d" ${OUTSIDE}>下</a>`,
    ],
    ['ARIA and tab order', '<b aria-hidden="true" tabindex="1" role="button">粗</b>', '<b>粗</b>'],
  ])('removes %s, which the allow-list does not hold', sanitisesAsTold)

  it.each([
    [
      'an address elsewhere',
      '<a href="https://example.com/rules">规则</a>',
      `<a href="https://example.com/rules" ${OUTSIDE}>规则</a>`,
    ],
    [
      'a path on the service',
      '<a href="/help/rules?x=1">规则</a>',
      `<a href="https://svc.example/help/rules?x=1" ${OUTSIDE}>规则</a>`,
    ],
    [
      'a mail address',
      '<a href="mailto:kf@example.com">客服</a>',
      `<a href="mailto:kf@example.com" ${OUTSIDE}>客服</a>`,
    ],
    ['a hash route into the app', '<a href="#/pages/control/control?id=1">中控</a>', '<a>中控</a>'],
    ['a bare anchor', '<a href="#top">顶部</a>', '<a>顶部</a>'],
    ["the app's own page", '<a href="https://app.example/?from=notice#/pages/me/me">我的</a>', '<a>我的</a>'],
    ["the app's own index page", '<a href="https://app.example/index.html">首页</a>', '<a>首页</a>'],
  ])('a link to %s opens outside the app or not at all', sanitisesAsTold)

  // Images are compared by origin, which includes the port, so svc.example:8443 is another host
  // here. An address without a scheme takes https from the service URL and is then refused for its
  // host; a data address is refused for its scheme. The placeholder replaces the whole element, so
  // its alt text goes too, while the text around it stays.
  it.each([
    [
      'a path on the service',
      '<img src="/media/a.png" alt="图">',
      '<img src="https://svc.example/media/a.png" alt="图">',
    ],
    [
      "the service's own origin",
      '<img src="https://svc.example/b.png">',
      '<img src="https://svc.example/b.png">',
    ],
    ['another host', '<p>看<img src="https://tracker.example/p.gif?u=1">图</p>', `<p>看${PLACEHOLDER}图</p>`],
    ['another host without a scheme', '<img src="//tracker.example/p.gif">', PLACEHOLDER],
    ['the service host on another port', '<img src="https://svc.example:8443/p.gif">', PLACEHOLDER],
    ['a data address', '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">', PLACEHOLDER],
    ['no address', '<img alt="空">', PLACEHOLDER],
  ])('an image from %s', sanitisesAsTold)

  it('shows images of a further origin it is given, such as an upload host', () => {
    const origins = { ...ORIGINS, imageOrigins: ['https://cdn.example'] }
    expect(sanitizeHtml('<img src="https://cdn.example/u/1.png">', origins)).toBe(
      '<img src="https://cdn.example/u/1.png">',
    )
  })

  it.each([
    ['<object data="https://evil.example/x.swf"></object>文字', '文字'],
    ['<embed src="https://evil.example/x.swf">文字', '文字'],
  ])('drops the plugin content of %s', (payload, expected) => {
    expect(sanitizeHtml(payload, ORIGINS)).toBe(expected)
  })

  it('keeps every heading level, bold text and the text of an image of an article', () => {
    // The image address is already absolute and on the service's origin, so rewriting it gives the
    // same text and the output can be compared with the input itself.
    const html =
      '<h1>一</h1><h2>二</h2><h3>三</h3><h4>四</h4><h5>五</h5><h6>六</h6><p><b>粗</b><img src="https://svc.example/a.png" alt="图"></p>'
    expect(sanitizeHtml(html, ORIGINS)).toBe(html)
  })

  it('keeps the rich-text subset', () => {
    // The break is written "<br>" because that is how innerHTML serialises it; the "<br/>" that
    // cleanArticleHtml makes would come out in this form as well.
    const html =
      '<h2>标题</h2><p>一<br><strong>二</strong><em>三</em><i>四</i></p><ol><li>甲</li></ol><ul><li>乙</li></ul>'
    expect(sanitizeHtml(html, ORIGINS)).toBe(html)
  })
})

describe('htmlToText', () => {
  // Entities are decoded into text after tags are recognised, so an escaped "<限时>" is read as
  // characters and not as an element. A line break in the source stays, since textContent applies
  // no layout.
  it.each([
    ['&lt;限时&gt;&amp;&quot;福利&quot;&#65281;&#x4E00;', '<限时>&"福利"！一'],
    ['<p>甲<b>乙</b></p>', '甲乙'],
    ['第一行\n第二行', '第一行\n第二行'],
  ])('%j reads %j', (html, text) => {
    expect(htmlToText(html)).toBe(text)
  })

  it('reads no script or style as text, and runs nothing', () => {
    // The handler would set 1 and the script 2, so a failure shows which of them ran.
    const seen = htmlToText('<img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script>文字')
    // The image count is taken in the live document: parsing must leave nothing behind in the
    // page.
    expect([seen, (window as { hacked?: number }).hacked, document.querySelectorAll('img').length]).toEqual([
      '文字',
      undefined,
      0,
    ])
  })
})

// @vitest-environment jsdom
// DOMPurify keeps <script> under happy-dom; jsdom gives it a faithful DOM to sanitise in.
import { describe, expect, it } from 'vitest'
import { cleanArticleHtml, looksLikeHtml, sanitizeHtml } from './html'

describe('cleanArticleHtml', () => {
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

describe('sanitizeHtml', () => {
  it.each([
    ['<p>安全</p><script>window.hacked = 1</script>', '<p>安全</p>'],
    ['<img src="x.png" onerror="window.hacked = 1">', '<img src="x.png">'],
    ['<a href="javascript:window.hacked=1">点我</a>', '<a>点我</a>'],
    ['<a href=" JaVaScRiPt:window.hacked=1">点我</a>', '<a>点我</a>'],
    ['<svg><script>window.hacked = 1</script></svg>', ''],
    ['<iframe src="https://evil.example"></iframe>文字', '文字'],
    ['<p onclick="window.hacked = 1" data-x="1">点</p>', '<p>点</p>'],
    ['<style>body{display:none}</style><b>粗</b>', '<b>粗</b>'],
    ['<form action="https://evil.example"><input name="pw"></form>', ''],
    ['<math><mi xlink:href="javascript:alert(1)">x</mi></math>', ''],
    ['<a href="https://example.com/a" title="链接">外链</a>', '<a href="https://example.com/a" title="链接">外链</a>'],
  ])('%s → %s', (payload, expected) => {
    expect(sanitizeHtml(payload)).toBe(expected)
  })

  it.each([
    ['<object data="https://evil.example/x.swf"></object>文字', '文字'],
    ['<embed src="https://evil.example/x.swf">文字', '文字'],
  ])('drops the plugin content of %s', (payload, expected) => {
    expect(sanitizeHtml(payload)).toBe(expected)
  })

  it('keeps every heading level, bold text and the text of an image of an article', () => {
    const html =
      '<h1>一</h1><h2>二</h2><h3>三</h3><h4>四</h4><h5>五</h5><h6>六</h6><p><b>粗</b><img src="a.png" alt="图"></p>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('keeps the rich-text subset', () => {
    const html = '<h2>标题</h2><p>一<br><strong>二</strong><em>三</em><i>四</i></p><ol><li>甲</li></ol><ul><li>乙</li></ul>'
    expect(sanitizeHtml(html)).toBe(html)
  })
})

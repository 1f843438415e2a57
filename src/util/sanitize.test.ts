// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { applyDeferredStyles, sanitizeHtml } from './sanitize'

/**
 * Used as one selector: a single match anywhere in the output fails the test. svg and math are
 * refused as whole elements, not just the scripts inside them.
 */
const FORBIDDEN =
  'script, iframe, frame, frameset, object, embed, form, input, button, textarea, select, style, link, meta, base, svg, math'

/** What must hold of anything the sanitiser lets through. */
function expectHarmless(html: string): void {
  // Judges the elements a parser makes of the output instead of its text, so markup that only
  // turns into an element on parsing is found. A document made by DOMParser runs no scripts.
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
  expect(doc.querySelectorAll(FORBIDDEN)).toHaveLength(0)
  for (const el of doc.body.querySelectorAll('*')) {
    for (const a of el.attributes) {
      // The HTML parser lowercases attribute names, so ONERROR is caught here as well.
      expect(a.name.startsWith('on'), `${el.tagName} ${a.name}`).toBe(false)
      if (['href', 'src', 'action', 'formaction', 'xlink:href'].includes(a.name)) {
        // Whitespace goes first because browsers ignore tabs and line breaks inside a scheme: "
        // jav", a tab and "ascript:" would still be a javascript: link. Only data:text is refused,
        // so a data: picture would pass.
        expect(a.value.replace(/\s/g, ''), `${el.tagName} ${a.name}`).not.toMatch(
          /^(javascript|vbscript|data:text)/i,
        )
      }
    }
  }
}

describe('sanitizeHtml', () => {
  // Each row gives what the body holds, the input, and the text a reader must still see. Several
  // scripts assign window.__x, a marker that must not turn up in the output, not even as visible
  // text.
  it.each([
    ['a script', '<p>正文</p><script>window.__x = 1</script>', '正文'],
    ['a script cut in two', '<scr<script>x</script>ipt>alert(1)</script><p>正文</p>', '正文'],
    ['an onerror handler', '<img src="/a.png" onerror="window.__x = 1" alt="图">正文', '正文'],
    ['handlers on any element', '<p onclick="x()" onmouseover="y()">正文</p>', '正文'],
    ['a javascript: link', '<a href="javascript:window.__x=1">正文</a>', '正文'],
    ['a javascript: link in disguise', '<a href=" jav&#x09;ascript:alert(1)">正文</a>', '正文'],
    ['an upper-case JAVASCRIPT: link', '<a href="JAVASCRIPT:alert(1)">正文</a>', '正文'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">正文</a>', '正文'],
    ['a data: page link', '<a href="data:text/html,<script>alert(1)</script>">正文</a>', '正文'],
    [
      'frames',
      '<iframe src="https://evil.example/"></iframe><frameset><frame src="x"></frameset>正文',
      '正文',
    ],
    ['objects and embeds', '<object data="x.swf"></object><embed src="x.swf">正文', '正文'],
    [
      'a form',
      '<form action="https://evil.example/"><input name="pwd"><button>提交</button></form>正文',
      '正文',
    ],
    ['a style sheet', '<style>body{display:none}</style>正文', '正文'],
    [
      'a refresh and a base',
      '<meta http-equiv="refresh" content="0;url=https://evil.example/"><base href="https://evil.example/">正文',
      '正文',
    ],
    ['svg with a script', '<svg onload="alert(1)"><script>alert(1)</script></svg>正文', '正文'],
    ['a downFile call', '<a href="https://www.example.com/a" onclick="downFile(this)">材料</a>', '材料'],
  ])('shows the text of a body with %s and nothing that runs', (_what, input, text) => {
    const out = sanitizeHtml(input)
    expectHarmless(out)
    expect(out).toContain(text)
    expect(out).not.toContain('__x')
  })

  // Compared as exact strings, so attribute order and spacing count. The link rows show that a
  // target is replaced, "_self" becoming "_blank", or added when absent, together with the rel
  // value.
  it.each([
    [
      'formatting',
      '<p style="text-align:center"><strong>标题</strong><em>强调</em></p>',
      '<p style="text-align:center"><strong>标题</strong><em>强调</em></p>',
    ],
    [
      'a table',
      '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>',
      '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>',
    ],
    [
      'a picture with its alt',
      '<img src="/article-files/a.svg" alt="团队 nopreview">',
      '<img src="/article-files/a.svg" alt="团队 nopreview">',
    ],
    [
      'a web link, opened in a window of its own',
      '<a href="https://www.example.com/" target="_self">链接</a>',
      '<a href="https://www.example.com/" target="_blank" rel="noopener noreferrer">链接</a>',
    ],
    [
      'a link without a target',
      '<a href="http://x.example/">链接</a>',
      '<a href="http://x.example/" target="_blank" rel="noopener noreferrer">链接</a>',
    ],
    [
      'mail and phone links',
      '<a href="mailto:it@ondrel.example">邮件</a><a href="tel:010">电话</a>',
      '<a href="mailto:it@ondrel.example" target="_blank" rel="noopener noreferrer">邮件</a><a href="tel:010" target="_blank" rel="noopener noreferrer">电话</a>',
    ],
    [
      'a relative address',
      '<a href="/article-files/A0002.pdf">附件</a>',
      '<a href="/article-files/A0002.pdf" target="_blank" rel="noopener noreferrer">附件</a>',
    ],
  ])('keeps %s', (_what, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  it('drops the address of a link it cannot let out, and keeps the text', () => {
    // With the address gone the target goes too, leaving a bare link element. The ftp row shows
    // that more than script schemes is turned away.
    expect(sanitizeHtml('<a href="javascript:alert(1)" target="_self">正文</a>')).toBe('<a>正文</a>')
    expect(sanitizeHtml('<a href="ftp://x.example/f">正文</a>')).toBe('<a>正文</a>')
  })

  // Values that are not strings are not converted: 12 does not become "12", and neither a list nor
  // a record holding markup is unpacked.
  it.each([undefined, null, 12, { html: '<p>x</p>' }, ['<p>x</p>'], ''])(
    'answers the empty text for %o',
    (v) => {
      expect(sanitizeHtml(v)).toBe('')
    },
  )

  it('keeps style attributes aside, for the element styles, when asked to', () => {
    // The ">" inside the quoted title must not be taken for the end of the tag, or the style after
    // it would be missed.
    const out = sanitizeHtml(
      '<p style="text-align:center" onclick="x()">居中</p><span title="a>b" style="color:red">x</span>',
      {
        deferStyles: true,
      },
    )
    expect(out).toBe(
      '<p data-rich-style="text-align:center">居中</p><span title="a>b" data-rich-style="color:red">x</span>',
    )
    const root = document.createElement('div')
    root.innerHTML = out
    applyDeferredStyles(root)
    // The round trip leaves no data-rich-style behind. The added space and semicolon come from the
    // element's style object, which writes declarations in its own form.
    expect(root.innerHTML).toBe(
      '<p style="text-align: center;">居中</p><span title="a>b" style="color: red;">x</span>',
    )
  })

  it('never lets a renamed handler back in', () => {
    // Handlers in odd spellings: upper case, a slash or nothing at all in place of the space
    // before the name, and a name that already looks renamed.
    for (const html of [
      '<img src="x" ONERROR="a()">',
      '<p/onclick="a()">x</p>',
      '<a href="/x"onmouseover=a()>x</a>',
      '<p x-removed-onclick="a()">x</p>',
    ]) {
      const out = sanitizeHtml(html, { deferStyles: true })
      expectHarmless(out)
      // expectHarmless looks only for names starting with "on", so x-removed-onclick would slip
      // past it. This also refuses the leftover name and the handler's code.
      expect(out).not.toMatch(/removed|a\(\)/)
    }
  })
})

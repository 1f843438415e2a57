// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { DEFERRED_STYLE } from '@/util/sanitize'
import { statusHtml } from './statusMarkup'

describe('history status markup', () => {
  it('keeps text formatting and its colour, and nothing else', () => {
    // Each style declaration is judged by its property name: `position` and `background` are not
    // in STYLE_PROPERTIES, `color` is, and it comes back under DEFERRED_STYLE instead of as a
    // style attribute.
    const html = statusHtml(
      '<span style="color:#07c160;position:fixed;background:url(x)">同意</span><b>!</b>',
    )
    expect(html).toBe(`<span ${DEFERRED_STYLE}="color:#07c160">同意</span><b>!</b>`)
  })

  // Text inside a dropped tag stays, as with the link, but script code goes with its tag.
  it.each([
    ['<img src=x onerror=alert(1)>驳回', '驳回'],
    ['<a href="javascript:alert(1)">转办</a>', '转办'],
    ['<script>alert(1)</script>提交', '提交'],
    ['<iframe src="//evil"></iframe><form><input></form>沟通', '沟通'],
    ['<div onclick="x()">反馈</div>', '反馈'],
  ])('drops what is not text formatting from %s', (status, text) => {
    const html = statusHtml(status)
    expect(html).toBe(text)
  })

  it('shows nothing for what is not a text', () => {
    expect(statusHtml(undefined)).toBe('')
    expect(statusHtml(3)).toBe('')
  })
})

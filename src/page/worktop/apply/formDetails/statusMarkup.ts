// The outcome of a history line comes as a little markup (a coloured word). Only text
// formatting of it is shown: no links, pictures or frames, and of its styles only colour,
// weight, slant and underline.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { DEFERRED_STYLE, sanitizeHtml } from '@/util/sanitize'

const TEXT_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'span', 'font', 'small', 'sub', 'sup', 'br', 'mark']
const STYLE_PROPERTIES = new Set(['color', 'font-weight', 'font-style', 'text-decoration'])

let purifier: Purifier | null = null

function instance(): Purifier | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  const p = DOMPurify(window)
  if (!p.isSupported) return null
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return
    const style = node.getAttribute(DEFERRED_STYLE)
    if (style === null) return
    const kept = style
      .split(';')
      .map((d) => d.trim())
      .filter((d) => {
        const name = d.slice(0, d.indexOf(':')).trim().toLowerCase()
        return d.includes(':') && STYLE_PROPERTIES.has(name) && !/url\s*\(|expression/i.test(d)
      })
    if (kept.length) node.setAttribute(DEFERRED_STYLE, kept.join(';'))
    else node.removeAttribute(DEFERRED_STYLE)
  })
  purifier = p
  return p
}

/**
 * The status as markup safe to show, its styles kept aside for `applyDeferredStyles` (the
 * page's policy takes no style attributes in markup). Anything but text formatting is dropped,
 * its text kept.
 */
export function statusHtml(status: unknown): string {
  const safe = sanitizeHtml(status, { deferStyles: true })
  const p = instance()
  if (!safe || !p) return ''
  return p.sanitize(safe, {
    ALLOWED_TAGS: TEXT_TAGS,
    ALLOWED_ATTR: [DEFERRED_STYLE, 'color'],
    KEEP_CONTENT: true,
  })
}

// The one way server HTML reaches the page: every `v-html` shows what this returns. Bodies of
// messages and articles are written in a back office; whatever they hold, no script runs,
// nothing is framed or embedded, no form posts, and links lead only to web, mail and phone
// addresses (or addresses relative to the page).
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

const FORBID_TAGS = [
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'style',
  'link',
  'meta',
  'base',
  'dialog',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
]

/** What a reply in a conversation may keep: line breaks and inline formatting, nothing that loads or links. */
const FORMATTING_TAGS = ['br', 'b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'small', 'span', 'p', 'div']

/** http(s), mailto and tel, or an address without a scheme of its own. */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

/** Where `deferStyles` puts a `style` attribute's value. */
export const DEFERRED_STYLE = 'data-rich-style'

let purifier: Purifier | null = null
let deferring = false

/**
 * The markup with its inline handlers renamed to nothing a browser knows (they are dropped
 * below) and, when deferring, its style attributes renamed for `applyDeferredStyles`. Done on
 * the text, before any parsing: the page's policy reports each inline handler or style that a
 * parser meets, even in a document that is never shown. Safety does not hang on it: a name
 * this misses (inside a quoted ">") is dropped by the sanitiser all the same, only reported.
 */
function defuseInline(html: string, deferStyles: boolean): string {
  return html.replace(/<[a-z][^>]*>/gi, (tag) =>
    tag.replace(/([\s/"'])(on[a-z]+|style)(\s*=)/gi, (_m, before: string, name: string, eq: string) => {
      const lower = name.toLowerCase()
      const renamed = lower !== 'style' ? `x-removed-${lower}` : deferStyles ? DEFERRED_STYLE : name
      return before + renamed + eq
    }),
  )
}

function instance(): Purifier | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  // An instance of our own, so the hook below touches nobody else's sanitising.
  const p = DOMPurify(window)
  if (!p.isSupported) return null
  p.addHook('afterSanitizeAttributes', (node) => {
    // A link never takes the app's own page elsewhere: it opens in a window of its own
    // (and the page hands its taps to the outside opener anyway).
    if (node instanceof Element && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    // The page's policy refuses style attributes in markup; the owner sets them through the
    // element's style object instead (applyDeferredStyles), which the policy allows. (Most
    // were renamed before parsing; this takes the rest.)
    if (deferring && node instanceof Element && node.hasAttribute('style')) {
      node.setAttribute(DEFERRED_STYLE, node.getAttribute('style') ?? '')
      node.removeAttribute('style')
    }
  })
  purifier = p
  return p
}

/**
 * Server HTML made safe to show; the empty text for anything that is not a text. With
 * `deferStyles`, style attributes come as `data-rich-style` for `applyDeferredStyles`; with
 * `formattingOnly`, only line breaks and inline formatting stay (the text of the rest is kept).
 */
export function sanitizeHtml(
  html: unknown,
  opts: { deferStyles?: boolean; formattingOnly?: boolean } = {},
): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = instance()
  // No sanitiser, nothing shown: server HTML is never shown as it came.
  if (!p) return ''
  if (opts.formattingOnly)
    return p.sanitize(defuseInline(html, false), { ALLOWED_TAGS: FORMATTING_TAGS, ALLOWED_ATTR: [] })
  deferring = !!opts.deferStyles
  try {
    return p.sanitize(defuseInline(html, deferring), {
      USE_PROFILES: { html: true },
      FORBID_TAGS,
      FORBID_ATTR: ['action', 'formaction', 'method'],
      ALLOWED_URI_REGEXP: ALLOWED_URI,
    })
  } finally {
    deferring = false
  }
}

/** Gives the elements below `root` the styles `deferStyles` kept aside. */
export function applyDeferredStyles(root: Element): void {
  for (const el of root.querySelectorAll<HTMLElement>(`[${DEFERRED_STYLE}]`)) {
    el.style.cssText = el.getAttribute(DEFERRED_STYLE) ?? ''
    el.removeAttribute(DEFERRED_STYLE)
  }
}

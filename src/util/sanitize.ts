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

/** http(s), mailto and tel, or an address without a scheme of its own. */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

let purifier: Purifier | null = null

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
  })
  purifier = p
  return p
}

/** Server HTML made safe to show; the empty text for anything that is not a text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = instance()
  // No sanitiser, nothing shown: server HTML is never shown as it came.
  if (!p) return ''
  return p.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR: ['action', 'formaction', 'method'],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
  })
}

/**
 * Which prerendered first screen fits this start, from the address and the stored user record
 * text, or '' for none. It runs as an inline script in index.html before anything else, so it
 * is written self-contained (it is inserted by its source text) and mirrors the app's rules:
 * "/" goes to "/home", home is shown only with a stored record (readStoredUserInfo), and the
 * sign-in screen at "/login" whatever is stored.
 */
export function pickShell(hash: string, stored: string | null): '' | 'login' | 'home' {
  let path = hash.replace(/^#/, '').split('?')[0] || '/'
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1)
  if (path === '/login') return 'login'
  if (path !== '/' && path !== '/home') return ''
  if (!stored || stored === 'undefined' || stored.length <= 1) return ''
  try {
    const rec: unknown = JSON.parse(stored)
    return rec && typeof rec === 'object' && !Array.isArray(rec) ? 'home' : ''
  } catch {
    return ''
  }
}

// Renders the first screens' markup with the server build of the app (entry.ts) inside a
// jsdom window, one fresh module instance per screen. Prints { name: html } as JSON.
// Usage: node render.mjs <entry.mjs> '<[{ "name", "hash", "userInfo"? }]>'
import { JSDOM } from 'jsdom'
import { pathToFileURL } from 'node:url'

const [entry, screensJson] = process.argv.slice(2)
const screens = JSON.parse(screensJson)

// Whatever the screens start while being set up (requests, timers) has no say in the markup.
process.on('unhandledRejection', () => {})
globalThis.fetch = () => new Promise(() => {})

const GLOBALS = ['window', 'document', 'navigator', 'location', 'history', 'localStorage', 'sessionStorage']

const out = {}
for (const [i, s] of screens.entries()) {
  const dom = new JSDOM('<!doctype html><html><body><div id="app"></div></body></html>', {
    url: `http://localhost/${s.hash}`,
    pretendToBeVisual: true,
  })
  const w = dom.window
  for (const k of GLOBALS)
    Object.defineProperty(globalThis, k, { value: w[k], configurable: true, writable: true })
  for (const k of Object.getOwnPropertyNames(w))
    if (/^[A-Z]/.test(k) && !(k in globalThis)) globalThis[k] = w[k]
  globalThis.requestAnimationFrame = w.requestAnimationFrame
  globalThis.cancelAnimationFrame = w.cancelAnimationFrame
  globalThis.getComputedStyle = w.getComputedStyle
  if (s.userInfo) w.localStorage.setItem('userInfo', s.userInfo)
  const mod = await import(`${pathToFileURL(entry).href}?screen=${i}`)
  out[s.name] = await mod.render()
}
process.stdout.write(JSON.stringify(out))
process.exit(0)

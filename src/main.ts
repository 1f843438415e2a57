// Start-up. The order of the imports is the order in which the shared objects come to be:
// the router (with its route table and history-pop handler), the store, the two HTTP
// clients, the endpoint table, the utilities, then the update service.
import 'vant/es/style/base.css'
import './assets/css/base.css'
import './assets/css/app.css'
import './assets/css/transitions.css'
import { createApp, createSSRApp } from 'vue'
import { createPinia } from 'pinia'
import type { Router } from 'vue-router'
import router from '@/router'
import { $ajax } from '@/http/ajax'
import { $ajax2 } from '@/http/ajax2'
import { $path } from '@/http/path'
import { $util } from '@/ui/util'
import { startUpdateService } from '@/update'
import { registerPushHandlers } from '@/push'
import { platform } from '@/platform'
import { schoolFilePath } from '@/http/schoolFilePath'
import App from './App.vue'

declare module 'vue' {
  interface ComponentCustomProperties {
    $ajax: typeof $ajax
    $ajax2: typeof $ajax2
    $path: typeof $path
    $util: typeof $util
    $schoolFilePath: typeof schoolFilePath
    /** The learning file-path filter of templates; Vue 3 has no filters, so it is a function. */
    schoolFilePath: typeof schoolFilePath
  }
}

const pinia = createPinia()

// Checks for a newer version as soon as the runtime is ready.
if (!import.meta.env.SSR) startUpdateService()

/** Once the runtime is ready: portrait only, the blue status-bar band, push handlers. */
export function onRuntimeReady(r: Router): void {
  platform.lockOrientation('portrait-primary')
  if (platform.isImmersedStatusbar()) platform.dockBand('test_view', platform.statusbarHeight(), '#0093dd')
  registerPushHandlers(r)
}

/**
 * Android does not bring the focused field back into view when the keyboard opens
 * (the window only resizes): do it on the next turn, once the new size is laid out.
 */
export function installKeyboardFix(win: Window = window): void {
  win.addEventListener('resize', () => {
    if (platform.info().os !== 'android') return
    const el = win.document.activeElement
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      setTimeout(() => el.scrollIntoView({ block: 'center' }), 0)
    }
  })
}

// index.html may have painted the first screen already from markup rendered at build time
// (scripts/shell/plugin.ts). The app then hydrates it, keeping those very elements: nothing
// flashes or moves, and the first paint stays the largest one.
const hasShell = !import.meta.env.SSR && !!document.getElementById('app')?.firstElementChild

const app = (hasShell ? createSSRApp : createApp)(App)

/**
 * What the user did on the painted screen before the app took over, done again once it has:
 * hydration sets each field to the app's own value, so typed text is put back as input, and
 * the last tap (held by index.html's script) is repeated on its element.
 */
function shellInput(win: Window = window): () => void {
  const typed = [...win.document.querySelectorAll<HTMLInputElement>('#app input, #app textarea')].map(
    (el) => [el, el.value] as const,
  )
  const held = (win as { __firstPaintTap?: { release(): EventTarget | null } }).__firstPaintTap
  const tapped = held?.release() ?? null
  return () => {
    for (const [el, value] of typed) {
      if (!value || !el.isConnected || el.value === value) continue
      el.value = value
      el.dispatchEvent(new Event('input', { bubbles: true }))
    }
    if (tapped instanceof HTMLElement && tapped.isConnected) tapped.click()
  }
}

app.use(router)
app.use(pinia)
Object.assign(app.config.globalProperties, {
  $ajax,
  $ajax2,
  $path,
  $util,
  $schoolFilePath: schoolFilePath,
  schoolFilePath,
})

// The painted screen answers no input until the app has taken it over; the mark says when.
function markMounted(): void {
  document.documentElement.dataset.app = 'mounted'
}

if (!import.meta.env.SSR) {
  // Hydration needs the screen the markup shows: wait until the first route is resolved.
  if (hasShell) {
    const mount = () => {
      // The painted screen is named after its route ("login", "home"). Moved elsewhere meanwhile
      // (a link followed before the app was up), the app draws its own screen on a clean page.
      const el = document.getElementById('app')!
      if (router.currentRoute.value.path !== `/${document.documentElement.dataset.shell}`)
        el.replaceChildren()
      const carryOver = shellInput()
      app.mount(el)
      carryOver()
      markMounted()
    }
    router.isReady().then(mount, mount)
  } else {
    app.mount('#app')
    markMounted()
  }

  // Taps act at once through `touch-action: manipulation` on the body (base.css).
  installKeyboardFix()
  platform.onReady(() => onRuntimeReady(router))
}

export { app }

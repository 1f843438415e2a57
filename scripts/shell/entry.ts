// Built for Node by scripts/shell/plugin.ts: the app as main.ts sets it up, rendered to markup
// at the address and with the storage that render.mjs prepares.
import { renderToString } from 'vue/server-renderer'
import { app } from '@/main'
import router from '@/router'

export async function render(): Promise<string> {
  await router.isReady()
  return renderToString(app)
}

import type { Router } from 'vue-router'
import { closeAllPopups, imagePreview } from '@/ui'
import { handles } from '@/ui/handles'

/**
 * What a history pop (goBack, hardware back, back gesture, an address change the router did
 * not make) does before the router handles it: mark the move as backward and close what the
 * screen being left has open above the page.
 */
export function onHistoryPop(router: Router | null): void {
  if (router) router.isBack = true
  closeAllPopups()
  if (imagePreview.isShown()) imagePreview.close()
  handles.videoObj?.close()
}

/** Call before the router's history is created, so this listener precedes the router's own. */
export function installPopHandler(getRouter: () => Router | null): void {
  window.addEventListener('popstate', () => onHistoryPop(getRouter()))
}

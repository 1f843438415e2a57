// Loaded on the first dialog: the component that draws the kit's dialogs, and Vant's
// dialog function (only so that closeAllPopups can close one that a screen opened itself).
import { createApp } from 'vue'
import { closeDialog } from 'vant/es/dialog/function-call'
import 'vant/es/dialog/style'
import 'vant/es/button/style'
import PopupHost from './popupHost.vue'

let mounted = false

export function mountHost(): void {
  if (mounted) return
  mounted = true
  const root = document.createElement('div')
  root.className = 'ui-popup-host'
  document.body.appendChild(root)
  createApp(PopupHost).mount(root)
}

export function closeVantDialog(): void {
  closeDialog()
}

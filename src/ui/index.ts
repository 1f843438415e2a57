// The UI-kit layer: screens speak these verbs, Vant draws them. Every piece is imported
// per component; the dialogs and the image preview load on first use.
export { toast, closeToasts, type ToastOptions } from './toast'
export {
  alert,
  confirm,
  prompt,
  closeAllPopups,
  closeTopPopup,
  popupHostReady,
  type ConfirmHandle,
  type ConfirmOptions,
  type PromptHandle,
  type PromptOptions,
  type PromptResult,
} from './popups'
export { imagePreview, registerPreview, previewImages, previewGroup } from './preview'
export { useBusyButton, resetAllBusy, busyButtonCount, type BusyButton } from './busy'
export { useSubmit } from './submit'
export { setBackHandler, resetBackHandler, defaultBack } from './back'

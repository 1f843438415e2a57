import { onActivated, onDeactivated, onUnmounted } from 'vue'

/**
 * Runs `fn` in a task of its own once two frames have been drawn from now. A screen that the
 * layout shows is drawn in the first frame still at the start of its transition; the second
 * frame starts the transition (Vue's transition sets its end classes then), so work queued
 * any earlier would hold up the moment the screen appears.
 */
export function afterShownFrames(fn: () => void): () => void {
  let frame: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      frame = undefined
      timer = setTimeout(() => {
        timer = undefined
        fn()
      }, 0)
    })
  })
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
    frame = timer = undefined
  }
}

/**
 * A cached screen's reload when it is shown again, started once the screen has appeared: the
 * tap that brings it back shows it at once, the requests and their bookkeeping come after.
 * Nothing runs on the first show, which follows creation (creation has just loaded the
 * screen), however the page cache takes it in; a screen left before its reload started
 * drops it.
 */
export function onShownAgainAfterPaint(fn: () => void): void {
  let left = false
  let cancel: (() => void) | undefined
  const drop = () => {
    cancel?.()
    cancel = undefined
  }
  onDeactivated(() => {
    left = true
    drop()
  })
  onActivated(() => {
    if (!left) return
    drop()
    cancel = afterShownFrames(() => {
      cancel = undefined
      fn()
    })
  })
  onUnmounted(drop)
}

import { onActivated, onDeactivated, onUnmounted } from 'vue'

/**
 * Runs `fn` once the frame being built now has been painted: in the next frame's callbacks
 * a task is queued, which the browser runs after that frame's paint. Answers a cancel.
 */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame: number | undefined = requestAnimationFrame(() => {
    frame = undefined
    timer = setTimeout(() => {
      timer = undefined
      fn()
    }, 0)
  })
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
    frame = timer = undefined
  }
}

/**
 * A cached screen's reload when it is shown again, started once the screen has painted: the
 * tap that brings it back shows it at once, the requests and their bookkeeping come after.
 * The showing that follows creation runs nothing, since creation has just loaded the screen;
 * a screen left before its reload started drops it.
 */
export function onShownAgain(fn: () => void): void {
  let created = true
  let cancel: (() => void) | undefined
  const drop = () => {
    cancel?.()
    cancel = undefined
  }
  onActivated(() => {
    if (created) {
      created = false
      return
    }
    drop()
    cancel = afterPaint(() => {
      cancel = undefined
      fn()
    })
  })
  onDeactivated(drop)
  onUnmounted(drop)
}

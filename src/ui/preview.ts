// Full-screen image preview over Vant's, loaded on first use; and named groups of
// pictures that a screen marks for preview.
import { getCurrentScope, onScopeDispose } from 'vue'
import { onFirstUse } from '@/util/lazy'

let instance: { close(): void } | null = null
let shown = false
let seq = 0

const loadPreview = onFirstUse(() => import('./previewKit'))

export const imagePreview = {
  /** Opens the pictures at `index`; shown at once, drawn when the preview has loaded. */
  open(images: string[], index = 0): void {
    const list = (images ?? []).filter((u) => typeof u === 'string' && u !== '')
    if (!list.length) return
    const start = Math.min(Math.max(0, Math.floor(index) || 0), list.length - 1)
    shown = true
    const mine = ++seq
    loadPreview().then(
      ({ showImagePreview }) => {
        // Closed (or replaced) before it could be drawn.
        if (mine !== seq || !shown) return
        instance = showImagePreview({
          images: list,
          startPosition: start,
          // The router's history-pop handler closes it, so that it goes with the other popups.
          closeOnPopstate: false,
          onClose: () => {
            if (mine !== seq) return
            shown = false
            instance = null
          },
        })
      },
      () => {
        if (mine === seq) shown = false
      },
    )
  },
  isShown(): boolean {
    return shown
  },
  close(): void {
    shown = false
    const i = instance
    instance = null
    i?.close()
  },
}

// --- groups ---

const groups = new Map<string, Array<{ url: string }>>()

/**
 * Marks a picture for preview in a group; returns its unregister function (called by
 * itself when the calling component goes away).
 */
export function registerPreview(group: string, url: string): () => void {
  const entry = { url }
  const list = groups.get(group) ?? []
  list.push(entry)
  groups.set(group, list)
  const unregister = () => {
    const l = groups.get(group)
    if (!l) return
    const i = l.indexOf(entry)
    if (i >= 0) l.splice(i, 1)
    if (!l.length) groups.delete(group)
  }
  if (getCurrentScope()) onScopeDispose(unregister)
  return unregister
}

/** The group's pictures, in the order they were marked. */
export function previewGroup(group: string): string[] {
  return (groups.get(group) ?? []).map((e) => e.url).filter(Boolean)
}

/** Opens the group's pictures at `at`: a position, or the address of the tapped picture. */
export function previewImages(group: string, at: number | string = 0): void {
  const images = previewGroup(group)
  const index = typeof at === 'string' ? Math.max(0, images.indexOf(at)) : at
  imagePreview.open(images, index)
}

// Picking a picture, on a hidden file chooser. Part of the start's code, not loaded on first
// use: a browser opens a file chooser only within the tap that asked for it, and a fetch of
// the code first could outlast that.
import type { PickedImage } from '../types'

export const IMAGE_ACCEPT = 'image/gif,image/jpeg,image/jpg,image/png'

function isImage(file: File): boolean {
  if (file.type) return /^image\/(gif|jpe?g|png)$/i.test(file.type)
  return /\.(jpe?g|png|gif)$/i.test(file.name)
}

/** A hidden file chooser; the camera asks for a capture. Resolves null on cancel or a non-image. */
export function pickImage(source: 'camera' | 'gallery'): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = IMAGE_ACCEPT
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.setAttribute('data-ondrel-picker', source)
    let settled = false
    const done = (v: PickedImage | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(v)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done(file && isImage(file) ? { url: URL.createObjectURL(file), file } : null)
    })
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

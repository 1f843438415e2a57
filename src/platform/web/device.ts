// Beep, vibration and picking a picture, on browser APIs.
import type { PickedImage } from '../types'

export const IMAGE_ACCEPT = 'image/gif,image/jpeg,image/jpg,image/png'

let audio: AudioContext | null = null

/** `times` short tones, 0.3 s apart, scheduled on the audio clock. */
export function beep(times: number): void {
  const Ctx =
    typeof window !== 'undefined'
      ? (window.AudioContext ??
        (window as Window & { webkitAudioContext?: typeof AudioContext }).webkitAudioContext)
      : undefined
  const n = Math.min(10, Math.max(0, Math.floor(times) || 0))
  if (!Ctx || n === 0) return
  try {
    audio ??= new Ctx()
    void audio.resume?.().catch(() => {})
    const t0 = audio.currentTime + 0.02
    for (let i = 0; i < n; i++) {
      const osc = audio.createOscillator()
      const gain = audio.createGain()
      osc.frequency.value = 880
      gain.gain.value = 0.2
      osc.connect(gain).connect(audio.destination)
      osc.start(t0 + i * 0.3)
      osc.stop(t0 + i * 0.3 + 0.15)
    }
  } catch {
    /* no sound output */
  }
}

export function vibrate(ms: number): void {
  try {
    navigator.vibrate?.(Math.max(0, Math.floor(ms) || 0))
  } catch {
    /* no vibration */
  }
}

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

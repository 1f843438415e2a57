// Beep and vibration, on browser APIs. Loaded with the first of them (see ./index.ts).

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

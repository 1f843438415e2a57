import { platform } from '@/platform'

// The push service's id of this device, sent with the sign-in. Read once per app run, when the
// sign-in screen is first loaded and the runtime is ready; "" until then.
let cid = ''
let asked = false

export function readPushClientIdOnce(): void {
  if (asked) return
  asked = true
  platform.onReady(() => {
    cid = platform.pushClientId() || ''
  })
}

export const pushCid = (): string => cid

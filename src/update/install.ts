// The steps after an update offer was taken: download, signature check, install, restart.
// Loaded only then (see ./index.ts): most starts find no update.
import { platform } from '@/platform'
import { confirm, toast } from '@/ui'
import { closeWaiting, showWaiting } from '@/platform/waiting'
import { UPDATE_TEXTS, downUrl, wgtUrl } from './constants'

// --- build-time settings that only these steps read (see src/settings/index.ts) ---

// Public half of the demo server's signing key (server/data/demo-update-key.pub.pem).
// DEMO ONLY: a real release sets VITE_UPDATE_PUBLIC_KEY to its own release key.
const DEMO_UPDATE_PUBLIC_KEY = `-----BEGIN PUBLIC KEY-----
MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEE2eIsr/gl3wlmf+UORdU4ii63tRC
m0G0/cMPFZGD4lda0SyCC2+3uBtRNzc5gkj6QnzJ5O+C2fNG6wANQMYrlg==
-----END PUBLIC KEY-----`

/** P-256 public key (SPKI, PEM or bare base64) that update packages must be signed with. */
export const UPDATE_PUBLIC_KEY = import.meta.env.VITE_UPDATE_PUBLIC_KEY || DEMO_UPDATE_PUBLIC_KEY

/** The app's page in the iOS app store, opened when an update package cannot be installed. */
export const IOS_STORE_URL =
  import.meta.env.VITE_IOS_STORE_URL || 'itms-apps://itunes.apple.com/app/id0000000000'

export async function downWgt(): Promise<void> {
  showWaiting(UPDATE_TEXTS.updating)
  const file = await downloadVerified(wgtUrl, '_doc/update/')
  closeWaiting()
  if (!file) {
    platform.alert(UPDATE_TEXTS.failed)
    return
  }
  await installWgt(file)
}

export async function installWgt(file: string): Promise<void> {
  showWaiting(UPDATE_TEXTS.updating)
  try {
    await platform.install(file)
  } catch {
    closeWaiting()
    const ask = confirm(UPDATE_TEXTS.reinstall, '提示', [UPDATE_TEXTS.reinstallButton])
    if ((await ask.result) === 0) await goDownNewPakage()
    return
  }
  closeWaiting()
  platform.alert(UPDATE_TEXTS.done, undefined, () => platform.restart())
}

export async function goDownNewPakage(): Promise<void> {
  if (platform.info().os === 'ios') {
    platform.openSystemBrowser(IOS_STORE_URL)
    return
  }
  showWaiting(UPDATE_TEXTS.downloading)
  const got = await download(downUrl, '_doc/download/')
  if (!got) {
    // A failed download must not leave "下载中..." up for good.
    closeWaiting()
    toast(UPDATE_TEXTS.installFailed)
    return
  }
  if (!(await signatureValid(downUrl, got))) {
    closeWaiting()
    platform.alert(UPDATE_TEXTS.failed)
    return
  }
  showWaiting(UPDATE_TEXTS.installing)
  try {
    await platform.install(got)
  } catch {
    closeWaiting()
    toast(UPDATE_TEXTS.installFailed)
    return
  }
  platform.restart()
}

/** The downloaded file's name, or null when the download did not come through. */
async function download(url: string, folder: string): Promise<string | null> {
  try {
    const r = await platform.download(url, folder)
    return r.ok && r.status === 200 ? r.filename : null
  } catch {
    return null
  }
}

/** Downloads and keeps the file only when its signature checks out. */
async function downloadVerified(url: string, folder: string): Promise<string | null> {
  const file = await download(url, folder)
  return file && (await signatureValid(url, file)) ? file : null
}

// --- signatures: code from the network runs only when the release key signed it ---

function base64Bytes(b64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(b64.replace(/\s+/g, ''))
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

let keyPromise: Promise<CryptoKey> | null = null
function publicKey(): Promise<CryptoKey> {
  keyPromise ??= crypto.subtle.importKey(
    'spki',
    base64Bytes(UPDATE_PUBLIC_KEY.replace(/-----[^-]+-----/g, '')),
    { name: 'ECDSA', namedCurve: 'P-256' },
    false,
    ['verify'],
  )
  // A broken key setting must not stick as a rejected promise forever.
  keyPromise.catch(() => (keyPromise = null))
  return keyPromise
}

/**
 * Checks "<url>.sig" (base64 of the 64-byte r||s ECDSA P-256 signature over SHA-256 of the
 * file) against the downloaded bytes. Anything missing or odd means: not valid.
 */
export async function signatureValid(url: string, file: string): Promise<boolean> {
  try {
    const res = await fetch(url + '.sig')
    if (res.status !== 200) return false
    const sig = base64Bytes((await res.text()).trim())
    if (sig.length !== 64) return false
    // As a view: some hosts (a test's jsdom) refuse an ArrayBuffer made in another realm.
    const bytes = new Uint8Array(await platform.readFile(file))
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, await publicKey(), sig, bytes)
  } catch {
    return false
  }
}

// In-app update: at start (and on code "135") ask the update host for the newest version,
// offer it, download the resource package, check its signature, install and restart; when
// the package will not install, fall back to the full installer (Android) or the app store (iOS).
import { platform } from '@/platform'
import { IOS_STORE_URL, MAIN_BASE, UPDATE_PUBLIC_KEY } from '@/settings'
import { confirm, toast } from '@/ui'
import { closeWaiting, showWaiting } from '@/util/waiting'

/** App identifier, also the package's file name. */
export const APP_ID = 'H5C41E907'
export const checkUrl = MAIN_BASE + '/upload/check.php'
export const wgtUrl = MAIN_BASE + `/upload/${APP_ID}.wgt`
export const downUrl = MAIN_BASE + '/upload/qnd.apk'

export const UPDATE_TEXTS = {
  offer: '发现新的版本，需要更新吗？',
  offerButton: '立即更新',
  updating: '更新中...',
  failed: '更新失败！',
  done: '更新完成！',
  reinstall: '请下载新的安装包重新安装',
  reinstallButton: '确定下载',
  downloading: '下载中...',
  installing: '安装中...',
  installFailed: '安装失败',
} as const

/** Version of the running app, once the runtime has reported it. */
let wgtVer: string | null = null
/** A check is running, or an update has been offered in this run: no further check. */
let currentUpdate = false
let started = false

/** Read by both HTTP clients before they start a check on code "135". */
export function isCurrentUpate(): boolean {
  return currentUpdate
}

/** Whether `answer` is a newer version than `running`: five characters, compared as text. */
export function isNewer(running: string | null, answer: string): boolean {
  return !!running && answer.length === 5 && running < answer
}

/** Arranges the start-up check for when the runtime is ready (once per run). */
export function startUpdateService(): void {
  if (started) return
  started = true
  platform.onReady(() => void plusReady())
}

/** Start-up: read the running version, then check. */
export function plusReady(): Promise<void> {
  wgtVer = platform.info().version
  return checkUpdate()
}

/** Version check; resolves once its outcome (offer or nothing) is settled. */
export async function checkUpdate(): Promise<void> {
  currentUpdate = true
  let answer: string | null = null
  try {
    const res = await fetch(checkUrl)
    if (res.status === 200) answer = await res.text()
  } catch {
    answer = null
  }
  closeWaiting()
  if (answer === null || !isNewer(wgtVer, answer)) {
    currentUpdate = false
    return
  }
  // The flag stays set for the rest of the run: one offer is enough.
  const offer = confirm(UPDATE_TEXTS.offer, '提示', [UPDATE_TEXTS.offerButton])
  void offer.result.then((i) => {
    if (i === 0) void downWgt()
  })
}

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

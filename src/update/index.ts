// In-app update: at start (and on code "135") ask the update host for the newest version and
// offer it. Taking the offer downloads the resource package, checks its signature, installs
// and restarts; when the package will not install, the full installer (Android) or the app
// store (iOS) follows. Those steps (./install.ts) load only once an update is taken.
import { platform } from '@/platform'
import { confirm, toast } from '@/ui'
import { closeWaiting } from '@/platform/waiting'
import { UPDATE_TEXTS, checkUrl } from './constants'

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

type InstallSteps = typeof import('./install')

/** Runs the install steps once their code is there; without it (the network gone) the update has failed. */
async function installing(step: (m: InstallSteps) => Promise<void>): Promise<void> {
  let m: InstallSteps
  try {
    m = await import('./install')
  } catch {
    toast(UPDATE_TEXTS.failed)
    return
  }
  return step(m)
}

/** Downloads the resource package, checks its signature, installs it and restarts. */
export function downWgt(): Promise<void> {
  return installing((m) => m.downWgt())
}

/** Installs a downloaded package; offers the full installer when it will not install. */
export function installWgt(file: string): Promise<void> {
  return installing((m) => m.installWgt(file))
}

/** The full installer (Android) or the app store (iOS). */
export function goDownNewPakage(): Promise<void> {
  return installing((m) => m.goDownNewPakage())
}

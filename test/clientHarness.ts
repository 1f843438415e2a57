// For the HTTP clients' own tests: the fake platform inside the runtime, no stored user and
// no address, and what the clients call besides the network silenced and recorded (toast,
// alert, busy-button reset, the update check, which answers "not running").
import { beforeEach, vi } from 'vitest'
import * as busy from '@/ui/busy'
import * as popups from '@/ui/popups'
import * as toast from '@/ui/toast'
import * as update from '@/update'
import { useFakePlatform, type FakePlatform } from './fakePlatform'

export function useClientHarness(): FakePlatform {
  const platform = useFakePlatform({ inRuntime: true })
  beforeEach(() => {
    localStorage.clear()
    window.location.hash = ''
    vi.spyOn(toast, 'toast').mockImplementation(() => {})
    vi.spyOn(popups, 'alert').mockResolvedValue(undefined)
    vi.spyOn(busy, 'resetAllBusy').mockImplementation(() => {})
    vi.spyOn(update, 'isCurrentUpate').mockReturnValue(false)
    vi.spyOn(update, 'checkUpdate').mockResolvedValue(undefined)
  })
  return platform
}

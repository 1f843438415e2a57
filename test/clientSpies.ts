// What the HTTP clients call besides the network, silenced and recorded for each test: the
// toast, the alert, the busy-button reset and the update check (which answers "not running").
import { beforeEach, vi } from 'vitest'
import * as busy from '@/ui/busy'
import * as popups from '@/ui/popups'
import * as toast from '@/ui/toast'
import * as update from '@/update'

export function useClientSpies(): void {
  beforeEach(() => {
    vi.spyOn(toast, 'toast').mockImplementation(() => {})
    vi.spyOn(popups, 'alert').mockResolvedValue(undefined)
    vi.spyOn(busy, 'resetAllBusy').mockImplementation(() => {})
    vi.spyOn(update, 'isCurrentUpate').mockReturnValue(false)
    vi.spyOn(update, 'checkUpdate').mockResolvedValue(undefined)
  })
}

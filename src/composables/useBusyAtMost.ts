import { useTimeout } from './timers'
import { useBusyButton, type BusyButton } from '@/ui'

/**
 * A busy button that is usable again `ms` after the tap even while its answer is still
 * outstanding (the recovery screens' "下一步" and "查询"); any end of a request resets it sooner.
 */
export function useBusyAtMost(ms = 2000): BusyButton {
  const busy = useBusyButton()
  const begin = busy.start
  const release = useTimeout(ms, () => busy.reset())
  busy.start = () => {
    begin()
    release.start()
  }
  return busy
}

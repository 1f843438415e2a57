import type { Router } from 'vue-router'
import { platform } from '@/platform'
import { closeTopPopup, confirm, imagePreview } from '@/ui'
import { handles } from '@/ui/handles'

/** Where hardware back sends the app to the background instead of going back. */
const BACKGROUND_PATHS = ['/home', '/worktop', '/person', '/login']

export const EXAM_PATH = '/worktop/school/examDetails'

/**
 * A running exam is left only on purpose: one confirm at a time, shared by hardware back and
 * the exam screen's own back arrow.
 */
export function confirmLeavingExam(router: Router): void {
  if (handles.confirm1?.isOpen) return
  const h = confirm('你确定要离开考试吗？', '提示', ['暂时离开', '继续考试'])
  handles.confirm1 = h
  const forget = () => {
    if (handles.confirm1 === h) handles.confirm1 = null
  }
  void h.result.then((index) => {
    forget()
    if (index === 0) router.goBack()
  }, forget)
}

/** The phone's hardware back button while the layout is up. */
export function hardwareBack(router: Router): void {
  if (imagePreview.isShown()) {
    imagePreview.close()
    return
  }
  const path = router.currentRoute.value.path
  if (BACKGROUND_PATHS.includes(path)) platform.moveToBackground()
  else if (path === EXAM_PATH) {
    // A dialog of the exam (the hand-in's confirm, the time-up alert) is answered before the
    // exam is left: the key closes it, and asks nothing more. The leave confirm stays.
    if (!handles.confirm1?.isOpen && closeTopPopup()) return
    confirmLeavingExam(router)
  } else router.goBack()
}

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform, setPlatform } from '@/platform'
import { $util } from './util'

afterEach(() => resetPlatform())

describe('waiting indicator', () => {
  it('should show and close the native indicator only once the runtime is ready', () => {
    let ready = false
    const showWaiting = vi.fn()
    const closeWaiting = vi.fn()
    // `isReady` reads the variable at each call, so setting `ready` later changes the answer
    // without installing the platform again.
    setPlatform({ isReady: () => ready, showWaiting, closeWaiting })
    $util.showWaiting('加载中...')
    $util.closeWaiting()
    expect(showWaiting).not.toHaveBeenCalled()
    expect(closeWaiting).not.toHaveBeenCalled()
    ready = true
    $util.showWaiting('加载中...')
    $util.showWaiting()
    $util.closeWaiting()
    // Exactly two calls: the one made before readiness was dropped, not queued. A call without a
    // text passes `undefined` on.
    expect(showWaiting.mock.calls).toEqual([['加载中...'], [undefined]])
    expect(closeWaiting).toHaveBeenCalledTimes(1)
  })
})

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform, setPlatform } from '@/platform'
import { copyArr } from './copyArr'
import { $util } from '@/ui/util'

// The second suite installs a partial platform; this keeps it from reaching the next case.
afterEach(() => resetPlatform())

describe('copyArr', () => {
  it('should give new records whose edits leave the template alone, sharing member values', () => {
    const options = [{ v: 1 }]
    const fields = [
      { key: 'a', value: '', options },
      { key: 'b', value: 'x' },
    ]
    const copy = copyArr(fields)
    expect(copy).toEqual(fields)
    expect(copy).not.toBe(fields)
    copy[0].value = 'changed'
    expect(fields[0].value).toBe('')
    expect(copy[0]).not.toBe(fields[0])
    // Identity, not equality: the copy is one level deep, so an edit inside `options` would show
    // in the template's record too.
    expect(copy[0].options).toBe(options)
  })

  it('should take other elements over unchanged', () => {
    const inner = [1, 2]
    const list: unknown[] = ['a', 1, null, undefined, inner]
    const copy = copyArr(list)
    expect(copy).toEqual(list)
    // A list inside the list is not copied either; it stays the same object.
    expect(copy[4]).toBe(inner)
    expect(copyArr([])).toEqual([])
  })
})

describe('waiting indicator', () => {
  it('should show and close the native indicator only once the runtime is ready', () => {
    // `isReady` reads this variable at each call, so flipping it later changes the answer without
    // a new platform.
    let ready = false
    const showWaiting = vi.fn()
    const closeWaiting = vi.fn()
    setPlatform({ isReady: () => ready, showWaiting, closeWaiting })
    $util.showWaiting('加载中...')
    $util.closeWaiting()
    expect(showWaiting).not.toHaveBeenCalled()
    expect(closeWaiting).not.toHaveBeenCalled()
    ready = true
    $util.showWaiting('加载中...')
    $util.showWaiting()
    $util.closeWaiting()
    // Exactly two calls also proves that the one made before readiness was dropped, not queued and
    // replayed.
    expect(showWaiting.mock.calls).toEqual([['加载中...'], [undefined]])
    expect(closeWaiting).toHaveBeenCalledTimes(1)
  })
})

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { prefetchScreen } from './prefetch'

/**
 * A component given as an object, not a function, so `loaderOf` returns null for it.
 */
const Plain = defineComponent({ name: 'plain', render: () => null })

/**
 * `load` stands where a route has its `() => import(...)`: a mock function without `displayName`,
 * `props` or `__vccOpts`, which `loaderOf` therefore takes for a loader.
 */
function routerWith(load: () => Promise<unknown>) {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/lazy', component: load as never },
      { path: '/plain', component: Plain },
    ],
  })
}

describe('prefetchScreen', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it("fetches a lazy screen's code once the page is idle, and nothing before", () => {
    // The fake clock has to be in place before `prefetchScreen` schedules its work, or
    // `runAllTimers` would not reach it.
    vi.useFakeTimers()
    const load = vi.fn(() => Promise.resolve(Plain))
    prefetchScreen(routerWith(load), '/lazy')
    expect(load).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(load).toHaveBeenCalledOnce()
  })

  it('leaves a screen that is no lazy import, and an address without a screen, alone', () => {
    vi.useFakeTimers()
    const router = routerWith(() => Promise.resolve(Plain))
    // The router says so of the address without a screen; nothing else is to come of it.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The timers run inside the checked function because the routes are resolved in the scheduled
    // callback; "/nowhere" matches no record, so its loop has nothing to do.
    expect(() => {
      prefetchScreen(router, '/plain')
      prefetchScreen(router, '/nowhere')
      vi.runAllTimers()
    }).not.toThrow()
  })

  it('fetches nothing when the browser is asked to save data', () => {
    vi.useFakeTimers()
    vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } })
    const load = vi.fn(() => Promise.resolve(Plain))
    prefetchScreen(routerWith(load), '/lazy')
    vi.runAllTimers()
    expect(load).not.toHaveBeenCalled()
  })

  it('swallows a failed fetch: the real navigation meets and reports it', async () => {
    vi.useFakeTimers()
    const load = vi.fn(() => Promise.reject(new Error('offline')))
    prefetchScreen(routerWith(load), '/lazy')
    vi.runAllTimers()
    // Gives the rejection a microtask turn to reach the `catch` in `prefetchScreen`; left
    // unhandled, it would make Vitest report an error.
    await Promise.resolve()
    expect(load).toHaveBeenCalledOnce()
  })
})

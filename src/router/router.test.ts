// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { handles } from '@/ui/handles'
import { createAppRouter } from './index'

const ui = vi.hoisted(() => ({ closeAllPopups: vi.fn(), closePreview: vi.fn(), shown: false }))
vi.mock('@/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/ui')>()),
  closeAllPopups: ui.closeAllPopups,
  imagePreview: { open: vi.fn(), isShown: () => ui.shown, close: ui.closePreview },
}))

const Dummy = defineComponent({ name: 'formDetails', render: () => null })
const Plain = defineComponent({ name: 'plain', render: () => null })

afterEach(() => {
  vi.clearAllMocks()
  handles.videoObj = null
  ui.shown = false
})

describe('route table', () => {
  const router = createAppRouter({
    history: createMemoryHistory,
    routes: [
      { path: 'home', component: Plain },
      { path: 'worktop/detail:types', component: Dummy },
    ],
  })

  it('should glue the list kind to "detail" as the types parameter', () => {
    const r = router.resolve('/worktop/details' + 'dcl')
    expect(r.matched.at(-1)?.components?.default).toBe(Dummy)
    expect(r.params.types).toBe('sdcl')
  })

  it.each(['/worktop/detail', '/worktop/detailsdcl/more', '/worktop/other'])(
    'should show the not-found screen for %s',
    (path) => {
      expect(router.resolve(path).name).toBe('notFound')
    },
  )

  it('should open "/home" from the bare address', async () => {
    await router.push('/')
    expect(router.currentRoute.value.path).toBe('/home')
  })

  it('should keep every screen under the layout', () => {
    expect(router.resolve('/home').matched).toHaveLength(2)
    expect(router.resolve('/nowhere').matched).toHaveLength(2)
  })
})

describe('goBack', () => {
  it('should mark the move as backward and step back in history', () => {
    const router = createAppRouter({ history: createMemoryHistory, routes: [] })
    const back = vi.spyOn(router, 'back').mockImplementation(() => {})
    const { goBack } = router
    goBack()
    expect(router.isBack).toBe(true)
    expect(back).toHaveBeenCalledOnce()
  })

  it('should go to the home page when there is no step back inside the app', async () => {
    const router = createAppRouter({
      history: () => {
        const h = createMemoryHistory()
        // What the hash history records for the first entry of the page.
        Object.defineProperty(h, 'state', { get: () => ({ back: null }) })
        return h
      },
      routes: [{ path: 'home', component: Plain }],
    })
    await router.push('/worktop/nothing')
    const back = vi.spyOn(router, 'back')
    router.goBack()
    await flushPromises()
    expect(back).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/home')
  })
})

describe('history pop', () => {
  it('should register its listener before the router own one', () => {
    const add = vi.spyOn(window, 'addEventListener')
    const router = createAppRouter({ routes: [] })
    const pops = add.mock.calls.filter(([type]) => type === 'popstate').map(([, fn]) => fn as () => void)
    expect(pops.length).toBeGreaterThanOrEqual(2)
    // The first one is ours: it alone marks the move as backward.
    pops[0]()
    expect(router.isBack).toBe(true)
  })

  it('should mark the move and close what is open before the guards run', async () => {
    ui.shown = true
    const video = { close: vi.fn() }
    handles.videoObj = video
    const router: Router = createAppRouter({
      routes: [
        { path: 'home', component: Plain },
        { path: 'a', component: Plain },
      ],
    })
    await router.push('/home')
    await router.push('/a')
    const seen: unknown[] = []
    router.beforeEach(() => {
      seen.push({
        isBack: router.isBack,
        // (every router made in this file listens to the pop, so count "at least once")
        popups: ui.closeAllPopups.mock.calls.length > 0,
        preview: ui.closePreview.mock.calls.length > 0,
        video: video.close.mock.calls.length > 0,
      })
    })
    const arrived = new Promise<void>((resolve) => router.afterEach(() => resolve()))
    window.history.back()
    await arrived
    expect(router.currentRoute.value.path).toBe('/home')
    expect(seen).toEqual([{ isBack: true, popups: true, preview: true, video: true }])
  })
})

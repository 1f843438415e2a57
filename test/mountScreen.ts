/* eslint-disable vue/one-component-per-file */
// A screen as the layout shows it, without the layout: its route from the app's route
// table on a memory history, a page cache around it, a fresh store, the fake platform and
// scripted server answers. Every other address shows an empty placeholder.
//
//   const s = await mountScreen('/login', { answers: { ISREGISTER: 'true' } })
//   await s.button('登录').trigger('click')
//   expect(s.server.calls('APPLOGIN')).toEqual([...])
//   expect(s.toasts).toHaveBeenCalledWith('请输入工号')
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, vi } from 'vitest'
import { defineComponent, h, KeepAlive, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw, type Router } from 'vue-router'
import { resetPlatform, setPlatform } from '@/platform'
import { areaRoutes } from '@/router/table'
import { signIn } from '@/store/session'
import { useAppStore } from '@/store'
import type { UserInfo } from '@/types'
import * as toastModule from '@/ui/toast'
import { createFakePlatform, type FakeOptions, type FakePlatform } from './fakePlatform'
import { scriptServer, type Answers } from './scriptedServer'

enableAutoUnmount(afterEach)
afterEach(() => {
  resetPlatform()
  document.body.innerHTML = ''
})

export interface MountScreenOptions {
  answers?: Answers
  /** Signed in as this user (stored record and store) before the screen is created. */
  user?: UserInfo
  /** The platform in force: a fake of the test's own, or options for a fresh one. */
  platform?: FakePlatform | FakeOptions
  /**
   * Stand-ins for components the screen draws, by component name (@vue/test-utils'
   * `global.stubs`): `{ demandForm: StandIn }`, or `true` for an empty one.
   */
  stubs?: Record<string, Component | boolean>
}

/** Where a screen's moves lead: an empty page that the page cache keeps too. */
const Elsewhere = defineComponent({ name: 'elsewhere', render: () => h('div', { class: 'elsewhere' }) })

/** The page cache as the layout holds it: every screen kept while the host lives. */
const PageCacheHost = defineComponent({
  name: 'pageCacheHost',
  setup: () => () =>
    h(RouterView, null, {
      default: ({ Component: C }: { Component: Component }) => h(KeepAlive, null, [h(C)]),
    }),
})

/** The app's route of `path` (as a child of "/"), the rest of the table left out. */
function routeOf(path: string): RouteRecordRaw {
  const probe = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: Elsewhere, children: areaRoutes }],
  })
  const leaf = probe.resolve(path).matched.at(-1)
  const record = areaRoutes.find((r) => leaf && `/${r.path}` === leaf.path)
  if (!record) throw new Error(`no screen in the route table at ${path}`)
  return record
}

/** A memory-history router with the app's own additions (`goBack`, `isBack`). */
export function screenRouter(routes: RouteRecordRaw[]): Router {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/',
        component: PageCacheHost,
        children: [...routes, { path: ':p(.*)*', component: Elsewhere }],
      },
    ],
  })
  router.isBack = false
  router.goBack = () => {
    router.isBack = true
    router.back()
  }
  return router
}

const isFake = (p: MountScreenOptions['platform']): p is FakePlatform => !!p && 'calls' in p && 'state' in p

export async function mountScreen(path: string, opts: MountScreenOptions = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const platform = isFake(opts.platform) ? opts.platform : createFakePlatform(opts.platform)
  setPlatform(platform)
  if (opts.user) signIn(opts.user)
  const server = scriptServer(opts.answers)
  // On the module that draws toasts, so that the UI layer's own toasts are seen too.
  const toasts = vi.spyOn(toastModule, 'toast').mockImplementation(() => {})

  const router = screenRouter([routeOf(path)])
  await router.push(path)
  const wrapper = mount(PageCacheHost, {
    global: { plugins: [router, pinia], stubs: opts.stubs },
    attachTo: document.body,
  })
  await flushPromises()

  return {
    wrapper,
    router,
    server,
    /** `toast` of the UI layer, silenced: its calls are what the user was told. */
    toasts,
    platform,
    store: useAppStore(),
    /** The button whose text is `text`. */
    button: (text: string) => wrapper.findAll('button').find((b) => b.text().trim() === text)!,
    /** The inputs of the screen, in order. */
    inputs: () => wrapper.findAll('input'),
    /** Moves to `to` and lets the screens settle. */
    async go(to: string) {
      await router.push(to)
      await flushPromises()
    },
  }
}

export type MountedScreen = Awaited<ReturnType<typeof mountScreen>>

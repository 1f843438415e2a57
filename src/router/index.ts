import {
  createRouter,
  createWebHashHistory,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router'
import mainLayout from '@/mainLayout.vue'
import { areaRoutes } from './table'
import { installPopHandler } from './popHandler'

declare module 'vue-router' {
  interface Router {
    /** Set for a backward move (history pop or `goBack`); the layout's guard reads and clears it. */
    isBack: boolean
    /** One step back in history, as a backward move. */
    goBack(): void
  }
  interface RouteMeta {
    /** Carried by "/home", "/person" and "/worktop". The page cache keys on component names, not on this. */
    keepAlive?: boolean
  }
}

export interface AppRouterOptions {
  /** Child routes of "/"; the area files by default. */
  routes?: RouteRecordRaw[]
  /** Hash history by default; tests may pass a memory history. */
  history?: () => RouterHistory
}

export function createAppRouter(opts: AppRouterOptions = {}): Router {
  let router: Router | null = null
  // Registered before the history object exists, because creating the history adds the
  // router's own 'popstate' listener: ours must run first so the guard finds isBack set.
  installPopHandler(() => router)
  router = createRouter({
    history: (opts.history ?? createWebHashHistory)(),
    routes: [
      {
        path: '/',
        component: mainLayout,
        children: [
          { path: '', redirect: '/home' },
          ...(opts.routes ?? areaRoutes),
          // An address with no screen: a plain page with a way back.
          { path: ':pathMatch(.*)*', name: 'notFound', component: () => import('@/page/notFound.vue') },
        ],
      },
    ],
  })
  const r = router
  r.isBack = false
  r.goBack = () => {
    r.isBack = true
    // Opened straight at a deeper address, there is no step back inside the app: going back
    // would do nothing and leave isBack set for the next forward move. Go to the home page.
    const state = r.options.history.state as { back?: unknown } | null
    if (state && 'back' in state && state.back === null && r.currentRoute.value.path !== '/home') {
      void r.replace('/home')
      return
    }
    r.back()
  }
  return r
}

/** The app's one router, created when the module is first imported. */
export const router = createAppRouter()

export default router

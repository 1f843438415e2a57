import type { RouteRecordRaw } from 'vue-router'
// The home page is part of the main bundle: it is the first screen of every start.
import home from '@/page/home/index.vue'

// Child routes of "/" (paths without the leading slash).
const routes: RouteRecordRaw[] = [
  { path: 'home', component: home, meta: { keepAlive: true } },
  // The selection popup on a screen of its own, opened from the address (demo and tests).
  { path: 'selectUser', component: () => import('@/page/selectUser.vue') },
]

export default routes

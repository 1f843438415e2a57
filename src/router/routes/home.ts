import type { RouteRecordRaw } from 'vue-router'

// Child routes of "/" (paths without the leading slash).
const routes: RouteRecordRaw[] = [
  // A chunk of its own like every screen: a start at the sign-in screen does not load it, and
  // a start at home fetches it beside the main bundle (index.html preloads it).
  { path: 'home', component: () => import('@/page/home/index.vue'), meta: { keepAlive: true } },
  // The selection popup on a screen of its own, opened from the address (demo and tests).
  { path: 'selectUser', component: () => import('@/page/selectUser.vue') },
]

export default routes

import type { RouteRecordRaw } from 'vue-router'

// Attendance, overtime clock-in with its repositioning map, and the clock history.
const routes: RouteRecordRaw[] = [
  { path: 'worktop/attendance', component: () => import('@/page/worktop/attendance/index.vue') },
  { path: 'worktop/clock', component: () => import('@/page/worktop/clock/index.vue') },
  { path: 'worktop/clock/history', component: () => import('@/page/worktop/clock/history.vue') },
  // Nothing links here: the map overlay works inside the clock-in page, which supplies its inputs.
  { path: 'worktop/clock/repositioning', component: () => import('@/page/worktop/clock/repositioning.vue') },
]

export default routes

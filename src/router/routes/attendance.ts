import type { RouteRecordRaw } from 'vue-router'

// Attendance, overtime clock-in with its repositioning map, and the clock history.
const routes: RouteRecordRaw[] = []

export default routes

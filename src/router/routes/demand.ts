import type { RouteRecordRaw } from 'vue-router'

// Child routes of "/" (paths without the leading slash).
const routes: RouteRecordRaw[] = []

export default routes

import type { RouteRecordRaw } from 'vue-router'

// Recruitment demands ("worktop/demand/...").
const routes: RouteRecordRaw[] = []

export default routes

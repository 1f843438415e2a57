import type { RouteRecordRaw } from 'vue-router'

// The learning centre ("worktop/school/...").
const routes: RouteRecordRaw[] = []

export default routes

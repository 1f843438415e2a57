import type { RouteRecordRaw } from 'vue-router'

// Approval workflow: the workbench tab itself ("worktop", `meta: { keepAlive: true }`, `name: 'worktopView'`),
// the apply lists, the new-request form and the request details ("worktop/detail:types").
const routes: RouteRecordRaw[] = []

export default routes

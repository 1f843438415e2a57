import type { RouteRecordRaw } from 'vue-router'

// Approval workflow: the workbench tab itself, the startable processes, the request lists,
// the new-request form and the request details.
const routes: RouteRecordRaw[] = [
  {
    path: 'worktop',
    name: 'worktopView',
    component: () => import('@/page/worktop/index.vue'),
    meta: { keepAlive: true },
  },
  { path: 'worktop/apply', component: () => import('@/page/worktop/apply/index.vue') },
  { path: 'worktop/myApply', component: () => import('@/page/worktop/apply/myApply.vue') },
  { path: 'worktop/mySubmit', component: () => import('@/page/worktop/apply/mySubmit.vue') },
  { path: 'worktop/myDraft', component: () => import('@/page/worktop/apply/myDraft.vue') },
  { path: 'worktop/newForm', component: () => import('@/page/worktop/apply/newForm.vue') },
  // The list's kind follows "detail" directly: "/worktop/detailsdcl" gives `types` "sdcl".
  { path: 'worktop/detail:types', component: () => import('@/page/worktop/apply/formDetails/index.vue') },
]

export default routes

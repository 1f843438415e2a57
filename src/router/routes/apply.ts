import type { RouteRecordRaw } from 'vue-router'

// Approval workflow: the workbench tab itself, the startable processes and the request lists.
// The new-request form ("worktop/newForm") and the request details ("worktop/detail:types")
// come with their own screens; until then those addresses show the not-found page.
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
  // The approval dialogs on a screen of their own (demo and tests), until the details screen hosts them.
  { path: 'worktop/applyDialogs', component: () => import('@/page/worktop/apply/dialogs.vue') },
]

export default routes

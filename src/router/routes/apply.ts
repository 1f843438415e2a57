import type { RouteRecordRaw } from 'vue-router'

// Approval workflow: the workbench tab itself, the startable processes, the request lists and
// the new-request form. The request details ("worktop/detail:types") come with their own
// screen; until then that address shows the not-found page.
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
  // The approval dialogs on a screen of their own (demo and tests), until the details screen hosts them.
  { path: 'worktop/applyDialogs', component: () => import('@/page/worktop/apply/dialogs.vue') },
]

export default routes

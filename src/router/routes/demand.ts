import type { RouteRecordRaw } from 'vue-router'

// Recruitment demands ("worktop/demand/...").
const routes: RouteRecordRaw[] = [
  // Pushed resumes and their results; the customers with their departments and ranks; distribution.
  { path: 'worktop/demand/pushList', component: () => import('@/page/worktop/demand/push/pushList.vue') },
  {
    path: 'worktop/demand/pushList_result',
    component: () => import('@/page/worktop/demand/push/pushListResult.vue'),
  },
]

export default routes

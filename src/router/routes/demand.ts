import type { RouteRecordRaw } from 'vue-router'

// Recruitment demands ("worktop/demand/...").
const routes: RouteRecordRaw[] = [
  // The demand form on a new demand, without saving (trying it out, browser journeys).
  {
    path: 'worktop/demand/demandFormTry',
    component: () => import('@/page/worktop/demand/demandForm/tryOut.vue'),
  },
]

export default routes

import type { RouteRecordRaw } from 'vue-router'

// Recruitment demands ("worktop/demand/...").
const routes: RouteRecordRaw[] = [
  { path: 'worktop/demand', component: () => import('@/page/worktop/demand/index.vue') },
  { path: 'worktop/demand/demandList', component: () => import('@/page/worktop/demand/demandList.vue') },
  { path: 'worktop/demand/newDemand', component: () => import('@/page/worktop/demand/newDemand.vue') },
  { path: 'worktop/demand/details', component: () => import('@/page/worktop/demand/details.vue') },
  // The demand form on a new demand, without saving (trying it out, browser journeys).
  {
    path: 'worktop/demand/demandFormTry',
    component: () => import('@/page/worktop/demand/demandForm/tryOut.vue'),
  },
]

export default routes

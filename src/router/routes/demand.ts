import type { RouteRecordRaw } from 'vue-router'

// The demand form on a new demand, without saving: for trying it out and for the browser
// journeys. Only the demo and test builds know it; a production build leaves it out, screen
// and all.
const tryOut: RouteRecordRaw[] =
  import.meta.env.MODE === 'demo' || import.meta.env.MODE === 'test'
    ? [
        {
          path: 'worktop/demand/demandFormTry',
          component: () => import('@/page/worktop/demand/demandForm/tryOut.vue'),
        },
      ]
    : []

// Recruitment demands ("worktop/demand/...").
const routes: RouteRecordRaw[] = [
  { path: 'worktop/demand', component: () => import('@/page/worktop/demand/index.vue') },
  { path: 'worktop/demand/demandList', component: () => import('@/page/worktop/demand/demandList.vue') },
  { path: 'worktop/demand/newDemand', component: () => import('@/page/worktop/demand/newDemand.vue') },
  { path: 'worktop/demand/details', component: () => import('@/page/worktop/demand/details.vue') },
  ...tryOut,
  // Pushed resumes and their results; the customers with their departments and ranks; distribution.
  { path: 'worktop/demand/pushList', component: () => import('@/page/worktop/demand/push/pushList.vue') },
  {
    path: 'worktop/demand/pushList_result',
    component: () => import('@/page/worktop/demand/push/pushListResult.vue'),
  },
  {
    path: 'worktop/demand/customerManage',
    component: () => import('@/page/worktop/demand/customer/customerManage.vue'),
  },
  {
    path: 'worktop/demand/customer_dept',
    component: () => import('@/page/worktop/demand/customer/customerDept.vue'),
  },
  {
    path: 'worktop/demand/customer_rank',
    component: () => import('@/page/worktop/demand/customer/customerRank.vue'),
  },
  {
    path: 'worktop/demand/customer_details',
    component: () => import('@/page/worktop/demand/customer/customerDetails.vue'),
  },
  {
    path: 'worktop/demand/distribution',
    component: () => import('@/page/worktop/demand/distribution/index.vue'),
  },
]

export default routes

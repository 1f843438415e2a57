import type { RouteRecordRaw } from 'vue-router'

// The learning centre ("worktop/school/...").
// The two course pages share the component name "noticeDetail" (one page-cache entry).
const routes: RouteRecordRaw[] = [
  { path: 'worktop/school/myCourse', component: () => import('@/page/worktop/school/myCourse/index.vue') },
  {
    path: 'worktop/school/myCourseTextDetails',
    component: () => import('@/page/worktop/school/myCourse/textDetails.vue'),
  },
  {
    path: 'worktop/school/myCourseVideoDetails',
    component: () => import('@/page/worktop/school/myCourse/videoDetails.vue'),
  },
  { path: 'worktop/school/studyPlan', component: () => import('@/page/worktop/school/studyPlan/index.vue') },
  {
    path: 'worktop/school/studyPlanDetails',
    component: () => import('@/page/worktop/school/studyPlan/studyPlanDetails.vue'),
  },
]

export default routes

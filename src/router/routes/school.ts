/*
 * Maps the learning centre's addresses to lazily imported screens. Each path contains "school",
 * the text `checkOnLearningRoute` looks for, so a move to one of them also sends the workbench
 * request; a path without it would skip that check. The paths are fixed text, so "worktop/school"
 * does not catch the longer addresses listed after it.
 */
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
    // With "noticeDetail" already in the include list, `append` adds no second entry when the
    // other course page opens. Going back from either page removes that one entry, so neither
    // stays cached.
    component: () => import('@/page/worktop/school/myCourse/videoDetails.vue'),
  },
  { path: 'worktop/school/studyPlan', component: () => import('@/page/worktop/school/studyPlan/index.vue') },
  {
    path: 'worktop/school/studyPlanDetails',
    component: () => import('@/page/worktop/school/studyPlan/studyPlanDetails.vue'),
  },
  { path: 'worktop/school', component: () => import('@/page/worktop/school/index.vue') },
  { path: 'worktop/school/needTodo', component: () => import('@/page/worktop/school/needTodo/index.vue') },
  { path: 'worktop/school/practise', component: () => import('@/page/worktop/school/practise/index.vue') },
  {
    path: 'worktop/school/practiseDetails',
    component: () => import('@/page/worktop/school/practise/practiseDetails.vue'),
  },
  { path: 'worktop/school/examInfo', component: () => import('@/page/worktop/school/exam/examInfo.vue') },
  // Never kept in the page cache (CACHE_EXCLUDE): every opening is a new attempt's screen.
  {
    path: 'worktop/school/examDetails',
    // CACHE_EXCLUDE is matched against component names, not paths, so renaming the component would
    // undo the exclusion while changing the path would not.
    component: () => import('@/page/worktop/school/exam/examDetails.vue'),
  },
  { path: 'worktop/school/examResult', component: () => import('@/page/worktop/school/exam/examResult.vue') },
  { path: 'worktop/school/liveCourse', component: () => import('@/page/worktop/school/liveCourse/index.vue') },
  {
    path: 'worktop/school/liveCourseDetails',
    component: () => import('@/page/worktop/school/liveCourse/liveDetails.vue'),
  },
  {
    path: 'worktop/school/questionnaire',
    component: () => import('@/page/worktop/school/questionnaire/index.vue'),
  },
  {
    path: 'worktop/school/questionnaireDetails',
    component: () => import('@/page/worktop/school/questionnaire/questionnaireDetails.vue'),
  },
]

export default routes

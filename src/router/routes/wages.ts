import type { RouteRecordRaw } from 'vue-router'

// Pay statements with the salary questions, and the return-to-office questionnaire with its
// update form (one page-cache name, "questionnaire", for both).
const routes: RouteRecordRaw[] = [
  { path: 'worktop/wages', component: () => import('@/page/worktop/wages/index.vue') },
  // Linked from nowhere: the thread panel works only inside the pay page, which supplies its thread.
  { path: 'worktop/wagesDetails', component: () => import('@/page/worktop/wages/details.vue') },
  { path: 'questionnaire', component: () => import('@/page/questionnaire/index.vue') },
  { path: 'questionnaireEdit', component: () => import('@/page/questionnaire/edit.vue') },
]

export default routes

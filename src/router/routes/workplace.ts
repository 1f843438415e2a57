import type { RouteRecordRaw } from 'vue-router'

// Workplace services: messages, notices, staff news and the knowledge base, pay statements, company mail
// and reports, the return-to-office questionnaire ("questionnaire", "questionnaireEdit").
const routes: RouteRecordRaw[] = [
  { path: 'worktop/message', component: () => import('@/page/worktop/message/index.vue') },
  { path: 'worktop/message/details', component: () => import('@/page/worktop/message/details.vue') },
  { path: 'worktop/notice', component: () => import('@/page/worktop/notice/index.vue') },
  { path: 'worktop/notice/details', component: () => import('@/page/worktop/notice/details.vue') },
  { path: 'worktop/employeeStyle', component: () => import('@/page/worktop/employeeStyle/index.vue') },
  // No screen leads here: a fixed sample article, reachable by address only.
  {
    path: 'worktop/employeeStyle/details',
    component: () => import('@/page/worktop/employeeStyle/details.vue'),
  },
  { path: 'worktop/knowledge', component: () => import('@/page/worktop/knowledgeBase/index.vue') },
  { path: 'worktop/txqymail', component: () => import('@/page/worktop/txqymail/index.vue') },
  { path: 'worktop/reportForm', component: () => import('@/page/worktop/reportForm/index.vue') },
]

export default routes

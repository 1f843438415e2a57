import type { RouteRecordRaw } from 'vue-router'

// Workplace services: messages, notices, staff news and the knowledge base, pay statements, company mail
// and reports, the return-to-office questionnaire ("questionnaire", "questionnaireEdit").
const routes: RouteRecordRaw[] = []

export default routes

/*
 * Supplies the screens used around signing in as plain route records, each with a lazy import, so
 * a screen's code is fetched on the first move to it or by `prefetchScreen`. The records carry no
 * `name`, so navigation has to address them by path.
 */
import type { RouteRecordRaw } from 'vue-router'

// Sign-in, registration and account recovery. Child routes of "/" (paths without the leading slash).
const routes: RouteRecordRaw[] = [
  { path: 'login', component: () => import('@/page/person/login.vue') },
  { path: 'register', component: () => import('@/page/person/register.vue') },
  { path: 'validateTelphone', component: () => import('@/page/person/validateTelphone.vue') },
  { path: 'newPassword', component: () => import('@/page/person/newPassword.vue') },
  { path: 'forgotPwdType', component: () => import('@/page/person/forgotPwdType.vue') },
  { path: 'forgotPwdEmail', component: () => import('@/page/person/forgotPwdEmail.vue') },
  { path: 'forgotPwdTelphone', component: () => import('@/page/person/forgotPwdTelphone.vue') },
  { path: 'forgotPwdCustomer', component: () => import('@/page/person/forgotPwdCustomer.vue') },
  { path: 'searchAccount', component: () => import('@/page/person/searchAccount.vue') },
]

export default routes

import type { RouteRecordRaw } from 'vue-router'

// Child routes of "/" (paths without the leading slash): the personal centre and its settings.
const routes: RouteRecordRaw[] = [
  { path: 'person', component: () => import('@/page/person/index.vue'), meta: { keepAlive: true } },
  { path: 'person/userInfo', component: () => import('@/page/person/userInfo.vue') },
  { path: 'person/setting', component: () => import('@/page/person/setting.vue') },
  { path: 'person/settingNews', component: () => import('@/page/person/settingNews.vue') },
  // No screen leads to these three; they are reachable by address only.
  { path: 'person/settingTy', component: () => import('@/page/person/settingTy.vue') },
  { path: 'person/settingFontsize', component: () => import('@/page/person/settingFontsize.vue') },
  { path: 'person/settingClearcache', component: () => import('@/page/person/settingClearcache.vue') },
]

export default routes

import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createRouter, createWebHashHistory } from 'vue-router'
import App from './App.vue'

// Placeholder start-up; the shell replaces it.
const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/:p(.*)*', component: { template: '<div />' } }] })
createApp(App).use(createPinia()).use(router).mount('#app')

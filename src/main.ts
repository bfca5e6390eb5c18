import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { loadDeferredStyles, startIsOver } from '@/platform/deferredStyles'
import { navigation } from '@/platform/navigation'
import { routes, ENTRY_PATH } from '@/router/routes'
import App from './App.vue'
// The home tab paints at nearly every start: it comes in the entry's file rather than in nine of its own.
import '@/pages/index/index.vue'
import './styles/base.css'

navigation.defineScreens(routes, ENTRY_PATH)
navigation.start()

createApp(App).use(createPinia()).mount('#app')
loadDeferredStyles()
// The manifest and the worker that keeps the app for a start without a network wait for the first
// screen's largest paint, and their code is not among the first screen's.
if (import.meta.env.PROD)
  void startIsOver()
    .then(() => import('@/platform/installable'))
    .then(({ makeInstallable }) => makeInstallable())

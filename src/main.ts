import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { navigation } from '@/platform/navigation'
import { started } from '@/platform/start'
import { routes, ENTRY_PATH } from '@/router/routes'
import App from './App.vue'
// The home tab is the first screen at nearly every start: it comes in the entry's file (platform/start).
import '@/pages/index/index.vue'
import './styles/base.css'
import './styles/kit-scale.css'

navigation.defineScreens(routes, ENTRY_PATH)
navigation.start()

createApp(App).use(createPinia()).mount('#app')
// A screen draws the app's own pictures from memory, the first time it opens and after a garbage
// collection alike; the start's pictures are among them, held once it is over. The code that holds
// them, and their list, are not among the first screen's.
void started.then(() => import('@/platform/heldPictures')).then(({ holdOwnPictures }) => holdOwnPictures())
// The manifest and the worker that keeps the app for a start without a network wait until the start
// is over, and their code is not among the first screen's.
if (import.meta.env.PROD)
  void started.then(() => import('@/platform/installable')).then(({ makeInstallable }) => makeInstallable())

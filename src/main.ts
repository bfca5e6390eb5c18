import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { loadDeferredStyles } from '@/platform/deferredStyles'
import { navigation } from '@/platform/navigation'
import { routes, ENTRY_PATH } from '@/router/routes'
import App from './App.vue'
// The home tab paints at nearly every start: it comes in the entry's file rather than in nine of its own.
import '@/pages/index/index.vue'
import './styles/base.css'
import './styles/kit-scale.css'

navigation.defineScreens(routes, ENTRY_PATH)
navigation.start()

createApp(App).use(createPinia()).mount('#app')
loadDeferredStyles()

import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { navigation } from '@/platform/navigation'
import { routes, ENTRY_PATH } from '@/router/routes'
import App from './App.vue'
import './styles/base.css'
import './styles/kit-scale.css'

navigation.defineScreens(routes, ENTRY_PATH)
navigation.start()

createApp(App).use(createPinia()).mount('#app')

import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installRuntime, startRuntime } from '@/platform/runtime'
import { APP_CONFIG, ROUTES } from '@/foundation/config'
import { SCREENS } from './screens'

installRuntime({ routes: ROUTES, config: APP_CONFIG, screens: SCREENS })
const app = createApp(App)
app.use(createPinia())
app.mount('#app')
void startRuntime()

import App from './App.vue'
import { installRuntime, prefetchFirstScreen, startRuntime } from '@/platform/runtime'
import { APP_CONFIG, ROUTES } from '@/foundation/config'
import { createAppObject } from '@/foundation/app'
import { SCREENS } from './screens'

installRuntime({ routes: ROUTES, config: APP_CONFIG, screens: SCREENS })
prefetchFirstScreen()
const { app } = createAppObject(App)
// The scripts' first run ends here; the mount is a task of its own, so neither blocks the page long.
setTimeout(() => {
  // Mounting runs the root's launch; the runtime then opens the entry screen or the deep link.
  app.mount('#app')
  void startRuntime()
}, 0)

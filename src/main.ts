import App from './App.vue'
import { installRuntime, prefetchFirstScreen, startRuntime } from '@/platform/runtime'
import { APP_CONFIG, ROUTES } from '@/foundation/config'
import { createAppObject } from '@/foundation/app'
import { SCREENS } from './screens'
import { FIRST_REPLIES } from './firstReplies'

installRuntime({ routes: ROUTES, config: APP_CONFIG, screens: SCREENS, firstReplies: FIRST_REPLIES })
const { app } = createAppObject(App)
// The scripts' first run ends here. Asking for the first screen's files (a link for each) and the
// mount are tasks of their own, in this order, so none of them blocks the page long.
setTimeout(prefetchFirstScreen, 0)
setTimeout(() => {
  // Mounting runs the root's launch; the runtime then opens the entry screen or the deep link.
  app.mount('#app')
  void startRuntime()
}, 0)

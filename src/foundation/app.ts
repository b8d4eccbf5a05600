// The app object: one instance of every shared service, published to screens and to module code.
import { createApp, type App, type Component } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { buildConfig, type Config } from './config'
import { $http, setupHttpClient, type Http } from './http/client'
import { useSharedStore, type SharedStore } from './stores/shared'
import { useUserStore, type UserStore } from './stores/user'
import { usePositionStore } from './stores/position'
import { useCounterStore, type CounterStore } from './stores/counter'
import { useCartStore, type CartStore } from './stores/cart'
import { $h, type H } from './utils/h'
import { $tips, type Tips } from './utils/tips'
import type { Api } from './api'

export type { Api }

export type PositionStore = ReturnType<typeof usePositionStore>

let config: Config | null = null

/**
 * The shared services for module code. Stores are looked up in the active store registry, so
 * every holder sees the one instance the app object published.
 */
export const services = {
  get $config(): Config {
    return (config ??= buildConfig())
  },
  get sharedStore(): SharedStore {
    return useSharedStore()
  },
  get userStore(): UserStore {
    return useUserStore()
  },
  get positionStore(): PositionStore {
    return usePositionStore()
  },
  get counterStore(): CounterStore {
    return useCounterStore()
  },
  get cartStore(): CartStore {
    return useCartStore()
  },
  $http,
  $h,
  $tips,
}

/** Builds the app object in start-up order. */
export function createAppObject(root: Component): { app: App; pinia: Pinia } {
  // 1. Module set-up: the configuration record, the shared page state, then the stores.
  void services.$config
  const pinia = createPinia()
  setActivePinia(pinia)
  const sharedStore = useSharedStore()
  const userStore = useUserStore()
  const positionStore = usePositionStore()
  const counterStore = useCounterStore()
  const cartStore = useCartStore()

  // 2. The app object with its root.
  const app = createApp(root)
  const gp = app.config.globalProperties

  // 3. The store registry, then the four stores.
  app.use(pinia)
  gp.counterStore = counterStore
  gp.userStore = userStore
  gp.positionStore = positionStore
  gp.cartStore = cartStore

  // 4. UI kit: Vant components are registered per component by the build, nothing to install.

  // 5. The HTTP client, before any request.
  setupHttpClient()

  // 6. The request modules (`$api`) are imported where they are used, not published: publishing
  // them would load every one of them with the first screen.
  gp.$http = $http
  gp.$h = $h

  // 7. The shared page state as every screen's store.
  gp.$store = sharedStore

  // 8. `$common` (with the link dispatcher and its requests) is imported where it is used, like `$api`.
  gp.$tips = $tips
  gp.$config = services.$config

  // 9.
  //app.mixin(loginMixin as ComponentOptions)
  return { app, pinia }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    counterStore: CounterStore
    userStore: UserStore
    positionStore: PositionStore
    cartStore: CartStore
    $http: Http
    $h: H
    $store: SharedStore
    $tips: Tips
    $config: Config
  }
}

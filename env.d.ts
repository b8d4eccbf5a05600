/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's own interface, which works only while this file has no top-level import; that
 * is why the one for vue stands inside its module block. Optional means undefined when unset, so
 * readers of these variables need a fallback.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_CONTACT?: string
  readonly VITE_TRUSTED_HOSTS?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_LIVE_MINI_ID?: string
  readonly VITE_PARTNER_ACCESS?: string
  readonly VITE_SERVICE_CORP_ID?: string
  readonly VITE_SERVICE_CHAT_URL?: string
  readonly VITE_SHARE_MINI_ID?: string
  readonly VITE_SHARE_WEB_URL?: string
  readonly VITE_APP_PACKAGE_ID?: string
  readonly VITE_APPSTORE_ID?: string
  readonly VITE_JDWAIMAI_APP_ID?: string
  readonly VITE_PARTNER_MINI_ID?: string
  readonly VITE_ICP_NUMBER?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_FILM_PARTNER_URL?: string
}

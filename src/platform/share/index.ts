// Share services: WeChat chat and timeline, mini programs, customer-service chat. Simulated in a
// browser (services.ts), loaded on the first call.
import { lazyCall, lazyModule } from '../lazy'

export interface ShareOptions {
  provider: string
  scene?: 'WXSceneSession' | 'WXSceneTimeline' | 'WXSceneFavorite'
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; type: number; webUrl?: string }
}

export interface ShareApi {
  /** The providers of a service, e.g. ['weixin'] for 'share' when WeChat is installed. */
  getProvider(opts: { service: 'share' | 'payment' | 'oauth' }): Promise<{ provider: string[] }>
  share(opts: ShareOptions): Promise<void>
  launchMiniProgram(opts: { id: string; path?: string; type?: number }): Promise<void>
  openCustomerServiceChat(opts: { corpid: string; url: string }): Promise<void>
}

const services = lazyModule(() => import('./services'))

export const share: ShareApi = {
  getProvider: lazyCall(services, 'getProvider'),
  share: lazyCall(services, 'shareTo', 'share'),
  launchMiniProgram: lazyCall(services, 'launchMiniProgram'),
  openCustomerServiceChat: lazyCall(services, 'openCustomerServiceChat'),
}

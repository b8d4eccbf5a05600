// Share services: WeChat chat and timeline, mini programs, customer-service chat; simulated in a browser.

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

export const share: ShareApi = {
  getProvider: () => Promise.resolve({ provider: [] }),
  share: () => Promise.reject({ errMsg: 'share:fail not available' }),
  launchMiniProgram: () => Promise.reject({ errMsg: 'launchMiniProgram:fail not available' }),
  openCustomerServiceChat: () => Promise.reject({ errMsg: 'openCustomerServiceChat:fail not available' }),
}

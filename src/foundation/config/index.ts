import type { AppConfig } from '@/platform/runtime/routes'
import { device } from '@/platform'
import { baseUrl, settings } from './settings'

export { ROUTES } from './routeTable'
export { settings, baseUrl, trustedHosts } from './settings'

export const APP_NAME = 'Ridozuv'

export const APP_CONFIG: AppConfig = {
  defaultTitle: APP_NAME,
  windowBackground: '#F8F8F8',
  navBackground: '#F8F8F8',
  navTextColor: '#000000',
  tabBar: {
    color: '#4A4A4A',
    selectedColor: '#19D2F2',
    backgroundColor: '#ffffff',
    borderColor: '#000000',
    list: [
      { path: 'pages/index/index', text: '首页', icon: '/static/tabBarIco/home.svg', selectedIcon: '/static/tabBarIco/home_light.svg' },
      { path: 'platforms/app-plus/consult/consult', text: '资讯', icon: '/static/app-plus/news.svg', selectedIcon: '/static/app-plus/news_light.svg' },
      { path: 'pages/cart/cart', text: '购物车', icon: '/static/tabBarIco/cart.svg', selectedIcon: '/static/tabBarIco/cart_light.svg' },
      { path: 'pages/about/about', text: '我的', icon: '/static/tabBarIco/users.svg', selectedIcon: '/static/tabBarIco/users_light.svg' },
    ],
  },
}

export interface Config {
  readonly contact: string
  /** Sent as `device` by screens that build their own identity record. */
  readonly device: string
  readonly orderSrc: number
  readonly version: string
  readonly key: string
  readonly baseUrl: string
  readonly friendUrl: string
}

export function buildConfig(): Config {
  // The platform name is read first, as the record always has; screens that build
  // their own identity record then send the fixed web-client values.
  void device.getSystemInfoSync().platform
  return Object.freeze({
    contact: settings.contact,
    device: 'weixin',
    orderSrc: 2,
    version: settings.appVersion,
    key: '',
    baseUrl: baseUrl(),
    friendUrl: `${baseUrl()}/friend/index.html`,
  })
}

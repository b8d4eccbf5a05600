import type { FirstReplies } from '@/platform/runtime'

/**
 * The first requests of the screens that are often opened by a link, sent while their code loads
 * (each the request its controller sends, with the same fields; the controller takes the reply).
 * The controllers come with the screen's files, which the page asks for at once.
 */
export const FIRST_REPLIES: Record<string, FirstReplies> = {
  'pages/index/index': () => import('./storefront/logic/useHomeTab').then((m) => m.homeFirstReplies()),
  'subcenter/info/info': (query) => import('./storefront/logic/useGoodsDetail').then((m) => m.goodsDetailFirstReplies(query)),
  'pages/cart/cart': () => import('./checkout/logic/useCartTab').then((m) => m.cartFirstReplies()),
}

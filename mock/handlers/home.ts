import { LICENCES } from '../data/personal.ts'
import { http, type RequestHandler } from 'msw'
import { fields, ok, reply } from '../util.ts'
import { findUserByToken } from '../data/users.ts'
import { grantMallCoupons, grantTicketCoupons } from '../data/cards.ts'
import {
  FEED_ADS,
  HOME_DEFAULT,
  HOME_HANGZHOU,
  HOME_NINGBO,
  HOT_WORDS,
  HOT_WORDS_BY_TYPE,
  LIVE_POPUP,
  MALL_COUPONS,
  SUBINDEX,
  TAB_GOODS,
  atNow,
  ticketCoupons,
} from '../data/home.ts'
import { CAKE_HOT_WORDS } from '../data/cakes.ts'
import { withSale } from '../data/flashSale.ts'
import { welfareHome } from './community.ts'

const DECORATIONS_BY_CITY: Record<string, { page_config: Record<string, unknown>; template: unknown[] }> = { 杭州市: HOME_HANGZHOU, 宁波市: HOME_NINGBO }

function readIds(text: string | undefined): string[] {
  try {
    const v: unknown = JSON.parse(text ?? '[]')
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

function positive(text: string | undefined, fallback: number): number {
  const n = Math.floor(Number(text))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** One page of a tab's goods, with one ad not yet placed (by `outAdIds`) mixed in at the fourth place. */
function goodsPage(f: Record<string, string>) {
  const goods = TAB_GOODS[f.logId ?? ''] ?? []
  const page = positive(f.page_no, 1)
  const size = positive(f.page_size, 12)
  const slice: unknown[] = goods.slice((page - 1) * size, page * size).map((g) => withSale(g))
  const adIds: number[] = []
  if (slice.length) {
    const placed = new Set(readIds(f.outAdIds))
    const next = FEED_ADS.find((a) => !placed.has(String(a.adId)))
    if (next) {
      slice.splice(Math.min(3, slice.length), 0, { ...next, item_type: 'adv' })
      adIds.push(next.adId)
    }
  }
  return { list_data: slice, AdIds: adIds }
}

function decoration(f: Record<string, string>) {
  if (f.decorate_id) {
    const sub = SUBINDEX[f.decorate_id] ?? { page_config: {}, template: [] }
    return { decorate_content: atNow(sub) }
  }
  return { decorate_content: atNow(DECORATIONS_BY_CITY[f.city ?? ''] ?? HOME_DEFAULT) }
}

/** Coupons are taken for an account: a token that names none has run out. */
const signedOut = () => reply(800, '登录已失效，请重新登录')

export const homeHandlers: RequestHandler[] = [
  http.get('*/api/home.php', async ({ request }) => {
    const f = await fields(request)
    // The staff welfare zone's home (`type` "wenti") is the community family's.
    const welfare = welfareHome(f)
    if (welfare) return welfare
    switch (f.action ?? '') {
      case '':
        return ok(decoration(f))
      case 'search_recommend':
        // `search_type` 2: the cake screens' keywords; 3: the movie hub's.
        if (f.search_type === '2') return ok(CAKE_HOT_WORDS)
        return ok(HOT_WORDS_BY_TYPE[f.search_type ?? ''] ?? HOT_WORDS[f.city ?? ''] ?? HOT_WORDS['']!)
      case 'goods_list':
        return ok(goodsPage(f))
      default:
        return undefined
    }
  }),

  // Popups: the live ad for everyone, the two coupon offers only for a known city.
  http.all('*/api/indexContent.php', async ({ request }) => {
    const f = await fields(request)
    // The operator's licences are asked with GET; the popups post.
    if (request.method === 'GET') return f.action === 'business_license' ? ok(LICENCES) : undefined
    switch (f.action) {
      case 'getPopupInfo':
        return ok(LIVE_POPUP)
      case 'getCouponInfo':
        return ok(f.city ? MALL_COUPONS : [])
      case 'receiveCoupon': {
        // Taken coupons land in the wallet's online tab.
        const user = findUserByToken(f.token)
        if (!user) return signedOut()
        if (f.city) grantMallCoupons(user.userId, MALL_COUPONS.map((c) => c.id))
        return ok(null, {}, '领取成功')
      }
      default:
        return undefined
    }
  }),

  http.get('*/api/ticket.php', async ({ request }) => {
    const f = await fields(request)
    switch (f.method) {
      case 'ticketList':
        return ok(f.city ? ticketCoupons() : [])
      case 'receiveTicket': {
        // Taken tickets land in the wallet's offline tab.
        const user = findUserByToken(f.token)
        if (!user) return signedOut()
        if (f.city) grantTicketCoupons(user.userId, ticketCoupons())
        return ok(null, {}, '领取成功')
      }
      default:
        return undefined
    }
  }),
]

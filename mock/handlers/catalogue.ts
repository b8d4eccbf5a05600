// "/api/cate.php" (the category tree, a level at a time) and "/api/seckillGoods.php" (the flash
// sale's rounds and their goods); the catalogue's actions of the open endpoint (the hot-search
// ranking) and of the coupon endpoint (a coupon's goods); the goods lists of "/api/goods.php",
// answered through that path's own handler.
import { http, type RequestHandler } from 'msw'
import { type Actions, fields, ok } from '../util.ts'
import { catalogEntries, couponGoods, goodsListPage, HOT_WORDS } from '../data/catalogue.ts'
import { flashGoodsPage, flashGroups } from '../data/flashSale.ts'
import { page } from '../data/local.ts'

type F = Record<string, string>

/** "/openapi/apis.php" actions. */
export const catalogueOpenapiActions: Actions = {
  search_rank: () => ok(HOT_WORDS),
}

/** "/api/coupon.php" actions. */
export const catalogueCouponActions: Actions = {
  goods_list: (f, request) => (request.method === 'GET' ? ok(couponGoods(f)) : undefined),
}

/** "/api/goods.php" without a method: a page of a goods list. */
export function goodsListReply(f: F) {
  const { rows, extra } = goodsListPage(f)
  return ok(rows, extra)
}

export const catalogueHandlers: RequestHandler[] = [
  http.all('*/api/cate.php', async ({ request }) => {
    const f = await fields(request)
    if (f.method) return undefined
    const entries = catalogEntries(f.cateId ?? '0')
    return ok(f.page_no ? page(entries, f.page_no, f.page_size, 200) : entries)
  }),

  http.get('*/api/seckillGoods.php', async ({ request }) => {
    const f = await fields(request)
    if (f.method === 'groupList') return ok(flashGroups())
    if (f.method === 'groupGoodsList') return ok(flashGoodsPage(f))
    return undefined
  }),
]

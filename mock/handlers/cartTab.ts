import { http, type RequestHandler } from 'msw'
import { fields, ok, reply } from '../util.ts'
import { cartLines, EXPRESS_TIP, expressRows, removeLines, selectedTotal, setQuantity, setSelection, tradeUpGoods, userKey } from '../data/cart.ts'
import { GOODS, specText } from '../data/goods.ts'

// "union_confirm_list" (the special-area preview, also the trade-up check) is answered by the orders family.
const CART_METHODS = new Set(['isCheck', 'expressFee', 'cartModify', 'delCart', 'buyMoreGoodsList'])

/** "1,2,3" (or a single id) as a list without blanks. */
function idList(v: unknown): string[] {
  return String(v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

function positive(v: unknown, fallback: number): number {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** Goods of one shop for the merge screen: keyword, price range "low,high", sort 1 high first / 2 low first. */
function coudanGoods(f: Record<string, string>) {
  let list = GOODS.filter((g) => String(g.shopId) === String(f.shopId ?? ''))
  const keyword = (f.keyword ?? '').trim()
  if (keyword) list = list.filter((g) => g.goodsName.includes(keyword))
  const range = idList(f.price).map(Number)
  if (range.length === 2 && range.every(Number.isFinite)) list = list.filter((g) => Number(g.shopPrice) >= range[0]! && Number(g.shopPrice) <= range[1]!)
  if (f.sort === '1') list = [...list].sort((a, b) => Number(b.shopPrice) - Number(a.shopPrice))
  if (f.sort === '2') list = [...list].sort((a, b) => Number(a.shopPrice) - Number(b.shopPrice))
  const size = positive(f.page_size, 10)
  const page = positive(f.page_no, 1)
  return list.slice((page - 1) * size, page * size).map((g) => ({
    goodsId: g.goodsId,
    goodsImg: g.goodsImg,
    goodsName: g.goodsName,
    goodsSpec: specText(g.goodsId),
    shopPrice: g.shopPrice,
    goodsStock: g.goodsStock,
  }))
}

/**
 * The cart tab's own "/api/cart.php" methods (selection, fees, quantities, deletion, trade-up)
 * and the merge screen's goods list. `addToCart` and `list` belong to the cart family.
 */
export const cartTabHandlers: RequestHandler[] = [
  http.all('*/api/cart.php', async ({ request }) => {
    const f = await fields(request)
    if (!CART_METHODS.has(f.method ?? '')) return undefined
    if (f.method === 'buyMoreGoodsList') return ok(tradeUpGoods(f.moreId))
    const user = userKey(f.token)
    if (!user) return reply(800, '请先登录')

    switch (f.method) {
      case 'isCheck': {
        // "0" leads every selection; it names no line.
        setSelection(user, idList(f.cartId).filter((id) => id !== '0'))
        return ok(Number(selectedTotal(user)), { express: expressRows(user) })
      }
      case 'expressFee':
        return ok(null, { express: expressRows(user), express_tip: EXPRESS_TIP })
      case 'cartModify': {
        const n = Number(f.goodsNum)
        if (n === 0) {
          if (!cartLines(user).some((l) => String(l.cartId) === String(f.cartId))) return reply(-1, '购物车商品不存在')
          removeLines(user, [f.cartId])
          return ok(null, {}, '修改成功')
        }
        const result = setQuantity(user, f.cartId, f.goodsNum)
        return result.ok ? ok({ goodsNum: result.line.goodsNum }, {}, '修改成功') : reply(-1, result.msg)
      }
      case 'delCart':
        removeLines(user, idList(f.cartId))
        return ok(null, {}, '删除成功')
      default:
        // union_confirm_list: the special-area check of trade-up picks.
        return ok(null)
    }
  }),

  http.get('*/api/goods.php', async ({ request }) => {
    const f = await fields(request)
    if (f.method !== 'coudan') return undefined
    return ok(coudanGoods(f))
  }),
]

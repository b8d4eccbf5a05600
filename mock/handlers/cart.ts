import { http, type RequestHandler } from 'msw'
import { fields, ok, reply } from '../util.ts'
import { addLine, buyNowLine, cartCount, listGroups, selectedTotal, userKey } from '../data/cart.ts'

/**
 * "/api/cart.php": `addToCart` (cart, quick add and buy now) and `list`. Other methods fall
 * through to later families (checkout extends this cart through mock/data/cart.ts).
 */
export const cartHandlers: RequestHandler[] = [
  http.all('*/api/cart.php', async ({ request }) => {
    const f = await fields(request)
    if (f.method !== 'addToCart' && f.method !== 'list') return undefined
    // The order confirmation's priced preview (it always sends `isSelf`) is answered by the orders family.
    if (f.method === 'list' && f.isSelf !== undefined) return undefined
    const user = userKey(f.token)
    if (!user) return reply(800, '请先登录')

    if (f.method === 'list') {
      const onlySelected = String(f.isCheck ?? '') === '1'
      return ok(listGroups(user, { onlySelected }), { money: selectedTotal(user), cartNum: cartCount(user) })
    }

    const result =
      String(f.type ?? '0') === '1'
        ? buyNowLine(user, f.goodsId, f.goodsNum)
        : addLine(user, f.goodsId, f.goodsNum, { isCheck: String(f.isCheck ?? '') === '1' })
    if (!result.ok) return reply(-1, result.msg)
    return ok({ cartId: result.line.cartId, goodsNum: result.line.goodsNum, cartNum: cartCount(user) }, {}, '添加成功')
  }),
]

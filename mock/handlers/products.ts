// The second catalogue's products on the open endpoint ("/openapi/apis.php"): a product, its
// favourite state and toggles, adding to that catalogue's cart and the cart's count.
import { type Actions, ok, reply } from '../util.ts'
import { addProductToCart, findProduct, isProductFavourite, productCartCount, setProductFavourite } from '../data/products.ts'
import { userKey } from '../data/cart.ts'

type F = Record<string, string>

const needSignIn = () => reply(800, '请先登录')
const onlyGet = (request: Request) => request.method === 'GET'

/**
 * Each check returns its own reply, and the order decides which one the user sees: sign-in first,
 * then the product, the quantity and the spec.
 */
function addToCart(f: F) {
  const owner = userKey(f.token)
  if (!owner) return needSignIn()
  const p = findProduct(f.productId)
  if (!p) return reply(400, '商品不存在')
  const specs = (p.record.spec_list as Array<{ id: number; stock: number }>) ?? []
  // Form values are text: "2.7" becomes 2, while "0.5" and an empty text become 0 and a missing
  // quantity becomes NaN, all three refused by the check below.
  const quantity = Math.floor(Number(f.quantity))
  if (!Number.isFinite(quantity) || quantity < 1) return reply(400, '数量有误')
  // A product without specs skips both the choice and the stock check, so specId is ignored for
  // it.
  if (specs.length) {
    // Record ids are numbers and form values are text, so the id is turned into text first; a
    // strict comparison of 3 with "3" would fail.
    const spec = specs.find((s) => String(s.id) === f.specId)
    if (!spec) return reply(400, '请选择规格')
    // Code 0 is passed on to the screen, which shows the message itself.
    if (quantity > spec.stock) return reply(0, '该规格库存不足')
  }
  return ok({ count: addProductToCart(owner) }, {}, '添加成功')
}

function favourite(f: F, on: boolean) {
  const owner = userKey(f.token)
  if (!owner) return needSignIn()
  if (!findProduct(f.productId)) return reply(400, '商品不存在')
  setProductFavourite(owner, String(f.productId), on)
  return ok(null, {}, on ? '收藏成功' : '取消收藏')
}

export const productsOpenapiActions: Actions = {
  product_detail: (f, request) => {
    if (!onlyGet(request)) return undefined
    const p = findProduct(f.productId)
    return p ? ok(p.record) : reply(404, '商品不存在或已下架')
  },
  // Unlike the toggles, this does not refuse a visitor who is not signed in: the result of userKey
  // goes straight to the lookup.
  product_collect_status: (f, request) => (onlyGet(request) ? ok({ isCollected: isProductFavourite(userKey(f.token), String(f.productId)) }) : undefined),
  product_collect: (f, request) => (request.method === 'POST' ? favourite(f, true) : undefined),
  product_uncollect: (f, request) => (request.method === 'POST' ? favourite(f, false) : undefined),
  cart_add: (f, request) => (request.method === 'POST' ? addToCart(f) : undefined),
  cart_count: (f, request) => (onlyGet(request) ? ok({ count: productCartCount(userKey(f.token)) }) : undefined),
}

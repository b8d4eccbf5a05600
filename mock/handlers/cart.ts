// "/api/cart.php": the cart (add, buy now, list, selection, fees, quantities, deletion, trade-up
// goods) and the order confirmations (priced previews and order creation of the cart, staff
// welfare, topic, special-area, cake and film flows); "/api/cartLive.php": the live room's.
import { http, type RequestHandler } from 'msw'
import { type Actions, fields, ok, reply } from '../util.ts'
import { zonesCartActions } from './zones.ts'
import {
  addLine,
  buyNowLine,
  cartCount,
  cartLines,
  coudanFeeRow,
  EXPRESS_TIP,
  expressRows,
  listGroups,
  removeLines,
  selectedTotal,
  setQuantity,
  setSelection,
  tradeUpGoods,
  userKey,
} from '../data/cart.ts'
import { findUserByToken } from '../data/users.ts'
import { placeOrder, preview, type Answer, type Flow } from '../data/checkout.ts'
import { cakesCartActions } from './cakes.ts'
import { vouchersCartActions } from './vouchers.ts'
import { communityCartActions, communityConfirm } from './community.ts'

type F = Record<string, string>

/** "1,2,3" (or a single id) as a list without blanks. */
function idList(v: unknown): string[] {
  return String(v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

// Methods other families add to the path.
// The offline cake pickup order and the gifts' stock check; the zones' selection and stock checks;
// the pickup card's package order; the hour delivery's preview and order.
const ACTIONS: Actions = { ...cakesCartActions, ...zonesCartActions, ...vouchersCartActions, ...communityCartActions }

const answer = (a: Answer) => (a.ok ? ok(a.data, a.extra, a.msg) : reply(400, a.msg))
const needSignIn = () => reply(800, '请先登录')

/* ---------------- the cart ---------------- */

function cartList(f: F, user: string) {
  const onlySelected = String(f.isCheck ?? '') === '1'
  return ok(listGroups(user, { onlySelected }), { money: selectedTotal(user), cartNum: cartCount(user) })
}

function addToCart(f: F, user: string) {
  const result =
    String(f.type ?? '0') === '1'
      ? buyNowLine(user, f.goodsId, f.goodsNum)
      : addLine(user, f.goodsId, f.goodsNum, { isCheck: String(f.isCheck ?? '') === '1' })
  if (!result.ok) return reply(-1, result.msg)
  return ok({ cartId: result.line.cartId, goodsNum: result.line.goodsNum, cartNum: cartCount(user) }, {}, '添加成功')
}

function modify(f: F, user: string) {
  const n = Number(f.goodsNum)
  if (n === 0) {
    if (!cartLines(user).some((l) => String(l.cartId) === String(f.cartId))) return reply(-1, '购物车商品不存在')
    removeLines(user, [f.cartId])
    return ok(null, {}, '修改成功')
  }
  const result = setQuantity(user, f.cartId, f.goodsNum)
  return result.ok ? ok({ goodsNum: result.line.goodsNum }, {}, '修改成功') : reply(-1, result.msg)
}

/** The cart's own methods; undefined for a method that is not one. */
function cart(f: F) {
  const m = f.method ?? ''
  if (m === 'buyMoreGoodsList') return ok(tradeUpGoods(f.moreId))
  // The make-up catalog's bar: signed out it shows the shop's empty subtotal.
  if (m === 'coudanExpressFee') return ok(null, { express: [coudanFeeRow(userKey(f.token), f.coudan_shopid)] })
  if (!CART_METHODS.has(m)) return undefined
  const user = userKey(f.token)
  if (!user) return needSignIn()
  switch (m) {
    case 'list':
      return cartList(f, user)
    case 'addToCart':
      return addToCart(f, user)
    case 'isCheck':
      // "0" leads every selection; it names no line.
      setSelection(user, idList(f.cartId).filter((id) => id !== '0'))
      return ok(Number(selectedTotal(user)), { express: expressRows(user) })
    case 'expressFee':
      return ok(null, { express: expressRows(user), express_tip: EXPRESS_TIP })
    case 'cartModify':
      return modify(f, user)
    default:
      // delCart
      removeLines(user, idList(f.cartId))
      return ok(null, {}, '删除成功')
  }
}

const CART_METHODS = new Set(['addToCart', 'list', 'isCheck', 'expressFee', 'cartModify', 'delCart'])

/* ---------------- confirmations ---------------- */

const PREVIEW_METHODS: Record<string, Flow> = {
  union_confirm_list: 'specialArea',
  cake_online_confirm_list: 'cake',
  cinema_online_confirm_list: 'film',
}

const ORDER_METHODS: Record<string, Flow> = {
  buy_again: 'specialArea',
  cake_online_confirm: 'cake',
  cinema_online_confirm: 'film',
}

/** The cart "list" and "confirm" flows: the checked cart, the staff-welfare goods, or a topic's goods. */
function listFlow(f: F): Flow {
  if (f.from === 'wenti') return 'wenti'
  if (f.from === 'buy') return 'cart'
  return (f.goods ?? '') !== '' ? 'topic' : 'cart'
}

/** A priced preview or an order of one flow, for the signed-in user. */
function confirmation(f: F, flow: Flow, isPreview: boolean) {
  const user = findUserByToken(f.token)
  if (!user) return needSignIn()
  const owner = userKey(f.token)
  return answer(isPreview ? preview(flow, f, owner) : placeOrder(flow, f, user, owner))
}

export const cartHandlers: RequestHandler[] = [
  http.all('*/api/cart.php', async ({ request }) => {
    const f = await fields(request)
    const m = f.method ?? ''
    // The order confirmation's priced preview of the cart always sends `isSelf`.
    if (m === 'list' && f.isSelf !== undefined) return confirmation(f, listFlow(f), true)
    if (Object.hasOwn(PREVIEW_METHODS, m)) return confirmation(f, PREVIEW_METHODS[m]!, true)
    // The laundry and unit pickup orders are the community family's.
    if (m === 'confirm') return communityConfirm(f) ?? confirmation(f, listFlow(f), false)
    if (Object.hasOwn(ORDER_METHODS, m)) return confirmation(f, ORDER_METHODS[m]!, false)
    if (Object.hasOwn(ACTIONS, m)) return ACTIONS[m]!(f, request)
    return cart(f)
  }),

  http.all('*/api/cartLive.php', async ({ request }) => {
    const f = await fields(request)
    if (f.action !== 'index' && f.action !== 'confirm') return undefined
    return confirmation(f, 'live', f.action === 'index')
  }),
]

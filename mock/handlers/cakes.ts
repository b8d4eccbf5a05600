// The cake and gift shops' actions. Each path belongs to another family, whose handler looks
// these tables up: "/openapi/apis.php" (online shops, their goods, the tag goods, an offline
// shop's categories and pickup goods, the cake spending ratings), "/api/cake/cakeOffline.php"
// (brands near the user, offline shops, a shop's record), "/api/cart.php" (the offline pickup
// order and the gifts' stock check) and "/api/goods.php" (the gifts by tag).
import { type Actions, ok, reply } from '../util.ts'
import { findUserByToken } from '../data/users.ts'
import { findAnyGoods } from '../data/goods.ts'
import { userKey } from '../data/cart.ts'
import { createOrders } from '../data/orders.ts'
import { registerPayable } from '../data/payments.ts'
import {
  brandPage,
  cakes,
  findPickupGoods,
  giftPage,
  onlineGoodsPage,
  onlineShopPage,
  pageOf,
  pickupCates,
  pickupGoodsPage,
  shopPage,
  shopRecord,
  spendingOf,
  tagGoodsPage,
} from '../data/cakes.ts'

type F = Record<string, string>

const signedOut = () => reply(800, '登录已失效，请重新登录')

/**
 * The user behind the token, but only when the `userId` sent is that user's too. Both ids are
 * compared as text because form fields are strings; a missing `userId` becomes '' and does not
 * match a numeric id.
 */
function who(f: F) {
  const user = findUserByToken(f.token)
  return user && String(user.userId) === String(f.userId ?? '') ? user : undefined
}

/** A goods list sent as JSON ({goodsId, goodsNum}, each number a whole number above 0); null when unreadable. */
function goodsList(json: unknown): Array<{ goodsId: string; goodsNum: number }> | null {
  let v: unknown
  // A missing field becomes '', which is not valid JSON and throws like any other broken text, so
  // both end in null.
  try {
    v = JSON.parse(String(json ?? ''))
  } catch {
    return null
  }
  // An empty list counts as unreadable, so the callers need no check of their own for an order
  // without goods.
  if (!Array.isArray(v) || !v.length) return null
  const out: Array<{ goodsId: string; goodsNum: number }> = []
  for (const e of v) {
    // A null entry is read as an empty object; its quantity is then NaN and the whole list is
    // refused, without an exception.
    const r = (e ?? {}) as Record<string, unknown>
    // Text quantities pass as well: '2' becomes 2, while 0, 1.5 and 'x' are refused.
    const n = Number(r.goodsNum)
    if (!Number.isInteger(n) || n < 1) return null
    out.push({ goodsId: String(r.goodsId ?? ''), goodsNum: n })
  }
  return out
}

/**
 * Sums run in whole cents to keep floating-point error out of the totals. 19.99 * 100 gives
 * 1998.9999999999998, which rounding turns into 1999; `money` turns that back into '19.99'.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100)
const money = (c: number) => (c / 100).toFixed(2)

/** The priced pickup order, one group per shop; a text when it cannot be priced. */
function pickupGroups(json: unknown) {
  // Shared by the preview and the order, so both price the goods by the same rules. The first line
  // that fails ends the work and its text becomes the refusal; callers tell the two results apart
  // by `typeof groups === 'string'`.
  const lines = goodsList(json)
  if (!lines) return '商品信息有误'
  const groups: Array<{ shopId: number; shop: NonNullable<ReturnType<typeof shopRecord>>; item: Array<Record<string, unknown>>; cents: number }> = []
  for (const l of lines) {
    const g = findPickupGoods(l.goodsId)
    if (!g) return '商品已下架'
    if (l.goodsNum > g.goodsStock) return `${g.goodsName}库存不足`
    // Lines of one shop gather in one group even when another shop's lines stand between them;
    // groups keep the order in which their shops first appear.
    let group = groups.find((x) => x.shopId === g.shopId)
    if (!group) {
      const shop = shopRecord(g.shopId)
      if (!shop) return '门店不存在'
      // The same object goes into the list and into `group`, so the item and the cents added below
      // reach the list's entry.
      groups.push((group = { shopId: g.shopId, shop, item: [], cents: 0 }))
    }
    group.item.push({ goodsId: g.goodsId, goodsImg: g.goodsImg, goodsName: g.goodsName, goodsSpec: '', shopPrice: g.shopPrice, goodsNum: l.goodsNum })
    // The price comes from the shop's goods and not from the request. Two at 298.00 add 29800 * 2
    // = 59600 cents, which `money` writes as '596.00'.
    group.cents += cents(g.shopPrice) * l.goodsNum
  }
  return groups
}

const MOBILE = /^1[3-9]\d{9}$/

/**
 * Checks identity, goods and phone in that order, and creates nothing until all three pass. A
 * refusal therefore leaves no order and no payable behind.
 */
function pickupOrder(f: F) {
  const user = who(f)
  if (!user) return signedOut()
  const groups = pickupGroups(f.goods)
  if (typeof groups === 'string') return reply(400, groups)
  const phone = (f.userPhone ?? '').trim()
  if (!MOBILE.test(phone)) return reply(400, '联系人手机号输入有误')
  // One order per shop, created together under one parent number. `needPay` equals the goods
  // money, as delivery and coupon are zero; a blank `userName` falls back to the account's name,
  // and a missing or non-numeric `orderSrc` to 5.
  const made = createOrders(
    groups.map((g) => ({
      owner: String(user.userId),
      shopId: g.shopId,
      shopName: g.shop.shopCompany,
      // Paid in cake points: the order detail offers them.
      orderType: 4,
      orderSrc: Number(f.orderSrc) || 5,
      payType: f.payType ?? '',
      payType_name: '',
      needPay: money(g.cents),
      goodsMoney: money(g.cents),
      deliveryMoney: '0.00',
      couponMoney: '0.00',
      isSelf: 2,
      userName: (f.userName ?? '').trim() || user.userName,
      userPhone: phone,
      userAddress: `${g.shop.shopCompany} ${g.shop.shopAddress}`,
      orderRemarks: '',
      lines: g.item.map((l) => ({
        goodsId: String(l.goodsId),
        goodsName: String(l.goodsName),
        goodsImg: String(l.goodsImg),
        goodsSpec: '',
        goodsPrice: String(l.shopPrice),
        goodsNum: Number(l.goodsNum),
      })),
      extra: { flow: 'cakeOffline', from: f.from ?? '', expressName: '到店自提' },
    })),
  )
  // Payment goes by the parent number, so the amount registered is the sum over all shops: groups
  // of 29800 and 10000 cents give '398.00'. Without this step the new order would have no amount
  // registered here for the payment to find.
  registerPayable(made.parentOrderNo, money(groups.reduce((n, g) => n + g.cents, 0)))
  // The parent number is sent in `msg` as well as in the data, and a client may read it from
  // there; keep both.
  return ok({ orderId: made.orderId, parentOrderNo: made.parentOrderNo }, { orderId: made.orderId }, made.parentOrderNo)
}

/**
 * Compares each line with the stock and answers only yes or no; nothing is reserved or taken off.
 * It looks in the whole catalogue, where `pickupGroups` looks only among the pickup goods.
 */
function stockCheck(f: F) {
  if (!who(f)) return signedOut()
  const lines = goodsList(f.goods)
  if (!lines) return reply(400, '请选择商品')
  for (const l of lines) {
    const g = findAnyGoods(l.goodsId)
    if (!g) return reply(400, '商品已下架')
    if (l.goodsNum > g.goodsStock) return reply(400, `${g.goodsName}库存不足`)
  }
  return ok(null)
}

function rateOrder(f: F) {
  const user = who(f)
  if (!user) return signedOut()
  // Searching only the signed-in user's rows makes another user's order look like an unknown one,
  // and both get the same refusal.
  const row = spendingOf(user.userId).find((r) => String(r.orderId) === String(f.orderId ?? ''))
  if (!row || row.is_show !== 1) return reply(400, '该订单不可评价')
  // 0 means not yet rated. Scores start at 1, so a stored score can't be mistaken for an open
  // order.
  if (row.is_comment !== 0) return reply(400, '该订单已评价')
  const n = Number(f.goods_satisfy)
  if (!Number.isInteger(n) || n < 1 || n > 5) return reply(400, '请评分')
  // Written into the row itself, which is what makes a second rating fail and the list show the
  // score. It comes after the range check, so a refused score leaves the order open.
  row.is_comment = n
  cakes.ratings.push({ orderId: row.orderId, goods_satisfy: n })
  return ok(null, {}, '提交成功')
}

/** Actions of "/openapi/apis.php". */
export const cakesOpenapiActions: Actions = {
  goods_list: (f) => ok(tagGoodsPage(f), { tip: '' }),
  cake_shop_online_list: (f) => {
    const { data, integral_list } = onlineShopPage(f)
    return ok(data, { integral_list })
  },
  cake_shop_online_goods: (f) => ok(onlineGoodsPage(f)),
  cake_shop_online_cate: (f) => ok(pickupCates(f.shopId)),
  order_cake_comment: (f) => {
    const user = who(f)
    if (!user) return signedOut()
    // Drops the owner's id from each row before it is sent. These are copies, so `rateOrder` has
    // to work on the rows of `spendingOf` and not on these.
    const rows = spendingOf(user.userId).map(({ userId: _u, ...row }) => row)
    return ok(pageOf(rows, f.page, f.limit, 10))
  },
  order_cake_comment_add: rateOrder,
}

/** An offline cake shop's pickup goods ("davaduzor_shop_online_goods" with `from_cake` 1). */
export const cakePickupGoods = (f: F) => ok(pickupGoodsPage(f))

/** Actions of "/api/cake/cakeOffline.php". */
export const cakesOfflineActions: Actions = {
  // The page functions return the list together with its extras; the list goes out as `data` and
  // `integral_list` beside it at the top level of the reply.
  brandList: (f) => {
    const { data, integral_list } = brandPage(f)
    return ok(data, { integral_list })
  },
  cakeShopList: (f) => ok(shopPage(f)),
  shopById: (f) => {
    // An unknown shop yields no record and is refused with code 400, not answered with empty data.
    const record = shopRecord(f.shopId)
    return record ? ok(record) : reply(400, '门店不存在')
  },
}

/** Methods of "/api/cart.php". */
export const cakesCartActions: Actions = {
  // The preview creates no order and registers nothing to pay, so it can be asked repeatedly. Each
  // group's cents leave as `shopMoney` text, such as 29800 as '298.00'; the raw `cents` field is
  // not sent.
  cake_offline_confirm_list: (f) => {
    if (!userKey(f.token)) return signedOut()
    const groups = pickupGroups(f.goods)
    if (typeof groups === 'string') return reply(400, groups)
    return ok(groups.map((g) => ({ shopId: g.shopId, shop: g.shop, item: g.item, shopMoney: money(g.cents) })))
  },
  cake_offline_confirm: pickupOrder,
  union_check_stock: stockCheck,
}

/** Methods of "/api/goods.php". */
export const cakesGoodsActions: Actions = {
  // `tags` and `total_page` stand beside `data` in the reply, not inside it.
  cakeLabel: (f) => {
    const { data, tags, total_page } = giftPage(f)
    return ok(data, { tags, total_page })
  },
}

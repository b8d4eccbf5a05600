// "/api/packageGoods.php": a goods pickup voucher's catalogue, goods pages and stock, the priced
// preview (with trade-up picks), the order that uses the voucher up, and the partner points
// conversion. Through the owning handlers: the user's pickup vouchers ("/api/users.php"
// `goodsCoupon`) and the pickup zone's picture ("/api/advs.php" position 135).
import { http, type RequestHandler } from 'msw'
import { type Actions, fields, ok, reply } from '../util.ts'
import { signedInAs, type DemoUser } from '../data/users.ts'
import { movePoints } from '../data/points.ts'
import { findAddress, selfPickupPointsFor } from '../data/address.ts'
import { tradeUpGoods } from '../data/cart.ts'
import { usableFreightCoupon } from '../data/checkout.ts'
import { createOrders, markCouponUsed, type NewOrder } from '../data/orders.ts'
import { registerPayable } from '../data/payments.ts'
import { dayText } from '../data/dates.ts'
import { findCard, vouchers, type PickupCard } from '../data/vouchers.ts'
import {
  AGREEMENT_STYLE,
  EXPRESS_OPTIONS,
  EXPRESS_TIP,
  LAUNDRY_SHOP,
  NOTICES,
  PICKUP_TRADE_UP,
  POPUP_AD,
  ZONE_PICTURE,
  findCatalog,
  findZoneGoods,
  shopName,
  stockLeft,
  takeStock,
  type ZoneCatalog,
  type ZoneGoods,
  type ZonePackage,
} from '../data/pickup.ts'

type F = Record<string, string>

const PAGE_SIZE = 24
const signedOut = () => reply(800, '登录已失效，请重新登录')
const refuse = (msg: string) => reply(400, msg)

/**
 * Amounts are added and compared as whole cents to avoid float drift. Rounding is needed because
 * 19.99 * 100 gives 1998.9999999999998, which becomes 1999. Anything that is not a finite number
 * counts as 0.
 */
const cents = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}
/**
 * The way back from cents to a two-decimal text: 1999 becomes "19.99".
 */
const money = (c: number) => (c / 100).toFixed(2)

/** The signed-in user's card and its catalogue, or the refusal to answer. */
function cardOf(f: F): { user: DemoUser; card: PickupCard; catalog: ZoneCatalog } | Response {
  // The shared gate of the catalogue, stock, preview and order methods. Callers must test the
  // result with instanceof Response and return it unchanged before they touch the card.
  const user = signedInAs(f.token, f.userId)
  if (!user) return signedOut()
  const card = findCard(user.userId, f.cardId)
  const catalog = card && findCatalog(card.batchId)
  if (!card || !catalog) return refuse('提货券不存在')
  // Status leaves 0 in confirmPackage or merquist, so a spent voucher can no longer be browsed
  // either.
  if (card.status !== 0) return refuse('该提货券已使用')
  return { user, card, catalog }
}

/**
 * Stock is looked up by package and goods together and read again for each reply, so the number
 * follows what takeStock has removed.
 */
const goodsRecord = (p: ZonePackage, g: ZoneGoods) => ({
  goodsId: g.goodsId,
  goodsName: g.goodsName,
  goodsImg: g.goodsImg,
  newPrice: g.newPrice,
  marketPrice: g.marketPrice,
  saleCount: g.saleCount,
  isNew: g.isNew,
  goodsStock: stockLeft(p.packageId, g.goodsId),
})

/**
 * Categories without goods in their package are left out of cate_list. The code text pads the card
 * id to eight digits: batch 12 with card 345 gives "TH1200000345".
 */
function getPackageCate(f: F) {
  const c = cardOf(f)
  if (c instanceof Response) return c
  const { card, catalog } = c
  return ok(
    catalog.packages.map((p) => ({
      packageId: p.packageId,
      packageTitle: p.packageTitle,
      backgroundImg: p.backgroundImg,
      cate_list: p.cate_list.filter((k) => p.goods.some((g) => g.cateId === k.cateId)),
      requiredNum: p.requiredNum,
    })),
    {
      cardMoney: card.cardMoney,
      endTime: card.endTime,
      tip: catalog.tip,
      title: catalog.title,
      page_cate: catalog.page_cate,
      qr_code: catalog.offlineCode ? `TH${card.batchId}${String(card.cardId).padStart(8, '0')}` : '',
      ads: catalog.notices ? NOTICES : [],
      wel_arr: catalog.agreement,
      wel_arr_config: AGREEMENT_STYLE,
      popup_adv: catalog.popupAd ? POPUP_AD : { adFile: '' },
      istarnholm: catalog.istarnholm,
    },
  )
}

function getPackageCateGoods(f: F) {
  const c = cardOf(f)
  if (c instanceof Response) return c
  const pack = c.catalog.packages.find((p) => String(p.packageId) === String(f.packageId ?? ''))
  // An unknown package is answered as an empty list, not as a refusal.
  if (!pack) return ok([])
  // A missing, zero or non-numeric cateId becomes 0, which the filter below takes as no category
  // restriction.
  const cateId = Number(f.cateId) || 0
  const word = String(f.keyword ?? '').trim()
  // The size is held between 1 and 50: 100 becomes 50, -5 becomes 1, and a missing or zero value
  // falls back to 24.
  const size = Math.min(Math.max(Number(f.page_size) || PAGE_SIZE, 1), 50)
  const page = Math.max(1, Math.floor(Number(f.page_no)) || 1)
  const hits = pack.goods.filter((g) => (cateId === 0 || g.cateId === cateId) && (!word || g.goodsName.includes(word)))
  // Pages count from 1, so page 2 at size 24 is slice(24, 48). A page past the end is simply
  // empty.
  return ok(hits.slice((page - 1) * size, page * size).map((g) => goodsRecord(pack, g)))
}

interface Pick {
  pack: ZonePackage
  goods: ZoneGoods
  num: number
}

/** The picks of a `goodsStr`, checked against the catalogue and the stock; a refusal text otherwise. */
function picksOf(catalog: ZoneCatalog, goodsStr: unknown): Pick[] | string {
  // The format is goodsId#packageId#count, joined by commas: "501#7#2,502#7#1" asks for two of
  // goods 501 and one of goods 502, both from package 7. Empty parts between commas are dropped.
  const parts = String(goodsStr ?? '').split(',').filter(Boolean)
  if (!parts.length) return '请先选择商品'
  const picks: Pick[] = []
  for (const part of parts) {
    const [goodsId, packageId, n] = part.split('#')
    const found = findZoneGoods(catalog, packageId, goodsId)
    const num = Number(n)
    // A missing count turns into NaN and fails the integer test, as do "1.5" and "0". One bad
    // entry refuses the whole selection.
    if (!found || !Number.isInteger(num) || num < 1) return '提货商品有误，请重新选择'
    if (num > stockLeft(found.pack.packageId, found.goods.goodsId)) return `${found.goods.goodsName}库存不足`
    picks.push({ ...found, num })
  }
  return picks
}

/**
 * Runs the same picksOf as the preview and the order, so the refusal texts agree. It reserves
 * nothing, so stock can still run out before confirmPackage.
 */
function checkStock(f: F) {
  const c = cardOf(f)
  if (c instanceof Response) return c
  const picks = picksOf(c.catalog, f.goodsStr)
  return typeof picks === 'string' ? refuse(picks) : ok(null, {}, '库存充足')
}

const goodsCents = (picks: Pick[]) => picks.reduce((n, p) => n + cents(p.goods.newPrice) * p.num, 0)

/** The trade-up picks of `more`, each a goods of the offer at its price; a refusal text otherwise. */
function tradeUpOf(more: unknown, goodsTotal: number): Array<{ goodsId: number; goodsName: string; goodsImg: string; price: string }> | string {
  // The field holds a JSON array of objects with a goodsId. An empty value means no trade-up and
  // gives an empty list, while malformed JSON gives a refusal text.
  const raw = String(more ?? '').trim()
  if (!raw) return []
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    return '换购商品有误'
  }
  if (!Array.isArray(list)) return '换购商品有误'
  const offer = tradeUpGoods(PICKUP_TRADE_UP.moreId)
  const out = []
  for (const p of list) {
    // The optional chaining lets a null entry in the array end as "no match" instead of throwing.
    const hit = offer.find((g) => String(g.goodsId) === String((p as { goodsId?: unknown })?.goodsId ?? ''))
    if (!hit) return '换购商品有误'
    // Name, picture and price come from the offer, so whatever else the request sent for the entry
    // has no effect.
    out.push({ goodsId: hit.goodsId, goodsName: hit.goodsName, goodsImg: hit.goodsImg, price: hit.price })
  }
  // The threshold is measured on the voucher goods alone, without the trade-up prices, and
  // reaching it exactly is enough. It is not applied when nothing was picked.
  if (out.length && goodsTotal < cents(PICKUP_TRADE_UP.threshold)) return `商品总额满${PICKUP_TRADE_UP.threshold}元才可换购`
  return out
}

const lineOf = (p: Pick) => ({
  shopId: p.goods.shopId,
  goodsId: p.goods.goodsId,
  goodsName: p.goods.goodsName,
  goodsImg: p.goods.goodsImg,
  newPrice: p.goods.newPrice,
  goodsNum: p.num,
  show_account: p.goods.showAccount,
})

/** The priced preview; the trade-up area also checks its picks with it. */
function transit(f: F) {
  const c = cardOf(f)
  if (c instanceof Response) return c
  const picks = picksOf(c.catalog, f.goodsStr)
  if (typeof picks === 'string') return refuse(picks)
  const total = goodsCents(picks)
  const extra = tradeUpOf(f.more, total)
  if (typeof extra === 'string') return refuse(extra)
  // A self-pickup request the catalogue does not support is previewed as a delivery here, whereas
  // confirmPackage refuses it.
  const self = f.isSelf === '2' && c.catalog.canSelf
  const lines = [
    ...picks.map(lineOf),
    ...extra.map((g) => ({ shopId: 1, goodsId: g.goodsId, goodsName: `【换购】${g.goodsName}`, goodsImg: g.goodsImg, newPrice: g.price, goodsNum: 1, show_account: 0 })),
  ]
  // The reply's money covers the voucher goods without the trade-up lines, which carry their own
  // price in the list. buyMore.type is '1' from the threshold upwards and '2' below it.
  return ok(lines, {
    buyMore: { id: PICKUP_TRADE_UP.moreId, type: total >= cents(PICKUP_TRADE_UP.threshold) ? '1' : '2', money: PICKUP_TRADE_UP.threshold },
    money: money(total),
    has_card: picks.some((p) => p.goods.showAccount === 1) ? 1 : 0,
    userMoney: c.user.userMoney,
    shopNoRemark: [],
    express_tip: EXPRESS_TIP,
    express_extra: self ? [] : EXPRESS_OPTIONS,
    can_is_self: c.catalog.canSelf ? 1 : 0,
    self_address: c.catalog.canSelf ? selfPickupPointsFor(c.card.cardId) : [],
  })
}

/**
 * Bad JSON, a value that is not an array and an absent field all give an empty list, and null or
 * primitive entries are dropped. Callers can therefore read properties of an entry without
 * guarding, and required answers show up as missing.
 */
function readList(raw: unknown): Record<string, unknown>[] {
  try {
    const v = JSON.parse(String(raw ?? '[]'))
    return Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []
  } catch {
    return []
  }
}

/** The pickup order: checks everything again, uses the voucher and the stock up, and leaves the rest to pay in mall points. */
function confirmPackage(f: F) {
  const c = cardOf(f)
  if (c instanceof Response) return c
  const { user, card, catalog } = c
  const owner = String(user.userId)
  const picks = picksOf(catalog, f.goodsStr)
  if (typeof picks === 'string') return refuse(picks)
  for (const p of catalog.packages) {
    // Packages with a requiredNum of zero or less, or of exactly 100, and packages without goods
    // have no minimum.
    if (p.requiredNum <= 0 || p.requiredNum === 100 || !p.goods.length) continue
    // Counts different goods, not pieces: with a requiredNum of 2, five pieces of one goods are
    // refused. The pack test is by object identity, so picks must hold the catalogue's own package
    // objects, not copies.
    if (new Set(picks.filter((x) => x.pack === p).map((x) => x.goods.goodsId)).size < p.requiredNum) return refuse(`${p.packageTitle}区至少选择${p.requiredNum}款`)
  }
  const goods = goodsCents(picks)
  const extra = tradeUpOf(f.more, goods)
  if (typeof extra === 'string') return refuse(extra)
  const self = f.isSelf === '2'
  let receiver: { userName: string; userPhone: string; userAddress: string }
  // Both amounts are in cents and stay 0 for self-pickup.
  let fee = 0
  let coupon = 0
  if (self) {
    if (!catalog.canSelf) return refuse('该提货券不支持自提')
    // The point is searched among those offered for this card, so an id from outside that list is
    // refused.
    const point = selfPickupPointsFor(card.cardId).find((p) => String(p.addressId) === String(f.addressId ?? ''))
    if (!point) return refuse('请选择自提点')
    if (!String(f.contact ?? '').trim() || !String(f.phone ?? '').trim()) return refuse('请填写联系人信息')
    receiver = { userName: f.contact!.trim(), userPhone: f.phone!.trim(), userAddress: `${point.addressName} ${point.address}` }
  } else {
    const a = findAddress(user.userId, f.addressId)
    if (!a) return refuse('请添加收货地址')
    const option = EXPRESS_OPTIONS.find((o) => String(o.expressId) === String(f.expressId ?? ''))
    if (!option) return refuse('请选择配送快递')
    fee = cents(option.money)
    // With free delivery the coupon is not looked up, and because coupon stays 0 it is not marked
    // as used at the end either.
    if (Number(f.delivery_coupon_id) > 0 && fee > 0) {
      const c2 = usableFreightCoupon(owner, f.delivery_coupon_id)
      if (!c2) return refuse('运费券不可用')
      // Capped at the fee so that delivery cannot go negative: a 10.00 coupon on a 6.00 fee takes
      // off 600 cents.
      coupon = Math.min(cents(c2.money), fee)
    }
    receiver = { userName: a.userName, userPhone: a.userPhone, userAddress: `${a.name1}${a.name2}${a.name3}${a.name4 ?? ''} ${a.address}` }
  }
  const accounts = readList(f.account_list)
  for (const p of picks.filter((x) => x.goods.showAccount === 1)) {
    // Ids are compared as text because the parsed JSON may hold them as numbers or as strings.
    const typed = accounts.find((a) => String(a.goods_id) === String(p.goods.goodsId))
    if (!String(typed?.account ?? '').trim()) return refuse('请填写要充值的账号')
  }
  if (picks.some((p) => p.goods.showAccount === 1) && f.isRecharge !== '1') return refuse('请选择到账方式')
  const remarks = readList(f.orderRemarks)
  const laundry = picks.some((p) => p.goods.shopId === LAUNDRY_SHOP)
  const laundryRemark = remarks.find((r) => String(r.shopId) === String(LAUNDRY_SHOP))
  if (laundry && !String(laundryRemark?.deliverTime ?? '').trim()) return refuse('请选择预约取件时间')

  // Every shop is an order of its own; the voucher covers them in turn, the rest is paid in points.
  const shops = [...new Set(picks.map((p) => p.goods.shopId))].sort((a, b) => a - b)
  // The map callback below changes voucherLeft and toPay, so it has to run in shop order. With a
  // 100.00 voucher and orders of 80.00 and 50.00, the first is covered in full, the second by
  // 20.00, and toPay ends at 3000 cents.
  let voucherLeft = cents(card.cardMoney)
  let toPay = 0
  const children: NewOrder[] = shops.map((shopId, i) => {
    const mine = picks.filter((p) => p.goods.shopId === shopId)
    const lines = mine.map((p) => ({ goodsId: p.goods.goodsId, goodsName: p.goods.goodsName, goodsImg: p.goods.goodsImg, goodsSpec: p.pack.packageTitle, goodsPrice: p.goods.newPrice, goodsNum: p.num }))
    if (i === 0) for (const g of extra) lines.push({ goodsId: g.goodsId, goodsName: `【换购】${g.goodsName}`, goodsImg: g.goodsImg, goodsSpec: '', goodsPrice: g.price, goodsNum: 1 })
    // The trade-up prices are added to the same order that received their lines, so goodsMoney
    // matches its lines.
    const goodsMoney = goodsCents(mine) + (i === 0 ? extra.reduce((n, g) => n + cents(g.price), 0) : 0)
    const delivery = i === 0 ? fee - coupon : 0
    const childTotal = goodsMoney + delivery
    const covered = Math.min(voucherLeft, childTotal)
    voucherLeft -= covered
    toPay += childTotal - covered
    const remark = remarks.find((r) => String(r.shopId) === String(shopId))
    return {
      owner,
      shopId,
      shopName: shopName(shopId),
      orderType: 1,
      orderSrc: Number(f.orderSrc) || 2,
      payType: '',
      payType_name: '',
      needPay: money(childTotal - covered),
      goodsMoney: money(goodsMoney),
      deliveryMoney: money(delivery),
      // The voucher's part is taken off the goods; the freight coupon off the freight.
      couponMoney: money(covered),
      freightCouponMoney: money(i === 0 ? coupon : 0),
      isSelf: self ? 2 : 0,
      ...receiver,
      orderRemarks: [String(remark?.orderRemark ?? '').trim(), String(remark?.deliverTime ?? '').trim()].filter(Boolean).join(' '),
      lines,
      extra: { flow: 'pickupVoucher', cardId: card.cardId, voucherMoney: money(covered) },
    }
  })
  // No refusal follows from here on. The checks above and the updates below run in one synchronous
  // pass, so no other request can take the voucher or the stock in between; an await added here
  // would break that.
  const paid = toPay === 0
  const made = createOrders(children.map((o) => ({ ...o, orderStatus: paid ? 2 : 1, payType_name: paid ? '提货券抵扣' : '' })))
  // The remainder of all the shops' orders is registered as one sum under the parent order number.
  if (!paid) registerPayable(made.parentOrderNo, money(toPay))
  // The voucher is spent and the stock taken even while a remainder is still to be paid.
  card.status = 1
  for (const p of picks) takeStock(p.pack.packageId, p.goods.goodsId, p.num)
  if (coupon > 0) markCouponUsed(owner, f.delivery_coupon_id)
  return ok(null, { orderId: made.orderId }, paid ? '提货成功' : '提货成功，请支付剩余积分')
}

/** A partner points voucher becomes mall points, once. */
function merquist(f: F) {
  // Does not go through cardOf, because a conversion needs no goods catalogue.
  const user = signedInAs(f.token, f.userId)
  if (!user) return signedOut()
  const card = findCard(user.userId, f.cardId)
  if (!card || card.merquist !== 1) return refuse('该券不支持兑换')
  if (card.status !== 0) return refuse('该券已兑换')
  // The same status field marks a converted card, so it can neither be converted again nor be used
  // for a pickup order.
  card.status = 1
  movePoints(user.userId, 'userMoney', card.cardMoney, { title: '合作积分兑换', shopCompany: 'Ridozuv积分兑换', From: '提货券兑换', Type: '券兑换' })
  return ok(null, {}, '兑换成功')
}

/**
 * The keys are the method values clients send, so renaming one of these functions changes the
 * interface.
 */
const METHODS: Actions = { getPackageCate, getPackageCateGoods, checkStock, transit, confirmPackage, merquist }

// ---- the owning handlers' tables ----

const voucherOf = (c: PickupCard) => ({
  cardId: c.cardId,
  batchId: c.batchId,
  cardMoney: c.cardMoney,
  name: c.name,
  endTime: c.endTime,
  status: c.zone,
  isChange: c.isChange,
  goodsCateId2: c.goodsCateId2,
  merquist: c.merquist,
})

/** The signed-in user's pickup vouchers: unused (and not expired) in `data`, used in `data_used`. */
function goodsCoupon(f: F) {
  const user = signedInAs(f.token, f.userId)
  if (!user) return signedOut()
  const today = dayText(0)
  // Newest card id first. filter has already made a new array, so the sort does not reorder the
  // shared card list.
  const mine = vouchers.cards.filter((c) => c.userId === user.userId).sort((a, b) => b.cardId - a.cardId)
  // The dates are compared as strings, so endTime and today must share a sortable format. A card
  // ending today still counts as unused, and an unused card past its end appears in neither list.
  return ok(mine.filter((c) => c.status === 0 && c.endTime >= today).map(voucherOf), { data_used: mine.filter((c) => c.status !== 0).map(voucherOf) })
}

/** Methods of "/api/users.php". */
export const pickupUsersActions: Actions = { goodsCoupon }

/** Positions of "/api/advs.php": the pickup zone's home picture. */
export const pickupAdvsActions: Actions = {
  '135': () => ok([{ adId: 1351, adName: '提货专区', adFile: ZONE_PICTURE, type: 'none', adURL: '', attr: '' }]),
}

export const pickupHandlers: RequestHandler[] = [
  http.all('*/api/packageGoods.php', async ({ request }) => {
    const f = await fields(request)
    const m = f.method ?? ''
    // Object.hasOwn keeps a method such as "toString" from reaching an inherited function. An
    // unknown method gives undefined and is left to other handlers.
    return Object.hasOwn(METHODS, m) ? METHODS[m]!(f, request) : undefined
  }),
]

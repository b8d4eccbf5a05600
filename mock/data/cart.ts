// The demo server's mall cart: one list of lines per user, in memory, reset with the demo state.
// Prices and names are read from the catalogue at listing time, so a line only keeps ids; a goods
// of the running flash-sale round is priced at its sale price, the one every screen shows.
import { onDemoReset } from '../state.ts'
import { findAnyGoods, SHOPS, specText } from './goods.ts'
import { priceNow } from './flashSale.ts'
import { findUserByToken } from './users.ts'
import { LAUNDRY_SHOP_ID } from './community.ts'

export interface DemoCartLine {
  cartId: number
  goodsId: number
  goodsNum: number
  isCheck: '0' | '1'
  /** 1 for voucher goods. */
  is_card: 0 | 1
}

/** A cart line as the client reads it. */
export interface CartLineRecord {
  cartId: number
  goodsId: number
  goodsName: string
  goodsImg: string
  goodsSpec: string
  shopPrice: string
  goodsNum: number
  goodsStock: number
  isCheck: '0' | '1'
  is_card: 0 | 1
}

export interface CartShopGroupRecord {
  shopId: number
  shopName: string
  item: CartLineRecord[]
  deliveryMoney: string
  shopMoney: string
  reduceMoney: string
  /** The catalog the make-up link opens, for the shops that have one (others use the merge screen). */
  cate_id?: string
  coudan_shopid?: string
  title?: string
}

/** Shops whose make-up link opens the category catalog: its root category and title. */
export const CATALOG_SHOPS: Record<number, { cate_id: string; title: string }> = {
  9: { cate_id: '30', title: '家居生活馆凑单' },
  11: { cate_id: '40', title: '数码运动优选凑单' },
}

export type AddResult = { ok: true; line: DemoCartLine } | { ok: false; msg: string }

const carts = new Map<string, DemoCartLine[]>()
let nextCartId = 5001

onDemoReset(() => {
  carts.clear()
  nextCartId = 5001
})

/** Free delivery from this selected amount of a shop; below it the fee applies. */
export const FREE_DELIVERY_FROM = '99.00'
export const DELIVERY_FEE = '8.00'

/** The demo user a request belongs to, by its token; '' when signed out or the token is unknown. */
export function userKey(token: unknown): string {
  const user = findUserByToken(token)
  return user ? String(user.userId) : ''
}

function linesOf(user: string): DemoCartLine[] {
  let lines = carts.get(user)
  if (!lines) carts.set(user, (lines = []))
  return lines
}

const cents = (price: string | number) => Math.round(Number(price) * 100)
const money = (c: number) => (c / 100).toFixed(2)

/**
 * Puts a goods into the cart. A goods already there gets the quantity added; the line is
 * selected when `isCheck` is set and otherwise keeps its selection (a new line starts unselected).
 */
export function addLine(user: string, goodsId: unknown, goodsNum: unknown, opts: { isCheck?: boolean } = {}): AddResult {
  const goods = findAnyGoods(goodsId)
  if (!goods) return { ok: false, msg: '商品不存在' }
  const n = Math.floor(Number(goodsNum))
  if (!Number.isFinite(n) || n < 1) return { ok: false, msg: '商品数量错误' }
  if (goods.goodsStock <= 0) return { ok: false, msg: '商品已售罄' }
  const lines = linesOf(user)
  let line = lines.find((l) => l.goodsId === goods.goodsId)
  const total = (line?.goodsNum ?? 0) + n
  if (total > goods.goodsStock) return { ok: false, msg: '库存不足' }
  if (!line) {
    line = { cartId: nextCartId++, goodsId: goods.goodsId, goodsNum: 0, isCheck: '0', is_card: 0 }
    lines.push(line)
  }
  line.goodsNum = total
  if (opts.isCheck) line.isCheck = '1'
  return { ok: true, line }
}

/**
 * Buy now: the goods' line holds exactly this quantity and is the only selected line, so the
 * order confirmation (which reads the selected lines) orders just this goods.
 */
export function buyNowLine(user: string, goodsId: unknown, goodsNum: unknown): AddResult {
  const goods = findAnyGoods(goodsId)
  if (!goods) return { ok: false, msg: '商品不存在' }
  const n = Math.floor(Number(goodsNum))
  if (!Number.isFinite(n) || n < 1) return { ok: false, msg: '商品数量错误' }
  if (goods.goodsStock <= 0) return { ok: false, msg: '商品已售罄' }
  if (n > goods.goodsStock) return { ok: false, msg: '库存不足' }
  const lines = linesOf(user)
  let line = lines.find((l) => l.goodsId === goods.goodsId)
  if (!line) {
    line = { cartId: nextCartId++, goodsId: goods.goodsId, goodsNum: 0, isCheck: '0', is_card: 0 }
    lines.push(line)
  }
  line.goodsNum = n
  for (const l of lines) l.isCheck = l === line ? '1' : '0'
  return { ok: true, line }
}

/** Selects exactly the given cart ids (others are unselected). */
export function setSelection(user: string, cartIds: unknown[]): void {
  const wanted = new Set(cartIds.map(String))
  for (const l of linesOf(user)) l.isCheck = wanted.has(String(l.cartId)) ? '1' : '0'
}

export function setQuantity(user: string, cartId: unknown, goodsNum: unknown): AddResult {
  const line = linesOf(user).find((l) => String(l.cartId) === String(cartId))
  if (!line) return { ok: false, msg: '购物车商品不存在' }
  const goods = findAnyGoods(line.goodsId)
  const n = Math.floor(Number(goodsNum))
  if (!goods || !Number.isFinite(n) || n < 1) return { ok: false, msg: '商品数量错误' }
  if (n > goods.goodsStock) return { ok: false, msg: '库存不足' }
  line.goodsNum = n
  return { ok: true, line }
}

export function removeLines(user: string, cartIds: unknown[]): void {
  const gone = new Set(cartIds.map(String))
  carts.set(
    user,
    linesOf(user).filter((l) => !gone.has(String(l.cartId))),
  )
}

export function cartLines(user: string): DemoCartLine[] {
  return linesOf(user).map((l) => ({ ...l }))
}

/** Total quantity of all lines (the cart badge). */
export function cartCount(user: string): number {
  return linesOf(user).reduce((n, l) => n + l.goodsNum, 0)
}

function record(l: DemoCartLine): CartLineRecord | null {
  const g = findAnyGoods(l.goodsId)
  if (!g) return null
  return {
    cartId: l.cartId,
    goodsId: l.goodsId,
    goodsName: g.goodsName,
    goodsImg: g.goodsImg,
    goodsSpec: specText(l.goodsId),
    shopPrice: priceNow(g),
    goodsNum: l.goodsNum,
    goodsStock: g.goodsStock,
    isCheck: l.isCheck,
    is_card: l.is_card,
  }
}

/** The cart grouped by shop in the order goods were first added; `onlySelected` keeps selected lines. */
export function listGroups(user: string, opts: { onlySelected?: boolean } = {}): CartShopGroupRecord[] {
  const groups: CartShopGroupRecord[] = []
  for (const l of linesOf(user)) {
    if (opts.onlySelected && l.isCheck !== '1') continue
    const rec = record(l)
    const g = findAnyGoods(l.goodsId)
    if (!rec || !g) continue
    let group = groups.find((x) => x.shopId === g.shopId)
    if (!group) {
      const shop = SHOPS.find((s) => s.shopId === g.shopId)
      group = { shopId: g.shopId, shopName: shop?.shopName ?? g.shopName, item: [], deliveryMoney: DELIVERY_FEE, shopMoney: '0.00', reduceMoney: FREE_DELIVERY_FROM }
      const catalog = CATALOG_SHOPS[g.shopId]
      if (catalog) Object.assign(group, { cate_id: catalog.cate_id, coudan_shopid: String(g.shopId), title: catalog.title })
      groups.push(group)
    }
    group.item.push(rec)
  }
  for (const group of groups) {
    const sel = group.item.filter((i) => i.isCheck === '1').reduce((c, i) => c + cents(i.shopPrice) * i.goodsNum, 0)
    group.shopMoney = money(sel)
    group.deliveryMoney = sel >= cents(FREE_DELIVERY_FROM) ? '0.00' : DELIVERY_FEE
    // Collection and return are part of the laundry service: its order asks no fee, nor does its line.
    if (group.shopId === LAUNDRY_SHOP_ID) Object.assign(group, { deliveryMoney: '0.00', reduceMoney: '0.00' })
  }
  return groups
}

/** Sum of the selected lines, two decimals. */
export function selectedTotal(user: string): string {
  return money(listGroups(user, { onlySelected: true }).reduce((c, g) => c + cents(g.shopMoney), 0))
}

// ---------------------------------------------------------------------------
// Cart tab additions: fee rows per shop and the trade-up offer.

/** One fee row per shop of the cart: its fee, the selected amount and the free-delivery threshold. */
export interface ExpressRow {
  shopId: number
  deliveryMoney: string
  money: string
  reduceMoney: string
}

export function expressRows(user: string): ExpressRow[] {
  return listGroups(user).map((g) => ({ shopId: g.shopId, deliveryMoney: g.deliveryMoney, money: g.shopMoney, reduceMoney: g.reduceMoney }))
}

/** The make-up catalog's fee row of one shop: what its selected lines come to against free delivery. */
export function coudanFeeRow(user: string, shopId: unknown): ExpressRow {
  const row = user ? expressRows(user).find((r) => String(r.shopId) === String(shopId ?? '')) : undefined
  return row ?? { shopId: Number(shopId) || 0, deliveryMoney: DELIVERY_FEE, money: '0.00', reduceMoney: FREE_DELIVERY_FROM }
}

export const EXPRESS_TIP = `<p>同一店铺所选商品满${FREE_DELIVERY_FROM}元免运费，不满时每单收取运费${DELIVERY_FEE}元。</p><p>运费以提交订单时的计算为准。</p>`

/** The demo trade-up offer: its id, the goods total that opens it, and its goods. */
export const TRADE_UP_OFFER = { moreId: 1, threshold: '99.00', title: '满99元超值换购' }

export interface TradeUpGoodsRecord {
  moreId: number
  goodsId: number
  goodsName: string
  goodsImg: string
  price: string
  shopPrice: string
}

const TRADE_UP_PRICES: Array<[number, string]> = [
  [1011, '9.90'],
  [1012, '5.00'],
  [1007, '29.90'],
]

/** The goods of a trade-up offer at their trade-up price; empty for an unknown offer. */
export function tradeUpGoods(moreId: unknown): TradeUpGoodsRecord[] {
  if (String(moreId) !== String(TRADE_UP_OFFER.moreId)) return []
  const out: TradeUpGoodsRecord[] = []
  for (const [goodsId, price] of TRADE_UP_PRICES) {
    const g = findAnyGoods(goodsId)
    if (g) out.push({ moreId: TRADE_UP_OFFER.moreId, goodsId, goodsName: g.goodsName, goodsImg: g.goodsImg, price, shopPrice: g.shopPrice })
  }
  return out
}

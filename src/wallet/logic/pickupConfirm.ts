// Rules of the pickup order confirmation: what its query must hold, the goods grouped by shop,
// the remark and account records, the express and coupon choices, the money figures, the stop
// that keeps an order from going out, and the order's fields.
import { accAdd, accSub, cents, fromCents, money2 } from '@/foundation/utils/money'
import { isRecord, list, numOrNull, parseJson, records, sameValue, text } from '@/foundation/utils/value'
import type { ExpressOption, PreviewLine, TradeUpOffer } from '../api/packageGoods'
import type { SelfPickupPoint } from '../api/vouchers'

/** The laundry shop: its groups need a pickup time. */
export const LAUNDRY_SHOP = '35'
export const NO_COUPON_ID = -1
export const DECLINE_NAME = '不使用优惠券'
export const ARRIVAL_METHODS = [{ name: '积分形式到账', value: 1 }] as const

export const TEXTS = {
  badQuery: '提货信息有误，请返回重新选择商品',
  noAddressExpress: '请添加您的收货地址',
  noAddress: '请添加收货地址',
  noContact: '请输入联系人姓名',
  noPhone: '请输入联系电话',
  noTime: '请选择预约取件时间',
  noArrival: '请选择到账方式',
  ask: '是否确认提货',
} as const

export interface ConfirmQuery {
  goodsStr: string
  cardId: string
  cardMoney: string
  money: string
  batchId: string
  istarnholm: boolean
  /** The query cannot make an order (no goods in wire form, no voucher, amounts that are not numbers). */
  bad: boolean
}

const ENTRY = /^[^#,]+#[^#,]+#[1-9]\d*$/
const MONEY = /^\d+(\.\d+)?$/

export function isGoodsStr(v: string): boolean {
  return v !== '' && v.split(',').every((e) => ENTRY.test(e))
}

export function readConfirmQuery(q: Record<string, unknown>): ConfirmQuery {
  const goodsStr = text(q.goodsStr).trim()
  const cardId = text(q.cardId).trim()
  const cardMoney = text(q.cardMoney).trim()
  const money = text(q.money).trim()
  const bad = !isGoodsStr(goodsStr) || !cardId || !MONEY.test(cardMoney) || !MONEY.test(money)
  return { goodsStr, cardId, cardMoney, money, batchId: text(q.batchId), istarnholm: sameValue(q.istarnholm, 1), bad }
}

/** A line in its group, with its position in the preview (the key of its typed account). */
export type GroupedLine = PreviewLine & { at: number }

export interface GoodsGroup {
  shopId: string
  lines: GroupedLine[]
  expanded: boolean
}

/** The lines by shop, in ascending shop id order (numerically); a group keeps its lines' order. */
export function groupLines(lines: PreviewLine[]): GoodsGroup[] {
  const byShop = new Map<string, GroupedLine[]>()
  lines.forEach((l, at) => {
    const g = byShop.get(l.shopId)
    if (g) g.push({ ...l, at })
    else byShop.set(l.shopId, [{ ...l, at }])
  })
  const order = (id: string) => numOrNull(id) ?? Number.MAX_SAFE_INTEGER
  return [...byShop.entries()].sort(([a], [b]) => order(a) - order(b) || a.localeCompare(b)).map(([shopId, l]) => ({ shopId, lines: l, expanded: true }))
}

export interface PickupRemark {
  shopId: string
  show: boolean
  orderRemark: string
  tshow?: true
  deliverTime?: string
}

/** One remark record per group, in group order; the laundry shop's also carries a pickup time. */
export function remarksOf(groups: GoodsGroup[], shopNoRemark: string[]): PickupRemark[] {
  return groups.map((g) => {
    const r: PickupRemark = { shopId: g.shopId, show: !shopNoRemark.some((id) => sameValue(id, g.shopId)), orderRemark: '' }
    if (g.shopId === LAUNDRY_SHOP) Object.assign(r, { tshow: true, deliverTime: '' })
    return r
  })
}

/** The remarks as the server reads them: `shopId`, `show`, `orderRemark`, `tshow`, `deliverTime`. */
export function remarksJson(remarks: PickupRemark[]): string {
  return JSON.stringify(
    remarks.map((r) => {
      const out: Record<string, unknown> = { shopId: r.shopId, show: r.show, orderRemark: r.orderRemark }
      if (r.tshow) Object.assign(out, { tshow: true, deliverTime: r.deliverTime ?? '' })
      return out
    }),
  )
}

export interface AccountLine {
  goods_id: string
  goods_num: string
  account?: string
}

/** One record per line that needs an account to top up; `account` only once something was typed. */
export function accountLines(lines: PreviewLine[], typed: Record<string, string | undefined>): AccountLine[] {
  return lines
    .map((l, i) => ({ l, i }))
    .filter(({ l }) => l.show_account)
    .map(({ l, i }) => {
      const a: AccountLine = { goods_id: l.goodsId, goods_num: l.goodsNum }
      const t = typed[String(i)]
      if (t !== undefined) a.account = t
      return a
    })
}

/** The express option chosen after a preview: the only one, else the kept position (the first when out of range). */
export function keptExpress(options: ExpressOption[], kept: number): number {
  if (!options.length) return -1
  if (options.length === 1) return 0
  return kept >= 0 && kept < options.length ? kept : 0
}

export const feeOf = (options: ExpressOption[], chosen: number) => (options[chosen] ? money2(options[chosen].money) : '0.00')

export interface DeliveryCoupon {
  id: unknown
  name: string
  money: string
  min_money: string
  isCheck: boolean
}

/** A delivery-coupon reply's records with the "不使用优惠券" entry appended; none when empty. */
export function couponList(data: unknown): DeliveryCoupon[] {
  const list = records(data).map((c) => ({ id: c.id, name: text(c.name), money: text(c.money), min_money: text(c.min_money), isCheck: false }))
  if (!list.length) return []
  return [...list, { id: NO_COUPON_ID, name: DECLINE_NAME, money: '0', min_money: '', isCheck: false }]
}

export const isDecline = (c: Pick<DeliveryCoupon, 'id'>) => sameValue(c.id, NO_COUPON_ID)

/** The trade-up picks' prices added decimal-exactly; 0 without picks (or a text that is not a list). */
export function tradeUpSum(more: string): string {
  const picks = list(parseJson(more)).filter(isRecord)
  let sum: string = '0'
  for (const p of picks) sum = accAdd(sum, p.price)
  return money2(sum)
}

export interface Figures {
  fee: string
  due: string
  tradeUp: string
  total: string
  toPay: string
  /** "" unless above 0. */
  shortfall: string
}

/** The money block: every figure two decimals, nothing below 0. */
export function figures(f: { money: string; fee: string; couponMoney: unknown; more: string; cardMoney: string; userMoney: string }): Figures {
  const floor0 = (c: number) => fromCents(Math.max(0, c))
  const due = floor0(cents(f.fee) - cents(f.couponMoney))
  const tradeUp = tradeUpSum(f.more)
  const total = fromCents(cents(f.money) + cents(due) + cents(tradeUp))
  const toPay = floor0(cents(total) - cents(f.cardMoney))
  const short = cents(toPay) - cents(f.userMoney)
  return { fee: money2(f.fee), due, tradeUp, total, toPay, shortfall: short > 0 ? fromCents(short) : '' }
}

export interface TradeUpBanner {
  reached: boolean
  threshold: string
  /** The amount still missing (reached: ""). */
  missing: string
}

/** The trade-up banner of a preview's offer; null without one. */
export function bannerOf(offer: TradeUpOffer, serverMoney: string): TradeUpBanner | null {
  if (!offer.id) return null
  if (offer.type === '1') return { reached: true, threshold: offer.money, missing: '' }
  return { reached: false, threshold: offer.money, missing: money2(accSub(offer.money, serverMoney)) }
}

export interface SubmitState {
  isSelf: 0 | 2
  addressId: string
  contact: string
  phone: string
  remarks: PickupRemark[]
  hasCard: boolean
  arrival: number | null
}

/** The first reason the order cannot go out, in the order the user is told; null when it may. */
export function submitStop(s: SubmitState): string | null {
  if (s.isSelf === 0 && !s.addressId) return TEXTS.noAddress
  if (s.isSelf === 2) {
    if (!s.contact.trim()) return TEXTS.noContact
    if (!s.phone.trim()) return TEXTS.noPhone
  }
  if (s.remarks.some((r) => r.tshow && !r.deliverTime)) return TEXTS.noTime
  if (s.hasCard && s.arrival === null) return TEXTS.noArrival
  return null
}

/**
 * The group that draws the "到账方式" row: the first one whenever the pickup holds recharge cards
 * (`has_card` 1), whatever its shop, since the order then demands an arrival method; -1 for none.
 */
export const arrivalGroupIndex = (groups: GoodsGroup[], hasCard: boolean) => (hasCard && groups.length ? 0 : -1)

/** What is sent as `isRecharge`: the chosen arrival method when the pickup holds recharge cards. */
export const rechargeValue = (hasCard: boolean, arrival: number | null) => (hasCard && arrival !== null ? arrival : 0)

/** The address id an order or preview sends: the default address for express, the pickup point for self pickup. */
export const orderAddressId = (isSelf: 0 | 2, defaultAddressId: string, point: SelfPickupPoint | null) => (isSelf === 2 ? (point?.addressId ?? '') : defaultAddressId)

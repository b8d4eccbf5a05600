// The coupon centre's offer: coupons valid on everything, on a category or on one goods, each
// claimable once per account while any are left, and the rules of the offer.
import { onDemoReset } from '../state.ts'

export interface CentreBatch {
  id: number
  group: 'couponAll' | 'couponCate' | 'couponGoods'
  money: string
  min_money: string
  name: string
  goodsImg: string
  /** How many are left to claim, over all accounts. */
  left: number
}

const BATCHES: CentreBatch[] = [
  { id: 801, group: 'couponAll', money: '10.00', min_money: '99.00', name: '全场通用券', goodsImg: '', left: 500 },
  { id: 802, group: 'couponAll', money: '5.50', min_money: '50.00', name: '全场通用券', goodsImg: '', left: 500 },
  { id: 803, group: 'couponAll', money: '30.00', min_money: '299.00', name: '全场通用券', goodsImg: '', left: 0 },
  { id: 811, group: 'couponCate', money: '15.00', min_money: '100.00', name: '生鲜水果', goodsImg: '', left: 200 },
  { id: 812, group: 'couponCate', money: '8.00', min_money: '59.00', name: '粮油副食', goodsImg: '', left: 200 },
  { id: 813, group: 'couponCate', money: '20.00', min_money: '199.00', name: '家居家纺', goodsImg: '', left: 200 },
  { id: 821, group: 'couponGoods', money: '10.50', min_money: '89.00', name: '不锈钢保温杯', goodsImg: '/demo/goods6.svg', left: 100 },
  { id: 822, group: 'couponGoods', money: '20.00', min_money: '199.00', name: '乳胶枕 一对装', goodsImg: '/demo/goods10.svg', left: 100 },
]

export const CENTRE_RULES =
  '<p><b>活动规则</b></p><p>1. 每位职工每种优惠券限领一张；</p><p>2. 优惠券自领取之日起30天内有效，逾期作废；</p>' +
  '<p>3. 品类券与单品券仅限指定商品使用；</p><p style="color:#999">如有疑问请联系客服。</p>'

let left = new Map<number, number>()
const claimed = new Map<string, Set<number>>()

onDemoReset(() => {
  left = new Map(BATCHES.map((b) => [b.id, b.left]))
  claimed.clear()
})

export const isCentreBatch = (id: unknown) => BATCHES.some((b) => String(b.id) === String(id ?? ''))

function getState(owner: string, b: CentreBatch): 0 | 1 | 2 {
  if (claimed.get(owner)?.has(b.id)) return 1
  return (left.get(b.id) ?? 0) > 0 ? 0 : 2
}

/** The centre's record as the account sees it. */
export function centreRecord(owner: string) {
  const group = (g: CentreBatch['group']) =>
    BATCHES.filter((b) => b.group === g).map((b) => ({ id: b.id, money: b.money, min_money: b.min_money, name: b.name, goodsImg: b.goodsImg, get: getState(owner, b) }))
  return { couponAll: group('couponAll'), couponCate: group('couponCate'), couponGoods: group('couponGoods'), text: CENTRE_RULES }
}

/** Claims a coupon: null when done, else the refusal text. */
export function claimCentre(owner: string, id: unknown): string | null {
  const b = BATCHES.find((x) => String(x.id) === String(id ?? ''))
  if (!b) return '优惠券不存在'
  const state = getState(owner, b)
  if (state === 1) return '您已领取过该优惠券'
  if (state === 2) return '优惠券已领完'
  const mine = claimed.get(owner) ?? new Set<number>()
  claimed.set(owner, mine)
  mine.add(b.id)
  left.set(b.id, (left.get(b.id) ?? 1) - 1)
  return null
}

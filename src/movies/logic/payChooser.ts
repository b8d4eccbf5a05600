// The payment method list under a ticket or activity order: the points accounts that may pay it,
// each with the live balance, then the order's money channels. Built afresh from each user info.
import { num, sameValue, text, type Rec } from '@/foundation/utils/value'
import { money2 } from '@/foundation/utils/money'
import type { PayChannel } from '../api/ticketOrders'

/** A points account row. */
export interface PointsRow {
  points: true
  type: 1 | 2 | 3 | 37
  title: string
  /** The balance. */
  val: number
  show_recharge: boolean
  note: string
  shop_url: string
}

export interface ChannelRow extends PayChannel {
  points: false
}

export type ChooserRow = PointsRow | ChannelRow

export interface ChooserProps {
  list?: unknown
  order?: unknown
  pay?: unknown
  name?: unknown
  shop?: unknown
  router?: unknown
  wcharge?: boolean
}

/** Shops whose orders are paid from the service-fee balance. */
const SERVICE_FEE_SHOPS = [27, 28, 29, 30, 31, 32, 33]

const points = (type: PointsRow['type'], title: string, val: unknown): PointsRow => ({
  points: true,
  type,
  title,
  val: num(val),
  show_recharge: true,
  note: '',
  shop_url: '',
})

export function channelRows(list: unknown): ChannelRow[] {
  return (Array.isArray(list) ? (list as PayChannel[]) : [])
    .filter((c) => typeof c === 'object' && c !== null)
    .map((c) => ({ points: false as const, type: text(c.type), title: text(c.title), note: text(c.note), logo: text(c.logo), shop_url: text(c.shop_url) }))
}

/** The rows, in order, for the user info and the widget's properties. */
export function chooserRows(info: Rec, p: ChooserProps): ChooserRow[] {
  const cake = points(2, '蛋糕积分', info.userScore)
  const film = points(3, '电影积分', info.fimlScore)
  let mall = points(1, '商城积分', info.userMoney)
  const voucher = sameValue(p.pay, 37)
  if (voucher) mall = { ...mall, type: 37, title: text(p.name), val: num(info.wenti_balance), show_recharge: !!p.wcharge }
  if (SERVICE_FEE_SHOPS.some((s) => sameValue(p.shop, s))) mall = { ...mall, title: '可用积分', val: num(info.servicefee) }
  const rows: ChooserRow[] = []
  if (sameValue(p.router, 'wenti') || voucher) {
    // The staff welfare flow pays with no cake or film points.
  } else if (sameValue(p.order, 4) || sameValue(p.pay, 6)) rows.push(cake)
  else if (sameValue(p.order, 5) || sameValue(p.pay, 7)) rows.push(film)
  if (!sameValue(p.router, 'pay')) rows.push(mall)
  rows.push(...channelRows(p.list))
  return rows
}

/** "(余额" + the balance with two decimals + ")". */
export const balanceText = (r: PointsRow) => `(余额${money2(r.val)})`


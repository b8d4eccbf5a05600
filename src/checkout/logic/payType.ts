// The payment method list: the user's points entries, then the order's own pay channels.
import { isRecord, num, sameValue } from '@/foundation/utils/value'
import { money2 } from '@/foundation/utils/money'

type Rec = Record<string, unknown>

/** A points entry built from the user's balances. */
export interface PayOption {
  type: 1 | 2 | 3 | 37
  title: string
  logo: string
  /** The balance. */
  val: number
  show_recharge: boolean
  note?: string
}

/** A pay channel of the order, as the server sends it. */
export interface PayChannel {
  type: unknown
  title?: unknown
  note?: unknown
  logo?: unknown
  shop_url?: unknown
  [k: string]: unknown
}

export type PayEntry = PayOption | PayChannel

export interface PayListProps {
  list?: unknown
  order?: unknown
  pay?: unknown
  name?: unknown
  shop?: unknown
  router?: unknown
}

// Shops whose orders are paid from the service-fee balance.
const SERVICE_FEE_BALANCE_SHOPS = [27, 28, 29, 30, 31, 32, 33]

export const POINTS_LOGOS = {
  mall: '',
  cake: '',
  film: '',
} as const

export function isPointsEntry(e: unknown): e is PayOption {
  return isRecord(e) && typeof e.val === 'number'
}

/** "(余额" + the balance with two decimals + ")"; empty for a channel. */
export function balanceText(e: PayEntry): string {
  return isPointsEntry(e) ? `(余额${money2(e.val)})` : ''
}

export function entryTitle(e: PayEntry): string {
  const t = e.title
  return t === undefined || t === null ? '' : String(t)
}

export function entryNote(e: PayEntry): string {
  const n = e.note
  return n === undefined || n === null ? '' : String(n)
}

/** The rows, in order, for the user info record and the widget's properties. */
export function buildPayList(info: Rec, props: PayListProps): PayEntry[] {
  const cake: PayOption = { title: '蛋糕积分', type: 2, logo: POINTS_LOGOS.cake, val: num(info.userScore), show_recharge: true }
  const film: PayOption = { title: '电影积分', type: 3, logo: POINTS_LOGOS.film, val: num(info.fimlScore), show_recharge: true }
  let mall: PayOption = { title: '商城积分', type: 1, logo: POINTS_LOGOS.mall, val: num(info.userMoney), show_recharge: true }
  if (sameValue(props.pay, 37)) {
    const name = props.name === undefined || props.name === null ? '' : String(props.name)
    mall = { ...mall, title: name, val: num(info.wenti_balance), type: 37, show_recharge: false }
  }
  if (SERVICE_FEE_BALANCE_SHOPS.some((s) => sameValue(props.shop, s))) {
    mall = { ...mall, title: '可用积分', val: num(info.servicefee) }
  }
  const rows: PayEntry[] = []
  if (sameValue(props.order, 4) || sameValue(props.order, 3) || sameValue(props.pay, 6)) rows.push(cake)
  else if (sameValue(props.order, 5)) rows.push(film)
  if (!sameValue(props.router, 'pay')) rows.push(mall)
  const extra = Array.isArray(props.list) ? props.list : []
  for (const c of extra) if (isRecord(c)) rows.push(c as PayChannel)
  return rows
}

// Cake spending orders and their ratings ("order_cake_comment", "order_cake_comment_add").
import { $http } from '@/foundation/http/client'
import { headOf, identity, type ReplyHead } from '@/foundation/api/request'
import { int, record, text } from '@/foundation/utils/value'
import { pageRecords } from './read'

const OPEN = '/openapi/apis.php'

export interface CakeSpendingOrder {
  orderId: string
  orderNo: string
  shopName: string
  createTime: string
  totalMoney: string
  is_show: number
  is_comment: number
}

export function spendingOf(v: unknown): CakeSpendingOrder {
  const d = record(v)
  return {
    orderId: text(d.orderId),
    orderNo: text(d.orderNo),
    shopName: text(d.shopName),
    createTime: text(d.createTime),
    totalMoney: text(d.totalMoney),
    is_show: int(d.is_show, 0),
    is_comment: int(d.is_comment, 0),
  }
}

/** One page of the user's cake spending; undefined when none came. Rejects on a transport failure. */
export async function getSpending(page: number, limit: number): Promise<CakeSpendingOrder[] | undefined> {
  const env = await $http.get(OPEN, { params: { action: 'order_cake_comment', page, limit, ...identity() } })
  return pageRecords(env)?.map(spendingOf)
}

/** Rates one order from 1 to 5; the reply's head, or undefined when withheld. Rejects on a transport failure. */
export async function rateSpending(orderId: string, goodsSatisfy: number): Promise<ReplyHead | undefined> {
  const env = await $http.get(OPEN, { params: { action: 'order_cake_comment_add', orderId, goods_satisfy: goodsSatisfy, ...identity() } })
  return env ? headOf(env) : undefined
}

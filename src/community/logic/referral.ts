// Referral earnings: the texts of the bean ledger, the customers and the referred orders.

export type ReferralList = 'ledger' | 'customers' | 'orders'

export const PAGE_SIZES: Record<ReferralList, number> = { ledger: 20, customers: 20, orders: 10 }

export const SCREENS: Record<string, ReferralList> = { 'spread/account': 'ledger', 'spread/customer': 'customers', 'spread/orders': 'orders' }

/** "+" and the beans, or "-" for a withdrawal (status 3). */
export const earningAmount = (status: number, money: string) => `${status === 3 ? '-' : '+'}${money}`

export function earningStatus(status: number): string {
  if (status === 1) return '在路上'
  if (status === 2) return '已入账'
  return '已提现'
}

export function orderStatusText(status: number): string {
  if (status === 1) return '待付款'
  if (status === 2) return '待发货'
  if (status === 3) return '待收货'
  return '已完成'
}

/** Shipped and completed orders can be tracked. */
export const hasLogistics = (status: number) => status === 3 || status === 4

export type Avatar = 'girl' | 'boy' | 'none'
export const avatarOf = (sex: number): Avatar => (sex === 1 ? 'girl' : sex === 2 ? 'boy' : 'none')

export const TABS = [
  { type: 1, label: '返利客户' },
  { type: 2, label: '注册客户' },
]

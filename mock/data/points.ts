// Points accounts of the demo server: recharge orders paid through the simulated channels, gifts
// and conversions between the accounts, a ledger per points kind, and the member pay code that
// the demo till uses a few polls after it was shown. State lives here; a demo reset restores it.
import { onDemoReset } from '../state.ts'
import { timeText, DAY } from './dates.ts'
import type { BalanceKind } from './users.ts'

/** The balance of each kind in the recharge, conversion and gift numbering. */
export const KIND_FIELD: Record<string, BalanceKind> = { '1': 'userMoney', '2': 'userScore', '3': 'fimlScore', '37': 'wenti_balance' }

/** The ledger numbers its accounts 1 cake, 2 film, 3 mall (`moneyFrom`). */
export const LEDGER_KIND: Partial<Record<BalanceKind, number>> = { userScore: 1, fimlScore: 2, userMoney: 3 }

export const KIND_NAME: Record<BalanceKind, string> = { userMoney: '商城积分', userScore: '蛋糕积分', fimlScore: '电影积分', wenti_balance: '文体生活' }

/** The recharge channels the recharge screen offers (beside the packages). */
export const RECHARGE_CHANNELS = [
  { type: 'wxpay', title: '微信支付', note: '', logo: '/demo/points/pay-wxpay.svg', url: '/api/rechargePay/wxpay.php' },
  { type: 'alipay', title: '支付宝支付', note: '', logo: '/demo/points/pay-alipay.svg', url: '/api/rechargePay/alipay.php' },
  { type: 'unionpayapp', title: '银联云闪付', note: '支持银行卡快捷支付', logo: '/demo/points/pay-union.svg', url: '/api/rechargePay/unionpay.php' },
  { type: 'cmbchinapay', title: '汇湖银行网银支付', note: '跳转银行收银台', logo: '/demo/points/pay-bank.svg', url: '/api/rechargePay/cmbchinapay.php' },
]

/** Which conversions of mall points are offered, with the texts of their confirmation. */
export const CONVERSION = {
  cake: 'on',
  film: 'on',
  cake_tip: '商城积分转为蛋糕积分后不可转回，确认转换吗？',
  film_tip: '商城积分转为电影积分后不可转回，确认转换吗？',
}

/** What the demo till charges against a member pay code, and at which status poll. */
export const TILL_CHARGE = '12.00'
export const TILL_SHOP = '邻禾超市（黄龙店）'
export const PAY_CODE_TILL_POLLS = 5
/** A pay code not used within this time has expired. */
export const PAY_CODE_TTL_MS = 2 * 60 * 1000

export interface LedgerRow {
  logId: number
  userId: number
  /** 1 cake, 2 film, 3 mall. */
  kind: number
  title: string
  createTime: string
  /** 1 income, -1 expense. */
  action: 1 | -1
  /** Two decimals, unsigned. */
  money: string
  shopCompany: string
  From: string
  Type: string
  remark: string
  logNo: string
}

export interface RechargeOrder {
  orderNo: string
  userId: number
  field: BalanceKind
  /** What is paid, two decimals. */
  needPay: string
  /** What is credited when paid (a package's points, else the amount). */
  credit: string
  kind: 'recharge' | 'gift'
  /** The channel that took the payment. */
  channel: string
  /** created: nothing paid yet; paying: a payment service was asked; paid. */
  state: 'created' | 'paying' | 'paid'
  tn: string
  cashierNo: string
  /** Gifts: the receiving account. */
  toUserId: number
}

export interface PayCodeState {
  barcode: string
  userId: number
  createdAt: number
  polls: number
  state: 'waiting' | 'paid' | 'refused' | 'replaced'
  msg: string
}

export const points = {
  ledger: [] as LedgerRow[],
  orders: new Map<string, RechargeOrder>(),
  payCodes: new Map<string, PayCodeState>(),
  nextLogId: 1,
  nextOrder: 1,
}

const stamp = (ms = Date.now()) => timeText(ms).replace(/\D/g, '')

export function nextOrderNo(prefix: string): string {
  return `${prefix}${stamp()}${String(points.nextOrder++).padStart(4, '0')}`
}

export function addLedger(row: Omit<LedgerRow, 'logId' | 'createTime' | 'logNo'> & { createTime?: string; logNo?: string }): LedgerRow {
  const logId = points.nextLogId++
  const full: LedgerRow = { ...row, logId, createTime: row.createTime ?? timeText(Date.now()), logNo: row.logNo ?? `BL${stamp()}${String(logId).padStart(4, '0')}` }
  points.ledger.unshift(full)
  return full
}

/** The seeded history of the demo user, newest first. */
function seedLedger(now: number): void {
  const at = (days: number, hour: number) => timeText(now - days * DAY - (24 - hour) * 3600_000)
  const rows: Array<Omit<LedgerRow, 'logId' | 'logNo' | 'userId'>> = [
    { kind: 3, title: '门店消费', createTime: at(1, 19), action: -1, money: '36.80', shopCompany: '町选超市（古墩路店）', From: '商城积分', Type: '门店消费', remark: '提货码支付' },
    { kind: 3, title: '商城购物', createTime: at(3, 12), action: -1, money: '129.00', shopCompany: 'Ridozuv自营', From: '商城积分', Type: '商城购物', remark: '订单支付' },
    { kind: 3, title: '单位发放', createTime: at(10, 9), action: 1, money: '3000.00', shopCompany: '', From: '单位发放', Type: '福利发放', remark: '春节福利' },
    { kind: 1, title: '门店消费', createTime: at(5, 15), action: -1, money: '58.00', shopCompany: '麦悦坊（文三路店）', From: '蛋糕积分', Type: '门店消费', remark: '' },
    { kind: 1, title: '单位发放', createTime: at(30, 9), action: 1, money: '558.00', shopCompany: '', From: '单位发放', Type: '福利发放', remark: '生日福利' },
    { kind: 2, title: '影城消费', createTime: at(8, 20), action: -1, money: '45.00', shopCompany: '麦希影城（云汇店）', From: '电影积分', Type: '门店消费', remark: '' },
    { kind: 2, title: '单位发放', createTime: at(20, 9), action: 1, money: '245.00', shopCompany: '', From: '单位发放', Type: '福利发放', remark: '观影福利' },
  ]
  // Oldest first, so the newest ends on top.
  for (const r of [...rows].reverse()) addLedger({ ...r, userId: 10086 })
}

onDemoReset(() => {
  points.ledger = []
  points.orders = new Map()
  points.payCodes = new Map()
  points.nextLogId = 90001
  points.nextOrder = 1
  seedLedger(Date.now())
})

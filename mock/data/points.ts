// Points accounts of the demo server: recharge orders paid through the simulated channels, gifts
// and conversions between the accounts, a ledger per points kind, and the member pay code that
// the demo till uses a few polls after it was shown. State lives here; a demo reset restores it.
import { onDemoReset } from '../state.ts'
import { timeText, DAY } from './dates.ts'
import { changeBalance, findUserById, type BalanceKind } from './users.ts'
import { brandKey, wallet } from './wallet.ts'

/** The balance of each kind in the recharge, conversion and gift numbering. */
export const KIND_FIELD: Record<string, BalanceKind> = { '1': 'userMoney', '2': 'userScore', '3': 'fimlScore', '37': 'wenti_balance' }

/** The ledger numbers its accounts 1 cake, 2 film, 3 mall (`moneyFrom`); the welfare voucher keeps its pay type. */
export const LEDGER_KIND: Record<BalanceKind, number> = { userScore: 1, fimlScore: 2, userMoney: 3, wenti_balance: 37 }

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
  /** 1 cake, 2 film, 3 mall, 37 the welfare voucher. */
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

function addLedger(row: Omit<LedgerRow, 'logId' | 'createTime' | 'logNo'> & { createTime?: string; logNo?: string }): LedgerRow {
  const logId = points.nextLogId++
  const full: LedgerRow = { ...row, logId, createTime: row.createTime ?? timeText(Date.now()), logNo: row.logNo ?? `BL${stamp()}${String(logId).padStart(4, '0')}` }
  points.ledger.unshift(full)
  return full
}

/** What the ledger says of one change of a balance (the bill detail's fields). */
export interface PointsEntry {
  /** The list's line: "商城购物", "门店消费", "单位发放", … */
  title: string
  /** "账单分类". */
  Type: string
  /** "付款方式": how it was paid or where it came from; the kind's own name when not given. */
  From?: string
  shopCompany?: string
  remark?: string
  /** "订单号": the order, voucher or recharge number; a ledger number when not given. */
  logNo?: string
  createTime?: string
}

/** A cake brand's points of an account: a balance with a ledger of its own (title over shop). */
export type BrandAccount = { brand: number | string }

const moneyText = (cents: number) => `${cents < 0 ? '-' : ''}${Math.floor(Math.abs(cents) / 100)}.${String(Math.abs(cents) % 100).padStart(2, '0')}`

function moveBrandPoints(userId: number, brandId: number | string, cents: number, entry: PointsEntry): string | null {
  if (!findUserById(userId)) return null
  const key = brandKey(userId, brandId)
  const have = Math.round(Number(wallet.brandPoints.get(key) ?? '0') * 100)
  if (have + cents < 0) return null
  const after = moneyText(have + cents)
  wallet.brandPoints.set(key, after)
  if (cents === 0) return after
  const rows = wallet.ledger.get(key) ?? []
  rows.unshift({ id: wallet.nextLedgerId++, moneyTypeText: entry.title, current: entry.shopCompany ?? '', action: cents > 0 ? 1 : 0, money: moneyText(Math.abs(cents)) })
  wallet.ledger.set(key, rows)
  return after
}

/**
 * Every change of a points balance: moves the balance by `delta` (signed, at most two decimals:
 * "-12.50" takes, "50" gives) and writes its ledger row in the same step. Gives the new balance;
 * null, with nothing changed, when the account is unknown, the amount is no money or a debit is
 * not covered. A zero amount changes nothing and writes no row.
 */
export function movePoints(userId: number, account: BalanceKind | BrandAccount, delta: string, entry: PointsEntry): string | null {
  const m = /^([-+]?)(\d+)(?:\.(\d{1,2}))?$/.exec(delta.trim())
  if (!m) return null
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  const debit = m[1] === '-'
  if (typeof account === 'object') return moveBrandPoints(userId, account.brand, debit ? -cents : cents, entry)
  const field = account
  const money = moneyText(cents)
  const after = changeBalance(userId, field, debit ? `-${money}` : money)
  if (after === null || cents === 0) return after
  const action = debit ? -1 : 1
  addLedger({
    userId,
    kind: LEDGER_KIND[field],
    title: entry.title,
    action,
    money,
    shopCompany: entry.shopCompany ?? '',
    From: entry.From ?? KIND_NAME[field],
    Type: entry.Type,
    remark: entry.remark ?? '',
    logNo: entry.logNo,
    createTime: entry.createTime,
  })
  return after
}

/** The seeded history of the demo user, newest first: each kind's rows add up to its seeded balance. */
function seedLedger(now: number): void {
  const at = (days: number, hour: number) => timeText(now - days * DAY - (24 - hour) * 3600_000)
  const rows: Array<Omit<LedgerRow, 'logId' | 'logNo' | 'userId'>> = [
    { kind: 3, title: '门店消费', createTime: at(1, 19), action: -1, money: '36.80', shopCompany: '町选超市（古墩路店）', From: '商城积分', Type: '门店消费', remark: '提货码支付' },
    { kind: 3, title: '商城购物', createTime: at(3, 12), action: -1, money: '129.00', shopCompany: 'Ridozuv自营', From: '商城积分', Type: '商城购物', remark: '订单支付' },
    { kind: 3, title: '门店消费', createTime: at(6, 18), action: -1, money: '34.20', shopCompany: TILL_SHOP, From: '商城积分', Type: '会员码支付', remark: '' },
    { kind: 3, title: '商城积分充值', createTime: at(7, 20), action: 1, money: '200.00', shopCompany: '', From: '微信支付', Type: '积分充值', remark: '支付200.00元' },
    { kind: 3, title: '单位发放', createTime: at(10, 9), action: 1, money: '3000.00', shopCompany: '', From: '单位发放', Type: '福利发放', remark: '春节福利' },
    { kind: 1, title: '门店消费', createTime: at(5, 15), action: -1, money: '58.00', shopCompany: '麦悦坊（文三路店）', From: '蛋糕积分', Type: '门店消费', remark: '' },
    { kind: 1, title: '单位发放', createTime: at(30, 9), action: 1, money: '558.00', shopCompany: '', From: '单位发放', Type: '福利发放', remark: '生日福利' },
    { kind: 2, title: '影城消费', createTime: at(8, 20), action: -1, money: '45.00', shopCompany: '麦希影城（云汇店）', From: '电影积分', Type: '门店消费', remark: '' },
    { kind: 2, title: '单位发放', createTime: at(20, 9), action: 1, money: '245.00', shopCompany: '', From: '单位发放', Type: '福利发放', remark: '观影福利' },
    { kind: 37, title: '单位发放', createTime: at(15, 9), action: 1, money: '800.00', shopCompany: '', From: '单位发放', Type: '福利发放', remark: '职工福利券' },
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

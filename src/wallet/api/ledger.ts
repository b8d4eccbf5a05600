// The points ledger of "/api/scan.php?return=1": one account's rows by direction, and one entry.
import { $http } from '@/foundation/http/client'
import { identity } from '@/foundation/api/request'
import { isRecord, num, record, records, text } from '@/foundation/utils/value'
import { isOk, reply } from './outcome'

const LEDGER = '/api/scan.php?return=1'

/** 1 income, -1 expense; as a filter 0 means all. */
export type BillAction = 0 | 1 | -1

export interface PointsBill {
  logId: string
  title: string
  createTime: string
  action: number
  totalMoney: string
}

/** Which conversions of mall points the server offers ("on"), with their confirmation texts. */
export interface ConversionSettings {
  cake: string
  film: string
  cake_tip: string
  film_tip: string
}

export interface BillPage {
  rows: PointsBill[]
  attr: ConversionSettings
}

export function billOf(v: unknown): PointsBill {
  const d = record(v)
  return { logId: text(d.logId), title: text(d.title), createTime: text(d.createTime), action: num(d.action), totalMoney: text(d.totalMoney) }
}

export function conversionOf(v: unknown): ConversionSettings {
  const d = record(v)
  return { cake: text(d.cake), film: text(d.film), cake_tip: text(d.cake_tip), film_tip: text(d.film_tip) }
}

/** One page of an account's ledger (`moneyFrom` 1 cake, 2 film, 3 mall); null unless `code` 200 with rows. */
export async function getBillPage(action: BillAction, moneyFrom: number, pageNo: number, limit = 10): Promise<BillPage | null> {
  const env = await reply($http.post(LEDGER, { method: 'bill', action, moneyFrom, page_no: pageNo, limit, ...identity() }), 'ledger')
  if (!isOk(env) || !isRecord(env.data) || !Array.isArray(env.data.data)) return null
  return { rows: records(env.data.data).map(billOf), attr: conversionOf(env.attr) }
}

export interface PointsBillDetail {
  shopCompany: string
  money: string
  action: number
  From: string
  Type: string
  remark: string
  createTime: string
  logNo: string
}

/** One ledger entry; null when the reply carried no record. */
export async function getBillInfo(logId: string): Promise<PointsBillDetail | null> {
  const env = await reply($http.post(LEDGER, { method: 'billInfo', logId, ...identity() }), 'ledger entry')
  if (!env || !isRecord(env.data)) return null
  const d = env.data
  return {
    shopCompany: text(d.shopCompany),
    money: text(d.money),
    action: num(d.action),
    From: text(d.From),
    Type: text(d.Type),
    remark: text(d.remark),
    createTime: text(d.createTime),
    logNo: text(d.logNo),
  }
}

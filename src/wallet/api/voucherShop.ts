// A partner brand's e-voucher shop: its record and buying one voucher with points.
import { $http } from '@/foundation/http/client'
import { identity } from '@/foundation/api/request'
import { isRecord, record, records, text } from '@/foundation/utils/value'
import { isOk, isSuccess, refusal, reply, type PayResult } from './outcome'
import { safePicture } from '@/foundation/utils/picture'

export interface VoucherShopItem {
  /** null when the server sent none (the two shop variants show that differently). */
  cardTitle: string | null
  cardMoney: string
  count: string
  sale: string
}

export interface VoucherShopDetail {
  shopId: string
  brandInfo: string
  shopImg: string
  instructions: string
  duihuan: string
  notice: string
  item: VoucherShopItem[]
}

function itemOf(v: unknown): VoucherShopItem {
  const d = record(v)
  return {
    cardTitle: d.cardTitle === undefined || d.cardTitle === null ? null : text(d.cardTitle),
    cardMoney: text(d.cardMoney),
    count: text(d.count),
    sale: text(d.sale),
  }
}

export function voucherShopOf(data: unknown): VoucherShopDetail {
  const d = record(data)
  return {
    shopId: text(d.shopId),
    brandInfo: text(d.brandInfo),
    shopImg: safePicture(d.shopImg),
    instructions: text(d.instructions),
    duihuan: text(d.duihuan),
    notice: text(d.notice),
    item: records(d.item).map(itemOf),
  }
}

export async function getVoucherShop(id: string): Promise<VoucherShopDetail | null> {
  const env = await reply($http.get('/openapi/apis.php', { params: { action: 'integral_shop2', id, ...identity() } }), 'voucher shop')
  return env && isSuccess(env) && isRecord(env.data) ? voucherShopOf(env.data) : null
}

export interface VoucherPurchase {
  id: string
  money: string
  title: string
  shopAttr: string
}

/** Buys one voucher, named by the shop, its face value and its title; `code` 200 is bought. */
export async function buyVoucher(p: VoucherPurchase): Promise<PayResult> {
  const env = await reply($http.post('/openapi/apis.php', { action: 'integral_buy', id: p.id, money: p.money, title: p.title, shopAttr: p.shopAttr, ...identity() }), 'voucher buy')
  if (!env) return { kind: 'none' }
  return isOk(env) ? { kind: 'paid', logId: '' } : refusal(env)
}

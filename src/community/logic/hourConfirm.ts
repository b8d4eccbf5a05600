// The hour-delivery confirmation's rules: which delivery mode, what stops a submit, what is sent.
import type { XsdOrderFields } from '@/foundation/api/cartOrders'
import { filled, text } from '@/foundation/utils/value'

/** 0 express delivery, 2 collection at the shop's pickup point; null until the chooser reported one. */
export type DeliveryMode = 0 | 2 | null

export const MODES: Array<{ flag: 0 | 2; label: string; icon: string }> = [
  { flag: 0, label: '快递配送', icon: 'logistics' },
  { flag: 2, label: '自提点自提', icon: 'shop-o' },
]

export const TEXTS = {
  noGoods: '缺少商品信息',
  noAddress: '请添加收货地址',
  noMode: '请选择配送方式',
  noContact: '请填写自提联系方式',
  failed: '提交失败，请稍后重试',
} as const

export interface ConfirmForm {
  mode: DeliveryMode
  /** The address id, '' when there is no address. */
  addressId: string
  contact: string
  phone: string
  remarks: string
}

/** The address id of an address record: '' for none or an empty one. */
export const addressIdOf = (a: Record<string, unknown> | null | undefined): string => (a && filled(a.addressId) ? text(a.addressId) : '')

/** Why the order cannot go yet, in the order the checks run; null when it can. */
export function submitStop(f: ConfirmForm): string | null {
  if (f.mode === 0 && !f.addressId) return TEXTS.noAddress
  if (f.mode !== 0 && f.mode !== 2) return TEXTS.noMode
  if (f.mode === 2 && (!f.contact.trim() || !f.phone.trim())) return TEXTS.noContact
  return null
}

/** The order request's fields (the request adds the order type, source, no coupon and the identity). */
export function orderFields(shopId: string, goods: string, f: ConfirmForm): XsdOrderFields {
  return { shopId, goods, isSelf: f.mode ?? 0, addressId: f.addressId, contact: f.contact, phone: f.phone, orderRemarks: f.remarks, from: '', payType: '' }
}

// Moviegoers: document types, the masked number, the registration rules and the choice of as
// many moviegoers as there are tickets.
import { isRecord, num, parseJson, records, sameValue, text, type Rec } from '@/foundation/utils/value'
import type { Moviegoer } from '../api/contacts'
import { queryJson } from './queryJson'

export const ID_TYPES = [
  { type: 1, text: '身份证' },
  { type: 2, text: '护照' },
  { type: 3, text: '台胞证' },
  { type: 4, text: '港澳台通行证' },
] as const

/** The choice screen's type text: every other type reads as the last one. */
export function idTypeText(idType: unknown): string {
  return ID_TYPES.find((t) => t.type !== 4 && sameValue(idType, t.type))?.text ?? '港澳台通行证'
}

/** The first 6 characters, eight asterisks, then the characters from the fifteenth on. */
export function maskIdNo(idNo: string): string {
  return `${idNo.slice(0, 6)}********${idNo.slice(14)}`
}

export interface FormFields {
  name: string
  mobile: string
  idNo: string
  idName: string
}

export type FormField = keyof FormFields

/** The newer form's rule for one field: its message, or null when it holds. */
export function fieldError(field: FormField, f: FormFields): string | null {
  const v = f[field].trim()
  switch (field) {
    case 'name':
      return v ? null : '请填写姓名'
    case 'mobile':
      if (!v) return '请填写手机号'
      return Number.isFinite(Number(v)) ? null : '手机号格式不正确'
    case 'idName':
      return v ? null : '请选择证件类型'
    case 'idNo':
      return v ? null : '请输入证件号码'
  }
}

export const FORM_FIELDS: FormField[] = ['name', 'mobile', 'idName', 'idNo']

export function formValid(f: FormFields): boolean {
  return FORM_FIELDS.every((k) => fieldError(k, f) === null)
}

/** The older form's checks, in order. */
export function oldFormError(f: { name: string; mobile: string; idNo: string }): string | null {
  if (!f.name.trim()) return '请输入姓名'
  if (!f.mobile.trim()) return '请输入手机号码'
  if (!f.idNo.trim()) return '请输入证件号'
  return null
}

export interface ChoiceEntry extends Moviegoer {
  idTypeName: string
  idNoName: string
  checked: boolean
}

/** A new list, each moviegoer keeping its choice from the list shown before. */
export function withChoices(list: readonly Moviegoer[], before: readonly ChoiceEntry[]): ChoiceEntry[] {
  return list.map((m) => ({
    ...m,
    idTypeName: idTypeText(m.idType),
    idNoName: maskIdNo(m.idNo),
    checked: before.find((b) => b.contactsId === m.contactsId)?.checked ?? false,
  }))
}

/** "提交" works exactly when as many moviegoers are chosen as there are tickets. */
export function canSubmit(list: readonly ChoiceEntry[], canBuyNumStr: unknown): boolean {
  return sameValue(list.filter((m) => m.checked).length, canBuyNumStr)
}

export function contactsIds(list: readonly ChoiceEntry[]): string {
  return list
    .filter((m) => m.checked)
    .map((m) => m.contactsId)
    .join(',')
}

/** The handed show of the choice screen; null for a broken query. */
export interface ChoiceParams {
  canBuyNumStr: string
  shopId: string
  cinemaId: string
  showId: string
  /** The chosen seats as JSON text, written out again after a parse. */
  seatsJSON: string
  seats: Rec[]
  orderCode: string
  mobile: string
  name: string
  avatar: string
}

export function parseChoiceParams(raw: unknown): ChoiceParams | null {
  const v = queryJson(raw)
  if (!isRecord(v)) return null
  const seatsValue = typeof v.seatsJSON === 'string' ? parseJson(v.seatsJSON) : v.seatsJSON
  if (!isRecord(seatsValue) || !v.showId) return null
  return {
    canBuyNumStr: text(v.canBuyNumStr),
    shopId: text(v.shopId),
    cinemaId: text(v.cinemaId),
    showId: text(v.showId),
    seatsJSON: JSON.stringify(seatsValue),
    seats: records(seatsValue.list),
    orderCode: text(v.orderCode),
    mobile: text(v.mobile),
    name: text(v.name),
    avatar: text(v.avatar),
  }
}

/** The price of the handed seats as their seat map gave it (fen), never a price of its own. */
export function seatsPrice(seats: readonly Rec[]): number {
  return seats.reduce((t, s) => t + Math.round(num(s.settlePrice)), 0)
}

export const NOTICE_TEXT =
  '1、不支持退票、改签；2、手机号仅用于生成订单，取票号不再以短信发送；3、取票码请至【我的】【我的电影票】查询；4、出票时间为1-30分钟,若出票失败系统会自动退款；'

// The address book's rules: both generations of the list and of the form, configured by their
// differences (table-tested). The screens' controllers are useAddressBook.ts and useAddressForm.ts.
import { buildUrl } from '@/platform'
import type { Fields } from '@/foundation/http/client'
import type { ReplyHead } from '@/foundation/api/request'
import { emptyAddress, useSharedStore, type DefaultAddress } from '@/foundation/stores/shared'
import { filled, records, sameValue, text } from '@/foundation/utils/value'
import type { AddressRecord } from '@/foundation/api/address'
import { $tips } from '@/foundation/utils/tips'

export type Generation = 'older' | 'newer'

export type { AddressRecord }

export { NETWORK_FAIL } from './messages'

export function isDefaultAddress(rec: AddressRecord | null | undefined): boolean {
  return sameValue(rec?.isDefault, 1)
}

/** "name1,name2,name3" and ",name4" when there is a street. */
export function regionNamesText(rec: AddressRecord): string {
  const names = [text(rec.name1), text(rec.name2), text(rec.name3)]
  if (text(rec.name4) !== '') names.push(text(rec.name4))
  return names.join(',')
}

/** The list's region line: the region names, then the street address with no separator. */
export function regionLine(rec: AddressRecord): string {
  return regionNamesText(rec) + text(rec.address)
}

/** The first run of eleven digits shows its first three and last four digits. */
export function maskPhone(phone: unknown): string {
  return text(phone).replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/** The avatar letter: the first character of the name, "用" without one. */
export function avatarChar(name: unknown): string {
  return Array.from(text(name))[0] ?? '用'
}

/** Records of a list reply; anything else reads as no address. */
export function asRecords(data: unknown): AddressRecord[] {
  return records(data) as AddressRecord[]
}

export const ok200 = (env: ReplyHead | undefined): boolean => !!env && sameValue(env.code, 200)

// ---- the list -------------------------------------------------------------

interface ListConfig {
  formPath: string
  deleteQuestion: string
  /** The list takes a reply without `data` as an empty list. */
  missingDataIsEmpty: boolean
  /** Loaded when first built as well as on every show. */
  loadOnBuild: boolean
  /** Toasts of its own for delete and set-default. */
  toasts: boolean
}

export const LIST_CONFIG: Readonly<Record<Generation, ListConfig>> = {
  older: { formPath: '/me/lists/addAddress', deleteQuestion: '确认要删除该地址吗', missingDataIsEmpty: false, loadOnBuild: false, toasts: false },
  newer: { formPath: '/subabout/address/form', deleteQuestion: '确认要删除该地址吗？', missingDataIsEmpty: true, loadOnBuild: true, toasts: true },
}

/** Where "add" leads: the older list adds with no query, the newer one passes a non-empty `from`. */
export function addAddressUrl(gen: Generation, from: string): string {
  const path = LIST_CONFIG[gen].formPath
  return gen === 'newer' && from ? buildUrl(path, { from }) : path
}

/** Where "edit" leads: the older list always passes `from` (empty included). */
export function editAddressUrl(gen: Generation, addressId: unknown, from: string): string {
  const path = LIST_CONFIG[gen].formPath
  return buildUrl(path, gen === 'older' || from ? { id: text(addressId), from } : { id: text(addressId) })
}

/**
 * The hand-over of a tapped address to the flow that opened the list. True when the list
 * should go back.
 */
export function handOver(from: string, rec: AddressRecord): boolean {
  const shared = useSharedStore()
  if (from === 'confirm') {
    shared.setData({ defaultAddress: { ...rec } })
    return true
  }
  if (from === 'submit') {
    shared.setChosenAddress({ ...rec })
    return true
  }
  return false
}

/** The flows that open the list to pick an address: they get the tapped one, or the one just added. */
export const isPicking = (from: string): boolean => from === 'confirm' || from === 'submit'

/** The ids of a list, to tell later which address is new. */
export const idsOf = (list: AddressRecord[]): Set<string> => new Set(list.map((r) => text(r.addressId)))

/** The one address of `list` that was not among `before`; null when none or several are new. */
export function addedAddress(before: Set<string>, list: AddressRecord[]): AddressRecord | null {
  const fresh = list.filter((r) => !before.has(text(r.addressId)))
  return fresh.length === 1 ? fresh[0]! : null
}

/** After a deletion: the address an order confirmation uses must not outlive it. */
export function forgetDeletedDefault(addressId: unknown): void {
  const shared = useSharedStore()
  if (sameValue(shared.defaultAddress?.addressId, addressId)) shared.setData({ defaultAddress: emptyAddress() })
}

// ---- the form -------------------------------------------------------------

export interface RegionChoice {
  areaId: unknown
  areaName: unknown
}

export interface AddressFormState {
  addressId: string
  userName: string
  userPhone: string
  areaId1: string
  areaId2: string
  areaId3: string
  areaId4: string
  /** The region names joined by ",". */
  region: string
  /** The street address (the newer form: the whole stored text). */
  address: string
  /** The house number (older form). */
  house: string
  isDefault: boolean
  latitude: string
  longitude: string
  preset: { provinceCode: string; citiesCode: string; areasCode: string; streetsCode: string }
  /** Region and street address as loaded; the stored coordinates go back while these stay. */
  loadedPlace: string | null
}

export const newFormState = (): AddressFormState => ({
  addressId: '',
  userName: '',
  userPhone: '',
  areaId1: '',
  areaId2: '',
  areaId3: '',
  areaId4: '',
  region: '',
  address: '',
  house: '',
  isDefault: false,
  latitude: '',
  longitude: '',
  preset: { provinceCode: '', citiesCode: '', areasCode: '', streetsCode: '' },
  loadedPlace: null,
})

/** The older form's stored address: the street part, "--", the house number. */
export function splitStoredAddress(stored: unknown): { street: string; house: string } {
  const parts = text(stored).split('--')
  return { street: parts[0] ?? '', house: parts[1] ?? '' }
}

export function joinStoredAddress(street: string, house: string): string {
  return `${street}--${house}`
}

function placeOf(form: AddressFormState): string {
  return JSON.stringify([form.areaId1, form.areaId2, form.areaId3, form.areaId4, form.address])
}

/** Takes a loaded address into the form. In cake mode the street address is picked again. */
export function fillForm(form: AddressFormState, rec: AddressRecord, gen: Generation, cake = false): void {
  form.region = regionNamesText(rec)
  form.preset = { provinceCode: text(rec.areaId1), citiesCode: text(rec.areaId2), areasCode: text(rec.areaId3), streetsCode: text(rec.areaId4) }
  form.userName = text(rec.userName)
  form.userPhone = text(rec.userPhone)
  form.areaId1 = text(rec.areaId1)
  form.areaId2 = text(rec.areaId2)
  form.areaId3 = text(rec.areaId3)
  form.areaId4 = text(rec.areaId4)
  form.isDefault = isDefaultAddress(rec)
  if (gen === 'older') {
    const { street, house } = cake ? { street: '', house: '' } : splitStoredAddress(rec.address)
    form.address = street
    form.house = house
  } else {
    form.address = text(rec.address)
  }
  if (cake) {
    form.latitude = ''
    form.longitude = ''
    form.loadedPlace = null
  } else {
    form.latitude = text(rec.latitude)
    form.longitude = text(rec.longitude)
    form.loadedPlace = placeOf(form)
  }
}

/** The picker's "change": the names as the region text, the codes in order. */
export function applyRegion(form: AddressFormState, items: RegionChoice[]): void {
  const list = Array.isArray(items) ? items : []
  form.region = list.map((r) => text(r.areaName)).join(',')
  const ids = [0, 1, 2, 3].map((i) => text(list[i]?.areaId))
  ;[form.areaId1, form.areaId2, form.areaId3, form.areaId4] = ids as [string, string, string, string]
}

/** The older form's checks in order; the first failing message, or "". */
export function checkOlderForm(form: AddressFormState): string {
  if (form.userName.trim() === '') return '请填写收货人姓名'
  if (form.userPhone === '' || Array.from(form.userPhone).length !== 11) return '请填写正确的手机号'
  if (!filled(form.areaId1)) return '请选择地区'
  if (form.address.trim() === '') return '请填写收货地址'
  if (form.house.trim() === '') return '请填写门牌号'
  return ''
}

export type NewerField = 'userName' | 'userPhone' | 'region' | 'address'
export const NEWER_FIELDS: readonly NewerField[] = ['userName', 'userPhone', 'region', 'address']

const chars = (s: string) => Array.from(s).length
const MOBILE = /^1[3-9]\d{9}$/

/** The newer form's check of one field: its error text, "" when valid. */
export function checkNewerField(field: NewerField, form: AddressFormState): string {
  switch (field) {
    case 'userName':
      if (form.userName.trim() === '') return '请填写收货人姓名'
      return chars(form.userName) < 2 ? '收货人姓名至少2个字符' : ''
    case 'userPhone':
      if (form.userPhone === '') return '请填写手机号码'
      return MOBILE.test(form.userPhone) ? '' : '请填写正确的手机号码'
    case 'region':
      return filled(form.areaId1) ? '' : '请选择所在地区'
    case 'address':
      if (form.address.trim() === '') return '请填写详细地址'
      return chars(form.address) < 5 ? '详细地址至少5个字符' : ''
  }
}

/**
 * The coordinates to write: in cake mode the map pick's; otherwise the stored ones for as long
 * as region and street address are as loaded (a new place has none).
 */
export function coordinatesToSend(form: AddressFormState, cake: boolean): { latitude: string; longitude: string } {
  if (cake || (form.loadedPlace !== null && form.loadedPlace === placeOf(form))) return { latitude: form.latitude, longitude: form.longitude }
  return { latitude: '', longitude: '' }
}

/** The fields of "addressAdd" / "addressModify", in the order the server reads them. */
export function saveFields(form: AddressFormState, gen: Generation, cake = false): Fields {
  const out: Fields = {}
  if (form.addressId !== '') out.addressId = form.addressId
  out.userName = form.userName
  out.userPhone = form.userPhone
  out.areaId1 = form.areaId1
  out.areaId2 = form.areaId2
  out.areaId3 = form.areaId3
  out.areaId4 = form.areaId4
  out.address = gen === 'older' ? joinStoredAddress(form.address, form.house) : form.address
  out.default = form.isDefault ? 1 : 0
  if (gen === 'newer') out.isDefault = form.isDefault
  const { latitude, longitude } = coordinatesToSend(form, cake)
  out.latitude = latitude
  out.longitude = longitude
  return out
}

/** The shared default address as the saved form describes it. */
export function savedAsDefaultAddress(form: AddressFormState): DefaultAddress {
  const names = form.region.split(',')
  return {
    isDefault: form.isDefault ? 1 : 0,
    addressId: form.addressId,
    userName: form.userName,
    userPhone: form.userPhone,
    name1: names[0] ?? '',
    name2: names[1] ?? '',
    name3: names[2] ?? '',
    name4: names[3] ?? '',
    address: form.address,
  }
}

/** After an edit: the address an order confirmation uses shows what was saved. */
export function refreshSharedDefault(form: AddressFormState): void {
  const shared = useSharedStore()
  if (form.addressId !== '' && sameValue(shared.defaultAddress?.addressId, form.addressId)) {
    shared.setData({ defaultAddress: savedAsDefaultAddress(form) })
  }
}

export interface MapPlace {
  name?: unknown
  latitude?: unknown
  longitude?: unknown
}

/** The older form's map pick (cake mode): a place without a name clears the coordinates. */
export function applyMapPlace(form: AddressFormState, place: MapPlace): boolean {
  if (text(place.name).trim() === '') {
    form.latitude = ''
    form.longitude = ''
    $tips.fail('请选择收货地址')
    return false
  }
  form.address = text(place.name)
  form.latitude = text(place.latitude)
  form.longitude = text(place.longitude)
  return true
}

// Requests of the address book, the region picker and the self-pickup points.
import { ui } from '@/platform'
import { $http, type ApiEnvelope, type Fields, type TransportError } from '@/foundation/http/client'
import { identity } from '@/foundation/api/request'

const USERS = '/api/users.php'
/** The region endpoint; the path carries `return=1`. */
export const AREA_PATH = '/ajax/area.php?return=1'
export const REGION_TIMEOUT = 20000
export const REGION_FAIL_TEXT = '请求失败请重试!!!'

const post = (method: string, more: Fields = {}) => $http.post(USERS, { method, ...more, ...identity() })

/** The signed-in user's addresses. */
export function getAddressList(): Promise<ApiEnvelope | undefined> {
  return post('address')
}

/** One address, every field in camelCase. */
export function getAddressInfo(addressId: unknown): Promise<ApiEnvelope | undefined> {
  return post('addressInfo', { addressId })
}

/** The user's default address, or an empty record when there is none. */
export function getDefaultAddressInfo(): Promise<ApiEnvelope | undefined> {
  return post('addressInfo', { addressId: 0, isDefault: 1 })
}

export function deleteAddress(addressId: unknown): Promise<ApiEnvelope | undefined> {
  return post('addressDel', { addressId })
}

export function makeDefaultAddress(addressId: unknown): Promise<ApiEnvelope | undefined> {
  return post('addressDefault', { addressId })
}

/** "addressAdd" or, with an `addressId` first among the fields, "addressModify". */
export function saveAddress(method: 'addressAdd' | 'addressModify', form: Fields): Promise<ApiEnvelope | undefined> {
  return post(method, form)
}

/** The self-pickup points of a pickup voucher. */
export function getSelfPickupPoints(cardId: unknown): Promise<ApiEnvelope | undefined> {
  return $http.post('/api/addressSelf.php', { action: 'package_self_list', cardId: cardId ?? '', ...identity() })
}

// ---- region requests ------------------------------------------------------

export interface RegionRequestOptions {
  /** Path after the server base address. */
  url: string
  method?: 'get' | 'post'
  data?: Fields
  /** Shows "请求失败请重试!!!" when no answer arrives. */
  failShowMsg?: boolean
}

type Callback<T> = (value: T) => void

/** The outcome of one region request; each registration returns the same object. */
export interface RegionResult {
  success(fn: Callback<ApiEnvelope>): RegionResult
  /** An answer whose `code` is not the number 200 (null when the reply carried no envelope). */
  fail(fn: Callback<ApiEnvelope | null>): RegionResult
  /** No answer: a transport failure or the time-out. */
  reqFail(fn: Callback<TransportError>): RegionResult
  complete(fn: Callback<ApiEnvelope | null | TransportError>): RegionResult
}

/**
 * The region picker's own wrapper: 20000 ms time-out, success only for the number 200, and none
 * of the shared reply handling's messages. Keeps nothing between calls.
 */
export const RegionRequest = {
  init(options: RegionRequestOptions): RegionResult {
    const o = { method: 'post' as const, data: {}, failShowMsg: true, ...options }
    const lists = {
      success: [] as Callback<ApiEnvelope>[],
      fail: [] as Callback<ApiEnvelope | null>[],
      reqFail: [] as Callback<TransportError>[],
      complete: [] as Callback<ApiEnvelope | null | TransportError>[],
    }
    const result: RegionResult = {
      success: (fn) => (lists.success.push(fn), result),
      fail: (fn) => (lists.fail.push(fn), result),
      reqFail: (fn) => (lists.reqFail.push(fn), result),
      complete: (fn) => (lists.complete.push(fn), result),
    }
    const opts = { timeout: REGION_TIMEOUT, custom: { toast: false } }
    const sent = o.method === 'get' ? $http.get(o.url, { ...opts, params: o.data }) : $http.post(o.url, o.data, opts)
    // Callbacks run after the caller has registered them (the request answers later anyway).
    sent.then(
      (env) => {
        const body = env ?? null
        if (body && body.code === 200) for (const fn of lists.success) fn(body)
        else for (const fn of lists.fail) fn(body)
        for (const fn of lists.complete) fn(body)
      },
      (err: TransportError) => {
        for (const fn of lists.reqFail) fn(err)
        if (o.failShowMsg) ui.showToast({ title: REGION_FAIL_TEXT, icon: 'none' })
        for (const fn of lists.complete) fn(err)
      },
    )
    return result
  },
}

/** Villages go through the shared client and its reply handling. */
export function getVillages(parentId: unknown): Promise<ApiEnvelope | undefined> {
  return $http.get(AREA_PATH, { params: { parentId, ...identity() }, timeout: REGION_TIMEOUT })
}

// The region requests of the region picker (the address requests are in foundation/api/address).
import { ui } from '@/platform'
import { $http, type ApiEnvelope, type Fields, type TransportError } from '@/foundation/http/client'
import { identity } from '@/foundation/api/request'

/** The region endpoint; the path carries `return=1`. */
export const AREA_PATH = '/ajax/area.php?return=1'
export const REGION_TIMEOUT = 20000
export const REGION_FAIL_TEXT = '请求失败请重试!!!'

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

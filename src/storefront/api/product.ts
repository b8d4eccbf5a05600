// The second catalogue's product requests on the open endpoint "/openapi/apis.php": the product,
// its favourite state and toggles, adding to that catalogue's cart and the cart's count. Only the
// number 200 is a success here. Each resolves with the reply read, undefined when it was withheld,
// and rejects when the request failed.
import { $http, type ApiEnvelope } from '@/foundation/http/client'
import { headOf, identity, readReply, type ReplyHead } from '@/foundation/api/request'
import { isRecord, num } from '@/foundation/utils/value'
import { readProduct, type ProductRecord } from '../logic/productDetail'

const OPEN = '/openapi/apis.php'

export interface ProductReply extends ReplyHead {
  ok: boolean
  product: ProductRecord | null
}

const okOf = (env: ApiEnvelope) => env.code === 200
const dataOf = (env: ApiEnvelope) => (isRecord(env.data) ? env.data : {})

export function getProduct(productId: string): Promise<ProductReply | undefined> {
  const params = { action: 'product_detail', productId, ...identity() }
  return readReply($http.get(OPEN, { params }), (env) => ({ ...headOf(env), ok: okOf(env), product: readProduct(env.data) }))
}

export function getFavouriteState(productId: string): Promise<{ ok: boolean; isCollected: boolean } | undefined> {
  const params = { action: 'product_collect_status', productId, ...identity() }
  return readReply($http.get(OPEN, { params }), (env) => ({ ok: okOf(env), isCollected: dataOf(env).isCollected === true || num(dataOf(env).isCollected) === 1 }))
}

export function postFavourite(productId: string, on: boolean): Promise<(ReplyHead & { ok: boolean }) | undefined> {
  const fields = { action: on ? 'product_collect' : 'product_uncollect', productId, ...identity() }
  return readReply($http.post(OPEN, fields), (env) => ({ ...headOf(env), ok: okOf(env) }))
}

export function postAddToCart(productId: string, specId: string, quantity: number): Promise<(ReplyHead & { ok: boolean }) | undefined> {
  const fields = { action: 'cart_add', productId, specId, quantity, ...identity() }
  return readReply($http.post(OPEN, fields), (env) => ({ ...headOf(env), ok: okOf(env) }))
}

export function getCartCount(): Promise<{ ok: boolean; count: number } | undefined> {
  return readReply($http.get(OPEN, { params: { action: 'cart_count', ...identity() } }), (env) => ({ ok: okOf(env), count: Math.max(0, Math.floor(num(dataOf(env).count, 0))) }))
}

// The mall cart and favourite requests: the cart tab, the goods detail, the merge screen, the
// trade-up area and every list's quick add. With cartOrders.ts (the other services' orders on the
// same path) this owns every "/api/cart.php" call. Each function resolves with a typed record (or undefined when the reply was withheld)
// and rejects on a transport failure, as `$http` does, unless it says otherwise.
import { $http, type ApiEnvelope } from '../http/client'
import type { CartInfo, CartShopGroup } from '../logic/cartLines'
import { useSharedStore } from '../stores/shared'
import { useUserStore } from '../stores/user'
import { $tips } from '../utils/tips'
import { filled, isRecord, numOrNull, record, records, type Rec, errMsgOf } from '../utils/value'
import { headOf, identity, queryFields, readReply, is200, type ReplyHead } from './request'
import { CART_PATH } from './paths'

const USERS = '/api/users.php'

/** The cart list as the shared store keeps it; `data` is missing when the reply held no list. */
export interface CartListReply extends ReplyHead, CartInfo {
  data?: CartShopGroup[]
}

/** The answer to a selection post: the selected total and the shops' fee rows. */
export interface SelectionReply extends ReplyHead {
  /** The selected lines' total, or null when the reply gave no number. */
  total: number | null
  express: Rec[]
}

export interface ExpressFeeReply extends ReplyHead {
  express: Rec[]
  /** The fee rule text ("" when none). */
  expressTip: string
}

export interface FavoriteReply extends ReplyHead {
  /** Set when the tap took the goods out of the favourites. */
  after_favorite_status: unknown
}

export interface MergeAddReply extends ReplyHead {
  /** The new cart line's id (from `data`, or beside it), or undefined. */
  cartId: unknown
}

export interface TradeUpGoodsReply extends ReplyHead {
  /** The trade-up goods, or null when the reply held no list. */
  goods: Rec[] | null
}

type Reply<T> = Promise<T | undefined>

const read = readReply
const head = (sent: Promise<ApiEnvelope | undefined>): Reply<ReplyHead> => read(sent, headOf)

/* ---------------- the cart tab ---------------- */

export function getCartList(): Reply<CartListReply> {
  return read($http.get(CART_PATH, { params: { method: 'list', isCheck: 0, ...identity() } }), (env) => ({
    ...env,
    ...headOf(env),
    data: Array.isArray(env.data) ? (records(env.data) as CartShopGroup[]) : undefined,
  }))
}

/** Posts the whole selection; the server answers with the selected total and the fee rows. */
export function postIsCheck(cartId: unknown[]): Reply<SelectionReply> {
  return read($http.post(CART_PATH, { method: 'isCheck', cartId, ...identity() }), (env) => ({
    ...headOf(env),
    total: numOrNull(env.data),
    express: records(env.express),
  }))
}

export function postExpressFee(location: string, cartId: unknown[]): Reply<ExpressFeeReply> {
  return read($http.post(CART_PATH, { method: 'expressFee', location, cartId, ...identity() }), (env) => ({
    ...headOf(env),
    express: records(env.express),
    expressTip: typeof env.express_tip === 'string' ? env.express_tip : '',
  }))
}

export function postCartModify(cartId: unknown, goodsNum: number): Reply<ReplyHead> {
  return head($http.post(CART_PATH, { method: 'cartModify', cartId, goodsNum, ...identity() }))
}

export function postDelCart(cartId: unknown[]): Reply<ReplyHead> {
  return head($http.post(CART_PATH, { method: 'delCart', cartId, ...identity() }))
}

/** Adds goods to the favourites (the cart sends its selected goods as a list), or takes one out. */
export function postFavoriteAdd(goodsId: unknown): Reply<FavoriteReply> {
  return read($http.post(USERS, { method: 'favoriteAdd', goodsId, ...identity() }), (env) => ({
    ...headOf(env),
    after_favorite_status: env.after_favorite_status,
  }))
}

export interface FavoritesReply extends ReplyHead {
  /** The favourite rows, or null when the reply held no list. */
  rows: Rec[] | null
}

/** The signed-in user's favourites. */
export function postFavorites(): Reply<FavoritesReply> {
  return read($http.post(USERS, { method: 'favorites', ...identity() }), (env) => ({
    ...headOf(env),
    rows: Array.isArray(env.data) ? records(env.data) : null,
  }))
}

/** Takes favourites out by their own ids (sent joined by commas, in the order given). */
export function postFavoriteDel(favoriteIds: unknown[]): Reply<ReplyHead> {
  return head($http.post(USERS, { method: 'favoriteDel', favoriteId: favoriteIds, ...identity() }))
}

/* ---------------- the goods detail ---------------- */

/** The chosen specification into the cart, selected. */
export function postAddToCart(goodsId: unknown, goodsNum: number): Reply<ReplyHead> {
  return head($http.post(CART_PATH, { method: 'addToCart', goodsId, goodsNum, isCheck: 1, ...identity() }))
}

/** "立即购买": the goods as a quick order line. */
export function postBuyNow(goodsId: unknown, goodsNum: number, shopId: unknown, cakePoints: 0 | 1): Reply<ReplyHead> {
  return head(
    $http.post(CART_PATH, { method: 'addToCart', goodsId, goodsAttrId: 0, goodsNum, shopId, cakePoints, type: 1, ...identity() }),
  )
}

/* ---------------- quick add from a goods list ---------------- */

/** A goods of a list, as far as the quick add reads it. */
export interface QuickAddGoods {
  goodsId?: unknown
  shopId?: unknown
}

export interface QuickAddOptions {
  /** `isCheck` 1, for the lists that ask for the goods selected. */
  isCheck?: boolean
  /** A refusal that reaches the list shows its `msg` (the goods card and tile do this). */
  sayRefusal?: boolean
  /** The list's own identity record in place of the user store's (the catalog sends one). */
  identity?: Rec
}

/** The quick add's fields, in the order the server expects them (`isCheck` 1 for the lists that ask). */
export function quickAddFields(goods: QuickAddGoods, opts: QuickAddOptions = {}): Rec {
  const fields: Rec = { method: 'addToCart', goodsId: goods.goodsId, goodsAttrId: 0, goodsNum: 1, shopId: goods.shopId, type: 0, append: 1 }
  if (opts.isCheck) fields.isCheck = 1
  return { ...fields, ...(opts.identity ?? identity()) }
}

/**
 * One piece of `goods` into the cart, behind the login gate. True when the server took it
 * (the badge has grown and "添加成功" is shown); false otherwise, the user already told.
 */
export async function quickAddToCart(goods: QuickAddGoods, opts: QuickAddOptions = {}): Promise<boolean> {
  try {
    await useUserStore().checkLogin()
  } catch {
    return false
  }
  let env
  try {
    env = await $http.post(CART_PATH, quickAddFields(goods, opts))
  } catch (err) {
    console.warn('[cart] quick add failed', errMsgOf(err))
    return false
  }
  if (!is200(env)) {
    const msg = env ? headOf(env).msg : ''
    if (opts.sayRefusal && msg) $tips.fail(msg, 2000)
    return false
  }
  useSharedStore().addToBadge(1)
  $tips.fail('添加成功', 2000)
  return true
}

/* ---------------- merge for free shipping ---------------- */

/** One piece of a goods into the cart, unselected; the token and user id go first. */
export function postMergeAdd(goodsId: unknown, shopId: unknown): Reply<MergeAddReply> {
  const id = identity()
  const sent = $http.post(CART_PATH, {
    method: 'addToCart',
    goodsId,
    goodsAttrId: 0,
    goodsNum: 1,
    shopId,
    type: 0,
    append: 1,
    token: id.token,
    userId: id.userId,
    device: id.device,
    version: id.version,
  })
  return read(sent, (env) => {
    const inData = record(env.data).cartId
    return { ...headOf(env), cartId: filled(inData) ? inData : env.cartId }
  })
}

/* ---------------- the make-up catalog ---------------- */

export interface CoudanFeeReply extends ReplyHead {
  /** The first fee row: the shop's subtotal against free delivery; null when the reply has none. */
  fee: Rec | null
}

/**
 * The make-up bar's figures. The catalog sends its own identity record, then its query (a query
 * field of the same name wins; identity fields of the query are not sent).
 */
export function postCoudanExpressFee(location: string, own: Rec, query: Rec): Reply<CoudanFeeReply> {
  return read($http.post(CART_PATH, { method: 'coudanExpressFee', location, ...own, ...queryFields(query) }), (env) => {
    const first = Array.isArray(env.express) ? env.express[0] : undefined
    return { ...headOf(env), fee: isRecord(first) ? first : null }
  })
}

/* ---------------- trade-up area ---------------- */

export function getTradeUpGoods(moreId: unknown): Reply<TradeUpGoodsReply> {
  return read($http.get(CART_PATH, { params: { method: 'buyMoreGoodsList', moreId, ...identity() } }), (env) => ({
    ...headOf(env),
    goods: Array.isArray(env.data) ? records(env.data) : null,
  }))
}

/** Cart-flow check of the picks: only the token goes with them. */
export function postTradeUpCart(more: string): Reply<ReplyHead> {
  return head($http.post(CART_PATH, { method: 'list', token: identity().token, more }))
}

export function postTradeUpSpecial(f: { more: string; addressId: unknown; goods: unknown; isRecharge: unknown }): Reply<ReplyHead> {
  return head(
    $http.post(CART_PATH, {
      method: 'union_confirm_list',
      more: f.more,
      addressId: f.addressId,
      goods: f.goods,
      isRecharge: f.isRecharge,
      ...identity(),
    }),
  )
}

/* ---------------- zones ---------------- */

/** The VIP zone's check of its selection (JSON text of `goodsId`/`goodsNum`) before its confirmation. */
export function postZoneSelectionCheck(goods: string, customerId: string): Reply<ReplyHead> {
  return head($http.post(CART_PATH, { method: 'union_confirm_list', goods, customerId, ...identity() }))
}

/** The stock check of a zone's local cart (JSON text of `goodsId`/`goodsNum`) before its confirmation. */
export function postZoneStockCheck(goods: string): Reply<ReplyHead> {
  return head($http.post(CART_PATH, { method: 'union_check_stock', goods, ...identity() }))
}

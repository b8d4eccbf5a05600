// "/api/rebate.php": staff league pickup points (list, one point, save), a point's goods, and the
// referral ledgers (beans, customers, orders).
import { $http } from '@/foundation/http/client'
import { headOf, identity, is200, type ReplyHead } from '@/foundation/api/request'
import { isRecord, numOrNull, record, records, text, type Rec } from '@/foundation/utils/value'
import { safePicture } from '@/foundation/utils/picture'
import { idOf, listOf, settled } from './read'

const REBATE = '/api/rebate.php'

/**
 * Levels 1 to 4 run from province to street, and each name pairs with the id of the same number.
 * The street level may be empty, as regionText allows for.
 */
export interface PickupPoint {
  id: string
  name: string
  areaName1: string
  areaName2: string
  areaName3: string
  areaName4: string
  areaId1: string
  areaId2: string
  areaId3: string
  areaId4: string
  address: string
  userId: string
}

/**
 * The single reader of a point, used for the list, for one point and for the point that comes with
 * its goods, so a field change here reaches all three.
 */
export function pointOf(v: unknown): PickupPoint {
  const d = record(v)
  // The key is a plain string, so a misspelt field name compiles and shows up only as missing
  // text.
  const t = (k: string) => text(d[k])
  return {
    id: t('id'),
    name: t('name'),
    areaName1: t('areaName1'),
    areaName2: t('areaName2'),
    areaName3: t('areaName3'),
    areaName4: t('areaName4'),
    areaId1: t('areaId1'),
    areaId2: t('areaId2'),
    areaId3: t('areaId3'),
    areaId4: t('areaId4'),
    address: t('address'),
    userId: t('userId'),
  }
}

/** The signed-in user's pickup points; undefined when none came. */
export async function getPoints(): Promise<PickupPoint[] | undefined> {
  // Asks for the whole list as one page of 999; no second page is requested.
  const env = await settled($http.post(REBATE, { action: 'zgt', pageNo: 1, pageSize: 999, ...identity() }))
  if (!env || !is200(env)) return undefined
  // The list lies one level deeper than listOf looks, in `data.data`. Unlike listOf, a reply
  // without this inner list gives undefined, not an empty array.
  const inner = record(env.data).data
  return Array.isArray(inner) ? records(inner).map(pointOf) : undefined
}

/**
 * A transport failure, another code and `data` that is not a record all end as undefined, so the
 * caller cannot tell them apart.
 */
export async function getPoint(id: string): Promise<PickupPoint | undefined> {
  const env = await settled($http.post(REBATE, { action: 'zgtDetail', id, ...identity() }))
  return env && is200(env) && isRecord(env.data) ? pointOf(env.data) : undefined
}

/**
 * Carries area ids without their names: the names serve display, and the save request sends only
 * the codes.
 */
export interface PointForm {
  id: string
  name: string
  areaId1: string
  areaId2: string
  areaId3: string
  areaId4: string
  address: string
}

/** Saves a point (an empty id makes a new one); undefined when withheld. Rejects on a transport failure. */
export async function savePoint(f: PointForm): Promise<ReplyHead | undefined> {
  // Not wrapped in settled, so a transport failure reaches the caller as a rejection and is not
  // mistaken for a withheld reply. The fields are named one by one, which keeps extra properties
  // of the passed object out of the request.
  const env = await $http.post(REBATE, { action: 'zgtEdit', id: f.id, name: f.name, areaId1: f.areaId1, areaId2: f.areaId2, areaId3: f.areaId3, areaId4: f.areaId4, address: f.address, ...identity() })
  return env && headOf(env)
}

/**
 * `goodsId` keeps the type the server used, because the pickup order writes it back as JSON, where
 * 9 and "9" differ.
 */
export interface PointGoods {
  goodsId: string | number
  goodsImg: string
  goodsName: string
  title: string
  shopPrice: string
  marketPrice: string
}

export interface PointGoodsPage {
  /** The point, on the first page. */
  zgt: PickupPoint | null
  goods: PointGoods[]
}

/** A page of a point's goods; undefined when none came. */
export async function getPointGoods(id: string, pageNo: number, pageSize: number): Promise<PointGoodsPage | undefined> {
  const env = await settled($http.post(REBATE, { action: 'zgtGoods', id, pageNo, pageSize, ...identity() }))
  if (!env || !is200(env)) return undefined
  const inner = record(env.data).data
  if (!Array.isArray(inner)) return undefined
  // A row without a goods id is dropped by returning an empty array to flatMap. A page can
  // therefore hold fewer than `pageSize` goods although the server sent a full one, so a short
  // page alone does not prove the last page.
  const goods = records(inner).flatMap((g) =>
    text(g.goodsId) ? [{ goodsId: idOf(g.goodsId), goodsImg: safePicture(g.goodsImg), goodsName: text(g.goodsName), title: text(g.title), shopPrice: text(g.shopPrice), marketPrice: text(g.marketPrice) }] : [],
  )
  // The point sits beside `data` in the reply, not inside it; null tells the caller that this page
  // brought none.
  return { zgt: isRecord(env.zgt) ? pointOf(env.zgt) : null, goods }
}

/**
 * `money` carries no sign of its own when shown: earningAmount puts one in front by `status`, so
 * "1.50" becomes "-1.50" for status 3 and "+1.50" for status 1.
 */
export interface Earning {
  orderId: string
  money: string
  status: number
  create_time: string
}

/**
 * For `userSex`, avatarOf shows the girl for 1, the boy for 2 and no specific avatar for other
 * values, including the 0 that stands for an unreadable one.
 */
export interface Customer {
  userId: string
  userSex: number
  userName: string
  loginName: string
  nums_orders: string
}

export interface ReferralOrder {
  orderNo: string
  orderStatus: number
  goods: Array<{ goodsId: string; goodsImg: string; goodsName: string; goodsPrice: string; goodsNum: string }>
  totalMoney: string
  userName: string
  money: string
  expressId: string
  expressNo: string
  expressName: string
}

/**
 * Status and sex values that cannot be read as numbers become 0, so the fields stay plain numbers
 * and comparisons need no null check.
 */
const n = (v: unknown) => numOrNull(v) ?? 0

const earningOf = (d: Rec): Earning => ({ orderId: text(d.orderId), money: text(d.money), status: n(d.status), create_time: text(d.create_time) })
const customerOf = (d: Rec): Customer => ({ userId: text(d.userId), userSex: n(d.userSex), userName: text(d.userName), loginName: text(d.loginName), nums_orders: text(d.nums_orders) })
const orderOf = (d: Rec): ReferralOrder => ({
  orderNo: text(d.orderNo),
  orderStatus: n(d.orderStatus),
  goods: records(d.goods).map((g) => ({ goodsId: text(g.goodsId), goodsImg: safePicture(g.goodsImg), goodsName: text(g.goodsName), goodsPrice: text(g.goodsPrice), goodsNum: text(g.goodsNum) })),
  totalMoney: text(d.totalMoney),
  userName: text(d.userName),
  money: text(d.money),
  expressId: text(d.expressId),
  expressNo: text(d.expressNo),
  expressName: text(d.expressName),
})

/**
 * The shared path of the three ledgers: each passes its action and paging plus a row reader, and
 * gets undefined for a failed reply or an empty array for one without data. The identity is spread
 * last, so it wins over a parameter of the same name.
 */
const ledger = async <T>(params: Record<string, unknown>, read: (d: Rec) => T): Promise<T[] | undefined> =>
  listOf(await settled($http.get(REBATE, { params: { ...params, ...identity() } })))?.map(read)

export const getEarnings = (page_no: number, page_size: number) => ledger({ action: 'money', page_no, page_size }, earningOf)
/**
 * Takes the page size before the page number, the reverse of its two neighbours. Both are numbers,
 * so swapped arguments would compile.
 */
export const getCustomers = (page_size: number, page_no: number, type: number) => ledger({ action: 'users', page_size, page_no, type }, customerOf)
export const getReferralOrders = (page_no: number, page_size: number) => ledger({ action: 'orders', page_no, page_size }, orderOf)

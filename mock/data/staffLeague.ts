// Staff league pickup points of the demo server, the orders members place at them, and the
// referral ledgers: a pickup order credits the point's owner with referral beans ("福豆").
import { onDemoReset } from '../state.ts'
import { regionNames } from './address.ts'
import { findAnyGoods } from './goods.ts'
import { createOrders, findOrder } from './orders.ts'
import { registerPayable } from './payments.ts'
import type { DemoUser } from './users.ts'

/**
 * The area levels run from province (1) down to street (4), each id paired with the name of the
 * same number. Level 4 may be empty, as in the second seeded point.
 */
export interface PickupPoint {
  id: number
  owner: number
  name: string
  areaId1: string
  areaId2: string
  areaId3: string
  areaId4: string
  areaName1: string
  areaName2: string
  areaName3: string
  areaName4: string
  address: string
}

/** The goods a pickup point offers: [goods id, subtitle]. */
const POINT_GOODS: Array<[number, string]> = [
  [1001, '东北新米 当季直发'],
  [1007, '整箱装 早餐好搭档'],
  [1011, '办公室囤货装'],
  [1012, '3层加厚 柔韧亲肤'],
  [1013, '低温冷藏 新鲜直达'],
  [1014, '下午茶点心'],
  [1017, '纯正椴树蜜'],
  [1018, '意式经典'],
]

const seedPoints = (): PickupPoint[] => [
  {
    id: 9101,
    owner: 10086,
    name: '杭州示例科技 工会提货点',
    areaId1: '330000',
    areaId2: '330100',
    areaId3: '330106',
    areaId4: '330106002',
    areaName1: '浙江省',
    areaName2: '杭州市',
    areaName3: '西湖区',
    areaName4: '文新街道',
    address: '文三路259号昌地火炬大厦1号楼前台',
  },
  {
    id: 9102,
    owner: 10086,
    name: '钱塘园区 职工之家',
    areaId1: '330000',
    areaId2: '330100',
    areaId3: '330114',
    areaId4: '',
    areaName1: '浙江省',
    areaName2: '杭州市',
    areaName3: '钱塘区',
    areaName4: '',
    address: '下沙路银沙广场2号楼2楼',
  },
]

/**
 * A reset replaces this array, so a reference kept from before it goes stale. Read points through
 * the functions below.
 */
let points: PickupPoint[] = seedPoints()
/**
 * Starts above the seeded ids 9101 and 9102, so new points cannot collide with them; the reset
 * puts it back to the same value.
 */
let nextPointId = 9201

/* ---------------- the referral ledgers ---------------- */

export interface Earning {
  orderId: number
  money: string
  status: 1 | 2 | 3
  create_time: string
}

/**
 * The seeded customers of type 2 have no orders, while `credit` counts orders on entries of type 1
 * only.
 */
export interface Customer {
  userId: number
  userSex: number
  userName: string
  loginName: string
  nums_orders: number
  type: 1 | 2
}

export interface ReferralOrder {
  orderNo: string
  /** The live order behind it (its status moves), or none for the older rows. */
  orderId?: number
  /**
   * The status at the time of writing. Where `orderId` is set, `referralOrdersOf` replaces it on
   * reading.
   */
  orderStatus: number
  goods: Array<{ goodsId: number; goodsImg: string; goodsName: string; goodsPrice: string; goodsNum: number }>
  totalMoney: string
  userName: string
  money: string
  expressId: string
  expressNo: string
  expressName: string
}

interface Ledger {
  earnings: Earning[]
  customers: Customer[]
  orders: ReferralOrder[]
}

/**
 * The minutes are derived from the day count so that the times vary yet stay predictable: 9 days
 * ago gives 63 % 60, so 10:03:00. The date parts are in local time.
 */
const day = (daysAgo: number, h = 10) => {
  const d = new Date(Date.now() - daysAgo * 86_400_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(h)}:${p((daysAgo * 7) % 60)}:00`
}

const NAMES = ['王丽', '', '陈刚', '刘洋', '', '赵敏', '孙悦', '周杰', '', '吴芳', '郑浩', '冯雪', '', '褚亮', '卫琳', '蒋涛', '沈玥', '韩梅', '', '杨帆', '朱婷', '秦川']

function seedLedger(): Ledger {
  // The values come from the index, so every seeding gives the same amounts. For i = 5: 185 % 900
  // / 100 + 0.5 = 2.35. The first three rows get status 1, rows 4, 11 and 18 get status 3, the
  // others 2. Dates go back one day per row, which puts the newest first.
  const earnings: Earning[] = Array.from({ length: 23 }, (_, i) => ({
    orderId: 880000 + i,
    money: ((i * 37) % 900 / 100 + 0.5).toFixed(2),
    status: (i < 3 ? 1 : i % 7 === 4 ? 3 : 2) as 1 | 2 | 3,
    create_time: day(i + 1),
  }))
  const customers: Customer[] = [
    ...NAMES.map((userName, i) => ({ userId: 20000 + i, userSex: i % 3 === 0 ? 1 : i % 3 === 1 ? 2 : 0, userName, loginName: `1357100${String(1000 + i)}`, nums_orders: 1 + (i % 5), type: 1 as const })),
    ...['', '许诺', '何欢', ''].map((userName, i) => ({ userId: 21000 + i, userSex: i % 2 ? 1 : 2, userName, loginName: `1367200${String(2000 + i)}`, nums_orders: 0, type: 2 as const })),
  ]
  // Copies the goods' details into the line. An id the catalogue does not know would throw here,
  // so 1001 to 1008 and 1011 must exist there.
  const g = (id: number, n: number) => {
    const goods = findAnyGoods(id)!
    return { goodsId: goods.goodsId, goodsImg: goods.goodsImg, goodsName: goods.goodsName, goodsPrice: goods.shopPrice, goodsNum: n }
  }
  const orders: ReferralOrder[] = Array.from({ length: 12 }, (_, i) => {
    // Every third order gets a second line. For i = 3 that is two of goods 1004 plus one of 1011.
    const lines = [g(1001 + (i % 8), 1 + (i % 2)), ...(i % 3 === 0 ? [g(1011, 1)] : [])]
    const total = lines.reduce((c, l) => c + Math.round(Number(l.goodsPrice) * 100) * l.goodsNum, 0)
    // The statuses repeat in steps of four, and the courier fields are filled only from status 3
    // on. These orders carry no `orderId`, so their status stays as seeded.
    const status = [2, 3, 4, 1][i % 4]!
    return {
      orderNo: `R${20240000 + i * 17}`,
      orderStatus: status,
      goods: lines,
      totalMoney: (total / 100).toFixed(2),
      userName: NAMES[i] ?? '',
      money: ((total * 0.05) / 100).toFixed(2),
      expressId: status >= 3 ? '1' : '',
      expressNo: status >= 3 ? `ZT7788${1000 + i}` : '',
      expressName: status >= 3 ? '云路快递' : '',
    }
  })
  return { earnings, customers, orders }
}

const ledgers = new Map<number, Ledger>()

onDemoReset(() => {
  points = seedPoints()
  nextPointId = 9201
  ledgers.clear()
})

/**
 * Ledgers are made on first use: the demo user's is seeded, any other account starts empty. The
 * object returned is the stored one, and `credit` relies on that when it adds rows to it. After a
 * reset the next call builds it afresh.
 */
function ledgerOf(userId: number): Ledger {
  let l = ledgers.get(userId)
  if (!l) ledgers.set(userId, (l = userId === 10086 ? seedLedger() : { earnings: [], customers: [], orders: [] }))
  return l
}

export function earningsOf(userId: number): Earning[] {
  return ledgerOf(userId).earnings
}

export function customersOf(userId: number, type: unknown): Customer[] {
  // A missing type counts as 1. Comparing as text lets form values such as "2" match the numeric
  // field.
  return ledgerOf(userId).customers.filter((c) => String(c.type) === String(type ?? '1'))
}

/** The referred orders, each with its live status where it has one. */
export function referralOrdersOf(userId: number): ReferralOrder[] {
  // The live status goes into a copy, leaving the ledger row untouched. If the order can no longer
  // be found, the stored status is used.
  return ledgerOf(userId).orders.map((o) => (o.orderId ? { ...o, orderStatus: findOrder(o.orderId)?.orderStatus ?? o.orderStatus } : o))
}

/* ---------------- pickup points ---------------- */

export const pointsOf = (owner: number) => points.filter((p) => p.owner === owner)
export const findPoint = (id: unknown) => points.find((p) => String(p.id) === String(id ?? ''))

export type SaveResult = { ok: true; point: PickupPoint; created: boolean } | { ok: false; msg: string }

/** Creates (empty `id`) or edits a point of `owner`. */
export function savePoint(owner: number, f: Record<string, string>): SaveResult {
  // All checks come before any write, so a refused save leaves the points and the id counter as
  // they were. The first failing check decides the message.
  const name = (f.name ?? '').trim()
  const address = (f.address ?? '').trim()
  if (!name) return { ok: false, msg: '请填写单位提货点' }
  if (!address) return { ok: false, msg: '请填写详细地址' }
  const ids = [f.areaId1, f.areaId2, f.areaId3, f.areaId4].map((v) => (v ?? '').trim())
  // The ids are looked up together; no names back, or an empty first id, refuses the save.
  const names = regionNames(ids)
  if (!ids[0] || !names) return { ok: false, msg: '所在地区有误' }
  const fields = {
    name,
    address,
    areaId1: ids[0]!,
    areaId2: ids[1]!,
    areaId3: ids[2]!,
    areaId4: ids[3]!,
    areaName1: names[0]!,
    areaName2: names[1]!,
    areaName3: names[2]!,
    areaName4: names[3]!,
  }
  const id = (f.id ?? '').trim()
  if (!id) {
    const point: PickupPoint = { id: nextPointId++, owner, ...fields }
    points.push(point)
    return { ok: true, point, created: true }
  }
  const point = findPoint(id)
  // A point of another owner gets the same answer as one that does not exist, so the message does
  // not reveal which ids are taken.
  if (!point || point.owner !== owner) return { ok: false, msg: '提货点不存在' }
  // `fields` holds neither `id` nor `owner`, so an edit cannot change either.
  Object.assign(point, fields)
  return { ok: true, point, created: false }
}

export function pointRecord(p: PickupPoint) {
  // Sends the owner out under the name `userId`; the remaining fields go through unchanged.
  const { owner, ...rest } = p
  return { ...rest, userId: owner }
}

export function pointGoods() {
  // Goods missing from the catalogue drop out of the list instead of failing the whole call.
  return POINT_GOODS.flatMap(([id, title]) => {
    const g = findAnyGoods(id)
    return g ? [{ goodsId: g.goodsId, goodsImg: g.goodsImg, goodsName: g.goodsName, title, shopPrice: g.shopPrice, marketPrice: g.marketPrice }] : []
  })
}

const MOBILE = /^1\d{10}$/
/**
 * Anything that is not a number counts as 0 cents.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100) || 0
const money = (c: number) => (c / 100).toFixed(2)

export type PickupOrder = { ok: true; orderId: number; parentOrderNo: string } | { ok: false; msg: string }

/** A member's order at a pickup point: the goods the point offers, collected there; the owner earns 5% in beans. */
export function placePickupOrder(f: Record<string, string>, buyer: DemoUser): PickupOrder {
  const point = findPoint(f.zgtId)
  if (!point) return { ok: false, msg: '提货点不存在' }
  const name = (f.zgtUserName ?? '').trim()
  if (!name) return { ok: false, msg: '请输入提货人姓名' }
  if (!MOBILE.test((f.zgtUserPhone ?? '').trim())) return { ok: false, msg: '请输入正确的手机号' }
  let list: unknown
  try {
    // A missing `goods` field becomes an empty string, which is invalid JSON and so ends in the
    // same refusal as malformed text.
    list = JSON.parse(f.goods ?? '')
  } catch {
    return { ok: false, msg: '商品信息有误' }
  }
  if (!Array.isArray(list) || !list.length) return { ok: false, msg: '请先选择商品' }
  const offered = new Set(POINT_GOODS.map(([id]) => id))
  const lines = []
  for (const e of list) {
    const r = (e ?? {}) as Record<string, unknown>
    const g = findAnyGoods(r.goodsId)
    // Fractions are cut: 2.9 orders 2, while 0.5 becomes 0 and is refused. One bad line refuses
    // the whole order, before anything has been created.
    const n = Math.floor(Number(r.goodsNum))
    if (!g || !offered.has(g.goodsId) || !Number.isFinite(n) || n < 1) return { ok: false, msg: '商品信息有误' }
    lines.push({ goodsId: g.goodsId, goodsName: g.goodsName, goodsImg: g.goodsImg, goodsSpec: '', goodsPrice: g.shopPrice, goodsNum: n })
  }
  // Added up in cents from catalogue prices; a price sent in the request is not read.
  const total = lines.reduce((c, l) => c + cents(l.goodsPrice) * l.goodsNum, 0)
  const made = createOrders([
    {
      owner: String(buyer.userId),
      shopId: 1,
      shopName: '自营',
      orderType: 1,
      orderSrc: Number(f.orderSrc) || 2,
      payType: '',
      payType_name: '',
      needPay: money(total),
      goodsMoney: money(total),
      deliveryMoney: '0.00',
      couponMoney: '0.00',
      isSelf: 2,
      userName: name,
      userPhone: f.zgtUserPhone!.trim(),
      userAddress: `${point.name} ${point.areaName1}${point.areaName2}${point.areaName3}${point.areaName4}${point.address}`,
      orderRemarks: '',
      lines,
      extra: { flow: 'zgt', zgtId: point.id, rebate_user_id: f.rebate_user_id ?? '', expressName: '单位提货点自提' },
    },
  ])
  // Registered under the parent order number with the same amount as the order's `needPay`; the
  // two have to agree.
  registerPayable(made.parentOrderNo, money(total))
  // An empty or non-numeric id gives 0 or NaN and skips the credit, as does a buyer naming their
  // own account.
  const referrer = Number(f.rebate_user_id)
  if (referrer && referrer !== buyer.userId) credit(referrer, buyer, made.orderId, made.parentOrderNo, lines, total)
  return { ok: true, orderId: made.orderId, parentOrderNo: made.parentOrderNo }
}

function credit(referrer: number, buyer: DemoUser, orderId: number, orderNo: string, lines: ReferralOrder['goods'][number][], total: number): void {
  const l = ledgerOf(referrer)
  // 5% of the total, rounded to a whole cent: 12345 cents give 617.25, so 6.17.
  const beans = money(Math.round(total * 0.05))
  // `day(0, …)` always yields minute 00, so the entry is stamped with the current hour only. New
  // rows go to the front to keep the newest first.
  l.earnings.unshift({ orderId, money: beans, status: 1, create_time: day(0, new Date().getHours()) })
  // Storing `orderId` is what lets `referralOrdersOf` follow the order's later status.
  l.orders.unshift({ orderNo, orderId, orderStatus: 1, goods: lines, totalMoney: money(total), userName: buyer.userName, money: beans, expressId: '', expressNo: '', expressName: '' })
  // A returning buyer is counted up in place and keeps their position in the list; a new one
  // enters at the front with one order. An entry of type 2 for the same account is not touched.
  const known = l.customers.find((c) => c.userId === buyer.userId && c.type === 1)
  if (known) known.nums_orders += 1
  else l.customers.unshift({ userId: buyer.userId, userSex: buyer.userSex ?? 0, userName: buyer.userName, loginName: buyer.loginName, nums_orders: 1, type: 1 })
}

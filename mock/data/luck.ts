// Demo lottery: the sign-in lucky draw (a board of nine cells), the activities whose draws orders
// and points buy, and each account's draws and wins. Outcomes follow a fixed order per account and
// board, so every kind of prize comes up and a fresh account's first lucky draw wins a shipped prize.
import { onDemoReset } from '../state.ts'

export interface DemoCell {
  id: number
  name: string
  image: string
  goods_type: number
}

export interface DemoActivity {
  id: number
  name: string
  image: string
  /** 1: a running activity with a count-down. */
  type: number
  /** The end, in milliseconds from the demo's start (negative: already over). */
  endsIn: number
  rule: string
  /** Points one exchange costs ("0.00": no exchange) and the draws it buys. */
  userScore: string
  scoreLuckCount: number
  /** Draws an account starts with. */
  grant: number
  cells: DemoCell[]
  /** Board positions in the order an account's draws land on them. */
  outcomes: number[]
}

export interface DemoRecord {
  id: number
  owner: number
  activeId: number
  active_name: string
  config_name: string
  createTime: string
  luck_state: number
  goods_type: number
  area_status: number
  status: number
  /** Where on its board the draw landed (records of the demo's seed have none). */
  position?: number
  address?: Record<string, string>
}

const pic = (name: string) => `/demo/luck/${name}.svg`
const DAY = 24 * 3600 * 1000

const cell = (id: number, name: string, image: string, goods_type: number): DemoCell => ({ id, name, image: pic(image), goods_type })
const centre = (id: number): DemoCell => cell(id, '立即抽奖', 'start', 0)

/** The sign-in draw that the lucky-draw grid runs. */
export const SIGN_ACTIVITY_ID = 15
/** The draw a paid order earns (the order detail hands this id to the reward board). */
export const ORDER_ACTIVITY_ID = 12

export const LUCK_BG = pic('backdrop')
export const CENTRE_COLOURS = { bg_bottom: '#e4572e', bg_color: '#ffd23f' }

export const ACTIVITIES: DemoActivity[] = [
  {
    id: ORDER_ACTIVITY_ID,
    name: '下单有礼 幸运九宫格',
    image: pic('act-order'),
    type: 1,
    endsIn: 3 * DAY,
    rule: '1. 活动期间单笔订单实付满99元，即获得1次抽奖机会。\n2. 每100商城积分可兑换1次抽奖机会。\n3. 积分奖品在订单确认收货后发放；实物奖品请在「我的抽奖」中填写收货地址。',
    userScore: '100.00',
    scoreLuckCount: 1,
    grant: 1,
    cells: [
      cell(201, '蛋糕积分50分', 'cake', 2),
      cell(202, '电动牙刷', 'gift', 9),
      cell(203, '满100减10元券', 'coupon', 5),
      cell(204, '谢谢参与', 'thanks', 0),
      centre(200),
      cell(205, '商城积分20分', 'points', 1),
      cell(206, '电影兑换券', 'film', 10),
      cell(207, '谢谢参与', 'thanks', 0),
      cell(208, '蛋糕店优惠券', 'voucher', 7),
    ],
    outcomes: [0, 3, 1, 2, 7, 6, 5, 8],
  },
  {
    id: SIGN_ACTIVITY_ID,
    name: '每日签到 幸运抽奖',
    image: pic('act-sign'),
    type: 0,
    endsIn: 20 * DAY,
    rule: '每日签到可获得抽奖机会。',
    userScore: '0.00',
    scoreLuckCount: 0,
    grant: 3,
    cells: [
      cell(101, '商城积分10分', 'points', 1),
      cell(102, '保温杯', 'gift', 9),
      cell(103, '满50减5元券', 'coupon', 5),
      cell(104, '谢谢参与', 'thanks', 0),
      centre(100),
      cell(105, '蛋糕积分20分', 'cake', 2),
      cell(106, '电影兑换券', 'film', 10),
      cell(107, 'Zirive咖啡券', 'coffee', 11),
      cell(108, '线下优惠券', 'voucher', 7),
    ],
    outcomes: [1, 0, 3, 2, 6, 5, 7, 8],
  },
  {
    id: 17,
    name: '会员日 积分抽好礼',
    image: pic('act-member'),
    type: 0,
    endsIn: 10 * DAY,
    rule: '会员日期间，每50商城积分可兑换1次抽奖机会，奖品数量有限，抽完即止。',
    userScore: '50.00',
    scoreLuckCount: 1,
    grant: 0,
    cells: [
      cell(301, '电影积分30分', 'film', 3),
      cell(302, '谢谢参与', 'thanks', 0),
      cell(303, '蓝牙音箱', 'gift', 9),
      cell(304, '满30减3元券', 'coupon', 5),
      centre(300),
      cell(305, 'Zirive咖啡券', 'coffee', 11),
      cell(306, '商城积分10分', 'points', 1),
      cell(307, '谢谢参与', 'thanks', 0),
      cell(308, '线下优惠券', 'voucher', 7),
    ],
    outcomes: [1, 0, 5, 2, 8, 6, 3, 7],
  },
  {
    id: 16,
    name: '周年庆 抽奖送好礼',
    image: pic('act-festival'),
    type: 0,
    endsIn: -5 * DAY,
    rule: '活动已结束，感谢参与。',
    userScore: '0.00',
    scoreLuckCount: 0,
    grant: 0,
    cells: [
      cell(401, '零食礼盒', 'gift', 9),
      cell(402, '谢谢参与', 'thanks', 0),
      cell(403, '满20减2元券', 'coupon', 5),
      cell(404, '商城积分5分', 'points', 1),
      centre(400),
      cell(405, '谢谢参与', 'thanks', 0),
      cell(406, '蛋糕积分10分', 'cake', 2),
      cell(407, '谢谢参与', 'thanks', 0),
      cell(408, '电影兑换券', 'film', 10),
    ],
    outcomes: [1, 0],
  },
]

export function findActivity(id: unknown): DemoActivity | undefined {
  const n = Number(id)
  return ACTIVITIES.find((a) => a.id === n)
}

interface Chances {
  /** Draws spent and draws bought, per activity. */
  used: Map<number, number>
  bought: Map<number, number>
}

let startedAt = Date.now()
let nextRecordId = 9001
const chances = new Map<number, Chances>()
export const RECORDS: DemoRecord[] = []

const pad = (n: number) => String(n).padStart(2, '0')
export function dateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The end of an activity as a time (milliseconds). */
export const endOf = (a: DemoActivity) => startedAt + a.endsIn
export const isOver = (a: DemoActivity, now = Date.now()) => endOf(a) <= now

function chancesOf(owner: number): Chances {
  let c = chances.get(owner)
  if (!c) chances.set(owner, (c = { used: new Map(), bought: new Map() }))
  return c
}

export function drawsLeft(owner: number, a: DemoActivity): number {
  if (isOver(a)) return 0
  const c = chancesOf(owner)
  return a.grant + (c.bought.get(a.id) ?? 0) - (c.used.get(a.id) ?? 0)
}

export function buyDraws(owner: number, a: DemoActivity): void {
  const c = chancesOf(owner)
  c.bought.set(a.id, (c.bought.get(a.id) ?? 0) + a.scoreLuckCount)
}

/** A won shipped prize of this board that still waits for its address. */
export function pendingAddress(owner: number, activeId: number): DemoRecord | undefined {
  return RECORDS.find((r) => r.owner === owner && r.activeId === activeId && r.luck_state === 1 && r.goods_type === 9 && r.area_status === 0)
}

/** Spends a draw: the board position it lands on and the record it leaves. */
export function draw(owner: number, a: DemoActivity): { position: number; record: DemoRecord } {
  const c = chancesOf(owner)
  const n = c.used.get(a.id) ?? 0
  c.used.set(a.id, n + 1)
  const position = a.outcomes[n % a.outcomes.length]!
  const prize = a.cells[position]!
  const won = prize.goods_type !== 0
  const record: DemoRecord = {
    id: nextRecordId++,
    owner,
    activeId: a.id,
    active_name: a.name,
    config_name: prize.name,
    createTime: dateTime(Date.now()),
    luck_state: won ? 1 : 0,
    goods_type: prize.goods_type,
    area_status: 0,
    // Points of an order's draw come once the order is received; the others at once.
    status: won && prize.goods_type <= 3 && a.id === ORDER_ACTIVITY_ID ? 0 : 1,
    position,
  }
  RECORDS.unshift(record)
  return { position, record }
}

/** The lit cell between draws: where the account's last draw of this board landed (0 before one). */
export function lastPosition(owner: number, activeId: number): number {
  return RECORDS.find((r) => r.owner === owner && r.activeId === activeId && r.position !== undefined)?.position ?? 0
}

export function recordsOf(owner: number): DemoRecord[] {
  return RECORDS.filter((r) => r.owner === owner)
}

/** The demo account's earlier draws: one of every kind, some already done with. */
function seedRecords(): DemoRecord[] {
  const rows: Array<[number, string, number, number, number, number, number]> = [
    // [activity, prize, won, goods_type, area_status, status, days ago]
    [SIGN_ACTIVITY_ID, '保温杯', 1, 9, 0, 1, 1],
    [ORDER_ACTIVITY_ID, '蛋糕积分50分', 1, 2, 0, 0, 2],
    [ORDER_ACTIVITY_ID, '谢谢参与', 0, 0, 0, 1, 3],
    [SIGN_ACTIVITY_ID, '满50减5元券', 1, 5, 0, 1, 4],
    [SIGN_ACTIVITY_ID, '线下优惠券', 1, 7, 0, 1, 5],
    [SIGN_ACTIVITY_ID, '电影兑换券', 1, 10, 0, 1, 6],
    [SIGN_ACTIVITY_ID, 'Zirive咖啡券', 1, 11, 0, 1, 7],
    [16, '零食礼盒', 1, 9, 1, 1, 8],
    [SIGN_ACTIVITY_ID, '商城积分10分', 1, 1, 0, 1, 9],
    [16, '谢谢参与', 0, 0, 0, 1, 10],
    [17, '电影积分30分', 1, 3, 0, 1, 11],
    [16, '商城积分5分', 1, 1, 0, 1, 12],
  ]
  return rows.map(([activeId, config_name, luck_state, goods_type, area_status, status, daysAgo], i) => ({
    id: 8001 + i,
    owner: 10086,
    activeId,
    active_name: findActivity(activeId)!.name,
    config_name,
    createTime: dateTime(Date.now() - daysAgo * DAY - i * 3600 * 1000),
    luck_state,
    goods_type,
    area_status,
    status,
  }))
}

onDemoReset(() => {
  startedAt = Date.now()
  nextRecordId = 9001
  chances.clear()
  RECORDS.splice(0, RECORDS.length, ...seedRecords())
})

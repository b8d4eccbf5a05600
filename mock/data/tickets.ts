// Ticket orders of the demo film server: locked seats awaiting payment (15 minutes), paid orders
// with their collection code and QR picture, cancelled ones. The demo user starts with a few past
// orders (one watched long ago, one issued, one still issuing, one cancelled) and a bookstore order.
import { onDemoReset } from '../state.ts'
import { FILMS, dayKey } from './movies.ts'
import { timeText } from './dates.ts'

/** Minutes a locked seat waits for its payment. */
export const PAY_MINUTES = 15

export interface TicketOrder {
  orderId: number
  orderCode: string
  userId: number
  showId: string
  shopId: number
  cinemaName: string
  hallName: string
  filmName: string
  goodsImg: string
  /** Seconds since the epoch. */
  showStart: number
  seats: Array<Record<string, unknown>>
  seatNos: string[]
  /** Yuan, two decimals. */
  needPay: string
  createdAt: number
  deadline: number
  /** 1 awaiting payment, 4 paid, -1 cancelled. */
  status: 1 | 4 | -1
  payType: string
  contactsIds: string
  from: string
  ticketCode: string
  /** When the tickets are issued (the code appears); 0 once they are. */
  issueAt: number
  /** 2: issuing takes long, the ticket offers the customer service. */
  cpStatus: number
  /** 2: the code is shown without its label. */
  depotId: number
  /** "shudian": a bookstore order listed among the ticket orders. */
  kind: 'film' | 'shudian'
}

export const ticketState = { orders: [] as TicketOrder[], nextOrderId: 880001 }

const pad = (n: number) => String(n).padStart(2, '0')

/** Seconds since the epoch of a local day and minute of the day. */
function at(dayOffset: number, minutes: number): number {
  const [y, m, d] = dayKey(dayOffset).split('-').map(Number)
  return Math.floor(new Date(y!, m! - 1, d!, Math.floor(minutes / 60), minutes % 60).getTime() / 1000)
}

function seat(row: number, col: number): Record<string, unknown> {
  return { seatNo: `1-${row}-${col}`, rowId: String(row), columnId: String(col), seatName: `${row}排${col}座`, sectionId: 'A', status: 'NLK' }
}

function past(orderId: number, userId: number, over: Partial<TicketOrder>): TicketOrder {
  const film = FILMS[(orderId % FILMS.length) as number]!
  // Three days ago, the lower ids the later.
  const created = Date.now() - 3 * 86400_000 - (orderId % 10) * 3600_000
  return {
    orderId,
    orderCode: `FM${dayKey(-3).replace(/-/g, '')}${orderId}`,
    userId,
    showId: '',
    shopId: 802,
    cinemaName: '横店电影城（文三路店）',
    hallName: '1号厅',
    filmName: film.filmName,
    goodsImg: film.avatar,
    showStart: at(-2, 19 * 60 + 30),
    seats: [seat(5, 7), seat(5, 8)],
    seatNos: [],
    needPay: '76.00',
    createdAt: created,
    deadline: created + PAY_MINUTES * 60000,
    status: 4,
    payType: '0',
    contactsIds: '',
    from: '',
    ticketCode: `${orderId}`.slice(-4) + '2046',
    issueAt: 0,
    cpStatus: 1,
    depotId: 1,
    kind: 'film',
    ...over,
  }
}

function seed(): TicketOrder[] {
  const me = 10086
  return [
    past(870001, me, {}),
    past(870002, me, { showStart: at(2, 18 * 60 + 40), cinemaName: '万达影城（西溪悦汇城店）', shopId: 801, seats: [seat(3, 5)], needPay: '45.00', depotId: 2 }),
    past(870003, me, { showStart: at(3, 15 * 60 + 20), seats: [seat(6, 10)], needPay: '38.00', ticketCode: '', cpStatus: 2 }),
    past(870004, me, { status: -1, payType: '', ticketCode: '', seats: [seat(8, 2)], needPay: '35.00' }),
    past(870005, me, { kind: 'shudian', filmName: '青檐书阁图书兑换（滨江店）', goodsImg: '/demo/movies/shop-book1.svg', needPay: '58.00', seats: [], ticketCode: '' }),
  ]
}

onDemoReset(() => {
  ticketState.orders.splice(0, ticketState.orders.length, ...seed())
  ticketState.nextOrderId = 880001
})

/** Orders past their deadline give their seats back; paid orders get their code once issued. */
export function settleTickets(now = Date.now()): void {
  for (const o of ticketState.orders) {
    if (o.status === 1 && o.deadline <= now) o.status = -1
    if (o.status === 4 && !o.ticketCode && o.issueAt && o.issueAt <= now) issue(o)
  }
}

function issue(o: TicketOrder): void {
  o.ticketCode = `${String(o.orderId).slice(-4)}${String(o.showStart).slice(-4)}`
  o.issueAt = 0
}

export function ticketOrders(): readonly TicketOrder[] {
  settleTickets()
  return ticketState.orders
}

export function findTicketOrder(orderId: unknown, orderCode?: unknown): TicketOrder | undefined {
  settleTickets()
  return ticketState.orders.find((o) => (filledText(orderId) && String(o.orderId) === String(orderId)) || (filledText(orderCode) && o.orderCode === String(orderCode)))
}

const filledText = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** Marks an order paid; the tickets are issued at once (the demo's partner is quick). */
export function markTicketPaid(o: TicketOrder, payType: string): void {
  o.status = 4
  o.payType = payType
  issue(o)
}

export function removeTicketOrder(o: TicketOrder): void {
  const at = ticketState.orders.indexOf(o)
  if (at >= 0) ticketState.orders.splice(at, 1)
}

/** The picture address of a collection code (drawn by the film family's QR handler). */
export const ticketQr = (code: string) => (code ? `/api/film/qr.php?code=${encodeURIComponent(code)}` : '')

/** Show start as the lists write it, "2026-03-05 19:30". */
function showText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

const secondsLeft = (o: TicketOrder, now: number) => (o.status === 1 ? Math.max(0, Math.floor((o.deadline - now) / 1000)) : 0)

function remarks(o: TicketOrder): string {
  return JSON.stringify({ count: o.seats.length, list: o.seats })
}

export interface TicketPayer {
  userPhone: string
  wenti_balance: string
  fimlScore: string
}

/** The ticket order as "queryOrder" answers it. */
export function filmOrderRecord(o: TicketOrder, user: TicketPayer | undefined, channels: unknown[]) {
  const now = Date.now()
  return {
    orderId: o.orderId,
    orderCode: o.orderCode,
    orderStatus: o.status,
    over_seconds: secondsLeft(o, now),
    lockTime: String(secondsLeft(o, now)),
    filmName: o.filmName,
    goodsImg: o.goodsImg,
    showStartTime: String(o.showStart),
    createTime: timeText(o.createdAt),
    cinemaName: o.cinemaName,
    hallName: o.hallName,
    orderRemarks: remarks(o),
    userPhone: user?.userPhone ?? '',
    needPay: o.needPay,
    payType: o.payType,
    payType_name: '职工福利券',
    wenti_balance: user?.wenti_balance ?? '0.00',
    wenti_rechange: 1,
    fimlScore: user?.fimlScore ?? '0.00',
    shopId: o.shopId,
    paydata: o.status === 1 ? channels : [],
    ticketCode: o.ticketCode,
    qr: ticketQr(o.ticketCode),
    cp_status: o.cpStatus,
    depotId: o.depotId,
  }
}

/** An entry of the ticket order list. */
export function ticketEntry(o: TicketOrder) {
  const now = Date.now()
  return {
    orderId: o.orderId,
    parentOrderNo: o.orderCode,
    filmOrderId: o.orderId,
    showStartTime: showText(o.showStart),
    cinemaName: o.cinemaName,
    over_seconds: secondsLeft(o, now),
    info: {
      orderId: o.orderId,
      orderStatus: o.status,
      payType: o.payType,
      totalMoney: Number(o.needPay),
      orderRemarks: remarks(o),
      item: [{ id: o.orderId, goodsImg: o.goodsImg, goodsName: o.filmName, goodsNum: o.kind === 'shudian' ? 1 : o.seats.length }],
      type: o.kind,
      createTime: timeText(o.createdAt),
    },
  }
}

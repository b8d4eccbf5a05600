// The film family: films, cinemas' shows and seat maps, seat locks that open ticket orders and
// their points payment, moviegoers, the film partner's hand-over code and its demo page. The
// methods of "/api/film.php" and "/api/users.php" are answered through those paths' own handlers.
import { http, HttpResponse, type RequestHandler } from 'msw'
import QRCode from 'qrcode'
import { type Actions, fields, ok, reply } from '../util.ts'
import { onDemoReset } from '../state.ts'
import { findUserByToken, findUserById, type BalanceKind, type DemoUser } from '../data/users.ts'
import { movePoints } from '../data/points.ts'
import {
  FILM_RULES,
  FILMS,
  dayKey,
  findCinema,
  findFilm,
  findShow,
  seatMapOf,
  showsOf,
  type DemoSeat,
  type DemoShow,
} from '../data/movies.ts'
import { PAY_MINUTES, filmOrderRecord, findTicketOrder, markTicketPaid, ticketOrders, ticketState, type TicketOrder } from '../data/tickets.ts'
import { onChannelPayment, registerPayableFamily } from '../data/payments.ts'

// Tests and the other families read the ticket orders through this family.
export { PAY_MINUTES, findTicketOrder, markTicketPaid, ticketOrders, type TicketOrder }

// The demo bank takes every money payment it hands an order string for; the app confirms it
// with the order's own state.
onChannelPayment((channel, orderNo) => {
  // The order number is the ticket's code, not its id, hence the undefined first argument. Numbers
  // of other families find nothing and are ignored.
  const o = findTicketOrder(undefined, orderNo)
  // Only a waiting order (status 1) is marked, so a repeated notice or one for a closed order
  // changes nothing.
  if (o && o.status === 1) markTicketPaid(o, channel)
})

// A ticket order by its code, for the payments that settle through the order families (the bank cashier).
registerPayableFamily((code) => {
  const o = findTicketOrder(undefined, code)
  // `paid` and `closed` are worked out at the time of the lookup, while markPaid acts on the order
  // itself. A code that is no ticket order gives undefined.
  return o && { amount: o.needPay, paid: o.status === 4, closed: o.status === -1, markPaid: (payType) => markTicketPaid(o, payType), title: '电影购票', shopCompany: o.cinemaName }
})

interface Moviegoer {
  contactsId: number
  name: string
  mobile: string
  idType: number
  idNo: string
}

/**
 * Keyed by user id; an account without an entry counts as having an empty list.
 */
const contacts = new Map<number, Moviegoer[]>()
/**
 * One counter for all accounts. The id of a deleted moviegoer is not given out again until a demo
 * reset.
 */
let nextContactId = 501

onDemoReset(() => {
  contacts.clear()
  nextContactId = 501
})

function takenIn(showId: string): (seatNo: string) => string | undefined {
  // The live orders of the show are picked once here, so the returned function only searches that
  // short list for each seat. A closed order (-1) drops out, which is what frees its seats.
  const live = ticketOrders().filter((o) => o.showId === showId && o.status !== -1)
  return (seatNo) => {
    const o = live.find((x) => x.seatNos.includes(seatNo))
    // Status 4 is a paid order; other live ones merely hold the seat. Undefined means no order
    // claims it.
    return o ? (o.status === 4 ? 'SOLD' : 'LOCKED') : undefined
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

function showStartSeconds(show: DemoShow): number {
  const [y, m, d] = show.date.split('-').map(Number)
  // startMinutes counts from midnight, so 870 becomes 14:30; Date counts months from 0. The time
  // is taken in the server's own time zone and returned in whole seconds.
  return Math.floor(new Date(y!, m! - 1, d!, Math.floor(show.startMinutes / 60), show.startMinutes % 60).getTime() / 1000)
}

/**
 * Gives null for a missing field, broken JSON or a `list` that is no array. Entries that are not
 * objects are dropped, so the result can also be empty, and the caller has to refuse both.
 */
function parseSeats(text: unknown): Array<Record<string, unknown>> | null {
  try {
    const v = JSON.parse(String(text ?? '')) as { list?: unknown }
    return Array.isArray(v?.list) ? v.list.filter((s): s is Record<string, unknown> => !!s && typeof s === 'object') : null
  } catch {
    return null
  }
}

/**
 * Checks the whole request first and then opens the order, without awaiting in between, so no
 * other request can take a seat between the check and the push. A refusal at any step uses up no
 * order id and holds no seat.
 */
function lock(f: Record<string, string>, user: DemoUser) {
  const found = findShow(f.showId)
  // The show must also belong to the cinema named in the request; both ids are compared as text
  // because form fields are strings.
  if (!found || String(found.cinema.cinemaId) !== String(f.cinemaId)) return reply(400, '场次不存在或已停止售票')
  const wanted = parseSeats(f.seatsJSON)
  if (!wanted || !wanted.length) return reply(400, '请选择座位')
  if (wanted.length > 4) return reply(400, '最多选择4张')
  // Built from the current orders, so seats held or sold through them are no longer CAN_SELL
  // below.
  const map = seatMapOf(found.show, found.cinema, takenIn(found.show.showId))
  const seats = new Map<string, DemoSeat>()
  // Places without a seat number are left out. A request entry lacking seatNo becomes '' and so
  // finds no seat and is refused.
  for (const row of map.regions[0]!.rows) for (const s of row.columns) if (s.seatNo) seats.set(s.seatNo, s)
  const prices = new Map(map.sections.map((s) => [s.sectionId, s.settlePriceForMerchant]))
  const nos = wanted.map((s) => String(s.seatNo ?? ''))
  // A seat named twice would otherwise be charged twice.
  if (new Set(nos).size !== nos.length) return reply(400, '座位信息有误')
  let fen = 0
  for (const no of nos) {
    const seat = seats.get(no)
    // One unavailable seat refuses the whole request; there is no partial lock.
    if (!seat || seat.status !== 'CAN_SELL') return reply(400, '所选座位已被占用，请重新选座')
    // A love seat is sold as a pair.
    const [hall, row, col] = no.split('-').map(Number)
    // Seat numbers read hall-row-column: a left seat 1-7-5 needs 1-7-6 in the same request, and a
    // right seat needs the column before it. The neighbour's own availability is checked on its
    // turn in the loop.
    if (seat.seatType === 'LOVE_LEFT' && !nos.includes(`${hall}-${row}-${col! + 1}`)) return reply(400, '情侣座需成对购买，请重新选座')
    if (seat.seatType === 'LOVE_RIGHT' && !nos.includes(`${hall}-${row}-${col! - 1}`)) return reply(400, '情侣座需成对购买，请重新选座')
    // Added up in whole fen, so no rounding builds up; the division by 100 comes once, when the
    // order is written.
    fen += prices.get(seat.sectionId) ?? 0
  }
  const now = Date.now()
  // partnerOrder draws from the same counter, which keeps ids distinct across both kinds of ticket
  // order.
  const orderId = ticketState.nextOrderId++
  const d = new Date(now)
  // Starts as status 1, waiting for payment until the deadline. The code is "FM", the date in
  // eight digits and the order id, so two orders of one day still differ. `seatNos` is the list
  // takenIn searches, while `seats` keeps the request's entries with the price replaced, in fen.
  const order: TicketOrder = {
    orderId,
    orderCode: `FM${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${orderId}`,
    userId: user.userId,
    showId: found.show.showId,
    shopId: found.cinema.shopId,
    cinemaName: found.cinema.shopCompany,
    hallName: found.show.hallName,
    filmName: found.film.filmName,
    goodsImg: found.film.avatar,
    showStart: showStartSeconds(found.show),
    // The server prices the seats from its own map, whatever the request says.
    seats: wanted.map((s) => ({ ...s, settlePrice: prices.get(seats.get(String(s.seatNo))!.sectionId) ?? 0 })),
    seatNos: nos,
    needPay: (fen / 100).toFixed(2),
    createdAt: now,
    deadline: now + PAY_MINUTES * 60000,
    status: 1,
    payType: f.from === 'wenti' ? '37' : '',
    contactsIds: f.contactsIds ?? '',
    from: f.from ?? '',
    ticketCode: '',
    issueAt: 0,
    cpStatus: 0,
    depotId: 1,
    kind: 'film',
  }
  // From here on the seats are held, because takenIn finds the order and reports them as LOCKED.
  ticketState.orders.push(order)
  return ok({ data: { orderId: order.orderId, orderCode: order.orderCode } }, {}, '锁座成功')
}

/**
 * Handed out with the order by queryOrder. Paying by points is not among these channels; it goes
 * through scorePay.
 */
const PAY_CHANNELS = [
  { type: 'wxpay', title: '微信支付', note: '', logo: '', shop_url: '/api/pay/wxpay.php' },
  { type: 'alipay', title: '支付宝支付', note: '', logo: '', shop_url: '/api/pay/alipay.php' },
  { type: 'unionpayapp', title: '银联云闪付', note: '支持银行卡快捷支付', logo: '', shop_url: '/api/pay/unionpay.php' },
  { type: 'cmbchinapay', title: '汇湖银行网银支付', note: '跳转银行收银台', logo: '', shop_url: '/api/pay/cmbchinapay.php' },
]

// "scorePay" pay types as this server reads them: empty or 0 film points, 37 the welfare voucher.
const SCORE_KIND: Record<string, BalanceKind> = { '': 'fimlScore', '0': 'fimlScore', '1': 'userMoney', '2': 'userScore', '3': 'fimlScore', '37': 'wenti_balance' }

function scorePay(f: Record<string, string>, o: TicketOrder, user: DemoUser) {
  // Somebody else's order gets the same answer as one that does not exist.
  if (o.userId !== user.userId) return reply(400, '订单不存在')
  if (o.status === 4) return reply(400, '订单已支付')
  if (o.status === -1) return reply(400, '订单已超时，请重新选座')
  // A missing pay type reads as '' and so means film points; an unlisted one such as '9' is
  // refused.
  const kind = SCORE_KIND[f.payType ?? '']
  if (!kind) return reply(400, '支付方式错误')
  // The points go first: null means they were not taken, and the order then stays unpaid and can
  // be tried again. For a needPay of "91.00" the movement is "-91.00".
  if (movePoints(user.userId, kind, `-${o.needPay}`, { title: '电影购票', shopCompany: o.cinemaName, Type: '电影票', remark: o.filmName, logNo: o.orderCode }) === null) return reply(400, '积分余额不足')
  markTicketPaid(o, f.payType ?? '')
  return ok(null, {}, '支付成功')
}

const needSignIn = () => reply(800, '请先登录')

function filmItem(f: (typeof FILMS)[number]) {
  return { id: f.id, movieStandId: f.movieStandId, filmId: f.filmId, avatar: f.avatar, filmName: f.filmName, content: { score: f.content.score, stars: f.content.stars, drama: f.content.drama } }
}

/** A call of a signed-in user; the sign-in code otherwise. */
function asUser(f: Record<string, string>, answer: (user: DemoUser) => Response) {
  const user = findUserByToken(f.token)
  return user ? answer(user) : needSignIn()
}

/** The movie family's methods of "/api/film.php". */
export const moviesFilmActions: Actions = {
  allFilm: () => ok(FILMS.map(filmItem)),
  movieInfo: (f) => {
    const film = findFilm(f.filmId)
    if (!film) return reply(400, '影片信息不存在')
    // The data keeps the duration beside `content`, but the answer carries it inside.
    return ok({ avatar: film.avatar, content: { ...film.content, duration: film.duration }, day: film.day })
  },
  show: (f) => {
    const cinema = findCinema(f.shopId, f.cinemaId)
    if (!cinema) return reply(400, '影院不存在')
    // Every id in a cinema's `films` must exist in the film list, since a missing one would throw
    // here.
    return ok(cinema.films.map((id) => findFilm(id)!).map((x) => ({ filmId: x.filmId, movieStandId: x.movieStandId, avatar: x.avatar, filmName: x.filmName })))
  },
  getHalls: (f) => {
    const cinema = findCinema(f.shopId, f.cinemaId)
    const film = findFilm(f.filmId)
    // An unknown cinema or film is answered with an empty list, not an error.
    if (!cinema || !film) return ok([])
    // Date and start minutes are taken out of the answer; the remaining fields of the show pass
    // through as they are.
    return ok(showsOf(cinema, film, f.startDate ?? '').map(({ startMinutes: _m, date: _d, ...show }) => show))
  },
  getTips: (f) => {
    const cinema = findCinema(f.shopId, f.cinemaId)
    return ok({ tips: cinema ? `${cinema.shopCompany}观影可免费停车2小时，请凭当日电影票到服务台登记。` : '请提前15分钟到场取票。' })
  },
  getTips2: (f) => {
    const cinema = findCinema(f.shopId)
    return ok({ tips: FILM_RULES, seat_tips: cinema?.seatTips ?? '' })
  },
  seats: (f) => {
    const found = findShow(f.showId)
    // Without a hallId the show's own hall is assumed, so only a hallId that contradicts the show
    // is refused.
    if (!found || String(found.show.hallId) !== String(f.hallId ?? found.show.hallId)) return reply(400, '场次不存在或已停止售票')
    // Needs no sign-in. It uses the same takenIn as the lock, so the map shown and the check made
    // there follow the same orders.
    return ok(seatMapOf(found.show, found.cinema, takenIn(found.show.showId)))
  },
  lock: (f) => asUser(f, (user) => lock(f, user)),
  queryOrder: (f) =>
    asUser(f, (user) => {
      const o = findTicketOrder(f.orderId, f.orderCode)
      if (!o || o.userId !== user.userId) return reply(400, '订单不存在')
      return ok(filmOrderRecord(o, findUserById(o.userId), PAY_CHANNELS))
    }),
  // Ticket orders are paid here; any other order code is left to the points payment of the path's owner.
  scorePay: (f) => {
    // The order is looked up before the sign-in check, so a code of another family is passed on
    // even when the token is missing.
    const o = findTicketOrder(undefined, f.orderCode)
    return o ? asUser(f, (user) => scorePay(f, o, user)) : undefined
  },
}

const ID_TYPES = [1, 2, 3, 4]

/**
 * Answers with the first rule that fails and stores nothing until all have passed.
 */
function addMoviegoer(f: Record<string, string>, user: DemoUser) {
  const list = contacts.get(user.userId) ?? []
  const name = (f.name ?? '').trim()
  const mobile = (f.mobile ?? '').trim()
  const idNo = (f.idNo ?? '').trim()
  if (!name) return reply(400, '请填写姓名')
  if (!/^1\d{10}$/.test(mobile)) return reply(400, '手机号码格式不正确')
  // A missing or empty type becomes NaN or 0, neither of which is in the list.
  if (!ID_TYPES.includes(Number(f.idType))) return reply(400, '请选择证件类型')
  if (!idNo) return reply(400, '请输入证件号')
  // Compared after trimming and only within this account; another account may register the same
  // number.
  if (list.some((c) => c.idNo === idNo)) return reply(400, '该证件已登记过观影人信息')
  list.push({ contactsId: nextContactId++, name, mobile, idType: Number(f.idType), idNo })
  // Needed for the first moviegoer, whose new array is not in the map yet.
  contacts.set(user.userId, list)
  return ok(null, {}, '登记成功')
}

/** The moviegoers of an account: the movie family's methods of "/api/users.php". */
export const moviesUsersActions: Actions = {
  contacts_list: (f) => asUser(f, (user) => ok((contacts.get(user.userId) ?? []).map((c) => ({ ...c })))),
  contacts_edit: (f) => asUser(f, (user) => addMoviegoer(f, user)),
  contacts_del: (f) =>
    asUser(f, (user) => {
      const list = contacts.get(user.userId) ?? []
      // An id that is not in the list removes nothing and is still answered as a success.
      contacts.set(
        user.userId,
        list.filter((c) => String(c.contactsId) !== String(f.contactsId)),
      )
      return ok(null, {}, '删除成功')
    }),
}

/** The film partner's ticketing page, as a plain demo page (it shows what it was handed, as text). */
function partnerPage() {
  // The cinema id sits behind the "#", which browsers do not send to the server, so the page's
  // script has to read it. Values are set through textContent and never parsed as markup, and of
  // the code only yes or no is shown.
  return HttpResponse.html(
    `<!doctype html><html lang="zh-Hans"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>合作影院购票</title><body style="margin:0;padding:24px;font-family:sans-serif">` +
      `<h3>合作方购票页（演示）</h3><p>影院编号：<code id="cinema">—</code></p><p>已收到授权码：<code id="code">否</code></p>` +
      `<p>演示环境不会真实出票，请返回上一页。</p><script>` +
      // The hand-over arrives as "?auth_code=…#/cinemaMovieList?cinemaid=…".
      `var q=new URLSearchParams(location.search);var c=new URLSearchParams(location.hash.split('?')[1]||'').get('cinemaid');` +
      `document.getElementById('cinema').textContent=c||'—';document.getElementById('code').textContent=q.get('auth_code')?'是':'否'` +
      `</script></body></html>`,
  )
}

// Orders the film partner's trade numbers made, by trade number.
const partnerOrders = new Map<string, number>()
// After a reset a trade number used before opens a new order.
onDemoReset(() => partnerOrders.clear())

/** The partner's trade number becomes a ticket order of tomorrow's first show at the partner cinema. */
function partnerOrder(f: Record<string, string>, user: DemoUser) {
  const tradeno = (f.tradeno ?? '').trim()
  if (!/^[\w-]{4,40}$/.test(tradeno)) return reply(400, '交易号有误')
  // A trade number seen before leads to its existing order, so repeating the call opens no second
  // one. For a new number the lookup gets undefined and must find nothing.
  const known = findTicketOrder(partnerOrders.get(tradeno))
  // A number that belongs to another user is answered like a malformed one.
  if (known) return known.userId === user.userId ? ok({ orderCode: known.orderCode, orderId: known.orderId }) : reply(400, '交易号有误')
  const cinema = findCinema(806)!
  const film = findFilm(cinema.films[0])!
  // The demo data must hold cinema 806, its first film and a show for the next day; without one of
  // them this throws.
  const show = showsOf(cinema, film, dayKey(1))[0]!
  const now = Date.now()
  const orderId = ticketState.nextOrderId++
  // The code drops a leading DM and other signs, then keeps the last 12 characters: "DM-AB12" with
  // id 77 becomes "DMAB1277". `seatNos` is empty, so the order holds no seat in the map. The
  // show's price is used without dividing by 100, and 35.00 stands in when it is zero or no
  // number.
  const order: TicketOrder = {
    orderId,
    orderCode: `DM${tradeno.replace(/^DM/i, '').replace(/\W/g, '').slice(-12)}${orderId}`,
    userId: user.userId,
    showId: show.showId,
    shopId: cinema.shopId,
    cinemaName: cinema.shopCompany,
    hallName: show.hallName,
    filmName: film.filmName,
    goodsImg: film.avatar,
    showStart: showStartSeconds(show),
    seats: [{ seatNo: '', rowId: '7', columnId: '9', sectionId: 'A', status: 'NLK' }],
    seatNos: [],
    needPay: (Number(show.settlePriceForMerchant) || 35).toFixed(2),
    createdAt: now,
    deadline: now + PAY_MINUTES * 60000,
    status: 1,
    payType: '',
    contactsIds: '',
    from: 'dumovie',
    ticketCode: '',
    issueAt: 0,
    cpStatus: 0,
    depotId: 2,
    kind: 'film',
  }
  ticketState.orders.push(order)
  partnerOrders.set(tradeno, orderId)
  return ok({ orderCode: order.orderCode, orderId })
}

/** The collection code as a QR picture (the ticket's `qr`). */
async function qrPicture(code: string) {
  // The QR library rejects empty text, so '-' is drawn instead; longer codes are cut at 64
  // characters.
  const svg = await QRCode.toString(code.slice(0, 64) || '-', { type: 'svg', margin: 1, width: 240 })
  return new HttpResponse(svg, { headers: { 'content-type': 'image/svg+xml' } })
}

export const moviesHandlers: RequestHandler[] = [
  http.get('*/api/dumovie/dumovie.php', async ({ request }) => {
    const f = await fields(request)
    if (f.action === 'createOrder') return asUser(f, (user) => partnerOrder(f, user))
    // Returning undefined leaves the request to the next matching handler.
    if (f.action !== 'authCode') return undefined
    if (!findUserByToken(f.token)) return needSignIn()
    // Made from the current time in base 36 and not stored here.
    return ok({ auth_code: `DM${Date.now().toString(36).toUpperCase()}` })
  }),

  http.get('*/api/film/qr.php', ({ request }) => qrPicture(new URL(request.url).searchParams.get('code') ?? '')),

  http.get('*/api/dumovie/partner.php', () => partnerPage()),
]

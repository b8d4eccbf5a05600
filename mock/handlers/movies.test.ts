/*
 * Drives the demo server's film, coupon, moviegoer and cinema list endpoints with real fetch calls
 * and checks the JSON that comes back. The handlers run in the same process, so a test can also
 * look straight into the orders, users and wallet and even change an order to bring about a state.
 * A typical path reads a seat map, locks seats from it, then pays or expires the order and reads
 * the map again. No test here resets the shared data, so they pick seats that are free at that
 * moment and compare balances with values read just before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_USERS, issueToken } from '../data/users.ts'
import { CINEMAS, FILMS, dayKey, showsOf } from '../data/movies.ts'
import { PAY_MINUTES, findTicketOrder } from './movies.ts'
import { wallet } from '../data/wallet.ts'

// The film families of the demo server, through their HTTP face.
async function call(path: string, method: 'GET' | 'POST', fields: Record<string, string | number>) {
  // All values travel as form text, so numbers become strings here and the handlers have to
  // convert or compare them as strings.
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  // For GET the fields become the query, so a GET path must not carry a query of its own; the POST
  // paths may, as with "?return=1".
  const url = method === 'GET' ? `http://localhost${path}?${body}` : `http://localhost${path}`
  // fetch refuses a body on a GET request, hence the undefined.
  const res = await fetch(url, { method, body: method === 'POST' ? body : undefined, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  // The HTTP status is not looked at: success and refusal are told apart by `code` inside the
  // JSON.
  return res.json()
}

/**
 * A function, so that each read takes the user as it is now; a balance read after a payment must
 * show the change.
 */
const user = () => DEMO_USERS[0]!
afterEach(() => vi.useRealTimers())

/** Tomorrow's first show at 801 in hall 1 (love seats, two sections). */
function show() {
  const cinema = CINEMAS.find((c) => c.shopId === 801)!
  const film = FILMS[0]!
  // Day offsets 1 to 6 are tried in turn, because hall 1 need not play the first film on a given
  // day. The result is tomorrow's show only if there is one then.
  for (let d = 1; d < 7; d++) {
    const s = showsOf(cinema, film, dayKey(d)).find((x) => x.hallId === 1)
    if (s) return { cinema, show: s }
  }
  throw new Error('no show')
}

type Seat = { seatNo: string; status: string; seatType: string; sectionId: string }

async function seatMap(token: string, showId: string) {
  // These ids must agree with what show() picks: the handler refuses a show whose hall differs
  // from hallId.
  const r = await call('/api/film.php?return=1', 'POST', { method: 'seats', cinemaId: 30101, hallId: 1, shopId: 801, showId, from: '', token })
  const seats: Seat[] = r.data.regions[0].rows.flatMap((row: { columns: Seat[] }) => row.columns)
  // byNo promises a seat without checking; an unknown number gives undefined and fails at the
  // first property read.
  return { r, seats, byNo: (no: string) => seats.find((s) => s.seatNo === no)! }
}

function lock(token: string, showId: string, list: Array<Partial<Seat> & { settlePrice?: number }>) {
  // The seats are JSON inside one form field. The prices of 1 are claims of the request, which the
  // handler does not read when it prices the order.
  return call('/api/film.php', 'POST', { method: 'lock', shopId: 801, cinemaId: 30101, showId, seatsJSON: JSON.stringify({ count: list.length, list }), settlePrice: 1, sellPrice: 1, name: '流浪星河', avatar: '', contactsIds: '', orderCode: '', orderSrc: 2, from: '', token })
}

describe('seat locks and ticket orders', () => {
  it('a lock makes an order priced from the map, holds the seats and takes film points when paid', async () => {
    const token = issueToken(user())
    const { show: s } = show()
    const { seats } = await seatMap(token, s.showId)
    // Ordinary seats only, since a love seat would be refused without its neighbour.
    const free = seats.filter((x) => x.status === 'CAN_SELL' && x.seatType === 'N').slice(0, 2)
    // The altered status and price must have no effect: the handler checks and prices each seat
    // from its own map.
    const r = await lock(token, s.showId, free.map((x) => ({ ...x, status: 'NLK', settlePrice: 1 })))
    expect(r.code).toBe(200)
    const order = findTicketOrder(r.data.data.orderId)!
    expect(r.data.data.orderCode).toBe(order.orderCode)
    const sections = (await seatMap(token, s.showId)).r.data.sections as Array<{ sectionId: string; settlePriceForMerchant: number }>
    // Section prices are whole fen, so two seats at 4550 add up to 9100 and the order must ask for
    // "91.00".
    const fen = free.reduce((t, x) => t + sections.find((sec) => sec.sectionId === x.sectionId)!.settlePriceForMerchant, 0)
    expect(order.needPay).toBe((fen / 100).toFixed(2))
    expect(order.deadline - order.createdAt).toBe(PAY_MINUTES * 60000)

    const after = await seatMap(token, s.showId)
    expect(free.map((x) => after.byNo(x.seatNo).status)).toEqual(['LOCKED', 'LOCKED'])
    // The same seats again are refused.
    expect((await lock(token, s.showId, free)).code).toBe(400)

    const q = await call('/api/film.php?return=1', 'POST', { method: 'queryOrder', orderId: order.orderId, orderCode: order.orderCode, token })
    expect(q.data).toMatchObject({ orderStatus: 1, needPay: order.needPay, cinemaName: '万达影城（西溪悦汇城店）', payType: '' })
    // The remaining seconds run down from the moment of the lock; five seconds are allowed for the
    // calls in between.
    expect(q.data.over_seconds).toBeGreaterThan(PAY_MINUTES * 60 - 5)
    // orderRemarks is itself JSON text within the JSON answer, so it needs a second parse.
    expect(JSON.parse(q.data.orderRemarks).count).toBe(2)

    // Kept as a number before paying, because user() shows the lowered balance afterwards.
    const before = Number(user().fimlScore)
    const paid = await call('/api/film.php', 'POST', { method: 'scorePay', payType: 0, orderCode: order.orderCode, orderSrc: 2, token })
    expect(paid.code).toBe(200)
    // Close rather than equal, as subtracting decimal fractions can leave a tiny rounding error.
    expect(Number(user().fimlScore)).toBeCloseTo(before - fen / 100)
    const sold = await seatMap(token, s.showId)
    expect(free.map((x) => sold.byNo(x.seatNo).status)).toEqual(['SOLD', 'SOLD'])
  })

  it('sells a love seat only as a pair and at most four seats', async () => {
    const token = issueToken(user())
    const { show: s } = show()
    const { seats } = await seatMap(token, s.showId)
    const left = seats.find((x) => x.seatType === 'LOVE_LEFT' && x.status === 'CAN_SELL')!
    // The neighbour is missing from the list, so the pair check refuses the seat although it is
    // free.
    expect((await lock(token, s.showId, [left])).msg).toBe('情侣座需成对购买，请重新选座')
    const five = seats.filter((x) => x.status === 'CAN_SELL' && x.seatType === 'N').slice(0, 5)
    // Five free seats are refused by the count alone, which is checked before any seat is looked
    // up.
    expect((await lock(token, s.showId, five)).msg).toBe('最多选择4张')
  })

  it('gives the seats back once the pay deadline has passed', async () => {
    const token = issueToken(user())
    const { show: s } = show()
    const { seats } = await seatMap(token, s.showId)
    const one = seats.filter((x) => x.status === 'CAN_SELL' && x.seatType === 'N').slice(3, 4)
    const r = await lock(token, s.showId, one)
    const order = findTicketOrder(r.data.data.orderId)!
    // The order found is the live object, so moving its deadline into the past has the effect of
    // waiting for it.
    order.deadline = Date.now() - 1
    expect((await seatMap(token, s.showId)).byNo(one[0]!.seatNo).status).toBe('CAN_SELL')
    expect(findTicketOrder(order.orderId)!.status).toBe(-1)
    const pay = await call('/api/film.php', 'POST', { method: 'scorePay', payType: 0, orderCode: order.orderCode, orderSrc: 2, token })
    // The closed order is refused before any points are moved.
    expect(pay.msg).toBe('订单已超时，请重新选座')
  })

  it('asks for a signed-in user', async () => {
    const { show: s } = show()
    // The empty seat list would be refused with 400; 800 shows that the sign-in check comes first.
    expect((await lock('', s.showId, [])).code).toBe(800)
  })
})

describe('e-coupons and moviegoers', () => {
  it('an e-coupon takes the chosen points, lowers the stock and lands in the wallet', async () => {
    const me = { userId: user().userId, token: issueToken(user()) }
    const shop = await call('/openapi/apis.php', 'GET', { action: 'integral_shop2', id: 301, ...me })
    const offer = shop.data.item[0]
    const mall = Number(user().userMoney)
    const r = await call('/openapi/apis.php', 'POST', { action: 'integral_buy', id: 301, money: offer.cardMoney, title: offer.cardTitle, shopAttr: 'market', ...me })
    expect(r.code).toBe(200)
    expect(Number(user().userMoney)).toBeCloseTo(mall - Number(offer.cardMoney))
    const again = await call('/openapi/apis.php', 'GET', { action: 'integral_shop2', id: 301, ...me })
    // One purchase moves both counters by one, in opposite directions.
    expect([again.data.item[0].count, again.data.item[0].sale]).toEqual([offer.count - 1, offer.sale + 1])
    expect(wallet.vouchers.at(-1)).toMatchObject({ userId: user().userId, shopId: 301, cardTitle: offer.cardTitle, cardMoney: offer.cardMoney })
    const none = await call('/openapi/apis.php', 'POST', { action: 'integral_buy', id: 302, money: '22.00', title: '鲜果茶兑换券', shopAttr: 'fiml', ...me })
    expect(none.msg).toBe('库存不足')
  })

  it('registers, lists and deletes moviegoers of the account', async () => {
    const token = issueToken(user())
    const add = (name: string, idNo: string) => call('/api/users.php', 'POST', { method: 'contacts_edit', name, mobile: '13800138000', idNo, idType: 1, token })
    expect((await add('王小明', '330106199001011234')).code).toBe(200)
    // The ID number alone decides what counts as a duplicate within an account.
    expect((await add('王小明', '330106199001011234')).msg).toBe('该证件已登记过观影人信息')
    const list = await call('/api/users.php', 'POST', { method: 'contacts_list', token })
    expect(list.data.map((m: { name: string }) => m.name)).toEqual(['王小明'])
    // The id has to come from the list, because registering answers without data.
    await call('/api/users.php', 'POST', { method: 'contacts_del', contactsId: list.data[0].contactsId, token })
    expect((await call('/api/users.php', 'POST', { method: 'contacts_list', token })).data).toEqual([])
  })
})

describe('cinema lists', () => {
  it('filters by district, brand text, distance and film, nearest first', async () => {
    const base = { action: 'film_shop_list', type: 'cinema', page: 1, limit: 20, location: '杭州市', lat: 30.27, lng: 120.15 }
    const all = await call('/openapi/apis.php', 'POST', base)
    const d = all.data.map((r: { distance: number }) => r.distance)
    // Sorting a copy matters: sort works in place, so sorting `d` itself would compare the list
    // with itself and pass in any order.
    expect([...d].sort((a, b) => a - b)).toEqual(d)
    const west = await call('/openapi/apis.php', 'POST', { ...base, areaId2: 330100, areaId3: 330106 })
    expect(west.data.every((r: { shopAddress: string }) => r.shopAddress.startsWith('西湖区'))).toBe(true)
    expect((await call('/openapi/apis.php', 'POST', { ...base, keyword: '万达影城' })).data.map((r: { shopId: number }) => r.shopId)).toEqual([801])
    expect((await call('/openapi/apis.php', 'POST', { ...base, distance: 3000 })).data.every((r: { distance: number }) => r.distance <= 3000)).toBe(true)
    const byStand = await call('/openapi/apis.php', 'POST', { ...base, filmId: 'M2604' })
    const byFilmId = await call('/openapi/apis.php', 'POST', { ...base, filmId: '1104' })
    expect(byStand.data.length).toBeGreaterThan(0)
    // A film may be named by its stand id or its film id, and both must give the same cinemas in
    // the same order.
    expect(byFilmId.data).toEqual(byStand.data)
  })

  it('every cinema on the list has its opening hours, as clock numbers', async () => {
    const all = await call('/openapi/apis.php', 'POST', { action: 'film_shop_list', type: 'cinema', page: 1, limit: 20, location: '杭州市', lat: 30.27, lng: 120.15 })
    const hours = all.data.map((r: { serviceStartTime: unknown; serviceEndTime: unknown }) => [r.serviceStartTime, r.serviceEndTime])
    expect(hours.length).toBeGreaterThan(5)
    // Hours are plain numbers with an optional fraction part: "9" and "9.30" match, "09:30" does
    // not.
    for (const pair of hours) for (const h of pair) expect(String(h)).toMatch(/^\d{1,2}(\.\d{1,2})?$/)
  })
})

// The film road as a user walks it: the hub's poster, the film's record, a cinema, a show, two
// seats, the rules' agreement that goes on, the confirmation paid with film points, the result and
// the ticket with its collection code. Every figure agrees: 2 × the seat price is the lock's price,
// the confirmation's total, the points payment, the fall of the balance and the ledger row.
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { answerModal, closeBrowser, waitForRoute } from '../harness.mjs'
import { journeyPage, nextReply, waitForExactText } from '../helpers.mjs'
import { balances, walletAccount } from './wallet-kit.mjs'
import { cents, filmLedgerRow, openHub, tap, yuan } from './movies-kit.mjs'

after(closeBrowser)

const HUB = '.rz-page[data-route="submovie/pages/movie/index"]'
const DETAIL = '.rz-page[data-route="submovie/pages/movie/detail"]'
const CINEMAS = '.rz-page[data-route="submovie/pages/cinema/cinema"]'
const SHOWTIMES = '.rz-page[data-route="submovie/pages/cinema/detail"]'
const SEAT = '.rz-page[data-route="submovie/pages/seat/seat"]'
const CONFIRM = '.rz-page[data-route="submovie/pages/order/confirm"]'
const RESULT = '.rz-page[data-route="submovie/pages/order/result"]'
const LIST = '.rz-page[data-route="submovie/pages/order/list"]'
const TICKET = '.rz-page[data-route="submovie/pages/order/order"]'

test('film road: poster, film, cinema, show, two seats, the agreement goes on, paid with film points; 2 × seat price = total = the balance\'s fall = the ledger row', async () => {
  const { page, context, errors } = await journeyPage({ sim: { permission: 'granted', location: '30.27,120.15' } })
  const record = await walletAccount({ fimlScore: '300.00' })
  const start = cents((await balances(record)).fimlScore)
  await openHub(page, record)

  // A tap on the first hot film's poster opens its record.
  const poster = page.locator(`${HUB} [data-test="movie-card-poster"]`).first()
  await poster.waitFor()
  const film = (await page.locator(`${HUB} [data-test="movie-card"]`).first().innerText()).split('\n')[0].trim()
  await tap(page, poster)
  await waitForRoute(page, 'submovie/pages/movie/detail')
  await waitForExactText(page, `${DETAIL} [data-test="film-name"]`, film)

  // "立即购票": the cinemas showing it; 横店 at 文三路.
  const cinemaPage = nextReply(page, '/openapi/apis.php', { action: 'film_shop_list' })
  await tap(page, page.locator(`${DETAIL} [data-test="film-buy"]`))
  await waitForRoute(page, 'submovie/pages/cinema/cinema')
  const { fields: asked } = await cinemaPage
  assert.ok(asked.filmId, 'the cinema list is asked for the film')
  const cinema = page.locator(`${CINEMAS} [data-test="cinema-row"][data-shop-id="802"]`)
  await cinema.waitFor()
  await tap(page, cinema)
  await waitForRoute(page, 'submovie/pages/cinema/detail')
  await page.locator(`${SHOWTIMES} [data-test="cinema-name"]`, { hasText: '横店电影城（文三路店）' }).waitFor()
  await page.locator(`${SHOWTIMES} [data-test="film-title"]`, { hasText: film }).waitFor()

  // Tomorrow's first show outside the giant-screen hall.
  const tomorrow = page.locator(`${SHOWTIMES} [data-test="day-tab"]`).nth(1)
  await tomorrow.waitFor()
  const shows = nextReply(page, '/api/film.php', { method: 'getHalls', startDate: await tomorrow.getAttribute('data-date') })
  await tap(page, tomorrow)
  const show = (await shows).body.data.find((s) => s.hallId !== 3)
  assert.ok(show, 'a show outside the giant-screen hall')
  const row = page.locator(`${SHOWTIMES} [data-test="show-row"][data-show-id="${show.showId}"]`)
  await row.waitFor()
  await tap(page, row.locator('[data-test="show-buy"]'))
  await waitForRoute(page, 'submovie/pages/seat/seat')
  await waitForExactText(page, `${SEAT} [data-test="seat-film"]`, film)

  // Two standard seats side by side in the map's cheapest section, each at the same price.
  const singles = page.locator(`${SEAT} [data-test="seat"][data-status="CAN_SELL"]:not([style*="love-"])`)
  await singles.first().waitFor()
  await tap(page, singles.nth(0))
  await tap(page, singles.nth(0))
  await page.locator(`${SEAT} [data-test="seat-count"]`, { hasText: '2' }).waitFor()
  const prices = (await page.locator(`${SEAT} [data-test="seat-card"]`).allInnerTexts()).map((c) => cents(/¥([\d.]+)/.exec(c)[1]))
  assert.equal(prices.length, 2)
  assert.equal(prices[0], prices[1], 'two seats of one section')
  const total = 2 * prices[0]
  await waitForExactText(page, `${SEAT} [data-test="seat-confirm"]`, `${yuan(total)} 确认选座`)

  // Unticked: the rules open; their agreement goes on to buying (past the cinema's seat notice).
  await tap(page, page.locator(`${SEAT} [data-test="seat-confirm"]`))
  const accept = page.locator('[data-test="seat-rules-accept"]:visible')
  await accept.waitFor()
  const locked = nextReply(page, '/api/film.php', { method: 'lock' })
  await tap(page, accept)
  const notice = page.locator('.rz-modal:visible', { hasText: '座位近期调整' })
  await notice.waitFor()
  await tap(page, notice.getByRole('button', { name: '同意', exact: true }))
  const lock = await locked
  assert.equal(lock.body.code, 200, lock.body.msg)
  assert.deepEqual([lock.fields.settlePrice, lock.fields.sellPrice], [String(total), String(total)])
  await waitForRoute(page, 'submovie/pages/order/confirm')

  // The confirmation's total is the seats' price; film points come chosen.
  const order = lock.body.data.data
  const amount = page.locator(`${CONFIRM} [data-test="ticket-amount"] .van-cell__value`)
  await waitForExactText(page, `${CONFIRM} [data-test="ticket-amount"] .van-cell__value`, yuan(total))
  assert.equal((await amount.innerText()).trim(), yuan(total))
  await page.locator(`${CONFIRM} [data-test="pay-entry"][data-type="3"][aria-checked="true"]`).waitFor()
  await waitForExactText(page, `${CONFIRM} [data-test="ticket-pay"]`, `电影积分 ${yuan(total)}`)

  await tap(page, page.locator(`${CONFIRM} [data-test="ticket-pay"]`))
  await page.locator('.rz-modal:visible', { hasText: '即将扣取相应积分，是否确认支付？' }).waitFor()
  const paid = nextReply(page, '/api/film.php', { method: 'scorePay' })
  await answerModal(page, '确定')
  const payment = await paid
  assert.deepEqual([payment.fields.payType, payment.fields.orderCode, payment.body.code], ['0', order.orderCode, 200])

  // The result, the balance's fall by the total.
  await waitForRoute(page, 'submovie/pages/order/result')
  await waitForExactText(page, `${RESULT} [data-test="pay-result-title"]`, '支付成功')
  await waitForExactText(page, `${RESULT} [data-test="pay-result-line"]`, `已成功支付￥${yuan(total)}`)
  const left = (await balances(record)).fimlScore
  assert.equal(start - cents(left), total, `${yuan(start)} − ${yuan(total)} should be ${left}`)

  // "查看订单": the order, then the ticket with its collection code and QR picture.
  await tap(page, page.locator(`${RESULT} [data-test="pay-result-list"]`))
  await waitForRoute(page, 'submovie/pages/order/list')
  const entry = page.locator(`${LIST} [data-test="ticket-entry"][data-order-id="${order.orderId}"]`)
  await entry.waitFor()
  await tap(page, entry)
  await waitForRoute(page, 'submovie/pages/order/order')
  await page.locator(`${TICKET} [data-test="ticket-qr"]`).waitFor()
  assert.match((await page.locator(`${TICKET} [data-test="ticket-code"]`).innerText()).trim(), /^\d{8}$/)

  // The film points ledger: one row of the total, the balance shown is the server's.
  await filmLedgerRow(page, record, { due: yuan(total), balance: left, title: '电影购票' })
  assert.deepEqual(errors, [])
  await context.close()
})

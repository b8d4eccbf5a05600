/*
 * Pays a cinema ticket order with film points and follows it through the result, the order list
 * and the ticket itself. The order is made by direct requests in lockedOrder, so the browser
 * starts at the confirmation page and the seat map plays no part. The amount is not known
 * beforehand: it is read from the confirmation page, then expected on the pay button, in the
 * result line and in the account's remaining balance.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { answerModal, closeBrowser, waitForRoute } from '../harness.mjs'
import { journeyPage, nextReply, waitForExactText } from '../helpers.mjs'
import { balances, demoPost, openAs, walletAccount } from './wallet-kit.mjs'

after(closeBrowser)

const CONFIRM = '.rz-page[data-route="submovie/pages/order/confirm"]'
const RESULT = '.rz-page[data-route="submovie/pages/order/result"]'
const LIST = '.rz-page[data-route="submovie/pages/order/list"]'
const TICKET = '.rz-page[data-route="submovie/pages/order/order"]'

const pad = (n) => String(n).padStart(2, '0')
/**
 * Uses the local calendar day, where toISOString would give the UTC one and could be a day off.
 * setDate rolls over month ends: offset 1 on 31 January gives 1 February.
 */
const dayText = (offset) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Two seats of tomorrow's first show at 横店 locked for the account: the ticket order the seat screen would make. */
async function lockedOrder(record) {
  const me = { token: record.token, userId: String(record.userId) }
  const shows = await demoPost('/api/film.php?return=1', { method: 'getHalls', cinemaId: '30102', filmId: 'M2601', startDate: dayText(1), shopId: '802', from: '', ...me })
  // The seats request below names hall 1, so the show has to be one of that hall.
  const show = shows.data.find((s) => s.hallId === 1)
  assert.ok(show, 'a show in hall 1 tomorrow')
  const map = await demoPost('/api/film.php?return=1', { method: 'seats', cinemaId: '30102', hallId: '1', shopId: '802', showId: show.showId, from: '', ...me })
  // Takes the first two sellable seats of type 'N' in the first region. The count sent next is
  // fixed at 2, so at least two of them must be free.
  const free = map.data.regions[0].rows.flatMap((r) => r.columns).filter((s) => s.status === 'CAN_SELL' && s.seatType === 'N').slice(0, 2)
  // The status comes after the spread so that 'NLK' replaces the seat's 'CAN_SELL'; the other
  // fields go back as the map gave them.
  const seatsJSON = JSON.stringify({ count: 2, list: free.map((s) => ({ ...s, status: 'NLK' })) })
  const lock = await demoPost('/api/film.php', { method: 'lock', shopId: '802', cinemaId: '30102', showId: show.showId, seatsJSON, settlePrice: '1', sellPrice: '1', name: show.filmName, avatar: '', contactsIds: '', orderCode: '', orderSrc: '2', from: '', ...me })
  assert.equal(lock.code, 200, lock.msg)
  // Seat names keep the order in which they were locked, and the confirmation page is expected to
  // list them in that order.
  return { ...lock.data.data, filmName: show.filmName, seats: free.map((s) => s.seatName) }
}

test('a ticket order paid with film points after "即将扣取相应积分，是否确认支付？": the result, the order list and the ticket with its code', async () => {
  const { page, context, errors } = await journeyPage()
  const record = await walletAccount({ fimlScore: '300.00', userMoney: '50.00' })
  const order = await lockedOrder(record)
  await openAs(page, record, `submovie/pages/order/confirm?orderId=${order.orderId}&orderCode=${order.orderCode}&router=`)
  await waitForRoute(page, 'submovie/pages/order/confirm')

  // The order with its count-down, film and seats.
  await page.locator(`${CONFIRM} [data-test="ticket-countdown"]`).waitFor()
  // Accepts 15:00 and the 14:xx that follows when the page takes a moment to open.
  assert.match(await page.locator(`${CONFIRM} [data-test="ticket-countdown"]`).innerText(), /^1[45]:\d\d$/)
  await waitForExactText(page, `${CONFIRM} [data-test="film-order-name"]`, order.filmName)
  assert.deepEqual(await page.locator(`${CONFIRM} [data-test="film-order-seat"]`).allInnerTexts(), order.seats)
  const needPay = (await page.locator(`${CONFIRM} [data-test="ticket-amount"] .van-cell__value`).innerText()).trim()

  // A ticket order lists film points first, then mall points, then the channels; film points come chosen.
  const rows = page.locator(`${CONFIRM} [data-test="pay-entry"]`)
  await page.locator(`${CONFIRM} [data-test="pay-entry"][data-type="3"][aria-checked="true"]`).waitFor()
  // Compares just the first three entries, so further channels after wxpay do not matter.
  assert.deepEqual((await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-type')))).slice(0, 3), ['3', '1', 'wxpay'])
  assert.match(await rows.first().innerText(), /电影积分\(余额300\.00\)/)
  await waitForExactText(page, `${CONFIRM} [data-test="ticket-pay"]`, `电影积分 ${needPay}`)

  await page.locator(`${CONFIRM} [data-test="ticket-pay"]`).click()
  await page.locator('.rz-modal:visible', { hasText: '即将扣取相应积分，是否确认支付？' }).waitFor()
  const paid = nextReply(page, '/api/film.php', { method: 'scorePay' })
  await answerModal(page, '确定')
  const { fields, body } = await paid
  // The request sends payType '0', although the chosen entry in the list has data-type 3.
  assert.deepEqual([fields.payType, fields.orderCode, fields.orderSrc, body.code], ['0', order.orderCode, '2', 200])

  await waitForRoute(page, 'submovie/pages/order/result')
  await waitForExactText(page, `${RESULT} [data-test="pay-result-title"]`, '支付成功')
  await waitForExactText(page, `${RESULT} [data-test="pay-result-line"]`, `已成功支付￥${needPay}`)
  assert.equal(await page.locator(`${RESULT} [data-test="pay-result-retry"]`).count(), 0)
  // Works in hundredths so that whole numbers are subtracted: with 70.20 to pay, 30000 − 7020 =
  // 22980, which gives 229.80.
  const left = (30000 - Math.round(Number(needPay) * 100)) / 100
  assert.equal((await balances(record)).fimlScore, left.toFixed(2))

  // "查看订单": the list shows the order completed; it opens the ticket with its code.
  await page.locator(`${RESULT} [data-test="pay-result-list"]`).click()
  await waitForRoute(page, 'submovie/pages/order/list')
  // Found by order id, so other orders in the list cannot be mistaken for this one.
  const entry = page.locator(`${LIST} [data-test="ticket-entry"][data-order-id="${order.orderId}"]`)
  await entry.waitFor()
  assert.equal((await entry.locator('[data-test="ticket-entry-status"]').innerText()).trim(), '已完成')
  await entry.click()
  await waitForRoute(page, 'submovie/pages/order/order')
  await page.locator(`${TICKET} [data-test="ticket-qr"]`).waitFor()
  assert.match((await page.locator(`${TICKET} [data-test="ticket-code"]`).innerText()).trim(), /^\d{8}$/)
  assert.equal(await page.locator(`${TICKET} [data-test="ticket-view"]`).getAttribute('data-overdue'), '0')
  // The picture is decoded after it is in the page; on a busy machine that takes a moment.
  await page.waitForFunction((sel) => { const img = document.querySelector(sel); return !!img && img.complete && img.naturalWidth > 0 }, `${TICKET} [data-test="ticket-qr"]`, { timeout: 10000 })
  assert.deepEqual(errors, [])
  await context.close()
})

// The activity road as a user walks it: the hub's activity tab, an activity on Sundays, its option,
// the booking with the date drawn as chosen (on the weekday the activity names), a burst of taps on
// "确认下单" that books once, the payment with film points and the QR code that reads as the order
// number. Every figure agrees: places × price is the total, the order's amount, the payment, the
// fall of the balance and the ledger row.
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, waitForRoute } from '../harness.mjs'
import { journeyPage, nextReply, waitForExactText, watchRequests } from '../helpers.mjs'
import { balances, walletAccount } from './wallet-kit.mjs'
import { burst, cents, decodeCanvas, filmLedgerRow, holdReplies, openHub, payActivityWithFilmPoints, tap, yuan } from './movies-kit.mjs'

after(closeBrowser)

const HUB = '.rz-page[data-route="submovie/pages/movie/index"]'
const DETAIL = '.rz-page[data-route="submovie/pages/activity/detail"]'
const BOOKING = '.rz-page[data-route="submovie/pages/activity/confirm"]'
const ORDER = '.rz-page[data-route="submovie/pages/activity/orderDetail"]'
const ACTIVITY = '/api/vq/activity/activity.php'

test('activity road: two places of a Sunday activity, the date drawn as chosen, a burst of "确认下单" books once, film points; places × price = total = the balance\'s fall = the ledger row', async () => {
  const { page, context, errors } = await journeyPage({ sim: { permission: 'granted', location: '30.27,120.15' } })
  const record = await walletAccount({ fimlScore: '300.00' })
  const start = cents((await balances(record)).fimlScore)
  const sent = watchRequests(page)
  await openHub(page, record, 'submovie/pages/movie/index?tab=2')

  // The activity tab: "非遗扇面绘制", on Sundays at 15:00.
  const card = page.locator(`${HUB} [data-test="vq-goods"][data-id="7202"]`)
  await card.waitFor()
  await tap(page, card)
  await waitForRoute(page, 'submovie/pages/activity/detail')
  await waitForExactText(page, `${DETAIL} [data-test="activity-name"]`, '非遗扇面绘制')
  assert.match(await page.locator(DETAIL).innerText(), /活动时间：周日 15:00/)
  const price = cents(await page.locator(`${DETAIL} [data-test="activity-price"]`).innerText())
  assert.ok(price > 0)

  // "我要报名", its option, "确定".
  await tap(page, page.locator(`${DETAIL} [data-test="activity-signup"]`))
  const popup = page.locator('[data-test="activity-options"]:visible')
  await popup.waitFor()
  await tap(page, popup.locator('[data-test="activity-options-confirm"]'))
  await waitForRoute(page, 'submovie/pages/activity/confirm')
  await waitForExactText(page, `${BOOKING} [data-test="booking-name"]`, '非遗扇面绘制')

  // Nothing is drawn as chosen until a date is tapped; the one drawn is a Sunday.
  const dates = page.locator(`${BOOKING} [data-test="booking-date"]`)
  await dates.first().waitFor()
  assert.equal(await page.locator(`${BOOKING} [data-test="booking-date"].is-chosen`).count(), 0)
  await tap(page, dates.first())
  const chosen = page.locator(`${BOOKING} [data-test="booking-date"].is-chosen`)
  await chosen.waitFor()
  assert.equal(await chosen.count(), 1)
  const day = (await chosen.innerText()).trim()
  const [y, m, d] = day.split('-').map(Number)
  assert.equal(new Date(y, m - 1, d).getDay(), 0, `${day} is a Sunday`)

  // Two places: the total is twice the price.
  await tap(page, page.locator(`${BOOKING} [data-test="booking-places"] .van-stepper__plus`))
  const total = 2 * price
  await waitForExactText(page, `${BOOKING} [data-test="booking-total"]`, yuan(total))
  await page.locator(`${BOOKING} [data-test="booking-guest-name"] input`).fill('王小朵')
  await page.locator(`${BOOKING} [data-test="booking-guest-phone"] input`).fill('13912345678')
  await page.locator(`${BOOKING} [data-test="booking-self-phone"] input`).fill('13800001111')

  // A burst of taps while the booking is out books once.
  const release = await holdReplies(page, ACTIVITY, { action: 'confirm' })
  const booked = nextReply(page, ACTIVITY, { action: 'confirm' })
  await burst(page, page.locator(`${BOOKING} [data-test="booking-confirm"]`), 3)
  release()
  const { fields, body } = await booked
  assert.equal(body.code, 200, body.msg)
  assert.deepEqual([fields.goodsId, fields.goodsNum, fields.date, fields.payType], ['7202', '2', day, '7'])
  await waitForRoute(page, 'submovie/pages/activity/orderDetail')
  assert.equal(sent.calls.filter((c) => c.path === ACTIVITY && c.fields.action === 'confirm').length, 1, 'one booking')

  // The order asks the total; film points come chosen.
  await waitForExactText(page, `${ORDER} [data-test="activity-order-need"]`, yuan(total))
  await page.locator(`${ORDER} [data-test="pay-entry"][data-type="3"][aria-checked="true"]`).waitFor()
  await waitForExactText(page, `${ORDER} [data-test="activity-pay"]`, `电影积分 ${yuan(total)}`)
  await payActivityWithFilmPoints(page, ORDER, body.msg)

  // Paid: to be used, with the QR code of its order number.
  await page.locator(`${ORDER} [data-test="activity-order"][data-status="2"]`).waitFor()
  const orderNo = (await page.locator(`${ORDER} [data-test="activity-order-no"] .van-cell__value`).innerText()).trim()
  await page.locator(`${ORDER} [data-test="redeem-qr"][data-qr-text="${orderNo}"][data-drawn="1"]`).waitFor()
  assert.equal(await decodeCanvas(page, `${ORDER} [data-test="redeem-qr"] canvas`), orderNo)
  const left = (await balances(record)).fimlScore
  assert.equal(start - cents(left), total, `${yuan(start)} − ${yuan(total)} should be ${left}`)

  // The film points ledger: one row of the total, the balance shown is the server's.
  await filmLedgerRow(page, record, { due: yuan(total), balance: left, title: '活动报名' })
  assert.deepEqual(errors, [])
  await context.close()
})

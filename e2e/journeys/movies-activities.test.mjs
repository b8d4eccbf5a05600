/*
 * Books an activity as a user would, pays for it with film points and follows the order until its
 * QR code can be redeemed. Values seen at one step are checked at the next: the date label against
 * the booking request, the booking reply against the order page's address, and the order number on
 * screen against the decoded picture. The account is made for this run with a known balance, so
 * the final balance proves the exact sum taken.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, waitForRoute } from '../harness.mjs'
import { journeyPage, nextReply, waitForExactText } from '../helpers.mjs'
import { balances, openAs, walletAccount } from './wallet-kit.mjs'
import { decodeCanvas, payActivityWithFilmPoints } from './movies-kit.mjs'

after(closeBrowser)

const DETAIL = '.rz-page[data-route="submovie/pages/activity/detail"]'
const BOOKING = '.rz-page[data-route="submovie/pages/activity/confirm"]'
const ORDER = '.rz-page[data-route="submovie/pages/activity/orderDetail"]'

test('an activity booked for 3 places at 12.50 (37.50), paid with film points, then shows a QR code that reads as its order number', async () => {
  const { page, context, errors } = await journeyPage()
  const record = await walletAccount({ fimlScore: '100.00' })
  await openAs(page, record, 'submovie/pages/activity/detail?id=7006')
  await waitForRoute(page, 'submovie/pages/activity/detail')
  await waitForExactText(page, `${DETAIL} [data-test="activity-name"]`, '绘本故事会')

  // The option popup: the child's ticket at 12.50.
  await page.locator(`${DETAIL} [data-test="activity-signup"]`).click()
  const popup = page.locator('[data-test="activity-options"]:visible')
  await popup.waitFor()
  await popup.locator('[data-test="activity-option"]', { hasText: '儿童单人票' }).click()
  await waitForExactText(page, '[data-test="activity-option-price"]', '12.50')
  await popup.locator('[data-test="activity-options-confirm"]').click()
  await waitForRoute(page, 'submovie/pages/activity/confirm')

  // Nothing chosen: the date is asked for first.
  await waitForExactText(page, `${BOOKING} [data-test="booking-name"]`, '绘本故事会')
  // This click has to come before a date is picked, or the message about the missing date would
  // not appear.
  await page.locator(`${BOOKING} [data-test="booking-confirm"]`).click()
  await page.locator('.van-toast', { hasText: '请选择日期！' }).first().waitFor()

  // A date, three places, the participant and the buyer.
  const date = page.locator(`${BOOKING} [data-test="booking-date"]`).first()
  // The label's trimmed text is kept because the booking request must send exactly this as its
  // date.
  const day = (await date.innerText()).trim()
  await date.click()
  const plus = page.locator(`${BOOKING} [data-test="booking-places"] .van-stepper__plus`)
  // The stepper starts at 1, so two clicks make 3 places: 3 × 12.50 = 37.50.
  await plus.click()
  await plus.click()
  await waitForExactText(page, `${BOOKING} [data-test="booking-total"]`, '37.50')
  await page.locator(`${BOOKING} [data-test="booking-guest-name"] input`).fill('王小朵')
  await page.locator(`${BOOKING} [data-test="booking-guest-phone"] input`).fill('13912345678')
  await page.locator(`${BOOKING} [data-test="booking-self-phone"] input`).fill('13800001111')
  const booked = nextReply(page, '/api/vq/activity/activity.php', { action: 'confirm' })
  await page.locator(`${BOOKING} [data-test="booking-confirm"]`).click()
  const { fields, body } = await booked
  // Form fields arrive as text, hence '3' and not 3. The booking carries payType '7', while the
  // payment made later by payActivityWithFilmPoints carries '3'.
  assert.deepEqual(
    [fields.goodsId, fields.goodsNum, fields.date, fields.guestName, fields.guestPhone, fields.self_phone, fields.payType, fields.activity_from],
    ['7006', '3', day, '王小朵', '13912345678', '13800001111', '7', 'qx'],
  )
  assert.equal(body.code, 200)

  // The new order awaits payment: its count-down, and film points chosen first (pay type 7).
  await waitForRoute(page, 'submovie/pages/activity/orderDetail')
  // The route and its query sit in the URL's hash, where searchParams of the URL does not look, so
  // the part after '?' is parsed by itself.
  const address = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  // The reply's msg holds the parent order number, which the payment below needs again.
  assert.deepEqual([address.get('orderId'), address.get('parentOrderNo'), address.get('from')], [String(body.orderId), body.msg, '1'])
  await page.locator(`${ORDER} [data-test="activity-order-countdown"]`).waitFor()
  // Reads 30:00 right after the booking, or 29:xx once loading has taken a second or more.
  assert.match(await page.locator(`${ORDER} [data-test="activity-order-status"]`).innerText(), /^(29|30):\d\d\s*后自动取消订单$/)
  await waitForExactText(page, `${ORDER} [data-test="activity-order-need"]`, '37.50')
  await page.locator(`${ORDER} [data-test="pay-entry"][data-type="3"][aria-checked="true"]`).waitFor()
  await waitForExactText(page, `${ORDER} [data-test="activity-pay"]`, '电影积分 37.50')

  await payActivityWithFilmPoints(page, ORDER, body.msg)

  // Paid: to be used, with the redemption QR code of its order number.
  await page.locator(`${ORDER} [data-test="activity-order"][data-status="2"]`).waitFor()
  await waitForExactText(page, `${ORDER} [data-test="activity-order-status"]`, '待使用')
  const orderNo = (await page.locator(`${ORDER} [data-test="activity-order-no"] .van-cell__value`).innerText()).trim()
  assert.match(orderNo, /^HD\d{8}\d+$/)
  // decodeCanvas reads the pixels once without retrying, so the drawn mark has to be there first.
  await page.locator(`${ORDER} [data-test="redeem-qr"][data-qr-text="${orderNo}"][data-drawn="1"]`).waitFor()
  assert.equal(await decodeCanvas(page, `${ORDER} [data-test="redeem-qr"] canvas`), orderNo)
  assert.equal(await page.locator(`${ORDER} [data-test="activity-pay"]`).count(), 0)
  // 100.00 − 37.50 = 62.50, read from the account and not from the page.
  assert.equal((await balances(record)).fimlScore, '62.50')
  assert.deepEqual(errors, [])
  await context.close()
})

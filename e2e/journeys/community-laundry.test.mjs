/*
 * Orders laundry from a cart that is filled over HTTP before the app opens. Checkout of these
 * goods leads to the laundry form, where the test picks a pickup slot, declines the coupon and
 * compares the order's request fields with what was chosen. The replies for slots and coupons are
 * caught as the form opens but read further down, the slots only when the expected time is put
 * together.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, waitForRoute } from '../harness.mjs'
import { journeyPage, nextReply, waitForExactText } from '../helpers.mjs'
import { demoPost } from './wallet-kit.mjs'
import { accountWithAddress, openAs } from './community-kit.mjs'

after(closeBrowser)

const CART = '.rz-page[data-route="pages/cart/cart"]'
const LAUNDRY = '.rz-page[data-route="sublaundry/submit/submit"]'
const ORDER_INFO = '.rz-page[data-route="me/orderInfo"]'

const queryOf = (page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''))

test('a laundry order from the cart: the pickup address, a slot, "不使用优惠券", and the order opened for payment', async () => {
  const { page, context, errors } = await journeyPage()
  const { record, who, addressId } = await accountWithAddress()
  for (const [goodsId, goodsNum] of [
    ['350001', '2'],
    ['350002', '1'],
  ]) {
    const added = await demoPost('/api/cart.php', { method: 'addToCart', goodsId, goodsNum, isCheck: '1', ...who })
    assert.equal(added.code, 200, added.msg)
  }
  await openAs(page, record, 'pages/cart/cart')
  await waitForRoute(page, 'pages/cart/cart')
  // Both waits start before the click that opens the form; begun later, they could miss replies
  // already received.
  const slots = nextReply(page, '/api/laundry/common.php', { action: 'getWaitTimeList' })
  const coupons = nextReply(page, '/api/coupon.php', { action: 'coupon' })
  await page.locator(`${CART} [data-test="checkout"]:not([disabled])`).click()
  await waitForRoute(page, 'sublaundry/submit/submit')
  assert.deepEqual(queryOf(page), { router: 'cart' })
  // 2 × 15.00 + 39.00; the first coupon (5.00 off from 50) is chosen by itself.
  assert.equal((await coupons).fields.money, '69.00')
  await waitForExactText(page, `${LAUNDRY} [data-test="laundry-address-name"]`, '积分体验用户')
  await page.locator(`${LAUNDRY} [data-test="laundry-line"]`).nth(1).waitFor()
  await waitForExactText(page, `${LAUNDRY} [data-test="laundry-total"]`, '64.00')

  await page.locator(`${LAUNDRY} [data-test="laundry-time"]`).click()
  // Index 1 is the second day, and data[1] of the slot reply below has to mean the same day;
  // change both together.
  const day = page.locator('[data-test="ms-timer-group"]:visible').nth(1)
  await day.click()
  const slot = page.locator('[data-test="ms-timer-slot"]:visible').first()
  // The day goes out as its date; its word is drawn beside it.
  const dayName = (await slots).body.data[1].name
  // The text expected in deliverTime: the server's name for the day, a comma and a space, then the
  // slot as drawn. The label checked next is a different text, with the word 明天 before the month
  // and day.
  const time = `${dayName}, ${(await slot.innerText()).trim()}`
  const dayLabel = (await day.innerText()).trim()
  assert.match(dayLabel, /^明天 \d{1,2}月\d{1,2}日$/)
  await slot.click()
  await page.locator(`${LAUNDRY} [data-test="laundry-time"]`, { hasText: `${dayLabel}, ` }).waitFor()

  await page.locator(`${LAUNDRY} [data-test="laundry-coupon"]`).click()
  await page.locator('[data-test="laundry-coupon-row"]:visible', { hasText: '不使用优惠券' }).click()
  await waitForExactText(page, `${LAUNDRY} [data-test="laundry-coupon-value"]`, '不使用优惠券')
  // Without the coupon the total goes back from 64.00 to the full 69.00, which the opened order
  // must also ask for.
  await waitForExactText(page, `${LAUNDRY} [data-test="laundry-total"]`, '69.00')

  const ordered = nextReply(page, '/api/cart.php', { method: 'confirm' })
  await page.locator(`${LAUNDRY} [data-test="laundry-submit-btn"]`).click()
  const { fields, body } = await ordered
  // orderRemarks is compared as JSON text, not as parsed data, so a change in its key order or
  // spacing fails the check too.
  assert.deepEqual(
    { addressId: fields.addressId, deliverTime: fields.deliverTime, coupon_id: fields.coupon_id, expressId: fields.expressId, orderRemarks: fields.orderRemarks },
    { addressId, deliverTime: time, coupon_id: '', expressId: '-1', orderRemarks: '[{"shopId":35,"orderRemark":""}]' },
  )
  assert.equal(body.code, 200)
  await waitForRoute(page, 'me/orderInfo')
  assert.deepEqual(queryOf(page), { id: String(body.orderId), no: body.msg })
  await page.locator(`${ORDER_INFO} [data-test="order-state"][data-status="1"]`).waitFor()
  await waitForExactText(page, `${ORDER_INFO} [data-test="need-pay"]`, '69.00')
  assert.deepEqual(errors, [])
  await context.close()
})

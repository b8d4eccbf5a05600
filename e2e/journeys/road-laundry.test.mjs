// The laundry road: the community page's laundry, a laundry goods bought now, the laundry order
// with its pickup time and coupon, paid with points, and its status from the order list, with the
// figures agreeing at every step and the pickup day kept as its date.
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { answerModal, closeBrowser, closeLivePopup, waitForRoute } from '../harness.mjs'
import { amountText, hundredths, journeyPage, nextReply, waitForExactText, watchRequests } from '../helpers.mjs'
import { balances } from './wallet-kit.mjs'
import { accountWithAddress, openAs } from './community-kit.mjs'

after(closeBrowser)

const SUBINDEX = '.rz-page[data-route="subindex/index/index"]'
const ITEMS = '.rz-page[data-route="center/serviceDetail"]'
const DETAIL = '.rz-page[data-route="subcenter/info/info"]'
const LAUNDRY = '.rz-page[data-route="sublaundry/submit/submit"]'
const ORDER_INFO = '.rz-page[data-route="me/orderInfo"]'
const ORDERS = '.rz-page[data-route="subabout/order/order"]'
const STATUS = '.rz-page[data-route="sublaundry/order/detail"]'
const POINTS = '.rz-page[data-route="index/integrals"]'

const money = async (locator) => (await locator.innerText()).replace(/[^\d.]/g, '')
const isoDay = /^\d{4}-\d{2}-\d{2}$/

test('a laundry order: the pickup day goes as its date, the coupon comes off, the order asks that total, points pay it, and the status shows the date', async () => {
  const { page, context, errors } = await journeyPage()
  const requests = watchRequests(page)
  const { record, addressId } = await accountWithAddress()
  await openAs(page, record)
  await closeLivePopup(page)

  // The community page's laundry: its service items, one opened and bought now.
  await page.locator('.rz-page[data-route="pages/index/index"] [data-test="ad"]:has(img[src*="banner-entry"])').click()
  await waitForRoute(page, 'subindex/index/index')
  await page.locator(`${SUBINDEX} [data-test="ad"]`, { hasText: '洗衣' }).click()
  await waitForRoute(page, 'center/serviceDetail')
  const item = page.locator(`${ITEMS} [data-test="life-item"]`).first()
  const price = (await item.locator('[data-test="life-price"]').innerText()).replace(/[^\d.]/g, '')
  await item.click()
  await waitForRoute(page, 'subcenter/info/info')
  await page.locator(`${DETAIL} [data-test="bar-buy"]`).click()
  const slots = nextReply(page, '/api/laundry/common.php', { action: 'getWaitTimeList' })
  const coupons = nextReply(page, '/api/coupon.php', { action: 'coupon' })
  await page.locator('[data-test="sku-sheet"]:visible [data-test="sku-buy"]').click()
  await waitForRoute(page, 'sublaundry/submit/submit')

  // The line is the item's price; the coupons are asked for that amount and the first comes off.
  await page.locator(`${LAUNDRY} [data-test="laundry-line"]`).first().waitFor()
  assert.equal(await page.locator(`${LAUNDRY} [data-test="laundry-line"]`).count(), 1)
  const offered = await coupons
  assert.equal(offered.fields.money, price)
  const coupon = offered.body.data[0]
  assert.ok(coupon, 'a coupon is offered for the laundry')
  const total = amountText(Math.max(0, hundredths(price) - hundredths(coupon.money)))
  await waitForExactText(page, `${LAUNDRY} [data-test="laundry-coupon-value"]`, `-${coupon.money}`)
  await waitForExactText(page, `${LAUNDRY} [data-test="laundry-total"]`, total)

  // The pickup days are named by their dates; the column draws their words.
  const days = (await slots).body.data
  assert.ok(days.every((d) => isoDay.test(d.name)), days.map((d) => d.name).join('|'))
  await page.locator(`${LAUNDRY} [data-test="laundry-time"]`).click()
  const day = page.locator('[data-test="ms-timer-group"]:visible').nth(1)
  const dayShown = (await day.innerText()).trim()
  assert.match(dayShown, /^明天 \d{1,2}月\d{1,2}日$/)
  await day.click()
  const slot = page.locator('[data-test="ms-timer-slot"]:visible').nth(1)
  const slotName = (await slot.innerText()).trim()
  await slot.click()
  await page.locator(`${LAUNDRY} [data-test="laundry-time"]`, { hasText: `${dayShown}, ${slotName}` }).waitFor()
  const deliverTime = `${days[1].name}, ${slotName}`

  // A burst of taps makes one order, sent with the date and the coupon, asking the total shown.
  const mark = requests.mark()
  const ordered = nextReply(page, '/api/cart.php', { method: 'confirm' })
  await page.locator(`${LAUNDRY} [data-test="laundry-submit-btn"]`).click({ clickCount: 5 })
  const { fields, body } = await ordered
  assert.equal(body.code, 200, body.msg)
  assert.deepEqual(
    { addressId: fields.addressId, deliverTime: fields.deliverTime, coupon_id: fields.coupon_id },
    { addressId, deliverTime, coupon_id: String(coupon.id) },
  )
  await waitForRoute(page, 'me/orderInfo')
  await waitForExactText(page, `${ORDER_INFO} [data-test="need-pay"]`, total)
  assert.equal(requests.after(mark).find('/api/cart.php', { method: 'confirm' }).length, 1)

  // Paid with mall points: the balance falls by the total.
  await page.locator(`${ORDER_INFO} [data-test="pay-button"]`).filter({ hasText: total }).waitFor()
  await page.locator(`${ORDER_INFO} [data-test="pay-entry"][data-type="1"]`).click()
  await page.locator(`${ORDER_INFO} [data-test="pay-button"]:not([disabled])`).click()
  const paid = nextReply(page, '/api/qxpay/index.php')
  await answerModal(page, '确定')
  assert.equal((await paid).body.code, 200)
  await page.locator(`${ORDER_INFO} [data-test="order-state"][data-status="2"]`).waitFor()
  const left = amountText(hundredths('1000.00') - hundredths(total))
  assert.equal((await balances(record)).userMoney, left)

  // The order list opens the paid laundry order in its status steps; the pickup time is the date.
  await openAs(page, record, 'subabout/order/order?tab=2')
  await waitForRoute(page, 'subabout/order/order')
  const card = page.locator(`${ORDERS} [data-test="order-card"][data-order-id="${body.orderId}"]`)
  assert.equal(await money(card.locator('[data-test="order-total"]')), total)
  const status = nextReply(page, '/api/laundry/order.php', { action: 'getDetail' })
  await card.click()
  await waitForRoute(page, 'sublaundry/order/detail')
  const record1 = (await status).body.data
  assert.equal(record1.pickup_allocate_time, deliverTime)
  await page.locator(`${STATUS} [data-test="status-steps"]`).waitFor()
  await waitForExactText(page, `${STATUS} [data-test="status-time"]`, `取件时间：${dayShown}, ${slotName}`)

  // A day later the same stored time reads "今天": the word comes from the date.
  await page.clock.setFixedTime(new Date(Date.now() + 86_400_000))
  await openAs(page, record, `sublaundry/order/detail?id=${body.orderId}&no=${body.msg}`)
  await waitForExactText(page, `${STATUS} [data-test="status-time"]`, `取件时间：${dayShown.replace('明天', '今天')}, ${slotName}`)

  // The points account's ledger shows the payment.
  await openAs(page, record, 'index/integrals?index=3')
  await waitForExactText(page, `${POINTS} [data-test="points-balance"]`, left)
  await page.locator(`${POINTS} [data-test="bill-money"]`).nth(1).waitFor()
  assert.equal((await page.locator(`${POINTS} [data-test="bill-money"]`).first().innerText()).trim(), `-${total}`)
  assert.deepEqual(errors, [])
  await context.close()
})

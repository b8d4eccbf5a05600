import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, closeLivePopup, topRoute, waitForRoute } from '../harness.mjs'
import {
  cleanAccountJourney,
  CART_TAB,
  CONFIRM,
  DEMO_ADDRESS,
  addAddressFromConfirm,
  amountText,
  cartLine,
  hundredths,
  nextReply,
  openSignedIn,
  priceText,
  quickAddFromHome,
  tabItem,
  waitForExactText,
} from '../helpers.mjs'

after(closeBrowser)

const ORDER_INFO = '.rz-page[data-route="me/orderInfo"]'
const RICE = '五常稻花香大米' // 1001, shop 1 (自营)
const SHEETS = '纯棉四件套' // 1005, shop 9

/** The cart screen's own fee text for a shop's fee row of the server. */
function feeText(row) {
  const gap = hundredths(row.reduceMoney) - hundredths(row.money)
  if (hundredths(row.deliveryMoney) > 0 && hundredths(row.reduceMoney) > 0 && gap > 0) return `预估运费${row.deliveryMoney},还差${amountText(gap)}免运费`
  if (hundredths(row.deliveryMoney) > 0) return `预估运费${row.deliveryMoney}`
  return '已免运费'
}

/** "-2.00" off a coupon row; 0 for "不使用" or "无可用". */
async function rowReduction(locator) {
  const t = (await locator.innerText()).replace(/\s+/g, '')
  return /^-/.test(t) ? Math.abs(hundredths(await priceText(locator))) : 0
}

test('cart to order: one line selected of two shops, an address added on the way, a coupon and an express; the order detail replaces the confirmation', async () => {
  // A clean account on the shared demo server; without an address the cart tab locates the device.
  const { page, context, errors, requests, flight } = await cleanAccountJourney()
  const record = await openSignedIn(page)
  await waitForRoute(page, 'pages/index/index')
  await closeLivePopup(page)

  const rice = (await quickAddFromHome(page, RICE)).body.data.cartId
  const sheets = (await quickAddFromHome(page, SHEETS)).body.data.cartId

  // The cart: two shops, nothing selected yet.
  const listed = nextReply(page, '/api/cart.php', { method: 'list', isSelf: null })
  await tabItem(page, '购物车').click()
  await waitForRoute(page, 'pages/cart/cart')
  const { body: cart } = await listed
  assert.deepEqual(
    cart.data.map((g) => g.shopId),
    [1, 9],
  )
  await cartLine(page, rice).waitFor()
  await cartLine(page, sheets).waitFor()
  await page.locator(`${CART_TAB} [data-test="address-name"]`, { hasText: '杭州市' }).waitFor()
  assert.equal(await page.locator(`${CART_TAB} [data-test="fee-row"]`).count(), 0, 'no fee row without a selection')

  // One line selected: the server gets exactly it, and its shop's fee row reads from the server's rows.
  const selected = nextReply(page, '/api/cart.php', { method: 'isCheck' })
  await cartLine(page, rice).locator('[data-test="line-check"]').click()
  const sel = await selected
  assert.equal(sel.fields.cartId, `0,${rice}`)
  const selfRow = sel.body.express.find((r) => String(r.shopId) === '1')
  const riceGroup = page.locator(`${CART_TAB} [data-test="cart-group"][data-shop-id="1"]`)
  await riceGroup.locator('[data-test="fee-text"]', { hasText: feeText(selfRow) }).waitFor()
  assert.equal((await riceGroup.locator('[data-test="fee-text"]').innerText()).trim(), '预估运费8.00,还差39.10免运费')
  assert.equal(await page.locator(`${CART_TAB} [data-test="cart-group"][data-shop-id="9"] [data-test="fee-row"]`).count(), 0)
  await page.waitForFunction(
    ({ sel: s, want }) => (document.querySelector(s)?.textContent ?? '').replace(/\s+/g, '').includes(want),
    { sel: `${CART_TAB} [data-test="cart-total"]`, want: Number(sel.body.data).toFixed(2) },
  )

  // "结算": the confirmation, asked for the selected line only, without an address yet.
  const preview = nextReply(page, '/api/cart.php', { method: 'list', isSelf: 0 })
  await page.locator(`${CART_TAB} [data-test="checkout"]`).click()
  await waitForRoute(page, 'center/confirm')
  const first = await preview
  assert.deepEqual(
    first.body.data.flatMap((g) => g.item.map((l) => l.goodsId)),
    [1001],
  )
  await page.locator(`${CONFIRM} [data-test="address-block-empty"]`).waitFor()

  // An address through the book and the form with the region picker, then back with it.
  const { fields: added, body: saved } = await addAddressFromConfirm(page)
  assert.equal(saved.code, 200)
  assert.deepEqual(
    [added.userName, added.userPhone, added.areaId1, added.areaId2, added.areaId3, added.areaId4, added.address],
    [DEMO_ADDRESS.userName, DEMO_ADDRESS.userPhone, '330000', '330100', '330106', '330106002', `${DEMO_ADDRESS.street}--${DEMO_ADDRESS.house}`],
  )
  await page.locator(`${CONFIRM} [data-test="address-block-name"]`, { hasText: DEMO_ADDRESS.userName }).waitFor()
  assert.match(await page.locator(`${CONFIRM} [data-test="address-block-line"]`).innerText(), /^浙江省杭州市西湖区文新街道 /)

  // A goods coupon other than the preselected one: the preview is asked again with it.
  const couponRow = page.locator(`${CONFIRM} [data-test="coupon-row"]`)
  await couponRow.locator('[data-test="coupon-row-value"]', { hasText: '-' }).waitFor()
  await couponRow.click()
  const sheet = page.locator('[data-test="coupon-sheet"][data-kind="goods"]:visible')
  await sheet.waitFor()
  const offered = await sheet.locator('[data-test="coupon-item"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-coupon-id')))
  assert.ok(offered.length >= 3, `two coupons and "不使用优惠券" are offered: ${offered}`)
  assert.equal(offered.at(-1), '-1', 'the list ends with "不使用优惠券"')
  assert.equal(await sheet.locator('[data-test="coupon-item"]').first().getAttribute('aria-checked'), 'true', 'the first coupon comes chosen')
  const chosenId = offered.at(-2)
  const withCoupon = nextReply(page, '/api/cart.php', { method: 'list', isSelf: 0, coupon_id: chosenId })
  await sheet.locator(`[data-test="coupon-item"][data-coupon-id="${chosenId}"]`).click()
  const priced = await withCoupon
  await page.locator('[data-test="coupon-sheet"]:visible').waitFor({ state: 'hidden' })
  await couponRow.locator('[data-test="coupon-row-value"]', { hasText: priced.body.coupon_money }).waitFor()

  // An express option of the self-operated shop: the dearer one.
  await page.locator(`${CONFIRM} [data-test="express-row"]`).click()
  const options = page.locator('[data-test="express-popup"]:visible [data-test="express-option"]')
  await options.first().waitFor()
  const fees = priced.body.express_extra
  const dear = fees.reduce((a, b) => (b.money > a.money ? b : a))
  const freight = nextReply(page, '/api/coupon.php', { action: 'deliveryCoupon' })
  await page.locator(`[data-test="express-popup"]:visible [data-test="express-option"][data-express-id="${dear.expressId}"]`).click()
  await page.locator(`${CONFIRM} [data-test="express-chosen"]`, { hasText: dear.expressName }).waitFor()
  await freight
  await flight.quiet()

  // The total is the rows: goods + the express after its freight coupon − the goods coupon.
  const goodsTotal = hundredths(await priceText(page.locator(`${CONFIRM} [data-test="goods-total"] .confirm-rows__value`)))
  const freightRow = page.locator(`${CONFIRM} [data-test="freight-coupon-row-value"]`)
  await page.waitForFunction((s) => !!document.querySelector(s)?.textContent?.trim(), `${CONFIRM} [data-test="freight-coupon-row-value"]`)
  const freightOff = await rowReduction(freightRow)
  const goodsOff = await rowReduction(couponRow.locator('[data-test="coupon-row-value"]'))
  assert.equal(goodsOff, hundredths(priced.body.coupon_money))
  const expected = amountText(goodsTotal + Math.max(hundredths(String(dear.money)) - freightOff, 0) - goodsOff)
  await page.waitForFunction(
    ({ s, want }) => (document.querySelector(s)?.textContent ?? '').replace(/\s+/g, '').endsWith(want),
    { s: `${CONFIRM} [data-test="confirm-total"]`, want: expected },
  )

  // "提交订单", tapped twice: one order with the choices, its detail replaces the confirmation.
  const mark = requests.mark()
  const created = nextReply(page, '/api/cart.php', { method: 'confirm' })
  await page.locator(`${CONFIRM} [data-test="submit-order"]`).dblclick()
  const order = await created
  assert.equal(order.body.code, 200)
  assert.deepEqual(
    { coupon_id: order.fields.coupon_id, expressId: order.fields.expressId, addressId: order.fields.addressId, from: order.fields.from, userId: order.fields.userId },
    { coupon_id: chosenId, expressId: String(dear.expressId), addressId: String(saved.data.addressId), from: 'buy', userId: String(record.userId) },
  )
  assert.ok(order.fields.token === record.token)
  await waitForRoute(page, 'me/orderInfo')
  const hash = new URL(page.url()).hash
  const [path, query] = hash.slice(2).split('?')
  assert.equal(path, 'me/orderInfo')
  const q = new URLSearchParams(query)
  assert.equal(q.get('id'), String(order.body.orderId))
  assert.equal(q.get('no'), order.body.msg)
  assert.equal(requests.after(mark).find('/api/cart.php', { method: 'confirm' }).length, 1, 'one order for a double tap')

  // The detail shows what the confirmation promised.
  await waitForExactText(page, `${ORDER_INFO} [data-test="need-pay"]`, expected)

  // Back leaves the order: the cart tab, the bought line gone, the other still there.
  await page.locator(`${ORDER_INFO} .rz-navbar__back`).click()
  await waitForRoute(page, 'pages/cart/cart')
  assert.notEqual(await topRoute(page), 'center/confirm')
  assert.equal(await page.locator('.rz-page[data-route="center/confirm"]').count(), 0)
  await cartLine(page, rice).waitFor({ state: 'detached' })
  await cartLine(page, sheets).waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

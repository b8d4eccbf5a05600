/*
 * Buys two pieces of a goods found by search and follows the order through payment with mall
 * points, WeChat Pay or Alipay. orderThroughSearch does the shared part and returns the order's
 * id, number, amount due and detail route, which the payment and reload steps of the road kit then
 * take. The amounts are recomputed from the price shown and the server's preview, so a figure that
 * drifts between pages fails where it first differs. Each test needs its account to have a default
 * address before the road begins.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, closeLivePopup, waitForRoute } from '../harness.mjs'
import { CART_TAB, CONFIRM, amountText, fieldsOf, hundredths, journeyPage, nextReply, priceText, trackInFlight } from '../helpers.mjs'
import { openAs, walletAccount } from './wallet-kit.mjs'
import { ORDER_INFO, addDefaultAddress, confirmTotalIs, newestLedgerRow, orderFigures, paidAfterReload, payWithChannel, payWithMallPoints, submitToOrderDetail } from './road-kit.mjs'

after(closeBrowser)

const HOME = '.rz-page[data-route="pages/index/index"]'
const SEARCH = '.rz-page[data-route="center/search/search"]'
const RESULTS = '.rz-page[data-route="center/searchGoods"]'
const DETAIL = '.rz-page[data-route="subcenter/info/info"]'
const APPLE = '新疆阿克苏冰糖心苹果'

/**
 * A function, since each test has its own page. It matches only a sheet that is showing, so the
 * wait for closing further down uses the plain selector instead.
 */
const sheet = (page) => page.locator('[data-test="sku-sheet"]:visible')

/**
 * The mall road up to the order detail: the search strip, a keyword, a goods of the results, two
 * of it into the cart, "结算", the confirmation's total as the sum of its rows, "提交订单". Resolves
 * with the order and the total the confirmation showed.
 */
async function orderThroughSearch(page, record) {
  // Both the in-flight tracker and the response listener are attached before the first page opens,
  // so no request of the road escapes them.
  const flight = trackInFlight(page)
  const previews = []
  page.on('response', async (r) => {
    const f = fieldsOf(r.request())
    // The cart's "list" method is called with and without isSelf; only replies to requests
    // carrying that field are kept as confirmation previews.
    if (new URL(r.url()).pathname === '/api/cart.php' && f.method === 'list' && f.isSelf !== undefined) previews.push(await r.json())
  })
  await openAs(page, record)
  await waitForRoute(page, 'pages/index/index')
  await closeLivePopup(page)

  await page.locator(`${HOME} [data-test="search-bar"] [data-test="hot-word"]`).click()
  await waitForRoute(page, 'center/search/search')
  const input = page.locator(`${SEARCH} [data-test="search-input"] input`)
  await input.fill('冰糖心')
  // Awaited after the results page opens but created before Enter is pressed, so a quick reply is
  // not lost.
  const found = nextReply(page, '/api/goods.php', { keyword: '冰糖心', page_no: 1 })
  await input.press('Enter')
  await waitForRoute(page, 'center/searchGoods')
  assert.ok((await found).body.data.some((g) => g.goodsName.includes(APPLE)))
  await page.locator(`${RESULTS} [data-test="goods-card"]`, { hasText: APPLE }).first().click()
  await waitForRoute(page, 'subcenter/info/info')

  // Two of it into the cart, at the price the detail shows.
  await page.locator(`${DETAIL} [data-test="bar-cart"]`).click()
  await sheet(page).waitFor()
  const price = await priceText(sheet(page).locator('[data-test="sku-price"]'))
  // One press takes the quantity to two, which the goodsNum sent with the cart request confirms
  // below.
  await sheet(page).locator('[data-test="sku-quantity"] .van-stepper__plus').click()
  const added = nextReply(page, '/api/cart.php', { method: 'addToCart' })
  await sheet(page).locator('[data-test="sku-cart"]').click()
  const cart = await added
  assert.equal(cart.body.code, 200, cart.body.msg)
  assert.equal(cart.fields.goodsNum, '2')
  await sheet(page).locator('.van-popup__close-icon').click()
  await page.locator('[data-test="sku-sheet"]').waitFor({ state: 'hidden' })
  await page.locator(`${DETAIL} [data-test="bar-cart-tab"]`).click()
  await waitForRoute(page, 'pages/cart/cart')
  // Found by the cart id from the add reply, so another line of the same goods could not be
  // mistaken for it.
  const line = page.locator(`${CART_TAB} [data-test="cart-line"][data-cart-id="${cart.body.data.cartId}"]`)
  await line.locator('[data-test="line-check"][aria-checked="true"]').waitFor()
  // Two pieces at the price read from the sheet: 6.90 would give 690 × 2 = 1380, which is 13.80.
  const goods = amountText(hundredths(price) * 2)
  await page.waitForFunction(
    ({ s, want }) => (document.querySelector(s)?.textContent ?? '').replace(/\s+/g, '').includes(want),
    { s: `${CART_TAB} [data-test="cart-total"]`, want: goods },
  )
  await page.locator(`${CART_TAB} [data-test="checkout"]`).click()
  await waitForRoute(page, 'center/confirm')

  // The confirmation once its coupon lists and previews are in: goods + the shops' fees − the coupon.
  await page.locator(`${CONFIRM} [data-test="coupon-row-value"]`, { hasText: '-' }).waitFor()
  // The preview may be requested more than once while coupons settle. Once traffic is quiet, the
  // last one collected is the one the page is showing.
  await flight.quiet()
  const priced = previews.at(-1)
  assert.equal(priced.money, goods)
  // One fee per shop group, added in hundredths.
  const fees = priced.data.reduce((n, g) => n + hundredths(g.deliveryMoney), 0)
  const coupon = (await priceText(page.locator(`${CONFIRM} [data-test="coupon-row-value"]`))).replace("-", "")
  assert.equal(coupon, priced.coupon_money)
  // With goods of 13.80, fees of 6.00 and a coupon of 5.00 this is 1380 + 600 − 500 = 1480, so the
  // page must read 14.80.
  const total = amountText(hundredths(goods) + fees - hundredths(coupon))
  await confirmTotalIs(page, total)

  const { order, info } = await submitToOrderDetail(page)
  // The order detail asks what the confirmation showed, and its rows add up to it.
  const d = await orderFigures(page, info)
  assert.equal(d.needPay, total)
  assert.equal(d.totalMoney, goods)
  await page.locator(`${ORDER_INFO} [data-test="order-state"][data-status="1"]`).waitFor()
  // Kept so that the tests can open this same order afresh after paying.
  const route = `me/orderInfo?id=${order.orderId}&no=${order.msg}`
  return { orderId: String(order.orderId), orderNo: order.msg, due: total, route }
}

test('mall road paid with mall points: the confirmation\'s total is the order\'s amount due, the payment and the fall of the balance; paid after a reload, with its ledger row', async () => {
  const { page, context, errors } = await journeyPage()
  const record = await walletAccount({ userMoney: '300.00' })
  await addDefaultAddress(record)
  const order = await orderThroughSearch(page, record)
  // The returned balance, read from the server after the payment, is what the ledger page must
  // show at the end.
  const left = await payWithMallPoints(page, record, order)
  await page.locator(`${ORDER_INFO} [data-test="order-state"][data-status="2"]`).waitFor()
  await page.locator(`${ORDER_INFO} [data-test="pay-method"]`, { hasText: '商城积分' }).waitFor()
  await paidAfterReload(page, record, order.route, order.due)
  await newestLedgerRow(page, record, order.due, left)
  assert.deepEqual(errors, [])
  await context.close()
})

// The type serves three purposes and must match in all of them: the pay entry's data-type, the
// name of the channel's endpoint and the payType stored on the paid order.
for (const [type, name] of [
  ['wxpay', 'WeChat Pay'],
  ['alipay', 'Alipay'],
]) {
  test(`mall road paid with ${name}: the channel is asked for the order shown, which is paid for its amount, also after a reload`, async () => {
    const { page, context, errors } = await journeyPage({ sim: { pay: 'success' } })
    const record = await walletAccount({ userMoney: '300.00' })
    await addDefaultAddress(record)
    const order = await orderThroughSearch(page, record)
    await payWithChannel(page, record, type, order)
    const paid = await paidAfterReload(page, record, order.route, order.due)
    assert.equal(paid.payType, type)
    assert.deepEqual(errors, [])
    await context.close()
  })
}

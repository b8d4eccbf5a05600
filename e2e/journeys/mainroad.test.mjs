import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { answerModal, closeBrowser, closeLivePopup, openApp, waitForRoute } from '../harness.mjs'
import {
  cleanAccountJourney,
  CART_TAB,
  CONFIRM,
  DEMO_USER,
  addAddressFromConfirm,
  amountText,
  cartLine,
  hundredths,
  nextReply,
  priceText,
  signInFromMeTab,
  settledConfirmTotal,
  tabItem,
  waitForExactText,
} from '../helpers.mjs'

after(closeBrowser)

const HOME = '.rz-page[data-route="pages/index/index"]'
const DETAIL = '.rz-page[data-route="subcenter/info/info"]'
const ME = '.rz-page[data-route="pages/about/about"]'
const ORDER_INFO = '.rz-page[data-route="me/orderInfo"]'
const ORDERS = '.rz-page[data-route="subabout/order/order"]'
const RICE = '五常稻花香大米' // 1001; its 5kg specification is goods 2011
const FIVE_KG = 12

const sheet = (page) => page.locator('[data-test="sku-sheet"]:visible')

test('main road: launch, sign in, a goods with its specification into the cart, checkout with an address and a coupon, pay with mall points, the order waits for shipping and the balance is lower by what was paid', async () => {
  // A clean account on the shared demo server; without an address the cart tab locates the device.
  const { page, context, errors, requests, flight } = await cleanAccountJourney()

  // Launch: the consent declined, the live popup closed.
  await openApp(page)
  await waitForRoute(page, 'pages/index/index')
  await answerModal(page, '暂不设置')
  await closeLivePopup(page)

  // Sign in from the me tab; the profile brings the mall balance.
  await tabItem(page, '我的').click()
  await waitForRoute(page, 'pages/about/about')
  const profile = nextReply(page, '/api/users.php', { method: 'userInfo', userId: DEMO_USER.userId })
  const signIn = await signInFromMeTab(page)
  const record = signIn.body.data
  const before = (await profile).body.data.userMoney
  await waitForExactText(page, `${ME} [data-test="me-balance-userMoney"]`, before)

  // A goods from the home waterfall, its 5kg specification into the cart.
  await tabItem(page, '首页').click()
  await waitForRoute(page, 'pages/index/index')
  await page.locator(`${HOME} [data-test="home-waterfall"] [data-test="card"]`, { hasText: RICE }).first().click()
  await waitForRoute(page, 'subcenter/info/info')
  await page.locator(`${DETAIL} [data-test="goods-name"]`, { hasText: RICE }).waitFor()
  await page.locator(`${DETAIL} [data-test="bar-cart"]`).click()
  await sheet(page).waitFor()
  const variant = nextReply(page, '/api/goodsInfo.php', { method: null, goodsId: 2011 })
  await sheet(page).locator(`[data-test="sku-chip"][data-avid="${FIVE_KG}"]`).click()
  const { body: fiveKg } = await variant
  await sheet(page).locator('[data-test="sku-price"]', { hasText: fiveKg.data.shopPrice }).waitFor()
  const added = nextReply(page, '/api/cart.php', { method: 'addToCart' })
  await sheet(page).locator('[data-test="sku-cart"]').click()
  const cart = await added
  assert.equal(cart.body.code, 200)
  assert.equal(cart.fields.goodsId, '2011')
  await sheet(page).locator('.van-popup__close-icon').click()
  await page.locator('[data-test="sku-sheet"]').waitFor({ state: 'hidden' })

  // The cart: the line is selected as added; "结算".
  await page.locator(`${DETAIL} [data-test="bar-cart-tab"]`).click()
  await waitForRoute(page, 'pages/cart/cart')
  const line = cartLine(page, cart.body.data.cartId)
  await line.locator('[data-test="line-check"][aria-checked="true"]').waitFor()
  await page.waitForFunction(
    ({ s, want }) => (document.querySelector(s)?.textContent ?? '').replace(/\s+/g, '').includes(want),
    { s: `${CART_TAB} [data-test="cart-total"]`, want: fiveKg.data.shopPrice },
  )
  await page.locator(`${CART_TAB} [data-test="checkout"]`).click()
  await waitForRoute(page, 'center/confirm')

  // An address, a coupon and an express option.
  const { body: saved } = await addAddressFromConfirm(page)
  assert.equal(saved.code, 200)
  const couponRow = page.locator(`${CONFIRM} [data-test="coupon-row"]`)
  await couponRow.locator('[data-test="coupon-row-value"]', { hasText: '-' }).waitFor()
  await couponRow.click()
  const coupons = page.locator('[data-test="coupon-sheet"][data-kind="goods"]:visible')
  await coupons.waitFor()
  const best = await coupons.locator('[data-test="coupon-item"]').first().getAttribute('data-coupon-id')
  assert.notEqual(best, '-1')
  await coupons.locator(`[data-test="coupon-item"][data-coupon-id="${best}"]`).click()
  await page.locator('[data-test="coupon-sheet"]:visible').waitFor({ state: 'hidden' })
  await page.locator(`${CONFIRM} [data-test="express-row"]`).click()
  const option = page.locator('[data-test="express-popup"]:visible [data-test="express-option"]').first()
  const optionText = (await option.innerText()).trim()
  const expressName = optionText.split('（')[0]
  const expressFee = hundredths(/¥(\d+(?:\.\d+)?)/.exec(optionText)[1])
  await option.click()
  await page.locator(`${CONFIRM} [data-test="express-chosen"]`, { hasText: expressName }).waitFor()
  // Once the coupon lists and the preview are back, the total is the sum of its rows.
  await flight.quiet()
  const total = await settledConfirmTotal(page, expressFee)

  // Submit: the order detail with the amount the confirmation showed.
  const created = nextReply(page, '/api/cart.php', { method: 'confirm' })
  await page.locator(`${CONFIRM} [data-test="submit-order"]`).click()
  const order = await created
  assert.equal(order.body.code, 200)
  assert.equal(order.fields.coupon_id, best)
  const orderId = String(order.body.orderId)
  const orderNo = order.body.msg
  await waitForRoute(page, 'me/orderInfo')
  await waitForExactText(page, `${ORDER_INFO} [data-test="need-pay"]`, total)
  await page.locator(`${ORDER_INFO} [data-test="order-state"][data-status="1"]`).waitFor()

  // Pay with mall points: the entry chosen, the question confirmed, the points request, the success popup.
  const mall = page.locator(`${ORDER_INFO} [data-test="pay-entry"][data-type="1"]`)
  // The list picks its first entry by itself a moment after it shows (the button then names the amount).
  await page.locator(`${ORDER_INFO} [data-test="pay-button"]`, { hasText: total }).waitFor()
  await mall.click()
  await page.locator(`${ORDER_INFO} [data-test="pay-entry"][data-type="1"][aria-checked="true"]`).waitFor()
  const mark = requests.mark()
  await page.locator(`${ORDER_INFO} [data-test="pay-button"]:not([disabled])`).click()
  const question = page.locator('.rz-modal:visible')
  await question.waitFor()
  assert.match(await question.innerText(), /即将扣取相应积分，是否确认支付？/)
  const paid = nextReply(page, '/api/qxpay/index.php')
  await answerModal(page, '确定')
  const payment = await paid
  assert.equal(payment.body.code, 200)
  assert.deepEqual({ payType: payment.fields.payType, parentOrderNo: payment.fields.parentOrderNo }, { payType: '1', parentOrderNo: orderNo })
  assert.ok(payment.fields.token === record.token)
  await page.locator('[data-test="msg-popup"]:visible [data-test="msg-popup-text"]', { hasText: '支付成功' }).waitFor()
  assert.equal(requests.after(mark).find('/api/qxpay/index.php').length, 1, 'one payment for one confirmation')
  // A second later the detail shows the paid order.
  await page.locator(`${ORDER_INFO} [data-test="order-state"][data-status="2"]`).waitFor()
  await page.locator('[data-test="msg-popup"]:visible [data-test="msg-popup-close"]').click()
  await page.locator(`${ORDER_INFO} [data-test="pay-button"]`).waitFor({ state: 'detached' })

  // Back on the cart tab, then the me tab: the balance lower by exactly what was paid.
  await page.locator(`${ORDER_INFO} .rz-navbar__back`).click()
  await waitForRoute(page, 'pages/cart/cart')
  const refreshed = nextReply(page, '/api/users.php', { method: 'userInfo', userId: DEMO_USER.userId })
  await tabItem(page, '我的').click()
  await waitForRoute(page, 'pages/about/about')
  const afterPay = (await refreshed).body.data.userMoney
  assert.equal(hundredths(before) - hundredths(afterPay), hundredths(total), `${before} − ${total} should be ${afterPay}`)
  assert.equal(amountText(hundredths(before) - hundredths(total)), afterPay)
  await waitForExactText(page, `${ME} [data-test="me-balance-userMoney"]`, afterPay)

  // The order list's "待发货" holds the order.
  const listed = nextReply(page, '/api/orders.php', { method: 'list', orderStatus: 2 })
  await page.locator(`${ME} [data-test="me-order-2"]`).click()
  await waitForRoute(page, 'subabout/order/order')
  await listed
  assert.equal((await page.locator(`${ORDERS} [data-test="order-tab"][data-active="true"]`).innerText()).trim(), '待发货')
  const card = page.locator(`${ORDERS} [data-test="order-card"][data-order-id="${orderId}"]`)
  await card.waitFor()
  assert.equal((await card.locator('[data-test="order-flag"]').innerText()).trim(), '已付款')
  assert.equal(await priceText(card.locator('[data-test="order-total"]')), total)
  assert.deepEqual(errors, [])
  await context.close()
})

// The hour-delivery road: the community page, a shop, goods into its cart, the confirmation and
// the order paid, with the figures agreeing at every step (the shop's terms, the cart, the
// confirmation's total, the order's amount due, the channel, the balance and its ledger).
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { answerModal, closeBrowser, closeLivePopup, waitForRoute } from '../harness.mjs'
import { amountText, hundredths, journeyPage, nextReply, waitForExactText, watchRequests } from '../helpers.mjs'
import { balances } from './wallet-kit.mjs'
import { accountWithAddress, countOpened, openAs } from './community-kit.mjs'

// Registered once for the file, so it runs after both tests have ended and not between them.
after(closeBrowser)

/**
 * Each selector pins a lookup to one page by its route. The same data-test names occur on several
 * pages: "ad", for one, is looked up on the home page and again on the community page.
 */
const SUBINDEX = '.rz-page[data-route="subindex/index/index"]'
const SHOPS = '.rz-page[data-route="subindex/shida/list"]'
const GOODS = '.rz-page[data-route="subindex/shida/cart"]'
const CONFIRM = '.rz-page[data-route="subindex/shida/confirm"]'
const ORDER_INFO = '.rz-page[data-route="me/orderInfo"]'
const POINTS = '.rz-page[data-route="index/integrals"]'

/** The shop of the road and what goes into its cart: goods id, pieces. */
const SHOP = '62'
/**
 * Each goods id should appear once: the number of entries is also the number of preview lines the
 * confirmation is expected to draw. With these two entries the cart total is twice the first price
 * plus the second.
 */
const PICKED = [
  [62101, 2],
  [62102, 1],
]

/** From the community page to the confirmation, with a burst of taps on "确认下单"; what the confirmation shows. */
async function toConfirmation(page, requests) {
  await page.locator('.rz-page[data-route="pages/index/index"] [data-test="ad"]:has(img[src*="banner-entry"])').click()
  await waitForRoute(page, 'subindex/index/index')
  await page.locator(`${SUBINDEX} [data-test="ad"]`, { hasText: '小时达' }).click()
  await waitForRoute(page, 'subindex/shida/list')
  const shop = page.locator(`${SHOPS} [data-test="hour-shop"][data-shop-id="${SHOP}"]`)
  // The shop's terms name no delivery fee, as its orders ask none.
  const terms = await shop.locator('[data-test="hour-shop-text"]').innerText()
  // The two patterns work together: "免配送费" passes both, as no digit follows "配送费", while a text
  // such as "配送费3" fails the second.
  assert.match(terms, /免配送费/)
  assert.doesNotMatch(terms, /配送费\d/)
  await shop.click()
  await waitForRoute(page, 'subindex/shida/cart')

  // The sum is kept in hundredths and turned into text only for comparing, so no decimal rounding
  // gets in. Prices of 12.50 and 8.00 would give 1250 × 2 + 800 = 3300, which is 33.00.
  let expected = 0
  for (const [id, n] of PICKED) {
    const cell = page.locator(`${GOODS} [data-test="hour-goods"][data-goods-id="${id}"]`)
    // Everything but digits and the point is dropped, so a currency sign or line break around the
    // price does not reach the conversion.
    const price = hundredths((await cell.locator('[data-test="hour-goods-price"]').innerText()).replace(/[^\d.]/g, ''))
    for (let i = 0; i < n; i++) await cell.locator('[data-test="stepper-plus"]').click()
    expected += price * n
  }
  await waitForExactText(page, `${GOODS} [data-test="cart-total"]`, amountText(expected))

  // The mark, the page counter and the reply wait are all set up before the taps. Started later,
  // they could miss what the first tap sets off.
  const mark = requests.mark()
  const opened = await countOpened(page, 'subindex/shida/confirm')
  // Left without await on purpose: the request is only sent by the click below, so waiting here
  // would never end.
  const preview = nextReply(page, '/api/cart.php', { method: 'davaduzor_online_confirm_list' })
  // A burst of five taps opens one confirmation.
  await page.locator(`${GOODS} [data-test="cart-confirm"]`).click({ clickCount: 5 })
  await waitForRoute(page, 'subindex/shida/confirm')
  const { body } = await preview
  // nth counts from zero, so with two picks this waits for the second line. The counts below are
  // therefore read once the confirmation is drawn, when extra openings or requests from the burst
  // have had time to show.
  await page.locator(`${CONFIRM} [data-test="preview-line"]`).nth(PICKED.length - 1).waitFor()
  assert.equal(await opened(), 1)
  assert.equal(requests.after(mark).find('/api/cart.php', { method: 'davaduzor_online_confirm_list' }).length, 1)

  // The preview's goods total is the cart's, and the confirmation's total is that: no fee is added.
  const shown = (await page.locator(`${CONFIRM} [data-test="order-total"]`).innerText()).replace(/[^\d.]/g, '')
  // The goods come from a single shop, so the first group of the preview holds the whole goods
  // total.
  assert.equal(body.data[0].shopMoney, amountText(expected))
  assert.equal(shown, amountText(expected))
  assert.equal((await page.locator(`${CONFIRM} [data-test="goods-money"]`).innerText()).replace(/[^\d.]/g, ''), shown)
  // Delivery to the address is the first mode, by the confirmation's own words.
  await page.locator(`${CONFIRM} [data-test="mode-row"][data-flag="0"][data-chosen="true"]`, { hasText: '快递配送' }).waitFor()
  // Handed on as bare text, without a currency sign, because the callers compare it as exact text
  // with the amount due and the ledger.
  return shown
}

/** "提交订单" with a burst of taps: one order, opened in the order detail asking the confirmation's total. */
async function submit(page, requests, total) {
  // A fresh mark, so that only requests sent from this submission on are counted.
  const mark = requests.mark()
  const ordered = nextReply(page, '/api/cart.php', { method: 'davaduzor_online_confirm' })
  await page.locator(`${CONFIRM} [data-test="order-submit"]`).click({ clickCount: 5 })
  const { body } = await ordered
  assert.equal(body.code, 200)
  await waitForRoute(page, 'me/orderInfo')
  await waitForExactText(page, `${ORDER_INFO} [data-test="need-pay"]`, total)
  // Counted only after the order detail shows its amount, which leaves the later taps of the burst
  // time to send a second order if they could.
  assert.equal(requests.after(mark).find('/api/cart.php', { method: 'davaduzor_online_confirm' }).length, 1)
  // The id is made a string because it is later compared with a form field, which arrives as text.
  // The reply's msg carries the order number that payments send as parentOrderNo.
  return { orderId: String(body.orderId), no: body.msg }
}

/**
 * Selects a pay entry and presses the button, in an order that matters: the amount must be on the
 * button first, then the entry must report itself checked, and only then is the enabled button
 * pressed. It does not wait for any payment reply. With points a question follows, which the
 * caller has to answer.
 */
async function payWith(page, type, needPay) {
  await page.locator(`${ORDER_INFO} [data-test="pay-button"]`).filter({ hasText: needPay }).waitFor()
  await page.locator(`${ORDER_INFO} [data-test="pay-entry"][data-type="${type}"]`).click()
  await page.locator(`${ORDER_INFO} [data-test="pay-entry"][data-type="${type}"][aria-checked="true"]`).waitFor()
  await page.locator(`${ORDER_INFO} [data-test="pay-button"]:not([disabled])`).click()
}

test('hour delivery paid with mall points: one confirmation, one order, the amount due is the total shown, the balance falls by it and the ledger says so', async () => {
  const { page, context, errors } = await journeyPage()
  const requests = watchRequests(page)
  const { record } = await accountWithAddress()
  await openAs(page, record)
  await closeLivePopup(page)

  const total = await toConfirmation(page, requests)
  const order = await submit(page, requests, total)

  await payWith(page, '1', total)
  // The wait can start after the button here, since the payment goes out only once the question is
  // answered in the next step.
  const paid = nextReply(page, '/api/qxpay/index.php')
  await answerModal(page, '确定')
  const { fields, body } = await paid
  assert.deepEqual({ code: body.code, payType: fields.payType, parentOrderNo: fields.parentOrderNo }, { code: 200, payType: '1', parentOrderNo: order.no })
  await page.locator(`${ORDER_INFO} [data-test="order-state"][data-status="2"]`).waitFor()
  // Worked out from the account's opening 1000.00: a total of 33.00 would leave 100000 − 3300 =
  // 96700, which is 967.00.
  const left = amountText(hundredths('1000.00') - hundredths(total))
  assert.equal((await balances(record)).userMoney, left)

  await openAs(page, record, 'index/integrals?index=3')
  await waitForExactText(page, `${POINTS} [data-test="points-balance"]`, left)
  // Waits for the second row, because the list is read in one go next and would be short if taken
  // while still filling.
  await page.locator(`${POINTS} [data-test="bill-money"]`).nth(1).waitFor()
  // The whole list is compared, newest first, so a second charge would fail here as surely as a
  // wrong amount.
  assert.deepEqual(await page.locator(`${POINTS} [data-test="bill-money"]`).allInnerTexts(), [`-${total}`, '+1000.00'])
  assert.equal((await page.locator(`${POINTS} .bill__title`).first().innerText()).trim(), '小时达订单')
  assert.deepEqual(errors, [])
  await context.close()
})

test('hour delivery paid with WeChat Pay: the channel is asked for the order, which is paid after a reload; no points are taken', async () => {
  const { page, context, errors } = await journeyPage({ sim: { pay: 'success' } })
  const requests = watchRequests(page)
  const { record } = await accountWithAddress()
  await openAs(page, record)
  await closeLivePopup(page)

  const total = await toConfirmation(page, requests)
  const order = await submit(page, requests, total)

  // Unlike the points payment, no question stands between the button and the request, so the wait
  // must exist before payWith presses it.
  const asked = nextReply(page, '/api/pay/wxpay.php')
  await payWith(page, 'wxpay', total)
  const { fields, body } = await asked
  assert.deepEqual({ code: body.code, parentOrderNo: fields.parentOrderNo, orderId: fields.orderId }, { code: 200, parentOrderNo: order.no, orderId: order.orderId })
  await page.locator('[data-test="msg-popup"]:visible [data-test="msg-popup-text"]', { hasText: '支付成功' }).waitFor()

  // Set up before the page is opened again, so the figures checked come from the server's answer
  // to the reload and not from what the page held before.
  const reloaded = nextReply(page, '/api/orders.php', { method: 'info', orderId: order.orderId })
  await openAs(page, record, `me/orderInfo?id=${order.orderId}&no=${order.no}`)
  const info = (await reloaded).body.data
  assert.deepEqual({ orderStatus: info.orderStatus, payType: info.payType, needPay: info.needPay }, { orderStatus: 2, payType: 'wxpay', needPay: total })
  await page.locator(`${ORDER_INFO} [data-test="order-state"][data-status="2"]`).waitFor()
  // Still the opening balance, which shows that the money channel left the points alone.
  assert.equal((await balances(record)).userMoney, '1000.00')
  assert.deepEqual(errors, [])
  await context.close()
})

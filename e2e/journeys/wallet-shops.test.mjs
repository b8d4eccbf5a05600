/*
 * Spends points in the wallet's shops and checks both what the screens show and what the account
 * holds afterwards. One journey moves mall points into supermarket points and pays with them, one
 * pays a cake shop from the mall balance, and one buys an e-voucher with cake points. Each starts
 * from an account with a known balance, so the final amounts can be worked out by hand. Confirming
 * a modal or popup is what sends the payment, so the wait for its reply is set up just before that
 * click.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { answerModal, closeBrowser, waitForRoute } from '../harness.mjs'
import { expectToast, journeyPage, nextReply, waitForExactText } from '../helpers.mjs'
import { balances, demoGet, openAs, walletAccount } from './wallet-kit.mjs'

after(closeBrowser)

const REDEEM = '.rz-page[data-route="cake/offLinePay1"]'
const EXCHANGE = '.rz-page[data-route="cake/exchange/exchange"]'
const BRAND = '.rz-page[data-route="index/paycake"]'
const VOUCHERS = '.rz-page[data-route="cake/shopInfo"]'
const RECEIPT = '.rz-page[data-route="center/payInfo"]'

/**
 * The :visible filter passes over hidden modals still in the document. innerText waits for one to
 * appear, so callers need no wait of their own.
 */
const modalText = (page) => page.locator('.rz-modal:visible').innerText()

test('supermarket points: none at first, 30 moved over from mall points, 12.5 paid at the store, 17.50 left', async () => {
  const { page, context, errors } = await journeyPage()
  const record = await walletAccount({ userMoney: '100.00' })
  await openAs(page, record, 'cake/offLinePay1?shopId=5103')
  await waitForRoute(page, 'cake/offLinePay1')
  await waitForExactText(page, `${REDEEM} [data-test="market-score"]`, '超市积分0.00')

  // With 0.00 supermarket points even 5 cannot be paid, so submitting must lead to the modal about
  // exchanging points and not to the payment confirmation.
  await page.locator(`${REDEEM} [data-test="pay-amount"] input`).fill('5')
  await page.locator(`${REDEEM} [data-test="pay-submit"]`).click()
  assert.match(await modalText(page), /请兑换超市积分/)
  await answerModal(page, '确定')

  await page.locator(`${REDEEM} [data-test="market-get"]`).click()
  await waitForRoute(page, 'cake/exchange/exchange')
  await waitForExactText(page, `${EXCHANGE} [data-test="exchange-left"]`, '剩余100.00商城积分')
  // Points move one to one: 30 typed here raises the supermarket points from 0.00 to 30.00.
  await page.locator(`${EXCHANGE} [data-test="exchange-amount"] input`).fill('30')
  await page.locator(`${EXCHANGE} [data-test="exchange-submit"]`).click()
  await waitForRoute(page, 'cake/offLinePay1')
  await waitForExactText(page, `${REDEEM} [data-test="market-score"]`, '超市积分30.00')

  await page.locator(`${REDEEM} [data-test="pay-amount"] input`).fill('12.5')
  await page.locator(`${REDEEM} [data-test="pay-submit"]`).click()
  assert.match(await modalText(page), /请在门店确认之后点击使用/)
  const paid = nextReply(page, '/api/scan.php', { method: 'pay' })
  await answerModal(page, '确定')
  assert.equal((await paid).body.code, 200)
  await waitForRoute(page, 'center/payInfo')
  await page.locator(`${RECEIPT} [data-test="receipt-title"]`, { hasText: '操作成功' }).waitFor()
  await page.locator(`${RECEIPT} [data-test="receipt-done"]`).click()
  await waitForRoute(page, 'cake/offLinePay1')
  // 30.00 less the 12.50 paid leaves 17.50, shown once the receipt has led back to the store page.
  await waitForExactText(page, `${REDEEM} [data-test="market-score"]`, '超市积分17.50')
  // userMoney falls only by the payment, 100.00 − 12.50, so the points moved over still count in
  // it. Of the 87.50 left, 17.50 are supermarket points.
  assert.equal((await balances(record)).userMoney, '87.50')
  assert.deepEqual(errors, [])
  await context.close()
})

test('a cake brand voucher: a quick amount, the nearest shop, mall points, the confirmation naming the shop, then the receipt', async () => {
  // A simulated position as latitude and longitude, so the shop list does not depend on where the
  // test runs.
  const { page, context, errors } = await journeyPage({ sim: { location: '30.27,120.16' } })
  const record = await walletAccount({ userMoney: '300.00' })
  await openAs(page, record, 'index/paycake?cakeBrandId=31')
  await waitForRoute(page, 'index/paycake')
  await page.locator(`${BRAND} [data-test="brand-shop"]`).first().waitFor()
  await page.locator(`${BRAND} [data-test="brand-quick"]`, { hasText: '100积分' }).click()
  await page.locator(`${BRAND} [data-test="brand-shop"][data-shop-id="6201"]`).click()
  // Waits until the choice shows on the shop before submitting. A click that did not select it
  // times out here and not at a later, less telling step.
  await page.locator(`${BRAND} [data-test="brand-shop"][data-shop-id="6201"][data-chosen="true"]`).waitFor()
  await page.locator(`${BRAND} [data-test="brand-submit"]`).click()
  await page.locator('[data-test="select-pay-card"][data-type="1"]:visible', { hasText: '余额：300.00' }).click()
  const popup = page.locator('[data-test="confirm-popup"]:visible')
  await popup.locator('[data-test="confirm-popup-title"]', { hasText: '元祖蛋糕（武林银樾店）' }).waitFor()
  const paid = nextReply(page, '/api/cake/cakeOffline.php', { action: 'payByUserMoney' })
  await popup.locator('[data-test="confirm-popup-ok"]').click()
  const { fields, body } = await paid
  // The wait gives back the request's fields as well as the reply, so this checks what was sent:
  // form values are strings, and the quick amount goes out as '100'.
  assert.deepEqual({ shopId: fields.shopId, money: fields.money, shopAttr: fields.shopAttr }, { shopId: '6201', money: '100', shopAttr: 'market' })
  await waitForRoute(page, 'center/payInfo')
  await page.locator(`${RECEIPT} [data-test="receipt-title"]`, { hasText: '操作成功' }).waitFor()
  // The id of this receipt comes from data.logId, unlike a voucher conversion, which returns it in
  // msg.
  assert.ok(page.url().includes(`id=${body.data.logId}`))
  assert.equal((await balances(record)).userMoney, '200.00')
  assert.deepEqual(errors, [])
  await context.close()
})

test('the cake e-voucher shop: a voucher bought with cake points after "是否确认兑换", its stock one lower', async () => {
  const { page, context, errors } = await journeyPage()
  const record = await walletAccount({ userScore: '120.00' })
  // Created before the page opens, because the page asks for the shop while it loads.
  const shop = nextReply(page, '/openapi/apis.php', { action: 'integral_shop2' })
  await openAs(page, record, 'cake/shopInfo?id=71&shopSign=1')
  await waitForRoute(page, 'cake/shopInfo')
  // The stock before the purchase, taken from the reply the page itself received.
  const before = (await shop).body.data.item[0].count
  await page.locator(`${VOUCHERS} [data-test="voucher-buy"]`).first().click()
  await page.locator('[data-test="select-pay-card"][data-type="2"]:visible', { hasText: '余额：120.00' }).click()
  assert.match(await modalText(page), /是否确认兑换/)
  const bought = nextReply(page, '/openapi/apis.php', { action: 'integral_buy' })
  await answerModal(page, '确定')
  const { fields, body } = await bought
  assert.deepEqual({ id: fields.id, money: fields.money, shopAttr: fields.shopAttr }, { id: '7101', money: '100.00', shopAttr: 'cake' })
  assert.equal(body.code, 200)
  await expectToast(page, '兑换成功')
  // 120.00 less the price of 100.00.
  assert.equal((await balances(record)).userScore, '20.00')
  // Asks the demo server directly, so the stock compared is the server's own count and not one the
  // page may still hold.
  const again = await demoGet('/openapi/apis.php', { action: 'integral_shop2', id: '71', token: record.token, userId: String(record.userId) })
  assert.equal(again.data.item[0].count, before - 1)
  assert.deepEqual(errors, [])
  await context.close()
})

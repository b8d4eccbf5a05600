/*
 * Two browser journeys pay a demo mall order from an account opened with 300.00, one with mall
 * points and one with WeChat Pay. They then check that the order screen, the server's balance and
 * the points ledger agree. Both use payWith to choose the payment and press the button, and ledger
 * to read the rows. Both also make their own account and order, which is why exact balances and
 * complete row lists can be asserted.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { answerModal, closeBrowser, waitForRoute } from '../harness.mjs'
import { amountText, hundredths, journeyPage, nextReply, placeDemoOrder, waitForExactText } from '../helpers.mjs'
import { balances, openAs, walletAccount } from './wallet-kit.mjs'

after(closeBrowser)

const ORDER_INFO = '.rz-page[data-route="me/orderInfo"]'
const POINTS = '.rz-page[data-route="index/integrals"]'
const BILL = '.rz-page[data-route="index/billInfo"]'

/**
 * Waits for the amount on the button and for the entry to be marked as checked before pressing
 * pay, so the tap cannot go out with the previous choice. It returns right after the click without
 * waiting for a reply, so a caller whose payment starts with that click must set its listener
 * beforehand.
 */
async function payWith(page, type, needPay) {
  const button = page.locator(`${ORDER_INFO} [data-test="pay-button"]`)
  await button.filter({ hasText: needPay }).waitFor()
  await page.locator(`${ORDER_INFO} [data-test="pay-entry"][data-type="${type}"]`).click()
  await page.locator(`${ORDER_INFO} [data-test="pay-entry"][data-type="${type}"][aria-checked="true"]`).waitFor()
  await page.locator(`${ORDER_INFO} [data-test="pay-button"]:not([disabled])`).click()
}

/** The ledger rows shown, once they are there. */
async function ledger(page, count) {
  // nth counts from zero, so waiting for row count - 1 means at least count rows are there.
  // allInnerTexts does not wait by itself, and it returns surplus rows too, which the callers'
  // exact comparisons then catch.
  await page.locator(`${POINTS} [data-test="bill-money"]`).nth(count - 1).waitFor()
  return page.locator(`${POINTS} [data-test="bill-money"]`).allInnerTexts()
}

test('a mall order paid with mall points: the ledger row is what the order asked, the balance fell by it, and the rows add up', async () => {
  const { page, context, errors } = await journeyPage()
  const record = await walletAccount({ userMoney: '300.00' })
  const order = await placeDemoOrder(record)
  await openAs(page, record, `me/orderInfo?id=${order.orderId}&no=${order.no}`)
  await waitForRoute(page, 'me/orderInfo')
  await waitForExactText(page, `${ORDER_INFO} [data-test="need-pay"]`, order.needPay)

  await payWith(page, '1', order.needPay)
  // Here the listener can follow payWith, because the modal still has to be answered before the
  // payment is expected.
  const paid = nextReply(page, '/api/qxpay/index.php')
  await page.locator('.rz-modal:visible').waitFor()
  await answerModal(page, '确定')
  assert.equal((await paid).body.code, 200)
  await page.locator(`${ORDER_INFO} [data-test="order-state"][data-status="2"]`).waitFor()
  // The subtraction is done in hundredths to avoid floating-point error: a due amount of 58.00
  // gives 30000 − 5800 = 24200, or 242.00.
  const left = amountText(hundredths('300.00') - hundredths(order.needPay))
  assert.equal((await balances(record)).userMoney, left)

  // The points account: the payment on top of the opening credit, adding up to the balance shown.
  await openAs(page, record, 'index/integrals?index=3')
  await waitForExactText(page, `${POINTS} [data-test="points-balance"]`, left)
  const rows = await ledger(page, 2)
  // The newest row comes first, so the payment stands above the opening credit.
  assert.deepEqual(rows, [`-${order.needPay}`, '+300.00'])
  assert.equal(amountText(rows.reduce((n, t) => n + hundredths(t.replace('+', '')), 0)), left)
  assert.equal((await page.locator(`${POINTS} .bill__title`).first().innerText()).trim(), '商城购物')

  // Its detail names the order.
  await page.locator(`${POINTS} [data-test="bill-row"]`).first().click()
  await waitForRoute(page, 'index/billInfo')
  // Number drops trailing zeros, so 58.00 is expected as -58 and 58.50 as -58.5, unlike the ledger
  // row, which keeps two decimals.
  await waitForExactText(page, `${BILL} [data-test="bill-amount"]`, String(-Number(order.needPay)))
  const fields = await page.locator(`${BILL} [data-test="bill-field"]`).allInnerTexts()
  assert.ok(fields.some((f) => f.includes('付款方式') && f.includes('商城积分')), fields.join('|'))
  assert.ok(fields.some((f) => f.includes('订单号') && f.includes(order.no)), fields.join('|'))
  assert.deepEqual(errors, [])
  await context.close()
})

test('WeChat Pay on a mall order: the order is paid with WeChat Pay after a reload; no points taken, no ledger row', async () => {
  const { page, context, errors } = await journeyPage({ sim: { pay: 'success' } })
  const record = await walletAccount({ userMoney: '300.00' })
  const order = await placeDemoOrder(record)
  const route = `me/orderInfo?id=${order.orderId}&no=${order.no}`
  await openAs(page, record, route)
  await waitForRoute(page, 'me/orderInfo')
  await waitForExactText(page, `${ORDER_INFO} [data-test="need-pay"]`, order.needPay)

  // Set before payWith, because no modal stands between the pay button and this request.
  const asked = nextReply(page, '/api/pay/wxpay.php')
  await payWith(page, 'wxpay', order.needPay)
  assert.equal((await asked).body.code, 200)
  await page.locator('[data-test="msg-popup"]:visible [data-test="msg-popup-text"]', { hasText: '支付成功' }).waitFor()

  const reloaded = nextReply(page, '/api/orders.php', { method: 'info', orderId: order.orderId })
  await openAs(page, record, route)
  const info = (await reloaded).body.data
  assert.deepEqual({ orderStatus: info.orderStatus, payType: info.payType }, { orderStatus: 2, payType: 'wxpay' })
  await page.locator(`${ORDER_INFO} [data-test="order-state"][data-status="2"]`).waitFor()
  assert.equal((await balances(record)).userMoney, '300.00')

  await openAs(page, record, 'index/integrals?index=3')
  await waitForExactText(page, `${POINTS} [data-test="points-balance"]`, '300.00')
  // ledger waits for one row only; the comparison with the whole list is what shows that no
  // payment row was added.
  assert.deepEqual(await ledger(page, 1), ['+300.00'])
  assert.deepEqual(errors, [])
  await context.close()
})

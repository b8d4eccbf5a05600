// Steps of the purchase roads: a default address for a fresh account, the order detail's figures
// read as the user sees them and as the server sent them, and paying from the order detail.
import assert from 'node:assert/strict'
import { answerModal, waitForRoute } from '../harness.mjs'
import { CONFIRM, amountText, hundredths, nextReply, waitForExactText } from '../helpers.mjs'
import { balances, openAs } from './wallet-kit.mjs'
export { addDefaultAddress } from './wallet-kit.mjs'

export const ORDER_INFO = '.rz-page[data-route="me/orderInfo"]'
const POINTS = '.rz-page[data-route="index/integrals"]'

/** Waits until the confirmation's total reads `want` (spaces aside). */
export async function confirmTotalIs(page, want) {
  await page.waitForFunction(
    ({ s, want }) => (document.querySelector(s)?.textContent ?? '').replace(/\s+/g, '') === want,
    { s: `${CONFIRM} [data-test="confirm-total"]`, want },
  )
}

/** "提交订单": the order is created and its detail, on top, asks for it. Resolves with both replies. */
export async function submitToOrderDetail(page) {
  const created = nextReply(page, '/api/cart.php', { method: 'confirm' })
  const detail = nextReply(page, '/api/orders.php', { method: 'info' })
  await page.locator(`${CONFIRM} [data-test="submit-order"]`).click()
  const order = await created
  assert.equal(order.body.code, 200, order.body.msg)
  await waitForRoute(page, 'me/orderInfo')
  const info = await detail
  assert.deepEqual({ orderId: info.fields.orderId, parentOrderNo: info.fields.parentOrderNo }, { orderId: String(order.body.orderId), parentOrderNo: order.body.msg })
  return { order: order.body, info: info.body }
}

/**
 * The order detail's amounts read as a sum (goods, freight as charged, less the freight coupon,
 * the coupons and vouchers, give the amount due), and the amount due shown is the server's.
 */
export async function orderFigures(page, info) {
  const d = info.data
  const sum = hundredths(d.totalMoney) + hundredths(d.deliverMoney) - hundredths(d.delivery_coupon_money) - hundredths(d.coupon_money) - hundredths(d.discount)
  assert.equal(amountText(sum), d.needPay, `${d.totalMoney} + ${d.deliverMoney} − ${d.delivery_coupon_money} − ${d.coupon_money} should be ${d.needPay}`)
  await waitForExactText(page, `${ORDER_INFO} [data-test="need-pay"]`, d.needPay)
  return d
}

/** Chooses a pay entry of the order detail once its list has chosen its first one by itself. */
export async function choosePayEntry(page, type, needPay) {
  await page.locator(`${ORDER_INFO} [data-test="pay-button"]`, { hasText: needPay }).waitFor()
  await page.locator(`${ORDER_INFO} [data-test="pay-entry"][data-type="${type}"]`).click()
  await page.locator(`${ORDER_INFO} [data-test="pay-entry"][data-type="${type}"][aria-checked="true"]`).waitFor()
}

/** Pays the shown order with mall points: the question, the payment of `orderNo`, the balance lower by `due`. */
export const payWithMallPoints = (page, record, order) => payWithPoints(page, record, order)

/** The same with another points entry (`type` 2 cake points, its balance `field` "userScore"). */
export async function payWithPoints(page, record, { orderNo, due }, { type = '1', field = 'userMoney' } = {}) {
  const before = (await balances(record))[field]
  await choosePayEntry(page, type, due)
  await page.locator(`${ORDER_INFO} [data-test="pay-button"]:not([disabled])`).click()
  await page.locator('.rz-modal:visible').waitFor()
  const paid = nextReply(page, '/api/qxpay/index.php')
  await answerModal(page, '确定')
  const payment = await paid
  assert.equal(payment.body.code, 200, payment.body.msg)
  assert.deepEqual({ payType: payment.fields.payType, parentOrderNo: payment.fields.parentOrderNo }, { payType: type, parentOrderNo: orderNo })
  await page.locator('[data-test="msg-popup"]:visible [data-test="msg-popup-text"]', { hasText: '支付成功' }).waitFor()
  const after = (await balances(record))[field]
  assert.equal(hundredths(before) - hundredths(after), hundredths(due), `${before} − ${due} should be ${after}`)
  return after
}

/**
 * Pays the shown order through WeChat Pay or Alipay (the simulated payment answers "success"):
 * the channel is asked for `orderNo` and `orderId` while the order asks `due`; "支付成功" only over
 * the paid order; no points are taken.
 */
export async function payWithChannel(page, record, type, { orderNo, orderId, due }) {
  const before = (await balances(record)).userMoney
  await choosePayEntry(page, type, due)
  await page.locator(`${ORDER_INFO} [data-test="pay-button"]`, { hasText: `立即付款 ¥${due}` }).waitFor()
  const asked = nextReply(page, `/api/pay/${type}.php`)
  const shownAfter = nextReply(page, '/api/orders.php', { method: 'info' })
  await page.locator(`${ORDER_INFO} [data-test="pay-button"]:not([disabled])`).click()
  const channel = await asked
  assert.deepEqual({ parentOrderNo: channel.fields.parentOrderNo, orderId: channel.fields.orderId }, { parentOrderNo: orderNo, orderId })
  assert.equal(channel.body.code, 200, channel.body.msg)
  // The order asked again after the payment: paid, for the amount the channel was asked for.
  const info = (await shownAfter).body.data
  assert.deepEqual({ orderStatus: info.orderStatus, needPay: info.needPay }, { orderStatus: 2, needPay: due })
  await page.locator('[data-test="msg-popup"]:visible [data-test="msg-popup-text"]', { hasText: '支付成功' }).waitFor()
  await page.locator(`${ORDER_INFO} [data-test="order-state"][data-status="2"]`).waitFor()
  assert.equal((await balances(record)).userMoney, before, 'a money channel takes no points')
}

/** The order detail opened afresh at `route`: paid, the amount as it was. */
export async function paidAfterReload(page, record, route, due) {
  const reloaded = nextReply(page, '/api/orders.php', { method: 'info' })
  await openAs(page, record, route)
  const info = (await reloaded).body
  assert.equal(info.data.orderStatus, 2)
  await orderFigures(page, info)
  assert.equal(info.data.needPay, due)
  await page.locator(`${ORDER_INFO} [data-test="order-state"][data-status="2"]`).waitFor()
  assert.equal(await page.locator(`${ORDER_INFO} [data-test="pay-button"]`).count(), 0)
  return info.data
}

/** The points account's newest ledger row ("交易明细", of mall points unless `index` names another): the payment of `due`. */
export async function newestLedgerRow(page, record, due, balance, index = 3) {
  await openAs(page, record, `index/integrals?index=${index}`)
  await waitForExactText(page, `${POINTS} [data-test="points-balance"]`, balance)
  const rows = page.locator(`${POINTS} [data-test="bill-money"]`)
  await rows.first().waitFor()
  assert.equal((await rows.first().innerText()).trim(), `-${due}`)
}

/*
 * Checks two ways an unpaid order can go: a payment that fails and leaves it payable, and a
 * cancellation that moves it out of the unpaid list. Each test places its own order through the
 * server before the page opens, then finds it by its id, so neither depends on the other. Replies
 * are listened for before the action that causes them, and the screen is checked after they
 * arrive.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { answerModal, closeBrowser, waitForRoute } from '../harness.mjs'
import { expectToast, journeyPage, nextReply, openSignedIn, placeDemoOrder, signInRecord, waitForExactText, watchRequests } from '../helpers.mjs'

after(closeBrowser)

const ORDER_INFO = '.rz-page[data-route="me/orderInfo"]'
const ORDERS = '.rz-page[data-route="subabout/order/order"]'

test('order detail: a refused WeChat payment says "支付失败" and leaves the order unpaid and payable', async () => {
  // The failure is simulated in the page's payment step, so the server can still answer the
  // payment request with 200 below.
  const { page, context, errors } = await journeyPage({ sim: { pay: 'fail' } })
  // Watching starts before the app opens, so the zero count at the end covers the whole journey.
  const requests = watchRequests(page)
  const order = await placeDemoOrder(await signInRecord())
  const detail = nextReply(page, '/api/orders.php', { method: 'info', orderId: order.orderId })
  const record = await openSignedIn(page, `me/orderInfo?id=${order.orderId}&no=${order.no}`)
  await waitForRoute(page, 'me/orderInfo')
  assert.equal((await detail).body.data.parentOrderNo, order.no)
  await page.locator(`${ORDER_INFO} [data-test="order-state"][data-status="1"]`).waitFor()
  await waitForExactText(page, `${ORDER_INFO} [data-test="need-pay"]`, order.needPay)

  // The list picks its first entry by itself (the button then names its amount); WeChat Pay instead.
  const button = page.locator(`${ORDER_INFO} [data-test="pay-button"]`)
  // Waits for the automatic choice to settle first; coming after the click, it could replace
  // WeChat Pay.
  await button.filter({ hasText: order.needPay }).waitFor()
  await page.locator(`${ORDER_INFO} [data-test="pay-entry"][data-type="wxpay"]`).click()
  await page.locator(`${ORDER_INFO} [data-test="pay-entry"][data-type="wxpay"][aria-checked="true"]`).waitFor()
  await button.filter({ hasText: `立即付款 ¥${order.needPay}` }).waitFor()
  const orderString = nextReply(page, '/api/pay/wxpay.php')
  await page.locator(`${ORDER_INFO} [data-test="pay-button"]:not([disabled])`).click()
  const { fields, body } = await orderString
  assert.deepEqual(
    { parentOrderNo: fields.parentOrderNo, orderId: fields.orderId, userId: fields.userId, return: fields.return },
    { parentOrderNo: order.no, orderId: order.orderId, userId: String(record.userId), return: '1' },
  )
  assert.ok(fields.token === record.token)
  assert.equal(body.code, 200)

  // The system payment fails: the message, no success popup, and the order can be paid again.
  await expectToast(page, '支付失败')
  assert.equal(await page.locator('[data-test="msg-popup"]:visible').count(), 0)
  await page.locator(`${ORDER_INFO} [data-test="pay-button"]:not([disabled])`).waitFor()
  assert.equal(await page.locator(`${ORDER_INFO} [data-test="order-state"]`).getAttribute('data-status'), '1')
  // The points payment goes to this path, so no request here means the failure did not fall back
  // to another way of paying.
  assert.equal(requests.find('/api/qxpay/index.php').length, 0)
  assert.deepEqual(errors, [])
  await context.close()
})

test('order list: an unpaid order cancelled after the question leaves "待付款" and shows as cancelled', async () => {
  const { page, context, errors } = await journeyPage()
  const order = await placeDemoOrder(await signInRecord())
  const unpaid = nextReply(page, '/api/orders.php', { method: 'list', orderStatus: 1 })
  await openSignedIn(page, 'subabout/order/order?tab=1')
  await waitForRoute(page, 'subabout/order/order')
  await unpaid
  assert.equal((await page.locator(`${ORDERS} [data-test="order-tab"][data-active="true"]`).innerText()).trim(), '待付款')
  // A locator is looked up anew at each use, so this one still works after the list reloads and
  // can report that the card has left it.
  const card = page.locator(`${ORDERS} [data-test="order-card"][data-order-id="${order.orderId}"]`)
  await card.waitFor()
  assert.equal((await card.locator('[data-test="order-flag"]').innerText()).trim(), '等待付款')

  // Asked first; "取消" keeps the order.
  await card.locator('[data-test="order-btn-cancel"]').click()
  const question = page.locator('.rz-modal:visible')
  await question.waitFor()
  assert.match(await question.innerText(), /确认取消订单？/)
  await answerModal(page, '取消')
  // The first question must be gone before the second is opened, or the next answer could land on
  // the old one.
  await question.waitFor({ state: 'hidden' })
  assert.equal(await card.count(), 1)

  const cancelled = nextReply(page, '/api/orders.php', { method: 'cancel', orderId: order.orderId })
  // Set up after the first list reply was received, so it can match just the reload that follows
  // the cancellation.
  const again = nextReply(page, '/api/orders.php', { method: 'list', orderStatus: 1 })
  await card.locator('[data-test="order-btn-cancel"]').click()
  await answerModal(page, '确定')
  assert.equal((await cancelled).body.code, 200)
  await again
  await card.waitFor({ state: 'detached' })

  // "全部" still lists it, as cancelled.
  const all = nextReply(page, '/api/orders.php', { method: 'list' })
  await page.locator(`${ORDERS} [data-test="order-tab"]`, { hasText: '全部' }).click()
  await all
  // Same order id as before, now sought under "全部", where the card must be present again.
  const gone = page.locator(`${ORDERS} [data-test="order-card"][data-order-id="${order.orderId}"]`)
  await gone.locator('[data-test="order-flag"]', { hasText: '已取消' }).waitFor()
  // A cancelled order must no longer offer payment.
  assert.equal(await gone.locator('[data-test="order-btn-pay"]').count(), 0)
  assert.deepEqual(errors, [])
  await context.close()
})

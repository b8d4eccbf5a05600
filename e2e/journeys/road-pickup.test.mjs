/*
 * Walks four pickup journeys: a card's package and a zone voucher's goods, each paid once with
 * mall points and once with WeChat Pay. The two order builders give the account a card through a
 * demo endpoint, drive the pages to an unpaid order detail, and return its id, number, amount due
 * and route. The payment helpers and the check after a reload take that record over. Replies are
 * listened for before the step that leads to them, and that order has to be kept or a quick reply
 * is missed.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { answerModal, closeBrowser, waitForRoute } from '../harness.mjs'
import { amountText, expectToast, hundredths, journeyPage, nextReply, waitForExactText } from '../helpers.mjs'
import { demoPost, openAs, walletAccount } from './wallet-kit.mjs'
import { ORDER_INFO, addDefaultAddress, orderFigures, paidAfterReload, payWithChannel, payWithMallPoints } from './road-kit.mjs'

after(closeBrowser)

const PACKAGES = '.rz-page[data-route="center/package2"]'
const ZONE = '.rz-page[data-route="subcenter/billoflading/billoflading"]'
const GOODS = '.rz-page[data-route="subcenter/extractgoods/extractgoods"]'
const CONFIRM = '.rz-page[data-route="center/confirmNewPack"]'

/**
 * Gives the account one card of the batch and returns its data, whose cardId the callers use to
 * open or find exactly this card. A refused gift stops here with the server's message instead of
 * later as a missing row.
 */
async function giveCard(record, batchId) {
  const r = await demoPost('/api/__demo/vouchers/card', { batchId, userId: String(record.userId), token: record.token })
  assert.equal(r.code, 200, r.msg)
  return r.data
}

/** The `¥` amount of a money row of the pickup confirmation. */
async function moneyRow(page, test) {
  const raw = (await page.locator(`${CONFIRM} [data-test="${test}"] .van-cell__value`).innerText()).trim()
  // Drops the sign along with the currency mark, so '-¥100.00' and '¥100.00' both give '100.00';
  // callers compare plain amounts and must know which rows are deductions.
  return raw.replace(/^-?¥/, '')
}

/** The detail opened by a pickup screen: with the order id and payNow, without the order's number. */
function openedWithoutNumber(page, orderId) {
  // The query sits inside the hash, where searchParams would not see it. Removing '#/' turns
  // '/#/me/orderInfo?id=5' into '/me/orderInfo?id=5', whose id can be read.
  const url = new URL(page.url().replace('#/', ''))
  assert.equal(url.searchParams.get('id'), String(orderId))
  assert.equal(url.searchParams.get('payNow'), '1')
  // null means the parameter is absent; an empty 'no=' would give '' and fail.
  assert.equal(url.searchParams.get('no'), null)
}

/**
 * A pickup card's package, sent by express to the default address: the order detail asks the
 * freight, its rows add up to it. Resolves with what the payment needs.
 */
async function packageOrder(page, record) {
  // Stored before the page opens, so that express delivery has an address to send to.
  await addDefaultAddress(record)
  const card = await giveCard(record, '801')
  await openAs(page, record, `center/package2?batchId=${card.batchId}&cardId=${card.cardId}&isChange=${card.isChange}`)
  await waitForRoute(page, 'center/package2')
  await page.locator(`${PACKAGES} [data-test="package-title"]`, { hasText: '粮油礼包' }).waitFor()
  await page.locator(`${PACKAGES} [data-test="delivery-express"]`).click()
  // Submitting waits until express is marked as chosen; the isSelf '0' of the order request
  // confirms the choice below.
  await page.locator(`${PACKAGES} [data-test="delivery-express"][data-on="true"]`).waitFor()
  await page.locator(`${PACKAGES} [data-test="package-check"]`).first().click()
  await page.locator(`${PACKAGES} [data-test="package-submit"]`).click()
  // One answer to the modal leads to both the order request and the detail's request, so both
  // listeners are set before it.
  const ordered = nextReply(page, '/api/cart.php', { method: 'couponConfirm' })
  const detail = nextReply(page, '/api/orders.php', { method: 'info' })
  await answerModal(page, '确定')
  const order = await ordered
  assert.equal(order.body.code, 200, order.body.msg)
  assert.equal(order.fields.isSelf, '0')
  await waitForRoute(page, 'me/orderInfo')
  // On success msg holds the new order's id, while the assertion above uses the same field as the
  // text of a failure.
  openedWithoutNumber(page, order.body.msg)
  const info = await detail
  // Opened by id alone, the detail asks with an empty number. The number that payment needs comes
  // from the reply, as d.parentOrderNo.
  assert.equal(info.fields.parentOrderNo, '')
  const d = await orderFigures(page, info.body)
  // The package is the card's; the freight is what is paid.
  assert.deepEqual({ goods: d.totalMoney, freight: d.deliverMoney, due: d.needPay }, { goods: '0.00', freight: '8.00', due: '8.00' })
  // Status 1 is the state before payment; the tests that pay with mall points wait for 2
  // afterwards.
  await page.locator(`${ORDER_INFO} [data-test="order-state"][data-status="1"]`).waitFor()
  return { orderId: String(order.body.msg), orderNo: d.parentOrderNo, due: d.needPay, route: `me/orderInfo?id=${order.body.msg}&payNow=1` }
}

/**
 * A zone voucher (100.00) for goods of two shops, by express with the freight coupon: the
 * confirmation's figures, then the order detail's, which show the voucher and the coupon once.
 */
async function zoneVoucherOrder(page, record) {
  await addDefaultAddress(record)
  const card = await giveCard(record, '803')
  await openAs(page, record, 'subcenter/billoflading/billoflading')
  await waitForRoute(page, 'subcenter/billoflading/billoflading')
  await page.locator(`${ZONE} [data-test="pickup-zone-tab"]`, { hasText: '提货券' }).click()
  // The row is picked by card id, so another voucher in the list cannot be used by mistake.
  await page.locator(`${ZONE} [data-test="voucher-row"][data-card-id="${card.cardId}"] [data-test="voucher-use"]`).click()
  await waitForRoute(page, 'subcenter/extractgoods/extractgoods')
  await page.locator(`${GOODS} [data-test="voucher-title"]`, { hasText: '员工节日提货券' }).waitFor()
  // The click waits for a visible ad, so the journey depends on one being shown before goods are
  // added.
  await page.locator('[data-test="zone-ad"]:visible').click()
  // A locator is resolved only when clicked, so the same helper also works for goods 1003 after
  // the tag has changed the list.
  const plus = (goodsId) => page.locator(`${GOODS} [data-test="pickup-goods"][data-goods-id="${goodsId}"] [data-test="count-plus"]`)
  for (const id of [1001, 1011, 1018]) await plus(id).click()
  await page.locator(`${GOODS} [data-test="zone-tag"]`, { hasText: '鲜果礼盒' }).click()
  await plus(1003).click()
  const previewed = nextReply(page, '/api/packageGoods.php', { method: 'transit' })
  await page.locator(`${GOODS} [data-test="zone-confirm"]`).click()
  await waitForRoute(page, 'center/confirmNewPack')
  const preview = (await previewed).body
  // The set drops repeats: lines from shops 1, 1 and 2 leave two entries.
  assert.deepEqual([...new Set(preview.data.map((l) => l.shopId))].length, 2, 'goods of two shops')

  // The confirmation: goods + express after its coupon = the order total; the voucher; the points to pay.
  await page.locator(`${CONFIRM} [data-test="money-coupon"] .van-cell__value`, { hasText: '-' }).waitFor()
  // Read only after the row shows a minus sign, that is, once the coupon has been taken off.
  const coupon = await moneyRow(page, 'money-coupon')
  const fee = /¥(\d+\.\d{2})/.exec(await page.locator(`${CONFIRM} [data-test="money-express"]`).innerText())[1]
  // Worked out in hundredths to avoid fractions, with the coupon limited to the freight. Goods of
  // 120.00 with freight 8.00 and a coupon of 5.00 make 123.00; a coupon of 10.00 leaves 120.00,
  // not 118.00.
  const total = amountText(hundredths(preview.money) + Math.max(hundredths(fee) - hundredths(coupon), 0))
  await waitForExactText(page, `${CONFIRM} [data-test="money-total"] .van-cell__value`, `¥${total}`)
  // The zone voucher of 100.00.
  const voucher = await moneyRow(page, 'money-card')
  assert.equal(voucher, '100.00')
  // The voucher cannot push the amount below zero: a total of 123.00 leaves 23.00 to pay, and one
  // of 90.00 leaves nothing.
  const toPay = amountText(Math.max(hundredths(total) - hundredths(voucher), 0))
  assert.equal(await moneyRow(page, 'money-pay'), toPay)

  const ordered = nextReply(page, '/api/packageGoods.php', { method: 'confirmPackage' })
  await page.locator(`${CONFIRM} [data-test="confirm-submit"]`).click()
  await answerModal(page, '确定')
  const order = await ordered
  assert.equal(order.body.code, 200, order.body.msg)
  await expectToast(page, '提货成功')
  const detail = nextReply(page, '/api/orders.php', { method: 'info' })
  await waitForRoute(page, 'me/orderInfo')
  // This endpoint returns the id in orderId, unlike couponConfirm, which puts it in msg.
  openedWithoutNumber(page, order.body.orderId)
  const d = await orderFigures(page, (await detail).body)
  // The same figures: the goods, the freight and its coupon once, the voucher, the points to pay.
  assert.deepEqual(
    { goods: d.totalMoney, freight: d.deliverMoney, freightOff: d.delivery_coupon_money, voucher: d.coupon_money, due: d.needPay },
    { goods: preview.money, freight: fee, freightOff: coupon, voucher, due: toPay },
  )
  await page.locator(`${ORDER_INFO} [data-test="order-state"][data-status="1"]`).waitFor()
  // Besides the fields packageOrder returns, detail keeps the figures from before payment for
  // sameOrder to compare with.
  return { orderId: String(order.body.orderId), orderNo: d.parentOrderNo, due: toPay, route: `me/orderInfo?id=${order.body.orderId}&payNow=1&from=tihuo`, detail: d }
}

/** After payment the detail is the same order: its number, every line, the voucher still taken off. */
function sameOrder(paid, before) {
  // Lines are compared by number, not content. A detail narrowed to one shop's part would have
  // fewer lines and so fail.
  assert.deepEqual(
    { orderNo: paid.orderNo, lines: paid.item.length, goods: paid.totalMoney, voucher: paid.coupon_money, due: paid.needPay },
    { orderNo: before.orderNo, lines: before.item.length, goods: before.totalMoney, voucher: before.coupon_money, due: before.needPay },
  )
}

test('pickup card package by express, paid with mall points: the freight the detail asks is what the balance loses; paid after a reload', async () => {
  const { page, context, errors } = await journeyPage()
  // Enough for the 8.00 freight, leaving 42.00.
  const record = await walletAccount({ userMoney: '50.00' })
  const order = await packageOrder(page, record)
  await payWithMallPoints(page, record, order)
  // The paid state is awaited first, so the reload cannot cut the payment short.
  await page.locator(`${ORDER_INFO} [data-test="order-state"][data-status="2"]`).waitFor()
  await paidAfterReload(page, record, order.route, order.due)
  assert.deepEqual(errors, [])
  await context.close()
})

test('pickup card package by express, paid with WeChat Pay: the channel is asked for the loaded order, which is paid', async () => {
  const { page, context, errors } = await journeyPage({ sim: { pay: 'success' } })
  const record = await walletAccount({ userMoney: '50.00' })
  const order = await packageOrder(page, record)
  await payWithChannel(page, record, 'wxpay', order)
  const paid = await paidAfterReload(page, record, order.route, order.due)
  assert.equal(paid.payType, 'wxpay')
  assert.deepEqual(errors, [])
  await context.close()
})

test('pickup zone voucher of two shops, paid with mall points: the voucher stays shown and the detail stays the whole order once paid', async () => {
  const { page, context, errors } = await journeyPage()
  const record = await walletAccount({ userMoney: '300.00' })
  const order = await zoneVoucherOrder(page, record)
  await payWithMallPoints(page, record, order)
  await page.locator(`${ORDER_INFO} [data-test="order-state"][data-status="2"]`).waitFor()
  // The amount due stays on the page after payment; it does not drop to zero.
  await waitForExactText(page, `${ORDER_INFO} [data-test="need-pay"]`, order.due)
  sameOrder(await paidAfterReload(page, record, order.route, order.due), order.detail)
  assert.deepEqual(errors, [])
  await context.close()
})

test('pickup zone voucher of two shops, paid with WeChat Pay: the channel is asked for the loaded order; no switch to a sub-order', async () => {
  const { page, context, errors } = await journeyPage({ sim: { pay: 'success' } })
  const record = await walletAccount({ userMoney: '300.00' })
  const order = await zoneVoucherOrder(page, record)
  await payWithChannel(page, record, 'wxpay', order)
  // Here the comparison also shows that the return from the channel left the whole order open.
  sameOrder(await paidAfterReload(page, record, order.route, order.due), order.detail)
  assert.deepEqual(errors, [])
  await context.close()
})

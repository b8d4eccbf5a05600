/*
 * Takes a pickup voucher from choosing goods to an unpaid order, once through the pickup zone and
 * once through the goods picker. Each flow collects goods from two packages, is held back while a
 * package's minimum is not met, and sends the choice through a stock check to the confirmation.
 * There a trade-up offer is added, the order is confirmed, and the order screen opens ready to
 * pay. The selection is kept in localStorage on the way and must be gone after the order.
 * Accounts, addresses and cards are made through the demo server before the app opens.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { answerModal, closeBrowser, waitForRoute } from '../harness.mjs'
import { expectToast, journeyPage, nextReply, nextRequest, waitForExactText } from '../helpers.mjs'
import { addDefaultAddress as addAddress, balances, demoPost, openAs, walletAccount } from './wallet-kit.mjs'

after(closeBrowser)

/**
 * The zone flow runs through ZONE and GOODS and the other through PICKER; from CONFIRM on, both
 * share the same screens.
 */
const ZONE = '.rz-page[data-route="subcenter/billoflading/billoflading"]'
const GOODS = '.rz-page[data-route="subcenter/extractgoods/extractgoods"]'
const PICKER = '.rz-page[data-route="center/package"]'
const CONFIRM = '.rz-page[data-route="center/confirmNewPack"]'
const TRADE_UP = '.rz-page[data-route="center/exchangeArea"]'
const ORDER = '.rz-page[data-route="me/orderInfo"]'

/**
 * Puts a voucher card of the given batch on the account and returns its data, whose cardId the
 * tests use in selectors, routes and storage keys. It throws with the server's message on any code
 * but 200, so a failed set-up is not mistaken for a failing screen.
 */
async function giveCard(record, batchId) {
  const r = await demoPost('/api/__demo/vouchers/card', { batchId, userId: String(record.userId), token: record.token })
  if (r.code !== 200) throw new Error(`no demo card: ${r.msg}`)
  return r.data
}

/**
 * The "+" of one goods row within the given screen; each click adds one unit. The row is found by
 * goods id, so its package must be the one on show.
 */
const plus = (root, page, goodsId) => page.locator(`${root} [data-test="pickup-goods"][data-goods-id="${goodsId}"] [data-test="count-plus"]`)

test('pickup zone → voucher tab → goods zone: goods of two packages, "确认提货", a trade-up pick on the confirmation, the order opens to pay; the selection is gone', async () => {
  const { page, context, errors } = await journeyPage()
  const record = await walletAccount({ userMoney: '200.00' })
  // The address exists before the app opens, so the confirmation can find a default one.
  await addAddress(record)
  const card = await giveCard(record, '803')
  await openAs(page, record, 'subcenter/billoflading/billoflading')
  await waitForRoute(page, 'subcenter/billoflading/billoflading')

  await page.locator(`${ZONE} [data-test="pickup-zone-tab"]`, { hasText: '提货券' }).click()
  const row = page.locator(`${ZONE} [data-test="voucher-row"][data-card-id="${card.cardId}"]`)
  await row.waitFor()
  // innerText separates blocks by line breaks, which "." would not cross; [\s\S]* lets the title
  // and the validity stand on different lines.
  assert.match(await row.innerText(), /员工节日提货券[\s\S]*有效期：/)
  await row.locator('[data-test="voucher-use"]').click()
  await waitForRoute(page, 'subcenter/extractgoods/extractgoods')
  assert.ok(page.url().includes(`card_id=${card.cardId}`))

  // "超市百货" asks for three units: two are not enough, a second unit of a goods makes three.
  await page.locator(`${GOODS} [data-test="voucher-title"]`, { hasText: '员工节日提货券' }).waitFor()
  await page.locator('[data-test="zone-ad"]:visible').click()
  await plus(GOODS, page, 1001).click()
  await plus(GOODS, page, 1011).click()
  await page.locator(`${GOODS} [data-test="zone-confirm"]`).click()
  assert.match(await page.locator('.rz-modal:visible').innerText(), /超市百货区至少选择3款/)
  await answerModal(page, '确定')
  await plus(GOODS, page, 1001).click()
  // This makes four units in the first package: 1001 twice, 1011 and 1018 once each. They are the
  // 4 expected on its tag below.
  await plus(GOODS, page, 1018).click()
  // A second package: its tag counts what was chosen in it.
  await page.locator(`${GOODS} [data-test="zone-tag"]`, { hasText: '鲜果礼盒' }).click()
  await plus(GOODS, page, 1003).click()
  await waitForExactText(page, `${GOODS} [data-test="zone-tag"][data-package-id="8303"] [data-test="zone-tag-count"]`, '1')
  // The first package keeps its own count while the second one is open.
  await waitForExactText(page, `${GOODS} [data-test="zone-tag"][data-package-id="8301"] [data-test="zone-tag-count"]`, '4')
  // The zone stores its selection under user id and card id joined by "_", so each voucher has its
  // own entry.
  const stored = await page.evaluate((key) => localStorage.getItem(key), `${record.userId}_${card.cardId}`)
  assert.ok(stored && JSON.parse(stored).list, 'the selection is kept on the device')

  // The request itself is awaited, not the reply, because what is checked is the body the page
  // sends.
  const stock = nextRequest(page, '/api/packageGoods.php', { method: 'checkStock' })
  await page.locator(`${GOODS} [data-test="zone-confirm"]`).click()
  const goodsStr = new URLSearchParams((await stock).postData()).get('goodsStr')
  // Each entry is goods id, package id and units joined by "#": 1001#8301#2 is two units of goods
  // 1001 from package 8301. Entries are separated by commas.
  assert.equal(goodsStr, '1001#8301#2,1011#8301#1,1018#8301#1,1003#8303#1')
  await waitForRoute(page, 'center/confirmNewPack')

  // The preview: the goods total passes the trade-up threshold, so the offer can be chosen.
  await page.locator(`${CONFIRM} [data-test="trade-up-banner"][data-reached="true"]`).waitFor()
  // Before the trade-up: 228.40 + 12.00 - 10.00 = 230.40.
  await waitForExactText(page, `${CONFIRM} [data-test="money-total"] .van-cell__value`, '¥230.40')
  await page.locator(`${CONFIRM} [data-test="trade-up-open"]`).click()
  await waitForRoute(page, 'center/exchangeArea')
  await page.locator(`${TRADE_UP} [data-test="trade-up-item"]`, { hasText: '溪谷山泉' }).locator('[data-test="trade-up-mark"]').click()
  // Submitting the pick sends a `transit` request, which must succeed before the confirmation
  // returns.
  const checked = nextReply(page, '/api/packageGoods.php', { method: 'transit' })
  await page.locator(`${TRADE_UP} [data-test="trade-up-submit"]`).click()
  assert.equal((await checked).body.code, 200)
  await waitForRoute(page, 'center/confirmNewPack')
  // 228.40 of goods, 12.00 of express less the 10.00 freight coupon, 9.90 of trade-up.
  await waitForExactText(page, `${CONFIRM} [data-test="money-total"] .van-cell__value`, '¥240.30')
  // The amount to pay is 100.00 below the total, so the two lines are checked separately.
  await waitForExactText(page, `${CONFIRM} [data-test="money-pay"] .van-cell__value`, '¥140.30')

  const ordered = nextReply(page, '/api/packageGoods.php', { method: 'confirmPackage' })
  await page.locator(`${CONFIRM} [data-test="confirm-submit"]`).click()
  // The order is sent only after this answer; the watcher was set up before the button was
  // pressed.
  await answerModal(page, '确定')
  const { fields, body } = await ordered
  assert.equal(body.code, 200)
  // The order must repeat the goods string of the stock check unchanged. The trade-up pick is not
  // part of it but travels in `more`, a JSON array with one entry.
  assert.equal(fields.goodsStr, goodsStr)
  assert.equal(fields.cardId, String(card.cardId))
  assert.equal(JSON.parse(fields.more).length, 1)
  await expectToast(page, '提货成功')
  await waitForRoute(page, 'me/orderInfo')
  // Dropping "#/" turns the hash route into a plain path, so that searchParams can read its query:
  // /#/me/orderInfo?id=7 becomes /me/orderInfo?id=7.
  const url = new URL(page.url().replace('#/', ''))
  assert.equal(url.searchParams.get('id'), String(body.orderId))
  assert.equal(url.searchParams.get('payNow'), '1')
  assert.equal(url.searchParams.get('from'), 'tihuo')
  await page.locator(`${ORDER} [data-test="order-info"]`).waitFor()

  // The kept selections are gone, and the voucher is used.
  const left = await page.evaluate((key) => [localStorage.getItem(key), localStorage.getItem('package')], `${record.userId}_${card.cardId}`)
  // getItem gives null for a missing key, so a leftover under either key fails here.
  assert.deepEqual(left, [null, null])
  const vouchers = await demoPost('/api/users.php', { method: 'goodsCoupon', userId: String(record.userId), token: record.token })
  assert.ok(vouchers.data_used.some((v) => v.cardId === card.cardId))
  // The order is open but not paid: the mall points are still the 200.00 of the start.
  assert.equal((await balances(record)).userMoney, '200.00')
  assert.deepEqual(errors, [])
  await context.close()
})

test('goods picker: the agreement read to its end, goods of two packages, "确认提货", a trade-up pick and self pickup on the confirmation, the order opens to pay; "package" is gone', async () => {
  const { page, context, errors } = await journeyPage()
  const record = await walletAccount({ userMoney: '300.00' })
  await addAddress(record)
  const card = await giveCard(record, '801')
  // The picker is opened directly, so the route has to name both the batch and the card.
  await openAs(page, record, `center/package?batchId=801&cardId=${card.cardId}`)
  await waitForRoute(page, 'center/package')

  // The agreement holds the screen until its text was read to the end.
  const agreement = page.locator('[data-test="pickup-agreement"]')
  await agreement.waitFor()
  await page.locator('[data-test="agreement-button"]').click()
  await expectToast(page, '别着急，请认真看完再试试～')
  // Setting scrollTop to the value it already has fires no scroll event, so one is sent by hand;
  // the screen then learns of the end even when the text needs no scrolling.
  await page.locator('[data-test="agreement-text"]').evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
  await page.locator('[data-test="agreement-button"]').click()
  // "detached" asks that the agreement leave the document, not just become invisible.
  await agreement.waitFor({ state: 'detached' })

  await plus(PICKER, page, 1001).click()
  // Two units of one goods are still one kind, so the minimum of two kinds refuses the selection;
  // goods 1007 then adds the second kind.
  await plus(PICKER, page, 1001).click()
  await page.locator(`${PICKER} [data-test="picker-confirm"]`).click()
  assert.match(await page.locator('.rz-modal:visible').innerText(), /粮油副食区至少选择2款/)
  await answerModal(page, '确定')
  await plus(PICKER, page, 1007).click()
  await page.locator(`${PICKER} [data-test="package-tag"]`, { hasText: '鲜果生鲜' }).click()
  await plus(PICKER, page, 1003).click()
  // Four units are chosen by now, 1001 twice and 1007 and 1003 once each, so the expected 2 is not
  // the number of units.
  await waitForExactText(page, `${PICKER} [data-test="package-badge"]`, '2')
  // The picker keeps its selection under the fixed key "package", with the card id inside. If
  // nothing is stored, the result is null and the next assertion fails on the comparison instead
  // of a TypeError.
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('package') ?? 'null'))
  assert.equal(kept?.card_id, String(card.cardId))

  // "限定好礼" asks for three goods but has none: it is asked once and does not block.
  const stock = nextRequest(page, '/api/packageGoods.php', { method: 'checkStock' })
  await page.locator(`${PICKER} [data-test="picker-confirm"]`).click()
  const goodsStr = new URLSearchParams((await stock).postData()).get('goodsStr')
  assert.equal(goodsStr, '1001#8101#2,1007#8101#1,1003#8102#1')
  await waitForRoute(page, 'center/confirmNewPack')

  await page.locator(`${CONFIRM} [data-test="trade-up-banner"][data-reached="true"]`).waitFor()
  await page.locator(`${CONFIRM} [data-test="trade-up-open"]`).click()
  await waitForRoute(page, 'center/exchangeArea')
  await page.locator(`${TRADE_UP} [data-test="trade-up-item"]`, { hasText: '溪谷山泉' }).locator('[data-test="trade-up-mark"]').click()
  await page.locator(`${TRADE_UP} [data-test="trade-up-submit"]`).click()
  await waitForRoute(page, 'center/confirmNewPack')
  // The trade-up group shows that the preview with the pick has arrived. Only then is the next
  // `transit` watcher set up, so it does not take an earlier reply.
  await page.locator(`${CONFIRM} [data-test="pickup-group"]`, { hasText: '【换购】' }).waitFor()

  // Self pickup: the first point is chosen; the name and phone are asked for in turn.
  const previewed = nextReply(page, '/api/packageGoods.php', { method: 'transit' })
  await page.locator(`${CONFIRM} [data-test="mode-2"]`).click()
  // Changing the mode asks the server for a new preview, with isSelf 2 for self pickup.
  assert.equal((await previewed).fields.isSelf, '2')
  await page.locator(`${CONFIRM} [data-test="self-point-text"]`).waitFor()
  await page.locator(`${CONFIRM} [data-test="confirm-submit"]`).click()
  // The missing name is reported only after this question is answered, so the modal comes before
  // the toast.
  await answerModal(page, '确定')
  await expectToast(page, '请输入联系人姓名')
  await page.locator(`${CONFIRM} [data-test="self-contact"] input`).fill('王小红')
  await page.locator(`${CONFIRM} [data-test="self-phone"] input`).fill('13912345678')

  // Set up after the refused attempt, so the reply belongs to the second submit, with name and
  // phone filled in.
  const ordered = nextReply(page, '/api/packageGoods.php', { method: 'confirmPackage' })
  await page.locator(`${CONFIRM} [data-test="confirm-submit"]`).click()
  await answerModal(page, '确定')
  const { fields, body } = await ordered
  assert.equal(body.code, 200)
  assert.equal(fields.isSelf, '2')
  assert.equal(fields.contact, '王小红')
  // The trade-up pick has survived the change to self pickup.
  assert.equal(JSON.parse(fields.more).length, 1)
  await waitForRoute(page, 'me/orderInfo')
  const url = new URL(page.url().replace('#/', ''))
  assert.equal(url.searchParams.get('id'), String(body.orderId))
  assert.equal(url.searchParams.get('payNow'), '1')
  assert.equal(url.searchParams.get('from'), 'tihuo')
  await page.locator(`${ORDER} [data-test="order-info"]`).waitFor()
  assert.equal(await page.evaluate(() => localStorage.getItem('package')), null)
  assert.deepEqual(errors, [])
  await context.close()
})

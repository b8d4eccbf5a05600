// The partner shop road: the home banner "积分好店", a cake shop paid with mall points (the picker
// repeats the amount), the receipt naming the points, the balance lower by the amount; then a
// supermarket's pickup code used by the demo till on the page clock, its receipt's amount equal to
// the balance's fall; and both in the mall points ledger.
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { answerModal, closeBrowser, closeLivePopup, waitForRoute } from '../harness.mjs'
import { journeyPage, nextReply, pauseClock, tabItem, waitForExactText, watchRequests } from '../helpers.mjs'
import { balances, openAs, openPartnerShops, walletAccount } from './wallet-kit.mjs'

after(closeBrowser)

const SHOPS = '.rz-page[data-route="subindex/index/index"]'
const PAY = '.rz-page[data-route="index/pay"]'
const REDEEM = '.rz-page[data-route="cake/offLinePay"]'
const RECEIPT = '.rz-page[data-route="center/payInfo"]'
const ME = '.rz-page[data-route="pages/about/about"]'
const POINTS = '.rz-page[data-route="index/integrals"]'

const cents = (t) => Math.round(Number(t) * 100)

test('积分好店 → a cake shop paid 25.50 with mall points → the receipt → the balance falls by 25.50; a supermarket pickup code used at the till → its receipt = the fall; the ledger has both', async () => {
  const { page, context, errors } = await journeyPage()
  const requests = watchRequests(page)
  const record = await walletAccount({ userMoney: '500.00', userScore: '20.00' })
  await page.clock.install()
  await openAs(page, record)
  await waitForRoute(page, 'pages/index/index')
  await closeLivePopup(page)

  await openPartnerShops(page)
  const shop = nextReply(page, '/api/scan.php', { method: 'scanGetShopInfo', shopId: '5102' })
  await page.locator(`${SHOPS} [data-test="block-grid"] [data-test="ad"]`, { hasText: '蛋糕店付积分' }).click()
  await waitForRoute(page, 'index/pay')
  assert.equal((await shop).body.code, 200)

  // The cake shop's recharge tiles wrap between the count and the points' name, never inside it.
  await page.locator(`${PAY} [data-test="recharge-offer"]`).first().waitFor()
  const broken = await page.locator(`${PAY} [data-test="recharge-offer-kind"]`).evaluateAll((els) => els.filter((e) => e.getClientRects().length !== 1).length)
  assert.equal(broken, 0)

  // 25.50 with mall points: the picker repeats the amount, then the question, then the payment.
  await page.locator(`${PAY} [data-test="pay-amount"] input`).fill('25.50')
  await page.locator(`${PAY} [data-test="pay-submit"]`).click()
  const amount = page.locator('[data-test="select-pay-amount"]:visible')
  await amount.waitFor()
  assert.match((await amount.innerText()).replace(/\s/g, ''), /^支付金额：\D*25\.50$/)
  await page.locator('[data-test="select-pay-card"][data-type="1"]:visible', { hasText: '余额：500.00' }).click()
  const paid = nextReply(page, '/api/scan.php', { method: 'pay' })
  await answerModal(page, '确定')
  const pay = await paid
  assert.deepEqual({ payMoney: pay.fields.payMoney, shopAttr: pay.fields.shopAttr }, { payMoney: '25.50', shopAttr: 'market' })
  assert.equal(pay.body.code, 200)

  await waitForRoute(page, 'center/payInfo')
  await waitForExactText(page, `${RECEIPT} [data-test="receipt-money"]`, '25.50')
  await waitForExactText(page, `${RECEIPT} [data-test="receipt-points"]`, '商城积分支付')
  assert.equal(requests.find('/api/scan.php', { method: 'payInfo' }).at(-1).fields.logId, pay.body.msg)
  const afterShop = (await balances(record)).userMoney
  assert.equal(cents('500.00') - cents(afterShop), cents('25.50'))
  assert.equal(requests.find('/api/scan.php', { method: 'pay' }).length, 1)

  // "完成" goes back to the shop; from the partner shops to a supermarket that charges by code.
  await page.locator(`${RECEIPT} [data-test="receipt-done"]`).click()
  await waitForRoute(page, 'index/pay')
  await page.goBack()
  await waitForRoute(page, 'subindex/index/index')
  const market = nextReply(page, '/api/scan.php', { method: 'scanGetShopInfo', shopId: '5104' })
  await page.locator(`${SHOPS} [data-test="block-grid"] [data-test="ad"]`, { hasText: '超市提货码' }).click()
  await waitForRoute(page, 'cake/offLinePay')
  await market
  await page.locator(`${REDEEM} [data-test="pickup-code"]`).waitFor()
  await pauseClock(page)

  const code = nextReply(page, '/api/scan.php', { method: 'barcode', shopId: '5104' })
  const first = nextReply(page, '/api/scan.php', { method: 'barcodequery2' })
  await page.locator(`${REDEEM} [data-test="pickup-code"]`).click()
  const barcode = (await code).body.data.barcode
  await page.locator(`${REDEEM} [data-test="pickup-code-img"]`).waitFor()
  assert.equal((await first).body.data.status, 1)
  const second = nextReply(page, '/api/scan.php', { method: 'barcodequery2', barcode })
  await page.clock.runFor(1000)
  assert.equal((await second).body.data.status, 1)
  const third = nextReply(page, '/api/scan.php', { method: 'barcodequery2', barcode })
  const receipt = nextReply(page, '/api/scan.php', { method: 'payInfo' })
  await page.clock.runFor(1000)
  const used = (await third).body
  assert.equal(used.data.status, 2)
  await waitForRoute(page, 'center/payInfo')
  await page.clock.resume()
  const asked = await receipt
  assert.equal(asked.fields.logId, String(used.data.logId))
  const shown = asked.body.data
  await waitForExactText(page, `${RECEIPT} [data-test="receipt-money"]`, shown.money)
  await waitForExactText(page, `${RECEIPT} [data-test="receipt-points"]`, '商城积分支付')
  const afterTill = (await balances(record)).userMoney
  assert.equal(cents(afterShop) - cents(afterTill), cents(shown.money))

  // Back home, the me tab's mall points lead to the ledger: both are there, the till's first.
  await page.locator(`${RECEIPT} [data-test="receipt-done"]`).click()
  await waitForRoute(page, 'cake/offLinePay')
  await page.goBack()
  await waitForRoute(page, 'subindex/index/index')
  await page.goBack()
  await waitForRoute(page, 'pages/index/index')
  await tabItem(page, '我的').click()
  await waitForRoute(page, 'pages/about/about')
  await page.locator(`${ME} [data-test="me-points-userMoney"]`).click()
  await waitForRoute(page, 'index/integrals')
  await waitForExactText(page, `${POINTS} [data-test="points-balance"]`, afterTill)
  await page.locator(`${POINTS} [data-test="bill-money"]`).nth(1).waitFor()
  const rows = await page.locator(`${POINTS} [data-test="bill-money"]`).allInnerTexts()
  assert.deepEqual(rows.slice(0, 2).map((t) => t.trim()), [`-${shown.money}`, '-25.50'])
  assert.deepEqual(errors, [])
  await context.close()
})

/*
 * Pays partner shops with film points in two ways: by typing an amount, and by a pickup code that
 * the till uses. Both start from a fresh account with a known film balance, end on the receipt
 * screen and compare the server's balance with the expected remainder. The recorded requests show
 * which calls the screens made and how often. In the code test the page clock is installed before
 * the app opens and stopped before the code is requested, so polling moves only when the test
 * advances time.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { answerModal, closeBrowser, closeLivePopup, waitForRoute } from '../harness.mjs'
import { journeyPage, nextReply, pauseClock, waitForExactText, watchRequests } from '../helpers.mjs'
import { balances, openAs, openPartnerShops, walletAccount } from './wallet-kit.mjs'

after(closeBrowser)

const SHOPS = '.rz-page[data-route="subindex/index/index"]'
const PAY = '.rz-page[data-route="index/pay"]'
const RECEIPT = '.rz-page[data-route="center/payInfo"]'

test('paying a film shop: from the home banner to the shop, 10 film points after "兑换提示", the receipt, and the balance is lower', async () => {
  const { page, context, errors } = await journeyPage()
  // Recording starts before the app opens, so the list also holds requests made while a screen
  // loads.
  const requests = watchRequests(page)
  const record = await walletAccount({ fimlScore: '200.00', userMoney: '500.00' })
  await openAs(page, record)
  await waitForRoute(page, 'pages/index/index')
  // openPartnerShops expects the live popup to be closed already.
  await closeLivePopup(page)

  // The home tab's banner leads to the partner shops, their grid to the cinema.
  await openPartnerShops(page)
  const shop = nextReply(page, '/api/scan.php', { method: 'scanGetShopInfo', shopId: '5101' })
  await page.locator(`${SHOPS} [data-test="block-grid"] [data-test="ad"]`, { hasText: '影城付积分' }).click()
  await waitForRoute(page, 'index/pay')
  // The grid entry leads to a shop request with from=film, and the payment below must carry the
  // same value.
  assert.equal((await shop).fields.from, 'film')
  await waitForExactText(page, `${PAY} [data-test="pay-balance"]`, '当前可用 200.00')

  await page.locator(`${PAY} [data-test="pay-amount"] input`).fill('10')
  await page.locator(`${PAY} [data-test="pay-submit"]`).click()
  const film = page.locator('[data-test="select-pay-card"][data-type="3"]:visible')
  // Waiting for the balance text keeps the click from landing before the card shows what it holds.
  await film.filter({ hasText: '余额：200.00' }).waitFor()
  await film.click()
  const question = page.locator('.rz-modal:visible')
  await question.filter({ hasText: '兑换提示' }).waitFor()
  assert.match(await question.innerText(), /您现在正在向万达影城（西湖文化广场店）门店转入10积分/)
  // The payment is sent only once the question is answered, so the watcher can still be set up
  // here.
  const paid = nextReply(page, '/api/scan.php', { method: 'pay' })
  await answerModal(page, '确定')
  const { fields, body } = await paid
  // 'fiml' and 'film' are two distinct values in two fields; both must be sent exactly as written.
  assert.deepEqual({ payMoney: fields.payMoney, shopAttr: fields.shopAttr, from: fields.from }, { payMoney: '10', shopAttr: 'fiml', from: 'film' })
  assert.equal(body.code, 200)

  await waitForRoute(page, 'center/payInfo')
  await page.locator(`${RECEIPT} [data-test="receipt-title"]`, { hasText: '操作成功' }).waitFor()
  await waitForExactText(page, `${RECEIPT} [data-test="receipt-money"]`, '10.00')
  const info = requests.find('/api/scan.php', { method: 'payInfo' })
  // The payment's reply carries the log id in `msg`, and the receipt must ask for that id. at(-1)
  // takes the latest payInfo request.
  assert.equal(info.at(-1).fields.logId, body.msg)
  // 200.00 less the 10 points paid.
  assert.equal((await balances(record)).fimlScore, '190.00')

  // "完成" goes back to the shop, which shows the new balance.
  await page.locator(`${RECEIPT} [data-test="receipt-done"]`).click()
  await waitForRoute(page, 'index/pay')
  await waitForExactText(page, `${PAY} [data-test="pay-balance"]`, '当前可用 190.00')
  assert.deepEqual(errors, [])
  await context.close()
})

test('a shop in code mode: a pickup code, its poll on the page clock until the till used it, the receipt with the log id', async () => {
  const { page, context, errors } = await journeyPage()
  const requests = watchRequests(page)
  const record = await walletAccount({ fimlScore: '100.00' })
  // Must come before the app loads, so that the timers the app creates belong to the controlled
  // clock.
  await page.clock.install()
  const shop = nextReply(page, '/api/scan.php', { method: 'scanGetShopInfo', shopId: '5105' })
  await openAs(page, record, 'index/pay?shopId=5105')
  await waitForRoute(page, 'index/pay')
  await shop
  // Checked after the shop's reply, because a count of zero before it would say nothing about code
  // mode.
  assert.equal(await page.locator(`${PAY} [data-test="pay-amount"]`).count(), 0)
  // Stopped before the code is requested, so no poll can slip in between the steps below.
  await pauseClock(page)

  const code = nextReply(page, '/api/scan.php', { method: 'barcode' })
  // One click causes both the code request and the first poll, so both watchers are ready
  // beforehand. The first poll needs no clock advance.
  const first = nextReply(page, '/api/scan.php', { method: 'barcodequery2' })
  await page.locator(`${PAY} [data-test="pickup-code"]`).click()
  const barcode = (await code).body.data.barcode
  await page.locator(`${PAY} [data-test="pickup-code-img"]`).waitFor()
  assert.deepEqual((await first).body, { code: 0, msg: '等待核销', data: { status: 1 } })

  // Nothing more before a second has passed; then one poll a second.
  await page.clock.runFor(900)
  assert.equal(requests.find('/api/scan.php', { method: 'barcodequery2' }).length, 1)
  const second = nextReply(page, '/api/scan.php', { method: 'barcodequery2' })
  // 900 ms and these 100 ms make the full second after which the second poll is due.
  await page.clock.runFor(100)
  assert.equal((await second).body.data.status, 1)
  const third = nextReply(page, '/api/scan.php', { method: 'barcodequery2' })
  await page.clock.runFor(1000)
  const used = (await third).body
  assert.equal(used.data.status, 2)
  assert.ok(requests.find('/api/scan.php', { method: 'barcodequery2' }).every((c) => c.fields.barcode === barcode))

  await waitForRoute(page, 'center/payInfo')
  // The route and its query sit behind the "#", where URL.searchParams does not see them, so the
  // hash is split by hand.
  const url = new URL(page.url())
  assert.equal(url.hash.split('?')[0], '#/center/payInfo')
  assert.deepEqual(Object.fromEntries(new URLSearchParams(url.hash.split('?')[1])), { id: String(used.data.logId), from: 'pay' })
  await page.clock.resume()
  await page.locator(`${RECEIPT} [data-test="receipt-title"]`, { hasText: '操作成功' }).waitFor()
  await waitForExactText(page, `${RECEIPT} [data-test="receipt-money"]`, '45.00')
  // 100.00 less the 45.00 on the receipt.
  assert.equal((await balances(record)).fimlScore, '55.00')

  // The shop screen below was hidden: its chain has ended.
  const polls = requests.find('/api/scan.php', { method: 'barcodequery2' }).length
  // At one poll a second, a chain still running would add about five requests here.
  await page.clock.runFor(5000)
  assert.equal(requests.find('/api/scan.php', { method: 'barcodequery2' }).length, polls)
  assert.deepEqual(errors, [])
  await context.close()
})

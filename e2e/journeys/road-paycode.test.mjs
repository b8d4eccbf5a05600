// The pay code road: the me tab's member pay code, charged 12.00 by the demo till on the page
// clock, the paid view, the balance 12.00 lower on the me tab, in the points account and its
// ledger; a code nobody charges expires after ten minutes and a refresh brings a new one.
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, waitForRoute } from '../harness.mjs'
import { journeyPage, nextReply, pauseClock, waitForExactText, watchRequests } from '../helpers.mjs'
import { balances, chargeAtTill, openAs, walletAccount } from './wallet-kit.mjs'

after(closeBrowser)

const ME = '.rz-page[data-route="pages/about/about"]'
const PAY_CODE = '.rz-page[data-route="me/myScan"]'
const POINTS = '.rz-page[data-route="index/integrals"]'

const cents = (t) => Math.round(Number(t) * 100)

test('me tab → pay code → the demo till charges 12.00 → the paid view → the balance falls by 12.00; an unused code expires and is refreshed', async () => {
  const { page, context, errors } = await journeyPage()
  const requests = watchRequests(page)
  const record = await walletAccount({ userMoney: '80.00' })
  await page.clock.install()
  await openAs(page, record, 'pages/about/about')
  await waitForRoute(page, 'pages/about/about')
  await page.locator(`${ME} [data-test="me-points-userMoney"]`, { hasText: '80.00' }).waitFor()

  const code = nextReply(page, '/api/scan.php', { method: 'user_barcode' })
  const first = nextReply(page, '/api/scan.php', { method: 'user_barcode_connect' })
  await page.locator(`${ME} [data-test="me-qrcode"]`).click()
  await waitForRoute(page, 'me/myScan')
  const barcode = (await code).body.data
  await waitForExactText(page, `${PAY_CODE} [data-test="pay-code-balance"]`, '商城积分 (余额80.00)')
  await page.locator(`${PAY_CODE} [data-test="pay-code-hint"]`, { hasText: '付款码10分钟内有效' }).waitFor()
  assert.equal((await first).body.data.code, 100)
  await pauseClock(page)

  // The till charges at the fifth poll, one a second.
  const charged = await chargeAtTill(page, barcode)
  assert.equal(charged.code, 200)
  await waitForExactText(page, `${PAY_CODE} [data-test="pay-code-title"]`, '操作成功')
  await waitForExactText(page, `${PAY_CODE} [data-test="pay-code-text"]`, `使用商城积分消费 ${charged.msg}`)
  assert.equal(charged.msg, '12.00')

  // The balance fell by what the paid view says, on the server and on the me tab.
  const after = (await balances(record)).userMoney
  assert.equal(cents('80.00') - cents(after), cents(charged.msg))
  await page.clock.resume()
  await page.locator(`${PAY_CODE} [data-test="pay-code-back"]`).click()
  await waitForRoute(page, 'pages/about/about')
  await page.locator(`${ME} [data-test="me-points-userMoney"]`, { hasText: after }).waitFor()

  // The points account shows it, and its ledger has the charge on top.
  await page.locator(`${ME} [data-test="me-points-userMoney"]`).click()
  await waitForRoute(page, 'index/integrals')
  await waitForExactText(page, `${POINTS} [data-test="points-balance"]`, after)
  await waitForExactText(page, `${POINTS} [data-test="bill-money"]`, `-${charged.msg}`)
  await page.goBack()
  await waitForRoute(page, 'pages/about/about')

  // A new code nobody charges: ten minutes on, it says it has expired and asks no more.
  const again = nextReply(page, '/api/scan.php', { method: 'user_barcode' })
  await page.locator(`${ME} [data-test="me-qrcode"]`).click()
  await waitForRoute(page, 'me/myScan')
  const old = (await again).body.data
  assert.notEqual(old, barcode)
  await page.locator(`${PAY_CODE} [data-test="pay-code-hint"]`).waitFor()
  await pauseClock(page)
  await page.clock.fastForward('10:01')
  await page.locator(`${PAY_CODE} [data-test="pay-code-expired"]`, { hasText: '付款码已失效，请刷新后使用' }).waitFor()
  const asked = requests.find('/api/scan.php', { method: 'user_barcode_connect', barcode: old }).length
  await page.clock.runFor(3000)
  assert.equal(requests.find('/api/scan.php', { method: 'user_barcode_connect', barcode: old }).length, asked)

  // "刷新付款码": a new code, watched again.
  const renewed = nextReply(page, '/api/scan.php', { method: 'user_barcode' })
  const watched = nextReply(page, '/api/scan.php', { method: 'user_barcode_connect' })
  await page.locator(`${PAY_CODE} [data-test="pay-code-renew"]`).click()
  const fresh = (await renewed).body.data
  assert.notEqual(fresh, old)
  assert.equal((await watched).fields.barcode, fresh)
  await waitForExactText(page, `${PAY_CODE} [data-test="pay-code-balance"]`, `商城积分 (余额${after})`)
  assert.equal(await page.locator(`${PAY_CODE} [data-test="pay-code-expired"]`).count(), 0)
  assert.equal(await page.locator(`${PAY_CODE} [data-test="code-bars"]`).getAttribute('data-text'), fresh)
  assert.equal((await balances(record)).userMoney, after)
  assert.deepEqual(errors, [])
  await context.close()
})

/*
 * Moves mall points in and out of an account and follows each change on the points screen and on
 * the server. The first test recharges through a simulated payment and then spends at the demo
 * till by pay code; the second converts points to film points, gives some to a second account and
 * filters the ledger. The balance is carried from step to step, so each expected amount rests on
 * the ones before it. For the pay code the clock is installed before the app opens and paused only
 * after the first poll, because chargeAtTill counts from the second.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, waitForRoute } from '../harness.mjs'
import { journeyPage, nextReply, pauseClock, waitForExactText, watchRequests } from '../helpers.mjs'
import { balances, chargeAtTill, openAs, walletAccount } from './wallet-kit.mjs'

after(closeBrowser)

const ME = '.rz-page[data-route="pages/about/about"]'
const POINTS = '.rz-page[data-route="index/integrals"]'
const RECHARGE = '.rz-page[data-route="me/recharge"]'
const PAY_CODE = '.rz-page[data-route="me/myScan"]'

test('recharging 50 mall points by WeChat Pay from the points account: paid, the balance rises; the pay code is charged 12.00 at the till', async () => {
  const { page, context, errors } = await journeyPage()
  // Needed at the end, where the number of pay code polls is compared over time.
  const requests = watchRequests(page)
  const record = await walletAccount({ userMoney: '100.00' })
  // Installed before the app loads so its timers can be controlled later; until it is paused, time
  // runs on as usual.
  await page.clock.install()
  await openAs(page, record, 'pages/about/about')
  await waitForRoute(page, 'pages/about/about')

  // The me tab's mall points lead to the points account.
  await page.locator(`${ME} [data-test="me-points-userMoney"]`).click()
  await waitForRoute(page, 'index/integrals')
  await waitForExactText(page, `${POINTS} [data-test="points-balance"]`, '100.00')

  await page.locator(`${POINTS} [data-test="points-recharge"]`).click()
  await waitForRoute(page, 'me/recharge')
  await waitForExactText(page, `${RECHARGE} [data-test="recharge-balance"]`, '剩余： 100.00 个商城积分')
  // WeChat Pay is expected to be chosen already; the test does not click a channel.
  await page.locator(`${RECHARGE} [data-test="recharge-channel"][data-type="wxpay"][data-chosen="1"]`).waitFor()
  await page.locator(`${RECHARGE} [data-test="recharge-amount"] input`).fill('50')

  const order = nextReply(page, '/api/recharge.php', { method: 'createOrder' })
  await page.locator(`${RECHARGE} [data-test="recharge-pay"]`).click()
  const made = await order
  // Form fields arrive as strings, and the amount is sent as typed: '50', not '50.00'.
  assert.deepEqual({ type: made.fields.type, payType: made.fields.payType, needPay: made.fields.needPay }, { type: '1', payType: '2', needPay: '50' })

  // The simulated WeChat Pay asks; the person pays; the payment service's word is the result.
  const sheet = page.locator('[data-sim-choice="success"]:visible')
  await sheet.waitFor()
  // No result may be shown while the payment is still unanswered. count() does not wait, so the
  // sheet has to be visible first.
  assert.equal(await page.locator('[data-test="msg-popup"]:visible').count(), 0)
  await sheet.click()
  await page.locator('[data-test="msg-popup-text"]:visible', { hasText: '支付成功' }).waitFor()
  // 100.00 plus the 50 recharged, read from the server and not from the screen.
  assert.equal((await balances(record)).userMoney, '150.00')

  // Closing the result goes back; the account shows the new balance and the recharge on top of its ledger.
  await page.locator('[data-test="msg-popup-close"]:visible').click()
  await waitForRoute(page, 'index/integrals')
  await waitForExactText(page, `${POINTS} [data-test="points-balance"]`, '150.00')
  await waitForExactText(page, `${POINTS} [data-test="bill-money"]`, '+50.00')

  // The pay code from the me tab: shown, then polled once a second until the demo till uses it.
  await page.goBack()
  await waitForRoute(page, 'pages/about/about')
  const code = nextReply(page, '/api/scan.php', { method: 'user_barcode' })
  // Opening the pay code screen causes both the code request and the first poll, so both watchers
  // are set up before the click.
  const firstPoll = nextReply(page, '/api/scan.php', { method: 'user_barcode_connect' })
  await page.locator(`${ME} [data-test="me-qrcode"]`).click()
  await waitForRoute(page, 'me/myScan')
  const barcode = (await code).body.data
  await waitForExactText(page, `${PAY_CODE} [data-test="pay-code-balance"]`, '商城积分 (余额150.00)')
  // Three groups of four digits, then whatever is left: 123456789012345678 would read 1234 5678
  // 9012 345678.
  const digits = `${barcode.slice(0, 4)} ${barcode.slice(4, 8)} ${barcode.slice(8, 12)} ${barcode.slice(12)}`
  await waitForExactText(page, `${PAY_CODE} [data-test="pay-code-digits"]`, digits)
  // The bars and the QR code must carry the number without the spaces shown to the person.
  assert.equal(await page.locator(`${PAY_CODE} [data-test="code-bars"]`).getAttribute('data-text'), barcode)
  assert.equal(await page.locator(`${PAY_CODE} [data-test="qr-code"]`).getAttribute('data-text'), barcode)
  assert.equal((await firstPoll).body.data.code, 100)
  // chargeAtTill needs a stopped clock and the first poll already answered. It then advances one
  // second at a time, through polls two to four to the charge on the fifth.
  await pauseClock(page)

  assert.deepEqual(await chargeAtTill(page, barcode), { code: 200, msg: '12.00' })
  await waitForExactText(page, `${PAY_CODE} [data-test="pay-code-title"]`, '操作成功')
  await waitForExactText(page, `${PAY_CODE} [data-test="pay-code-text"]`, '使用商城积分消费 12.00')
  // 150.00 less the 12.00 charged.
  assert.equal((await balances(record)).userMoney, '138.00')

  // Paid: the chain has ended.
  const polls = requests.find('/api/scan.php', { method: 'user_barcode_connect' }).length
  // A chain still alive would send about five more polls in this time.
  await page.clock.runFor(5000)
  assert.equal(requests.find('/api/scan.php', { method: 'user_barcode_connect' }).length, polls)
  await page.clock.resume()
  await page.locator(`${PAY_CODE} [data-test="pay-code-back"]`).click()
  await waitForRoute(page, 'pages/about/about')
  assert.deepEqual(errors, [])
  await context.close()
})

test('converting and giving mall points from the points account, and the ledger filtered to expenses', async () => {
  const { page, context, errors } = await journeyPage()
  // `send_auth` gives this account the permission to give points.
  const record = await walletAccount({ userMoney: '300.00', send_auth: '1' })
  // The friend is created without balances, so the 25.00 checked later is the gift alone.
  const friend = await walletAccount({})
  // The me tab writes the give permission each time it shows.
  await openAs(page, record, 'pages/about/about')
  await waitForRoute(page, 'pages/about/about')
  await page.locator(`${ME} [data-test="me-points-userMoney"]`).click()
  await waitForRoute(page, 'index/integrals')
  await waitForExactText(page, `${POINTS} [data-test="points-balance"]`, '300.00')

  await page.locator(`${POINTS} [data-test="points-conversion"]`, { hasText: '商城积分转电影积分' }).click()
  const convert = page.locator('[data-test="convert-popup"]:visible')
  await convert.waitFor()
  assert.equal(await convert.locator('[data-test="convert-title"]').innerText(), '转电影积分')
  await convert.locator('[data-test="convert-amount"] input').fill('40')
  await convert.locator('[data-test="convert-submit"]').click()
  const question = page.locator('.rz-modal:visible')
  await question.filter({ hasText: '商城积分转为电影积分后不可转回' }).waitFor()
  const switched = nextReply(page, '/api/recharge.php', { method: 'switch' })
  await question.getByRole('button', { name: '确定' }).click()
  assert.equal((await switched).body.code, 200)
  // 300.00 less 40; the film balance below rises by the same 40, so the conversion is one to one.
  await waitForExactText(page, `${POINTS} [data-test="points-balance"]`, '260.00')
  assert.equal((await balances(record)).fimlScore, '40.00')

  await page.locator(`${POINTS} [data-test="points-gift"]`).click()
  // The notice has to be acknowledged before the gift form opens.
  await page.locator('.rz-modal:visible', { hasText: '告用户书' }).getByRole('button', { name: '知道了' }).click()
  const gift = page.locator('[data-test="gift-popup"]:visible')
  await gift.waitFor()
  await gift.locator('[data-test="gift-amount"] input').fill('25')
  // The recipient is entered by phone number; the login name stands in when the record has no
  // userPhone.
  await gift.locator('[data-test="gift-phone"] input').fill(friend.userPhone ?? friend.loginName)
  await gift.locator('[data-test="gift-submit"]').click()
  const confirmText = page.locator('.rz-modal:visible', { hasText: '温馨提醒' })
  await confirmText.waitFor()
  assert.match(await confirmText.innerText(), /您将向手机号：\d{11}，赠送25商城积分,点击下方「确定」按钮，即可赠送。/)
  const given = nextReply(page, '/api/recharge.php', { method: 'give' })
  await confirmText.getByRole('button', { name: '确定' }).click()
  assert.equal((await given).body.code, 200)
  // Several toasts may match the text, and waiting on more than one match would fail, hence
  // first().
  await page.locator('.van-toast', { hasText: '转赠成功' }).first().waitFor()
  // 260.00 after the conversion, less the 25 given.
  await waitForExactText(page, `${POINTS} [data-test="points-balance"]`, '235.00')
  assert.equal((await balances(friend)).userMoney, '25.00')

  await page.locator(`${POINTS} [data-test="bill-filter-button"]`).click()
  const expenses = nextReply(page, '/api/scan.php', { method: 'bill', action: '-1' })
  await page.locator('[data-test="bill-filter-option"][data-action="-1"]:visible').click()
  // The newest entry comes first: the gift, then the conversion. The comparison covers the whole
  // list, so an income row in the reply would fail it.
  assert.deepEqual(
    (await expenses).body.data.data.map((r) => r.totalMoney),
    ['-25.00', '-40.00'],
  )
  await waitForExactText(page, `${POINTS} [data-test="bill-filter-button"]`, '支出')
  await page.locator(`${POINTS} [data-test="bill-row"]`).first().click()
  await waitForRoute(page, 'index/billInfo')
  // The first row is the gift. Its detail screen shows -25, without the decimals of the ledger's
  // -25.00.
  await waitForExactText(page, '.rz-page[data-route="index/billInfo"] [data-test="bill-amount"]', '-25')
  assert.deepEqual(errors, [])
  await context.close()
})

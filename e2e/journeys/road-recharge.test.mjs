// The recharge road: from the me tab to a points account, a recharge package paid with the
// simulated WeChat Pay or Alipay, and back to the account, whose balance and ledger are the server's.
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, closeLivePopup, waitForRoute } from '../harness.mjs'
import { journeyPage, nextReply, tabItem, waitForExactText, watchRequests } from '../helpers.mjs'
import { balances, openAs, walletAccount } from './wallet-kit.mjs'

after(closeBrowser)

const ME = '.rz-page[data-route="pages/about/about"]'
const POINTS = '.rz-page[data-route="index/integrals"]'
const RECHARGE = '.rz-page[data-route="me/recharge"]'

// Each entry gives the channel's name in the page and in the endpoint path, the payType the order
// must carry, and the wording for the test title. Each pass makes its own account, so both start
// from 250.00.
for (const [channel, payType, name] of [
  ['wxpay', '2', '微信支付'],
  ['alipay', '1', '支付宝支付'],
]) {
  test(`recharging mall points with a package by ${name}: "支付成功", the account rises by the package's points and its ledger shows the credit`, async () => {
    const { page, context, errors } = await journeyPage({ sim: { pay: 'success' } })
    const requests = watchRequests(page)
    const record = await walletAccount({ userMoney: '250.00' })
    await openAs(page, record)
    // Done before the tab bar is used, so the popup cannot take the tap.
    await closeLivePopup(page)

    await tabItem(page, '我的').click()
    await waitForRoute(page, 'pages/about/about')
    await page.locator(`${ME} [data-test="me-points-userMoney"]`).click()
    await waitForRoute(page, 'index/integrals')
    await waitForExactText(page, `${POINTS} [data-test="points-balance"]`, '250.00')

    await page.locator(`${POINTS} [data-test="points-recharge"]`).click()
    await waitForRoute(page, 'me/recharge')
    await waitForExactText(page, `${RECHARGE} [data-test="recharge-balance"]`, '剩余： 250.00 个商城积分')
    const tile = page.locator(`${RECHARGE} [data-test="recharge-offer"]`).first()
    // White space is removed before comparing, so line breaks inside the tile don't matter.
    assert.equal((await tile.innerText()).replace(/\s+/g, ''), '￥100.00得102.00个商城积分')
    await tile.click()
    // Tapping the tile has to fill the amount field too, since the order below is expected to ask
    // for 100.00.
    assert.equal(await page.locator(`${RECHARGE} [data-test="recharge-amount"] input`).inputValue(), '100.00')
    await page.locator(`${RECHARGE} [data-test="recharge-channel"][data-type="${channel}"]`).click()

    // The order is the tile's; the channel is asked for that order and hands out its price.
    const order = nextReply(page, '/api/recharge.php', { method: 'createOrder' })
    // One tap leads to both requests, the order and then the channel's, so both are listened for
    // before it.
    const asked = nextReply(page, `/api/rechargePay/${channel}.php`)
    await page.locator(`${RECHARGE} [data-test="recharge-pay"]`).click()
    const made = await order
    assert.deepEqual(
      { type: made.fields.type, payType: made.fields.payType, needPay: made.fields.needPay, rechargeId: made.fields.rechargeId },
      { type: '1', payType, needPay: '100.00', rechargeId: '11' },
    )
    const { fields, body } = await asked
    // The reply to createOrder carries the order number as its data, and the channel must be asked
    // with that same number.
    assert.equal(fields.orderNo, made.body.data)
    // The closing '&' ends the amount, so 100.001 would not match.
    assert.match(body.data, /total_amount=100\.00&/)

    await page.locator('[data-test="msg-popup-text"]:visible', { hasText: '支付成功' }).waitFor()
    // Marked once the success message is up, so the check at the end counts only calls made after
    // it.
    const afterPay = requests.mark()
    // The credit is the package's 102.00 points, not the 100.00 paid: 250.00 + 102.00 = 352.00.
    assert.equal((await balances(record)).userMoney, '352.00')

    // Closing the result goes back to the account, which asks the server for its balance and ledger.
    await page.locator('[data-test="msg-popup-close"]:visible').click()
    await waitForRoute(page, 'index/integrals')
    await waitForExactText(page, `${POINTS} [data-test="points-balance"]`, '352.00')
    // By the time the balance and this row are shown the account has reloaded, so the list of
    // calls read below includes that reload.
    await waitForExactText(page, `${POINTS} [data-test="bill-money"]`, '+102.00')
    assert.equal((await page.locator(`${POINTS} .bill__title`).first().innerText()).trim(), '商城积分充值')
    assert.deepEqual(
      requests.after(afterPay).calls.filter((c) => c.path === '/api/recharge.php').map((c) => c.fields.method),
      [],
      'the payment is not asked about again',
    )
    assert.deepEqual(errors, [])
    await context.close()
  })
}

// The scan road: the me tab's scan page, a voucher number typed on "条码输入", "亲爱的会员", the
// receipt naming the points credited, and the balance risen by the voucher's value; used and
// expired vouchers refused with their messages; a burst of taps sends one lookup.
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { answerModal, closeBrowser, waitForRoute } from '../harness.mjs'
import { expectToast, journeyPage, nextReply, waitForExactText, watchRequests } from '../helpers.mjs'
import { balances, issueVoucher as voucher, modalText, openAs, walletAccount } from './wallet-kit.mjs'

after(closeBrowser)

const ME = '.rz-page[data-route="pages/about/about"]'
const SCAN1 = '.rz-page[data-route="index/scan1"]'
const RECEIPT = '.rz-page[data-route="center/payInfo"]'
const EXPIRED = '660150000091'


async function toInputTab(page) {
  await page.locator(`${SCAN1} .van-tab`, { hasText: '条码输入' }).click()
  await page.locator(`${SCAN1} [data-test="scan-input"] input`).waitFor()
}

/** Types a number and taps "确认" as often as told, all in one go (a burst of impatient taps). */
async function typeAndConfirm(page, code, taps = 1) {
  await page.locator(`${SCAN1} [data-test="scan-input"] input`).fill(code)
  await page.evaluate(
    ({ selector, taps }) => {
      const button = document.querySelector(selector)
      for (let i = 0; i < taps; i++) button.click()
    },
    { selector: `${SCAN1} [data-test="scan-submit"]`, taps },
  )
}

test('scan → "条码输入" → a cake points voucher: one lookup for a burst of taps, "亲爱的会员", the receipt "+50.00 存入蛋糕积分", cake points up by 50.00', async () => {
  const { page, context, errors } = await journeyPage({ sim: { permission: 'granted' } })
  const requests = watchRequests(page)
  const record = await walletAccount({ userScore: '10.00' })
  const card = await voucher('cake')
  const before = (await balances(record)).userScore
  await openAs(page, record, 'pages/about/about')
  await page.locator(`${ME} [data-test="me-scan"]`).click()
  await waitForRoute(page, 'index/scan1')

  // This browser has no camera: the scan tab says so and leads to the input tab.
  await page.locator(`${SCAN1} [data-test="scan-no-camera"]`, { hasText: '摄像头不可用' }).waitFor()
  await page.locator(`${SCAN1} [data-test="scan-to-input"]`).click()
  await page.locator(`${SCAN1} [data-test="scan-input"] input`).waitFor()

  const lookup = nextReply(page, '/api/scan.php', { method: 'queryCard', cardNo: card.code })
  await typeAndConfirm(page, card.code, 5)
  const found = await lookup
  assert.equal(found.body.code, 200)
  assert.match(await modalText(page), /亲爱的会员[\s\S]*您将兑换50\.00蛋糕积分/)
  assert.equal(await page.locator('.rz-modal:visible').count(), 1)
  assert.equal(requests.find('/api/scan.php', { method: 'queryCard' }).length, 1)

  const converted = nextReply(page, '/api/scan.php', { method: 'scanGetMoney', code: card.code })
  await answerModal(page, '确定')
  const { body } = await converted
  assert.equal(body.code, 200)
  await expectToast(page, '兑换成功')
  await waitForRoute(page, 'center/payInfo')
  await page.locator(`${RECEIPT} [data-test="receipt-title"]`, { hasText: '操作成功' }).waitFor()
  await waitForExactText(page, `${RECEIPT} .receipt__money`, `+${card.cardMoney}`)
  await waitForExactText(page, `${RECEIPT} [data-test="receipt-points"]`, '存入蛋糕积分')
  assert.equal(await page.locator(`${RECEIPT} [data-test="receipt-payee"]`).count(), 0)
  const info = requests.find('/api/scan.php', { method: 'payInfo' }).at(-1)
  assert.equal(info.fields.logId, body.msg)

  // The balance rose by the voucher's value, as the receipt says.
  const after = (await balances(record)).userScore
  assert.equal(Math.round(Number(after) * 100) - Math.round(Number(before) * 100), Math.round(Number(card.cardMoney) * 100))
  assert.equal(requests.find('/api/scan.php', { method: 'scanGetMoney' }).length, 1)

  // "完成" leaves the scan flow for the screen that opened the scan page.
  await page.locator(`${RECEIPT} [data-test="receipt-done"]`).click()
  await waitForRoute(page, 'pages/about/about')
  assert.deepEqual(errors, [])
  await context.close()
})

test('a used and an expired voucher are refused with their messages; nothing is credited', async () => {
  const { page, context, errors } = await journeyPage({ sim: { permission: 'granted' } })
  const record = await walletAccount({ userMoney: '20.00' })
  const card = await voucher('mall')
  await openAs(page, record, 'pages/about/about')
  await page.locator(`${ME} [data-test="me-scan"]`).click()
  await waitForRoute(page, 'index/scan1')
  await toInputTab(page)

  // Converted once on this page, the voucher is used.
  await typeAndConfirm(page, card.code)
  assert.match(await modalText(page), /亲爱的会员/)
  await answerModal(page, '确定')
  await waitForRoute(page, 'center/payInfo')
  await waitForExactText(page, `${RECEIPT} [data-test="receipt-points"]`, '存入商城积分')
  assert.equal((await balances(record)).userMoney, '100.00')
  await page.locator(`${RECEIPT} [data-test="receipt-done"]`).click()
  await waitForRoute(page, 'pages/about/about')
  await page.locator(`${ME} [data-test="me-scan"]`).click()
  await waitForRoute(page, 'index/scan1')
  await toInputTab(page)

  const used = nextReply(page, '/api/scan.php', { method: 'queryCard', cardNo: card.code })
  await typeAndConfirm(page, card.code)
  assert.notEqual((await used).body.code, 200)
  assert.match(await modalText(page), /提示[\s\S]*该券已使用/)
  await answerModal(page, '确定')

  const expired = nextReply(page, '/api/scan.php', { method: 'queryCard', cardNo: EXPIRED })
  await typeAndConfirm(page, EXPIRED)
  assert.notEqual((await expired).body.code, 200)
  assert.match(await modalText(page), /提示[\s\S]*该券已于.+过期/)
  await answerModal(page, '确定')

  // Refused twice: the balance is where the conversion left it, and the page still takes numbers.
  assert.equal((await balances(record)).userMoney, '100.00')
  assert.equal(await page.locator(`${SCAN1} [data-test="scan-input"] input`).isVisible(), true)
  assert.deepEqual(errors, [])
  await context.close()
})

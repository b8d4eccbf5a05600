// The staff welfare road: the community page, the staff welfare zone (its bar and back arrow),
// goods into its cart, the order confirmation in the staff-welfare flow and the order paid from
// the staff welfare balance, with the figures agreeing at every step.
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { answerModal, closeBrowser, closeLivePopup, waitForRoute } from '../harness.mjs'
import { amountText, hundredths, journeyPage, nextReply, settledConfirmTotal, waitForExactText } from '../helpers.mjs'
import { addDefaultAddress, balances, openAs, walletAccount } from './wallet-kit.mjs'
import { countOpened } from './community-kit.mjs'

after(closeBrowser)

const SUBINDEX = '.rz-page[data-route="subindex/index/index"]'
const HOME = '.rz-page[data-route="subindex/wenti/home"]'
const CONFIRM = '.rz-page[data-route="center/confirm"]'
const DETAIL = '.rz-page[data-route="subabout/order/detail"]'

const money = async (locator) => (await locator.innerText()).replace(/[^\d.]/g, '')

/** Whether two boxes overlap. */
const overlap = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

async function openZone(page) {
  await page.locator(`${SUBINDEX} [data-test="ad"]`, { hasText: '福利专区' }).click()
  await waitForRoute(page, 'subindex/wenti/home')
  await page.locator(`${HOME} [data-test="welfare-goods"]`).nth(1).waitFor()
}

test('the staff welfare zone: its bar leads back, its goods go into the cart, and the order paid from the welfare balance takes exactly its total', async () => {
  const { page, context, errors } = await journeyPage()
  const record = await walletAccount({ wenti_balance: '800.00' })
  await addDefaultAddress(record)
  await openAs(page, record)
  await closeLivePopup(page)
  await page.locator('.rz-page[data-route="pages/index/index"] [data-test="ad"]:has(img[src*="banner-entry"])').click()
  await waitForRoute(page, 'subindex/index/index')

  // The zone has a bar with its title and a back arrow that returns to the community page.
  await openZone(page)
  await waitForExactText(page, `${HOME} [data-test="welfare-nav"] .van-nav-bar__title`, '职工福利专区')
  await page.locator(`${HOME} [data-test="welfare-nav"] .van-nav-bar__left`).click()
  await waitForRoute(page, 'subindex/index/index')
  await openZone(page)

  // A tag of two full rows; scrolled to its end, no goods' own cart button lies under the floating cart button.
  await page.locator(`${HOME} [data-test="welfare-tag"]`).nth(2).click()
  await page.locator(`${HOME} [data-test="welfare-goods"][data-goods-id="370301"]`).waitFor()
  const toEnd = () =>
    page.evaluate((root) => {
      const body = document.querySelector(root)?.querySelector('.rz-page__body')
      if (body) body.scrollTop = body.scrollHeight
    }, HOME)
  // The end of the screen asks for the next page, which is empty: the list has ended.
  await toEnd()
  await page.locator(`${HOME} [data-test="list-footer"][data-state="2"]`).waitFor()
  await toEnd()
  const floating = await page.locator(`${HOME} [data-test="home-cart"]`).boundingBox()
  for (const button of await page.locator(`${HOME} [data-test="welfare-goods-cart"]`).all()) {
    const box = await button.boundingBox()
    assert.ok(box && !overlap(box, floating), `a goods' cart button lies under the floating cart at ${JSON.stringify(box)}`)
  }

  // The first two goods into the cart (the second heads the right-hand column, by the floating button).
  const columns = page.locator(`${HOME} .waterfall__col`)
  const prices = []
  for (const i of [0, 1]) {
    const card = columns.nth(i).locator('[data-test="welfare-goods"]').first()
    prices.push(hundredths(await money(card.locator('.ms-price').first())))
    await card.locator('[data-test="welfare-goods-cart"]').click()
  }
  await waitForExactText(page, `${HOME} [data-test="home-cart-badge"] .van-badge`, '2')

  // The sheet: one more of the first goods; its total is the sum of what it holds.
  await page.locator(`${HOME} [data-test="home-cart"]`).click()
  const sheet = page.locator('[data-test="home-sheet"]:visible')
  await sheet.locator('[data-test="home-entry"]').nth(1).waitFor()
  await sheet.locator('[data-test="home-entry"]').first().locator('[data-test="stepper-plus"]').click()
  const sum = amountText(prices[0] * 2 + prices[1])
  await sheet.locator('[data-test="home-total"]', { hasText: sum }).waitFor()
  assert.equal(await money(sheet.locator('[data-test="home-total"]')), sum)

  // A burst on 确认下单 opens one confirmation, priced for the cart's goods.
  const opened = await countOpened(page, 'center/confirm')
  const priced = nextReply(page, '/api/cart.php', { method: 'list', from: 'wenti' })
  const coupons = nextReply(page, '/api/coupon.php', { action: 'coupon' })
  await sheet.locator('[data-test="home-confirm"]').click({ clickCount: 5 })
  await waitForRoute(page, 'center/confirm')
  const { fields } = await priced
  assert.deepEqual(
    JSON.parse(fields.goods).map((g) => g.goodsNum),
    [2, 1],
  )
  // Its goods total is the cart's; its total is that less the coupon it chose.
  const offered = (await coupons).body.data ?? []
  if (offered.length) await page.locator(`${CONFIRM} [data-test="coupon-row-value"]`, { hasText: '-' }).waitFor()
  const total = await settledConfirmTotal(page)
  assert.equal(await money(page.locator(`${CONFIRM} [data-test="goods-total"] .confirm-rows__value`)), sum, 'the confirmation prices what the cart held')
  assert.equal(await opened(), 1)

  // The order opens in the staff-welfare order detail, asking that total from the welfare balance.
  const ordered = nextReply(page, '/api/cart.php', { method: 'confirm', from: 'wenti' })
  await page.locator(`${CONFIRM} [data-test="submit-order"]`).click()
  const { body } = await ordered
  assert.equal(body.code, 200, body.msg)
  await waitForRoute(page, 'subabout/order/detail')
  await page.locator(`${DETAIL} [data-test="wd-need-pay"]`, { hasText: total }).waitFor()
  assert.equal(await money(page.locator(`${DETAIL} [data-test="wd-need-pay"]`)), total)
  await waitForExactText(page, `${DETAIL} [data-test="wd-pay-row"][data-type="37"] [data-test="wd-balance"]`, '(余额: 800.00)')

  const paid = nextReply(page, '/api/qxpay/index.php')
  await page.locator(`${DETAIL} [data-test="wd-pay"]:not([disabled])`).click()
  await answerModal(page, '确定')
  const pay = await paid
  assert.deepEqual({ code: pay.body.code, payType: pay.fields.payType, parentOrderNo: pay.fields.parentOrderNo }, { code: 200, payType: '37', parentOrderNo: body.msg })
  await page.locator(`${DETAIL} [data-test="ms-status"][data-status="2"]`).waitFor()
  assert.equal((await balances(record)).wenti_balance, amountText(hundredths('800.00') - hundredths(total)))
  assert.deepEqual(errors, [])
  await context.close()
})

/*
 * One account walks both ways of buying cakes: a basket from an online brand, ordered and paid
 * with cake points, and then an amount paid at an offline shop's counter. The figures are carried
 * forward, so the steps depend on their order: card prices give the basket total, fee and coupon
 * turn it into the order's amount, and the balance left by that payment is where the counter
 * payment starts. Between these steps the test measures the layout, looking for covered buttons,
 * misplaced headers and badly centred labels.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, waitForRoute } from '../harness.mjs'
import { amountText, hundredths, journeyPage, nextReply, priceText, waitForExactText } from '../helpers.mjs'
import { balances, openAs, walletAccount } from './wallet-kit.mjs'
import { ORDER_INFO, addDefaultAddress, newestLedgerRow, orderFigures, payWithPoints } from './road-kit.mjs'

after(closeBrowser)

const HUB = '.rz-page[data-route="subcake/pages/cake/cake"]'
const BRANDS = '.rz-page[data-route="subcake/pages/online/online"]'
const ONLINE = '.rz-page[data-route="subcake/pages/online/detail"]'
const CONFIRM = '.rz-page[data-route="center/confirm"]'
const SHOPS = '.rz-page[data-route="subcake/pages/offline/offline"]'
const PICKUP = '.rz-page[data-route="subcake/pages/offline/detail"]'
const RECEIPT = '.rz-page[data-route="center/payInfo"]'

/** The box of an element in the page. */
const box = (locator) => locator.evaluate((el) => {
  const r = el.getBoundingClientRect()
  return { left: r.left, top: r.top, width: r.width, height: r.height, right: r.right, bottom: r.bottom }
})

/** Whether a tap at the element's centre reaches the element (nothing covers it). */
const tappable = (locator) =>
  locator.evaluate((el) => {
    // elementFromPoint takes viewport coordinates and gives null outside the viewport, so an
    // element scrolled out of view counts as not tappable. A hit on a child, such as the button's
    // text, counts as a hit on the element.
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && (hit === el || el.contains(hit))
  })

/** The label's text sits in the middle of its pill (within a pixel and a half). */
async function centredInPill(label) {
  // A range over the label's contents measures the text itself, while the element's own rectangle
  // includes the padding that forms the pill.
  const { pill, glyphs } = await label.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const g = range.getBoundingClientRect()
    const p = el.getBoundingClientRect()
    return { pill: { top: p.top, bottom: p.bottom }, glyphs: { top: g.top, bottom: g.bottom } }
  })
  // With a pill from 100 to 120 and text from 103 to 118, the gaps are 3 and 2 and the label
  // passes; text from 104 to 119 gives 4 and 1, a difference of 3, and fails.
  const above = glyphs.top - pill.top
  const below = pill.bottom - glyphs.bottom
  assert.ok(Math.abs(above - below) <= 1.5, `the label's text sits ${above.toFixed(1)} px from the top and ${below.toFixed(1)} px from the bottom of its pill`)
}

test('the cake road: an online brand\'s cakes ordered and paid with cake points, then an offline shop paid at its counter', async () => {
  const { page, context, errors } = await journeyPage({ sim: { permission: 'granted', location: '30.28,120.15' } })
  const record = await walletAccount({ userScore: '580.00' })
  await addDefaultAddress(record)
  // Set before the app opens, because the hub may ask for its goods as soon as it loads.
  const hot = nextReply(page, '/openapi/apis.php', { action: 'goods_list' })
  await openAs(page, record, 'subcake/pages/cake/cake')
  await waitForRoute(page, 'subcake/pages/cake/cake')
  await hot
  // The popup poster of the hub, closed.
  await page.locator(`[data-test="poster-close"]:visible`).click()
  // Waiting for the poster to leave the DOM keeps it from catching the taps that follow.
  await page.locator(`[data-test="poster"]:visible`).waitFor({ state: 'detached' })
  const shopLabel = page.locator(`${HUB} [data-test="cake-goods-shop"]`).first()
  await shopLabel.scrollIntoViewIfNeeded()
  await centredInPill(shopLabel)
  const name = (await page.locator(`${HUB} [data-test="cake-goods-name"]`).first().innerText()).trim()
  assert.ok(!name.startsWith((await shopLabel.innerText()).trim()), `"${name}" repeats its shop's name`)

  // The tile "线上品牌", a brand, two cakes into the basket.
  await page.locator(`${HUB} [data-test="hub-tile"]`, { hasText: '线上品牌' }).click()
  await waitForRoute(page, 'subcake/pages/online/online')
  await page.locator(`${BRANDS} [data-test="online-brand"][data-shop-id="7301"]`).click()
  await waitForRoute(page, 'subcake/pages/online/detail')
  const card = (id) => page.locator(`${ONLINE} [data-test="cake-card"][data-goods-id="${id}"]`)
  await card(730102).waitFor()
  const prices = {}
  // The prices are read from the cards, not written into the test, so the totals below follow
  // whatever the server offers.
  for (const id of [730101, 730102]) prices[id] = await priceText(card(id).locator('.ms-price').first())
  await card(730101).locator('.van-stepper__plus').click()
  await card(730102).locator('.van-stepper__plus').click()
  await card(730102).locator('.van-stepper__plus').click()
  // One of the first cake and two of the second: at 58.00 and 30.00 this is 5800 + 2 × 3000 =
  // 11800, shown as 118.00.
  const goods = amountText(hundredths(prices[730101]) + 2 * hundredths(prices[730102]))
  await waitForExactText(page, `${ONLINE} [data-test="basket-total"]`, goods)

  // The basket sheet leaves the bar in view: its arrow closes the sheet, its button can be tapped.
  await page.locator(`${ONLINE} [data-test="basket-open"]`).click()
  const sheet = page.locator('[data-test="basket-popup"]:visible')
  await sheet.waitFor()
  // The sheet already counts as visible while it slides in, so the pause lets it come to rest
  // before it is measured.
  await page.waitForTimeout(400)
  // The sheet must end where the bar begins; the extra pixel allows for fractional positions.
  assert.ok((await box(sheet)).bottom <= (await box(page.locator(`${ONLINE} [data-test="basket-bar"]`))).top + 1, 'the basket sheet covers the bar')
  assert.ok(await tappable(page.locator(`${ONLINE} [data-test="basket-confirm"]`)), 'the order button is covered')
  assert.equal(await sheet.locator('[data-test="basket-line"]').count(), 2)
  await page.locator(`${ONLINE} [data-test="basket-open"]`).click()
  await sheet.waitFor({ state: 'hidden' })

  // A burst of taps on "确认下单", across the login gate and the confirmation loading: one confirmation.
  const previews = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/cart.php' && (r.postData() ?? '').includes('method=cake_online_confirm_list')) previews.push(r)
  })
  // The five clicks are fired inside the page, 40 ms apart, on the same element. Playwright's own
  // click would wait for the button to be visible and uncovered, and so could hold back the very
  // repeats that are being tested.
  await page.locator(`${ONLINE} [data-test="basket-confirm"]`).evaluate(async (button) => {
    for (let i = 0; i < 5; i++) {
      button.click()
      await new Promise((r) => setTimeout(r, 40))
    }
  })
  await waitForRoute(page, 'center/confirm')
  await page.locator(`${CONFIRM} [data-test="confirm-line"]`).first().waitFor()
  // A second confirmation could arrive late, so the count is taken only after a pause; counting at
  // once could miss it.
  await page.waitForTimeout(600)
  assert.equal(previews.length, 1, `${previews.length} confirmations were opened`)
  assert.equal(await page.locator(CONFIRM).count(), 1)
  assert.equal(await page.locator(ONLINE).count(), 0, 'the goods screen was replaced')
  // This waits only for the whole part, such as 118 of 118.00; the next line compares the exact
  // amount.
  await page.locator(`${CONFIRM} [data-test="goods-total"]`, { hasText: goods.split('.')[0] }).waitFor()
  assert.equal(await priceText(page.locator(`${CONFIRM} [data-test="goods-total"] .ms-price`)), goods)

  // A delivery time: the picker's headers stand over its columns.
  await page.locator(`${CONFIRM} [data-test="kx-trigger"]`).click()
  const picker = page.locator('[data-test="kx-popup"]:visible')
  await picker.waitFor()
  await page.waitForTimeout(400)
  // Headers and columns are reduced to pairs of left edge and width, which are then compared by
  // position. The equal-length check has to come first, or a surplus header would have no column
  // to compare with.
  const heads = await picker.locator('.kx-date-time__heads span').evaluateAll((els) => els.map((e) => [e.getBoundingClientRect().left, e.getBoundingClientRect().width]))
  const columns = await picker.locator('.van-picker-column').evaluateAll((els) => els.map((e) => [e.getBoundingClientRect().left, e.getBoundingClientRect().width]))
  assert.equal(heads.length, columns.length)
  heads.forEach(([left, width], i) => assert.ok(Math.abs(left - columns[i][0]) < 1 && Math.abs(width - columns[i][1]) < 1, `header ${i + 1} is not over its column`))
  assert.ok((await box(picker.locator('.van-picker__columns'))).bottom <= (await page.viewportSize()).height, 'the wheels are cut at the bottom')
  await picker.locator('[data-test="kx-ok"]').click()
  await picker.waitFor({ state: 'hidden' })
  // The colon marks a chosen time in the trigger's text, so this waits until the picker's choice
  // has reached the form.
  await page.locator(`${CONFIRM} [data-test="kx-trigger"]`, { hasText: ':' }).waitFor()

  // The total: the goods, the fee, less the birthday coupon.
  const fee = await priceText(page.locator(`${CONFIRM} [data-test="cake-fee-row"] .ms-price`))
  const couponRow = page.locator(`${CONFIRM} [data-test="cake-coupon-row"] .ms-price`)
  // The coupon row may be absent, and reading a price from a missing row would wait in vain; 0.00
  // then leaves the total unchanged. The fee above is read first, which gives the figures time to
  // appear before this count, which does not wait.
  const coupon = (await couponRow.count()) ? await priceText(couponRow) : '0.00'
  // For example, goods of 118.00, a fee of 10.00 and a coupon of 20.00 give 11800 + 1000 − 2000 =
  // 10800, or 108.00.
  const total = amountText(hundredths(goods) + hundredths(fee) - hundredths(coupon))
  await waitForExactText(page, `${CONFIRM} [data-test="confirm-total"]`, total)

  // Both listeners are set before the submit, because the order screen can ask for its data as
  // soon as it opens, while the first reply is still being checked.
  const ordered = nextReply(page, '/api/cart.php', { method: 'cake_online_confirm' })
  const shown = nextReply(page, '/api/orders.php', { method: 'info' })
  await page.locator(`${CONFIRM} [data-test="submit-order"]:not([disabled])`).click()
  const order = await ordered
  assert.equal(order.body.code, 200, order.body.msg)
  await waitForRoute(page, 'me/orderInfo')
  const info = await orderFigures(page, (await shown).body)
  assert.equal(info.needPay, total, 'the order asks what the confirmation showed')

  // Paid with cake points, offered first: the balance falls by the amount due, the ledger says so.
  await page.locator(`${ORDER_INFO} [data-test="pay-entry"]`).first().waitFor()
  assert.equal(await page.locator(`${ORDER_INFO} [data-test="pay-entry"]`).first().getAttribute('data-type'), '2')
  // The balance returned here is checked against the test's own sum: 580.00 less a total of 108.00
  // leaves 472.00. It is also the starting figure for the counter payment.
  const cakeLeft = await payWithPoints(page, record, { orderNo: info.parentOrderNo, due: info.needPay }, { type: '2', field: 'userScore' })
  assert.equal(cakeLeft, amountText(hundredths('580.00') - hundredths(total)))
  await newestLedgerRow(page, record, total, cakeLeft, 1)

  // An offline shop of the hub's "线下门店": its points category, an amount paid with cake points.
  await openAs(page, record, 'subcake/pages/cake/cake')
  await waitForRoute(page, 'subcake/pages/cake/cake')
  // The hub was opened afresh, so its poster is back and has to be closed again before a tile can
  // be tapped.
  await page.locator(`[data-test="poster-close"]:visible`).click()
  await page.locator(`${HUB} [data-test="hub-tile"]`, { hasText: '线下门店' }).click()
  await waitForRoute(page, 'subcake/pages/offline/offline')
  await page.locator(`${SHOPS} [data-test="offline-shop"][data-shop-id="6201"]`).click()
  await waitForRoute(page, 'subcake/pages/offline/detail')
  await page.locator(`${PICKUP} [data-test="pickup-cate"]`, { hasText: '积分兑换' }).click()
  await page.locator(`${PICKUP} [data-test="cake-points"]`).waitFor()
  // One button to press: no cart bar beside the counter payment.
  assert.equal(await page.locator(`${PICKUP} [data-test="pickup-bar"]`).count(), 0)
  await page.locator(`${PICKUP} [data-test="cake-points-amount"] input`).fill('58')
  await page.locator(`${PICKUP} [data-test="cake-points-pay"]`).click()
  // The card is found by the balance it shows, so a figure from before the online payment would
  // leave nothing to click.
  await page.locator('[data-test="select-pay-card"][data-type="2"]:visible', { hasText: `余额：${cakeLeft}` }).click()
  const popup = page.locator('[data-test="confirm-popup"]:visible')
  await popup.locator('[data-test="confirm-popup-title"]', { hasText: '元祖蛋糕（武林银樾店）' }).waitFor()
  const paid = nextReply(page, '/api/cake/cakeOffline.php', { action: 'payByUserMoney' })
  await popup.locator('[data-test="confirm-popup-ok"]').click()
  const payment = await paid
  assert.equal(payment.body.code, 200, payment.body.msg)
  // The amount travels as typed, 58 without decimals; the receipt below is expected to show 58.00.
  assert.deepEqual({ money: payment.fields.money, shopAttr: payment.fields.shopAttr }, { money: '58', shopAttr: 'cake' })
  await waitForRoute(page, 'center/payInfo')
  const received = (await page.locator(`${RECEIPT} [data-test="receipt-money"]`).innerText()).trim()
  // Within this test the name hides the imported after hook, which was already registered at the
  // top.
  const after = (await balances(record)).userScore
  // The fall of the server's balance must equal the receipt: from 472.00 to 414.00 is 5800
  // hundredths, the 58.00 received.
  assert.equal(hundredths(cakeLeft) - hundredths(after), hundredths(received), `${cakeLeft} − ${received} should be ${after}`)
  assert.equal(received.replace(/^-/, ''), '58.00')
  assert.deepEqual(errors, [])
  await context.close()
})

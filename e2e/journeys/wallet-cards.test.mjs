/*
 * Drives the coupon wallet in a browser, entered once through the home tab's coupon popups and
 * once from the me tab. Each test creates its own demo account, opens the app signed in as it, and
 * then checks the screens against the server's replies. A reply watcher is set up before the click
 * that causes the request and awaited after it, since a quick answer would otherwise be missed.
 * Both tests end by asserting that the page's error list is empty and closing their own context;
 * the shared browser closes after the last test.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { answerModal, closeBrowser, closeLivePopup, waitForRoute } from '../harness.mjs'
import { journeyPage, nextReply, waitForExactText } from '../helpers.mjs'
import { balances, CONSENT_GIVEN, openAs, walletAccount } from './wallet-kit.mjs'

after(closeBrowser)

/**
 * Each selector is tied to one route, so a match on another screen does not count. WALLET and
 * SHOP_COUPONS both end in coupon/coupon and differ only in the prefix, so the whole route is
 * compared.
 */
const ME = '.rz-page[data-route="pages/about/about"]'
const WALLET = '.rz-page[data-route="subabout/coupon/coupon"]'
const SHOP_COUPONS = '.rz-page[data-route="me/coupon/coupon"]'
/**
 * Hidden matches are dropped because a Playwright click or wait on a locator fails when several
 * elements match.
 */
const visible = (page, test) => page.locator(`[data-test="${test}"]:visible`)

test('the home popups\' coupons land in the wallet: "开心收下" on its offline tab, "立即领取" on its online tab', async () => {
  const { page, context, errors } = await journeyPage({ sim: { permission: 'granted', location: '30.27,120.15' } })
  const record = await walletAccount({})
  await openAs(page, record, '', CONSENT_GIVEN)
  await waitForRoute(page, 'pages/index/index')
  await visible(page, 'ticket-popup').waitFor()
  await closeLivePopup(page)

  const taken = nextReply(page, '/api/ticket.php', { method: 'receiveTicket' })
  await visible(page, 'ticket-take').click()
  assert.equal((await taken).body.code, 200)
  await waitForRoute(page, 'subabout/coupon/coupon')
  // The "on" class is part of the selector, so this waits for the tab to be selected and not
  // merely drawn. Value 1 is the offline tab, 2 the online one.
  await page.locator(`${WALLET} [data-test="wallet-tab"][data-value="1"].tab-strip__item--on`).waitFor()
  const group = page.locator(`${WALLET} [data-test="coupon-group"]`, { hasText: 'Ridozuv福利券' })
  await group.waitFor()
  assert.match(await group.innerText(), /3张/)

  // Back on the home tab, the mall coupons' popup leads to the online tab.
  await page.goBack()
  await waitForRoute(page, 'pages/index/index')
  await visible(page, 'mall-claim').click()
  await waitForRoute(page, 'subabout/coupon/coupon')
  await page.locator(`${WALLET} [data-test="wallet-tab"][data-value="2"].tab-strip__item--on`).waitFor()
  await page.locator(`${WALLET} [data-test="mall-coupon"]`, { hasText: '满99减10 商城通用券' }).waitFor()
  // count() does not wait, so it is read only after one mall coupon has appeared.
  assert.equal(await page.locator(`${WALLET} [data-test="mall-coupon"]`).count(), 3)

  // The offline tab's group holds the taken tickets; a usable one shows the barcode its shop scans.
  await page.locator(`${WALLET} [data-test="wallet-tab"][data-value="1"]`).click()
  // `group` is a lazy locator: it is looked up again here, after the tab switches have redrawn the
  // list.
  await group.click()
  await waitForRoute(page, 'me/coupon/coupon')
  // nth() counts from zero, so this waits for the third coupon, matching the 3张 of the group.
  // allInnerTexts() does not wait and could otherwise read a shorter list.
  await page.locator(`${SHOP_COUPONS} [data-test="shop-coupon"]`).nth(2).waitFor()
  assert.deepEqual(
    await page.locator(`${SHOP_COUPONS} [data-test="shop-coupon-state"]`).allInnerTexts(),
    ['立即使用', '立即使用', '立即使用'],
  )
  await page.locator(`${SHOP_COUPONS} [data-test="shop-coupon-use"]`).first().click()
  const barcode = visible(page, 'shop-coupon-barcode')
  await barcode.waitFor()
  assert.match(await barcode.getAttribute('src'), /\/openapi\/barcode\.php\?text=C9100\d+$/)
  // `complete` is also true for an image that failed to load, so a width above zero is needed as
  // well. offsetParent is null for an element that is not displayed, which picks the shown
  // barcode.
  await page.waitForFunction(() => {
    const img = [...document.querySelectorAll('[data-test="shop-coupon-barcode"]')].find((i) => i.offsetParent)
    return img && img.complete && img.naturalWidth > 0
  })
  assert.deepEqual(errors, [])
  await context.close()
})

test('the wallet from the me tab: a voucher marked as used, the points card turned into mall points', async () => {
  const { page, context, errors } = await journeyPage()
  const record = await walletAccount({ userMoney: '10.00', cards: '1' })
  await openAs(page, record, 'pages/about/about')
  await waitForRoute(page, 'pages/about/about')
  await page.locator(`${ME} [data-test="me-entry-2"]`).click()
  await waitForRoute(page, 'subabout/coupon/coupon')
  await page.locator(`${WALLET} [data-test="wallet-banner"]`).waitFor()

  await page.locator(`${WALLET} [data-test="wallet-tab"][data-value="17"]`).click()
  const voucher = page.locator(`${WALLET} [data-test="wallet-card"]`, { hasText: '麦悦坊100元电子兑换券' })
  await voucher.click()
  const popup = visible(page, 'voucher-popup')
  await popup.waitFor()
  assert.equal(await popup.locator('[data-test="voucher-popup-title"]').innerText(), '麦悦坊100元电子兑换券')
  await popup.locator('[data-test="voucher-popup-mark-button"]', { hasText: '标记使用' }).click()
  const marked = nextReply(page, '/openapi/apis.php', { action: 'integral_mark_tatus', markStatus: 'already' })
  await answerModal(page, '确定')
  assert.equal((await marked).body.code, 200)
  await waitForExactText(page, '[data-test="voucher-popup-mark-line"]', '状态：已使用')
  await waitForExactText(page, `${WALLET} [data-test="wallet-card-state"]`, '已使用')
  await popup.locator('[data-test="voucher-popup-close"]').click()
  // The same `popup` locator serves the next card, so it must be hidden first; otherwise the next
  // wait could succeed on this voucher's popup.
  await popup.waitFor({ state: 'hidden' })

  await page.locator(`${WALLET} [data-test="wallet-tab"][data-value="44"]`).click()
  await page.locator(`${WALLET} [data-test="wallet-card"]`, { hasText: 'Ridozuv积分卡' }).click()
  await popup.waitFor()
  assert.equal(await popup.locator('[data-test="voucher-popup-copy"]').count(), 0)
  await popup.locator('[data-test="voucher-popup-mark-button"]', { hasText: '立即兑换' }).click()
  // Same action as the voucher's marking, but here the reply's message tells that the card was
  // converted.
  const converted = nextReply(page, '/openapi/apis.php', { action: 'integral_mark_tatus' })
  await answerModal(page, '确定')
  assert.equal((await converted).body.msg, '兑换成功')
  await waitForExactText(page, '[data-test="voucher-popup-mark-line"]', '状态：已使用')
  // The account started with 10.00, so the card has added 50.00 mall points.
  assert.equal((await balances(record)).userMoney, '60.00')
  assert.deepEqual(errors, [])
  await context.close()
})

/*
 * Tests three promotion areas: a topic page with a coupon command, the coupon centre and the
 * enterprise area with its locally stored cart. The coupon tests check that one claim succeeds and
 * that a repeat is either refused by the server or never sent. The enterprise test signs in twice
 * with carts of different age in storage, then changes the restored cart and follows it to the
 * confirmation screen.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, closeLivePopup, waitForRoute } from '../harness.mjs'
import { CONSENT_DECLINED, expectToast, journeyPage, nextReply, openSignedIn, watchRequests } from '../helpers.mjs'
import { openAs, walletAccount } from './wallet-kit.mjs'

after(closeBrowser)

const TOPIC = '.rz-page[data-route="index/topic"]'
const CENTRE = '.rz-page[data-route="center/couponCenter"]'
const AREA = '.rz-page[data-route="subcenter/specialArea/specialArea"]'
/**
 * One day in milliseconds, 24 × 60 × 60 × 1000, the unit of `Date.now()`.
 */
const DAY = 86_400_000

test('topic: the goods floor opens a goods; the coupon command is claimed once, the second claim refused', async () => {
  const { page, context, errors } = await journeyPage()
  const record = await walletAccount({ userMoney: '100.00' })
  await openAs(page, record, 'index/topic?id=91')
  await waitForRoute(page, 'index/topic')
  const floor = page.locator(`${TOPIC} [data-test="topic-goods-floor"]`).first()
  await floor.locator('[data-test="topic-goods"]', { hasText: '五常稻花香大米' }).waitFor()

  const claim = nextReply(page, '/api/users.php', { method: 'topicCoupon' })
  await page.locator(`${TOPIC} [data-floor-id="coupon"] [data-test="topic-picture"]`).click()
  const first = await claim
  // `req_str` joins the command and its two parameters with "#": 20 off an order of 100, as the
  // toast then says.
  assert.deepEqual([first.fields.p1, first.fields.p2, first.fields.req_str, first.fields.token], ['20', '100', 'topicCoupon#20#100', record.token])
  await expectToast(page, '领取成功，满100减20元券已放入券包')

  // The same picture is tapped again; this time the request does go out and the server refuses it.
  const again = nextReply(page, '/api/users.php', { method: 'topicCoupon' })
  await page.locator(`${TOPIC} [data-floor-id="coupon"] [data-test="topic-picture"]`).click()
  assert.equal((await again).body.code, 400)
  await page.locator('.rz-modal:visible', { hasText: '您已领取过该优惠券' }).waitFor()
  // The refusal is a modal over the page and has to be closed before the goods below it can be
  // tapped.
  await page.locator('.rz-modal:visible').getByRole('button').first().click()

  await floor.locator('[data-test="topic-goods"]', { hasText: '五常稻花香大米' }).click()
  await waitForRoute(page, 'subcenter/info/info')
  await page.locator('.rz-page[data-route="subcenter/info/info"] [data-test="goods-name"]', { hasText: '五常稻花香大米' }).waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

test('coupon centre from the home tab: a coupon is claimed once ("领取成功", the stamp); a second tap sends nothing, the claim stays', async () => {
  const { page, context, errors } = await journeyPage()
  const record = await walletAccount({ userMoney: '100.00' })
  await openAs(page, record, 'pages/index/index')
  await waitForRoute(page, 'pages/index/index')
  await closeLivePopup(page)
  await page.locator('.rz-page[data-route="pages/index/index"] [data-test="icon"]', { hasText: '专区' }).click()
  await waitForRoute(page, 'subindex/index/index')
  await page.locator('.rz-page[data-route="subindex/index/index"] [data-test="ad"]', { hasText: '领券' }).click()
  await waitForRoute(page, 'center/couponCenter')

  const coupon = page.locator(`${CENTRE} [data-test="centre-coupon"][data-id="801"]`)
  await coupon.waitFor()
  assert.equal(await coupon.locator('[data-test="coupon-money"]').innerText(), '10')
  const requests = watchRequests(page)
  const claimed = nextReply(page, '/api/coupon.php', { action: 'userGetCouponGet' })
  await coupon.click()
  assert.equal((await claimed).fields.batchId, '801')
  await expectToast(page, '领取成功')
  await coupon.locator('[data-test="coupon-stamp"]', { hasText: '已领取' }).waitFor()
  // The claimed coupon and the one none are left of ignore taps: the next claim is the next coupon's.
  const mark = requests.mark()
  await coupon.click()
  await page.locator(`${CENTRE} [data-test="centre-coupon"][data-id="803"]`).click()
  // Set up only after the two ignored taps. The claim of 802 then serves as a fence: a request
  // sent by those taps would have been logged with it.
  const next = nextReply(page, '/api/coupon.php', { action: 'userGetCouponGet' })
  await page.locator(`${CENTRE} [data-test="centre-coupon"][data-id="802"]`).click()
  await next
  // The whole list is compared, so a stray claim for 801 or 803 fails the test as surely as a
  // missing one for 802.
  assert.deepEqual(
    requests.after(mark).find('/api/coupon.php', { action: 'userGetCouponGet' }).map((c) => c.fields.batchId),
    ['802'],
  )

  // Back and in again: the server keeps the claim.
  await page.goBack()
  await waitForRoute(page, 'subindex/index/index')
  // Entering the centre again loads the list anew, so the stamp below comes from the server's
  // answer and not from the earlier tap.
  const reload = nextReply(page, '/api/coupon.php', { action: 'userGetCoupon' })
  await page.locator('.rz-page[data-route="subindex/index/index"] [data-test="ad"]', { hasText: '领券' }).click()
  await waitForRoute(page, 'center/couponCenter')
  // In the reply, `get` is 1 for a coupon this user has claimed.
  assert.equal((await reload).body.data.couponAll.find((c) => c.id === 801).get, 1)
  await page.locator(`${CENTRE} [data-test="centre-coupon"][data-id="801"] [data-test="coupon-stamp"]`).waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

/** The enterprise area's stored cart as the screen writes it: the unit's name, the user, when. */
const storedCart = (userId, daysAgo) => ({
  company_name: '杭州示例科技有限公司',
  user_id: String(userId),
  save_date: Date.now() - daysAgo * DAY,
  cart: JSON.stringify({ '8101_71': { goodsId: '8101', Id: '71', goodsName: '中秋福利 坚果礼盒 1.2kg', goodsImg: '/demo/goods8.svg', goodsPrice: '49.00', marketPrice: '139.00', goodsStock: 30, goodsNum: 2 } }),
})

test('enterprise area: a 29-day-old cart comes back, a 31-day-old one is dropped; the stock check opens the confirmation', async () => {
  const { page, context, errors } = await journeyPage()
  const row = page.locator(`${AREA} [data-test="zone-goods-list"] [data-test="zone-goods"][data-id="8101"]`)

  // The ages 31 and 29 days lie on either side of the limit for keeping a stored cart.
  const old = await openSignedIn(page, 'subcenter/specialArea/specialArea', { storage: { vuvo_app_location: CONSENT_DECLINED, enterprise: storedCart(10086, 31) } })
  // The goods must be listed before the missing quantity means anything; an empty screen would
  // pass too.
  await row.waitFor()
  assert.equal(await row.locator('[data-test="zone-qty"]').count(), 0)
  assert.equal((await page.locator(`${AREA} [data-test="zone-total"]`).innerText()).replace(/\s/g, ''), '0.00')

  // The second cart carries the id returned by the first sign-in, so it is stored under the user
  // who opens it.
  await openSignedIn(page, 'subcenter/specialArea/specialArea', { storage: { vuvo_app_location: CONSENT_DECLINED, enterprise: storedCart(old.userId, 29) } })
  await row.locator('[data-test="zone-qty"]', { hasText: '2' }).waitFor()
  // Two pieces at 49.00 each make 98.00.
  assert.equal((await page.locator(`${AREA} [data-test="zone-total"]`).innerText()).replace(/\s/g, ''), '98.00')

  await row.locator('[data-test="zone-plus"]').click()
  await row.locator('[data-test="zone-qty"]', { hasText: '3' }).waitFor()
  // The stored cart follows the change (written a moment later).
  await page.waitForFunction(() => JSON.parse(JSON.parse(localStorage.getItem('enterprise') ?? 'null')?.cart ?? '{}')['8101_71']?.goodsNum === 3)
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('enterprise') ?? 'null'))
  // The cart was planted with a date 29 days back, so a date under a minute old proves that the
  // change renewed it.
  assert.ok(Date.now() - saved.save_date < 60_000)

  const check = nextReply(page, '/api/cart.php', { method: 'union_check_stock' })
  await page.locator(`${AREA} [data-test="zone-confirm"]`).click()
  const checked = await check
  // The check sends just the id and the number of each goods, as JSON text, with the 3 set by the
  // plus button.
  assert.deepEqual([checked.body.code, JSON.parse(checked.fields.goods)], [200, [{ goodsId: '8101', goodsNum: 3 }]])
  await waitForRoute(page, 'center/confirm')
  assert.deepEqual(errors, [])
  await context.close()
})

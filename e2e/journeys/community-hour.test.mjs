/*
 * Walks one hour-delivery purchase through its screens, from the home tab's banner to the opened
 * order. The cart of this flow lives in localStorage under a key made of the user and shop ids:
 * the goods screen fills it, and the entry is gone once the order is open. The preview and the
 * order go through the server, and ids obtained at one step are compared with the request fields
 * or the address query of a later one.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, closeLivePopup, waitForRoute } from '../harness.mjs'
import { journeyPage, nextReply, waitForExactText } from '../helpers.mjs'
import { accountWithAddress, openAs } from './community-kit.mjs'

after(closeBrowser)

const SUBINDEX = '.rz-page[data-route="subindex/index/index"]'
const SHOPS = '.rz-page[data-route="subindex/shida/list"]'
const GOODS = '.rz-page[data-route="subindex/shida/cart"]'
const CONFIRM = '.rz-page[data-route="subindex/shida/confirm"]'
const ORDER_INFO = '.rz-page[data-route="me/orderInfo"]'

/**
 * The app routes by hash, so the query sits behind the "?" inside it: "#/me/orderInfo?id=7&no=A1"
 * gives { id: '7', no: 'A1' }, and a hash without a query gives an empty object.
 */
const queryOf = (page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''))

test('hour delivery from the home tab: two goods into the cart, the confirmation, and the order opened for payment', async () => {
  const { page, context, errors } = await journeyPage()
  const { record, addressId } = await accountWithAddress()
  await openAs(page, record)
  await closeLivePopup(page)
  await page.locator('.rz-page[data-route="pages/index/index"] [data-test="ad"]:has(img[src*="banner-entry"])').click()
  await waitForRoute(page, 'subindex/index/index')
  await page.locator(`${SUBINDEX} [data-test="ad"]`, { hasText: '小时达' }).click()
  await waitForRoute(page, 'subindex/shida/list')
  await page.locator(`${SHOPS} [data-test="hour-shop"][data-shop-id="61"]`).click()
  await waitForRoute(page, 'subindex/shida/cart')

  const cell = (id) => page.locator(`${GOODS} [data-test="hour-goods"][data-goods-id="${id}"] [data-test="stepper-plus"]`)
  await cell(61102).click()
  await cell(61102).click()
  await cell(61101).click()
  // 2 × 29.90 + 19.90, the shop prices (not the zone price 26.90).
  await waitForExactText(page, `${GOODS} [data-test="cart-total"]`, '79.70')
  // The key goes in as an argument because the function runs in the browser and cannot see the
  // test's variables. Entries are expected in the order the goods were first added, and the second
  // tap on 61102 raises its count instead of adding an entry.
  const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), `xsd_${record.userId}_61`)
  assert.deepEqual(
    stored.map((e) => [e.goods_id, e.cart_count]),
    [
      [61102, 2],
      [61101, 1],
    ],
  )

  const preview = nextReply(page, '/api/cart.php', { method: 'davaduzor_online_confirm_list' })
  await page.locator(`${GOODS} [data-test="cart-confirm"]`).click()
  await waitForRoute(page, 'subindex/shida/confirm')
  const { fields: priced } = await preview
  assert.equal(priced.addressId, addressId)
  assert.deepEqual(JSON.parse(priced.goods), [
    { goodsId: 61102, goodsNum: 2 },
    { goodsId: 61101, goodsNum: 1 },
  ])
  await waitForExactText(page, `${CONFIRM} [data-test="preview-shop"]`, '鲜朵小时达（文三路店）')

  const ordered = nextReply(page, '/api/cart.php', { method: 'davaduzor_online_confirm' })
  // Watches the request itself besides its reply, to learn the HTTP method. It has to be set up
  // before the click, and it matches only if the method field is in the URL's query.
  const sent = page.waitForRequest((r) => new URL(r.url()).searchParams.get('method') === 'davaduzor_online_confirm')
  await page.locator(`${CONFIRM} [data-test="order-submit"]`).click()
  const { fields, body } = await ordered
  // All of the order's fields go in the query.
  assert.equal((await sent).method(), 'GET')
  assert.deepEqual(
    { isSelf: fields.isSelf, addressId: fields.addressId, orderType: fields.orderType, orderSrc: fields.orderSrc, coupon_id: fields.coupon_id },
    { isSelf: '0', addressId, orderType: '6', orderSrc: '5', coupon_id: '0' },
  )
  assert.equal(body.code, 200)
  await waitForRoute(page, 'me/orderInfo')
  assert.deepEqual(queryOf(page), { id: String(body.orderId), no: body.msg })
  await page.locator(`${ORDER_INFO} [data-test="order-state"][data-status="1"]`).waitFor()
  await page.locator(`${ORDER_INFO} [data-test="pay-button"]`).waitFor()
  // The cart went once the order existed.
  assert.equal(await page.evaluate((key) => localStorage.getItem(key), `xsd_${record.userId}_61`), null)
  assert.deepEqual(errors, [])
  await context.close()
})

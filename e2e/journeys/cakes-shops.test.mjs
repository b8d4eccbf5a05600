/*
 * Drives three cake-shop purchases through the app's screens: a pickup basket up to the order
 * detail, an online basket up to the order confirmation, and a points payment at the counter up to
 * the receipt. Each test takes its own account record and page context, and checks the fields the
 * app sent, the route it lands on and that the page threw no errors. Waits for replies are created
 * before the step that sends the request and awaited afterwards, because a wait set up later could
 * miss a fast reply.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, waitForRoute } from '../harness.mjs'
import { expectToast, journeyPage, nextReply, waitForExactText } from '../helpers.mjs'
import { balances, openAs, walletAccount } from './wallet-kit.mjs'

// The tests share the harness's one browser, so it closes only after the last of them. Closing
// also runs assertContractKept, so a request the demo server refused as off contract fails the
// file even when the tests themselves passed.
after(closeBrowser)

const PICKUP = '.rz-page[data-route="subcake/pages/offline/detail"]'
const PICKUP_CONFIRM = '.rz-page[data-route="subcake/pages/offline/confirm"]'
const BRANDS = '.rz-page[data-route="subcake/pages/online/online"]'
const ONLINE = '.rz-page[data-route="subcake/pages/online/detail"]'
const CONFIRM = '.rz-page[data-route="center/confirm"]'
const RECEIPT = '.rz-page[data-route="center/payInfo"]'

/**
 * The app routes in the URL hash, so the query sits after the "?" inside the hash, where the URL's
 * own searchParams does not see it. "#/center/confirm?from=cake" gives { from: 'cake' }, and a
 * hash without "?" gives an empty object.
 */
const queryOf = (page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''))

test('an offline shop by its scanned link: two goods into the cart, "提交订单", a valid phone, then the order detail to pay', async () => {
  const { page, context, errors } = await journeyPage()
  const record = await walletAccount({ userScore: '500.00' })
  // The whole link is encoded so that its own "?" and "&" stay inside the single q parameter; left
  // plain, "&from=qr" would be split off as a separate route parameter.
  const scanned = encodeURIComponent('https://m.ridozuv.example.com/cake/shop?shopId=6201&from=qr')
  await openAs(page, record, `subcake/pages/offline/detail?q=${scanned}`)
  await waitForRoute(page, 'subcake/pages/offline/detail')
  await waitForExactText(page, `${PICKUP} [data-test="pickup-name"]`, '元祖蛋糕（武林银樾店）')
  await page.locator(`${PICKUP} [data-test="pickup-cate"][data-active="true"]`, { hasText: '生日蛋糕' }).waitFor()

  const goods = page.locator(`${PICKUP} [data-test="pickup-goods"]`)
  await goods.first().waitFor()
  // Two of the first goods and one of the third; the second stays at zero, so the request checked
  // below also shows that unchosen goods are left out.
  await goods.nth(0).locator('.van-stepper__plus').click()
  await goods.nth(0).locator('.van-stepper__plus').click()
  await goods.nth(2).locator('.van-stepper__plus').click()
  // 2 × 298.00 + 178.00
  await waitForExactText(page, `${PICKUP} [data-test="pickup-total"]`, '774.00')

  const preview = nextReply(page, '/api/cart.php', { method: 'cake_offline_confirm_list' })
  await page.locator(`${PICKUP} [data-test="pickup-submit"]`).click()
  await waitForRoute(page, 'subcake/pages/offline/confirm')
  const { fields: asked } = await preview
  // The goods list travels as JSON text in one form field. The comparison is strict, so ids and
  // counts must be numbers and the order must match.
  assert.deepEqual(JSON.parse(asked.goods), [
    { goodsId: 620101, goodsNum: 2 },
    { goodsId: 620103, goodsNum: 1 },
  ])
  await waitForExactText(page, `${PICKUP_CONFIRM} [data-test="confirm-count"]`, '共3件')
  await waitForExactText(page, `${PICKUP_CONFIRM} [data-test="confirm-total"]`, '774.00')

  // This has the full eleven digits and differs from the accepted number below only in its second
  // digit, so the refusal is about the digits and not the length.
  await page.locator(`${PICKUP_CONFIRM} [data-test="confirm-phone"] input`).fill('12912345678')
  await page.locator(`${PICKUP_CONFIRM} [data-test="confirm-submit"]`).click()
  await expectToast(page, '联系人手机号输入有误')

  await page.locator(`${PICKUP_CONFIRM} [data-test="confirm-phone"] input`).fill('13912345678')
  const ordered = nextReply(page, '/api/cart.php', { method: 'cake_offline_confirm' })
  await page.locator(`${PICKUP_CONFIRM} [data-test="confirm-submit"]`).click()
  const { fields, body } = await ordered
  assert.equal(body.code, 200)
  // Form fields arrive as text, hence '5' and '2'. An empty string here means the field was sent
  // empty: a field left out would be undefined and fail the strict comparison.
  assert.deepEqual(
    { payType: fields.payType, from: fields.from, orderSrc: fields.orderSrc, isSelf: fields.isSelf, userName: fields.userName, userPhone: fields.userPhone },
    { payType: '', from: 'cake', orderSrc: '5', isSelf: '2', userName: '', userPhone: '13912345678' },
  )
  await waitForRoute(page, 'me/orderInfo')
  // The reply carries the order number in msg. The whole query is compared, so an unexpected extra
  // parameter fails too, and router must be present but empty.
  assert.deepEqual(queryOf(page), { id: String(body.orderId), no: body.msg, from: 'cake', payNow: '1', router: '' })
  // The app keeps the phone as JSON text, so the stored value includes the quotes.
  assert.equal(await page.evaluate(() => localStorage.getItem('userPhone')), JSON.stringify('13912345678'))
  assert.deepEqual(errors, [])
  await context.close()
})

test("an online shop's basket goes to the order confirmation in the cake flow", async () => {
  const { page, context, errors } = await journeyPage({ sim: { permission: 'granted', location: '30.28,120.15' } })
  const record = await walletAccount({ userScore: '500.00' })
  // The list follows the position once the device has given it.
  const located = nextReply(page, '/openapi/apis.php', { action: 'cake_shop_online_list', lat: '30.28' }, 20000)
  // Opening the app sets off the list requests, so the wait above has to exist already. A request
  // without lat 30.28, such as one sent before the position is known, does not satisfy it.
  await openAs(page, record, 'subcake/pages/online/online')
  await waitForRoute(page, 'subcake/pages/online/online')
  await located
  await page.locator(`${BRANDS} [data-test="online-brand"][data-shop-id="7301"]`).click()
  await waitForRoute(page, 'subcake/pages/online/detail')

  const card = (id) => page.locator(`${ONLINE} [data-test="cake-card"][data-goods-id="${id}"]`)
  await card(730104).waitFor()
  // 730104 is tapped before 730101, and the basket expected in the route below has the same order,
  // which the strict array comparison enforces.
  for (let i = 0; i < 3; i++) await card(730104).locator('.van-stepper__plus').click()
  await card(730101).locator('.van-stepper__plus').click()
  // 3 × 9.70 + 139.00
  await waitForExactText(page, `${ONLINE} [data-test="basket-total"]`, '168.10')

  const priced = nextReply(page, '/api/cart.php', { method: 'cake_online_confirm_list' })
  await page.locator(`${ONLINE} [data-test="basket-confirm"]`).click()
  await waitForRoute(page, 'center/confirm')
  const q = queryOf(page)
  assert.equal(q.from, 'cake')
  assert.deepEqual(JSON.parse(q.good), [
    { goodsId: 730104, goodsNum: 3 },
    { goodsId: 730101, goodsNum: 1 },
  ])
  assert.deepEqual(JSON.parse(q.orderRemarks), { shopId: 7301, orderRemark: '' })
  // Here the router parameter must be missing altogether, unlike the pickup flow above, where it
  // is present and empty.
  assert.equal(q.router, undefined)
  const { fields, body } = await priced
  // Compared as raw text without parsing: the confirmation has to pass on the route's goods list
  // character for character.
  assert.equal(fields.goods, q.good)
  assert.equal(body.code, 200)
  await page.locator(CONFIRM, { hasText: '半熟芝士 单枚' }).waitFor()
  // The goods screen was replaced by the confirmation.
  const routes = await page.evaluate(() => [...document.querySelectorAll('.rz-page')].map((el) => el.getAttribute('data-route')))
  assert.ok(!routes.includes('subcake/pages/online/detail'), routes.join(','))
  assert.deepEqual(errors, [])
  await context.close()
})

test("the shop's points category: an amount paid with cake points at the counter, then the receipt", async () => {
  const { page, context, errors } = await journeyPage()
  const record = await walletAccount({ userScore: '200.00', userMoney: '50.00' })
  // cateId=-1 selects the points category, which the active category checked below confirms.
  await openAs(page, record, 'subcake/pages/offline/detail?shopId=6201&cateId=-1&name=')
  await waitForRoute(page, 'subcake/pages/offline/detail')
  await page.locator(`${PICKUP} [data-test="pickup-cate"][data-active="true"]`, { hasText: '积分兑换' }).waitFor()
  await page.locator(`${PICKUP} [data-test="cake-points-amount"] input`).fill('88.8')
  await page.locator(`${PICKUP} [data-test="cake-points-pay"]`).click()
  // The balance text tells the two accounts apart: 200.00 is the userScore set above, while
  // userMoney is 50.00.
  await page.locator('[data-test="select-pay-card"][data-type="2"]:visible', { hasText: '余额：200.00' }).click()
  const popup = page.locator('[data-test="confirm-popup"]:visible')
  await popup.locator('[data-test="confirm-popup-title"]', { hasText: '元祖蛋糕（武林银樾店）' }).waitFor()
  const paid = nextReply(page, '/api/cake/cakeOffline.php', { action: 'payByUserMoney' })
  await popup.locator('[data-test="confirm-popup-ok"]').click()
  const { fields } = await paid
  // The amount goes out as typed, "88.8", without padding to two decimals.
  assert.deepEqual({ shopId: fields.shopId, from: fields.from, money: fields.money, shopAttr: fields.shopAttr }, { shopId: '6201', from: '', money: '88.8', shopAttr: 'cake' })
  await waitForRoute(page, 'center/payInfo')
  await page.locator(`${RECEIPT} [data-test="receipt-title"]`, { hasText: '操作成功' }).waitFor()
  assert.equal(queryOf(page).from, 'pay')
  // 200.00 − 88.80 = 111.20. The request's action is named payByUserMoney, so this balance is what
  // shows that the points were charged.
  assert.equal((await balances(record)).userScore, '111.20')
  assert.deepEqual(errors, [])
  await context.close()
})

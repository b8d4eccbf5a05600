// The storefront's road: a coupon from the coupon centre, a topic, the home's flash-sale tile, the
// flash sale and one of its goods (one sale: the same end and the same sale price on the home,
// the list and the detail), the catalog narrowed by a price range, and the favourites. Then a
// goods of the sale bought: the cart, the confirmation and the order charge its sale price.
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { baseUrl, closeBrowser, closeLivePopup, waitForRoute } from '../harness.mjs'
import { CART_TAB, CONFIRM, amountText, cartLine, expectToast, fieldsOf, hundredths, journeyPage, nextReply, nextRequest, pageNow, pauseClock, priceText, tabItem, trackInFlight } from '../helpers.mjs'
import { openAs, walletAccount } from './wallet-kit.mjs'
import { ORDER_INFO, addDefaultAddress, confirmTotalIs, orderFigures, payWithMallPoints, submitToOrderDetail } from './road-kit.mjs'

after(closeBrowser)

const page$ = (route) => `.rz-page[data-route="${route}"]`
const HOME = page$('pages/index/index')
const ZONES = page$('subindex/index/index')
const CENTRE = page$('center/couponCenter')
const TOPIC = page$('index/topic')
const FLASH = page$('subcenter/flashsale/flashsale')
const DETAIL = page$('subcenter/info/info')
const CATALOG = page$('subcenter/catalog/catalog')
const FAVOURITES = page$('center/collection')
const APPLES = '烟台红富士苹果'

/** The amount in a text ("秒杀价: 29.90", "¥29.90", "29.90"). */
function amount(text) {
  const m = /(\d+\.\d{2})/.exec(text.replace(/\s/g, ''))
  assert.ok(m, `no amount in "${text}"`)
  return m[1]
}

/** Seconds of a count-down text: "2天05:30:00", "00天00:17:58", "0天 02:14:57". */
function seconds(text) {
  const m = /(\d+)天\s*(\d+):(\d+):(\d+)/.exec(text)
  assert.ok(m, `no count-down in "${text}"`)
  const [d, h, min, s] = m.slice(1).map(Number)
  return ((d * 24 + h) * 60 + min) * 60 + s
}

/**
 * When a count-down says its sale ends, on the page's clock: the clock is held while the shown
 * time and the clock's time are read together.
 */
async function endOf(page, countdown) {
  await pauseClock(page)
  const end = (await pageNow(page)) + seconds(await countdown.innerText()) * 1000
  await page.clock.resume()
  return end
}

/** A sale round that ends during the road would show another sale on the later screens. */
async function roundLeftFor(ms) {
  const reply = await (await fetch(`${baseUrl()}/api/seckillGoods.php?method=groupList`)).json()
  const left = Number(reply.data[0].diff_second) * 1000
  if (left < ms) await new Promise((r) => setTimeout(r, left + 1500))
}

test('coupon centre, topic, the flash sale from the home tile, the catalog by price, the favourites', async () => {
  await roundLeftFor(150_000)
  const { page, context, errors } = await journeyPage()
  await page.clock.install()
  const record = await walletAccount({})
  await openAs(page, record, 'pages/index/index')
  await waitForRoute(page, 'pages/index/index')
  await closeLivePopup(page)

  // The coupon centre: a coupon of 10 off 99 is claimed and stamped as the user's.
  await page.locator(`${HOME} [data-test="icon"]`, { hasText: '专区' }).click()
  await waitForRoute(page, 'subindex/index/index')
  const centreLoad = nextReply(page, '/api/coupon.php', { action: 'userGetCoupon' })
  await page.locator(`${ZONES} [data-test="ad"]`, { hasText: '领券' }).click()
  await waitForRoute(page, 'center/couponCenter')
  const offered = (await centreLoad).body.data.couponAll.find((c) => c.id === 801)
  const coupon = page.locator(`${CENTRE} [data-test="centre-coupon"][data-id="801"]`)
  assert.deepEqual(
    [await coupon.locator('[data-test="coupon-money"]').innerText(), await coupon.locator('[data-test="coupon-min"]').innerText()],
    [String(Number(offered.money)), `满${Number(offered.min_money)}元可用`],
  )
  const claimed = nextReply(page, '/api/coupon.php', { action: 'userGetCouponGet' })
  await coupon.click()
  const claim = await claimed
  assert.deepEqual([claim.fields.batchId, claim.fields.token, claim.body.code], ['801', record.token, 200])
  await expectToast(page, '领取成功')
  await coupon.locator('[data-test="coupon-stamp"]', { hasText: '已领取' }).waitFor()

  // A topic of the zones: its goods floor and the goods detail name the same price.
  await page.goBack()
  await waitForRoute(page, 'subindex/index/index')
  const topicLoad = nextReply(page, '/api/topic.php')
  await page.locator(`${ZONES} [data-test="ad"]`).first().click()
  await waitForRoute(page, 'index/topic')
  const topic = (await topicLoad).body
  await page.locator(`${TOPIC} [data-test="topic-picture"]`).first().waitFor()
  const rice = topic.data.flatMap((f) => f.goods_list ?? []).find((g) => g.goodsName.startsWith('五常稻花香大米'))
  const riceCard = page.locator(`${TOPIC} [data-test="topic-goods"]`, { hasText: '五常稻花香大米' }).first()
  assert.equal(amount(await riceCard.innerText()), rice.shopPrice)
  await riceCard.click()
  await waitForRoute(page, 'subcenter/info/info')
  assert.equal(amount(await page.locator(`${DETAIL} [data-test="price-band"]`).innerText()), rice.shopPrice)
  for (const route of ['index/topic', 'subindex/index/index', 'pages/index/index']) {
    await page.goBack()
    await waitForRoute(page, route)
  }

  // The home's flash-sale tile: its count-down and the apples' sale price, also in the waterfall.
  const tile = page.locator(`${HOME} [data-test="card-top"]`)
  await tile.scrollIntoViewIfNeeded()
  const homeEnd = await endOf(page, tile.locator('[data-test="countdown"]'))
  const tileGoods = tile.locator('[data-test="goods"][data-id="1003"]')
  await tileGoods.waitFor()
  const salePrice = amount(await tileGoods.innerText())
  const feedCard = page.locator(`${HOME} [data-test="home-waterfall"] [data-test="card"]`, { hasText: APPLES })
  await feedCard.scrollIntoViewIfNeeded()
  const feedPrice = await feedCard.locator('[data-test="price"]').innerText()
  assert.match(feedPrice, /秒杀价/)
  assert.equal(amount(feedPrice), salePrice)
  await tile.scrollIntoViewIfNeeded()
  await tile.click()
  await waitForRoute(page, 'subcenter/flashsale/flashsale')

  // The flash sale: the same end, the same price, and the apples' own price struck beside it.
  const listEnd = await endOf(page, page.locator(`${FLASH} [data-test="countdown"]`))
  assert.ok(Math.abs(listEnd - homeEnd) <= 3000, `the list ends ${(listEnd - homeEnd) / 1000} s after the home tile`)
  const saleGoods = page.locator(`${FLASH} [data-test="flash-goods"]`, { hasText: APPLES })
  assert.equal(amount(await saleGoods.locator('.flash__prices .ms-price').innerText()), salePrice)
  assert.equal(amount(await saleGoods.locator('.flash__old').innerText()), '45.80')
  const detailLoad = nextReply(page, '/api/goodsInfo.php', { goodsId: 1003 })
  await saleGoods.click()
  await waitForRoute(page, 'subcenter/info/info')
  const flash = (await detailLoad).body.data.miaosha_info

  // Its detail: the flash band counts down to the same end, at the same price, and so does the chooser.
  const band = page.locator(`${DETAIL} [data-test="flash-band"]`)
  await band.waitFor()
  assert.equal(flash.goods_price, salePrice)
  assert.equal(amount(await band.innerText()), salePrice)
  const detailEnd = await endOf(page, band.locator('[data-test="flash-countdown"]'))
  assert.ok(Math.abs(detailEnd - homeEnd) <= 3000, `the detail ends ${(detailEnd - homeEnd) / 1000} s after the home tile`)
  await page.locator(`${DETAIL} [data-test="bar-buy"]`).click()
  const sheet = page.locator('[data-test="sku-sheet"]:visible')
  await sheet.waitFor()
  assert.equal(amount(await sheet.locator('[data-test="sku-price"]').innerText()), salePrice)
  assert.match(await sheet.locator('[data-test="sku-sheet-stock"]').innerText(), new RegExp(`库存：${flash.goods_stock}`))
  await sheet.locator('.van-popup__close-icon').click()
  await sheet.waitFor({ state: 'hidden' })

  // The catalog, 40 to 100: the range drops under the filter bar; every goods listed lies in it.
  await page.locator(`${DETAIL} [data-test="bar-home"]`).click()
  await waitForRoute(page, 'pages/index/index')
  await page.locator(`${HOME} [data-test="icon"]`, { hasText: '超市' }).click()
  await waitForRoute(page, 'subcenter/catalog/catalog')
  await page.locator(`${CATALOG} [data-test="cate-goods"]`).first().waitFor()
  await page.locator(`${CATALOG} [data-test="range-label"]`).click()
  const popup = page.locator('[data-test="price-popup"]:visible')
  await popup.waitFor()
  // Once it has slid in, it hangs from the filter bar's lower edge.
  const bar = await page.locator(`${CATALOG} .catalog__bar`).boundingBox()
  await page.waitForFunction((bottom) => {
    const box = document.querySelector('[data-test="price-popup"]')?.getBoundingClientRect()
    return !!box && Math.abs(box.top - bottom) <= 1
  }, bar.y + bar.height)
  await popup.locator('[data-test="money-start"] input').fill('40')
  await popup.locator('[data-test="money-end"] input').fill('100')
  const filtered = nextRequest(page, '/api/goods.php', { money_start: 40, money_end: 100 })
  await popup.locator('[data-test="range-filter"]').click()
  await filtered
  await page.locator(`${CATALOG} [data-test="range-label"]`, { hasText: '40-100' }).waitFor()
  await page.locator(`${CATALOG} [data-test="load-line"][data-status="nomore"]`).waitFor()
  const listed = page.locator(`${CATALOG} [data-test="cate-goods"]`)
  const prices = await listed.locator('.cate-goods__foot').allInnerTexts()
  assert.ok(prices.length > 0, 'nothing lies between 40 and 100')
  for (const p of prices.map(amount)) assert.ok(Number(p) >= 40 && Number(p) <= 100, `${p} lies outside 40-100`)

  // A goods of the range becomes a favourite at the price the catalog named.
  const chosen = listed.first()
  const chosenName = await chosen.locator('[data-test="goods-name"]').innerText()
  const chosenPrice = amount(await chosen.locator('.cate-goods__foot').innerText())
  await chosen.click()
  await waitForRoute(page, 'subcenter/info/info')
  assert.equal(amount(await page.locator(`${DETAIL} [data-test="price-band"]`).innerText()), chosenPrice)
  await page.locator(`${DETAIL} [data-test="favorite"]`).click()
  await expectToast(page, '收藏成功')

  // The favourites: the goods' name shows, and its price whole.
  await page.locator(`${DETAIL} [data-test="bar-home"]`).click()
  await waitForRoute(page, 'pages/index/index')
  await tabItem(page, '我的').click()
  await waitForRoute(page, 'pages/about/about')
  await page.locator('[data-test="me-entry-1"]:visible').click()
  await waitForRoute(page, 'center/collection')
  const row = page.locator(`${FAVOURITES} [data-test="favourite"]`, { hasText: chosenName })
  await row.waitFor()
  const name = row.locator('.collection__name')
  const price = row.locator('.collection__price')
  assert.equal(await name.innerText(), chosenName)
  assert.ok((await name.boundingBox()).width > 40, 'the name has no room')
  assert.equal(await price.innerText(), `¥${chosenPrice}`)
  assert.ok(await price.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= document.documentElement.clientWidth), 'the price is cut off')

  assert.deepEqual(errors, [])
  await context.close()
})

test('a goods of the flash sale into the cart, to the confirmation and the order: its sale price times the quantity, and the freight shown', async () => {
  const { page, context, errors } = await journeyPage()
  const record = await walletAccount({ userMoney: '300.00' })
  await addDefaultAddress(record)
  const flight = trackInFlight(page)
  const previews = []
  page.on('response', async (r) => {
    const f = fieldsOf(r.request())
    if (new URL(r.url()).pathname === '/api/cart.php' && f.method === 'list' && f.isSelf !== undefined) previews.push(await r.json())
  })

  // The sale list: the apples at their sale price.
  const listed = nextReply(page, '/api/seckillGoods.php', { method: 'groupGoodsList' })
  await openAs(page, record, 'subcenter/flashsale/flashsale')
  await waitForRoute(page, 'subcenter/flashsale/flashsale')
  const apples = (await listed).body.data.find((g) => String(g.goods_id) === '1003')
  assert.ok(apples, 'the apples are not on sale')
  const salePrice = apples.goods_price
  assert.notEqual(salePrice, apples.shopPrice)
  const saleGoods = page.locator(`${FLASH} [data-test="flash-goods"]`, { hasText: APPLES })
  assert.equal(amount(await saleGoods.locator('.flash__prices .ms-price').innerText()), salePrice)
  await saleGoods.click()
  await waitForRoute(page, 'subcenter/info/info')

  // Two of them into the cart from the chooser, which names the sale price.
  await page.locator(`${DETAIL} [data-test="bar-cart"]`).click()
  const sheet = page.locator('[data-test="sku-sheet"]:visible')
  await sheet.waitFor()
  assert.equal(await priceText(sheet.locator('[data-test="sku-price"]')), salePrice)
  await sheet.locator('[data-test="sku-quantity"] .van-stepper__plus').click()
  const added = nextReply(page, '/api/cart.php', { method: 'addToCart' })
  await sheet.locator('[data-test="sku-cart"]').click()
  const add = await added
  assert.deepEqual([add.body.code, add.fields.goodsId, add.fields.goodsNum], [200, '1003', '2'])
  await expectToast(page, '添加成功')
  await sheet.locator('.van-popup__close-icon').click()
  await page.locator('[data-test="sku-sheet"]').waitFor({ state: 'hidden' })

  // The cart: the line at the sale price, the total twice it, the shop's fee hint from the same amount.
  const cartLoad = nextReply(page, '/api/cart.php', { method: 'list', isCheck: 0 })
  await page.locator(`${DETAIL} [data-test="bar-cart-tab"]`).click()
  await waitForRoute(page, 'pages/cart/cart')
  const group = (await cartLoad).body.data.find((g) => String(g.shopId) === '7')
  const goods = amountText(hundredths(salePrice) * 2)
  const line = cartLine(page, add.body.data.cartId)
  await line.locator('[data-test="line-check"][aria-checked="true"]').waitFor()
  assert.equal(await priceText(line.locator('.ms-price')), salePrice)
  await page.waitForFunction(
    ({ s, want }) => (document.querySelector(s)?.textContent ?? '').replace(/\s+/g, '').includes(want),
    { s: `${CART_TAB} [data-test="cart-total"]`, want: goods },
  )
  const fee = group.deliveryMoney
  const gap = amountText(hundredths(group.reduceMoney) - hundredths(goods))
  await page.locator(`${CART_TAB} [data-test="cart-group"][data-shop-id="7"] [data-test="fee-text"]`, { hasText: `预估运费${fee},还差${gap}免运费` }).waitFor()

  // The confirmation: the flash-sale line, the goods total, and the total from its rows.
  await page.locator(`${CART_TAB} [data-test="checkout"]`).click()
  await waitForRoute(page, 'center/confirm')
  await page.locator(`${CONFIRM} [data-test="confirm-line"][data-goods-id="1003"]`).waitFor()
  await flight.quiet()
  const priced = previews.at(-1)
  const priceLine = priced.data.flatMap((g) => g.item).find((l) => String(l.goodsId) === '1003')
  assert.deepEqual([priceLine.shopPrice, Number(priceLine.goodsNum), Number(priceLine.miaosha), priced.money], [salePrice, 2, 1, goods])
  assert.equal(await priceText(page.locator(`${CONFIRM} [data-test="confirm-line"][data-goods-id="1003"] .ms-price`)), salePrice)
  const fees = priced.data.reduce((n, g) => n + hundredths(g.deliveryMoney), 0)
  assert.equal(amountText(fees), fee, 'the confirmation asks another freight than the cart named')
  // Goods and the shop's freight, less the goods coupon the screen shows (if it offers one).
  const couponRow = (await page.locator(`${CONFIRM} [data-test="coupon-row-value"]`).innerText()).replace(/\s+/g, '')
  const coupon = couponRow.startsWith('-') ? -hundredths(await priceText(page.locator(`${CONFIRM} [data-test="coupon-row-value"]`))) : 0
  const shown = amountText(hundredths(goods) + fees - coupon)
  await confirmTotalIs(page, shown)

  // The order asks what the confirmation showed, and mall points pay exactly that.
  const { order, info } = await submitToOrderDetail(page)
  const d = await orderFigures(page, info)
  assert.deepEqual([d.totalMoney, d.needPay], [goods, shown])
  await page.locator(`${ORDER_INFO} [data-test="order-state"][data-status="1"]`).waitFor()
  await payWithMallPoints(page, record, { orderNo: order.msg, due: shown })
  await page.locator(`${ORDER_INFO} [data-test="order-state"][data-status="2"]`).waitFor()

  assert.deepEqual(errors, [])
  await context.close()
})

/*
 * Follows three shopping paths across screens: filling an order up to free delivery, keeping and
 * deleting a favourite, and entering a flash sale. Each test makes its own account and opens the
 * app as that user. Server replies are awaited next to the taps that cause them, and their data is
 * then checked against what the screen shows. The selectors are scoped to a route because several
 * screens can be in the page at once.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { answerModal, closeBrowser, closeLivePopup, waitForRoute } from '../harness.mjs'
import { expectToast, journeyPage, nextReply, tabItem } from '../helpers.mjs'
import { demoPost, openAs, walletAccount } from './wallet-kit.mjs'

after(closeBrowser)

const CART = '.rz-page[data-route="pages/cart/cart"]'
const CATALOG = '.rz-page[data-route="subcenter/catalog/catalog"]'
const DETAIL = '.rz-page[data-route="subcenter/info/info"]'
const FAVOURITES = '.rz-page[data-route="center/collection"]'
const FLASH = '.rz-page[data-route="subcenter/flashsale/flashsale"]'

/**
 * Whitespace is stripped, so the patterns below don't depend on how the bar's pieces are laid out.
 */
const barText = async (page) => (await page.locator(`${CATALOG} [data-test="coudan-bar"]`).innerText()).replace(/\s+/g, '')

test('make-up order: the cart\'s "去凑单" opens the shop\'s catalog; an addition there refreshes the bar to free delivery', async () => {
  const { page, context, errors } = await journeyPage({ sim: { permission: 'granted', location: '30.27,120.16' } })
  const record = await walletAccount({ userMoney: '500.00' })
  const who = { token: record.token, userId: String(record.userId) }
  // The cart is filled on the server before the app opens, so the cart tab finds the goods on its
  // first load.
  assert.equal((await demoPost('/api/cart.php', { method: 'addToCart', goodsId: '1006', goodsNum: '1', isCheck: '1', ...who })).code, 200)
  await openAs(page, record, 'pages/cart/cart')
  await waitForRoute(page, 'pages/cart/cart')
  const shop = page.locator(`${CART} [data-test="cart-group"][data-shop-id="9"]`)
  await shop.locator('[data-test="merge-link"]').waitFor()

  // Opening the catalog triggers both the goods list and the delivery fee, so both waits are set
  // up before the tap.
  const goods = nextReply(page, '/api/goods.php', { coudan_shopid: 9, page_no: 1 })
  const fee = nextReply(page, '/api/cart.php', { method: 'coudanExpressFee' })
  await shop.locator('[data-test="merge-link"]').click()
  await waitForRoute(page, 'subcenter/catalog/catalog')
  const asked = await goods
  // Form fields come back as text, hence '9' and '30'.
  assert.deepEqual([asked.fields.shop_id, asked.fields.cate_id, asked.fields.title], ['9', '30', '家居生活馆凑单'])
  assert.equal((await fee).body.express[0].money, '89.00')
  // 89.00 in the cart and 10.00 missing put the free-delivery limit at 99.00.
  await page.locator(`${CATALOG} [data-test="coudan-missing"]`, { hasText: '10.00' }).waitFor()
  assert.match(await barText(page), /小记：.*89\.00再买.*10\.00，可享受包邮/)

  const added = nextReply(page, '/api/cart.php', { method: 'addToCart' })
  // Set up together with the wait for the addition, because the bar's refresh follows it without
  // another tap.
  const refreshed = nextReply(page, '/api/cart.php', { method: 'coudanExpressFee' })
  await page.locator(`${CATALOG} [data-test="cate-goods"]`, { hasText: '乳胶枕' }).locator('[data-test="goods-add"]').click()
  // An addition from the make-up catalog goes into the cart already ticked.
  assert.equal((await added).fields.isCheck, '1')
  assert.equal((await refreshed).body.express[0].deliveryMoney, '0.00')
  await page.locator(`${CATALOG} [data-test="coudan-free"]`).waitFor()
  // The total rises from 89.00 to 288.00, well past the 99.00 limit, so the bar changes to its
  // free form.
  assert.match(await barText(page), /288\.00包邮/)

  await page.locator(`${CATALOG} [data-test="to-cart"]`).click()
  await waitForRoute(page, 'pages/cart/cart')
  // Waiting for the second line makes sure the cart has been redrawn; the zero count after it
  // would otherwise be checked against the old list.
  await shop.locator('[data-test="cart-line"]').nth(1).waitFor()
  assert.equal(await shop.locator('[data-test="merge-link"]').count(), 0)
  assert.deepEqual(errors, [])
  await context.close()
})

test('favourites: a goods starred on its detail is listed under "我的收藏" and deleted there', async () => {
  const { page, context, errors } = await journeyPage()
  const record = await walletAccount({ userMoney: '100.00' })
  await openAs(page, record, 'subcenter/info/info?id=1001')
  await waitForRoute(page, 'subcenter/info/info')
  await page.locator(`${DETAIL} [data-test="goods-name"]`, { hasText: '五常稻花香大米' }).waitFor()
  await page.locator(`${DETAIL} [data-test="favorite"]`).click()
  await expectToast(page, '收藏成功')

  // The detail was the first screen opened, so the way to the favourites leads through its home
  // button and the me tab.
  await page.locator(`${DETAIL} [data-test="bar-home"]`).click()
  await waitForRoute(page, 'pages/index/index')
  await closeLivePopup(page)
  await tabItem(page, '我的').click()
  await waitForRoute(page, 'pages/about/about')
  const list = nextReply(page, '/api/users.php', { method: 'favorites' })
  await page.locator('.rz-page[data-route="pages/about/about"] [data-test^="me-entry-"]', { hasText: '我的收藏' }).click()
  await waitForRoute(page, 'center/collection')
  assert.equal((await list).body.data.length, 1)
  await page.locator(`${FAVOURITES} [data-test="favourite"]`, { hasText: '五常稻花香大米' }).waitFor()

  await page.locator(`${FAVOURITES} [data-test="edit-toggle"]`).click()
  // Nothing is ticked yet, so the tap must end in a hint instead of the confirmation.
  await page.locator(`${FAVOURITES} [data-test="delete"]`).click()
  await expectToast(page, '请选择要删除的商品')
  await page.locator(`${FAVOURITES} [data-test="check-all"]`).click()
  // The count shows that the tick has taken effect before delete is tapped again.
  await page.locator(`${FAVOURITES} [data-test="check-num"]`, { hasText: '已选中1项' }).waitFor()
  // The request goes out only once the modal is confirmed, but the wait is already in place before
  // the tap.
  const deleted = nextReply(page, '/api/users.php', { method: 'favoriteDel' })
  await page.locator(`${FAVOURITES} [data-test="delete"]`).click()
  await answerModal(page, '确定')
  // The deletion names the favourite's own id, 71001, not the goods id 1001.
  assert.equal((await deleted).fields.favoriteId, '71001')
  await page.locator(`${FAVOURITES} [data-test="empty"]`, { hasText: '您还没有收藏过商品' }).waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

test('flash sale: reached from a goods\' flash band; a sold-out goods says so, a running one opens in flash form', async () => {
  const { page, context, errors } = await journeyPage()
  const record = await walletAccount({ userMoney: '100.00' })
  await openAs(page, record, 'subcenter/info/info?id=1003')
  await waitForRoute(page, 'subcenter/info/info')
  const groups = nextReply(page, '/api/seckillGoods.php', { method: 'groupList' })
  const goods = nextReply(page, '/api/seckillGoods.php', { method: 'groupGoodsList' })
  await page.locator(`${DETAIL} [data-test="flash-title"]`).click()
  await waitForRoute(page, 'subcenter/flashsale/flashsale')
  // The reply lists the running round first and the following one second.
  const [current, next] = (await groups).body.data
  const list = (await goods).body.data
  // Awaiting the same promise again just gives the settled reply; no second request is needed.
  assert.equal((await goods).fields.groupId, String(current.id))
  // Once the last card is there the whole list is drawn, so an index in the reply is also the
  // index of its card.
  await page.locator(`${FLASH} [data-test="flash-goods"]`).nth(list.length - 1).waitFor()
  assert.match(await page.locator(`${FLASH} [data-test="next-start"]`).innerText(), /^\d{1,2}月\d{1,2}日\d{2}:\d{2}$/)
  assert.ok(next.start_time)

  // The demo list must hold a goods at 100: `findIndex` gives -1 for none, and `nth(-1)` would
  // mean the last card.
  const soldOut = list.findIndex((g) => g.sale_per === 100)
  assert.equal(await page.locator(`${FLASH} [data-test="sale-text"]`).nth(soldOut).innerText(), '已抢光')
  await page.locator(`${FLASH} [data-test="flash-goods"]`).nth(soldOut).click()
  // A round about to end (seconds left) answers "活动已结束" instead; the demo rounds last two hours.
  const ending = current.diff_second < 20
  await expectToast(page, ending ? '活动已结束' : '此商品已抢光')
  const open = list.findIndex((g) => g.sale_per < 100)
  await page.locator(`${FLASH} [data-test="flash-goods"]`).nth(open).click()
  if (!ending) {
    await waitForRoute(page, 'subcenter/info/info')
    const url = new URL(page.url())
    // The route and its query stand after the "#", so they are found in `hash` and `search` stays
    // empty.
    assert.match(url.hash, new RegExp(`router=flash&id=${list[open].goods_id}`))
  }
  assert.deepEqual(errors, [])
  await context.close()
})

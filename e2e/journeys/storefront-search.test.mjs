/*
 * Covers finding goods in two ways, by a search word and by browsing the categories. The first
 * test goes from the home tab through the search screen to the results, sorts them, then steps
 * back screen by screen to see that order and history were kept. The second scrolls one category's
 * list into the next and adds a goods to the cart from there. Names from the server's replies
 * serve as the expected order of the cards.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, closeLivePopup, waitForRoute } from '../harness.mjs'
import { cartBadge, expectToast, journeyPage, nextReply, nextRequest } from '../helpers.mjs'
import { openAs, walletAccount } from './wallet-kit.mjs'

after(closeBrowser)

const HOME = '.rz-page[data-route="pages/index/index"]'
const SEARCH = '.rz-page[data-route="center/search/search"]'
const RESULTS = '.rz-page[data-route="center/searchGoods"]'
const ALL = '.rz-page[data-route="center/allCate"]'

/**
 * Names in the order drawn, to be compared directly with a reply's order.
 */
const cardNames = (page) => page.locator(`${RESULTS} [data-test="goods-card"] [data-test="goods-name"]`).allInnerTexts()

test('search: a hot word, the price sorted both ways, a result opened and left; the history shows the word first', async () => {
  const { page, context, errors } = await journeyPage()
  const record = await walletAccount({ userMoney: '200.00' })
  await openAs(page, record)
  await waitForRoute(page, 'pages/index/index')
  await closeLivePopup(page)

  // The home tab's search strip opens the search screen, which asks for the hot ranking.
  const rank = nextReply(page, '/openapi/apis.php', { action: 'search_rank' })
  await page.locator(`${HOME} [data-test="search-bar"] [data-test="hot-word"]`).click()
  await waitForRoute(page, 'center/search/search')
  const words = (await rank).body.data
  assert.ok(words.includes('苹果'))
  await page.locator(`${SEARCH} [data-test="hot-word"]`, { hasText: '苹果' }).waitFor()
  // A new account starts without a history, so the word found there at the end comes from this
  // search.
  assert.equal(await page.locator(`${SEARCH} [data-test="history"]`).count(), 0)

  const first = nextReply(page, '/api/goods.php', { keyword: '苹果', page_no: 1 })
  await page.locator(`${SEARCH} [data-test="hot-word"]`, { hasText: '苹果' }).click()
  await waitForRoute(page, 'center/searchGoods')
  // The first search sends the sort field empty rather than leaving it out.
  assert.equal((await first).fields.sort, '')
  await page.locator(`${RESULTS} [data-test="goods-card"]`).first().waitFor()

  const up = nextReply(page, '/api/goods.php', { keyword: '苹果', sort: 'shopPrice', page_no: 1 })
  await page.locator(`${RESULTS} [data-test="sort-price"]`).click()
  const cheapFirst = (await up).body.data.map((g) => g.goodsName)
  // The filter applies to the first card alone, so this waits until the cheapest goods is on top,
  // not merely somewhere in the list.
  await page.locator(`${RESULTS} [data-test="goods-card"]`).first().filter({ hasText: cheapFirst[0] }).waitFor()
  // The same button turns the order round: its first tap sends `shopPrice`, the second
  // `shopPrice2`.
  const down = nextReply(page, '/api/goods.php', { keyword: '苹果', sort: 'shopPrice2', page_no: 1 })
  await page.locator(`${RESULTS} [data-test="sort-price"]`).click()
  const dearFirst = (await down).body.data.map((g) => g.goodsName)
  // Reversed on a copy, since `reverse` changes its array in place. An exact mirror image needs
  // demo prices without ties.
  assert.deepEqual(dearFirst, [...cheapFirst].reverse())
  await page.locator(`${RESULTS} [data-test="goods-card"]`).first().filter({ hasText: dearFirst[0] }).waitFor()
  assert.deepEqual(await cardNames(page), dearFirst)
  assert.equal(await page.locator(`${RESULTS} [data-test="sort-price"]`).getAttribute('data-arrow'), 'down')

  const detail = nextRequest(page, '/api/goodsInfo.php', { method: null })
  await page.locator(`${RESULTS} [data-test="goods-card"]`).first().click()
  await waitForRoute(page, 'subcenter/info/info')
  await detail
  await page.goBack()
  await waitForRoute(page, 'center/searchGoods')
  // Coming back from the detail must show the same order, not the unsorted list.
  assert.deepEqual(await cardNames(page), dearFirst)
  await page.goBack()
  await waitForRoute(page, 'center/search/search')
  assert.equal(await page.locator(`${SEARCH} [data-test="history-word"]`).first().innerText(), '苹果')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('search_cache')))
  // The stored history keeps the latest word at the front.
  assert.equal(stored[0], '苹果')
  assert.deepEqual(errors, [])
  await context.close()
})

test('all categories: the goods run on into the next category; the quick cart icon adds one and the badge rises', async () => {
  const { page, context, errors } = await journeyPage()
  const record = await walletAccount({ userMoney: '200.00' })
  // The list is requested while the screen opens, so the wait has to come before `openAs`.
  const goods = nextReply(page, '/api/goods.php', { cateId: 301, page_no: 1 })
  await openAs(page, record, 'center/allCate?cateId=30&styles=twice&title=家居')
  await waitForRoute(page, 'center/allCate')
  assert.equal((await goods).body.data.length, 2)
  await page.locator(`${ALL} .van-sidebar-item--select`, { hasText: '床上用品' }).waitFor()

  // Scrolled to its end, the list goes on with the next category, which becomes the chosen one.
  const next = nextReply(page, '/api/goods.php', { cateId: 302, page_no: 1 })
  // The event is also sent by hand because a list too short to scroll keeps its `scrollTop` and
  // would fire none.
  await page.locator(`${ALL} [data-test="goods-list"]`).evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
  await next
  await page.locator(`${ALL} .van-sidebar-item--select`, { hasText: '杯壶餐具' }).waitFor()
  // The next category's goods must be on screen before one is added from it.
  await page.locator(`${ALL} [data-test="cate-goods"]`, { hasText: '不锈钢保温杯' }).waitFor()

  const added = nextReply(page, '/api/cart.php', { method: 'addToCart' })
  await page.locator(`${ALL} [data-test="cate-goods"]`, { hasText: '不锈钢保温杯' }).locator('[data-test="goods-add"]').click()
  const reply = await added
  assert.equal(reply.body.code, 200)
  assert.equal(reply.fields.goodsId, '1006')
  // The quick icon leaves the tick field out, unlike an addition from the make-up catalog.
  assert.equal(reply.fields.isCheck, undefined)
  await expectToast(page, '添加成功')
  await page.locator(`${ALL} [data-test="to-cart"]`).click()
  await waitForRoute(page, 'pages/cart/cart')
  // The badge is absent from an empty cart's tab, so it is awaited before its number is read.
  await page.locator('.rz-tabbar__badge').waitFor()
  assert.equal(await cartBadge(page), '1')
  assert.deepEqual(errors, [])
  await context.close()
})

import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { baseUrl, closeBrowser, closeLivePopup, openApp, topRoute, waitForRoute } from '../harness.mjs'
import {
  CONSENT_DECLINED,
  cartBadge,
  emptyCart,
  expectToast,
  journeyPage,
  nextReply,
  openSignedIn,
  signInRecord,
  signInWithPassword,
  tabItem,
  watchRequests,
} from '../helpers.mjs'

after(closeBrowser)

const DETAIL = '.rz-page[data-route="subcenter/info/info"]'
const HOME = '.rz-page[data-route="pages/index/index"]'
const GOODS_NAME = '纯棉四件套' // 1005: colour × size

/**
 * Whether the build being served has the order confirmation screen (another part of the app):
 * the screen file a routes table names for "center/confirm" is among the build's chunks.
 */
function buildHasOrderConfirm() {
  const root = fileURLToPath(new URL('../../', import.meta.url))
  const manifest = join(root, 'dist', '.vite', 'manifest.json')
  if (!existsSync(manifest)) return false
  const built = Object.keys(JSON.parse(readFileSync(manifest, 'utf8')))
  for (const sub of readdirSync(join(root, 'src'))) {
    const table = join(root, 'src', sub, 'routes.ts')
    if (!existsSync(table)) continue
    const m = /'center\/confirm'\s*:\s*\(\)\s*=>\s*import\('\.\/([^']+)'\)/.exec(readFileSync(table, 'utf8'))
    if (m) return built.includes(`src/${sub}/${m[1]}`)
  }
  return false
}

/** From the home tab: taps the waterfall card of the goods; resolves with the detail reply. */
async function openGoodsFromHome(page, name) {
  const detail = nextReply(page, '/api/goodsInfo.php', { method: null })
  await page.locator(`${HOME} [data-test="home-waterfall"] [data-test="card"]`, { hasText: name }).first().click()
  await waitForRoute(page, 'subcenter/info/info')
  const reply = await detail
  await page.locator(`${DETAIL} [data-test="goods-name"]`, { hasText: name }).waitFor()
  return reply
}

const sheet = (page) => page.locator('[data-test="sku-sheet"]:visible')
const chip = (page, avid) => sheet(page).locator(`[data-test="sku-chip"][data-avid="${avid}"]`)

test('goods detail: a specification into the cart raises the badge; buy now asks for a quick order', async () => {
  const { page, context, errors } = await journeyPage()
  const requests = watchRequests(page)
  const record = await openSignedIn(page)
  await waitForRoute(page, 'pages/index/index')
  await closeLivePopup(page)
  const badgeBefore = Number((await cartBadge(page)) ?? 0)

  const first = await openGoodsFromHome(page, GOODS_NAME)
  assert.equal(first.fields.goodsId, '1005')
  assert.ok(first.fields.token === record.token, 'the detail is asked for as the signed-in user')

  // The chooser opens on the goods' own specification; another colour switches to its variant.
  await page.locator(`${DETAIL} [data-test="bar-cart"]`).click()
  await sheet(page).waitFor()
  assert.equal(await chip(page, 21).getAttribute('data-state'), 'selected')
  assert.equal(await chip(page, 31).getAttribute('data-state'), 'selected')
  const lookup = nextReply(page, '/api/goodsInfo.php', { method: 'attr_info' })
  const variant = nextReply(page, '/api/goodsInfo.php', { method: null, goodsId: 2052 })
  await chip(page, 22).click()
  const { body: chosen } = await lookup
  assert.equal(chosen.update_goodsId, '2052')
  const { body: detail } = await variant
  await sheet(page).locator('[data-test="sku-price"]', { hasText: detail.data.shopPrice }).waitFor()
  assert.equal(await chip(page, 22).getAttribute('data-state'), 'selected')

  const added = nextReply(page, '/api/cart.php', { method: 'addToCart' })
  await sheet(page).locator('[data-test="sku-cart"]').click()
  const cart = await added
  assert.equal(cart.body.code, 200)
  assert.deepEqual(
    { goodsId: cart.fields.goodsId, goodsNum: cart.fields.goodsNum, isCheck: cart.fields.isCheck, type: cart.fields.type, userId: cart.fields.userId },
    { goodsId: '2052', goodsNum: '1', isCheck: '1', type: undefined, userId: String(record.userId) },
  )
  await expectToast(page, '添加成功')

  // The chooser stays open for more; closed, the badge shows on the tab bar once a tab is up again.
  await sheet(page).locator('.van-popup__close-icon').click()
  await page.locator('[data-test="sku-sheet"]').waitFor({ state: 'hidden' })
  await page.locator(`${DETAIL} [data-test="bar-home"]`).click()
  await waitForRoute(page, 'pages/index/index')
  assert.equal(await cartBadge(page), String(badgeBefore + 1))

  // Buy now: a quick order of the goods as shown, then the order confirmation.
  await openGoodsFromHome(page, GOODS_NAME)
  await page.locator(`${DETAIL} [data-test="bar-buy"]`).click()
  await sheet(page).waitFor()
  const mark = requests.mark()
  const bought = nextReply(page, '/api/cart.php', { method: 'addToCart', type: 1 })
  await sheet(page).locator('[data-test="sku-buy"]').click()
  const order = await bought
  assert.equal(order.body.code, 200)
  assert.deepEqual(
    { goodsId: order.fields.goodsId, goodsAttrId: order.fields.goodsAttrId, goodsNum: order.fields.goodsNum, shopId: order.fields.shopId, cakePoints: order.fields.cakePoints },
    { goodsId: '1005', goodsAttrId: '0', goodsNum: '1', shopId: '9', cakePoints: '0' },
  )
  assert.ok(order.fields.token === record.token)
  if (buildHasOrderConfirm()) {
    await waitForRoute(page, 'center/confirm')
  } else {
    // The confirmation screen is not in this build: the request alone, and the detail stays.
    await page.waitForTimeout(300)
    assert.equal(await topRoute(page), 'subcenter/info/info')
  }
  assert.equal(requests.after(mark).find('/api/cart.php', { method: 'addToCart' }).length, 1, 'one quick order for one tap')
  assert.deepEqual(errors, [])
  await context.close()
})

/** The layout shift of the page so far, leaving out shifts that follow a tap (as CLS does). */
async function layoutShift(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        let sum = 0
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (!e.hadRecentInput) sum += e.value
        }).observe({ type: 'layout-shift', buffered: true })
        setTimeout(() => resolve(sum), 0)
      }),
  )
}

/** A line in the account's cart, put there on the demo server as another device would. */
async function putInCart(record, goodsId, goodsNum) {
  const body = new URLSearchParams({ method: 'addToCart', goodsId: String(goodsId), goodsNum: String(goodsNum), isCheck: '1', userId: String(record.userId), token: record.token })
  const reply = await (await fetch(`${baseUrl()}/api/cart.php`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })).json()
  assert.equal(reply.code, 200)
}

const RICE = '五常稻花香大米' // 1001; its 5kg specification is goods 2011
const FIVE_KG = 12

test('goods detail signed out: the chooser closes for the sign-in, keeps its choice, and the badge counts the whole cart', async () => {
  const { page, context, errors } = await journeyPage()
  // The account's cart holds one piece already, put there elsewhere.
  const setup = await signInRecord()
  await emptyCart(setup)
  await putInCart(setup, 1006, 1)

  // Signed out, straight onto the detail (a shared link).
  await page.goto(baseUrl() + '/demo/goods1.svg')
  await page.evaluate((consent) => {
    localStorage.clear()
    localStorage.setItem('vuvo_app_location', JSON.stringify(consent))
  }, CONSENT_DECLINED)
  await openApp(page, 'subcenter/info/info?id=1001')
  await page.locator(`${DETAIL} [data-test="goods-name"]`, { hasText: RICE }).waitFor()
  await page.locator(`${DETAIL} [data-test="recommend-status"]`).waitFor()
  await page.locator(`${DETAIL} .ms-waterfall [data-test="card"]`).first().waitFor()
  const shift = await layoutShift(page)
  assert.ok(shift <= 0.05, `the detail moved by ${shift} while it came in`)

  // The chooser's own row opens it signed out: the 5kg bag, two of them.
  await page.locator(`${DETAIL} [data-test="sku-summary"]`).click()
  await sheet(page).waitFor()
  const variant = nextReply(page, '/api/goodsInfo.php', { method: null, goodsId: 2011 })
  await chip(page, FIVE_KG).click()
  const { body: fiveKg } = await variant
  await sheet(page).locator('[data-test="sku-price"]', { hasText: fiveKg.data.shopPrice }).waitFor()
  await sheet(page).locator('[data-test="sku-quantity"] .van-stepper__plus').click()
  assert.equal(await sheet(page).locator('[data-test="sku-quantity"] input').inputValue(), '2')

  // "加入购物车" asks for the sign-in; the chooser does not stand over the sign-in screen.
  await sheet(page).locator('[data-test="sku-cart"]').click()
  await waitForRoute(page, 'me/login')
  await page.locator('[data-test="sku-sheet"]').waitFor({ state: 'hidden' })
  const signIn = await signInWithPassword(page)
  assert.equal(signIn.body.code, 200)

  // Back on the detail, the chooser closed; opened again it holds the 5kg bag and the two.
  await waitForRoute(page, 'subcenter/info/info')
  assert.equal(await page.locator('[data-test="sku-sheet"]:visible').count(), 0)
  await page.locator(`${DETAIL} [data-test="bar-cart"]`).click()
  await sheet(page).waitFor()
  assert.equal(await chip(page, FIVE_KG).getAttribute('data-state'), 'selected')
  assert.equal(await sheet(page).locator('[data-test="sku-quantity"] input').inputValue(), '2')
  const added = nextReply(page, '/api/cart.php', { method: 'addToCart' })
  await sheet(page).locator('[data-test="sku-cart"]').click()
  const cart = await added
  assert.equal(cart.body.code, 200)
  assert.deepEqual(
    { goodsId: cart.fields.goodsId, goodsNum: cart.fields.goodsNum, userId: cart.fields.userId, token: cart.fields.token === signIn.body.data.token },
    { goodsId: '2011', goodsNum: '2', userId: String(signIn.body.data.userId), token: true },
  )
  await expectToast(page, '添加成功')

  // The badge counts the whole cart: the piece that was there and the two just added.
  await sheet(page).locator('.van-popup__close-icon').click()
  await page.locator('[data-test="sku-sheet"]').waitFor({ state: 'hidden' })
  await page.locator(`${DETAIL} [data-test="bar-home"]`).click()
  await waitForRoute(page, 'pages/index/index')
  assert.equal(await cartBadge(page), '3')
  await closeLivePopup(page)
  await tabItem(page, '购物车').click()
  await waitForRoute(page, 'pages/cart/cart')
  await page.waitForFunction(() => document.querySelectorAll('.rz-page[data-route="pages/cart/cart"] [data-test="cart-line"]').length === 2)
  assert.equal(await cartBadge(page), '3')
  assert.deepEqual(errors, [])
  await context.close()
})

import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { closeBrowser, closeLivePopup, topRoute, waitForRoute } from '../harness.mjs'
import { cartBadge, expectToast, journeyPage, nextReply, openSignedIn, watchRequests } from '../helpers.mjs'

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

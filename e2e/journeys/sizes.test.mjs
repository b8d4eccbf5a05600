/*
 * Measures drawn elements in the browser and compares them with their sizes in layout units, 750
 * to the width of the phone frame. One journey stars a goods so that the favourites list has a
 * row, checks that row's picture, name and price, then measures a category tile.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, waitForRoute } from '../harness.mjs'
import { expectToast, journeyPage } from '../helpers.mjs'
import { openAs, walletAccount } from './wallet-kit.mjs'

after(closeBrowser)

// The phone frame is 390 px wide here: one layout unit is 390 / 750 px.
const unit = 390 / 750
/**
 * `boundingBox` gives null for an element that is not visible, so that case fails here with a
 * clear message.
 */
const box = async (locator) => {
  const b = await locator.boundingBox()
  assert.ok(b, 'the element is drawn')
  return b
}
/**
 * For 160 units the target is 160 × 0.52 = 83.2 px, and anything within 1.5 px of it passes, which
 * leaves room for rounding.
 */
const near = (px, units, what) => assert.ok(Math.abs(px - units * unit) < 1.5, `${what}: ${px.toFixed(1)} px, expected ${units} units (${(units * unit).toFixed(1)} px)`)

test('sizes given in layout units are drawn at that size: a favourites row, its picture beside its name and price', async () => {
  const { page, context, errors } = await journeyPage()
  const record = await walletAccount({ userMoney: '100.00' })
  await openAs(page, record, 'subcenter/info/info?id=1001')
  await waitForRoute(page, 'subcenter/info/info')
  await page.locator('.rz-page[data-route="subcenter/info/info"] [data-test="favorite"]').click()
  await expectToast(page, '收藏成功')

  // Opened with the same record, since the favourite belongs to that account.
  await openAs(page, record, 'center/collection')
  const row = page.locator('.rz-page[data-route="center/collection"] [data-test="favourite"]').first()
  await row.waitFor()
  // The results keep the order of the array, so the four names match the four locators.
  const [r, pic, name, price] = await Promise.all([row, row.locator('[data-test="favourite-picture"]'), row.locator('[data-test="favourite-name"]'), row.locator('[data-test="favourite-price"]')].map(box))
  near(pic.width, 160, 'picture width')
  near(pic.height, 160, 'picture height')
  // The name and the price stand to the right of the picture, inside the row, readable.
  assert.ok(name.x >= pic.x + pic.width && name.width > 100, `name at ${name.x}, ${name.width} px wide`)
  assert.equal(await row.locator('[data-test="favourite-name"]').innerText(), '五常稻花香大米 东北新米')
  // The price's bottom edge may touch the row's but not pass it.
  assert.ok(price.x >= pic.x + pic.width && price.y + price.height <= r.y + r.height, 'the price stays inside the row')
  assert.match(await row.locator('[data-test="favourite-price"]').innerText(), /^¥\d+\.\d{2}$/)

  // The category tiles' pictures.
  await openAs(page, record, 'center/allCate1?cateId=365&title=%E7%B2%BE%E9%80%89%E5%88%86%E7%B1%BB')
  const tile = page.locator('.rz-page[data-route="center/allCate1"] [data-test="tile"] .van-image').first()
  await tile.waitFor()
  // 140 units come to 72.8 px.
  near((await box(tile)).width, 140, 'tile picture width')
  assert.deepEqual(errors, [])
  await context.close()
})

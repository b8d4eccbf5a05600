/*
 * Drives one checkout whose first priced preview is lost, and checks that the confirmation offers
 * no order until a preview has been drawn. The cart and address are stocked over HTTP, the page
 * opens already signed in on the confirmation, and the retry button fetches the preview that
 * enables the submit button.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, waitForRoute } from '../harness.mjs'
import { CONFIRM, journeyPage, nextReply } from '../helpers.mjs'
import { openSignedInAt, routeFields, stockedAccount } from './checkout-kit.mjs'

after(closeBrowser)

test('a confirmation whose priced preview fails orders nothing until a retry has drawn it; then the order is created', async () => {
  const record = await stockedAccount([1005])

  const { page, errors } = await journeyPage({})
  // The first preview is lost on the way.
  let lose = true
  await page.route('**/api/cart.php*', async (route) => {
    const f = routeFields(route.request())
    // A cart listing with isCheck 1 is the preview; the flag drops before the abort, so only the
    // first one fails and the retry reaches the server.
    if (lose && f.method === 'list' && f.isCheck === '1') {
      lose = false
      await route.abort('connectionreset')
      return
    }
    await route.continue()
  })
  await openSignedInAt(page, record, 'center/confirm')

  const failed = page.locator(`${CONFIRM} [data-test="preview-failed"]`)
  await failed.waitFor()
  assert.match(await failed.innerText(), /订单信息加载失败/)
  assert.equal(await page.locator(`${CONFIRM} [data-test="confirm-group"]`).count(), 0)
  assert.equal(await page.locator(`${CONFIRM} [data-test="submit-order"][disabled]`).count(), 1)

  await page.locator(`${CONFIRM} [data-test="preview-retry"]`).click()
  await page.locator(`${CONFIRM} [data-test="confirm-group"]`).first().waitFor()
  await failed.waitFor({ state: 'detached' })
  // The wait for the reply starts before the click, so a fast answer cannot be missed.
  const created = nextReply(page, '/api/cart.php', { method: 'confirm' })
  await page.locator(`${CONFIRM} [data-test="submit-order"]:not([disabled])`).click()
  const order = await created
  assert.equal(order.body.code, 200)
  await waitForRoute(page, 'me/orderInfo')
  assert.deepEqual(errors, [])
})

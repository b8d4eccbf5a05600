/*
 * Measures how much the cart tab and the order confirmation move while their data arrives. Each
 * test stocks an account, holds the page's cart listing back in a route handler, checks the
 * skeleton during the wait, then releases the listing and compares the summed shifts with the
 * limit. The sums live on the page's window, filled by an observer that an init script installs,
 * so the page has to come from heldPage before a route is opened in it.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { closeBrowser } from '../harness.mjs'
import { CART_TAB, CONFIRM, journeyPage, trackInFlight } from '../helpers.mjs'
import { openSignedInAt, routeFields, stockedAccount } from './checkout-kit.mjs'

after(closeBrowser)

/**
 * Applies to the plain sum of the counted shifts, which is never below the largest session window
 * that CLS reports.
 */
const LIMIT = 0.05
// E2E_SHOTS=1 keeps screenshots of the skeletons and the drawn screens in e2e/.out and prints the shifts.
const SHOTS = process.env.E2E_SHOTS ? 'e2e/.out' : null
if (SHOTS) mkdirSync(SHOTS, { recursive: true })

/** Sums the page's layout shifts (those without a recent input) from the start of the document. */
function watchShifts() {
  window.__shift = 0
  window.__shifts = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue
      window.__shift += e.value
      // Names the moved elements for the failure message: data-test first, then class, then node
      // name. A source's node can be null once it has left the document, hence the optional
      // chaining.
      window.__shifts.push({ v: e.value, by: (e.sources ?? []).map((s) => s.node?.getAttribute?.('data-test') || s.node?.className || s.node?.nodeName) })
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

/** A phone page whose "/api/cart.php" requests that `methods` picks wait for `release()`. */
async function heldPage(methods) {
  const opened = await journeyPage({ sim: { permission: 'granted', location: '30.27,120.15' } })
  // Init scripts run in every new document before its own scripts, so the counters restart at 0
  // when the app loads after the image that openSignedInAt visits first.
  await opened.context.addInitScript(watchShifts)
  let release
  // One promise serves all matching requests: once it resolves, later ones pass without waiting.
  const held = new Promise((r) => (release = r))
  await opened.page.route('**/api/cart.php*', async (route) => {
    if (methods(routeFields(route.request()))) await held
    await route.continue()
  })
  return { ...opened, release: () => release(), flight: trackInFlight(opened.page) }
}

async function shifted(page, name) {
  const { total, list } = await page.evaluate(() => ({ total: window.__shift, list: window.__shifts }))
  if (SHOTS) {
    await page.screenshot({ path: `${SHOTS}/${name}.png` })
    console.log(`${name}: layout shift ${total.toFixed(4)}`)
  }
  return { total, list }
}

test('the cart tab keeps its place with a skeleton until its lines arrive: layout shift at most 0.05', async () => {
  const record = await stockedAccount([1001, 1003, 1005])
  const { page, errors, release, flight } = await heldPage((f) => f.method === 'list')
  await openSignedInAt(page, record, 'pages/cart/cart')
  await page.locator(`${CART_TAB} [data-test="cart-skeleton"]`).waitFor()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/cart-skeleton.png` })
  assert.equal(await page.locator(`${CART_TAB} [data-test="cart-empty"]`).count(), 0, 'no empty cart while it loads')
  release()
  await page.locator(`${CART_TAB} [data-test="cart-line"]`).first().waitFor()
  await page.locator(`${CART_TAB} [data-test="recommend"] [data-test="card"]`).first().waitFor()
  // The sum is read only after the cards are drawn and the tracker is quiet; a shift that came
  // later would go uncounted.
  await flight.quiet()
  const { total, list } = await shifted(page, 'cart')
  assert.ok(total <= LIMIT, `cart tab shifted by ${total.toFixed(4)}: ${JSON.stringify(list)}`)
  assert.deepEqual(errors, [])
})

test('the order confirmation keeps its place with a skeleton until the priced preview arrives: layout shift at most 0.05', async () => {
  const record = await stockedAccount([1001, 1003, 1005])
  // Narrower than in the cart test: a listing without isCheck 1 goes through at once.
  const { page, errors, release, flight } = await heldPage((f) => f.method === 'list' && f.isCheck === '1')
  await openSignedInAt(page, record, 'center/confirm')
  await page.locator(`${CONFIRM} [data-test="confirm-skeleton"]`).waitFor()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/confirm-skeleton.png` })
  assert.equal(await page.locator(`${CONFIRM} [data-test="submit-order"][disabled]`).count(), 1, 'no order before the preview')
  release()
  await page.locator(`${CONFIRM} [data-test="confirm-group"]`).first().waitFor()
  await page.locator(`${CONFIRM} [data-test="submit-order"]:not([disabled])`).waitFor()
  await flight.quiet()
  const { total, list } = await shifted(page, 'confirm')
  assert.ok(total <= LIMIT, `confirmation shifted by ${total.toFixed(4)}: ${JSON.stringify(list)}`)
  assert.deepEqual(errors, [])
})

import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { closeBrowser, openApp } from '../harness.mjs'
import { CART_TAB, CONFIRM, DEMO_ADDRESS, clearAddressBook, emptyCart, journeyPage, signInRecord, trackInFlight } from '../helpers.mjs'

after(closeBrowser)

const LIMIT = 0.05
const SHOTS = process.env.E2E_SHOTS ? 'e2e/.out' : null

/** Sums the page's layout shifts (those without a recent input) from the start of the document. */
function watchShifts() {
  window.__shift = 0
  window.__shifts = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue
      window.__shift += e.value
      window.__shifts.push({ v: e.value, by: (e.sources ?? []).map((s) => s.node?.getAttribute?.('data-test') || s.node?.className || s.node?.nodeName) })
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

async function demoPost(path, fields) {
  const res = await fetch(`${process.env.E2E_BASE_URL}${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) })
  return res.json()
}

/** A signed-in page whose "/api/cart.php" replies of `method` wait until `release()`. */
async function heldPage(methods) {
  const opened = await journeyPage({ sim: { permission: 'granted', location: '30.27,120.15' } })
  await opened.context.addInitScript(watchShifts)
  let release
  const held = new Promise((r) => (release = r))
  await opened.page.route('**/api/cart.php*', async (route) => {
    const req = route.request()
    const f = Object.fromEntries(new URL(req.url()).searchParams)
    for (const [k, v] of new URLSearchParams(req.postData() ?? '')) f[k] = v
    if (methods(f)) await held
    await route.continue()
  })
  return { ...opened, release: () => release(), flight: trackInFlight(opened.page) }
}

/** A cart of three goods of two shops, all selected, and a default address. */
async function stockedAccount() {
  const record = await signInRecord()
  await emptyCart(record)
  await clearAddressBook(record)
  const who = { token: record.token, userId: String(record.userId) }
  for (const goodsId of ['1001', '1003', '1005']) {
    const add = await demoPost('/api/cart.php', { method: 'addToCart', goodsId, goodsNum: '1', isCheck: '1', ...who })
    assert.equal(add.code, 200, add.msg)
  }
  const saved = await demoPost('/api/users.php', {
    method: 'addressAdd',
    userName: DEMO_ADDRESS.userName,
    userPhone: DEMO_ADDRESS.userPhone,
    areaId1: '330000',
    areaId2: '330100',
    areaId3: '330106',
    areaId4: '330106002',
    address: `${DEMO_ADDRESS.street}--${DEMO_ADDRESS.house}`,
    default: '1',
    ...who,
  })
  assert.equal(saved.code, 200, saved.msg)
  return record
}

async function signedInAt(page, record, route) {
  await page.goto(process.env.E2E_BASE_URL + '/demo/goods1.svg')
  await page.evaluate((user) => {
    localStorage.clear()
    localStorage.setItem('user', JSON.stringify(user))
    localStorage.setItem('vuvo_app_location', JSON.stringify({ errMsg: 'showModal:ok', confirm: false, cancel: true }))
  }, { ...record, storage_time: Date.now() })
  await openApp(page, route)
}

async function shifted(page, name) {
  const { total, list } = await page.evaluate(() => ({ total: window.__shift, list: window.__shifts }))
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true })
    await page.screenshot({ path: `${SHOTS}/${name}.png` })
  }
  return { total, list }
}

test('the cart tab keeps its place with a skeleton until its lines arrive: layout shift at most 0.05', async () => {
  const record = await stockedAccount()
  const { page, errors, release, flight } = await heldPage((f) => f.method === 'list')
  await signedInAt(page, record, 'pages/cart/cart')
  await page.locator(`${CART_TAB} [data-test="cart-skeleton"]`).waitFor()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/cart-skeleton.png` })
  assert.equal(await page.locator(`${CART_TAB} [data-test="cart-empty"]`).count(), 0, 'no empty cart while it loads')
  release()
  await page.locator(`${CART_TAB} [data-test="cart-line"]`).first().waitFor()
  await page.locator(`${CART_TAB} [data-test="recommend"] [data-test="card"]`).first().waitFor()
  await flight.quiet()
  const { total, list } = await shifted(page, 'cart')
  assert.ok(total <= LIMIT, `cart tab shifted by ${total.toFixed(4)}: ${JSON.stringify(list)}`)
  assert.deepEqual(errors, [])
})

test('the order confirmation keeps its place with a skeleton until the priced preview arrives: layout shift at most 0.05', async () => {
  const record = await stockedAccount()
  const { page, errors, release, flight } = await heldPage((f) => f.method === 'list' && f.isCheck === '1')
  await signedInAt(page, record, 'center/confirm')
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

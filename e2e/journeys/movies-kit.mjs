// Steps of the film and activity roads: a finger's tap, a burst of taps, and the film points
// account's balance and newest ledger row as the user sees them.
import assert from 'node:assert/strict'
import jsQR from 'jsqr'
import { answerModal, waitForRoute } from '../harness.mjs'
import { nextReply, waitForExactText } from '../helpers.mjs'
import { openAs } from './wallet-kit.mjs'

const POINTS = '.rz-page[data-route="index/integrals"]'

/** Taps the middle of an element with a finger. */
export async function tap(page, locator) {
  await locator.scrollIntoViewIfNeeded()
  const box = await locator.boundingBox()
  assert.ok(box, 'the element is on screen')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Taps the same place `times` times at once, as an impatient finger does. */
export async function burst(page, locator, times = 3) {
  await locator.scrollIntoViewIfNeeded()
  const box = await locator.boundingBox()
  assert.ok(box, 'the element is on screen')
  for (let i = 0; i < times; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/**
 * Holds the replies to requests of `path` whose query matches `want` until `release()`, so a
 * burst of taps lands while the first request is out.
 */
export async function holdReplies(page, path, want = {}) {
  let release
  const held = new Promise((r) => (release = r))
  const matches = (url) => url.pathname === path && Object.entries(want).every(([k, v]) => url.searchParams.get(k) === String(v))
  await page.route(matches, async (route) => {
    await held
    await route.continue()
  })
  return () => release()
}

/** Two-decimal text of hundredths. */
export const yuan = (h) => (h / 100).toFixed(2)
export const cents = (text) => Math.round(Number(String(text).replace(/[^\d.-]/g, '')) * 100)

/**
 * The film points account ("交易明细" of film points): the balance the server holds is the one
 * shown, and the newest row is the payment of `due` with its title.
 */
export async function filmLedgerRow(page, record, { due, balance, title }) {
  await openAs(page, record, 'index/integrals?index=2')
  await waitForExactText(page, `${POINTS} [data-test="points-balance"]`, balance)
  const rows = page.locator(`${POINTS} [data-test="bill-money"]`)
  await rows.first().waitFor()
  assert.equal((await rows.first().innerText()).trim(), `-${due}`)
  assert.equal((await page.locator(`${POINTS} .bill__title`).first().innerText()).trim(), title)
}

/** Opens the movie hub (`route` carries its query) as the account, and closes its pop-up ad. */
export async function openHub(page, record, route = 'submovie/pages/movie/index') {
  await openAs(page, record, route)
  await waitForRoute(page, 'submovie/pages/movie/index')
  const popupClose = page.locator('[data-test="ms-advs-popup-close"]:visible')
  await popupClose.waitFor()
  await tap(page, popupClose)
  await popupClose.waitFor({ state: 'hidden' })
}

/**
 * Pays the activity order on screen (`order`, its page's selector) with the film points the chooser
 * chose: the question, the payment of `parentOrderNo` with pay type 3, the success popup closed.
 */
export async function payActivityWithFilmPoints(page, order, parentOrderNo) {
  await tap(page, page.locator(`${order} [data-test="activity-pay"]`))
  await page.locator('.rz-modal:visible', { hasText: '即将扣取相应积分，是否确认支付？' }).waitFor()
  const paid = nextReply(page, '/api/qxpay/index.php')
  await answerModal(page, '确定')
  const pay = await paid
  assert.deepEqual([pay.fields.payType, pay.fields.parentOrderNo, pay.body.code], ['3', parentOrderNo, 200])
  await page.locator('[data-test="msg-popup-text"]:visible', { hasText: '积分支付成功' }).waitFor()
  await tap(page, page.locator('[data-test="msg-popup-close"]:visible'))
}

/** Reads the QR code drawn on the canvas: its pixels decoded here, not the text it was drawn from. */
export async function decodeCanvas(page, selector) {
  const { width, height, pixels } = await page.locator(selector).evaluate((canvas) => {
    const image = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height)
    return { width: image.width, height: image.height, pixels: Array.from(image.data) }
  })
  const code = jsQR(Uint8ClampedArray.from(pixels), width, height)
  assert.ok(code, 'the canvas holds a readable QR code')
  return code.data
}

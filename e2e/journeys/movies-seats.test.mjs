import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, closeLivePopup, waitForRoute } from '../harness.mjs'
import { expectToast, journeyPage, nextReply, openSignedIn } from '../helpers.mjs'

after(closeBrowser)

const HUB = '.rz-page[data-route="submovie/pages/movie/index"]'
const SHOWTIMES = '.rz-page[data-route="submovie/pages/cinema/detail"]'
const SEAT = '.rz-page[data-route="submovie/pages/seat/seat"]'

/** Taps the middle of an element with a finger. */
async function tap(page, locator) {
  await locator.scrollIntoViewIfNeeded()
  const box = await locator.boundingBox()
  assert.ok(box, 'the element is on screen')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** The seat map's zoom and offset, read from its transform. */
async function view(page) {
  const t = await page.locator(`${SEAT} [data-test="seat-content"]`).evaluate((el) => el.style.transform)
  const m = /translate3d\(([-\d.]+)px, ([-\d.]+)px, 0px?\) scale\(([\d.]+)\)/.exec(t)
  assert.ok(m, `a transform: ${t}`)
  return { x: Number(m[1]), y: Number(m[2]), scale: Number(m[3]) }
}

/**
 * Two fingers spreading apart over the map, then one finger dragging it (touch events, 16 ms
 * apart). Each gesture rests before it ends, so it leaves no fling that would swallow a next tap.
 */
async function pinchAndDrag(page) {
  const area = await page.locator(`${SEAT} [data-test="seat-area"]`).boundingBox()
  const cx = area.x + area.width / 2
  const cy = area.y + area.height / 3
  const cdp = await page.context().newCDPSession(page)
  let t = Date.now() / 1000
  const touch = (type, points, pause = 0.016) => {
    t += pause
    return cdp.send('Input.dispatchTouchEvent', { type, timestamp: t, touchPoints: points.map(([x, y], id) => ({ x, y, id })) })
  }
  await touch('touchStart', [[cx - 30, cy], [cx + 30, cy]])
  for (let d = 40; d <= 120; d += 20) await touch('touchMove', [[cx - d, cy], [cx + d, cy]])
  await touch('touchMove', [[cx - 120, cy], [cx + 120, cy]], 0.3)
  await touch('touchEnd', [])
  await touch('touchStart', [[cx, cy]], 0.3)
  for (let d = 10; d <= 60; d += 10) await touch('touchMove', [[cx - d, cy + d]])
  await touch('touchMove', [[cx - 60, cy + 60]], 0.3)
  await touch('touchEnd', [])
  await cdp.detach()
}

test('hub, cinema, a show, two seats and a love pair (a fourth refused), the rules, the lock and the ticket confirmation', async () => {
  const { page, errors } = await journeyPage({ sim: { permission: 'granted', location: '30.27,120.15' } })
  await openSignedIn(page)
  await waitForRoute(page, 'pages/index/index')
  await closeLivePopup(page)

  // The home tab's "电影" icon opens the hub; its pop-up ad closes with its own button.
  await tap(page, page.locator('.rz-page[data-route="pages/index/index"] [data-test="icon"]', { hasText: '电影' }).first())
  await waitForRoute(page, 'submovie/pages/movie/index')
  const popupClose = page.locator('[data-test="ms-advs-popup-close"]:visible')
  await popupClose.waitFor()
  await tap(page, popupClose)
  await popupClose.waitFor({ state: 'hidden' })

  // The film tab's cinemas; Wanda is an online-only chain.
  const wanda = page.locator(`${HUB} [data-test="cinema-row"][data-shop-id="801"]`)
  await wanda.waitFor()
  assert.deepEqual(await wanda.locator('[data-test="cinema-row-tag"]').allInnerTexts(), ['在线选座'])
  await tap(page, wanda)
  await waitForRoute(page, 'submovie/pages/cinema/detail')
  await page.locator(`${SHOWTIMES} [data-test="cinema-name"]`, { hasText: '万达影城（西溪悦汇城店）' }).waitFor()

  // Tomorrow (always bookable): a show in a hall with love seats.
  const tomorrow = page.locator(`${SHOWTIMES} [data-test="day-tab"]`).nth(1)
  const shows = nextReply(page, '/api/film.php', { method: 'getHalls', startDate: await tomorrow.getAttribute('data-date') })
  await tap(page, tomorrow)
  const { body } = await shows
  const show = body.data.find((s) => s.hallId !== 3)
  assert.ok(show, 'a show outside the giant-screen hall')
  const row = page.locator(`${SHOWTIMES} [data-test="show-row"][data-show-id="${show.showId}"]`)
  await row.waitFor()
  const map = nextReply(page, '/api/film.php', { method: 'seats' })
  await tap(page, row.locator('[data-test="show-buy"]'))
  await waitForRoute(page, 'submovie/pages/seat/seat')
  const { body: seatMap } = await map
  await page.locator(`${SEAT} [data-test="seat"]`).first().waitFor()
  assert.equal(await page.locator(`${SEAT} [data-test="seat-film"]`).innerText(), show.filmName)

  // At the fit zoom the row labels stand clear of the first seat column.
  const strip = await page.locator(`${SEAT} [data-test="seat-row-labels"]`).boundingBox()
  const firstLeft = await page
    .locator(`${SEAT} [data-test="seat"]`)
    .evaluateAll((els) => Math.min(...els.map((e) => e.getBoundingClientRect().left)))
  assert.ok(firstLeft >= strip.x + strip.width, `first seat at ${firstLeft}, labels end at ${strip.x + strip.width}`)

  // The legend names the hall's own sections, cheapest first, the love seats drawn as such.
  const sections = [...seatMap.data.sections].sort((a, b) => a.settlePriceForMerchant - b.settlePriceForMerchant)
  const legend = page.locator(`${SEAT} [data-test="seat-legend-item"]`)
  assert.deepEqual(
    (await legend.allInnerTexts()).map((t) => t.trim()),
    sections.map((s) => `${s.settlePriceForMerchant / 100}元`),
  )
  const loveAt = sections.findIndex((s) => s.sectionId === 'L')
  assert.ok(loveAt >= 0, 'the hall has love seats')
  assert.match(await legend.nth(loveAt).innerHTML(), /love-left/)

  // Two single seats and a love pair: four seats.
  const singles = page.locator(`${SEAT} [data-test="seat"][data-status="CAN_SELL"]:not([style*="love-"])`)
  const loves = page.locator(`${SEAT} [data-test="seat"][data-status="CAN_SELL"][style*="love-left"]`)
  await tap(page, singles.nth(0))
  await tap(page, singles.nth(0))
  await tap(page, loves.nth(0))
  await page.locator(`${SEAT} [data-test="seat-count"]`, { hasText: '4' }).waitFor()
  const cards = page.locator(`${SEAT} [data-test="seat-card"]`)
  assert.equal(await cards.count(), 4)

  // A fifth seat is refused.
  await tap(page, singles.nth(0))
  await expectToast(page, '最多选择4张')
  assert.equal(await cards.count(), 4)

  // The map follows two fingers and one, through its transform.
  const before = await view(page)
  await pinchAndDrag(page)
  await page.waitForFunction(
    ({ sel, min }) => Number(/scale\(([\d.]+)\)/.exec(document.querySelector(sel)?.style.transform ?? '')?.[1]) > min,
    { sel: `${SEAT} [data-test="seat-content"]`, min: before.scale * 1.5 },
  )
  const after = await view(page)
  assert.ok(after.scale > before.scale * 1.5, `zoomed in: ${before.scale} → ${after.scale}`)
  assert.ok(after.scale <= 4)
  assert.equal(await cards.count(), 4, 'the gestures chose nothing')

  // The price is the map's: the sections of the chosen seats.
  const label = await page.locator(`${SEAT} [data-test="seat-confirm"]`).innerText()
  const sum = (await cards.allInnerTexts()).reduce((t, c) => t + Math.round(Number(/¥([\d.]+)/.exec(c)[1]) * 100), 0)
  assert.equal(label.trim(), `${(sum / 100).toFixed(2)} 确认选座`)

  // Unticked: the rules first; agreeing to them goes on to the lock.
  await tap(page, page.locator(`${SEAT} [data-test="seat-confirm"]`))
  const accept = page.locator('[data-test="seat-rules-accept"]:visible')
  await accept.waitFor()
  const lock = nextReply(page, '/api/film.php', { method: 'lock' })
  await tap(page, accept)
  const { fields, body: locked } = await lock
  const seats = JSON.parse(fields.seatsJSON)
  assert.equal(seats.count, 4)
  assert.deepEqual(
    seats.list.map((s) => s.status),
    ['NLK', 'NLK', 'L-NLK', 'R-NLK'],
  )
  const prices = new Map(seatMap.data.sections.map((s) => [s.sectionId, s.settlePriceForMerchant]))
  assert.equal(Number(fields.settlePrice), seats.list.reduce((t, s) => t + prices.get(s.sectionId), 0))
  assert.equal(fields.sellPrice, fields.settlePrice)
  assert.equal(Number(fields.settlePrice), sum)

  // The lock's order opens the ticket confirmation in place of the seat screen.
  await waitForRoute(page, 'submovie/pages/order/confirm')
  const { orderId, orderCode } = locked.data.data
  const address = new URL(page.url())
  const query = new URLSearchParams(address.hash.split('?')[1])
  assert.deepEqual([address.hash.split('?')[0], query.get('orderId'), query.get('orderCode'), query.get('router')], ['#/submovie/pages/order/confirm', String(orderId), orderCode, ''])
  await page.locator('.rz-page[data-route="submovie/pages/order/confirm"] [data-test="film-order-name"]', { hasText: show.filmName }).waitFor()
  await page.goBack()
  await waitForRoute(page, 'submovie/pages/cinema/detail')
  assert.deepEqual(errors, [])
})

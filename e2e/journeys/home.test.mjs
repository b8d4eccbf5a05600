import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { answerModal, baseUrl, closeBrowser, closeLivePopup, openApp, storageSnapshot, waitForRoute } from '../harness.mjs'
import { CONSENT_DECLINED, journeyPage, nextReply, watchRequests } from '../helpers.mjs'

after(closeBrowser)

const HOME = '.rz-page[data-route="pages/index/index"]'
const isDecoration = (c) => c.path === '/api/home.php' && !c.fields.action

/** The decoration blocks shown, by type, in order. */
async function blockTypes(page) {
  const blocks = page.locator(`${HOME} [data-test="decoration"] [data-test^="block-"]`)
  await blocks.first().waitFor()
  return (await blocks.evaluateAll((els) => els.map((el) => el.getAttribute('data-test')))).map((t) => t.slice('block-'.length))
}

const visible = (page, name) => page.locator(`[data-test="${name}"]:visible`)

/** The top block shows the decoration's own picture. */
async function assertTopPicture(page, template) {
  const top = template.find((b) => b.type === 'top')
  assert.ok(top, 'the decoration has a top block')
  const src = await page.locator(`${HOME} [data-test="block-top"] img`).first().getAttribute('src')
  assert.equal(src, top.ad.adFile)
}

/** Scrolls the home tab down by wheel until the goods page `pageNo` has been asked for. */
async function scrollForPage(page, requests, pageNo) {
  for (let i = 0; i < 40; i++) {
    if (requests.find('/api/home.php', { action: 'goods_list', page_no: pageNo }).length) return
    await page.mouse.wheel(0, 600)
    await page.waitForTimeout(50)
  }
  assert.fail(`page ${pageNo} was never asked for`)
}

test('first launch without location: consent declined, the plain decoration, no coupons; a relaunch asks no more', async () => {
  const { page, context, errors } = await journeyPage()
  const requests = watchRequests(page)
  await openApp(page)
  await waitForRoute(page, 'pages/index/index')

  const modal = page.locator('.rz-modal:visible')
  await modal.waitFor()
  assert.match(await modal.innerText(), /我们希望获取您的位置权限/)
  const decoration = nextReply(page, '/api/home.php', { action: null })
  await answerModal(page, '暂不设置')

  const { body } = await decoration
  const types = await blockTypes(page)
  const sent = body.data.decorate_content.template.map((b) => b.type)
  assert.ok(types.length > 0 && types.every((t) => sent.includes(t)), `blocks ${types} come from the decoration`)
  await assertTopPicture(page, body.data.decorate_content.template)
  assert.equal((await page.locator(`${HOME} [data-test="city-button"]`).innerText()).trim(), '---')

  // Every decoration so far went out without a city (the first showing asks too, before the answer).
  const asked = requests.calls.filter(isDecoration)
  assert.ok(asked.length >= 1 && asked.every((c) => !c.fields.city), 'no city is sent while it is unknown')

  // The live popup may show without a city; the coupon offers are not even asked for.
  await closeLivePopup(page)
  assert.equal(requests.find('/api/ticket.php', { method: 'ticketList' }).length, 0)
  assert.equal(requests.find('/api/indexContent.php', { action: 'getCouponInfo' }).length, 0)
  assert.equal(await visible(page, 'ticket-popup').count(), 0)
  assert.equal(await visible(page, 'mall-popup').count(), 0)

  // The catalog's goods: page 1 with the first tab, page 2 at the bottom of the page.
  const cards = page.locator(`${HOME} [data-test="home-waterfall"] [data-test="card"]`)
  const status = page.locator(`${HOME} [data-test="load-status"]`)
  assert.ok((await page.locator(`${HOME} [data-test="tab-strip"] [data-test="tab"]`).count()) > 1)
  await cards.first().waitFor()
  const [firstPage] = requests.find('/api/home.php', { action: 'goods_list', page_no: 1 })
  const before = await cards.count()
  assert.equal(await status.getAttribute('data-status'), 'loadmore')
  const second = nextReply(page, '/api/home.php', { action: 'goods_list', page_no: 2 })
  await scrollForPage(page, requests, 2)
  const page2 = await second
  assert.equal(page2.fields.logId, firstPage.fields.logId)
  assert.equal(page2.fields.page_size, '12')
  // The ads placed on page 1 are named so that page 2 brings others.
  assert.ok(JSON.parse(page2.fields.outAdIds).length > 0)
  assert.ok(page2.body.data.list_data.length > 0)
  await page.waitForFunction(
    ({ sel, n }) => document.querySelectorAll(sel).length === n,
    { sel: `${HOME} [data-test="home-waterfall"] [data-test="card"]`, n: before + page2.body.data.list_data.length },
  )
  await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-status') === 'loadmore', `${HOME} [data-test="load-status"]`)
  assert.equal(requests.find('/api/home.php', { action: 'goods_list', page_no: 3 }).length, 0, 'one page a reach of the bottom')

  const answer = JSON.parse((await storageSnapshot(page)).vuvo_app_location)
  assert.equal(answer.cancel, true)

  // A relaunch keeps the answer: no modal, the decoration comes straight away.
  const again = nextReply(page, '/api/home.php', { action: null })
  await page.reload()
  await again
  await blockTypes(page)
  await closeLivePopup(page)
  assert.equal(await page.locator('.rz-modal:visible').count(), 0)
  assert.deepEqual(errors, [])
  await context.close()
})

test('first launch with location: the city decoration and the coupon popups', async () => {
  const { page, context, errors } = await journeyPage({ sim: { permission: 'granted', location: '30.27,120.15' } })
  await openApp(page)
  const located = nextReply(page, '/api/home.php', { action: null, city: '杭州市' })
  const tickets = nextReply(page, '/api/ticket.php', { method: 'ticketList', city: '杭州市' })
  await answerModal(page, '继续')

  const { body } = await located
  await page.locator(`${HOME} [data-test="city-button"]`, { hasText: '杭州市' }).waitFor()
  const hangzhou = body.data.decorate_content.template.map((b) => b.type)
  const types = await blockTypes(page)
  assert.ok(types.every((t) => hangzhou.includes(t)))
  await assertTopPicture(page, body.data.decorate_content.template)

  await visible(page, 'ticket-popup').waitFor()
  await visible(page, 'mall-popup').waitFor()
  // The city-less decoration is not shown first and swapped: nothing moved while the city's came in.
  await page.locator(`${HOME} [data-test="home-waterfall"] [data-test="card"]`).first().waitFor()
  const shift = await layoutShift(page)
  assert.ok(shift <= 0.05, `the home tab moved by ${shift} while the city's decoration came in`)
  const offers = (await tickets).body.data
  assert.equal(await visible(page, 'ticket-popup').locator('[data-test="ticket-card"]').count(), offers.length)
  await closeLivePopup(page)
  await visible(page, 'ticket-close').click()
  await visible(page, 'ticket-popup').waitFor({ state: 'hidden' })
  assert.ok(await visible(page, 'mall-popup').isVisible())
  assert.deepEqual(errors, [])
  await context.close()
})

test('the location permission is asked once a launch: on the home tab, not again by the next screen that locates', async () => {
  const { page, context, errors } = await journeyPage({ sim: { location: '30.27,120.15' } })
  await openApp(page)
  await answerModal(page, '继续')
  const sheet = page.locator('[data-sim-service="permission"]')
  await sheet.waitFor()
  assert.match(await sheet.innerText(), /正在申请位置信息权限/)
  const located = nextReply(page, '/openapi/apis.php', { action: 'qryloct' })
  await sheet.locator('[data-sim-choice="granted"]').click()
  await located
  await page.locator(`${HOME} [data-test="city-button"]`, { hasText: '杭州市' }).waitFor()
  // The coupon popups of a located first launch: closed, the last one by a tap beside it.
  await visible(page, 'mall-popup').waitFor()
  await closeLivePopup(page)
  await visible(page, 'ticket-close').click()
  await page.mouse.click(8, 8)
  await visible(page, 'mall-popup').waitFor({ state: 'hidden' })

  // The city picker locates too (as the cart tab does): the answer of this launch holds.
  const again = nextReply(page, '/openapi/apis.php', { action: 'qryloct' })
  await page.locator(`${HOME} [data-test="city-button"]`).click()
  await waitForRoute(page, 'index/position')
  await again
  assert.equal(await sheet.count(), 0)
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

test('a city whose home has falling pictures: chosen in the city picker; they fall behind the goods and catch no tap', async () => {
  const { page, context, errors } = await journeyPage({ sim: { permission: 'granted', location: '30.27,120.15' } })
  await page.goto(`${baseUrl()}/demo/goods1.svg`)
  await page.evaluate((consent) => {
    localStorage.clear()
    localStorage.setItem('vuvo_app_location', JSON.stringify(consent))
  }, CONSENT_DECLINED)
  await openApp(page)
  await waitForRoute(page, 'pages/index/index')
  const cards = page.locator(`${HOME} [data-test="home-waterfall"] [data-test="card"]`)
  await cards.first().waitFor()
  const shift = await layoutShift(page)
  assert.ok(shift <= 0.05, `the home tab moved by ${shift} while it came in`)
  await closeLivePopup(page)

  // 宁波市 from the city picker: 500 ms after the hand-back its decoration comes, with the pictures.
  await page.locator(`${HOME} [data-test="city-button"]`).click()
  await waitForRoute(page, 'index/position')
  // The picker offers the located city first; not now.
  await answerModal(page, '取消')
  const ningbo = nextReply(page, '/api/home.php', { action: null, city: '宁波市' })
  await page.locator('[data-test="city-item"]', { hasText: '宁波市' }).click()
  await waitForRoute(page, 'pages/index/index')
  const { body } = await ningbo
  const falls = body.data.decorate_content.page_config.fall_img_data
  assert.ok(falls.length > 0)
  const pictures = page.locator(`${HOME} [data-test="falling-pictures"] img`)
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 0, `${HOME} [data-test="falling-pictures"] img`)
  assert.equal(await pictures.count(), falls.length)

  // Behind the content, under the fixed bar, and no target for a tap.
  const layers = await page.evaluate((home) => {
    const z = (el) => Number(getComputedStyle(el).zIndex) || 0
    const layer = document.querySelector(`${home} [data-test="falling-pictures"]`)
    const goods = document.querySelector(`${home} [data-test="home-waterfall"]`)
    const nav = document.querySelector(`${home} [data-test="home-nav"]`)
    return {
      events: [layer, ...layer.querySelectorAll('img')].map((el) => getComputedStyle(el).pointerEvents),
      under: z(layer) < z(goods) && z(layer) < z(nav),
      moves: [...layer.querySelectorAll('img')].map((el) => getComputedStyle(el).animationName),
    }
  }, HOME)
  assert.ok(layers.events.every((e) => e === 'none'), `pointer events: ${layers.events}`)
  assert.ok(layers.under, 'the pictures fall behind the goods and under the bar')
  assert.ok(layers.moves.every((m) => m !== 'none'))

  // A price is what a tap there finds, and the card opens its goods.
  const price = cards.first().locator('[data-test="price"]')
  await price.scrollIntoViewIfNeeded()
  const hit = await price.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const found = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!found && !!found.closest('[data-test="card"]')
  })
  assert.ok(hit)
  await cards.first().click()
  await waitForRoute(page, 'subcenter/info/info')
  assert.deepEqual(errors, [])
  await context.close()
})

import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { answerModal, baseUrl, closeBrowser, closeLivePopup, openApp, phonePage, topRoute, waitForRoute } from '../harness.mjs'

after(closeBrowser)

test('the app starts phone-sized with its tab bar, switches tabs and opens deep links', async () => {
  const { page, context, errors } = await phonePage({ sim: { platform: 'ios' } })
  await openApp(page)
  // First launch asks for location consent.
  await answerModal(page, '暂不设置')
  await closeLivePopup(page)
  const tabs = page.locator('.rz-tabbar__item')
  assert.deepEqual(await tabs.allInnerTexts(), ['首页', '资讯', '购物车', '我的'])
  assert.equal(await topRoute(page), 'pages/index/index')

  await page.locator('.rz-tabbar__item', { hasText: '购物车' }).click()
  await waitForRoute(page, 'pages/cart/cart')
  assert.match(page.url(), /#\/pages\/cart\/cart$/)
  await page.locator('.rz-tabbar__item', { hasText: '首页' }).click()
  await waitForRoute(page, 'pages/index/index')

  // A deep link starts on its route.
  await page.goto(page.url().replace(/#.*$/, '') + '#/index/webView?url=' + encodeURIComponent('https://example.com/'))
  await page.reload()
  await waitForRoute(page, 'index/webView')

  // The frame stays a phone column on a wide window.
  await page.setViewportSize({ width: 1400, height: 900 })
  const width = await page.locator('#rz-frame').evaluate((el) => el.clientWidth)
  assert.ok(width <= 430, `frame is ${width}px wide`)
  assert.deepEqual(errors, [])
  await context.close()
})

test('the browser address follows the top screen and its back button goes back one screen', async () => {
  const { page, context, errors } = await phonePage({ sim: { platform: 'ios' } })
  await openApp(page)
  await answerModal(page, '暂不设置')
  await closeLivePopup(page)

  await page.locator('.rz-page[data-route="pages/index/index"] [data-test="city-button"]').click()
  await waitForRoute(page, 'index/position')
  assert.match(page.url(), /#\/index\/position$/)
  await page.goBack()
  await waitForRoute(page, 'pages/index/index')
  assert.match(page.url(), /#\/pages\/index\/index$/)

  // The screen's own back arrow keeps the browser history in step.
  await page.locator('.rz-page[data-route="pages/index/index"] [data-test="city-button"]').click()
  await waitForRoute(page, 'index/position')
  // The picker offers the located city; keep the current one.
  await answerModal(page, '取消')
  await page.locator('.rz-page[data-route="index/position"] .rz-navbar__back').click()
  await waitForRoute(page, 'pages/index/index')
  await page.waitForFunction(() => location.hash === '#/pages/index/index')
  assert.equal(await page.evaluate(() => history.state?.rzDepth), 1)
  assert.deepEqual(errors, [])
  await context.close()
})

test('an address typed into the address bar opens its screen, and one that names none is put back', async () => {
  const { page, context, errors } = await phonePage({ sim: { platform: 'ios' } })
  const warnings = []
  page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
  await openApp(page)
  await answerModal(page, '暂不设置')
  await closeLivePopup(page)
  const origin = page.url().replace(/#.*$/, '')
  const typed = async (hash) => page.goto(origin + hash)

  // A tab path switches to the tab; the home tab's path from there switches back.
  await typed('#/pages/cart/cart')
  await waitForRoute(page, 'pages/cart/cart')
  await typed('#/pages/index/index')
  await waitForRoute(page, 'pages/index/index')
  // Another screen is pushed over the shown one, and the back button returns to it.
  await typed('#/subcenter/flashsale/flashsale')
  await waitForRoute(page, 'subcenter/flashsale/flashsale')
  assert.equal(await page.evaluate(() => history.state?.rzDepth), 2)
  await page.goBack()
  await waitForRoute(page, 'pages/index/index')
  await page.waitForFunction(() => location.hash === '#/pages/index/index')
  // From the me tab, an address outside the route table leaves the me tab and its address.
  await typed('#/pages/about/about')
  await waitForRoute(page, 'pages/about/about')
  await typed('#/no/such/screen')
  await page.waitForFunction(() => location.hash === '#/pages/about/about')
  assert.equal(await topRoute(page), 'pages/about/about')
  assert.ok(warnings.some((w) => w.includes('no route "no/such/screen"')), warnings.join('\n'))
  assert.deepEqual(errors, [])
  await context.close()
})

test('the launch screen shows the mark until the first screen is painted, and fetches nothing from outside', async () => {
  const { page, context, errors } = await phonePage({ sim: { platform: 'ios' } })
  const outside = []
  page.on('request', (r) => {
    if (new URL(r.url()).origin !== new URL(baseUrl()).origin) outside.push(r.url())
  })
  // Drawn by the page itself, before any script: the app's name on the brand colour.
  const html = await (await page.request.get(baseUrl())).text()
  assert.match(html, /<div id="rz-splash"[^>]*>[\s\S]*Ridozuv[\s\S]*<\/div>/)
  await openApp(page)
  await page.locator('#rz-splash').waitFor({ state: 'detached' })
  await page.locator('.rz-page[data-route="pages/index/index"]').waitFor()
  assert.deepEqual(outside, [])
  assert.deepEqual(errors, [])
  await context.close()
})

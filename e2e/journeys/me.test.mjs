/*
 * Takes one page through the me tab signed out, signed in, and signed out again through settings,
 * and checks what the tab shows each time. The expected balances and order counters come from the
 * server's own userInfo reply, so they follow the data instead of fixed numbers. Later steps lean
 * on earlier ones: the cart badge made midway is what the sign-out has to remove, and the clock
 * installed before the app opens is what lets the delay after the sign-out be measured.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { answerModal, closeBrowser, closeLivePopup, openApp, storageSnapshot, topRoute, waitForRoute } from '../harness.mjs'
import { DEMO_USER, cartBadge, expectToast, journeyPage, nextReply, pauseClock, signInFromMeTab, tabItem } from '../helpers.mjs'

after(closeBrowser)

const ME = '.rz-page[data-route="pages/about/about"]'
const HOME = '.rz-page[data-route="pages/index/index"]'
const POINTS = ['userScore', 'userMoney', 'fimlScore']

/** What the me tab shows for a counter: nothing for 0, the number up to 99, then "99+". */
const badgeOf = (n) => (Number(n) > 0 ? (Number(n) >= 100 ? '99+' : String(Math.floor(Number(n)))) : null)

/**
 * A counter without an element gives null, the value badgeOf gives for 0, so the two results
 * compare directly with deepEqual. An element that is there but empty gives '' and fails that
 * comparison.
 */
async function orderCounters(page) {
  const out = {}
  for (const id of [1, 2, 3, 4]) {
    const el = page.locator(`${ME} [data-test="me-order-count-${id}"]`)
    out[id] = (await el.count()) ? (await el.innerText()).trim() : null
  }
  return out
}

test('me tab: the signed-in profile from the server, sign-out through settings, then signed out', async () => {
  const { page, context, errors } = await journeyPage()
  // Must come before the app loads, so that the app's timers are made on the clock that runFor
  // drives later.
  await page.clock.install()
  await openApp(page)
  await answerModal(page, '暂不设置')
  await closeLivePopup(page)

  await tabItem(page, '我的').click()
  await waitForRoute(page, 'pages/about/about')
  await page.locator(`${ME} [data-test="me-login"]`).waitFor()

  // Listening starts before the sign-in, because the profile can arrive while signInFromMeTab is
  // still running.
  const profile = nextReply(page, '/api/users.php', { method: 'userInfo', userId: DEMO_USER.userId })
  const signIn = await signInFromMeTab(page)
  const { fields, body } = await profile
  const info = body.data
  assert.ok(fields.token === signIn.body.data.token, 'the profile is asked for with the new sign-in')

  await page.locator(`${ME} [data-test="me-name"]`, { hasText: info.userName }).waitFor()
  assert.equal(info.userName, DEMO_USER.userName)
  for (const field of POINTS) {
    assert.equal((await page.locator(`${ME} [data-test="me-balance-${field}"]`).innerText()).trim(), String(info[field]), field)
  }
  assert.deepEqual(await orderCounters(page), { 1: badgeOf(info.status1), 2: badgeOf(info.status2), 3: badgeOf(info.status3), 4: badgeOf(info.status4) })
  assert.equal(await page.locator(`${ME} [data-test="me-login"]`).count(), 0)

  // Something in the cart, so there is a badge for the sign-out to take away.
  await tabItem(page, '首页').click()
  await waitForRoute(page, 'pages/index/index')
  const added = nextReply(page, '/api/cart.php', { method: 'addToCart' })
  await page.locator(`${HOME} [data-test="home-waterfall"] [data-test="card"]`, { hasText: '金穗禾' }).first().locator('[data-test="cart"]').click()
  assert.equal((await added).body.code, 200)
  // The server's 200 does not mean the badge is drawn yet, so wait for the element before reading
  // its number.
  await page.waitForFunction(() => !!document.querySelector('.rz-tabbar__item[data-tab="2"] .rz-tabbar__badge'))
  assert.ok(Number(await cartBadge(page)) >= 1)

  await tabItem(page, '我的').click()
  await waitForRoute(page, 'pages/about/about')
  await page.locator(`${ME} [data-test="me-settings"]`).click()
  await waitForRoute(page, 'subabout/settings/settings')
  await page.locator('.rz-page[data-route="subabout/settings/settings"] [data-test="settings-signout"]').click()
  const modal = page.locator('.rz-modal:visible')
  await modal.waitFor()
  assert.match(await modal.innerText(), /确认退出账号吗？/)

  // From the confirmation on, time is ours: the home tab comes 1000 ms after the message.
  await pauseClock(page)
  await answerModal(page, '确定')
  await expectToast(page, '账号退出成功')
  assert.equal(await topRoute(page), 'subabout/settings/settings')
  // 990 ms leaves the settings page on top; the next 20 ms make 1010 and pass the 1000 ms mark.
  await page.clock.runFor(990)
  assert.equal(await topRoute(page), 'subabout/settings/settings')
  await page.clock.runFor(20)
  await page.clock.resume()
  await waitForRoute(page, 'pages/index/index')
  // The whole snapshot must be empty, so one leftover key fails here even if the token is gone.
  assert.deepEqual(await storageSnapshot(page), {})
  assert.equal(await cartBadge(page), null)

  // Signed out: the me tab shows the sign-in prompt and nothing of the account; an entry asks to sign in.
  await tabItem(page, '我的').click()
  await waitForRoute(page, 'pages/about/about')
  await page.locator(`${ME} [data-test="me-login"]`).waitFor()
  assert.equal(await page.locator(`${ME} [data-test="me-name"]`).count(), 0)
  // '---' tells a signed-out balance apart from a real balance of 0.
  for (const field of POINTS) assert.equal((await page.locator(`${ME} [data-test="me-balance-${field}"]`).innerText()).trim(), '---')
  assert.deepEqual(await orderCounters(page), { 1: null, 2: null, 3: null, 4: null })
  await page.locator(`${ME} [data-test="me-entry-1"]`).click()
  await waitForRoute(page, 'me/login')
  assert.deepEqual(errors, [])
  await context.close()
})

/*
 * A new account wins a prize in the lucky draw, gives a delivery address for it and finds the win
 * among its records. During the draw the test takes over the page's clock, so that the moving
 * highlight can be checked to the millisecond, and it lets time run again before the address form.
 * Account and session are prepared first over HTTP and localStorage, and the server's replies are
 * compared with what the screen shows.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { answerModal, baseUrl, closeBrowser, openApp, waitForRoute } from '../harness.mjs'
import { CONSENT_DECLINED, journeyPage, nextReply, pauseClock, smsCode } from '../helpers.mjs'

after(closeBrowser)

const DRAW = '.rz-page[data-route="me/lists/luckDraw"]'
const GIFTS = '.rz-page[data-route="me/myGifts"]'
const ME = '.rz-page[data-route="pages/about/about"]'
const REGION = ['浙江省', '杭州市', '西湖区', '文新街道']

async function post(path, fields) {
  const res = await fetch(baseUrl() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return res.json()
}

/** A new account made through the demo server's SMS sign-in, so nothing of another journey is in it. */
async function freshAccount() {
  const tel = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  assert.equal((await post('/api/sms.php', { tel })).code, 200)
  const login = await post('/api/users.php', { method: 'code_login', loginName: tel, code: await smsCode(tel), device: 'android', version: '2.6.71' })
  assert.equal(login.code, 200, login.msg)
  return login.data
}

/**
 * Opens a picture of the same origin first, because localStorage can only be written from there,
 * and starts the app once the user and the consent are stored. Anything stored earlier is cleared,
 * so no other session leaks in.
 */
async function openAs(page, record, route) {
  await page.goto(baseUrl() + '/demo/goods1.svg')
  await page.evaluate(
    ({ user, consent }) => {
      localStorage.clear()
      localStorage.setItem('user', JSON.stringify(user))
      localStorage.setItem('vuvo_app_location', JSON.stringify(consent))
    },
    { user: { ...record, storage_time: Date.now() }, consent: CONSENT_DECLINED },
  )
  await openApp(page, route)
}

test('lucky draw: a fresh account wins a shipped prize on the fifth lap and gives its address with a region', async () => {
  const { page, context, errors } = await journeyPage()
  // Installed before the first navigation, so the app's timers are created on the controlled
  // clock. Time still flows normally until pauseClock.
  await page.clock.install()
  const record = await freshAccount()
  const board = nextReply(page, '/api/luck.php', { method: 'index' })
  await openAs(page, record, 'me/lists/luckDraw')
  await waitForRoute(page, 'me/lists/luckDraw')
  const first = (await board).body
  // Index 4 is the cell that is tapped to draw. State 0 is expected now and again once the prize
  // has its address.
  assert.equal(first.luck_list[4].state, 0)
  await page.locator(`${DRAW} [data-test="luck-cell-1"]`, { hasText: '保温杯' }).waitFor()
  await page.locator(`${DRAW} [data-test="luck-cell-0"][data-lit="1"]`).waitFor()

  // From the tap on, time is ours: the highlight stops on the prize 2400 ms after its first step.
  await pauseClock(page)
  const drawn = nextReply(page, '/api/luck.php', { method: 'get_luck' })
  await page.locator(`${DRAW} [data-test="luck-cell-4"]`).click()
  // With the clock paused, timers fire only when the test advances it; these 10 ms let short
  // timers started by the tap run, so the request can go out.
  await page.clock.runFor(10)
  const result = (await drawn).body
  assert.deepEqual({ sel_index: result.sel_index, luck_state: result.luck_state }, { sel_index: 1, luck_state: 1 })
  // Steps 1 to 4 come with the reply, one after another (the fourth lights 5); then the clock moves them.
  await page.locator(`${DRAW} [data-test="luck-cell-5"][data-lit="1"]`).waitFor()
  // One millisecond short of the 2400, the highlight must still be on cell 0 and no modal may be
  // open. The single millisecond run below then has to bring the modal, with cell 1, the reply's
  // sel_index, lit.
  await page.clock.runFor(2399)
  await page.locator(`${DRAW} [data-test="luck-cell-0"][data-lit="1"]`).waitFor()
  assert.equal(await page.locator('.rz-modal:visible').count(), 0)
  await page.clock.runFor(1)
  const modal = page.locator('.rz-modal:visible')
  await modal.waitFor()
  // The form that follows needs running time again, since popups and pickers may depend on page
  // timers.
  await page.clock.resume()
  assert.match(await modal.innerText(), /恭喜您中了保温杯，请填写资料/)
  await page.locator(`${DRAW} [data-test="luck-cell-1"][data-lit="1"]`).waitFor()
  await answerModal(page, '去填写')

  const popup = page.locator('[data-test="prize-address"]:visible')
  await popup.waitFor()
  await popup.locator('[data-test="prize-name"] input').fill('陈小雨')
  await popup.locator('[data-test="prize-phone"] input').fill('13712345678')
  await popup.locator('[data-test="prize-region"]').click()
  await page.locator('[data-test="pca-picker"]:visible').waitFor()
  // The names go from province down to street, one click after another, because a level's items
  // can only be chosen once its parent has been picked. Each click waits for its own item to
  // become visible.
  for (const name of REGION) await page.locator(`[data-test="pca-item"][data-name="${name}"]:visible`).click()
  await page.locator('[data-test="pca-picker"]').waitFor({ state: 'hidden' })
  await popup.locator('[data-test="prize-region-text"]', { hasText: REGION.join(',') }).waitFor()
  await popup.locator('[data-test="prize-street"] textarea').fill('文三路 478 号华星时代广场 A 座')

  const saved = nextReply(page, '/api/luck.php', { method: 'set_address' })
  await popup.locator('[data-test="prize-submit"]').click()
  const { fields, body } = await saved
  assert.equal(body.code, 200)
  // The region was picked by name but is sent as one code per level, from 330000 for the province
  // down to 330106002 for the street.
  assert.deepEqual(
    [fields.userName, fields.userPhone, fields.areaId1, fields.areaId2, fields.areaId3, fields.areaId4, fields.userAddress],
    ['陈小雨', '13712345678', '330000', '330100', '330106', '330106002', '文三路 478 号华星时代广场 A 座'],
  )
  assert.equal(fields.userId, String(record.userId))
  // Set before the success modal is answered, so the list's reload is caught whether it comes
  // before or after the answer.
  const reloaded = nextReply(page, '/api/luck.php', { method: 'index' })
  // A locator is looked up anew at each use, so the one made for the winning message now finds the
  // success message.
  await modal.waitFor()
  assert.match(await modal.innerText(), /提交成功！/)
  await answerModal(page, '确定')
  await popup.waitFor({ state: 'hidden' })
  // The prize has its address: the centre offers the next draw.
  assert.equal((await reloaded).body.luck_list[4].state, 0)

  // The me tab's "我的抽奖" shows the win, its address given.
  // (a fresh start of the app at the tab: the draw was opened by its address, with nothing below it)
  await page.goto(baseUrl() + '/demo/goods1.svg')
  // Storage is not cleared this time, so the app starts with the session that openAs stored.
  await openApp(page, 'pages/about/about')
  await waitForRoute(page, 'pages/about/about')
  await page.locator(`${ME} [data-test="me-entry-4"]`).click()
  await waitForRoute(page, 'me/myGifts')
  await page.locator(`${GIFTS} [data-test="gifts-tab-1"]`).click()
  const row = page.locator(`${GIFTS} [data-test="gift-record"]`, { hasText: '保温杯' })
  await row.waitFor()
  assert.match(await row.innerText(), /已中奖/)
  // count does not wait, so a zero means something only because the row itself has already been
  // waited for.
  assert.equal(await row.locator('[data-test="gift-label"]').count(), 0)
  assert.deepEqual(errors, [])
  await context.close()
})

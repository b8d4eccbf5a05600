/*
 * A new account is signed in through the server's HTTP interface, stored in the browser, and then
 * used to send feedback with a picture and to edit the profile. For both forms the test compares
 * the fields the page sent with what was entered, and it finally reopens the profile to see the
 * saved values return. The session must be stored before the app opens, and reply listeners must
 * be set before the taps that cause the requests.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { baseUrl, closeBrowser, openApp, waitForRoute } from '../harness.mjs'
import { CONSENT_DECLINED, expectToast, journeyPage, nextReply, smsCode } from '../helpers.mjs'

after(closeBrowser)

const ME = '.rz-page[data-route="pages/about/about"]'
const FEEDBACK = '.rz-page[data-route="subabout/feedback/feedback"]'
const SETTINGS = '.rz-page[data-route="subabout/settings/settings"]'
const PROFILE = '.rz-page[data-route="subabout/settings/profile"]'

// A small real PNG (one red pixel) as the picture a person picks.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Sends the fields form-encoded and returns the parsed JSON. The HTTP status is not examined, so
 * callers check the code in the body; a reply that is not JSON rejects.
 */
async function post(path, fields) {
  const res = await fetch(baseUrl() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return res.json()
}

/** Waits until an input holds `value` (Vue sets the property, not the attribute). */
async function waitForValue(page, locator, value) {
  // The handle pins one DOM node. If the input were replaced by a new element afterwards, the wait
  // would keep watching the old one until it timed out.
  const el = await locator.elementHandle()
  // The comparison is strict and an input's value is a string, so callers must pass strings; the
  // phone check converts with String for this reason.
  await page.waitForFunction(([input, v]) => input.value === v, [el, value])
}

async function freshAccount() {
  // Padding keeps the length fixed: a draw of 4217 becomes 00004217 after the prefix. The random
  // part makes it unlikely that a run meets an account left by an earlier one.
  const tel = `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  assert.equal((await post('/api/sms.php', { tel })).code, 200)
  // The SMS request above has to come first, since smsCode looks up the code for this number.
  const login = await post('/api/users.php', { method: 'code_login', loginName: tel, code: await smsCode(tel), device: 'android', version: '2.6.71' })
  assert.equal(login.code, 200, login.msg)
  return login.data
}

test('me tab: feedback with an uploaded picture, then a profile change that sticks', async () => {
  const { page, context, errors } = await journeyPage()
  const record = await freshAccount()
  // localStorage belongs to an origin, so a page of the same server must be open before it can be
  // written. Opening a picture instead of the app lets the session be in place before the app
  // first reads it.
  await page.goto(baseUrl() + '/demo/goods1.svg')
  await page.evaluate(
    ({ user, consent }) => {
      localStorage.clear()
      localStorage.setItem('user', JSON.stringify(user))
      localStorage.setItem('vuvo_app_location', JSON.stringify(consent))
    },
    { user: { ...record, storage_time: Date.now() }, consent: CONSENT_DECLINED },
  )
  await openApp(page, 'pages/about/about')
  await waitForRoute(page, 'pages/about/about')

  // "意见反馈": two types, a description, one picture through the upload host.
  await page.locator(`${ME} [data-test="me-entry-16"]`).click()
  await waitForRoute(page, 'subabout/feedback/feedback')
  const form = page.locator(FEEDBACK)
  await form.locator('[data-test="feedback-type-电影选座"]').click()
  await form.locator('[data-test="feedback-type-Zezizu商城"]').click()
  await form.locator('[data-test="feedback-text"] textarea').fill('选座页面的座位图加载很慢，希望优化')
  // Both waits are started without await before the tap. Awaiting here would hang, and starting
  // them after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  // Only the path is matched, so the upload may go to another host, and the method test passes
  // over a cross-origin preflight request.
  const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/upload.php' && r.request().method() === 'POST')
  await form.locator('[data-test="feedback-pic-add"]').click()
  await (await chooser).setFiles({ name: 'seat.png', mimeType: 'image/png', buffer: PIXEL })
  const upload = await (await uploaded).json()
  // The upload answers 0 on success, where the API calls in this journey answer 200.
  assert.equal(upload.code, 0)
  await form.locator('[data-test="feedback-pic"] img').first().waitFor()
  assert.equal(await form.locator('[data-test="feedback-pic"] img').getAttribute('src'), upload.data.src)

  const sent = nextReply(page, '/api/users.php', { method: 'msgboard' })
  await form.locator('[data-test="feedback-submit"]').click()
  const { fields, body } = await sent
  assert.equal(body.code, 200)
  // The types are expected in a fixed order, not the order of the taps: 电影选座 was tapped first but
  // comes second. The content repeats them, joined with slashes, in front of the typed text.
  assert.deepEqual(
    [fields.typeother, fields.content, fields.img1, fields.img2],
    ['Zezizu商城,电影选座', 'Zezizu商城/电影选座/选座页面的座位图加载很慢，希望优化', upload.data.src, ''],
  )
  await expectToast(page, '提交成功')
  await waitForRoute(page, 'pages/about/about')

  // Settings → "编辑资料": a name, a sex from the sheet and a company, saved on the server.
  await page.locator(`${ME} [data-test="me-settings"]`).click()
  await waitForRoute(page, 'subabout/settings/settings')
  await page.locator(`${SETTINGS} [data-test="settings-row-profile"]`).click()
  await waitForRoute(page, 'subabout/settings/profile')
  const profile = page.locator(PROFILE)
  // The phone number appearing shows that the profile has loaded; filling the form earlier would
  // risk the loaded data overwriting the typed name.
  await waitForValue(page, profile.locator('[data-test="profile-phone"] input'), String(record.userPhone))
  await profile.locator('[data-test="profile-name"] input').fill('陈小雨')
  await profile.locator('[data-test="profile-sex"]').click()
  // The exact match keeps longer texts that merely contain this character from being picked.
  await page.locator('.van-action-sheet:visible').getByText('女', { exact: true }).click()
  await waitForValue(page, profile.locator('[data-test="profile-sex"] input'), '女')
  await profile.locator('[data-test="profile-company"] input').fill('杭州云栖科技有限公司')
  const saved = nextReply(page, '/api/users.php', { method: 'userInfoModify' })
  await profile.locator('[data-test="profile-save"]').click()
  const save = await saved
  assert.equal(save.body.code, 200)
  // The sheet shows 女, but the request carries the code 1, as a string like every form field.
  assert.deepEqual([save.fields.userName, save.fields.userSex, save.fields.companyName], ['陈小雨', '1', '杭州云栖科技有限公司'])
  await expectToast(page, '设置成功')
  await waitForRoute(page, 'subabout/settings/settings')

  // Opened again, the profile comes from the server with the change.
  await page.locator(`${SETTINGS} [data-test="settings-row-profile"]`).click()
  await waitForRoute(page, 'subabout/settings/profile')
  await waitForValue(page, profile.locator('[data-test="profile-name"] input'), '陈小雨')
  await waitForValue(page, profile.locator('[data-test="profile-sex"] input'), '女')
  assert.deepEqual(errors, [])
  await context.close()
})

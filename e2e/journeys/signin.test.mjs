/*
 * Drives the sign-in screen through both of its ways in, password and SMS code, and checks what is
 * sent, what the server answers and what ends up in localStorage. Both tests open the app straight
 * on `me/login`, record the requests from before the first load and install a page clock. The
 * password test goes on to compare the stored record with the reply and with the next profile
 * request. The SMS test must solve the slide captcha first, then steps the clock by hand through
 * the count-down.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { answerModal, closeBrowser, closeLivePopup, openApp, storageSnapshot, waitForRoute } from '../harness.mjs'
import {
  DEMO_USER,
  dismissToast,
  captchaAnswer,
  dragPieceTo,
  expectToast,
  fieldNamesOf,
  fieldsOf,
  journeyPage,
  nextReply,
  nextRequest,
  pageNow,
  pauseClock,
  pieceLeft,
  signInWithPassword,
  signinScreen,
  smsCode,
  tabItem,
  watchRequests,
} from '../helpers.mjs'

after(closeBrowser)

/** The stored "user" entry is the sign-in reply's record plus the time it was stored. */
function assertStoredRecord(snapshot, record, from, to) {
  // The entry is stored as JSON text, so it is parsed before the comparison.
  const stored = JSON.parse(snapshot.user)
  // The time exists only on the client side, so it is split off; what remains must equal the
  // reply's data exactly, and an extra or missing field fails.
  const { storage_time, ...rest } = stored
  assert.deepEqual(rest, record)
  assert.equal(typeof storage_time, 'number')
  // Both bounds are inclusive and come from the page's own clock, which the tests replace, so
  // Node's `Date.now()` would be the wrong measure.
  assert.ok(storage_time >= from && storage_time <= to, 'storage_time is the time of the sign-in')
}

test('password sign-in from a deep link: the record is stored and the next request carries it', async () => {
  const { page, context, errors } = await journeyPage()
  // The clock goes in before the app loads, so the app's timers and dates use it from the start.
  await page.clock.install()
  const requests = watchRequests(page)
  await openApp(page, 'me/login')
  await waitForRoute(page, 'me/login')
  const s = signinScreen(page)

  // Without the agreement nothing goes out.
  await s.locator('[data-test="signin-name"]').fill(DEMO_USER.phone)
  await s.locator('[data-test="signin-pwd"]').fill(DEMO_USER.password)
  await s.locator('[data-test="signin-submit"]').click()
  await expectToast(page, '请先阅读并同意用户协议与隐私政策')
  await dismissToast(page)
  // The toast has already appeared by now, so the tap has been handled and a count of zero is not
  // just read too early.
  assert.equal(requests.find('/api/users.php', { method: 'login' }).length, 0)

  // A wrong password: the server's refusal, and the screen stays.
  await s.locator('[data-test="signin-agree"]').click()
  await s.locator('[data-test="signin-pwd"]').fill('wrong99')
  // The wait for a reply is set up before the tap that causes it; set up afterwards, it could miss
  // a quick answer.
  const refused = nextReply(page, '/api/users.php', { method: 'login' })
  await s.locator('[data-test="signin-submit"]').click()
  assert.equal((await refused).body.code, 400)
  await expectToast(page, '账号或密码错误')
  await dismissToast(page)
  // A refused sign-in must leave no record at all, not even an empty one.
  assert.equal(await page.evaluate(() => localStorage.getItem('user')), null)
  await s.locator('[data-test="signin-agree"]').click() // untick; the helper ticks it again

  // Read before the submit, as the lower bound for the stored time.
  const from = await pageNow(page)
  const { fields, body } = await signInWithPassword(page)
  assert.equal(body.code, 200)
  // The sign-in carries no user of its own.
  assert.deepEqual(
    fieldNamesOf(requests.find('/api/users.php', { method: 'login' }).at(-1).request),
    ['method', 'loginName', 'loginPwd', 'device', 'version'],
  )
  assert.equal(fields.loginName, DEMO_USER.phone)

  // A sign-in from a deep-linked first screen goes to the home tab.
  await waitForRoute(page, 'pages/index/index')
  // The consent question and the live popup cover the home tab, so they are cleared before the tab
  // bar is used.
  await answerModal(page, '暂不设置')
  await closeLivePopup(page)
  // Arguments are evaluated left to right, so the upper bound is read after the snapshot and
  // cannot fall before the stored time.
  assertStoredRecord(await storageSnapshot(page), body.data, from, await pageNow(page))

  const profile = nextRequest(page, '/api/users.php', { method: 'userInfo' })
  await tabItem(page, '我的').click()
  await waitForRoute(page, 'pages/about/about')
  const sent = fieldsOf(await profile)
  // The request field is text, so the reply's id is turned into a string before the strict
  // comparison.
  assert.equal(sent.userId, String(body.data.userId))
  // Compared inside `assert.ok`, so a failure prints the message and not the two token values.
  assert.ok(sent.token === body.data.token, 'the profile request carries the new token')
  await page.locator('.rz-page[data-route="pages/about/about"] [data-test="me-name"]').waitFor()
  assert.equal(await page.locator('.rz-page[data-route="pages/about/about"] [data-test="me-name"]').innerText(), DEMO_USER.userName)
  assert.deepEqual(errors, [])
  await context.close()
})

test('SMS sign-in: the slide captcha, a wrong answer, the count-down and the code', async () => {
  const { page, context, errors } = await journeyPage()
  await page.clock.install()
  const requests = watchRequests(page)
  await openApp(page, 'me/login')
  await waitForRoute(page, 'me/login')
  const s = signinScreen(page)

  await s.locator('[data-test="signin-mode-switch"]').click()
  await s.locator('[data-test="signin-agree"]').click()
  await s.locator('[data-test="signin-phone"]').fill(DEMO_USER.phone)

  const picture = nextReply(page, '/api/yzm.php', { action: 'shengcheng' })
  await s.locator('[data-test="signin-get-code"]').click()
  const { body: captcha } = await picture
  const widget = page.locator('[data-test="slide-code"]')
  await widget.waitFor({ state: 'visible' })
  const x = await captchaAnswer(page)
  // The answer has to lie in 0 to 520, the range the choice of a wrong answer below relies on.
  assert.ok(x >= 0 && x <= 520)

  // A wrong answer: the server says so and the piece goes back; the same picture stays.
  const wrong = x >= 300 ? x - 150 : x + 150
  const refused = nextReply(page, '/api/sms_yzm.php')
  await dragPieceTo(page, wrong)
  const first = await refused
  assert.equal(first.body.code, 4010)
  assert.equal(first.fields.from, 'code_login')
  assert.equal(first.fields.tel, DEMO_USER.phone)
  assert.equal(first.fields.session_id, captcha.data.session_id)
  // The field arrives as text, and one unit of slack allows for rounding in the drag.
  assert.ok(Math.abs(Number(first.fields.x) - wrong) <= 1, `answered ${first.fields.x} for ${wrong}`)
  await expectToast(page, '拼图位置不对，请重试')
  // At the bottom of the screen, below the puzzle (once its entrance has played).
  assert.equal(await page.locator('.van-toast--bottom', { hasText: '拼图位置不对，请重试' }).count(), 1)
  // Polled, because the toast is still moving at first; a single measurement could catch it
  // halfway. It stays false until both elements exist.
  await page.waitForFunction(() => {
    const toast = [...document.querySelectorAll('.van-toast')].find((el) => el.textContent.includes('拼图位置不对'))
    const piece = document.querySelector('[data-test="slide-code"] [data-test="slide-piece"]')
    return !!toast && !!piece && toast.getBoundingClientRect().top > piece.getBoundingClientRect().bottom
  })
  // The piece's return is waited for through its inline style, so the next drag starts from rest
  // at 10 px.
  await page.waitForFunction(() => document.querySelector('[data-test="slide-code"] [data-test="slide-piece"]')?.style.left === '10px')
  assert.equal(await pieceLeft(page), 10)
  assert.ok(await widget.isVisible())
  // Still one picture request in total: the wrong answer did not fetch a new puzzle.
  assert.equal(requests.find('/api/yzm.php').length, 1)

  // The right answer: the widget closes and the 60 s count-down starts; time is ours from here.
  await pauseClock(page)
  const accepted = nextReply(page, '/api/sms_yzm.php')
  await dragPieceTo(page, x)
  const second = await accepted
  assert.equal(second.body.code, 200)
  assert.ok(Math.abs(Number(second.fields.x) - x) <= 1)
  await widget.waitFor({ state: 'hidden' })
  const button = s.locator('[data-test="signin-get-code"]')
  assert.equal((await button.innerText()).trim(), '60s')
  await page.clock.runFor(1000)
  assert.equal((await button.innerText()).trim(), '59s')
  // While it counts, the button asks for nothing.
  await button.click()
  // The second counted second; a request caused by the tap would show up in the count below.
  await page.clock.runFor(1000)
  assert.equal(requests.find('/api/yzm.php').length, 1)
  assert.equal(await widget.isVisible(), false)
  // 1000 + 1000 + 58000 ms makes the full 60 s, after which the button shows its first label
  // again.
  await page.clock.runFor(58000)
  assert.equal((await button.innerText()).trim(), '获取验证码')
  // From here the sign-in and the change of screen need time to run by itself again.
  await page.clock.resume()

  await s.locator('[data-test="signin-code"]').fill(await smsCode(DEMO_USER.phone))
  const signedIn = nextReply(page, '/api/users.php', { method: 'code_login' })
  await s.locator('[data-test="signin-submit"]').click()
  const { fields, body } = await signedIn
  assert.equal(body.code, 200)
  assert.equal(fields.loginName, DEMO_USER.phone)
  assert.equal(String(body.data.userId), DEMO_USER.userId)
  await waitForRoute(page, 'pages/index/index')
  await answerModal(page, '暂不设置')
  const stored = JSON.parse((await storageSnapshot(page)).user)
  assert.ok(stored.token === body.data.token, 'the stored record is the SMS sign-in')
  assert.deepEqual(errors, [])
  await context.close()
})

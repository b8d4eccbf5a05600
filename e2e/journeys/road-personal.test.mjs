/*
 * Runs two browser journeys, each on an account made by an SMS sign-in with a random number. The
 * first takes a cart without an address to the confirmation, adds one there, and checks that it is
 * shown, priced and stored once; it then compares signing out from the older and the newer
 * settings screens. The second measures how the me tab's labels are really drawn. Accounts and
 * carts are prepared straight on the server, so a page is opened only once its data exists.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, answerModal, topRoute, waitForRoute } from '../harness.mjs'
import { CART_TAB, CONFIRM, DEMO_ADDRESS, addAddressFromConfirm, expectToast, fieldsOf, journeyPage, smsCode, watchRequests } from '../helpers.mjs'
import { demoPost, openSignedInAt } from './checkout-kit.mjs'

// Runs once the tests here have ended; each test closes just its own context.
after(closeBrowser)

const RICE = 1001 // 五常稻花香大米, shop 1

/** A new account of its own (an SMS sign-in), with one selected goods in its cart and no address. */
async function freshBuyer() {
  // Padding keeps the number at eleven digits: a draw of 42 gives 13700000042. The random part
  // keeps runs from sharing a cart or an address book.
  const tel = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  // The code has to be requested before smsCode can look it up for the same number.
  assert.equal((await demoPost('/api/sms.php', { tel })).code, 200)
  const login = await demoPost('/api/users.php', { method: 'code_login', loginName: tel, code: await smsCode(tel), device: 'android', version: '2.6.71' })
  assert.equal(login.code, 200, login.msg)
  const who = { token: login.data.token, userId: String(login.data.userId) }
  // isCheck '1' puts the goods in already selected; the journey later waits for a checkout button
  // that is not disabled.
  const added = await demoPost('/api/cart.php', { method: 'addToCart', goodsId: String(RICE), goodsNum: '1', isCheck: '1', ...who })
  assert.equal(added.code, 200, added.msg)
  return login.data
}

test('an address added from the confirmation is used at once, and the older settings sign out without a question', async () => {
  // Without an address the cart tab locates the device.
  const { page, context, errors } = await journeyPage({ sim: { permission: 'granted', location: '30.27,120.15' } })
  // Watching starts before the first page opens, so the count of saves further down covers the
  // whole journey.
  const requests = watchRequests(page)
  await page.clock.install()
  const record = await freshBuyer()
  await openSignedInAt(page, record, 'pages/cart/cart')
  await waitForRoute(page, 'pages/cart/cart')

  // "结算" with no address in the book: the confirmation asks for one.
  await page.locator(`${CART_TAB} [data-test="checkout"]:not([disabled])`).click()
  await waitForRoute(page, 'center/confirm')
  await page.locator(`${CONFIRM} [data-test="address-block-empty"]`).waitFor()

  // The book, the form, "保存并使用": back on the confirmation with the new address, one tap fewer.
  const pricedWithAddress = page.waitForRequest((r) => {
    const f = fieldsOf(r)
    // The wait begins before the address is saved, since the request may go out as soon as the
    // confirmation is back. List calls with an empty addressId don't match.
    return new URL(r.url()).pathname === '/api/cart.php' && f.method === 'list' && f.isSelf === '0' && !!f.addressId
  })
  const { body: saved } = await addAddressFromConfirm(page)
  assert.equal(saved.code, 200, saved.msg)
  const addressId = String(saved.data.addressId)
  // count() also finds hidden elements, so a page left beneath the confirmation would show up
  // here.
  assert.equal(await page.locator('.rz-page[data-route="me/lists/address"]').count(), 0, 'the address book is closed, not left under the confirmation')
  assert.equal(await page.locator('.rz-page[data-route="me/lists/addAddress"]').count(), 0)

  // The address reads as the block writes it (the region names, the street's name, a blank, the
  // stored address), and the order is priced for it.
  const block = page.locator(`${CONFIRM} [data-test="address-block"]`)
  // Waiting for the name comes first because the innerText reads below take whatever text is there
  // at that moment.
  await block.locator('[data-test="address-block-name"]', { hasText: DEMO_ADDRESS.userName }).waitFor()
  assert.equal((await block.locator('[data-test="address-block-phone"]').innerText()).trim(), DEMO_ADDRESS.userPhone)
  const line = block.locator('[data-test="address-block-line"]')
  assert.equal((await line.innerText()).trim(), `浙江省杭州市西湖区文新街道 ${DEMO_ADDRESS.street}--${DEMO_ADDRESS.house}`)
  assert.equal(fieldsOf(await pricedWithAddress).addressId, addressId, 'the confirmation prices the order for the address just added')
  const book = await demoPost('/api/users.php', { method: 'address', token: record.token, userId: String(record.userId) })
  assert.deepEqual(
    book.data.map((a) => String(a.addressId)),
    [addressId],
    'one address was added',
  )
  // The book shows what was stored, this shows what was sent: a second save request fails here
  // even if the book still holds one entry.
  assert.equal(requests.find('/api/users.php', { method: 'addressAdd' }).length, 1, 'one save')

  // The older settings screen: "退出登录" signs out at once, no question.
  await page.clock.resume()
  await openSignedInAt(page, record, 'me/setting')
  await waitForRoute(page, 'me/setting')
  await page.clock.install()
  const settings = page.locator('.rz-page[data-route="me/setting"]')
  await settings.locator('[data-test="old-settings-signout"]').click()
  await expectToast(page, '账号退出成功')
  // Checked after the toast, when the sign-out has already happened; any earlier, a question might
  // simply not have appeared yet.
  assert.equal(await page.locator('.rz-modal:visible').count(), 0, 'the older sign-out asks nothing')
  await page.clock.runFor(1000)
  await waitForRoute(page, 'pages/index/index')
  // The filter keeps the names of leftover keys, so a failure says which of the two survived.
  assert.deepEqual(await page.evaluate(() => Object.keys(localStorage).filter((k) => k === 'user' || k === 'defaultAddress')), [])

  // The newer settings screen asks first.
  await page.clock.resume()
  // The sign-out above removed the stored user, so the account is signed in again for this screen.
  await openSignedInAt(page, record, 'subabout/settings/settings')
  await waitForRoute(page, 'subabout/settings/settings')
  await page.locator('.rz-page[data-route="subabout/settings/settings"] [data-test="settings-signout"]').click()
  await page.locator('.rz-modal:visible', { hasText: '确认退出账号吗？' }).waitFor()
  await answerModal(page, '取消')
  assert.equal(await topRoute(page), 'subabout/settings/settings')
  assert.ok(await page.evaluate(() => localStorage.getItem('user')), 'cancelled: still signed in')
  assert.deepEqual(errors, [])
  await context.close()
})

test('the me tab: every entry label stays on one line of its cell', async () => {
  const { page, context, errors } = await journeyPage()
  const record = await freshBuyer()
  await openSignedInAt(page, record, 'pages/about/about')
  await waitForRoute(page, 'pages/about/about')
  const labels = page.locator('.rz-page[data-route="pages/about/about"] [data-test^="me-entry-"] .me__label')
  await labels.first().waitFor()
  // evaluateAll does not wait for elements, hence the wait for the first label before it.
  const drawn = await labels.evaluateAll((els) =>
    els.map((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      // A range gives a rectangle for each drawn piece of text, and distinct rounded tops count as
      // lines: tops of 100.2 and 100.4 make one line, a wrapped piece at 118 makes two.
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
      const cell = el.closest('.van-grid-item').getBoundingClientRect()
      const text = range.getBoundingClientRect()
      // Half a pixel is allowed for rounding: in a cell ending at 90, text ending at 90.4 is
      // inside and at 90.6 is not.
      return { label: el.textContent.trim(), lines, inside: text.left >= cell.left - 0.5 && text.right <= cell.right + 0.5 }
    }),
  )
  // Makes sure this label was among those measured; the check below would pass without it.
  assert.ok(drawn.some((d) => d.label === 'Ruriruz尊享会员'))
  assert.deepEqual(
    drawn.filter((d) => d.lines !== 1 || !d.inside),
    [],
  )
  assert.deepEqual(errors, [])
  await context.close()
})

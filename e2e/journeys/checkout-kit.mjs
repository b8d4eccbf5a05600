// Set-up of the checkout journeys: the demo account's cart and address book as a journey needs
// them, and the app opened already signed in at a route.
import assert from 'node:assert/strict'
import { baseUrl, openApp } from '../harness.mjs'
import { CONSENT_DECLINED, DEMO_ADDRESS, clearAddressBook, emptyCart, signInRecord } from '../helpers.mjs'

export async function demoPost(path, fields) {
  const res = await fetch(baseUrl() + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) })
  return res.json()
}

/** The demo account with exactly these goods in its cart, all selected, and one default address: its sign-in record. */
export async function stockedAccount(goodsIds) {
  const record = await signInRecord()
  await emptyCart(record)
  await clearAddressBook(record)
  const who = { token: record.token, userId: String(record.userId) }
  for (const goodsId of goodsIds) {
    const add = await demoPost('/api/cart.php', { method: 'addToCart', goodsId: String(goodsId), goodsNum: '1', isCheck: '1', ...who })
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

/** Opens the app at `route` with the record stored as a sign-in leaves it. */
export async function openSignedInAt(page, record, route) {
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

/** The fields of an intercepted request: its query, then its form body. */
export function routeFields(request) {
  const f = Object.fromEntries(new URL(request.url()).searchParams)
  for (const [k, v] of new URLSearchParams(request.postData() ?? '')) f[k] = v
  return f
}

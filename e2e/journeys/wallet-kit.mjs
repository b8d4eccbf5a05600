// Set-up of the wallet journeys: a demo account of their own with the balances they need.
import { baseUrl, openApp, waitForRoute } from '../harness.mjs'
import { CONSENT_DECLINED, nextReply } from '../helpers.mjs'

export async function demoPost(path, fields) {
  const response = await fetch(baseUrl() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return response.json()
}

export async function demoGet(path, fields) {
  const response = await fetch(`${baseUrl()}${path}?${new URLSearchParams(fields)}`)
  return response.json()
}

/** A fresh demo account with these balances (the demo server's own set-up endpoint): its sign-in record. */
export async function walletAccount(balances) {
  const reply = await demoPost('/api/__demo/wallet/account', balances)
  if (reply.code !== 200 || !reply.data?.token) throw new Error(`no demo account: ${reply.msg}`)
  return reply.data
}

/** A default address of the account, through the address book's own request: its id. */
export async function addDefaultAddress(record) {
  const r = await demoPost('/api/users.php', {
    method: 'addressAdd',
    userName: '王小红',
    userPhone: '13912345678',
    areaId1: '330000',
    areaId2: '330100',
    areaId3: '330106',
    areaId4: '330106002',
    address: '文三路 478 号华星时代广场 A座1201',
    default: '1',
    userId: String(record.userId),
    token: record.token,
  })
  if (r.code !== 200) throw new Error(`no demo address: ${r.msg}`)
  return String(r.data.addressId)
}

/** The account's balances as the server holds them. */
export async function balances(record) {
  return (await demoPost('/api/users.php', { method: 'userInfo', token: record.token, userId: String(record.userId) })).data
}

/** The stored answer of a user who let the home tab use the location. */
export const CONSENT_GIVEN = { errMsg: 'showModal:ok', confirm: true, cancel: false }

/** Opens the app at a route with the record stored as a sign-in leaves it (and the location consent, declined unless given). */
export async function openAs(page, record, route = '', consent = CONSENT_DECLINED) {
  await page.goto(baseUrl() + '/demo/goods1.svg')
  await page.evaluate(
    ({ user, consent }) => {
      localStorage.clear()
      localStorage.setItem('user', JSON.stringify(user))
      localStorage.setItem('vuvo_app_location', JSON.stringify(consent))
    },
    { user: { ...record, storage_time: Date.now() }, consent },
  )
  await openApp(page, route)
}

/** A fresh printed voucher of a kind (the demo server's issue endpoint): its number and value. */
export async function issueVoucher(kind) {
  const reply = await demoPost('/api/__demo/vouchers/issue', { kind })
  if (reply.code !== 200) throw new Error(`no demo voucher: ${reply.msg}`)
  return reply.data
}

/** The text of the runtime's open modal. */
export const modalText = (page) => page.locator('.rz-modal:visible').innerText()

/** From the home tab (its live popup closed), the banner "积分好店" to the partner shops. */
export async function openPartnerShops(page) {
  const banner = page.locator('.rz-page[data-route="pages/index/index"] [data-test="block-unbound"] [data-test="ad"]').last()
  await banner.scrollIntoViewIfNeeded()
  await banner.click()
  await waitForRoute(page, 'subindex/index/index')
}

/**
 * The member pay code on a paused page clock: polls two to four answer "not used", the fifth
 * is the demo till's charge. Gives that answer's `data` (`code` 200, `msg` the amount).
 */
export async function chargeAtTill(page, barcode) {
  for (let n = 2; n <= 4; n++) {
    const poll = nextReply(page, '/api/scan.php', { method: 'user_barcode_connect', barcode })
    await page.clock.runFor(1000)
    if ((await poll).body.data.code !== 100) throw new Error(`poll ${n} was not "not used"`)
  }
  const paid = nextReply(page, '/api/scan.php', { method: 'user_barcode_connect', barcode })
  await page.clock.runFor(1000)
  return (await paid).body.data
}

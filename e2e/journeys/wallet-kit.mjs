// Set-up of the wallet journeys: a demo account of their own with the balances they need.
import { baseUrl, openApp } from '../harness.mjs'
import { CONSENT_DECLINED } from '../helpers.mjs'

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

// Set-up of the community journeys: a fresh demo account with a default address in Hangzhou.
import { demoPost, walletAccount } from './wallet-kit.mjs'

export { openAs } from './wallet-kit.mjs'

/** A fresh signed-in account with a default address: its sign-in record and the address id. */
export async function accountWithAddress() {
  const record = await walletAccount({ userMoney: '1000.00' })
  const who = { token: record.token, userId: String(record.userId) }
  const saved = await demoPost('/api/users.php', {
    method: 'addressAdd',
    userName: '积分体验用户',
    userPhone: '13912345678',
    areaId1: '330000',
    areaId2: '330100',
    areaId3: '330106',
    areaId4: '330106002',
    address: '文三路259号',
    default: '1',
    ...who,
  })
  if (saved.code !== 200) throw new Error(`demo address refused: ${saved.msg}`)
  return { record, who, addressId: String(saved.data.addressId) }
}

/**
 * Counts the screens of `route` opened from now on (each drawn page of it, also one a later
 * navigation replaced at once): read the count with the function it gives.
 */
export async function countOpened(page, route) {
  const selector = `.rz-page[data-route="${route}"]`
  await page.evaluate((sel) => {
    const counts = (window.__opened ??= {})
    counts[sel] = 0
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (node.nodeType !== 1) continue
          counts[sel] += (node.matches(sel) ? 1 : 0) + node.querySelectorAll(sel).length
        }
    }).observe(document.body, { childList: true, subtree: true })
  }, selector)
  return () => page.evaluate((sel) => window.__opened[sel], selector)
}

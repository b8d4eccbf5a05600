/*
 * Mounts the bank cashier screen with different url queries and checks which address its frame
 * gets. The opened helper passes an address through the platform's own URL builder and splitter,
 * so the first two tests cover the round trip a caller would cause, while the last hands the query
 * over directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildUrl, splitUrl } from '@/platform'
import { mountScreen } from '@/test/mountScreen'
import CmbChinaPay from './CmbChinaPay.vue'

const CASHIER = 'https://pay.bank.example.com/cashier/index.php?parentOrderNo=P20240528001&token=abc123&userId=10086&iswxmini=1'

/** The query the cashier page receives when a caller opens it with this address. */
const opened = (url: string, extra: Record<string, string> = {}) => splitUrl(buildUrl('/me/cmbchinapay', { url, ...extra })).query

describe('bank cashier page', () => {
  it('shows an address whose own query holds several parameters whole, decoded exactly once; other keys change nothing', async () => {
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error'), vi.spyOn(console, 'info')]
    const s = await mountScreen(CmbChinaPay, { route: 'me/cmbchinapay', query: opened(CASHIER, { router: 'film' }) })
    expect(s.wrapper.get('[data-test="cashier-frame"]').attributes('src')).toBe(CASHIER)
    for (const l of logs) expect(l).not.toHaveBeenCalled()
  })

  it('a percent sign of the address itself survives the one decoding', async () => {
    // Decoding twice would turn a%2Bb%3D into a+b= and the city into plain characters, so the src
    // would no longer equal this text.
    const partner = 'https://film.partner.example.com/cinema?auth=a%2Bb%3D&city=%E6%9D%AD%E5%B7%9E'
    const s = await mountScreen(CmbChinaPay, { route: 'me/cmbchinapay', query: opened(partner) })
    expect(s.wrapper.get('[data-test="cashier-frame"]').attributes('src')).toBe(partner)
  })

  // The empty string is passed as a query with no url key, so that row covers a missing address.
  it.each([[''], ['javascript:alert(1)'], ['/relative/page'], ['not an address']])('the address %j leaves an empty page to go back from', async (url) => {
    const s = await mountScreen(CmbChinaPay, { route: 'me/cmbchinapay', query: url ? { url } : {} })
    expect(s.wrapper.find('[data-test="cashier-frame"]').exists()).toBe(false)
  })
})

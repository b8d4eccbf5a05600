/*
 * Mounts the payment method chooser with a fresh store and a signed-in demo user, then compares
 * its rows and its emitted events with what its props and the user info reply call for. Rows are
 * identified by their `data-type`, in drawn order. Time matters throughout: the choice is reported
 * some time after the rows appear, and a reply may come late or fail, so the tests either fake the
 * timers or hold a reply back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { demoUser, gate } from '@/test/helpers'
import { settle } from '@/test/kits/movies'
import { fields } from '@mock/util'
import MsPayType from './MsPayType.vue'

// The overtaking test waits on a real `setTimeout`; fake timers left over from the test before it
// would keep that wait from ever ending.
afterEach(() => vi.useRealTimers())

function mountChooser(props: Record<string, unknown>) {
  setActivePinia(createPinia())
  demoUser().plugin.install()
  return mount(MsPayType, { props })
}

const types = (w: ReturnType<typeof mountChooser>) => w.findAll('[data-test="pay-entry"]').map((r) => r.attributes('data-type'))

describe('the movie payment method chooser', () => {
  it('reports row 0 100 ms after its rows came, and a tapped check mark after that', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = mountChooser({ order: 5, pay: 0, list: [{ type: 'wxpay', title: '微信支付', shop_url: '/api/pay/wxpay.php' }] })
    // 20 ms is enough for the rows but short of the 100 ms delay, so rows without a `change` prove
    // that the report waits.
    await vi.advanceTimersByTimeAsync(20)
    expect(types(w)).toEqual(['3', '1', 'wxpay'])
    expect(w.emitted('change')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(100)
    expect(w.emitted('change')![0]![0]).toMatchObject({ index: 0, data: { type: 3, title: '电影积分', val: 200 } })
    await w.findAll('[data-test="pay-check"]')[2]!.trigger('click')
    expect(w.emitted('change')!.at(-1)![0]).toMatchObject({ index: 2, data: { type: 'wxpay' } })
    // Only the check mark chooses.
    await w.findAll('[data-test="pay-entry"]')[1]!.trigger('click')
    expect(w.emitted('change')).toHaveLength(2)
    await w.findAll('[data-test="pay-recharge"]')[0]!.trigger('click')
    expect(w.emitted('charge')![0]![0]).toMatchObject({ type: 3 })
  })

  it('drops a build that a newer one overtook', async () => {
    const held = gate()
    let calls = 0
    server.use(
      http.post('*/api/users.php', async ({ request }) => {
        // Returning undefined lets the request fall through to the next matching handler, so only
        // `userInfo` calls are counted and held.
        if ((await fields(request)).method !== 'userInfo') return undefined
        calls += 1
        if (calls === 1) {
          await held.wait
          return HttpResponse.json({ code: 200, msg: 'ok', data: { fimlScore: '1.00', userMoney: '1.00' } })
        }
        return HttpResponse.json({ code: 200, msg: 'ok', data: { fimlScore: '99.00', userMoney: '88.00', wenti_balance: '77.00' } })
      }),
    )
    const w = mountChooser({ order: 5, pay: 0 })
    await settle()
    // Starts the second build while the first still waits for its reply; the second one gets 77.00
    // at once.
    await w.setProps({ pay: 37, name: '职工福利券', wcharge: true })
    await settle()
    expect(types(w)).toEqual(['37'])
    held.open()
    await settle()
    // One more timer turn gives the late first reply its chance to overwrite the rows before they
    // are checked again.
    await new Promise((r) => setTimeout(r, 0))
    expect(types(w)).toEqual(['37'])
    expect(w.find('[data-test="pay-balance"]').text()).toBe('(余额77.00)')
    expect(w.findAll('[data-test="pay-recharge"]')).toHaveLength(1)
  })

  it('keeps the last rows when the user info does not come, and reports nothing without rows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = mountChooser({ router: 'pay', list: [] })
    await vi.advanceTimersByTimeAsync(200)
    expect(types(w)).toEqual([])
    expect(w.emitted('change')).toBeUndefined()
    await w.setProps({ router: '', order: 5 })
    await vi.advanceTimersByTimeAsync(200)
    expect(types(w)).toEqual(['3', '1'])
    // From here the user info request fails, so the rebuild caused by the `shop` change has to
    // leave the earlier rows standing.
    server.use(http.post('*/api/users.php', () => new HttpResponse('x', { status: 500 })))
    await w.setProps({ shop: 30 })
    await vi.advanceTimersByTimeAsync(200)
    expect(types(w)).toEqual(['3', '1'])
    expect(w.findAll('[data-test="pay-title"]').map((t) => t.text())).toEqual(['电影积分', '商城积分'])
  })
})

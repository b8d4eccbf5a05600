/*
 * Mounts the payment picker and the confirmation popup into the real document body and checks the
 * texts they show and the events they emit. The popups are driven through props and DOM clicks,
 * while balances come from mocked replies to `/api/users.php`. Each test starts from a new Pinia
 * and a newly installed demo user, and some then replace the balance reply or edit the user's
 * record. Awaiting `settle` or `nextTick` separates what happens at once from what follows later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { nextTick } from 'vue'
import { server } from '@/test/server'
import { listenToRequests } from '@/test/requests'
import { demoUser, toasts } from '@/test/helpers'
import { findUserById } from '@mock/data/users'
import { bodyText, inBody, settle } from '@/test/kits/wallet'
import MsSelectPay from './MsSelectPay.vue'
import MsConfirmPopup from './MsConfirmPopup.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  demoUser().plugin.install()
})
afterEach(() => vi.useRealTimers())

const info = (body: Record<string, unknown>) => http.post('*/api/users.php', () => HttpResponse.json(body as never))

describe('ms-select-pay', () => {
  // Attached to the body because the queries search the whole document. The caller has to unmount,
  // or leftover cards would be counted by the next test.
  async function picker(props: Record<string, unknown>) {
    const w = mount(MsSelectPay, { props, attachTo: document.body })
    await settle()
    return w
  }

  it.each([
    ['cake', ['商城积分兑换', '蛋糕积分兑换']],
    ['film', ['商城积分兑换', '电影积分兑换']],
    ['market', ['商城积分兑换']],
  ])('flag %j lists %j with their balances', async (flag, titles) => {
    // Mounted closed, so the single `open` expected below comes from the change of `show`.
    const w = await picker({ flag, show: false })
    await w.setProps({ show: true })
    await settle()
    expect(bodyText('select-pay-card').map((t) => t.split('余额')[0])).toEqual(titles)
    expect(bodyText('select-pay-val')[0]).toBe('余额：3000.00')
    expect(w.emitted('open')).toHaveLength(1)
    w.unmount()
  })

  it('shows 12.5 as 12.50 and an empty or unreadable balance as 0.00', async () => {
    server.use(info({ code: 200, data: { userMoney: '', userScore: 12.5, fimlScore: 'n/a' } }))
    const w = await picker({ flag: 'cake', show: true })
    await settle()
    // The empty `userMoney` becomes 0.00 and the numeric `userScore` 12.5 is padded to 12.50.
    expect(bodyText('select-pay-val')).toEqual(['余额：0.00', '余额：12.50'])
    w.unmount()
  })

  it('a pick emits celect with the entry, then close; the overlay closes nothing', async () => {
    const w = await picker({ flag: 'film', show: true })
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await settle()
    expect(w.emitted('close')).toBeUndefined()
    inBody('select-pay-card')[1]!.click()
    await settle()
    // `emitted()` holds its keys in order of first emission, so filtering them shows that `celect`
    // came before `close`.
    const order = Object.entries(w.emitted()).filter(([k]) => k === 'celect' || k === 'close')
    expect(order.map(([k]) => k)).toEqual(['celect', 'close'])
    expect(w.emitted('celect')![0]![0]).toMatchObject({ type: 3, title: '电影积分兑换', val: 200 })
    inBody('select-pay-close')[0]!.click()
    // One `close` from the pick and one from the close button make two.
    expect(w.emitted('close')).toHaveLength(2)
    w.unmount()
  })

  it('asks for the balances when created and again at every opening; a card tapped before they came is reported with them', async () => {
    const log = listenToRequests()
    const w = await picker({ flag: 'film', show: false })
    // Changed after the creation request has settled, so the 7 expected below can only come from
    // the request made at opening.
    findUserById(10086)!.fimlScore = '7.00'
    await w.setProps({ show: true })
    // Tapped before the reply of this opening.
    inBody('select-pay-card')[1]!.click()
    expect(w.emitted('celect')).toBeUndefined()
    await settle()
    expect(w.emitted('celect')![0]![0]).toMatchObject({ type: 3, val: 7 })
    // One request at creation and one at the opening.
    expect(await log.where('/api/users.php')).toHaveLength(2)
    w.unmount()
  })

  it('a failed balance request says so and keeps the list at 0.00', async () => {
    // A network failure rather than an error status, so no reply body exists to read balances
    // from.
    server.use(http.post('*/api/users.php', () => HttpResponse.error()))
    const w = await picker({ flag: 'cake', show: true })
    await settle()
    expect(toasts()).toContain('获取用户信息失败')
    expect(bodyText('select-pay-val')).toEqual(['余额：0.00', '余额：0.00'])
    w.unmount()
  })
})

describe('ms-confirm-popup', () => {
  it('shows the shop and the amount; each button closes first and answers on the next tick', async () => {
    const w = mount(MsConfirmPopup, { props: { show: true, shop: { shop_company: '元祖蛋糕（武林银樾店）' }, pay: '100' }, attachTo: document.body })
    await settle()
    expect(bodyText('confirm-popup-title')).toEqual(['元祖蛋糕（武林银樾店）'])
    expect(bodyText('confirm-popup-pay')[0]).toContain('100.00')
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await settle()
    expect(w.emitted('close')).toBeUndefined()
    inBody('confirm-popup-ok')[0]!.click()
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
    await nextTick()
    expect(w.emitted('confirm')).toEqual([[{ status: 'confirm' }]])
    inBody('confirm-popup-cancel')[0]!.click()
    await nextTick()
    // `show` stays true because no parent reacts to `close`, so the cancel button is still there;
    // its answer is the second one recorded.
    expect(w.emitted('confirm')![1]).toEqual([{ status: 'cancel' }])
    w.unmount()
  })

  it('a shop without a name gives an empty title', async () => {
    const w = mount(MsConfirmPopup, { props: { show: true, shop: { shop_id: 1 }, pay: '5' }, attachTo: document.body })
    await settle()
    expect(bodyText('confirm-popup-title')).toEqual([''])
    w.unmount()
  })
})

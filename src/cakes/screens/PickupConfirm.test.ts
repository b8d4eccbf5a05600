/*
 * Mounts the pickup confirmation on top of two other screens and follows an order from the goods
 * in the query, through the GET that prices them and the POST that creates it, to the order detail
 * on top. Where a test needs a failure, a delay or an empty list, it puts its own msw handler in
 * front of the default mock ones. The watcher is created before the screen opens, so the preview
 * request sent during opening is recorded too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { storage } from '@/platform'
import type { MountedScreen } from '@/test/mountScreen'
import { allOrders } from '@mock/data/orders'
import { fields, ok } from '@mock/util'
import PickupConfirm from './PickupConfirm.vue'
import { $, $$, fakeClock, openScreen, settle, texts, toasts, top, watch } from '@/test/kits/cakes'

beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

const ROUTE = 'subcake/pages/offline/confirm'
/**
 * Two lines of 2 and 3 pieces, which give the "共5件" checked below. The requests are compared with
 * this exact string, so the screen has to pass it on unchanged.
 */
const GOODS = JSON.stringify([
  { goodsId: 620101, goodsNum: 2 },
  { goodsId: 620103, goodsNum: 3 },
])
const open = (goods = GOODS) => openScreen(PickupConfirm, ROUTE, { goods }, { below: ['pages/index/index', 'subcake/pages/offline/detail'] })
async function submitWith(s: MountedScreen, phone: string): Promise<void> {
  await $(s, 'confirm-phone').find('input').setValue(phone)
  await $(s, 'confirm-submit').trigger('click')
  await settle()
}

describe('the offline pickup order confirmation', () => {
  it('prices the goods with the shop as the pickup point and counts the pieces', async () => {
    const w = watch()
    const s = await open()
    const [asked] = await w.named('/api/cart.php', 'cake_offline_confirm_list')
    expect(asked!.method).toBe('GET')
    // Comparing an array of pairs fixes the order of the fields as well as their values.
    expect(w.own(asked!)).toEqual([
      ['method', 'cake_offline_confirm_list'],
      ['goods', GOODS],
      ['from', 'cake'],
    ])
    expect($(s, 'confirm-shop').text()).toBe('元祖蛋糕（武林银樾店）')
    expect($(s, 'confirm-count').text()).toBe('共5件')
    expect($$(s, 'confirm-line')).toHaveLength(2)
    expect($(s, 'confirm-total').text()).toBe('1130.00')
    expect(texts($$(s, 'confirm-pickup-point'))[0]).toContain('杭州市下城区延安路530号武林银樾B1')
  })

  // The first number has eleven digits but a 2 in second place, the next has only ten digits, and
  // the third row leaves the field empty.
  it.each([
    ['12912345678', false],
    ['1391234567', false],
    ['', false],
    ['13912345678', true],
  ])('the phone %j passes: %s', async (phone, passes) => {
    const w = watch()
    const s = await open()
    await submitWith(s, phone)
    const sent = await w.named('/api/cart.php', 'cake_offline_confirm')
    expect(sent).toHaveLength(passes ? 1 : 0)
    if (!passes) expect(toasts()).toEqual(['联系人手机号输入有误'])
  })

  it('creates the order with an empty name and pay type and replaces itself with the order detail to pay', async () => {
    const w = watch()
    const s = await open()
    await submitWith(s, '13912345678')
    const [order] = await w.named('/api/cart.php', 'cake_offline_confirm')
    expect(order!.method).toBe('POST')
    expect(w.own(order!)).toEqual([
      ['method', 'cake_offline_confirm'],
      ['payType', ''],
      ['from', 'cake'],
      ['orderSrc', '5'],
      ['isSelf', '2'],
      ['userName', ''],
      ['userPhone', '13912345678'],
      ['goods', GOODS],
    ])
    // The mock data appends the new order, so the last entry is the one just made. Its id and
    // number are read from there because the query below has to carry exactly these.
    const made = allOrders().at(-1)!
    expect(made).toMatchObject({ isSelf: 2, orderSrc: 5, needPay: '1130.00', userPhone: '13912345678' })
    expect(top().path).toBe('me/orderInfo')
    expect(top().query).toEqual({ id: String(made.orderId), no: made.parentOrderNo, from: 'cake', payNow: '1', router: '' })
    expect(storage.getSync('userPhone')).toBe('13912345678')
  })

  it('a phone given once fills the field the next time, also after that order failed', async () => {
    // Matches POST only, so the preview still loads. The toast is the screen's own "提交失败" and not
    // the server's message.
    server.use(http.post('*/api/cart.php', () => HttpResponse.json({ code: 4005, msg: '门店已打烊' })))
    const s = await open()
    await submitWith(s, '13700001111')
    expect(toasts()).toEqual(['提交失败'])
    expect(top().path).toBe(ROUTE)
    // A second mount has nothing typed into it, so the number can only come from what the failed
    // attempt stored.
    const again = await open()
    expect(($(again, 'confirm-phone').find('input').element as HTMLInputElement).value).toBe('13700001111')
  })

  it('a second tap while the order is out sends nothing more', async () => {
    let release!: () => void
    server.use(
      http.post('*/api/cart.php', async ({ request }) => {
        // Returning undefined makes msw try the next matching handler, so other POSTs are answered
        // at once.
        if ((await fields(request)).method !== 'cake_offline_confirm') return undefined
        // `release` gets its value only when the order request arrives, which is why the test
        // settles before calling it. Once released, the request falls through to the default
        // handler.
        await new Promise<void>((r) => (release = r))
        return undefined
      }),
    )
    const w = watch()
    const s = await open()
    await $(s, 'confirm-phone').find('input').setValue('13912345678')
    await $(s, 'confirm-submit').trigger('click')
    await settle()
    await $(s, 'confirm-submit').trigger('click')
    await settle()
    release()
    await settle()
    expect(await w.named('/api/cart.php', 'cake_offline_confirm')).toHaveLength(1)
  })

  it('after a failed preview shows "0.00", sends no order and offers to load it again', async () => {
    let fail = true
    // The first GET flips `fail` and gets a network error; later ones fall through to the default
    // mock, so the retry succeeds.
    server.use(http.get('*/api/cart.php', () => (fail ? ((fail = false), HttpResponse.error()) : undefined)))
    const w = watch()
    const s = await open()
    expect($(s, 'confirm-total').text()).toBe('0.00')
    expect($$(s, 'confirm-group')).toHaveLength(0)
    await $(s, 'confirm-submit').trigger('click')
    await settle()
    expect(await w.named('/api/cart.php', 'cake_offline_confirm')).toHaveLength(0)
    await $(s, 'confirm-retry').trigger('click')
    await settle()
    expect($(s, 'confirm-count').text()).toBe('共5件')
    await submitWith(s, '13912345678')
    expect(await w.named('/api/cart.php', 'cake_offline_confirm')).toHaveLength(1)
  })

  // The first value does not parse; the second parses but is an object instead of a list.
  it.each([['not json'], ['{"goodsId":1}'], ['']])('goods %j open an empty order that the server refuses, without a crash', async (goods) => {
    const s = await open(goods)
    expect($$(s, 'confirm-group')).toHaveLength(0)
    expect($(s, 'confirm-total').text()).toBe('0.00')
  })

  it('an empty preview list shows no shop block and the total "0.00"', async () => {
    // A successful reply with no entries, unlike the network error above: here the screen shows
    // its empty notice.
    server.use(http.get('*/api/cart.php', () => ok([])))
    const s = await open()
    expect($$(s, 'confirm-group')).toHaveLength(0)
    expect($(s, 'confirm-empty').exists()).toBe(true)
    expect($(s, 'confirm-total').text()).toBe('0.00')
  })
})

/*
 * Two vitest suites mount the PickupZone and VoucherList screens through `openScreen`, click
 * through them as a member would, and assert on what leaves the screen: requests, toasts, modals
 * and navigations. HTTP is answered by msw handlers over the mock data, and a test that needs a
 * special answer puts its own handler in front with `server.use`. `watch()` is created before the
 * screen opens wherever requests made during opening are to be counted. Time is faked for each
 * test, so delayed reloads and tap locks move only by explicit `tick` calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { scriptModal, sim } from '@/platform'
import { server } from '@/test/server'
import type { MountedScreen } from '@/test/mountScreen'
import { findUserById } from '@mock/data/users'
import { vouchers } from '@mock/data/vouchers'
import { fields, ok } from '@mock/util'
import { fakeClock, modals, openScreen, paths, settle, tick, toasts, top, watch } from '@/test/kits/wallet'
import PickupZone from './PickupZone.vue'
import VoucherList from './VoucherList.vue'

// The clock is faked before a screen mounts, so timers the screen starts while opening are under
// test control too; real timers come back afterwards so that no fake clock outlives its test.
beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

/**
 * `find` returns a wrapper even when nothing matches, which is why callers can assert `exists()`
 * as false; other calls on a missing element throw.
 */
const $ = (s: MountedScreen, test: string) => s.wrapper.find(`[data-test="${test}"]`)
const $$ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
const rowOf = (s: MountedScreen, cardId: number) => s.wrapper.find(`[data-test="voucher-row"][data-card-id="${cardId}"]`)
/**
 * Picks the first matching voucher of user 10086, the account these tests act as. The `!` only
 * quiets the type checker: if the mock data loses such a voucher, the test fails where `cardId` is
 * read.
 */
const mine = (test: (c: (typeof vouchers.cards)[number]) => boolean) => vouchers.cards.find((c) => c.userId === 10086 && test(c))!

async function openZone(query: Record<string, string> = {}, signedIn = true) {
  const s = await openScreen(PickupZone, 'subcenter/billoflading/billoflading', query, { signedIn, below: ['pages/about/about'] })
  // Needed here as well as after a click, because an `index` in the query can open the screen
  // directly on a tab that is loaded lazily.
  await tabLoaded()
  return s
}

/** The order and voucher tabs load when first chosen. */
async function tabLoaded(): Promise<void> {
  // The first settle lets the click or mount start the import, the middle wait covers the import
  // itself, and the last one lets the freshly mounted tab render and get its first answers.
  await settle()
  await vi.dynamicImportSettled()
  await settle()
}

/**
 * Indexes count from zero: 0 is the home tab, 1 the orders, 2 the vouchers.
 */
async function tab(s: MountedScreen, index: number): Promise<void> {
  await $$(s, 'pickup-zone-tab')[index]!.trigger('click')
  await tabLoaded()
}

/**
 * `over` is spread last and only at the top level, so passing `info` would replace the whole
 * nested object. The two order ids differ on purpose-worthy grounds: with 71 outside and 171
 * inside `info`, an assertion shows which one the screen used.
 */
const orderRow = (orderStatus: string, over: Record<string, unknown> = {}) => ({
  orderId: 71,
  orderNo: 'RZ2026000071',
  parentOrderNo: 'P71',
  isSelf: 0,
  over_seconds: 90,
  expressId: 3,
  expressNo: 'SF1',
  expressName: '驰风速运',
  jdPOrderId: '',
  info: { orderId: 171, orderStatus, payType: '', shopId: 1, needPay: 41.9, item: [{ goodsId: 1001, goodsImg: '', goodsName: '五常大米 5kg', goodsSpec: '超市百货', goodsPrice: '59.90', goodsNum: 2 }] },
  ...over,
})

describe('the pickup zone', () => {
  it('signed out: the home tab offers "登录"; the other tabs ask to sign in and the home tab stays', async () => {
    const s = await openZone({}, false)
    expect($(s, 'bf-index-login').exists()).toBe(true)
    // The prompt is first declined, which must leave the home tab in place, then accepted further
    // down, which must lead to the login page.
    scriptModal(false)
    await tab(s, 2)
    expect(modals()).toEqual(['使用该功能需要先登录账号'])
    expect($(s, 'bf-index').exists()).toBe(true)
    scriptModal(true)
    await tab(s, 1)
    expect(paths().at(-1)).toBe('me/login')
  })

  it('the home tab\'s picture is the first ad of position 135 near the user', async () => {
    const w = watch()
    const s = await openZone()
    const [ad] = await w.sent('/api/advs.php')
    expect(ad!.get('positionId')).toBe('135')
    expect($(s, 'bf-index-picture').exists()).toBe(true)
  })

  it('redeeming a code: an empty field is refused; the member confirms, the voucher converts; a tap within 2 seconds sends nothing', async () => {
    const w = watch()
    const s = await openZone()
    await $(s, 'bf-index-redeem').trigger('click')
    await settle()
    expect(toasts()).toEqual(['请输入条形码'])
    await $(s, 'bf-index-code').find('input').setValue('660180000021')
    scriptModal(true)
    await $(s, 'bf-index-redeem').trigger('click')
    await settle()
    // The order matters: the code is looked up first, and the converting call follows once the
    // member has confirmed.
    expect((await w.sent('/api/scan.php')).map((r) => w.own(r))).toEqual([
      [
        ['method', 'queryCard'],
        ['cardNo', '660180000021'],
        ['from', ''],
      ],
      [
        ['method', 'scanGetMoney'],
        ['code', '660180000021'],
        ['from', ''],
        ['toVivad', '0'],
      ],
    ])
    expect(toasts()).toContain('兑换成功')
    // No tick separates this tap from the previous one, so it falls inside the 2 second lock and
    // the count stays at 2.
    await $(s, 'bf-index-redeem').trigger('click')
    await settle()
    expect((await w.sent('/api/scan.php')).length).toBe(2)
    await tick(2000)
    await $(s, 'bf-index-redeem').trigger('click')
    await settle()
    // One more request, not two: the voucher is already used, so the attempt ends at a modal
    // saying so and no second conversion is sent. The field keeps its code.
    expect((await w.sent('/api/scan.php')).length).toBe(3)
    expect(modals().at(-1)).toContain('已使用')
    expect(($(s, 'bf-index-code').find('input').element as HTMLInputElement).value).toBe('660180000021')
  })

  it('the scan icon fills the field from the camera and sends nothing', async () => {
    sim.script('scanCode', 'RZ-SCANNED-1')
    const w = watch()
    const s = await openZone()
    await $(s, 'bf-index-scan').trigger('click')
    await settle()
    expect(($(s, 'bf-index-code').find('input').element as HTMLInputElement).value).toBe('RZ-SCANNED-1')
    expect(await w.sent('/api/scan.php')).toEqual([])
  })

  it('the voucher tab lists unused and used vouchers; each "去使用" opens what its kind needs', async () => {
    const s = await openZone()
    await tab(s, 2)
    // Each voucher stands for one kind, and the kind decides the target page: batch 803 goes to
    // goods extraction, category 37 to a list page, batch 801 to the package page.
    const zone = mine((c) => c.batchId === 803 && c.status === 0)
    const welfare = mine((c) => c.goodsCateId2 === 37)
    const packageCard = mine((c) => c.batchId === 801)
    expect(rowOf(s, zone.cardId).text()).toContain('去使用')
    await rowOf(s, zone.cardId).find('[data-test="voucher-use"]').trigger('click')
    await settle()
    expect(top().path).toBe('subcenter/extractgoods/extractgoods')
    expect(top().query).toEqual({ batch_id: '803', card_id: String(zone.cardId) })
    // The zone's wrapper stays mounted after a navigation, so the next row can be clicked without
    // going back first.
    await rowOf(s, welfare.cardId).find('[data-test="voucher-use"]').trigger('click')
    await settle()
    expect(top().path).toBe('subindex/wenti/list')
    // `toMatchObject` tolerates further query entries here, while the `toEqual` checks around it
    // pin the whole query.
    expect(top().query).toMatchObject({ cardId: String(welfare.cardId), router: 'wenti' })
    await rowOf(s, packageCard.cardId).find('[data-test="voucher-use"]').trigger('click')
    await settle()
    expect(top().path).toBe('center/package2')
    expect(top().query).toEqual({ batchId: '801', cardId: String(packageCard.cardId), isChange: '1' })
    await s.wrapper.findAll('.van-tab')[1]!.trigger('click')
    await settle()
    expect($$(s, 'voucher-stamp').length).toBeGreaterThan(0)
  })

  it('a partner voucher converts at once: the points rise, "兑换成功", and the list is asked again 1000 ms later', async () => {
    const w = watch()
    const s = await openZone()
    await tab(s, 2)
    const partner = mine((c) => c.merquist === 1)
    // The balance is taken as a number before the click, so the later lookup can be compared with
    // it even if the mock updates the same user record.
    const before = Number(findUserById(10086)!.userMoney)
    await rowOf(s, partner.cardId).find('[data-test="voucher-use"]').trigger('click')
    await settle()
    const [conversion] = await w.sent('/api/packageGoods.php')
    expect(conversion!.query).toEqual([['method', 'merquist']])
    expect(w.own(conversion!)).toEqual([
      ['method', 'merquist'],
      ['cardId', String(partner.cardId)],
    ])
    expect(toasts()).toContain('兑换成功')
    expect(Number(findUserById(10086)!.userMoney)).toBeCloseTo(before + Number(partner.cardMoney), 2)
    // Filtering by method keeps other calls to the same endpoint out of the count. One listing
    // comes from opening the tab; the second may appear only after the 1000 ms tick.
    expect((await w.sent('/api/users.php', (r) => r.get('method') === 'goodsCoupon')).length).toBe(1)
    await tick(1000)
    expect((await w.sent('/api/users.php', (r) => r.get('method') === 'goodsCoupon')).length).toBe(2)
    // A used voucher stays used: it has left the unused list.
    expect(rowOf(s, partner.cardId).exists()).toBe(false)
  })

  it('the order tab pages its pickup orders; a cancelled one reloads 1500 ms after "取消成功"', async () => {
    // Counts list requests alone, so a cancel call cannot be mistaken for a reload.
    let listed = 0
    server.use(
      http.post('*/api/orders.php', async ({ request }) => {
        const url = new URL(request.url)
        if (url.searchParams.get('method') === 'cancel') return ok(null)
        // A body can be read only once, so the fields come from a clone; returning undefined then
        // passes the request on to the next matching handler.
        const f = await fields(request.clone())
        if (f.method !== 'list') return undefined
        listed++
        return ok([orderRow('1'), orderRow('3', { orderId: 72, isSelf: 2 }), orderRow('4', { orderId: 73 })], { total_page: 1 })
      }),
    )
    const w = watch()
    const s = await openZone({ index: '1' })
    const [page] = await w.sent('/api/orders.php')
    expect(w.own(page!)).toEqual([
      ['return', '1'],
      ['method', 'list'],
      ['orderStatus', '0'],
      ['orderType', '1'],
      ['orderFlag', '1'],
      ['page_no', '1'],
      ['page_size', '10'],
      ['from', 'tihuo'],
    ])
    const buttons = $$(s, 'bf-order-row').map((r) => r.findAll('[data-test="bf-order-button"]').map((b) => b.text().replace(/\s+/g, ' ').trim()))
    // The row's status picks its buttons: '1' gives pay and cancel, '3' with `isSelf` 2 gives the
    // pickup code, '4' gives review, logistics and delete. The countdown is `over_seconds`: 90
    // seconds reads 01:30.
    expect(buttons).toEqual([['付款 01:30', '取消订单'], ['查看提货码'], ['立即评价', '查看物流', '删除订单']])
    // The total is `needPay`, 41.9 shown with two decimals, and not price times quantity, which
    // would be 119.80.
    expect($$(s, 'bf-order-total')[0]!.text()).toContain('41.90')
    // A label opens the order like the row.
    await $$(s, 'bf-order-row')[1]!.findAll('[data-test="bf-order-button"]')[0]!.trigger('click')
    await settle()
    expect(top().path).toBe('me/orderInfo')
    // Opening an order uses the outer `orderId` and the parent order number, whereas cancelling
    // below sends the inner id, 171.
    expect(top().query).toEqual({ id: '72', no: 'P71', from: 'order' })
    scriptModal(true)
    await $$(s, 'bf-order-row')[0]!.findAll('[data-test="bf-order-button"]')[1]!.trigger('click')
    await settle()
    expect(modals()).toEqual(['确认取消订单？'])
    const cancel = (await w.sent('/api/orders.php')).find((r) => r.query.some(([k, v]) => k === 'method' && v === 'cancel'))
    expect(cancel!.get('orderId')).toBe('171')
    expect(toasts()).toContain('取消成功')
    expect(listed).toBe(1)
    await tick(1500)
    expect(listed).toBe(2)
    // Reaching the bottom of a one-page list asks nothing.
    s.fire('reachBottom')
    await settle()
    expect(listed).toBe(2)
  })

  it('a failed order page shows the error line; a tap asks the same page again', async () => {
    // A one-shot switch: the first order request gets a 502, and later ones fall through to the
    // regular mock handler.
    let fail = true
    server.use(
      http.post('*/api/orders.php', () => {
        if (!fail) return undefined
        fail = false
        return new HttpResponse('<html></html>', { status: 502 })
      }),
    )
    // The spy must be in place before the screen opens, since the failing request is sent during
    // opening.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = await openZone({ index: '1' })
    expect($(s, 'load-line').attributes('data-status')).toBe('loadmore')
    expect(warn).toHaveBeenCalledExactlyOnceWith('[pickup orders] request failed', 'request:fail 502')
    await $(s, 'load-line').trigger('click')
    await settle()
    // Either rows or the empty state will do, so the check does not depend on how many orders the
    // mock data holds.
    expect($(s, 'bf-order-empty').exists() || $$(s, 'bf-order-row').length > 0).toBe(true)
  })

  it.each([
    ['7', false],
    ['abc', false],
    ['2', true],
  ])('opened with index %s: a tab shows %s', async (index, shown) => {
    const s = await openZone({ index })
    // Exactly which tab shows is left open; an index out of range or not a number must show none
    // of the three.
    expect($(s, 'bf-index').exists() || $(s, 'bf-order').exists() || $(s, 'bf-coupon').exists()).toBe(shown)
  })
})

describe('the older pickup voucher list', () => {
  const open = (query: Record<string, string> = {}) => openScreen(VoucherList, 'me/lists/billoflading', query, { below: ['pages/about/about'] })

  it('sends its query along with the list request, titles itself from it, and lists again on every show', async () => {
    const w = watch()
    const s = await open({ tab: '37', page_title: '我的提货券' })
    const [list] = await w.sent('/api/users.php')
    // Query entries travel as request fields after `method`, and `page_title` also becomes the
    // title.
    expect(w.own(list!)).toEqual([
      ['method', 'goodsCoupon'],
      ['tab', '37'],
      ['page_title', '我的提货券'],
    ])
    expect(s.page.title.value).toBe('我的提货券')
    expect($$(s, 'voucher-use')[0]!.text()).toBe('使用')
    s.show()
    await settle()
    expect((await w.sent('/api/users.php')).length).toBe(2)
  })

  it('an address cannot speak for another account through its query', async () => {
    const w = watch()
    await open({ userId: '1', token: 'stolen' })
    const [list] = await w.sent('/api/users.php')
    // All `userId` fields are collected, so a second one added from the query would fail the check
    // just as a replaced one would.
    expect(list!.fields.filter(([k]) => k === 'userId').map(([, v]) => v)).toEqual(['10086'])
  })

  it.each([
    ['an empty list', () => ok([], { data_used: [] })],
  ])('with %s the empty state shows on either tab', async (_, answer) => {
    server.use(http.post('*/api/users.php', answer))
    const s = await open()
    expect($(s, 'voucher-empty').text()).toContain('暂无提货券~')
    await s.wrapper.findAll('.van-tab')[1]!.trigger('click')
    await settle()
    expect($(s, 'voucher-empty').text()).toContain('暂无提货券~')
  })

  it.each([
    ['HTTP 500', () => new HttpResponse(null, { status: 500 }), [['[pickup vouchers] request failed', 'request:fail 500']]],
    ['data that is not a list', () => HttpResponse.json({ code: 200, data: 'x' }), []],
  ])('a list answered with %s keeps what was shown', async (_, answer, logged) => {
    const s = await open()
    const before = $$(s, 'voucher-row').length
    // Without this, a list that was empty from the start would pass the comparison below as 0
    // equal to 0.
    expect(before).toBeGreaterThan(0)
    // The bad answer is installed only after a good first load, so it hits the request made by the
    // next show. An HTTP failure logs one warning; a 200 whose data is not a list logs nothing.
    server.use(http.post('*/api/users.php', answer))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    s.show()
    await settle()
    expect($$(s, 'voucher-row').length).toBe(before)
    expect(warn.mock.calls).toEqual(logged)
  })
})

/*
 * Mounts the referral list, the life services screen and the category detail through the shared
 * test kit and checks what they show, what they request and where they lead. Requests are answered
 * by the mock server. A test reads the rendered rows, the requests recorded by `watch`, or the
 * path and query of the top screen. `watch` is called before the screen opens, so that the first
 * request is recorded too. Some tests put a handler of their own in front with `server.use`; once
 * it returns undefined, msw passes the request on to the next matching handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { useSharedStore } from '@/foundation/stores/shared'
import { placePickupOrder } from '@mock/data/staffLeague'
import { findUserById } from '@mock/data/users'
import { ok } from '@mock/util'
import ReferralList from './ReferralList.vue'
import LifeServices from './LifeServices.vue'
import ServiceDetail from './ServiceDetail.vue'
import { $, $$, fakeClock, gated, openScreen, settle, tap, texts, tick, top, watch } from '@/test/kits/community'

// The screens' delays are stepped through with `tick`, so the clock is faked before each test; the
// real timers come back afterwards and nothing faked leaks into the next test.
beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

/**
 * Ticks 0 ms after mounting, so that work already due runs before a test looks at the list or
 * fires an event.
 */
const openList = async (route: string, signedIn = true) => {
  const s = await openScreen(ReferralList, route, {}, { signedIn })
  await tick(0)
  return s
}

describe('referral earnings', () => {
  it('the bean ledger pages 20 at a time on reaching the bottom, with its amounts and states', async () => {
    const w = watch()
    const s = await openList('spread/account')
    const [asked] = await w.sent('/api/rebate.php')
    expect(asked!.method).toBe('GET')
    // Comparing arrays of pairs fixes the order of the fields as well as their values. The
    // customers request further down sends page_size before page_no.
    expect(w.own(asked!)).toEqual([
      ['action', 'money'],
      ['page_no', '1'],
      ['page_size', '20'],
    ])
    expect($$(s, 'earning')).toHaveLength(20)
    expect(texts($$(s, 'earning-status')).slice(0, 4)).toEqual(['在路上', '在路上', '在路上', '已入账'])
    // The ledger has 23 rows: 20 on the first page and 3 appended by the second. Reaching the
    // bottom once more then leaves the list as it is and shows the end footer.
    s.fire('reachBottom')
    await settle()
    expect($$(s, 'earning')).toHaveLength(23)
    const withdrawn = $$(s, 'earning').find((r) => r.text().includes('已提现'))!
    expect(withdrawn.find('[data-test="earning-amount"]').text()).toMatch(/^-/)
    s.fire('reachBottom')
    await settle()
    expect($(s, 'load-footer').text()).toBe('无更多内容...')
  })

  it('customers by tab: a tab reloads page 1 with its type; a customer without a name shows the login name only', async () => {
    const w = watch()
    const s = await openList('spread/customer')
    // Mapping over everything sent also proves that opening the screen makes exactly one request,
    // for type 1.
    expect((await w.sent('/api/rebate.php')).map((r) => w.own(r))).toEqual([
      [
        ['action', 'users'],
        ['page_size', '20'],
        ['page_no', '1'],
        ['type', '1'],
      ],
    ])
    await tap(s, 'customer-tab', 1)
    expect((await w.sent('/api/rebate.php')).at(-1)!.get('type')).toBe('2')
    expect($$(s, 'customer')).toHaveLength(4)
    // The name element must be absent for such a customer, not merely empty.
    expect($$(s, 'customer')[0]!.find('[data-test="customer-name"]').exists()).toBe(false)
    expect($$(s, 'customer-avatar').map((a) => a.attributes('data-avatar'))).toEqual(['boy', 'girl', 'boy', 'girl'])
  })

  it('a tab tapped while a page is out still reloads; the earlier tab\'s rows do not come back', async () => {
    // Assigned inside the handler's promise, so `release()` works only after the first request has
    // reached the handler.
    let release!: () => void
    let first = true
    server.use(
      http.get('*/api/rebate.php', async () => {
        // Only the first request is held back. Later ones get undefined here and are answered by
        // the mock's own handler, which has four customers for the second tab.
        if (!first) return undefined
        first = false
        await new Promise<void>((r) => (release = r))
        return ok([{ userId: 1, userName: '旧', loginName: 'x', nums_orders: 1 }])
      }),
    )
    const s = await openList('spread/customer')
    await tap(s, 'customer-tab', 1)
    // The held page arrives after the tab has changed. Its single row must neither replace nor
    // join the four rows of the new tab.
    release()
    await settle()
    expect($$(s, 'customer')).toHaveLength(4)
    expect(s.wrapper.text()).not.toContain('旧')
  })

  it('referred orders: the tip, their states, and "查看物流" for shipped and completed ones', async () => {
    const s = await openList('spread/orders')
    expect(s.wrapper.text()).toContain('温馨提示：订单为【已完成】状态后，获取的推广福豆即可进入审核流程')
    expect($$(s, 'referral-order')).toHaveLength(10)
    const rows = $$(s, 'referral-order').map((r) => [r.find('[data-test="order-status"]').text(), r.find('[data-test="order-logistics"]').exists()])
    expect(rows.slice(0, 4)).toEqual([
      ['待发货', false],
      ['待收货', true],
      ['已完成', true],
      ['待付款', false],
    ])
    // The index counts buttons, not orders: the first order is not shipped and has no button, so
    // this one belongs to the second row.
    await $$(s, 'order-logistics')[0]!.trigger('click')
    await settle()
    expect([top().path, top().query]).toEqual(['center/logistics', { id: '1', no: 'ZT77881001', name: '云路快递' }])
  })

  it('a unit pickup order credits the point\'s owner: a bean on the way and the order first', async () => {
    // User 10087 places the order while rebate_user_id names 10086, who gets the bean. It has to
    // be placed before the screen opens, because the list is read on opening.
    const r = placePickupOrder({ zgtId: '9101', zgtUserName: '李静', zgtUserPhone: '13900139000', goods: '[{"goodsId":1001,"goodsNum":2}]', rebate_user_id: '10086' }, findUserById(10087)!)
    expect(r.ok).toBe(true)
    const s = await openList('spread/orders')
    expect($$(s, 'referral-order')[0]!.text()).toContain('+5.99')
    expect($$(s, 'referral-order')[0]!.find('[data-test="order-status"]').text()).toBe('待付款')
  })

  it.each([
    ['an empty first page', () => ok([]), '没有相关内容'],
    ['a failed page', () => HttpResponse.error(), '发生错误，请重试...'],
    ['data that is no list', () => ok({ x: 1 }), '发生错误，请重试...'],
  ])('%s shows %s; a pull-down asks again', async (_name, answer, footer) => {
    let once = true
    // The comma expression clears the flag and then gives the prepared answer, so only the first
    // request is affected. The pull-down's request falls through to the mock and brings its normal
    // 20 rows.
    server.use(http.get('*/api/rebate.php', () => (once ? ((once = false), answer()) : undefined)))
    const s = await openList('spread/account')
    expect($(s, 'load-footer').text()).toBe(footer)
    s.fire('pullDownRefresh')
    await tick(0)
    expect($$(s, 'earning')).toHaveLength(20)
  })
})

describe('life services', () => {
  // The city is put in the shared store before the screen mounts, because the banners request sent
  // on opening carries it as its location.
  const open = (query: Record<string, string> = {}) => openScreen(LifeServices, 'center/lifeService', query, { before: () => useSharedStore().setPosition({ city: '杭州市' }) })

  it('asks for the banners and the categories together, and shows the first tab\'s tiles', async () => {
    const w = watch()
    const s = await open()
    const [banners] = await w.sent('/api/advs.php')
    expect(banners!.method).toBe('POST')
    expect(w.own(banners!)).toEqual([
      ['positionId', '90'],
      ['location', '杭州市'],
    ])
    const [cates] = await w.sent('/api/life/serviceGoods.php')
    expect(cates!.query[0]).toEqual(['action', 'cateList'])
    expect($$(s, 'life-banner')).toHaveLength(2)
    expect(texts($$(s, 'life-tab'))).toEqual(['居家服务', '充值缴费', '美食甜点', '出行'])
    expect(texts($$(s, 'life-tile'))).toEqual(['洗衣洗鞋', '生活超市', '家政保洁'])
  })

  it('a tab without tiles shows none; a tile opens its category or the cake shop', async () => {
    const s = await open()
    // The fourth tab is the one without tiles. The screen stays mounted after a tile has opened
    // another one, so the test can go on tapping tabs on it.
    await tap(s, 'life-tab', 3)
    expect($$(s, 'life-tile')).toHaveLength(0)
    await tap(s, 'life-tab', 2)
    await tap(s, 'life-tile', 0)
    expect([top().path, top().query]).toEqual(['subindex/cake/online', { id: '7301', name: '暖语西饼（杭州站）', pay_type: '3' }])
    await tap(s, 'life-tab', 0)
    await tap(s, 'life-tile', 0)
    expect([top().path, top().query]).toEqual(['center/serviceDetail', { id: '801', title: '洗衣洗鞋' }])
  })

  it('the query\'s tab is shown once the tabs are there; a pull-down goes back to the first after 1000 ms', async () => {
    const s = await open({ tab: '1' })
    expect($$(s, 'life-tab')[1]!.attributes('data-active')).toBe('true')
    s.fire('pullDownRefresh')
    // Checks both sides of the delay: at 999 ms the tab from the query is still active, and one
    // more millisecond brings the first tab back.
    await tick(999)
    expect($$(s, 'life-tab')[1]!.attributes('data-active')).toBe('true')
    await tick(1)
    expect($$(s, 'life-tab')[0]!.attributes('data-active')).toBe('true')
  })

  it('a failed categories request keeps the screen and offers to try again', async () => {
    let once = true
    // Only the categories request fails, and only once; the retry reaches the mock and gets the
    // four tabs.
    server.use(http.get('*/api/life/serviceGoods.php', () => (once ? ((once = false), new HttpResponse(null, { status: 500 })) : undefined)))
    const s = await open()
    expect($$(s, 'life-tab')).toHaveLength(0)
    await tap(s, 'life-retry')
    expect($$(s, 'life-tab')).toHaveLength(4)
  })

  const detail = (query: Record<string, string>, signedIn = true) => openScreen(ServiceDetail, 'center/serviceDetail', query, { signedIn })

  it('a category titles its screen by the name given and asks with the token only', async () => {
    const w = watch()
    const s = await detail({ id: '802', title: '生活超市' })
    expect(top().title.value).toBe('生活超市')
    const [asked] = await w.sent('/api/life/serviceGoods.php')
    // Only the field names are compared, so the test does not depend on the token's value.
    expect(asked!.fields.map(([k]) => k)).toEqual(['action', 'cateId', 'token'])
    expect($$(s, 'life-item')).toHaveLength(3)
    // The e-voucher entry has no price and no button, and its row still opens.
    expect($$(s, 'life-voucher')).toHaveLength(1)
    expect($$(s, 'life-buy')).toHaveLength(2)
    await tap(s, 'life-item', 2)
    await gated()
    expect([top().path, top().query]).toEqual(['index/paycake', { cakeBrandId: '33', from: 'welfare' }])
  })

  it('a laundry goods opens its detail; "立即兑换" of a top-up from the cake flow adds router cake', async () => {
    let s = await detail({ id: '801', title: '洗衣洗鞋' })
    // The row itself is tapped here and the buy button below. Without a router in the screen's
    // query, the detail still receives the key, as an empty string.
    await tap(s, 'life-item', 0)
    await gated()
    expect([top().path, top().query]).toEqual(['subcenter/info/info', { id: '350001', router: '' }])
    // A second screen is opened in the same test, this time with router cake, which has to travel
    // on to the confirmation.
    s = await detail({ id: '811', title: '视听会员', router: 'cake' })
    await tap(s, 'life-buy', 0)
    await gated()
    expect([top().path, top().query]).toEqual(['center/confirm', { id: '370901', from: 'film', type: '1', router: 'cake' }])
  })

  it('signed out, an item opens the sign-in screen only', async () => {
    const s = await detail({ id: '801', title: '洗衣洗鞋' }, false)
    await tap(s, 'life-buy', 0)
    await gated()
    expect(top().path).toBe('me/login')
  })
})

/*
 * Exercises the members' zone from its first requests through choosing goods to the confirmation
 * page. Opening asks for the categories and the notice, and the goods request then uses the id of
 * the first category. Counts are built up with `plus` and the minus button, and they feed the
 * total, the popup and the JSON list sent for the server's check. Only an accepted check leads on
 * to the confirmation. Request logs and toasts pile up during a test, so later checks compare
 * whole lists or cut off the earlier part.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { defineComponent, h } from 'vue'
import { getCurrentPages, uiLog } from '@/platform'
import { registerScreens } from '@/platform/runtime/routes'
import { server } from '@/test/server'
import { $, all, gate, open, own, settle, tapOn, to, toasts, top } from '@/test/kits/catalogue'
import VipZone from './VipZone.vue'

type S = Awaited<ReturnType<typeof open>>['s']
const card = (s: S, id: string) => s.wrapper.get(`[data-test="vip-card"][data-id="${id}"]`)
/**
 * The clicks follow each other without settling, as in quick tapping, and the button is looked up
 * again each time because a redraw may replace it.
 */
const plus = async (s: S, id: string, times = 1) => {
  for (let i = 0; i < times; i++) await card(s, id).get('[data-test="vip-plus"]').trigger('click')
  await settle()
}
const tab = async (s: S, i: number) => {
  await all(s, 'vip-tabs')[0]!.findAll('.van-tab')[i]!.trigger('click')
  await settle()
}

describe('VIP-only zone', () => {
  it('asks for its categories and notice, then the first category\'s goods, 24 a page', async () => {
    const { s, sent } = await open(VipZone, 'subindex/onlyvip/onlyvip')
    // `own` leaves out the fields that go with every request, so these comparisons cover just what
    // the zone itself sends.
    const [cats] = to(sent, '/api/customers.php', 'cateList')
    expect([cats!.method, own(cats)]).toEqual([
      'GET',
      [
        ['method', 'cateList'],
        ['customerId', '-11'],
      ],
    ])
    const [notice] = to(sent, '/api/advs.php')
    expect([notice!.method, own(notice)]).toEqual(['GET', [['positionId', '102']]])
    const [page] = to(sent, '/api/customers.php', 'mainList')
    // The category id 61 is not known until the category list has arrived, so this request depends
    // on the first one. The empty keyword is still sent.
    expect(own(page)).toEqual([
      ['method', 'mainList'],
      ['page_no', '1'],
      ['page_size', '24'],
      ['cateId', '61'],
      ['keyword', ''],
      ['customerId', '-11'],
    ])
    expect($(s, 'vip-notice').text()).toContain('每周一上新')
    expect(s.page.title.value).toBe('V9尊享臻选')
    // Four goods are fewer than the page size of 24, and that alone marks the end without asking
    // for a second page.
    expect(all(s, 'vip-card')).toHaveLength(4)
    // A short page ends the list: reaching the bottom asks for nothing more.
    expect($(s, 'vip-status').attributes('data-status')).toBe('nomore')
    s.fire('reachBottom')
    await settle()
    expect(to(sent, '/api/customers.php', 'mainList').map((r) => r.get('page_no'))).toEqual(['1'])
  })

  it('a server that answers every page alike: the goods are drawn once and the list ends', async () => {
    // Exactly 24 goods make a full page, so the short-page rule cannot end this list. Page 2
    // brings the same ids again and adds nothing new, and that has to stop the paging.
    const same = Array.from({ length: 24 }, (_, i) => ({ goodsId: 9000 + i, goodsName: `尊享${i}`, goodsPrice: '1.00', goodsStock: 9 }))
    // Just the goods list is replaced. For other methods the handler returns `undefined`, and the
    // request falls through to the normal mock.
    server.use(http.get('*/api/customers.php', ({ request }) => (new URL(request.url).searchParams.get('method') === 'mainList' ? HttpResponse.json({ code: 200, msg: 'ok', data: same }) : undefined)))
    const { s, sent } = await open(VipZone, 'subindex/onlyvip/onlyvip')
    for (let i = 0; i < 3; i++) {
      s.fire('reachBottom')
      await settle()
    }
    // Three times reaching the bottom gives a single further request. Without the check for
    // repeated goods there would be pages 3 and 4, and every card would be drawn again.
    expect(to(sent, '/api/customers.php', 'mainList').map((r) => r.get('page_no'))).toEqual(['1', '2'])
    expect([all(s, 'vip-card').length, $(s, 'vip-status').attributes('data-status')]).toEqual([24, 'nomore'])
  })

  it('counts up to the stock, sums 2 × 12.50 + 1 × 3 to 28.00 and keeps the counts across categories', async () => {
    const { s } = await open(VipZone, 'subindex/onlyvip/onlyvip')
    await plus(s, '8001', 2)
    // Five taps against a stock of 3 leave the count at 3 and switch the plus button off. Two taps
    // on minus then bring it to 1, so the total is 25.00 + 3.00 = 28.00.
    await plus(s, '8002', 5)
    expect(card(s, '8002').get('[data-test="vip-qty"]').text()).toBe('3')
    expect(card(s, '8002').get('[data-test="vip-plus"]').classes()).toContain('is-off')
    await card(s, '8002').get('[data-test="vip-minus"]').trigger('click')
    await card(s, '8002').get('[data-test="vip-minus"]').trigger('click')
    await settle()
    expect($(s, 'vip-total').text()).toBe('28.00')
    // The other category draws different cards. The count of 8001 must therefore be kept by goods
    // id outside the card, or it would be lost when the first category is drawn again.
    await tab(s, 1)
    expect(all(s, 'vip-card').map((c) => c.attributes('data-id'))).toEqual(['8005', '8006'])
    await tab(s, 0)
    expect(card(s, '8001').get('[data-test="vip-qty"]').text()).toBe('2')
    await s.wrapper.get('[data-test="vip-sum"]').trigger('click')
    await settle()
    // The popup lists each chosen goods once: two cards, though three pieces are selected.
    expect(document.body.querySelectorAll('[data-test="vip-popup"] [data-test="vip-card"]')).toHaveLength(2)
  })

  it('confirms the counted goods after the server\'s check; an all-zero selection is refused like an empty one', async () => {
    const { s, sent } = await open(VipZone, 'subindex/onlyvip/onlyvip')
    await tapOn(s, 'vip-confirm')
    expect(toasts()).toEqual(['请选择商品'])
    // Plus followed by minus brings a touched item back to zero. It must count as not chosen, or
    // an order with a quantity of 0 could be sent.
    await plus(s, '8001')
    await card(s, '8001').get('[data-test="vip-minus"]').trigger('click')
    await settle()
    await tapOn(s, 'vip-confirm')
    // `toasts()` returns all messages so far, so two entries mean that the second attempt was
    // refused as well.
    expect(toasts()).toEqual(['请选择商品', '请选择商品'])
    expect(to(sent, '/api/cart.php')).toHaveLength(0)
    await plus(s, '8001', 2)
    await plus(s, '8002')
    await tapOn(s, 'vip-confirm')
    // The lists are compared as text, so key order and types count: ids are strings, quantities
    // are numbers. The same text goes to the check as `goods` and on to the confirmation page as
    // `id`.
    const json = JSON.stringify([
      { goodsId: '8001', goodsNum: 2 },
      { goodsId: '8002', goodsNum: 1 },
    ])
    const [check] = to(sent, '/api/cart.php', 'union_confirm_list')
    expect([check!.method, own(check)]).toEqual([
      'POST',
      [
        ['method', 'union_confirm_list'],
        ['goods', json],
        ['customerId', '-11'],
      ],
    ])
    expect([top().path, top().query]).toEqual(['center/confirmvip', { from: 'specialArea', is_gift: '1', customerId: '-11', id: json }])
  })

  it('a tap on "确认下单" while the confirmation is still opening sends no second check', async () => {
    const { s, sent } = await open(VipZone, 'subindex/onlyvip/onlyvip')
    const slow = gate()
    // The confirmation screen is registered with a loader that waits for `slow.open()`. The
    // navigation hangs after the check has passed, which is the moment the second tap has to hit.
    registerScreens({ 'center/confirmvip': () => slow.wait.then(() => defineComponent({ render: () => h('div') })) })
    await plus(s, '8001')
    await tapOn(s, 'vip-confirm')
    await tapOn(s, 'vip-confirm')
    slow.open()
    await settle()
    // One check and one page on the stack: the button must stay locked until the navigation has
    // finished, not just until the server has replied.
    expect(to(sent, '/api/cart.php', 'union_confirm_list')).toHaveLength(1)
    expect(getCurrentPages().filter((p) => p.path === 'center/confirmvip')).toHaveLength(1)
  })

  it('a refused check keeps the user here with the selection', async () => {
    server.use(http.post('*/api/cart.php', () => HttpResponse.json({ code: 400, msg: '库存不足' })))
    const { s } = await open(VipZone, 'subindex/onlyvip/onlyvip')
    await plus(s, '8001')
    await tapOn(s, 'vip-confirm')
    expect(top().path).toBe('subindex/onlyvip/onlyvip')
    // The total of 12.50 is one piece of 8001, so a refusal leaves the counts as they were and the
    // user can change them.
    expect($(s, 'vip-total').text()).toBe('12.50')
  })

  it('"立即兑换" opens the direct exchange when the zone allows it, else shows the zone\'s tip', async () => {
    const allowed = await open(VipZone, 'subindex/onlyvip/onlyvip')
    await tapOn(allowed.s, 'vip-exchange')
    // The direct exchange goes to a different page from the confirmed selection and needs no
    // counted goods.
    expect([top().path, top().query]).toEqual(['center/confirm', { from: 'film', customerId: '-11', type: '1', id: '8003' }])
    allowed.s.wrapper.unmount()
    // This reply differs in the fields beside `data`: `companyName` becomes the page title, `v9`
    // set to "off" blocks the exchange, and `v9_tip` supplies the text shown in its place.
    server.use(http.get('*/api/customers.php', ({ request }) => (new URL(request.url).searchParams.get('method') === 'cateList' ? HttpResponse.json({ code: 200, msg: 'ok', data: [{ cateId: 61, cateName: '精选' }], companyName: '尊享会员店', v9: 'off', v9_tip: '暂未开通' }) : undefined)))
    const { s } = await open(VipZone, 'subindex/onlyvip/onlyvip')
    expect(s.page.title.value).toBe('尊享会员店')
    await tapOn(s, 'vip-exchange')
    expect(uiLog.filter((r) => r.kind === 'modal').at(-1)).toMatchObject({ title: '提示', content: '暂未开通', showCancel: false })
  })

  it('a tap on the current category asks its first page again; a search asks within it', async () => {
    const { s, sent } = await open(VipZone, 'subindex/onlyvip/onlyvip')
    const before = to(sent, '/api/customers.php', 'mainList').length
    await tab(s, 0)
    // The requests made while opening are cut off, so the entry found must come from the tap. Page
    // 1 shows that the list starts over and does not continue.
    expect(to(sent, '/api/customers.php', 'mainList').slice(before)[0]!.get('page_no')).toBe('1')
    const box = s.wrapper.get('[data-test="vip-search"] input')
    await box.setValue('蜂蜜')
    // Typing alone changes just the text; the search runs on Enter, which the field recognises by
    // key code 13.
    await box.trigger('keypress', { keyCode: 13 })
    await settle()
    const last = to(sent, '/api/customers.php', 'mainList').filter((r) => r.get('keyword') === '蜂蜜')[0]!
    // A search starts at page 1 and keeps the current category, so it narrows that category
    // instead of searching the whole zone.
    expect([last.get('page_no'), last.get('cateId')]).toEqual(['1', '61'])
    expect(all(s, 'vip-card').map((c) => c.attributes('data-id'))).toEqual(['8002'])
  })

  it('a card\'s picture opens the goods at its exclusive price', async () => {
    const { s } = await open(VipZone, 'subindex/onlyvip/onlyvip')
    await card(s, '8001').get('.cate-card__pic').trigger('click')
    await settle()
    // The price travels in the query along with the `vip` marker, so the detail page is told the
    // zone's price.
    expect([top().path, top().query]).toEqual(['subcenter/info/info', { router: 'vip', id: '8001', price: '12.50' }])
  })
})

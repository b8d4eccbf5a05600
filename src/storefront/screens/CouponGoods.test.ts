/*
 * Checks the goods list of a coupon and, on its own, the goods tile it is built from. The list
 * tests open the whole screen and look at paging, the end, empty and error footers, and adding to
 * the cart. The tile tests mount `GoodsItem` directly through a small local helper, because they
 * need goods rows and props chosen by hand. In both, requests are logged and read back by
 * endpoint.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { installTestRoutes } from '@/test/mountScreen'
import { useUserStore } from '@/foundation/stores/user'
import { DEMO_USERS, issueToken } from '@mock/data/users'
import { logRequests } from '@/test/requests'
import { $, all, badge, open, own, settle, tapOn, to, toasts, top } from '@/test/kits/catalogue'
import CouponGoods from './CouponGoods.vue'
import GoodsItem from '../components/catalogue/GoodsItem.vue'

/**
 * The coupon's scope travels as one comma-separated `id` value. It names three goods, which
 * explains the three tiles expected.
 */
const SCOPE = '1001,1002,1007'

describe('coupon goods list', () => {
  it('asks 24 a page for the coupon\'s goods under its name; a short page ends the list', async () => {
    const { s, sent } = await open(CouponGoods, 'center/couponList', { query: { id: SCOPE, title: '满50减5' } })
    expect(s.page.title.value).toBe('满50减5')
    const pages = to(sent, '/api/coupon.php', 'goods_list')
    expect([pages[0]!.method, own(pages[0])]).toEqual([
      'GET',
      [
        ['action', 'goods_list'],
        ['page', '1'],
        ['limit', '24'],
        ['id', SCOPE],
      ],
    ])
    expect(pages.map((r) => r.get('page'))).toEqual(['1'])
    expect(all(s, 'goods-item')).toHaveLength(3)
    expect($(s, 'load-footer').text()).toBe('无更多内容...')
    await tapOn(s, 'to-cart')
    expect(top().path).toBe('pages/cart/cart')
  })

  // With 3 goods the page is under the 24 asked for, so the list ends after page 1. With 24 it
  // looks full, so page 2 is asked; it brings the same 24 ids again, which adds nothing and ends
  // the list.
  it.each([
    ['a short page', 3, ['1']],
    ['a full page', 24, ['1', '2']],
  ])('a server that answers every page with %s: no goods twice, and the end asks nothing more', async (_n, size, asked) => {
    const goods = Array.from({ length: size }, (_, i) => ({ goodsId: 1001 + i, goodsName: `商品${i}`, goodsImg: '', shopPrice: '1.00', saleCount: 1, shopId: 1 }))
    server.use(http.get('*/api/coupon.php', () => HttpResponse.json({ code: 200, msg: 'ok', data: goods })))
    const { s, sent } = await open(CouponGoods, 'center/couponList', { query: { id: SCOPE, title: '券' } })
    // Three bottom events are more than either case needs, so a list that failed to stop would
    // show extra pages.
    for (let i = 0; i < 3; i++) {
      s.fire('reachBottom')
      await settle()
    }
    expect(to(sent, '/api/coupon.php', 'goods_list').map((r) => r.get('page'))).toEqual(asked)
    expect([all(s, 'goods-item').length, $(s, 'load-footer').text()]).toEqual([size, '无更多内容...'])
  })

  it('an empty first page shows the empty text; a failed one the error text', async () => {
    const empty = await open(CouponGoods, 'center/couponList', { query: { id: '9999', title: '券' } })
    expect($(empty.s, 'load-footer').text()).toBe('没有相关内容')
    empty.s.wrapper.unmount()
    // The reply succeeds by its code but carries a string where a list is expected; that counts as
    // an error, not as an empty list.
    server.use(http.get('*/api/coupon.php', () => HttpResponse.json({ code: 200, msg: 'ok', data: 'x' })))
    const broken = await open(CouponGoods, 'center/couponList', { query: { id: SCOPE } })
    expect($(broken.s, 'load-footer').text()).toBe('发生错误，请重试...')
  })

  it('a tile opens the goods detail; two quick taps on its cart icon add two pieces', async () => {
    const { s, sent } = await open(CouponGoods, 'center/couponList', { query: { id: SCOPE } })
    const icon = all(s, 'item-add')[0]!
    // Both clicks are sent before either request is answered. Unlike a coupon claim, the second is
    // not swallowed: each one is a piece to add.
    await Promise.all([icon.trigger('click'), icon.trigger('click')])
    await settle()
    await settle()
    const adds = to(sent, '/api/cart.php', 'addToCart')
    expect(adds).toHaveLength(2)
    expect(own(adds[0]).map(([k]) => k)).toEqual(['method', 'goodsId', 'goodsAttrId', 'goodsNum', 'shopId', 'type', 'append'])
    expect([badge(), toasts()]).toEqual([2, ['添加成功', '添加成功']])
    await tapOn(s, 'goods-item', 2)
    // Index 2 is the third tile, matching the third id of the scope.
    expect([top().path, top().query]).toEqual(['subcenter/info/info', { id: '1007' }])
  })
})

describe('goods tile', () => {
  // Does by hand what a bare mount lacks: test routes, an active store and a signed-in user. The
  // store must be active before the user is set, and the same one is given to the component.
  function tile(goods: Record<string, unknown>, props: Record<string, unknown> = {}) {
    installTestRoutes()
    const pinia = createPinia()
    setActivePinia(pinia)
    useUserStore().setLoginInfo({ token: issueToken(DEMO_USERS[0]!), userId: DEMO_USERS[0]!.userId })
    return mount(GoodsItem, { props: { goods, ...props }, global: { plugins: [pinia] } })
  }

  it('a group row or a preview opens the goods detail by id, not a route the app lacks', async () => {
    // `group_id` marks a group row and `timePre` a preview; with both set, the tap still goes by
    // `goodsId`.
    const w = tile({ goodsId: 1001, goodsName: '大米', shopPrice: '59.90', shopId: 1, group_id: 7 }, { timePre: true })
    await w.trigger('click')
    await settle()
    expect([top().path, top().query]).toEqual(['subcenter/info/info', { id: '1001' }])
  })

  it('the flash-sale layout: sold out it shows the mark and does nothing', async () => {
    const sent = logRequests()
    // This layout gets its row under other names, such as `goods_id` and `goods_price`, and a
    // `goods_stock` of 0 makes it sold out.
    const w = tile({ goods_id: 1003, goods_name: '苹果', goods_pic: '/demo/goods3.svg', goods_price: '29.90', goods_stock: 0, shop_id: 7, marketPrice: '59.90' }, { goodsType: 'kill' })
    expect(w.get('[data-test=sold-out]').text()).toBe('已抢光')
    expect(w.text()).toContain('￥59.90')
    await w.get('[data-test=item-add]').trigger('click')
    await w.trigger('click')
    await settle()
    expect(to(sent, '/api/cart.php')).toHaveLength(0)
    // A tile with stock 3 shares the same request log, so the single entry expected below also
    // confirms that the sold-out tile sent nothing.
    const live = tile({ goods_id: 1003, goods_name: '苹果', goods_price: '29.90', goods_stock: 3, shop_id: 7 }, { goodsType: 'kill' })
    await live.get('[data-test=item-add]').trigger('click')
    await settle()
    expect(to(sent, '/api/cart.php', 'addToCart').map((r) => [r.get('goodsId'), r.get('shopId')])).toEqual([['1003', '7']])
  })
})

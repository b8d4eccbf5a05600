/*
 * Exercises the results screen as a list whose requests depend on query, sort and keyword, and
 * whose cards can add to the cart. The opening query decides the title and the fields of page 1; a
 * change of sort or keyword starts again from page 1, and reaching the bottom asks for the next
 * page until the list ends. The tests read the recorded requests beside the drawn names, so
 * repeated, dropped and missing requests show up. Failing or held replies are placed in front of
 * the mock's own before the screen opens.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { storage } from '@/platform'
import { endOfToday } from '@/foundation/logic/rebate'
import { server } from '@/test/server'
import { $, all, badge, gate, open, own, settle, tapOn, texts, to, toasts, top } from '@/test/kits/catalogue'
import SearchGoods from './SearchGoods.vue'

const GOODS = '/api/goods.php'
const names = (s: Awaited<ReturnType<typeof open>>['s']) => texts(s, 'goods-name')
/**
 * A reload begins at page 1, so these requests mark the restarts and leave out the pages loaded
 * while scrolling.
 */
const firstPages = (sent: Awaited<ReturnType<typeof open>>['sent']) => to(sent, GOODS).filter((r) => r.get('page_no') === '1')

describe('search results', () => {
  it('posts the page with its fields in order; the title is the keyword', async () => {
    const { s, sent, token } = await open(SearchGoods, 'center/searchGoods', {
      query: { searchVal: encodeURIComponent('苹果'), cateId: '12', cate_id: '121', brand: '', gIds: '1003,1029', coudan_shopid: '7' },
    })
    const first = to(sent, GOODS)[0]!
    expect(first.method).toBe('POST')
    // The fields are compared as pairs in a list, so their order counts and empty ones must be
    // present. The query holds both cateId 12 and cate_id 121, and the request carries 121.
    expect(first.fields).toEqual([
      ['page_no', '1'],
      ['page_size', '24'],
      ['cateId', '121'],
      ['type', '1'],
      ['keyword', '苹果'],
      ['brand', ''],
      ['sort', ''],
      ['city', ''],
      ['goodsIds', '1003,1029'],
      ['cateIds', ''],
      ['virtualIds', ''],
      ['tagIds', ''],
      ['coudan_shopid', '7'],
      ['device', 'ios'],
      ['version', '2.6.71'],
      ['userId', '10086'],
      ['token', token],
    ])
    expect(s.page.title.value).toBe('苹果')
    expect(names(s)).toEqual(['烟台红富士苹果 精选大果 12个装', '新疆阿克苏冰糖心苹果 5斤'])
    // A short page ends the list: nothing more is asked.
    expect(to(sent, GOODS).map((r) => r.get('page_no'))).toEqual(['1'])
    expect($(s, 'load-footer').text()).toBe('无更多内容...')
    s.fire('reachBottom')
    await settle()
    // The list has ended, so reaching the bottom must not add a second request.
    expect(to(sent, GOODS)).toHaveLength(1)
  })

  it('the sort bar: 价格 turns up and down, 综合 goes back to the default order', async () => {
    const { s, sent } = await open(SearchGoods, 'center/searchGoods', { query: { cateId: '30', title: '家居' } })
    for (const t of ['sort-price', 'sort-price', 'sort-price', 'sort-all', 'sort-sale']) await tapOn(s, t)
    // The first entry is the opening request without a sort. Three price taps then give shopPrice,
    // shopPrice2 and shopPrice again, "综合" clears the sort, and the last tap sorts by sales. Six
    // requests mean that no tap was ignored or sent twice.
    expect(firstPages(sent).map((r) => r.get('sort'))).toEqual(['', 'shopPrice', 'shopPrice2', 'shopPrice', '', 'saleCount'])
    expect(s.page.title.value).toBe('家居')
    const prices = await open(SearchGoods, 'center/searchGoods', { query: { cateId: '30', sort: 'shopPrice2' } })
    // A sort given in the query also sets the bar: shopPrice2 is the descending price and shows
    // the arrow down.
    expect($(prices.s, 'sort-price').attributes('data-arrow')).toBe('down')
    expect(names(prices.s)[0]).toBe('纯棉四件套 简约北欧风')
  })

  it('a page for a sort no longer chosen is dropped', async () => {
    const held = gate()
    let first = true
    server.use(
      http.post('*/api/goods.php', async () => {
        // Only the first request is held; returning undefined lets later ones through to the
        // normal mock reply.
        if (!first) return undefined
        first = false
        await held.wait
        return HttpResponse.json({ code: 200, msg: 'ok', data: [{ goodsId: 1, goodsName: '旧的结果', shopPrice: '1.00', shopId: 1 }] })
      }),
    )
    const { s } = await open(SearchGoods, 'center/searchGoods', { query: { cateId: '40' } })
    await tapOn(s, 'sort-price')
    // The old reply is released after the sorted list has been asked for, so it arrives late and
    // must not replace that list.
    held.open()
    await settle()
    expect(names(s)).not.toContain('旧的结果')
    expect(names(s)[0]).toBe('加厚防滑瑜伽垫 6mm')
  })

  it('a new keyword from the field reloads from page 1; the title stays', async () => {
    const { s, sent } = await open(SearchGoods, 'center/searchGoods', { query: { searchVal: '苹果' } })
    const input = $(s, 'results-search').find('input')
    await input.setValue('牛奶')
    await input.trigger('keypress', { keyCode: 13 })
    await settle()
    // Two first pages, one for each word, show that the new keyword restarted the list instead of
    // continuing it.
    expect(firstPages(sent).map((r) => r.get('keyword'))).toEqual(['苹果', '牛奶'])
    expect(names(s)).toEqual(['牧晨臻醇纯牛奶 250ml×12盒', '希腊风味酸奶 205g×12盒'])
    expect(s.page.title.value).toBe('苹果')
  })

  it('a shared link lists its category with market prices under "天天特卖" and remembers the referrer', async () => {
    const { s, sent } = await open(SearchGoods, 'center/searchGoods', { query: { scene: '12_345', searchVal: 'x' } })
    // The scene is split at the underscore: 12 is the category and 345 the referrer. The keyword x
    // in the same query does not become the title.
    expect(own(to(sent, GOODS)[0]).find(([k]) => k === 'cateId')).toEqual(['cateId', '12'])
    expect(s.page.title.value).toBe('天天特卖')
    expect(all(s, 'market-price').length).toBeGreaterThan(0)
    // The referrer is stored as JSON with an expiry at the end of the current day.
    expect(JSON.parse(storage.getSync<string>('rebate')!)).toEqual({ value: '345', expires: endOfToday() })
    // The stored referrer is removed first, so that the check below sees only what the second link
    // does.
    storage.removeSync('rebate')
    // Nothing follows the underscore, so the category is still listed but no referrer is stored.
    const bare = await open(SearchGoods, 'center/searchGoods', { query: { scene: '12_' } })
    expect(all(bare.s, 'goods-card').length).toBeGreaterThan(0)
    expect(storage.getSync('rebate')).toBeUndefined()
  })

  it('the cart icon adds one selected piece: the badge rises and "添加成功" shows', async () => {
    const { s, sent } = await open(SearchGoods, 'center/searchGoods', { query: { searchVal: '大米' } })
    await tapOn(s, 'goods-add')
    await settle()
    const add = to(sent, '/api/cart.php', 'addToCart')
    expect(own(add[0])).toEqual([
      ['method', 'addToCart'],
      ['goodsId', '1001'],
      ['goodsAttrId', '0'],
      ['goodsNum', '1'],
      ['shopId', '1'],
      ['type', '0'],
      ['append', '1'],
      ['isCheck', '1'],
    ])
    // Badge and message are compared together: one piece was added and one message shown.
    expect([badge(), toasts()]).toEqual([1, ['添加成功']])
    expect(top().path).toBe('center/searchGoods')
  })

  it('a refused addition says why and leaves the badge; signed out it opens the sign-in and sends nothing', async () => {
    // Without the once option this refusal stays in place, so it has to be reset before the
    // signed-out part.
    server.use(http.post('*/api/cart.php', () => HttpResponse.json({ code: 0, msg: '库存不足', data: null })))
    const { s } = await open(SearchGoods, 'center/searchGoods', { query: { searchVal: '大米' } })
    await tapOn(s, 'goods-add')
    await settle()
    expect([badge(), toasts()]).toEqual([0, ['库存不足']])
    s.wrapper.unmount()
    server.resetHandlers()
    const out = await open(SearchGoods, 'center/searchGoods', { query: { searchVal: '大米' }, signedIn: false })
    await tapOn(out.s, 'goods-add')
    await settle()
    expect(top().path).toBe('me/login')
    // The sign-in opens before any cart request, so the record must hold none, not a refused one.
    expect(to(out.sent, '/api/cart.php')).toHaveLength(0)
  })

  it('a card opens the goods detail', async () => {
    const { s } = await open(SearchGoods, 'center/searchGoods', { query: { searchVal: '四件套' } })
    await tapOn(s, 'goods-card')
    // cakePoints is passed on even when it is empty.
    expect([top().path, top().query]).toEqual(['subcenter/info/info', { id: '1005', cakePoints: '' }])
  })

  // Different failures must end in the same error line: no reply, a bad status, a body that is not
  // JSON, and JSON whose data is absent, null or not a list.
  it.each([
    ['fails', () => HttpResponse.error()],
    ['answers 500', () => new HttpResponse('oops', { status: 500 })],
    ['answers HTML', () => new HttpResponse('<html></html>', { headers: { 'content-type': 'text/html' } })],
    ['answers {}', () => HttpResponse.json({})],
    ['answers data null', () => HttpResponse.json({ code: 200, msg: 'ok', data: null })],
    ['answers a record for a list', () => HttpResponse.json({ code: 200, msg: 'ok', data: { goodsId: 1 } })],
  ])('a page that %s shows the error line, and a tap on it asks again', async (_name, answer) => {
    // The bad reply is given once; the tap on the error line then gets the normal list.
    server.use(http.post('*/api/goods.php', answer, { once: true }))
    const { s, sent } = await open(SearchGoods, 'center/searchGoods', { query: { searchVal: '蜂蜜' } })
    expect($(s, 'load-footer').text()).toBe('发生错误，请重试...')
    await tapOn(s, 'load-footer')
    expect(names(s)).toEqual(['东北椴树蜂蜜 500g'])
    // The retry has to ask for page 1 again, because the failed page must not count as loaded. The
    // slice ignores requests that may follow the retry.
    expect(to(sent, GOODS).map((r) => r.get('page_no')).slice(0, 2)).toEqual(['1', '1'])
  })

  it('a server that ignores the page number: the repeated page ends the list, drawn once, and asks nothing more', async () => {
    // The page size is 24, so 24 goods make a full page and do not end the list by being short.
    // The same ids, 2001 to 2024, then come back for page 2.
    const goods = Array.from({ length: 24 }, (_, i) => ({ goodsId: 2001 + i, goodsName: `商品${i}`, shopPrice: '1.00', shopId: 1 }))
    server.use(http.post('*/api/goods.php', () => HttpResponse.json({ code: 200, msg: 'ok', data: goods })))
    const { s, sent } = await open(SearchGoods, 'center/searchGoods', { query: { searchVal: '商品' } })
    for (let i = 0; i < 3; i++) {
      s.fire('reachBottom')
      await settle()
    }
    // Page 2 brings nothing new and ends the list, so of the three times the bottom is reached
    // only the first sends a request.
    expect(to(sent, GOODS).map((r) => r.get('page_no'))).toEqual(['1', '2'])
    expect([all(s, 'goods-card').length, $(s, 'load-footer').text()]).toEqual([24, '无更多内容...'])
    // A new sort starts afresh.
    await tapOn(s, 'sort-sale')
    // Two requests plus one for the new sort make three. The list stays at 24 cards because the
    // new page replaces the old one; the ids drawn before must not count as repeats here.
    expect([to(sent, GOODS).length, all(s, 'goods-card').length]).toEqual([3, 24])
  })

  it('nothing found shows the list\'s empty text', async () => {
    const { s } = await open(SearchGoods, 'center/searchGoods', { query: { searchVal: '不存在的商品' } })
    // An empty first page has its own text, different from the one that ends a list with goods in
    // it.
    expect($(s, 'load-footer').text()).toBe('没有相关内容')
  })
})

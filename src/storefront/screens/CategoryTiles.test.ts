/*
 * Opens the two-level category screen and checks the chain of requests behind it: a banner and the
 * children of the parent category, then the tiles of the chosen child. Taps on children, tiles,
 * the banner and the search bar are checked by the requests or the page they lead to. Failures are
 * injected with one-shot server handlers, so the position of a handler among the steps decides
 * which request fails.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { $, all, open, own, settle, tapOn, texts, to, top, heldWarnings } from '@/test/kits/catalogue'
import CategoryTiles from './CategoryTiles.vue'

const CATE = '/api/cate.php'

describe('two-level categories', () => {
  it('asks for the banner and the children together, then one page of 200 tiles of the first child', async () => {
    const { s, sent } = await open(CategoryTiles, 'center/allCate1', { query: { cateId: '365', title: '精选分类' } })
    expect(own(to(sent, '/api/advs.php')[0])).toEqual([['positionId', '56']])
    // Children and tiles share one endpoint and differ by `cateId` and paging. The tiles come
    // second because their `cateId` of 10 is the first child from the children's reply.
    const [children, tiles] = to(sent, CATE)
    expect(own(children)).toEqual([
      ['return', '1'],
      ['cateId', '365'],
    ])
    expect(own(tiles)).toEqual([
      ['return', '1'],
      ['cateId', '10'],
      ['page_no', '1'],
      ['page_size', '200'],
    ])
    expect(s.page.title.value).toBe('精选分类')
    expect(all(s, 'banner')).toHaveLength(1)
    expect(texts(s, 'child')).toEqual(['粮油米面', '生鲜水果', '乳品零食', '茶饮冲调', '家居生活', '数码运动'])
    expect(texts(s, 'tile')).toEqual(['大米杂粮', '食用油', '面条调味'])
    // One page only: the tiles show their end, which asks for nothing more.
    expect($(s, 'load-footer').text()).toBe('无更多内容...')
    s.fire('reachBottom')
    await settle()
    expect(to(sent, CATE)).toHaveLength(2)
  })

  it('a child (the chosen one too) reloads its tiles; a tile opens the results of its category', async () => {
    const { s, sent } = await open(CategoryTiles, 'center/allCate1', { query: { cateId: '365' } })
    await tapOn(s, 'child', 4)
    expect(texts(s, 'tile')).toEqual(['床上用品', '杯壶餐具', '居家日用'])
    await tapOn(s, 'child', 4)
    // The parent, the first child on opening, then 30 twice: tapping the chosen child again does
    // send a new request.
    expect(to(sent, CATE).map((r) => r.get('cateId'))).toEqual(['365', '10', '30', '30'])
    await tapOn(s, 'tile', 1)
    expect([top().path, top().query]).toEqual(['center/searchGoods', { cateId: '302', title: '杯壶餐具' }])
  })

  it('the search bar searches within the parent; the banner goes through the link dispatcher', async () => {
    const { s } = await open(CategoryTiles, 'center/allCate1', { query: { cateId: '365' } })
    await tapOn(s, 'banner')
    expect([top().path, top().query]).toEqual(['center/searchGoods', { cateId: '12', title: '生鲜到家', scribing: '0' }])
    // The first screen is removed before the second is mounted, so only one is alive at a time.
    s.wrapper.unmount()
    const again = await open(CategoryTiles, 'center/allCate1', { query: { cateId: '365' } })
    await tapOn(again.s, 'search-input-bar')
    expect([top().path, top().query]).toEqual(['center/search/search', { cateId: '365' }])
  })

  it('without a banner ad the areas start under the search bar; a banner that fails does not hold back the categories', async () => {
    const warned = heldWarnings()
    // An empty ad list is a successful reply, so it adds no warning; the single warning expected
    // at the end comes from the network error further down.
    server.use(http.post('*/api/advs.php', () => HttpResponse.json({ code: 200, msg: 'ok', data: [] }), { once: true }))
    const none = await open(CategoryTiles, 'center/allCate1', { query: { cateId: '365' } })
    expect([all(none.s, 'banner').length, all(none.s, 'tile').length]).toEqual([0, 3])
    none.s.wrapper.unmount()
    server.use(http.post('*/api/advs.php', () => HttpResponse.error(), { once: true }))
    const lost = await open(CategoryTiles, 'center/allCate1', { query: { cateId: '365' } })
    expect([all(lost.s, 'banner').length, all(lost.s, 'child').length]).toEqual([0, 6])
    expect(warned()).toEqual([expect.stringContaining('[advs] request failed')])
  })

  it('children that fail leave the columns empty with a retry; a tile page that fails shows the error line', async () => {
    const warned = heldWarnings()
    // The first category request of the screen is the one for the children, so that is the one
    // this handler fails.
    server.use(http.post('*/api/cate.php', () => HttpResponse.error(), { once: true }))
    const { s } = await open(CategoryTiles, 'center/allCate1', { query: { cateId: '365' } })
    expect(all(s, 'child')).toHaveLength(0)
    await tapOn(s, 'tiles-retry')
    expect(all(s, 'child')).toHaveLength(6)
    // Added only after the retry has succeeded, so it hits the tile request of the next tapped
    // child. The child column is already loaded by then.
    server.use(http.post('*/api/cate.php', () => new HttpResponse('oops', { status: 500 }), { once: true }))
    await tapOn(s, 'child', 1)
    expect($(s, 'load-footer').text()).toBe('发生错误，请重试...')
    // Exactly one warning is expected: the failed tile page shows its error line without adding
    // another.
    expect(warned()).toEqual([expect.stringContaining('[categoryTiles] children failed')])
  })
})

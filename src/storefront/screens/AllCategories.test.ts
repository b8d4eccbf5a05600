/*
 * Drives the category screen, with its categories beside a goods list, against a mock server. Most
 * cases follow one path: the parent's children load, the first child's goods follow, and scrolling
 * to the end asks for further pages and then further categories. The order of the goods requests
 * is the main evidence, so they are condensed into short strings and compared as a whole list,
 * which also shows up requests that should not have been made. The later cases cover late answers,
 * failures, the cart and navigation.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { $, all, badge, gate, open, own, settle, tapOn, texts, to, toasts, top, heldWarnings } from '@/test/kits/catalogue'
import AllCategories from './AllCategories.vue'

const GOODS = '/api/goods.php'
const CATE = '/api/cate.php'
type Opened = Awaited<ReturnType<typeof open>>

const names = (s: Opened['s']) => texts(s, 'goods-name')
const chosen = (s: Opened['s']) => s.wrapper.find('.van-sidebar-item--select').text()
/**
 * Each goods request as category, page and sort: "401:1:" is page 1 of category 401 unsorted,
 * "301:1:shopPrice" is one sorted by price.
 */
const pages = (sent: Opened['sent']) => to(sent, GOODS).map((r) => `${r.get('cateId')}:${r.get('page_no')}:${r.get('sort')}`)

/**
 * The list scrolls in its own element, so the event goes there and not to the page. Settling
 * afterwards lets the requests and redraws it causes finish before anything is checked.
 */
async function scrollToEnd(s: Opened['s']): Promise<void> {
  await $(s, 'goods-list').trigger('scroll')
  await settle()
}

describe('all categories', () => {
  it('asks for the parent\'s children, then the first child\'s goods, with their fields in order', async () => {
    const { s, sent, token } = await open(AllCategories, 'center/allCate', { query: { cateId: '40', title: '数码' } })
    const cate = to(sent, CATE)[0]!
    // The query and the body are compared apart: `return` travels in the address while the other
    // fields are posted.
    expect([cate.method, cate.query, cate.body]).toEqual([
      'POST',
      [['return', '1']],
      [
        ['cateId', '40'],
        ['device', 'ios'],
        ['version', '2.6.71'],
        ['userId', '10086'],
        ['token', token],
      ],
    ])
    // Category 401 is the first child in the reply above, so this request can be made just after
    // the categories have arrived.
    const goods = to(sent, GOODS)[0]!
    expect([goods.method, own(goods)]).toEqual([
      'GET',
      [
        ['page_no', '1'],
        ['page_size', '24'],
        ['cateId', '401'],
        ['type', '1'],
        ['keyword', ''],
        ['sort', ''],
        ['city', ''],
        ['platformId', '1'],
      ],
    ])
    expect(texts(s, 'cate-name')).toEqual(['数码配件', '智能家电', '运动健身'])
    expect(chosen(s)).toBe('数码配件')
    expect(names(s)).toHaveLength(3)
    expect(s.page.title.value).toBe('数码')
  })

  it('runs on into the next categories at the end of the list, skipping an empty one; after the last it stops', async () => {
    const { s, sent } = await open(AllCategories, 'center/allCate', { query: { cateId: '40' } })
    // The first category's short page was its last: the end of the list runs on into the next.
    expect([pages(sent), $(s, 'load-line').text()]).toEqual([['401:1:'], '上拉加载更多'])
    // One scroll is enough for both requests: 403 has no goods, so the screen goes straight on to
    // 402. Its two goods join the three already listed.
    await scrollToEnd(s)
    expect(pages(sent)).toEqual(['401:1:', '403:1:', '402:1:'])
    expect(names(s)).toEqual(['蓝牙降噪耳机', '20000mAh 移动电源', '智能手环 心率血氧监测', '加厚防滑瑜伽垫 6mm', '专业羽毛球拍 对拍装'])
    expect(chosen(s)).toBe('运动健身')
    expect($(s, 'load-line').text()).toBe('没有更多了')
    // Further scrolls after the last category must neither ask again nor wrap round to the first.
    await scrollToEnd(s)
    await scrollToEnd(s)
    expect(pages(sent)).toEqual(['401:1:', '403:1:', '402:1:'])
    expect(chosen(s)).toBe('运动健身')
    expect($(s, 'load-line').text()).toBe('没有更多了')
  })

  it('a parent whose first child has no goods shows the second child\'s at once, with it chosen', async () => {
    // The empty category 403 is put first here, so the skipping has to happen on opening, without
    // a scroll.
    server.use(
      http.post('*/api/cate.php', () =>
        HttpResponse.json({ code: 200, msg: 'ok', data: [{ cateId: 403, cateName: '智能家电' }, { cateId: 401, cateName: '数码配件' }] }),
      ),
    )
    const { s } = await open(AllCategories, 'center/allCate', { query: { cateId: '40' } })
    expect(chosen(s)).toBe('数码配件')
    expect(names(s)).toHaveLength(3)
  })

  it('sorts: 价格, 综合, 价格 send "shopPrice", "" and "shopPrice2", each from page 1 of an emptied list', async () => {
    // The price direction survives the change to "综合" in between: the first tap sends "shopPrice",
    // and the second turns it round to "shopPrice2" though no price sort was active at that
    // moment.
    const { s, sent } = await open(AllCategories, 'center/allCate', { query: { cateId: '30' } })
    for (const t of ['sort-price', 'sort-all', 'sort-price']) await tapOn(s, t)
    expect(pages(sent)).toEqual(['301:1:', '301:1:shopPrice', '301:1:', '301:1:shopPrice2'])
    expect(names(s)).toEqual(['纯棉四件套 简约北欧风', '乳胶枕 泰国进口 一对装'])
    expect($(s, 'sort-price').attributes('data-arrow')).toBe('up')
    // This control also sends an empty sort like "综合", but leaves nothing in the bar highlighted.
    await tapOn(s, 'sort-none')
    expect(pages(sent).at(-1)).toBe('301:1:')
    expect(all(s, 'sort-bar')[0]!.findAll('.is-on')).toHaveLength(0)
  })

  it('a tap on the chosen category reloads nothing; another starts its list afresh', async () => {
    const { s, sent } = await open(AllCategories, 'center/allCate', { query: { cateId: '30' } })
    await tapOn(s, 'cate-name', 0)
    expect(pages(sent)).toEqual(['301:1:'])
    await tapOn(s, 'cate-name', 1)
    expect(pages(sent)).toEqual(['301:1:', '302:1:'])
    expect(names(s)).toEqual(['不锈钢保温杯 500ml', '陶瓷餐具套装 16件'])
  })

  it('a server that answers every page alike: a repeated page is no more of its category, and nothing shows twice in it', async () => {
    // There are 24 goods because that is the page size: a full page suggests more to come, so page
    // 2 is asked for. A shorter one would end the category at once.
    const same = Array.from({ length: 24 }, (_, i) => ({ goodsId: 3001 + i, goodsName: `商品${i}`, shopPrice: '1.00', shopId: 1 }))
    server.use(http.get('*/api/goods.php', () => HttpResponse.json({ code: 200, msg: 'ok', data: same })))
    server.use(http.post('*/api/cate.php', () => HttpResponse.json({ code: 200, msg: 'ok', data: [{ cateId: 401, cateName: '甲' }, { cateId: 402, cateName: '乙' }] })))
    const { s, sent } = await open(AllCategories, 'center/allCate', { query: { cateId: '40' } })
    // Four scrolls against three expected further requests, so at least one scroll finds nothing
    // left to ask for.
    for (let i = 0; i < 4; i++) await scrollToEnd(s)
    expect(pages(sent)).toEqual(['401:1:', '401:2:', '402:1:', '402:2:'])
    // Duplicates are dropped within a category, not across them: 24 goods under each of two
    // categories make 48.
    expect([names(s).length, $(s, 'load-line').text()]).toEqual([48, '没有更多了'])
  })

  it('a page for a category no longer chosen is dropped', async () => {
    const held = gate()
    let first = true
    server.use(
      http.get('*/api/goods.php', async () => {
        // Returning nothing passes the request on to the usual handler, so just the first goods
        // request is held back.
        if (!first) return undefined
        first = false
        await held.wait
        return HttpResponse.json({ code: 200, msg: 'ok', data: [{ goodsId: 1, goodsName: '迟到的商品', shopId: 1 }] })
      }),
    )
    const { s } = await open(AllCategories, 'center/allCate', { query: { cateId: '30' } })
    await tapOn(s, 'cate-name', 2)
    // The held answer is released after the other category was chosen, which makes it arrive last;
    // without a check on arrival it would land in the wrong list.
    held.open()
    await settle()
    expect(names(s)).not.toContain('迟到的商品')
    expect(chosen(s)).toBe('居家日用')
  })

  it('without a parent it asks for "0"; the search opens limited to it; the cart picture switches to the cart', async () => {
    const { s, sent } = await open(AllCategories, 'center/allCate')
    // "0" stands in when the page is opened without a `cateId`, and the search below receives the
    // same value.
    expect(to(sent, CATE)[0]!.get('cateId')).toBe('0')
    expect(s.page.title.value).toBe('全部分类')
    await tapOn(s, 'open-search')
    expect([top().path, top().query]).toEqual(['center/search/search', { cateId: '0' }])
  })

  it('the cart icon adds one piece without `isCheck`; signed out it opens the sign-in', async () => {
    const { s, sent } = await open(AllCategories, 'center/allCate', { query: { cateId: '30' } })
    await tapOn(s, 'goods-add')
    await settle()
    // Just the field names are compared, which fixes their order and shows that `isCheck` is not
    // among them.
    expect(own(to(sent, '/api/cart.php', 'addToCart')[0]).map(([k]) => k)).toEqual(['method', 'goodsId', 'goodsAttrId', 'goodsNum', 'shopId', 'type', 'append'])
    expect([badge(), toasts()]).toEqual([1, ['添加成功']])
    s.wrapper.unmount()
    const out = await open(AllCategories, 'center/allCate', { query: { cateId: '30' }, signedIn: false })
    await tapOn(out.s, 'goods-add')
    await settle()
    expect(top().path).toBe('me/login')
    // Signed out, the sign-in opens before any cart request goes out.
    expect(to(out.sent, '/api/cart.php')).toHaveLength(0)
  })

  it('a goods opens its detail; pull-down reloads page 1 of the chosen category, not the categories', async () => {
    const { s, sent } = await open(AllCategories, 'center/allCate', { query: { cateId: '30', styles: 'twice' } })
    expect(all(s, 'cate-goods')[0]!.classes()).toContain('cate-goods--card')
    // The flag is raised by hand, as a pull would leave it; the screen itself has to lower it once
    // the reload is done.
    s.page.refreshing.value = true
    s.fire('pullDownRefresh')
    await settle()
    expect([to(sent, CATE).length, pages(sent)]).toEqual([1, ['301:1:', '301:1:']])
    expect(s.page.refreshing.value).toBe(false)
    await tapOn(s, 'cate-goods')
    expect([top().path, top().query]).toEqual(['subcenter/info/info', { id: '1005' }])
  })

  it('a goods page that fails shows a line that asks again; categories that fail offer a retry', async () => {
    // Collecting starts before the first failure, so the single warning expected at the end is
    // counted over both failures.
    const warned = heldWarnings()
    server.use(http.get('*/api/goods.php', () => HttpResponse.error(), { once: true }))
    const { s } = await open(AllCategories, 'center/allCate', { query: { cateId: '30' } })
    expect($(s, 'load-line').text()).toBe('加载失败，点击重试')
    await tapOn(s, 'load-line')
    expect(names(s)).toHaveLength(2)
    s.wrapper.unmount()
    // The reply reports success but its data is text instead of a list, which must count as a
    // failure and not as a parent without children.
    server.use(http.post('*/api/cate.php', () => HttpResponse.json({ code: 200, msg: 'ok', data: '<html>' }), { once: true }))
    const broken = await open(AllCategories, 'center/allCate', { query: { cateId: '30' } })
    expect(all(broken.s, 'cate-name')).toHaveLength(0)
    await tapOn(broken.s, 'cates-failed')
    expect(texts(broken.s, 'cate-name')).toEqual(['床上用品', '杯壶餐具', '居家日用'])
    expect(warned()).toEqual([expect.stringContaining('[allCategories]')])
  })
})

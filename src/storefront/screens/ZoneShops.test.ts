/*
 * Drives two shop screens, the unit's special area and the cake-points topic, from their opening
 * requests through choosing goods to the stock check and the confirmation page. A test mounts a
 * screen with open, which gives it the screen s and the requests in sent, acts on it through step
 * or tapOn, then compares request fields, drawn text, storage or the page on top. Answers replaced
 * with server.use and a cart put in storage must be in place before open, because the screens ask
 * and restore while opening.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { storage } from '@/platform'
import { server } from '@/test/server'
import { $, all, open, own, settle, tapOn, to, toasts, top } from '@/test/kits/catalogue'
import EnterpriseArea from './EnterpriseArea.vue'
import CakeTopicCate from './CakeTopicCate.vue'

/**
 * Taken from what open resolves to, so the helpers below follow the kit if its return type
 * changes.
 */
type S = Awaited<ReturnType<typeof open>>['s']
const COMPANY = '杭州示例科技有限公司'
/**
 * 24 × 60 × 60 × 1000 milliseconds, the unit of Date.now() and so of save_date.
 */
const DAY = 86_400_000
/**
 * Scoped to the goods list, because the cart popup draws plus buttons of its own for the same
 * goods. The ! only quiets the compiler: without such a row the result is undefined and the next
 * call on it throws.
 */
const row = (s: S, id: string) => s.wrapper.findAll(`[data-test="zone-goods-list"] [data-test="zone-goods"][data-id="${id}"]`)[0]!
/**
 * Uses find, not get, because a goods with none in the cart has no quantity element; get would
 * throw where a test wants to check exists().
 */
const qty = (s: S, id: string) => row(s, id).find('[data-test="zone-qty"]')
const step = async (s: S, id: string, which: 'zone-plus' | 'zone-minus', times = 1) => {
  // The row is looked up again for each click, so a redraw in between cannot leave a stale
  // element, and each trigger is awaited so that the next click meets the updated count.
  for (let i = 0; i < times; i++) await row(s, id).get(`[data-test="${which}"]`).trigger('click')
  await settle()
}
const stored = () => storage.getSync<Record<string, unknown>>('enterprise')

/**
 * Leaves a cart in storage as an earlier visit would; call it before open. The cart is a JSON
 * string inside the stored object, keyed goodsId_Id, and its two pieces at 49.00 make the 98.00
 * expected when it comes back.
 */
function storeCart(daysAgo: number, company = COMPANY) {
  const cart = { '8101_71': { goodsId: '8101', Id: '71', goodsName: '中秋福利 坚果礼盒', goodsPrice: '49.00', goodsStock: 30, goodsNum: 2 } }
  storage.setSync('enterprise', { company_name: company, user_id: '10086', save_date: Date.now() - daysAgo * DAY, cart: JSON.stringify(cart) })
}

describe('enterprise special area', () => {
  it('asks for the unit\'s banners, then its categories, then the first category\'s goods, ten a page', async () => {
    const { s, sent } = await open(EnterpriseArea, 'subcenter/specialArea/specialArea')
    const [ads] = to(sent, '/api/advs.php')
    // Pairs in a list compare by position, so the order of the fields is held as well as their
    // values.
    expect([ads!.method, own(ads)]).toEqual(['POST', [['method', 'customer_adv']]])
    const [cats] = to(sent, '/api/customers.php', 'cateList')
    expect([cats!.method, own(cats)]).toEqual(['POST', [['method', 'cateList']]])
    const [page] = to(sent, '/api/customers.php', 'mainList')
    expect(own(page)).toEqual([
      ['method', 'mainList'],
      ['page_no', '1'],
      ['page_size', '10'],
      ['cateId', '71'],
      ['keyword', ''],
      ['city', ''],
    ])
    expect(s.page.title.value).toBe(COMPANY)
    expect(all(s, 'zone-cate').map((c) => c.text())).toEqual(['节日福利', '粮油副食', '日用百货'])
    expect(all(s, 'zone-goods')).toHaveLength(3)
  })

  it('a tapped category is the only one marked and asks its goods once; tapping it again asks nothing', async () => {
    const { s, sent } = await open(EnterpriseArea, 'subcenter/specialArea/specialArea')
    const marked = () => all(s, 'zone-cate').map((c) => c.classes().includes('is-active'))
    expect(marked()).toEqual([true, false, false])
    await all(s, 'zone-cate')[1]!.trigger('click')
    await settle()
    await all(s, 'zone-cate')[1]!.trigger('click')
    await settle()
    expect(marked()).toEqual([false, true, false])
    // 71 comes from opening and 72 from the first tap; a request on the repeated tap would add a
    // second 72.
    expect(to(sent, '/api/customers.php', 'mainList').map((r) => r.get('cateId'))).toEqual(['71', '72'])
  })

  // 29 and 31 days lie on either side of the age limit without fixing its exact day. The third
  // cart is fresh but stored under another company, so the name alone rules it out. An undefined
  // want means that the row shows no quantity.
  it.each([
    [29, COMPANY, '2'],
    [31, COMPANY, undefined],
    [1, '别家公司', undefined],
  ])('a cart stored %i days ago for %s comes back: %s', async (days, company, want) => {
    storeCart(days, company)
    const { s } = await open(EnterpriseArea, 'subcenter/specialArea/specialArea')
    expect(qty(s, '8101').exists() ? qty(s, '8101').text() : undefined).toBe(want)
    expect(s.wrapper.get('[data-test="zone-total"]').text()).toBe(want ? '98.00' : '0.00')
  })

  it('plus stops at the stock in the list and the cart; minus to 0 leaves the cart; storage follows each change', async () => {
    const { s } = await open(EnterpriseArea, 'subcenter/specialArea/specialArea')
    // Three clicks end at 2, the stock of 8102, so the last one changes nothing and the button is
    // marked is-off. The total of 58.00 is 2 × 29.00.
    await step(s, '8102', 'zone-plus', 3)
    expect(qty(s, '8102').text()).toBe('2')
    expect(row(s, '8102').get('[data-test="zone-plus"]').classes()).toContain('is-off')
    const saved = stored()!
    expect([saved.company_name, saved.user_id]).toEqual([COMPANY, '10086'])
    expect(JSON.parse(String(saved.cart))['8102_71'].goodsNum).toBe(2)
    expect(s.wrapper.get('[data-test="zone-total"]').text()).toBe('58.00')
    await step(s, '8102', 'zone-minus', 2)
    expect(qty(s, '8102').exists()).toBe(false)
    // Going down to 0 removes the key 8102_71 instead of keeping it with goodsNum 0, and the
    // emptied cart is written to storage as {}.
    expect(JSON.parse(String(stored()!.cart))).toEqual({})
  })

  it('"确认提货" with an empty cart says so and sends nothing; otherwise the stock check opens the confirmation', async () => {
    const { s, sent } = await open(EnterpriseArea, 'subcenter/specialArea/specialArea')
    await tapOn(s, 'zone-confirm')
    expect(toasts()).toEqual(['请选择商品'])
    expect(to(sent, '/api/cart.php')).toHaveLength(0)
    await step(s, '8101', 'zone-plus', 2)
    await tapOn(s, 'zone-confirm')
    // The same string serves twice, as goods in the stock check and as id for the confirmation
    // page, so both get the same goods and counts. No price is in it.
    const json = JSON.stringify([{ goodsId: '8101', goodsNum: 2 }])
    const [check] = to(sent, '/api/cart.php', 'union_check_stock')
    expect([check!.method, own(check)]).toEqual([
      'POST',
      [
        ['method', 'union_check_stock'],
        ['goods', json],
      ],
    ])
    expect([top().path, top().query]).toEqual(['center/confirm', { from: 'specialArea', id: json }])
  })

  it('a search lists all categories; a change in the cart popup while the list is empty is ignored', async () => {
    const { s, sent } = await open(EnterpriseArea, 'subcenter/specialArea/specialArea')
    await step(s, '8101', 'zone-plus')
    const box = s.wrapper.get('[data-test="zone-search"] input')
    await box.setValue('没有的商品')
    // keyCode 13 is the Enter key, which submits the search.
    await box.trigger('keypress', { keyCode: 13 })
    await settle()
    const last = to(sent, '/api/customers.php', 'mainList').at(-1)!
    // The search asks with cateId 0 instead of 71 and starts from page 1, yet the first category
    // stays marked below.
    expect([last.get('cateId'), last.get('keyword'), last.get('page_no')]).toEqual(['0', '没有的商品', '1'])
    expect(all(s, 'zone-goods')).toHaveLength(0)
    expect(all(s, 'zone-cate')[0]!.classes()).toContain('is-active')
    await tapOn(s, 'zone-sum')
    // The popup is drawn in the body, outside the wrapper's tree, so it is looked up in the
    // document and clicked natively; settle then waits for the outcome.
    const popupPlus = document.body.querySelector<HTMLElement>('[data-test="zone-cart-list"] [data-test="zone-plus"]')!
    popupPlus.click()
    await settle()
    // Still the 1 from the step before the search: the click in the popup did not reach the stored
    // count.
    expect(JSON.parse(String(stored()!.cart))['8101_71'].goodsNum).toBe(1)
  })

  it('a goods opens its detail at the zone price', async () => {
    const { s } = await open(EnterpriseArea, 'subcenter/specialArea/specialArea')
    await row(s, '8101').trigger('click')
    await settle()
    expect([top().path, top().query]).toEqual(['subcenter/info/info', { id: '8101', router: 'extract', new_price: '49.00', market_price: '139.00' }])
  })

  it('an account without a unit gets no categories and no goods', async () => {
    // Category and goods requests post to this same path, so this one handler refuses both.
    server.use(http.post('*/api/customers.php', () => HttpResponse.json({ code: 400, msg: '请完善单位信息' })))
    const { s } = await open(EnterpriseArea, 'subcenter/specialArea/specialArea')
    expect([all(s, 'zone-cate').length, all(s, 'zone-goods').length]).toEqual([0, 0])
  })
})

describe('cake-points topic category', () => {
  it('opened with a tag it asks the cake-label goods with the configuration\'s identity; the tags fill the left column', async () => {
    const { s, sent } = await open(CakeTopicCate, 'subcenter/topicCate/topicCate', { query: { tag_id: '501', title: '蛋糕积分专享' } })
    const [page] = to(sent, '/api/goods.php', 'cakeLabel')
    expect(page!.method).toBe('GET')
    // The token is reduced to whether it has a value, so the test does not depend on which one was
    // issued; the other fields are compared exactly.
    expect(page!.fields.map(([k, v]) => (k === 'token' ? [k, !!v] : [k, v]))).toEqual([
      ['method', 'cakeLabel'],
      ['tag_id', '501'],
      ['page_no', '1'],
      ['page_size', '10'],
      ['sort', ''],
      ['type', '1'],
      ['keyword', ''],
      ['device', 'weixin'],
      ['version', '2.6.71'],
      ['token', true],
      ['userId', '10086'],
    ])
    expect(s.page.title.value).toBe('蛋糕积分专享')
    expect(all(s, 'zone-tag').map((t) => [t.text(), t.classes().includes('is-active')])).toEqual([
      ['生日蛋糕', true],
      ['下午茶', false],
      ['面包甜点', false],
    ])
  })

  it('without a tag it asks tag 0 and highlights none; a tap chooses one', async () => {
    const { s, sent } = await open(CakeTopicCate, 'subcenter/topicCate/topicCate')
    expect(to(sent, '/api/goods.php', 'cakeLabel')[0]!.get('tag_id')).toBe('0')
    expect(all(s, 'zone-tag').filter((t) => t.classes().includes('is-active'))).toHaveLength(0)
    await tapOn(s, 'zone-tag', 1)
    expect(to(sent, '/api/goods.php', 'cakeLabel').at(-1)!.get('tag_id')).toBe('502')
    expect(all(s, 'zone-tag')[1]!.classes()).toContain('is-active')
  })

  it('sums the points prices and opens the topic\'s confirmation with cake points after the stock check', async () => {
    const { s, sent } = await open(CakeTopicCate, 'subcenter/topicCate/topicCate', { query: { tag_id: '501' } })
    await tapOn(s, 'zone-confirm')
    expect(toasts()).toEqual(['请选择商品'])
    await step(s, '8201', 'zone-plus', 2)
    await step(s, '8202', 'zone-plus')
    expect(s.wrapper.get('[data-test="zone-total"]').text()).toBe('554.00')
    // This shop leaves the enterprise key unwritten, so its choices cannot come back as the unit
    // zone's cart.
    expect(storage.getSync('enterprise')).toBeUndefined()
    await tapOn(s, 'zone-confirm')
    const json = JSON.stringify([
      { goodsId: '8201', goodsNum: 2 },
      { goodsId: '8202', goodsNum: 1 },
    ])
    expect(to(sent, '/api/cart.php', 'union_check_stock')[0]!.get('goods')).toBe(json)
    expect([top().path, top().query]).toEqual(['center/confirm', { from: 'topic', cakePoints: '1', id: json }])
  })

  it('each shop shows the price its total sums: the cake topic its points price, the unit zone its zone price', async () => {
    // Three different prices show which field a screen reads: two pieces make 25.00 from
    // shopPrice, 20.00 from goodsPrice and 60.00 from marketPrice.
    const goods = [{ goodsId: 7001, Id: 501, goodsName: '两种价的蛋糕', goodsImg: '', marketPrice: '30.00', goodsPrice: '10.00', shopPrice: '12.50', saleCount: 1, goodsStock: 9 }]
    const page = { code: 200, msg: 'ok', data: goods, tags: [{ id: 501, name: '生日蛋糕' }], total_page: 1 }
    server.use(
      http.get('*/api/goods.php', () => HttpResponse.json(page)),
      http.post('*/api/customers.php', async ({ request }) => {
        // Reading a clone leaves the request's own body unread for a handler that answers after
        // this one.
        const method = new URLSearchParams(await request.clone().text()).get('method')
        if (method === 'mainList') return HttpResponse.json({ ...page, data: [{ ...goods[0], goodsId: 7002, Id: 71 }] })
        // With undefined, msw passes the request on to the next matching handler, so the category
        // list is still answered by the demo server.
        return undefined
      }),
    )
    const cake = await open(CakeTopicCate, 'subcenter/topicCate/topicCate', { query: { tag_id: '501' } })
    await step(cake.s, '7001', 'zone-plus', 2)
    expect([row(cake.s, '7001').get('.zone-row__price').text(), cake.s.wrapper.get('[data-test="zone-total"]').text()]).toEqual(['12.50', '25.00'])
    cake.s.wrapper.unmount()
    const unit = await open(EnterpriseArea, 'subcenter/specialArea/specialArea')
    await step(unit.s, '7002', 'zone-plus', 2)
    expect([row(unit.s, '7002').get('.zone-row__price').text(), unit.s.wrapper.get('[data-test="zone-total"]').text()]).toEqual(['专区价:10.00', '20.00'])
  })

  it('a goods opens its detail bought with cake points; a refused stock check keeps the user here', async () => {
    // The refusal is the code in the body; the HTTP status is still 200, so the screen has to look
    // at code to stay here.
    server.use(http.post('*/api/cart.php', () => HttpResponse.json({ code: 400, msg: '库存不足' })))
    const { s } = await open(CakeTopicCate, 'subcenter/topicCate/topicCate', { query: { tag_id: '501' } })
    await step(s, '8201', 'zone-plus')
    await tapOn(s, 'zone-confirm')
    expect(top().path).toBe('subcenter/topicCate/topicCate')
    await row(s, '8201').trigger('click')
    await settle()
    // Unlike the unit zone, this shop passes no prices to the detail, just the cakePoints mark.
    expect([top().path, top().query]).toEqual(['subcenter/info/info', { id: '8201', cakePoints: 'yes' }])
    expect($(s, 'zone-status').attributes('data-status')).toBe('nomore')
  })
})

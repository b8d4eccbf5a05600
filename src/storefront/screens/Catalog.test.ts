/*
 * Mounts the catalog screen with the shared `open` helper, drives it by taps, and checks both the
 * text shown and the requests sent. `open` gives back the screen `s`, the request log `sent` and
 * the session `token`; the log keeps growing, so a test reads it again through `to` after an
 * action. The first group opens with the `COUDAN` query and follows the delivery-fee bar; the
 * second covers categories, sorting, price range, paging and failures. Where the order of replies
 * matters, an extra server handler holds one reply behind a gate until the test lets it go.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { addLine } from '@mock/data/cart'
import { $, all, badge, gate, open, settle, tapOn, texts, to, toasts, top, heldWarnings } from '@/test/kits/catalogue'
import Catalog from './Catalog.vue'

const GOODS = '/api/goods.php'
type Opened = Awaited<ReturnType<typeof open>>

/**
 * The category requests take `cate_id` from here as their parent, and the four pairs are also
 * appended unchanged to the goods and fee requests.
 */
const COUDAN = { shop_id: '9', cate_id: '30', coudan_shopid: '9', title: '家居生活馆凑单' }
const names = (s: Opened['s']) => texts(s, 'goods-name')
/**
 * Gives one entry per goods request in sending order, so a missing or repeated request fails a
 * comparison just as a wrong sort value does.
 */
const sorts = (sent: Opened['sent']) => to(sent, GOODS).map((r) => r.get('sort'))
/**
 * Popup elements are looked up from the document body rather than through the mounted screen, so
 * they are found even when rendered outside its root.
 */
const body = () => document.body

/**
 * Clicks the first match only. A popup that is not open makes the lookup null, and the test then
 * stops with an error at the click.
 */
async function popupTap(test: string): Promise<void> {
  body().querySelector<HTMLElement>(`[data-test="${test}"]`)!.click()
  await settle()
}

/**
 * Assigning `value` from a script fires no event, so the `input` event is dispatched by hand;
 * without it the screen would not learn of the new text.
 */
async function type(test: string, value: string): Promise<void> {
  const input = body().querySelector<HTMLInputElement>(`[data-test="${test}"] input`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('category catalog: make-up-order mode', () => {
  it('carries the cart\'s query on every goods and fee request; the bar follows each addition', async () => {
    const { s, sent, token } = await open(Catalog, 'subcenter/catalog/catalog', { query: COUDAN })
    expect(s.page.title.value).toBe('家居生活馆凑单')
    const cate = to(sent, '/api/cate.php')[0]!
    expect([cate.method, cate.fields]).toEqual([
      'GET',
      [
        ['return', '1'],
        ['cateId', '30'],
        ['device', 'weixin'],
        ['version', '2.6.71'],
        ['token', token],
        ['userId', '10086'],
      ],
    ])
    // Pairs are compared in order: filters first, then the identity fields, then the page query.
    // Unset filters go out as empty strings instead of being left out. `cateId` is 301, the
    // category chosen under parent 30, while the query's own `cate_id` stays 30.
    expect(to(sent, GOODS)[0]!.fields).toEqual([
      ['cateId', '301'],
      ['page_no', '1'],
      ['page_size', '24'],
      ['sort', ''],
      ['money_start', ''],
      ['money_end', ''],
      ['city', ''],
      ['type', '1'],
      ['platformId', '1'],
      ['device', 'ios'],
      ['version', '2.6.71'],
      ['userId', '10086'],
      ['token', token],
      ['shop_id', '9'],
      ['cate_id', '30'],
      ['coudan_shopid', '9'],
      ['title', '家居生活馆凑单'],
    ])
    const fee = to(sent, '/api/cart.php', 'coudanExpressFee')
    // Once after the categories and once for the first show.
    expect(fee.length).toBeGreaterThanOrEqual(1)
    // Only the field names and their order are compared here, so the value of `location` is left
    // open.
    expect(fee[0]!.fields.map(([k]) => k)).toEqual(['method', 'location', 'device', 'version', 'token', 'userId', 'shop_id', 'cate_id', 'coudan_shopid', 'title'])
    expect(fee[0]!.get('device')).toBe('weixin')
    expect($(s, 'coudan-tip').text()).toBe('本店满99.00元包邮，再选几件凑单吧')
    expect($(s, 'coudan-bar').text()).toContain('再买')
    // Nothing is in the cart yet, so the missing amount is the whole threshold of 99.00.
    expect($(s, 'coudan-missing').text()).toContain('99.00')

    await tapOn(s, 'first-name', 1)
    // Counted after the category tap, so that the difference checked below comes from the addition
    // alone.
    const before = to(sent, '/api/cart.php', 'coudanExpressFee').length
    await tapOn(s, 'goods-add')
    await settle()
    const add = to(sent, '/api/cart.php', 'addToCart')[0]!
    expect(add.fields.map(([k]) => k)).toEqual(['method', 'goodsId', 'goodsAttrId', 'goodsNum', 'shopId', 'type', 'append', 'isCheck', 'device', 'version', 'token', 'userId'])
    expect([add.get('goodsId'), add.get('isCheck'), add.get('device')]).toEqual(['1006', '1', 'weixin'])
    expect([badge(), toasts()]).toEqual([1, ['添加成功']])
    expect(to(sent, '/api/cart.php', 'coudanExpressFee').length).toBe(before + 1)
    expect($(s, 'coudan-subtotal').text()).toContain('89.00')
    // One piece brings the subtotal to 89.00, and 99.00 - 89.00 leaves 10.00 to buy.
    expect($(s, 'coudan-bar').text()).toMatch(/再买.*10\.00.*，可享受包邮/)
  })

  it('a shop past free delivery reads "包邮"; "去购物车" switches to the cart', async () => {
    // The line must be in the cart before the screen opens, because no later action in this test
    // asks for the fee again.
    addLine('10086', 1005, 1, { isCheck: true })
    const { s } = await open(Catalog, 'subcenter/catalog/catalog', { query: COUDAN })
    expect($(s, 'coudan-free').text()).toBe('包邮')
    expect(all(s, 'coudan-missing')).toHaveLength(0)
    await tapOn(s, 'to-cart')
    expect(top().path).toBe('pages/cart/cart')
  })

  it('each show asks for the fee again; an older fee reply does not overwrite a newer one', async () => {
    const held = gate()
    let first = true
    // Only the first cart request is held. `first` is cleared before the wait, so requests
    // arriving meanwhile return undefined and fall through to the standard mock handler.
    server.use(
      http.post('*/api/cart.php', async () => {
        if (!first) return undefined
        first = false
        await held.wait
        // These amounts differ from what the mock cart gives once the line is added, so the bar
        // would lose its "包邮" if this late reply were applied.
        return HttpResponse.json({ code: 200, msg: 'ok', data: null, express: [{ money: '1.00', deliveryMoney: '8.00', reduceMoney: '99.00' }] })
      }),
    )
    const { s, sent } = await open(Catalog, 'subcenter/catalog/catalog', { query: COUDAN })
    addLine('10086', 1005, 1, { isCheck: true })
    // The cart changed after the opening requests, so it is this show's request that brings back
    // the free-delivery state.
    s.show()
    await settle()
    // Opened only after the newer reply has been handled, which makes the oldest request the last
    // to be answered.
    held.open()
    await settle()
    expect($(s, 'coudan-free').text()).toBe('包邮')
    // Two requests belong to the opening and one to the extra show.
    expect(to(sent, '/api/cart.php', 'coudanExpressFee').length).toBeGreaterThanOrEqual(3)
  })
})

describe('category catalog: filters', () => {
  it('opened without a query lists the root "0", its first category whole ("全部"), and searches without a query', async () => {
    const { s, sent } = await open(Catalog, 'subcenter/catalog/catalog')
    expect(to(sent, '/api/cate.php')[0]!.get('cateId')).toBe('0')
    expect(texts(s, 'strip-item')).toEqual(['全部', '大米杂粮', '食用油', '面条调味'])
    // "全部" stands for the first-level category itself, so the id sent is 10 and not that of a
    // child such as 101.
    expect(to(sent, GOODS)[0]!.get('cateId')).toBe('10')
    expect(names(s)).toEqual(['五常稻花香大米 东北新米', '金穗禾 压榨一级花生油 5L', '意大利直身面 500g×3袋'])
    expect(all(s, 'coudan-bar')).toHaveLength(0)
    // Without the make-up-order query the screen has no fee to ask for, so the cart endpoint is
    // not called at all.
    expect(to(sent, '/api/cart.php')).toHaveLength(0)
    await tapOn(s, 'open-search')
    expect([top().path, top().query]).toEqual(['center/search/search', {}])
  })

  it('the price option turns 1, 2, 1; "综合" turns it off so the next tap starts at "shopPrice"', async () => {
    const { s, sent } = await open(Catalog, 'subcenter/catalog/catalog')
    for (const t of ['sort-price', 'sort-price', 'sort-price', 'sort-all', 'sort-price', 'sort-sale']) await tapOn(s, t)
    // Seven entries: the opening request and then one per tap. The third price tap returns to
    // `shopPrice`, "综合" sends an empty sort, and the price tap after it starts over at `shopPrice`
    // instead of moving on to `shopPrice2`.
    expect(sorts(sent)).toEqual(['', 'shopPrice', 'shopPrice2', 'shopPrice', '', 'shopPrice', 'saleCount'])
    expect($(s, 'sort-price').attributes('data-arrow')).toBe('both')
  })

  it('"筛选" with only a lowest price of 50 reads "50以上" and sends 50 and an empty highest; "重置" empties both', async () => {
    const { s, sent } = await open(Catalog, 'subcenter/catalog/catalog')
    await tapOn(s, 'range-label')
    await type('money-start', '50')
    await popupTap('range-filter')
    // A function rather than a value, because the last request has to be looked up again after the
    // reset.
    const last = () => to(sent, GOODS).at(-1)!
    expect([last().get('money_start'), last().get('money_end')]).toEqual(['50', ''])
    expect($(s, 'range-label').text()).toBe('50以上')
    // The third goods of the unfiltered list drops out at a lowest price of 50.
    expect(names(s)).toEqual(['五常稻花香大米 东北新米', '金穗禾 压榨一级花生油 5L'])
    await tapOn(s, 'range-label')
    await popupTap('range-reset')
    expect([last().get('money_start'), last().get('money_end'), $(s, 'range-label').text()]).toEqual(['', '', '价格筛选'])
  })

  it('the strip and its popup choose a second-level category; a first-level tap rebuilds the strip', async () => {
    const { s, sent } = await open(Catalog, 'subcenter/catalog/catalog')
    await tapOn(s, 'strip-item', 1)
    expect(to(sent, GOODS).at(-1)!.get('cateId')).toBe('101')
    await tapOn(s, 'strip-open')
    // The first entry of the popup is "全部", so the request goes from child 101 back to the whole
    // category 10.
    await popupTap('strip-pop-item')
    expect(to(sent, GOODS).at(-1)!.get('cateId')).toBe('10')
    await tapOn(s, 'first-name', 4)
    expect(texts(s, 'strip-item')).toEqual(['全部', '床上用品', '杯壶餐具', '居家日用'])
    expect(to(sent, GOODS).at(-1)!.get('cateId')).toBe('30')
  })

  it('a page for a filter no longer in force is dropped, its make-up tip too; a short page ends the list at once', async () => {
    const held = gate()
    let first = true
    // Holds the first goods page only; the page asked for after the sort tap gets the standard
    // reply and arrives first.
    server.use(
      http.get('*/api/goods.php', async () => {
        if (!first) return undefined
        first = false
        await held.wait
        return HttpResponse.json({ code: 200, msg: 'ok', data: [{ goodsId: 1, goodsName: '过期的一页', shopId: 1 }], tips: '过期的凑单提示' })
      }),
    )
    const { s, sent } = await open(Catalog, 'subcenter/catalog/catalog', { query: COUDAN })
    // Changes the filter while the first page is still waiting, which makes that page outdated
    // before it arrives.
    await tapOn(s, 'sort-sale')
    held.open()
    await settle()
    expect(names(s)).not.toContain('过期的一页')
    expect($(s, 'coudan-tip').text()).toBe('本店满99.00元包邮，再选几件凑单吧')
    expect($(s, 'load-line').text()).toBe('没有更多了')
    await $(s, 'goods-list').trigger('scroll')
    await settle()
    // Both requests are for page 1: the outdated one and its replacement. The scroll at the end of
    // the list adds no page 2.
    expect(to(sent, GOODS).map((r) => r.get('page_no'))).toEqual(['1', '1'])
  })

  it('categories that fail ask for no goods and offer a retry; a goods opens its detail', async () => {
    const warned = heldWarnings()
    // `once` lets the retry below reach the standard handler and succeed.
    server.use(http.get('*/api/cate.php', () => HttpResponse.error(), { once: true }))
    const { s, sent } = await open(Catalog, 'subcenter/catalog/catalog')
    expect(to(sent, GOODS)).toHaveLength(0)
    expect($(s, 'load-line').text()).toBe('加载失败，点击重试')
    await tapOn(s, 'load-line')
    expect(names(s)).toHaveLength(3)
    await tapOn(s, 'cate-goods')
    expect([top().path, top().query]).toEqual(['subcenter/info/info', { id: '1001' }])
    expect(warned()).toEqual([expect.stringContaining('[catalog] categories failed')])
  })

  it('identity fields in the address do not speak for another account', async () => {
    const { sent, token } = await open(Catalog, 'subcenter/catalog/catalog', { query: { ...COUDAN, token: 'someone-else', userId: '1', device: 'x' } })
    for (const r of [to(sent, GOODS)[0]!, to(sent, '/api/cart.php', 'coudanExpressFee')[0]!]) {
      // Filtering the pairs instead of reading a single value also catches a second `token` sent
      // beside the right one.
      expect(r.fields.filter(([k]) => k === 'token')).toEqual([['token', token]])
      expect(r.fields.filter(([k]) => k === 'userId')).toEqual([['userId', '10086']])
    }
  })

  it('"card" lays the goods out as cards', async () => {
    const { s } = await open(Catalog, 'subcenter/catalog/catalog', { query: { style: 'card', cate_id: '0' } })
    expect(all(s, 'cate-goods')[0]!.classes()).toContain('cate-goods--card')
  })
})

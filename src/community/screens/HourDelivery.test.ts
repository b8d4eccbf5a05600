/*
 * Drives the hour-delivery flow from the shop list, through one shop's goods and local cart, to
 * the confirmation and the order it makes. The cart lives in storage per user and shop; the goods
 * screen hands it to the confirmation as JSON text in the query, and a successful order removes
 * it. Checks read the rendered screen, the requests recorded by watch(), storage, and the mock's
 * own order list. A handler added with server.use runs ahead of the standing ones, and returning
 * undefined lets the request fall through to them. Replies and addresses are set up before the
 * screen opens, because opening already sends requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { storage } from '@/platform'
import { server } from '@/test/server'
import { allOrders } from '@mock/data/orders'
import { ok } from '@mock/util'
import HourShops from './HourShops.vue'
import HourGoods from './HourGoods.vue'
import HourConfirm from './HourConfirm.vue'
import { $, $$, demoAddress, fakeClock, holdScreen, inBody, openScreen, paths, settle, tap, texts, tick, toasts, top, watch } from '@/test/kits/community'

beforeEach(() => fakeClock())
// Puts the real timers back so that a faked clock can't leak into whatever runs next.
afterEach(() => vi.useRealTimers())

const GOODS_ROUTE = 'subindex/shida/cart'
const CONFIRM_ROUTE = 'subindex/shida/confirm'
/**
 * Opens the goods screen above the home page and the shop list, so a test can tell replacing the
 * screen from pushing one. Passing undefined as the query takes the default shop, which is how a
 * signed-out caller reaches the second parameter.
 */
async function openShop(query: Record<string, string> = { shop_id: '61', shop_name: '鲜朵小时达（文三路店）' }, signedIn = true) {
  const s = await openScreen(HourGoods, GOODS_ROUTE, query, { below: ['pages/index/index', 'subindex/shida/list'], signedIn })
  // The stored cart is read on a later task.
  await tick(5)
  return s
}
/**
 * Clicks one at a time and settles after each, so the next click meets the already updated count.
 * The selector goes through the goods id because each goods row has a stepper of its own.
 */
const plus = async (s: Awaited<ReturnType<typeof openShop>>, goodsId: number, times = 1) => {
  for (let i = 0; i < times; i++) {
    await s.wrapper.find(`[data-test="hour-goods"][data-goods-id="${goodsId}"] [data-test="stepper-plus"]`).trigger('click')
    await settle()
  }
}
/**
 * goods_id is typed unknown so that the comparisons decide whether a number or a string was
 * stored.
 */
const stored = (key: string) => storage.getSync<Array<{ goods_id: unknown; cart_count: number }>>(key)

describe('the hour-delivery shop list', () => {
  it('lists the nearby shops with their delivery terms and samples, and opens a shop with its id and name', async () => {
    const w = watch()
    const s = await openScreen(HourShops, 'subindex/shida/list')
    const [asked] = await w.named('/openapi/apis.php', 'davaduzor_shop_online_list')
    // Compares names, values and order of the first five fields only; whatever follows them is
    // left open here.
    expect(w.own(asked!).slice(0, 5)).toEqual([
      ['action', 'davaduzor_shop_online_list'],
      ['keyword', ''],
      ['from', ''],
      ['page', '1'],
      ['limit', '10'],
    ])
    expect(texts($$(s, 'hour-shop-name'))).toEqual(['鲜朵小时达（文三路店）', '晨邻便利小时达（黄龙店）', '鲸鲜生小时达（城西银樾店）'])
    expect($(s, 'hour-shop-text').text()).toContain('免配送费')
    // Index 1 is the second shop of the list, hence shop_id 62 in the query below.
    await tap(s, 'hour-shop', 1)
    expect([top().path, top().query]).toEqual([GOODS_ROUTE, { shop_id: '62', shop_name: '晨邻便利小时达（黄龙店）' }])
  })

  it('searches by keyword', async () => {
    const w = watch()
    const s = await openScreen(HourShops, 'subindex/shida/list')
    await $(s, 'shop-search').find('input').setValue('鲸鲜')
    // setValue only fills the input; the Enter key (keyCode 13) follows it to submit the search.
    await $(s, 'shop-search').find('input').trigger('keypress', { keyCode: 13 })
    await settle()
    const asked = await w.named('/openapi/apis.php', 'davaduzor_shop_online_list')
    // Opening the screen already asked once with an empty keyword, so the search is the last
    // request, not the first.
    expect(asked.at(-1)!.get('keyword')).toBe('鲸鲜')
    expect(texts($$(s, 'hour-shop-name'))).toEqual(['鲸鲜生小时达（城西银樾店）'])
  })
})

describe("a shop's goods and the local cart", () => {
  it('titles the screen by the shop, chooses the first category and pages its goods to the empty page', async () => {
    const w = watch()
    const s = await openShop()
    expect(top().title.value).toBe('鲜朵小时达（文三路店）')
    expect($$(s, 'cate-item')[0]!.attributes('data-active')).toBe('true')
    expect($$(s, 'hour-goods')).toHaveLength(24)
    const scroll = $(s, 'goods-scroll').element as HTMLElement
    // Fixes the measurements by hand so that the list stands exactly at its bottom: 400 scrolled +
    // 600 visible = 1000. Each scroll event below then counts as reaching the end and can ask for
    // one more page.
    Object.defineProperties(scroll, { scrollHeight: { value: 1000 }, clientHeight: { value: 600 }, scrollTop: { value: 400, writable: true } })
    for (let i = 0; i < 2; i++) {
      await $(s, 'goods-scroll').trigger('scroll')
      await settle()
    }
    const pages = (await w.named('/openapi/apis.php', 'davaduzor_shop_online_goods')).map((r) => `${r.get('cateId')}:${r.get('page')}:${r.get('limit')}`)
    // Page 1 fills its limit with 24 goods, page 2 adds 2 and page 3 adds none, giving 26. The
    // short second page doesn't end the paging; it takes the empty third one to bring the footer
    // to state 2.
    expect(pages).toEqual(['611:1:24', '611:2:24', '611:3:24'])
    expect($$(s, 'hour-goods')).toHaveLength(26)
    expect($(s, 'list-footer').attributes('data-state')).toBe('2')
  })

  it('a category whose first page is empty shows the end and no goods', async () => {
    const s = await openShop()
    await tap(s, 'cate-item', 3)
    expect($$(s, 'hour-goods')).toHaveLength(0)
    expect($(s, 'list-footer').attributes('data-state')).toBe('2')
  })

  it('counts shop prices (not zone prices) into the total and keeps the cart under "xsd_<user>_<shop>"', async () => {
    const s = await openShop()
    // 61102: shop price 29.90, zone price 26.90.
    expect($(s, 'hour-goods-price').text()).not.toContain('专区价')
    await plus(s, 61102, 2)
    await plus(s, 61101)
    // 2 × 29.90 = 59.80, which leaves 19.90 for the one piece of 61101. Had the zone price been
    // used for 61102, its two pieces would come to 53.80 and the total to 73.70.
    expect($(s, 'cart-total').text()).toBe('79.70')
    // The cart reaches storage a little after the click, so the clock is moved on before reading
    // it.
    await vi.advanceTimersByTimeAsync(20)
    expect(stored('xsd_10086_61')!.map((e) => [e.goods_id, e.cart_count])).toEqual([
      [61102, 2],
      [61101, 1],
    ])
  })

  it('a change in the sheet shows in the list; at 0 the goods leaves the cart, and coming back appends it at the end', async () => {
    const s = await openShop()
    await plus(s, 61101)
    await plus(s, 61103)
    await tap(s, 'cart-toggle')
    // A function rather than a constant, so that each call reads the sheet's present lines. They
    // are looked up in the document body, not in the screen's wrapper.
    const lines = () => inBody('cart-line')
    expect(lines().map((l) => l.dataset.goodsId)).toEqual(['61101', '61103'])
    // The first line is 61101 with one piece, so a single minus takes it to 0.
    lines()[0]!.querySelector<HTMLElement>('[data-test="stepper-minus"]')!.click()
    await settle()
    expect(lines().map((l) => l.dataset.goodsId)).toEqual(['61103'])
    // The list keeps the goods and its count element; at 0 the count is only hidden by style.
    expect(s.wrapper.find('[data-goods-id="61101"] [data-test="stepper-count"]').attributes('style')).toContain('display: none')
    // Adding it again must not restore its old first place: the cart is ordered by when a line was
    // last added, so 61101 now follows 61103.
    await plus(s, 61101)
    expect(lines().map((l) => l.dataset.goodsId)).toEqual(['61103', '61101'])
  })

  it('reopening the shop shows the stored cart; another shop keeps its own', async () => {
    let s = await openShop()
    await plus(s, 61104, 3)
    // Lets the delayed write finish before the screen is unloaded; the second opening has only
    // storage to read from.
    await vi.advanceTimersByTimeAsync(20)
    s.unload()
    s = await openShop()
    expect(s.wrapper.find<HTMLInputElement>('[data-goods-id="61104"] [data-test="stepper-count"]').element.value).toBe('3')
    // Three pieces at 89.00 each. The total is worked out again from the stored counts as the
    // screen opens.
    expect($(s, 'cart-total').text()).toBe('267.00')
    const other = await openShop({ shop_id: '62', shop_name: '晨邻便利小时达（黄龙店）' })
    expect($(other, 'cart-total').text()).toBe('0.00')
  })

  it('stops at 99 pieces', async () => {
    const s = await openShop()
    // One press more than the limit: the hundredth must leave the count at 99.
    await plus(s, 61105, 100)
    expect(s.wrapper.find<HTMLInputElement>('[data-goods-id="61105"] [data-test="stepper-count"]').element.value).toBe('99')
    expect(s.wrapper.find('[data-goods-id="61105"] [data-test="stepper-plus"]').attributes('data-full')).toBe('true')
  })

  it('signed out, the cart is kept under "xsd__<shop>"', async () => {
    const s = await openShop(undefined, false)
    await plus(s, 61101)
    await vi.advanceTimersByTimeAsync(20)
    // With nobody signed in the user part of the key is empty, which leaves two underscores in a
    // row.
    expect(stored('xsd__61')).toHaveLength(1)
  })

  // A missing id and an empty one must behave alike. No request to this path may go out, neither
  // for categories nor for goods.
  it.each([
    ['no shop id', {}],
    ['an empty shop id', { shop_id: '' }],
  ])('with %s nothing is asked and the total is 0.00', async (_name, query) => {
    const w = watch()
    const s = await openShop(query)
    expect(await w.sent('/openapi/apis.php')).toHaveLength(0)
    expect($(s, 'cart-total').text()).toBe('0.00')
  })

  it('"确认下单" replaces the screen by the confirmation with the cart in order, also an empty one', async () => {
    let s = await openShop()
    await tap(s, 'cart-confirm')
    // An empty cart is still handed over, as the text "[]", so the confirmation can tell it from a
    // query without goods.
    expect([top().path, top().query]).toEqual([CONFIRM_ROUTE, { router: 'xsd', shop_id: '61', goods: '[]' }])
    // The confirmation took the place of the goods screen, so the shop has to be opened again.
    s = await openShop()
    await plus(s, 61103)
    await plus(s, 61101, 2)
    await tap(s, 'cart-confirm')
    // The query names the fields goodsId and goodsNum where storage has goods_id and cart_count.
    // 61103 comes first because it was added first, not because of its id.
    expect(JSON.parse(top().query.goods!)).toEqual([
      { goodsId: 61103, goodsNum: 1 },
      { goodsId: 61101, goodsNum: 2 },
    ])
  })

  it('a burst of taps on "确认下单" opens one confirmation, held until it is on top', async () => {
    // Keeps the confirmation from finishing its load until release(), which stretches the moment
    // in which further taps could open a second one.
    const confirm = holdScreen(CONFIRM_ROUTE)
    const s = await openShop()
    await plus(s, 61101)
    // Triggers the clicks directly, without settling between them, so that they land while the
    // first opening is still under way.
    for (let i = 0; i < 5; i++) await $(s, 'cart-confirm').trigger('click')
    await settle()
    confirm.release()
    await settle()
    expect(confirm.loads()).toBe(1)
    // The goods screen is gone from the stack and the shop list lies directly below: the
    // confirmation replaced it.
    expect(paths()).toEqual(['pages/index/index', 'subindex/shida/list', CONFIRM_ROUTE])
  })

  it('a broken stored cart reads as empty, and a failed category request can be asked again', async () => {
    // Writes to localStorage directly, because the storage wrapper would be given a value and not
    // this unparsable text.
    localStorage.setItem('xsd_10086_61', '{not json')
    let fail = true
    // Fails the first category request only: the comma expression clears the flag before returning
    // the error. Goods requests and the retry get undefined and so reach the standing handler.
    server.use(http.get('*/openapi/apis.php', ({ request }) => (fail && new URL(request.url).searchParams.get('action') === 'davaduzor_shop_online_cate' ? ((fail = false), HttpResponse.error()) : undefined)))
    const s = await openShop()
    expect($(s, 'cart-total').text()).toBe('0.00')
    expect($$(s, 'cate-item')).toHaveLength(0)
    await tap(s, 'cates-retry')
    expect($$(s, 'cate-item')).toHaveLength(4)
  })
})

/**
 * Kept as text, since the tests below expect the preview and the order to send this very string on
 * unchanged.
 */
const GOODS = JSON.stringify([
  { goodsId: 61101, goodsNum: 2 },
  { goodsId: 61103, goodsNum: 1 },
])
const openConfirm = (query: Record<string, string> = { router: 'xsd', shop_id: '61', goods: GOODS }) =>
  openScreen(HourConfirm, CONFIRM_ROUTE, query, { below: ['pages/index/index', 'subindex/shida/list'] })

describe('the hour-delivery confirmation', () => {
  it('prices the cart for the default address and shows the shop, its lines and the total', async () => {
    const id = demoAddress()
    const w = watch()
    const s = await openConfirm()
    const [asked] = await w.named('/api/cart.php', 'davaduzor_online_confirm_list')
    expect(asked!.method).toBe('POST')
    // This list pins the order of the fields too, and the address id goes out as text.
    expect(w.own(asked!)).toEqual([
      ['method', 'davaduzor_online_confirm_list'],
      ['goods', GOODS],
      ['addressId', String(id)],
      ['from', ''],
    ])
    expect($(s, 'preview-shop').text()).toBe('鲜朵小时达（文三路店）')
    expect($$(s, 'preview-line')).toHaveLength(2)
    // With 61101 at the 19.90 found in the cart test, two pieces make 39.80 and leave 59.90 for
    // the one piece of 61103.
    expect($(s, 'order-total').text()).toBe('99.70')
  })

  it('without an address, express delivery stops at "请添加收货地址" and sends nothing', async () => {
    const w = watch()
    const s = await openConfirm()
    await tap(s, 'order-submit')
    expect(toasts()).toContain('请添加收货地址')
    // The preview request still goes out. Its method name merely begins with this one, so the
    // count of 0 relies on names being matched whole.
    expect(await w.named('/api/cart.php', 'davaduzor_online_confirm')).toHaveLength(0)
  })

  it('the pickup point asks for both contact fields; switching back keeps what was typed', async () => {
    const s = await openConfirm()
    await tap(s, 'mode-row', 1)
    expect($(s, 'pickup-point').text()).toContain('文三路259号')
    await tap(s, 'order-submit')
    expect(toasts()).toContain('请填写自提联系方式')
    await $(s, 'pickup-contact').find('input').setValue('李四')
    await tap(s, 'mode-row', 0)
    // The field is really removed in express mode, so the typed text has to be held by the screen
    // and not by the input.
    expect($(s, 'pickup-contact').exists()).toBe(false)
    await tap(s, 'mode-row', 1)
    expect(($(s, 'pickup-contact').find('input').element as HTMLInputElement).value).toBe('李四')
  })

  // Each row gives the delivery mode to end on, whether an address exists, and the expected
  // fields. The express row leaves out addressId because that id is known only at run time; the
  // comparison then falls back to the id made in the test.
  it.each([
    ['collection at the pickup point without an address', 1, false, { isSelf: '2', addressId: '', contact: '李四', phone: '13912345678' }],
    ['express delivery to the default address', 0, true, { isSelf: '0', contact: '李四', phone: '13912345678' }],
  ])('%s: the order goes by GET with its fixed fields, the cart is removed and the detail opens without payNow', async (_name, row, withAddress, expected) => {
    const id = withAddress ? String(demoAddress()) : ''
    // Seeds a cart so that its removal can be seen at the end. The order itself is built from the
    // query's goods, not from this entry.
    storage.setSync('xsd_10086_61', [{ goods_id: 61101, cart_count: 2 }])
    const w = watch()
    const s = await openConfirm()
    // The contact fields exist only in pickup mode, so both rows fill them there first. That is
    // also why the express order carries a contact and a phone.
    await tap(s, 'mode-row', 1)
    await $(s, 'pickup-contact').find('input').setValue('李四')
    await $(s, 'pickup-phone').find('input').setValue('13912345678')
    await tap(s, 'mode-row', row)
    await $(s, 'order-remarks').find('textarea').setValue('放门口')
    await tap(s, 'order-submit')
    await tick(5)
    const [order] = await w.named('/api/cart.php', 'davaduzor_online_confirm')
    expect(order!.method).toBe('GET')
    expect(w.own(order!)).toEqual([
      ['method', 'davaduzor_online_confirm'],
      ['shopId', '61'],
      ['goods', GOODS],
      ['isSelf', expected.isSelf],
      ['addressId', 'addressId' in expected ? expected.addressId : id],
      ['contact', expected.contact],
      ['phone', expected.phone],
      ['orderRemarks', '放门口'],
      ['from', ''],
      ['payType', ''],
      ['orderType', '6'],
      ['orderSrc', '5'],
      ['coupon_id', '0'],
    ])
    const made = allOrders().at(-1)!
    // The order asks what the confirmation showed, by either mode.
    expect($(s, 'order-total').text()).toBe('99.70')
    expect(made).toMatchObject({ orderType: 6, orderSrc: 5, isSelf: Number(expected.isSelf), needPay: '99.70', deliveryMoney: '0.00' })
    expect([top().path, top().query]).toEqual(['me/orderInfo', { id: String(made.orderId), no: made.parentOrderNo }])
    expect(storage.getSync('xsd_10086_61')).toBeUndefined()
  })

  it('a refused order keeps the screen, the form and the cart, and may be sent again', async () => {
    demoAddress()
    storage.setSync('xsd_10086_61', [{ goods_id: 61101, cart_count: 2 }])
    // Answers GET only. The preview goes by POST and still reaches the standing handler, so the
    // screen is priced as usual before the order is refused.
    server.use(http.get('*/api/cart.php', () => HttpResponse.json({ code: 4005, msg: '店铺已打烊' })))
    const w = watch()
    const s = await openConfirm()
    await tap(s, 'order-submit')
    expect(toasts()).toContain('店铺已打烊')
    expect(top().path).toBe(CONFIRM_ROUTE)
    expect(storage.getSync('xsd_10086_61')).toHaveLength(1)
    await tap(s, 'order-submit')
    // Two requests for two taps: a refusal has to give the submit lock back.
    expect(await w.named('/api/cart.php', 'davaduzor_online_confirm')).toHaveLength(2)
  })

  it('a second tap while the order is out sends nothing more', async () => {
    demoAddress()
    // Assigned inside the handler, so it can be called only after the first tap has got the
    // request going.
    let release!: () => void
    server.use(
      http.get('*/api/cart.php', async () => {
        await new Promise<void>((r) => (release = r))
        // Once released, the request falls through to the standing handler, which answers it as
        // usual.
        return undefined
      }),
    )
    const w = watch()
    const s = await openConfirm()
    await tap(s, 'order-submit')
    await tap(s, 'order-submit')
    release()
    await tick(5)
    expect(await w.named('/api/cart.php', 'davaduzor_online_confirm')).toHaveLength(1)
  })

  it('a burst of taps spanning the reply makes one order: the lock holds until the order detail is on top', async () => {
    demoAddress()
    const detail = holdScreen('me/orderInfo')
    const w = watch()
    const s = await openConfirm()
    // Counted as a difference, so orders already in the mock data don't matter.
    const before = allOrders().length
    await tap(s, 'order-submit')
    await tick(5)
    // The order exists; the order detail is still loading.
    for (let i = 0; i < 4; i++) await tap(s, 'order-submit')
    detail.release()
    await tick(5)
    expect(await w.named('/api/cart.php', 'davaduzor_online_confirm')).toHaveLength(1)
    expect(allOrders().length - before).toBe(1)
    expect(detail.loads()).toBe(1)
    expect(top().path).toBe('me/orderInfo')
  })

  it('a query without goods shows "缺少商品信息" and prices an empty goods text', async () => {
    const w = watch()
    await openConfirm({ router: 'xsd', shop_id: '61' })
    expect(toasts()).toContain('缺少商品信息')
    const [asked] = await w.named('/api/cart.php', 'davaduzor_online_confirm_list')
    // The missing goods are reported to the user, yet the preview is still asked, with an empty
    // text in their place.
    expect(asked!.get('goods')).toBe('')
  })

  // Each reply breaks a different expectation: the format, the data, the number of shops, the HTTP
  // status. Two shops are refused as well, since the confirmation is for a single one.
  it.each([
    ['an HTML page', () => new HttpResponse('<html>oops</html>', { headers: { 'content-type': 'text/html' } })],
    ['data null', () => ok(null)],
    ['two shops', () => ok([{ shop_name: 'a' }, { shop_name: 'b' }])],
    ['HTTP 500', () => new HttpResponse(null, { status: 500 })],
  ])('a preview reply of %s leaves the goods empty and the totals at 0.00', async (_name, answer) => {
    server.use(http.post('*/api/cart.php', answer))
    const s = await openConfirm()
    expect($$(s, 'preview-line')).toHaveLength(0)
    expect($(s, 'order-total').text()).toBe('0.00')
  })

  it('after a failed preview "重新加载" prices it again', async () => {
    let fail = true
    // Only the first preview fails; the retry falls through and gets the two lines.
    server.use(http.post('*/api/cart.php', () => (fail ? ((fail = false), HttpResponse.error()) : undefined)))
    const s = await openConfirm()
    await tap(s, 'preview-retry')
    expect($$(s, 'preview-line')).toHaveLength(2)
  })
})

/*
 * Mounts the cart screen against a mock server, drives it with taps and checks what it draws,
 * which requests it sent, the shared store and the page stack. Before a test runs, the address
 * list, the location stub and the request recorder are set up afresh, and the recorder is stopped
 * afterwards. Tests either fill the mock cart through addLine, whose rules then set prices and
 * fees, or serve fixed groups through fixtureCart. A handler added with server.use is asked before
 * the earlier ones, and one that returns undefined passes the request on to them. Replies arrive
 * asynchronously, so settle has to run before their effects are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { emit, getCurrentPages, navigateBack, uiLog } from '@/platform'
import { state as runtime } from '@/platform/runtime/stack'
import { server } from '@/test/server'
import { holdScreen } from '@/test/kits/orderInfo'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { useSharedStore } from '@/foundation/stores/shared'
import { fields, ok, reply } from '@mock/util'
import { addLine, cartLines } from '@mock/data/cart'
import { demoUser, gate, recordRequests } from '@/test/kits/cart'
import type { CartTab as CartTabController } from '../logic/useCartTab'
import CartTab from './CartTab.vue'


/**
 * vi.mock is moved above the imports, so the stub its factory uses must be created by vi.hoisted;
 * a plain const would not exist yet when the factory runs.
 */
const geo = vi.hoisted(() => ({ getGeo: vi.fn() }))
// Replaces the whole module: code under test that imports anything but position from it would find
// no such export.
vi.mock('@/foundation/api/position', () => ({ position: geo }))

type Rec = Record<string, unknown>
/**
 * The address handler reads this variable when a request arrives, so a test can assign another
 * list as long as it does so before opening the cart.
 */
let addresses: Rec[]
let log: ReturnType<typeof recordRequests>

const ADDRESS_A = { addressId: 11, userName: '张晓明', userPhone: '13800000001', isDefault: '1', areaId1: 33, areaId2: 3301, areaId3: 330106, areaId4: '', name1: '浙江省', name2: '杭州市', name3: '西湖区', name4: '', address: '文三路90号', latitude: '30.2741', longitude: '120.1551' }
/**
 * Only the id, the default flag, the district name, the street and the coordinates differ from the
 * first address; the area ids stay the same, which is why a posted change to this address still
 * carries 330106.
 */
const ADDRESS_B = { ...ADDRESS_A, addressId: 12, isDefault: '0', name3: '拱墅区', address: '莫干山路1号', latitude: '30.3012', longitude: '120.1388' }

// mockReset also removes the stub's resolved value, so the location has to be given again before
// every test.
beforeEach(() => {
  addresses = [ADDRESS_A, ADDRESS_B]
  geo.getGeo.mockReset()
  geo.getGeo.mockResolvedValue({ city_name: '杭州市', areaId2: 330100, latitude: 30.27, longitude: 120.15 })
  // Answers only the address list; other methods of users.php get undefined here and go on to the
  // mock server's own handlers.
  server.use(
    http.get('*/api/users.php', async ({ request }) => ((await fields(request)).method === 'address' ? ok(addresses) : undefined)),
  )
  log = recordRequests()
})
afterEach(() => log.stop())

/**
 * One flush is not enough where a reply triggers a further request or a redraw, so eight rounds
 * are run. A longer chain of requests would need more rounds, or its last effects would be missed.
 */
async function settle() {
  for (let i = 0; i < 8; i++) await flushPromises()
}

/**
 * Without an argument a new demo user is signed in, and null opens the cart signed out. A test
 * that fills the cart must pass its own user, because the lines are stored under that user's key.
 */
async function openCart(u: ReturnType<typeof demoUser> | null = demoUser()): Promise<MountedScreen> {
  const s = await mountScreen(CartTab, { route: 'pages/cart/cart', global: { plugins: u ? [u.plugin] : [] } })
  await settle()
  return s
}

/**
 * Returns a list, so absence can be checked as length 0; line and group below use get, which
 * throws when nothing matches.
 */
const $ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
const line = (s: MountedScreen, cartId: unknown) => s.wrapper.get(`[data-test="cart-line"][data-cart-id="${cartId}"]`)
const group = (s: MountedScreen, shopId: unknown) => s.wrapper.get(`[data-test="cart-group"][data-shop-id="${shopId}"]`)
/**
 * An element whose aria-checked is absent counts as unchecked, since only the text "true" passes.
 */
const checked = (el: { find: (s: string) => { attributes: (n: string) => string | undefined } }, test: string) => el.find(`[data-test="${test}"]`).attributes('aria-checked') === 'true'
/**
 * Reads the titles of the toasts in the platform's log, in the order they were shown; other kinds
 * of entry add nothing to the result.
 */
const toasts = () => uiLog.flatMap((r) => (r.kind === 'toast' ? [r.title] : []))
const modals = () => uiLog.flatMap((r) => (r.kind === 'modal' ? [r.content] : []))
const top = () => getCurrentPages().at(-1)!
/**
 * Reaches the controller through the component's instance, for state such as address_show; it
 * relies on the component holding it under the name cart.
 */
const cartOf = (s: MountedScreen) => (s.wrapper.vm as unknown as { cart: CartTabController }).cart

/* A cart served as given: list, selection and fee replies, so a test controls every field. */
function fixtureLine(cartId: number, goodsId: number, extra: Rec = {}): Rec {
  // The extra fields are spread last, so they override the defaults. Flags and prices are texts
  // here, while goodsNum and goodsStock are numbers.
  return { cartId, goodsId, goodsName: `商品${goodsId}`, goodsImg: '', goodsSpec: '', shopPrice: '10.00', goodsNum: 1, goodsStock: 10, isCheck: '0', is_card: 0, ...extra }
}
/**
 * Takes over the list, selection and fee replies whatever the cart's content or marks; a quantity
 * change or a deletion still goes to the mock server's own handlers. Totals and fees are zero
 * throughout, so this suits tests of marks and checkout, not of amounts.
 */
function fixtureCart(groups: Rec[]) {
  const express = groups.map((g) => ({ shopId: g.shopId, deliveryMoney: '0.00', money: '0.00', reduceMoney: '0.00' }))
  server.use(
    http.all('*/api/cart.php', async ({ request }) => {
      const f = await fields(request)
      // A copy is served, so the groups handed in by the test stay as they were given for later
      // list requests.
      if (f.method === 'list') return ok(structuredClone(groups), { money: '0.00' })
      if (f.method === 'isCheck') return ok(0, { express })
      if (f.method === 'expressFee') return ok(null, { express, express_tip: '' })
      return undefined
    }),
  )
}

describe('cart tab: loading', () => {
  it('draws the shops with their lines, sets the badge to the total quantity and names the default address', async () => {
    const u = demoUser()
    addLine(u.key, 1001, 1)
    addLine(u.key, 1003, 2)
    const s = await openCart(u)
    expect($(s, 'cart-group').map((g) => g.attributes('data-shop-id'))).toEqual(['1', '7'])
    expect($(s, 'self-tag')).toHaveLength(1)
    // The badge counts pieces, not lines: 1 of goods 1001 and 2 of goods 1003 give "3" at tab
    // index 2.
    expect(runtime.badges[2]).toBe('3')
    // 1001 is a variant with its specification; 1003 has none, and no bare "规格：".
    expect($(s, 'cart-line-spec').map((l) => l.text())).toEqual([expect.stringContaining('规格：'), ''])
    expect(s.wrapper.get('[data-test=address-name]').text()).toBe('浙江省杭州市西湖区文三路90号')
    const [list] = await log.of('/api/cart.php', 'list')
    // Only the first two fields and their order are fixed here; what follows them in the request
    // is left unchecked.
    expect(list!.fields.slice(0, 2)).toEqual([
      ['method', 'list'],
      ['isCheck', '0'],
    ])
  })

  it('opened first by its address: the cart and the first recommendations asked for early are the ones drawn, each asked once', async () => {
    const { askFirstReplies, forgetFirstReplies, registerFirstReplies } = await import('@/platform/runtime/firstReplies')
    const { cartFirstReplies } = await import('../logic/useCartTab')
    const u = demoUser()
    addLine(u.key, 1001, 1)
    // The replies are asked for before anything is mounted, so the store must be active and the
    // user installed by hand first. The same pinia then goes to mountScreen, so that the screen
    // works on the state the early requests were made with.
    const pinia = createPinia()
    setActivePinia(pinia)
    u.plugin.install()
    registerFirstReplies({ 'pages/cart/cart': cartFirstReplies })
    askFirstReplies('pages/cart/cart', {})
    try {
      const s = await mountScreen(CartTab, { route: 'pages/cart/cart', pinia })
      await settle()
      expect($(s, 'cart-line')).toHaveLength(1)
      const lists = await log.of('/api/cart.php', 'list')
      // A single recorded list request proves that the screen took over the early reply; had it
      // asked again on mounting, there would be two entries.
      expect(lists.map((r) => r.fields.slice(0, 2))).toEqual([[['method', 'list'], ['isCheck', '0']]])
      expect((await log.of('/api/goods.php', 'tuijian')).map((r) => [r.get('page_no'), r.get('page_size')])).toEqual([['1', '24']])
    } finally {
      // Runs even when an expectation above fails; otherwise the registered replies would carry
      // over into later tests.
      forgetFirstReplies()
    }
  })

  it('an empty cart removes the badge and offers "去逛逛"; without addresses the row shows the located city', async () => {
    // Set beforehand so that the undefined below shows a badge being removed, not merely one that
    // was never set.
    runtime.badges[2] = '5'
    addresses = []
    const s = await openCart()
    expect(runtime.badges[2]).toBeUndefined()
    expect(s.wrapper.get('[data-test=cart-empty]').text()).toContain('您的购物车是空的')
    expect($(s, 'empty-shop')).toHaveLength(1)
    expect(s.wrapper.get('[data-test=address-name]').text()).toBe('杭州市')
  })

  it('signed out: "请先登录", no cart request, "登陆" and no bottom bar', async () => {
    const s = await openCart(null)
    expect(toasts()).toContain('请先登录')
    expect(await log.of('/api/cart.php', 'list')).toEqual([])
    expect($(s, 'empty-login')).toHaveLength(1)
    expect($(s, 'checkout')).toHaveLength(0)
  })

  it('keeps the cart\'s place with a skeleton until the first list is in; the recommendations wait below it', async () => {
    const u = demoUser()
    addLine(u.key, 1001, 1)
    const hold = gate()
    // Only the timing is changed: the comma expression waits for the gate and then yields
    // undefined, so the mock server answers with the user's real cart once hold.open() is called.
    server.use(http.get('*/api/cart.php', async ({ request }) => ((await fields(request)).method === 'list' ? (await hold.wait, undefined) : undefined)))
    const s = await openCart(u)
    expect($(s, 'cart-skeleton')).toHaveLength(1)
    expect($(s, 'cart-empty')).toHaveLength(0)
    expect($(s, 'recommend')).toHaveLength(0)
    hold.open()
    await settle()
    expect($(s, 'cart-skeleton')).toHaveLength(0)
    expect($(s, 'cart-line')).toHaveLength(1)
    expect($(s, 'recommend')).toHaveLength(1)
    // Later loads keep the lines on screen while they are on their way.
    s.show()
    expect($(s, 'cart-skeleton')).toHaveLength(0)
  })

  // Three ways for a list to fail: no connection, a reply with a refusing code, and a successful
  // code with null as its data. The last one must not be taken for an empty cart.
  it.each([
    ['lost', () => HttpResponse.error()],
    ['withheld', () => reply(400, '系统繁忙')],
    ['without data', () => ok(null)],
  ])('a %s first list says so instead of an empty cart, and can be asked again', async (_n, answer) => {
    const u = demoUser()
    addLine(u.key, 1001, 1)
    let broken = true
    // The flag is read per request, so setting it to false before the tap on retry lets the second
    // request through to the mock server.
    server.use(http.get('*/api/cart.php', async ({ request }) => (broken && (await fields(request)).method === 'list' ? answer() : undefined)))
    const s = await openCart(u)
    expect($(s, 'load-failed')).toHaveLength(1)
    expect($(s, 'cart-empty')).toHaveLength(0)
    broken = false
    await s.wrapper.get('[data-test=cart-retry]').trigger('click')
    await settle()
    expect($(s, 'load-failed')).toHaveLength(0)
    expect($(s, 'cart-line')).toHaveLength(1)
  })

  it('recommendations come once per show and hide while privacy.isRecom is off, though still asked for', async () => {
    const s = await openCart()
    s.show()
    s.show()
    await settle()
    expect(s.wrapper.findAll('[data-test=recommend] [data-test=card]')).toHaveLength(12)
    useSharedStore().setRecom({ isRecom: false })
    s.show()
    await settle()
    expect($(s, 'recommend')).toHaveLength(0)
    // Opening asks once, the two shows after it twice more, and the show with recommendations
    // switched off once again: 1 + 2 + 1 = 4. The switch hides the block but does not stop the
    // request.
    expect(await log.of('/api/goods.php', 'tuijian')).toHaveLength(4)
  })
})

describe('cart tab: selection', () => {
  it('a line mark posts the selection, shows the total and the fee row of that shop only', async () => {
    const u = demoUser()
    const a = addLine(u.key, 1001, 1)
    addLine(u.key, 1003, 1)
    const s = await openCart(u)
    const cartId = a.ok ? a.line.cartId : 0
    await line(s, cartId).get('[data-test=line-check]').trigger('click')
    await settle()
    const [post] = await log.of('/api/cart.php', 'isCheck')
    // Compares the complete list of field names, so an added, dropped or reordered field fails the
    // test.
    expect(post!.fields.map(([k]) => k)).toEqual(['method', 'cartId', 'device', 'version', 'userId', 'token'])
    // The posted list starts with "0", followed by the ids of the selected lines; with nothing
    // selected it is just "0".
    expect(post!.get('cartId')).toBe(`0,${cartId}`)
    expect(s.wrapper.get('[data-test=cart-total]').text()).toContain('59.90')
    // The selected goods cost 59.90 and shipping is free from 99.00, so 99.00 − 59.90 = 39.10
    // remains. The other shop has no selected line and therefore no fee row.
    expect(group(s, 1).get('[data-test=fee-text]').text()).toBe('预估运费8.00,还差39.10免运费')
    expect(group(s, 1).find('[data-test=merge-link]').exists()).toBe(true)
    expect(group(s, 7).find('[data-test=fee-row]').exists()).toBe(false)
    expect(cartLines(u.key).map((l) => l.isCheck)).toEqual(['1', '0'])
  })

  it('the fee row opens the fee rules, loaded on the first tap, with the server\'s text as rich text', async () => {
    const u = demoUser()
    addLine(u.key, 1001, 1, { isCheck: true })
    const s = await openCart(u)
    // The dialog is drawn into the document's body, outside the mounted wrapper, so it is looked
    // up there; before the first tap it must not exist at all.
    expect(document.body.querySelector('[data-test="determine-box"]')).toBeNull()
    await group(s, 1).get('[data-test=fee-row]').trigger('click')
    // The tap starts a dynamic import, which flushing promises alone may not wait for; the module
    // has to be in before settle can bring out the drawn dialog.
    await vi.dynamicImportSettled()
    await settle()
    const box = document.body.querySelector('[data-test="determine-box"]')
    expect(box?.querySelector('[data-test="determine-title"]')?.textContent).toBe('运费规则')
    expect(box?.textContent).toContain('满')
  })

  it('lines of one goods in a shop are selected and unselected together', async () => {
    fixtureCart([
      { shopId: 7, shopName: '鲜朵水果旗舰店', item: [fixtureLine(1, 500, { goodsSpec: '大果' }), fixtureLine(2, 500, { goodsSpec: '中果' }), fixtureLine(3, 501)] },
    ])
    const s = await openCart()
    const shared = useSharedStore()
    await line(s, 2).get('[data-test=line-check]').trigger('click')
    // Checked without settling first: the marks and the shared selection change at the tap itself,
    // not when the reply comes.
    expect([1, 2, 3].map((id) => checked(line(s, id), 'line-check'))).toEqual([true, true, false])
    expect(shared.checkedCate).toEqual({ cartId: ['0', 1, 2], goodsId: [500] })
    expect(checked(group(s, 7), 'group-check')).toBe(false)
    await line(s, 3).get('[data-test=line-check]').trigger('click')
    expect(checked(group(s, 7), 'group-check')).toBe(true)
    expect(checked(s.wrapper, 'all-check')).toBe(true)
    await line(s, 1).get('[data-test=line-check]').trigger('click')
    expect(shared.checkedCate).toEqual({ cartId: ['0', 3], goodsId: [501] })
    await settle()
    expect((await log.of('/api/cart.php', 'isCheck')).map((r) => r.get('cartId'))).toEqual(['0,1,2', '0,1,2,3', '0,3'])
  })

  it('only the reply to the newest selection post sets the total and fees', async () => {
    const held = gate()
    let calls = 0
    const u = demoUser()
    const a = addLine(u.key, 1001, 1)
    const b = addLine(u.key, 1003, 1)
    server.use(
      http.post('*/api/cart.php', async ({ request }) => {
        if ((await fields(request)).method !== 'isCheck') return undefined
        // The first post is held back and the second answered at once, so the replies arrive in
        // the reverse order of the taps. The first carries a different total, 11.1, to make an
        // overwrite visible.
        if (++calls === 1) {
          await held.wait
          return ok(11.1, { express: [{ shopId: 1, deliveryMoney: '3.00', money: '11.10', reduceMoney: '0' }] })
        }
        return ok(89.8, { express: [{ shopId: 1, deliveryMoney: '0.00', money: '59.90', reduceMoney: '99.00' }] })
      }),
    )
    const s = await openCart(u)
    await line(s, a.ok && a.line.cartId).get('[data-test=line-check]').trigger('click')
    await line(s, b.ok && b.line.cartId).get('[data-test=line-check]').trigger('click')
    await settle()
    // Proves that the newer reply has been applied while the older one is still held; the same
    // check after the gate opens then shows that the late 11.10 was dropped.
    expect(useSharedStore().cartInfo.money).toBe('89.80')
    held.open()
    await settle()
    expect(useSharedStore().cartInfo.money).toBe('89.80')
    expect(group(s, 1).get('[data-test=fee-text]').text()).toBe('已免运费')
  })

  it('edit mode clears the marks without a request, deletes with "0" only, and leaving brings the server selection back', async () => {
    const u = demoUser()
    const a = addLine(u.key, 1001, 1, { isCheck: true })
    const s = await openCart(u)
    const id = a.ok ? a.line.cartId : 0
    expect(checked(line(s, id), 'line-check')).toBe(true)
    await s.wrapper.get('[data-test=edit-toggle]').trigger('click')
    expect(s.wrapper.get('[data-test=edit-toggle]').text()).toBe('完成')
    expect(checked(line(s, id), 'line-check')).toBe(false)
    expect($(s, 'fee-row')).toHaveLength(0)
    await s.wrapper.get('[data-test=delete]').trigger('click')
    await settle()
    expect(await log.of('/api/cart.php', 'isCheck')).toEqual([])
    // Entering edit mode emptied the marks, so only the leading "0" is left to send, and the line
    // is still in the cart afterwards.
    expect((await log.of('/api/cart.php', 'delCart')).map((r) => r.get('cartId'))).toEqual(['0'])
    await s.wrapper.get('[data-test=edit-toggle]').trigger('click')
    await settle()
    // No selection was posted during editing, so the mock server still holds the line as selected
    // and the mark comes back from there.
    expect(checked(line(s, id), 'line-check')).toBe(true)
  })
})

describe('cart tab: merge for free shipping', () => {
  it('"去凑单" of a shop without catalog fields opens the merge screen; its added lines join the selection', async () => {
    const u = demoUser()
    const a = addLine(u.key, 1003, 1, { isCheck: true })
    const s = await openCart(u)
    // The flash-sale apples at their sale price: 99.00 − 29.90 to go
    expect(line(s, a.ok && a.line.cartId).text()).toContain('29.90')
    await group(s, 7).get('[data-test=merge-link]').trigger('click')
    await settle()
    // The amount handed over is what is still to go, 99.00 − 29.90 = 69.10, not the value of the
    // selected goods.
    expect([top().path, top().query]).toEqual(['center/merge', { shopId: '7', deliveryFee: '8.00', money: '69.10' }])
    // The line is put into the mock cart directly, standing in for a purchase on the merge screen.
    // The event then names its id, and the one post that follows must hold the old line and the
    // new one; their total is 69.80.
    const b = addLine(u.key, 1004, 1)
    await navigateBack()
    emit('mergeBack', { shopId: '7', cartIds: [b.ok && b.line.cartId] })
    await settle()
    const posts = await log.of('/api/cart.php', 'isCheck')
    expect(posts.map((r) => r.get('cartId'))).toEqual([`0,${a.ok && a.line.cartId},${b.ok && b.line.cartId}`])
    expect(cartLines(u.key).map((l) => l.isCheck)).toEqual(['1', '1'])
    expect($(s, 'cart-line').map((l) => checked(l, 'line-check'))).toEqual([true, true])
    expect(s.wrapper.get('[data-test=cart-total]').text()).toContain('69.80')
  })
})

describe('cart tab: quantity', () => {
  it.each([
    ['refused', () => reply(-1, '库存不足')],
    ['lost', () => HttpResponse.error()],
  ])('a %s change puts the number box back', async (_name, answer) => {
    const u = demoUser()
    const a = addLine(u.key, 1001, 2)
    server.use(http.post('*/api/cart.php', async ({ request }) => ((await fields(request)).method === 'cartModify' ? answer() : undefined)))
    const s = await openCart(u)
    const box = line(s, a.ok && a.line.cartId)
    const value = () => (box.get('.van-stepper__input').element as HTMLInputElement).value
    await box.get('.van-stepper__plus').trigger('click')
    // The box shows 3 straight after the tap, before the reply; only after settling does the
    // failed change put it back to 2.
    expect(value()).toBe('3')
    await settle()
    expect(value()).toBe('2')
  })

  it('an accepted change reloads the cart; 0 is sent as goodsNum 0', async () => {
    const u = demoUser()
    const a = addLine(u.key, 1001, 1)
    const s = await openCart(u)
    await line(s, a.ok && a.line.cartId).get('.van-stepper__minus').trigger('click')
    await settle()
    const [mod] = await log.of('/api/cart.php', 'cartModify')
    expect(mod!.get('goodsNum')).toBe('0')
    // One list request from opening and one after the accepted change. The quantity went from 1 to
    // 0, which empties the cart, so the badge is gone as well.
    expect(await log.of('/api/cart.php', 'list')).toHaveLength(2)
    expect(runtime.badges[2]).toBeUndefined()
  })
})

describe('cart tab: checkout', () => {
  const laundry = (selected: boolean) => ({ shopId: 35, shopName: '洗衣店', item: [fixtureLine(1, 900, { isCheck: selected ? '1' : '0' })] })
  // The card flag goes to the second line only, so with card = 1 the shop itself mixes an ordinary
  // line with a voucher line.
  const plain = (selected: boolean, card = 0) => ({ shopId: 9, shopName: '家居生活馆', item: [fixtureLine(2, 901, { isCheck: selected ? '1' : '0' }), fixtureLine(3, 902, { is_card: card, isCheck: selected ? '1' : '0' })] })

  // Groups that are present but unselected are there on purpose: the choice must follow the
  // selected lines alone. Laundry next to an unselected shop still goes to its own submit screen,
  // and an unselected laundry shop does not block the others.
  it.each([
    ['laundry with other goods', [laundry(true), plain(true)], { modal: '洗衣类服务需单独结算，请重新调整订单中的商品' }],
    ['laundry only', [laundry(true), plain(false)], { page: 'sublaundry/submit/submit', query: { router: 'cart' } }],
    ['voucher goods with other goods', [laundry(false), plain(true, 1)], { modal: '票券类商品需单独结算，请调整订单中的商品，重新下单' }],
    ['ordinary goods', [plain(true)], { page: 'center/confirm', query: {} }],
    ['nothing selected', [laundry(false), plain(false)], { toast: '您的购物车中没有选中的商品' }],
  ])('%s', async (_name, groups, outcome: { modal?: string; page?: string; query?: Rec; toast?: string }) => {
    fixtureCart(groups)
    const s = await openCart()
    await s.wrapper.get('[data-test=checkout]').trigger('click')
    await settle()
    if (outcome.modal) expect(modals()).toEqual([outcome.modal])
    if (outcome.toast) expect(toasts()).toContain(outcome.toast)
    // The else belongs to this condition alone, so the outcomes with a modal or a toast are also
    // checked for having stayed on the cart.
    if (outcome.page) expect([top().path, top().query]).toEqual([outcome.page, outcome.query])
    else expect(top().path).toBe('pages/cart/cart')
  })

  it('waits for the selection post and ignores a second tap meanwhile', async () => {
    const held = gate()
    const u = demoUser()
    const a = addLine(u.key, 1001, 1)
    server.use(
      http.post('*/api/cart.php', async ({ request }) => {
        if ((await fields(request)).method !== 'isCheck') return undefined
        // After the wait the request falls through to the mock server, which stores the mark; this
        // is why the cart line reads "1" at the end.
        await held.wait
        return undefined
      }),
    )
    const s = await openCart(u)
    await line(s, a.ok && a.line.cartId).get('[data-test=line-check]').trigger('click')
    await s.wrapper.get('[data-test=checkout]').trigger('click')
    await s.wrapper.get('[data-test=checkout]').trigger('click')
    await settle()
    // Both taps have been made by now, yet nothing has opened, because the selection post is still
    // held. Once it is answered, the stack must contain the confirmation once, not twice.
    expect(top().path).toBe('pages/cart/cart')
    held.open()
    await settle()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/cart/cart', 'center/confirm'])
    expect(cartLines(u.key)[0]!.isCheck).toBe('1')
  })

  it('taps while the confirmation is still opening open it once', async () => {
    const u = demoUser()
    addLine(u.key, 1001, 1, { isCheck: true })
    const s = await openCart(u)
    // Here the opening of the screen is held, not a request. Settling between the taps lets
    // everything else finish, so the later taps are stopped only if the checkout stays locked
    // until the confirmation is on top.
    const confirm = holdScreen('center/confirm')
    for (let i = 0; i < 3; i++) {
      await s.wrapper.get('[data-test=checkout]').trigger('click')
      await settle()
    }
    confirm.open()
    await settle()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/cart/cart', 'center/confirm'])
  })
})

describe('cart tab: default address', () => {
  it('makes another address the default with its own coordinates, commits it and closes the popup', async () => {
    const s = await openCart()
    await s.wrapper.get('[data-test=address-row]').trigger('click')
    server.use(http.post('*/api/users.php', async ({ request }) => ((await fields(request)).method === 'addressModify' ? ok(null) : undefined)))
    // The popup's cards are looked up in the whole document, and anew on each call, so a redraw
    // cannot leave the test with old elements.
    const cards = () => [...document.querySelectorAll<HTMLElement>('[data-test=address-card]')]
    expect(cards()).toHaveLength(2)
    cards()[1]!.click()
    await settle()
    const [post] = await log.of('/api/users.php', 'addressModify')
    // Fixes the first twelve fields in order. The coordinates must be those of the tapped address,
    // not of the former default or the located position, and the flag is posted as default
    // although the record calls it isDefault.
    expect(post!.fields.slice(0, 12)).toEqual([
      ['method', 'addressModify'],
      ['addressId', '12'],
      ['userName', '张晓明'],
      ['userPhone', '13800000001'],
      ['areaId1', '33'],
      ['areaId2', '3301'],
      ['areaId3', '330106'],
      ['areaId4', ''],
      ['address', '莫干山路1号'],
      ['default', '1'],
      ['latitude', '30.3012'],
      ['longitude', '120.1388'],
    ])
    // The served list still has this address with isDefault "0", so the "1" in the store cannot
    // have come from the list; it has to be set when the change is accepted.
    expect(useSharedStore().defaultAddress).toMatchObject({ addressId: 12, isDefault: '1', address: '莫干山路1号' })
    expect(cartOf(s).state.address_show).toBe(false)
    expect(await log.of('/api/users.php', 'address')).toHaveLength(2)
  })

  it('tapping the current default only closes the popup', async () => {
    const s = await openCart()
    await s.wrapper.get('[data-test=address-row]').trigger('click')
    // The first card is the address already marked as default, so there is nothing to post.
    document.querySelector<HTMLElement>('[data-test=address-card]')!.click()
    await settle()
    expect(await log.of('/api/users.php', 'addressModify')).toEqual([])
    expect(cartOf(s).state.address_show).toBe(false)
  })
})

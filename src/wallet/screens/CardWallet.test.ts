/*
 * Checks one wallet component under two routes, whose tabs, texts and reload rules differ. Tests
 * mount it with `openNew` or `openOld`, act through the small tab and card helpers, and compare
 * what is drawn with the requests recorded by `watch`. Replies come from the shared mock data
 * unless a test puts its own handler in front with `server.use`. Popups are rendered into the
 * document body, so they are read with the body helpers and not through the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { device, navigateBack, scriptModal, sim } from '@/platform'
import { server } from '@/test/server'
import type { MountedScreen } from '@/test/mountScreen'
import { findUserById } from '@mock/data/users'
import { cards } from '@mock/data/cards'
import { fields, ok, reply } from '@mock/util'
import { demoUser } from '@/test/helpers'
import { useUserStore } from '@/foundation/stores/user'
import { bodyText, fakeClock, inBody, modals, openScreen, paths, settle, tapInBody, toasts, top, watch } from '@/test/kits/wallet'
import CardWallet from './CardWallet.vue'

beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

const APIS = '/openapi/apis.php'
const COUPON = '/api/coupon.php'
/**
 * Both helpers mount the same component, and the route alone selects the newer or the older
 * behaviour. The page placed below gives the screen something to return to.
 */
const openNew = (query: Record<string, string> = {}) => openScreen(CardWallet, 'subabout/coupon/coupon', query, { below: ['pages/about/about'] })
const openOld = (query: Record<string, string> = {}) => openScreen(CardWallet, 'me/lists/shopCard', query, { below: ['pages/about/about'] })
const $ = (s: MountedScreen, test: string) => s.wrapper.find(`[data-test="${test}"]`)
const $$ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
const texts = (s: MountedScreen, test: string) => $$(s, test).map((e) => e.text())
/**
 * Returns a list and not a single text, so a state with no highlighted tab shows up as an empty
 * array, as tab 37 needs.
 */
const activeTab = (s: MountedScreen) => $$(s, 'wallet-tab').filter((e) => e.classes('tab-strip__item--on')).map((e) => e.text())
/**
 * Keeps only the list requests. Marking a voucher goes to the same address with another action and
 * would otherwise spoil the counts.
 */
const cardRows = (w: ReturnType<typeof watch>) => w.sent(APIS, (r) => r.get('action') === 'integral_my')
/**
 * A closed popup can stay in the document with display none, so finding its element doesn't prove
 * that it is open. An element outside any popup counts as shown, because undefined differs from
 * 'none'.
 */
const shown = (test: string) => inBody(test).filter((e) => (e.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none')

async function tab(s: MountedScreen, value: number): Promise<void> {
  // Tabs are found by value and not by position, since the values are not consecutive: 17 and 18
  // in the newer wallet, 1 and 2 in the older. A value without a tab makes the test throw here.
  await $$(s, 'wallet-tab').find((e) => e.attributes('data-value') === String(value))!.trigger('click')
  await settle()
}

async function openCard(s: MountedScreen, title: string): Promise<void> {
  await $$(s, 'wallet-card').find((e) => e.text().includes(title))!.trigger('click')
  await settle()
}

/** The e-voucher list answers these rows (with the demo's page size). */
function cardsAnswer(rows: Array<Record<string, unknown>>) {
  // The same rows are returned whatever page is asked for. Other actions fall through to the
  // normal mock, and a second call to this helper takes precedence over the first, which is how a
  // test changes the answer for the next page.
  server.use(http.get('*/openapi/apis.php', async ({ request }) => ((await fields(request)).action === 'integral_my' ? ok(rows, { page_size: 20 }) : undefined)))
}

/**
 * The default row is valid from 2020 to 2999 and unused, so it counts as neither expired nor
 * spent. `over` is spread last and therefore wins over each default it names.
 */
const card = (over: Record<string, unknown>) => ({
  shopCardId: 1,
  shopCate: 17,
  shopName: '麦悦坊',
  cardTitle: '蛋糕券',
  cardNo: 'NO1',
  cardPwd: '',
  cardMoney: '50.00',
  startTime: '2020-01-01',
  endTime: '2999-01-01',
  cardStatus: 1,
  markStatus: 'unused',
  duihuan: '',
  duihuan_img: 'qr_code',
  duihuan_img_url: '/demo/cards/qrcode.svg',
  ...over,
})

describe('the newer wallet', () => {
  it('opened without a query: the offline tab with the shop groups, the banner of position 106', async () => {
    const w = watch()
    const s = await openNew()
    expect(texts(s, 'wallet-tab')).toEqual(['线下优惠券', '线上优惠券', '蛋糕券', '电影文体券', '商超券'])
    expect(activeTab(s)).toEqual(['线下优惠券'])
    const [sent] = await w.sent(COUPON)
    expect(sent!.method).toBe('GET')
    expect(w.own(sent!)).toEqual([
      ['action', 'coupon'],
      ['page_no', '1'],
      ['page_size', '20'],
      ['coupon_type', '1'],
    ])
    // The text before "张" is the number of coupons in the group, so "10张…" gives "10" and the rest
    // of the label may change freely.
    expect(texts(s, 'coupon-group').map((t) => t.split('张')[0])).toEqual(['10', '1', '2'])
    expect($(s, 'load-line').attributes('data-status')).toBe('nomore')
    const [banner] = await w.sent('/api/advs.php')
    // Fixes the order of the full field list, including the shared fields that `own` leaves out
    // elsewhere.
    expect(banner!.fields.map(([k]) => k)).toEqual(['positionId', 'location', 'device', 'version', 'token', 'userId'])
    expect([banner!.get('positionId'), banner!.get('device'), banner!.get('version')]).toEqual(['106', 'weixin', '2.6.71'])
    expect($(s, 'wallet-banner').attributes('src')).toBe('/demo/cards/wallet-banner.svg')
    await $(s, 'wallet-banner').trigger('click')
    await settle()
    expect(top().path).toBe('subindex/index/index')
    expect(top().query).toEqual({ decorate_id: '40' })
  })

  it('a group opens its shop\'s coupons; a mini-program group launches the program', async () => {
    const s = await openNew()
    // The third group goes first because launching the other program leaves this screen mounted,
    // so the first group can still be tapped in the same test.
    await $$(s, 'coupon-group')[2]!.trigger('click')
    await settle()
    expect(sim.callsOf('launchMiniProgram')[0]!.args).toEqual({ id: 'gh_demo_luyu', path: 'pages/coupon/list', type: 0 })
    await $$(s, 'coupon-group')[0]!.trigger('click')
    await settle()
    expect([top().path, top().query]).toEqual(['me/coupon/coupon', { shopId: '5103', title: '邻禾超市（黄龙店）' }])
  })

  it('opened with tab 18 and a title: the film vouchers, the tab highlighted; the query goes along after the request\'s own fields', async () => {
    const w = watch()
    const s = await openNew({ tab: '18', page_title: '我的电影券' })
    expect(s.page.title.value).toBe('我的电影券')
    expect(activeTab(s)).toEqual(['电影文体券'])
    const [sent] = await cardRows(w)
    // The tab value travels twice: as `shopCate`, which is the request's own field, and again as
    // `tab`, copied from the page query. Own fields come first and the copied ones follow.
    expect(w.own(sent!)).toEqual([
      ['action', 'integral_my'],
      ['shopCate', '18'],
      ['page_no', '1'],
      ['page_size', '20'],
      ['tab', '18'],
      ['page_title', '我的电影券'],
    ])
    expect(texts(s, 'wallet-card-state')).toEqual(['未使用', '未使用'])
  })

  it('a query naming the request\'s own fields does not replace them', async () => {
    const w = watch()
    // These query names collide with fields the request sets itself. Copying the query blindly
    // would replace them or send them twice.
    await openNew({ tab: '2', action: 'evil', token: 'stolen', coupon_type: '9' })
    const [sent] = await w.sent(COUPON)
    // Filtering the raw field list catches duplicates, which reading a single value would miss.
    // The coupon type stays 2, taken from the tab, although the query says 9.
    expect(sent!.fields.filter(([k]) => k === 'action')).toEqual([['action', 'coupon']])
    expect(sent!.fields.filter(([k]) => k === 'coupon_type')).toEqual([['coupon_type', '2']])
    expect(sent!.fields.filter(([k]) => k === 'token')).toHaveLength(1)
    expect(sent!.get('token')).not.toBe('stolen')
  })

  it('tab 37: staff welfare cards without a highlighted tab or a load-more line; "使用" opens the welfare zone', async () => {
    const s = await openNew({ tab: '37' })
    // 37 has no entry in the tab strip, so nothing may be highlighted, yet its rows still load.
    expect(activeTab(s)).toEqual([])
    expect($(s, 'load-line').exists()).toBe(false)
    expect(texts(s, 'welfare-card')[0]).toContain('职工文体生活卡')
    await $(s, 'welfare-use').trigger('click')
    await settle()
    expect([top().path, top().query]).toEqual(['subindex/wenti/list', { router: 'wenti' }])
  })

  it('mall coupons: "去使用" by goods, category, cake kind, app page and start time; a spent one reads "已使用"', async () => {
    const s = await openNew({ tab: '2' })
    const row = (name: string) => $$(s, 'mall-coupon').find((e) => e.text().includes(name))!
    expect(row('满30减3').find('[data-test="mall-coupon-spent"]').text()).toBe('已使用')
    expect(row('满30减3').find('[data-test="mall-coupon-use"]').exists()).toBe(false)

    await row('周末狂欢券').find('[data-test="mall-coupon-use"]').trigger('click')
    await settle()
    expect(toasts()).toContain('活动尚未开始')
    // The path is still the wallet's own, so a coupon that has not started yet gives a message and
    // doesn't navigate.
    expect(top().path).toBe('subabout/coupon/coupon')

    // Each row gives the coupon name, the page that "去使用" opens and the exact query it carries.
    // The last two land on the same catalogue page with an empty query.
    const cases: Array<[string, string, Record<string, string>]> = [
      ['五常大米专享券', 'center/couponList', { id: '1006', title: '五常大米专享券' }],
      ['生鲜品类券', 'center/searchGoods', { cateId: '12', title: '生鲜品类券' }],
      ['生日蛋糕券', 'cake/cake', { tab: '2' }],
      ['会员日专场券', 'subcenter/catalog/catalog', {}],
      ['全场满99减10', 'subcenter/catalog/catalog', {}],
    ]
    for (const [name, path, query] of cases) {
      // Using a coupon navigates away, so each case opens a fresh screen instead of going on from
      // the previous one.
      const again = await openNew({ tab: '2' })
      await again.wrapper.findAll('[data-test="mall-coupon"]').find((e) => e.text().includes(name))!.find('[data-test="mall-coupon-use"]').trigger('click')
      await settle()
      // The coupon name is passed as the message, so a failure inside the loop tells which case
      // broke.
      expect([top().path, top().query], name).toEqual([path, query])
    }
  })

  it('"使用说明" shows the coupon\'s rules in the notice popup', async () => {
    const s = await openNew({ tab: '2' })
    await $$(s, 'mall-coupon-rules')[0]!.trigger('click')
    await settle()
    expect(document.body.textContent).toContain('使用规则')
    expect(document.body.textContent).toContain('全场商品可用（特价商品除外）。')
  })

  it('a voucher: its popup lines, "复制", "标记使用" asked, marked by the server and shown at once without a reload', async () => {
    const w = watch()
    const s = await openNew({ tab: '17' })
    await openCard(s, '麦悦坊100元电子兑换券')
    expect(bodyText('voucher-popup-title')).toEqual(['麦悦坊100元电子兑换券'])
    expect(bodyText('voucher-popup-start')[0]).toMatch(/^获得日期：\d{4}-\d{2}-\d{2}$/)
    expect(inBody('voucher-popup-image')).toHaveLength(1)
    await tapInBody('voucher-popup-copy')
    // The number is read back from the clipboard, so this proves the copy itself and not just a
    // message about it.
    expect(await device.getClipboardData()).toMatch(/^HL\d{12}$/)

    scriptModal(true)
    await tapInBody('voucher-popup-mark-button')
    expect(modals()).toEqual(['确认标记操作？部分商户标记后无法取消标记！'])
    const [mark] = await w.sent(APIS, (r) => r.get('action') === 'integral_mark_tatus')
    expect(mark!.method).toBe('GET')
    // `markStatus` carries the state that is wanted and not the current one. The card id is looked
    // up in the mock data by title and owner, so the test doesn't depend on a fixed id.
    expect(w.own(mark!)).toEqual([
      ['action', 'integral_mark_tatus'],
      ['shopCardId', String(cards.cards.find((c) => c.cardTitle === '麦悦坊100元电子兑换券' && c.userId === 10086)!.shopCardId)],
      ['markStatus', 'already'],
    ])
    expect(toasts()).toContain('标记成功')
    expect(bodyText('voucher-popup-mark-line')).toEqual(['状态：已使用'])
    expect(bodyText('voucher-popup-mark-button')).toEqual(['取消标记'])
    expect(texts(s, 'wallet-card-state')[0]).toBe('已使用')
    // Still the single list request from opening: the new state is written into the row already
    // shown, and the popup stays open.
    expect(await cardRows(w)).toHaveLength(1)
    expect(shown('voucher-popup')).toHaveLength(1)
  })

  it('an expired voucher opened right after a valid one shows no mark line and no button', async () => {
    const s = await openNew({ tab: '17' })
    // The valid voucher comes first on purpose. Its mark button must not survive in the popup when
    // the expired one is opened straight after it.
    await openCard(s, '麦悦坊100元电子兑换券')
    expect(inBody('voucher-popup-mark-button')).toHaveLength(1)
    await openCard(s, '元祖50元蛋糕券')
    expect(inBody('voucher-popup-mark')).toHaveLength(0)
    expect(texts(s, 'wallet-card-state')[1]).toBe('已失效')
  })

  it('a voucher whose date-only expiry is today can still be marked; a passed-on refusal changes nothing', async () => {
    // Months count from 0, so 4 is May and the clock reads 23:30 on 20 May 2030. The voucher ends
    // on 2030-05-20 without a time. Read as midnight at the start of that day, it would have
    // expired 23.5 hours earlier, so the whole last day has to count as valid.
    vi.setSystemTime(new Date(2030, 4, 20, 23, 30))
    cardsAnswer([card({ shopCardId: 7, shopCate: 44, endTime: '2030-05-20', markStatus: 'already' })])
    const s = await openNew({ tab: '44' })
    await openCard(s, '蛋糕券')
    expect(bodyText('voucher-popup-mark-line')).toEqual(['状态：已使用'])
    // Placed in front of the rows set above, which still answer the list request. Only the marking
    // is refused.
    server.use(http.get('*/openapi/apis.php', async ({ request }) => ((await fields(request)).action === 'integral_mark_tatus' ? reply(4005, '商户不支持取消') : undefined)))
    scriptModal(true)
    await tapInBody('voucher-popup-mark-button')
    expect(modals()).toEqual(['确认取消标记?'])
    expect(toasts()).toContain('商户不支持取消')
    // Popup and row both keep the old state after the refusal, so the change must wait for a
    // successful reply and not be made in advance.
    expect(bodyText('voucher-popup-mark-line')).toEqual(['状态：已使用'])
    expect(texts(s, 'wallet-card-state')).toEqual(['已使用'])
  })

  it('the points card: no "复制", no code picture; "立即兑换" turns it into mall points', async () => {
    const s = await openNew({ tab: '44' })
    await openCard(s, 'Ridozuv积分卡')
    expect(inBody('voucher-popup-copy')).toHaveLength(0)
    expect(inBody('voucher-popup-image')).toHaveLength(0)
    expect(bodyText('voucher-popup-mark-button')).toEqual(['立即兑换'])
    scriptModal(true)
    await tapInBody('voucher-popup-mark-button')
    expect(modals()).toEqual(['确定要兑换为Ridozuv积分吗？'])
    // Reads the user record in the mock, which shows that the points were credited on the server
    // and not merely reported on screen.
    expect(findUserById(10086)!.userMoney).toBe('3050.00')
    expect(bodyText('voucher-popup-mark-line')).toEqual(['状态：已使用'])
    // The exchange can't be undone, so unlike an ordinary voucher no button is left for taking the
    // mark back.
    expect(inBody('voucher-popup-mark-button')).toHaveLength(0)
  })

  it('cancelling the mark question changes nothing and asks the server nothing', async () => {
    const w = watch()
    const s = await openNew({ tab: '17' })
    await openCard(s, '麦悦坊100元电子兑换券')
    scriptModal(false)
    await tapInBody('voucher-popup-mark-button')
    // The refusal has to stop the flow before the request, not just hide its result.
    expect(await w.sent(APIS, (r) => r.get('action') === 'integral_mark_tatus')).toHaveLength(0)
    expect(texts(s, 'wallet-card-state')[0]).toBe('未使用')
  })

  it('a voucher whose number is a web address reads "点击查看券码" and opens the web view, not the popup', async () => {
    const s = await openNew({ tab: '18' })
    const row = $$(s, 'wallet-card').find((e) => e.text().includes('羽毛球场地券'))!
    expect(row.get('[data-test="wallet-card-no"]').text()).toBe('电子券：点击查看券码')
    await openCard(s, '羽毛球场地券')
    expect(top().path).toBe('index/webView')
    expect(top().query.token).toBe('0')
    // The host is left open, and the path and voucher number are fixed, so the test holds wherever
    // the mock is served.
    expect(String(top().query.url)).toMatch(/^http:\/\/.+\/openapi\/voucher_page\.php\?no=TY2024$/)
    expect(inBody('voucher-popup')).toHaveLength(0)
  })

  it('pages by the reply\'s page size: a full page loads the next on reaching the bottom, a short one ends; tab 1 never pages', async () => {
    const w = watch()
    // With a page size of 20, page 1 takes rows 0 to 19 and page 2 the remaining 5. Five is fewer
    // than 20, so the list ends after the second page.
    const many = Array.from({ length: 25 }, (_, i) => card({ shopCardId: i + 1, cardTitle: `券${i + 1}` }))
    server.use(
      http.get('*/openapi/apis.php', async ({ request }) => {
        const f = await fields(request)
        if (f.action !== 'integral_my') return undefined
        const no = Number(f.page_no)
        return ok(many.slice((no - 1) * 20, no * 20), { page_size: 20 })
      }),
    )
    const s = await openNew({ tab: '17' })
    expect($(s, 'load-line').attributes('data-status')).toBe('loadmore')
    s.fire('reachBottom')
    await settle()
    expect((await cardRows(w)).map((r) => r.get('page_no'))).toEqual(['1', '2'])
    expect($$(s, 'wallet-card')).toHaveLength(25)
    expect($(s, 'load-line').attributes('data-status')).toBe('nomore')
    // Reaching the bottom again after the end must send nothing, so the count stays at two
    // requests.
    s.fire('reachBottom')
    await settle()
    expect(await cardRows(w)).toHaveLength(2)

    // Every tab tap, the shown one too, starts again from page 1.
    await tab(s, 17)
    expect((await cardRows(w)).map((r) => r.get('page_no'))).toEqual(['1', '2', '1'])
    // 20 and not 45: a tab tap replaces the rows instead of adding page 1 to the 25 already there.
    expect($$(s, 'wallet-card')).toHaveLength(20)
  })

  // The first three replies arrive with a success status but carry no usable list, and they count
  // as failed all the same. The last column is what gets logged, and only the HTTP error logs
  // anything.
  it.each([
    ['HTML', () => new HttpResponse('<html>oops</html>', { headers: { 'content-type': 'text/html' } }), []],
    ['{}', () => HttpResponse.json({}), []],
    ['data null', () => HttpResponse.json({ code: 0, data: null }), []],
    ['HTTP 500', () => new HttpResponse(null, { status: 500 }), [['[wallet cards] request failed', 'request:fail 500']]],
  ])('an e-voucher reply that is %s shows the load-failed line with a retry', async (_n, answer, logged) => {
    server.use(http.get('*/openapi/apis.php', answer))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = await openNew({ tab: '17' })
    expect($(s, 'load-failed').text()).toContain('加载失败')
    expect(warn.mock.calls).toEqual(logged)
    // Removes the failing handler, so the retry meets the normal mock and can succeed.
    server.resetHandlers()
    await $(s, 'load-retry').trigger('click')
    await settle()
    expect($$(s, 'wallet-card').length).toBeGreaterThan(0)
  })

  it('a coupon reply with neither groups nor coupons empties the list and ends it', async () => {
    // Unlike the e-voucher list, a coupon reply without any list counts as an empty result and not
    // as a failure, so the end line appears and no retry.
    server.use(http.get('*/api/coupon.php', () => HttpResponse.json({ code: 0, msg: 'ok' })))
    const s = await openNew({ tab: '2' })
    expect($$(s, 'mall-coupon')).toHaveLength(0)
    expect($(s, 'load-line').attributes('data-status')).toBe('nomore')
  })
})

describe('the wallets after sign-in', () => {
  // The same steps run on both routes, since repeating a refused request after sign-in is a rule
  // that the two wallets share.
  it.each([
    ['the newer wallet\'s "线下优惠券"', CardWallet, 'subabout/coupon/coupon', 'coupon-group'],
    ['the older wallet\'s coupon tab', CardWallet, 'me/lists/shopCard', 'coupon-group'],
  ] as const)('%s asked while signed out is asked again once the user has signed in', async (_n, screen, route, row) => {
    scriptModal(true)
    const w = watch()
    const s = await openScreen(screen, route, {}, { signedIn: false, below: ['pages/about/about'] })
    expect(modals()[0]).toMatch(/登录/)
    expect(paths()).toEqual(['pages/about/about', route, 'me/login'])
    expect($$(s, row)).toHaveLength(0)
    const u = demoUser()
    // Signs in by writing to the store the screen uses and then goes back, which shows the wallet
    // again without mounting it anew.
    useUserStore(s.pinia).setLoginInfo({ token: u.token, userId: u.user.userId })
    await navigateBack()
    await settle()
    const asked = await w.sent(COUPON)
    // The first request does go out while signed out, with an empty token. The second repeats it
    // with the new one.
    expect(asked.map((r) => r.get('token'))).toEqual(['', u.token])
    expect($$(s, row).length).toBeGreaterThan(0)
    // Shown again with the same sign-in, nothing is asked again.
    s.hide()
    s.show()
    await settle()
    expect(await w.sent(COUPON)).toHaveLength(2)
  })
})

describe('the older wallet', () => {
  it('its coupon tab: groups with their count always, the mall coupons with the older texts, no coupon type sent', async () => {
    const w = watch()
    const s = await openOld()
    expect(texts(s, 'wallet-tab')).toEqual(['优惠券', '蛋糕券', '电影券', '商超券'])
    expect(activeTab(s)).toEqual(['优惠券'])
    const [sent] = await w.sent(COUPON)
    // No `coupon_type` here: groups and mall coupons share the one coupon tab, and a single
    // request fetches both.
    expect(w.own(sent!)).toEqual([
      ['action', 'coupon'],
      ['page_no', '1'],
      ['page_size', '20'],
    ])
    expect($$(s, 'coupon-group-count').map((e) => e.text())).toEqual(['10张', '1张', '2张'])
    const spent = $$(s, 'mall-coupon').find((e) => e.text().includes('满30减3'))!
    // The same spent coupon reads "已使用" in the newer wallet, so this text depends on the route.
    expect(spent.find('[data-test="mall-coupon-spent"]').text()).toBe('已失效')
    expect($$(s, 'mall-coupon')[0]!.text()).toContain('开始时间:')
  })

  it('shopSign 1: only rows of the tab\'s kind are shown; a page left empty by that ends the list', async () => {
    // Both kinds come back although kind 17 was asked for, so it is the screen that has to drop
    // the row of kind 18.
    cardsAnswer([card({ shopCardId: 1, shopCate: 17, cardTitle: '蛋糕一' }), card({ shopCardId: 2, shopCate: 18, cardTitle: '电影一' })])
    const w = watch()
    const s = await openOld({ shopSign: '1' })
    expect(activeTab(s)).toEqual(['蛋糕券'])
    expect(w.own((await cardRows(w))[0]!)).toEqual([
      ['action', 'integral_my'],
      ['shopCate', '17'],
      ['page_no', '1'],
      ['page_size', '20'],
    ])
    expect(texts(s, 'wallet-card').map((t) => t.includes('蛋糕一'))).toEqual([true])
    // The next answer holds one row, but it is of kind 44 and gets dropped. The end is judged by
    // what is left after filtering, so this counts as an empty page.
    cardsAnswer([card({ shopCardId: 3, shopCate: 44 })])
    s.fire('reachBottom')
    await settle()
    expect($(s, 'load-footer').text()).toBe('无更多内容...')
  })

  it('another tab empties the rows, closes the popup and loads page 1; the shown tab and later showings load nothing', async () => {
    const w = watch()
    const s = await openOld({ shopSign: '1' })
    await openCard(s, '麦悦坊100元电子兑换券')
    expect(shown('voucher-popup')).toHaveLength(1)
    expect(bodyText('voucher-popup-start')[0]).toMatch(/^购买日期：/)
    expect(inBody('voucher-popup-title')).toHaveLength(0)
    await tab(s, 1)
    // Tapping the tab already shown asks nothing here, whereas in the newer wallet the same tap
    // starts again from page 1.
    expect(await cardRows(w)).toHaveLength(1)
    await tab(s, 2)
    expect(shown('voucher-popup')).toHaveLength(0)
    expect((await cardRows(w)).map((r) => r.get('shopCate'))).toEqual(['17', '18'])
    s.hide()
    s.show()
    await settle()
    // Hiding and showing the screen keeps the loaded rows, so the count stays at one request for
    // each of the two tabs opened.
    expect(await cardRows(w)).toHaveLength(2)
  })

  it('the popup: "标记状态：已使用", the code picture for every kind, and no closing by a tap outside', async () => {
    const s = await openOld({ shopSign: '3' })
    await openCard(s, '邻禾超市50元购物卡')
    expect(bodyText('voucher-popup-mark-line')).toEqual(['标记状态：已使用'])
    await openCard(s, 'Ridozuv积分卡')
    // In the newer wallet the same points card has no copy button and offers an exchange. Here it
    // is treated like any other voucher.
    expect(inBody('voucher-popup-copy')).toHaveLength(1)
    expect(bodyText('voucher-popup-mark-button')).toEqual(['标记使用'])
    ;(document.body.querySelector('.van-overlay') as HTMLElement | null)?.click()
    await settle()
    // A tap on the overlay leaves the popup open, and only its own close button hides it.
    expect(shown('voucher-popup')).toHaveLength(1)
    await tapInBody('voucher-popup-close')
    expect(shown('voucher-popup')).toHaveLength(0)
  })

  it('pull-down refresh loads page 1 of the shown tab again', async () => {
    const w = watch()
    const s = await openOld({ shopSign: '2' })
    s.fire('pullDownRefresh')
    await settle()
    // The second request asks for page 1 again and not page 2, so a refresh restarts the paging.
    expect((await cardRows(w)).map((r) => [r.get('shopCate'), r.get('page_no')])).toEqual([
      ['18', '1'],
      ['18', '1'],
    ])
  })
})

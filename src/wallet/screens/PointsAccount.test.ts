/*
 * Drives the points account screen and the bill detail screen against mocked replies, and checks
 * the requests they send, what they draw and where they navigate. A test that inspects requests
 * calls watch() before the screen opens, so the loads made on opening are recorded too; it then
 * taps, hides and shows the screen and lets pending work settle. Popup content is read from the
 * document body, the rest from the mounted wrapper. The expected figures rest on shared, mutable
 * demo data: user 10086 must start each test with 3000.00 mall points, and conversions and gifts
 * are also checked on those records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { scriptModal, storage, uiLog } from '@/platform'
import { server } from '@/test/server'
import type { MountedScreen } from '@/test/mountScreen'
import { findUserById } from '@mock/data/users'
import { points } from '@mock/data/points'
import { fields, ok, reply } from '@mock/util'
import { bodyText, fakeClock, inBody, modals, openScreen, settle, tapInBody, tick, toasts, top, watch } from '@/test/kits/wallet'
import PointsAccount from './PointsAccount.vue'
import BillInfo from './BillInfo.vue'

// The clock has to be fake before a screen opens, because the reload after a conversion is stepped
// to the millisecond with tick().
beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

const LEDGER = '/api/scan.php'
const RECHARGE = '/api/recharge.php'
/**
 * The route's `index` picks the kind of points; '3', the default here, is mall points.
 */
const open = (index = '3') => openScreen(PointsAccount, 'index/integrals', { index })
const $ = (s: MountedScreen, test: string) => s.wrapper.find(`[data-test="${test}"]`)
const $$ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
/**
 * The same endpoint serves several methods, so the ledger requests are picked out by their
 * `method` field.
 */
const bills = (w: ReturnType<typeof watch>) => w.sent(LEDGER, (r) => r.get('method') === 'bill')

/** Drawn in an open popup (a closed one stays in the page, hidden). */
const shown = (test: string) => inBody(test).filter((e) => (e.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none')

/**
 * Assigning `value` fires no event by itself, so the input event is dispatched by hand for the
 * component to notice the text. The popup must already be drawn, or the first match is undefined
 * and the helper throws.
 */
async function typeIn(test: string, value: string): Promise<void> {
  const input = inBody(test)[0]!.querySelector('input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('points account', () => {
  it('mall points: the title, the balance, the ledger (fields, signs, income colour) and the conversion rows', async () => {
    const w = watch()
    const s = await open()
    expect(s.page.title.value).toBe('商城积分')
    expect($(s, 'points-balance').text()).toBe('3000.00')
    const [page] = await bills(w)
    expect(page!.method).toBe('POST')
    // `return` travels in the URL although the request is a POST; own() lists it ahead of the body
    // fields.
    expect(page!.query).toEqual([['return', '1']])
    expect(w.own(page!)).toEqual([
      ['return', '1'],
      ['method', 'bill'],
      ['action', '0'],
      ['moneyFrom', '3'],
      ['page_no', '1'],
      ['limit', '10'],
    ])
    // The sign and the colour class must agree: three expenses without the income class, then two
    // incomes with it.
    expect($$(s, 'bill-money').map((e) => e.text())).toEqual(['-36.80', '-129.00', '-34.20', '+200.00', '+3000.00'])
    expect($$(s, 'bill-money').map((e) => e.classes('bill__money--in'))).toEqual([false, false, false, true, true])
    expect($$(s, 'points-conversion').map((e) => e.text())).toEqual(['商城积分转蛋糕积分', '商城积分转电影积分'])
    expect($(s, 'points-gift').exists()).toBe(false)
  })

  // An index that names no kind, such as 'x', falls back to film points: same title, balance and
  // `moneyFrom` '2' as index '2'.
  it.each([
    ['1', '蛋糕积分', '500.00', '1'],
    ['2', '电影积分', '200.00', '2'],
    ['x', '电影积分', '200.00', '2'],
  ])('index %j: %s with its balance and ledger', async (index, title, balance, moneyFrom) => {
    const w = watch()
    const s = await open(index)
    expect(s.page.title.value).toBe(title)
    expect($(s, 'points-balance').text()).toBe(balance)
    expect((await bills(w))[0]!.get('moneyFrom')).toBe(moneyFrom)
    await $(s, 'points-rules').trigger('click')
    await settle()
    expect(document.body.textContent).toContain(`${title}规则`)
  })

  // Each way out leaves the account screen, so a new one is opened before the next tap and top()
  // reads the latest navigation.
  it('the ways out: the catalogue, the scanner, the recharge with the kind, a ledger row to its detail', async () => {
    const s = await open('1')
    await $(s, 'points-catalogue').trigger('click')
    await settle()
    expect(top().path).toBe('cake/cake')
    const s2 = await open('3')
    await $(s2, 'points-recharge').trigger('click')
    await settle()
    // The two screens number the kinds differently: index '3' here becomes `typeId` '1' on the
    // recharge screen.
    expect([top().path, top().query]).toEqual(['me/recharge', { typeId: '1', from: 'integrals' }])
    const s3 = await open('3')
    await $(s3, 'points-scan').trigger('click')
    await settle()
    expect(top().path).toBe('index/scan1')
    const s4 = await open('3')
    await $$(s4, 'bill-row')[0]!.trigger('click')
    await settle()
    // This holds only while the first kind 3 record in the demo ledger is also the first row
    // drawn, so the order of that data matters.
    expect([top().path, top().query]).toEqual(['index/billInfo', { id: String(points.ledger.find((r) => r.kind === 3)!.logId) }])
  })

  it('the filter: "收入" asks page 1 again with action 1 and shows income only', async () => {
    const w = watch()
    const s = await open()
    await $(s, 'bill-filter-button').trigger('click')
    await settle()
    expect(bodyText('bill-filter-option')).toEqual(['全部', '收入', '支出'])
    await tapInBody('bill-filter-option', 1)
    const income = (await bills(w)).filter((r) => r.get('action') === '1')
    // The two income rows are fewer than the limit of 10, so page 2 is asked for without a scroll.
    expect(income.map((r) => r.get('page_no'))).toEqual(['1', '2'])
    expect($$(s, 'bill-money').map((e) => e.text())).toEqual(['+200.00', '+3000.00'])
    expect($(s, 'bill-filter-button').text()).toBe('收入')
  })

  it('a short page asks the next at once, so the list ends on its empty page; a full page waits for the scroll', async () => {
    const w = watch()
    const s = await open()
    // Five rows do not fill a page of 10, so page 2 follows at once; it comes back empty and the
    // footer announces the end.
    expect((await bills(w)).map((r) => r.get('page_no'))).toEqual(['1', '2'])
    expect($(s, 'load-footer').text()).toBe('无更多内容...')
    expect($$(s, 'bill-row').length).toBeLessThan(10)
    // Ten of these rows fill page 1 exactly, and row(10) is left for a page 2 that must not be
    // requested yet.
    const row = (i: number) => ({ logId: i, title: `第${i}笔`, createTime: '2026-12-01 10:00:00', action: -1, totalMoney: '1.00' })
    server.use(
      http.post('*/api/scan.php', async ({ request }) => {
        const f = await fields(request)
        // Returning undefined lets msw try the next handler, so other methods still get their
        // usual replies.
        if (f.method !== 'bill') return undefined
        return ok({ data: f.page_no === '1' ? Array.from({ length: 10 }, (_, i) => row(i)) : [row(10)], attr: {} })
      }),
    )
    s.hide()
    s.show()
    await settle()
    // The last '1' is the reload on show. No '2' comes after it, because a full page waits for the
    // user to scroll.
    expect((await bills(w)).map((r) => r.get('page_no'))).toEqual(['1', '2', '1'])
    expect($(s, 'load-footer').text()).toBe('上拉加载更多...')
  })

  it('each show loads the balance and page 1 again', async () => {
    const w = watch()
    const s = await open()
    // The record is changed behind the screen's back, so the new balance can only appear if the
    // screen asks the server again.
    findUserById(10086)!.userMoney = '2000.00'
    s.hide()
    s.show()
    await settle()
    expect($(s, 'points-balance').text()).toBe('2000.00')
    // Each page 1 is short, so its next page follows at once.
    expect((await bills(w)).map((r) => r.get('page_no'))).toEqual(['1', '2', '1', '2'])
  })

  // The last column is what console.warn must receive. Only the HTTP 500 is logged; the three bad
  // replies that arrive with status 200 stay silent, yet all four end on the same error line.
  it.each([
    ['HTML', () => new HttpResponse('<html>oops</html>', { headers: { 'content-type': 'text/html' } }), []],
    ['data null', () => HttpResponse.json({ code: 200, data: null }), []],
    ['a refusal', () => HttpResponse.json({ code: 4005, msg: '稍后再试' }), []],
    ['HTTP 500', () => new HttpResponse(null, { status: 500 }), [['[ledger] request failed', 'request:fail 500']]],
  ])('a ledger reply that is %s shows the error line; a tap on it asks again', async (_n, answer, logged) => {
    server.use(http.post('*/api/scan.php', answer))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = await open()
    expect($(s, 'load-footer').text()).toBe('发生错误，请重试...')
    expect(warn.mock.calls).toEqual(logged)
    // Drops the failing handler, so the tap on the footer reaches the default one and gets the
    // five demo rows.
    server.resetHandlers()
    await $(s, 'load-footer').trigger('click')
    await settle()
    expect($$(s, 'bill-row')).toHaveLength(5)
  })

  it('a conversion needs a number above 0; then asks with the server\'s tip and converts, reloading 1800 ms later', async () => {
    const w = watch()
    const s = await open()
    await $$(s, 'points-conversion')[0]!.trigger('click')
    await settle()
    expect(bodyText('convert-title')).toEqual(['转蛋糕积分'])
    expect(bodyText('convert-left')).toEqual(['当前剩余 3000.00'])
    expect(inBody('convert-phone')).toHaveLength(0)
    // An empty text, zero and a non-number all fail the check, and each must raise its own toast,
    // hence the count of three.
    for (const bad of ['', '0', 'abc']) {
      await typeIn('convert-amount', bad)
      await tapInBody('convert-submit')
    }
    expect(toasts().filter((t) => t === '请先输入需转的积分数')).toHaveLength(3)
    expect(uiLog.find((r) => r.kind === 'toast' && r.title === '请先输入需转的积分数')).toMatchObject({ mask: true })
    expect(await w.sent(RECHARGE)).toHaveLength(0)

    await typeIn('convert-amount', '100')
    // The confirmation is declined first: the question appears but nothing is sent. The popup
    // keeps the typed 100, which is why the second submit needs no retyping.
    scriptModal(false)
    await tapInBody('convert-submit')
    expect(modals()).toEqual(['商城积分转为蛋糕积分后不可转回，确认转换吗？'])
    expect(await w.sent(RECHARGE)).toHaveLength(0)

    scriptModal(true)
    await tapInBody('convert-submit')
    const [sent] = await w.sent(RECHARGE)
    expect(w.own(sent!)).toEqual([
      ['method', 'switch'],
      ['needPay', '100'],
      ['type', '2'],
    ])
    expect(toasts()).toContain('转换成功')
    expect(shown('convert-popup')).toHaveLength(0)
    // The cake points had 500.00, and converting 100 makes 600.00. The record changes at once,
    // while the screen waits for its delayed reload.
    expect(findUserById(10086)!.userScore).toBe('600.00')
    // Counting the ledger requests so far lets the slice below show only those made by the reload.
    const before = (await bills(w)).length
    // The delay is pinned from both sides: at 1799 ms the old 3000.00 still stands, and one
    // millisecond later the reload shows 3000 - 100 = 2900.00.
    await tick(1799)
    expect($(s, 'points-balance').text()).toBe('3000.00')
    await tick(1)
    expect($(s, 'points-balance').text()).toBe('2900.00')
    expect((await bills(w)).slice(before).map((r) => r.get('page_no'))).toEqual(['1', '2'])
  })

  it('a conversion refused with a code the screen receives shows its message and changes nothing', async () => {
    // Only the conversion itself is refused; every other method falls through to the default
    // handler.
    server.use(http.post('*/api/recharge.php', async ({ request }) => ((await fields(request)).method === 'switch' ? reply(4006, '今日转换次数已用完') : undefined)))
    const s = await open()
    await $$(s, 'points-conversion')[1]!.trigger('click')
    await settle()
    await typeIn('convert-amount', '10')
    scriptModal(true)
    await tapInBody('convert-submit')
    expect(toasts()).toContain('今日转换次数已用完')
    expect(shown('convert-popup')).toHaveLength(1)
    // Waits past the 1800 ms after which a successful conversion reloads, so the unchanged balance
    // is read at a time when a change would have shown.
    await tick(2000)
    expect($(s, 'points-balance').text()).toBe('3000.00')
  })

  it('a ledger without conversions has no conversion block', async () => {
    server.use(
      http.post('*/api/scan.php', async ({ request }) => ((await fields(request)).method === 'bill' ? ok({ data: [] }, { attr: { cake: 'off', film: '' } }) : undefined)),
    )
    const s = await open()
    expect($(s, 'points-conversions').exists()).toBe(false)
    expect($(s, 'load-footer').text()).toBe('没有相关内容')
  })

  it('a gift: the entry with "send_auth", the notice, the checks, the confirmation, the order and the gift, then the reload', async () => {
    // The flag must be stored before the screen opens; without it the gift entry is not drawn, as
    // the first test checks.
    storage.setSync('send_auth', 1)
    const w = watch()
    const s = await open()
    scriptModal(true)
    await $(s, 'points-gift').trigger('click')
    await settle()
    expect(uiLog.filter((r) => r.kind === 'modal').at(-1)).toMatchObject({ title: '告用户书', showCancel: false, confirmText: '知道了' })
    expect(bodyText('gift-title')).toEqual(['赠送好友'])
    expect(bodyText('gift-left')).toEqual(['当前剩余 3000.00'])

    // The trailing dot makes '5.' a malformed amount even though it would parse as the number 5.
    await typeIn('gift-amount', '5.')
    await typeIn('gift-phone', '13900139000')
    await tapInBody('gift-submit')
    expect(toasts().at(-1)).toBe('数量格式不正确')

    // Only the amount is typed again, because the phone number survives the failed check.
    await typeIn('gift-amount', '20')
    scriptModal(true)
    await tapInBody('gift-submit')
    expect(modals().at(-1)).toBe('您将向手机号：13900139000，赠送20商城积分,点击下方「确定」按钮，即可赠送。')
    // The order comes first and the gift second, since the gift request carries the order number.
    const [order, given] = await w.sent(RECHARGE)
    expect(w.own(order!)).toEqual([
      ['method', 'createOrder'],
      ['type', '1'],
      ['payType', '3'],
      ['needPay', '20'],
      ['rechargeId', '0'],
      ['loginName', '13900139000'],
    ])
    expect(w.own(given!).map(([k]) => k)).toEqual(['method', 'orderNo'])
    expect(given!.get('orderNo')).toMatch(/^GV\d+/)
    expect(toasts()).toContain('转赠成功')
    expect(findUserById(10087)!.userMoney).toBe('20.00')
    await tick(2000)
    // The sender loses what the receiver gained: 3000 - 20 = 2980.00, visible once the delayed
    // reload has run.
    expect($(s, 'points-balance').text()).toBe('2980.00')
  })

  it('cancelling the gift confirmation closes the popup and sends nothing; a refused order ends the flow', async () => {
    storage.setSync('send_auth', 1)
    const w = watch()
    const s = await open()
    // The answers are used in turn: the first closes the notice, the second declines the
    // confirmation.
    scriptModal(true, false)
    await $(s, 'points-gift').trigger('click')
    await settle()
    await typeIn('gift-amount', '1')
    await typeIn('gift-phone', '13912345678')
    await tapInBody('gift-submit')
    // A closed popup stays in the page hidden, so shown() is needed here; inBody() alone could
    // still find it.
    expect(shown('gift-popup')).toHaveLength(0)
    expect(await w.sent(RECHARGE)).toHaveLength(0)

    // Opening the gift again shows the notice again, so two answers are scripted once more and
    // both fields are filled anew.
    scriptModal(true, true)
    await $(s, 'points-gift').trigger('click')
    await settle()
    await typeIn('gift-amount', '1')
    await typeIn('gift-phone', '13912345678')
    await tapInBody('gift-submit')
    expect(toasts()).toContain('该手机号未注册')
    // The number passes the screen's own checks and is refused by the server at the order, so no
    // gift request may follow.
    expect((await w.sent(RECHARGE)).map((r) => r.get('method'))).toEqual(['createOrder'])
  })
})

describe('bill detail', () => {
  const openBill = (id: string) => openScreen(BillInfo, 'index/billInfo', { id })
  // A title alone does not say whether a row has a shop, so both are matched. With no match the
  // `!` hides an undefined that fails at its first use.
  const rowOf = (title: string, shop: boolean) => points.ledger.find((r) => r.userId === 10086 && r.title === title && !!r.shopCompany === shop)!

  it('an expense with its shop: a negative plain amount and the fields', async () => {
    const w = watch()
    const row = rowOf('门店消费', true)
    const s = await openBill(String(row.logId))
    const [sent] = await w.sent(LEDGER)
    expect(w.own(sent!)).toEqual([
      ['return', '1'],
      ['method', 'billInfo'],
      ['logId', String(row.logId)],
    ])
    expect($(s, 'bill-shop').text()).toBe(row.shopCompany)
    // The detail shows a plain number, so the trailing zero goes: -36.8 here against -36.80 in the
    // ledger list.
    expect($(s, 'bill-amount').text()).toBe('-36.8')
    expect($$(s, 'bill-field').map((e) => e.text())).toEqual([`付款方式${row.From}`, `账单分类${row.Type}`, `备注${row.remark}`, `创建时间${row.createTime}`, `订单号${row.logNo}`])
  })

  it('an income without a shop has no shop line; a reply without data keeps what was shown; each show asks again', async () => {
    const w = watch()
    const row = rowOf('单位发放', false)
    const s = await openBill(String(row.logId))
    expect($(s, 'bill-shop').exists()).toBe(false)
    expect($(s, 'bill-amount').text()).toBe(String(Number(row.money)))
    // An empty reply must not blank the screen: the amount from the first load stays although a
    // second request was made.
    server.use(http.post('*/api/scan.php', () => HttpResponse.json({ code: 200, data: null })))
    s.hide()
    s.show()
    await settle()
    expect($(s, 'bill-amount').text()).toBe(String(Number(row.money)))
    expect(await w.sent(LEDGER)).toHaveLength(2)
  })

  it('before the reply the amount reads 0', async () => {
    // This reply never arrives, so the screen can be read in its initial state without racing the
    // server.
    server.use(http.post('*/api/scan.php', () => new Promise<Response>(() => undefined)))
    const s = await openBill('1')
    expect($(s, 'bill-amount').text()).toBe('0')
  })
})

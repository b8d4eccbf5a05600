/*
 * Drives the points card, voucher query and card package screens against the mock server and
 * judges them from outside: the form fields they send, the toasts and modals they raise, and the
 * route stack they leave behind. A test opens a screen on top of given routes, acts on elements
 * found by `data-test`, and calls `settle()` before it looks at the result. Answers to modals and
 * scans are scripted before the tap that needs them. Balances and orders are read back from the
 * mock data itself, so a test also sees what a request changed there. Delayed navigation is
 * reached by moving the fake clock with `tick()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { emit, scriptModal, sim, uiLog } from '@/platform'
import { server } from '@/test/server'
import type { MountedScreen } from '@/test/mountScreen'
import { seedAddress } from '@/test/kits/address'
import { findUserById } from '@mock/data/users'
import { findOrder } from '@mock/data/orders'
import { vouchers } from '@mock/data/vouchers'
import { fields, reply } from '@mock/util'
import { bodyText, fakeClock, inBody, modals, openScreen, paths, settle, tick, toasts, top, watch } from '@/test/kits/wallet'
import SuperPoints from './SuperPoints.vue'
import TicketQuery from './TicketQuery.vue'
import CardPackages from './CardPackages.vue'

// The screens navigate some time after a success toast; on a fake clock `tick()` can stop 1 ms
// short of that moment. The real timers return after each test, so the fake ones don't leak into
// the next.
beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

const $ = (s: MountedScreen, test: string) => s.wrapper.find(`[data-test="${test}"]`)
const $$ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
/**
 * Balances are compared in whole cents, because sums of decimal fractions drift: 1.15 * 100 is
 * 114.99999999999999 in floating point, and rounding makes it 115. `money` turns the result back
 * into the two-decimal text the mock data holds.
 */
const cents = (t: string) => Math.round(Number(t) * 100)
const money = (c: number) => (c / 100).toFixed(2)
/**
 * Refuses with 311 only the requests that `test` accepts. For the others the resolver returns
 * undefined, which makes msw go on to the next matching handler, so the normal mock still answers
 * them.
 */
const scanOf = (test: (f: Record<string, string>) => boolean) =>
  server.use(http.post('*/api/scan.php', async ({ request }) => (test(await fields(request)) ? reply(311, '该券已过期') : undefined)))

describe('super points', () => {
  const open = (code: string) => openScreen(SuperPoints, 'index/scanChaoji', { code }, { below: ['pages/index/index', 'pages/about/about'] })
  const input = (s: MountedScreen, name: string) => $(s, `super-${name}`).find('input')

  /** Types the shares one after another, then leaves the last input. */
  async function typeShares(s: MountedScreen, shares: Record<string, string>): Promise<void> {
    // The order of the keys matters: the last one is the input that gets the blur, and the screen
    // works out the empty share on that blur. `shares` therefore needs at least one entry, and the
    // share to be filled in must not come last.
    const names = Object.keys(shares)
    for (const name of names) await input(s, name).setValue(shares[name]!)
    await input(s, names.at(-1)!).trigger('blur')
    await settle()
  }

  // The film share is what remains of the card: 100.00 - 30 - 50 = 20, and 100.50 - 30 - 50 =
  // 20.5. The input and the request carry the plain number, while the last column is the same
  // amount with two decimals.
  it.each([
    ['664500000081', '100.00', '20', '20.00'],
    ['664500000121', '100.50', '20.5', '20.50'],
  ])('card %s (%s): 30 cake and 50 mall fill %s film points; "兑换" sends the split, the balances rise, then back', async (code, value, film, filmCredit) => {
    const w = watch()
    const before = findUserById(10086)!
    // Kept as numbers taken before the redeem, so the sums below hold even if `before` and `after`
    // turn out to be one and the same object.
    const start = { cake: cents(before.userScore), mall: cents(before.userMoney), film: cents(before.fimlScore) }
    const s = await open(code)
    const [lookup] = await w.sent('/api/scan.php')
    expect(w.own(lookup!)).toEqual([
      ['method', 'queryCard'],
      ['cardNo', code],
    ])
    expect($(s, 'super-value').text()).toBe(value)
    await typeShares(s, { film: '', cake: '30', center: '50' })
    expect((input(s, 'film').element as HTMLInputElement).value).toBe(film)
    await $(s, 'super-redeem').trigger('click')
    await settle()
    // The lookup went to the same endpoint when the screen opened, so the redeem is the last
    // request, not the first.
    const redeem = (await w.sent('/api/scan.php')).at(-1)!
    // Input names and field names differ: the share typed as `center` travels as `money_shop` and
    // is credited to `userMoney`, the film share travels as `money_fiml` and lands in `fimlScore`.
    expect(w.own(redeem)).toEqual([
      ['method', 'scanGetMoney'],
      ['money_cake', '30'],
      ['money_shop', '50'],
      ['money_fiml', film],
      ['code', code],
    ])
    expect(uiLog.at(-1)).toMatchObject({ kind: 'toast', title: '兑换成功', icon: 'success' })
    const after = findUserById(10086)!
    // In cents, 30 points add 3000 and 50 add 5000; the film share adds 2000 for the first card
    // and 2050 for the second.
    expect([after.userScore, after.userMoney, after.fimlScore]).toEqual([money(start.cake + 3000), money(start.mall + 5000), money(start.film + cents(filmCredit))])
    // Both sides of the 2000 ms delay are checked: at 1999 ms the screen still stands, and one
    // more millisecond takes it off the stack, leaving the two routes it was opened on.
    await tick(1999)
    expect(top().path).toBe('index/scanChaoji')
    await tick(1)
    expect(paths()).toEqual(['pages/index/index', 'pages/about/about'])
  })

  it('a sum over the value leaves the empty share empty; the server`s verdict comes through the reply handling', async () => {
    const w = watch()
    const s = await open('664500000082')
    // 60 + 70 is already 130 on a card of 100.00, so the remainder would be negative and nothing
    // is filled in.
    await typeShares(s, { film: '', cake: '60', center: '70' })
    expect((input(s, 'film').element as HTMLInputElement).value).toBe('')
    await $(s, 'super-redeem').trigger('click')
    await settle()
    // The screen doesn't stop a wrong sum by itself: the request goes out with the film share
    // empty, and the message comes back from the server as a modal, not a toast.
    const redeem = (await w.sent('/api/scan.php')).at(-1)!
    expect(redeem.get('money_fiml')).toBe('')
    expect(toasts()).toEqual([])
    expect(modals()).toEqual(['兑换的积分之和需等于100.00'])
    expect(top().path).toBe('index/scanChaoji')
  })

  // One value has three decimals, the other is negative. Both are caught before sending, so the
  // opening lookup stays the only request.
  it.each(['12.555', '-5'])('a share %j gives "输入格式不正确" and sends nothing', async (bad) => {
    const w = watch()
    const s = await open('664500000083')
    await input(s, 'cake').setValue(bad)
    await $(s, 'super-redeem').trigger('click')
    await settle()
    expect(toasts()).toEqual(['输入格式不正确'])
    expect((await w.sent('/api/scan.php')).map((r) => r.get('method'))).toEqual(['queryCard'])
  })

  // The third column prepares the server. The unknown number needs no preparation because the mock
  // refuses it by itself; the second row takes a card that is otherwise good and has its lookup
  // refused.
  it.each([
    ['an unknown number', '000000', () => undefined, '券号不存在，请核对后重新输入'],
    ['a refusal 311', '664500000081', () => scanOf((f) => f.method === 'queryCard'), '该券已过期'],
  ])('%s: the server`s text in "提示" and no card to split', async (_name, code, answer, message) => {
    // Has to run before `open`, since the lookup is sent as the screen opens.
    answer()
    const w = watch()
    const s = await open(code)
    expect(modals()).toEqual([message])
    expect($(s, 'super-refused').text()).toContain(message)
    expect($(s, 'super-value').exists()).toBe(false)
    expect($(s, 'super-redeem').exists()).toBe(false)
    expect((await w.sent('/api/scan.php')).map((r) => r.get('method'))).toEqual(['queryCard'])
  })

  // The second answer carries code 200, so a success code alone must not count as a card: without
  // usable data the screen has to offer the retry.
  it.each([
    ['HTML', () => new HttpResponse('<p>bad</p>')],
    ['data null', () => HttpResponse.json({ code: 200, data: null })],
  ])('a lookup answered with %s shows a clear line with a retry and no card; the retry brings the card', async (_name, answer) => {
    server.use(http.post('*/api/scan.php', answer))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = await open('664500000081')
    expect($(s, 'load-failed').text()).toContain('券信息加载失败')
    expect($(s, 'super-redeem').exists()).toBe(false)
    // Drops the handler added by `server.use`, so the retry reaches the normal mock and finds the
    // card.
    server.resetHandlers()
    await $(s, 'load-retry').trigger('click')
    await settle()
    expect($(s, 'super-value').text()).toBe('100.00')
    // Holds for an empty list too: a warning isn't required, but one that is logged must carry
    // this prefix.
    expect(warn.mock.calls.every(([line]) => String(line).startsWith('[voucher lookup]'))).toBe(true)
    warn.mockRestore()
  })
})

describe('voucher balance query', () => {
  const open = () => openScreen(TicketQuery, 'me/lists/ticketQuery', {}, { below: ['pages/about/about'] })
  const typeAndQuery = async (s: MountedScreen, code: string) => {
    await $(s, 'ticket-input').find('input').setValue(code)
    await $(s, 'ticket-go').trigger('click')
    await settle()
  }

  it('shows what is left on a card and where it was used; no "绑定用户" row when it is bound to nobody', async () => {
    const w = watch()
    const s = await open()
    await typeAndQuery(s, '669900000111')
    const [sent] = await w.sent('/api/scan.php')
    expect(w.own(sent!)).toEqual([
      ['method', 'queryCard'],
      ['cardNo', '669900000111'],
    ])
    // The rows are read by their cell value, without the label, in the order of the names listed
    // here.
    expect(['ticket-no', 'ticket-money', 'ticket-left', 'ticket-used', 'ticket-cate'].map((t) => $(s, t).find('.van-cell__value').text())).toEqual([
      '669900000111',
      '120.00',
      '3',
      '2',
      '门店储值次卡',
    ])
    expect($(s, 'ticket-user').exists()).toBe(false)
    expect($$(s, 'ticket-use').map((r) => r.find('.van-cell__value').text())).toEqual(['-48.00', '-32.00'])
    expect($$(s, 'ticket-use')[0]!.text()).toContain('麦悦坊（文三路店）')
  })

  it('a voucher used by its holder shows the bound user and the conversion; without `histroy` the history is empty', async () => {
    const s = await open()
    // The holder's name is written into the mock record before the query, because the bound-user
    // row shows only when the answer carries one.
    vouchers.list.find((v) => v.code === '660150000012')!.loginName = '138****8000'
    await typeAndQuery(s, '660150000012')
    expect($(s, 'ticket-user').find('.van-cell__value').text()).toBe('138****8000')
    expect($(s, 'ticket-history-empty').text()).toContain('空空如也~')
  })

  it('"查询" with an empty input after a lookup clears the record and says "请输入券号"', async () => {
    const w = watch()
    const s = await open()
    await typeAndQuery(s, '669900000111')
    // The second query has no number: the record of the first one disappears, and the request
    // count below stays at 1 because the empty input is stopped on the screen.
    await typeAndQuery(s, '')
    expect(toasts()).toEqual(['请输入券号'])
    expect($(s, 'ticket-record-empty').exists()).toBe(true)
    expect(await w.sent('/api/scan.php')).toHaveLength(1)
  })

  it('a refusal shows "提示" with only OK and leaves both sections empty', async () => {
    const s = await open()
    await typeAndQuery(s, '660150000091')
    expect(uiLog.at(-1)).toMatchObject({ kind: 'modal', title: '提示', showCancel: false })
    expect($(s, 'ticket-record-empty').exists()).toBe(true)
    expect($(s, 'ticket-history-empty').exists()).toBe(true)
  })

  it('a scanned QR text is looked up whole; the clear icon keeps the shown record and its number', async () => {
    const w = watch()
    // Each scan result is scripted just before the tap that uses it; the second one follows
    // further down.
    sim.script('scanCode', '669900000111')
    const s = await open()
    await $(s, 'ticket-scan').trigger('click')
    await settle()
    expect($(s, 'ticket-no').find('.van-cell__value').text()).toBe('669900000111')
    sim.script('scanCode', 'https://m.example.com/s?method=get&code=ABC')
    await $(s, 'ticket-scan').trigger('click')
    await settle()
    // The URL goes out unchanged as `cardNo`; the screen doesn't pick the `code` parameter out of
    // it.
    expect((await w.sent('/api/scan.php')).map((r) => r.get('cardNo'))).toEqual(['669900000111', 'https://m.example.com/s?method=get&code=ABC'])
    await typeAndQuery(s, '669900000111')
    // Vant's field clears on `touchstart`, so a click wouldn't do here. Clearing empties only the
    // input; the record stays until a query is made, unlike "查询" with an empty input.
    await $(s, 'ticket-input').find('.van-field__clear').trigger('touchstart')
    await settle()
    expect(($(s, 'ticket-input').find('input').element as HTMLInputElement).value).toBe('')
    expect($(s, 'ticket-no').find('.van-cell__value').text()).toBe('669900000111')
  })

  it('a cancelled scan changes nothing', async () => {
    const w = watch()
    // A null result plays the user closing the scanner: no lookup may follow.
    sim.script('scanCode', null)
    const s = await open()
    await $(s, 'ticket-scan').trigger('click')
    await settle()
    expect(await w.sent('/api/scan.php')).toHaveLength(0)
  })
})

describe('pickup card packages', () => {
  // The card id is looked up in the mock data by user and batch, so the tests name only the batch.
  // The batch must have a card of user 10086, or reading `cardId` fails.
  const card = (batchId: number) => vouchers.cards.find((c) => c.userId === 10086 && c.batchId === batchId)!
  // `isChange` '1' offers the conversion into points as an extra last entry; '0' leaves it out.
  const open = (batchId: number, isChange = '1') =>
    openScreen(CardPackages, 'center/package2', { batchId: String(batchId), cardId: String(card(batchId).cardId), isChange }, { below: ['pages/about/about', 'me/lists/billoflading'] })
  const titles = (s: MountedScreen) => $$(s, 'package-title').map((t) => t.text())
  // `i` counts the entries as shown, the conversion included: for batch 801, 0 to 2 are packages
  // and 3 is the conversion.
  const choose = async (s: MountedScreen, i: number) => {
    await $$(s, 'package-check')[i]!.trigger('click')
    await settle()
  }
  const submit = async (s: MountedScreen) => {
    await $(s, 'package-submit').trigger('click')
    await settle()
  }

  it('lists the batch`s packages and the conversion last; converting sends only `couponMoney` and pushes the receipt after 2000 ms', async () => {
    const w = watch()
    const mall = cents(findUserById(10086)!.userMoney)
    const s = await open(801)
    const [goods] = (await w.sent('/api/scan.php')).filter((r) => r.get('method') === 'couponGoods')
    expect(w.own(goods!)).toEqual([
      ['method', 'couponGoods'],
      ['batchId', '801'],
    ])
    expect(titles(s)).toEqual(['粮油礼包', '鲜果礼盒', '家居好物套装', '申请转为商城积分'])
    await choose(s, 3)
    // The answer to the confirmation must be scripted before `submit`, which raises the question.
    scriptModal(true)
    await submit(s)
    expect(modals().at(-1)).toBe('确定申请转为商城积分?')
    // A conversion is no order: it goes to `scan.php`, and nothing may reach the cart endpoint.
    expect((await w.sent('/api/cart.php')).length).toBe(0)
    expect(toasts()).toEqual(['转商城积分成功'])
    await tick(2000)
    expect(paths()).toEqual(['pages/about/about', 'me/lists/billoflading', 'center/package2', 'center/payInfo'])
    expect(top().query).toEqual({ id: expect.stringMatching(/^\d+$/), from: 'package2', credit: '商城积分' })
    // The card is worth 199.00, so the mall balance rises by 19900 cents.
    expect(findUserById(10086)!.userMoney).toBe(money(mall + 19900))
  })

  it('a second "确认提货" while the converted card waits for its receipt sends nothing and asks nothing', async () => {
    const w = watch()
    const s = await open(801)
    await choose(s, 3)
    // Two answers are ready though one question is expected. If the second tap did ask, it would
    // be confirmed and show up below as a second modal and a second `couponMoney`.
    scriptModal(true, true)
    await submit(s)
    expect(toasts()).toEqual(['转商城积分成功'])
    await tick(1000)
    await submit(s)
    // The second tap came 1000 ms after the toast. These two steps pass the receipt's own time at
    // 2000 ms and also 3000 ms, when a receipt started by the second tap would arrive, so a double
    // push would show in the stack.
    await tick(1000)
    await tick(1000)
    expect(modals()).toEqual(['确定申请转为商城积分?'])
    expect((await w.sent('/api/scan.php')).filter((r) => r.get('method') === 'couponMoney')).toHaveLength(1)
    expect(paths()).toEqual(['pages/about/about', 'me/lists/billoflading', 'center/package2', 'center/payInfo'])
  })

  it('without `isChange` there is no conversion entry; without self pickup only the address block shows', async () => {
    const s = await open(802, '0')
    expect(titles(s)).toEqual(['粽子礼盒'])
    expect($(s, 'delivery-express').exists()).toBe(false)
    expect($(s, 'address-block').exists()).toBe(true)
  })

  it('express delivery to the default address: the order goes out with its fields and the order detail replaces the screen', async () => {
    // Seeded before the screen opens, so that the default address is there when the screen asks
    // for it.
    const address = seedAddress()
    const w = watch()
    const s = await open(801)
    await $(s, 'delivery-express').trigger('click')
    await choose(s, 0)
    scriptModal(true)
    await submit(s)
    const [order] = await w.sent('/api/cart.php', (r) => r.get('method') === 'couponConfirm')
    // With express delivery `isSelf` is '0', the contact fields go out empty, and `addressId` is
    // the default address.
    expect(w.own(order!)).toEqual([
      ['method', 'couponConfirm'],
      ['packageId', '8011'],
      ['cardId', String(card(801).cardId)],
      ['isSelf', '0'],
      ['contact', ''],
      ['phone', ''],
      ['orderSrc', '2'],
      ['addressId', String(address.addressId)],
    ])
    // `center/package2` is gone from the stack: going back from the order leads to the card list,
    // not to a card already used.
    expect(paths()).toEqual(['pages/about/about', 'me/lists/billoflading', 'me/orderInfo'])
    expect(top().query).toEqual({ id: expect.stringMatching(/^\d+$/), payNow: '1' })
    expect(findOrder(top().query.id)?.needPay).toBe('8.00')
  })

  it('without a delivery choice "确认提货" says "请选择配送方式" after the confirmation; self pickup asks for the name before the phone', async () => {
    const w = watch()
    const s = await open(801)
    await choose(s, 1)
    // One answer for each of the three submits, because the confirmation comes before the delivery
    // and contact checks.
    scriptModal(true, true, true)
    await submit(s)
    expect(toasts()).toEqual(['请选择配送方式'])
    await $(s, 'delivery-self').trigger('click')
    await submit(s)
    // Only the phone is filled in, and the message still asks for the name, so the name is checked
    // on its own.
    await $(s, 'self-phone').find('input').setValue('13800138000')
    await submit(s)
    expect(toasts()).toEqual(['请选择配送方式', '请输入联系人姓名', '请输入联系人姓名'])
    expect(await w.sent('/api/cart.php')).toHaveLength(0)
  })

  it('self pickup: the first point is chosen without a tap; a point from the list replaces it and survives the reload, which clears the package', async () => {
    const w = watch()
    const s = await open(801)
    expect($(s, 'self-point-chosen').text()).toContain('文三路自提点')
    await choose(s, 0)
    // Plays the choice made on the list of pickup points, which reaches the screen as an event.
    // Hiding and showing the screen then stands for coming back from that list, and it triggers
    // the reload.
    emit('setAddress', { addressId: 33, addressName: '未来科技城自提点', addressPhone: '0571-88736620', address: '余杭区文一西路 1818 号' })
    s.hide()
    s.show()
    await settle()
    expect($(s, 'self-point-chosen').text()).toContain('未来科技城自提点')
    // The reload drops the chosen package but keeps the point, so a package has to be chosen again
    // before the submit below.
    expect($$(s, 'package-row').map((r) => r.attributes('data-chosen'))).toEqual(['false', 'false', 'false', 'false'])
    await $(s, 'delivery-self').trigger('click')
    await $(s, 'self-contact').find('input').setValue('张晓明')
    await $(s, 'self-phone').find('input').setValue('13800138000')
    await choose(s, 2)
    scriptModal(true)
    await submit(s)
    const [order] = await w.sent('/api/cart.php', (r) => r.get('method') === 'couponConfirm')
    // `isSelf` is '2' for self pickup, and `addressId` then carries the id of the pickup point (33
    // from the event), not that of a delivery address.
    expect([order!.get('isSelf'), order!.get('contact'), order!.get('phone'), order!.get('addressId')]).toEqual(['2', '张晓明', '13800138000', '33'])
    expect(top().path).toBe('me/orderInfo')
  })

  it('a refused order shows its message; the screen stays', async () => {
    seedAddress()
    // Only `couponConfirm` is refused; other cart requests fall through to the normal mock.
    server.use(http.post('*/api/cart.php', async ({ request }) => ((await fields(request)).method === 'couponConfirm' ? HttpResponse.json({ code: 4006, msg: '套餐库存不足' }) : undefined)))
    const s = await open(802, '0')
    await choose(s, 0)
    scriptModal(true)
    await submit(s)
    expect(toasts()).toEqual(['套餐库存不足'])
    expect(top().path).toBe('center/package2')
  })

  it('"请选择套餐" with nothing chosen; the goods popup shows a package`s goods under "套餐详情"', async () => {
    const s = await open(801)
    await submit(s)
    expect(toasts()).toEqual(['请选择套餐'])
    await $$(s, 'package-body')[0]!.trigger('click')
    await settle()
    expect(inBody('package-good')).toHaveLength(2)
    expect(bodyText('package-good')[0]).toContain('商品数量：1')
    expect(s.page.title.value).toBe('套餐详情')
  })

  // The last column lists the exact `console.warn` calls expected. Bodies that arrive with status
  // 200 but make no sense are treated as an empty list without a warning; only the failed request
  // is logged.
  it.each([
    ['HTML', () => new HttpResponse('<p>502</p>'), []],
    ['data of the wrong type', () => HttpResponse.json({ code: 200, data: 'x', self_data: 5 }), []],
    ['HTTP 500', () => new HttpResponse(null, { status: 500 }), [['[card packages] request failed', 'request:fail 500']]],
  ])('" 套餐已售罄~ " after %s, and a later show asks again', async (_name, answer, logged) => {
    server.use(http.post('*/api/scan.php', answer))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = await open(801)
    expect($(s, 'packages-none').exists()).toBe(true)
    expect(warn.mock.calls).toEqual(logged)
    server.resetHandlers()
    s.hide()
    s.show()
    await settle()
    // Three packages and the conversion: the show after the failure has loaded the whole list.
    expect(titles(s)).toHaveLength(4)
  })
})

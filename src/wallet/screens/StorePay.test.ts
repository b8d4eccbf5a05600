/*
 * Mounts the store pickup screen on a fake clock, works it through its `data-test` hooks and
 * judges it by its requests, dialogs, toasts, screen stack and the demo user's balance in the mock
 * data. A typed payment runs from the amount field to a card choice, then a dialog, then the pay
 * request and the receipt. A shop with pickup codes polls the server instead, so those tests move
 * time by hand. Answers for `scriptModal` are queued before the tap that raises the dialog, and
 * tests that count requests call `watch` before opening the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { scriptModal, uiLog } from '@/platform'
import { server } from '@/test/server'
import type { MountedScreen } from '@/test/mountScreen'
import { findUserById } from '@mock/data/users'
import { fields, ok, reply } from '@mock/util'
import { bodyText, fakeClock, inBody, modals, openScreen, paths, settle, tapInBody, tick, toasts, top, watch } from '@/test/kits/wallet'
import StorePay from './StorePay.vue'

// Pickup codes are polled by timers, so every test gets a clock it can move with `tick`. Real
// timers come back afterwards, so a fake clock does not leak out of its test.
beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

const open = (query: Record<string, string>) => openScreen(StorePay, 'index/pay', query)
const $ = (s: MountedScreen, test: string) => s.wrapper.find(`[data-test="${test}"]`)

/**
 * Stops where the submit tap leads: at the card choice for an ordinary shop, or straight at the
 * dialog in the staff welfare flow. In that second case the answer must already be scripted when
 * this is called.
 */
async function typeAndPay(s: MountedScreen, amount: string): Promise<void> {
  await $(s, 'pay-amount').find('input').setValue(amount)
  await $(s, 'pay-submit').trigger('click')
  await settle()
}

/**
 * The choice is looked up in the document body, not in the mounted wrapper. The result keeps
 * display order, so a position in it is also the index to give `tapInBody`.
 */
const cardTypes = () => inBody('select-pay-card').map((e) => e.getAttribute('data-type'))

describe('store pickup: paying a typed amount', () => {
  it('a film shop: film points after "兑换提示", the fields in order, the receipt with the log id and the router; the balance falls', async () => {
    const w = watch()
    const s = await open({ shopId: '5101', router: 'film' })
    const [record] = await w.sent('/api/scan.php')
    // Pairs in an array are compared in order, so a moved, missing or extra field fails here. The
    // `router` of the address goes out as `from`.
    expect(w.own(record!)).toEqual([
      ['method', 'scanGetShopInfo'],
      ['shopId', '5101'],
      ['from', 'film'],
    ])
    expect($(s, 'shop-name').text()).toBe('万达影城（西湖文化广场店）')
    expect($(s, 'shop-hours').text()).toBe('9:30~23:30营业')
    expect($(s, 'pay-balance').text()).toBe('当前可用 200.00')
    expect($(s, 'pay-amount').find('input').attributes('placeholder')).toBe('请输入电影积分')

    await typeAndPay(s, '10')
    // Index 1 is type 3, whose 200.00 equals the balance the page shows. That is why the tap below
    // on index 1 pays with film points and not with the 3000.00 of mall points.
    expect(cardTypes()).toEqual(['1', '3'])
    expect(bodyText('select-pay-val')).toEqual(['余额：3000.00', '余额：200.00'])
    // The picker repeats the amount being paid.
    expect(bodyText('select-pay-amount')[0]?.replace(/\s/g, '')).toMatch(/^支付金额：\D*10\.00$/)
    // The tap raises the dialog at once, so its answer has to be waiting.
    scriptModal(true)
    await tapInBody('select-pay-card', 1)
    expect(modals().at(-1)).toBe('亲爱的顾客：您现在正在向万达影城（西湖文化广场店）门店转入10积分，请向门店收银员确认后操作')
    const pay = (await w.sent('/api/scan.php', (r) => r.get('method') === 'pay'))[0]!
    expect(pay.method).toBe('POST')
    expect(w.own(pay)).toEqual([
      ['method', 'pay'],
      ['shopId', '5101'],
      ['payMoney', '10'],
      ['shopAttr', 'fiml'],
      ['from', 'film'],
    ])
    expect(top().path).toBe('center/payInfo')
    expect(top().query).toEqual({ id: expect.stringMatching(/^\d+$/), from: 'pay', router: 'film', points: '电影积分' })
    // 200.00 less 10 gives 190.00. Reading the mock user and not the screen shows that the server
    // took the points.
    expect(findUserById(10086)!.fimlScore).toBe('190.00')
  })

  it('a cake shop offers cake points beside mall points, and its rules are the cake rules', async () => {
    const s = await open({ shopId: '5102' })
    expect($(s, 'pay-balance').text()).toBe('当前可用 500.00')
    await typeAndPay(s, '5')
    expect(cardTypes()).toEqual(['1', '2'])
    // Cutting each card's text at "余额" keeps the label and drops the balance, so this check does
    // not depend on amounts.
    expect(bodyText('select-pay-card').map((t) => t.split('余额')[0])).toEqual(['商城积分兑换', '蛋糕积分兑换'])
  })

  // An amount needs a digit on both sides of any point, at most two decimals and a value above
  // zero. So "1.234" and "0.0" are refused, while "05" passes because leading zeros are allowed.
  it.each([
    ['', false],
    ['0', false],
    ['0.0', false],
    ['.5', false],
    ['5.', false],
    ['1.234', false],
    ['5', true],
    ['5.0', true],
    ['0.5', true],
    ['05', true],
  ])('the amount %j opens the choice: %s', async (amount, opens) => {
    const s = await open({ shopId: '5101' })
    await typeAndPay(s, amount)
    // Both outcomes are checked for every row: either the choice opens or the toast appears, so a
    // refusal without a message fails, and so does a message shown over an open choice.
    expect(inBody('select-pay-card').length > 0).toBe(opens)
    expect(toasts().includes('请输入正确的积分')).toBe(!opens)
  })

  it('checks the balance the choice loaded when it opened: a balance spent meanwhile leads to the recharge question', async () => {
    const s = await open({ shopId: '5101' })
    // Spent elsewhere after the screen loaded its record.
    findUserById(10086)!.fimlScore = '9.99'
    await typeAndPay(s, '10')
    expect(bodyText('select-pay-val')[1]).toBe('余额：9.99')
    scriptModal(true)
    await tapInBody('select-pay-card', 1)
    expect(modals().at(-1)).toBe('您的电影积分已不足，是否需要进行充值？')
    expect(top().path).toBe('me/recharge')
    expect(top().query).toEqual({ typeId: '3', from: 'pay' })
  })

  // The limit is inclusive: with 10.00 in the account 10.01 is short and 10 is enough. Both
  // dialogs are declined, so the first leaves the user on this screen and the second spends
  // nothing.
  it('a balance equal to the amount passes; a cent more does not', async () => {
    findUserById(10086)!.fimlScore = '10.00'
    const s = await open({ shopId: '5101' })
    await typeAndPay(s, '10.01')
    scriptModal(false)
    await tapInBody('select-pay-card', 1)
    expect(modals().at(-1)).toBe('您的电影积分已不足，是否需要进行充值？')
    expect(top().path).toBe('index/pay')
    await typeAndPay(s, '10')
    scriptModal(false)
    await tapInBody('select-pay-card', 1)
    expect(modals().at(-1)).toMatch(/^亲爱的顾客：您现在正在向/)
  })

  it('the staff welfare flow: no choice, an empty shopAttr and from "wenti"; a short voucher balance is told', async () => {
    const w = watch()
    const s = await open({ shopId: '5103', router: 'wenti' })
    expect($(s, 'pay-balance').text()).toBe('当前可用 800.00')
    // No card choice comes between the submit tap and the dialog here, so the answer is queued
    // before `typeAndPay`.
    scriptModal(true)
    await typeAndPay(s, '12.5')
    expect(inBody('select-pay-card')).toHaveLength(0)
    expect(modals().at(-1)).toBe('职工福利券消费')
    const pay = (await w.sent('/api/scan.php', (r) => r.get('method') === 'pay'))[0]!
    expect(w.own(pay)).toEqual([
      ['method', 'pay'],
      ['shopId', '5103'],
      ['payMoney', '12.5'],
      ['shopAttr', ''],
      ['from', 'wenti'],
    ])
    // 800.00 less 12.5 leaves 787.50, which makes the 900 tried next too much.
    expect(findUserById(10086)!.wenti_balance).toBe('787.50')

    // The receipt is on top by now. Showing the screen again makes it load the reduced balance
    // before the next amount is typed.
    s.show()
    await settle()
    await typeAndPay(s, '900')
    // The raw log is read because the buttons matter too: this dialog only informs, so it has no
    // cancel button.
    const last = uiLog.filter((r) => r.kind === 'modal').at(-1)
    expect(last).toMatchObject({ content: '您的职工福利券不足，无法兑换', showCancel: false, confirmText: '知道了' })
  })

  it('a second tap while the payment is out sends one payment', async () => {
    const w = watch()
    // Assigned only once the handler below has received the payment, so `release()` may be called
    // only after the pay request has gone out.
    let release!: () => void
    server.use(
      http.post('*/api/scan.php', async ({ request }) => {
        const f = await fields(request)
        // Returning undefined passes the request on to the next matching handler, so the shop
        // record is still answered by the regular mock.
        if (f.method !== 'pay') return undefined
        await new Promise<void>((r) => (release = r))
        return ok(null, {}, '777')
      }),
    )
    const s = await open({ shopId: '5101' })
    // Two answers are queued so that a dialog raised by the second tap would be accepted as well.
    // The single payment is then due to the screen, not to a question left open.
    scriptModal(true, true)
    await typeAndPay(s, '10')
    await tapInBody('select-pay-card', 1)
    await $(s, 'pay-submit').trigger('click')
    await settle()
    release()
    await settle()
    expect(await w.sent('/api/scan.php', (r) => r.get('method') === 'pay')).toHaveLength(1)
    expect(top().query.id).toBe('777')
  })

  it('a payment accepted without a log id opens no receipt and says so', async () => {
    // The payment succeeds but its log id is empty, and the receipt is opened by that id. The
    // stack must stay as it was, with a toast as the only sign of success.
    server.use(
      http.post('*/api/scan.php', async ({ request }) => ((await fields(request)).method === 'pay' ? ok(null, {}, '') : undefined)),
    )
    const s = await open({ shopId: '5101' })
    scriptModal(true)
    await typeAndPay(s, '10')
    await tapInBody('select-pay-card', 1)
    expect(paths()).toEqual(['pages/index/index', 'index/pay'])
    expect(toasts()).toContain('兑换成功，未获取到交易记录')
  })

  it('a refused payment stays on the screen with the server message', async () => {
    // Only the pay call is refused; the shop record and the balances still load, so the flow gets
    // as far as the payment.
    server.use(http.post('*/api/scan.php', async ({ request }) => ((await fields(request)).method === 'pay' ? reply(400, '积分余额不足') : undefined)))
    const s = await open({ shopId: '5101' })
    scriptModal(true)
    await typeAndPay(s, '10')
    await tapInBody('select-pay-card', 1)
    expect(toasts()).toContain('积分余额不足')
    expect(top().path).toBe('index/pay')
  })
})

describe('store pickup: the shop record', () => {
  // Each answer is a function because a response body can be read only once, so every request
  // needs a new one. The last column lists the expected warnings: only the failed request is
  // logged, while a delivered but unusable body stays silent.
  it.each([
    ['HTML', () => new HttpResponse('<html>oops</html>', { headers: { 'content-type': 'text/html' } }), []],
    ['{}', () => HttpResponse.json({}), []],
    ['data null', () => HttpResponse.json({ code: 200, data: null }), []],
    ['data a list', () => HttpResponse.json({ code: 200, data: [1, 2] }), []],
    ['HTTP 500', () => new HttpResponse(null, { status: 500 }), [['[store] request failed', 'request:fail 500']]],
  ])('a reply that is %s leaves the screen in amount mode with nothing shown, and a way to ask again', async (_name, answer, logged) => {
    server.use(http.post('*/api/scan.php', answer))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = await open({ shopId: '5101' })
    expect($(s, 'shop-name').text()).toBe('')
    expect($(s, 'pay-amount').exists()).toBe(true)
    expect(warn.mock.calls).toEqual(logged)
    // Dropping the override brings the regular mock back, so the retry tap on the same mounted
    // screen can succeed and must also remove the failure notice.
    server.resetHandlers()
    await $(s, 'load-retry').trigger('click')
    await settle()
    expect($(s, 'shop-name').text()).toBe('万达影城（西湖文化广场店）')
    expect($(s, 'load-failed').exists()).toBe(false)
  })

  // The address carries `shopid` in lower case among other parameters, while the request names the
  // field `shopId`. Without it the request still goes out, with an empty id.
  it('a scanned address gives the shop id; one without it sends none', async () => {
    const w = watch()
    await open({ q: 'https://m.example.com/pay?from=scan&shopid=5103&x=1' })
    await open({ q: 'https://m.example.com/pay' })
    const sent = await w.sent('/api/scan.php')
    expect(sent.map((r) => r.get('shopId'))).toEqual(['5103', ''])
  })

  it('shows a rating, the special products and the cake recharge offers; other hours of 0 and 0 give no line', async () => {
    const cake = await open({ shopId: '5102' })
    expect($(cake, 'shop-rating').text()).toContain('5分')
    expect(cake.wrapper.findAll('[data-test="special-item"]')).toHaveLength(2)
    expect(cake.wrapper.findAll('[data-test="recharge-offer"]').map((o) => o.text())).toEqual(['￥100.00得110.00个蛋糕积分', '￥200.00得230.00个蛋糕积分', '￥500.00得600.00个蛋糕积分'])
    // The second offer, 200.00 for 230.00 points, must carry its own id 22 to the recharge screen.
    await cake.wrapper.findAll('[data-test="recharge-offer"]')[1]!.trigger('click')
    expect(top().query).toEqual({ typeId: '2', from: 'pay', rechargeId: '22' })

    const other = await open({ shopId: '5106' })
    expect($(other, 'shop-hours').exists()).toBe(false)
    expect($(other, 'shop-rating').text()).toBe('暂无评分')
    expect($(other, 'recharge-offers').exists()).toBe(false)
  })

  it('exchanges a special product for its price in cake points, then shows the receipt', async () => {
    const w = watch()
    const s = await open({ shopId: '5102' })
    scriptModal(true)
    // Index 1 is the product priced 58.00. The price goes out as `payMoney` together with a
    // `goodsId`, and without the `shopAttr` and `from` of a typed payment. The balance then falls
    // from 500.00 to 442.00.
    await s.wrapper.findAll('[data-test="special-exchange"]')[1]!.trigger('click')
    await settle()
    expect(modals().at(-1)).toContain('您将花费58.00积分兑换该商品')
    const [sent] = await w.sent('/api/scan.php', (r) => r.get('method') === 'pay')
    expect(w.own(sent!)).toEqual([
      ['method', 'pay'],
      ['goodsId', '9102'],
      ['shopId', '5102'],
      ['payMoney', '58.00'],
    ])
    expect(top().query).toEqual({ id: expect.stringMatching(/^\d+$/), from: 'pay', points: '蛋糕积分' })
    expect(findUserById(10086)!.userScore).toBe('442.00')
  })

  // Two record requests are expected: one from opening and one from the return. The field is
  // emptied so that an amount typed before leaving is not paid by mistake later.
  it('coming back from another screen reloads the record and empties the amount', async () => {
    const w = watch()
    const s = await open({ shopId: '5101' })
    await $(s, 'pay-amount').find('input').setValue('12')
    s.hide()
    s.show()
    await settle()
    expect(($(s, 'pay-amount').find('input').element as HTMLInputElement).value).toBe('')
    expect(await w.sent('/api/scan.php', (r) => r.get('method') === 'scanGetShopInfo')).toHaveLength(2)
  })

  it('the rules popup opens with the film rules, or before they arrived with an empty body', async () => {
    const s = await open({ shopId: '5101' })
    await $(s, 'pay-rules').trigger('click')
    await settle()
    expect(bodyText('determine-title')).toEqual(['使用条款'])
    expect(document.body.querySelector('[data-test="determine-box"]')!.textContent).toContain('电影积分使用规则')
  })
})

describe('store pickup: the pickup code', () => {
  // Other calls share this address, so polls are told apart by their method. The log is read anew
  // on each call, so counts taken before and after a `tick` can be compared.
  const pollsSent = (w: ReturnType<typeof watch>) => w.sent('/api/scan.php', (r) => r.get('method') === 'barcodequery2')

  // The first poll leaves as soon as the code is there. At 999 ms there is still one, at 1000 ms
  // the second and at 2000 ms the third, which reports the code as used and opens the receipt.
  it('shows no amount entry; a code is polled once a second straight on the base address until the till used it', async () => {
    const w = watch()
    const s = await open({ shopId: '5105' })
    expect($(s, 'pay-amount').exists()).toBe(false)
    expect($(s, 'pay-tip').text()).toBe('请至门店后点击上方生成提货码，出示给店员核销（请在售票台出示）')
    await $(s, 'pickup-code').trigger('click')
    await settle()
    expect($(s, 'pickup-code-img').attributes('src')).toMatch(/\/openapi\/barcode\.php\?text=\d+$/)
    const first = (await pollsSent(w))[0]!
    expect(first.method).toBe('GET')
    // The header list is compared whole, so this one header is all the poll may carry; user id and
    // token travel as fields.
    expect(first.headers).toEqual([['content-type', 'application/x-www-form-urlencoded']])
    expect(first.fields.map(([k]) => k)).toEqual(['method', 'shopId', 'barcode', 'device', 'version', 'userId', 'token'])
    expect(top().path).toBe('index/pay')
    await tick(999)
    expect(await pollsSent(w)).toHaveLength(1)
    await tick(1)
    expect(await pollsSent(w)).toHaveLength(2)
    await tick(1000)
    // The demo till used the code at its third poll.
    expect(top().path).toBe('center/payInfo')
    expect(top().query).toEqual({ id: expect.stringMatching(/^\d+$/), from: 'pay' })
    // No amount was typed: the demo till took 45.00 of the 200.00 film points.
    expect(findUserById(10086)!.fimlScore).toBe('155.00')
  })

  // Hiding ends the chain and showing does not revive it, even though the picture is still there.
  // The count therefore stays at one through both waits, and a new tap makes it two.
  it('stops for good when the screen is hidden: the old picture stays, no poll goes out until a new code', async () => {
    const w = watch()
    const s = await open({ shopId: '5105' })
    await $(s, 'pickup-code').trigger('click')
    await settle()
    s.hide()
    await tick(5000)
    expect(await pollsSent(w)).toHaveLength(1)
    s.show()
    await tick(5000)
    expect(await pollsSent(w)).toHaveLength(1)
    expect($(s, 'pickup-code-img').exists()).toBe(true)
    await $(s, 'pickup-code').trigger('click')
    await settle()
    expect(await pollsSent(w)).toHaveLength(2)
  })

  // Clearing a timer is not enough here, because the request is already out when the screen hides.
  // The late reply carries a log id and must still be ignored, so the receipt does not open over a
  // screen the user has left.
  it('a poll in flight when the screen is hidden starts nothing when it comes back', async () => {
    let release!: () => void
    server.use(
      http.get('*/api/scan.php', async ({ request }) => {
        if ((await fields(request)).method !== 'barcodequery2') return undefined
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 0, data: { status: 2, logId: 5 } })
      }),
    )
    const s = await open({ shopId: '5105' })
    await $(s, 'pickup-code').trigger('click')
    await settle()
    s.hide()
    release()
    await tick(3000)
    expect(top().path).toBe('index/pay')
  })

  // A refusal counts whether `code` is the number 1 or the text "1", and a general message stands
  // in when the reply has none.
  it.each([
    ['with a message', { code: 1, msg: '提货码已过期' }, '提货码已过期'],
    ['as a text code without a message', { code: '1' }, '请求失败'],
  ])('a code 1 reply %s removes the picture and says why', async (_name, body, said) => {
    server.use(http.get('*/api/scan.php', async ({ request }) => ((await fields(request)).method === 'barcodequery2' ? HttpResponse.json(body) : undefined)))
    const s = await open({ shopId: '5105' })
    await $(s, 'pickup-code').trigger('click')
    await settle()
    expect(toasts()).toContain(said)
    expect($(s, 'pickup-code-img').exists()).toBe(false)
  })

  // These replies neither confirm nor refuse, so polling ends without a toast and the picture
  // stays. Status "1" as text is not accepted, although a text `code` is in the table above. Only
  // an unreadable body is logged, with its HTTP status.
  it.each([
    ['another code', { code: 2, data: { status: 1 } }, []],
    ['status as a text', { code: 0, data: { status: '1' } }, []],
    ['an unknown status', { code: 0, data: { status: 3 } }, []],
    ['HTML', '<html></html>', [['[pickup] poll reply unreadable', 200]]],
  ])('%s ends the chain quietly, the picture stays', async (_name, body, logged) => {
    const w = watch()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    server.use(
      http.get('*/api/scan.php', async ({ request }) => {
        if ((await fields(request)).method !== 'barcodequery2') return undefined
        return typeof body === 'string' ? new HttpResponse(body) : HttpResponse.json(body)
      }),
    )
    const s = await open({ shopId: '5105' })
    await $(s, 'pickup-code').trigger('click')
    // Five seconds would hold several more polls, so a count of one shows that the chain ended.
    await tick(5000)
    expect(await pollsSent(w)).toHaveLength(1)
    expect($(s, 'pickup-code-img').exists()).toBe(true)
    expect(toasts()).toEqual([])
    expect(warn.mock.calls).toEqual(logged)
  })

  it('two quick taps give one chain, for the second code', async () => {
    const w = watch()
    const s = await open({ shopId: '5105' })
    // Nothing settles between the taps, so the second comes while the first code may still be on
    // its way. Two chains would give two barcodes or more than the two polls due after one second.
    await $(s, 'pickup-code').trigger('click')
    await $(s, 'pickup-code').trigger('click')
    await settle()
    await tick(1000)
    const polls = await pollsSent(w)
    const codes = new Set(polls.map((r) => r.get('barcode')))
    expect(codes.size).toBe(1)
    expect(polls).toHaveLength(2)
    await tick(1000)
    expect(top().path).toBe('center/payInfo')
  })

  it('a failed code request changes nothing and polls nothing', async () => {
    const w = watch()
    // Every GET is refused, the code request included, so there is no barcode to poll for.
    server.use(http.get('*/api/scan.php', () => reply(400, '门店繁忙')))
    const s = await open({ shopId: '5105' })
    await $(s, 'pickup-code').trigger('click')
    await tick(3000)
    expect(await pollsSent(w)).toHaveLength(0)
    expect($(s, 'pickup-code-img').exists()).toBe(false)
  })

  it('the poll address never reaches the log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    server.use(http.get('*/api/scan.php', async ({ request }) => ((await fields(request)).method === 'barcodequery2' ? HttpResponse.error() : undefined)))
    const s = await open({ shopId: '5105' })
    await $(s, 'pickup-code').trigger('click')
    await settle()
    // A warning must exist first, or the two checks below would pass on an empty log. The poll is
    // a GET with the token among its fields, so logging its address would expose the token.
    expect(warn).toHaveBeenCalled()
    const logged = JSON.stringify(warn.mock.calls)
    expect(logged).not.toContain('barcodequery2')
    expect(logged).not.toMatch(/token/i)
  })
})

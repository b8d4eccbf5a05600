/*
 * Drives the payment module against the demo server and a simulated platform: points payments,
 * system payments, the UnionPay plugin and the bank cashier page. Dialog answers and payment
 * results are scripted before the call, then the tests check the requests sent, the toasts and
 * dialogs logged and how the promise ended. The last group covers the lock that all channels share
 * per order number, which makes a second payment of a pending order fail with `PAYMENT_BUSY`. As a
 * withheld reply leaves a payment promise unsettled, such cases go through `state` or
 * `paymentOutcome` and are not awaited directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { payment, scriptModal, ui, uiLog, unionPay } from '@/platform'
import { uiState } from '@/platform/ui/ui'
import { sim } from '@/platform/sim'
import { server } from '@/test/server'
import { outcomeOf } from '@/test/helpers'
import { demoPayments, registerPayable } from '@mock/handlers/foundation'
import { balanceOf, findUserById, issueToken } from '@mock/data/users'
import { useUserStore } from '../stores/user'
import { fieldsOf, pagePaths, recordRequests, settle, topPage, useRoutes, type SeenRequest } from '@/test/kits/routes'
import { isPaying, isPaymentBusy, pay, PAYMENT_BUSY, paymentOutcome, resetPayments } from './pay'

/**
 * Filled in anew by `beforeEach`. Tables passed to `it.each` are built earlier, when both are
 * still empty, so they cannot use these values directly.
 */
let token = ''
let ID: Array<[string, string]> = []

const toasts = () => uiLog.flatMap((r) => (r.kind === 'toast' ? [r.title] : []))
/**
 * Joins title, content, cancel flag and both button texts, so a dialog can be compared as one
 * string.
 */
const modals = () => uiLog.flatMap((r) => (r.kind === 'modal' ? [`${r.title}|${r.content}|${r.showCancel}|${r.confirmText}|${r.cancelText}`] : []))
const fields = (r: SeenRequest | undefined) => [...(r?.query ?? []), ...(r?.body ?? [])]

/**
 * For calls that may stay pending: reports 'done', 'failed' or 'pending' after things have
 * settled.
 */
const state = (p: Promise<unknown>) => outcomeOf(p, settle)

/**
 * Turns a rejection into a value so that the reason can be compared. It waits for the promise
 * itself, so it suits only calls that are sure to end.
 */
async function outcome(p: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  try {
    return { ok: true, value: await p }
  } catch (e) {
    return { ok: false, value: e }
  }
}

// Order numbers such as P1 recur between tests, so the payment state and the simulator scripts are
// cleared before each one.
beforeEach(() => {
  setActivePinia(createPinia())
  resetPayments()
  sim.reset()
  useRoutes(['t/home', 'me/login', 'me/cmbchinapay'])
  const user = useUserStore()
  user.default_options.device = 'android'
  user.default_options.version = '2.6.71'
  // The token is issued for an existing demo user, as the balance test needs an account the demo
  // server knows.
  token = issueToken(findUserById(10086)!)
  user.setLoginInfo({ userId: 10086, token })
  ID = [
    ['device', 'android'],
    ['version', '2.6.71'],
    ['userId', '10086'],
    ['token', token],
  ]
})

describe('points', () => {
  it('payScore confirms, then pays and shows the server message', async () => {
    // The answer has to be queued before the call, because `payScore` opens its dialog before it
    // sends anything.
    scriptModal(true)
    const seen = recordRequests()
    await expect(pay.payScore(1, 'P100', 'order')).resolves.toBe(true)
    expect(modals()).toEqual(['提示|即将扣取相应积分，是否确认支付？|true|确定|取消'])
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/api/qxpay/index.php' })
    // `payScore` sends `from` before `parentOrderNo`, whereas `postPay` sends them the other way
    // round; each test fixes its own order.
    expect(fields(seen[0])).toEqual([['payType', '1'], ['from', 'order'], ['parentOrderNo', 'P100'], ...ID])
    expect(toasts()).toEqual(['支付成功'])
    expect(demoPayments).toEqual([{ channel: 'points', payType: '1', orderNo: 'P100', amount: '' }])
  })

  it('payScore takes the order amount from the chosen balance of the demo user', async () => {
    registerPayable('P200', '120.50')
    scriptModal(true, true)
    // Two answers are queued, one for each of the two `payScore` calls below.
    await expect(pay.payScore(2, 'P200', 'order')).resolves.toBe(true)
    // The order costs 120.50, so a remaining 379.50 means the balance started at 500.00 and was
    // charged once.
    expect(balanceOf(10086, 'userScore')).toBe('379.50')
    // The same order again: the demo server refuses, nothing is taken twice.
    expect(await state(pay.payScore(2, 'P200', 'order'))).toBe('pending')
    expect(balanceOf(10086, 'userScore')).toBe('379.50')
    expect(toasts()).toEqual(['支付成功', '订单已支付'])
  })

  it('payScore cancelled fails with false and sends nothing', async () => {
    scriptModal(false)
    const seen = recordRequests()
    // The rejection reason is the plain value `false`, not an error object, so a caller must not
    // read a message from it.
    await expect(pay.payScore(1, 'P100', 'order')).rejects.toBe(false)
    expect(seen).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  // Both replies show the server's message once. They differ in the ending: 4005 rejects, while
  // 400 leaves the promise pending, so code placed after an await would not run.
  it.each([
    ['a refusal: its message, fails with false', { code: 4005, msg: '积分不足' }, 'failed', ['积分不足']],
    ['a withheld reply: no outcome', { code: 400, msg: '积分不足' }, 'pending', ['积分不足']],
  ])('payScore, %s', async (_n, body, expected, shown) => {
    server.use(http.post('*/api/qxpay/index.php', () => HttpResponse.json(body)))
    scriptModal(true)
    expect(await state(pay.payScore(2, 'P1', 'order'))).toBe(expected)
    expect(toasts()).toEqual(shown)
  })

  // Shows where the toast comes from: the default text when `msg` is missing, the server's `msg`
  // when there is one, and for 400 the general reply handling alone, without a second toast.
  // Success shows nothing here, unlike in `payScore`.
  it.each([
    ['code 0 without msg: the default message, fails with the envelope', { code: 0 }, 'failed', ['积分支付错误']],
    ['code 4006 with msg: that message', { code: 4006, msg: '余额不足' }, 'failed', ['余额不足']],
    ['an unlisted code: only the reply handling speaks, no outcome', { code: 400, msg: '订单已关闭' }, 'pending', ['订单已关闭']],
    ['200: completes', { code: 200, msg: '支付成功' }, 'done', []],
  ])('postPay, %s', async (_n, body, expected, shown) => {
    server.use(http.post('*/api/qxpay/index.php', () => HttpResponse.json(body)))
    const seen = recordRequests()
    expect(await state(pay.postPay(3, 'P2', 'film'))).toBe(expected)
    expect(toasts()).toEqual(shown)
    expect(fields(seen[0])).toEqual([['payType', '3'], ['parentOrderNo', 'P2'], ['from', 'film'], ...ID])
  })

  it('postPay on a transport failure shows the default message and fails', async () => {
    server.use(http.post('*/api/qxpay/index.php', () => HttpResponse.error()))
    // The reason is the transport error, recognisable by its `errMsg`, and not a reply envelope
    // with a `code`.
    await expect(pay.postPay(1, 'P3', 'order')).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    expect(toasts()).toEqual(['积分支付错误'])
  })

  it('postPayFilm sends the ticket order with source 2 by default', async () => {
    const seen = recordRequests()
    await expect(pay.postPayFilm(3, 'F88')).resolves.toMatchObject({ code: 200 })
    // The last argument was left out, so `orderSrc` 2 is the default.
    expect(fields(seen[0])).toEqual([['method', 'scorePay'], ['payType', '3'], ['orderCode', 'F88'], ['orderSrc', '2'], ...ID])
  })

  it('payFilm cancelled fails with "取消支付" and sends nothing', async () => {
    scriptModal(false)
    const seen = recordRequests()
    // Cancelling here rejects with an envelope-like object, where `payScore` rejects with `false`.
    await expect(pay.payFilm(3, 'F1')).rejects.toEqual({ code: 0, msg: '取消支付' })
    expect(modals()).toEqual(['提示|即将扣取相应积分?|true|确定|取消'])
    expect(seen).toHaveLength(0)
  })

  // Only code 200 may complete, as a caller takes completion to mean that the tickets are paid.
  it.each([
    ['200 completes with the envelope', { code: 200, msg: '支付成功' }, 'done'],
    ['a refusal is never reported as paid', { code: 4005, msg: '积分不足' }, 'failed'],
    ['a withheld reply has no outcome', { code: 400, msg: '积分不足' }, 'pending'],
  ])('payFilm, %s', async (_n, body, expected) => {
    server.use(http.post('*/api/film.php', () => HttpResponse.json(body)))
    scriptModal(true)
    const seen = recordRequests()
    expect(await state(pay.payFilm(3, 'F2'))).toBe(expected)
    expect(fields(seen[0])).toEqual([['method', 'scorePay'], ['orderCode', 'F2'], ['orderSrc', '2'], ['payType', '3'], ...ID])
  })
})

describe('system payment', () => {
  it('payWxAli asks the channel, then pays with its order string', async () => {
    // The spy only watches: the simulated payment still runs and supplies the `ok` result expected
    // below.
    const spy = vi.spyOn(payment, 'requestPayment')
    const seen = recordRequests()
    await expect(pay.payWxAli('wxpay', 'O9', 'P9', '/api/pay/wxpay.php')).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(seen[0]).toMatchObject({ method: 'GET', path: '/api/pay/wxpay.php' })
    expect(fields(seen[0])).toEqual([['return', '1'], ['orderId', 'O9'], ['parentOrderNo', 'P9'], ...ID])
    // The `orderInfo` is the text the channel replied with, handed to the platform unchanged.
    expect(spy).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: 'wxpay:P9:O9' })
  })

  it.each(['fail', 'cancel'] as const)('payWxAli fails when the payment answers %s', async (answer) => {
    // Scripts the platform's answer only; the channel request before it still succeeds, so the
    // failure comes from the payment step.
    sim.script('requestPayment', answer)
    const r = await outcome(pay.payWxAli('alipay', 'O1', 'P1', '/api/pay/alipay.php'))
    expect(r.ok).toBe(false)
    expect(r.value).toMatchObject({ errMsg: expect.stringContaining('requestPayment:fail') })
  })

  // An order string is used only with code 200 and only when it is not empty. In the first row
  // `data` is filled but the code is 4005; in the second the code is right but the text is empty.
  it.each([
    ['a passed-on refusal fails with the envelope', { code: 4005, msg: '订单已支付', data: 'str' }],
    ['200 without an order string fails', { code: 200, data: '' }],
  ])('payWxAli: %s and never asks for payment', async (_n, body) => {
    server.use(http.get('*/api/pay/wxpay.php', () => HttpResponse.json(body)))
    const spy = vi.spyOn(payment, 'requestPayment')
    const r = await outcome(pay.payWxAli('wxpay', 'O1', 'P1', '/api/pay/wxpay.php'))
    expect(r).toEqual({ ok: false, value: body })
    expect(spy).not.toHaveBeenCalled()
  })

  it('payWxAli with a withheld channel reply has no outcome', async () => {
    server.use(http.get('*/api/pay/wxpay.php', () => HttpResponse.json({ code: 400, msg: '订单不存在' })))
    expect(await state(pay.payWxAli('wxpay', 'O1', 'P1', '/api/pay/wxpay.php'))).toBe('pending')
  })

  // Differs from `payWxAli`, which rejects on a code other than 200: here 4007 with data still
  // leads to a payment. It has no order id to send, so `orderId` is 0.
  it('payAlipay sends orderId 0 and hands over the data whatever the code', async () => {
    server.use(http.get('*/api/pay/alipay.php', () => HttpResponse.json({ code: 4007, data: 'alipay-order' })))
    const spy = vi.spyOn(payment, 'requestPayment')
    const seen = recordRequests()
    await expect(pay.payAlipay('alipay', '/api/pay/alipay.php', 'P5')).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(fields(seen[0])).toEqual([['orderId', '0'], ['return', '1'], ['parentOrderNo', 'P5'], ...ID])
    expect(spy).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'alipay-order' })
  })

  it('payAlipay without data fails without asking for payment', async () => {
    server.use(http.get('*/api/pay/alipay.php', () => HttpResponse.json({ code: 200 })))
    const spy = vi.spyOn(payment, 'requestPayment')
    // Code 200 alone is not enough; with no data there is nothing to pay with, and the reply
    // becomes the rejection reason.
    await expect(pay.payAlipay('alipay', '/api/pay/alipay.php', 'P5')).rejects.toMatchObject({ code: 200 })
    expect(spy).not.toHaveBeenCalled()
  })

  it('a channel on an untrusted host gets no token or user id', async () => {
    const seen: string[][] = []
    server.use(
      http.get('https://pay.example.com/wx', ({ request }) => {
        seen.push([...new URL(request.url).searchParams.keys()])
        return HttpResponse.json({ code: 200, data: 'order' })
      }),
    )
    await pay.payWxAli('wxpay', 'O1', 'P1', 'https://pay.example.com/wx?shop=3')
    // The address keeps its own `shop` parameter and gains the order fields, device and version.
    // `userId` and `token`, present for the app's own server, must not appear in this list.
    expect(seen).toEqual([['shop', 'return', 'orderId', 'parentOrderNo', 'device', 'version']])
  })

  it('a channel address that is not a web address sends nothing and fails', async () => {
    const seen = recordRequests()
    const spy = vi.spyOn(payment, 'requestPayment')
    // The promise rejects instead of hanging, so a screen waiting on it can recover.
    await expect(pay.payWxAli('wxpay', 'O1', 'P1', 'javascript:alert(1)')).rejects.toMatchObject({ errMsg: expect.any(String) })
    expect(seen).toHaveLength(0)
    expect(spy).not.toHaveBeenCalled()
  })
})

describe('UnionPay plugin', () => {
  // `needCheck` is the one status of these four that completes; even the plugin's `success` is
  // treated as a failure.
  it.each([
    ['"needCheck" completes', 'needCheck', true],
    ['"success" fails', 'success', false],
    ['"fail" fails', 'fail', false],
    ['"cancel" fails', 'cancel', false],
  ])('status %s', async (_n, status, paid) => {
    sim.script('unionPay', status)
    const spy = vi.spyOn(unionPay, 'payWithData')
    const seen = recordRequests()
    const r = await outcome(pay.payUnion('/api/pay/unionpay.php', 'P77'))
    // Neither ending carries a value, so the caller learns the result only from whether the
    // promise resolved or rejected.
    expect(r).toEqual({ ok: paid, value: undefined })
    expect(fields(seen[0])).toEqual([['parentOrderNo', 'P77'], ...ID])
    expect(spy).toHaveBeenCalledWith({ tn: '800000000077', schemeStr: 'unpay://film', mode: '00' })
  })

  it('passes the caller scheme on', async () => {
    sim.script('unionPay', 'needCheck')
    const spy = vi.spyOn(unionPay, 'payWithData')
    await pay.payUnion('/api/pay/unionpay.php', 'P1', 'unpay://order')
    expect(spy.mock.calls[0]![0]).toMatchObject({ schemeStr: 'unpay://order' })
  })

  it('a reply without tn fails without calling the plugin', async () => {
    server.use(http.get('*/api/pay/unionpay.php', () => HttpResponse.json({ code: 200, data: {} })))
    const spy = vi.spyOn(unionPay, 'payWithData')
    // An empty `data` object has no `tn`, and the call rejects with undefined, just as it does for
    // a failed plugin status.
    await expect(pay.payUnion('/api/pay/unionpay.php', 'P1')).rejects.toBeUndefined()
    expect(spy).not.toHaveBeenCalled()
  })
})

describe('bank cashier', () => {
  // The address handed to the cashier page, or undefined when another page is on top.
  const opened = () => (topPage()?.path === 'me/cmbchinapay' ? topPage()!.query.url : undefined)

  // The order number `P+1` must arrive as `P%2B1`, because a bare plus in a query is read as a
  // space. An existing `a%26b` stays encoded once, and in the last row the new parameters go
  // before `#top`, since anything after the hash is not part of the query.
  it.each([
    [
      'a trusted address keeps its query and gets the order, token and user id',
      'http://localhost:3000/api/pay/cmb.php?bank=cmb&x=a%26b',
      'http://localhost:3000/api/pay/cmb.php?bank=cmb&x=a%26b&parentOrderNo=P%2B1&token=TOKEN&userId=10086&iswxmini=1',
    ],
    ['a relative address belongs to the server', '/cashier/index.php', 'http://localhost:3000/cashier/index.php?parentOrderNo=P%2B1&token=TOKEN&userId=10086&iswxmini=1'],
    ['an untrusted host gets no token and no user id', 'https://bank.example.com/pay?s=1#top', 'https://bank.example.com/pay?s=1&parentOrderNo=P%2B1&iswxmini=1#top'],
  ])('%s', async (_n, channel, expected) => {
    await pay.payCmbChinaPay(channel, 'P+1')
    // Lets the navigation finish before the page stack is read.
    await settle()
    // The token exists only once `beforeEach` has run, so the table carries a marker that is
    // replaced here.
    expect(opened()).toBe(expected.replace('TOKEN', token))
  })

  // A bad address shows a toast and the call still resolves, so completion does not tell a caller
  // that the cashier was opened.
  it.each(['javascript:alert(1)', 'ftp://localhost:3000/x', '', null])('does not open %s', async (channel) => {
    await pay.payCmbChinaPay(channel, 'P1')
    await settle()
    expect(pagePaths()).not.toContain('me/cmbchinapay')
    expect(toasts()).toEqual(['支付地址无效'])
  })
})

describe('one payment per order', () => {
  it('refuses a second payment of the same order while the first is pending: it fails quietly and sends nothing', async () => {
    const seen = recordRequests()
    const first = pay.payScore(1, 'P1', 'order') // its confirmation stays open
    await settle()
    const second = outcome(pay.payScore(1, 'P1', 'order'))
    // Uses another channel and puts blanks around the number, yet is refused: the lock spans the
    // channels and ignores surrounding blanks.
    const third = outcome(pay.payWxAli('wxpay', 'O1', ' P1 ', '/api/pay/wxpay.php'))
    expect(await second).toEqual({ ok: false, value: PAYMENT_BUSY })
    expect(await third).toEqual({ ok: false, value: PAYMENT_BUSY })
    expect(isPaymentBusy((await second).value)).toBe(true)
    // One dialog in total, so the refused calls stopped before asking the user anything.
    expect(modals()).toHaveLength(1)
    expect(toasts()).toEqual([])
    expect(seen).toHaveLength(0)

    // Another order is not held up.
    sim.script('requestPayment', 'success')
    await expect(pay.payWxAli('wxpay', 'O2', 'P2', '/api/pay/wxpay.php')).resolves.toEqual({ errMsg: 'requestPayment:ok' })

    // Confirms the first payment by hand. No answer was scripted for its dialog, which is what
    // kept it pending until now.
    ui.closeModal(uiState.modals[0]!.id, true)
    await expect(first).resolves.toBe(true)
    expect(fieldsOf(seen.find((r) => r.path === '/api/qxpay/index.php'))).toMatchObject({ parentOrderNo: 'P1' })
    // Also shows that the two refused calls left no payment behind after the first one went
    // through.
    expect(demoPayments).toHaveLength(1)

    // Once settled, the order can be paid again (e.g. after a failure).
    scriptModal(true)
    await expect(pay.payScore(1, 'P1', 'order')).resolves.toBe(true)
  })

  it.each([
    ['undefined', undefined],
    ['null', null],
    ['the empty text', ''],
    ['blanks', '  '],
  ])('a call without an order number (%s) neither blocks nor is blocked', async (_n, order) => {
    // The `!` is needed because the compiler cannot see that the promise constructor assigns
    // `release` at once.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Holds every reply until `release` is called, so both payments are certain to be in flight
    // together.
    server.use(http.post('*/api/qxpay/index.php', async () => (await held, HttpResponse.json({ code: 200, msg: '' }))))
    const seen = recordRequests()
    const a = pay.postPay(1, order, 'order')
    const b = pay.postPay(1, order, 'order')
    await settle()
    // Two requests went out, so the second call was not refused. If blank numbers shared one lock,
    // unrelated payments would block each other.
    expect(seen.filter((r) => r.path === '/api/qxpay/index.php')).toHaveLength(2)
    expect(isPaying(order)).toBe(false)
    release()
    await expect(a).resolves.toMatchObject({ code: 200 })
    await expect(b).resolves.toMatchObject({ code: 200 })
  })

  it('a number and its digit text are one order', async () => {
    const first = pay.payScore(1, 501, 'order')
    await settle()
    // The payment was started with the number 501 and is found by the text '501', so both forms
    // lead to the same lock.
    expect(isPaying('501')).toBe(true)
    expect(await outcome(pay.postPay(1, '501', 'order'))).toEqual({ ok: false, value: PAYMENT_BUSY })
    ui.closeModal(uiState.modals[0]!.id, false)
    await expect(first).rejects.toBe(false)
    // The user's refusal released the lock as well, not just a successful payment.
    expect(isPaying(501)).toBe(false)
  })

  // The withheld promise never settles, so the lock cannot depend on its ending; otherwise the
  // order could not be paid again.
  it('frees the order after a failure or a withheld reply', async () => {
    server.use(http.post('*/api/qxpay/index.php', () => HttpResponse.json({ code: 400, msg: '失败' })))
    const withheld = pay.postPay(1, 'P1', 'order')
    expect(await state(withheld)).toBe('pending')
    // Drops the 400 reply set above, so the second attempt reaches the demo server's own handler.
    server.resetHandlers()
    await expect(pay.postPay(1, 'P1', 'order')).resolves.toMatchObject({ code: 200 })
  })

  // The third row is the reason for `paymentOutcome`: the payment itself would stay pending, but
  // the outcome arrives with kind 'none'.
  it.each([
    ['paid', { code: 200, msg: '' }, 'done'],
    ['refused', { code: 4005, msg: '积分不足' }, 'fail'],
    ['withheld', { code: 400, msg: '订单已关闭' }, 'none'],
  ])('paymentOutcome tells a %s payment, "no outcome" included', async (_n, body, kind) => {
    server.use(http.post('*/api/qxpay/index.php', () => HttpResponse.json(body)))
    // Awaiting directly is fine here, unlike for the bare payment promise, as every case including
    // the withheld one gives an answer.
    expect((await paymentOutcome(pay.postPay(1, 'P8', 'order'))).kind).toBe(kind)
  })

  it('paymentOutcome of a refused second call is a quiet failure', async () => {
    const first = pay.payScore(1, 'P9', 'order')
    await settle()
    // The reason is `PAYMENT_BUSY` itself, so a screen can tell this case from a real refusal and
    // stay silent.
    expect(await paymentOutcome(pay.postPay(1, 'P9', 'order'))).toEqual({ kind: 'fail', reason: PAYMENT_BUSY })
    ui.closeModal(uiState.modals[0]!.id, false)
    // Closing the dialog with false makes the first payment reject; catching it ends the test
    // without a stray rejection.
    await first.catch(() => undefined)
  })
})

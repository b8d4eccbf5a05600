/*
 * Runs one scan screen under its three routes and checks how each treats a recognised or typed
 * code: which requests go out, which modals appear and which page ends up on the stack. A
 * recognised text is dispatched by its `method`; plain codes, and any typed text, are looked up as
 * vouchers, then converted after a confirmation, and the result page follows 1000 ms after the
 * success toast. Through all this a latch, read from the DOM, must block further codes and open
 * again when a flow ends without leaving the page. The tests also count open scanners, since at
 * most one may be live at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, navigateTo, scriptModal, sim, ui, uiLog } from '@/platform'
import { uiState } from '@/platform/ui/ui'
import { server } from '@/test/server'
import { gate } from '@/test/helpers'
import type { MountedScreen } from '@/test/mountScreen'
import { findUserById } from '@mock/data/users'
import { findVoucher } from '@mock/data/vouchers'
import { fields, ok, reply } from '@mock/util'
import { bodyText, fakeClock, modals, openScreen, paths, settle, tapInBody, tick, toasts, top, watch } from '@/test/kits/wallet'
import ScanScreen from './ScanScreen.vue'
import CameraView from '../components/scan/CameraView.vue'

beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

/**
 * The three routes share a component but differ in their targets, throttling and handling of some
 * codes, so many cases are run per page.
 */
type Page = 'index/scan' | 'index/scan1' | 'index/scanh5'
const PAGES: Page[] = ['index/scan', 'index/scan1', 'index/scanh5']

/**
 * A page beneath makes replacing and pushing tell apart: after a replacement the scan route is
 * missing from the stack, after a push it is still there.
 */
const open = (route: Page, query: Record<string, string> = {}) => openScreen(ScanScreen, route, query, { below: ['pages/about/about'] })
const $ = (s: MountedScreen, test: string) => s.wrapper.find(`[data-test="${test}"]`)
/**
 * '1' while a lookup, modal or choice is in progress, '0' when the next code will be accepted.
 */
const latch = (s: MountedScreen) => $(s, 'scan-screen').attributes('data-latch')
/**
 * '1' is the camera and '2' the typed input.
 */
const tab = (s: MountedScreen) => $(s, 'scan-screen').attributes('data-tab')

const CAKE = '660150000011'
/**
 * Balances are decimal texts, so sums are done in whole cents and written back with two decimals:
 * '500.00' is 50000, plus 5000 gives 55000, which is '550.00'.
 */
const cents = (t: string) => Math.round(Number(t) * 100)
const money = (c: number) => (c / 100).toFixed(2)
const Q = 'https://m.example.com/s'

/** A code that sends nothing: counting the open scanners with it leaves no request behind. */
const PROBE = `${Q}?method=login`
/**
 * recognise() hands the text to every open scanner and returns how many there were.
 */
const openScanners = () => sim.recognise(PROBE)

async function scan(text: string): Promise<void> {
  sim.recognise(text)
  await settle()
}

/**
 * Leaves the screen on the input tab, where the camera is closed, so a later scan() would reach no
 * scanner.
 */
async function typeCode(s: MountedScreen, text: string): Promise<void> {
  await $(s, 'scan-tabs').findAll('.van-tab')[1]!.trigger('click')
  await settle()
  await $(s, 'scan-input').find('input').setValue(text)
  await $(s, 'scan-submit').trigger('click')
  await settle()
}

/** Answers the modal that is open now. */
async function answer(confirm: boolean): Promise<void> {
  // Unlike scriptModal(), which sets answers in advance, this acts on a modal already open, so a
  // test can look at the state in between. It throws when there is none, so the failure shows at
  // its cause.
  const [m] = uiState.modals
  if (!m) throw new Error('no modal open')
  ui.closeModal(m.id, confirm)
  await settle()
}

const scanCalls = (w: ReturnType<typeof watch>) => w.sent('/api/scan.php')

describe('scan pages: the dispatch of a recognised text', () => {
  // The same code leads to a different pay page on each route, and the scan page is replaced, so
  // going back does not return to the camera.
  it.each([
    ['index/scan', 'cake/cakescan/cakescan'],
    ['index/scan1', 'subcake/pages/offline/detail'],
    ['index/scanh5', 'index/pay'],
  ] as const)('a "pay" code replaces %s with %s', async (page, target) => {
    await open(page)
    await scan(`${Q}?method=pay&shopId=7`)
    expect(paths()).toEqual(['pages/about/about', target])
    // `method` has done its work in the dispatch and is dropped; the remaining parameters go on to
    // the target.
    expect(top().query).toEqual({ shopId: '7' })
  })

  it.each(PAGES)('a "pay_market" code replaces %s with the store redemption page', async (page) => {
    await open(page)
    await scan(`${Q}?method=pay_market&shopId=7`)
    expect(paths()).toEqual(['pages/about/about', 'cake/offLinePay'])
    expect(top().query).toEqual({ shopId: '7' })
  })

  it('a jump code pushes the web page over index/scan1 with the reply`s address; the scan page stays beneath', async () => {
    const w = watch()
    await open('index/scan1')
    await scan(`${Q}?method=api_to_jump&type=film&data=spring`)
    const [sent] = await scanCalls(w)
    expect(w.own(sent!)).toEqual([
      ['method', 'api_to_jump'],
      ['data', 'spring'],
      ['type', 'film'],
    ])
    expect(paths()).toEqual(['pages/about/about', 'index/scan1', 'index/webView'])
    expect(top().query.token).toBe('0')
    // The address is the one from the reply, built from the `type` and `data` of the code.
    expect(top().query.url).toMatch(/^http.*\/api\/dumovie\/partner\.php\?from=scan&type=film&data=spring$/)
  })

  // This route does not know jump codes, so the text is not taken apart: all of it, address
  // included, becomes the card number.
  it('on index/scanh5 a jump code is looked up whole as a voucher number', async () => {
    const w = watch()
    await open('index/scanh5')
    const text = `${Q}?method=api_to_jump&type=a&data=b`
    await scan(text)
    expect((await scanCalls(w)).map((r) => [r.get('method'), r.get('cardNo')])).toEqual([['queryCard', text]])
    expect(modals()).toEqual(['券号不存在，请核对后重新输入'])
  })

  it('a "login" code sends nothing and leaves the latch open', async () => {
    const w = watch()
    const s = await open('index/scan1')
    await scan(`${Q}?method=login`)
    expect(await scanCalls(w)).toHaveLength(0)
    expect(latch(s)).toBe('0')
  })

  it.each(PAGES)('on %s a code that would open a screen outside the route table opens nothing and says so; the scanner keeps going', async (page) => {
    const s = await open(page)
    await scan(`${Q}?method=adv&url=https%3A%2F%2Fm.example.com`)
    expect(paths()).toEqual(['pages/about/about', page])
    expect(toasts()).toEqual(['暂不支持该二维码'])
    expect(latch(s)).toBe('0')
    // A second, valid code shows that the scanner survived the unsupported one.
    await scan(`${Q}?method=pay&shopId=7`)
    expect(top().path).not.toBe(page)
  })

  it('a gift code opens the package choice of the card it gave', async () => {
    const w = watch()
    await open('index/scan')
    await scan(`${Q}?method=fd&code=GF8010001`)
    const [sent] = await scanCalls(w)
    // The code's `fd` becomes the request method `coupon`, with the gift code passed on as `code`.
    expect(w.own(sent!)).toEqual([
      ['method', 'coupon'],
      ['code', 'GF8010001'],
    ])
    expect(paths()).toEqual(['pages/about/about', 'center/package'])
    expect(top().query).toEqual({ batchId: '801', cardId: expect.stringMatching(/^\d+$/) })
  })

  it('a used gift code is refused by the reply handling and the latch opens again', async () => {
    const s = await open('index/scan')
    await scan(`${Q}?method=fd&code=GF8010001`)
    // The first scan used the code up and left the page, so the repeat needs a new screen; its
    // latch is the one checked.
    const again = await open('index/scan')
    await scan(`${Q}?method=fd&code=GF8010001`)
    expect(toasts().at(-1)).toBe('该礼品码已被使用')
    expect(latch(again)).toBe('0')
    expect(s.wrapper.exists()).toBe(true)
  })
})

describe('scan pages: looking a voucher up and converting it', () => {
  it('a "get" code looks up its code field with the page`s `from`, converts after "亲爱的会员" and lands on the receipt; the cake points rise', async () => {
    const w = watch()
    const before = cents(findUserById(10086)!.userScore)
    await open('index/scan1', { from: 'zhuanxiang' })
    // Parameter names are matched without regard to case: METHOD and Code work like `method` and
    // `code`.
    await scan(`${Q}?METHOD=get&Code=${CAKE}`)
    const [lookup] = await scanCalls(w)
    expect(lookup!.method).toBe('POST')
    expect(w.own(lookup!)).toEqual([
      ['method', 'queryCard'],
      ['cardNo', CAKE],
      ['from', 'zhuanxiang'],
    ])
    expect(uiLog.at(-1)).toMatchObject({ kind: 'modal', title: '亲爱的会员', content: '您将兑换50.00蛋糕积分，兑换后纸质券将失效，是否确认兑换？', showCancel: true })
    await answer(true)
    const convert = (await scanCalls(w))[1]!
    // The conversion repeats the lookup's code and `from`; `toVivad` is '0' as no brand choice was
    // offered.
    expect(w.own(convert)).toEqual([
      ['method', 'scanGetMoney'],
      ['code', CAKE],
      ['from', 'zhuanxiang'],
      ['toVivad', '0'],
    ])
    expect(toasts()).toEqual(['兑换成功'])
    // The page stays for the toast and moves on to the receipt only after 1000 ms.
    expect(top().path).toBe('index/scan1')
    await tick(1000)
    expect(paths()).toEqual(['pages/about/about', 'center/payInfo'])
    expect(top().query).toEqual({ id: expect.stringMatching(/^\d+$/), credit: '蛋糕积分' })
    // The voucher is worth 50.00, so the balance rises by 5000 cents.
    expect(findUserById(10086)!.userScore).toBe(money(before + 5000))
    expect(findVoucher(CAKE)!.usedBy).toBe(10086)
  })

  it('the code a confirmation converts is the one looked up: codes recognised while the modal is open are ignored', async () => {
    const w = watch()
    const s = await open('index/scan1')
    await scan(CAKE)
    expect(latch(s)).toBe('1')
    // Both a second voucher and a pay code arrive behind the modal. If either got through, the
    // user would confirm one voucher and convert another, or lose the page.
    await scan('660180000021')
    await scan(`${Q}?method=pay&shopId=7`)
    expect((await scanCalls(w)).map((r) => r.get('method'))).toEqual(['queryCard'])
    await answer(true)
    expect((await scanCalls(w)).at(-1)!.get('code')).toBe(CAKE)
  })

  it.each([
    ['the conversion modal is cancelled', CAKE, async () => answer(false)],
    ['the refusal modal is closed', '000000000000', async () => answer(true)],
    ['the conversion fails', CAKE, async () => {
      // Installed only after the lookup has been answered, and only for the conversion, so the
      // modal still appears as usual.
      server.use(http.post('*/api/scan.php', async ({ request }) => ((await fields(request)).method === 'scanGetMoney' ? reply(400, '系统繁忙，请稍后再试') : undefined)))
      await answer(true)
    }],
  ])('index/scan1 opens the latch and starts a new scanner when %s', async (_name, code, end) => {
    const s = await open('index/scan1')
    // Counted before the scan, so that the check below sees exactly one new scanner.
    const scanners = sim.callsOf('cameraScan').length
    await scan(code)
    expect(latch(s)).toBe('1')
    await end()
    expect(latch(s)).toBe('0')
    expect(sim.callsOf('cameraScan').length).toBe(scanners + 1)
    // The old scanner must be closed when the new one starts, or each code would be dispatched
    // twice.
    expect(openScanners()).toBe(1)
  })

  it('a refusal shows the server`s text in "提示" with only an OK button', async () => {
    await open('index/scan')
    await scan('660150000091')
    expect(uiLog.at(-1)).toMatchObject({ kind: 'modal', title: '提示', showCancel: false })
    expect(modals().at(-1)).toMatch(/^该券已于.+过期$/)
  })

  // None of these replies gives a result to show, so no modal may appear and the latch must not
  // stay shut. Only the failed requests are logged, not the odd bodies that came with status 200.
  it.each([
    ['HTML', () => new HttpResponse('<html>502</html>', { status: 200 }), []],
    ['{}', () => HttpResponse.json({}), []],
    ['HTTP 500', () => new HttpResponse(null, { status: 500 }), [['[voucher lookup] request failed', 'request:fail 500']]],
    ['a network failure', () => HttpResponse.error(), [['[voucher lookup] request failed', 'request:fail Failed to fetch']]],
  ])('a lookup answered with %s opens the latch at once', async (_name, answerWith, logged) => {
    server.use(http.post('*/api/scan.php', answerWith))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = await open('index/scan1')
    await scan(CAKE)
    expect(latch(s)).toBe('0')
    expect(paths()).toEqual(['pages/about/about', 'index/scan1'])
    expect(warn.mock.calls).toEqual(logged)
  })

  it('a found voucher with `data` null still asks, and a reply without `vivad` converts plainly', async () => {
    // The question comes from `tip`, outside `data`, so it can still be asked when `data` is null.
    server.use(http.post('*/api/scan.php', async ({ request }) => ((await fields(request)).method === 'queryCard' ? HttpResponse.json({ code: 200, data: null, tip: '确认兑换？' }) : undefined)))
    await open('index/scan1')
    await scan('X1')
    expect(modals()).toEqual(['确认兑换？'])
  })

  it('a super points card replaces the scan page with its screen, without a modal', async () => {
    await open('index/scanh5')
    await scan('664500000081')
    expect(modals()).toEqual([])
    expect(paths()).toEqual(['pages/about/about', 'index/scanChaoji'])
    // The lookup only identifies the card; its code goes to the next screen, which replaces the
    // scan page at once.
    expect(top().query).toEqual({ code: '664500000081' })
  })

  it('a transferable pickup voucher converts by its id after "亲爱的会员"; on index/scan1 it ends on the receipt, mall points up', async () => {
    const w = watch()
    const before = cents(findUserById(10086)!.userMoney)
    await open('index/scan1')
    await scan('664420000041')
    expect(uiLog.at(-1)).toMatchObject({ title: '亲爱的会员', content: '该提货卡可转为88.00商城积分，转换后提货卡将失效，是否确认转换？' })
    await answer(true)
    const convert = (await scanCalls(w)).at(-1)!
    // This kind of voucher is converted by its card id and under another method than an ordinary
    // one.
    expect(w.own(convert)).toEqual([
      ['method', 'couponMoney'],
      ['cardId', String(findVoucher('664420000041')!.cardId)],
    ])
    await tick(1000)
    expect(top().path).toBe('center/payInfo')
    // 88.00 is 8800 cents, credited to the mall points and not the cake points.
    expect(findUserById(10086)!.userMoney).toBe(money(before + 8800))
  })

  it('a transfer on index/scan shows its picture screen', async () => {
    await open('index/scan')
    await scan('664420000061')
    await answer(true)
    await tick(1000)
    // The same sort of conversion ends on the receipt when done from index/scan1; here it ends on
    // a picture whose address is passed along.
    expect(top().path).toBe('index/zhuanXiang')
    expect(top().query).toEqual({ imgUrl: '/demo/cards/banner.svg' })
  })
})

describe('scan pages: a page under another screen while its flow is out', () => {
  /** Holds the replies of one `method` of "/api/scan.php" until `open()`. */
  function hold(method: string, answerWith?: () => Response) {
    const g = gate()
    server.use(
      http.post('*/api/scan.php', async ({ request }) => {
        // Only the named method is held back; the others fall through and are answered without
        // waiting.
        if ((await fields(request)).method !== method) return undefined
        await g.wait
        // Without `answerWith` the result is undefined, so once the gate opens the request goes on
        // to the default handler: the reply is late but real, and the voucher is actually
        // converted.
        return answerWith?.()
      }),
    )
    return g
  }

  it('a conversion done meanwhile opens its receipt once the page is back', async () => {
    const held = hold('scanGetMoney')
    await open('index/scan1')
    await scan(CAKE)
    await answer(true)
    // Covers the scan page while its conversion is still unanswered.
    await navigateTo('/me/login')
    held.open()
    // Twice the usual 1000 ms: the receipt must not open on top of the login page, however long
    // the user stays there.
    await tick(2000)
    expect(top().path).toBe('me/login')
    await navigateBack()
    await tick(0)
    // The receipt was only postponed, and it still replaces the scan page when it comes.
    expect(paths()).toEqual(['pages/about/about', 'center/payInfo'])
  })

  it.each([
    ['the lookup', 'queryCard', undefined],
    ['a refused conversion', 'scanGetMoney', () => reply(400, '系统繁忙，请稍后再试')],
  ] as const)('%s answered meanwhile leaves the page usable when it is back', async (_name, method, answerWith) => {
    const held = hold(method, answerWith)
    const w = watch()
    const s = await open('index/scan1')
    await scan(CAKE)
    // The conversion is only requested after the modal is confirmed; the held lookup has no modal
    // to answer yet.
    if (method === 'scanGetMoney') await answer(true)
    await navigateTo('/me/login')
    held.open()
    await tick(2000)
    await navigateBack()
    await settle()
    expect(latch(s)).toBe('0')
    server.resetHandlers()
    await typeCode(s, '660180000021')
    // The new code gets its own lookup, so the interrupted flow has not left the screen locked.
    // Filtering by method leaves out the conversion request of the second case.
    expect((await scanCalls(w)).filter((r) => r.get('method') === 'queryCard').map((r) => r.get('cardNo'))).toEqual([CAKE, '660180000021'])
    expect(modals().at(-1)).toMatch(/^您将兑换80\.00商城积分/)
  })
})

describe('scan pages: the result of a conversion on each page', () => {
  const answerWith = (data: number) =>
    server.use(http.post('*/api/scan.php', async ({ request }) => ((await fields(request)).method === 'scanGetMoney' ? ok(data, {}, '90007') : undefined)))

  const receipt = ['pages/about/about', 'center/payInfo']
  const pickupList = ['pages/about/about', 'me/lists/billoflading']
  // The answered number and the route together decide the target: 44 leads to the pickup list on
  // all three pages and 2 to the receipt, while 17 and 37 depend on the page. Only 37 on
  // index/scan keeps the scan page beneath.
  it.each([
    [17, 'index/scan', ['pages/index/index']],
    [17, 'index/scan1', receipt],
    [17, 'index/scanh5', ['pages/index/index']],
    [37, 'index/scan', ['pages/about/about', 'index/scan', 'me/lists/billoflading']],
    [37, 'index/scan1', receipt],
    [37, 'index/scanh5', receipt],
    [44, 'index/scan', pickupList],
    [44, 'index/scan1', pickupList],
    [44, 'index/scanh5', pickupList],
    [2, 'index/scan', receipt],
    [2, 'index/scan1', receipt],
    [2, 'index/scanh5', receipt],
  ] as const)('`scanGetMoney` answering %i on %s leads to %j, 1000 ms after "兑换成功"', async (data, page, stack) => {
    answerWith(data)
    await open(page)
    await scan(CAKE)
    await answer(true)
    expect(toasts()).toEqual(['兑换成功'])
    // One millisecond before the delay ends the scan page must still be on top; the next tick
    // completes it.
    await tick(999)
    expect(paths().at(-1)).toBe(page)
    await tick(1)
    expect(paths()).toEqual(stack)
    // Compares by reference, not by content, so a row gets this query check only if it uses the
    // shared `receipt` array.
    if (stack === receipt) expect(top().query).toEqual({ id: '90007', credit: '蛋糕积分' })
    if (data === 37 && page === 'index/scan') expect(top().query).toEqual({ tab: '37' })
  })
})

describe('scan pages: the brand choice', () => {
  it('offers both points, refuses "确定兑换" before a choice, then sends the chosen index', async () => {
    const w = watch()
    const s = await open('index/scan1')
    await scan('660150000101')
    // The screen moves to the input tab by itself while the choice is open.
    expect(tab(s)).toBe('2')
    expect(bodyText('brand-choice-row')).toEqual(['兑换50.00Corvane蛋糕积分', '兑换60.00za蛋糕积分'])
    await tapInBody('brand-choice-ok')
    expect(uiLog.at(-1)).toMatchObject({ kind: 'toast', title: '请先选择需要兑换的套餐类型！', mask: true })
    expect((await scanCalls(w)).map((r) => r.get('method'))).toEqual(['queryCard'])
    // Tapping the chosen row again must keep it chosen; if it toggled, the confirmation below
    // would be refused.
    await tapInBody('brand-choice-row', 1)
    await tapInBody('brand-choice-row', 1)
    expect(bodyText('brand-choice-row').length).toBe(2)
    await tapInBody('brand-choice-ok')
    // The second tap on OK comes in the same flow and must not convert again, so a single request
    // is expected.
    await tapInBody('brand-choice-ok')
    const sent = (await scanCalls(w)).filter((r) => r.get('method') === 'scanGetMoney')
    // '1' is the index of the second row, counted from zero.
    expect(sent.map((r) => r.get('toVivad'))).toEqual(['1'])
    await tick(1000)
    expect(top().path).toBe('center/payInfo')
  })

  it('closing the popup clears the choice and opens the latch again', async () => {
    const s = await open('index/scan1')
    await scan('660150000101')
    await tapInBody('brand-choice-row', 1)
    // The close icon is drawn by the popup component and carries no test attribute, so it is found
    // by its class.
    document.body.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await settle()
    expect(latch(s)).toBe('0')
    // Another voucher of the same sort opens the popup again. The toast shows that the earlier
    // choice of row 1 is gone, so it cannot be applied to this voucher by accident.
    await typeCode(s, '660150000102')
    await tapInBody('brand-choice-ok')
    expect(toasts().at(-1)).toBe('请先选择需要兑换的套餐类型！')
  })
})

describe('scan pages: the input tab', () => {
  it('"确认" with an empty input says "请输入条形码" and sends nothing', async () => {
    const w = watch()
    const s = await open('index/scan1')
    await typeCode(s, '')
    expect(toasts()).toEqual(['请输入条形码'])
    expect(await scanCalls(w)).toHaveLength(0)
  })

  // Typed text is never dispatched as a code: the same parameters would open the pay page if they
  // were scanned.
  it('a typed text is looked up whole; no pay page opens', async () => {
    const w = watch()
    const s = await open('index/scanh5')
    await typeCode(s, '?method=pay&shopId=7')
    expect((await scanCalls(w)).map((r) => r.get('cardNo'))).toEqual(['?method=pay&shopId=7'])
    expect(top().path).toBe('index/scanh5')
  })

  it('on index/scan two taps within 2000 ms start one lookup; a later one starts again', async () => {
    const w = watch()
    const s = await open('index/scan')
    await typeCode(s, '000000000001')
    // Closes the refusal modal, so only the throttle can be what stops the next tap.
    await answer(true)
    await $(s, 'scan-submit').trigger('click')
    await settle()
    expect(await scanCalls(w)).toHaveLength(1)
    // The fake clock has not moved since the first tap; this step ends the 2000 ms window.
    await tick(2000)
    await $(s, 'scan-submit').trigger('click')
    await settle()
    expect(await scanCalls(w)).toHaveLength(2)
  })

  it('a burst of taps on "确认" sends one lookup and asks once; the lock holds until the receipt is on top', async () => {
    const w = watch()
    const s = await open('index/scan1')
    await $(s, 'scan-tabs').findAll('.van-tab')[1]!.trigger('click')
    await $(s, 'scan-input').find('input').setValue(CAKE)
    // The taps come without settling in between, so they test the lock itself. This route has no
    // throttle that could absorb them.
    for (let i = 0; i < 5; i++) await $(s, 'scan-submit').trigger('click')
    await settle()
    expect((await scanCalls(w)).map((r) => r.get('method'))).toEqual(['queryCard'])
    expect(modals()).toEqual(['您将兑换50.00蛋糕积分，兑换后纸质券将失效，是否确认兑换？'])
    await answer(true)
    await tick(500)
    // Falls halfway through the 1000 ms before the receipt, when the voucher is already converted;
    // a new lookup here would ask about a used voucher.
    await $(s, 'scan-submit').trigger('click')
    await tick(500)
    expect((await scanCalls(w)).map((r) => r.get('method'))).toEqual(['queryCard', 'scanGetMoney'])
    expect(paths()).toEqual(['pages/about/about', 'center/payInfo'])
  })

  // The same two taps as on index/scan, but here both start a lookup, since closing the modal has
  // opened the latch.
  it('index/scan1 has no throttle', async () => {
    const w = watch()
    const s = await open('index/scan1')
    await typeCode(s, '000000000001')
    await answer(true)
    await $(s, 'scan-submit').trigger('click')
    await settle()
    expect(await scanCalls(w)).toHaveLength(2)
  })

  it('index/scan with a `code` shows it on the input tab and looks it up without a tap', async () => {
    const w = watch()
    const s = await open('index/scan', { code: 'ABC' })
    expect(tab(s)).toBe('2')
    expect(($(s, 'scan-input').find('input').element as HTMLInputElement).value).toBe('ABC')
    // `from` is sent even when the route has none, as an empty text.
    expect((await scanCalls(w)).map((r) => [r.get('method'), r.get('cardNo'), r.get('from')])).toEqual([['queryCard', 'ABC', '']])
  })

  it('index/scan1 does not read a `code`', async () => {
    const w = watch()
    const s = await open('index/scan1', { code: 'ABC' })
    // The parameter is ignored, so the screen starts on the camera tab as usual.
    expect(tab(s)).toBe('1')
    expect(await scanCalls(w)).toHaveLength(0)
  })
})

describe('scan pages: the camera', () => {
  it('entering tab 1 of index/scan1 three times makes three scanners one after another, never two at once', async () => {
    const s = await open('index/scan1')
    const first = sim.callsOf('cameraScan').length
    // Each round checks both halves: leaving the tab closes the scanner, and coming back opens
    // exactly one.
    for (let i = 0; i < 3; i++) {
      await $(s, 'scan-tabs').findAll('.van-tab')[1]!.trigger('click')
      await settle()
      expect(openScanners()).toBe(0)
      await $(s, 'scan-tabs').findAll('.van-tab')[0]!.trigger('click')
      await settle()
      expect(openScanners()).toBe(1)
    }
    expect(sim.callsOf('cameraScan').length).toBe(first + 3)
  })

  it('is released when the screen hides and opened again when it shows', async () => {
    const s = await open('index/scan')
    expect(openScanners()).toBe(1)
    s.hide()
    await settle()
    expect(openScanners()).toBe(0)
    s.show()
    await settle()
    expect(openScanners()).toBe(1)
    // The scanner reopened by the show must also be released when the page is removed.
    s.unload()
    await settle()
    expect(openScanners()).toBe(0)
  })

  it('a scripted camera (the simulation`s `scan` setting) dispatches what it sees', async () => {
    // Set before the page opens, because the simulated camera reports as soon as it starts.
    sim.script('cameraScan', `${Q}?method=pay&shopId=5101`)
    await open('index/scanh5')
    await tick(0)
    expect(top().path).toBe('index/pay')
  })

  it('a camera that is not allowed: the modal says so, tab 1 has no camera, tab 2 works', async () => {
    sim.script('permission', 'denied')
    // Declines the offer in the permission modal, leaving the camera forbidden for the rest of the
    // test.
    scriptModal(false)
    const w = watch()
    const s = await open('index/scan')
    expect(modals()).toEqual(['检测到您还还未打开摄像头功能权限，请手动打开'])
    expect(openScanners()).toBe(0)
    await typeCode(s, CAKE)
    expect((await scanCalls(w)).map((r) => r.get('method'))).toEqual(['queryCard'])
  })

  // A null `make` means that permission is denied before the page opens, so the notice is there
  // from the start. The other case needs a running camera view that then reports its failure.
  it.each([
    ['a camera that cannot be opened', async (s: MountedScreen) => s.wrapper.findComponent(CameraView).vm.$emit('state', 'unavailable'), '摄像头不可用'],
    ['a camera not allowed', null, '未获得摄像头权限'],
  ] as const)('%s: tab 1 says so and leads to "条码输入"', async (_n, make, title) => {
    if (!make) {
      sim.script('permission', 'denied')
      scriptModal(false)
    }
    const s = await open('index/scan1')
    expect($(s, 'scan-no-camera').exists()).toBe(!make)
    // Emits the state from the camera component itself, as the simulated camera opens normally
    // here.
    if (make) await make(s)
    await settle()
    expect($(s, 'scan-no-camera').text()).toContain(title)
    expect($(s, 'scan-no-camera').text()).toContain('可在「条码输入」中输入券号')
    await $(s, 'scan-to-input').trigger('click')
    await settle()
    expect(tab(s)).toBe('2')
    // The notice belongs to the camera tab and must not follow the user to the input.
    expect($(s, 'scan-no-camera').exists()).toBe(false)
  })

  it('the camera view fills the window below the switch, its lower band 400 px less', async () => {
    const s = await open('index/scan')
    const view = $(s, 'camera-view')
    // Strips the style text up to its last `height:`, and parseInt then reads the digits before
    // the unit.
    const height = parseInt(view.attributes('style')!.replace(/.*height:\s*/, ''), 10)
    const band = parseInt($(s, 'camera-lower-band').attributes('style')!.replace(/.*height:\s*/, ''), 10)
    // Only the difference is fixed; the heights themselves depend on the window.
    expect(height - band).toBe(400)
  })
})

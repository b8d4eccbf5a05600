/*
 * Opens the payment receipt for entries pushed into the mock wallet log and checks the request
 * sent, the rows shown, the retry and where "完成" leads. demoLog has to run before open, since the
 * screen asks for its entry by the id in the query. The query also steers the rest: args goes to
 * the server, while points and credit name the account under the amount.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import type { MountedScreen } from '@/test/mountScreen'
import { wallet } from '@mock/data/wallet'
import { reply } from '@mock/util'
import { openScreen, paths, settle, top, watch } from '@/test/kits/wallet'
import PayReceipt from './PayReceipt.vue'

function demoLog(shopCompany = '万达影城（西湖文化广场店）'): string {
  const logId = 90001 + wallet.logs.length
  wallet.logs.push({ logId, userId: 10086, money: '10.00', shopCompany, logNo: 'PL202405281230001', createTime: '2024-05-28 12:30:00' })
  return String(logId)
}

/**
 * `below` is the stack under the receipt, so the tests of "完成" can see how far it goes back.
 */
const open = (query: Record<string, string>, below = ['pages/index/index', 'index/pay']) => openScreen(PayReceipt, 'center/payInfo', query, { below })
const $ = (s: MountedScreen, test: string) => s.wrapper.find(`[data-test="${test}"]`)

describe('payment receipt', () => {
  it('loads the entry with its fields in order and shows it as done; a router changes nothing', async () => {
    const w = watch()
    const id = demoLog()
    const s = await open({ id, from: 'pay', router: 'film' })
    const [sent] = await w.sent('/api/scan.php')
    expect(sent!.method).toBe('POST')
    // The from=pay of the query is not passed on: the field is sent empty. args fills it, as the
    // next case shows.
    expect(w.own(sent!)).toEqual([
      ['method', 'payInfo'],
      ['logId', id],
      ['from', ''],
    ])
    expect($(s, 'receipt-title').text()).toBe('操作成功')
    expect($(s, 'receipt-money').text()).toBe('10.00')
    expect($(s, 'receipt-payee').text()).toContain('万达影城（西湖文化广场店）')
    expect($(s, 'receipt-no').text()).toContain('PL202405281230001')
    expect($(s, 'receipt-time').text()).toContain('2024-05-28 12:30:00')
    expect(s.page.title.value).toBe('')
  })

  it('sends the caller flow of `args` as `from`; a payee left empty shows no row', async () => {
    const w = watch()
    const s = await open({ id: demoLog(''), args: 'welfare', from: 'pay' })
    expect((await w.sent('/api/scan.php'))[0]!.get('from')).toBe('welfare')
    expect($(s, 'receipt-payee').exists()).toBe(false)
  })

  // The last column is what must be logged: a request that failed in transport leaves one line, a
  // reply the screen cannot use leaves none.
  it.each([
    ['a refusal', () => reply(400, '交易记录不存在'), []],
    ['HTML', () => new HttpResponse('<p>502</p>', { status: 200 }), []],
    ['data null', () => HttpResponse.json({ code: 200, data: null }), []],
    ['HTTP 500', () => new HttpResponse(null, { status: 500 }), [['[receipt] request failed', 'request:fail 500']]],
  ])('after %s it does not say "操作成功" and offers to ask again', async (_name, answer, logged) => {
    const w = watch()
    const id = demoLog()
    server.use(http.post('*/api/scan.php', answer))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = await open({ id, from: 'pay' })
    expect(s.wrapper.text()).not.toContain('操作成功')
    expect(warn.mock.calls).toEqual(logged)
    expect($(s, 'load-failed').text()).toContain('交易记录加载失败')
    server.resetHandlers()
    await $(s, 'receipt-retry').trigger('click')
    await settle()
    expect($(s, 'receipt-title').text()).toBe('操作成功')
    // The failed request and the retry; more would mean that the screen had asked again by itself.
    expect(await w.sent('/api/scan.php')).toHaveLength(2)
  })

  it.each([
    ['the account that paid', { points: '商城积分' }, '', '商城积分支付'],
    ['the points a conversion credited', { credit: '蛋糕积分' }, '+', '存入蛋糕积分'],
    ['nothing when the caller does not know', {}, '', null],
  ])('under the amount it names %s', async (_n, query: Record<string, string>, sign, line) => {
    const s = await open({ id: demoLog(), ...query })
    expect(s.wrapper.find('.receipt__money').text()).toBe(`${sign}10.00`)
    // Turns a missing row into null, so that the case without points or credit can demand its
    // absence.
    expect($(s, 'receipt-points').exists() ? $(s, 'receipt-points').text() : null).toBe(line)
  })

  it('without an id it asks nothing', async () => {
    const w = watch()
    const s = await open({})
    expect(await w.sent('/api/scan.php')).toHaveLength(0)
    expect($(s, 'receipt-title').text()).toBe('没有可显示的交易记录')
  })

  // package2 ends on pages/about/about, which is not in the stack below, while pay and an empty
  // from go one step back to index/pay.
  it.each([
    ['package2', ['pages/about/about']],
    ['pay', ['pages/index/index', 'index/pay']],
    ['', ['pages/index/index', 'index/pay']],
  ])('"完成" with from %j leads to %j', async (from, after) => {
    const s = await open({ id: demoLog(), from })
    await $(s, 'receipt-done').trigger('click')
    await settle()
    expect(paths()).toEqual(after)
    expect(top()).toBeTruthy()
  })
})

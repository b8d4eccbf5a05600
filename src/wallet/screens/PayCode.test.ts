/*
 * Drives the member pay code screen on a fake clock and checks its requests and what it shows.
 * Opening it asks scan.php for a code and waits for users.php too, then polls scan.php with that
 * code, a second after each answer, until an answer or the code's age ends it. The tests steer
 * this by adding handlers to the shared mock server; a handler that returns undefined hands the
 * request on to the normal mock. watch() is called before open(), so that the first requests are
 * on record, and tick() moves the poll on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { gate } from '@/test/helpers'
import type { MountedScreen } from '@/test/mountScreen'
import { findUserById } from '@mock/data/users'
import { fields, ok, reply } from '@mock/util'
import { fakeClock, openScreen, paths, settle, tick, watch } from '@/test/kits/wallet'
import PayCode from './PayCode.vue'

beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

const SCAN = '/api/scan.php'
const open = (route = 'me/myScan') => openScreen(PayCode, route, {}, { below: ['pages/about/about'] })
const $ = (s: MountedScreen, test: string) => s.wrapper.find(`[data-test="${test}"]`)
/**
 * The code request and the poll go to the same path and are told apart by their method field.
 */
const polls = (w: ReturnType<typeof watch>) => w.sent(SCAN, (r) => r.get('method') === 'user_barcode_connect')
const codes = (w: ReturnType<typeof watch>) => w.sent(SCAN, (r) => r.get('method') === 'user_barcode')

/** The poll answers `code` (with `msg`) every time. */
function pollAnswers(code: number, msg = '') {
  // Takes over the poll alone: for the code request it returns undefined, so the normal mock still
  // issues the code that the poll needs.
  server.use(
    http.get('*/api/scan.php', async ({ request }) => ((await fields(request)).method === 'user_barcode_connect' ? ok({ code, msg }) : undefined)),
  )
}

describe('member pay code', () => {
  it.each(['me/myScan', 'subabout/qrpay/qrpay'])('%s: the code as barcode, grouped digits and QR code, the balance, then the poll', async (route) => {
    const w = watch()
    const s = await open(route)
    const [code] = await codes(w)
    expect(code!.method).toBe('GET')
    expect(w.own(code!)).toEqual([['method', 'user_barcode']])
    const barcode = $(s, 'code-bars').attributes('data-text')
    // 66 and 16 more digits make 18, which the screen shows in groups of 4, 4, 4 and 6.
    expect(barcode).toMatch(/^66\d{16}$/)
    expect($(s, 'pay-code-digits').text()).toBe(`${barcode!.slice(0, 4)} ${barcode!.slice(4, 8)} ${barcode!.slice(8, 12)} ${barcode!.slice(12)}`)
    expect($(s, 'qr-code').attributes('data-text')).toBe(barcode)
    expect(s.wrapper.findAll('[data-test="code-bars"] rect').length).toBeGreaterThan(10)
    expect(s.wrapper.find('[data-test="qr-code"] path').attributes('d')).toMatch(/^M\d/)
    expect($(s, 'pay-code-balance').text()).toBe('商城积分 (余额3000.00)')
    const [poll] = await polls(w)
    expect(w.own(poll!)).toEqual([
      ['method', 'user_barcode_connect'],
      ['barcode', barcode!],
    ])
  })

  it('the placeholders show until both replies have arrived', async () => {
    const held = gate()
    server.use(
      http.post('*/api/users.php', async () => {
        // Holds back users.php alone. The digits stay "-" although nothing delays the code, so the
        // screen waits for both replies; after the release the handler returns undefined and the
        // normal mock answers.
        await held.wait
        return undefined
      }),
    )
    const s = await open()
    expect($(s, 'pay-code-digits').text()).toBe('-')
    expect($(s, 'code-bars').attributes('data-text')).toBe('')
    held.open()
    await settle()
    expect($(s, 'pay-code-digits').text()).not.toBe('-')
  })

  it('ten "not used" answers lead to ten further polls, one a second after each answer', async () => {
    pollAnswers(100)
    const w = watch()
    await open()
    expect(await polls(w)).toHaveLength(1)
    // One millisecond short of the second, to show that no poll comes early. The rounds below then
    // end at 1999, 2999 and so on, just before the next poll is due, so round i sees the poll of
    // the opening and i - 1 after it.
    await tick(999)
    expect(await polls(w)).toHaveLength(1)
    for (let i = 2; i <= 11; i++) {
      await tick(1000)
      expect(await polls(w)).toHaveLength(i)
    }
  })

  it('the demo till pays 12.00 at the fifth poll: "操作成功", "使用商城积分消费 12.00", polling ends; "返回" goes back', async () => {
    const w = watch()
    const s = await open()
    // The first poll goes out on opening, so the fifth comes after four seconds. The mock then
    // takes 12.00 from 3000.00, which leaves 2988.00.
    await tick(4000)
    expect(await polls(w)).toHaveLength(5)
    expect($(s, 'pay-code-title').text()).toBe('操作成功')
    expect($(s, 'pay-code-text').text()).toBe('使用商城积分消费 12.00')
    expect(findUserById(10086)!.userMoney).toBe('2988.00')
    await tick(5000)
    expect(await polls(w)).toHaveLength(5)
    await $(s, 'pay-code-back').trigger('click')
    await settle()
    expect(paths()).toEqual(['pages/about/about'])
  })

  it('a refused payment shows "操作失败" with the server\'s text', async () => {
    pollAnswers(201, '商城积分余额不足')
    const s = await open()
    expect($(s, 'pay-code-title').text()).toBe('操作失败')
    expect($(s, 'pay-code-text').text()).toBe('商城积分余额不足')
  })

  it('an expired code is replaced: a new code and balance, and the poll goes on with it', async () => {
    // Flips at the first poll, after which the answer is 100. The balance is changed along with
    // the "expired" answer, so 2500.00 on the screen proves that the balance was asked again
    // together with the code.
    let first = true
    server.use(
      http.get('*/api/scan.php', async ({ request }) => {
        if ((await fields(request)).method !== 'user_barcode_connect') return undefined
        if (!first) return ok({ code: 100, msg: '' })
        first = false
        findUserById(10086)!.userMoney = '2500.00'
        return ok({ code: 104, msg: '付款码已过期' })
      }),
    )
    const w = watch()
    const s = await open()
    expect(await codes(w)).toHaveLength(2)
    expect($(s, 'pay-code-balance').text()).toBe('商城积分 (余额2500.00)')
    const [p1, p2] = await polls(w)
    expect(p2!.get('barcode')).toBe($(s, 'code-bars').attributes('data-text'))
    expect(p1!.get('barcode')).not.toBe(p2!.get('barcode'))
  })

  it('a server that answers "expired" forever is asked a bounded number of times, then the code says it has expired', async () => {
    pollAnswers(104)
    const w = watch()
    const s = await open()
    await tick(10000)
    // One request on opening and five renewals. Without a limit, an endless run of 104 would go
    // round between code and poll.
    expect((await codes(w)).length).toBe(6)
    expect($(s, 'pay-code-expired').text()).toContain('付款码已失效，请刷新后使用')
  })

  it('a code the till never uses is watched for ten minutes, then says it has expired; "刷新付款码" brings a new one, watched again', async () => {
    pollAnswers(100)
    const w = watch()
    const s = await open()
    expect($(s, 'pay-code-hint').text()).toContain('付款码10分钟内有效')
    expect($(s, 'pay-code-expired').exists()).toBe(false)
    // Stops at 599 seconds, just under the ten minutes; the next two seconds carry it to 601.
    await tick(599_000)
    expect($(s, 'pay-code-expired').exists()).toBe(false)
    await tick(2000)
    const asked = (await polls(w)).length
    expect($(s, 'pay-code-expired').exists()).toBe(true)
    await tick(5000)
    expect(await polls(w)).toHaveLength(asked)
    const old = $(s, 'code-bars').attributes('data-text')
    await $(s, 'pay-code-renew').trigger('click')
    await settle()
    expect(await codes(w)).toHaveLength(2)
    expect($(s, 'code-bars').attributes('data-text')).not.toBe(old)
    expect($(s, 'pay-code-expired').exists()).toBe(false)
    await tick(3000)
    expect((await polls(w)).slice(asked).every((p) => p.get('barcode') === $(s, 'code-bars').attributes('data-text'))).toBe(true)
    // The renewed code is polled at once and then after each of the three seconds, four times in
    // all. Counting from `asked` leaves the old code's polls out.
    expect((await polls(w)).length).toBe(asked + 4)
  })

  // A 500 is a failed request and is logged once; code 7 arrives in a good reply, so nothing is
  // logged. Both end the polling.
  it.each([
    ['fails', () => new HttpResponse(null, { status: 500 }), ['[pay code poll] request failed', 'request:fail 500']],
    ['answers an unknown state', () => ok({ code: 7, msg: '' }), null],
  ])('a poll that %s ends the polling and says the code has expired', async (_n, answer, logged) => {
    server.use(http.get('*/api/scan.php', async ({ request }) => ((await fields(request)).method === 'user_barcode_connect' ? answer() : undefined)))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = await open()
    expect($(s, 'pay-code-expired').exists()).toBe(true)
    expect($(s, 'pay-code').attributes('data-view')).toBe('0')
    expect(warn.mock.calls).toEqual(logged ? [logged] : [])
    warn.mockRestore()
  })

  it('"刷新" while a code is watched starts one new chain: the old one asks no more', async () => {
    pollAnswers(100)
    const w = watch()
    const s = await open()
    await tick(1000)
    await $(s, 'pay-code-refresh').trigger('click')
    await settle()
    // Counted after the new chain's first poll. Three seconds then add three; had the old chain
    // gone on as well, they would add more.
    const at = (await polls(w)).length
    await tick(3000)
    expect((await polls(w)).length).toBe(at + 3)
  })

  it('hiding the screen stops the poll for good; showing it again does not restart it and says the code has expired', async () => {
    pollAnswers(100)
    const w = watch()
    const s = await open()
    await tick(2000)
    expect(await polls(w)).toHaveLength(3)
    s.hide()
    await tick(5000)
    s.show()
    await tick(5000)
    expect(await polls(w)).toHaveLength(3)
    expect($(s, 'pay-code').attributes('data-view')).toBe('0')
    expect($(s, 'pay-code-expired').exists()).toBe(true)
    await $(s, 'pay-code-renew').trigger('click')
    await tick(1000)
    expect(await codes(w)).toHaveLength(2)
    // Three polls before hiding, one at once for the renewed code and one after the second: five.
    expect(await polls(w)).toHaveLength(5)
  })

  it('closing the screen while a poll is out acts on nothing that comes back', async () => {
    const held = gate()
    server.use(
      http.get('*/api/scan.php', async ({ request }) => {
        if ((await fields(request)).method !== 'user_barcode_connect') return undefined
        await held.wait
        // Answer 100 normally leads to another poll a second later. Coming after unload() it must
        // start nothing, so five seconds on the count is still 1.
        return ok({ code: 100, msg: '' })
      }),
    )
    const w = watch()
    const s = await open()
    s.unload()
    held.open()
    await tick(5000)
    expect(await polls(w)).toHaveLength(1)
  })

  it.each([
    ['a refusal', () => reply(400, '付款码生成失败')],
    ['HTML', () => new HttpResponse('<html>oops</html>', { headers: { 'content-type': 'text/html' } })],
    ['data null', () => HttpResponse.json({ code: 0, data: null })],
    ['HTTP 500', () => new HttpResponse(null, { status: 500 })],
  ])('a code request answered with %s keeps the placeholders, polls nothing and offers to ask again', async (name, answer) => {
    server.use(http.get('*/api/scan.php', answer))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = watch()
    const s = await open()
    // Of these four answers the HTTP 500 alone counts as a failed request and is logged. The
    // others reach the screen as replies it cannot use.
    expect(warn.mock.calls).toEqual(name === 'HTTP 500' ? [['[pay code] request failed', 'request:fail 500']] : [])
    warn.mockRestore()
    expect($(s, 'pay-code-digits').text()).toBe('-')
    expect(await polls(w)).toHaveLength(0)
    // Lets the normal mock answer the second attempt. The poll begins only after that, since
    // without a code there is nothing to poll with.
    server.resetHandlers()
    await $(s, 'load-retry').trigger('click')
    await settle()
    expect($(s, 'pay-code-digits').text()).not.toBe('-')
    expect(await polls(w)).toHaveLength(1)
  })
})

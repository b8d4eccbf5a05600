/*
 * Follows the seat screen from a handed show through the map, the choice of seats and the rules to
 * the lock request and the order confirmation. `seatParamsOf` packs the show into the query,
 * `open` mounts the screen and settles it, and the tests then tap drawn elements, reading inner
 * state through `ctl` where the page alone does not tell. What left the screen is read from `log`,
 * and what the user was told from `uiLog`. Real timers run here, so `settle` must follow an action
 * before its effects are asserted. A dialog's answer is scripted before the tap that raises it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, scriptModal, uiLog } from '@/platform'
import { server } from '@/test/server'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { demoUser } from '@/test/helpers'
import { fieldNames, listenToRequests } from '@/test/requests'
import { fields } from '@mock/util'
import { findTicketOrder } from '@mock/handlers/movies'
import { demoShow, seatParamsOf, settle } from '@/test/kits/movies'
import SeatScreen from './SeatScreen.vue'
import type { useSeatScreen } from '../logic/useSeatScreen'

let log: ReturnType<typeof listenToRequests>
beforeEach(() => (log = listenToRequests()))
afterEach(() => {
  log.stop()
  vi.useRealTimers()
})

const toasts = () => uiLog.flatMap((r) => (r.kind === 'toast' ? [[r.title, r.icon]] : []))
/**
 * Keeps the message text only, in the order the dialogs appeared.
 */
const modals = () => uiLog.flatMap((r) => (r.kind === 'modal' ? [r.content] : []))

/**
 * The default user is made anew for each call; a test passes its own when it needs one. The cinema
 * page placed below gives the screen something to return to, and lets a test tell replacing from
 * pushing.
 */
async function open(params: string, router = '', u = demoUser()): Promise<MountedScreen> {
  const s = await mountScreen(SeatScreen, { route: 'submovie/pages/seat/seat', query: { params, router }, below: ['submovie/pages/cinema/detail'], global: { plugins: [u.plugin] } })
  await settle()
  return s
}

/**
 * Relies on the component exposing its logic as `seat`. The cast silences the type checker, so a
 * renamed property would fail only when the test runs.
 */
const ctl = (s: MountedScreen) => (s.wrapper.vm as unknown as { seat: ReturnType<typeof useSeatScreen> }).seat
const $ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
/** Free seats of a kind, in drawing order. */
function free(s: MountedScreen, love: 'left' | null = null) {
  // Searches the page at each call, so a seat chosen meanwhile has dropped out and index 0 then
  // means the next free one. Love seats are told apart by their background image: 'left' keeps
  // left halves, and the default leaves out both halves.
  return s.wrapper.findAll('[data-test="seat"][data-status="CAN_SELL"]').filter((w) => {
    const bg = String(w.attributes('style'))
    return love ? bg.includes('love-left') : !bg.includes('love-')
  })
}

describe('seat screen: the map', () => {
  it('asks for the seat map and the rules of the handed show, titled by its cinema', async () => {
    const show = demoShow()
    const s = await open(seatParamsOf(show), 'list')
    const [map] = await log.where('/api/film.php', (r) => r.get('method') === 'seats')
    // `return` travels in the address and the other fields in the body, yet the list of names
    // below counts it first.
    expect(map!.query).toEqual([['return', '1']])
    expect(fieldNames(map!)).toEqual(['return', 'method', 'cinemaId', 'hallId', 'shopId', 'showId', 'from'])
    expect([map!.get('cinemaId'), map!.get('hallId'), map!.get('shopId'), map!.get('showId'), map!.get('from')]).toEqual(['30102', String(show.hallId), '802', show.showId, 'list'])
    const [rules] = await log.where('/api/film.php', (r) => r.get('method') === 'getTips2')
    expect(rules!.fields).toEqual([
      ['method', 'getTips2'],
      ['shopId', '802'],
    ])
    expect(s.page.title.value).toBe('横店电影城（文三路店）')
    expect($(s, 'seat-film')[0]!.text()).toBe('流浪星河')
    expect($(s, 'seat-line')[0]!.text()).toBe(`${show.date} ${show.showStartTime} ${show.language} ${show.showVersionType}`)
    expect($(s, 'seat').length).toBeGreaterThan(100)
    expect($(s, 'seat-row-label').length).toBeGreaterThan(5)
    expect($(s, 'seat-status-legend')[0]!.text().replace(/\s+/g, '')).toBe('可选不可选已选')
    expect($(s, 'seat-confirm')[0]!.text()).toBe('请选座位')
  })

  it('shows the price legend cheapest first', async () => {
    const s = await open(seatParamsOf(demoShow(801, 'M2602', 2)))
    const legend = $(s, 'seat-legend-item').map((w) => w.text())
    expect(legend.length).toBeGreaterThan(0)
    const prices = legend.map((t) => Number(t.replace('元', '')))
    // The copy matters: sort works in place, so sorting `prices` itself would compare the list
    // with itself and pass for any order.
    expect([...prices].sort((a, b) => a - b)).toEqual(prices)
  })

  it.each([
    ['a broken query', '{"showId":'],
    ['no query', undefined],
  ])('with %s says so and asks for nothing', async (_n, params) => {
    // Mounted directly rather than through `open`, which always sends a `params` key; the second
    // case needs it to be absent.
    const s = await mountScreen(SeatScreen, { route: 'submovie/pages/seat/seat', query: params === undefined ? {} : { params } })
    await settle()
    expect($(s, 'seat-broken')).toHaveLength(1)
    expect(toasts()).toContainEqual(['场次信息有误，请重新选择', 'none'])
    // Covers the rules as well as the map: without a readable show neither is requested.
    expect(await log.where('/api/film.php')).toHaveLength(0)
  })

  it.each([
    ['HTTP 500', () => new HttpResponse('oops', { status: 500 })],
    ['an HTML page', () => new HttpResponse('<html>busy</html>', { headers: { 'content-type': 'text/html' } })],
    ['data null', () => HttpResponse.json({ code: 200, msg: 'ok', data: null })],
  ])('after %s offers to load the map again', async (_n, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let calls = 0
    server.use(
      http.post('*/api/film.php', async ({ request }) => {
        const f = await fields(request)
        // The counter moves only for seat requests, because the first condition returns early for
        // the others. A request for the rules therefore cannot use up the one bad answer; the
        // first map request gets it and the retry passes on to the normal handler.
        if (f.method !== 'seats' || calls++ > 0) return undefined
        return answer()
      }),
    )
    const s = await open(seatParamsOf(demoShow()))
    expect($(s, 'seat')).toHaveLength(0)
    await $(s, 'seat-retry')[0]!.trigger('click')
    await settle()
    expect($(s, 'seat').length).toBeGreaterThan(0)
    // Passes when nothing was logged, but a warning that was logged must be this fixed line.
    for (const [line] of warn.mock.calls) expect(line).toBe('[film] request failed')
    warn.mockRestore()
  })
})

describe('seat screen: choosing', () => {
  it('two seats and a love pair make four, priced from the map; a fifth is refused with "最多选择4张"', async () => {
    const s = await open(seatParamsOf(demoShow()))
    const singles = free(s)
    await singles[0]!.trigger('click')
    await singles[1]!.trigger('click')
    // One tap on the left half takes both seats of the pair: 1 + 1 + 2 = 4, which is the limit.
    await free(s, 'left')[0]!.trigger('click')
    await settle()
    expect($(s, 'seat-count')[0]!.text()).toBe('4')
    const cards = $(s, 'seat-card')
    expect(cards).toHaveLength(4)
    const prices = cards.map((c) => Number(c.text().match(/¥([\d.]+)/)![1]))
    const total = prices.reduce((a, b) => a + b, 0)
    // The total is added up from the cards, so the button must agree with the prices shown, to two
    // decimals.
    expect($(s, 'seat-confirm')[0]!.text()).toBe(`${total.toFixed(2)} 确认选座`)
    expect(cards[0]!.text()).toMatch(/^\d+排\d+座/)

    // The list is read again, so this is a seat not yet chosen. Tapping a chosen one would release
    // it instead of trying a fifth.
    await free(s)[0]!.trigger('click')
    await settle()
    expect(toasts()).toContainEqual(['最多选择4张', 'error'])
    expect($(s, 'seat-card')).toHaveLength(4)
  })

  it('releasing the right half of the love pair releases both and keeps the others in order', async () => {
    const s = await open(seatParamsOf(demoShow()))
    await free(s)[0]!.trigger('click')
    const left = free(s, 'left')[0]!
    // The attribute holds row and column joined by a dash; the right half sits one column further,
    // so a left half at "5-7" pairs with "5-8".
    const [r, c] = left.attributes('data-seat')!.split('-').map(Number)
    await left.trigger('click')
    await free(s)[0]!.trigger('click')
    await settle()
    const before = $(s, 'seat-card').map((w) => w.text())
    await s.wrapper.get(`[data-seat="${r}-${c! + 1}"]`).trigger('click')
    await settle()
    // The cards were single, left, right, single. Releasing the pair removes positions 1 and 2 and
    // leaves 0 and 3 in their order.
    expect($(s, 'seat-card').map((w) => w.text())).toEqual([before[0], before[3]])
    expect(s.wrapper.get(`[data-seat="${r}-${c}"]`).attributes('data-status')).toBe('CAN_SELL')
  })

  it('a sold seat does nothing and says nothing', async () => {
    const s = await open(seatParamsOf(demoShow()))
    const sold = s.wrapper.findAll('[data-test="seat"][data-status="SOLD"]')
    expect(sold.length).toBeGreaterThan(0)
    await sold[0]!.trigger('click')
    await settle()
    expect($(s, 'seat-card')).toHaveLength(0)
    // A refusal for too many seats shows a toast; a sold seat must not show one.
    expect(toasts()).toEqual([])
  })
})

describe('seat screen: confirming and the lock', () => {
  it('without seats asks for one; unticked opens the rules, whose agreement goes on to the lock and the confirmation', async () => {
    const s = await open(seatParamsOf(demoShow(801)))
    // Answers the dialog that asks for a seat, which the first confirm raises.
    scriptModal(true)
    await $(s, 'seat-confirm')[0]!.trigger('click')
    await settle()
    expect(modals()).toEqual(['没有选中的座位，请选座'])
    await free(s)[0]!.trigger('click')
    await $(s, 'seat-confirm')[0]!.trigger('click')
    await settle()
    // The agreement is not ticked, so confirming opens the rules and the lock has to wait.
    expect(ctl(s).state.rulesOpen).toBe(true)
    expect(await log.where('/api/film.php', (r) => r.get('method') === 'lock')).toHaveLength(0)
    document.querySelector<HTMLElement>('[data-test="seat-rules-accept"]')!.click()
    await settle()
    expect(ctl(s).state).toMatchObject({ rulesOpen: false, agreed: true })
    // Accepting ticks the agreement and carries on by itself; the confirm button is not tapped a
    // second time.
    expect(await log.where('/api/film.php', (r) => r.get('method') === 'lock')).toHaveLength(1)
    expect(getCurrentPages().at(-1)!.path).toBe('submovie/pages/order/confirm')
  })

  it('"暂不购票" closes the rules and leaves the agreement unticked; the agreement still asks the seat notice first', async () => {
    const s = await open(seatParamsOf(demoShow(802)))
    await free(s)[0]!.trigger('click')
    await $(s, 'seat-confirm')[0]!.trigger('click')
    await settle()
    document.querySelector<HTMLElement>('[data-test="seat-rules-later"]')!.click()
    await settle()
    expect(ctl(s).state).toMatchObject({ rulesOpen: false, agreed: false })
    await $(s, 'seat-confirm')[0]!.trigger('click')
    await settle()
    // Refuses the notice that follows the agreement. It has to be scripted before accepting, since
    // accepting goes straight on to it.
    scriptModal(false)
    document.querySelector<HTMLElement>('[data-test="seat-rules-accept"]')!.click()
    await settle()
    expect(modals()).toEqual(['本影城2号厅座位近期调整，实际座位以现场为准。'])
    expect(await log.where('/api/film.php', (r) => r.get('method') === 'lock')).toHaveLength(0)
    // The agreement and the notice are separate answers: refusing the notice stops the lock but
    // leaves the tick.
    expect(ctl(s).state.agreed).toBe(true)
  })

  it('locks with the map prices (not the handed price), then replaces itself by the confirmation', async () => {
    const u = demoUser()
    const s = await open(seatParamsOf(demoShow(801), { price: '0.01' }), '', u)
    // The two seats are fixed before the first tap. Searching again between taps would shift the
    // indexes.
    const picked = free(s).slice(0, 2)
    for (const w of picked) await w.trigger('click')
    // Ticking beforehand lets the confirm go past the rules.
    await s.wrapper.get('[data-test="seat-agree"]').trigger('click')
    await settle()
    expect(ctl(s).state.agreed).toBe(true)
    await $(s, 'seat-confirm')[0]!.trigger('click')
    await settle()

    const [lock] = await log.where('/api/film.php', (r) => r.get('method') === 'lock')
    expect(fieldNames(lock!)).toEqual(['method', 'shopId', 'cinemaId', 'showId', 'seatsJSON', 'settlePrice', 'sellPrice', 'name', 'avatar', 'contactsIds', 'orderCode', 'orderSrc', 'from'])
    const seats = JSON.parse(lock!.get('seatsJSON')!)
    expect(seats.count).toBe(2)
    expect(seats.list.map((x: { status: string }) => x.status)).toEqual(['NLK', 'NLK'])
    expect(seats.list[0]).toMatchObject({ rowId: expect.any(String), img: expect.stringMatching(/\/seat-\d+\b/) })
    const sum = seats.list.reduce((t: number, x: { settlePrice: number }) => t + x.settlePrice, 0)
    // Seat prices are in hundredths, so this asks for more than 10.00 in all. The handed price of
    // 0.01 could not reach it.
    expect(sum).toBeGreaterThan(1000)
    expect([lock!.get('settlePrice'), lock!.get('sellPrice'), lock!.get('orderSrc'), lock!.get('avatar'), lock!.get('contactsIds'), lock!.get('orderCode')]).toEqual([String(sum), String(sum), '2', '', '', ''])

    const top = getCurrentPages().at(-1)!
    expect(top.path).toBe('submovie/pages/order/confirm')
    const order = findTicketOrder(top.query.orderId)!
    expect(top.query).toEqual({ orderId: String(order.orderId), orderCode: order.orderCode, router: '' })
    // The seat page is gone from the stack, so going back leads to the cinema and not to seats
    // that are already locked.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['submovie/pages/cinema/detail', 'submovie/pages/order/confirm'])
    // The order holds the amount in whole units as text: a sum of 7600 becomes '76.00'.
    expect(order.needPay).toBe((sum / 100).toFixed(2))
  })

  it('with a seat notice asks "同意" first; "不同意" locks nothing', async () => {
    const s = await open(seatParamsOf(demoShow(802)))
    await free(s)[0]!.trigger('click')
    await s.wrapper.get('[data-test="seat-agree"]').trigger('click')
    scriptModal(false)
    await $(s, 'seat-confirm')[0]!.trigger('click')
    await settle()
    expect(modals()).toEqual(['本影城2号厅座位近期调整，实际座位以现场为准。'])
    expect(await log.where('/api/film.php', (r) => r.get('method') === 'lock')).toHaveLength(0)
    scriptModal(true)
    // The seat and the tick survive the refusal, so confirming again is enough, and the notice is
    // put once more.
    await $(s, 'seat-confirm')[0]!.trigger('click')
    await settle()
    expect(await log.where('/api/film.php', (r) => r.get('method') === 'lock')).toHaveLength(1)
  })

  it('sends one lock for two quick taps, and a refused lock leaves the seats and the agreement', async () => {
    // The promise callback runs at once, so `release` is set before it is used; the exclamation
    // mark tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post('*/api/film.php', async ({ request }) => {
        const f = await fields(request)
        if (f.method !== 'lock') return undefined
        // Holds the first lock unanswered while the second tap arrives. An immediate reply would
        // let the two taps run one after the other and prove nothing.
        await held
        return HttpResponse.json({ code: 400, msg: '所选座位已被占用，请重新选座', data: null })
      }),
    )
    const s = await open(seatParamsOf(demoShow(801)))
    await free(s)[0]!.trigger('click')
    await s.wrapper.get('[data-test="seat-agree"]').trigger('click')
    await $(s, 'seat-confirm')[0]!.trigger('click')
    await $(s, 'seat-confirm')[0]!.trigger('click')
    await settle()
    release()
    await settle()
    expect(await log.where('/api/film.php', (r) => r.get('method') === 'lock')).toHaveLength(1)
    expect(modals()).toContain('所选座位已被占用，请重新选座')
    // A refusal shows the server's message and keeps the seat, the tick and the page, so the user
    // can change the choice and try again.
    expect($(s, 'seat-card')).toHaveLength(1)
    expect(ctl(s).state.agreed).toBe(true)
    expect(getCurrentPages().at(-1)!.path).toBe('submovie/pages/seat/seat')
  })
})

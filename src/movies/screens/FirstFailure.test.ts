// A movie, leisure or activity screen whose first requests cannot be answered (no network, a page
// that is not the server's reply) says so: a toast or modal of the reply handling, the list's own
// error line, or the load-failed line with its retry. None stands silent or part-empty, and the
// retry brings the screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { uiLog } from '@/platform'
import { server } from '@/test/server'
import { FAILURE_KINDS, failRequests, failureShown } from '@/test/kits/firstFailure'
import { demoUser, fakeClock, openScreen, tick } from '@/test/kits/wallet'
import { demoShow, demoTicketOrder, seatParamsOf } from '@/test/kits/movies'
import { storage } from '@/platform'
import { CINEMAS } from '@mock/data/movies'
import { bookActivity, findActivity } from '@mock/data/activities'
import { registerPayable } from '@mock/data/payments'
import ActivityBooking from './ActivityBooking.vue'
import ActivityDetail from './ActivityDetail.vue'
import ActivityOrder from './ActivityOrder.vue'
import ActivityOrders from './ActivityOrders.vue'
import CinemaSearch from './CinemaSearch.vue'
import CompletedTickets from './CompletedTickets.vue'
import CouponExchange from './CouponExchange.vue'
import FilmDetail from './FilmDetail.vue'
import FilmList from './FilmList.vue'
import FilmPage from './FilmPage.vue'
import FilmPay from './FilmPay.vue'
import LeisureAmuse from './LeisureAmuse.vue'
import LeisureOnline from './LeisureOnline.vue'
import LeisureRelax from './LeisureRelax.vue'
import MovieHub from './MovieHub.vue'
import MoviegoerChoice from './MoviegoerChoice.vue'
import SeatScreen from './SeatScreen.vue'
import Showtimes from './Showtimes.vue'
import TicketConfirm from './TicketConfirm.vue'
import TicketOrderList from './TicketOrderList.vue'
import TicketScreen from './TicketScreen.vue'
import VoucherTicketConfirm from './VoucherTicketConfirm.vue'

// The clock is faked before a query is built or a screen mounted, so orders, shows and the
// screens' own delays all run on the same time, which moves by `tick`.
beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

/** The shared paged list's own line for a page that could not be had (its retry is a tap on it). */
const PAGE_FAILED = ['发生错误，请重试...', '加载失败，点击重试']

/**
 * Both showtimes cases take name and address from this one record, to match the shop id 802 in
 * their queries.
 */
const cinema = CINEMAS.find((c) => c.shopId === 802)!

/**
 * Creates a new order for user 10086 on each call and returns what the ticket screens expect in
 * their query. The id becomes a string because route queries carry strings. `over` takes the same
 * overrides as `demoTicketOrder`, such as a status with a ticket code.
 */
function ticket(over: Parameters<typeof demoTicketOrder>[1] = {}) {
  const o = demoTicketOrder(10086, over)
  return { orderId: String(o.orderId), orderCode: o.orderCode }
}

/**
 * Books three of the activity's second option. Type 201 is booked with pay type '7', type 1 with
 * an empty one, and the two orders serve the newer and the older order screen.
 */
function activityOrder(orderType: 201 | 1) {
  const activity = findActivity(7006)!
  const o = bookActivity({ userId: 10086, orderType, payType: orderType === 201 ? '7' : '', activity, option: activity.attr[1]!, num: 3, date: '2026-03-07', guestName: '王小朵', guestPhone: '13912345678', selfPhone: '13800001111' })
  // The amount due is registered under the parent order number, the same number that goes into the
  // query.
  registerPayable(o.parentOrderNo, o.needPay)
  return { orderId: String(o.orderId), parentOrderNo: o.parentOrderNo, from: '1' }
}

/** The choice screen's query, with one moviegoer registered for the demo user. */
async function moviegoerQuery(): Promise<Record<string, string>> {
  // The moviegoer is added through the mock server's own interface, with the demo user's token
  // saying whose contact it is. This needs a working server, so it has to be finished before the
  // requests are made to fail.
  const body = new URLSearchParams({ method: 'contacts_edit', name: '王小朵', mobile: '13912345678', idNo: '330106199001011234', idType: '1', token: demoUser().token })
  await fetch('http://localhost/api/users.php', { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  const show = demoShow(801)
  // The query carries one JSON text, and `seatsJSON` is itself JSON inside it, so the seats are
  // encoded twice.
  const params = JSON.stringify({ canBuyNumStr: '2', shopId: 801, cinemaId: 30101, showId: show.showId, seatsJSON: '{"count":0,"list":[]}', orderCode: '', mobile: '13800138000', settlePrice: 1, sellPrice: 1, name: show.filmName, avatar: '' })
  return { params }
}

/**
 * One row of the table. `query` is a function because building it may create orders, write storage
 * or send requests; that has to happen inside the test that uses it and not when the module loads.
 */
interface ScreenCase {
  screen: Component
  route: string
  query: () => Record<string, string> | Promise<Record<string, string>>
  /** What shows once the screen has what it asked for. */
  loaded: string
  /** Time the screen waits before its first request (the hub's first tab). */
  wait?: number
}

/**
 * `loaded` must be a text that comes with the reply and not from the fixed layout or the query,
 * because the test wants it absent after the failure and present after the retry. The older
 * showtimes, for example, get the cinema's name in their query, so that name would prove nothing,
 * and '购票' is looked for instead. A screen that delays its first request needs a `wait` at least
 * that long.
 */
const SCREENS: Record<string, ScreenCase> = {
  'movie hub': { screen: MovieHub, route: 'submovie/pages/movie/index', query: () => ({}), loaded: '横店电影城', wait: 900 },
  'film list': { screen: FilmList, route: 'submovie/pages/movie/movie', query: () => ({}), loaded: '流浪星河' },
  'film detail': { screen: FilmDetail, route: 'submovie/pages/movie/detail', query: () => ({ filmId: 'M2601' }), loaded: 'The Wandering Galaxy' },
  'older film content': { screen: FilmDetail, route: 'film/filmContent', query: () => ({ cinemaId: '30102', filmId: '1101', shopId: '802' }), loaded: 'The Wandering Galaxy' },
  'leisure goods': { screen: LeisureRelax, route: 'submovie/pages/movie/relax', query: () => ({ name: '视频会员' }), loaded: '销量：' },
  'leisure amusements': { screen: LeisureAmuse, route: 'subindex/film/amuse', query: () => ({ id: '21', name: '视频会员' }), loaded: '销量：' },
  'online leisure goods': { screen: LeisureOnline, route: 'film/onLine', query: () => ({ id: '21', name: '视频会员' }), loaded: '销量：' },
  'older film page': { screen: FilmPage, route: 'film/film', query: () => ({ tabId: '2' }), loaded: '横店电影城', wait: 600 },
  'e-coupon exchange': { screen: CouponExchange, route: 'submovie/pages/coupon/exchange', query: () => ({ id: '301' }), loaded: '库存：' },
  'cinema search': { screen: CinemaSearch, route: 'submovie/pages/cinema/cinema', query: () => ({ filmId: 'M2601' }), loaded: '横店电影城' },
  showtimes: {
    screen: Showtimes,
    route: 'submovie/pages/cinema/detail',
    query: () => {
      // Building this query also writes the cinema record to storage, so it has to run before the
      // screen is mounted.
      storage.setSync('cinemaInfo', { shopCompany: cinema.shopCompany, shopAddress: cinema.shopAddress, shopTel: cinema.shopTel })
      return { shopId: '802', cinemaId: '30102', filmId: 'M2601', router: 'list' }
    },
    // The film's record line: late in the evening today has no shows left to buy.
    loaded: '分钟 | ',
  },
  'older showtimes': { screen: Showtimes, route: 'film/detail', query: () => ({ shopId: '802', cinemaId: '30102', name: cinema.shopCompany, address: cinema.shopAddress }), loaded: '购票' },
  'seat map': { screen: SeatScreen, route: 'submovie/pages/seat/seat', query: () => ({ router: '', params: seatParamsOf(demoShow()) }), loaded: '银幕中央' },
  'ticket confirmation': { screen: TicketConfirm, route: 'submovie/pages/order/confirm', query: () => ticket(), loaded: '电影票张数' },
  'voucher ticket confirmation': { screen: VoucherTicketConfirm, route: 'submovie/wenti/confirm', query: () => ({ ...ticket({ payType: '37' }), router: 'wenti' }), loaded: '横店电影城' },
  ticket: { screen: TicketScreen, route: 'submovie/pages/order/order', query: () => ticket({ status: 4, ticketCode: '00011100' }), loaded: '00011100' },
  'ticket orders': { screen: TicketOrderList, route: 'submovie/pages/order/list', query: () => ({}), loaded: '订单号：' },
  'older film payment': { screen: FilmPay, route: 'film/filmPay', query: () => ticket(), loaded: '横店电影城' },
  'older ticket': { screen: TicketScreen, route: 'film/filmOrder', query: () => ticket({ status: 4, ticketCode: '00011100' }), loaded: '00011100' },
  'older ticket list': { screen: CompletedTickets, route: 'me/lists/film', query: () => ({}), loaded: '张' },
  'moviegoer choice': { screen: MoviegoerChoice, route: 'film/userInfo', query: moviegoerQuery, loaded: '真实姓名' },
  'activity detail': { screen: ActivityDetail, route: 'submovie/pages/activity/detail', query: () => ({ id: '7006' }), loaded: '绘本故事会' },
  'older activity detail': { screen: ActivityDetail, route: 'subcenter/activity/detail', query: () => ({ id: '7006' }), loaded: '绘本故事会' },
  'activity booking of an activity not stored': { screen: ActivityBooking, route: 'submovie/pages/activity/confirm', query: () => ({ goodsId: '7006', aId: '70062' }), loaded: '绘本故事会' },
  'activity order': { screen: ActivityOrder, route: 'submovie/pages/activity/orderDetail', query: () => activityOrder(201), loaded: '绘本故事会' },
  'older activity order': { screen: ActivityOrder, route: 'subcenter/activity/orderDetail', query: () => activityOrder(1), loaded: '绘本故事会' },
  'activity orders': { screen: ActivityOrders, route: 'submovie/pages/activity/orderList', query: () => ({}), loaded: '规格：' },
  'older activity orders': { screen: ActivityOrders, route: 'subcenter/activity/orderList', query: () => ({}), loaded: '规格：' },
}

/**
 * Opens the screen with another page below it and brings it to the point where its first requests
 * have ended. Failed requests must already be set up by then.
 */
async function open(c: ScreenCase, query: Record<string, string>) {
  const s = await openScreen(c.screen, c.route, query, { below: ['pages/about/about'] })
  // Passes the delay before the first request, 900 ms for the hub and 1 ms where no `wait` is
  // given.
  await tick(c.wait ?? 1)
  // Loading a module is not driven by the fake clock, so pending dynamic imports are awaited
  // separately; the tick after it runs what they released.
  await vi.dynamicImportSettled()
  await tick(1)
  return s
}

/**
 * The limit of two child elements leaves out large containers, and the text has to equal one of
 * the two lines once trimmed. Nested divs with the same text can both match; they come in document
 * order, the inner one after the outer.
 */
const shownLines = (s: Awaited<ReturnType<typeof open>>) =>
  s.wrapper.findAll('div').filter((d) => d.element.childElementCount <= 2 && PAGE_FAILED.includes(d.text().trim()))

describe('a movie screen whose first requests fail', () => {
  const kinds = FAILURE_KINDS
  // Pairs each screen with each failure kind, so the 28 screens give 28 tests per kind. `as const`
  // keeps name, kind and case as a typed triple for `it.each`.
  const cases = Object.entries(SCREENS).flatMap(([name, c]) => kinds.map((kind) => [name, kind, c] as const))

  it.each(cases)('%s, %s: says so, and its retry brings the screen', async (_name, kind, c) => {
    // Warnings are collected for the pattern check further down. A warning without 'failed' or
    // 'could not' in it, such as most of those from Vue, fails the test there.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // This comes before `failRequests`, since the moviegoer query needs the server to answer.
    const query = await c.query()
    // Marks the end of the message log, so that a toast or modal from before this point does not
    // pass for the screen's own report.
    const told = uiLog.length
    failRequests(kind)
    const s = await open(c, query)
    const lines = shownLines(s)
    // Joins the two ways of telling: what `failureShown` finds since the mark, and the error line
    // of the list.
    const shown = [...failureShown(s.wrapper, told), ...lines.map((d) => d.text())]
    expect(shown.length).toBeGreaterThan(0)
    // Also guards the table: a `loaded` text that shows without a reply fails here and not
    // unnoticed after the retry.
    expect(s.wrapper.text()).not.toContain(c.loaded)
    // Only the transport failures are logged, each as a request that failed.
    for (const [line] of warn.mock.calls) expect(String(line)).toMatch(/request failed|could not|failed/)
    expect(error).not.toHaveBeenCalled()
    // Drops the handlers added during the test, so the retry meets the normal mock answers.
    server.resetHandlers()
    // The button of the load-failed line is preferred. Otherwise the last matching list line is
    // tapped, which among nested matches is the innermost, and its click bubbles to the outer
    // ones.
    const retry = s.wrapper.find('[data-test="load-failed"] button').exists() ? s.wrapper.find('[data-test="load-failed"] button') : lines.at(-1)
    // With neither kind of retry this is undefined and the test fails, so a toast alone is not
    // enough.
    expect(retry?.exists()).toBe(true)
    await retry!.trigger('click')
    // The retry may go through the same delay as the first load. Together with the next tick the
    // hub gets 900 + 600 = 1500 ms, a screen without `wait` 601 ms.
    await tick(c.wait ?? 1)
    await tick(600)
    expect(s.wrapper.text()).toContain(c.loaded)
    warn.mockRestore()
    error.mockRestore()
  })
})

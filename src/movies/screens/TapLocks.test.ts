// A burst of taps on a button that pays, orders or opens the next step of the film and activity
// roads does its work once: one request, one next screen, held until that screen is on top.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, type Component } from 'vue'
import { DOMWrapper, flushPromises } from '@vue/test-utils'
import { getCurrentPages, scriptModal, storage } from '@/platform'
import { registerScreens } from '@/platform/runtime/routes'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { demoUser } from '@/test/helpers'
import { listenToRequests } from '@/test/requests'
import { demoShow, demoTicketOrder, seatParamsOf, settle } from '@/test/kits/movies'
import { CINEMAS } from '@mock/data/movies'
import { activityDates, bookActivity, findActivity } from '@mock/data/activities'
import { registerPayable } from '@mock/data/payments'
import ActivityBooking from './ActivityBooking.vue'
import ActivityDetail from './ActivityDetail.vue'
import ActivityOrder from './ActivityOrder.vue'
import CinemaSearch from './CinemaSearch.vue'
import FilmDetail from './FilmDetail.vue'
import FilmList from './FilmList.vue'
import FilmPay from './FilmPay.vue'
import LeisureRelax from './LeisureRelax.vue'
import PayResult from './PayResult.vue'
import SeatScreen from './SeatScreen.vue'
import Showtimes from './Showtimes.vue'
import TicketConfirm from './TicketConfirm.vue'
import VoucherTicketConfirm from './VoucherTicketConfirm.vue'

/**
 * Replaced before each test, so the request counts below cover one burst only.
 */
let log: ReturnType<typeof listenToRequests>
beforeEach(() => (log = listenToRequests()))
// The timers are restored here too, because a case that fails while they are faked would otherwise
// leave them faked for the next test.
afterEach(() => {
  log.stop()
  vi.useRealTimers()
})

/**
 * A screen placed under the tested one, so the stack has a known page beneath it.
 */
const BELOW = 'pages/about/about'
const Blank = markRaw(defineComponent({ name: 'NextScreen', render: () => h('div') }))

/** The next screen loads only when released: until then it is not on top, and the flow must hold. */
function holdScreen(path: string): () => void {
  // The promise runs its callback at once, so release is assigned before the returned function can
  // use it.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  // The loader of the path waits for the gate, which leaves the navigation started but unfinished
  // until the test releases it.
  registerScreens({ [path]: () => gate.then(() => Blank) })
  // Opening the gate lets the pending navigation finish. The path is then registered again with a
  // loader that resolves at once, so later openings do not depend on this gate.
  return () => {
    release()
    registerScreens({ [path]: () => Promise.resolve(Blank) })
  }
}
const cinema = CINEMAS.find((c) => c.shopId === 802)!

interface TapCase {
  screen: Component
  route: string
  /**
   * A function, because it may create an order or write to storage. That has to happen inside the
   * running test, just before the mount, and not when the table is built.
   */
  query: () => Record<string, string>
  /** The button, once the screen has what it asked for. */
  button: (s: MountedScreen) => Promise<Pick<DOMWrapper<Element>, 'trigger'>>
  /** The one request the burst may send (path and what picks it out), if it sends one. */
  request?: [string, (r: { get(k: string): string | undefined }) => boolean]
  /** The screen the burst leads to, on top of the stack, once. */
  next: string
  /** Time the flow waits before the next screen (the older payment's second after its toast). */
  wait?: number
}

/** The chooser of a confirmation picks its first row 100 ms after its rows came. */
async function chosen(s: MountedScreen, test: string) {
  // The bare labels mean that no row has been picked yet. The pattern is anchored at both ends, so
  // a label with a name or an amount after it ends the wait.
  await vi.waitFor(() => expect(s.wrapper.get(`[data-test="${test}"]`).text()).not.toMatch(/^(立即付款|付款)$/))
  return s.wrapper.get(`[data-test="${test}"]`)
}

/**
 * Builds a button finder for screens that need no preparation: it takes the first match at the
 * moment it is called.
 */
const first = (test: string) => async (s: MountedScreen) => s.wrapper.findAll(`[data-test="${test}"]`)[0]!

/**
 * Books the activity directly in the demo data, then registers the amount under the parent order
 * number so that the payment has an entry to settle. The ids come back as a query for the order
 * screen.
 */
function activityOrder() {
  const activity = findActivity(7006)!
  const o = bookActivity({ userId: 10086, orderType: 201, payType: '7', activity, option: activity.attr[1]!, num: 1, date: '2026-03-07', guestName: '王小朵', guestPhone: '13912345678', selfPhone: '13800001111' })
  registerPayable(o.parentOrderNo, o.needPay)
  return { orderId: String(o.orderId), parentOrderNo: o.parentOrderNo, from: '1' }
}

const FILM = '/api/film.php'

/**
 * The keys become the test names. A case with a request checks both the count of requests and the
 * next screen; a case without one checks only that the screen is opened once.
 */
const CASES: Record<string, TapCase> = {
  'the films\' "购票"': { screen: FilmList, route: 'submovie/pages/movie/movie', query: () => ({}), button: first('film-buy'), next: 'submovie/pages/cinema/cinema' },
  'the film detail\'s "立即购票"': { screen: FilmDetail, route: 'submovie/pages/movie/detail', query: () => ({ filmId: 'M2601' }), button: first('film-buy'), next: 'submovie/pages/cinema/cinema' },
  'a cinema of the search list': { screen: CinemaSearch, route: 'submovie/pages/cinema/cinema', query: () => ({ filmId: 'M2601' }), button: first('cinema-row'), next: 'submovie/pages/cinema/detail' },
  'a show\'s "购票"': {
    screen: Showtimes,
    route: 'submovie/pages/cinema/detail',
    // The showtimes screen takes its cinema from storage, so it is stored before the query is
    // handed to the mount.
    query: () => {
      storage.setSync('cinemaInfo', { shopCompany: cinema.shopCompany, shopAddress: cinema.shopAddress })
      return { shopId: '802', cinemaId: '30102', filmId: 'M2601', router: 'list' }
    },
    // Tomorrow: late in the evening today has no shows left.
    button: async (s) => {
      await s.wrapper.findAll('[data-test="day-tab"]')[1]!.trigger('click')
      await settle()
      return first('show-buy')(s)
    },
    next: 'submovie/pages/seat/seat',
  },
  'the leisure goods\' "购买"': { screen: LeisureRelax, route: 'submovie/pages/movie/relax', query: () => ({ name: '视频会员' }), button: first('leisure-buy'), next: 'center/confirm' },
  'the activity\'s "确定"': {
    screen: ActivityDetail,
    route: 'submovie/pages/activity/detail',
    query: () => ({ id: '7006' }),
    // The first tap opens the options, and only then does the confirm button exist. It is looked
    // up in the whole document instead of the mounted wrapper, and wrapped again so that it can be
    // triggered like the others.
    button: async (s) => {
      await s.wrapper.get('[data-test="activity-signup"]').trigger('click')
      await settle()
      return new DOMWrapper(document.querySelector('[data-test="activity-options-confirm"]')!)
    },
    next: 'submovie/pages/activity/confirm',
  },
  'the booking\'s "确认下单"': {
    screen: ActivityBooking,
    route: 'submovie/pages/activity/confirm',
    // The booking screen gets the goods from storage. The ids there and in the query name the same
    // activity and option, and the dates come from that activity.
    query: () => {
      storage.setSync('goodsInfo', { goodsId: '7006', aId: '70062', goodsName: '绘本故事会', goodsStock: 40, goodsPrice: '12.50', goodsSpec: '儿童单人票', dates: activityDates(findActivity(7006)!) })
      return { goodsId: '7006', aId: '70062' }
    },
    // Date, guest name and both phone numbers are filled in first, so that the burst gets as far
    // as the confirm request.
    button: async (s) => {
      await s.wrapper.findAll('[data-test="booking-date"]')[0]!.trigger('click')
      await s.wrapper.get('[data-test="booking-guest-name"] input').setValue('王小朵')
      await s.wrapper.get('[data-test="booking-guest-phone"] input').setValue('13912345678')
      await s.wrapper.get('[data-test="booking-self-phone"] input').setValue('13800001111')
      return s.wrapper.get('[data-test="booking-confirm"]')
    },
    request: ['/api/vq/activity/activity.php', (r) => r.get('action') === 'confirm'],
    next: 'submovie/pages/activity/orderDetail',
  },
  'the seat lock': {
    screen: SeatScreen,
    route: 'submovie/pages/seat/seat',
    query: () => ({ router: '', params: seatParamsOf(demoShow(801)) }),
    // A seat that can be sold and the agreement come first; the burst then falls on the button
    // that locks the seat.
    button: async (s) => {
      await s.wrapper.findAll('[data-test="seat"][data-status="CAN_SELL"]')[0]!.trigger('click')
      await s.wrapper.get('[data-test="seat-agree"]').trigger('click')
      return s.wrapper.get('[data-test="seat-confirm"]')
    },
    request: [FILM, (r) => r.get('method') === 'lock'],
    next: 'submovie/pages/order/confirm',
  },
  'the ticket confirmation\'s film points': {
    screen: TicketConfirm,
    route: 'submovie/pages/order/confirm',
    query: () => {
      const o = demoTicketOrder(10086)
      return { orderId: String(o.orderId), orderCode: o.orderCode, router: '' }
    },
    // The button is taken only after a row has been picked, because the tap pays with the picked
    // row.
    button: (s) => chosen(s, 'ticket-pay'),
    request: [FILM, (r) => r.get('method') === 'scorePay'],
    next: 'submovie/pages/order/result',
  },
  'the voucher confirmation\'s voucher': {
    screen: VoucherTicketConfirm,
    route: 'submovie/wenti/confirm',
    // The order is created with pay type 37, the one the voucher payment uses.
    query: () => {
      const o = demoTicketOrder(10086, { payType: '37' })
      return { orderId: String(o.orderId), orderCode: o.orderCode, router: 'wenti' }
    },
    button: first('voucher-pay'),
    request: [FILM, (r) => r.get('method') === 'scorePay'],
    next: 'submovie/pages/order/result',
  },
  'the older film payment\'s film points': {
    screen: FilmPay,
    route: 'film/filmPay',
    // This screen has no automatic choice to wait for, so its first pay button is used directly.
    query: () => {
      const o = demoTicketOrder(10086)
      return { orderId: String(o.orderId), orderCode: o.orderCode }
    },
    button: first('old-pay-button'),
    request: [FILM, (r) => r.get('method') === 'scorePay'],
    next: 'film/filmOrder',
    wait: 1000,
  },
  'the result\'s "查看订单"': { screen: PayResult, route: 'submovie/pages/order/result', query: () => ({ status: 'fail', money: '76.00', orderId: '1', orderCode: 'FM1' }), button: first('pay-result-list'), next: 'submovie/pages/order/list' },
}

describe('a burst of taps', () => {
  // The order matters: mount, bring the button into reach, hold the next screen, tap three times,
  // tap once more while it is held, release, then count. Holding the screen later would let the
  // navigation finish before the late tap.
  it.each(Object.entries(CASES))('on %s does its work once', async (_name, c) => {
    const s = await mountScreen(c.screen, { route: c.route, query: c.query(), below: [BELOW], global: { plugins: [demoUser().plugin] } })
    await settle()
    const button = await c.button(s)
    const release = holdScreen(c.next)
    // Four answers for four taps: if a tap got through the lock, its question would be answered
    // too, and the extra work would show up in the counts.
    scriptModal(true, true, true, true)
    // Faked only after the screen and its button are ready, since those steps wait in real time.
    // Only the timeout functions are replaced.
    if (c.wait) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The three clicks are dispatched one after another before Vue renders again, so a button
    // disabled by the next render would come too late. The lock has to be taken in the click
    // handler itself.
    await Promise.all([button.trigger('click'), button.trigger('click'), button.trigger('click')])
    if (c.wait) {
      // The wait starts only when the reply has come, so promises are flushed before each step.
      // Eight steps of 250 ms make 2000 ms, twice the 1000 ms needed.
      for (let i = 0; i < 8; i++) {
        await flushPromises()
        await vi.advanceTimersByTimeAsync(c.wait / 4)
      }
      vi.useRealTimers()
    }
    await settle()
    // Its reply has come, the next screen is still loading: a tap now does nothing either.
    await button.trigger('click')
    await settle()
    release()
    await settle()
    // Checked after the release, so a request sent late would be counted as well.
    if (c.request) expect(await log.where(c.request[0], c.request[1])).toHaveLength(1)
    const paths = getCurrentPages().map((p) => p.path)
    expect(paths.at(-1)).toBe(c.next)
    // The top of the stack alone would hide a second copy of the screen underneath it.
    expect(paths.filter((p) => p === c.next)).toHaveLength(1)
  })

  // Kept out of the table because success ends in a popup on the same screen, with no next screen
  // to hold.
  it('on the activity order\'s film points pays once', async () => {
    const s = await mountScreen(ActivityOrder, { route: 'submovie/pages/activity/orderDetail', query: activityOrder(), below: [BELOW], global: { plugins: [demoUser().plugin] } })
    await settle()
    const button = await chosen(s, 'activity-pay')
    scriptModal(true, true, true)
    await Promise.all([button.trigger('click'), button.trigger('click'), button.trigger('click')])
    await settle()
    // No filter is given, so one request to this address is the limit, whatever it asks for.
    expect(await log.where('/api/qxpay/index.php')).toHaveLength(1)
    expect(document.querySelector('[data-test="msg-popup-text"]')?.textContent).toBe('积分支付成功')
  })
})

// Shared set-ups of the movie screen tests: a real demo show, its seat map and the lock's order.
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { CINEMAS, FILMS, dayKey, findShow, showsOf, type DemoShow } from '@mock/data/movies'
import { ticketState, type TicketOrder } from '@mock/data/tickets'

/**
 * A show of the demo server from tomorrow on (tomorrow always has shows), in the given hall when
 * one is named (halls 1 and 2 have love seats and two price sections; 3 is the giant-screen hall).
 */
export function demoShow(shopId = 802, movieStandId = 'M2601', hallId: number | null = 1): DemoShow {
  const cinema = CINEMAS.find((c) => c.shopId === shopId)!
  const film = FILMS.find((f) => f.movieStandId === movieStandId)!
  for (let day = 1; day < film.day; day++) {
    const show = showsOf(cinema, film, dayKey(day)).find((s) => hallId === null || s.hallId === hallId)
    if (show) return show
  }
  throw new Error(`no demo show of ${movieStandId} at ${shopId} in hall ${hallId}`)
}

/** The seat screen's `params` for a demo show, as the showtimes hand it over. */
export function seatParamsOf(show: DemoShow, over: Record<string, unknown> = {}): string {
  const { cinema } = findShow(show.showId)!
  return JSON.stringify({
    hallId: String(show.hallId),
    showId: show.showId,
    shopId: String(cinema.shopId),
    cinemaId: String(cinema.cinemaId),
    cinemaName: cinema.shopCompany,
    filmName: show.filmName,
    showStartTime: show.showStartTime,
    language: show.language,
    hallName: show.hallName,
    price: show.settlePriceForMerchant,
    today: show.date,
    showVersionType: show.showVersionType,
    ...over,
  })
}

/** Lets replies, re-renders and timers of 0 ms settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/** A ticket order of the demo film server for a user, awaiting payment unless told otherwise. */
export function demoTicketOrder(userId: number, over: Partial<TicketOrder> = {}): TicketOrder {
  const now = Date.now()
  const orderId = ticketState.nextOrderId++
  const order: TicketOrder = {
    orderId,
    orderCode: `FMTEST${orderId}`,
    userId,
    showId: '',
    shopId: 802,
    cinemaName: '横店电影城（文三路店）',
    hallName: '1号厅',
    filmName: '流浪星河',
    goodsImg: '/demo/movies/poster-1.svg',
    showStart: Math.floor(now / 1000) + 86400,
    seats: [
      { seatNo: '1-5-7', rowId: '5', columnId: '7', seatName: '5排7座' },
      { seatNo: '1-5-8', rowId: '5', columnId: '8', seatName: '' },
    ],
    seatNos: [],
    needPay: '76.00',
    createdAt: now,
    deadline: now + 15 * 60000,
    status: 1,
    payType: '',
    contactsIds: '',
    from: '',
    ticketCode: '',
    issueAt: 0,
    cpStatus: 0,
    depotId: 1,
    kind: 'film',
    ...over,
  }
  ticketState.orders.push(order)
  return order
}

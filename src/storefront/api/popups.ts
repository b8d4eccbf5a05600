// The home popups' requests: the live ad and the mall coupons on "/api/indexContent.php" (POST
// forms), the ticket coupons on "/api/ticket.php" (GET). Each sends the city, then the identity.
import { $http } from '@/foundation/http/client'
import { headOf, identity, payloadReply, readReply, type PayloadReply, type ReplyHead } from '@/foundation/api/request'

const INDEX_CONTENT = '/api/indexContent.php'
const TICKET = '/api/ticket.php'

type Reply<T> = Promise<T | undefined>

/** A reply whose `data` the popup rules read (one ad, or a list of offers). */
export type PopupReply = PayloadReply

export const popupsApi = {
  liveAd(city: string): Reply<PopupReply> {
    return readReply($http.post(INDEX_CONTENT, { action: 'getPopupInfo', city, ...identity() }), payloadReply)
  },
  ticketCoupons(city: string): Reply<PopupReply> {
    return readReply($http.get(TICKET, { params: { method: 'ticketList', city, ...identity() } }), payloadReply)
  },
  takeTicketCoupons(city: string): Reply<ReplyHead> {
    return readReply($http.get(TICKET, { params: { method: 'receiveTicket', city, ...identity() } }), headOf)
  },
  mallCoupons(city: string): Reply<PopupReply> {
    return readReply($http.post(INDEX_CONTENT, { action: 'getCouponInfo', city, ...identity() }), payloadReply)
  },
  claimMallCoupons(city: string): Reply<ReplyHead> {
    return readReply($http.post(INDEX_CONTENT, { action: 'receiveCoupon', city, ...identity() }), headOf)
  },
}

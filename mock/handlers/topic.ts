// "/api/topic.php": the demo topics. The topics' server actions ("/api/users.php") and voucher
// lookups ("/api/coupon.php" `action` "topic_data") go through those paths' own handlers.
import { http, type RequestHandler } from 'msw'
import { type Actions, fields, ok, reply } from '../util.ts'
import { LOOKUPS, TOPICS, claimTopicCoupon } from '../data/topic.ts'
import { userKey } from '../data/cart.ts'

/** "/api/users.php" methods: the topics' server actions. */
export const topicUsersActions: Actions = {
  topicCoupon: (f, request) => {
    if (request.method !== 'POST') return undefined
    const owner = userKey(f.token)
    if (!owner) return reply(800, '请先登录')
    const money = Number(f.p1)
    const least = Number(f.p2)
    if (!(money > 0) || !(least >= 0)) return reply(400, '活动不存在')
    if (!claimTopicCoupon(owner, String(f.req_str ?? ''))) return reply(400, '您已领取过该优惠券')
    return ok(null, {}, `领取成功，满${least}减${money}元券已放入券包`)
  },
}

/** "/api/coupon.php" actions: the topics' voucher lookups. */
export const topicCouponActions: Actions = {
  topic_data: (f, request) => {
    if (request.method !== 'GET') return undefined
    const hit = LOOKUPS[String(f.code ?? '').toUpperCase()]
    return hit ? ok(hit.data, {}, hit.msg) : ok({ method: '' })
  },
}

export const topicHandlers: RequestHandler[] = [
  http.get('*/api/topic.php', async ({ request }) => {
    const f = await fields(request)
    const t = TOPICS[f.id ?? '']
    if (!t) return reply(404, '专题不存在或已下线')
    return ok(t.data, { background_color: t.background_color, title: t.title })
  }),
]

// "/api/laundry/common.php": the laundry's pickup slots, today and the next two days, each day
// named by its date (a chosen slot is sent and stored as that name, so it never goes stale);
// "/api/laundry/order.php": a laundry order's status steps and pickup arrangement.
import { http, type RequestHandler } from 'msw'
import { fields, ok, reply } from '../util.ts'
import { findUserByToken } from '../data/users.ts'
import { laundryStatus } from '../data/laundry.ts'

function waitTimes() {
  const day = (offset: number) => {
    const now = new Date()
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
  }
  const slots = ['09:00-11:00', '11:00-13:00', '14:00-16:00', '16:00-18:00'].map((name) => ({ name }))
  return [
    { name: day(0), sublist: slots.slice(2) },
    { name: day(1), sublist: slots },
    { name: day(2), sublist: slots },
  ]
}

export const laundryHandlers: RequestHandler[] = [
  http.get('*/api/laundry/common.php', async ({ request }) => {
    const f = await fields(request)
    return f.action === 'getWaitTimeList' ? ok(waitTimes()) : undefined
  }),

  http.get('*/api/laundry/order.php', async ({ request }) => {
    const f = await fields(request)
    if (f.action !== 'getDetail') return undefined
    const user = findUserByToken(f.token)
    if (!user) return reply(800, '请先登录')
    const status = laundryStatus(f.order_id, String(user.userId))
    return status ? ok(status) : reply(400, '订单不存在')
  }),
]

// The foundation's own endpoints: ads by position ("/api/advs.php"), the service-fee tips, points
// payments ("/api/qxpay/index.php", the film points of "/api/film.php") and the pay channels'
// addresses ("/api/pay/<channel>.php"). The movie family answers the other methods of
// "/api/film.php" and the activity list through these handlers.
import { http, HttpResponse, type RequestHandler } from 'msw'
import { type Actions, fields, ok, reply } from '../util.ts'
import { moviesFilmActions } from './movies.ts'
import { leisureActivityActions } from './leisure.ts'
import { activityActions } from './movieOrders.ts'
import { zonesAdvsActions } from './zones.ts'
import { pickupAdvsActions } from './pickup.ts'
import { ADS } from '../data/local.ts'
import { channelPaymentStarted, payWithPoints } from '../data/payments.ts'

// Tests read the payments taken and register amounts due through this family.
export { demoPayments, registerPayable } from '../data/payments.ts'

function points(f: Record<string, string>, orderNo: string | undefined, channel: string) {
  const r = payWithPoints(f, orderNo, channel)
  return r.ok ? ok(null, {}, '支付成功') : reply(r.code, r.msg)
}

// Methods and actions other families add to these paths.
const FILM_ACTIONS: Actions = { ...moviesFilmActions }
const ACTIVITY_ACTIONS: Actions = { ...leisureActivityActions, ...activityActions }
// Banners other families answer, by `method` or else by `positionId`.
const ADVS_ACTIONS: Actions = { ...zonesAdvsActions, ...pickupAdvsActions }

const answerFrom = (table: Actions, key: string | undefined, f: Record<string, string>, request: Request) =>
  Object.hasOwn(table, key ?? '') ? table[key!]!(f, request) : undefined

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The bank's web cashier, as a plain demo page (it never echoes the token). */
function cashierPage(f: Record<string, string>) {
  const order = escapeHtml(f.parentOrderNo ?? '')
  return HttpResponse.html(
    `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<body style="font-family:sans-serif;padding:24px"><h3>模拟银行收银台</h3><p>订单号：${order}</p>` +
      `<p>${f.token ? '已识别登录用户' : '未携带登录信息'}</p><p>演示环境不会真实扣款，请返回上一页。</p></body>`,
  )
}

// Demo order strings handed out by the channel addresses.
function orderString(channel: string, f: Record<string, string>): string {
  return `${channel}:${f.parentOrderNo ?? ''}:${f.orderId ?? '0'}`
}

export const foundationHandlers: RequestHandler[] = [
  // Asked by GET or POST; a list of positions is answered position by position; other families
  // answer their own banners.
  http.all('*/api/advs.php', async ({ request }) => {
    const f = await fields(request)
    const own = await answerFrom(ADVS_ACTIONS, f.method || f.positionId, f, request)
    if (own || f.method) return own
    const ids = (f.positionId ?? '').split(',').map((id) => id.trim())
    if (ids.length > 1) return ok(Object.fromEntries(ids.map((id) => [id, ADS[id] ?? []])))
    return ok(ADS[f.positionId ?? ''] ?? ADS.default)
  }),

  http.get('*/api/mark/index.php', async ({ request }) => {
    const f = await fields(request)
    if (f.method !== 'tips') return undefined
    const content = '<p>本订单含平台服务费，按实际支付金额的比例收取，退款时一并退回。</p>'
    return ok({ title: '服务费说明', content, tips: content })
  }),

  // Points payment of an order.
  http.post('*/api/qxpay/index.php', async ({ request }) => {
    const f = await fields(request)
    return points(f, f.parentOrderNo, 'points')
  }),

  http.all('*/api/film.php', async ({ request }) => {
    const f = await fields(request)
    const answer = await answerFrom(FILM_ACTIONS, f.method, f, request)
    // "scorePay" of an order code that is no ticket order: that order's film points payment.
    if (!answer && f.method === 'scorePay') return points(f, f.orderCode, 'filmPoints')
    return answer
  }),

  http.all('*/api/vq/activity/activity.php', async ({ request }) => {
    const f = await fields(request)
    return answerFrom(ACTIVITY_ACTIONS, f.action, f, request)
  }),

  // Channel addresses: the bank's cashier page, the order string of WeChat Pay / Alipay, the `tn` of UnionPay.
  http.get('*/api/pay/:channel', async ({ request, params }) => {
    const f = await fields(request)
    const channel = String(params.channel).replace(/\.php$/, '')
    if (channel === 'cmbchinapay') return cashierPage(f)
    if (!f.parentOrderNo) return reply(400, '订单不存在')
    switch (channel) {
      case 'wxpay':
      case 'alipay':
        channelPaymentStarted(channel, f.parentOrderNo)
        return ok(orderString(channel, f))
      case 'unionpay':
        channelPaymentStarted(channel, f.parentOrderNo)
        return ok({ tn: `8${String(f.parentOrderNo).replace(/\D/g, '').padStart(11, '0')}` })
      default:
        return undefined
    }
  }),
]

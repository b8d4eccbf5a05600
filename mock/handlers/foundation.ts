// The foundation's own endpoints: ads by position ("/api/advs.php"), the service-fee tips, points
// payments ("/api/qxpay/index.php", the film points of "/api/film.php") and the pay channels'
// addresses ("/api/pay/<channel>.php", settling the order through its family as soon as a channel
// is asked; the bank's cashier page at its button). The movie family answers the other methods of
// "/api/film.php" and the activity list through these handlers.
import { http, HttpResponse, type RequestHandler } from 'msw'
import { type Actions, fields, ok, reply } from '../util.ts'
import { moviesFilmActions } from './movies.ts'
import { leisureActivityActions } from './leisure.ts'
import { activityActions } from './movieOrders.ts'
import { zonesAdvsActions } from './zones.ts'
import { pickupAdvsActions } from './pickup.ts'
import { ADS } from '../data/local.ts'
import { awaitsPayment, channelPaymentStarted, payWithPoints } from '../data/payments.ts'
import { onDemoReset } from '../state.ts'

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

// The cashier pages handed out: cashier number -> order number (the page posts the former only).
const cashiers = new Map<string, string>()
let nextCashier = 1
onDemoReset(() => {
  cashiers.clear()
  nextCashier = 1
})

/** The bank's web cashier, as a plain demo page (it never echoes the token): its button pays an unpaid order once. */
function cashierPage(f: Record<string, string>) {
  const orderNo = f.parentOrderNo ?? ''
  const due = f.token ? awaitsPayment(orderNo) : undefined
  let body = `<p>${f.token ? '已识别登录用户' : '未携带登录信息'}</p><p>演示环境不会真实扣款，请返回上一页。</p>`
  if (due !== undefined) {
    const cashierNo = `CO${String(nextCashier++).padStart(6, '0')}`
    cashiers.set(cashierNo, orderNo)
    body =
      `<p>应付金额：¥${escapeHtml(due)}</p><button id="pay" style="font-size:18px;padding:8px 24px">确认支付</button><p id="out"></p>` +
      `<script>document.getElementById('pay').onclick=function(){fetch(location.pathname,{method:'POST',headers:{'content-type':'application/x-www-form-urlencoded'},body:'cashierNo=${cashierNo}'})` +
      `.then(function(r){return r.json()}).then(function(j){document.getElementById('out').textContent=j.msg+'，请返回上一页'})}</script>`
  }
  return HttpResponse.html(
    `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<body style="font-family:sans-serif;padding:24px"><h3>模拟银行收银台</h3><p>订单号：${escapeHtml(orderNo)}</p>${body}</body>`,
  )
}

/** The cashier page's button: the bank takes the payment of its order (a second press changes nothing). */
function cashierPaid(f: Record<string, string>) {
  const orderNo = cashiers.get(f.cashierNo ?? '')
  if (orderNo === undefined) return reply(400, '订单不存在')
  if (awaitsPayment(orderNo) !== undefined) channelPaymentStarted('cmbchinapay', orderNo)
  return ok(null, {}, '支付成功')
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

  // Channel addresses: the bank's cashier page (and its button), the order string of WeChat Pay /
  // Alipay, the `tn` of UnionPay. Asking a channel settles the order at once.
  http.all('*/api/pay/:channel', async ({ request, params }) => {
    const f = await fields(request)
    const channel = String(params.channel).replace(/\.php$/, '')
    if (channel === 'cmbchinapay') return request.method === 'POST' ? cashierPaid(f) : cashierPage(f)
    if (request.method !== 'GET') return undefined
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

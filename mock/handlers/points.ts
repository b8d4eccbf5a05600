import { http, HttpResponse, type RequestHandler } from 'msw'
import { type Actions, fields, ok, reply } from '../util.ts'
import { findUserById, findUserByPhone, findUserByToken, type DemoUser } from '../data/users.ts'
import { RECHARGE_OFFERS } from '../data/wallet.ts'
import {
  CONVERSION,
  KIND_FIELD,
  KIND_NAME,
  PAY_CODE_TILL_POLLS,
  PAY_CODE_TTL_MS,
  TILL_CHARGE,
  TILL_SHOP,
  movePoints,
  nextOrderNo,
  points,
  type RechargeOrder,
} from '../data/points.ts'
import { channelPaymentStarted, onChannelPayment } from '../data/payments.ts'

// Points accounts: recharge orders and the simulated channels that pay them (the demo bank takes a
// recharge as soon as a channel hands out its payment data, or when the cashier page's button is
// pressed), gifts and conversions, the ledger per points kind, and the member pay code with its till. The actions of "/api/scan.php" and "/api/recharge.php" are answered
// through the wallet's handlers of those paths.

type F = Record<string, string>

function who(f: F): DemoUser | undefined {
  const user = findUserByToken(f.token)
  return user && String(user.userId) === String(f.userId ?? '') ? user : undefined
}

const signedOut = () => reply(800, '登录已失效，请重新登录')

/** Hundredths of an amount of at most two decimals above zero; null for anything else. */
function cents(v: unknown): number | null {
  const t = String(v ?? '').trim()
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null
  const [i, d = ''] = t.split('.')
  const c = Number(i) * 100 + Number(d.padEnd(2, '0'))
  return c > 0 ? c : null
}

const money = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

const CHANNEL_NAME: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝支付', unionpay: '银联云闪付', cmbchinapay: '汇湖银行网银支付' }

function masked(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

// ---- recharge --------------------------------------------------------------------------------

/** What a recharge credits: a package's points when it is named (and its price is paid), else the amount. */
function creditOf(typeId: string, rechargeId: string, amount: number): string | null {
  if (!rechargeId || rechargeId === '0') return money(amount)
  const offer = (RECHARGE_OFFERS[typeId] ?? []).find((o) => String(o.rechargeId) === rechargeId)
  if (!offer || cents(offer.payMoney) !== amount) return null
  return offer.rechargeMoney
}

function newOrder(user: DemoUser, o: Partial<RechargeOrder> & Pick<RechargeOrder, 'field' | 'needPay' | 'credit' | 'kind'>): RechargeOrder {
  const order: RechargeOrder = { orderNo: nextOrderNo(o.kind === 'gift' ? 'GV' : 'RC'), userId: user.userId, channel: '', state: 'created', tn: '', cashierNo: '', toUserId: 0, ...o }
  points.orders.set(order.orderNo, order)
  return order
}

/** Credits a paid recharge once: the balance rises and the ledger gets its row. */
function settleRecharge(order: RechargeOrder): void {
  if (order.state === 'paid') return
  order.state = 'paid'
  movePoints(order.userId, order.field, order.credit, {
    title: `${KIND_NAME[order.field]}充值`,
    From: CHANNEL_NAME[order.channel] ?? order.channel,
    Type: '积分充值',
    remark: `支付${order.needPay}元`,
    logNo: order.orderNo,
  })
}

function createOrder(f: F) {
  const user = who(f)
  if (!user) return signedOut()
  const field = KIND_FIELD[f.type ?? '']
  if (!field) return reply(400, '暂不支持该积分类型')
  const amount = cents(f.needPay)
  if (f.payType === '3') {
    // A gift: the order is paid from the sender's balance when it is given.
    if (!user.send_auth) return reply(400, '您暂无积分转赠权限')
    if (amount === null) return reply(400, '请输入正确的赠送数量')
    const to = findUserByPhone(f.loginName)
    if (!to) return reply(400, '该手机号未注册')
    if (to.userId === user.userId) return reply(400, '不能赠送给自己')
    const order = newOrder(user, { field, needPay: money(amount), credit: money(amount), kind: 'gift', toUserId: to.userId })
    return ok(order.orderNo)
  }
  if (f.payType !== '1' && f.payType !== '2') return reply(400, '支付方式错误')
  if (amount === null) return reply(400, '请输入正确的充值金额')
  const credit = creditOf(f.type!, f.rechargeId ?? '', amount)
  if (credit === null) return reply(400, '充值套餐不存在')
  const order = newOrder(user, { field, needPay: money(amount), credit, kind: 'recharge' })
  return ok(order.orderNo)
}

// The demo bank's notice of a money payment: a recharge it hands payment data for is paid.
onChannelPayment((_channel, orderNo) => {
  const order = points.orders.get(orderNo)
  if (order?.kind === 'recharge') settleRecharge(order)
})

function give(f: F) {
  const user = who(f)
  if (!user) return signedOut()
  const order = points.orders.get(f.orderNo ?? '')
  if (!order || order.userId !== user.userId || order.kind !== 'gift') return reply(400, '转赠订单不存在')
  if (order.state === 'paid') return reply(400, '该订单已赠送')
  const to = findUserById(order.toUserId)
  if (!to) return reply(400, '该手机号未注册')
  const row = { Type: '好友转赠', logNo: order.orderNo }
  if (movePoints(user.userId, order.field, `-${order.needPay}`, { ...row, title: `转赠给${masked(to.userPhone)}` }) === null) return reply(400, `${KIND_NAME[order.field]}余额不足`)
  movePoints(to.userId, order.field, order.needPay, { ...row, title: '好友转赠', From: masked(user.userPhone) })
  order.state = 'paid'
  return ok(null, {}, '转赠成功')
}

/** Mall points into cake (2) or film (3) points, one for one. */
function convert(f: F) {
  const user = who(f)
  if (!user) return signedOut()
  const target = f.type === '2' ? 'userScore' : f.type === '3' ? 'fimlScore' : null
  if (!target || CONVERSION[target === 'userScore' ? 'cake' : 'film'] !== 'on') return reply(400, '暂不支持该转换')
  const amount = cents(f.needPay)
  if (amount === null) return reply(400, '请输入正确的积分数')
  const row = { From: '商城积分', Type: '积分转换' }
  if (movePoints(user.userId, 'userMoney', `-${money(amount)}`, { ...row, title: `转${KIND_NAME[target]}` }) === null) return reply(400, '商城积分余额不足')
  movePoints(user.userId, target, money(amount), { ...row, title: '商城积分转入' })
  return ok(null, {}, '转换成功')
}

// ---- the ledger -------------------------------------------------------------------------------

function page(f: F, fallback: number): { from: number; to: number } {
  const no = Math.max(1, Math.floor(Number(f.page_no)) || 1)
  const size = Math.max(1, Math.floor(Number(f.limit)) || fallback)
  return { from: (no - 1) * size, to: no * size }
}

function bill(f: F) {
  const user = who(f)
  if (!user) return signedOut()
  const kind = Number(f.moneyFrom)
  const action = Number(f.action) || 0
  const { from, to } = page(f, 10)
  const rows = points.ledger
    .filter((r) => r.userId === user.userId && r.kind === kind && (action === 0 || r.action === action))
    .slice(from, to)
    .map((r) => ({ logId: r.logId, title: r.title, createTime: r.createTime, action: r.action, totalMoney: r.action > 0 ? r.money : `-${r.money}` }))
  return ok({ data: rows }, { attr: CONVERSION })
}

function billInfo(f: F) {
  const user = who(f)
  if (!user) return signedOut()
  const r = points.ledger.find((x) => String(x.logId) === String(f.logId ?? '') && x.userId === user.userId)
  if (!r) return reply(400, '账单不存在')
  return ok({ shopCompany: r.shopCompany, money: r.money, action: r.action, From: r.From, Type: r.Type, remark: r.remark, createTime: r.createTime, logNo: r.logNo })
}

// ---- the member pay code ----------------------------------------------------------------------

function newPayCode(f: F) {
  const user = who(f)
  if (!user) return signedOut()
  for (const c of points.payCodes.values()) if (c.userId === user.userId && c.state === 'waiting') c.state = 'replaced'
  const digits = Array.from({ length: 16 }, () => Math.floor(Math.random() * 10)).join('')
  const barcode = `66${digits}`
  points.payCodes.set(barcode, { barcode, userId: user.userId, createdAt: Date.now(), polls: 0, state: 'waiting', msg: '' })
  return reply(0, 'ok', barcode)
}

/** One status poll: the demo till charges the code at its fifth poll, if the mall points cover it. */
function pollPayCode(f: F) {
  const user = who(f)
  if (!user) return signedOut()
  const c = points.payCodes.get(f.barcode ?? '')
  if (!c || c.userId !== user.userId) return ok({ code: 400, msg: '付款码无效' })
  if (c.state === 'paid') return ok({ code: 200, msg: c.msg })
  if (c.state === 'refused') return ok({ code: 201, msg: c.msg })
  if (c.state === 'replaced' || Date.now() - c.createdAt > PAY_CODE_TTL_MS) {
    c.state = 'replaced'
    return ok({ code: 104, msg: '付款码已过期' })
  }
  c.polls += 1
  if (c.polls < PAY_CODE_TILL_POLLS) return ok({ code: 100, msg: '等待付款' })
  if (movePoints(user.userId, 'userMoney', `-${TILL_CHARGE}`, { title: '门店消费', shopCompany: TILL_SHOP, Type: '会员码支付' }) === null) {
    c.state = 'refused'
    c.msg = '商城积分余额不足'
    return ok({ code: 201, msg: c.msg })
  }
  c.state = 'paid'
  c.msg = TILL_CHARGE
  return ok({ code: 200, msg: c.msg })
}

// ---- the channels' addresses --------------------------------------------------------------------

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The bank's web cashier: a plain demo page whose button pays the recharge once. */
function cashierPage(order: RechargeOrder | null) {
  const head = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><body style="font-family:sans-serif;padding:24px"><h3>模拟银行收银台</h3>`
  if (!order) return HttpResponse.html(`${head}<p>未携带登录信息或金额有误，请返回上一页。</p></body>`)
  const body =
    `<p>积分充值：${escapeHtml(order.needPay)}元</p><button id="pay" style="font-size:18px;padding:8px 24px">确认支付</button><p id="out"></p>` +
    `<script>document.getElementById('pay').onclick=function(){fetch(location.pathname,{method:'POST',headers:{'content-type':'application/x-www-form-urlencoded'},body:'cashierNo=${order.cashierNo}'})` +
    `.then(function(r){return r.json()}).then(function(j){document.getElementById('out').textContent=j.msg+'，请返回上一页'})}</script></body>`
  return HttpResponse.html(head + body)
}

async function channel(request: Request, name: string) {
  const f = await fields(request)
  // The channel addresses carry the token (and not always the user id).
  const user = findUserByToken(f.token)
  if (name === 'cmbchinapay') {
    if (request.method === 'POST') {
      const order = [...points.orders.values()].find((o) => o.cashierNo !== '' && o.cashierNo === f.cashierNo)
      if (!order) return reply(400, '订单不存在')
      settleRecharge(order)
      return ok(null, {}, '支付成功')
    }
    const field = KIND_FIELD[f.type ?? '']
    const amount = cents(f.money)
    const credit = field && amount !== null ? creditOf(f.type!, f.rechargeId ?? '', amount) : null
    if (!user || !field || amount === null || credit === null) return cashierPage(null)
    const order = newOrder(user, { field, needPay: money(amount), credit, kind: 'recharge', channel: name, cashierNo: nextOrderNo('CB') })
    return cashierPage(order)
  }
  if (!user) return signedOut()
  if (name === 'wxpay' || name === 'alipay') {
    const order = points.orders.get(f.orderNo ?? '')
    if (!order || order.userId !== user.userId || order.kind !== 'recharge' || order.state === 'paid') return reply(400, '充值订单不存在')
    order.state = 'paying'
    order.channel = name
    channelPaymentStarted(name, order.orderNo)
    return ok(`app_id=ridozuv-demo&out_trade_no=${order.orderNo}&total_amount=${order.needPay}&subject=积分充值`)
  }
  if (name === 'unionpay') {
    const field = KIND_FIELD[f.type ?? '']
    const amount = cents(f.money)
    if (!field || amount === null) return reply(400, '请输入正确的充值金额')
    const tn = `9${Date.now()}${String(points.nextOrder).padStart(4, '0')}`
    const order = newOrder(user, { field, needPay: money(amount), credit: money(amount), kind: 'recharge', channel: name, state: 'paying', tn })
    channelPaymentStarted(name, order.orderNo)
    return ok({ tn })
  }
  return undefined
}

// ---- tables and handlers ----------------------------------------------------------------------

/** The points actions of "/api/scan.php" (answered through the wallet's handler of that path). */
export const pointsScanActions: Actions = {
  bill,
  billInfo,
  user_barcode: newPayCode,
  user_barcode_connect: pollPayCode,
}

/** The actions of "/api/recharge.php" beside the offer list. */
export const pointsRechargeActions: Actions = {
  createOrder,
  switch: convert,
  give,
}

export const pointsHandlers: RequestHandler[] = [
  // The recharge channels' addresses: order strings, the UnionPay `tn` and the bank's cashier page.
  http.all('*/api/rechargePay/:channel', ({ request, params }) => channel(request, String(params.channel).replace(/\.php$/, ''))),
]

/*
 * Runs points changes as HTTP requests against the demo server on localhost, then checks the
 * mock's in-memory ledgers through direct imports. That works only while the server answering at
 * `BASE` shares these module instances with the test. Each entry of `CASES` acts as account 10086
 * and names the rows it must leave; `rowsSince` finds them by comparing ledger lengths with a
 * snapshot taken before the act. `expectLedgerAgrees` then adds up whole ledgers, so a balance
 * moved without its row fails even when the new rows look right. The last test scans source text
 * for calls that would go round `movePoints`.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { findUserById, issueToken, type BalanceKind } from './users.ts'
import { LEDGER_KIND, points, TILL_CHARGE } from './points.ts'
import { findOrder, type NewOrder } from './orders.ts'
import { demoChild, payableOrder } from '@/test/kits/payable'
import { KINDS, vouchers } from './vouchers.ts'
import { cards } from './cards.ts'
import { ticketOrders } from './tickets.ts'
import { wallet } from './wallet.ts'

const BASE = 'http://localhost:3000'
/**
 * The balances held on the user record itself. Brand points are not among them: they live in
 * `wallet.brandPoints`, one entry per account and brand, and are checked separately.
 */
const FIELDS: BalanceKind[] = ['userMoney', 'userScore', 'fimlScore', 'wenti_balance']

type Who = { userId: string; token: string }
/**
 * GET puts the fields in the query string, joined with `&` when the path already has a `?`; POST
 * sends them as a form body. The HTTP status is not looked at, and an answer that is not JSON
 * makes the call throw.
 */
const send = async (method: 'GET' | 'POST', path: string, f: Record<string, string>) => {
  const body = new URLSearchParams(f).toString()
  const r = method === 'GET' ? await fetch(`${BASE}${path}${path.includes('?') ? '&' : '?'}${body}`) : await fetch(BASE + path, { method, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  return r.json()
}
const post = (path: string, f: Record<string, string>) => send('POST', path, f)
const get = (path: string, f: Record<string, string>) => send('GET', path, f)

/**
 * Sums are compared as whole cents because decimals drift in floating point: 0.29 * 100 gives
 * 28.999999999999996, which rounds back to 29.
 */
const hundredths = (t: string) => Math.round(Number(t) * 100)

/** Every balance of the account, its brands' points too, is its opening balance (0) plus its ledger rows. */
function expectLedgerAgrees(userId: number) {
  const user = findUserById(userId)!
  for (const field of FIELDS) {
    // `action` is 1 or -1 here, so it serves directly as the sign of the sum. For the seeded mall
    // points: 3000.00 + 200.00 - 34.20 - 129.00 - 36.80 = 3000.00.
    const rows = points.ledger.filter((r) => r.userId === userId && r.kind === LEDGER_KIND[field])
    expect(rows.reduce((n, r) => n + r.action * hundredths(r.money), 0), `${userId} ${field}`).toBe(hundredths(user[field]))
  }
  for (const [key, balance] of wallet.brandPoints) {
    // Keys read `userId:brandId`. The colon belongs to the prefix, so that one account id cannot
    // match a longer id starting with the same digits.
    if (!key.startsWith(`${userId}:`)) continue
    const rows = wallet.ledger.get(key) ?? []
    // Brand rows mark an expense with 0 instead of -1, so multiplying by `action` would drop
    // expenses from the sum. A balance without a ledger adds up to 0 and must itself be 0.
    expect(rows.reduce((n, r) => n + (r.action > 0 ? 1 : -1) * hundredths(r.money), 0), key).toBe(hundredths(balance))
  }
}

/** The rows written since `before`, oldest first: the points ledger's, then the brands'. */
function rowsSince(before: { points: number; brands: Map<string, number> }) {
  // New rows are put at the front, so the surplus over the old length is the slice to take: 10
  // rows before and 12 now gives the first two, reversed into writing order. The filter leaves out
  // rows of other accounts, such as the receiver of a gift.
  const own = points.ledger.slice(0, points.ledger.length - before.points).reverse().filter((r) => r.userId === 10086)
  const brands = [...wallet.ledger].filter(([key]) => key.startsWith('10086:'))
  return [
    ...own.map((r) => [r.kind, `${r.action > 0 ? '+' : '-'}${r.money}`, r.title]),
    ...brands.flatMap(([key, rows]) => rows.slice(0, rows.length - (before.brands.get(key) ?? 0)).reverse().map((r) => [`brand ${key.split(':')[1]}`, `${r.action > 0 ? '+' : '-'}${r.money}`, r.moneyTypeText])),
  ]
}

const order = (needPay: string, extra: Partial<NewOrder> = {}) => payableOrder(demoChild(needPay, extra))

/**
 * The order is created while the arguments are being built, so it exists before the request goes
 * out. Spreading `who` adds the `userId` and `token` fields.
 */
const payOrder = (who: Who, payType: string, needPay: string, extra: Partial<NewOrder> = {}) =>
  post('/api/qxpay/index.php', { payType, parentOrderNo: order(needPay, extra).no, from: '', ...who })

async function polls(n: number, ask: () => Promise<unknown>) {
  // One poll after another, never in parallel, because the outcome depends on how many polls the
  // server has already counted.
  for (let i = 0; i < n; i++) await ask()
}

/** What each change does to the demo user's ledger: [kind, signed amount, title], in the order written. */
const CASES: Array<[string, (who: Who) => Promise<unknown>, Array<[number | string, string, string]>]> = [
  ['a mall order paid with mall points', (who) => payOrder(who, '1', '59.90'), [[3, '-59.90', '商城购物']]],
  ['an hour-delivery order paid with cake points', (who) => payOrder(who, '2', '33.80', { extra: { flow: 'xsd' } }), [[1, '-33.80', '小时达订单']]],
  ['a pickup-card order paid with film points', (who) => payOrder(who, '3', '8.00', { extra: { flow: 'pickupCard' } }), [[2, '-8.00', '提货卡运费']]],
  ['a staff welfare order paid with the voucher', (who) => payOrder(who, '37', '120.00', { payType: 37 }), [[37, '-120.00', '职工福利订单']]],
  ['an order the balance does not cover: nothing', (who) => payOrder(who, '3', '999.00'), []],
  [
    'a ticket paid with film points',
    (who) => {
      // Puts an existing ticket order of the user into a known payable state: the price is fixed
      // at 45.00 and the deadline lies a minute ahead, so the expected row does not depend on the
      // seeded values.
      const t = ticketOrders().find((o) => o.userId === 10086)!
      Object.assign(t, { status: 1, needPay: '45.00', deadline: Date.now() + 60_000 })
      return post('/api/film.php', { method: 'scorePay', payType: '3', orderCode: t.orderCode, orderSrc: '2', token: who.token })
    },
    [[2, '-45.00', '电影购票']],
  ],
  [
    'the member pay code charged at the till',
    async (who) => {
      const barcode = (await get('/api/scan.php', { method: 'user_barcode', return: '1', ...who })).data
      // Five matches `PAY_CODE_TILL_POLLS`, the status poll at which the till charges. The
      // expected amount comes from `TILL_CHARGE`, so the two constants and this count have to stay
      // in step.
      await polls(5, () => get('/api/scan.php', { method: 'user_barcode_connect', barcode, return: '1', ...who }))
    },
    [[3, `-${TILL_CHARGE}`, '门店消费']],
  ],
  [
    'a pickup code used at a supermarket',
    async (who) => {
      // The request carries no amount. The 36.80 in the expected row is set on the server's side,
      // as is the 28.00 of the brand cake shop case further down.
      const { barcode } = (await get('/api/scan.php', { method: 'barcode', shopId: '5104', ...who })).data
      await polls(3, () => get('/api/scan.php', { method: 'barcodequery2', shopId: '5104', barcode, ...who }))
    },
    [[3, '-36.80', '门店消费']],
  ],
  ['an amount paid at a supermarket', (who) => post('/api/scan.php', { method: 'pay', shopId: '5103', payMoney: '25.50', shopAttr: 'market', ...who }), [[3, '-25.50', '门店消费']]],
  ['a cake shop goods paid with cake points', (who) => post('/api/scan.php', { method: 'pay', shopId: '5102', goodsId: '9102', payMoney: '58.00', ...who }), [[1, '-58.00', '门店消费']]],
  ['an e-voucher bought with mall points', (who) => post('/openapi/apis.php', { action: 'integral_buy', id: '7101', money: '50.00', title: '', shopAttr: 'market', ...who }), [[3, '-50.00', '电子券兑换']]],
  ['a lottery chance bought with mall points', (who) => get('/api/luck.php', { method: 'pay_luck_count', activeId: '12', ...who }), [[3, '-100.00', '兑换抽奖机会']]],
  ['brand points spent at a cake shop', (who) => post('/api/cake/cakeOffline.php', { action: 'pay', shopId: '6201', shopGroupId: '631', money: '30.00', ...who }), [['brand 31', '-30.00', '门店消费']]],
  [
    'brand points bought with cake points',
    (who) => post('/api/cake/cakeOffline.php', { action: 'payByUserMoney', shopId: '6201', money: '20', shopAttr: 'cake', ...who }),
    [
      [1, '-20.00', '兑换品牌积分'],
      ['brand 31', '+20.00', '蛋糕积分兑换'],
    ],
  ],
  [
    'a pickup code used at a brand cake shop',
    async (who) => {
      const { barcode } = (await get('/api/cake/cakeOffline.php', { action: 'barcode', shopId: '6202', ...who })).data
      await polls(3, () => get('/api/cake/cakeOffline.php', { action: 'barcodequery2', shopId: '6202', barcode, ...who }))
    },
    [['brand 31', '-28.00', '门店提货']],
  ],
  ['a birthday cake voucher into the partner brand', (who) => post('/api/scan.php', { method: 'scanGetMoney', code: `${KINDS.brand.prefix}1`, from: '', toVivad: '1', ...who }), [['brand 32', '+60.00', '券兑换']]],
  [
    'a points card of the wallet marked used',
    (who) => {
      // The card is looked up by owner and image value, not by a fixed id, so the case survives
      // renumbering but needs such a card in the seeded data.
      const card = cards.cards.find((c) => c.userId === 10086 && c.duihuan_img === 'vuvo')!
      return get('/openapi/apis.php', { action: 'integral_mark_tatus', shopCardId: String(card.shopCardId), markStatus: 'already', ...who })
    },
    [[3, '+50.00', '积分卡兑换']],
  ],
  ['a cake points voucher', (who) => post('/api/scan.php', { method: 'scanGetMoney', code: `${KINDS.cake.prefix}1`, from: '', toVivad: '0', ...who }), [[1, '+50.00', '蛋糕积分券兑换']]],
  ['a staff welfare voucher', (who) => post('/api/scan.php', { method: 'scanGetMoney', code: `${KINDS.welfare.prefix}1`, from: '', toVivad: '0', ...who }), [[37, '+200.00', `${KINDS.welfare.cate}兑换`]]],
  [
    'a super points card split over three kinds',
    (who) => post('/api/scan.php', { method: 'scanGetMoney', code: `${KINDS.super.prefix}1`, money_cake: '30', money_shop: '50.50', money_fiml: '19.50', ...who }),
    [
      [1, '+30.00', '超级积分转入'],
      [3, '+50.50', '超级积分转入'],
      [2, '+19.50', '超级积分转入'],
    ],
  ],
  [
    'a partner points voucher of the pickup zone',
    (who) => {
      const card = vouchers.cards.find((c) => c.userId === 10086 && c.merquist === 1)!
      return post('/api/packageGoods.php', { method: 'merquist', cardId: String(card.cardId), ...who })
    },
    [[3, '+50.00', '合作积分兑换']],
  ],
  [
    'mall points converted into cake points',
    (who) => post('/api/recharge.php', { method: 'switch', needPay: '10', type: '2', ...who }),
    [
      [3, '-10.00', '转蛋糕积分'],
      [1, '+10.00', '商城积分转入'],
    ],
  ],
  [
    'a recharge paid through WeChat Pay',
    async (who) => {
      // Creating the order only yields its number. The payment call that follows is what completes
      // the recharge, and the two together must leave a single row.
      const orderNo = (await post('/api/recharge.php', { method: 'createOrder', type: '1', payType: '2', needPay: '50', rechargeId: '', ...who })).data
      await get('/api/rechargePay/wxpay.php', { orderNo, return: '1', token: who.token })
    },
    [[3, '+50.00', '商城积分充值']],
  ],
  [
    'points given to a friend',
    async (who) => {
      const made = await post('/api/recharge.php', { method: 'createOrder', type: '2', payType: '3', needPay: '5', rechargeId: '0', loginName: '13900139000', ...who })
      // Only the giver's row is expected, since `rowsSince` filters on 10086.
      await post('/api/recharge.php', { method: 'give', orderNo: made.data, ...who })
    },
    [[1, '-5.00', '转赠给139****9000']],
  ],
  [
    'a mall order paid by WeChat Pay: money, no row',
    async (who) => {
      const made = order('59.90')
      await get('/api/pay/wxpay.php', { parentOrderNo: made.no, orderId: String(made.orderId), return: '1', token: who.token })
      // An empty list of rows would also be the result if the payment had silently failed, so the
      // order's status is checked to show that it really went through.
      expect(findOrder(made.orderId)).toMatchObject({ orderStatus: 2, payType: 'wxpay' })
    },
    [],
  ],
]

describe('demo server: one ledger for every change of a points balance', () => {
  it('the seeded rows of the demo user add up to the seeded balances', () => {
    expectLedgerAgrees(10086)
    expectLedgerAgrees(10087)
  })

  it.each(CASES)('%s', async (_name, act, rows) => {
    const who = { userId: '10086', token: issueToken(findUserById(10086)!) }
    // Counts are enough, as rows are only added at the front. A brand that has no ledger yet is
    // absent from the map, and `rowsSince` then counts it as 0.
    const before = { points: points.ledger.length, brands: new Map([...wallet.ledger].map(([key, r]) => [key, r.length])) }
    await act(who)
    expect(rowsSince(before)).toEqual(rows)
    expectLedgerAgrees(10086)
    // The second account is checked after each case too, so a change that lands on the wrong side
    // without a row is noticed.
    expectLedgerAgrees(10087)
  })

  it('an account made for the journeys starts with its balances as rows', async () => {
    const made = await post('/api/__demo/wallet/account', { userMoney: '100.50', fimlScore: '20', brand31: '15' })
    expect(wallet.ledger.get(`${made.data.userId}:31`)).toMatchObject([{ moneyTypeText: '单位发放', action: 1, money: '15.00' }])
    // The ledger is newest first, so film standing before mall means the mall row was written
    // first. The amounts also show the normalising to two decimals: "20" is stored as 20.00.
    expect(points.ledger.filter((r) => r.userId === made.data.userId).map((r) => [r.kind, r.money, r.title])).toEqual([
      [2, '20.00', '单位发放'],
      [3, '100.50', '单位发放'],
    ])
    expectLedgerAgrees(made.data.userId)
  })

  it('no family changes a balance but through the ledger', () => {
    // Both folders are read one level deep; files in subfolders would not be scanned.
    const files = ['data', 'handlers'].flatMap((d) => readdirSync(join(import.meta.dirname, '..', d)).map((f) => `${d}/${f}`))
    // `users.ts` and `points.ts` are exempt because the balance functions come from the first and
    // the second wraps them with the ledger. The match is purely textual, so even a commented-out
    // call counts.
    const bypass = files
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !['data/users.ts', 'data/points.ts'].includes(f))
      .filter((f) => /\b(changeBalance|deductBalance)\(|brandPoints\.set\(/.test(readFileSync(join(import.meta.dirname, '..', f), 'utf8')))
    // Comparing with an empty list, not a count, makes a failure print the offending paths.
    expect(bypass).toEqual([])
  })
})

/*
 * Checks the wallet's rules with tables of inputs and expected results, calling each function
 * directly on plain values without a screen or a server. The cases run from typed amounts and shop
 * texts through the pickup poll and store payment to supermarket points and short lookups. Amounts
 * go in and come out as strings, so the result of one exchange can be passed straight into the
 * next rule. Two small builders, one for poll replies and one for shop records, keep the rows
 * short.
 */
import { describe, expect, it } from 'vitest'
import { covers, isPointsAmount, isPositiveDecimal, isExchangeAmount } from './amounts'
import { shopIdFromQuery } from '@/foundation/utils/common'
import { distanceText, hoursLine, rawHours } from './shopText'
import { pollStep, type PollVariant } from './pickupPoll'
import { checkExchange } from './useMarketExchange'
import { marketAfter, marketAllows } from './useStoreRedeem'
import { confirmText, pickerFlag, storeKind } from './storePay'
import { voucherTitle, walletUrl } from './useVoucherShop'
import { landingTarget } from './useCakeScan'
import { signedMoney } from './useBrandLedger'
import { offeredTypes } from './pointsChoice'
import { doneTarget } from './usePayReceipt'
import { storeShopOf } from '../api/scan'
import type { PollReply } from '../api/pickup'

describe('typed amounts', () => {
  // Leading zeros are accepted ("05"), but a digit is needed on both sides of the point, so ".5"
  // and "5." fail. Only the last row separates the two rules: "1.234" has three places, too many
  // for points but fine for a positive decimal.
  it.each([
    ['0', false, false],
    ['0.0', false, false],
    ['.5', false, false],
    ['5.', false, false],
    ['-3', false, false],
    ['1,000', false, false],
    ['', false, false],
    ['5', true, true],
    ['5.0', true, true],
    ['0.5', true, true],
    ['05', true, true],
    ['00.50', true, true],
    ['0.01', true, true],
    ['1.234', false, true],
  ])('%j: points amount %s, positive decimal %s', (text, points, decimal) => {
    expect(isPointsAmount(text)).toBe(points)
    expect(isPositiveDecimal(text)).toBe(decimal)
    // The exchange rule shares the points column, so the two must agree on every row; loosening
    // one alone fails here.
    expect(isExchangeAmount(text)).toBe(points)
  })

  // The comparison is by number: as text, "10.00" would sort before "9.99". An unreadable amount
  // is not covered even by a balance of 5, while an empty amount is covered by a balance of 0.
  it.each([
    ['10', '10', true],
    ['10', '10.01', false],
    ['10.00', '9.99', true],
    ['', '1', false],
    ['abc', '1', false],
    ['5', 'abc', false],
    ['0', '', true],
  ])('a balance of %j covers %j: %s', (balance, amount, ok) => {
    expect(covers(balance, amount)).toBe(ok)
  })
})

describe('shop texts', () => {
  // The digits after the point are minutes as written, not a fraction of an hour: 9.3 is 9:30, not
  // 9:18. A start of 0 is a real midnight opening when the end is 18, but 0 to 0 gives no line.
  it.each([
    [9.3, 21, '9:30~21:00营业'],
    ['8', '22.3', '8:00~22:30营业'],
    [0, 0, ''],
    [0, 18, '0:00~18:00营业'],
    ['', 18, ''],
    [undefined, 18, ''],
    ['abc', 18, ''],
  ])('hours %j to %j: %j', (start, end, line) => {
    expect(hoursLine(start, end)).toBe(line)
  })

  // Unlike the line above, the leading zero stays and no "营业" is added.
  it('the offline cake shop shows its hours as sent', () => {
    expect(rawHours('09:00', '21:30')).toBe('09:00~21:30')
  })

  // The unit changes at exactly 1000 metres, and kilometres are rounded to one place (1250.7 gives
  // 1.3). 10000000 is the last distance shown; one metre more reads as empty, like a missing or
  // unreadable one.
  it.each([
    [800, '800m'],
    [999, '999m'],
    [1000, '1.0km'],
    [1234, '1.2km'],
    ['1250.7', '1.3km'],
    [10000000, '10000.0km'],
    [10000001, ''],
    [undefined, ''],
    ['far', ''],
  ])('%j metres read %j', (m, t) => {
    expect(distanceText(m)).toBe(t)
  })

  // The id is percent-decoded here. A lone "%E5" is an incomplete UTF-8 sequence that cannot be
  // decoded, so the raw text is kept instead of an error being thrown.
  it.each([
    [{ q: 'https://m.example.com/s?shopId=88&x=1' }, '88'],
    [{ q: 'https://m.example.com/s?SHOPID=88' }, '88'],
    [{ q: 'https://m.example.com/s' }, ''],
    [{ q: 'https://m.example.com/s?from=1' }, ''],
    [{ q: 'https://m.example.com/s?shopId=%E5%BA%97' }, '店'],
    [{ q: 'https://m.example.com/s?shopId=%E5' }, '%E5'],
    [{ shopId: '5101' }, '5101'],
    [{}, ''],
  ])('%j gives the shop id %j', (query, id) => {
    expect(shopIdFromQuery(query)).toBe(id)
  })
})

describe('the pickup poll', () => {
  // Leaving out the status gives undefined, which the rows without a status rely on.
  const r = (code: unknown, status?: unknown, logId = '', msg = ''): PollReply => ({ kind: 'reply', code, msg, status, logId })
  // The order matters: the expected kinds in the table below are listed store, cakeShop,
  // cakeBrand.
  const variants: PollVariant[] = ['store', 'cakeShop', 'cakeBrand']

  // The code may be a number or text, but the status must be a number: "2" ends the poll where 2
  // means paid. The store variant goes on only with code 0, so code 200 ends it while the two cake
  // variants still follow the status. Code 1 is a refusal except for cakeBrand, which just ends.
  it.each([
    ['waiting', r(0, 1), ['again', 'again', 'again']],
    ['waiting, code as text', r('0', 1), ['again', 'again', 'again']],
    ['used', r(0, 2, '88'), ['paid', 'paid', 'paid']],
    ['status as text', r(0, '2', '88'), ['end', 'end', 'end']],
    ['another status', r(0, 3), ['end', 'end', 'end']],
    ['code 1', r(1, undefined, '', '提货码已失效'), ['refused', 'refused', 'end']],
    ['another code, waiting', r(200, 1), ['end', 'again', 'again']],
    ['another code, used', r(200, 2, '9'), ['end', 'paid', 'paid']],
    ['another code, no status', r(500), ['end', 'end', 'end']],
    ['nothing', { kind: 'none' } as PollReply, ['end', 'end', 'end']],
  ])('%s', (_name, reply, kinds) => {
    expect(variants.map((v) => pollStep(v, reply).kind)).toEqual(kinds)
  })

  it('a used code hands over its log id; a refusal without a message says "请求失败"', () => {
    expect(pollStep('store', r(0, 2, '4711'))).toEqual({ kind: 'paid', logId: '4711' })
    expect(pollStep('store', r(1))).toEqual({ kind: 'refused', msg: '请求失败' })
    expect(pollStep('store', r('1', undefined, '', '已过期'))).toEqual({ kind: 'refused', msg: '已过期' })
  })
})

describe('the store pickup screen', () => {
  // The four balances differ on purpose, so the balance in a result shows which field was read.
  const shop = (shopCate: unknown) => storeShopOf({ shopCate, user_info: { userMoney: '1.00', userScore: '2.00', fimlScore: '3.00' }, wenti: '4.00' })

  // Category 20 has no kind of its own yet still reads the film balance, 3.00. The flow "wenti"
  // overrides the category: shop 17 then shows 4.00 and loses its cake extras, but its picker flag
  // stays "cake" because that flag is worked out from the shop alone.
  it.each([
    [17, '', { typeId: 2, name: '蛋糕积分', balance: '2.00', rulesKey: 'cake', cakeExtras: true }, 'cake'],
    ['18', '', { typeId: 3, name: '电影积分', balance: '3.00', rulesKey: 'film', cakeExtras: false }, 'film'],
    [44, '', { typeId: 1, name: '商城积分', balance: '1.00', rulesKey: null, cakeExtras: false }, 'film'],
    [20, '', { typeId: null, name: null, balance: '3.00', rulesKey: null, cakeExtras: false }, 'film'],
    [17, 'wenti', { typeId: null, name: '职工福利券', balance: '4.00', rulesKey: null, cakeExtras: false }, 'cake'],
    [18, 'film', { typeId: 3, name: '电影积分', balance: '3.00', rulesKey: 'film', cakeExtras: false }, 'film'],
  ])('shop category %j in the flow %j', (cate, router, kind, flag) => {
    expect(storeKind(shop(cate), router)).toEqual(kind)
    expect(pickerFlag(shop(cate))).toBe(flag)
  })

  // The flow is tested before the kind: "wenti" with typeId 3 gets the short text, not the film
  // question with company and amount.
  it.each([
    [{ router: '', typeId: 3 as const, shopCompany: '万达影城', amount: '10' }, '亲爱的顾客：您现在正在向万达影城门店转入10积分，请向门店收银员确认后操作'],
    [{ router: 'wenti', typeId: 3 as const, shopCompany: '万达影城', amount: '10' }, '职工福利券消费'],
    [{ router: '', typeId: 2 as const, shopCompany: '麦悦坊', amount: '10' }, '亲爱的顾客：请至门店现场提货后点击使用，使用之后将无法退还，是否继续兑换?'],
  ])('the question before paying %j', (o, q) => {
    expect(confirmText(o)).toBe(q)
  })
})

describe('supermarket points', () => {
  // An empty or zero amount is asked for again and the input is kept; an excessive or malformed
  // one also clears it. The whole balance may be moved. In the last row 50.00 - 15.5 leaves 34.50
  // and 10.00 + 15.5 gives 25.50.
  it.each([
    ['50.00', '0.00', '', { ok: false, say: '请输入需要兑换的积分', clear: false }],
    ['50.00', '0.00', '0', { ok: false, say: '请输入需要兑换的积分', clear: false }],
    ['50.00', '0.00', '0.00', { ok: false, say: '请输入需要兑换的积分', clear: false }],
    ['50.00', '0.00', '60', { ok: false, say: '超出商城积分，无法兑换', clear: true }],
    ['50.00', '0.00', '1.2.3', { ok: false, say: '请输入正确的积分', clear: true }],
    ['50.00', '0.00', '-5', { ok: false, say: '请输入正确的积分', clear: true }],
    ['50.00', '0.00', '1.234', { ok: false, say: '请输入正确的积分', clear: true }],
    ['50.00', '0.00', '50', { ok: true, money: '0.00', score: '50.00' }],
    ['50.00', '10.00', '15.5', { ok: true, money: '34.50', score: '25.50' }],
  ])('moving from %s (supermarket %s) the amount %j', (money, score, amount, result) => {
    expect(checkExchange(money, score, amount)).toEqual(result)
  })

  it('two exchanges of 10 and 15.5 raise 0.00 to 25.50 and lower the mall points by the same', () => {
    const a = checkExchange('3000.00', '0.00', '10')
    // Besides failing the test, the throw narrows the result type, so that money and score can be
    // read below.
    if (!a.ok) throw new Error('refused')
    const b = checkExchange(a.money, a.score, '15.5')
    expect(b).toEqual({ ok: true, money: '2974.50', score: '25.50' })
  })

  // This is a check of the balance, not of the format: with points left, an empty or unreadable
  // amount passes. With none left even an empty amount is refused.
  it.each([
    ['0.00', '', false],
    ['0.00', '5', false],
    ['20.00', '30', false],
    ['20.00', '20', true],
    ['20.00', '', true],
    ['20.00', 'abc', true],
    ['-1', '0.5', false],
  ])('supermarket points %s allow %j: %s', (score, amount, ok) => {
    expect(marketAllows(score, amount)).toBe(ok)
  })

  it('30 moved over and 12.5 paid leave 17.50', () => {
    const moved = checkExchange('3000.00', '0.00', '30')
    if (!moved.ok) throw new Error('refused')
    expect(marketAfter(moved.score, '12.5')).toBe('17.50')
  })
})

describe('small rules', () => {
  it.each([
    ['cake', [1, 2]],
    ['film', [1, 3]],
    ['other', [1]],
    ['', [1]],
  ])('the choice for %j offers %j', (flag, types) => {
    expect(offeredTypes(flag)).toEqual(types)
  })

  // The cake shop uses its padded fallback for both an empty and a null title. The film shop falls
  // back only for an empty one; null gives an empty title. The spaces are part of the expected
  // text.
  it.each([
    ['cake', { cardTitle: '', cardMoney: '1', count: '', sale: '' }, ' 电子兑换券 '],
    ['cake', { cardTitle: null, cardMoney: '1', count: '', sale: '' }, ' 电子兑换券 '],
    ['film', { cardTitle: '', cardMoney: '1', count: '', sale: '' }, '电子兑换券'],
    ['film', { cardTitle: null, cardMoney: '1', count: '', sale: '' }, ''],
    ['film', { cardTitle: '通兑券', cardMoney: '1', count: '', sale: '' }, '通兑券'],
  ] as const)('the %s shop titles %j as %j', (variant, item, title) => {
    expect(voucherTitle(variant, item)).toBe(title)
  })

  it('a bought voucher is shown in the wallet of its kind', () => {
    expect(walletUrl('cake', '1')).toBe('/me/lists/shopCard?shopSign=1')
    expect(walletUrl('film', '2')).toBe('/subabout/coupon/coupon?tab=18')
  })

  // Type 1 opens by the brand id and ignores the scanned shop id; type 2 uses the scanned id.
  // Other types, and null, have no target.
  it.each([
    [{ consumeType: 1, cakeBrandId: '31' }, '88', '/index/paycake?cakeBrandId=31'],
    [{ consumeType: '2', cakeBrandId: '' }, '88', '/index/pay?shopId=88'],
    [{ consumeType: 3, cakeBrandId: '31' }, '88', null],
    [{ consumeType: null, cakeBrandId: '' }, '88', null],
  ])('a scanned shop %j leads to %j', (shop, id, target) => {
    expect(landingTarget(shop as never, id)).toBe(target)
  })

  // The sign comes from the credit flag alone; the money itself carries none.
  it.each([
    [true, '+8.00'],
    [false, '-8.00'],
  ])('a ledger row that is a credit (%s) shows %s', (credit, t) => {
    expect(signedMoney({ id: '1', moneyTypeText: '', current: '', credit, money: '8.00' })).toBe(t)
  })

  it.each([
    ['package2', 'me'],
    ['pay', 'back'],
    ['', 'back'],
  ])('"完成" after %j goes %s', (from, to) => {
    expect(doneTarget(from)).toBe(to)
  })
})

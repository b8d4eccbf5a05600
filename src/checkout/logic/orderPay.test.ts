/*
 * Follows an unpaid order through the pay rules: the query is read, the method list is built from
 * the user's balances, the chosen entry decides route, button label and recharge amount, and the
 * state becomes words. The functions are called directly with literal input, so cases share only
 * the USER record, which buildPayList reads without changing. Where toMatchObject is used, only
 * the listed fields are checked.
 */
import { describe, expect, it } from 'vitest'
import { infoFields, payButtonLabel, readQuery, rechargeMoney, takeDetail } from './orderInfo'
import { isShort, payRoute } from './payment'
import { buildPayList, type PayEntry } from './payType'
import { countDownText, detailStateView, splitTime, statusCardView } from './status'

/**
 * Balances are strings, and fimlScore is deliberately not numeric, to show that it counts as 0.
 */
const USER = { userMoney: '3000.00', userScore: '500.5', fimlScore: 'abc', wenti_balance: '800.00', servicefee: '66.00' }
/**
 * Flattens a row to title:type:balance, so one string checks order and content together; a channel
 * has no val and would print "-".
 */
const rows = (props: Record<string, unknown>, list: unknown[] = []) => buildPayList(USER, { list, ...props }).map((e) => `${e.title}:${e.type}:${'val' in e ? e.val : '-'}`)

describe('payment method list', () => {
  it.each([
    ['a mall order', { order: 1 }, ['商城积分:1:3000']],
    ['a cake order', { order: 4 }, ['蛋糕积分:2:500.5', '商城积分:1:3000']],
    ['a shop-pickup order', { order: '3' }, ['蛋糕积分:2:500.5', '商城积分:1:3000']],
    ['a cake-points pay type', { order: 1, pay: 6 }, ['蛋糕积分:2:500.5', '商城积分:1:3000']],
    ['a film order (non-numeric balance reads 0)', { order: 5 }, ['电影积分:3:0', '商城积分:1:3000']],
    ['the "pay" flow without mall points', { order: 5, router: 'pay' }, ['电影积分:3:0']],
    ['the staff welfare voucher', { order: 1, pay: '37', name: '职工福利券' }, ['职工福利券:37:800']],
    ['a service-fee shop', { order: 1, shop: 30 }, ['可用积分:1:66']],
  ])('%s', (_name, props, expected) => {
    // The service-fee shop changes title and balance but keeps type 1, while the voucher also
    // changes the type to 37. Cake and film rows come before the mall row, and router "pay" drops
    // the mall row.
    expect(rows(props)).toEqual(expected)
  })

  it('appends the channels after the points, without balances or recharge', () => {
    const list = buildPayList(USER, { order: 1, list: [{ type: 'wxpay', title: '微信支付', note: '推荐' }, null] })
    // The null in the list is skipped because only records are taken as channels.
    expect(list.map((e) => e.type)).toEqual([1, 'wxpay'])
    // A numeric val is how isPointsEntry tells a balance from a channel, so a channel must not
    // gain one.
    expect(list[1]).not.toHaveProperty('val')
    expect(buildPayList(USER, { pay: 37, name: 'x' })[0]).toMatchObject({ show_recharge: false })
  })
})

describe('pay rules', () => {
  it.each([
    [1, 'points'],
    ['37', 'points'],
    ['wxpay', 'wxAli'],
    ['alipay', 'wxAli'],
    ['unionpayapp', 'union'],
    ['cmbchinapay', 'cashier'],
    [undefined, 'cashier'],
  ])('type %s pays through %s', (type, route) => {
    // '37' as a string still counts as points; a type that no rule names, undefined included, goes
    // to the cashier.
    expect(payRoute(type)).toBe(route)
  })

  it.each([
    [59.89, '59.90', true],
    [59.9, '59.90', false],
    ['0.1', '0.30', true],
    [100, '59.90', false],
  ])('a balance of %s for %s is short: %s', (balance, needPay, short) => {
    // 59.89 - 59.90 is -0.01 and short; 59.9 against 59.90 leaves 0, which is enough.
    expect(isShort(balance, needPay)).toBe(short)
  })

  it.each([
    [{ type: 1 }, '提货券 12.50'],
    [{ type: 2 }, '蛋糕积分 12.50'],
    [{ type: '3' }, '电影积分 12.50'],
    [{ type: 37 }, '福利券¥12.50'],
    [{ type: 'wxpay' }, '立即付款 ¥12.50'],
    [null, '立即付款'],
  ])('button of %o reads "%s"', (entry, label) => {
    // The amount is shown with two decimals, '12.5' as 12.50, and type 37 takes its name from
    // payType_name; with no entry chosen the label has no amount.
    expect(payButtonLabel(entry as PayEntry | null, { needPay: '12.5', payType_name: '福利券' })).toBe(label)
  })

  it.each([
    ['59.90', { type: 1, val: 20.4 }, '0', '39.50'],
    ['59.90', { type: 1, val: 59.9 }, '0', null],
    ['0.30', { type: 'wxpay' }, '0.10', '0.20'],
    ['10', { type: 2, val: 100 }, '0', null],
  ])('recharge for %s with %o (own balance %s) asks %s', (needPay, entry, userMoney, money) => {
    // A points entry is measured by its own val, 59.90 - 20.4 = 39.50, a channel by the user's
    // balance, 0.30 - 0.10 = 0.20. A balance that covers the amount gives null.
    expect(rechargeMoney(needPay, entry as PayEntry, userMoney)).toBe(money)
  })
})

describe('query and info fields', () => {
  it.each([
    [{ id: '7', no: 'P1' }, { id: '7', no: 'P1', payNow: 0, from: '', router: '' }, { from: '', payType: '' }],
    [{ id: '7', no: 'P1', router: 'wenti', payNow: '1' }, { payNow: '1', router: 'wenti' }, { from: 'wenti', payType: 37 }],
    [{ from: 'tihuo', no: '' }, { from: 'tihuo' }, { from: 'card', payType: '' }],
    [{ from: 'haiwei', id: '9', orderId: '55' }, { id: '55' }, { orderId: '55' }],
    [{ from: 'haiwei', id: '9' }, { id: '0' }, { orderId: '0' }],
  ])('%o', (query, read, fields) => {
    const q = readQuery(query)
    expect(q).toMatchObject(read)
    // The fields are derived from the query as read, not from the raw one: with from "haiwei" the
    // id comes from orderId, or '0' without it, even though the link carries id 9.
    expect(infoFields(q)).toMatchObject(fields)
  })

  it('reads only its own keys from a link', () => {
    // Keys are sorted so that the check does not depend on the order in which readQuery builds
    // them.
    expect(Object.keys(readQuery({ id: '1', data: 'x', paydata: 'y', fail: '1' })).sort()).toEqual(['from', 'id', 'no', 'payNow', 'router'])
  })

  it.each([
    [{ orderStatus: 1, needPay: '10.00', discount: '1.20' }, '10.00'],
    [{ orderStatus: 2, needPay: '10.00', discount: '1.20' }, '8.80'],
    [{ orderStatus: '4', needPay: '10', discount: '' }, '10'],
  ])('amount of %o shows %s', (data, needPay) => {
    // The discount comes off only once the order is past state 1: 10.00 - 1.20 = 8.80. An empty
    // discount leaves '10' as it was, without added decimals.
    expect(takeDetail(data).needPay).toBe(needPay)
  })
})

describe('state words', () => {
  it.each([
    [{ orderStatus: -1, status: '已取消' }, { label: '已取消', text: '订单已取消' }],
    [{ orderStatus: 1, status: '待付款', over_seconds: 60 }, { counting: true }],
    [{ orderStatus: 1, status: '待付款', over_seconds: 0 }, { text: '支付订单已超时，请重新下单', counting: false }],
    [{ orderStatus: '2', status: '待发货' }, { text: '买家已付款，等待仓库发货' }],
    [{ orderStatus: 3, status: '待收货' }, { text: '仓库已发货，正在飞速运输中' }],
    [{ orderStatus: 4, status: '已完成' }, { text: '订单已完成，期待再次为您服务', done: true }],
  ])('the card for %o', (order, view) => {
    expect(statusCardView(order)).toMatchObject(view)
  })

  it.each([[{}], [{ orderStatus: 0 }], [{ orderStatus: 9 }], [null]])('the card for %o is empty', (order) => {
    // A null order reads as an undefined state, which matches none of the known ones.
    expect(statusCardView(order)).toBeNull()
  })

  it.each([
    [{ orderStatus: 2, isSelf: 2, status: '待发货' }, '待配货', '买家已付款，等待仓库配货'],
    [{ orderStatus: 3, isSelf: '2', status: '待收货' }, '待自提', '捡货完成，等待自提'],
    [{ orderStatus: -1, status: '已取消' }, '已取消', '买家已取消'],
  ])('the detail block for %o', (order, label, text) => {
    // Self-pickup replaces the server's status label as well as the text; the cancelled wording
    // differs from the status card's.
    expect(detailStateView(order, false)).toMatchObject({ label, text })
  })

  it.each([
    [36000, '10\u00a0时0\u00a0分0\u00a0秒'],
    [32400 + 61, '09\u00a0时1\u00a0分1\u00a0秒'],
    [100 * 3600, '100\u00a0时0\u00a0分0\u00a0秒'],
  ])('%i s left reads %s', (secs, text) => {
    // 32461 s is 9 h with 61 s over, hence 09, 1 and 1: only hours are padded, and 100 hours are
    // not turned into days.
    expect(countDownText(splitTime(secs * 1000))).toBe(text)
  })
})

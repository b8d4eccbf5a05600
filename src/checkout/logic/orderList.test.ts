/*
 * Pins the order list rules on small hand-made rows: state picks the flag and buttons, shop and
 * pay type pick the links. Rows pass through normalizeOrder before a rule reads them, as rowsOf
 * does for a list. Some ids and states come as strings, because the rules must treat '3' like 3.
 */
import { describe, expect, it } from 'vitest'
import { cardButtons, logisticsUrl, normalizeOrder, orderUrl, payCountdownMs, stateFlag, tabOf, type OrderSummary } from './orderList'

/**
 * `top` is spread after the defaults, so a case can replace isSelf; state, shop and pay type
 * belong in `info`, where the rules read them.
 */
const order = (info: Record<string, unknown>, top: Record<string, unknown> = {}): OrderSummary =>
  normalizeOrder({ orderId: 71, orderNo: 'N71', parentOrderNo: 'P71', isSelf: 1, ...top, info: { orderId: 71, ...info } })

describe('order card buttons and flag by state', () => {
  it.each([
    [-1, 1, '已取消', [' 删除订单 ', ' 已超时 ']],
    [1, 1, '等待付款', ['付款', ' 取消订单 ']],
    [2, 1, '已付款', [' 查看详情 ']],
    [3, 1, '已发货', [' 确认收货 ', ' 查看物流 ']],
    [3, 2, '已发货', [' 查看提货码 ']],
    [4, 1, '已完成', [' 立即评价 ', ' 查看物流 ', ' 删除订单 ']],
    [4, 2, '已完成', [' 立即评价 ', ' 删除订单 ']],
    ['3', '2', '已发货', [' 查看提货码 ']],
    [5, 1, '', [' 已评价 ']],
    [0, 1, '', [' 已评价 ']],
    [undefined, 1, '', [' 已评价 ']],
  ])('state %s, isSelf %s', (orderStatus, isSelf, flag, labels) => {
    const o = order({ orderStatus }, { isSelf })
    expect(stateFlag(o)).toBe(flag)
    // Labels are compared with their surrounding spaces and in left-to-right order.
    expect(cardButtons(o).map((b) => b.label)).toEqual(labels)
  })

  it('gives an action only to the buttons that do not open the order', () => {
    const acts = (s: number, self = 1) => cardButtons(order({ orderStatus: s }, { isSelf: self })).map((b) => b.action)
    expect(acts(-1)).toEqual(['delete', null])
    expect(acts(1)).toEqual([null, 'cancel'])
    expect(acts(3)).toEqual(['receipt', 'logistics'])
    expect(acts(4)).toEqual(['evaluate', 'logistics', 'delete'])
    expect(acts(3, 2)).toEqual([null])
  })

  it.each([
    [125, 125000],
    [0, 0],
    [-3, 0],
    ['abc', 0],
  ])('pay count-down of over_seconds %s is %i ms', (over_seconds, ms) => {
    // over_seconds goes in beside `info`, not inside it; -3 and the NaN from 'abc' both end as 0.
    expect(payCountdownMs(order({ orderStatus: 1 }, { over_seconds }))).toBe(ms)
  })
})

describe('where an order opens', () => {
  it.each([
    ['laundry, paid', { shopId: '35', orderStatus: 2, payType: 1 }, 'sublaundry/order/detail?id=71&no=P71'],
    ['laundry, unpaid', { shopId: 35, orderStatus: 1, payType: 1 }, '/me/orderInfo?id=71&no=P71&from=order'],
    ['laundry past payment with the voucher', { shopId: 35, orderStatus: 4, payType: 37 }, 'sublaundry/order/detail?id=71&no=P71'],
    ['staff welfare voucher', { shopId: 1, orderStatus: 3, payType: '37' }, 'subabout/order/detail?id=71&no=P71&type=37&router=wenti'],
    ['any other', { shopId: 1, orderStatus: 2, payType: 'wxpay' }, '/me/orderInfo?id=71&no=P71&from=order'],
  ])('%s', (_name, info, url) => {
    // The shop is tested before the voucher, so shop 35 in state 4 with pay type 37 still opens
    // the laundry page.
    expect(orderUrl(order(info))).toBe(url)
  })

  it.each([
    ['JD goods', { shopId: 12 }, '/center/logistics?jdId=JD9'],
    ['JD points goods', { shopId: '14' }, '/center/logistics?jdOrderId=71'],
    ['own express', { shopId: 1 }, '/center/logistics?id=7&no=SF%2001&name=%E9%A9%B0%E9%A3%8E&orderId=71'],
  ])('logistics of %s', (_name, info, url) => {
    // The express and JD fields are present in every case, so shopId alone decides which of them
    // reach the link.
    expect(logisticsUrl(order(info, { jdPOrderId: 'JD9', expressId: 7, expressNo: 'SF 01', expressName: '驰风' }))).toBe(url)
  })
})

describe('reading rows and the query', () => {
  it('a row without info or goods reads as an empty order', () => {
    const o = normalizeOrder({ orderId: 1, info: 'x' })
    expect(o.info.item).toEqual([])
    // Without a state statusOf gives NaN, which matches no case and lands in the default branch.
    expect(cardButtons(o).map((b) => b.key)).toEqual(['evaluated'])
  })

  it.each([
    ['3', 3],
    ['0', 0],
    ['', 0],
    ['9', 0],
    ['x', 0],
    [undefined, 0],
  ])('tab %s opens tab %i', (tab, i) => {
    // '9' is an integer but past the five tabs, so it falls back to 0.
    expect(tabOf(tab)).toBe(i)
  })
})

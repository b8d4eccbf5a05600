/*
 * Checks the activity rules as plain functions, mostly through tables that pair an input with the
 * expected text, message or address. No screen is mounted and the current time is passed in, so
 * the results don't depend on when the tests run. The cases cover the count-down, the booking
 * checks and total, the stored hand-over record and the order states.
 */
import { describe, expect, it } from 'vitest'
import { bookingCheck, bookingTotal, countdownText, msUntil, readHandOver, rowDetailUrl, rowLabel, optionCheck, orderStateText, showsCode } from './activity'
import { activityDates } from '../api/activity'

describe('the activity pay count-down', () => {
  // Month 2 is March. The date is built in local time, as `msUntil` builds the deadline, so the
  // differences hold in any time zone.
  const now = new Date(2026, 2, 5, 10, 0, 0).getTime()
  it.each([
    ['12 minutes 30 seconds ahead', '2026-03-05 10:12:30', '12:30'],
    ['1 hour 5 minutes ahead keeps its hour', '2026-03-05 11:05:00', '01:05:00'],
    ['a day and 2 hours ahead keeps both', '2026-03-06 12:00:00', '1天02:00:00'],
    ['with slashes', '2026/03/05 10:00:59', '00:59'],
    ['already past', '2026-03-05 09:59:00', '00:00'],
    ['no deadline', '', '00:00'],
    ['a broken deadline', 'soon', '00:00'],
  ])('%s', (_n, end, shown) => {
    // For example, 12 min 30 s ahead gives 750000 ms, then 750 whole seconds, then "12:30"; an
    // unreadable deadline gives 0 ms.
    expect(countdownText(msUntil(end, now))).toBe(shown)
  })

  // Part seconds are dropped before the split: 59999 ms is 59 s, where rounding would give 60.
  it.each([
    [59_999, '00:59'],
    [59_500, '00:59'],
    [60_000, '01:00'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00'],
  ])('%s ms never reads ":60": %s', (ms, shown) => expect(countdownText(ms)).toBe(shown))
})

describe('booking', () => {
  // Each row fills one more field, so the next test in order is the one that fails. A lone space
  // counts as empty, but "abc" passes as a phone number because only emptiness is tested.
  it.each([
    [{ date: '', guestName: '', guestPhone: '', selfPhone: '' }, '请选择日期！'],
    [{ date: '2026-03-07', guestName: ' ', guestPhone: '', selfPhone: '' }, '请输入用户姓名！'],
    [{ date: '2026-03-07', guestName: '王小朵', guestPhone: '', selfPhone: '' }, '请输入用户手机号！'],
    [{ date: '2026-03-07', guestName: '王小朵', guestPhone: 'abc', selfPhone: '' }, '请输入购买者联系电话！'],
    [{ date: '2026-03-07', guestName: '王小朵', guestPhone: 'abc', selfPhone: '1' }, null],
  ])('tests in order: %o', (form, msg) => expect(bookingCheck(form)).toBe(msg))

  it.each([
    ['12.5', 3, '37.50'],
    ['19.90', 3, '59.70'],
    ['0.00', 2, '0.00'],
    ['', 1, '0.00'],
  ])('%s a place for %s places totals %s', (price, n, total) => expect(bookingTotal(price, n)).toBe(total))

  // Stock is tested before dates, so goods lacking both would get the stock message.
  it.each([
    [{ goodsStock: 0, dates: ['2026-03-07'] }, '库存不足！'],
    [{ goodsStock: 3, dates: [] }, '暂无场次！'],
    [{ goodsStock: 1, dates: ['2026-03-07'] }, null],
  ])('the option popup refuses %o', (goods, msg) => expect(optionCheck(goods)).toBe(msg))

  it('takes dates from a list or a keyed map, as they come', () => {
    expect(activityDates(['2026-03-07', '2026-03-14'])).toEqual(['2026-03-07', '2026-03-14'])
    expect(activityDates({ a: '3月7日', b: '3月14日' })).toEqual(['3月7日', '3月14日'])
    expect(activityDates('2026-03-07')).toEqual([])
  })

  it('reads the hand-over record only when it names the asked activity and option', () => {
    const stored = { goodsId: '7006', aId: '70062', goodsName: '绘本故事会', goodsPrice: '12.50', goodsSpec: '儿童单人票', goodsStock: '40', dates: ['2026-03-07'] }
    // The stored stock "40" comes back as the number 40.
    expect(readHandOver(stored, '7006', '70062')).toMatchObject({ goodsName: '绘本故事会', goodsStock: 40, dates: ['2026-03-07'] })
    expect(readHandOver(stored, '7001', '70011')).toBeNull()
    expect(readHandOver(stored, '7006', '70061')).toBeNull()
    expect(readHandOver({ goodsName: 'no id (an older entry)' }, '7006', '70062')).toBeNull()
    // A string is not a record and is not parsed here, so it yields null instead of throwing.
    expect(readHandOver('{"broken"', '7006', '70062')).toBeNull()
  })
})

describe('activity orders', () => {
  // Columns are the status, the detail's status line, the list row's label and whether the code
  // shows. State 3 stands for one that no rule names.
  it.each([
    [1, '', '立即付款', false],
    [2, '待使用', '查看详情', true],
    [4, '已完成', '', true],
    [-1, '已取消', '订单已取消', false],
    [3, '', '', false],
  ])('state %s', (status, line, label, code) => {
    expect([orderStateText(status), rowLabel(status), showsCode(status)]).toEqual([line, label, code])
  })

  // The number always travels as `parentOrderNo`: HP1 while unpaid (state 1), otherwise the row's
  // own HD1.
  it.each([
    ['older', 1, '/subcenter/activity/orderDetail?orderId=9&parentOrderNo=HP1&from=0'],
    ['newer', 1, '/submovie/pages/activity/orderDetail?orderId=9&parentOrderNo=HP1&from=0'],
    ['newer', 2, '/submovie/pages/activity/orderDetail?orderId=9&parentOrderNo=HD1&from=0'],
  ] as const)('a %s row in state %s opens %s', (gen, status, url) => {
    expect(rowDetailUrl(gen, { orderId: '9', orderNo: 'HD1', parentOrderNo: 'HP1', orderStatus: status })).toBe(url)
  })
})

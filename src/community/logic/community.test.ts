/*
 * Pins the rules behind the community screens: help slots, pickup orders, pickup point forms,
 * referral labels and the paths that life service rows open. Most cases are tables that feed one
 * input to one function and compare the exact text or path, so a changed label or query order
 * fails here. Small builders fill a complete row and let a case override only the field it is
 * about. The expired marker test is the exception, since it works through platform storage and the
 * clock.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import type { LifeItem } from '../api/lifeService'
import type { PickupPoint, PointGoods } from '../api/rebate'
import { helpPath, helpSlots, launchShareTitle } from './assist'
import { buyTarget, itemTarget, tabOfQuery, tileTarget } from './lifeService'
import { avatarOf, earningAmount, earningStatus, hasLogistics, orderStatusText } from './referral'
import { deliveryPath, pickedRegion, pointAddress, regionText, saveStop } from './staffLeague'
import { changeNum, collectorStop, pickupGoods, totalMoney, type Selection } from './unitPickup'
import { dropExpiredRebate } from './useUnitPickup'

describe('group assist', () => {
  // The slot count is the larger of the two numbers: 2 of 5 gives five slots with the first two
  // filled, and 4 of 3 gives four filled ones, so extra helpers are not cut off.
  it.each([
    [2, 5, [true, true, false, false, false]],
    [0, 3, [false, false, false]],
    [4, 3, [true, true, true, true]],
    [0, 0, []],
  ])('%i helps of %i slots', (got, need, slots) => expect(helpSlots(got, need)).toEqual(slots))

  it('shares the launch with its title and an encoded help path', () => {
    expect(launchShareTitle('张晓明', '观影团')).toBe('您的好友张晓明正在参与观影团活动，点击为他/她助力吧！')
    // The id holds a space, "&" and "=" because each would break the query if left as it is:
    // without encoding, "x=2" would arrive as a parameter of its own.
    expect(helpPath('L30 1&x=2')).toBe('/subindex/assist/help?launchId=L30%201%26x%3D2')
  })
})

describe('unit pickup ordering', () => {
  // Takes ids as numbers or texts, as idOf can deliver either.
  const goods = (id: number | string, price: string): PointGoods => ({ goodsId: id, goodsImg: '', goodsName: `g${id}`, title: '', shopPrice: price, marketPrice: '' })
  it('the order lists the goods in ascending goods id, whatever the order they were picked in', () => {
    let sel: Selection = {}
    // changeNum returns the new selection, so the result has to be assigned back on each turn.
    // 1013 comes first and last, to show that a repeated pick raises the number and adds no second
    // entry.
    for (const g of [goods(1013, '59.90'), goods(1001, '59.90'), goods(1007, '65.00'), goods(1013, '59.90')]) sel = changeNum(sel, g, 1)
    expect(pickupGoods(sel)).toBe('[{"goodsId":1001,"goodsNum":1},{"goodsId":1007,"goodsNum":1},{"goodsId":1013,"goodsNum":2}]')
    // 59.90 + 65.00 + 2 × 59.90 = 244.70, with the trailing zero kept.
    expect(totalMoney(sel)).toBe('244.70')
  })

  // 9, 10 and 100 are chosen because comparing them as text would give 10, 100, 9. The second row
  // also shows that text ids stay quoted in the order.
  it.each([
    ['ids as numbers', [9, 10, 100], '[9,10,100]'],
    ['ids as digit texts', ['9', '10', '100'], '["9","10","100"]'],
  ])('ascending by value for %s', (_name, ids, order) => {
    let sel: Selection = {}
    // The ids are picked from the highest down, so the ascending result cannot come from the
    // picking order. They are copied first because reverse works in place and would alter the
    // table's own array.
    for (const id of [...ids].reverse()) sel = changeNum(sel, goods(id, '1'), 1)
    // Only the ids are taken out of the order and turned back into JSON, which keeps the
    // difference between 9 and "9" visible in the comparison.
    expect(JSON.stringify(JSON.parse(pickupGoods(sel)).map((e: { goodsId: unknown }) => e.goodsId))).toBe(order)
  })

  it('minus on the last piece removes the goods; an empty selection totals 0.00', () => {
    let sel = changeNum({}, goods(5, '3.30'), 1)
    sel = changeNum(sel, goods(5, '3.30'), -1)
    // An entry left behind with the number 0 would fail here: the goods must leave the selection
    // altogether.
    expect(sel).toEqual({})
    expect(totalMoney(sel)).toBe('0.00')
    expect(pickupGoods(sel)).toBe('[]')
  })

  // The name is checked before the phone, and null means the order may go on. Ten digits are
  // refused, eleven pass, and an empty phone gets the same message as a short one.
  it.each([
    ['', '13900000000', '请输入提货人姓名'],
    ['李四', '1390000000', '请输入正确的手机号'],
    ['李四', '', '请输入正确的手机号'],
    ['李四', 'abcdefghijk', null],
    ['李四', '13900000000', null],
  ])('collector %j with %j: %s', (name, phone, stop) => expect(collectorStop(name, phone)).toBe(stop))

  // The times are computed when the table is built, before the tests run, so the live marker gets
  // a full minute of margin to still be valid when its row is reached.
  it.each([
    ['an expired marker goes', Date.now() - 1000, false],
    ['a live marker stays', Date.now() + 60_000, true],
  ])('%s', (_name, expires, kept) => {
    // The marker is written in its stored shape, a value with its expiry in milliseconds, so the
    // test depends on that shape. The second row leaves its marker in storage.
    storage.setSync('rebate', { value: '10087', expires })
    dropExpiredRebate()
    expect(storage.getSync('rebate') !== undefined).toBe(kept)
  })
})

describe('staff league pickup points', () => {
  // A complete point with all four levels; overrides are spread last and so replace the defaults.
  const point = (over: Partial<PickupPoint> = {}): PickupPoint => ({
    id: '9',
    name: '工会',
    areaName1: '浙江省',
    areaName2: '杭州市',
    areaName3: '西湖区',
    areaName4: '文新街道',
    areaId1: '330000',
    areaId2: '330100',
    areaId3: '330106',
    areaId4: '330106002',
    address: '文三路1号',
    userId: '10086',
    ...over,
  })
  // An empty street must leave no trailing comma.
  it.each([
    ['with a street', point(), '浙江省,杭州市,西湖区,文新街道'],
    ['without a street', point({ areaName4: '' }), '浙江省,杭州市,西湖区'],
  ])('the region text %s', (_name, p, text) => expect(regionText(p)).toBe(text))

  it('the address runs together; picked levels give names and codes in order', () => {
    expect(pointAddress(point())).toBe('浙江省杭州市西湖区文新街道文三路1号')
    // Numeric area ids become texts, as PointForm needs them, and two picked levels give two ids,
    // without padding to four.
    expect(pickedRegion([{ areaId: 330000, areaName: '浙江省' }, { areaId: 330100, areaName: '杭州市' }])).toEqual({ text: '浙江省,杭州市', ids: ['330000', '330100'] })
  })

  const form = { id: '', name: '', areaId1: '', areaId2: '', areaId3: '', areaId4: '', address: '' }
  // Each row fills one more field than the row before, which shows the order of the checks and
  // that only the first failing one is reported. The address of two spaces shows that blanks count
  // as empty.
  it.each([
    ['nothing filled: only the first check', form, '请填写单位提货点'],
    ['no region', { ...form, name: '工会' }, '请选择地区'],
    ['no address', { ...form, name: '工会', areaId1: '330000', address: '  ' }, '请填写详细地址'],
    ['all filled', { ...form, name: '工会', areaId1: '330000', address: '1号' }, null],
  ])('%s', (_name, f, stop) => expect(saveStop(f)).toBe(stop))

  it('the share card opens the point\'s pickup ordering, its id encoded', () => expect(deliveryPath('91 0&a')).toBe('staffLeague/delivery?scene=91%200%26a'))
})

describe('referral earnings', () => {
  // Only status 3 turns the sign to minus, while the label of 3 also serves unlisted values: 7
  // therefore shows a plus together with the last label.
  it.each([
    [1, '+1.50', '在路上'],
    [2, '+1.50', '已入账'],
    [3, '-1.50', '已提现'],
    [7, '+1.50', '已提现'],
  ])('a row of status %i shows %s and %s', (status, amount, text) => {
    expect(earningAmount(status, '1.50')).toBe(amount)
    expect(earningStatus(status)).toBe(text)
  })

  // Tracking is offered for 3 and 4 alone. Status 9 shares the label of 4 but has no tracking, so
  // the label must not be used to decide it.
  it.each([
    [1, '待付款', false],
    [2, '待发货', false],
    [3, '待收货', true],
    [4, '已完成', true],
    [9, '已完成', false],
  ])('an order of status %i: %s, tracked %s', (status, text, tracked) => {
    expect(orderStatusText(status)).toBe(text)
    expect(hasLogistics(status)).toBe(tracked)
  })

  it.each([
    [1, 'girl'],
    [2, 'boy'],
    [0, 'none'],
    [5, 'none'],
  ])('sex %i shows the %s avatar', (sex, avatar) => expect(avatarOf(sex)).toBe(avatar))
})

describe('life services', () => {
  // The default is an ordinary goods of type "0" from shop 9, so each row below changes just the
  // field that should alter the path.
  const item = (over: Partial<LifeItem>): LifeItem => ({ type: '0', goodsId: '77', goodsName: '', goodsImg: '', shopPrice: '1', shopId: '9', cakeBrandId: '31', voucher: false, ...over })
  // `type` picks the path, with one exception: an ordinary goods of shop 35 gets an additional
  // empty `router` parameter. Null means that the row opens nothing.
  it.each([
    ['a goods', item({}), 'subcenter/info/info?id=77'],
    ['a laundry goods', item({ shopId: '35' }), 'subcenter/info/info?id=77&router='],
    ['a top-up', item({ type: '1' }), 'subcenter/info/info?router=film&id=77'],
    ['an offline exchange', item({ type: '2' }), 'subcake/pages/offline/offline'],
    ['a cake brand', item({ type: 'cate_brand' }), '/index/paycake?cakeBrandId=31&from=welfare'],
    ['a market brand', item({ type: 'chaoshi_brand' }), '/index/paycake?cakeBrandId=31&from=welfare'],
    ['another kind', item({ type: 'x' }), null],
  ])('the row of %s opens %s', (_name, i, to) => expect(itemTarget(i)).toBe(to))

  // The `router` parameter is added only when it is not empty, and a brand gives null because it
  // has no direct purchase.
  it.each([
    ['a top-up', item({ type: '1' }), '', '/center/confirm?id=77&from=film&type=1'],
    ['a top-up from the cake flow', item({ type: '1' }), 'cake', '/center/confirm?id=77&from=film&type=1&router=cake'],
    ['a brand', item({ type: 'cate_brand' }), '', null],
  ])('buying %s', (_name, i, router, to) => expect(buyTarget(i, router)).toBe(to))

  it('tiles: a category with its name encoded, a cake shop with pay type 3', () => {
    // The name contains "&", which must arrive as %26, or the title would end after its first
    // half.
    expect(tileTarget({ type: 'goods_cate', cateId: '8', cateName: '洗衣&洗鞋', cateImg: '', shopId: '', shopName: '', shopImg: '' })).toBe('/center/serviceDetail?id=8&title=%E6%B4%97%E8%A1%A3%26%E6%B4%97%E9%9E%8B')
    expect(tileTarget({ type: 'cake_shop_online', cateId: '', cateName: '', cateImg: '', shopId: '7301', shopName: '幸福', shopImg: '' })).toBe(`subindex/cake/online?id=7301&name=${encodeURIComponent('幸福')}&pay_type=3`)
    expect(tileTarget({ type: 'x', cateId: '', cateName: '', cateImg: '', shopId: '', shopName: '', shopImg: '' })).toBeNull()
  })

  // Tab 0 is a valid answer and differs from null, so callers have to compare with null and not
  // test for truth. Negative, non-numeric and absent values all give null.
  it.each([
    ['2', 2],
    ['0', 0],
    ['-1', null],
    ['a', null],
    [undefined, null],
  ])('the query tab %j is %j', (v, tab) => expect(tabOfQuery(v)).toBe(tab))
})

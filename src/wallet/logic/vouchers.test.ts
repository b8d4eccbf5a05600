/*
 * Checks the pure rules behind two voucher screens, without mounting anything. The first two
 * groups cover a card's value split over three shares: filling in the missing share, then
 * validating the split and turning it into the fields sent. The last group covers the pickup
 * packages: the extra conversion entry and the choice of address for an order.
 */
import { describe, expect, it } from 'vitest'
import { autoMoney, shareFilled, splitFields, splitValid, type Split } from './superPoints'
import { orderAddress, withConversion } from './useCardPackages'

const split = (cake: string | number, center: string | number, film: string | number): Split => ({ cake, center, film })

describe('super points: the third share', () => {
  // A share is filled only when exactly two are given and their sum fits the card: 100.50 less
  // 50.25 and 30 leaves 20.25, while 60 and 70 exceed 100 and give null. In the last row the
  // number 0 counts as empty, so only one share is given.
  it.each([
    ['100.00', split('30', '50', ''), { name: 'film', value: 20 }],
    ['100.50', split('30', '50', ''), { name: 'film', value: 20.5 }],
    ['100.50', split('', '50.25', '30'), { name: 'cake', value: 20.25 }],
    ['100.00', split('40', '60', ''), { name: 'film', value: 0 }],
    ['100.00', split('60', '70', ''), null],
    ['100.00', split('0', '0', '0'), null],
    ['100.00', split('30', '', ''), null],
    ['100.00', split('abc', '50', ''), null],
    ['100.00', split('30', 0, ''), null],
  ] as const)('card %s with %j fills %j', (cardMoney, s, fill) => {
    expect(autoMoney(s, cardMoney)).toEqual(fill)
  })

  it('a zero the screen put there counts as empty, a typed "0" or a filled 20 as filled', () => {
    expect([shareFilled(0), shareFilled('0'), shareFilled(20), shareFilled(''), shareFilled(null)]).toEqual([false, true, true, false, false])
    // The number 0 stands for a share filled from 40 and 60. After cake changes to 30 it is worked
    // out again: 100 - 30 - 60 = 10.
    const afterFill = split('40', '60', 0)
    afterFill.cake = '30'
    expect(autoMoney(afterFill, '100.00')).toEqual({ name: 'film', value: 10 })
    expect(autoMoney(split('30', '50', 20), '100.00')).toBeNull()
  })
})

describe('super points: the check before redeeming (two decimals allowed)', () => {
  // The third column is what gets sent, or null for a split that must be refused. Numbers go out
  // as strings, typed text such as "12.0" stays as typed, and an empty share is allowed.
  it.each([
    [split('30', '50', 20), true, ['30', '50', '20']],
    [split('30', '50', 20.5), true, ['30', '50', '20.5']],
    [split('12.0', '', '0'), true, ['12.0', '', '0']],
    [split('12.25', '1', '1'), true, ['12.25', '1', '1']],
    [split('12.255', '1', '1'), false, null],
    [split('-5', '1', '1'), false, null],
    [split('+5', '1', '1'), false, null],
    [split('1e2', '1', '1'), false, null],
    [split('abc', '1', '1'), false, null],
  ] as const)('%j: valid %s', (s, valid, sent) => {
    expect(splitValid(s)).toBe(valid)
    if (sent) expect(Object.values(splitFields(s))).toEqual(sent)
  })
})

describe('pickup card packages', () => {
  const pack = { packageId: '8011', packageTitle: '粮油礼包', packageImg: '', packagePrice: '199.00', price: '', item: [] }
  // The conversion entry is added after the real packages, for the flag 1 as text or as a number.
  it.each([
    ['1', ['粮油礼包', '申请转为商城积分']],
    [1 as unknown as string, ['粮油礼包', '申请转为商城积分']],
    ['0', ['粮油礼包']],
    ['', ['粮油礼包']],
  ])('isChange %j lists %j', (isChange, titles) => {
    expect(withConversion([pack], isChange).map((p) => p.packageTitle)).toEqual(titles)
  })

  const point = { addressId: '31', addressName: '文三路自提点', addressPhone: '', address: '' }
  const base = { canSelf: true, isSelf: null, defaultAddressId: '7', contact: '', phone: '', point } as const
  // isSelf 0 takes the default address and 2 the pickup point's id, which also needs a name and
  // then a phone. Without canSelf no choice is asked for and isSelf stays undefined.
  it.each([
    [{ ...base }, { ok: false, toast: '请选择配送方式' }],
    [{ ...base, isSelf: 0 }, { ok: true, addressId: '7', isSelf: 0 }],
    [{ ...base, isSelf: 0, defaultAddressId: '' }, { ok: false, toast: '请添加收货地址' }],
    [{ ...base, isSelf: 2 }, { ok: false, toast: '请输入联系人姓名' }],
    [{ ...base, isSelf: 2, contact: '张晓明' }, { ok: false, toast: '请输入联系电话' }],
    [{ ...base, isSelf: 2, contact: '张晓明', phone: '13800138000' }, { ok: true, addressId: '31', isSelf: 2 }],
    [{ ...base, canSelf: false }, { ok: true, addressId: '7', isSelf: undefined }],
    [{ ...base, canSelf: false, defaultAddressId: '' }, { ok: false, toast: '请添加收货地址' }],
  ] as const)('%j: %j', (s, result) => {
    expect(orderAddress(s)).toEqual(result)
  })
})

/*
 * Checks the cart rules with plain values: the fee texts, the visibility of the merge link, the
 * merge address and the choice of coordinates. Nothing is mounted or requested, since the
 * functions depend on their arguments alone.
 */
import { describe, expect, it } from 'vitest'
import type { CartShopGroup } from '@/foundation/logic/cartLines'
import { deliveryFeeText, locationField, mergeUrl, showsMergeLink } from './cart'

describe('delivery fee text', () => {
  // In the first row the gap is 99 − 60.5 = 38.50. The gap gets two decimals, while the fee is
  // printed as received, '8.00' or 8.
  it.each([
    ['fee with a gap to the threshold', 8, 99, 60.5, '预估运费8,还差38.50免运费'],
    ['fee as text, kept as received', '8.00', '99.00', '59.90', '预估运费8.00,还差39.10免运费'],
    ['no threshold: the fee alone', 8, 0, 60.5, '预估运费8'],
    ['threshold reached, fee still charged', 8, 50, 60.5, '预估运费8'],
    ['no fee', 0, 99, 10, '已免运费'],
    ['missing fields', undefined, undefined, undefined, '已免运费'],
  ])('%s', (_name, deliveryMoney, reduceMoney, shopMoney, expected) => {
    expect(deliveryFeeText(deliveryMoney, reduceMoney, shopMoney)).toBe(expected)
  })

  it('the merge link needs a selected line and a fee, and is hidden in edit mode', () => {
    const g = (deliveryMoney: unknown, check: boolean): CartShopGroup => ({ shopId: 1, deliveryMoney, item: [{ cartId: 1, check }] })
    // The first group meets every condition; each of the others breaks exactly one: the fee, the
    // selection, the edit mode.
    expect([showsMergeLink(g(8, true), false), showsMergeLink(g(0, true), false), showsMergeLink(g(8, false), false), showsMergeLink(g(8, true), true)]).toEqual([
      true,
      false,
      false,
      false,
    ])
  })
})

describe('addresses of the side screens', () => {
  it('encodes the merge query and takes coordinates from the first source that has both', () => {
    expect(mergeUrl(7, '8.00', '39.10')).toBe('/center/merge?shopId=7&deliveryFee=8.00&money=39.10')
    expect(locationField({ latitude: undefined, longitude: undefined }, { latitude: 30.2, longitude: 120.1 })).toBe('30.2,120.1')
    expect(locationField({ latitude: 1, longitude: 2 }, { latitude: 30.2, longitude: 120.1 })).toBe('1,2')
    // Empty strings count as missing coordinates, just like undefined.
    expect(locationField({}, { latitude: '', longitude: '' })).toBe('')
  })
})

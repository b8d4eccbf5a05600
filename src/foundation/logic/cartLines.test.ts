import { describe, expect, it } from 'vitest'
import { groupsOf, markLoaded, quantitySum, selectionOf, syncChecked, toggleGoods, toggleShop, type CartShopGroup } from './cartLines'

const line = (cartId: unknown, goodsId: unknown, extra: Record<string, unknown> = {}) => ({ cartId, goodsId, goodsNum: 1, isCheck: '0', ...extra })

describe('grouping and the quantity sum', () => {
  it.each([
    ['no data', { code: 200 }, 0, 0],
    ['groups that are not records are dropped', { data: [null, 'x', { item: [line(1, 10, { goodsNum: '2' })] }] }, 1, 2],
    ['integer quantities, a non-number counts 0', { data: [{ item: [line(1, 10, { goodsNum: 3.9 }), line(2, 11, { goodsNum: 'x' })] }, { item: [line(3, 12)] }] }, 2, 4],
    ['a group whose lines are no list', { data: [{ item: 'none' }] }, 1, 0],
  ])('%s', (_name, reply, groups, sum) => {
    const g = groupsOf(reply)
    expect(g).toHaveLength(groups)
    expect(quantitySum(g)).toBe(sum)
    expect(markLoaded(g)).toBe(sum)
  })
})

describe('selection rules', () => {
  it('lines of one goods end in the same state even when they arrived in different ones', () => {
    const groups: CartShopGroup[] = [{ shopId: '7', item: [{ goodsId: 5, check: false }, { goodsId: '5', check: true }, { goodsId: 6, check: false }] }]
    toggleGoods(groups, 7, 5)
    expect(groups[0]!.item!.map((l) => l.check)).toEqual([true, true, false])
    toggleGoods(groups, 7, 5)
    expect(groups[0]!.item!.map((l) => l.check)).toEqual([false, false, false])
  })

  it('a loaded list takes its marks from isCheck; a shop toggle moves the group and the whole-cart flag', () => {
    const groups = groupsOf({ data: [{ shopId: 1, checked: true, item: [line(5, 100, { isCheck: '1' }), line(6, 101)] }, { shopId: 2, item: [line(7, 200, { isCheck: 1 })] }] })
    markLoaded(groups)
    expect(syncChecked(groups, false)).toBe(false)
    expect(selectionOf(groups)).toEqual({ cartId: ['0', 5, 7], goodsId: [100, 200] })
    toggleShop(groups, '1')
    expect(syncChecked(groups, false)).toBe(true)
    expect(selectionOf(groups)).toEqual({ cartId: ['0', 5, 6, 7], goodsId: [100, 101, 200] })
  })
})

/*
 * Checks the basket and the hand-over to the order confirmation through plain calls, with no
 * screen and no request. Tables name a route, `generationOf` turns it into its settings, and those
 * settings steer `handOver`, `confirmCheck` and the count limits. An unknown route falls back to
 * the newest generation, so a mistyped route here would quietly test that one instead.
 */
import { describe, expect, it } from 'vitest'
import { splitUrl } from '@/platform'
import type { CakeGoods } from '../api/onlineShops'
import { basketTotal, confirmCheck, GENERATIONS, generationOf, handOver, minusOne, plusOne, setBasketCount, type BasketLine } from './onlineGoods'

/**
 * Only the id and the price matter to the basket rules; the other fields just complete the type.
 */
const goods = (goodsId: string, shopPrice: string): CakeGoods => ({ goodsId, shopPrice, goodsName: `蛋糕${goodsId}`, goodsImg: '', saleCount: '1' })
const basket = (...pairs: Array<[string, string, number]>): BasketLine[] => pairs.map(([id, price, count]) => ({ goods: goods(id, price), count }))

/** The address as written (path with its slash) and its query. */
const opened = (url: string) => ({ path: url.split('?')[0], query: splitUrl(url).query })

describe('the three generations hand the basket over', () => {
  // 30 is chosen before 7 so that the two orders differ: sorting by number gives 7, 30, while the
  // chosen order stays 30, 7. Sorting the ids as text would also leave 30 first and fail the first
  // row.
  const lines = basket(['30', '10.00', 1], ['7', '5.00', 2])

  it.each([
    ['cake/onLine', 'push', '/center/confirm', [{ shopId: 61, orderRemark: '' }], [{ goodsId: 7, goodsNum: 2 }, { goodsId: 30, goodsNum: 1 }], {}],
    ['subindex/cake/online', 'redirect', 'center/confirm', { shopId: 61, orderRemark: '' }, [{ goodsId: 30, goodsNum: 1 }, { goodsId: 7, goodsNum: 2 }], { router: 'wenti' }],
    ['subcake/pages/online/detail', 'redirect', 'center/confirm', { shopId: 61, orderRemark: '' }, [{ goodsId: 30, goodsNum: 1 }, { goodsId: 7, goodsNum: 2 }], { router: 'wenti' }],
  ])('%s: %s to %s', (route, kind, path, remarks, good, router) => {
    const to = handOver(generationOf(route), { shopId: '61', lines, from: 'wenti', payType: '3' })
    expect(to.kind).toBe(kind)
    const { path: p, query } = opened(to.url)
    expect(p).toBe(path)
    // The order of the keys counts here, not just their presence: `router` sits between `from` and
    // `pay_type`.
    expect(Object.keys(query)).toEqual(['orderRemarks', 'good', 'from', ...Object.keys(router), 'pay_type'])
    // The shop id goes in as the text "61" and must come out as the number 61, since `toEqual`
    // tells them apart.
    expect(JSON.parse(query.orderRemarks!)).toEqual(remarks)
    expect(JSON.parse(query.good!)).toEqual(good)
    expect(query.from).toBe('cake')
    expect(query.router).toBe((router as { router?: string }).router)
    expect(query.pay_type).toBe('3')
  })

  it('leaves out router and pay_type when the screen received none', () => {
    // Walks the table itself, so a generation added to it is covered too.
    for (const route of Object.keys(GENERATIONS)) {
      const { query } = opened(handOver(generationOf(route), { shopId: '61', lines, from: '', payType: '' }).url)
      expect(Object.keys(query)).toEqual(['orderRemarks', 'good', 'from'])
    }
  })
})

describe('what each generation lets through', () => {
  // 3 × 9.70 is 2910 hundredths: a minimum of 29.10 lets it through, 29.11 refuses it. The last
  // row passes with 0.10 against 30.00 because the newer generations ignore the minimum.
  it.each([
    ['cake/onLine', basket(['1', '9.70', 3]), '29.10', 'go'],
    ['cake/onLine', basket(['1', '9.70', 3]), '29.11', 'belowMinimum'],
    ['cake/onLine', basket(['1', '29.50', 1]), '30.00', 'belowMinimum'],
    ['cake/onLine', basket(['1', '30.00', 1]), '30.00', 'go'],
    ['cake/onLine', [], '0', 'go'],
    ['subindex/cake/online', [], '0', 'empty'],
    ['subcake/pages/online/detail', [], '0', 'empty'],
    ['subcake/pages/online/detail', basket(['1', '0.10', 1]), '30.00', 'go'],
  ] as const)('%s with a basket of %j and a minimum of %s: %s', (route, lines, minimum, outcome) => {
    expect(confirmCheck(generationOf(route), lines, minimum)).toBe(outcome)
  })

  it('counts without an upper bound on the first and from 0 to 99 on the others', () => {
    const first = generationOf('cake/onLine')
    const lines: BasketLine[] = []
    const g = goods('5', '1.00')
    for (let i = 0; i < 10; i++) plusOne(lines, g, first.most)
    expect(lines[0]!.count).toBe(10)
    setBasketCount(lines, g, 1, first.most)
    // From 1 down to 0 removes the line, which leaves the same array empty for the newer
    // generation below.
    minusOne(lines, g, first.most)
    expect(lines).toEqual([])

    const newer = generationOf('subindex/cake/online')
    setBasketCount(lines, g, 150, newer.most)
    expect(lines[0]!.count).toBe(99)
    setBasketCount(lines, g, 0, newer.most)
    expect(lines).toEqual([])
  })

  it('sums the basket exactly', () => {
    expect(basketTotal(basket(['1', '9.70', 3]))).toBe('29.10')
    expect(basketTotal(basket(['1', '0.10', 1], ['2', '0.20', 1]))).toBe('0.30')
    expect(basketTotal([])).toBe('0.00')
  })
})

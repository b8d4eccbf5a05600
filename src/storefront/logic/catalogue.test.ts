/*
 * Checks the storefront's rules as plain calls: sort toggles, search words and history, the
 * results address, price and fee texts, the flash sale, category paging, goods rows and
 * favourites. Cases mostly come from tables that pair inputs with the exact value expected back.
 * Where order matters, the sort cases feed one tap's result into the next, and the favourites case
 * changes the same row objects between assertions. Search words make a round trip: resultsUrl
 * builds the address, parseQuery splits it and readResultsQuery decodes the word.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform'
import { resultsPriceSort, allCatePriceTap, catalogPriceTap, type CatalogPrice, type SortCode } from './sorting'
import { START_SORT, afterGoodsPage, tapOption, type AllCateOption } from './allCategories'
import { hotListOf, readResultsQuery, resultsCate, resultsUrl, searchWord, withSearch } from './search'
import { makeUpBar, makeUpText, priceLabel, stripOf } from './catalog'
import { countdownParts, flashTap, saleText, startDate } from './flashSale'
import { cardTarget, goodsPage, readGoodsRow, tileTarget } from './goodsRow'
import { favouriteRows, selectedIds, selection, toggleAll } from './favourites'

describe('sort toggles', () => {
  it('results: the price option turns from the sort in force', () => {
    let sort: string = ''
    const sent: string[] = []
    // The returned sort is recorded and also becomes the next call's input, so the loop stands for
    // three taps in a row.
    for (let i = 0; i < 3; i++) sent.push((sort = resultsPriceSort(sort)))
    expect(sent).toEqual(['shopPrice', 'shopPrice2', 'shopPrice'])
    // Coming from another option's sort, the price option begins at "shopPrice" rather than
    // "shopPrice2".
    expect(resultsPriceSort('saleCount')).toBe('shopPrice')
  })

  // Tap 4 is the price option, 1 is 综合 and 2 is 销量. In the second row the 1 in between empties the
  // sort, yet the next 4 gives "shopPrice2", so the price direction has to be kept apart from the
  // sort itself.
  it.each<[string, AllCateOption[], SortCode[]]>([
    ['价格 twice', [4, 4], ['shopPrice', 'shopPrice2']],
    ['价格, 综合, 价格: the price option keeps its own direction', [4, 1, 4], ['shopPrice', '', 'shopPrice2']],
    ['销量 then the cart neighbour', [2, 0], ['saleCount', '']],
  ])('all categories: %s', (_name, taps, want) => {
    // Each returned state replaces s, so a tap builds on the one before it, while every row of the
    // table begins again from START_SORT.
    let s = START_SORT
    expect(taps.map((t) => (s = tapOption(s, t)).sort)).toEqual(want)
  })

  it('all categories: the arrow points down after "shopPrice" and up after "shopPrice2"', () => {
    const first = tapOption(START_SORT, 4)
    // Both later taps start from `first`, not from each other: a second price tap turns the arrow
    // up, and 综合 puts it back to "both".
    expect([first.arrow, tapOption(first, 4).arrow, tapOption(first, 1).arrow]).toEqual(['down', 'up', 'both'])
    expect(allCatePriceTap(1)).toEqual({ sort: 'shopPrice2', index: 0 })
  })

  it('catalog: 0 → 1 → 2 → 1, and "综合" starts it again at "shopPrice"', () => {
    // The caller holds this state and must store what each tap returns; without that, every tap
    // would start from 0 and give "shopPrice".
    let state: CatalogPrice = 0
    const tap = () => {
      const t = catalogPriceTap(state)
      state = t.state
      return t.sort
    }
    expect([tap(), tap(), tap()]).toEqual(['shopPrice', 'shopPrice2', 'shopPrice'])
    // After three taps the state is 1, from which the next tap would give "shopPrice2"; setting it
    // to 0 makes that tap give "shopPrice" again.
    state = 0 // "综合"
    expect(tap()).toBe('shopPrice')
  })
})

describe('search history', () => {
  // Exactly as many words as the history keeps, so adding 七 in front pushes out 六; with 八 appended
  // as well, both 六 and 八 go.
  const six = ['一', '二', '三', '四', '五', '六']
  // A null result means the history needs no change, as when 大米 is already in second place. The
  // stored value is typed unknown because it may be absent, broken text or a list holding a number
  // and null, and each of these must still give a usable list.
  it.each<[string, unknown, string, string[] | null]>([
    ['no entry yet: a one-word history', undefined, '大米', ['大米']],
    ['a word already there is not moved', ['苹果', '大米'], '大米', null],
    ['a new word goes first', ['苹果'], '大米', ['大米', '苹果']],
    ['six words: the oldest gives way', six, '七', ['七', '一', '二', '三', '四', '五']],
    ['an over-long stored list is cut to six', [...six, '八'], '七', ['七', '一', '二', '三', '四', '五']],
    ['an unreadable entry starts again', '{"broken"', '大米', ['大米']],
    ['non-texts in the list are dropped', ['苹果', 7, null], '大米', ['大米', '苹果']],
    ['an emptied history takes the word', [], '大米', ['大米']],
  ])('%s', (_name, stored, word, want) => {
    expect(withSearch(stored, word)).toEqual(want)
  })

  // The input is trimmed first and wins if anything is left; the keyword only fills in for a blank
  // input.
  it.each([
    ['  ', '', ''],
    ['  苹果 ', '', '苹果'],
    ['', '牛奶', '牛奶'],
    ['大米', '牛奶', '大米'],
  ])('the search text of input %j with keyword %j is %j', (input, keyword, want) => {
    expect(searchWord(input, keyword)).toBe(want)
  })

  // A missing hotList still shows the block but with null words, which differs from the empty list
  // that "no" gives together with show false. The empty piece between two commas is dropped.
  it.each([
    [{ hotList: 'no' }, { show: false, words: [] }],
    [{ hotList: '大米,,苹果' }, { show: true, words: ['大米', '苹果'] }],
    [{}, { show: true, words: null }],
  ])('hot words of %j', (q, want) => {
    expect(hotListOf(q)).toEqual(want)
  })
})

describe('where a search opens the results', () => {
  const query = (url: string) => parseQuery(url.slice(url.indexOf('?') + 1))

  // The searchVal expected here is still percent-encoded after parseQuery, which leaves the one
  // decoding to readResultsQuery. With a category of the screen, the title is not carried along.
  // With coudan_shopid, the query's own "old" beats the typed 大米. Otherwise an empty cateId
  // becomes "0".
  it.each<[string, Record<string, string>, string, Record<string, string>]>([
    ['a category of the screen', { cateId: '9', title: 'x' }, '9', { searchVal: '%E5%A4%A7%E7%B1%B3', cateId: '9' }],
    ['a make-up catalog: the query follows, its own fields winning', { coudan_shopid: '9', cate_id: '30', searchVal: 'old' }, '', { searchVal: 'old', coudan_shopid: '9', cate_id: '30' }],
    ['otherwise the query, then the word and category 0', { keyword: '牛奶', cateId: '' }, '', { keyword: '牛奶', cateId: '0', searchVal: '%E5%A4%A7%E7%B1%B3' }],
  ])('%s', (_name, args, cateId, want) => {
    const url = resultsUrl(args, cateId, '大米')
    // Path and query are checked apart, so the order of the fields in the address does not matter.
    expect(url.startsWith('center/searchGoods?')).toBe(true)
    expect(query(url)).toEqual(want)
  })

  it('"&", "=" and "%" arrive intact after the results decode once', () => {
    // Left unencoded, the "&" would end searchVal after "A", and the closing "%" starts no valid
    // escape.
    const word = 'A&B=100%'
    const arrived = query(resultsUrl({}, '', word))
    expect(readResultsQuery(arrived).state.searchVal).toBe(word)
  })
})

describe('the results query', () => {
  it('a shared link lists its category with market prices and names the referrer', () => {
    // The scene is split at "_": 12 is the category and 345 the referrer. It takes precedence over
    // the fields beside it, so searchVal reads as empty.
    const r = readResultsQuery({ scene: '12_345', searchVal: 'ignored', cate_id: '3' })
    expect(r).toEqual({ state: expect.objectContaining({ cateId: '12', scribing: 1, title: '天天特卖', searchVal: '' }), referrer: '345' })
    // A cate_id would win over the scene's cateId in resultsCate. objectContaining lets extra
    // fields pass, so its absence needs a check of its own.
    expect(r.state.cate_id).toBeUndefined()
    expect(readResultsQuery({ scene: '12_' }).referrer).toBe('')
  })

  // An empty cate_id counts as missing, so the second row falls back to cateId 5.
  it.each([
    [{ cateId: '5', cate_id: '7' }, '7'],
    [{ cateId: '5', cate_id: '' }, '5'],
    [{ cateId: '5' }, '5'],
  ])('cate_id wins over cateId: %j', (q, want) => {
    expect(resultsCate(readResultsQuery(q).state)).toBe(want)
  })

  it('reads the keyword decoded, a broken escape as it came, and market prices only for "1"', () => {
    expect(readResultsQuery({ searchVal: '%E8%8B%B9%E6%9E%9C', scribing: '1' }).state).toMatchObject({ searchVal: '苹果', scribing: 1 })
    // "100%" ends in an incomplete escape, which decodeURIComponent rejects with an error, so the
    // text has to be kept as it came.
    expect(readResultsQuery({ searchVal: '100%', scribing: 'yes' }).state).toMatchObject({ searchVal: '100%', scribing: 0 })
  })
})

describe('catalog texts', () => {
  // A blank limit leaves that side open, and a lone space counts as blank, so the last row shows
  // the plain label.
  it.each([
    ['50', '', '50以上'],
    ['', '80', '80以下'],
    ['10', '50', '10-50'],
    [' ', '', '价格筛选'],
  ])('price range %j to %j reads %j', (low, high, want) => {
    expect(priceLabel(low, high)).toBe(want)
  })

  // The words depend on the fee, not on the threshold: 100.5 is past 99, but with a fee of 8 the
  // bar still asks for more, held at 0.00. In floats 0.3 - 0.1 is 0.19999999999999998, which must
  // read 0.20.
  it.each<[string, Record<string, unknown> | null, string, string]>([
    ['80 of 99 with a fee', { money: 80, reduceMoney: 99, deliveryMoney: 10 }, '80.00', '再买19.00，可享受包邮'],
    ['free delivery', { money: 120, reduceMoney: 99, deliveryMoney: 0 }, '120.00', '包邮'],
    ['a fee though the threshold is passed', { money: '100.5', reduceMoney: '99', deliveryMoney: '8' }, '100.50', '再买0.00，可享受包邮'],
    ['decimals that floats get wrong', { money: '0.1', reduceMoney: '0.3', deliveryMoney: '1' }, '0.10', '再买0.20，可享受包邮'],
    ['no fee reply yet', null, '0.00', '包邮'],
  ])('make-up bar: %s', (_name, fee, subtotal, words) => {
    const bar = makeUpBar(fee)
    expect([bar.subtotal, makeUpText(bar)]).toEqual([subtotal, words])
  })

  it('the strip starts with "全部" for the first-level category itself', () => {
    const entry = { cateId: '30', cateName: '家居', cateImg: '', children: [{ cateId: '301', cateName: '床品', cateImg: '', children: [] }] }
    // The first entry reuses the parent's id 30 under the name "全部", ahead of the children; the
    // other fields are left out.
    expect(stripOf(entry)).toEqual([
      { cateId: '30', cateName: '全部' },
      { cateId: '301', cateName: '床品' },
    ])
    expect(stripOf(undefined)).toEqual([])
  })
})

describe('flash sale texts', () => {
  // Month 13 fits the digit pattern but fails the range check, so it reads as ''. Seconds may be
  // missing, and only hour and minute are padded.
  it.each([
    ['2026-03-05 10:00:00', '3月5日10:00'],
    ['2026-12-28 08:05:00', '12月28日08:05'],
    ['2026-1-2 0:0', '1月2日00:00'],
    ['soon', ''],
    ['2026-13-01 10:00:00', ''],
  ])('the next round %j starts %j', (start, want) => {
    expect(startDate(start)).toBe(want)
  })

  // The switch to "已抢光" happens at 100, where soldOut becomes true. The doubled percent sign in
  // the title prints one.
  it.each([
    [62, '已抢62%'],
    [0, '已抢0%'],
    [100, '已抢光'],
  ])('sold %i%% reads %j', (per, want) => {
    expect(saleText(per)).toBe(want)
  })

  // The round is tested first, then the end, then the sold share. The last row meets all three
  // conditions and still answers that the sale has not begun.
  it.each<[1 | 2, boolean, number, unknown]>([
    [1, false, 50, { open: true }],
    [1, true, 50, { toast: '活动已结束' }],
    [1, false, 100, { toast: '此商品已抢光' }],
    [2, false, 10, { toast: '活动尚未开始' }],
    [2, true, 100, { toast: '活动尚未开始' }],
  ])('round %i, ended %s, sold %i: %j', (chosen, end, per, want) => {
    expect(flashTap(chosen, end, per)).toEqual(want)
  })

  it('the count-down reads two digits each', () => {
    expect(countdownParts({ days: 0, hours: 1, minutes: 5, seconds: 9 })).toEqual(['00', '01', '05', '09'])
  })
})

describe('the run-on list of all categories', () => {
  // A count of 24 leads to page 2 of the same category. With 5 or 0 the list moves on to category
  // 1, as "nextReach" or "category" respectively, unless index 2 of 3 is already the last.
  it.each([
    [[1, 24, 0, 3], { kind: 'page', pageNo: 2 }],
    [[2, 0, 0, 3], { kind: 'category', cateIndex: 1 }],
    [[1, 5, 0, 3], { kind: 'nextReach', cateIndex: 1 }],
    [[1, 5, 2, 3], { kind: 'end' }],
    [[1, 0, 2, 3], { kind: 'end' }],
    [[1, 0, 0, 0], { kind: 'end' }],
  ])('page, count, index, categories %j: %j', ([pageNo, count, index, cates], want) => {
    expect(afterGoodsPage(pageNo!, count!, index!, cates!)).toEqual(want)
  })
})

describe('goods rows and where they open', () => {
  // The case's own fields are spread last, so they override these defaults of an ordinary goods.
  const row = (r: Record<string, unknown>) => readGoodsRow({ goodsId: 1001, shopId: 1, shopCate: 'market', ...r })

  // A goodsId of -3 marks a link placed among the goods: its url is opened as given, and null
  // comes back when it has none.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['a group-buy row opens the goods detail by id', { groupId: 8 }, '', '/subcenter/info/info?id=1001'],
    ['a link placed in the list opens its own route', { goodsId: -3, url: '/center/couponCenter' }, '', '/center/couponCenter'],
    ['a link without a route opens nothing', { goodsId: -3 }, '', null],
    ['the laundry shop', { shopId: 35 }, '', 'subcenter/info/info?id=1001'],
    ['a cake goods', { shopCate: 17 }, '6', '/subcenter/info/info?id=1001&isCake=true&cakePoints=6'],
    ['an ordinary goods', {}, '', '/subcenter/info/info?id=1001&cakePoints='],
  ])('card: %s', (_name, r, cakePoints, want) => {
    expect(cardTarget(row(r), cakePoints)).toBe(want)
  })

  it('tile: every row opens the goods detail (the laundry shop with an empty router)', () => {
    expect(tileTarget(row({ group_id: 4 }))).toBe('/subcenter/info/info?id=1001')
    // The shop id is text here and a number in the card cases; both must be recognised.
    expect(tileTarget(row({ shopId: '35' }))).toBe('/subcenter/info/info?router=&id=1001')
  })

  it('a page that is not a list is none; rows without an id are dropped', () => {
    expect(goodsPage({})).toBeNull()
    expect(goodsPage('<html>')).toBeNull()
    // A list gives its readable rows, with the numeric id turned into text, whereas null is kept
    // for replies that are no list.
    expect(goodsPage([{ goodsId: 1 }, { goodsName: 'x' }, 'x', null])?.map((g) => g.goodsId)).toEqual(['1'])
  })
})

describe('favourites selection', () => {
  it('counts, selects all, and gives the ids in list order', () => {
    // The third record has no favoriteId and is dropped. Ids 3 and 1 are deliberately unsorted, so
    // that selectedIds shows it keeps list order.
    const rows = favouriteRows([{ favoriteId: 3, goodsId: 1 }, { favoriteId: 1, goodsId: 2 }, { goodsId: 9 }])
    expect(rows).toHaveLength(2)
    expect(selection(rows)).toEqual({ checkNum: 0, checkedAll: false })
    rows[1]!.isCheck = true
    expect(selection(rows)).toEqual({ checkNum: 1, checkedAll: false })
    // The second argument is the state before the tap: false sets every row to true, including the
    // one already selected.
    toggleAll(rows, false)
    expect([selection(rows), selectedIds(rows)]).toEqual([{ checkNum: 2, checkedAll: true }, ['3', '1']])
    toggleAll(rows, true)
    expect(selection(rows)).toEqual({ checkNum: 0, checkedAll: false })
    // Zero selected equals zero rows, so an empty list counts as fully selected.
    expect(selection([])).toEqual({ checkNum: 0, checkedAll: true })
  })
})

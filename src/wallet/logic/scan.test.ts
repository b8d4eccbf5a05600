/*
 * Checks the scan rules in the order a scan meets them: reading fields from the text, choosing the
 * action, judging the found voucher, and picking the screen after a conversion. The throttle, the
 * brand choice and the camera layout follow as separate rules. Where the scan pages differ, one
 * input is run for all three and the results are compared as a list. Expected addresses include
 * the percent-encoding added when they are built.
 */
import { describe, expect, it } from 'vitest'
import { brandEntries, cameraLayout, chooseBrand, codeField, conversionTarget, creditName, dispatchOf, foundStep, leadingThrottle, scanMethod, type ScanPage } from './scanDispatch'

/**
 * This order fixes the order of the three expected results in the per-page tables.
 */
const PAGES: ScanPage[] = ['scan', 'scan1', 'scanh5']

describe('reading a scanned text', () => {
  // A second "?" ends the query, so the fourth row gives "ABC" and never reaches "code=Z". The
  // name must match as a whole ("xcode" is not "code"), and "%20" stays undecoded.
  it.each([
    ['https://m.example.com/s?method=get&code=ABC', 'code', 'ABC'],
    ['https://m.example.com/s?METHOD=get&Code=ABC', 'code', 'ABC'],
    ['https://m.example.com/s?method=get&code=A%20B', 'code', 'A%20B'],
    ['https://m.example.com/s?method=get&code=ABC?x=1&code=Z', 'code', 'ABC'],
    ['https://m.example.com/s?xcode=1&code=7', 'code', '7'],
    ['660150000011', 'code', null],
    ['https://m.example.com/s?method=get', 'code', null],
  ])('%s: %s is %j', (scanned, name, value) => {
    expect(codeField(scanned, name)).toBe(value)
  })

  // An unknown method gives the same null as plain text, which later makes the whole text a
  // voucher number.
  it.each([
    ['?method=pay&shopId=7', 'pay'],
    ['?method=unknown', null],
    ['plain text', null],
    ['?METHOD=login', 'login'],
  ])('%s has the method %j', (scanned, method) => {
    expect(scanMethod(scanned)).toBe(method)
  })
})

describe('the points a converted voucher credits, for its receipt', () => {
  // Only the last character is dropped, and only from a text ending in "积分券" after trimming;
  // "职工福利券" ends in "券" but names no points.
  it.each([
    ['蛋糕积分券', '蛋糕积分'],
    ['电影积分券', '电影积分'],
    [' 商城积分券 ', '商城积分'],
    ['职工福利券', ''],
    ['', ''],
  ])('%j credits %j', (cate, name) => {
    expect(creditName(cate)).toBe(name)
  })

  // Kind 2 has no rule of its own and falls through to the receipt. Without a credit the parameter
  // is left out entirely, not sent empty.
  it('the receipt it leads to names them, and leaves them out when unknown', () => {
    expect(conversionTarget('scanGetMoney', 2, 'scan1', { logId: '7', tipUrl: '', credit: '蛋糕积分' })).toEqual({ how: 'redirect', url: '/center/payInfo?id=7&credit=%E8%9B%8B%E7%B3%95%E7%A7%AF%E5%88%86' })
    expect(conversionTarget('scanGetMoney', 2, 'scan1', { logId: '7', tipUrl: '' })).toEqual({ how: 'redirect', url: '/center/payInfo?id=7' })
  })
})

describe('the dispatch of one scanned text on each scan page', () => {
  const Q = 'https://m.example.com/s'
  // Only "pay" and "api_to_jump" differ by page. An unknown method looks up the whole text, even
  // when it carries a code field.
  it.each([
    [`${Q}?method=get&code=ABC`, { kind: 'lookup', code: 'ABC' }, { kind: 'lookup', code: 'ABC' }, { kind: 'lookup', code: 'ABC' }],
    [`${Q}?method=pay&shopId=7`, { kind: 'open', url: '/cake/cakescan/cakescan?shopId=7' }, { kind: 'open', url: '/subcake/pages/offline/detail?shopId=7' }, { kind: 'open', url: '/index/pay?shopId=7' }],
    [`${Q}?method=pay_market&shopId=9`, { kind: 'open', url: '/cake/offLinePay?shopId=9' }, { kind: 'open', url: '/cake/offLinePay?shopId=9' }, { kind: 'open', url: '/cake/offLinePay?shopId=9' }],
    [`${Q}?method=fd&code=GF1`, { kind: 'gift', code: 'GF1' }, { kind: 'gift', code: 'GF1' }, { kind: 'gift', code: 'GF1' }],
    [`${Q}?method=adv&url=x`, { kind: 'open', url: '/center/adv?url=x' }, { kind: 'open', url: '/center/adv?url=x' }, { kind: 'open', url: '/center/adv?url=x' }],
    [
      `${Q}?method=api_to_jump&type=a&data=b`,
      { kind: 'jump', data: 'b', type: 'a' },
      { kind: 'jump', data: 'b', type: 'a' },
      { kind: 'lookup', code: `${Q}?method=api_to_jump&type=a&data=b` },
    ],
    [`${Q}?method=login`, { kind: 'nothing' }, { kind: 'nothing' }, { kind: 'nothing' }],
    ['660150000011', { kind: 'lookup', code: '660150000011' }, { kind: 'lookup', code: '660150000011' }, { kind: 'lookup', code: '660150000011' }],
    [`${Q}?method=other&code=1`, { kind: 'lookup', code: `${Q}?method=other&code=1` }, { kind: 'lookup', code: `${Q}?method=other&code=1` }, { kind: 'lookup', code: `${Q}?method=other&code=1` }],
  ])('%s', (scanned, onScan, onScan1, onScanh5) => {
    expect(PAGES.map((p) => dispatchOf(scanned, p))).toEqual([onScan, onScan1, onScanh5])
  })

  // The "%" is encoded once more when the address is built, so "%26" becomes "%2526". Decoding
  // once on the next screen gives back "7%26x", not "7&x".
  it('a raw field value reaches the next screen as it stands in the code', () => {
    expect(dispatchOf('?method=pay&shopId=7%26x', 'scanh5')).toEqual({ kind: 'open', url: '/index/pay?shopId=7%2526x' })
  })
})

describe('a found voucher', () => {
  // The order of the tests decides: 45 wins although the first row would also satisfy the brand
  // choice, and "zhuan" counts only together with 44. That is why category 11 with "zhuan" is
  // simply converted.
  it.each([
    [{ goodsCateId2: 45, direct: 'zhuan', vivadStatus: 1 }, 'superPoints'],
    [{ goodsCateId2: '44', direct: 'zhuan', vivadStatus: 1 }, 'transfer'],
    [{ goodsCateId2: 44, direct: '', vivadStatus: 1 }, 'brandChoice'],
    [{ goodsCateId2: 44, direct: '', vivadStatus: 0 }, 'convert'],
    [{ goodsCateId2: 11, direct: 'zhuan', vivadStatus: null }, 'convert'],
  ])('%j leads to %s', (found, kind) => {
    expect(foundStep(found).kind).toBe(kind)
  })
})

describe('where a conversion leads', () => {
  const reply = { logId: '90001', tipUrl: '/demo/cards/banner.svg' }
  const receipt = { how: 'redirect', url: '/center/payInfo?id=90001' }
  const pickup = { how: 'redirect', url: '/me/lists/billoflading' }
  // Kind 44 is tested first, so it gives the pickup list for both conversions on every page. Kind
  // 17 keeps the receipt only on "scan1". Kind 37 is special only for "scanGetMoney" on "scan",
  // where the list is pushed over the scan page instead of replacing it.
  it.each([
    ['scanGetMoney', 17, { how: 'tab', url: '/pages/index/index' }, receipt, { how: 'tab', url: '/pages/index/index' }],
    ['scanGetMoney', 37, { how: 'push', url: '/me/lists/billoflading?tab=37' }, receipt, receipt],
    ['scanGetMoney', 44, pickup, pickup, pickup],
    ['scanGetMoney', 1, receipt, receipt, receipt],
    ['scanGetMoney', null, receipt, receipt, receipt],
    ['couponMoney', 17, { how: 'redirect', url: '/index/zhuanXiang?imgUrl=%2Fdemo%2Fcards%2Fbanner.svg' }, receipt, { how: 'redirect', url: '/index/zhuanXiang?imgUrl=%2Fdemo%2Fcards%2Fbanner.svg' }],
    ['couponMoney', '44', pickup, pickup, pickup],
    ['couponMoney', 37, receipt, receipt, receipt],
  ] as const)('%s answered %j', (conversion, kind, onScan, onScan1, onScanh5) => {
    expect(PAGES.map((p) => conversionTarget(conversion, kind, p, reply))).toEqual([onScan, onScan1, onScanh5])
  })
})

describe('the lookup throttle', () => {
  // A dropped call does not extend the window. The call at 2000 is exactly one window after 0, so
  // it starts; 2500 is dropped, and 4100 is measured from 2000, 2100 ms later, so it starts too.
  it('starts at the leading edge and drops what comes within the window', () => {
    let now = 0
    const may = leadingThrottle(2000, () => now)
    // Sets the clock, then asks. The array below is evaluated from left to right, so its times
    // must rise.
    const at = (t: number) => ((now = t), may())
    expect([at(0), at(1999), at(2000), at(2500), at(4100)]).toEqual([true, false, true, false, true])
  })

  // The clock stands still at 5, so any positive window would refuse the second call.
  it('without a window every call starts', () => {
    const may = leadingThrottle(0, () => 5)
    expect([may(), may(), may()]).toEqual([true, true, true])
  })
})

describe('the brand choice', () => {
  it('offers the voucher amount in the own cake points and the partner offer; a tap chooses one row only', () => {
    const entries = brandEntries('50.00', '60.00')
    // The leading space and "兑换" are added here, not by the entries.
    expect(entries.map((e) => ` 兑换${e.total}${e.name}`)).toEqual([' 兑换50.00Corvane蛋糕积分', ' 兑换60.00za蛋糕积分'])
    // Each choice returns new rows, so both taps below start from the same state with row 0
    // chosen.
    const first = chooseBrand(entries, 0)
    expect(chooseBrand(first, 1).map((e) => e.chosen)).toEqual([false, true])
    // Tapping the chosen row again keeps it chosen; it is not a toggle.
    expect(chooseBrand(first, 0).map((e) => e.chosen)).toEqual([true, false])
  })
})

describe('the camera view layout', () => {
  // The lower band is the camera height less 400: 700 - 56 = 644 leaves 244. In the last row 244 -
  // 400 would be negative, so the band is held at 0.
  it.each([
    [700, 56, 644, 244],
    [844 - 44, 44, 756, 356],
    [300, 56, 244, 0],
  ])('a window %i high with a switch %i high: camera %i, lower band %i', (win, bar, height, lowerBand) => {
    expect(cameraLayout(win, bar)).toEqual({ height, lowerBand })
  })
})

/*
 * Runs the wallet's rule functions on tables of inputs and expected results, with no screen and no
 * network. Most cases hand one row to one function and compare the whole answer. The wallet
 * section shares a local-time helper, one fixed moment and two record builders, which pass raw
 * server fields through the API layer's own converters before the rules see them. The clock is an
 * argument of the rules, so the dated cases don't depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import { groupCode, payCodeStep } from './payCode'
import { billMoney, conversions, detailAmount, giftCheck, giftConfirmText, isConvertAmount, pointsKind } from './pointsAccount'
import { chooseChannel, isRechargeAmount, orderPayType, prefillAmount, rechargeKind, rechargeRoute } from './recharge'
import { couponUse, cardStateText, dateValue, isFuture, markBlock, moreAfter, newTab, oldTab, voucherPopup, type WalletVariant } from './cardWallet'
import { afterCouponPage } from './shopCoupons'
import { code128Bars, qrPath } from './codeShapes'
import { walletCardOf, withExtra } from '../api/cards'
import { mallCouponOf } from '../api/coupons'
import type { RechargeChannel } from '../api/recharge'

describe('pay code', () => {
  it.each([
    ['ABCDEFGHIJKLMNOPQR', 'ABCD EFGH IJKL MNOPQR'],
    ['ABCDE', 'ABCD E'],
    ['ABCD', 'ABCD '],
    ['ABC', 'ABC'],
    ['661234567890123456', '6612 3456 7890 123456'],
    ['', ''],
  ])('%j is shown as %j', (code, shown) => {
    // Only complete groups of four get a blank, so "ABCD" ends in one and "ABC" stays as it is.
    // The 18-digit code is cut at twelve: "6612 3456 7890 " and then "123456" untouched.
    expect(groupCode(code)).toBe(shown)
  })

  it.each([
    [100, 'again'],
    [104, 'reload'],
    [200, 'paid'],
    [201, 'failed'],
    [400, 'failed'],
    [0, 'stop'],
    [null, 'stop'],
  ] as const)('a poll answer %s: %s', (code, step) => {
    // An answer outside the known codes, including null, must end polling instead of asking again.
    expect(payCodeStep(code)).toBe(step)
  })

  it('draws Code 128 bars and a QR code for a code, nothing for what they cannot carry', () => {
    const bars = code128Bars('661234567890123456')!
    expect(bars.width).toBeGreaterThan(100)
    // Every Code 128 start symbol begins with two dark modules, and adjoining modules are merged,
    // so the first bar is one rectangle of width 2 at 0.
    expect(bars.bars[0]).toEqual({ x: 0, w: 2 })
    expect(code128Bars('中文')).toBeNull()
    // An empty text is turned away before the barcode library is called.
    expect(code128Bars('')).toBeNull()
    // A QR code of 21 modules is the smallest standard size; eighteen digits fit it at error
    // correction level M.
    expect(qrPath('661234567890123456')!.size).toBe(21)
    expect(qrPath('')).toBeNull()
  })
})

describe('points account', () => {
  it.each([
    ['', '13800138000', '请输入数量'],
    ['', '', '请输入数量'],
    ['10', '', '请输入手机号'],
    ['5.', '13800138000', '数量格式不正确'],
    ['-1', '13800138000', '数量格式不正确'],
    ['1.2.3', '1280013800', '数量格式不正确'],
    ['10', '12800138000', '手机号格式不正确'],
    ['10', '1380013800', '手机号格式不正确'],
    ['10', '138001380001', '手机号格式不正确'],
    ['10', '23800138000', '手机号格式不正确'],
    ['.5', '13800138000', null],
    ['0', '19912345678', null],
    ['12.50', '13800138000', null],
  ])('gift of %j to %j: %s', (amount, phone, problem) => {
    // The rows fix the order of the checks: empty amount, empty phone, amount format, phone
    // format. "1.2.3" with a ten-digit phone therefore reports the amount. A plain "0" passes
    // here, although a conversion refuses it.
    expect(giftCheck(amount, phone)).toBe(problem)
  })

  it('the gift confirmation', () => {
    expect(giftConfirmText('13900139000', '20', '电影积分')).toBe('您将向手机号：13900139000，赠送20电影积分,点击下方「确定」按钮，即可赠送。')
  })

  it.each([
    ['', false],
    ['0', false],
    ['0.00', false],
    ['abc', false],
    ['-5', false],
    ['0.01', true],
    ['100', true],
  ])('conversion amount %j: %s', (amount, ok) => {
    expect(isConvertAmount(amount)).toBe(ok)
  })

  it.each([
    ['1', '蛋糕积分', 'userScore', 2, '/cake/cake'],
    ['2', '电影积分', 'fimlScore', 3, '/film/film'],
    ['3', '商城积分', 'userMoney', 1, '/subcenter/catalog/catalog'],
    ['9', '电影积分', 'fimlScore', 3, '/film/film'],
    [undefined, '电影积分', 'fimlScore', 3, '/film/film'],
  ])('index %j is %s', (index, title, balance, typeId, catalogue) => {
    // The index is not the typeId: 1, 2 and 3 map to 2, 3 and 1. An unknown or missing index gets
    // the film row.
    expect(pointsKind(index)).toMatchObject({ title, balance, typeId, catalogue })
  })

  it.each([
    [{ cake: 'on', film: 'on', cake_tip: '', film_tip: '' }, ['商城积分转蛋糕积分', '商城积分转电影积分']],
    [{ cake: 'on', film: 'off', cake_tip: '', film_tip: '' }, ['商城积分转蛋糕积分']],
    [{ cake: '', film: 'on', cake_tip: '', film_tip: '' }, ['商城积分转电影积分']],
    [null, []],
  ])('conversions %j', (attr, labels) => {
    // Only "on" enables a conversion; an empty text counts like "off", and a null reply gives an
    // empty list.
    expect(conversions(attr).map((c) => c.label)).toEqual(labels)
  })

  it.each([
    [1, '50.00', '+50.00', true],
    [-1, '-36.80', '-36.80', false],
    [0, '1.00', '1.00', false],
  ])('a ledger row of action %s and %j shows %j', (action, money, text, income) => {
    // A plus sign is added for action 1 only. The text of action -1 already carries its minus, so
    // adding another sign would double it.
    expect(billMoney(action, money)).toEqual({ text, income })
  })

  it.each([
    ['12.50', -1, -12.5],
    ['0.1', 1, 0.1],
    ['3000.00', 1, 3000],
    ['x', 1, 0],
    ['5', 'y', 0],
  ])('the detail amount of %j and %j is %s', (money, action, shown) => {
    // An unreadable money or action gives 0, so NaN does not reach the page. Otherwise the result
    // is the signed product as a number: "12.50" and -1 give -12.5.
    expect(detailAmount(money, action)).toBe(shown)
  })
})

describe('recharge', () => {
  it.each([
    ['1', '商城积分', 'userMoney', 'center'],
    ['2', '糕点', 'userScore', 'cake'],
    ['3', '影币', 'fimlScore', 'film'],
    ['4', '红豆', null, null],
    ['37', '文体生活', 'wenti_balance', null],
    ['99', '商城积分', null, null],
    [undefined, '商城积分', 'userMoney', 'center'],
  ])('typeId %j: %s', (typeId, name, balance, terms) => {
    // A missing typeId and an unknown one share a name but not a balance: "99" has none, while
    // undefined falls back to userMoney.
    expect(rechargeKind(typeId)).toMatchObject({ name, balance, terms })
  })

  it.each([
    ['12.345', '12.35'],
    ['50', '50.00'],
    ['0.005', '0.01'],
    ['0', ''],
    ['-3', ''],
    ['abc', ''],
    ['', ''],
    [undefined, ''],
  ])('a prefilled %j reads %j', (raw, amount) => {
    expect(prefillAmount(raw)).toBe(amount)
    // A prefilled amount has to pass the same check as a typed one. The empty result is left out
    // because that check refuses an empty text.
    if (amount) expect(isRechargeAmount(amount)).toBe(true)
  })

  it.each([
    ['0', false],
    ['0.00', false],
    ['5.', false],
    ['', false],
    ['.5', false],
    ['+5', false],
    ['0.01', true],
    ['100', true],
    ['007', true],
    ['1.234', true],
  ])('amount %j: %s', (amount, ok) => {
    // The format needs digits on both sides of a point, but neither leading zeros nor the number
    // of decimals is limited.
    expect(isRechargeAmount(amount)).toBe(ok)
  })

  it('channels: the route, the order pay type, the choice when the list arrives', () => {
    expect(['wxpay', 'alipay', 'unionpayapp', 'cmbchinapay', ''].map(rechargeRoute)).toEqual(['wxpay', 'alipay', 'union', 'cashier', 'cashier'])
    expect([orderPayType('wxpay'), orderPayType('alipay')]).toEqual(['2', '1'])
    // The order matters, since the first channel is the fallback below.
    const list = ['wxpay', 'alipay'].map((type) => ({ type, title: type, note: '', logo: '', url: `/${type}` })) as RechargeChannel[]
    expect(chooseChannel(list, '')?.type).toBe('wxpay')
    expect(chooseChannel(list, 'alipay')?.type).toBe('alipay')
    // A remembered type that the list no longer offers gives the first channel, not null; null is
    // kept for an empty list.
    expect(chooseChannel(list, 'unionpayapp')?.type).toBe('wxpay')
    expect(chooseChannel([], 'wxpay')).toBeNull()
  })
})

describe('wallets', () => {
  it.each([
    [undefined, 1, 'coupon'],
    ['', 1, 'coupon'],
    ['2', 2, 'coupon'],
    ['17', 17, 'cards'],
    ['18', 18, 'cards'],
    ['44', 44, 'cards'],
    ['37', 37, 'cards'],
    ['5', 1, 'coupon'],
  ])('the newer wallet opened with tab %j shows %s', (raw, value, kind) => {
    // 37 is matched before the table lookup because its tab is not in NEW_TABS; without that step
    // it would open the first tab, as "5" does.
    expect(newTab(raw)).toMatchObject({ value, kind })
  })

  it.each([
    [undefined, 0, 0],
    ['1', 1, 17],
    ['2', 2, 18],
    ['3', 3, 44],
    ['4', 0, 0],
  ])('the older wallet opened with shopSign %j shows tab %s (e-vouchers of kind %s)', (raw, value, shopCate) => {
    const t = oldTab(raw)
    // The coupon tab has no shopCate, so 0 stands for it in the table.
    expect([t.value, t.shopCate ?? 0]).toEqual([value, shopCate])
  })

  // Takes the month from 1 and builds local time, which is how dateValue reads its texts, so the
  // expectations hold in any time zone.
  const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime()

  it.each([
    ['2030-05-20', false, at(2030, 5, 20)],
    ['2030-05-20', true, at(2030, 5, 21) - 1],
    ['2030-05-20 10:30:00', true, at(2030, 5, 20, 10, 30)],
    ['2030/5/2', false, at(2030, 5, 2)],
    ['', false, null],
    ['soon', true, null],
  ])('the date %j (whole day %s)', (raw, wholeDay, value) => {
    // The whole-day end is one millisecond before the next midnight. A text with a time ignores
    // the flag, so 10:30 stays 10:30.
    expect(dateValue(raw, wholeDay)).toBe(value)
  })

  it('a date-only expiry is valid all of its day; a start date is in the future until it begins', () => {
    // At 23:30 the same date text is still ahead as an expiry (23:59:59.999) and already past as a
    // start (00:00).
    const lateEvening = at(2030, 5, 20, 23, 30)
    expect(isFuture('2030-05-20', lateEvening, true)).toBe(true)
    expect(isFuture('2030-05-19', lateEvening, true)).toBe(false)
    expect(isFuture('2030-05-20', lateEvening)).toBe(false)
    // An empty date is never in the future, so a coupon without a start time is not held back as
    // "notYet".
    expect(isFuture('', lateEvening)).toBe(false)
  })

  const now = at(2030, 5, 20, 12)
  // The default start lies before `now`, so a row reaches the target rules unless it sets a later
  // start itself.
  const coupon = (over: Record<string, unknown>) => mallCouponOf({ id: 1, status: 2, show_name: '券', start_time: '2030-05-01 00:00:00', ...over })

  it.each([
    ['new', { app_page: '/pages/x/x', start_time: '2030-06-01' }, { kind: 'open', url: '/pages/x/x' }],
    ['old', { app_page: '/pages/x/x', start_time: '2030-06-01' }, { kind: 'notYet' }],
    ['new', { start_time: '2030-06-01 00:00:00' }, { kind: 'notYet' }],
    ['new', { use_goodsId: 8 }, { kind: 'open', url: '/center/couponList?id=8&title=%E5%88%B8' }],
    ['new', { use_cate_id: '12' }, { kind: 'open', url: '/center/searchGoods?cateId=12&title=%E5%88%B8' }],
    ['old', { type: 7 }, { kind: 'open', url: '/cake/cake?tab=2' }],
    ['new', {}, { kind: 'open', url: '/subcenter/catalog/catalog' }],
  ] as Array<[WalletVariant, Record<string, unknown>, unknown]>)('"去使用" in the %s wallet on %j', (variant, over, use) => {
    // In the newer wallet app_page wins even before the start date. The older one ignores
    // app_page, so the same coupon answers "notYet" there.
    expect(couponUse(coupon(over), variant, now)).toEqual(use)
  })

  const card = (over: Record<string, unknown>) =>
    walletCardOf({ shopCardId: 5, cardTitle: '套餐', cardNo: 'N1', cardPwd: 'P', cardMoney: '50.00', startTime: '2030-01-01', endTime: '2030-12-31', cardStatus: 1, markStatus: 'unused', duihuan: '1.a\\n2.b', duihuan_img: 'qr_code', duihuan_img_url: '/q.svg', ...over })

  it.each([
    [{}, '未使用'],
    [{ markStatus: 'already' }, '已使用'],
    [{ cardStatus: 2 }, '已失效'],
    [{ cardStatus: 2, markStatus: 'already' }, '已失效'],
  ])('a voucher %j reads %s', (over, shown) => {
    // cardStatus is tested before the mark, so an invalid voucher reads 已失效 even when it was
    // marked used.
    expect(cardStateText(card(over))).toBe(shown)
  })

  it.each([
    ['new', {}, '获得日期：', 'square', '', '标记使用', true],
    ['old', {}, '购买日期：', 'square', '', '标记使用', true],
    ['new', { markStatus: 'already' }, '获得日期：', 'square', '状态：已使用', '取消标记', true],
    ['old', { markStatus: 'already', duihuan_img: 'barCode' }, '购买日期：', 'wide', '标记状态：已使用', '取消标记', true],
    ['new', { duihuan_img: 'vuvo' }, '获得日期：', null, '', '立即兑换', false],
    ['new', { duihuan_img: 'vuvo', markStatus: 'already' }, '获得日期：', null, '状态：已使用', null, false],
    ['old', { duihuan_img: 'vuvo' }, '购买日期：', 'wide', '', '标记使用', true],
  ] as Array<[WalletVariant, Record<string, unknown>, string, string | null, string, string | null, boolean]>)(
    'the %s wallet\'s popup of %j',
    (variant, over, dateLabel, shape, line, button, copy) => {
      // "vuvo" changes the popup in the newer wallet only: no image, no copying, and a convert
      // button that disappears once marked. The older wallet draws it as a wide image with the
      // ordinary mark button.
      const p = voucherPopup(card(over), variant, now)
      expect(p.dateLabel).toBe(dateLabel)
      expect(p.image?.shape ?? null).toBe(shape)
      expect(p.copy).toBe(copy)
      expect(p.title).toBe(variant === 'new' ? '套餐' : '')
      expect(p.steps).toBe('1.a<br/>2.b')
      // The default endTime is after `now`, so the mark is set and the block is not null in these
      // rows.
      const block = markBlock(p, variant)!
      expect(block.line).toBe(line)
      expect(block.button?.text ?? null).toBe(button)
    },
  )

  it('an expired voucher has no mark block; one expiring today still has', () => {
    expect(markBlock(voucherPopup(card({ endTime: '2030-05-19' }), 'new', now), 'new')).toBeNull()
    expect(markBlock(voucherPopup(card({ endTime: '2030-05-20' }), 'new', now), 'new')).not.toBeNull()
    // An empty endTime cannot be read as a date and counts as expired, which removes the mark
    // block.
    expect(markBlock(voucherPopup(card({ endTime: '' }), 'new', now), 'new')).toBeNull()
  })

  it.each([
    [20, 20, true],
    [19, 20, false],
    [0, 20, false],
    [10, 10, true],
    [20, 0, true],
    [5, 0, false],
  ])('%s rows of page size %s: more %s', (rows, size, more) => {
    // A page size of 0 means the reply named none, so 20 is used: 20 rows may have more, 5 do not.
    expect(moreAfter(rows, size)).toBe(more)
  })

  it('the screen\'s query goes after the request\'s own fields and never replaces them', () => {
    // Entries are compared as a list because an object comparison would ignore the order of the
    // keys.
    expect(Object.entries(withExtra({ action: 'coupon', token: 't' }, { tab: '2', action: 'x', token: 'y' }))).toEqual([
      ['action', 'coupon'],
      ['token', 't'],
      ['tab', '2'],
    ])
  })

  it.each([
    [1, 3, 'nomore', false],
    [1, 10, 'loadmore', true],
    [2, 4, 'loadmore', true],
    [3, 0, 'nomore', false],
    [1, 0, 'nomore', false],
  ])('the shop coupon list after page %s of %s rows: %s', (pageNo, rows, status, more) => {
    // A short first page ends the list (3 rows), but a short later page does not (page 2 with 4
    // rows); there the empty page that follows ends it.
    expect(afterCouponPage(pageNo, rows)).toEqual({ status, more })
  })
})

/*
 * Checks which rows the payment chooser offers and in what order: points rows first, then the
 * payment channels as given. Each case hands chooserRows the order type, pay type, router or shop
 * along with one shared account record, and compares a short text per row. The closing cases cover
 * repeated builds, unreadable balances and an empty result.
 */
import { describe, expect, it } from 'vitest'
import { balanceText, chooserRows, type ChooserProps, type PointsRow } from './payChooser'

/**
 * Every balance has a different amount, so the number in a row shows which field it was read from:
 * 200 is fimlScore, 800 is wenti_balance.
 */
const INFO = { userMoney: '3000.00', userScore: '500.00', fimlScore: '200.00', wenti_balance: '800.00', servicefee: '66.60' }
const CHANNELS = [
  { type: 'wxpay', title: '微信支付', note: '', logo: '', shop_url: '/api/pay/wxpay.php' },
  { type: 'unionpayapp', title: '银联云闪付', note: '支持银行卡快捷支付', logo: '', shop_url: '/api/pay/unionpay.php' },
]

/**
 * Points rows shrink to "type:title:value", with "+" when recharge is offered; channels shrink to
 * their type. The props are spread after the default list, so a case could bring its own channels.
 */
const shape = (props: ChooserProps, info: Record<string, unknown> = INFO) =>
  chooserRows(info, { list: CHANNELS, ...props }).map((r) => (r.points ? `${r.type}:${r.title}:${r.val}${r.show_recharge ? '+' : ''}` : r.type))

describe('the payment method chooser', () => {
  // Order 5 brings the film row and order 4 the cake row, each ahead of the mall row. Pay 37 puts
  // the voucher in place of both, as number or text. Shop 30 changes the title and takes the
  // balance from servicefee, 66.60 shown as 66.6.
  it.each<[string, ChooserProps, string[]]>([
    ['a ticket order (order 5, pay 0)', { order: 5, pay: 0, router: '' }, ['3:电影积分:200+', '1:商城积分:3000+', 'wxpay', 'unionpayapp']],
    ['an activity order (pay 7)', { order: 201, pay: 7 }, ['3:电影积分:200+', '1:商城积分:3000+', 'wxpay', 'unionpayapp']],
    ['a cake order (order 4)', { order: '4' }, ['2:蛋糕积分:500+', '1:商城积分:3000+', 'wxpay', 'unionpayapp']],
    ['the staff welfare voucher (pay 37), recharge allowed', { order: 5, pay: 37, name: '职工福利券', wcharge: true }, ['37:职工福利券:800+', 'wxpay', 'unionpayapp']],
    ['the staff welfare voucher without recharge', { order: 5, pay: '37', name: '职工福利券', wcharge: false }, ['37:职工福利券:800', 'wxpay', 'unionpayapp']],
    ['the "wenti" flow with another pay type', { order: 5, pay: 0, router: 'wenti' }, ['1:商城积分:3000+', 'wxpay', 'unionpayapp']],
    ['a service-fee shop', { order: 5, shop: 30 }, ['3:电影积分:200+', '1:可用积分:66.6+', 'wxpay', 'unionpayapp']],
    ['a service-fee shop paid with the voucher', { pay: 37, name: '职工福利券', shop: '30' }, ['37:可用积分:66.6', 'wxpay', 'unionpayapp']],
    ['router "pay": no mall row', { order: 5, router: 'pay' }, ['3:电影积分:200+', 'wxpay', 'unionpayapp']],
    ['no order type: the mall row and the channels', {}, ['1:商城积分:3000+', 'wxpay', 'unionpayapp']],
  ])('%s', (_n, props, rows) => {
    expect(shape(props)).toEqual(rows)
  })

  it('builds afresh each time: a voucher build leaves nothing behind for the next one', () => {
    expect(shape({ pay: 37, name: '职工福利券', shop: 30 })[0]).toBe('37:可用积分:66.6')
    // Index 1 is the mall row, as order 5 puts the film row first. It must show its own title and
    // 3000 again, not the service-fee values of the build before.
    expect(shape({ order: 5, pay: 0 })[1]).toBe('1:商城积分:3000+')
  })

  it('reads balances that are not numbers as 0.00 and keeps only record channels', () => {
    // The text "x" and the null are dropped from the channels, while the points rows stay although
    // neither balance is a number.
    const rows = chooserRows({ fimlScore: '---', userMoney: null }, { order: 5, list: [CHANNELS[0], 'x', null] })
    expect(rows.map((r) => r.type)).toEqual([3, 1, 'wxpay'])
    expect(balanceText(rows[0] as PointsRow)).toBe('(余额0.00)')
  })

  it('gives no rows at all for router "pay" without points or channels', () => {
    // With no order type there is no film or cake row, and this router removes the mall row, so an
    // empty channel list leaves nothing.
    expect(chooserRows(INFO, { router: 'pay', list: [] })).toEqual([])
  })
})

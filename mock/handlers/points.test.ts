/*
 * Drives the recharge, cashier and gift endpoints over fetch and then checks the balances on the
 * user record itself. Each test signs in anew through demo and sends the resulting id and token
 * along. The exact totals need balances that start afresh in each test: film points end at 230.00
 * after adding 30 and at 220.00 after adding 20, both from 200.00.
 */
import { describe, expect, it } from 'vitest'
import { findUserById, issueToken } from '../data/users.ts'

const BASE = 'http://localhost:3000'
/**
 * Refusals are read from the code in the JSON body, so the HTTP status is not looked at.
 */
const post = async (path: string, f: Record<string, string>) =>
  (await fetch(BASE + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(f).toString() })).json()

/**
 * The tests read balances from this user after their requests, which works only while findUserById
 * returns the live record the handlers change.
 */
function demo() {
  const user = findUserById(10086)!
  const token = issueToken(user)
  return { user, who: { userId: '10086', token } }
}

describe('demo server: points accounts', () => {
  it('a recharge order is credited once its channel hands out the payment data, and only once', async () => {
    const { user, who } = demo()
    const made = await post('/api/recharge.php', { method: 'createOrder', type: '1', payType: '2', needPay: '50', rechargeId: '', ...who })
    const orderNo = made.data as string
    // Creating the order must not credit anything yet.
    expect(user.userMoney).toBe('3000.00')
    const q = new URLSearchParams({ orderNo, return: '1', token: who.token })
    expect((await (await fetch(`${BASE}/api/rechargePay/wxpay.php?${q}`)).json()).data).toContain('total_amount=50.00')
    expect(user.userMoney).toBe('3050.00')
    // The order was settled by the first call, so asking the channel again is refused and the
    // balance stays put.
    expect(await (await fetch(`${BASE}/api/rechargePay/wxpay.php?${q}`)).json()).toMatchObject({ code: 400 })
    expect(user.userMoney).toBe('3050.00')
  })

  it('a UnionPay transaction number is a recharge of the amount, credited as it is handed out', async () => {
    const { user, who } = demo()
    const q = new URLSearchParams({ money: '30', type: '3', token: who.token })
    expect((await (await fetch(`${BASE}/api/rechargePay/unionpay.php?${q}`)).json()).data.tn).toMatch(/^9\d+$/)
    expect(user.fimlScore).toBe('230.00')
  })

  // Each row overrides one valid order: three decimals, a zero amount, a package whose id and
  // price do not match an offer, and a type without a points account.
  it.each([
    [{ needPay: '1.234' }, '请输入正确的充值金额'],
    [{ needPay: '0' }, '请输入正确的充值金额'],
    [{ rechargeId: '11', needPay: '99' }, '充值套餐不存在'],
    [{ type: '4' }, '暂不支持该积分类型'],
  ])('refuses a recharge order %j', async (over, msg) => {
    const { who } = demo()
    expect(await post('/api/recharge.php', { method: 'createOrder', type: '1', payType: '2', needPay: '10', rechargeId: '', ...who, ...over })).toMatchObject({ code: 400, msg })
  })

  it('the cashier page never shows the token and pays its recharge once', async () => {
    const { user, who } = demo()
    const q = new URLSearchParams({ money: '20', type: '3', rechargeId: '', token: who.token, userId: who.userId, iswxmini: '1' })
    const html = await (await fetch(`${BASE}/api/rechargePay/cmbchinapay.php?${q}`)).text()
    expect(html).not.toContain(who.token)
    // The number is taken from the page's inline script, so a change to that script's body text
    // can break this match.
    const cashierNo = /cashierNo=(CB\d+)/.exec(html)![1]!
    expect((await post('/api/rechargePay/cmbchinapay.php', { cashierNo })).code).toBe(200)
    // A repeated payment still answers 200, so only the balance below proves that it was credited
    // once.
    expect((await post('/api/rechargePay/cmbchinapay.php', { cashierNo })).code).toBe(200)
    expect(user.fimlScore).toBe('220.00')
  })

  it('a gift needs a known receiver other than the giver and moves the points once', async () => {
    const { user, who } = demo()
    expect(await post('/api/recharge.php', { method: 'createOrder', type: '1', payType: '3', needPay: '5', rechargeId: '0', loginName: '13800138000', ...who })).toMatchObject({ code: 400 })
    const made = await post('/api/recharge.php', { method: 'createOrder', type: '2', payType: '3', needPay: '5', rechargeId: '0', loginName: '13900139000', ...who })
    expect((await post('/api/recharge.php', { method: 'give', orderNo: made.data, ...who })).msg).toBe('转赠成功')
    expect((await post('/api/recharge.php', { method: 'give', orderNo: made.data, ...who })).code).toBe(400)
    // The giver goes from 500.00 to 495.00 and the receiver from 0 to 5.00, so the refused second
    // give moved nothing.
    expect([user.userScore, findUserById(10087)!.userScore]).toEqual(['495.00', '5.00'])
  })
})

/*
 * Calls the mock backend with fetch and compares the `code`, `msg` and data of its JSON answers.
 * The suite starts no server itself, so the handlers must already be answering on localhost.
 * `signedIn` supplies the credentials of a demo account, and several tests rely on one call's
 * effect still holding for the next.
 */
import { describe, expect, it } from 'vitest'
import { issueToken, DEMO_USERS } from '../data/users.ts'
import { proposals } from '../data/staffActivities.ts'

// The zone, topic, coupon-centre and activity families through their HTTP face, as the screens ask.
async function call(path: string, fields: Record<string, string | number>, method: 'GET' | 'POST' = 'GET') {
  // Numbers are turned into text, then sent in the query for GET or as a form body for POST.
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const res =
    method === 'GET'
      ? await fetch(`http://localhost${path}${path.includes('?') ? '&' : '?'}${body}`)
      : await fetch(`http://localhost${path}`, { method, body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  // The HTTP status is not looked at; the codes compared below come from the JSON body.
  return res.json()
}

/**
 * Index 0 is the default account, and another index gives a second one for checks across accounts.
 */
const signedIn = (i = 0) => ({ token: issueToken(DEMO_USERS[i]!), userId: String(DEMO_USERS[i]!.userId) })

describe('demo zones', () => {
  it('a zone cart is checked against the stock; a goods the zone does not know is refused', async () => {
    const who = signedIn()
    const check = (goods: unknown) => call('/api/cart.php', { method: 'union_check_stock', goods: JSON.stringify(goods), ...who }, 'POST')
    expect((await check([{ goodsId: 8102, goodsNum: 2 }])).code).toBe(200)
    // Two pieces pass above and three fail here, which pins the limit from both sides.
    expect(await check([{ goodsId: 8102, goodsNum: 3 }])).toMatchObject({ code: 400, msg: '端午福利 糕点礼盒库存不足' })
    expect((await check([{ goodsId: 1, goodsNum: 1 }])).code).toBe(400)
    // "x" is not JSON, and it must lead to a refusal rather than a failed request.
    expect((await call('/api/cart.php', { method: 'union_check_stock', goods: 'x', ...who }, 'POST')).code).toBe(400)
  })

  it('the zone goods are priced at the zone price in the order confirmations', async () => {
    const who = signedIn()
    const r = await call('/api/cart.php', { method: 'union_confirm_list', goods: JSON.stringify([{ goodsId: 8001, goodsNum: 2 }, { goodsId: 8002, goodsNum: 1 }]), customerId: '-11', ...who }, 'POST')
    // The total is compared as text, so the two decimals are part of the check.
    expect([r.code, r.money]).toEqual([200, '28.00'])
  })

  it('the unit zone answers only a signed-in account with a unit', async () => {
    // POST without a token: the account is checked before its unit, hence 800 and not 400.
    expect((await call('/api/customers.php', { method: 'cateList' }, 'POST')).code).toBe(800)
    const r = await call('/api/customers.php', { method: 'cateList', ...signedIn() }, 'POST')
    expect([r.code, r.companyName]).toEqual([200, '杭州示例科技有限公司'])
  })
})

describe('demo coupon centre and topics', () => {
  it('a centre coupon is claimed once; the claim stays, and a coupon none are left of is refused', async () => {
    const who = signedIn()
    const claim = (batchId: number) => call('/api/coupon.php', { action: 'userGetCouponGet', batchId, ...who }, 'POST')
    // Needs 812 to be unclaimed by this account beforehand, so the order of these calls matters.
    expect((await claim(812)).msg).toBe('领取成功')
    expect(await claim(812)).toMatchObject({ code: 400, msg: '您已领取过该优惠券' })
    expect((await claim(803)).msg).toBe('优惠券已领完')
    const record = await call('/api/coupon.php', { action: 'userGetCoupon', ...who }, 'POST')
    expect(record.data.couponCate.find((c: { id: number }) => c.id === 812).get).toBe(1)
    // The gift coupons after payment keep their own claims.
    expect((await claim(901)).msg).not.toBe('优惠券不存在')
  })

  it('a topic\'s coupon action hands its coupon out once per account', async () => {
    // Only the token is sent, without a `userId`. The first two calls share an account and the
    // third uses another, so 200, 400, 200 shows that claims count per account.
    const first = await call('/api/users.php', { method: 'topicCoupon', token: signedIn().token, p1: 20, p2: 100, req_str: 'topicCoupon#20#100' }, 'POST')
    const again = await call('/api/users.php', { method: 'topicCoupon', token: signedIn().token, p1: 20, p2: 100, req_str: 'topicCoupon#20#100' }, 'POST')
    const other = await call('/api/users.php', { method: 'topicCoupon', token: signedIn(1).token, p1: 20, p2: 100, req_str: 'topicCoupon#20#100' }, 'POST')
    expect([first.code, again.code, other.code]).toEqual([200, 400, 200])
  })

  it('an unknown topic is refused; a proposal to organise an activity is kept', async () => {
    expect((await call('/api/topic.php', { id: 9999, type: 'raw' })).code).toBe(404)
    const r = await call('/api/users.php', { method: 'createActive', title: '家庭', num: 10, place: '户外', methods: '其他', content: '亲子', ...signedIn() }, 'POST')
    // Reads the newest proposal straight from the data module, so the test and the handler must
    // share one instance of it.
    expect([r.code, proposals.at(-1)?.place]).toEqual([200, '户外'])
  })
})

/*
 * Opens the coupon centre and follows its two requests to one endpoint, told apart by `action`:
 * loading the record and claiming a coupon. Claims are checked for duplicates, refusals and
 * coupons that cannot be claimed. Other tests cover a failed reload, the signed-out gate and an
 * empty group. Since the endpoint is shared, a one-shot handler has to be added right before the
 * request it is meant for.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { uiLog } from '@/platform'
import { server } from '@/test/server'
import { useUserStore } from '@/foundation/stores/user'
import { DEMO_USERS, issueToken } from '@mock/data/users'
import { all, gate, modals, open, own, settle, texts, to, top, heldWarnings } from '@/test/kits/catalogue'
import CouponCentre from './CouponCentre.vue'

/**
 * Finds one coupon by its id, so a check does not depend on the order in which the groups are
 * drawn.
 */
const coupon = (s: Awaited<ReturnType<typeof open>>['s'], id: string) => s.wrapper.get(`[data-test="centre-coupon"][data-id="${id}"]`)

describe('coupon centre', () => {
  it('loads on load and on show, and draws the three groups with plain amounts and the rules', async () => {
    const { s, sent } = await open(CouponCentre, 'center/couponCenter')
    const loads = to(sent, '/api/coupon.php', 'userGetCoupon')
    // The first show and the passed gate each load the record.
    expect(loads).toHaveLength(2)
    expect([loads[0]!.method, own(loads[0])]).toEqual(['POST', [['action', 'userGetCoupon']]])
    expect(all(s, 'centre-coupon')).toHaveLength(8)
    // Amounts are drawn without trailing zeros, as with "5.00" shown as 5 in the last test.
    expect(texts(s, 'coupon-money').slice(0, 2)).toEqual(['10', '5.5'])
    expect(coupon(s, '821').text()).toContain('10.5元')
    expect(coupon(s, '801').get('[data-test="coupon-min"]').text()).toBe('满99元可用')
    expect(coupon(s, '803').get('[data-test="coupon-stamp"]').text()).toBe('已抢光')
    expect(s.wrapper.get('[data-test="section-rules"]').text()).toContain('每种优惠券限领一张')
    s.show()
    await settle()
    // Two loads from the opening and one from this show.
    expect(to(sent, '/api/coupon.php', 'userGetCoupon')).toHaveLength(3)
  })

  it('a claim is told "领取成功" and stamps only its coupon; taps on it then, or while it is sent, send nothing', async () => {
    const held = gate()
    const { s, sent } = await open(CouponCentre, 'center/couponCenter')
    // Added after the opening loads, so it catches the claim instead. Once the gate opens it
    // returns undefined and the standard handler answers.
    server.use(
      http.post('*/api/coupon.php', async () => {
        await held.wait
        return undefined
      }, { once: true }),
    )
    await coupon(s, '801').trigger('click')
    // The second tap lands while the first claim is still held, and must not send another.
    await coupon(s, '801').trigger('click')
    await settle()
    held.open()
    await settle()
    const claims = to(sent, '/api/coupon.php', 'userGetCouponGet')
    expect(claims).toHaveLength(1)
    expect(own(claims[0])).toEqual([
      ['action', 'userGetCouponGet'],
      ['batchId', '801'],
    ])
    expect(uiLog.filter((r) => r.kind === 'toast')).toMatchObject([{ title: '领取成功', icon: 'none', duration: 1000 }])
    expect(coupon(s, '801').attributes('data-get')).toBe('1')
    expect(coupon(s, '801').get('[data-test="coupon-stamp"]').text()).toBe('已领取')
    expect(coupon(s, '802').attributes('data-get')).toBe('0')
    // 801 is already claimed and 803 is sold out, so neither tap may add a request. The tap on 811
    // afterwards shows that claiming still works.
    await coupon(s, '801').trigger('click')
    await coupon(s, '803').trigger('click')
    await settle()
    expect(to(sent, '/api/coupon.php', 'userGetCouponGet')).toHaveLength(1)
    await coupon(s, '811').trigger('click')
    await settle()
    expect(to(sent, '/api/coupon.php', 'userGetCouponGet')).toHaveLength(2)
    expect(coupon(s, '811').attributes('data-get')).toBe('1')
  })

  it('a refused claim leaves the coupon claimable; a failed load keeps the record shown', async () => {
    const warned = heldWarnings()
    const { s } = await open(CouponCentre, 'center/couponCenter')
    // The refusal is a normal HTTP reply with `code` 400, unlike the network error used for the
    // reload below.
    server.use(http.post('*/api/coupon.php', () => HttpResponse.json({ code: 400, msg: '优惠券已领完' }), { once: true }))
    await coupon(s, '802').trigger('click')
    await settle()
    expect(coupon(s, '802').attributes('data-get')).toBe('0')
    server.use(http.post('*/api/coupon.php', () => HttpResponse.error(), { once: true }))
    s.show()
    await settle()
    expect(all(s, 'centre-coupon')).toHaveLength(8)
    // Only the failed load is logged; the refused claim adds no warning of its own.
    expect(warned()).toEqual([expect.stringContaining('[coupon centre] load failed')])
  })

  it('signed out it shows nothing and opens the login screen; signed in and back, the coupons show', async () => {
    const { s, sent } = await open(CouponCentre, 'center/couponCenter', { signedIn: false })
    expect(s.wrapper.find('[data-test="coupon-centre"]').exists()).toBe(false)
    expect(top().path).toBe('me/login')
    // No coupon request goes out before sign-in, not even one that would be refused.
    expect(to(sent, '/api/coupon.php')).toHaveLength(0)
    const user = DEMO_USERS.find((u) => u.userId === 10086)!
    // Writes the sign-in straight to the store; the show that follows stands for coming back from
    // the login screen.
    useUserStore().setLoginInfo({ token: issueToken(user), userId: user.userId })
    s.show()
    await settle()
    expect(all(s, 'centre-coupon')).toHaveLength(8)
    expect(modals()).toEqual([])
  })

  it('an empty category group is left out; the others and the rules stay', async () => {
    // Not limited to one use, because the opening loads the record twice and both replies have to
    // match.
    server.use(
      http.post('*/api/coupon.php', () =>
        HttpResponse.json({ code: 200, msg: 'ok', data: { couponAll: [{ id: 1, money: '5.00', min_money: '99.00', get: 0 }], couponCate: [], couponGoods: [], text: '<p>规则</p><img src=x onerror=alert(1)>' } }),
      ),
    )
    const { s } = await open(CouponCentre, 'center/couponCenter')
    expect(s.wrapper.find('[data-test="section-cate"]').exists()).toBe(false)
    expect(s.wrapper.find('[data-test="section-all"]').text()).toContain('满99元可用')
    expect(s.wrapper.get('[data-test="coupon-money"]').text()).toBe('5')
    // The rules text is drawn as markup, and the event handler attribute inside it must not reach
    // the page.
    expect(s.wrapper.get('[data-test="section-rules"]').html()).not.toContain('onerror')
  })
})

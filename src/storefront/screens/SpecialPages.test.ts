/*
 * Opens the member-rights, cake and voucher pages in the simulated app and checks what each one
 * requests, draws and navigates to. The `open` helper mounts a page on its route and returns the
 * screen together with the requests sent, while `top()` reads the page now on top of the stack,
 * which shows where a tap led. Server replies come from the mock handlers, and one test puts a
 * failing handler in front of them. Navigation adds up within a test, so the order of taps matters
 * wherever `top()` is compared twice.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { useUserStore } from '@/foundation/stores/user'
import { DEMO_USERS, issueToken } from '@mock/data/users'
import { all, open, own, settle, tapOn, to, top, heldWarnings } from '@/test/kits/catalogue'
import MemberRights from './MemberRights.vue'
import SpecialCake from './SpecialCake.vue'
import { baseUrl, trustedHosts } from '@/foundation/config'
import ZhuanXiang from './ZhuanXiang.vue'

describe('member-rights page', () => {
  // With `v9` undefined the query is empty, so the third row covers both a missing flag and a
  // missing title. It must behave like "off": position 98 and three cells, whereas "on" asks
  // position 97 and gives six.
  it.each([
    ['on', '97', 6],
    ['off', '98', 3],
    [undefined, '98', 3],
  ])('v9 %s asks the top position 96 and the grid position %s', async (v9, grid, cells) => {
    const { s, sent } = await open(MemberRights, 'subcenter/svip9/svip9', { query: v9 === undefined ? {} : { v9, title: '会员权益' } })
    const asked = to(sent, '/api/advs.php')
    // The comparison is ordered and complete: the top position is asked first, the grid second,
    // and a third request to this path would fail the test.
    expect(asked.map((r) => [r.method, own(r)])).toEqual([
      ['POST', [['positionId', '96']]],
      ['POST', [['positionId', grid]]],
    ])
    expect(s.wrapper.find('[data-test="rights-top"]').attributes('src')).toBe('/demo/zones/rights-top.svg')
    expect(all(s, 'rights-item')).toHaveLength(cells)
  })

  it('an empty title keeps the route\'s; a grid icon opens its target; the top picture does not react', async () => {
    const { s } = await open(MemberRights, 'subcenter/svip9/svip9', { query: { v9: 'on', title: '' } })
    // `undefined` means the page set no title of its own. An empty string stored here would count
    // as a title and replace the route's.
    expect(s.page.title.value).toBeUndefined()
    await tapOn(s, 'rights-top')
    // The stack is read before the next tap, so the later move to the coupon centre can only come
    // from the grid icon.
    expect(top().path).toBe('subcenter/svip9/svip9')
    await tapOn(s, 'rights-item', 4)
    expect(top().path).toBe('center/couponCenter')
  })

  it('"健康体检" opens its health-check topic, not the goods catalogue', async () => {
    const { s } = await open(MemberRights, 'subcenter/svip9/svip9', { query: { v9: 'on' } })
    await tapOn(s, 'rights-item', 3)
    expect([top().path, top().query]).toEqual(['index/topic', { id: '93' }])
  })

  it('when one request fails neither the top picture nor the grid is filled', async () => {
    const warned = heldWarnings()
    // `once` makes just the first ad request fail; the other one still gets its normal reply.
    // Finding both areas empty afterwards shows that the page fills them together or not at all.
    server.use(http.post('*/api/advs.php', () => new HttpResponse('x', { status: 500 }), { once: true }))
    const { s } = await open(MemberRights, 'subcenter/svip9/svip9', { query: { v9: 'on' } })
    expect([s.wrapper.find('[data-test="rights-top"]').exists(), all(s, 'rights-item').length]).toEqual([false, 0])
    // The fixed text of the page must survive the failure, so losing the ads does not blank the
    // screen.
    expect(s.wrapper.text()).toContain('超级尊享会员权益')
    expect(warned()).toEqual([expect.stringContaining('[member rights] ads failed')])
  })
})

describe('voucher and cake special pages', () => {
  it('the cake zone: scan and pickup open their screens from here', async () => {
    const { s } = await open(SpecialCake, 'index/specialCake')
    await tapOn(s, 'special-scan')
    expect([top().path, top().query]).toEqual(['index/scan1', { from: 'zhuanxiang' }])
    // The screen under test stays mounted below the scan page, so its second button can still be
    // tapped. The new top page then has to be the pickup.
    await tapOn(s, 'special-pickup')
    expect([top().path, top().query]).toEqual(['cake/cake', { from: 'zhuanxiang' }])
  })

  it('signed out it opens the login screen and draws nothing; back signed in it draws its content', async () => {
    const { s } = await open(SpecialCake, 'index/specialCake', { signedIn: false })
    expect(top().path).toBe('me/login')
    expect(s.wrapper.find('[data-test="special-scan"]').exists()).toBe(false)
    // The `!` relies on the demo data holding this user. The login is written straight into the
    // store, and `s.show()` then plays the return to the page, which is when it looks at the
    // sign-in again.
    const user = DEMO_USERS.find((u) => u.userId === 10086)!
    useUserStore().setLoginInfo({ token: issueToken(user), userId: user.userId })
    s.show()
    await settle()
    expect(s.wrapper.find('[data-test="special-scan"]').exists()).toBe(true)
  })

  it('back from the login screen still signed out, it offers the sign-in instead of reopening it', async () => {
    const { s } = await open(SpecialCake, 'index/specialCake', { signedIn: false })
    const pages = () => top().path
    expect(pages()).toBe('me/login')
    // Showing the page a second time without a login must not lead to the login screen again, or a
    // user who goes back would be caught in a loop. The page draws a sign-in button instead.
    s.show()
    await settle()
    expect(s.wrapper.find('[data-test="sign-in"]').exists()).toBe(true)
  })

  it('the voucher page shows its picture and leads to the cake pickup; without a picture it still offers "确认"', async () => {
    const withPic = await open(ZhuanXiang, 'index/zhuanXiang', { query: { imgUrl: '/demo/zones/topic-cake-head.svg' } })
    expect(withPic.s.wrapper.get('[data-test="zhuanxiang-img"]').attributes('src')).toBe('/demo/zones/topic-cake-head.svg')
    await tapOn(withPic.s, 'zhuanxiang-confirm')
    expect([top().path, top().query]).toEqual(['cake/cake', { from: 'zhuanxiang' }])
    // The first page is unmounted before the second is opened, so the two voucher pages do not
    // live side by side in one test.
    withPic.s.wrapper.unmount()
    // An address that is not acceptable as a picture counts as no picture. The confirm button does
    // not depend on it and must still be drawn.
    const bare = await open(ZhuanXiang, 'index/zhuanXiang', { query: { imgUrl: 'javascript:alert(1)' } })
    expect(bare.s.wrapper.find('[data-test="zhuanxiang-img"]').exists()).toBe(false)
    expect(bare.s.wrapper.find('[data-test="zhuanxiang-confirm"]').exists()).toBe(true)
  })

  // The picture address comes from the query, so its host decides whether it is drawn. The last
  // row matters because an address starting with `//` looks like a local path by its first
  // character, yet names another host.
  it.each([
    ['a path of our own', '/demo/zones/topic-cake-head.svg', true],
    ['the server\'s host', `${baseUrl()}/demo/zones/topic-cake-head.svg`, true],
    ['a trusted host', `http://${trustedHosts()[0]}/demo/zones/topic-cake-head.svg`, true],
    ['another host', 'https://pictures.example.net/track.svg', false],
    ['another host without a scheme', '//pictures.example.net/track.svg', false],
  ])('the voucher page\'s picture from %s is shown: %s', async (_n, imgUrl, shown) => {
    const { s } = await open(ZhuanXiang, 'index/zhuanXiang', { query: { imgUrl } })
    expect(s.wrapper.find('[data-test="zhuanxiang-img"]').exists()).toBe(shown)
  })
})

/*
 * Drives the topic page, which loads a list of floors by id or by address and runs the command
 * attached to a tapped picture. Most command tests follow one path: `topicOf` replaces the topic
 * reply, `open` mounts the page, a picture is clicked, and after `settle` the requests, dialogs or
 * page stack are read. The replacement must be in place before the page opens, since the page
 * loads its floors on opening. The remaining tests use the mock's own topics to check loading,
 * sharing, the floor buttons and goods taps. Several tests compare what the page sends to its own
 * server with what it sends to another host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { sim, uiLog } from '@/platform'
import { callHooks } from '@/platform/runtime/stack'
import { server } from '@/test/server'
import { $, all, modals, open, own, settle, tapOn, to, toasts, top, heldWarnings } from '@/test/kits/catalogue'
import Topic from './Topic.vue'

const ROUTE = 'index/topic'

/** A topic of one picture floor per command. */
function topicOf(commands: string[]) {
  // Floors keep the order of `commands`, so `picture(s, i)` taps the floor that carries
  // `commands[i]`.
  server.use(
    http.get('*/api/topic.php', () =>
      HttpResponse.json({ code: 200, msg: 'ok', title: '测试专题', data: commands.map((url, i) => ({ id: `p${i}`, width: 100, img: '/demo/zones/topic-coupon.svg', url })) }),
    ),
  )
}

/**
 * The pictures are looked up anew on each call, so a click reaches the element drawn at that
 * moment and not one kept from before a redraw.
 */
const picture = (s: Awaited<ReturnType<typeof open>>['s'], i = 0) => all(s, 'topic-picture')[i]!

// Real timers come back even when a test fails halfway, so faked time cannot leak into the next
// test and stall its waiting.
afterEach(() => vi.useRealTimers())

describe('topic page', () => {
  it('opened by id it asks the server\'s topic path with "raw", takes the title and draws every floor kind', async () => {
    const { s, sent } = await open(Topic, ROUTE, { query: { id: '91' } })
    const [req] = to(sent, '/api/topic.php')
    expect([req!.method, own(req)]).toEqual([
      'GET',
      [
        ['id', '91'],
        ['type', 'raw'],
      ],
    ])
    // The common fields follow the page's own two in a fixed order. `own` leaves them out, which
    // is why they are checked here on the full list.
    expect(req!.fields.map(([k]) => k).slice(2)).toEqual(['device', 'version', 'userId', 'token'])
    expect(s.page.title.value).toBe('观影特惠')
    expect($(s, 'topic').attributes('style')).toContain('background')
    expect(all(s, 'topic-goods-floor')).toHaveLength(3)
    expect(all(s, 'topic-nav-button').map((b) => b.text())).toEqual(['领券', '好物', '品牌', '服务'])
    expect(all(s, 'topic-brand-floor')).toHaveLength(1)
    // The shared link repeats the way the page was opened, here by id. The timeline variant takes
    // a query string in place of a path.
    expect(callHooks(s.page, 'shareAppMessage', { from: 'menu' })).toEqual({ title: '观影特惠', path: '/index/topic?id=91' })
    expect(callHooks(s.page, 'shareTimeline')).toEqual({ title: '观影特惠', query: 'id=91' })
  })

  it('opened by an address it asks that address with "&type=raw"; another host never gets the sign-in', async () => {
    const own1 = await open(Topic, ROUTE, { query: { url: '/api/topic.php?id=92' } })
    const [req] = to(own1.sent, '/api/topic.php')
    expect(req!.fields.slice(0, 2)).toEqual([
      ['id', '92'],
      ['type', 'raw'],
    ])
    expect(req!.get('token')).toBe(own1.token)
    // The address has to be encoded inside the shared path. Left plain, its own `?` and any `&`
    // would mix with the query of the topic route, and the receiver would open a cut address.
    expect(callHooks(own1.s.page, 'shareAppMessage', { from: 'menu' })).toEqual({ title: '蛋糕积分专享', path: `/index/topic?url=${encodeURIComponent('/api/topic.php?id=92')}` })
    own1.s.wrapper.unmount()

    // The handler keeps the address it was called with. If the page never asked this host, `asked`
    // stays undefined and the check below throws.
    let asked: URL | undefined
    server.use(
      http.get('https://topics.example.net/t.php', ({ request }) => {
        asked = new URL(request.url)
        return HttpResponse.json({ code: 200, msg: 'ok', data: [] })
      }),
    )
    await open(Topic, ROUTE, { query: { url: 'https://topics.example.net/t.php?id=3' } })
    // `id` comes from the address and `type` is added by the page. `device` and `version` are sent
    // too, but `userId` and `token` must be absent, unlike in the request to the own server above.
    expect([...asked!.searchParams.keys()]).toEqual(['id', 'type', 'device', 'version'])
  })

  // Three ways to get no usable list: a body that is not JSON, a success code whose data is an
  // object, and an error status. The page must treat them alike: no floors and a retry button.
  it.each([
    ['an HTML page', () => new HttpResponse('<html>oops</html>', { headers: { 'content-type': 'text/html' } })],
    ['data that is no list', () => HttpResponse.json({ code: 200, msg: 'ok', data: {} })],
    ['HTTP 500', () => new HttpResponse('x', { status: 500 })],
  ])('a reply of %s leaves the page empty with a way to try again', async (_name, answer) => {
    const warned = heldWarnings()
    // `once` limits the bad reply to the opening request, so the retry gets the mock's normal
    // topic and can fill the page.
    server.use(http.get('*/api/topic.php', answer, { once: true }))
    const { s, sent } = await open(Topic, ROUTE, { query: { id: '91' } })
    expect(all(s, 'topic-picture')).toHaveLength(0)
    await tapOn(s, 'topic-retry')
    expect(to(sent, '/api/topic.php')).toHaveLength(2)
    expect(all(s, 'topic-picture').length).toBeGreaterThan(0)
    // Only a failed request is logged; a reply the reply handling answers is not.
    expect(warned().every((w) => w.includes('[topic] load failed'))).toBe(true)
  })

  it('a server action posts its method, the token, its values and the whole command; a 200 is told', async () => {
    // The command is split at `#`: the first part becomes `method`, then 20 becomes `p1` and 100
    // becomes `p2`. The unsplit text travels along as `req_str`.
    topicOf(['topicCoupon#20#100'])
    const { s, sent, token } = await open(Topic, ROUTE, { query: { id: '1' } })
    await picture(s).trigger('click')
    await settle()
    const [post] = to(sent, '/api/users.php', 'topicCoupon')
    // The whole field list is compared, not the part `own` would give, so this post must carry the
    // token but none of the other common fields.
    expect([post!.method, post!.fields]).toEqual([
      'POST',
      [
        ['method', 'topicCoupon'],
        ['token', token],
        ['p1', '20'],
        ['p2', '100'],
        ['req_str', 'topicCoupon#20#100'],
      ],
    ])
    expect(uiLog.find((r) => r.kind === 'toast')).toMatchObject({ title: '领取成功，满100减20元券已放入券包', icon: 'none', mask: true })
    // A second claim is refused by the server, which the reply handling tells.
    await picture(s).trigger('click')
    await settle()
    expect(modals().at(-1)).toBe('您已领取过该优惠券')
  })

  it('two quick taps on a server action send it once', async () => {
    topicOf(['topicCoupon#20#100'])
    const { s, sent } = await open(Topic, ROUTE, { query: { id: '1' } })
    await picture(s).trigger('click')
    // There is no `settle` between the two clicks, so the second arrives while the first action is
    // still running and must be dropped.
    await picture(s).trigger('click')
    await settle()
    expect(to(sent, '/api/users.php', 'topicCoupon')).toHaveLength(1)
  })

  it.each([
    ['the server\'s own page', '/api/topic.php?id=5', true],
    ['a page of another host', 'https://topics.example.net/t.php?id=5', false],
  ])('the server actions of %s carry the sign-in only when the page is trusted', async (_n, url, signed) => {
    // Both hosts serve the same floors, so the page's address is the one difference between the
    // two cases.
    const floors = { code: 200, msg: 'ok', title: '专题', data: [{ id: 'p0', width: 100, img: '/demo/zones/topic-coupon.svg', url: 'topicCoupon#20#100' }] }
    server.use(
      http.get('*/api/topic.php', () => HttpResponse.json(floors)),
      http.get('https://topics.example.net/t.php', () => HttpResponse.json(floors)),
    )
    const { s, sent, token } = await open(Topic, ROUTE, { query: { url } })
    await picture(s).trigger('click')
    await settle()
    // The action is posted in both cases. For the other host's page the token field is there but
    // empty, so a foreign topic cannot act with the user's sign-in.
    expect(to(sent, '/api/users.php', 'topicCoupon').map((r) => r.get('token'))).toEqual([signed ? token : ''])
  })

  it('a web address with a "#" opens the web view and posts nothing', async () => {
    // A web address can hold a `#` as well, so it has to be recognised before the text is split
    // into an action and its values. The part after the `#` must reach the web view intact.
    topicOf(['https://h5.example.com/welfare#rules'])
    const { s, sent } = await open(Topic, ROUTE, { query: { id: '1' } })
    await picture(s).trigger('click')
    await settle()
    expect(to(sent, '/api/users.php')).toHaveLength(0)
    expect([top().path, top().query.url]).toEqual(['index/webView', 'https://h5.example.com/welfare#rules'])
  })

  it('a call, an alert, a picture and a route', async () => {
    // The floors are tapped in this order, by index 0 to 3. The route comes last because it puts
    // another page on top.
    topicOf(['[call]tel=4008261818', '[alert]title=活动说明&content=每人一张', '[alert-img]/demo/zones/topic-follow.svg', '/pages/x/info?id=5'])
    const { s } = await open(Topic, ROUTE, { query: { id: '1' } })
    await picture(s, 0).trigger('click')
    await settle()
    expect(sim.calls.find((c) => c.service === 'makePhoneCall')?.args).toEqual({ phoneNumber: '4008261818' })
    await picture(s, 1).trigger('click')
    await settle()
    expect(uiLog.filter((r) => r.kind === 'modal').at(-1)).toMatchObject({ title: '活动说明', content: '每人一张', showCancel: false })
    await picture(s, 2).trigger('click')
    await settle()
    // The picture is searched in the whole document because the overlay is not necessarily drawn
    // inside the mounted wrapper.
    expect(document.body.querySelector('[data-test="alert-img"]')?.getAttribute('src')).toBe('/demo/zones/topic-follow.svg')
    await picture(s, 3).trigger('click')
    await settle()
    // The path in the command is not opened as written: `/pages/x/info` has to be translated to
    // the app's own route, with its query kept.
    expect([top().path, top().query]).toEqual(['subcenter/info/info', { id: '5' }])
  })

  it('voucher lookups: 1 shows the barcode; 0 opens the page; 2 tells and opens it 1.5 s later', async () => {
    topicOf(['[card]code=FILM88', '[card]code=OPEN01', '[card]code=CAKE66', '[card]code=NONE'])
    // Time is faked before the page opens, so the delay started later by a tap runs on the fake
    // clock and the test can step through it.
    vi.useFakeTimers()
    const { s, sent } = await open(Topic, ROUTE, { query: { id: '1' } })
    await picture(s, 0).trigger('click')
    await settle()
    const [lookup] = to(sent, '/api/coupon.php', 'topic_data')
    expect(own(lookup)).toEqual([
      ['action', 'topic_data'],
      ['code', 'FILM88'],
    ])
    expect(document.body.querySelector('[data-test="barcode"]')?.getAttribute('src')).toMatch(/\/openapi\/barcode\.php\?text=FILM88$/)
    // The code that leads nowhere is tapped before those that open a page, since staying on the
    // topic can only be seen while the topic is still on top.
    await picture(s, 3).trigger('click')
    await settle()
    expect(top().path).toBe(ROUTE)
    await picture(s, 1).trigger('click')
    await settle()
    expect(top().path).toBe('center/couponCenter')
    await picture(s, 2).trigger('click')
    await settle()
    expect(toasts().at(-1)).toBe('券码已绑定，即将前往蛋糕专区')
    // Right after the message the stack must be unchanged. Only after the 1500 ms below does the
    // cake zone open, which leaves time to read the message.
    expect(top().path).toBe('center/couponCenter')
    await vi.advanceTimersByTimeAsync(1500)
    expect(top().path).toBe('index/specialCake')
  })

  it('signed out, a tap opens the login screen and runs nothing', async () => {
    topicOf(['topicCoupon#20#100'])
    const { s, sent } = await open(Topic, ROUTE, { query: { id: '1' }, signedIn: false })
    await picture(s).trigger('click')
    await settle()
    expect(top().path).toBe('me/login')
    expect(to(sent, '/api/users.php')).toHaveLength(0)
    // No dialog may appear either: the missing sign-in is answered by the login screen alone,
    // before the command is run.
    expect(modals()).toEqual([])
  })

  it('a button jumps to its floor and becomes current; the current one does nothing', async () => {
    const { s } = await open(Topic, ROUTE, { query: { id: '91' } })
    const buttons = () => all(s, 'topic-nav-button')
    await buttons()[1]!.trigger('click')
    await settle()
    expect(buttons()[1]!.classes()).toContain('is-current')
    // The second tap hits the button that is already current. It must neither clear the mark nor
    // set another one.
    await buttons()[1]!.trigger('click')
    await settle()
    expect(buttons().filter((b) => b.classes().includes('is-current'))).toHaveLength(1)
  })

  it('a goods of a cake-points floor opens its detail bought with cake points', async () => {
    const { s } = await open(Topic, ROUTE, { query: { url: '/api/topic.php?id=92' } })
    await tapOn(s, 'topic-goods', 0)
    // The extra query values come from the kind of floor, not from the goods alone. Without them
    // the detail page would not know that the item is paid with cake points.
    expect([top().path, top().query]).toEqual(['subcenter/info/info', { id: '8201', cakePoints: 'yes', isCake: 'true' }])
  })
})

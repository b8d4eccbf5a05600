/*
 * Runs the three leisure goods lists against the mocked server and compares how they ask for
 * goods, when they stop paging and where a card or a buy button leads. `open` picks component and
 * route from `SCREENS`, with or without a signed-in user. Scrolling is played by firing
 * `reachBottom` and then settling, so that one page is in before the next is wanted. The request
 * log shows which pages were really asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { getCurrentPages, uiLog } from '@/platform'
import { server } from '@/test/server'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { demoUser } from '@/test/helpers'
import { fieldNames, listenToRequests } from '@/test/requests'
import { fields, ok } from '@mock/util'
import { settle } from '@/test/kits/movies'
import LeisureRelax from './LeisureRelax.vue'
import LeisureAmuse from './LeisureAmuse.vue'
import LeisureOnline from './LeisureOnline.vue'

let log: ReturnType<typeof listenToRequests>
beforeEach(() => (log = listenToRequests()))
afterEach(() => log.stop())

/**
 * The address is shared by several actions, so the filter keeps just the goods pages; an empty
 * result means that no list was requested.
 */
const goodsPages = () => log.where('/openapi/apis.php', (r) => r.get('action') === 'cinema_shop_online_goods')
const $ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
const top = () => getCurrentPages().at(-1)!
/**
 * `as const` keeps each entry a pair, so `open` can take component and route apart with their own
 * types, and `which` accepts just these three keys.
 */
const SCREENS = { relax: [LeisureRelax, 'submovie/pages/movie/relax'], amuse: [LeisureAmuse, 'subindex/film/amuse'], online: [LeisureOnline, 'film/onLine'] } as const

/**
 * With `signedIn` false no user plugin is installed, which is how the sign-in gate is tested.
 */
async function open(which: keyof typeof SCREENS, query: Record<string, string>, signedIn = true): Promise<MountedScreen> {
  const [screen, route] = SCREENS[which]
  const s = await mountScreen(screen, { route, query, global: { plugins: signedIn ? [demoUser().plugin] : [] } })
  await settle()
  return s
}

describe('leisure goods', () => {
  // The newer list gets no id in its query, yet it is expected to send shop 21; the older two pass
  // on the id they were given. `router` arrives at the server as `from`, and is empty when the
  // query has none.
  it.each([
    ['relax', { name: '视频会员' }, 'POST', ['action', 'statusRemarks', 'page', 'shopId', 'from', 'limit'], { shopId: '21', limit: '20', from: '' }],
    ['amuse', { id: '21', name: '视频会员', router: 'wenti' }, 'GET', ['action', 'page', 'limit', 'shopId', 'from', 'statusRemarks'], { shopId: '21', limit: '24', from: 'wenti' }],
    ['online', { id: '21', name: '视频会员', router: 'wenti' }, 'GET', ['action', 'page', 'limit', 'shopId', 'from', 'statusRemarks'], { shopId: '21', limit: '10', from: 'wenti' }],
  ] as const)('%s asks for the kind by %s, titled by it', async (which, query, method, names, want) => {
    const s = await open(which, query)
    const [page] = await goodsPages()
    expect(page!.method).toBe(method)
    expect(fieldNames(page!)).toEqual(names)
    for (const [k, v] of Object.entries(want)) expect(page!.get(k)).toBe(v)
    expect(page!.get('statusRemarks')).toBe('视频会员')
    expect(s.page.title.value).toBe('视频会员')
    expect($(s, 'leisure-goods')).toHaveLength(3)
  })

  it.each([[{}], [{ name: '' }]])('the newer list without a kind (%j) says "跳转参数错误" and lists nothing', async (query) => {
    const s = await open('relax', query)
    expect(uiLog.some((r) => r.kind === 'toast' && r.title === '跳转参数错误')).toBe(true)
    // Without a kind the screen must stop before asking, so no goods page may be in the log.
    expect(await goodsPages()).toHaveLength(0)
    expect(s.page.title.value).toBeUndefined()
  })

  it('the older list ends after a first page of 23; with 24 it asks for page 2 and an empty page ends it', async () => {
    // The handler reads `size` at each request, so changing it later switches the same handler
    // from a short first page to a full one.
    let size = 23
    server.use(
      http.get('*/openapi/apis.php', async ({ request }) => {
        const f = await fields(request)
        if (f.action !== 'cinema_shop_online_goods') return undefined
        // Page 1 gets `size` goods and any other page none. The page number arrives as text, hence
        // the comparison with '1'.
        const n = f.page === '1' ? size : 0
        return ok(Array.from({ length: n }, (_, i) => ({ goodsId: i + 1, goodsName: `券${i}`, shopPrice: '9.90', saleCount: 1, goodsImg: '' })))
      }),
    )
    let s = await open('amuse', { id: '21', name: '电影兑换券' })
    // 23 goods are fewer than the 24 asked for, so the end is known after one page and the scroll
    // below sends nothing.
    expect($(s, 'leisure-foot')[0]!.text()).toBe('无更多内容...')
    s.fire('reachBottom')
    await settle()
    expect(await goodsPages()).toHaveLength(1)
    // The first screen is unloaded and the log renewed, so the pages counted from here belong to
    // the second run alone.
    s.unload()
    size = 24
    log.stop()
    log = listenToRequests()
    s = await open('amuse', { id: '21', name: '电影兑换券' })
    s.fire('reachBottom')
    await settle()
    // A full page of 24 does not tell whether more follows, so page 2 is asked for, and its empty
    // reply brings the closing line.
    expect((await goodsPages()).map((r) => r.get('page'))).toEqual(['1', '2'])
    expect($(s, 'leisure-foot')[0]!.text()).toBe('无更多内容...')
  })

  it('the newer list pages by 20 until an empty page', async () => {
    const s = await open('relax', { name: '电影兑换券' })
    expect($(s, 'leisure-goods')).toHaveLength(20)
    s.fire('reachBottom')
    await settle()
    s.fire('reachBottom')
    await settle()
    s.fire('reachBottom')
    await settle()
    // Page 2 brings the remaining 6 of the 26 goods. That short page does not end this list; the
    // empty page 3 does, so the third scroll asks for nothing.
    expect((await goodsPages()).map((r) => r.get('page'))).toEqual(['1', '2', '3'])
    expect($(s, 'leisure-goods')).toHaveLength(26)
  })

  it('a card opens the goods detail without its purchase bar; "购买" on the newer list passes the sign-in gate first', async () => {
    let s = await open('relax', { name: '视频会员', router: 'wenti' }, false)
    await $(s, 'leisure-goods')[0]!.trigger('click')
    await settle()
    expect([top().path, top().query]).toEqual(['subcenter/info/info', { router: 'film', id: '2127' }])
    // The list is still mounted under the detail. Nobody is signed in, so the buy button leads to
    // the login page and not to the confirmation.
    await $(s, 'leisure-buy')[0]!.trigger('click')
    await settle()
    expect(top().path).toBe('me/login')
    s.unload()
    s = await open('amuse', { id: '21', name: '视频会员', router: 'wenti' }, false)
    await $(s, 'leisure-buy')[0]!.trigger('click')
    await settle()
    // Again without a user, but this older list goes straight to the confirmation. There `from` is
    // fixed to 'film' and the flow travels as `router`.
    expect([top().path, top().query]).toEqual(['center/confirm', { from: 'film', router: 'wenti', id: '2127' }])
  })

  it('the older "film/onLine" hands the flow on as `from` and shows its error line for a failed page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    server.use(
      http.get('*/openapi/apis.php', async ({ request }) => {
        const f = await fields(request)
        // Page 2 alone fails; page 1 falls through to the normal mock, so the error line appears
        // under a list that already has its 10 goods.
        return f.action === 'cinema_shop_online_goods' && f.page === '2' ? new Response('', { status: 500 }) : undefined
      }),
    )
    const s = await open('online', { id: '21', name: '电影兑换券', router: 'wenti' })
    expect($(s, 'leisure-goods')).toHaveLength(10)
    await $(s, 'leisure-goods')[0]!.trigger('click')
    // On the way to the detail `router` is 'film' and the flow moves to `from`; on the way to the
    // confirmation below, the two change places.
    expect([top().path, top().query]).toEqual(['subcenter/info/info', { id: '2101', router: 'film', from: 'wenti' }])
    s.fire('reachBottom')
    await settle()
    expect($(s, 'load-footer')[0]!.text()).toBe('发生错误，请重试...')
    // A failed page leaves the loaded goods usable, so buying still works.
    await $(s, 'leisure-buy')[0]!.trigger('click')
    await settle()
    expect([top().path, top().query]).toEqual(['center/confirm', { id: '2101', from: 'film', router: 'wenti' }])
    expect(warn).toHaveBeenCalledWith('[shops] request failed', expect.stringContaining('request:fail'))
    warn.mockRestore()
  })
})

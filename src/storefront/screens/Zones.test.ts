/*
 * Checks two zone pages built from banners and tag groups, and the tag goods list they lead to.
 * The support zone's banner and "more" link open center/moreGoods with an id and a title, the same
 * query the list's own tests start from. A test opens a screen, then reads the requests in sent
 * beside what is drawn; handlers that replace an answer are installed before open, since the first
 * requests leave while the screen opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { $, all, modals, open, own, settle, tapOn, texts, to, top, heldWarnings } from '@/test/kits/catalogue'
import SupportZone from './SupportZone.vue'
import PublicZone from './PublicZone.vue'
import TagGoods from './TagGoods.vue'

// Runs even when a test fails halfway, so fake timers from the pull-down test cannot stall the
// waits of later ones.
afterEach(() => vi.useRealTimers())

describe('support zone', () => {
  it('asks for its banners and tag groups at once and pairs them by position', async () => {
    const { s, sent } = await open(SupportZone, 'center/poorArea')
    const [ads] = to(sent, '/api/advs.php')
    // Just the names are compared here, which holds the order and the presence of location without
    // fixing its value.
    expect([ads!.method, own(ads).map(([k]) => k)]).toEqual(['POST', ['positionId', 'attr', 'location']])
    expect([ads!.get('positionId'), ads!.get('attr')]).toEqual(['69', '41'])
    const [groups] = to(sent, '/openapi/apis.php', 'goods_list_tag')
    expect([groups!.method, own(groups)]).toEqual([
      'GET',
      [
        ['action', 'goods_list_tag'],
        ['from', '204,205,206'],
        ['city', ''],
      ],
    ])
    // Four banners, three groups: the fourth stands alone.
    expect(all(s, 'zone-entry')).toHaveLength(4)
    expect(texts(s, 'zone-group-name')).toEqual(['助农好物', '帮扶特产', '爱心直采'])
    // Index 1 is the second group, 205 in the from list, so the id and title opened below show
    // that position ties a group to its tag.
    await tapOn(s, 'zone-more', 1)
    expect([top().path, top().query]).toEqual(['center/moreGoods', { id: '205', title: '帮扶特产' }])
  })

  it('a banner goes to the link dispatcher; pull-down reloads and stops 1 s later', async () => {
    // Set before open, so that timers the screen starts are fake from the beginning.
    vi.useFakeTimers()
    const { s, sent } = await open(SupportZone, 'center/poorArea')
    await tapOn(s, 'zone-ad', 0)
    expect([top().path, top().query]).toEqual(['center/moreGoods', { id: '204', title: '助农好物' }])
    // The test sets the flag itself, as the pull gesture would, and then fires the event; the
    // screen's part is to clear it.
    s.page.refreshing.value = true
    s.fire('pullDownRefresh')
    await settle()
    expect(to(sent, '/openapi/apis.php', 'goods_list_tag')).toHaveLength(2)
    // The second request has gone out by now, but the flag holds until the full 1000 ms have
    // passed.
    expect(s.page.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.page.refreshing.value).toBe(false)
  })

  it('when either request fails nothing is shown, with a way to try again', async () => {
    const warned = heldWarnings()
    // With once, this answers a single request and then steps aside, so the retry reaches the demo
    // server. Only the groups fail, yet the banners must stay hidden too.
    server.use(http.get('*/openapi/apis.php', () => new HttpResponse('x', { status: 500 }), { once: true }))
    const { s } = await open(SupportZone, 'center/poorArea')
    expect(all(s, 'zone-entry')).toHaveLength(0)
    await tapOn(s, 'zone-retry')
    expect(all(s, 'zone-entry')).toHaveLength(4)
    expect(warned()).toEqual([expect.stringContaining('[zone] load failed')])
  })
})

describe('public zone', () => {
  it('member day: six banners, five groups; the sixth turns in the carousel on top', async () => {
    const { s, sent } = await open(PublicZone, 'center/publicPage', { query: { id: '241', title: '会员日' } })
    expect(s.page.title.value).toBe('会员日')
    // Five tags for six banners: the first five pair up as entries, and the one left over goes to
    // the carousel.
    expect(to(sent, '/openapi/apis.php', 'goods_list_tag')[0]!.get('from')).toBe('236,237,238,239,240')
    expect(all(s, 'zone-carousel-ad')).toHaveLength(1)
    expect(all(s, 'zone-entry')).toHaveLength(5)
  })

  it('new-year fair: a group without goods is not drawn', async () => {
    const { s } = await open(PublicZone, 'center/publicPage', { query: { id: '247', title: '年货节' } })
    expect(texts(s, 'zone-group-name')).toEqual(['年味好礼', '坚果礼盒', '粮油米面', '生鲜年菜'])
    // No banner is left for a carousel here, so the element itself must be absent, not just empty.
    expect(s.wrapper.find('[data-test="zone-carousel"]').exists()).toBe(false)
  })
})

describe('tag goods list', () => {
  it('pages 24 at a time with the tag\'s fields; the optional filters go empty', async () => {
    const { s, sent } = await open(TagGoods, 'center/moreGoods', { query: { id: '88', title: '粮油精选' } })
    expect(s.page.title.value).toBe('粮油精选')
    const [ads] = to(sent, '/api/advs.php')
    // The tag's id goes out as attr, and the method is GET, where the support zone posts its
    // banner request.
    expect([ads!.method, own(ads)]).toEqual([
      'GET',
      [
        ['from_page', 'tag'],
        ['positionId', '69'],
        ['attr', '88'],
        ['location', ''],
      ],
    ])
    const [page] = to(sent, '/openapi/apis.php', 'goods_list')
    expect(own(page)).toEqual([
      ['action', 'goods_list'],
      ['page', '1'],
      ['limit', '24'],
      ['tag_id', '88'],
      ['keyword', ''],
      ['city', ''],
      ['type', '1'],
      ['show0', ''],
      ['showShopAll', ''],
      ['cakePoints', ''],
    ])
    expect(all(s, 'goods-card')).toHaveLength(24)
    expect(all(s, 'tag-ad')).toHaveLength(1)
    // The tag's second page is short: the list ends with it and asks nothing more.
    s.fire('reachBottom')
    await settle()
    s.fire('reachBottom')
    await settle()
    expect(to(sent, '/openapi/apis.php', 'goods_list').map((r) => r.get('page'))).toEqual(['1', '2'])
    // 24 cards from page 1 and 2 from page 2 make 26; a page with fewer than 24 marks the end.
    expect([all(s, 'goods-card').length, $(s, 'load-footer').text()]).toEqual([26, '无更多内容...'])
  })

  it('the rules notice shows on the first page once per visit, not again after a search', async () => {
    const { s, sent } = await open(TagGoods, 'center/moreGoods', { query: { id: '88', title: '粮油精选' } })
    // A closed popup can stay in the document with display none, so finding the box is not enough;
    // the style of the .van-popup around it decides.
    const shown = () => {
      const box = document.body.querySelector<HTMLElement>('[data-test="determine-box"]')
      return !!box && box.closest<HTMLElement>('.van-popup')?.style.display !== 'none'
    }
    expect(document.body.querySelector('[data-test="determine-title"]')?.textContent).toBe('规则')
    expect(document.body.innerHTML).toContain('满99减10')
    expect(shown()).toBe(true)
    ;(document.body.querySelector('[data-test="determine-ok"]') as HTMLElement).click()
    await settle()
    expect(shown()).toBe(false)
    const box = s.wrapper.get('[data-test="tag-search"] input')
    await box.setValue('大米')
    await box.trigger('keypress', { keyCode: 13 })
    await settle()
    const pages = to(sent, '/openapi/apis.php', 'goods_list')
    // A search starts again from page 1, which is why the notice needs its own once-per-visit
    // rule.
    expect([pages.at(-1)!.get('keyword'), pages.at(-1)!.get('page')]).toEqual(['大米', '1'])
    expect(all(s, 'goods-card')).toHaveLength(1)
    expect(shown()).toBe(false)
  })

  // The part before the underscore is the tag and the part after it picks the title; a suffix with
  // no title, such as x, leaves it empty but still lists tag 205.
  it.each([
    ['205_qixi', '205', '七夕'],
    ['205_x', '205', ''],
  ])('a shared code %s lists tag %s titled "%s"', async (scene, tag, title) => {
    const { s, sent } = await open(TagGoods, 'center/moreGoods', { query: { scene } })
    expect(to(sent, '/openapi/apis.php', 'goods_list')[0]!.get('tag_id')).toBe(tag)
    expect(s.page.title.value).toBe(title)
  })

  it('tag 41 has no search box; a failed page shows the error line, and a tap on it asks again', async () => {
    // The answer succeeds by status and code, but its data is a string instead of a list, which
    // must count as a failed page.
    server.use(http.get('*/openapi/apis.php', () => HttpResponse.json({ code: 200, msg: 'ok', data: 'x' }), { once: true }))
    const { s, sent } = await open(TagGoods, 'center/moreGoods', { query: { id: '41', title: '扶贫' } })
    expect(s.wrapper.find('[data-test="tag-search"]').exists()).toBe(false)
    expect($(s, 'load-footer').text()).toBe('发生错误，请重试...')
    await tapOn(s, 'load-footer')
    // The failed page is asked again as page 1, not skipped for page 2.
    expect(to(sent, '/openapi/apis.php', 'goods_list').map((r) => r.get('page'))).toEqual(['1', '1'])
    expect(modals()).toEqual([])
  })
})

/*
 * Feeds links to `advClick` and `pathAdvs` and checks which screen ends up on top, which requests
 * went out and what the user was shown. Every test starts signed in on "t/home" with a known
 * position, so a link that opens nothing leaves that screen on top. Navigation is awaited with
 * `settle` after the call, because the dispatcher may resolve before its effects are visible. The
 * two functions are tested apart since they treat several names and kinds differently.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { scriptModal, share, uiLog } from '@/platform'
import { server } from '@/test/server'
import { settings } from '../config'
import { useUserStore } from '../stores/user'
import { usePositionStore } from '../stores/position'
import { advClick, pathAdvs } from './advClick'
import { fieldsOf, pagePaths, recordRequests, settle, topPage, useRoutes } from '@/test/kits/routes'

/**
 * The screens registered for these tests; a new link target has to be added here as well as to the
 * tables below.
 */
const ROUTES = [
  't/home',
  'me/login',
  'index/webView',
  'subcenter/billoflading/billoflading',
  'me/lists/billoflading',
  'me/lists/personalData',
  'subcenter/specialArea/specialArea',
  'center/poorArea',
  'center/couponCenter',
  'subcenter/info/info',
  'subcenter/catalog/catalog',
  'center/searchGoods',
  'center/allCate1',
  'center/allCate',
  'index/topic',
  'center/publicPage',
  'center/moreGoods',
  'index/scan1',
]

/**
 * These values reappear in the expectations: device, version and token fill the placeholders of
 * url links, and together with user id 7 they end the body of the count request.
 */
function signIn() {
  const user = useUserStore()
  user.default_options.device = 'android'
  user.default_options.version = '2.6.71'
  user.setLoginInfo({ userId: 7, token: 'tk-123' })
}

/** "path?query" of the screen on top after the link ran, or "" when it stayed on the start screen. */
function opened(): string {
  // Query values are joined without encoding to keep the tables readable. An "&" inside a nested
  // address therefore looks the same as one between two fields.
  const top = topPage()
  if (!top || top.path === 't/home') return ''
  const q = Object.entries(top.query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return q ? `${top.path}?${q}` : top.path
}

const toasts = () => uiLog.flatMap((r) => (r.kind === 'toast' ? [r.title] : []))

// The order matters: the store set must exist before `signIn` and `setPosition` write to it, and
// the routes before `reLaunch` opens the start screen.
beforeEach(async () => {
  setActivePinia(createPinia())
  useRoutes(ROUTES)
  signIn()
  // The coordinates are what `[lat]` and `[long]` are expected to become in the url row.
  usePositionStore().setPosition({ city: '杭州市', cdcode: '330100', latitude: 30.27, longitude: -120.15 })
  const { reLaunch } = await import('@/platform')
  await reLaunch('/t/home')
})

describe('advClick', () => {
  const tk = 'tk-123'
  // Each row gives type, value, title and ad id, then the screen expected on top, with "" for
  // none. The title is matched before the type: a url link with the value "x" still opens the poor
  // area because it is named 扶贫专区. Ids work as text or number, for example "0" and 0 for the
  // catalog. In the first url row the second `[token]` stays as it is, since just the first of
  // each placeholder is filled.
  it.each<[string, [unknown, unknown, unknown, unknown], string]>([
    // zones first, whatever the kind
    ['a goods link named 领券 opens the coupon centre', ['goods', '12', '领券', 1], 'center/couponCenter'],
    ['提货专区', ['goods', '12', '提货专区', 1], 'subcenter/billoflading/billoflading'],
    ['扶贫专区', ['url', 'x', '扶贫专区', 1], 'center/poorArea'],
    ['帮扶专区', ['tag', '1', '帮扶专区', 1], 'center/poorArea'],
    ['票券扫码 is no zone here', ['goods', '5', '票券扫码', 1], 'subcenter/info/info?id=5'],
    // kinds
    ['goods', ['goods', 88, '商品', 1], 'subcenter/info/info?id=88'],
    ['cate "0" opens the catalog', ['cate', '0', '分类', 1], 'subcenter/catalog/catalog?title=全部商品&cate_id=0&style=list'],
    ['cate 0 as a number opens the catalog', ['cate', 0, '分类', 1], 'subcenter/catalog/catalog?title=全部商品&cate_id=0&style=list'],
    ['cate with ad 11 scribes', ['cate', '31', '水果', '11'], 'center/searchGoods?cateId=31&title=水果&scribing=1'],
    ['cate with another ad', ['cate', '31', '水果', 12], 'center/searchGoods?cateId=31&title=水果&scribing=0'],
    ['cate_son 365', ['cate_son', 365, '蛋糕', 1], 'center/allCate1?cateId=365&styles=twice&title=蛋糕'],
    ['cate_son other', ['cate_son', '40', '家居', 1], 'center/allCate?cateId=40&styles=twice&title=家居'],
    ['cate_son_s', ['cate_son_s', '41', '厨具', 1], 'center/allCate?cateId=41&title=厨具'],
    ['active with a web address', ['active', 'https://act.example.com/a?x=1&y=2', '活动', 1], 'index/topic?url=https://act.example.com/a?x=1&y=2'],
    ['active "topic_91.php" opens topic 91', ['active', 'topic_91.php', '专题', 1], 'index/topic?id=91'],
    ['active ".php" without "_" only counts', ['active', 'topic91.php', '专题', 1], ''],
    ['active neither web nor php only counts', ['active', 'topic_91', '专题', 1], ''],
    ['active_full', ['active_full', 'https://a.example.com/p', '全屏', 1], 'index/topic?url=https://a.example.com/p'],
    ['topic', ['topic', '/h5/topic.html?id=3', '专题', 1], 'index/topic?url=/h5/topic.html?id=3'],
    ['tag 241 opens the public page', ['tag', '241', '公益', 1], 'center/publicPage?id=241&title=公益'],
    ['tag 247 as a number', ['tag', 247, '公益', 1], 'center/publicPage?id=247&title=公益'],
    ['tag other', ['tag', '9', '热卖', 1], 'center/moreGoods?id=9&title=热卖'],
    ['full_url', ['full_url', '/center/moreGoods?id=3&title=x', '整链', 1], 'center/moreGoods?id=3&title=x'],
    ['an unknown kind only counts', ['banner', 'x', '未知', 1], ''],
    // url: placeholders, trusted hosts only get the token
    [
      'url on a trusted host: placeholders filled, the first of each only',
      ['url', 'http://localhost:3000/h5?t=[token]&d=[device]&v=[version]&la=[lat]&lo=[long]&t2=[token]', '活动', 1],
      `index/webView?url=http://localhost:3000/h5?t=${tk}&d=android&v=2.6.71&la=30.27&lo=-120.15&t2=[token]`,
    ],
    [
      'url on another host: the token placeholder is emptied',
      ['url', 'https://partner.example.com/h5?t=[token]&d=[device]', '活动', 1],
      'index/webView?url=https://partner.example.com/h5?t=&d=android',
    ],
    ['url that is no web address opens nothing', ['url', 'javascript:alert("[token]")', '活动', 1], ''],
  ])('%s', async (name, [type, value, title, adId], expected) => {
    const seen = recordRequests()
    // Silenced and recorded, so that a row which warns without being expected to fails below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await advClick(type, value, title, adId, {})
    await settle()
    expect(opened()).toBe(expected)
    // Only the refused address says why nothing opened.
    expect(warn.mock.calls).toEqual(name === 'url that is no web address opens nothing' ? [['[links] not a web address; nothing opened']] : [])
    // The count is the first request in each row, including the rows that open nothing.
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/openapi/apis.php' })
    // An exact list, so the order of the fields is fixed too. The ad id is compared as text
    // because a form body carries nothing else: 1 arrives as "1".
    expect([...seen[0]!.body]).toEqual([['action', 'ad_statistics'], ['adId', String(adId)], ['device', 'android'], ['version', '2.6.71'], ['userId', '7'], ['token', tk]])
  })

  it('套餐专区 shows "暂未开放" and opens nothing', async () => {
    await advClick('goods', '1', '套餐专区', 1, null)
    await settle()
    expect(toasts()).toEqual(['暂未开放'])
    expect(opened()).toBe('')
  })

  // The host is the one that receives the token in the table above, so it is the missing sign-in
  // that keeps the web page from opening.
  it('a url link tapped while signed out opens the login screen and no web page', async () => {
    useUserStore().setLoginInfo({ userId: '', token: '' })
    await advClick('url', 'http://localhost:3000/h5?t=[token]', '活动', 1)
    await settle()
    // The whole stack is compared, not just the top, to show that no web page lies beneath the
    // login screen.
    expect(pagePaths()).toEqual(['t/home', 'me/login'])
  })

  it('a gated zone while signed out opens only the login screen', async () => {
    useUserStore().setLoginInfo({ userId: '', token: '' })
    const seen = recordRequests()
    await advClick('', '', '单位专区', 1)
    await settle()
    expect(pagePaths()).toEqual(['t/home', 'me/login'])
    // Requests are named by `method` where they have one, otherwise by `action`. A single
    // "ad_statistics" means that no userInfo was requested for a signed-out user.
    expect(seen.map((r) => fieldsOf(r).method ?? fieldsOf(r).action)).toEqual(['ad_statistics'])
  })

  it('does not wait for the count', async () => {
    // The promise executor runs at once, so `release` is set before anything can call it; the "!"
    // tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post('*/openapi/apis.php', async () => {
        await held
        return HttpResponse.json({ code: 200 })
      }),
    )
    // The count's reply is held until `release()` further down. If `advClick` waited for it, this
    // line would never finish and the test would time out.
    await advClick('goods', '3', '商品', 1)
    await settle()
    expect(opened()).toBe('subcenter/info/info?id=3')
    release()
  })

  // The failure must reach neither the user nor the navigation: the goods screen opens, there is
  // no toast, and the console gets a warning.
  it('a failed count is only logged', async () => {
    server.use(http.post('*/openapi/apis.php', () => HttpResponse.error()))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await advClick('goods', '3', '商品', 1)
    await settle()
    expect(opened()).toBe('subcenter/info/info?id=3')
    expect(toasts()).toEqual([])
    expect(warn).toHaveBeenCalled()
  })

  describe('unit zone', () => {
    // Answers just the userInfo call. Returning undefined hands any other request to the next
    // matching handler, and reading a clone leaves the body unread for that one.
    const userInfo = (body: unknown) =>
      server.use(http.post('*/api/users.php', async ({ request }) => ((await request.clone().text()).includes('method=userInfo') ? HttpResponse.json(body as JsonBodyType) : undefined)))

    // The columns are the reply, the user's answer to the modal, the screen expected and the
    // number of modals. A `customerId` of 0 or "0" means that no unit is set, so the user is asked
    // to complete the profile. Code 400 is in none of the lists of `ServerCode`, so `handleReply`
    // withholds it and there is no id to decide on.
    it.each([
      ['customerId 0, confirmed: the profile', { code: 200, data: { customerId: 0 } }, true, 'me/lists/personalData?from=center', 1],
      ['customerId "0", declined: nothing', { code: 200, data: { customerId: '0' } }, false, '', 1],
      ['a unit: the special area', { code: 200, data: { customerId: 12 } }, undefined, 'subcenter/specialArea/specialArea', 0],
      ['a withheld reply: nothing', { code: 400, msg: '失败' }, undefined, '', 0],
    ])('%s', async (_n, body, confirm, expected, modalCount) => {
      userInfo(body)
      // The answer has to be scripted before the tap that opens the modal; rows that expect no
      // modal script none.
      if (confirm !== undefined) scriptModal(confirm)
      await advClick('', '', '单位专区', 1)
      await settle()
      expect(opened()).toBe(expected)
      // Filtered by title, so another modal would not be counted as the unit question.
      const m = uiLog.filter((r) => r.kind === 'modal' && r.title === '温馨提示')
      expect(m).toHaveLength(modalCount)
      if (modalCount) expect(m[0]).toMatchObject({ content: '请完善单位信息', showCancel: true })
    })
  })

  describe('mini programs', () => {
    // The two kinds read their fields differently. "live" takes its id from the settings and a
    // fixed path, ignoring the value "x"; "wxmini" takes the id from the title position and the
    // path from the value.
    it.each([
      ['live', ['live', 'x', '直播', 1], { id: settings.liveMiniProgramId, path: 'pages/index/index', type: 0 }],
      ['wxmini', ['wxmini', 'pages/shop/index?id=3', 'gh_0123456789ab', 1], { id: 'gh_0123456789ab', path: 'pages/shop/index?id=3', type: 0 }],
    ])('%s launches the mini program', async (_n, [type, value, name, adId], expected) => {
      vi.spyOn(share, 'getProvider').mockResolvedValue({ provider: ['weixin'] })
      // Mocked to resolve, so the arguments can be checked without a real mini program.
      const launch = vi.spyOn(share, 'launchMiniProgram').mockResolvedValue()
      await advClick(type, value, name, adId)
      await settle()
      expect(share.getProvider).toHaveBeenCalledWith({ service: 'share' })
      expect(launch).toHaveBeenCalledWith(expected)
    })

    it('without WeChat it explains and launches nothing', async () => {
      vi.spyOn(share, 'getProvider').mockResolvedValue({ provider: [] })
      const launch = vi.spyOn(share, 'launchMiniProgram')
      // The modal is confirmed, and still nothing may launch: agreeing does not stand in for the
      // missing provider.
      scriptModal(true)
      await advClick('live', '', '直播', 1)
      await settle()
      expect(launch).not.toHaveBeenCalled()
      expect(uiLog.find((r) => r.kind === 'modal')).toMatchObject({
        title: '提示',
        content: '该功能跳转微信小程序需要先安装微信客户端，请先安装微信客户端再试',
        confirmText: '确认',
        showCancel: true,
      })
      expect(opened()).toBe('')
    })
  })
})

describe('pathAdvs', () => {
  // Several rows mark where this differs from `advClick`. 提货专区 opens the list under "me" instead
  // of the one under "subcenter", 票券扫码 is a zone here and 领券 is not, the kinds goods and url open
  // nothing, and tag 241 goes to the ordinary goods list. An empty cate value is treated like
  // category 0.
  it.each<[string, Record<string, unknown>, string]>([
    ['提货专区', { type: 'goods', adURL: '1', adName: '提货专区', adId: 2 }, 'me/lists/billoflading'],
    ['票券扫码', { type: 'goods', adURL: '1', adName: '票券扫码', adId: 2 }, 'index/scan1'],
    ['帮扶专区', { type: 'goods', adURL: '1', adName: '帮扶专区', adId: 2 }, 'center/poorArea'],
    ['领券 is no zone here', { type: 'tag', adURL: '5', adName: '领券', adId: 2 }, 'center/moreGoods?id=5&title=领券'],
    ['goods does nothing', { type: 'goods', adURL: '1', adName: '蛋糕', adId: 2 }, ''],
    ['url does nothing', { type: 'url', adURL: 'http://localhost:3000/x', adName: '蛋糕', adId: 2 }, ''],
    ['cate with an empty value opens the catalog', { type: 'cate', adURL: '', adName: '蛋糕', adId: 2 }, 'subcenter/catalog/catalog?title=全部商品&cate_id=0&style=list'],
    ['cate with ad 11', { type: 'cate', adURL: '7', adName: '蛋糕', adId: 11 }, 'center/searchGoods?cateId=7&title=蛋糕&scribing=1'],
    ['cate_son 365', { type: 'cate_son', adURL: '365', adName: '蛋糕', adId: 2 }, 'center/allCate1?cateId=365&styles=twice&title=蛋糕'],
    ['topic', { type: 'topic', adURL: 'https://a.example.com/t?x=1', adName: '专题', adId: 2 }, 'index/topic?url=https://a.example.com/t?x=1'],
    ['tag 241 has no public page', { type: 'tag', adURL: '241', adName: '公益', adId: 2 }, 'center/moreGoods?id=241&title=公益'],
    ['full_url', { type: 'full_url', adURL: 'center/allCate?cateId=2', adName: '', adId: 2 }, 'center/allCate?cateId=2'],
    ['snake-cased fields', { type: 'tag', ad_url: '8', ad_name: '鲜花', ad_id: 2 }, 'center/moreGoods?id=8&title=鲜花'],
  ])('%s', async (_n, link, expected) => {
    const seen = recordRequests()
    await pathAdvs(link)
    await settle()
    expect(opened()).toBe(expected)
    // The row with snake-cased fields carries `ad_id` instead of `adId`, and the count must report
    // its 2 all the same.
    expect(fieldsOf(seen[0])).toMatchObject({ action: 'ad_statistics', adId: String(link.adId ?? link.ad_id) })
  })

  // The link has no type or value, so the zone name alone leads to the unit check. Unlike a failed
  // count, a failure here is shown, because the user is waiting for a screen.
  it('shows a failed unit check as a toast', async () => {
    server.use(http.post('*/api/users.php', () => HttpResponse.error()))
    await pathAdvs({ adName: '单位专区', adId: 1 })
    await settle()
    expect(toasts()).toEqual(['请求失败'])
    expect(opened()).toBe('')
  })

  // With null there are no fields to read, yet the call must not throw and still sends exactly one
  // request.
  it('a missing record only counts', async () => {
    const seen = recordRequests()
    await pathAdvs(null)
    await settle()
    expect(opened()).toBe('')
    expect(seen).toHaveLength(1)
  })
})

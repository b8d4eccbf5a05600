/*
 * Mounts the activity list, the article and the sign-up form against a mock server and checks both
 * sides: the requests sent and what the user sees or where they land. `open` hands back the
 * mounted screen and the log of requests, which `to` filters by address and method name. A test
 * that needs another answer overrides a handler before it opens the screen, since loading begins
 * on opening. Navigation is read from the top of the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { scriptActionSheet, uiLog } from '@/platform'
import { server } from '@/test/server'
import { $, all, open, own, settle, tapOn, texts, to, toasts, top } from '@/test/kits/catalogue'
import ActivityList from './ActivityList.vue'
import ActivityRead from './ActivityRead.vue'
import ActivitySignUp from './ActivitySignUp.vue'

// One test below switches to fake timers; without this reset the tests after it would wait on a
// clock that no longer moves.
afterEach(() => vi.useRealTimers())

describe('staff activities list', () => {
  it('"全部" leads the server\'s categories; pages of ten through the article paths', async () => {
    const { s, sent } = await open(ActivityList, 'activity/activity')
    const [cats] = to(sent, '/api/articalInfo.php', 'activeCate')
    expect([cats!.method, own(cats)]).toEqual(['POST', [['method', 'activeCate']]])
    expect(texts(s, 'activity-tab')).toEqual(['全部', '文体活动', '亲子家庭', '青年交友'])
    const [page] = to(sent, '/api/artical.php', 'active')
    // The fields are compared as a list of pairs, so their order counts as well as their values.
    // Category 0 is the "全部" tab.
    expect(own(page)).toEqual([
      ['return', '1'],
      ['method', 'active'],
      ['page_no', '1'],
      ['cateId', '0'],
      ['keyword', ''],
    ])
    expect(all(s, 'activity')).toHaveLength(10)
    s.fire('reachBottom')
    await settle()
    // The first page brought ten rows; reaching the bottom appends the remaining two instead of
    // replacing the list.
    expect(all(s, 'activity')).toHaveLength(12)
  })

  it('another tab reloads its category; a signed-out tap lands on the sign-in screen', async () => {
    const signedOut = await open(ActivityList, 'activity/activity', { signedIn: false })
    await tapOn(signedOut.s, 'activity-tab', 2)
    // Opening the screen already asked for category 0, so the last request is the one the tab
    // caused. Index 2 is "亲子家庭", counted with "全部" at 0.
    expect(to(signedOut.sent, '/api/artical.php', 'active').at(-1)!.get('cateId')).toBe('12')
    // Reading the list needs no sign-in; just opening a row does.
    expect(all(signedOut.s, 'activity').length).toBeGreaterThan(0)
    await tapOn(signedOut.s, 'activity', 0)
    expect(top().path).toBe('me/login')
  })

  it('signed in, a row opens its article', async () => {
    const { s } = await open(ActivityList, 'activity/activity')
    await tapOn(s, 'activity', 1)
    expect([top().path, top().query]).toEqual(['activity/read', { id: '5002' }])
  })

  it('a failed page shows the error line and asks again', async () => {
    // `once` limits the failure to the first request, so the tap on the error line reaches the
    // usual handler and gets its ten rows.
    server.use(http.post('*/api/artical.php', () => new HttpResponse('x', { status: 500 }), { once: true }))
    const { s } = await open(ActivityList, 'activity/activity')
    expect($(s, 'load-footer').text()).toBe('发生错误，请重试...')
    await tapOn(s, 'load-footer')
    expect(all(s, 'activity')).toHaveLength(10)
  })
})

describe('staff activity article', () => {
  it('shows the title, the date as MM/dd and the body through the sanitising rich text', async () => {
    // The body carries an empty style attribute, an inline event handler and a script element, so
    // one answer covers both the tidying of the article and the sanitising done when it is drawn.
    server.use(
      http.post('*/api/articalInfo.php', () =>
        HttpResponse.json({ code: 200, msg: 'ok', data: { title: '运动会', createTime: '2024-05-06 09:30:00', content: '<p style="">欢迎</p><img src="/a.svg" onerror="alert(1)"><script>x()</script>' } }),
      ),
    )
    const { s, sent } = await open(ActivityRead, 'activity/read', { query: { id: '5001' } })
    expect(own(to(sent, '/api/articalInfo.php', 'active')[0])).toEqual([
      ['method', 'active'],
      ['articleId', '5001'],
    ])
    expect([$(s, 'activity-title').text(), $(s, 'activity-date').text()]).toEqual(['运动会', '05/06'])
    const html = $(s, 'rich-text').html()
    expect(html).not.toMatch(/onerror|<script/)
    expect(html).toContain('max-width:100%')
    await tapOn(s, 'activity-organise')
    expect([top().path, top().query]).toEqual(['activity/signUp', { id: '5001' }])
  })
})

describe('organise an activity', () => {
  // Each row fills one field more than the row before, so the message moves on to the next gap:
  // audience, then number, then aims.
  it.each([
    [{}, '请填写活动对象'],
    [{ 'f-title': '单身职工' }, '请填写活动人数'],
    [{ 'f-title': '单身职工', 'f-num': '30' }, '请填写活动目的/要求'],
  ])('the first missing field is named: %o', async (values, want) => {
    const { s, sent } = await open(ActivitySignUp, 'activity/signUp', { query: { id: '5001' } })
    for (const [test, v] of Object.entries(values)) await s.wrapper.get(`[data-test="${test}"] input`).setValue(v)
    await tapOn(s, 'f-submit')
    expect(toasts()).toEqual([want])
    // The check runs before anything is sent, so an incomplete form must leave no request at this
    // address at all.
    expect(to(sent, '/api/users.php')).toHaveLength(0)
  })

  it('sends the chosen venue and form as texts, tells "信息提交成功" and goes back a second later', async () => {
    // The clock is faked before the screen opens, so the delayed return is scheduled on it and can
    // be stepped through by hand.
    vi.useFakeTimers()
    // `below` puts pages under the form; going back needs one to land on, here the article.
    const { s, sent } = await open(ActivitySignUp, 'activity/signUp', { query: { id: '5001' }, below: ['pages/index/index', 'activity/read'] })
    await s.wrapper.get('[data-test="f-title"] input').setValue('单身职工')
    await s.wrapper.get('[data-test="f-num"] input').setValue('30')
    await s.wrapper.get('[data-test="f-content"] textarea').setValue('增进交流')
    // The choices are queued in the order the sheets open: index 1 of the venues is "户外", index 4
    // of the forms is "其他". The taps below must keep that order.
    scriptActionSheet(1, 4)
    await tapOn(s, 'f-place')
    await tapOn(s, 'f-methods')
    // The second test of `kind` lets the type checker narrow the record inside `map`, where the
    // filter's result is still the whole union.
    expect(uiLog.filter((r) => r.kind === 'actionSheet').map((r) => r.kind === 'actionSheet' && r.itemList)).toEqual([
      ['室内', '户外'],
      ['体育赛事', '休闲娱乐', '文艺演出', '培训拓展', '其他'],
    ])
    await tapOn(s, 'f-submit')
    const [post] = to(sent, '/api/users.php', 'createActive')
    expect(own(post)).toEqual([
      ['method', 'createActive'],
      ['title', '单身职工'],
      ['num', '30'],
      ['place', '户外'],
      ['methods', '其他'],
      ['content', '增进交流'],
    ])
    expect(uiLog.find((r) => r.kind === 'toast')).toMatchObject({ title: '信息提交成功', icon: 'success' })
    // The form is still on screen during the one-second wait, so a second tap is possible; it must
    // not send the proposal twice.
    await tapOn(s, 'f-submit')
    expect(to(sent, '/api/users.php', 'createActive')).toHaveLength(1)
    expect(top().path).toBe('activity/signUp')
    await vi.advanceTimersByTimeAsync(1000)
    expect(top().path).toBe('activity/read')
  })

  it('a refused proposal keeps the form\'s values', async () => {
    // The refusal comes as a normal HTTP answer with code 400 in its body, not as a failed
    // request.
    server.use(http.post('*/api/users.php', () => HttpResponse.json({ code: 400, msg: '提交失败' })))
    const { s } = await open(ActivitySignUp, 'activity/signUp')
    await s.wrapper.get('[data-test="f-title"] input').setValue('家庭')
    await s.wrapper.get('[data-test="f-num"] input').setValue('10')
    await s.wrapper.get('[data-test="f-content"] textarea').setValue('亲子')
    await tapOn(s, 'f-submit')
    expect((s.wrapper.get('[data-test="f-title"] input').element as HTMLInputElement).value).toBe('家庭')
    // The screen must also stay open, as going back would lose what was typed.
    expect(top().path).toBe('activity/signUp')
  })
})

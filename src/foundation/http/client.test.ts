/*
 * Sends real calls through $http to mocked replies and checks three things together: what the
 * caller's promise gives, what the user is shown, and whether the login page opens. A table holds
 * the reply rules, and one test body plays every row. The later groups cover how fields are
 * written into the query and body, and when a silent server counts as a time-out. Checks on the
 * screen come after settle(), because a reply can reach its caller before the modal has been dealt
 * with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse, type JsonBodyType } from 'msw'
import { scriptModal, uiLog } from '@/platform'
import { server } from '@/test/server'
import { $http, type Custom, type Fields } from './client'
import { toQuery } from './fields'
import { pagePaths, recordRequests, settle, useRoutes } from '@/test/kits/routes'

/**
 * Each variant is recognised by its single property name, which answer() tests with "in"; a new
 * variant needs a branch there, or it ends up as a network error.
 */
type Reply = { json: unknown } | { html: string } | { status: number } | { network: true }

interface Case {
  name: string
  method?: 'get' | 'post'
  body?: Fields
  reply: Reply
  custom?: Custom
  /**
   * "passed" resolves with the whole reply, "withheld" resolves with undefined after the client
   * has dealt with the message, and "failed" rejects. A caller of $http must therefore expect
   * undefined as well as an error.
   */
  outcome: 'passed' | 'withheld' | 'failed'
  /** What the user is shown: "toast:<text>" or "modal:<title>:<text>". */
  shows?: string[]
  /** Whether closing the modal opens the login screen. */
  login?: boolean
}

const j = (json: unknown): Reply => ({ json })

/**
 * The type of a code matters. The number 800 passes and leads to the login, while the text "800"
 * is withheld; yet "200" and "4010" pass as texts. The queryCard exception needs a POST and a
 * numeric code. For ordinary errors the message length picks the display: 8 characters still give
 * a toast, 9 give a modal. The login codes use a modal even for a 4-character message.
 */
const cases: Case[] = [
  { name: 'code 200 as a text is passed on', reply: j({ code: '200', msg: 'ok', data: [1] }), outcome: 'passed' },
  { name: 'code 0 is passed on', reply: j({ code: 0, data: null }), outcome: 'passed' },
  { name: '800 shows the modal and leads to the login', reply: j({ code: 800, msg: '请先登录' }), outcome: 'passed', shows: ['modal:提示:请先登录'], login: true },
  { name: '201 shows the modal and leads to the login', reply: j({ code: 201, msg: '登录已过期' }), outcome: 'passed', shows: ['modal:提示:登录已过期'], login: true },
  { name: '800 without msg: empty modal, then login', reply: j({ code: 800 }), outcome: 'passed', shows: ['modal:提示:'], login: true },
  { name: '800 about a demo voucher stays put', reply: j({ code: 800, msg: '演示券不可用于登录' }), outcome: 'passed', shows: ['modal:提示:演示券不可用于登录'], login: false },
  { name: '"800" as a text is reported and withheld', reply: j({ code: '800', msg: '请先登录' }), outcome: 'withheld', shows: ['toast:请先登录'], login: false },
  { name: '"201" as a text is reported and withheld', reply: j({ code: '201', msg: '请先登录' }), outcome: 'withheld', shows: ['toast:请先登录'], login: false },
  { name: '301 on the queryCard lookup passes silently', method: 'post', body: { method: 'queryCard', cardNo: 'A1' }, reply: j({ code: 301, msg: '券已使用' }), outcome: 'passed' },
  { name: '303 on the queryCard lookup passes silently', method: 'post', body: { method: 'queryCard' }, reply: j({ code: 303, msg: '券已过期' }), outcome: 'passed' },
  { name: '311 on the queryCard lookup passes silently', method: 'post', body: { method: 'queryCard' }, reply: j({ code: 311, msg: '券不存在' }), outcome: 'passed' },
  { name: '301 on another POST is withheld', method: 'post', body: { method: 'cardList' }, reply: j({ code: 301, msg: '券已使用' }), outcome: 'withheld', shows: ['toast:券已使用'] },
  { name: '301 on a GET naming queryCard is withheld', method: 'get', body: { method: 'queryCard' }, reply: j({ code: 301, msg: '券已使用' }), outcome: 'withheld', shows: ['toast:券已使用'] },
  { name: '"301" as a text on the lookup is withheld', method: 'post', body: { method: 'queryCard' }, reply: j({ code: '301', msg: '券已使用' }), outcome: 'withheld', shows: ['toast:券已使用'] },
  ...[4005, 4006, 4007, 4008, 4009, 4010].map<Case>((code) => ({ name: `${code} passes silently`, reply: j({ code, msg: '滑块验证失败请重试', error_cishu: 2 }), outcome: 'passed' })),
  { name: '"4010" as a text passes silently', reply: j({ code: '4010', msg: '验证失败' }), outcome: 'passed' },
  { name: '4011 is reported and withheld', reply: j({ code: 4011, msg: '验证失败' }), outcome: 'withheld', shows: ['toast:验证失败'] },
  { name: 'an 8-character msg is a toast', reply: j({ code: 400, msg: '余额不足请充值哦' }), outcome: 'withheld', shows: ['toast:余额不足请充值哦'] },
  { name: 'a 9-character msg is a modal', reply: j({ code: 400, msg: '余额不足请先充值哦' }), outcome: 'withheld', shows: ['modal:提示:余额不足请先充值哦'], login: false },
  { name: 'no msg: the unknown-error toast', reply: j({ code: 500 }), outcome: 'withheld', shows: ['toast:服务器未知错误'] },
  { name: 'an empty msg: the unknown-error toast', reply: j({ code: 500, msg: '' }), outcome: 'withheld', shows: ['toast:服务器未知错误'] },
  { name: 'an empty-text code is not success', reply: j({ code: '', msg: '参数错误' }), outcome: 'withheld', shows: ['toast:参数错误'] },
  { name: 'no code at all is withheld', reply: j({ msg: '参数错误' }), outcome: 'withheld', shows: ['toast:参数错误'] },
  { name: 'an HTML body is an unknown error', reply: { html: '<html><body>502 Bad Gateway</body></html>' }, outcome: 'withheld', shows: ['toast:服务器未知错误'] },
  { name: 'a JSON list is an unknown error', reply: j([{ code: 200 }]), outcome: 'withheld', shows: ['toast:服务器未知错误'] },
  { name: 'HTTP 500 fails, nothing shown', reply: { status: 500 }, outcome: 'failed' },
  { name: 'a network error fails, nothing shown', reply: { network: true }, outcome: 'failed' },
  { name: 'toast false: 800 passes with no modal and no login', reply: j({ code: 800, msg: '请先登录' }), custom: { toast: false }, outcome: 'passed', login: false },
  { name: 'toast false: a long msg is withheld silently', reply: j({ code: 400, msg: '余额不足请先充值哦' }), custom: { toast: false }, outcome: 'withheld' },
  { name: 'toast false: a short msg is withheld silently', reply: j({ code: 400, msg: '失败' }), custom: { toast: false }, outcome: 'withheld' },
  { name: 'toast false: an HTML body is withheld silently', reply: { html: '<p>error</p>' }, custom: { toast: false }, outcome: 'withheld' },
  { name: 'toast true behaves as usual', reply: j({ code: 400, msg: '失败' }), custom: { toast: true }, outcome: 'withheld', shows: ['toast:失败'] },
]

function answer(reply: Reply) {
  if ('json' in reply) return HttpResponse.json(reply.json as JsonBodyType)
  if ('html' in reply) return HttpResponse.html(reply.html)
  if ('status' in reply) return new HttpResponse('Internal Server Error', { status: reply.status })
  return HttpResponse.error()
}

function shown(): string[] {
  // Other kinds of log entry are dropped. A modal without text ends in a bare colon, as the row
  // for 800 without msg expects.
  return uiLog.flatMap((r) => (r.kind === 'toast' ? [`toast:${r.title}`] : r.kind === 'modal' ? [`modal:${r.title}:${r.content}`] : []))
}

beforeEach(() => {
  useRoutes(['t/home', 'me/login'])
})

describe('reply handling', () => {
  it.each(cases)('$name', async (c) => {
    let headers: Array<[string, string]> = []
    // Matches any origin and both methods, so GET and POST rows share one handler, which also
    // notes the headers that arrived.
    server.use(
      http.all('*/api/probe.php', ({ request }) => {
        headers = [...request.headers]
        return answer(c.reply)
      }),
    )
    // Rows with login false script the answer too, which shows that closing their modal does not
    // open the login page. Rows that leave login out script nothing.
    if (c.login !== undefined) scriptModal(true)
    const call =
      (c.method ?? 'post') === 'post'
        ? $http.post('/api/probe.php', c.body ?? { method: 'probe' }, { custom: c.custom })
        : $http.get('/api/probe.php', { params: c.body ?? { method: 'probe' }, custom: c.custom })

    let result: unknown
    let error: unknown
    let failed = false
    // A separate flag records the rejection, so it is noticed even if the thrown value were
    // undefined.
    try {
      result = await call
    } catch (e) {
      failed = true
      error = e
    }
    // Lets the modal and any page change finish; checking the pages straight after the reply could
    // miss the login page.
    await settle()

    if (c.outcome === 'failed') {
      expect(failed).toBe(true)
      expect(error).toMatchObject({ errMsg: expect.stringContaining('request:fail') })
      if ('status' in c.reply) expect(error).toMatchObject({ statusCode: c.reply.status })
    } else {
      expect(failed).toBe(false)
      // Compares the whole body, so codes keep their type ("200" stays a text) and extra fields
      // such as error_cishu survive.
      if (c.outcome === 'passed') expect(result).toEqual((c.reply as { json: unknown }).json)
      else expect(result).toBeUndefined()
    }
    // A row without "shows" asserts silence: any toast or modal fails it.
    expect(shown()).toEqual(c.shows ?? [])
    expect(pagePaths().includes('me/login')).toBe(!!c.login)
    // The full list is compared, so one additional header would fail the row.
    if (!('network' in c.reply)) expect(headers).toEqual([['content-type', 'application/x-www-form-urlencoded']])
  })

  it('passes an 800 reply on at once, before the modal is closed', async () => {
    server.use(http.post('*/api/probe.php', () => HttpResponse.json({ code: 800, msg: '请先登录' })))
    const env = await $http.post('/api/probe.php', {})
    expect(env?.code).toBe(800)
    await settle()
    // No modal answer is scripted here, so the login page must stay closed although the caller
    // already has the 800 reply.
    expect(pagePaths()).not.toContain('me/login')
  })
})

describe('GET fields', () => {
  it.each<[string, Fields, Array<[string, string]>]>([
    ['a missing field stays out', { a: 1 }, [['a', '1']]],
    ['undefined is left out', { a: undefined, b: 1 }, [['b', '1']]],
    ['null is left out', { a: null, b: 1 }, [['b', '1']]],
    ['an empty text is sent as an empty field', { userId: '', token: '' }, [['userId', ''], ['token', '']]],
    ['0 is sent', { page: 0, flag: false }, [['page', '0'], ['flag', 'false']]],
    ['lists are joined, records written as JSON', { ids: [1, '2'], r: { a: 1 } }, [['ids', '1,2'], ['r', '{"a":1}']]],
  ])('%s', (_name, fields, query) => {
    // Spreading gives name and value pairs in sending order, so the order of fields is checked
    // along with their text.
    expect([...toQuery(fields)]).toEqual(query)
  })
})

describe('requests', () => {
  it('send exactly one header, fields in order, lists joined, GET fields without a value left out', async () => {
    server.use(http.all('*/api/probe.php', () => HttpResponse.json({ code: 200 })))
    // Recording starts before the first call, so the indexes below follow the order of the three
    // calls.
    const seen = recordRequests()
    await $http.get('/api/probe.php', { params: { b: 2, a: '', c: null, d: 0, e: [1, 2] } })
    await $http.post('/api/probe.php', { z: 1, ids: [3, 4], y: '' }, { params: { q: 'x' } })
    await $http.post('/api/probe.php')
    expect(seen.map((r) => r.headers)).toEqual(Array(3).fill([['content-type', 'application/x-www-form-urlencoded']]))
    // Of the five fields, only c drops out because it is null; the empty text and 0 are values and
    // are sent.
    expect(seen[0]).toMatchObject({ method: 'GET', query: [['b', '2'], ['a', ''], ['d', '0'], ['e', '1,2']] })
    // On a POST, params go into the address and the fields into the body, where the list [3, 4]
    // becomes "3,4".
    expect(seen[1]).toMatchObject({ method: 'POST', query: [['q', 'x']], body: [['z', '1'], ['ids', '3,4'], ['y', '']] })
    // A POST without fields has an empty body but still carries the content type, as the header
    // check on all three calls shows.
    expect(seen[2]).toMatchObject({ method: 'POST', body: [] })
  })
})

describe('time-out', () => {
  it.each([
    ['60000 ms unless told otherwise', undefined, 60000],
    ['the time a caller gives', 5000, 5000],
  ])('fails as "request:fail timeout" after %s, and tells nobody', async (_name, timeout, ms) => {
    // Must come before the call, so that the client's time-out is set on the fake clock. Only
    // these two functions are replaced; the rest of the request machinery keeps its real timing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.use(http.all('*/api/probe.php', () => delay('infinite')))
    let failure: unknown
    // The catch stores the error and turns the promise into a resolved one, so awaiting it later
    // does not throw.
    const call = $http.post('/api/probe.php', { method: 'probe' }, { timeout }).catch((e: unknown) => (failure = e))
    // Brackets the limit exactly: with the default, nothing has failed at 59999 ms, and the one
    // further millisecond brings the failure.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(failure).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await call
    expect(failure).toEqual({ errMsg: 'request:fail timeout' })
    // Restored before settle() so that any timer it waits on can fire.
    vi.useRealTimers()
    await settle()
    expect(shown()).toEqual([])
  })
})

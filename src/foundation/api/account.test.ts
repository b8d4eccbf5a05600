/*
 * Runs the account calls against mocked HTTP replies and checks three things: the exact fields
 * sent, how each promise ends, and what the user is told. A mocked reply goes through the real
 * request code, and the effects are read back from the user store, from storage and from the
 * recorded toasts. The recorder and the mocked answers have to be installed before the call they
 * concern. A withheld reply leaves its promise pending, so the tests that may meet one do not
 * await the call directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { storage, uiLog } from '@/platform'
import { server } from '@/test/server'
import { demoUser } from '@/test/helpers'
import { useUserStore } from '../stores/user'
import { fieldsOf, keys, outcome, platform, recordRequests, settle, signedInAs, toasts } from '@/test/kits/account'
import { getSlideCode, loginByPwd, loginBySms, postAccount, postLogoffVerify, postUserInfo, PostSendSms, testAndSms } from './account'

/**
 * The leading wildcard matches any host, and http.all matches GET and POST alike. A handler added
 * later is tried before earlier ones, so a test can change the answer to a path halfway through.
 */
const answer = (path: string, body: unknown) => server.use(http.all(`*${path}`, () => HttpResponse.json(body as never)))
/**
 * HttpResponse.error() makes the request itself fail, so the call takes its catch branch instead
 * of checking a reply code.
 */
const failTransport = (path: string) => server.use(http.all(`*${path}`, () => HttpResponse.error()))

// A new Pinia per test keeps one test's sign-in out of the next. The fixed platform supplies the
// device and version values that the field checks compare literally.
beforeEach(() => {
  setActivePinia(createPinia())
  platform('android', '2.6.71')
})

describe('request fields, in order', () => {
  // Each row lists the field names in sending order, so a moved, missing or extra field fails. The
  // sign-in calls stop at device and version, while write_off appends userId and token after them.
  it.each<{ name: string; call: () => Promise<unknown>; method: string; path: string; query: string[]; body: string[] }>([
    { name: 'loginByPwd', call: () => loginByPwd('13800138000', 'x'), method: 'POST', path: '/api/users.php', query: [], body: ['method', 'loginName', 'loginPwd', 'device', 'version'] },
    { name: 'getSlideCode (no identity)', call: () => getSlideCode(), method: 'GET', path: '/api/yzm.php', query: ['action'], body: [] },
    { name: 'testAndSms', call: () => testAndSms('13800138000', 's1', 42), method: 'POST', path: '/api/sms_yzm.php', query: [], body: ['from', 'tel', 'session_id', 'x', 'device', 'version'] },
    { name: 'testAndSms write_off', call: () => testAndSms('13800138000', 's1', 42, 'write_off'), method: 'POST', path: '/api/sms_yzm.php', query: [], body: ['from', 'tel', 'session_id', 'x', 'device', 'version', 'userId', 'token'] },
    { name: 'loginBySms', call: () => loginBySms('13800138000', '123456'), method: 'POST', path: '/api/users.php', query: [], body: ['method', 'loginName', 'code', 'device', 'version'] },
    { name: 'postAccount', call: () => postAccount('13800138000', 'abc123', '1', 'resetPwd'), method: 'POST', path: '/api/users.php', query: [], body: ['method', 'loginName', 'loginPwd', 'code', 'device', 'version', 'userId', 'token'] },
    { name: 'postLogoffVerify (method in the query)', call: () => postLogoffVerify('123456'), method: 'POST', path: '/api/users.php', query: ['method'], body: ['code', 'device', 'version', 'userId', 'token'] },
    { name: 'postUserInfo', call: () => postUserInfo(), method: 'POST', path: '/api/users.php', query: [], body: ['method', 'device', 'version', 'userId', 'token'] },
    { name: 'PostSendSms', call: () => PostSendSms('13800138000'), method: 'POST', path: '/api/sms.php', query: [], body: ['from', 'tel', 'device', 'version'] },
  ])('$name', async ({ call, method, path, query, body }) => {
    // A real demo sign-in: an unknown token would be answered with the sign-in screen.
    const u = demoUser()
    signedInAs(u.user.userId, u.token)
    const seen = recordRequests()
    // The call is not awaited because only the request matters here. The empty catch keeps a
    // rejection from surfacing as an unhandled error.
    void call().catch(() => undefined)
    await settle()
    expect(seen).toHaveLength(1)
    expect(seen[0]!.method).toBe(method)
    expect(seen[0]!.path).toBe(path)
    expect(keys(seen[0]!.query)).toEqual(query)
    expect(keys(seen[0]!.body)).toEqual(body)
  })

  it('sends the values: default from, write_off identity, signed-out empty identity', async () => {
    const seen = recordRequests()
    void testAndSms('13800138000', 'sid', 20).catch(() => undefined)
    void postAccount('13800138000', 'abc123', '99').catch(() => undefined)
    await settle()
    // The number 20 passed for x is read back as the text '20'. Leaving out the last argument
    // gives from its default, code_login.
    expect(fieldsOf(seen[0])).toMatchObject({ from: 'code_login', tel: '13800138000', session_id: 'sid', x: '20', device: 'android', version: '2.6.71' })
    // The whole body is compared: the omitted method becomes reg, and a signed-out user still
    // sends userId and token as empty strings rather than dropping them.
    expect(seen[1]!.body).toEqual([
      ['method', 'reg'],
      ['loginName', '13800138000'],
      ['loginPwd', 'abc123'],
      ['code', '99'],
      ['device', 'android'],
      ['version', '2.6.71'],
      ['userId', ''],
      ['token', ''],
    ])
    // With code_login the identity fields are left out altogether, unlike the empty ones
    // postAccount sends.
    expect(fieldsOf(seen[0])).not.toHaveProperty('token')
  })
})

describe('sign-in outcomes', () => {
  it('a password sign-in stores the whole reply with its time and fills default_options', async () => {
    answer('/api/users.php', { code: 200, msg: 'ok', data: { userId: 5, token: 'abc', userName: '张三' } })
    await expect(loginByPwd('13800138000', 'pw')).resolves.toBe(true)
    const user = useUserStore()
    // The reply's numeric userId 5 becomes the text '5' in default_options, while the stored
    // record below keeps the number.
    expect(user.default_options).toMatchObject({ userId: '5', token: 'abc' })
    const stored = storage.getSync<Record<string, unknown>>('user')
    expect(stored).toMatchObject({ userId: 5, token: 'abc', userName: '张三' })
    expect(typeof stored?.storage_time).toBe('number')
  })

  // The first two rows fail the 200 check. The third passes it, but loginRecord finds no token and
  // returns null, and its empty msg falls back to the fixed text.
  it.each([
    ['code 0', { code: 0, msg: '账号已冻结' }, '账号已冻结'],
    ['code "4005"', { code: '4005', msg: '请稍后' }, '请稍后'],
    ['200 without a token', { code: 200, msg: '', data: { userId: 5 } }, '登录失败'],
  ])('a password sign-in answered with %s fails with false and stores nothing', async (_n, body, text) => {
    answer('/api/users.php', body)
    // The rejection value is the literal false, not an Error or the reply.
    await expect(loginByPwd('13800138000', 'pw')).rejects.toBe(false)
    expect(toasts()).toEqual([text])
    expect(storage.getSync('user')).toBeUndefined()
    expect(useUserStore().default_options.token).toBe('')
  })

  it('a refused reply the reply handling has shown gives no outcome', async () => {
    answer('/api/users.php', { code: 400, msg: '账号或密码错误' })
    // $http yields no envelope for this reply, so loginByPwd returns noOutcome(), which never
    // settles. Awaiting it directly would hang until the test timed out. The single toast shows
    // that loginByPwd adds none of its own.
    expect(await outcome(loginByPwd('13800138000', 'pw'))).toBe('pending')
    expect(toasts()).toEqual(['账号或密码错误'])
  })

  // loginBySms and postUserInfo use a fixed text whatever the error; the others show it only when
  // failureMsg gives nothing.
  it.each<[string, () => Promise<unknown>, string]>([
    ['loginByPwd', () => loginByPwd('1', '2'), '请求错误'],
    ['loginBySms', () => loginBySms('1', '2'), '验证码登录失败'],
    ['postAccount', () => postAccount('1', '2', '3'), '注册失败'],
    ['postLogoffVerify', () => postLogoffVerify('3'), '验证失败'],
    ['postUserInfo', () => postUserInfo(), '获取用户信息失败'],
    ['testAndSms', () => testAndSms('1', 's', 1), '请求错误'],
  ])('%s: a transport failure shows "%s" and fails', async (_n, call, text) => {
    failTransport('/api/*')
    expect(await outcome(call())).toBe('failed')
    expect(toasts()).toEqual([text])
  })

  it('getSlideCode: a transport failure fails silently; another code fails with the reply', async () => {
    failTransport('/api/yzm.php')
    // getSlideCode has no catch around its request, so the error reaches the caller without a
    // toast.
    expect(await outcome(getSlideCode())).toBe('failed')
    expect(toasts()).toEqual([])
    answer('/api/yzm.php', { code: 0, msg: '稍后再试' })
    await expect(getSlideCode()).rejects.toMatchObject({ code: 0 })
    // The list covers the whole test, so it also confirms that the failed first call added
    // nothing.
    expect(toasts()).toEqual(['稍后再试'])
  })

  it('postAccount while signed in sends that user and replaces the sign-in on success', async () => {
    signedInAs(7, 'old-token')
    answer('/api/users.php', { code: 200, data: { userId: 9, token: 'new-token' } })
    const seen = recordRequests()
    await postAccount('13900139000', 'abc123', '1')
    // The body is built from identity() before the reply arrives, so it carries user 7;
    // setLoginInfo switches the store to user 9 only afterwards.
    expect(fieldsOf(seen[0])).toMatchObject({ userId: '7', token: 'old-token' })
    expect(useUserStore().default_options).toMatchObject({ userId: '9', token: 'new-token' })
  })

  it('postAccount refused with a passed-on code fails with the reply and keeps the old sign-in', async () => {
    signedInAs(7, 'old-token')
    answer('/api/users.php', { code: 0, msg: '' })
    // The reply is thrown before setLoginInfo is reached, which is why the old token survives.
    await expect(postAccount('13900139000', 'abc123', '1')).rejects.toMatchObject({ code: 0 })
    expect(toasts()).toEqual(['注册失败'])
    expect(useUserStore().default_options.token).toBe('old-token')
  })
})

describe('the other calls', () => {
  // Neither function checks the code itself: testAndSms resolves with any envelope it receives, so
  // the caller must tell 4010 from success, and postUserInfo returns undefined unless data is a
  // record.
  it('testAndSms hands back 4010 whole; postUserInfo gives data, or nothing when it is missing', async () => {
    answer('/api/sms_yzm.php', { code: 4010, msg: '拼图位置不对', error_cishu: 2 })
    await expect(testAndSms('13800138000', 's', 1)).resolves.toMatchObject({ code: 4010, error_cishu: 2 })
    answer('/api/users.php', { code: 200, msg: 'ok' })
    await expect(postUserInfo()).resolves.toBeUndefined()
  })

  it('postLogoffVerify: another code shows its message or "验证失败"', async () => {
    answer('/api/users.php', { code: 4006, msg: '' })
    await expect(postLogoffVerify('1')).rejects.toMatchObject({ code: 4006 })
    expect(toasts()).toEqual(['验证失败'])
  })

  it('PostSendSms shows "发送中..." and hides it when answered', async () => {
    answer('/api/sms.php', { code: 0, msg: '' })
    await expect(PostSendSms('13800138000')).rejects.toBeTruthy()
    // The loading notice is hidden before the code is checked, so it closes on a refusal too, and
    // the failure toast comes last.
    expect(uiLog.map((r) => r.kind)).toEqual(['loading', 'hideLoading', 'toast'])
    expect(uiLog[0]).toMatchObject({ title: '发送中...' })
    expect(toasts()).toEqual(['发送验证码失败'])
  })
})

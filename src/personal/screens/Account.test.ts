/*
 * Mounts the account-safety, password and profile screens against the mock server and checks
 * toasts, the top route, the recorded requests and the mock's user records. A test opens a screen
 * with a userId for a signed-in user, or without one for a signed-out visitor, works it through
 * data-test names and settles before asserting. The request log is started anew before each test
 * and stopped after it. Real timers are restored there too, so a test that fakes the clock does
 * not affect the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { scriptActionSheet, scriptModal, storage, uiLog } from '@/platform'
import { useSharedStore } from '@/foundation/stores/shared'
import { server } from '@/test/server'
import { DEMO_USERS } from '@mock/data/users'
import { $, all, names, open, recordRequests, settle, toasts, topPath, topQuery } from '@/test/kits/personal'
import SafetyScreen from './SafetyScreen.vue'
import PasswordChange from './PasswordChange.vue'
import ProfileScreen from './ProfileScreen.vue'

/**
 * DEMO's record already holds a name, phone, sex and e-mail, so a save passes without edits. FRESH
 * starts with sex 1 and serves the newer form's test, which types its own name and e-mail.
 */
const DEMO = 10086
const FRESH = 10087
/**
 * Reads the mock's own record at call time, so it shows what the server stored and not what the
 * screen displays.
 */
const user = (id: number) => DEMO_USERS.find((u) => u.userId === id)!

let log: ReturnType<typeof recordRequests>
beforeEach(() => (log = recordRequests()))
afterEach(() => {
  log.stop()
  vi.useRealTimers()
})

/**
 * The data-test name sits on an element around the input, hence the inner find.
 */
async function type(s: Awaited<ReturnType<typeof open>>, test: string, value: string) {
  await $(s, test).find('input').setValue(value)
}

describe('account safety', () => {
  // The last column pairs with the keys by index: targets[0] belongs to reset, targets[1] to
  // delete. The newer reset is the one target that carries a query.
  it.each([
    ['newer', SafetyScreen, 'subabout/settings/safety', 'safety-row', [['subabout/signin/account', { router: 'reset' }], ['subabout/signin/validate', {}]]],
    ['older', SafetyScreen, 'me/safe', 'old-safety-row', [['me/resetPwd', {}], ['me/validate', {}]]],
  ] as const)('%s: "重置密码" and "注销账户" open their screens', async (_gen, screen, route, prefix, targets) => {
    for (const [i, key] of ['reset', 'delete'].entries()) {
      // Mounted again for the second key, because the first tap has already moved to another
      // route.
      const s = await open(screen, route, { userId: DEMO })
      expect($(s, `${prefix}-${key}`).text()).toBe(i === 0 ? '重置密码' : '注销账户')
      await $(s, `${prefix}-${key}`).trigger('click')
      await settle()
      expect([topPath(), topQuery()]).toEqual(targets[i])
    }
  })

  it('the newer screen signs out after its confirmation', async () => {
    vi.useFakeTimers()
    const s = await open(SafetyScreen, 'subabout/settings/safety', { userId: DEMO })
    // The answer has to be queued before the tap that opens the confirmation.
    scriptModal(true)
    await $(s, 'safety-signout').trigger('click')
    await settle()
    expect(toasts()).toEqual(['账号退出成功'])
    expect(storage.getSync('user')).toBeUndefined()
    // The toast and the removed user are there before the clock moves; the home tab is reached
    // within the next 1000 ms.
    await vi.advanceTimersByTimeAsync(1000)
    expect(topPath()).toBe('pages/index/index')
  })
})

describe('password change', () => {
  const ROUTE = 'me/resetPwd'

  it('is blank without a sign-in when it loads', async () => {
    const s = await open(PasswordChange, ROUTE)
    expect(s.wrapper.findAll('input')).toHaveLength(0)
    expect(s.wrapper.text()).toBe('')
  })

  // The trailing space in the third row shows that the two new entries are compared untrimmed. In
  // the last row they agree with each other, so the comparison with the old password is what
  // refuses it.
  it.each([
    [['', '', ''], '请输入旧密码'],
    [['123456', 'abc123', 'abc124'], '两次输入密码不一致'],
    [['123456', 'abc123', 'abc123 '], '两次输入密码不一致'],
    [['same12', 'same12', 'same12'], '旧密码不能与新密码相同'],
  ])('%j is refused with "%s" and sends nothing', async ([o, n, t], problem) => {
    const s = await open(PasswordChange, ROUTE, { userId: DEMO })
    await type(s, 'pwd-old', o!)
    await type(s, 'pwd-new', n!)
    await type(s, 'pwd-twice', t!)
    await $(s, 'pwd-submit').trigger('click')
    await settle()
    expect(toasts()).toEqual([problem])
    expect(await log.of('/api/users.php', 'pwdModify')).toHaveLength(0)
  })

  it('sends the old and the new password only, and goes back 2000 ms after "修改成功"', async () => {
    vi.useFakeTimers()
    // below puts pages under the screen, which gives the way back a place to land: me/safe, the
    // last one named.
    const s = await open(PasswordChange, ROUTE, { userId: DEMO, below: ['pages/about/about', 'me/safe'] })
    await type(s, 'pwd-old', 'demo123')
    await type(s, 'pwd-new', 'new654321')
    await type(s, 'pwd-twice', 'new654321')
    // The second tap comes before the first has settled, and a single request must result.
    await $(s, 'pwd-submit').trigger('click')
    await $(s, 'pwd-submit').trigger('click')
    await settle()
    const sent = await log.of('/api/users.php', 'pwdModify')
    expect(sent).toHaveLength(1)
    // The exact key list proves that the repeated password is not sent along.
    expect(sent[0]!.body.map(([k]) => k)).toEqual(['method', 'oldPwd', 'loginPwd', 'device', 'version', 'userId', 'token'])
    expect(sent[0]!.get('loginPwd')).toBe('new654321')
    expect(uiLog).toContainEqual(expect.objectContaining({ kind: 'toast', title: '修改成功', icon: 'success', duration: 2000 }))
    expect(user(DEMO).password).toBe('new654321')
    // 1999 ms and then 1 ms more pin the delay from both sides: still on the form just before 2000
    // ms, back on me/safe at it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(topPath()).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    expect(topPath()).toBe('me/safe')
  })

  // A null answer leaves the mock's own handler in charge, which refuses 'wrong1' because it is
  // not the stored password. The other row replaces the reply with a network error.
  it.each([
    ['a wrong old password is the server’s to tell', null, ['旧密码错误']],
    ['no answer says so', () => HttpResponse.error(), ['网络异常，请稍后重试']],
  ])('%s; the entries stay', async (_name, answer, shown) => {
    const s = await open(PasswordChange, ROUTE, { userId: DEMO })
    if (answer) server.use(http.post('*/api/users.php', answer, { once: true }))
    await type(s, 'pwd-old', 'wrong1')
    await type(s, 'pwd-new', 'new654321')
    await type(s, 'pwd-twice', 'new654321')
    await $(s, 'pwd-submit').trigger('click')
    await settle()
    expect(toasts()).toEqual(shown)
    expect(($(s, 'pwd-old').find('input').element as HTMLInputElement).value).toBe('wrong1')
    expect(topPath()).toBe(ROUTE)
  })
})

describe('profiles', () => {
  it('older: behind the login gate it loads nothing signed out', async () => {
    await open(ProfileScreen, 'me/lists/personalData')
    await settle()
    expect(topPath()).toBe('me/login')
    expect(await log.of('/api/users.php', 'userInfo')).toHaveLength(0)
  })

  it('older: saves the edits with the loaded sex and e-mail, updates the shared user info, then goes back', async () => {
    vi.useFakeTimers()
    const s = await open(ProfileScreen, 'me/lists/personalData', { userId: DEMO, below: ['pages/about/about'] })
    // The login name is shown as a placeholder, while the user name is the input's value.
    expect($(s, 'profile-login').find('input').attributes('placeholder')).toBe('13800138000')
    expect(($(s, 'profile-name').find('input').element as HTMLInputElement).value).toBe('张晓明')
    await type(s, 'profile-company', '杭州新示例有限公司')
    await $(s, 'profile-save').trigger('click')
    await settle()
    const [sent] = await log.of('/api/users.php', 'userInfoModify')
    // The pairs are compared in order, and the slice stops before the fields that follow the
    // form's own seven. Sex '2' and the e-mail were not typed here, so they must come from the
    // loaded profile.
    expect(sent!.body.slice(0, 7)).toEqual([
      ['method', 'userInfoModify'],
      ['userSex', '2'],
      ['loginName', '13800138000'],
      ['userName', '张晓明'],
      ['userPhone', '13800138000'],
      ['companyName', '杭州新示例有限公司'],
      ['userEmail', 'zhangxm@example.com'],
    ])
    expect(user(DEMO)).toMatchObject({ companyName: '杭州新示例有限公司', userSex: 2, userEmail: 'zhangxm@example.com' })
    // Sex and e-mail stay out of the shared user info although both were sent to the server.
    expect(useSharedStore().userInfo).toEqual({ loginName: '13800138000', userName: '张晓明', userPhone: '13800138000', companyName: '杭州新示例有限公司' })
    expect(toasts()).toEqual(['设置成功'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(topPath()).toBe('pages/about/about')
  })

  it('older, from the unit-zone prompt: a save ends on the unit zone', async () => {
    vi.useFakeTimers()
    // from=center makes the finished save redirect to the unit zone and not return to the page
    // below, pages/index/index.
    const s = await open(ProfileScreen, 'me/lists/personalData', { userId: DEMO, query: { from: 'center' }, below: ['pages/index/index'] })
    await $(s, 'profile-save').trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(topPath()).toBe('subcenter/specialArea/specialArea')
    expect(s.page.loaded).toBe(true)
  })

  // The first row empties both fields, yet just the name's message appears: the check stops at the
  // first problem.
  it.each([
    [{ userName: '', userPhone: '' }, '请输入姓名'],
    [{ userPhone: '' }, '请输入手机号'],
  ])('saving with %j shows "%s" and sends nothing', async (over, problem) => {
    const s = await open(ProfileScreen, 'me/lists/personalData', { userId: DEMO })
    // Waits for the loaded profile, since a reply arriving later would write over the emptied
    // fields.
    await vi.waitFor(() => expect(($(s, 'profile-name').find('input').element as HTMLInputElement).value).toBe('张晓明'))
    for (const [k, v] of Object.entries(over)) await type(s, k === 'userName' ? 'profile-name' : 'profile-phone', v)
    await $(s, 'profile-save').trigger('click')
    await settle()
    expect(toasts()).toEqual([problem])
    expect(await log.of('/api/users.php', 'userInfoModify')).toHaveLength(0)
  })

  // '1' is the index of 女 in the list of sexes; an empty value and the out-of-range '7' both fall
  // back to 未知.
  it.each([
    ['1', '女'],
    ['', '未知'],
    ['7', '未知'],
  ])('newer: userSex %j shows %j', async (sex, name) => {
    // Returning undefined passes other methods on to the next handler. The body is read from a
    // clone because it can be read once, and that next handler still needs it.
    server.use(http.post('*/api/users.php', async ({ request }) => (new URLSearchParams(await request.clone().text()).get('method') === 'userInfo' ? HttpResponse.json({ code: 200, msg: 'ok', data: { loginName: 'x', userSex: sex } }) : undefined)))
    const s = await open(ProfileScreen, 'subabout/settings/profile', { userId: DEMO })
    expect(($(s, 'profile-sex').find('input').element as HTMLInputElement).value).toBe(name)
  })

  it('newer: a name without Chinese passes the save but not the field; the sex comes from the sheet', async () => {
    vi.useFakeTimers()
    const s = await open(ProfileScreen, 'subabout/settings/profile', { userId: FRESH, below: ['subabout/settings/settings'] })
    expect(($(s, 'profile-sex').find('input').element as HTMLInputElement).value).toBe('女')
    // 'Lily' separates the two checks: the field rule refuses it on blur, but the check made by
    // save lets it through.
    await type(s, 'profile-name', 'Lily')
    await $(s, 'profile-name').find('input').trigger('blur')
    expect(toasts()).toEqual(['请输入姓名'])
    // Index 2 is 男 in the sheet below, so the request must carry userSex '2'.
    scriptActionSheet(2)
    await $(s, 'profile-sex').trigger('click')
    await settle()
    expect(uiLog).toContainEqual({ kind: 'actionSheet', itemList: ['保密', '女', '男'] })
    await type(s, 'profile-email', 'lily@example.com')
    await $(s, 'profile-save').trigger('click')
    await settle()
    const [sent] = await log.of('/api/users.php', 'userInfoModify')
    // Unlike the older screen's request, this one has no loginName.
    expect(names(sent!)).toEqual(['method', 'userSex', 'userName', 'userPhone', 'companyName', 'userEmail'])
    expect(sent!.get('userSex')).toBe('2')
    expect(user(FRESH)).toMatchObject({ userName: 'Lily', userSex: 2, userEmail: 'lily@example.com' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(topPath()).toBe('subabout/settings/settings')
  })

  it('a profile that cannot be loaded says "网络错误" and leaves the form empty', async () => {
    // Without the once option the error answers each request to this address, however many the
    // screen makes.
    server.use(http.post('*/api/users.php', () => HttpResponse.error()))
    const s = await open(ProfileScreen, 'subabout/settings/profile', { userId: DEMO })
    expect(toasts()).toEqual(['网络错误'])
    expect(all(s, 'profile-name')[0]!.find('input').element as HTMLInputElement).toHaveProperty('value', '')
  })
})

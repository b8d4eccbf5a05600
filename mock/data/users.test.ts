/*
 * Exercises the demo accounts on two levels: directly through the functions of users.ts, and over
 * HTTP through the endpoints that use them. Both levels share the same in-memory state, which lets
 * an endpoint test read a captcha answer or an SMS code that no reply contains. The cases expect
 * the seeded accounts and balances at their start, so the state has to be reset between tests.
 * Within a test the order of calls matters, since codes, captchas and balances are used up along
 * the way.
 */
import { describe, expect, it, vi } from 'vitest'
import { captchaAnswer as captchaAnswerOf, CAPTCHA_TOLERANCE, balanceOf, changeBalance, checkCaptcha, deductBalance, findUserByToken, issueToken, DEMO_USERS, PASSWORD_RULE, lastSmsCode, newCaptchaSession, printSmsCodes, sendSmsCode, useSmsCode } from './users.ts'

describe('demo balances', () => {
  // Each row gives a name, the delta, the returned value and the balance afterwards. '-120.50'
  // becomes -12050 hundredths, and 300000 - 12050 = 287950 reads "2879.50". The number 0.1 goes
  // through toFixed(2) first, and '12.345' fails for its third decimal.
  it.each<[string, number | string, string | null, string]>([
    ['deducts in hundredths', '-120.50', '2879.50', '2879.50'],
    ['adds a number', 0.1, '3000.10', '3000.10'],
    ['refuses to go below zero', '-3000.01', null, '3000.00'],
    ['refuses a non-amount', '12.345', null, '3000.00'],
  ])('%s', (_n, delta, result, after) => {
    expect(changeBalance(10086, 'userMoney', delta)).toBe(result)
    // Read separately from the result, to show that a refused change leaves the balance untouched.
    expect(balanceOf(10086, 'userMoney')).toBe(after)
  })

  it('deductBalance takes a positive amount only and reports whether it was covered', () => {
    expect(deductBalance(10086, 'fimlScore', '50')).toBe(true)
    expect(balanceOf(10086, 'fimlScore')).toBe('150.00')
    // Without the sign check, negating -5 would add to the balance instead of deducting.
    expect(deductBalance(10086, 'fimlScore', '-5')).toBe(false)
    // One hundredth more than the 150.00 left by the first deduction.
    expect(deductBalance(10086, 'fimlScore', '150.01')).toBe(false)
    expect(deductBalance(99, 'fimlScore', '1')).toBe(false)
  })
})

describe('demo captcha and SMS', () => {
  it('accepts an answer within the tolerance once; wrong answers count down the attempts', () => {
    const a = newCaptchaSession(200)
    // 206 is exactly the tolerance away from 200, so this pins the limit as inclusive.
    expect(checkCaptcha(a, 200 + CAPTCHA_TOLERANCE)).toEqual({ ok: true })
    // The right answer deleted the session, and an unknown id is reported as expired.
    expect(checkCaptcha(a, 200)).toMatchObject({ ok: false, expired: true })
    const b = newCaptchaSession(300)
    // A session starts with 2 further attempts, and the reply carries the count before it is
    // lowered, hence 2, 1, 0.
    expect(checkCaptcha(b, 100)).toEqual({ ok: false, attemptsLeft: 2, expired: false })
    expect(checkCaptcha(b, 100)).toEqual({ ok: false, attemptsLeft: 1, expired: false })
    expect(checkCaptcha(b, 100)).toEqual({ ok: false, attemptsLeft: 0, expired: false })
    // The third wrong answer removed the session, so even the exact position comes too late.
    expect(checkCaptcha(b, 300)).toMatchObject({ ok: false, expired: true })
  })

  it('prints the code on the console only, and a code serves only its own flow, once', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    printSmsCodes(true)
    try {
      sendSmsCode('13700137000', 'reg')
    } finally {
      // The print switch is a module variable that a demo reset does not touch, so it is turned
      // off again even if sending throws.
      printSmsCodes(false)
    }
    const code = lastSmsCode('13700137000')!
    expect(info).toHaveBeenCalledWith('[demo sms]', '13700137000', code)
    // A mismatched flow is refused before the code is deleted, which is why the next line can
    // still use it.
    expect(useSmsCode('13700137000', code, 'code_login')).toBe(false)
    expect(useSmsCode('13700137000', code, 'reg')).toBe(true)
    expect(useSmsCode('13700137000', code, 'reg')).toBe(false)
  })

  it('every sign-in gets its own token', () => {
    const user = DEMO_USERS[0]!
    const a = issueToken(user)
    const b = issueToken(user)
    expect(a).not.toBe(b)
    // toBe checks identity: the token leads to the very object in DEMO_USERS, not to a copy.
    expect(findUserByToken(a)).toBe(user)
    expect(findUserByToken('')).toBeUndefined()
  })
})

describe('account endpoints', () => {
  // Sends the fields form-encoded and parses the body whatever the HTTP status; the tests look at
  // the `code` inside the JSON.
  const post = async (path: string, fields: Record<string, string>) =>
    (await fetch(`http://localhost:3000${path}`, { method: 'POST', body: new URLSearchParams(fields) })).json()

  it('a password sign-in issues a token whose userInfo is the whole profile, without the password', async () => {
    const login = await post('/api/users.php', { method: 'login', loginName: '13800138000', loginPwd: 'demo123', device: 'android', version: '2.6.71' })
    expect(login).toMatchObject({ code: 200, data: { userId: 10086, userPhone: '13800138000' } })
    const info = await post('/api/users.php', { method: 'userInfo', device: 'android', version: '2.6.71', userId: '10086', token: login.data.token })
    expect(info.data).toMatchObject({
      userName: '张晓明',
      companyName: '杭州示例科技有限公司',
      userMoney: '3000.00',
      userScore: '500.00',
      fimlScore: '200.00',
      wenti_balance: '800.00',
      status1: expect.any(Number),
      status4: expect.any(Number),
      send_auth: 1,
      v9: 'on',
    })
    // Accounts made by registration have customerId 0; the seeded one belongs to a company.
    expect(info.data.customerId).not.toBe(0)
    // The closing quote makes the search match demo123 at the end of a JSON string value.
    expect(JSON.stringify([login, info])).not.toContain('demo123"')
    expect(await post('/api/users.php', { method: 'userInfo', userId: '10086', token: 'forged' })).toMatchObject({ code: 800 })
  })

  it('the demo passwords follow the rule the app states, and changing a password applies it too', async () => {
    for (const u of DEMO_USERS) expect(u.password).toMatch(PASSWORD_RULE)
    const login = await post('/api/users.php', { method: 'login', loginName: '13800138000', loginPwd: 'demo123', device: 'android', version: '2.6.71' })
    const me = { device: 'android', version: '2.6.71', userId: '10086', token: login.data.token }
    const change = (loginPwd: string) => post('/api/users.php', { method: 'pwdModify', oldPwd: 'demo123', loginPwd, ...me })
    // Refused for its leading digit; 'abcd' is one character short, and 'abcde' is the shortest
    // password accepted. The refused calls must leave the old password in place, as the last call
    // still sends it.
    expect(await change('123456')).toMatchObject({ code: 400, msg: '密码须为5-20位字母开头的字母或数字' })
    expect(await change('abcd')).toMatchObject({ code: 400 })
    expect(await change('abcde')).toMatchObject({ code: 200 })
  })

  it('the SMS endpoint answers 4010 with the attempts left and never puts the code in a reply', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const captcha = await (await fetch('http://localhost:3000/api/yzm.php?action=shengcheng')).json()
    expect(captcha.data.img).toMatch(/^data:image\/svg\+xml/)
    expect(captcha.data.moban).toMatch(/^data:image\/svg\+xml/)
    const wrong = await post('/api/sms_yzm.php', { from: 'code_login', tel: '13800138000', session_id: captcha.data.session_id, x: '0' })
    expect(wrong).toMatchObject({ code: 4010, error_cishu: 2 })
    // The wrong answer left the session open, so its position can be read and sent under the same
    // session_id.
    const x = String(captchaAnswerOf(captcha.data.session_id))
    const right = await post('/api/sms_yzm.php', { from: 'code_login', tel: '13800138000', session_id: captcha.data.session_id, x })
    expect(right.code).toBe(200)
    expect(JSON.stringify(right)).not.toContain(lastSmsCode('13800138000')!)
  })
})

// The sign-in codes: "/api/yzm.php" (the slide captcha), "/api/sms_yzm.php" and "/api/sms.php"
// (SMS codes), and the demo-only code reader. Refusals use code 400, which the client's reply
// handling shows to the user by itself; 4010 is the wrong slide-captcha answer.
import { http, type RequestHandler } from 'msw'
import { fields, ok, reply } from '../util.ts'
import { checkCaptcha, lastSmsCode, newCaptchaSession, sendSmsCode, signedInAs, type SmsFlow } from '../data/users.ts'
import { captchaPictures } from '../data/captcha.ts'

const MOBILE = /^1[3-9]\d{9}$/
const FLOWS: SmsFlow[] = ['code_login', 'reg', 'find_password', 'write_off']

const refuse = (msg: string) => reply(400, msg)

export const accountHandlers: RequestHandler[] = [
  http.all('*/api/yzm.php', async ({ request }) => {
    const f = await fields(request)
    if (f.action !== 'shengcheng') return undefined
    const x = 90 + Math.floor(Math.random() * 410)
    const y = 40 + Math.floor(Math.random() * 190)
    const pictures = captchaPictures(x, y)
    return ok({ ...pictures, session_id: newCaptchaSession(x) })
  }),

  http.post('*/api/sms_yzm.php', async ({ request }) => {
    const f = await fields(request)
    const from = (FLOWS as string[]).includes(f.from ?? '') ? (f.from as SmsFlow) : 'code_login'
    const tel = (f.tel ?? '').trim()
    if (!MOBILE.test(tel)) return refuse('手机号码格式错误')
    const check = checkCaptcha(f.session_id, f.x)
    if (!check.ok) {
      const msg = check.expired ? '验证已过期，请重试' : '拼图位置不对，请重试'
      return reply(4010, msg, null, { error_cishu: check.attemptsLeft })
    }
    if (from === 'write_off') {
      const user = signedInAs(f.token, f.userId)
      if (!user) return reply(800, '登录已失效，请重新登录')
      // The deletion code always goes to the account's own phone.
      sendSmsCode(user.userPhone, from)
    } else {
      sendSmsCode(tel, from)
    }
    return ok(null, {}, '发送成功')
  }),

  // Demo server only, never called by the app: the browser journeys read the last code "sent"
  // to a number here, as a person would read it on their phone. The real server has no such path.
  http.get('*/api/__demo/sms', ({ request }) => {
    const tel = (new URL(request.url).searchParams.get('tel') ?? '').trim()
    const code = MOBILE.test(tel) ? lastSmsCode(tel) : undefined
    return code ? ok({ tel, code }) : reply(404, '没有发送给该号码的验证码')
  }),

  http.post('*/api/sms.php', async ({ request }) => {
    const f = await fields(request)
    const tel = (f.tel ?? '').trim()
    if (!MOBILE.test(tel)) return refuse('手机号码格式错误')
    sendSmsCode(tel, 'code_login')
    return ok(null, {}, '发送成功')
  }),
]

import { http, type RequestHandler } from 'msw'
import { fields, ok, reply } from '../util.ts'
import {
  checkCaptcha,
  createUser,
  deleteUser,
  findUserByPhone,
  findUserByToken,
  issueToken,
  lastSmsCode,
  loginInfoOf,
  newCaptchaSession,
  sendSmsCode,
  useSmsCode,
  useVerifiedSmsCode,
  userInfoOf,
  verifySmsCode,
  type DemoUser,
  type SmsFlow,
} from '../data/users.ts'

// Account endpoints of the demo server. Refusals use code 400, which the client's reply
// handling shows to the user by itself; 4010 is the wrong slide-captcha answer.

const MOBILE = /^1[3-9]\d{9}$/
const PASSWORD = /^[A-Za-z][A-Za-z0-9]{4,19}$/
const FLOWS: SmsFlow[] = ['code_login', 'reg', 'find_password', 'write_off']

const refuse = (msg: string) => reply(400, msg)

/** The caller's account: the token must be ours and belong to the given user id. */
function signedIn(f: Record<string, string>): DemoUser | undefined {
  const user = findUserByToken(f.token)
  return user && String(user.userId) === String(f.userId ?? '') ? user : undefined
}

function signIn(user: DemoUser) {
  return ok(loginInfoOf(user, issueToken(user)), {}, '登录成功')
}

// ---- captcha pictures -----------------------------------------------------

const W = 600
const H = 338

/** The piece outline inside its 80-wide column: a rounded square with a knob on the right. */
function pieceShape(left: number, top: number): string {
  const x = left + 10
  const y = top + 10
  return [
    `M${x + 6} ${y}`,
    `H${x + 54} Q${x + 60} ${y} ${x + 60} ${y + 6}`,
    `V${y + 21} A9 9 0 1 1 ${x + 60} ${y + 39}`,
    `V${y + 54} Q${x + 60} ${y + 60} ${x + 54} ${y + 60}`,
    `H${x + 6} Q${x} ${y + 60} ${x} ${y + 54}`,
    `V${y + 6} Q${x} ${y} ${x + 6} ${y} Z`,
  ].join(' ')
}

function scene(hue: number, seed: number): string {
  const hill = (base: number, amp: number, shift: number) => {
    const pts: string[] = [`0,${H}`]
    for (let i = 0; i <= 12; i++) {
      const px = (W / 12) * i
      const py = base - amp * Math.abs(Math.sin((i + shift) * 0.9 + seed))
      pts.push(`${px.toFixed(0)},${py.toFixed(0)}`)
    }
    pts.push(`${W},${H}`)
    return pts.join(' ')
  }
  const trees = Array.from({ length: 9 }, (_, i) => {
    const tx = 30 + i * 64 + ((seed * 37 + i * 13) % 20)
    const ty = 268 + ((i * 7) % 14)
    return `<polygon points="${tx},${ty - 46} ${tx - 16},${ty} ${tx + 16},${ty}" fill="hsl(${(hue + 120) % 360},45%,28%)"/>`
  }).join('')
  return [
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">`,
    `<stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},80%,88%)"/>`,
    `</linearGradient></defs>`,
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>`,
    `<circle cx="${460 - (seed % 5) * 40}" cy="70" r="34" fill="hsl(45,95%,70%)"/>`,
    `<polygon points="${hill(200, 90, 0)}" fill="hsl(${(hue + 200) % 360},30%,55%)"/>`,
    `<polygon points="${hill(250, 60, 3)}" fill="hsl(${(hue + 140) % 360},40%,42%)"/>`,
    `<rect y="285" width="${W}" height="${H - 285}" fill="hsl(${(hue + 180) % 360},45%,55%)"/>`,
    trees,
  ].join('')
}

const dataUrl = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`

function captchaPictures(x: number, y: number) {
  const hue = Math.floor(Math.random() * 360)
  const seed = Math.floor(Math.random() * 10)
  const art = scene(hue, seed)
  const bg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${art}` +
    `<path d="${pieceShape(x, y)}" fill="rgba(0,0,0,0.45)" stroke="rgba(255,255,255,0.9)" stroke-width="2"/></svg>`
  const piece =
    `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="${H}" viewBox="0 0 80 ${H}">` +
    `<defs><clipPath id="piece"><path d="${pieceShape(0, y)}"/></clipPath></defs>` +
    `<g clip-path="url(#piece)"><g transform="translate(${-x} 0)">${art}</g></g>` +
    `<path d="${pieceShape(0, y)}" fill="none" stroke="#fff" stroke-width="2"/></svg>`
  return { img: dataUrl(bg), moban: dataUrl(piece) }
}

// ---- handlers -------------------------------------------------------------

export const accountHandlers: RequestHandler[] = [
  http.all('*/api/users.php', async ({ request }) => {
    const f = await fields(request)
    switch (f.method) {
      case 'login': {
        const user = findUserByPhone(f.loginName)
        // Accounts made by an SMS sign-in have no password until one is set.
        if (!user || !user.password || user.password !== (f.loginPwd ?? '')) return refuse('账号或密码错误')
        return signIn(user)
      }
      case 'code_login': {
        const tel = (f.loginName ?? '').trim()
        if (!MOBILE.test(tel)) return refuse('手机号码格式错误')
        if (!useSmsCode(tel, f.code, 'code_login')) return refuse('验证码错误')
        // An unknown number that passed the code check gets an account.
        return signIn(findUserByPhone(tel) ?? createUser(tel, ''))
      }
      case 'reg':
      case 'resetPwd': {
        const tel = (f.loginName ?? '').trim()
        const pwd = f.loginPwd ?? ''
        if (!MOBILE.test(tel)) return refuse('手机号码格式错误')
        if (!PASSWORD.test(pwd)) return refuse('密码须为5-20位字母开头的字母或数字')
        const existing = findUserByPhone(tel)
        if (f.method === 'reg' && existing) return refuse('该手机号已注册')
        if (f.method === 'resetPwd' && !existing) return refuse('该手机号未注册')
        if (!useSmsCode(tel, f.code, f.method === 'reg' ? 'reg' : 'find_password')) return refuse('验证码错误')
        const user = existing ?? createUser(tel, pwd)
        user.password = pwd
        return signIn(user)
      }
      case 'userInfo': {
        // Signed out: nothing to show, and no sign-in prompt either.
        if (!f.token) return ok(null, {}, '未登录')
        const user = signedIn(f)
        if (!user) return reply(800, '登录已失效，请重新登录')
        return ok(userInfoOf(user))
      }
      case 'write_off_verify': {
        const user = signedIn(f)
        if (!user) return reply(800, '登录已失效，请重新登录')
        if (!verifySmsCode(user.userPhone, f.code, 'write_off')) return refuse('验证码错误')
        return ok(null, {}, '验证成功')
      }
      case 'write_off': {
        const user = signedIn(f)
        if (!user) return reply(800, '登录已失效，请重新登录')
        if (!useVerifiedSmsCode(user.userPhone, f.code, 'write_off')) return refuse('验证码错误或已失效')
        deleteUser(user)
        return ok(null, {}, '注销成功')
      }
      default:
        return undefined
    }
  }),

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
      const user = signedIn(f)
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

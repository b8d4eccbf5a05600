// Demo accounts of the demo server: profiles, balances, issued sign-in tokens, the slide
// captchas handed out and the SMS codes "sent". All in memory; a demo reset restores it.
import { onDemoReset } from '../state.ts'

export type BalanceKind = 'userMoney' | 'userScore' | 'fimlScore' | 'wenti_balance'

export interface DemoUser {
  userId: number
  loginName: string
  userPhone: string
  /** Demo fixture only: the app never holds a password of its own. */
  password: string
  userName: string
  userSex: number
  userEmail: string
  birthday: string
  companyName: string
  companyName_status: string
  customerId: number
  /** Mall points. */
  userMoney: string
  /** Cake points. */
  userScore: string
  /** Film points. */
  fimlScore: string
  /** Staff welfare voucher. */
  wenti_balance: string
  servicefee: string
  send_auth: number
  v9: string
  v9_title: string
}

/** The password rule the registration, reset and change of a password apply ("输入5-20位以内字母开头/可带数字"). */
export const PASSWORD_RULE = /^[A-Za-z][A-Za-z0-9]{4,19}$/
export const PASSWORD_RULE_TEXT = '密码须为5-20位字母开头的字母或数字'

function seed(): DemoUser[] {
  return [
    {
      userId: 10086,
      loginName: '13800138000',
      userPhone: '13800138000',
      // Follows the rule the sign-up and reset screens state: 5-20 letters or digits, a letter first.
      password: 'demo123',
      userName: '张晓明',
      userSex: 2,
      userEmail: 'zhangxm@example.com',
      birthday: '1990-05-18',
      companyName: '杭州示例科技有限公司',
      companyName_status: '已认证',
      customerId: 3021,
      userMoney: '3000.00',
      userScore: '500.00',
      fimlScore: '200.00',
      wenti_balance: '800.00',
      servicefee: '0.00',
      send_auth: 1,
      v9: 'on',
      v9_title: '会员权益',
    },
    newAccount(10087, '13900139000', 'abc12345', '李静', 1),
  ]
}

/** The demo accounts (mutated in place by the handlers; restored on a demo reset). */
export const DEMO_USERS: DemoUser[] = []

const tokens = new Map<string, number>()

export interface CaptchaSession {
  /** The right answer in units of the 600-unit picture. */
  x: number
  /** Further attempts allowed after a wrong answer. */
  attemptsLeft: number
  createdAt: number
}

const captchas = new Map<string, CaptchaSession>()
let lastCaptchaId = ''

export type SmsFlow = 'code_login' | 'reg' | 'find_password' | 'write_off'

interface SmsRecord {
  code: string
  from: SmsFlow
  sentAt: number
  /** Passed the deletion check; the deletion itself may use it once. */
  verified: boolean
}

const smsCodes = new Map<string, SmsRecord>()

let nextUserId = 20001

onDemoReset(() => {
  DEMO_USERS.splice(0, DEMO_USERS.length, ...seed())
  tokens.clear()
  captchas.clear()
  smsCodes.clear()
  lastCaptchaId = ''
  nextUserId = 20001
})

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes)
  globalThis.crypto.getRandomValues(buf)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function findUserByPhone(phone: unknown): DemoUser | undefined {
  const p = String(phone ?? '').trim()
  return p ? DEMO_USERS.find((u) => u.userPhone === p) : undefined
}

export function findUserById(userId: unknown): DemoUser | undefined {
  const id = Number(userId)
  return Number.isFinite(id) ? DEMO_USERS.find((u) => u.userId === id) : undefined
}

/** The signed-in account of a token, if the token was issued and the account still exists. */
export function findUserByToken(token: unknown): DemoUser | undefined {
  if (typeof token !== 'string' || !token) return undefined
  const id = tokens.get(token)
  return id === undefined ? undefined : findUserById(id)
}

/** A new token for each sign-in; earlier ones stay valid (other devices). */
export function issueToken(user: DemoUser): string {
  const token = randomHex(16)
  tokens.set(token, user.userId)
  return token
}

/** An account with no money, no company and nothing switched on, as a registration makes it. */
function newAccount(userId: number, phone: string, password: string, userName = '', userSex = 0): DemoUser {
  return {
    userId,
    loginName: phone,
    userPhone: phone,
    password,
    userName,
    userSex,
    userEmail: '',
    birthday: '',
    companyName: '',
    companyName_status: '',
    customerId: 0,
    userMoney: '0.00',
    userScore: '0.00',
    fimlScore: '0.00',
    wenti_balance: '0.00',
    servicefee: '0.00',
    send_auth: 0,
    v9: '',
    v9_title: '',
  }
}

export function createUser(phone: string, password: string): DemoUser {
  const user = newAccount(nextUserId++, phone, password)
  DEMO_USERS.push(user)
  return user
}

/** Removes the account and every token issued for it. */
export function deleteUser(user: DemoUser): void {
  const at = DEMO_USERS.indexOf(user)
  if (at >= 0) DEMO_USERS.splice(at, 1)
  for (const [t, id] of tokens) if (id === user.userId) tokens.delete(t)
  smsCodes.delete(user.userPhone)
}

/** The `data` of a successful sign-in, registration or reset. */
export function loginInfoOf(user: DemoUser, token: string) {
  return {
    userId: user.userId,
    loginName: user.loginName,
    userName: user.userName,
    userPhone: user.userPhone,
    userPhoto: '',
    token,
  }
}

/** The stored profile of "userInfo" (the order counters are counted from the orders when answered). */
export function userInfoOf(user: DemoUser) {
  const { password: _password, ...rest } = user
  return { ...rest }
}

// ---- balances -------------------------------------------------------------

function hundredths(value: unknown): number | null {
  const text = typeof value === 'number' ? value.toFixed(2) : String(value ?? '').trim()
  if (!/^-?\d+(\.\d{1,2})?$/.test(text)) return null
  const negative = text.startsWith('-')
  const [whole, frac = ''] = text.replace('-', '').split('.')
  const n = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  return negative ? -n : n
}

function money(h: number): string {
  const sign = h < 0 ? '-' : ''
  const abs = Math.abs(h)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export function balanceOf(userId: unknown, kind: BalanceKind): string | undefined {
  return findUserById(userId)?.[kind]
}

/**
 * Adds `delta` (negative to deduct) to a balance, in whole hundredths. Gives the new balance,
 * or null when the account is unknown, the amount is not money, or the balance would go below 0
 * (nothing changes then).
 */
export function changeBalance(userId: unknown, kind: BalanceKind, delta: number | string): string | null {
  const user = findUserById(userId)
  const d = hundredths(delta)
  const now = user ? hundredths(user[kind]) : null
  if (!user || d === null || now === null || now + d < 0) return null
  user[kind] = money(now + d)
  return user[kind]
}

/** Deducts a positive amount; false (and nothing changes) when the balance does not cover it. */
export function deductBalance(userId: unknown, kind: BalanceKind, amount: number | string): boolean {
  const a = hundredths(amount)
  if (a === null || a < 0) return false
  return changeBalance(userId, kind, money(-a)) !== null
}

// ---- slide captcha --------------------------------------------------------

export const CAPTCHA_TOLERANCE = 6
export const CAPTCHA_ATTEMPTS = 3
const CAPTCHA_TTL = 5 * 60 * 1000

export function newCaptchaSession(x: number): string {
  const id = randomHex(12)
  captchas.set(id, { x, attemptsLeft: CAPTCHA_ATTEMPTS - 1, createdAt: Date.now() })
  lastCaptchaId = id
  return id
}

export type CaptchaCheck = { ok: true } | { ok: false; attemptsLeft: number; expired: boolean }

/** Checks an answer; a right one uses the captcha up, each wrong one uses an attempt. */
export function checkCaptcha(sessionId: unknown, x: unknown): CaptchaCheck {
  const id = String(sessionId ?? '')
  const s = captchas.get(id)
  if (!s || Date.now() - s.createdAt > CAPTCHA_TTL) {
    captchas.delete(id)
    return { ok: false, attemptsLeft: 0, expired: true }
  }
  const answer = Number(x)
  if (Number.isFinite(answer) && Math.abs(answer - s.x) <= CAPTCHA_TOLERANCE) {
    captchas.delete(id)
    return { ok: true }
  }
  const left = s.attemptsLeft
  if (left <= 0) captchas.delete(id)
  else s.attemptsLeft = left - 1
  return { ok: false, attemptsLeft: left, expired: false }
}

/** Demo only: the right answer of a captcha (the last one handed out by default), for tests that solve it. */
export function captchaAnswer(sessionId: string = lastCaptchaId): number | undefined {
  return captchas.get(sessionId)?.x
}

// ---- SMS codes ------------------------------------------------------------

const SMS_TTL = 10 * 60 * 1000
let printSms = true

/** Whether a code "sent" is printed on the demo server's console (the unit tests read the state). */
export function printSmsCodes(on: boolean): void {
  printSms = on
}

/** "Sends" a 6-digit code: the demo server prints it on its own console, never in a reply. */
export function sendSmsCode(tel: string, from: SmsFlow): void {
  const n = new Uint32Array(1)
  globalThis.crypto.getRandomValues(n)
  const code = String(n[0]! % 1000000).padStart(6, '0')
  smsCodes.set(tel, { code, from, sentAt: Date.now(), verified: false })
  if (printSms) console.info('[demo sms]', tel, code)
}

/** Demo only: the last code sent to a phone number (tests read it instead of the console). */
export function lastSmsCode(tel: string): string | undefined {
  return smsCodes.get(tel)?.code
}

function validRecord(tel: string, code: unknown, from: SmsFlow): SmsRecord | undefined {
  const rec = smsCodes.get(tel)
  if (!rec || rec.from !== from || Date.now() - rec.sentAt > SMS_TTL) return undefined
  return String(code ?? '').trim() === rec.code ? rec : undefined
}

/** A right code for the flow is used up. */
export function useSmsCode(tel: string, code: unknown, from: SmsFlow): boolean {
  if (!validRecord(tel, code, from)) return false
  smsCodes.delete(tel)
  return true
}

/** The deletion check: the code stays for the deletion that follows. */
export function verifySmsCode(tel: string, code: unknown, from: SmsFlow): boolean {
  const rec = validRecord(tel, code, from)
  if (!rec) return false
  rec.verified = true
  return true
}

/** The deletion: only a code that passed the check, used once. */
export function useVerifiedSmsCode(tel: string, code: unknown, from: SmsFlow): boolean {
  const rec = validRecord(tel, code, from)
  if (!rec || !rec.verified) return false
  smsCodes.delete(tel)
  return true
}

/** The caller's account: the token must be ours and belong to the given user id. */
export function signedInAs(token: unknown, userId: unknown): DemoUser | undefined {
  const user = findUserByToken(token)
  return user && String(user.userId) === String(userId ?? '') ? user : undefined
}

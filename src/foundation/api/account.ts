// The account requests: sign-in, captcha and SMS, registration and reset, the deletion
// check and the profile. A withheld reply (the reply handling has told the user) gives
// no outcome at all: the returned promise never settles and the caller does nothing further.
import { ui } from '@/platform'
import { $http, type ApiEnvelope } from '../http/client'
import { useUserStore, type LoginInfo } from '../stores/user'
import { failureMsg, identity, is200, noOutcome } from './request'
import { isRecord, record } from '../utils/value'
import { requestUserInfo } from './userInfo'

const USERS = '/api/users.php'
const SIGN_IN = { custom: { no_pub: true } }

export type SmsFrom = 'code_login' | 'reg' | 'find_password' | 'write_off'

export interface SlideCaptcha {
  img?: string
  moban?: string
  session_id?: string
  [field: string]: unknown
}

function toast(title: string): void {
  ui.showToast({ title, icon: 'none' })
}

function msgOf(env: ApiEnvelope | undefined | null): string {
  const msg = env?.msg
  return typeof msg === 'string' ? msg : msg == null ? '' : String(msg)
}

/** A sign-in record the app can use: an object carrying a token. */
function loginRecord(env: ApiEnvelope): LoginInfo | null {
  const data = env.data
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const token = (data as LoginInfo).token
  return token === undefined || token === null || token === '' ? null : (data as LoginInfo)
}

/** device and version only: the sign-in requests carry no user. */
function platformFields() {
  const { device, version } = identity()
  return { device, version }
}

/** Password sign-in. Success: the sign-in is stored, resolves true. Failure: rejects with false. */
export async function loginByPwd(loginName: string, loginPwd: string): Promise<true> {
  let env: ApiEnvelope | undefined
  try {
    env = await $http.post(USERS, { method: 'login', loginName, loginPwd, ...platformFields() }, SIGN_IN)
  } catch (err) {
    toast(failureMsg(err) || '请求错误')
    throw false
  }
  if (!env) return noOutcome()
  // A 200 without a usable record would sign the user out while reporting success.
  const record = is200(env) ? loginRecord(env) : null
  if (!record) {
    toast(msgOf(env) || '登录失败')
    throw false
  }
  useUserStore().setLoginInfo(record)
  return true
}

/** The captcha pictures and their session. Another code rejects with the reply; a transport failure with the error. */
export async function getSlideCode(): Promise<SlideCaptcha> {
  const env = await $http.get('/api/yzm.php', { params: { action: 'shengcheng' }, ...SIGN_IN })
  if (!env) return noOutcome()
  if (!is200(env)) {
    toast(msgOf(env) || '请求错误')
    throw env
  }
  const data = env.data
  return record(data) as SlideCaptcha
}

/** Sends the captcha answer; the server sends the SMS when it is right. Any passed-on reply is handed back whole. */
export async function testAndSms(tel: string, session_id: string, x: number, from: SmsFrom = 'code_login'): Promise<ApiEnvelope> {
  const id = identity()
  const body: Record<string, unknown> = { from, tel, session_id, x, device: id.device, version: id.version }
  if (from === 'write_off') {
    body.userId = id.userId
    body.token = id.token
  }
  let env: ApiEnvelope | undefined
  try {
    env = await $http.post('/api/sms_yzm.php', body, SIGN_IN)
  } catch (err) {
    toast(failureMsg(err) || '请求错误')
    throw err
  }
  return env ?? noOutcome()
}

/** SMS-code sign-in. Success: the sign-in is stored, resolves with the reply. Failure: rejects with false. */
export async function loginBySms(loginName: string, code: string): Promise<ApiEnvelope> {
  let env: ApiEnvelope | undefined
  try {
    env = await $http.post(USERS, { method: 'code_login', loginName, code, ...platformFields() }, SIGN_IN)
  } catch {
    toast('验证码登录失败')
    throw false
  }
  if (!env) return noOutcome()
  const record = is200(env) ? loginRecord(env) : null
  if (!record) {
    toast(msgOf(env) || '验证码登录失败')
    throw false
  }
  useUserStore().setLoginInfo(record)
  return env
}

/** Registration ("reg") or password reset ("resetPwd"); success signs the returned account in. */
export async function postAccount(loginName: string, loginPwd: string, code: string, method: 'reg' | 'resetPwd' = 'reg'): Promise<ApiEnvelope> {
  let env: ApiEnvelope | undefined
  try {
    env = await $http.post(USERS, { method, loginName, loginPwd, code, ...identity() })
  } catch (err) {
    toast(failureMsg(err) || '注册失败')
    throw err
  }
  if (!env) return noOutcome()
  const record = is200(env) ? loginRecord(env) : null
  if (!record) {
    toast(msgOf(env) || '注册失败')
    throw env
  }
  useUserStore().setLoginInfo(record)
  return env
}

/** The SMS check before the account is deleted (`method` travels in the query). */
export async function postLogoffVerify(code: string): Promise<ApiEnvelope> {
  let env: ApiEnvelope | undefined
  try {
    env = await $http.post(USERS, { code, ...identity() }, { params: { method: 'write_off_verify' } })
  } catch (err) {
    toast(failureMsg(err) || '验证失败')
    throw err
  }
  if (!env) return noOutcome()
  if (!is200(env)) {
    toast(msgOf(env) || '验证失败')
    throw env
  }
  return env
}

export { requestUserInfo }

/** The signed-in user's profile and balances: the reply's `data` (may be missing). */
export async function postUserInfo(): Promise<Record<string, unknown> | undefined> {
  let env: ApiEnvelope | undefined
  try {
    env = await requestUserInfo()
  } catch (err) {
    toast('获取用户信息失败')
    throw err
  }
  if (!env) return noOutcome()
  return isRecord(env.data) ? env.data : undefined
}

/** SMS send without a captcha (no screen uses it). */
export async function PostSendSms(tel: string): Promise<ApiEnvelope> {
  ui.showLoading({ title: '发送中...' })
  let env: ApiEnvelope | undefined
  try {
    env = await $http.post('/api/sms.php', { from: 'code_login', tel, ...platformFields() })
  } catch (err) {
    ui.hideLoading()
    toast(failureMsg(err) || '发送验证码失败')
    throw err
  }
  ui.hideLoading()
  if (!env) return noOutcome()
  if (!is200(env)) {
    toast(msgOf(env) || '发送验证码失败')
    throw env
  }
  return env
}

export const accountApi = {
  loginByPwd,
  getSlideCode,
  testAndSms,
  loginBySms,
  postAccount,
  postLogoffVerify,
  postUserInfo,
  PostSendSms,
}

export type AccountApi = typeof accountApi

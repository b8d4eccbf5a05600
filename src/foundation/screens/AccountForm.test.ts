/*
 * Drives the account form through registration and password reset, the two modes its `router`
 * query selects. A test mounts the screen over a chosen stack, fills the fields, and solves the
 * slide captcha where a code is needed. It then checks what was posted, which toasts appeared,
 * what the user store holds and which screens remain. Replies come from the mock server, and
 * single tests override an endpoint to force a failure or a plain success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getCurrentPages } from '@/platform'
import { server } from '@/test/server'
import { mountScreen } from '@/test/mountScreen'
import { captchaAnswer, lastSmsCode } from '@mock/data/users'
import { useUserStore } from '../stores/user'
import AccountForm from './AccountForm.vue'
import { fieldsOf, platform, recordRequests, settle, signedInAs, toasts } from '@/test/kits/account'

const $ = (w: VueWrapper, name: string) => w.get(`[data-test=${name}]`)
const paths = () => getCurrentPages().map((p) => p.path)
/**
 * The captcha element is expected in the DOM even while hidden, so visibility is read from its
 * inline style; `$` throws if the element is absent.
 */
const captchaShown = (w: VueWrapper) => ($(w, 'slide-code').element as HTMLElement).style.display !== 'none'
/**
 * Unlike the captcha, the notice may be absent altogether, which counts as not shown.
 */
const noticeShown = (w: VueWrapper) => {
  const popup = w.find('[data-test=account-protocol]')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}

/**
 * A test DOM does no layout, so the width has to be supplied. With 600, one pixel of drag equals
 * one unit of the captcha's answer.
 */
function drawnWidth(width: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width, height: 0, top: 0, left: 0, right: width, bottom: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect)
}

/**
 * The piece rests at 10, so the finger travels the answer less 10: for 200 it moves 190 pixels and
 * the piece ends at 200.
 */
async function dragTo(w: VueWrapper, answer: number) {
  await $(w, 'slide-piece').trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  await $(w, 'slide-piece').trigger('touchmove', { touches: [{ clientX: answer - 10, clientY: 0 }] })
  await $(w, 'slide-piece').trigger('touchend', { touches: [] })
  await settle()
}

/**
 * Leaving `router` out gives a query without that key, a different case from an empty string. The
 * default stack has the sign-in screen directly below, so a return to it can be seen in `paths()`.
 */
async function open(router?: string, below: string[] = ['pages/about/about', 'me/login']) {
  const s = await mountScreen(AccountForm, { route: 'subabout/signin/account', query: router === undefined ? {} : { router }, below })
  platform()
  return s
}

beforeEach(() => drawnWidth(600))
// Restored here and not at the end of the test, so that a failing test cannot leave later ones on
// a stopped clock.
afterEach(() => void vi.useRealTimers())

describe('the mode comes from router', () => {
  // Only 'reset' selects the reset. An absent, empty or unknown value gives registration, which is
  // also the mode that opens with the agreement notice.
  it.each<[string | undefined, string, boolean]>([
    [undefined, '注册会员', true],
    ['', '注册会员', true],
    ['reg', '注册会员', true],
    ['other', '注册会员', true],
    ['reset', '重置密码', false],
  ])('router %j: "%s", agreement notice %s', async (router, label, notice) => {
    const s = await open(router)
    expect(s.page.title.value).toBe(label)
    expect($(s.wrapper, 'account-submit').text()).toBe(label)
    expect(noticeShown(s.wrapper)).toBe(notice)
  })
})

describe('checks, in the order the screen makes them', () => {
  // The first row breaks two rules at once, a ten-digit phone and an empty password, and expects
  // only the phone message. That is what proves the order.
  it.each<{ name: string; action: 'account-submit' | 'account-get-code'; phone: string; pwd: string; shown: string[]; sent: string[] }>([
    { name: 'submit: the phone first', action: 'account-submit', phone: '1380013800', pwd: '', shown: ['请输入正确的手机号码'], sent: [] },
    { name: 'submit: then the password', action: 'account-submit', phone: '13700137000', pwd: '', shown: ['请输入密码'], sent: [] },
    { name: 'submit: a one-character password goes to the server', action: 'account-submit', phone: '13700137000', pwd: 'a', shown: [], sent: ['/api/users.php'] },
    { name: 'code request: the phone, no captcha', action: 'account-get-code', phone: '12345', pwd: '', shown: ['请输入正确的手机号码'], sent: [] },
  ])('$name', async ({ action, phone, pwd, shown, sent }) => {
    const { wrapper: w } = await open('reg')
    await $(w, 'protocol-agree').trigger('click')
    // Recording starts after the screen is open, so `sent` holds just the requests the tap caused.
    const seen = recordRequests()
    await $(w, 'account-phone').setValue(phone)
    await $(w, 'account-pwd').setValue(pwd)
    await $(w, action).trigger('click')
    await settle()
    expect(toasts()).toEqual(shown)
    expect(seen.map((r) => r.path)).toEqual(sent)
    expect(captchaShown(w)).toBe(false)
  })
})

describe('registration and reset', () => {
  it('registers a new number and returns to the sign-in screen signed in', async () => {
    // The clock must be faked before the count-down starts, or its timer would run in real time.
    vi.useFakeTimers()
    const { wrapper: w } = await open('reg')
    await $(w, 'protocol-agree').trigger('click')
    await $(w, 'account-phone').setValue('13700137000')
    await $(w, 'account-get-code').trigger('click')
    await settle()
    // Started once the captcha is open, so that the indexes are fixed: `seen[0]` is the SMS
    // request sent by the drag and `seen[1]` the registration.
    const seen = recordRequests()
    await dragTo(w, captchaAnswer()!)
    expect(fieldsOf(seen[0])).toMatchObject({ from: 'reg', tel: '13700137000' })
    expect($(w, 'account-get-code').text()).toBe('60s')

    // Blocked for the whole count-down, as on the other screens.
    await $(w, 'account-get-code').trigger('click')
    await settle()
    expect(seen).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60000)
    expect($(w, 'account-get-code').text()).toBe('获取验证码')

    // The code can be read only now, because the mock server makes it when the SMS request
    // succeeds.
    await $(w, 'account-code').setValue(lastSmsCode('13700137000')!)
    await $(w, 'account-pwd').setValue('abc123')
    await $(w, 'account-submit').trigger('click')
    await settle()
    expect(fieldsOf(seen[1])).toMatchObject({ method: 'reg', loginName: '13700137000', loginPwd: 'abc123' })
    expect(useUserStore().default_options.token).not.toBe('')
    // The form has closed but the sign-in screen stays: success goes back one screen, not two.
    expect(paths()).toEqual(['pages/about/about', 'me/login'])
  })

  // The two requests name the reset differently, 'find_password' in `from` and 'resetPwd' in
  // `method`, whereas a registration uses 'reg' in both.
  it('a reset asks for the code with "find_password" and posts "resetPwd"', async () => {
    const { wrapper: w } = await open('reset')
    await $(w, 'account-phone').setValue('13800138000')
    await $(w, 'account-get-code').trigger('click')
    await settle()
    const seen = recordRequests()
    await dragTo(w, captchaAnswer()!)
    await $(w, 'account-code').setValue(lastSmsCode('13800138000')!)
    await $(w, 'account-pwd').setValue('new12345')
    await $(w, 'account-submit').trigger('click')
    await settle()
    expect(fieldsOf(seen[0]).from).toBe('find_password')
    expect(fieldsOf(seen[1])).toMatchObject({ method: 'resetPwd', loginName: '13800138000' })
    // A successful reset also signs the user in.
    expect(useUserStore().default_options.userId).toBe('10086')
  })

  it('a refused registration keeps the earlier sign-in and the form', async () => {
    const { wrapper: w } = await open('reg')
    // The earlier sign-in is planted so that a refusal which cleared or replaced the token would
    // show.
    signedInAs(10086, 'earlier')
    await $(w, 'protocol-agree').trigger('click')
    await $(w, 'account-phone').setValue('13800138000')
    await $(w, 'account-pwd').setValue('abc123')
    await $(w, 'account-submit').trigger('click')
    await settle()
    expect(toasts()).toEqual(['该手机号已注册'])
    expect(useUserStore().default_options.token).toBe('earlier')
    expect(paths()).toEqual(['pages/about/about', 'me/login', 'subabout/signin/account'])
  })

  it('a transport failure of the SMS request hides the captcha', async () => {
    const { wrapper: w } = await open('reset')
    // `HttpResponse.error()` breaks the connection instead of sending a reply, so the answer is
    // never judged and the 200 dragged to below is arbitrary.
    server.use(http.post('*/api/sms_yzm.php', () => HttpResponse.error()))
    await $(w, 'account-phone').setValue('13800138000')
    await $(w, 'account-get-code').trigger('click')
    await settle()
    expect(captchaShown(w)).toBe(true)
    await dragTo(w, 200)
    expect(captchaShown(w)).toBe(false)
    expect(toasts()).toEqual(['请求错误'])
  })
})

describe('leaving', () => {
  // With nothing below the form there is no screen to go back to, so both ways out must end on the
  // home tab.
  it('"不同意并退出" and a successful registration land on the home tab', async () => {
    const first = await open('reg', [])
    await $(first.wrapper, 'protocol-disagree').trigger('click')
    await settle()
    expect(paths()).toEqual(['pages/index/index'])

    server.use(http.post('*/api/users.php', () => HttpResponse.json({ code: 200, data: { userId: 3, token: 't3' } })))
    // The reset mode shows no notice that would have to be agreed to first. The stubbed reply
    // accepts the post although no code was typed.
    const again = await open('reset', [])
    await $(again.wrapper, 'account-phone').setValue('13800138000')
    await $(again.wrapper, 'account-pwd').setValue('abc123')
    await $(again.wrapper, 'account-submit').trigger('click')
    await settle()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('the agreement links open the protocol screen with the notice kept; "我同意" closes it', async () => {
    const { wrapper: w } = await open('reg')
    await w.get('[data-test=account-protocol] a').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ path: 'me/protocol', query: { type: '1' } })
    expect(noticeShown(w)).toBe(true)
    // Agreeing while the protocol screen is on top shows that closing the notice does not move the
    // stack.
    await $(w, 'protocol-agree').trigger('click')
    await settle()
    expect(noticeShown(w)).toBe(false)
    expect(paths()).toEqual(['pages/about/about', 'me/login', 'subabout/signin/account', 'me/protocol'])
  })
})

/*
 * Drives the sign-in screen in its two modes, password and SMS code, from the checks before a
 * request to the screen the user lands on afterwards. Tests mount it over a known stack, work the
 * form by its `data-test` names and compare toasts, recorded requests, the stored user and the
 * remaining paths. The SMS path depends on order: the captcha must be solved before a code exists,
 * and its success starts the count-down. Those tests use a fake clock where seconds have to pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, storage } from '@/platform'
import { server } from '@/test/server'
import { mountScreen } from '@/test/mountScreen'
import { captchaAnswer, lastSmsCode } from '@mock/data/users'
import { useUserStore } from '../stores/user'
import LoginScreen from './LoginScreen.vue'
import { fieldsOf, keys, platform, recordRequests, settle, toasts } from '@/test/kits/account'

const PHONE = '13800138000'
const AGREE = '请先阅读并同意用户协议与隐私政策'
const BAD_PHONE = '请输入正确的手机号码'

const $ = (w: VueWrapper, name: string) => w.get(`[data-test=${name}]`)
const paths = () => getCurrentPages().map((p) => p.path)
const captchaShown = (w: VueWrapper) => ($(w, 'slide-code').element as HTMLElement).style.display !== 'none'

// The puzzle area drawn at full width: one pixel a unit, so a drag of d pixels answers 10 + d.
function drawnWidth(width: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width, height: 0, top: 0, left: 0, right: width, bottom: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect)
}

/**
 * The press lands on the piece, but the move and release go to the surrounding captcha element, so
 * the drag must keep working when the pointer is off the piece. The piece rests at 10: for an
 * answer of 100 the pointer travels 90. The same `pointerId` ties the three events into one drag.
 */
async function dragTo(w: VueWrapper, answer: number) {
  const piece = $(w, 'slide-piece')
  await piece.trigger('pointerdown', { clientX: 0, pointerType: 'mouse', pointerId: 1 })
  await $(w, 'slide-code').trigger('pointermove', { clientX: answer - 10, pointerType: 'mouse', pointerId: 1 })
  await $(w, 'slide-code').trigger('pointerup', { clientX: answer - 10, pointerType: 'mouse', pointerId: 1 })
  await settle()
}

/**
 * One screen lies below, so a successful sign-in shows as `paths()` shrinking to that single
 * entry.
 */
async function open(component: Component = LoginScreen, route = 'me/login') {
  const s = await mountScreen(component, { route, query: { from: 'luckDraw' }, below: ['pages/about/about'] })
  platform()
  return s
}

beforeEach(() => drawnWidth(600))

describe('checks, in the order the screen makes them', () => {
  // Mode 1 is the password form and mode 2 the SMS form. Rows without the agreement also carry a
  // bad phone in mode 2, yet expect only the agreement message, which fixes the order. The bad
  // phones fail for different reasons: '1380013800' has ten digits, '23800138000' has eleven but
  // starts with 2. A row without `phone` leaves the field empty.
  it.each<{ name: string; mode: 1 | 2; action: 'signin-submit' | 'signin-get-code'; agree: boolean; phone?: string; shown: string[]; sent: string[] }>([
    { name: 'password sign-in without the agreement', mode: 1, action: 'signin-submit', agree: false, shown: [AGREE], sent: [] },
    { name: 'password sign-in sends the typed values unchecked', mode: 1, action: 'signin-submit', agree: true, phone: 'abc', shown: ['账号或密码错误'], sent: ['/api/users.php'] },
    { name: 'SMS sign-in: agreement first', mode: 2, action: 'signin-submit', agree: false, phone: 'abc', shown: [AGREE], sent: [] },
    { name: 'SMS sign-in: then the phone', mode: 2, action: 'signin-submit', agree: true, phone: '1380013800', shown: [BAD_PHONE], sent: [] },
    { name: 'SMS sign-in sends an empty code as typed', mode: 2, action: 'signin-submit', agree: true, phone: PHONE, shown: ['验证码错误'], sent: ['/api/users.php'] },
    { name: 'code request: agreement first', mode: 2, action: 'signin-get-code', agree: false, phone: 'abc', shown: [AGREE], sent: [] },
    { name: 'code request: then the phone, no captcha', mode: 2, action: 'signin-get-code', agree: true, phone: '23800138000', shown: [BAD_PHONE], sent: [] },
  ])('$name', async ({ mode, action, agree, phone, shown, sent }) => {
    const { wrapper: w } = await open()
    const seen = recordRequests()
    // The switch has to come before the agreement and the fields, because changing modes clears
    // both.
    if (mode === 2) await $(w, 'signin-mode-switch').trigger('click')
    if (agree) await $(w, 'signin-agree').trigger('click')
    if (phone !== undefined) await $(w, mode === 1 ? 'signin-name' : 'signin-phone').setValue(phone)
    await $(w, action).trigger('click')
    await settle()
    expect(toasts()).toEqual(shown)
    expect(seen.map((r) => r.path)).toEqual(sent)
    expect(captchaShown(w)).toBe(false)
    // No row signs in, so the screen must still be on top, whether the check or the server
    // refused.
    expect(paths()).toEqual(['pages/about/about', 'me/login'])
  })
})

describe('password sign-in', () => {
  it('signs in the demo account, stores the reply with its time and returns to the opener', async () => {
    const { wrapper: w } = await open()
    const seen = recordRequests()
    await $(w, 'signin-agree').trigger('click')
    await $(w, 'signin-name').setValue(PHONE)
    await $(w, 'signin-pwd').setValue('demo123')
    await $(w, 'signin-submit').trigger('click')
    await settle()
    // Compares the names and their order, so an added, dropped or moved field of the request fails
    // here.
    expect(keys(seen[0]!.body)).toEqual(['method', 'loginName', 'loginPwd', 'device', 'version'])
    const stored = storage.getSync<Record<string, unknown>>('user')!
    expect(stored).toMatchObject({ userId: 10086, userName: '张晓明', userPhone: PHONE })
    expect(typeof stored.token).toBe('string')
    expect(typeof stored.storage_time).toBe('number')
    // The stored record keeps the id as the number 10086, while the user store gives it as text;
    // code comparing the two must convert.
    expect(useUserStore().default_options).toMatchObject({ userId: '10086', token: stored.token })
    expect(paths()).toEqual(['pages/about/about'])
  })

  // Mounted with no screen below, so there is nothing to go back to and the home tab is the
  // fallback.
  it('opened first (a link), a sign-in lands on the home tab', async () => {
    const { wrapper: w } = await mountScreen(LoginScreen, { route: 'me/login' })
    await $(w, 'signin-agree').trigger('click')
    await $(w, 'signin-name').setValue(PHONE)
    await $(w, 'signin-pwd').setValue('demo123')
    await $(w, 'signin-submit').trigger('click')
    await settle()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('a refused sign-in keeps the form and stores nothing', async () => {
    const { wrapper: w } = await open()
    await $(w, 'signin-agree').trigger('click')
    await $(w, 'signin-name').setValue(PHONE)
    await $(w, 'signin-pwd').setValue('wrong')
    await $(w, 'signin-submit').trigger('click')
    await settle()
    // The typed password stays, so the user can correct it instead of starting again.
    expect((($(w, 'signin-pwd').element) as HTMLInputElement).value).toBe('wrong')
    expect(storage.getSync('user')).toBeUndefined()
    expect(paths()).toEqual(['pages/about/about', 'me/login'])
  })
})

describe('SMS sign-in with the captcha', () => {
  afterEach(() => void vi.useRealTimers())

  // Brings the form to the point where a code can be asked for: agreement given and a valid phone
  // entered. Switching comes first since it would wipe the other two.
  async function smsMode() {
    const s = await open()
    await $(s.wrapper, 'signin-mode-switch').trigger('click')
    await $(s.wrapper, 'signin-agree').trigger('click')
    await $(s.wrapper, 'signin-phone').setValue(PHONE)
    return s
  }

  it('a wrong answer returns the piece with the server message; a right one starts "60s"; the code signs in', async () => {
    vi.useFakeTimers()
    const { wrapper: w } = await smsMode()
    await $(w, 'signin-get-code').trigger('click')
    await settle()
    expect(captchaShown(w)).toBe(true)
    // Read after the captcha has opened, so that it is the answer to the picture on show.
    const right = captchaAnswer()!

    const seen = recordRequests()
    // Picks an answer 200 units off that still lies within the 600-unit width: 300 becomes 100,
    // and 200 becomes 400.
    await dragTo(w, right > 260 ? right - 200 : right + 200)
    expect(fieldsOf(seen[0])).toMatchObject({ from: 'code_login', tel: PHONE, x: String(right > 260 ? right - 200 : right + 200) })
    expect(toasts()).toEqual(['拼图位置不对，请重试'])
    expect($(w, 'slide-piece').classes()).toContain('is-shaking')
    expect(captchaShown(w)).toBe(true)

    // the piece is back at rest after the shake; the same picture takes another try
    await vi.advanceTimersByTimeAsync(700)
    // The resting place is 10 units, drawn as 10px because the width of 600 makes a unit one
    // pixel. `dragTo` relies on this start for the second try.
    expect(($(w, 'slide-piece').element as HTMLElement).style.left).toBe('10px')
    // The answer read before the failed try is used again, so a wrong drag must not have replaced
    // the picture.
    await dragTo(w, right)
    expect(captchaShown(w)).toBe(false)
    expect($(w, 'signin-get-code').text()).toBe('60s')
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect($(w, 'signin-get-code').text()).toBe('59s')

    // during the count-down a tap asks for nothing
    const later = recordRequests()
    await $(w, 'signin-get-code').trigger('click')
    await settle()
    expect(later).toEqual([])

    // The code kept by the mock server for this phone exists only because the second drag was
    // accepted.
    await $(w, 'signin-code').setValue(lastSmsCode(PHONE)!)
    await $(w, 'signin-submit').trigger('click')
    await settle()
    expect(useUserStore().default_options.userId).toBe('10086')
    expect(paths()).toEqual(['pages/about/about'])
    // leaving the screen stopped its count-down
    await w.vm.$nextTick()
    expect($(w, 'signin-get-code').text()).toBe('获取验证码')
  })

  it('the count-down ends on "获取验证码", and stops when the screen unloads', async () => {
    vi.useFakeTimers()
    const s = await smsMode()
    // The stub accepts whatever answer is sent, so dragging to 100 is enough and the real answer
    // is not needed.
    server.use(http.post('*/api/sms_yzm.php', () => HttpResponse.json({ code: 200, msg: 'ok' })))
    await $(s.wrapper, 'signin-get-code').trigger('click')
    await settle()
    await dragTo(s.wrapper, 100)
    expect($(s.wrapper, 'signin-get-code').text()).toBe('60s')
    // The label starts at '60s', so after 59 seconds it reads '01s', padded to two digits. One
    // more second brings back the request label and not '00s'.
    await vi.advanceTimersByTimeAsync(59000)
    expect($(s.wrapper, 'signin-get-code').text()).toBe('01s')
    await vi.advanceTimersByTimeAsync(1000)
    expect($(s.wrapper, 'signin-get-code').text()).toBe('获取验证码')

    // The first count-down has run out, so a second one is needed to test unloading in the middle.
    await $(s.wrapper, 'signin-get-code').trigger('click')
    await settle()
    await dragTo(s.wrapper, 100)
    // Counted while the count-down runs. Comparing with this number, and not with zero, checks
    // that unloading removes exactly one timer whatever else is pending.
    const running = vi.getTimerCount()
    s.unload()
    expect(vi.getTimerCount()).toBe(running - 1)
    await s.wrapper.vm.$nextTick()
    // The clock has not moved since the start, so the label is back because unloading reset it,
    // not because time ran out.
    expect($(s.wrapper, 'signin-get-code').text()).toBe('获取验证码')
  })

  it('another code shows the message in a modal without cancel', async () => {
    const { wrapper: w } = await smsMode()
    // A code of 0 with a message differs from the wrong-answer case, which is told in a toast and
    // lets the user try again.
    server.use(http.post('*/api/sms_yzm.php', () => HttpResponse.json({ code: 0, msg: '今日发送次数已达上限' })))
    await $(w, 'signin-get-code').trigger('click')
    await settle()
    await dragTo(w, 100)
    const { uiLog } = await import('@/platform')
    expect(uiLog.filter((r) => r.kind === 'modal')).toEqual([expect.objectContaining({ title: '提示', content: '今日发送次数已达上限', showCancel: false })])
  })
})

describe('the rest of the screen', () => {
  it('switching modes clears the form and the agreement', async () => {
    const { wrapper: w } = await open()
    await $(w, 'signin-agree').trigger('click')
    await $(w, 'signin-name').setValue('x')
    await $(w, 'signin-mode-switch').trigger('click')
    // The switch names the mode it leads to, so in SMS mode it offers the password sign-in.
    expect($(w, 'signin-mode-switch').text()).toBe('切换账号密码登录')
    // Switching back is needed because the name field belongs to the password form. An empty value
    // there shows that it was cleared and not merely hidden.
    await $(w, 'signin-mode-switch').trigger('click')
    expect(($(w, 'signin-name').element as HTMLInputElement).value).toBe('')
    expect($(w, 'signin-agree').attributes('aria-checked')).toBe('false')
  })

  it.each([
    ['signin-user-agreement', 'me/protocol', { type: '1' }],
    ['signin-privacy-policy', 'me/protocol', { type: '2' }],
    ['signin-register', 'subabout/signin/account', { router: 'reg' }],
    ['signin-reset', 'subabout/signin/account', { router: 'reset' }],
  ])('%s opens %s', async (link, path, query) => {
    const { wrapper: w } = await open()
    await $(w, link).trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.path).toBe(path)
    // `toEqual` checks the whole query, so the link may carry no further defined parameter.
    expect(top.query).toEqual(query)
  })

  it('"暂不登录" goes back one screen; the newer twin behaves the same', async () => {
    // Opened under the newer path, which loads the same component as 'me/login'.
    const { wrapper: w } = await open(LoginScreen, 'subabout/signin/login')
    expect(w.text()).toContain('未注册的手机号验证通过后将自动注册账号')
    await $(w, 'signin-not-now').trigger('click')
    await settle()
    expect(paths()).toEqual(['pages/about/about'])
  })
})

describe('a double tap', () => {
  it('signs in and leaves the screen once', async () => {
    // Two screens lie below so that leaving twice would show: the about page would be gone too.
    const s = await mountScreen(LoginScreen, { route: 'me/login', below: ['pages/index/index', 'pages/about/about'] })
    platform()
    const seen = recordRequests()
    await $(s.wrapper, 'signin-agree').trigger('click')
    await $(s.wrapper, 'signin-name').setValue(PHONE)
    await $(s.wrapper, 'signin-pwd').setValue('demo123')
    await $(s.wrapper, 'signin-submit').trigger('click')
    await $(s.wrapper, 'signin-submit').trigger('click')
    await settle()
    // The second tap is not held back, as two requests are expected; it is the leaving that must
    // happen once.
    expect(seen).toHaveLength(2)
    expect(paths()).toEqual(['pages/index/index', 'pages/about/about'])
  })
})

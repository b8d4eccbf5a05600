/*
 * Exercises account deletion in its two steps: proving the phone with a picture captcha and an SMS
 * code, then confirming the deletion with that code. The older and newer chains mount the same
 * components, so the route alone decides the next screen, the field order and the success text.
 * Captcha answers and SMS codes are read back from the demo server's data, so each can be fetched
 * only after the step that creates it. Requests are logged from the moment `recordRequests` is
 * called, which is why it often comes after the preparation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, scriptModal, storage, uiLog } from '@/platform'
import { state as runtime } from '@/platform/runtime/stack'
import { server } from '@/test/server'
import { mountScreen } from '@/test/mountScreen'
import { DEMO_USERS, captchaAnswer, findUserById, issueToken, lastSmsCode } from '@mock/data/users'
import { useUserStore } from '../stores/user'
import { useSharedStore } from '../stores/shared'
import ValidateAccount from './ValidateAccount.vue'
import DeleteAccount from './DeleteAccount.vue'
import { getSlideCode, postLogoffVerify, testAndSms } from '../api/account'
import { keys, platform, recordRequests, settle, signedInAs, toasts } from '@/test/kits/account'

const PHONE = '13800138000'
const $ = (w: VueWrapper, name: string) => w.get(`[data-test=${name}]`)
const paths = () => getCurrentPages().map((p) => p.path)
/**
 * The captcha stays in the DOM while hidden, so its presence says nothing; the inline `display`
 * style does.
 */
const captchaShown = (w: VueWrapper) => ($(w, 'slide-code').element as HTMLElement).style.display !== 'none'

/**
 * A DOM without layout reports a width of 0, which gives a drag no scale. The stub applies to
 * every element, not just the captcha.
 */
function drawnWidth(width: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width, height: 0, top: 0, left: 0, right: width, bottom: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect)
}

/**
 * The press goes to the piece, the move and the release to `slide-code`. The pointer stops 10 px
 * short of the answer: for an answer of 300 it travels from 0 to 290.
 */
async function dragTo(w: VueWrapper, answer: number) {
  await $(w, 'slide-piece').trigger('pointerdown', { clientX: 0, pointerType: 'mouse' })
  await $(w, 'slide-code').trigger('pointermove', { clientX: answer - 10, pointerType: 'mouse' })
  await $(w, 'slide-code').trigger('pointerup', { clientX: answer - 10, pointerType: 'mouse' })
  await settle()
}

/** The demo account, signed in with a token the demo server issued. */
function signInDemo(): string {
  // Device and version are set first because requests carry them. The id 10086 has to belong to
  // `DEMO_USERS[0]`, the user the token is issued for.
  platform()
  const token = issueToken(DEMO_USERS[0]!)
  signedInAs(10086, token)
  return token
}

beforeEach(() => drawnWidth(600))
afterEach(() => void vi.useRealTimers())

describe('verification', () => {
  it.each([
    ['older', ValidateAccount, 'me/validate', 'me/deleteAccount'],
    ['newer', ValidateAccount, 'subabout/signin/validate', 'subabout/signin/delete'],
  ] as const)('%s chain: SMS after the captcha, then the deletion screen with the verified code', async (_n, screen, route, next) => {
    const { wrapper: w } = await mountScreen(screen, { route, below: ['subabout/settings/settings'] })
    signInDemo()
    await $(w, 'validate-phone').setValue(PHONE)
    await $(w, 'validate-get-code').trigger('click')
    await settle()
    // Logging starts after the picture has loaded, so `seen[0]` is the captcha answer and
    // `seen[1]` the code check.
    const seen = recordRequests()
    await dragTo(w, captchaAnswer()!)
    expect(keys(seen[0]!.body)).toEqual(['from', 'tel', 'session_id', 'x', 'device', 'version', 'userId', 'token'])
    expect(seen[0]!.body[0]).toEqual(['from', 'write_off'])
    expect($(w, 'validate-get-code').text()).toBe('60s')

    const code = lastSmsCode(PHONE)!
    await $(w, 'validate-code').setValue(code)
    await $(w, 'validate-next').trigger('click')
    await settle()
    expect(seen[1]!.query).toEqual([['method', 'write_off_verify']])
    // The SMS code travels to the deletion screen in the query, under the name `captcha`.
    expect(getCurrentPages().at(-1)).toMatchObject({ path: next, query: { captcha: code } })
  })

  it('an invalid phone blocks the code request silently; a wrong code stays with the message', async () => {
    const { wrapper: w } = await mountScreen(ValidateAccount, { route: 'me/validate' })
    signInDemo()
    const seen = recordRequests()
    // Ten digits, one fewer than `PHONE`. The empty request log and the empty `uiLog` together
    // prove that the click is ignored without a message.
    await $(w, 'validate-phone').setValue('1380013800')
    await $(w, 'validate-get-code').trigger('click')
    await settle()
    expect(seen).toEqual([])
    expect(uiLog).toEqual([])
    expect(captchaShown(w)).toBe(false)

    await $(w, 'validate-code').setValue('000000')
    await $(w, 'validate-next').trigger('click')
    await settle()
    expect(toasts()).toEqual(['验证码错误'])
    expect(paths()).toEqual(['me/validate'])
  })

  it('a wrong answer shows nothing; with no attempts left a new picture comes; the count-down blocks new requests', async () => {
    // Installed before the mount, so that timers the screen starts are driven by the test.
    // `settle` then advances by 0 ms and doesn't use up the count-down.
    vi.useFakeTimers()
    const { wrapper: w } = await mountScreen(ValidateAccount, { route: 'me/validate' })
    signInDemo()
    await $(w, 'validate-phone').setValue(PHONE)
    await $(w, 'validate-get-code').trigger('click')
    await settle()
    const first = captchaAnswer()!
    // Stays 200 away from the right answer without going negative: 300 becomes 100, and 100
    // becomes 300.
    const wrong = first > 260 ? first - 200 : first + 200
    for (let i = 0; i < 3; i++) {
      await dragTo(w, wrong)
      // Gives timers started by the wrong try 700 ms to fire before the next drag.
      await vi.advanceTimersByTimeAsync(700)
    }
    expect(uiLog.filter((r) => r.kind === 'toast' || r.kind === 'modal')).toEqual([])
    // three wrong answers used the picture up: a new one is open now
    expect(captchaShown(w)).toBe(true)
    // The answer is read again because `first` belonged to the picture that was used up.
    await dragTo(w, captchaAnswer()!)
    expect(captchaShown(w)).toBe(false)

    const seen = recordRequests()
    await $(w, 'validate-get-code').trigger('click')
    await settle()
    expect(seen).toEqual([])
    // No time has passed on the fake clock since the accepted answer, so 60000 ms covers the whole
    // count-down.
    await vi.advanceTimersByTimeAsync(60000)
    expect($(w, 'validate-get-code').text()).toBe('获取验证码')
  })
})

describe('deletion', () => {
  // The same fields go out in both chains, in a different order; the key lists are compared as
  // arrays, so reordering them fails the test.
  it.each([
    ['older', DeleteAccount, 'me/deleteAccount', ['token', 'userId', 'code', 'device', 'version']],
    ['newer', DeleteAccount, 'subabout/signin/delete', ['code', 'device', 'version', 'userId', 'token']],
  ] as const)('%s chain sends the verified code in its own field order', async (_n, screen, route, order) => {
    const { wrapper: w } = await mountScreen(screen, { route, query: { captcha: '246810' } })
    platform()
    signedInAs(10086, 'tk')
    // The server refuses here, so that the test can check that a failed deletion leaves the token
    // and the screen alone.
    server.use(http.post('*/api/users.php', () => HttpResponse.json({ code: 400, msg: '验证码错误' })))
    const seen = recordRequests()
    // The answer has to be set before the click, since the click is what opens the modal.
    scriptModal(true)
    await $(w, 'delete-confirm').trigger('click')
    await settle()
    expect(uiLog[0]).toMatchObject({ kind: 'modal', title: '确认', content: '是否确认注销账号？', showCancel: true })
    expect(seen[0]!.query).toEqual([['method', 'write_off']])
    expect(keys(seen[0]!.body)).toEqual(order)
    expect(Object.fromEntries(seen[0]!.body)).toMatchObject({ code: '246810', token: 'tk', userId: '10086', device: 'android' })
    // refused: still signed in, still here
    expect(useUserStore().default_options.token).toBe('tk')
    expect(paths()).toEqual([route])
  })

  it.each([
    ['older', DeleteAccount, 'me/deleteAccount', '账号注销成功'],
    ['newer', DeleteAccount, 'subabout/signin/delete', '账号退出成功'],
  ] as const)('%s chain: a deletion signs out completely and lands on the home tab', async (_n, screen, route, text) => {
    vi.useFakeTimers()
    const s = await mountScreen(screen, { route, below: ['pages/about/about', 'subabout/settings/settings', 'me/validate'] })
    signInDemo()
    // The code can be produced only once the demo account is signed in, which happens after the
    // mount, so it is handed over through `load` and not through the mount's query.
    s.load({ captcha: await verifiedCode() })
    const shared = useSharedStore()
    // Moves the fields away from their signed-out values, so that the checks below can tell a
    // reset from a field that was never touched.
    shared.setData({ badge: 3, userInfo: { userName: '张晓明', userMoney: '3000.00' }, cartCateNum: 4, privacy: { isRecom: false } })
    storage.setSync('search_cache', ['蛋糕'])
    // Drops what the preparation logged; `toasts()` then holds the deletion's own message only.
    uiLog.splice(0)

    scriptModal(true)
    await $(s.wrapper, 'delete-confirm').trigger('click')
    await settle()
    expect(findUserById(10086)).toBeUndefined()
    expect(storage.keys()).toEqual([])
    expect(useUserStore().default_options).toMatchObject({ userId: '', token: '' })
    expect(shared.userInfo).toEqual({ userScore: '---', userMoney: '---', fimlScore: '---', userName: '' })
    expect(shared).toMatchObject({ badge: 0, cartCateNum: 0, cartAllchecked: false, cartInfo: { money: '0.00' }, privacy: { isRecom: true } })
    expect(shared.checkedCate).toEqual({ cartId: [], goodsId: [] })
    expect(shared.defaultAddress.addressId).toBe('')
    expect(runtime.badges[2]).toBeUndefined()
    expect(toasts()).toEqual([text])

    // The screen stays for 1000 ms after the success toast: still there at 999, gone one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(999)
    expect(paths()).toContain(route)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('cancelling the modal sends nothing; "取消" goes back past the verification screen', async () => {
    // The verification screen lies directly below, so "取消" has to go back two steps to reach the
    // safety screen.
    const { wrapper: w } = await mountScreen(DeleteAccount, { route: 'me/deleteAccount', query: { captcha: '1' }, below: ['subabout/settings/safety', 'me/validate'] })
    const seen = recordRequests()
    scriptModal(false)
    await $(w, 'delete-confirm').trigger('click')
    await settle()
    expect(seen).toEqual([])
    await $(w, 'delete-cancel').trigger('click')
    await settle()
    expect(paths()).toEqual(['subabout/settings/safety'])
  })
})

/** An SMS code of the signed-in demo account that passed the deletion check. */
async function verifiedCode(): Promise<string> {
  // Each call feeds the next: the session id selects the captcha answer, the right answer triggers
  // the SMS, and its code is then checked. That last call stands in for the verification screen,
  // which this path doesn't mount.
  const picture = await getSlideCode()
  await testAndSms(PHONE, picture.session_id!, captchaAnswer(picture.session_id!)!, 'write_off')
  const code = lastSmsCode(PHONE)!
  await postLogoffVerify(code)
  return code
}

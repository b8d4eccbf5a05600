/*
 * Tests the captcha logic in three parts, without a real widget or server. The drag functions work
 * on a plain state object that the cases measure, start, move and end in that order. The
 * count-down runs on fake timers, and the exchange gets a mocked API and a widget whose refresh is
 * a spy. Messages to the user are read from uiLog, which is compared whole, so entries left by an
 * earlier case would break the comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uiLog } from '@/platform'
import type { ApiEnvelope } from '../http/client'
import { MAX_ANSWER, REST_X, createCaptchaExchange, createCountdown, dragEnd, dragMove, dragStart, measure, restingDrag, type CaptchaStyle } from './slideCode'
import { settle } from '@/test/kits/account'

describe('dragging the piece', () => {
  // Widths, starts and moves are screen pixels, answers are picture units. At width 300 the scale
  // is 300 / 600 = 0.5, so the rest offset of 10 pixels reads as 10 / 0.5 = 20, and the right end
  // is 520 * 0.5 = 260 pixels, which reads as 520. The move to -200 gives 10 + (-200 - 50) = -240,
  // held at 0.
  it.each<{ name: string; width: number; start: number; moves: number[]; answer: number }>([
    { name: 'a release without movement gives the rest answer (375-pixel screen)', width: 300, start: 50, moves: [], answer: 20 },
    { name: 'the right end gives 520', width: 300, start: 50, moves: [400, 900], answer: MAX_ANSWER },
    { name: 'far to the left stops at 0', width: 300, start: 50, moves: [-200], answer: 0 },
    { name: 'a full-width area is one pixel a unit', width: 600, start: 10, moves: [110], answer: 110 },
    { name: 'an odd scale still reaches 520 at the right end', width: 288, start: 0, moves: [5000], answer: MAX_ANSWER },
    { name: 'an area not laid out yet keeps the scale 1', width: 0, start: 0, moves: [90], answer: 100 },
  ])('$name', ({ width, start, moves, answer }) => {
    const d = restingDrag()
    // Has to come before the moves, because the right-hand limit depends on the scale. Width 0 is
    // ignored and leaves the scale at 1, so a travel of 90 ends at 10 + 90 = 100.
    measure(d, width)
    expect(dragStart(d, start)).toBe(true)
    for (const x of moves) dragMove(d, x)
    // The answer is rounded down, so at width 288 (scale 0.48) a division landing a hair under 520
    // would read 519 without the small tolerance in answerOf.
    expect(dragEnd(d)).toBe(answer)
  })

  // Both drags travel 50 pixels, from 20 to 70 and from 60 to 110, so both pieces stand at 10 + 50
  // = 60 pixels and answer 120.
  it('moves by the finger’s own travel wherever on the piece the drag began', () => {
    const a = restingDrag()
    const b = restingDrag()
    measure(a, 300)
    measure(b, 300)
    dragStart(a, 20)
    dragMove(a, 70)
    dragStart(b, 60)
    dragMove(b, 110)
    expect(a.moveX).toBe(b.moveX)
    expect(dragEnd(a)).toBe(dragEnd(b))
  })

  it('does not start while the piece is away from rest, and a release then reports nothing', () => {
    const d = restingDrag()
    // Stands for a piece left where it was released: dragEnd clears startX but does not move the
    // piece back. The refused start leaves startX null, which makes the move and the release below
    // do nothing.
    d.moveX = 120
    expect(dragStart(d, 30)).toBe(false)
    dragMove(d, 300)
    expect(d.moveX).toBe(120)
    expect(dragEnd(d)).toBeNull()
  })
})

describe('the resend count-down', () => {
  // The fake clock moves Date.now() along with the interval. The count-down needs both, as each
  // tick works out the seconds left from a deadline and does not count ticks.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('counts 60s down in two digits, ends on "获取验证码" and calls back', () => {
    const onEnd = vi.fn()
    const c = createCountdown(60000, onEnd)
    expect(c.label()).toBe('获取验证码')
    c.start()
    expect(c.label()).toBe('60s')
    vi.advanceTimersByTime(1000)
    expect(c.label()).toBe('59s')
    vi.advanceTimersByTime(50000)
    expect(c.label()).toBe('09s')
    // 1 + 50 + 9 seconds reach the 60-second deadline exactly; nothing is left, so this tick ends
    // the count-down and calls back.
    vi.advanceTimersByTime(9000)
    expect(c.label()).toBe('获取验证码')
    expect(c.state.running).toBe(false)
    expect(onEnd).toHaveBeenCalledOnce()
  })

  it('stop() ends it and leaves no timer behind; start() again begins from 60', () => {
    const c = createCountdown()
    c.start()
    vi.advanceTimersByTime(5000)
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(c.label()).toBe('获取验证码')
    c.start()
    vi.advanceTimersByTime(30000)
    // A start while running clears the old interval first. Without that, two timers would tick on
    // the same state and the count below would be 2.
    c.start()
    expect(c.label()).toBe('60s')
    expect(vi.getTimerCount()).toBe(1)
  })
})

describe('the exchange with the server', () => {
  const picture = { img: 'data:bg', moban: 'data:piece', session_id: 'S1' }

  // An Error as reply makes the request itself fail; any other value is the server's envelope. No
  // canAnswer is passed, so here answers go out unchecked.
  function setup(style: CaptchaStyle, reply: ApiEnvelope | Error, canOpen = () => true) {
    const refresh = vi.fn()
    const onAccepted = vi.fn()
    const api = {
      getSlideCode: vi.fn().mockResolvedValue(picture),
      testAndSms: reply instanceof Error ? vi.fn().mockRejectedValue(reply) : vi.fn().mockResolvedValue(reply),
    }
    const x = createCaptchaExchange({ from: 'reg', style, phone: () => '13800138000', canOpen, widget: () => ({ refresh }), onAccepted, api })
    return { x, api, refresh, onAccepted }
  }

  // Flattens each logged message to one string, such as "toast:text@bottom", so that a table row
  // can list the expected messages in order.
  const shown = () => uiLog.map((r) => (r.kind === 'toast' ? `toast:${r.title}${r.position ? `@${r.position}` : ''}` : r.kind === 'modal' ? `modal:${r.content}` : r.kind))

  it('opening keeps the picture and session, shakes the piece once and shows the widget', async () => {
    const { x, api, refresh } = setup('signin', { code: 200 })
    await x.open()
    expect(x.state).toMatchObject({ show: true, bg: 'data:bg', card: 'data:piece', session_id: 'S1' })
    expect(refresh).toHaveBeenCalledOnce()
    await x.answer(37)
    expect(api.testAndSms).toHaveBeenCalledWith('13800138000', 'S1', 37, 'reg')
  })

  it('a failed precondition or a failed picture request changes nothing', async () => {
    const blocked = setup('signin', { code: 200 }, () => false)
    await blocked.x.open()
    expect(blocked.api.getSlideCode).not.toHaveBeenCalled()
    const failing = setup('signin', { code: 200 })
    // Replacing the mock's behaviour after setup still works, because the exchange calls it
    // through the same api object.
    failing.api.getSlideCode.mockRejectedValue({ errMsg: 'request:fail' })
    await failing.x.open()
    expect(failing.x.state).toMatchObject({ show: false, bg: '', session_id: '' })
  })

  // error_cishu decides between another try and a new picture: above 0, also as the text "1", the
  // piece just goes back, while 0 or a missing value (NaN, which is not above 0) asks for a new
  // picture. For codes other than 200 and 4010 only "verify" looks at it; the other styles show a
  // modal and leave the puzzle alone.
  it.each<{ style: CaptchaStyle; reply: ApiEnvelope | Error; show: boolean; refreshes: number; newPicture: boolean; accepted: boolean; ui: string[] }>([
    { style: 'signin', reply: { code: 200 }, show: false, refreshes: 0, newPicture: false, accepted: true, ui: [] },
    { style: 'signin', reply: { code: '200' }, show: false, refreshes: 0, newPicture: false, accepted: true, ui: [] },
    { style: 'signin', reply: { code: 4010, msg: '位置不对', error_cishu: 2 }, show: true, refreshes: 1, newPicture: false, accepted: false, ui: ['toast:位置不对@bottom'] },
    { style: 'signin', reply: { code: 4010, msg: '位置不对', error_cishu: 0 }, show: true, refreshes: 1, newPicture: true, accepted: false, ui: ['toast:位置不对@bottom'] },
    { style: 'signin', reply: { code: 0, msg: '发送过于频繁，请稍后再试' }, show: true, refreshes: 0, newPicture: false, accepted: false, ui: ['modal:发送过于频繁，请稍后再试'] },
    { style: 'signin', reply: new Error('offline'), show: true, refreshes: 1, newPicture: false, accepted: false, ui: [] },
    { style: 'account', reply: { code: 4010, msg: '位置不对', error_cishu: '1' }, show: true, refreshes: 1, newPicture: false, accepted: false, ui: ['toast:位置不对@bottom'] },
    { style: 'account', reply: new Error('offline'), show: false, refreshes: 0, newPicture: false, accepted: false, ui: [] },
    { style: 'verify', reply: { code: 4010, msg: '位置不对', error_cishu: 1 }, show: true, refreshes: 1, newPicture: false, accepted: false, ui: [] },
    { style: 'verify', reply: { code: 4010, msg: '位置不对' }, show: true, refreshes: 1, newPicture: true, accepted: false, ui: [] },
    { style: 'verify', reply: { code: 0, msg: '失败' }, show: true, refreshes: 1, newPicture: true, accepted: false, ui: [] },
    { style: 'verify', reply: new Error('offline'), show: true, refreshes: 0, newPicture: false, accepted: false, ui: [] },
  ])('$style, reply $reply', async ({ style, reply, show, refreshes, newPicture, accepted, ui }) => {
    const { x, api, refresh, onAccepted } = setup(style, reply)
    await x.open()
    // Opening has already refreshed the widget once; clearing the spy leaves just the calls that
    // the answer causes.
    refresh.mockClear()
    await x.answer(120)
    // answer() starts the new picture without awaiting it, so the counts can be read only after
    // that second open has had time to finish.
    await settle()
    expect(x.state.show).toBe(show)
    // a new picture shakes the piece once as it opens
    expect(refresh).toHaveBeenCalledTimes(refreshes)
    // The first call is the open above; a second one means that the answer fetched a new picture.
    expect(api.getSlideCode).toHaveBeenCalledTimes(newPicture ? 2 : 1)
    expect(onAccepted).toHaveBeenCalledTimes(accepted ? 1 : 0)
    expect(shown()).toEqual(ui)
  })

  it('checks again before the answer goes out, and puts the piece back when they fail', async () => {
    const refresh = vi.fn()
    const api = { getSlideCode: vi.fn().mockResolvedValue(picture), testAndSms: vi.fn() }
    // Built by hand because setup() takes no canAnswer. The check fails before the request, so
    // testAndSms needs no reply and no picture has to be opened first.
    const x = createCaptchaExchange({ from: 'code_login', style: 'signin', phone: () => '1', canOpen: () => true, canAnswer: () => false, widget: () => ({ refresh }), onAccepted: vi.fn(), api })
    await x.answer(REST_X)
    expect(api.testAndSms).not.toHaveBeenCalled()
    expect(refresh).toHaveBeenCalledOnce()
  })
})

/*
 * Mounts one feedback form under two routes and checks what the user is told, what reaches the
 * server and when the screen leaves. A typical test opens the screen, fills it through the small
 * helpers, taps submit, then reads the request log, the toasts and the page stack. The log is
 * shared by the helpers, so it starts afresh before each test and is stopped after it. Picked
 * files, modal answers and held uploads must be set up before the tap that uses them. The two
 * routes differ in text limits, sent fields, picture options and the delay before going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { device, scriptModal, uiLog } from '@/platform'
import { server } from '@/test/server'
import { gate } from '@/test/helpers'
import { FEEDBACK } from '@mock/data/personal'
import { $, all, docEl, loadings, open, pick, png, recordRequests, settle, toasts, topPath } from '@/test/kits/personal'
import FeedbackScreen from './FeedbackScreen.vue'

/**
 * The route alone selects the rules: both values open the same component.
 */
const NEWER = 'subabout/feedback/feedback'
const OLDER = 'me/lists/feedback'
const DEMO = 10086
/**
 * Eleven characters, so it passes the newer form's minimum of ten; the nine-character text in the
 * table below is refused.
 */
const TEN = '蛋糕送到时已经化了一半'

let log: ReturnType<typeof recordRequests>
beforeEach(() => (log = recordRequests()))
afterEach(() => {
  log.stop()
  // Restored here rather than inside the tests, so a failed assertion cannot leave the fake clock
  // running for the next one.
  vi.useRealTimers()
})

type S = Awaited<ReturnType<typeof open>>
const sent = () => log.of('/api/users.php', 'msgboard')
const choose = async (s: S, ...types: string[]) => {
  // Clicks run one after another, each awaited, so the screen has rendered one choice before the
  // next is made.
  for (const t of types) await $(s, `feedback-type-${t}`).trigger('click')
}
const describeAs = async (s: S, text: string) => {
  await $(s, 'feedback-text').find('textarea').setValue(text)
}
const pics = (s: S) => all(s, 'feedback-pic').map((p) => p.get('img').attributes('src'))
/**
 * Only POSTs count as uploads, because the address of an uploaded picture can use the same
 * /upload.php path.
 */
const uploads = () => log.where('/upload.php', (r) => r.method === 'POST')

describe('newer feedback', () => {
  it.each([
    [[], TEN, '请选择问题类型'],
    [['生日蛋糕'], '', '问题描述不少于10个字'],
    [['生日蛋糕'], '蛋糕送到时已经化了', '问题描述不少于10个字'],
  ])('types %j with %j: "%s", nothing sent', async (types, text, problem) => {
    const s = await open(FeedbackScreen, NEWER, { userId: DEMO })
    await choose(s, ...types)
    await describeAs(s, text)
    await $(s, 'feedback-submit').trigger('click')
    await settle()
    // Comparing the whole list also proves that a single problem is reported per tap.
    expect(toasts()).toEqual([problem])
    expect(await sent()).toHaveLength(0)
  })

  it('counts the description against 500', async () => {
    const s = await open(FeedbackScreen, NEWER, { userId: DEMO })
    await describeAs(s, TEN)
    expect(s.wrapper.find('.van-field__word-limit').text()).toBe('11/500')
  })

  it('sends the types as content and typeother with the pictures, empties the form and goes back 1500 ms later', async () => {
    // Faked before the screen opens, so the delay before going back can be stepped to the exact
    // millisecond.
    vi.useFakeTimers()
    const s = await open(FeedbackScreen, NEWER, { userId: DEMO, below: ['pages/about/about'] })
    // Clicked in the opposite order to the one expected in the request: the sent order does not
    // follow the taps.
    await choose(s, '信息咨询', '生日蛋糕')
    await describeAs(s, TEN)
    // Scripts what the chooser will return, so it has to come before the tap on the add tile.
    pick(png('a.png'), png('b.png'))
    await $(s, 'feedback-pic-add').trigger('click')
    await settle()
    expect(loadings()).toEqual(['上传中...'])
    expect(pics(s)).toHaveLength(2)
    expect(await uploads()).toHaveLength(2)
    await $(s, 'feedback-submit').trigger('click')
    await settle()
    const [req] = await sent()
    // Pairs are compared in order. The same two types go out twice: joined by commas in typeother,
    // and by slashes ahead of the description in content.
    expect(req!.body.slice(0, 5)).toEqual([
      ['method', 'msgboard'],
      ['typefnc', ''],
      ['typeprod', ''],
      ['typeother', '生日蛋糕,信息咨询'],
      ['content', `生日蛋糕/信息咨询/${TEN}`],
    ])
    // The number at the end of an upload address varies, so a matching address is reduced to
    // "uploaded". Two pictures fill img1 and img2, and the unused img3 is still sent as an empty
    // string.
    expect(req!.body.slice(5, 8).map(([k, v]) => [k, /\/upload\.php\?img=\d+$/.test(v) ? 'uploaded' : v])).toEqual([
      ['img1', 'uploaded'],
      ['img2', 'uploaded'],
      ['img3', ''],
    ])
    expect(loadings()).toContain('提交中...')
    expect(uiLog).toContainEqual(expect.objectContaining({ kind: 'toast', title: '提交成功', icon: 'success' }))
    expect(FEEDBACK).toHaveLength(1)
    // The form is emptied while the screen is still on top, before the delay has run out.
    expect(pics(s)).toEqual([])
    expect(($(s, 'feedback-text').find('textarea').element as HTMLTextAreaElement).value).toBe('')
    // At 1499 ms the form is still on top; one more millisecond reaches 1500 and the page below
    // appears.
    await vi.advanceTimersByTimeAsync(1499)
    expect(topPath()).toBe(NEWER)
    await vi.advanceTimersByTimeAsync(1)
    expect(topPath()).toBe('pages/about/about')
  })

  it('with two pictures held the chooser offers one more; with three the add tile is gone', async () => {
    const s = await open(FeedbackScreen, NEWER, { userId: DEMO })
    pick(png('a.png'), png('b.png'))
    await $(s, 'feedback-pic-add').trigger('click')
    await settle()
    // Replaces the earlier script and returns the chooser's spy, whose last call is checked below.
    const chooser = pick(png('c.png'))
    await $(s, 'feedback-pic-add').trigger('click')
    await settle()
    // Three pictures are the limit and two are held, so the chooser may return 3 - 2 = 1.
    expect(chooser).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1, sizeType: ['compressed'] }))
    expect(pics(s)).toHaveLength(3)
    expect(all(s, 'feedback-pic-add')).toHaveLength(0)
  })

  it('a refused upload is told and the others stay; feedback waits until every upload is back', async () => {
    let n = 0
    // The second upload is held back until the test lets it answer.
    const held = gate()
    server.use(
      http.post('*/upload.php', async () => {
        // Counts uploads by arrival, not by file: the first request is refused at once and a later
        // one waits at the gate.
        n += 1
        if (n === 1) return HttpResponse.json({ code: 1, msg: '只能上传图片', data: null })
        await held.wait
        return HttpResponse.json({ code: 0, msg: 'ok', data: { src: 'https://img.example.com/ok.png' } })
      }),
    )
    const s = await open(FeedbackScreen, NEWER, { userId: DEMO })
    await choose(s, '其他问题')
    await describeAs(s, TEN)
    pick(png('bad.gif'), png('good.png'))
    await $(s, 'feedback-pic-add').trigger('click')
    await settle(3)
    // one upload is still out: nothing goes yet
    await $(s, 'feedback-submit').trigger('click')
    await settle(3)
    expect(toasts()).toContain('图片上传中，请稍后')
    expect(await sent()).toHaveLength(0)
    held.open()
    // The upload ends when the loading indicator goes.
    await vi.waitFor(() => expect(uiLog.some((r) => r.kind === 'hideLoading')).toBe(true), { timeout: 5000 })
    await settle()
    expect(uiLog.filter((r) => r.kind === 'hideLoading').length).toBeGreaterThan(0)
    // The refusal was answered before the gate opened, yet its message is the last toast: it is
    // told only after the "still uploading" notice.
    expect(toasts().at(-1)).toBe('只能上传图片')
    // A refused picture takes no slot, so the good one moves up and is sent as img1.
    expect(pics(s)).toEqual(['https://img.example.com/ok.png'])
    await $(s, 'feedback-submit').trigger('click')
    await settle()
    expect((await sent())[0]!.get('img1')).toBe('https://img.example.com/ok.png')
  })

  it('a picture leaves after "确定要删除这张图片吗？"; a tap previews from it', async () => {
    const preview = vi.spyOn(device, 'previewImage').mockImplementation(() => undefined)
    const s = await open(FeedbackScreen, NEWER, { userId: DEMO })
    pick(png('a.png'), png('b.png'))
    await $(s, 'feedback-pic-add').trigger('click')
    await settle()
    const before = pics(s)
    await all(s, 'feedback-pic')[1]!.get('img').trigger('click')
    expect(preview).toHaveBeenCalledWith({ urls: before, current: 1 })
    // Answers for two modals in order: the first deletion is cancelled, the second confirmed.
    scriptModal(false, true)
    await all(s, 'feedback-pic-del')[0]!.trigger('click')
    await settle()
    expect(pics(s)).toEqual(before)
    await all(s, 'feedback-pic-del')[0]!.trigger('click')
    await settle()
    // The first picture was deleted, so what was second is now the only one.
    expect(pics(s)).toEqual([before[1]])
    expect(uiLog.filter((r) => r.kind === 'modal').map((r) => r.kind === 'modal' && r.content)).toEqual(['确定要删除这张图片吗？', '确定要删除这张图片吗？'])
  })

  it.each([
    ['a refusal with its message', () => HttpResponse.json({ code: 4006, msg: '今日反馈次数已达上限' }), '今日反馈次数已达上限'],
    ['a refusal without one', () => HttpResponse.json({ code: 4006 }), '提交失败'],
    ['a transport failure', () => HttpResponse.error(), '提交失败，请重试'],
    ['an HTML page', () => HttpResponse.text('<html>err</html>'), '提交失败，请重试'],
  ])('%s keeps the form: "%s"', async (_name, answer, text) => {
    // Several methods share this path, so only msgboard is answered here; returning undefined lets
    // msw try the next handler. The body is read from a clone because a request body can be
    // consumed only once.
    server.use(http.post('*/api/users.php', async ({ request }) => (new URLSearchParams(await request.clone().text()).get('method') === 'msgboard' ? answer() : undefined)))
    const s = await open(FeedbackScreen, NEWER, { userId: DEMO })
    await choose(s, '其他问题')
    await describeAs(s, TEN)
    await $(s, 'feedback-submit').trigger('click')
    await settle()
    // The server's own message wins, a refusal without one gets a general text, and a lost
    // connection or unreadable answer asks the user to retry.
    expect(toasts().at(-1)).toBe(text)
    // The text survives a failure, so the user can submit again without retyping.
    expect(($(s, 'feedback-text').find('textarea').element as HTMLTextAreaElement).value).toBe(TEN)
    expect(topPath()).toBe(NEWER)
  })
})

describe('older feedback', () => {
  it('accepts a description of nine characters, sends empty type fields and goes back 2000 ms after "提交成功"', async () => {
    vi.useFakeTimers()
    const s = await open(FeedbackScreen, OLDER, { userId: DEMO, device: 'ios' })
    await choose(s, '电影选座')
    await describeAs(s, '座位图打不开了啊')
    await $(s, 'feedback-submit').trigger('click')
    await settle()
    const [req] = await sent()
    // Unlike the newer route, typeother stays empty although a type was chosen; the type travels
    // only at the head of content.
    expect(req!.body.slice(0, 8)).toEqual([
      ['method', 'msgboard'],
      ['typefnc', ''],
      ['typeprod', ''],
      ['typeother', ''],
      ['content', '电影选座/座位图打不开了啊'],
      ['img1', ''],
      ['img2', ''],
      ['img3', ''],
    ])
    expect(toasts()).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(topPath()).toBe('pages/about/about')
  })

  it.each([
    [[], '好', '请选择问题类型'],
    [['其他问题'], '', '请输入问题描述'],
  ])('types %j with %j: "%s"', async (types, text, problem) => {
    const s = await open(FeedbackScreen, OLDER, { userId: DEMO })
    await choose(s, ...types)
    await describeAs(s, text)
    await $(s, 'feedback-submit').trigger('click')
    await settle()
    expect(toasts()).toEqual([problem])
    expect(await sent()).toHaveLength(0)
  })

  it('on Android the photo explainer comes first on every tap; a refusal leaves the pictures', async () => {
    const s = await open(FeedbackScreen, OLDER, { userId: DEMO, device: 'android' })
    // Watched from before the first tap, to show that refusing the explainer keeps the chooser
    // closed.
    const chooser = vi.spyOn(device, 'chooseImage')
    await $(s, 'eval-pic-add').trigger('click')
    await settle()
    // The explainer is looked up in the document, not in the mounted wrapper.
    docEl('auth-refuse')!.click()
    await settle()
    expect(toasts()).toEqual(['授权失败，无法保存图片'])
    expect(chooser).not.toHaveBeenCalled()
    // The second tap has to pass the explainer again, since the first answer was a refusal.
    pick(png('a.png'))
    await $(s, 'eval-pic-add').trigger('click')
    await settle()
    docEl('auth-allow')!.click()
    await settle()
    // No picture is held, so the full three are offered, in original size where the newer route
    // asks for compressed ones.
    expect(chooser).toHaveBeenCalledWith(expect.objectContaining({ count: 3, sizeType: ['original'], sourceType: ['camera', 'album'] }))
    expect(all(s, 'eval-pic')).toHaveLength(1)
    expect(await uploads()).toHaveLength(1)
  })

  it('waits for the uploader: nothing is sent while a picture is still going up', async () => {
    const held = gate()
    server.use(
      http.post('*/upload.php', async () => {
        await held.wait
        return HttpResponse.json({ code: 0, msg: 'ok', data: { src: 'https://img.example.com/1.png' } })
      }),
    )
    // On iOS the tap on the add tile reaches the chooser without the explainer that Android shows
    // first.
    const s = await open(FeedbackScreen, OLDER, { userId: DEMO, device: 'ios' })
    await choose(s, '其他问题')
    await describeAs(s, '有问题')
    pick(png('a.png'))
    await $(s, 'eval-pic-add').trigger('click')
    await settle(3)
    await $(s, 'feedback-submit').trigger('click')
    await settle(3)
    expect(toasts()).toEqual(['图片上传中，请稍后'])
    held.open()
    // The upload ends when the loading indicator goes.
    await vi.waitFor(() => expect(uiLog.some((r) => r.kind === 'hideLoading')).toBe(true), { timeout: 5000 })
    await settle()
    // The same form is submitted again without refilling it: the blocked attempt left type and
    // text in place.
    await $(s, 'feedback-submit').trigger('click')
    await settle()
    expect((await sent())[0]!.get('img1')).toBe('https://img.example.com/1.png')
  })
})

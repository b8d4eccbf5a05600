/*
 * Tests the two evaluation forms, the picture picker they are tried with, and the pure functions
 * that build and check an evaluation. A screen test creates an order for a demo user, opens the
 * form above the order list, scripts the image chooser and taps through to submit. Results are
 * read from three places: the recorded requests, the platform's uiLog and the mock server's own
 * data. A chooser reply has to be scripted before the tap that needs it, and fake timers have to
 * be on before the submit whose delayed return is stepped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { device, getCurrentPages, scriptModal, uiLog, type ChosenImage } from '@/platform'
import { server } from '@/test/server'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { findOrder } from '@mock/data/orders'
import { evaluationsGiven } from '@mock/handlers/orderList'
import { evaluationFields, newerCheck } from '../logic/evaluate'
import { demoUser, fieldNames, makeOrder, recordRequests, settle } from '@/test/kits/orders'
import Evaluate from './Evaluate.vue'
import OrderEvaluate from './OrderEvaluate.vue'
import UImg from '../components/UImg.vue'
import { mount } from '@vue/test-utils'


let log: ReturnType<typeof recordRequests>
beforeEach(() => (log = recordRequests()))
// Some tests switch to fake timers halfway through. Restoring them here also covers a test that
// stops at a failed expect, which would otherwise leave the next one with a frozen clock.
afterEach(() => {
  log.stop()
  vi.useRealTimers()
})

/**
 * The content is nine bytes whatever the name, the last being the name's length. So a.png and
 * b.png hold identical bytes and differ in name and path alone.
 */
const png = (name: string): ChosenImage => {
  const file = new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, name.length])], name, { type: 'image/png' })
  return { path: `blob:test/${name}`, file, size: file.size }
}

/**
 * Scripts one chooser reply, used up by the next chooseImage call, so a test calls this again
 * before another tap on the add tile. The returned spy lets the test check which options the
 * screen asked for.
 */
function pick(...names: string[]) {
  const files = names.map(png)
  return vi.spyOn(device, 'chooseImage').mockResolvedValueOnce({ tempFilePaths: files.map((f) => f.path), tempFiles: files })
}

/**
 * The order list lies below the form, so a successful submit has a page to go back to. A test that
 * creates an order passes the same user in u, so that the session and the order's owner agree.
 */
async function open(screen: typeof Evaluate | typeof OrderEvaluate, route: string, orderId: number, u = demoUser()): Promise<MountedScreen> {
  const s = await mountScreen(screen, { route, query: { id: String(orderId) }, below: ['subabout/order/order'], global: { plugins: [u.plugin] } })
  await settle()
  return s
}

/**
 * Returns a list, so an element that is absent shows as length 0 instead of throwing.
 */
const $ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
/**
 * Keeps title and icon in the order the toasts were logged; at(-1) is therefore the latest one.
 */
const toasts = () => uiLog.flatMap((r) => (r.kind === 'toast' ? [[r.title, r.icon]] : []))
/**
 * Indexes are zero-based while ratings start at one: item [4] gives 5 stars and item [0] gives 1.
 */
const stars = (s: MountedScreen, row: string) => s.wrapper.findAll(`[data-test="${row}"] .van-rate__item`)
const pics = (s: MountedScreen) => $(s, 'eval-pic').map((p) => p.get('img').attributes('src'))

describe('evaluation fields and checks', () => {
  it('sends the first three pictures and an empty text for each one missing', () => {
    // Four pictures go in and 'd' is dropped, because the request has three image fields. Ratings
    // are passed as numbers and come out as strings.
    expect(evaluationFields(9, ['a', 'b', 'c', 'd'], 't', 5, 4)).toEqual({ orderId: 9, img1: 'a', img2: 'b', img3: 'c', msg: 't', goods_satisfy: '5', shop_satisfy: '4' })
    expect(evaluationFields(9, ['a'], 't', 0, 0)).toMatchObject({ img1: 'a', img2: '', img3: '', goods_satisfy: '0', shop_satisfy: '0' })
  })

  // Every refused row breaks one rule and meets the others, so the message can be traced to that
  // rule. Blanks count as no text here, a rating of 0 means not rated, and 1 is already enough;
  // null means nothing stands in the way.
  it.each([
    ['   ', 5, 5, '请输入评价内容'],
    ['好', 0, 5, '请评价商品满意度'],
    ['好', 3, 0, '请评价店家服务态度'],
    ['好', 1, 1, null],
  ])('newer form: text %j, ratings %i/%i', (msg, r1, r2, problem) => {
    expect(newerCheck(msg, r1, r2)).toBe(problem)
  })
})

describe('uImg', () => {
  it('by default picks up to nine pictures from the album and the camera, and previews from the tapped one', async () => {
    const choose = pick('a.png')
    const preview = vi.spyOn(device, 'previewImage').mockImplementation(() => undefined)
    const w = mount(UImg, { props: { uImgList: ['https://img.example.com/1.png', 'https://img.example.com/2.png'] } })
    await w.get('[data-test="eval-pic-add"]').trigger('click')
    await settle()
    // The limit is nine and two pictures are already there, so 7 may still be picked.
    expect(choose).toHaveBeenCalledWith({ count: 7, sizeType: ['original'], sourceType: ['album', 'camera'] })
    const [[list]] = w.emitted('uploadSuccess') as string[][][]
    expect(list).toHaveLength(3)
    expect(w.emitted('update:uImgList')).toEqual([[list]])
    await w.findAll('[data-test="eval-pic"] img')[1]!.trigger('click')
    // The test never passes the emitted list back in as a prop. Three urls in the preview
    // therefore show that the component holds on to the new list itself, and current is the
    // zero-based position of the tapped picture.
    expect(preview).toHaveBeenCalledWith({ urls: list, current: 1 })
    w.unmount()
  })
})

describe('center/evaluate', () => {
  it('uploads two pictures (multipart to the upload host), sends the evaluation and goes back', async () => {
    const u = demoUser()
    const o = makeOrder(u.key, 4)
    const s = await open(Evaluate, 'center/evaluate', o.orderId, u)
    const choose = pick('a.png', 'b.png')
    await s.wrapper.get('[data-test="eval-pic-add"]').trigger('click')
    await settle()
    expect(choose).toHaveBeenCalledWith({ count: 3, sizeType: ['original'], sourceType: ['camera', 'album'] })
    // The recorder also holds the screen's other requests, so uploads are picked out by path.
    const uploads = (await log.all()).filter((r) => r.path === '/upload.php')
    expect(uploads.map((r) => [r.method, r.get('from')])).toEqual([
      ['POST', 'erp'],
      ['POST', 'erp'],
    ])
    expect(pics(s)).toHaveLength(2)
    // This form shows the indicator once per picture, two for two files; the other form shows it
    // once for the whole batch.
    expect(uiLog.filter((r) => r.kind === 'loading').map((r) => r.kind === 'loading' && r.title)).toEqual(['上传中...', '上传中...'])
    // The stored picture is served back.
    const served = await fetch(pics(s)[0]!)
    expect(served.headers.get('content-type')).toBe('image/png')

    await s.wrapper.get('[data-test="eval-text"]').setValue('大米很香')
    await stars(s, 'eval-rate-goods')[4]!.trigger('click')
    // Has to come before the submit tap, since a timer started on the real clock could not be
    // moved on by advanceTimersByTimeAsync below. The uploads above have finished by then on real
    // timers.
    vi.useFakeTimers()
    await s.wrapper.get('[data-test="eval-submit"]').trigger('click')
    // A second tap straight after the first, with no settling between them, must not send the
    // evaluation again; the length of 1 below depends on it.
    await s.wrapper.get('[data-test="eval-submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    const sent = await log.of('/openapi/apis.php', 'orders_evaluate')
    expect(sent).toHaveLength(1)
    // Compares names and their order, so an added, missing or moved field fails the test.
    expect(fieldNames(sent[0]!)).toEqual(['action', 'orderId', 'img1', 'img2', 'img3', 'msg', 'goods_satisfy', 'shop_satisfy'])
    expect([sent[0]!.get('img1'), sent[0]!.get('img2'), sent[0]!.get('img3')]).toEqual([...pics(s), ''])
    // The shop rating was never touched and goes out as 0: this form does not insist on ratings.
    expect([sent[0]!.get('goods_satisfy'), sent[0]!.get('shop_satisfy')]).toEqual(['5', '0'])
    // Read from the mock server, not from the request: the ratings are numbers again and the empty
    // third image is gone.
    expect(evaluationsGiven()).toEqual([{ orderId: o.orderId, msg: '大米很香', goods_satisfy: 5, shop_satisfy: 0, images: pics(s) }])
    // The order was created with status 4, so 5 shows that the evaluation moved it on.
    expect(findOrder(o.orderId)?.orderStatus).toBe(5)
    expect(toasts()).toContainEqual(['提交成功', 'success'])
    // The form is still on top while the success toast shows; the return to the list happens
    // within the 2000 ms stepped next.
    expect(getCurrentPages().at(-1)!.path).toBe('center/evaluate')
    await vi.advanceTimersByTimeAsync(2000)
    expect(getCurrentPages().at(-1)!.path).toBe('subabout/order/order')
  })

  it('an empty text says "请输入评价"; blanks pass its check', async () => {
    const u = demoUser()
    const o = makeOrder(u.key, 4)
    const s = await open(Evaluate, 'center/evaluate', o.orderId, u)
    await s.wrapper.get('[data-test="eval-submit"]').trigger('click')
    await settle()
    expect(toasts()).toEqual([['请输入评价', 'none']])
    // Two blanks are enough for this form, unlike newerCheck, which refuses them. The single
    // request counted below, after two taps, belongs to this second one.
    await s.wrapper.get('[data-test="eval-text"]').setValue('  ')
    await s.wrapper.get('[data-test="eval-submit"]').trigger('click')
    await settle()
    expect(await log.of('/openapi/apis.php', 'orders_evaluate')).toHaveLength(1)
  })

  it('an upload the host refuses shows its reason and adds nothing; a failed one says why; the tile hides at three', async () => {
    const u = demoUser()
    const o = makeOrder(u.key, 4)
    const s = await open(Evaluate, 'center/evaluate', o.orderId, u)
    // With once the override answers a single upload, after which the default mock handler takes
    // over again. The code of 1 is a refusal delivered in a normal reply, so its msg is what the
    // user reads.
    server.use(http.post('*/upload.php', () => HttpResponse.json({ code: 1, msg: '图片过大' }), { once: true }))
    pick('big.png')
    await s.wrapper.get('[data-test="eval-pic-add"]').trigger('click')
    await settle()
    expect(pics(s)).toEqual([])
    expect(toasts()).toEqual([['图片过大', 'none']])
    // Here no reply arrives at all, so the toast carries the platform's own failure text instead
    // of a message from the host.
    server.use(http.post('*/upload.php', () => HttpResponse.error(), { once: true }))
    pick('x.png')
    await s.wrapper.get('[data-test="eval-pic-add"]').trigger('click')
    await settle()
    expect(toasts().at(-1)).toEqual(['uploadFile:fail network', 'none'])
    // Neither failed upload took up a place, so three more pictures still fit and bring the form
    // to its limit.
    pick('a.png', 'b.png', 'c.png')
    await s.wrapper.get('[data-test="eval-pic-add"]').trigger('click')
    await settle()
    expect(pics(s)).toHaveLength(3)
    expect($(s, 'eval-pic-add')).toHaveLength(0)
    // Deleting asks first and brings the tile back.
    scriptModal(true)
    await $(s, 'eval-pic-del')[0]!.trigger('click')
    await settle()
    expect(uiLog).toContainEqual(expect.objectContaining({ kind: 'modal', title: '提示', content: '确定要删除吗？' }))
    expect(pics(s)).toHaveLength(2)
    expect($(s, 'eval-pic-add')).toHaveLength(1)
  })
})

describe('subabout/order/evaluate', () => {
  it('refuses without both ratings, then sends with one loading indicator per batch and rating texts', async () => {
    const u = demoUser()
    const o = makeOrder(u.key, 4)
    const s = await open(OrderEvaluate, 'subabout/order/evaluate', o.orderId, u)
    await s.wrapper.get('[data-test="eval-text"]').setValue('  很好  ')
    // The count includes the blanks around the text: 2 + 2 + 2 = 6.
    expect(s.wrapper.get('[data-test="eval-count"]').text()).toBe('6/500')
    await s.wrapper.get('[data-test="eval-submit"]').trigger('click')
    await settle()
    // With both ratings missing, the goods rating is the one asked for first.
    expect(toasts()).toEqual([['请评价商品满意度', 'none']])

    const choose = pick('a.png', 'b.png')
    await s.wrapper.get('[data-test="eval-pic-add"]').trigger('click')
    await settle()
    expect(choose).toHaveBeenCalledWith({ count: 3, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(pics(s)).toHaveLength(2)
    // One indicator covers both uploads of the batch.
    expect(uiLog.filter((r) => r.kind === 'loading')).toHaveLength(1)

    // Index 3 is the fourth star, sent as '4' and labelled 满意; index 0 below is the first star,
    // sent as '1'.
    await stars(s, 'eval-rate-goods')[3]!.trigger('click')
    await stars(s, 'eval-rate-shop')[0]!.trigger('click')
    expect(s.wrapper.get('[data-test="eval-rate-goods-text"]').text()).toBe('满意')
    expect(s.wrapper.get('[data-test="eval-rate-shop-text"]').text()).toBe('非常不满意')
    vi.useFakeTimers()
    await s.wrapper.get('[data-test="eval-submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    const [sent] = await log.of('/openapi/apis.php', 'orders_evaluate')
    expect([sent!.get('img1'), sent!.get('img2'), sent!.get('img3'), sent!.get('goods_satisfy'), sent!.get('shop_satisfy')]).toEqual([...pics(s), '', '4', '1'])
    expect(uiLog).toContainEqual(expect.objectContaining({ kind: 'loading', title: '提交中...', mask: true }))
    expect(toasts().at(-1)).toEqual(['提交成功', 'success'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(getCurrentPages().at(-1)!.path).toBe('subabout/order/order')
  })

  // The server's own msg is shown for code 0, with a fixed text when it has none. For code 500 the
  // msg 错误 does not reach the user, who gets the same retry text as after a lost connection.
  it.each([
    ['a refusal with its message', () => HttpResponse.json({ code: 0, msg: '已评价过' }), '已评价过'],
    ['a refusal without one', () => HttpResponse.json({ code: 0 }), '提交失败'],
    ['a withheld reply', () => HttpResponse.json({ code: 500, msg: '错误' }), '提交失败，请重试'],
    ['a transport failure', () => HttpResponse.error(), '提交失败，请重试'],
  ])('%s keeps the form open with a toast', async (_name, answer, text) => {
    const u = demoUser()
    const o = makeOrder(u.key, 4)
    server.use(http.post('*/openapi/apis.php', answer))
    const s = await open(OrderEvaluate, 'subabout/order/evaluate', o.orderId, u)
    await s.wrapper.get('[data-test="eval-text"]').setValue('好')
    await stars(s, 'eval-rate-goods')[4]!.trigger('click')
    await stars(s, 'eval-rate-shop')[4]!.trigger('click')
    await s.wrapper.get('[data-test="eval-submit"]').trigger('click')
    await settle()
    expect(toasts().at(-1)).toEqual([text, 'none'])
    // The toast is the last entry and hideLoading the one just before it, so the indicator is
    // closed first and the message comes after.
    expect(uiLog.at(-2)).toEqual({ kind: 'hideLoading' })
    expect(getCurrentPages().at(-1)!.path).toBe('subabout/order/evaluate')
  })

  it('at three pictures says "最多上传3张图片"; a failed upload says "上传失败"', async () => {
    const u = demoUser()
    const o = makeOrder(u.key, 4)
    const s = await open(OrderEvaluate, 'subabout/order/evaluate', o.orderId, u)
    // One of the three uploads fails, and the other two are kept: a failure does not discard its
    // batch.
    server.use(http.post('*/upload.php', () => HttpResponse.error(), { once: true }))
    pick('a.png', 'b.png', 'c.png')
    await s.wrapper.get('[data-test="eval-pic-add"]').trigger('click')
    await settle()
    expect(pics(s)).toHaveLength(2)
    expect(toasts()).toEqual([['上传失败', 'none']])
    pick('d.png')
    await s.wrapper.get('[data-test="eval-pic-add"]').trigger('click')
    await settle()
    expect($(s, 'eval-pic-add')).toHaveLength(0)
    // At three pictures the tile is gone and no tap can reach the limit message, so addPictures is
    // called directly. Its promise is not awaited, which means the toast has to be raised before
    // the method first waits for anything.
    await s.wrapper.vm.$nextTick()
    ;(s.wrapper.vm as unknown as { form: { addPictures(): Promise<void> } }).form.addPictures()
    expect(toasts().at(-1)).toEqual(['最多上传3张图片', 'none'])
  })
})

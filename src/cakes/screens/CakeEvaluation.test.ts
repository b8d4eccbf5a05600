/*
 * Checks the cake spending evaluation, one component served under two routes that behave
 * differently in wording, timing and which rows can be rated. Behaviour common to both runs
 * through describe.each with the route, prompt and title as parameters; the second block pins down
 * where they part. A rating goes from rateFirst, which opens the popup on the first ratable row
 * and picks stars, to submit, which sends it. The popup is searched for in the document body, not
 * in the mounted screen. Delays are stepped with the faked clock, one millisecond short of the
 * limit and then onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { uiLog } from '@/platform'
import type { MountedScreen } from '@/test/mountScreen'
import { cakes } from '@mock/data/cakes'
import { fields, ok } from '@mock/util'
import CakeEvaluation from './CakeEvaluation.vue'
import { $, $$, fakeClock, inBody, openScreen, settle, tick, toasts, watch } from '@/test/kits/cakes'

beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

const OLDER = 'me/lists/cakeEvaluation'
const NEWER = 'subcake/pages/cake/evaluate'
const open = (route: string) => openScreen(CakeEvaluation, route, {}, { below: ['pages/about/about'] })

/**
 * The non-null assertion means an order id that is not listed fails at the first use of the
 * result, not here.
 */
const row = (s: MountedScreen, orderId: string) => $$(s, 'spending-row').find((r) => r.attributes('data-order-id') === orderId)!
/**
 * Zero stars opens the popup and picks nothing, which is how the refusal case is reached.
 * Otherwise the star is found by index, so 4 stars clicks item 3. The settle between the two
 * clicks is needed because the popup must be drawn before its stars can be found.
 */
async function rateFirst(s: MountedScreen, stars: number): Promise<void> {
  await $$(s, 'spending-rate')[0]!.trigger('click')
  await settle()
  if (stars > 0) inBody('rating-stars')[0]!.querySelectorAll<HTMLElement>('.van-rate__item')[stars - 1]!.click()
  await settle()
}
const submit = async () => {
  inBody('rating-submit')[0]!.click()
  await settle()
}

/** Rows of the list from one reply: [orderId, is_show, is_comment]. */
function rows(list: Array<[number, number, number]>) {
  // The page number is ignored, so the same rows come back for whatever page is asked. Other
  // actions fall through to the usual handlers, which keeps submitting a rating possible.
  server.use(
    http.get('*/openapi/apis.php', async ({ request }) =>
      (await fields(request)).action === 'order_cake_comment'
        ? ok(list.map(([orderId, is_show, is_comment]) => ({ orderId, orderNo: `NO${orderId}`, shopName: '元祖', createTime: '2025-01-01 10:00:00', totalMoney: '9.00', is_show, is_comment })))
        : undefined,
    ),
  )
}

describe.each([
  [OLDER, '请评价', ' 消费评价 '],
  [NEWER, '请评分', '消费评价'],
])('the cake spending evaluation %s', (route, prompt, title) => {
  it('lists the spending page by page; no stars refuses with the prompt and sends nothing', async () => {
    const w = watch()
    const s = await open(route)
    const [asked] = await w.named('/openapi/apis.php', 'order_cake_comment')
    expect(w.own(asked!)).toEqual([
      ['action', 'order_cake_comment'],
      ['page', '1'],
      ['limit', '10'],
    ])
    // Ten rows match the limit of 10, so this is a full first page.
    expect($$(s, 'spending-row')).toHaveLength(10)
    await rateFirst(s, 0)
    // textContent is not trimmed, so the spaces around the older title are part of what is
    // checked.
    expect(inBody('rating-title')[0]!.textContent).toBe(title)
    expect(inBody('rating-label')[0]!.textContent).toBe(prompt)
    await submit()
    // The prompt serves twice: as the label while no star is chosen and as the toast when
    // submitting is refused.
    expect(toasts()).toEqual([prompt])
    expect(await w.named('/openapi/apis.php', 'order_cake_comment_add')).toHaveLength(0)
  })

  it.each([
    [1, '非常差'],
    [2, '不满意'],
    [3, '一般般'],
    [4, '满意'],
    [5, '无可挑剔'],
  ])('%d stars read %j and go as goods_satisfy', async (stars, label) => {
    const w = watch()
    const s = await open(route)
    const orderId = $$(s, 'spending-row')[0]!.attributes('data-order-id')!
    await rateFirst(s, stars)
    expect(inBody('rating-label')[0]!.textContent).toBe(label)
    await submit()
    const [sent] = await w.named('/openapi/apis.php', 'order_cake_comment_add')
    expect(w.own(sent!)).toEqual([
      ['action', 'order_cake_comment_add'],
      ['orderId', orderId],
      ['goods_satisfy', String(stars)],
    ])
    // Looks into the mock's own data to prove that the rating was stored on the right order. The
    // id is turned into text because the row attribute it came from is a string.
    expect(cakes.spending.find((r) => String(r.orderId) === orderId)!.is_comment).toBe(stars)
  })

  it('closing the popup after choosing stars and opening it on another order starts again at 0', async () => {
    const s = await open(route)
    await rateFirst(s, 4)
    // Closes with the popup's own icon and not by submitting, so the four chosen stars are
    // abandoned. The next order must show the prompt again, not the label for 4.
    inBody('rating-popup')[0]!.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await settle()
    await $$(s, 'spending-rate')[1]!.trigger('click')
    await settle()
    expect(inBody('rating-label')[0]!.textContent).toBe(prompt)
  })
})

describe('where the two screens differ', () => {
  it('offer "立即评价" only to orders offered and not rated; the older marks every rated row, the newer only offered ones', async () => {
    // The four rows are the combinations of offered or not and rated or not. Order 3, rated but
    // not offered, is the one that tells the screens apart: the older marks it as rated, the newer
    // shows nothing.
    rows([
      [1, 1, 0],
      [2, 0, 0],
      [3, 0, 5],
      [4, 1, 3],
    ])
    const older = await open(OLDER)
    // Reduces each row to one word, testing for the button first and the rated mark second; a dash
    // means the row has neither.
    const marks = (s: MountedScreen) => ['1', '2', '3', '4'].map((id) => (row(s, id).find('[data-test="spending-rate"]').exists() ? 'rate' : row(s, id).find('[data-test="spending-rated"]').exists() ? 'rated' : '-'))
    expect(marks(older)).toEqual(['rate', '-', 'rated', 'rated'])
    const newer = await open(NEWER)
    expect(marks(newer)).toEqual(['rate', '-', '-', 'rated'])
  })

  it('older: the success toast for 2000 ms, then the popup closes and the list starts again; taps while sending do nothing', async () => {
    // Assigned inside the handler, so it may be called only once a submission has reached the
    // server.
    let release!: () => void
    server.use(
      http.get('*/openapi/apis.php', async ({ request }) => {
        if ((await fields(request)).action !== 'order_cake_comment_add') return undefined
        await new Promise<void>((r) => (release = r))
        // Once released, the request falls through to the usual handler, which gives the real mock
        // reply.
        return undefined
      }),
    )
    const w = watch()
    const s = await open(OLDER)
    await rateFirst(s, 5)
    await submit()
    // Sent while the first is still held, so it must be ignored; the count below stays at one.
    await submit()
    release()
    await settle()
    expect(await w.named('/openapi/apis.php', 'order_cake_comment_add')).toHaveLength(1)
    expect(uiLog.filter((r) => r.kind === 'toast').map((r) => [r.title, r.icon, r.duration])).toEqual([['提交成功', 'success', 2000]])
    // The reply has arrived but the success toast is still up, and the popup is still open. A tap
    // in that gap must not rate the order a second time.
    await submit()
    expect(await w.named('/openapi/apis.php', 'order_cake_comment_add')).toHaveLength(1)
    const before = (await w.named('/openapi/apis.php', 'order_cake_comment')).length
    // One millisecond before the toast's 2000 ms are over the popup is still visible; the last
    // millisecond triggers exactly one more list request.
    await tick(1999)
    expect(inBody('rating-popup')[0]!.style.display).not.toBe('none')
    await tick(1)
    expect((await w.named('/openapi/apis.php', 'order_cake_comment')).length).toBe(before + 1)
    expect($(s, 'spending-row').attributes('data-order-id')).toBeDefined()
  })

  it('newer: closes at once, shows "提交中..." while sending, and loads page 1 again 1500 ms later', async () => {
    const w = watch()
    const s = await open(NEWER)
    s.fire('reachBottom')
    await settle()
    // The first page of 10 plus the 2 rows of the second.
    expect($$(s, 'spending-row')).toHaveLength(12)
    await rateFirst(s, 3)
    await submit()
    expect(uiLog.find((r) => r.kind === 'loading')).toMatchObject({ title: '提交中...', mask: true })
    const before = (await w.named('/openapi/apis.php', 'order_cake_comment')).length
    await tick(1499)
    expect(await w.named('/openapi/apis.php', 'order_cake_comment')).toHaveLength(before)
    await tick(1)
    expect((await w.named('/openapi/apis.php', 'order_cake_comment')).at(-1)!.get('page')).toBe('1')
    // Back to 10 from 12: the reloaded first page replaces the rows and is not appended to them.
    expect($$(s, 'spending-row')).toHaveLength(10)
  })

  it('newer: a short first page ends the list, and reaching the bottom sends nothing', async () => {
    rows([[1, 1, 0]])
    const w = watch()
    const s = await open(NEWER)
    // One row is fewer than the limit of 10, so the end is known without asking for an empty
    // second page.
    expect($(s, 'list-footer').attributes('data-status')).toBe('nomore')
    s.fire('reachBottom')
    await settle()
    expect(await w.named('/openapi/apis.php', 'order_cake_comment')).toHaveLength(1)
  })

  it('newer: a failed rating says "提交失败，请重试" and keeps the popup; a refused one shows its message', async () => {
    // HttpResponse.error makes the request itself fail, which gives the generic text. The second
    // handler further down answers normally with a code other than success, and then the server's
    // own message is shown.
    server.use(http.get('*/openapi/apis.php', async ({ request }) => ((await fields(request)).action === 'order_cake_comment_add' ? HttpResponse.error() : undefined)))
    const s = await open(NEWER)
    await rateFirst(s, 2)
    await submit()
    expect(toasts()).toEqual(['提交失败，请重试'])
    expect(inBody('rating-label')[0]!.textContent).toBe('不满意')

    server.resetHandlers()
    server.use(http.get('*/openapi/apis.php', async ({ request }) => ((await fields(request)).action === 'order_cake_comment_add' ? HttpResponse.json({ code: 4006, msg: '已超过评价时间' }) : undefined)))
    // No star is picked again: the popup kept the earlier choice of two, so submitting works
    // straight away.
    await submit()
    expect(toasts().at(-1)).toBe('已超过评价时间')
  })

  it('newer: a failed page keeps the rows and asks the same page again', async () => {
    // The handler reads this flag on each request, so page 1 loads, page 2 fails once, and the
    // repeat succeeds after the flag is cleared.
    let fail = false
    server.use(http.get('*/openapi/apis.php', async ({ request }) => ((await fields(request)).action === 'order_cake_comment' && fail ? HttpResponse.error() : undefined)))
    const w = watch()
    const s = await open(NEWER)
    fail = true
    s.fire('reachBottom')
    await settle()
    fail = false
    s.fire('reachBottom')
    await settle()
    // The page number must not advance on failure. If it did, the third request would ask for page
    // 3 and the last 2 of the 12 rows would be skipped.
    expect((await w.named('/openapi/apis.php', 'order_cake_comment')).map((r) => r.get('page'))).toEqual(['1', '2', '2'])
    expect($$(s, 'spending-row')).toHaveLength(12)
  })

  it('older: starts again at page 1 each time it shows; the back-to-top appears only once a later page has rows', async () => {
    const w = watch()
    const s = await open(OLDER)
    expect($(s, 'back-top').exists()).toBe(false)
    s.fire('reachBottom')
    await settle()
    expect($(s, 'back-top').exists()).toBe(true)
    s.show()
    await settle()
    // Showing the screen again asks for page 1, not page 3, even though two pages were already
    // loaded.
    expect((await w.named('/openapi/apis.php', 'order_cake_comment')).map((r) => r.get('page'))).toEqual(['1', '2', '1'])
  })
})

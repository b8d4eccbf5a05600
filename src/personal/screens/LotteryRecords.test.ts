/*
 * Drives the lottery screen through its two tabs, activities and win records, and through what a
 * tap on a row leads to. Lists come from the mock backend or, where exact rows matter, from a
 * queue of pages that must be filled before the screen opens. Opening with id 1 skips the tabs and
 * goes straight to the win records, which most record tests use. Paging is checked by counting
 * logged list requests, since reaching the end must stop them. The last test walks a prize through
 * the whole address form and back to the reloaded list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { scriptModal, share, startPullDownRefresh, topPage, uiLog } from '@/platform'
import { server } from '@/test/server'
import { $, all, docEl, modals, names, open, recordRequests, settle, toasts, topPath, topQuery } from '@/test/kits/personal'
import { PARTNER_MINI } from '../logic/useLotteryRecords'
import LotteryRecords from './LotteryRecords.vue'

const ROUTE = 'me/myGifts'
const DEMO = 10086

let log: ReturnType<typeof recordRequests>
beforeEach(() => (log = recordRequests()))
afterEach(() => {
  log.stop()
  vi.useRealTimers()
})

/**
 * Other calls share this path, such as set_address, so the method filter keeps them out of the
 * page counts.
 */
const lists = () => log.of('/api/luck.php', 'list')
const rows = (s: Awaited<ReturnType<typeof open>>, kind: 'gift-activity' | 'gift-record') => all(s, kind)
/**
 * Fires the page's own scroll event and waits, so the next page is in place when it returns.
 */
const reachBottom = async (s: Awaited<ReturnType<typeof open>>) => {
  s.fire('reachBottom')
  await settle()
}

/**
 * Each list request takes the next page from the queue, whatever tab or page number it asks for,
 * and an empty list once the queue is used up. With one page given, the first request gets it and
 * a reload gets nothing. Other methods return undefined and fall through to the default handlers.
 */
function listReplies(...pages: unknown[][]) {
  const queue = [...pages]
  server.use(http.get('*/api/luck.php', ({ request }) => (new URL(request.url).searchParams.get('method') === 'list' ? HttpResponse.json({ code: 200, msg: 'ok', data: queue.shift() ?? [] }) : undefined)))
}

/**
 * By default a record that did not win; fields in over are spread last and so replace the
 * defaults.
 */
const record = (i: number, over: Record<string, unknown> = {}) => ({ id: i, active_name: '活动', config_name: `奖品${i}`, createTime: '2024-06-01 10:00:00', luck_state: 0, goods_type: 0, area_status: 0, status: 1, ...over })

describe('activities', () => {
  it('lists page 1 of tab 0, asks for the active id, and shows count-downs and ended activities', async () => {
    const s = await open(LotteryRecords, ROUTE, { userId: DEMO })
    const [first] = await lists()
    expect(first!.method).toBe('GET')
    expect(first!.path).toBe('/api/luck.php')
    expect(names(first!)).toEqual(['method', 'method', 'page_no', 'page_size', 'type'])
    // The method is in the query twice, so the paging fields start at index 2.
    expect(first!.query.slice(2, 5)).toEqual([
      ['page_no', '1'],
      ['page_size', '10'],
      ['type', '0'],
    ])
    expect(await log.of('/api/signLuck.php', 'getActiveId')).toHaveLength(1)
    expect(all(s, 'gifts-tab-0')[0]!.classes()).toContain('is-active')
    const cards = rows(s, 'gift-activity')
    expect(cards).toHaveLength(4)
    // The count-down says what it counts to.
    expect(cards[0]!.find('[data-test="gift-countdown"]').text()).toMatch(/^距结束\s*\d{2,}:\d\d:\d\d$/)
    expect(cards[0]!.text()).toMatch(/抽奖时间:\d{4}-\d\d-\d\d \d\d:\d\d截止/)
    expect(cards[3]!.find('[data-test="gift-ended"]').text()).toBe('已结束')
    expect(cards[1]!.find('[data-test="gift-ended"]').exists()).toBe(false)
  })

  it('an activity opens its reward board; the sign-in draw’s activity opens the lucky-draw grid', async () => {
    const s = await open(LotteryRecords, ROUTE, { userId: DEMO })
    await rows(s, 'gift-activity')[0]!.trigger('click')
    await settle()
    expect([topPath(), topQuery()]).toEqual(['me/reward', { id: '12' }])
    // The first tap moved on to the reward board, so the second card is tapped on a newly opened
    // screen.
    const again = await open(LotteryRecords, ROUTE, { userId: DEMO })
    await rows(again, 'gift-activity')[1]!.trigger('click')
    await settle()
    expect(topPath()).toBe('me/lists/luckDraw')
  })

  it.each([
    [0, '暂无抽奖活动~'],
    [1, '暂无中奖信息~'],
  ])('an empty tab %i reads %s', async (tab, text) => {
    // Two empty pages: one for tab 0 on opening, one for tab 1 if it is tapped.
    listReplies([], [])
    const s = await open(LotteryRecords, ROUTE, { userId: DEMO })
    // Tab 0 is already active on opening, so only tab 1 needs a tap.
    if (tab) {
      await $(s, 'gifts-tab-1').trigger('click')
      await settle()
    }
    expect($(s, 'gifts-empty').text()).toBe(text)
  })
})

describe('win records', () => {
  async function onRecords() {
    const s = await open(LotteryRecords, ROUTE, { userId: DEMO })
    await $(s, 'gifts-tab-1').trigger('click')
    await settle()
    return s
  }

  it('pages by ten and ends at a short page; a reach after the end says "到底了！" and asks nothing', async () => {
    const s = await onRecords()
    expect(rows(s, 'gift-record')).toHaveLength(10)
    await reachBottom(s)
    // The second page brings 2 rows, fewer than the page size of 10, which marks the end: 10 + 2 =
    // 12.
    expect(rows(s, 'gift-record')).toHaveLength(12)
    // Page numbers belong to the tab: switching to type 1 starts again at page 1.
    expect((await lists()).map((r) => [r.get('type'), r.get('page_no')])).toEqual([
      ['0', '1'],
      ['1', '1'],
      ['1', '2'],
    ])
    await reachBottom(s)
    expect(await lists()).toHaveLength(3)
    // Only the reach after the end gives a toast; the one that loaded page 2 stays silent.
    expect(uiLog.filter((r) => r.kind === 'toast')).toEqual([expect.objectContaining({ title: '到底了！', icon: 'none', mask: true })])
  })

  it('a page of exactly ten leaves the end open: the next reach asks, an empty page ends it', async () => {
    // Ten rows fill the page exactly, so the screen cannot yet know that nothing follows.
    listReplies(Array.from({ length: 10 }, (_, i) => record(i)), [])
    const s = await open(LotteryRecords, ROUTE, { userId: DEMO, query: { id: '1' } })
    await reachBottom(s)
    expect(await lists()).toHaveLength(2)
    await reachBottom(s)
    // The empty second page closed the list, so this reach adds no request.
    expect(await lists()).toHaveLength(2)
    expect(toasts()).toEqual(['到底了！'])
  })

  it('opened with id 1 it hides the tabs and lists the win records; pull-down reloads and stops 1000 ms later', async () => {
    vi.useFakeTimers()
    const s = await open(LotteryRecords, ROUTE, { userId: DEMO, query: { id: '1' } })
    expect(all(s, 'gifts-tab-0')).toHaveLength(0)
    expect((await lists())[0]!.get('type')).toBe('1')
    startPullDownRefresh()
    await settle()
    // The reload is already done here, while the refresh indicator is still showing.
    expect(await lists()).toHaveLength(2)
    expect(topPage()!.refreshing.value).toBe(true)
    // Still refreshing at 999 ms, stopped at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(topPage()!.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(topPage()!.refreshing.value).toBe(false)
  })

  it('a failed first page says so in place of the empty state and asks the same page again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Used up by a single request, so the retry further down reaches the default mock and
    // succeeds.
    server.use(http.get('*/api/luck.php', () => HttpResponse.text('oops', { status: 500 }), { once: true }))
    const s = await open(LotteryRecords, ROUTE, { userId: DEMO, query: { id: '1' } })
    // A failure must not look like an empty list, which would tell the user there are no prizes.
    expect(all(s, 'gifts-empty')).toHaveLength(0)
    expect($(s, 'load-failed').text()).toContain('加载失败')
    expect(warn.mock.calls).toEqual([['[lottery] list page failed', 'request:fail 500']])
    warn.mockRestore()
    await $(s, 'gifts-retry').trigger('click')
    await settle()
    // The failed request did not advance the page number, so the retry asks for page 1 again and
    // skips no rows.
    expect((await lists()).map((r) => r.get('page_no'))).toEqual(['1', '1'])
    expect(rows(s, 'gift-record')).toHaveLength(10)
  })

  it.each([
    ['查看优惠券', 'goods_type 5', { luck_state: 1, goods_type: 5 }, { tab: '2' }],
    ['查看优惠券', 'goods_type 7', { luck_state: 1, goods_type: 7 }, { tab: '1' }],
    ['查看电子券', 'goods_type 10', { luck_state: 1, goods_type: 10 }, { tab: '1' }],
  ])('"%s" of %s opens the voucher wallet at %j', async (label, _kind, over, query) => {
    listReplies([record(1, over)])
    const s = await open(LotteryRecords, ROUTE, { userId: DEMO, query: { id: '1' } })
    expect($(s, 'gift-label').text()).toBe(label)
    await $(s, 'gift-label').trigger('click')
    await settle()
    expect([topPath(), topQuery()]).toEqual(['subabout/coupon/coupon', query])
    // The label sits inside the row, whose own tap can announce the prize; a tap on the label must
    // not set that off as well.
    expect(modals()).toEqual([])
  })

  it('"前往Zirive" launches the partner’s mini program at its coupon page', async () => {
    const launch = vi.spyOn(share, 'launchMiniProgram').mockResolvedValue()
    listReplies([record(1, { luck_state: 1, goods_type: 11 })])
    const s = await open(LotteryRecords, ROUTE, { userId: DEMO, query: { id: '1' } })
    await $(s, 'gift-label').trigger('click')
    await settle()
    expect(launch).toHaveBeenCalledWith({ id: PARTNER_MINI.id, path: '/pages-me/pages/coupon/list', type: 0 })
  })

  it.each([
    [{ luck_state: 0 }, 'toast', '很遗憾，本次未中奖!'],
    [{ luck_state: 1, goods_type: 1, status: 0 }, 'modal', '恭喜您，已中奖！奖品为:奖品1。积分会在该订单确认收货后自动进行发放，若不确认则默认在 14 天以后发放。'],
    [{ luck_state: 1, goods_type: 3, status: 1 }, 'modal', '恭喜您，已中奖！奖品为:奖品1。'],
    [{ luck_state: 1, goods_type: 9, area_status: 1 }, 'modal', '恭喜您,已中奖!奖品为:奖品1,我们将第一时间把奖品送到您的手上，也可前往「我的订单」查看!'],
  ])('a tap on the row %j tells by %s: %s', async (over, kind, text) => {
    listReplies([record(1, over)])
    const s = await open(LotteryRecords, ROUTE, { userId: DEMO, query: { id: '1' } })
    // These records carry no label, so the row itself is the only thing to tap.
    expect(all(s, 'gift-label')).toHaveLength(0)
    await rows(s, 'gift-record')[0]!.trigger('click')
    await settle()
    // A lost draw gets a passing toast, while a win gets a modal with a single button that has to
    // be acknowledged. The points prize with status 0 also explains when the points arrive.
    if (kind === 'toast') expect(uiLog).toContainEqual(expect.objectContaining({ kind: 'toast', title: text, icon: 'none', mask: true }))
    else expect(uiLog).toContainEqual(expect.objectContaining({ kind: 'modal', content: text, showCancel: false, confirmText: '知道了' }))
  })

  it('a shipped prize without an address takes one for its record, and then no longer asks for it', async () => {
    vi.useFakeTimers()
    const s = await open(LotteryRecords, ROUTE, { userId: DEMO, query: { id: '1' } })
    const row = rows(s, 'gift-record')[0]!
    expect(row.text()).toContain('保温杯')
    expect(row.find('[data-test="gift-label"]').text()).toBe('填写地址')
    // Scripted before the tap: confirming this modal is what opens the address form.
    scriptModal(true)
    await row.trigger('click')
    await settle()
    expect(uiLog.find((r) => r.kind === 'modal')).toMatchObject({ confirmText: '填写地址', showCancel: true })
    // Setting the value from code raises no event, so input is dispatched by hand for Vue to
    // notice it, and the tick lets the form update before the next field.
    const fill = async (test: string, value: string) => {
      const input = docEl(test)!.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!
      input.value = value
      input.dispatchEvent(new Event('input'))
      await nextTick()
    }
    await fill('prize-name', '张晓明')
    await fill('prize-phone', '13800138000')
    docEl('prize-region')!.click()
    await settle()
    for (const name of ['浙江省', '杭州市', '西湖区', '文新街道']) {
      ;[...document.querySelectorAll<HTMLElement>('[data-test="pca-item"]')].find((e) => e.dataset.name === name)!.click()
      // The next level's names appear only after the level above is chosen, so each pick has to
      // settle first.
      await settle()
    }
    await fill('prize-street', '文一西路 98 号')
    // Answers the modal that follows the submission.
    scriptModal(true)
    docEl('prize-submit')!.click()
    await settle()
    const [sent] = await log.of('/api/luck.php', 'set_address')
    expect(names(sent!)).toEqual(['method', 'userName', 'userPhone', 'areaId1', 'areaId2', 'areaId3', 'areaId4', 'userAddress', 'id'])
    // The address is tied to the tapped record by its id, sent as the last field.
    expect(sent!.get('id')).toBe('8001')
    expect(sent!.get('areaId4')).toBe('330106002')
    expect(modals().at(-1)).toBe('提交成功！')
    // Saving loads the list again; the missing label below comes from that fresh answer.
    expect(await lists()).toHaveLength(2)
    expect(rows(s, 'gift-record')[0]!.find('[data-test="gift-label"]').exists()).toBe(false)
  })
})

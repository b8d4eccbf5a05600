/*
 * Drives the mounted luck board against the mock server and checks what the user sees, what is
 * sent and when. A tap on the centre cell goes one of three ways: to the address popup, to the
 * sign-in, or to a draw whose highlight walks round the outer cells before the outcome is told.
 * The request log and the fake clock are renewed for each test, so counts start at zero and the
 * walk moves only as a test advances time. Cases bend the server with handlers put in front of the
 * defaults, usually for one `method` of the shared endpoint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { scriptModal, uiLog } from '@/platform'
import { server } from '@/test/server'
import { RECORDS } from '@mock/data/luck'
import { $, all, docEl, modals, names, open, recordRequests, settle, toasts, topPath } from '@/test/kits/personal'
import LuckDraw from './LuckDraw.vue'

const ROUTE = 'me/lists/luckDraw'
const FRESH = 10087

let log: ReturnType<typeof recordRequests>
// The fake clock has to be in place before a screen is opened, otherwise the timers of the walk
// would run in real time and the millisecond limits below could not be checked.
beforeEach(() => {
  vi.useFakeTimers()
  log = recordRequests()
})
afterEach(() => {
  log.stop()
  vi.useRealTimers()
})

/**
 * Gives the number 0, not a list, while cell 0 is absent, so no attribute is read from a board
 * that was not drawn. Comparing with an array then fails plainly instead of passing by accident.
 */
const lit = (s: Awaited<ReturnType<typeof open>>) => all(s, 'luck-cell-0').length && [0, 1, 2, 3, 4, 5, 6, 7, 8].filter((p) => $(s, `luck-cell-${p}`).attributes('data-lit') === '1')
/**
 * Reads `log` at the moment of the call and so gets the current test's recorder. The result has to
 * be awaited before it is counted.
 */
const draws = () => log.of('/api/luck.php', 'get_luck')

/** A board whose centre is in `state`, the rest of it as the demo server has it. */
function centreIn(state: number) {
  server.use(
    http.post('*/api/luck.php', async ({ request }) => {
      // The body is read from a clone because a request body can be consumed only once, and the
      // default handler still needs it when this one passes.
      const body = new URLSearchParams(await request.clone().text())
      // Returning undefined makes msw go on to the next matching handler, so draws and address
      // posts still reach the demo server.
      if (body.get('method') !== 'index') return undefined
      // Only index 4, the centre, takes the given state; the eight outer cells stay at 0. With
      // state 2, for example, cell 4 waits for an address and cells 0 to 3 and 5 to 8 are plain
      // prizes.
      const cells = Array.from({ length: 9 }, (_, i) => ({ id: 100 + i, name: `奖品${i}`, image: '', state: i === 4 ? state : 0, goods_type: 1 }))
      return HttpResponse.json({ code: 200, msg: 'ok', luck_list: cells, bg_image: '', luck_index: 0 })
    }),
  )
}

/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand for the
 * bound model to notice it. The tick lets Vue apply the change before the next step reads the
 * page.
 */
async function fill(test: string, value: string) {
  const input = docEl(test)?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
  if (!input) throw new Error(`no input in ${test}`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

/**
 * Walks down the region picker one name per level. Each click has to settle before the next name
 * is looked up, because the items are searched afresh in the page at every level; a name that is
 * not found throws at once instead of failing later on an empty region.
 */
async function chooseRegion(...path: string[]) {
  docEl('prize-region')!.click()
  await settle()
  for (const name of path) {
    const item = [...document.querySelectorAll<HTMLElement>('[data-test="pca-item"]')].find((e) => e.dataset.name === name)
    if (!item) throw new Error(`no region ${name}`)
    item.click()
    await settle()
  }
}

/**
 * A popup that is not in the page and one hidden by `display: none` both count as closed.
 */
const popupShown = () => {
  const el = docEl('prize-address')
  return !!el && el.style.display !== 'none'
}

describe('the board', () => {
  it('loads once with the identity fields and draws the nine cells, lighting luck_index', async () => {
    const s = await open(LuckDraw, ROUTE, { userId: FRESH })
    const boards = await log.of('/api/luck.php', 'index')
    expect(boards).toHaveLength(1)
    expect(boards[0]!.method).toBe('POST')
    expect(names(boards[0]!)).toEqual(['method'])
    expect(all(s, 'luck-cell-1')[0]!.text()).toBe('保温杯')
    expect($(s, 'luck-cell-4').text()).toBe('')
    expect(lit(s)).toEqual([0])
    // Coming back to the screen must not load the board again: the count stays at 1 after a second
    // show.
    s.show()
    await settle()
    expect(await log.of('/api/luck.php', 'index')).toHaveLength(1)
  })

  // The first row leaves the centre at 0 and taps cell 3, so position alone rules the tap out. The
  // other two tap the centre itself in state 1 or -1, so there the state does.
  it.each([
    ['an outer cell', 0, 3],
    ['a closed centre', 1, 4],
    ['an ended centre', -1, 4],
  ])('a tap on %s does nothing and sends nothing', async (_name, state, position) => {
    centreIn(state)
    const s = await open(LuckDraw, ROUTE, { userId: FRESH })
    await $(s, `luck-cell-${position}`).trigger('click')
    await settle()
    expect(await draws()).toHaveLength(0)
    expect(popupShown()).toBe(false)
    expect(topPath()).toBe(ROUTE)
  })

  it('a centre waiting for an address opens the popup at once, signed in or not', async () => {
    centreIn(2)
    // Opened without a user on purpose: state 2 is handled before the sign-in check, so the popup
    // opens and the route stays. The next test has the same signed-out tap on the default centre,
    // and that one goes to the sign-in.
    const s = await open(LuckDraw, ROUTE)
    await $(s, 'luck-cell-4').trigger('click')
    await settle()
    expect(popupShown()).toBe(true)
    expect(topPath()).toBe(ROUTE)
    expect(await draws()).toHaveLength(0)
  })

  it('signed out, a tap on the centre opens the sign-in and draws nothing', async () => {
    const s = await open(LuckDraw, ROUTE)
    await $(s, 'luck-cell-4').trigger('click')
    await settle()
    expect(topPath()).toBe('me/login')
    expect(await draws()).toHaveLength(0)
  })

  it('a board that cannot be loaded offers another try', async () => {
    // Silences the expected warning and also records it, so the exact message can be compared
    // before the spy is removed.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    server.use(http.post('*/api/luck.php', () => HttpResponse.text('<html>502</html>', { status: 502 })))
    const s = await open(LuckDraw, ROUTE, { userId: FRESH })
    expect($(s, 'load-failed').text()).toContain('加载失败，请检查网络后重试')
    expect(warn.mock.calls).toEqual([['[luck] board failed', 'request:fail 502']])
    warn.mockRestore()
    // Drops the 502 handler, so the retry is answered by the default demo board.
    server.resetHandlers()
    await $(s, 'luck-retry').trigger('click')
    await settle()
    expect(all(s, 'luck-retry')).toHaveLength(0)
    expect(all(s, 'luck-cell-1')[0]!.text()).toBe('保温杯')
  })
})

describe('a draw', () => {
  it('walks to the shipped prize, tells the winner, and the popup sends the address with a three-level region', async () => {
    const s = await open(LuckDraw, ROUTE, { userId: FRESH })
    await $(s, 'luck-cell-4').trigger('click')
    await settle()
    expect(await draws()).toHaveLength(1)
    // a second tap while the highlight runs starts nothing
    await $(s, 'luck-cell-4').trigger('click')
    await settle()
    expect(await draws()).toHaveLength(1)

    // the demo's first draw of a fresh account lands on position 1: step 34, 2400 ms after the first
    await vi.advanceTimersByTimeAsync(2399)
    expect(modals()).toEqual([])
    // The answer is queued before the last millisecond runs, because the modal opens in that step
    // and its confirmation leads on to the address popup.
    scriptModal(true)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(uiLog.filter((r) => r.kind === 'modal')).toEqual([
      expect.objectContaining({ title: '提示', content: '恭喜您中了保温杯，请填写资料', confirmText: '去填写', showCancel: false }),
    ])
    expect(await log.of('/api/luck.php', 'index')).toHaveLength(2)
    // the reloaded board lights where the server says (here the prize)
    expect(lit(s)).toEqual([1])
    expect(popupShown()).toBe(true)
    expect(docEl('prize-region-text')!.textContent).toBe('点击选择收货地址')

    await fill('prize-name', '李静')
    // Ten digits, one short. The form checks phone, then region, then street, so each submit below
    // reports just the first thing still missing, and no address is sent until all three are
    // there.
    await fill('prize-phone', '1391234567')
    docEl('prize-submit')!.click()
    await settle()
    expect(toasts().at(-1)).toBe('请填写正确的手机号')
    await fill('prize-phone', '13912345678')
    docEl('prize-submit')!.click()
    await settle()
    expect(toasts().at(-1)).toBe('请选择地区')
    await chooseRegion('浙江省', '杭州市', '钱塘区')
    expect(docEl('prize-region-text')!.textContent).toBe('浙江省,杭州市,钱塘区')
    docEl('prize-submit')!.click()
    await settle()
    expect(toasts().at(-1)).toBe('请填写详细地址')
    expect(await log.of('/api/luck.php', 'set_address')).toHaveLength(0)

    await fill('prize-street', '白杨街道 2 号大街 88 号')
    scriptModal(true)
    docEl('prize-submit')!.click()
    await settle()
    const [sent] = await log.of('/api/luck.php', 'set_address')
    expect(sent!.method).toBe('POST')
    // Order matters here, not only content: the first eight pairs are compared as sent. `areaId4`
    // is present but empty because the region chosen has three levels.
    expect(sent!.body.slice(0, 8)).toEqual([
      ['method', 'set_address'],
      ['userName', '李静'],
      ['userPhone', '13912345678'],
      ['areaId1', '330000'],
      ['areaId2', '330100'],
      ['areaId3', '330114'],
      ['areaId4', ''],
      ['userAddress', '白杨街道 2 号大街 88 号'],
    ])
    expect(names(sent!)).not.toContain('id')
    expect(modals().at(-1)).toBe('提交成功！')
    expect(popupShown()).toBe(false)
    expect(await log.of('/api/luck.php', 'index')).toHaveLength(3)
    // The mock server keeps its records in memory, so the stored win can be read directly to see
    // that the address arrived.
    expect(RECORDS.find((r) => r.owner === FRESH)).toMatchObject({ config_name: '保温杯', area_status: 1 })
  })

  // The stop time depends on the prize position: 1900 ms for 0, 2400 ms for 1 in the test above,
  // 5400 ms for 3. That fits 500 ms a step on a clockwise ring, where 3 comes seven steps after 0:
  // 1900 + 7 × 500 = 5400. The second row sends the position as a string, which has to work like a
  // number.
  it.each([
    ['points', { sel_index: 0, luck_state: 1 }, 1900, '恭喜您中了商城积分10分，已充值到您账户'],
    ['nothing', { sel_index: '3', luck_state: 0 }, 5400, '很遗憾未中奖！'],
  ])('tells about %s once the highlight stops', async (_name, result, ms, text) => {
    server.use(http.post('*/api/luck.php', async ({ request }) => (new URLSearchParams(await request.clone().text()).get('method') === 'get_luck' ? HttpResponse.json({ code: 200, msg: 'ok', ...result }) : undefined)))
    const s = await open(LuckDraw, ROUTE, { userId: FRESH })
    await $(s, 'luck-cell-4').trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(modals()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(modals()).toEqual([text])
    expect(popupShown()).toBe(false)
  })

  // Position 4 is the centre and not part of the walk, so it is refused just like a missing
  // position. A refusal by code shows the server's own message instead.
  it.each([
    ['a centre position', { code: 200, msg: 'ok', sel_index: 4, luck_state: 1 }, ['抽奖结果有误，请稍后重试']],
    ['no result at all', { code: 200, msg: 'ok' }, ['抽奖结果有误，请稍后重试']],
    ['a refusal', { code: 400, msg: '次数已用完' }, ['次数已用完']],
  ])('a draw reply with %s moves nothing', async (_name, body, shown) => {
    server.use(http.post('*/api/luck.php', async ({ request }) => (new URLSearchParams(await request.clone().text()).get('method') === 'get_luck' ? HttpResponse.json(body) : undefined)))
    const s = await open(LuckDraw, ROUTE, { userId: FRESH })
    await $(s, 'luck-cell-4').trigger('click')
    await settle()
    // Longer than the 5400 ms walk above, so a walk started by mistake would have ended and shown
    // its modal by now.
    await vi.advanceTimersByTimeAsync(6000)
    expect(lit(s)).toEqual([0])
    expect(toasts()).toEqual(shown)
    expect(modals()).toEqual([])
  })

  it('leaving during the walk stops it: no outcome is shown', async () => {
    const s = await open(LuckDraw, ROUTE, { userId: FRESH })
    await $(s, 'luck-cell-4').trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    // The draw has already been answered and the highlight is under way; unloading has to cancel
    // the remaining steps, or the modal would appear over another screen.
    s.unload()
    await vi.advanceTimersByTimeAsync(10000)
    expect(modals()).toEqual([])
  })
})

/*
 * Checks the draw tied to a paid order: its board with rules, remaining draws and points exchange,
 * then the draw itself. Unlike the plain luck board, it talks to the endpoint by GET, loads again
 * on every show and finds the winning cell by prize id. A draw sends its request, lets the
 * highlight walk, tells the server's message and fetches the board again, which brings the new
 * count. Request log and fake clock are set up before each test, and the mock server's accounts
 * hold the points that an exchange spends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { scriptModal, uiLog } from '@/platform'
import { server } from '@/test/server'
import { DEMO_USERS } from '@mock/data/users'
import { $, all, modals, names, open, recordRequests, settle, toasts, topPath, topQuery } from '@/test/kits/personal'
import RewardDraw from './RewardDraw.vue'

const ROUTE = 'me/reward'
const FRESH = 10087
const DEMO = 10086

let log: ReturnType<typeof recordRequests>
beforeEach(() => {
  vi.useFakeTimers()
  log = recordRequests()
})
afterEach(() => {
  log.stop()
  vi.useRealTimers()
})

const boards = () => log.of('/api/luck.php', 'index')
const draws = () => log.of('/api/luck.php', 'get_luck')
/**
 * Cell 4 is left out because it is the draw button; the highlight moves over the eight outer cells
 * only.
 */
const litCells = (s: Awaited<ReturnType<typeof open>>) => [0, 1, 2, 3, 5, 6, 7, 8].filter((p) => $(s, `luck-cell-${p}`).attributes('data-lit') === '1')

describe('the reward board', () => {
  it('asks for the activity of the paid order on every show and shows its rules, draws left and exchange', async () => {
    const s = await open(RewardDraw, ROUTE, { userId: FRESH, query: { id: '12', parentOrderNo: 'P20240601001' }, below: ['me/orderInfo'] })
    const [first] = await boards()
    expect(first!.method).toBe('GET')
    expect(first!.query.slice(0, 3)).toEqual([
      ['method', 'index'],
      ['activeId', '12'],
      ['parentOrderNo', 'P20240601001'],
    ])
    expect($(s, 'reward-count').text()).toBe('抽奖机会：1次')
    expect($(s, 'reward-rules').text()).toContain('单笔订单实付满99元')
    expect($(s, 'reward-exchange').text()).toBe('积分兑换抽奖')
    // Nothing is lit before a draw.
    expect(litCells(s)).toEqual([])
    s.show()
    await settle()
    expect(await boards()).toHaveLength(2)
  })

  it('from the records it carries an empty order number; a board without an exchange hides the link', async () => {
    const s = await open(RewardDraw, ROUTE, { userId: FRESH, query: { id: '15' } })
    const [first] = await boards()
    // Accepts a parameter that is missing as well as one that is empty; either way no order number
    // reaches the server.
    expect(first!.get('parentOrderNo') ?? '').toBe('')
    expect(all(s, 'reward-exchange')).toHaveLength(0)
  })

  // The type decides, not only the amount: the number 0 shows the link, whereas the string "0.00"
  // and null hide it. `%j` keeps the quotes in the test title, so the rows can be told apart.
  it.each([
    [0, true],
    ['0.00', false],
    [null, false],
  ])('an exchange cost of %j shows the link: %s', async (score, shown) => {
    server.use(
      http.get('*/api/luck.php', () =>
        HttpResponse.json({ code: 200, msg: 'ok', luck_list: [], bg_image: '', luck_count: 2, luck_active: { rule_content: '规则', score_luck_count: 1, user_score: score } }),
      ),
    )
    const s = await open(RewardDraw, ROUTE, { userId: FRESH, query: { id: '12' } })
    expect(all(s, 'reward-exchange')).toHaveLength(shown ? 1 : 0)
    expect($(s, 'reward-count').text()).toBe('抽奖机会：2次')
  })

  it('"中奖记录" opens the win records alone', async () => {
    const s = await open(RewardDraw, ROUTE, { userId: FRESH, query: { id: '12' } })
    await $(s, 'reward-records').trigger('click')
    await settle()
    expect(topPath()).toBe('me/myGifts')
    expect(topQuery()).toEqual({ id: '1' })
  })
})

describe('a reward draw', () => {
  it('starts slowly, stops on the prize cell found by its id, and tells the server’s words', async () => {
    const s = await open(RewardDraw, ROUTE, { userId: FRESH, query: { id: '12', parentOrderNo: 'P1' } })
    await $(s, 'luck-cell-4').trigger('click')
    await settle()
    // The activity and order come before `method` here, the reverse of the board request, and the
    // comparison depends on that order.
    const [sent] = await draws()
    expect(sent!.query.slice(0, 3)).toEqual([
      ['activeId', '12'],
      ['parentOrderNo', 'P1'],
      ['method', 'get_luck'],
    ])
    // the first draw lands on position 0: step 33, 4.3 s after the first step
    await vi.advanceTimersByTimeAsync(800)
    expect(litCells(s)).toEqual([1])
    // Together with the 800 ms already spent this makes 4299 ms, the last moment at which no
    // outcome may be shown. The modal's answer is queued next, before the final millisecond opens
    // it.
    await vi.advanceTimersByTimeAsync(4300 - 800 - 1)
    expect(modals()).toEqual([])
    scriptModal(true)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(uiLog.filter((r) => r.kind === 'modal')).toEqual([
      expect.objectContaining({ title: '提示', content: '恭喜您抽中「蛋糕积分50分」！可在「我的抽奖-中奖记录」中查看', confirmText: '知道了', showCancel: false }),
    ])
    // the lit cell stays on the prize; the board came again at the stop and after the modal
    expect(litCells(s)).toEqual([0])
    expect(await boards()).toHaveLength(3)
    expect($(s, 'reward-count').text()).toBe('抽奖机会：0次')
  })

  it('with no draws left it sends no draw; signed out it opens the sign-in first', async () => {
    // Replaces the board reply alone; a draw request would still reach the default handler and be
    // counted in the log.
    server.use(http.get('*/api/luck.php', ({ request }) => (new URL(request.url).searchParams.get('method') === 'index' ? HttpResponse.json({ code: 200, msg: 'ok', luck_list: Array.from({ length: 9 }, (_, i) => ({ id: i + 1, name: `奖${i}`, state: 0 })), luck_count: 0, luck_active: {} }) : undefined)))
    const s = await open(RewardDraw, ROUTE, { userId: FRESH, query: { id: '12' } })
    await $(s, 'luck-cell-4').trigger('click')
    await settle()
    expect(toasts()).toEqual(['暂无抽奖机会'])
    expect(await draws()).toHaveLength(0)

    // The second screen gets the same board with no draws left, yet it opens the sign-in and not
    // the toast, so the login is checked before the count. The log covers both screens, hence
    // still no draw at all.
    const out = await open(RewardDraw, ROUTE, { query: { id: '12' } })
    await $(out, 'luck-cell-4').trigger('click')
    await settle()
    expect(topPath()).toBe('me/login')
    expect(await draws()).toHaveLength(0)
  })

  it('a code 200 draw whose prize is not on the board still tells its outcome', async () => {
    // The id 999 belongs to no cell, so there is nowhere for the highlight to stop. The result is
    // already decided on the server, so the message is shown without a walk and no cell is lit.
    server.use(http.get('*/api/luck.php', ({ request }) => (new URL(request.url).searchParams.get('method') === 'get_luck' ? HttpResponse.json({ code: 200, msg: '恭喜您获得神秘大奖', luck_id: 999, luck_state: 1 }) : undefined)))
    const s = await open(RewardDraw, ROUTE, { userId: FRESH, query: { id: '12' } })
    await $(s, 'luck-cell-4').trigger('click')
    await settle()
    expect(modals()).toEqual(['恭喜您获得神秘大奖'])
    expect(litCells(s)).toEqual([])
  })

  it('an exchange spends the points and the board comes again 2000 ms after "兑换成功！"', async () => {
    const s = await open(RewardDraw, ROUTE, { userId: DEMO, query: { id: '12' } })
    // Confirms the exchange dialog that the tap is about to open; the points are spent only after
    // that confirmation.
    scriptModal(true)
    await $(s, 'reward-exchange').trigger('click')
    await settle()
    expect(uiLog.find((r) => r.kind === 'modal')).toMatchObject({ title: '积分兑换', content: '您将使用100.00积分，兑换1次抽奖机会,点击下方兑换按钮，即可兑换。', confirmText: '兑换' })
    const [sent] = await log.of('/api/luck.php', 'pay_luck_count')
    expect(names(sent!)).toEqual(['method', 'activeId'])
    expect(uiLog).toContainEqual(expect.objectContaining({ kind: 'toast', title: '兑换成功！', mask: true, duration: 2000 }))
    // The mock server changes the demo account in memory: 3000.00 less the 100.00 named in the
    // dialog leaves 2900.00.
    expect(DEMO_USERS.find((u) => u.userId === DEMO)!.userMoney).toBe('2900.00')
    // Still the first load. The second waits until the toast's 2000 ms are over, and only then
    // does the new count appear.
    expect(await boards()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(await boards()).toHaveLength(2)
    expect($(s, 'reward-count').text()).toBe('抽奖机会：2次')
  })

  it('a refused exchange leaves the count', async () => {
    const s = await open(RewardDraw, ROUTE, { userId: FRESH, query: { id: '12' } })
    scriptModal(true)
    await $(s, 'reward-exchange').trigger('click')
    await settle()
    // Goes past the 2000 ms after which a successful exchange would have loaded the board again.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts()).toEqual(['商城积分不足'])
    expect($(s, 'reward-count').text()).toBe('抽奖机会：1次')
  })
})

/*
 * Checks the flash-sale screen: its two rounds, the count-down, the paged goods and the messages
 * for goods that cannot be opened. Timers and the date are faked at 09:30 on 5 March 2026, so the
 * rounds made by the mock data and the 500 ms delay before a further page are the same on every
 * run. Time moves only when a test advances it, and settle is then needed to let the replies reach
 * the DOM. Where the default rounds do not fit, rounds replaces the round list and leaves the
 * goods requests to the default handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { flashGroups } from '@mock/data/flashSale'
import { $, all, open, own, settle, tapOn, texts, to, toasts, top, heldWarnings } from '@/test/kits/catalogue'
import FlashSale from './FlashSale.vue'

const SECKILL = '/api/seckillGoods.php'
type Opened = Awaited<ReturnType<typeof open>>

/**
 * Gives the goods requests as group and page in the order sent, such as "2026030508:1", so one
 * comparison covers which round was asked for, which page and how often.
 */
const goodsPages = (sent: Opened['sent']) => to(sent, SECKILL, 'groupGoodsList').map((r) => `${r.get('groupId')}:${r.get('page')}`)
const status = (s: Opened['s']) => $(s, 'load-line').attributes('data-status')

/** Answers the round list with these rounds (and the demo goods for their ids). */
function rounds(groups: unknown[]): void {
  // The endpoint serves several methods. For anything but groupList the handler returns undefined,
  // and msw passes the request on to the default handler.
  server.use(
    http.get('*/api/seckillGoods.php', ({ request }) =>
      new URL(request.url).searchParams.get('method') === 'groupList' ? HttpResponse.json({ code: 200, msg: 'ok', data: groups }) : undefined,
    ),
  )
}

const open1 = () => open(FlashSale, 'subcenter/flashsale/flashsale')

/**
 * Fires the event, lets the loading state render, then moves the clock and waits for the reply.
 * With less than 500 ms the request is still pending on return, which the first test uses to look
 * at the state in between.
 */
async function reachBottom(s: Opened['s'], wait = 500): Promise<void> {
  s.fire('reachBottom')
  await settle(2)
  await vi.advanceTimersByTimeAsync(wait)
  await settle()
}

beforeEach(() => {
  // Only the listed functions are faked. Promises and the other scheduling functions stay real, so
  // mocked replies can still arrive while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  // Months count from 0, so 2 is March. The next round starts at 10:00, which leaves the running
  // one 30 minutes.
  vi.setSystemTime(new Date(2026, 2, 5, 9, 30, 0))
})
afterEach(() => vi.useRealTimers())

describe('flash sale', () => {
  it('shows the running round with its count-down and the next round\'s start; pages 12 at a time, 500 ms after the bottom', async () => {
    const { s, sent, token } = await open1()
    // The groups are computed from the current date, so they have to be read under the fake clock
    // to match the ones the screen received.
    const [current, next] = flashGroups()
    expect(own(to(sent, SECKILL, 'groupList')[0])).toEqual([['method', 'groupList']])
    expect(to(sent, SECKILL, 'groupGoodsList')[0]!.fields).toEqual([
      ['method', 'groupGoodsList'],
      ['groupId', String(current!.id)],
      ['page', '1'],
      ['limit', '12'],
      ['device', 'ios'],
      ['version', '2.6.71'],
      ['userId', '10086'],
      ['token', token],
    ])
    expect($(s, 'next-start').text()).toBe('3月5日10:00')
    expect($(s, 'countdown').text().replace(/\s/g, '')).toBe('00天00:30:00')
    expect(all(s, 'flash-goods')).toHaveLength(12)
    s.fire('reachBottom')
    await settle(2)
    // The line turns to loading at once, but the request count is still 1: page 2 waits for the
    // delay.
    expect([status(s), goodsPages(sent).length]).toEqual(['loading', 1])
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    // The second page adds 2 goods to the first 12.
    expect(all(s, 'flash-goods')).toHaveLength(14)
    await reachBottom(s)
    expect(status(s)).toBe('nomore')
    // At 200 ms the line reads loading again although the list had ended; the remaining 300 ms
    // complete the delay and bring it back to its end state.
    await reachBottom(s, 200)
    expect(status(s)).toBe('loading')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    // The first load and three reaches of the bottom lead to just three requests, and page 4 is
    // never asked for.
    expect([status(s), goodsPages(sent)]).toEqual(['nomore', [`${current!.id}:1`, `${current!.id}:2`, `${current!.id}:3`]])
    expect(next).toBeDefined()
  })

  it('a goods of the running round opens in flash form; a sold-out one reads "已抢光" and says so', async () => {
    const { s } = await open1()
    const sale = texts(s, 'sale-text')
    expect(sale.slice(0, 3)).toEqual(['已抢62%', '已抢85%', '已抢光'])
    // Index 2 is the sold-out row. Its tap must leave the screen in place, so that the tap on
    // index 0 afterwards still finds the list.
    await tapOn(s, 'flash-goods', 2)
    expect(toasts()).toEqual(['此商品已抢光'])
    await tapOn(s, 'flash-goods', 0)
    expect([top().path, top().query]).toEqual(['subcenter/info/info', { router: 'flash', id: '1003' }])
  })

  it('the next round can be browsed, not opened; back on the running round its goods start again from page 1', async () => {
    const { s, sent } = await open1()
    const [current, next] = flashGroups()
    await tapOn(s, 'group-next')
    expect($(s, 'group-next').classes()).toContain('is-on')
    expect(all(s, 'flash-goods')).toHaveLength(7)
    await tapOn(s, 'flash-goods', 0)
    expect(toasts()).toEqual(['活动尚未开始'])
    // A second tap on the round already chosen must not load it again; the request list below has
    // a single entry for the next round.
    await tapOn(s, 'group-next')
    await tapOn(s, 'group-current')
    expect(goodsPages(sent)).toEqual([`${current!.id}:1`, `${next!.id}:1`, `${current!.id}:1`])
    expect(all(s, 'flash-goods')).toHaveLength(12)
  })

  it('a page asked for just before the round was changed is dropped', async () => {
    const { s, sent } = await open1()
    const [current, next] = flashGroups()
    s.fire('reachBottom')
    await settle(2)
    // The switch happens inside the 500 ms delay. When the time is up, page 2 of the old round is
    // not even requested, and the 7 goods of the new round stay as they are.
    await tapOn(s, 'group-next')
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(goodsPages(sent)).toEqual([`${current!.id}:1`, `${next!.id}:1`])
    expect(all(s, 'flash-goods')).toHaveLength(7)
  })

  it('a single round: the right part reads "下一轮" and answers "敬请期待", keeping the goods', async () => {
    // With one entry in the list there is no next round to switch to, so the tap may neither
    // request goods nor clear the 12 shown.
    rounds([{ id: 2026030508, diff_second: 600 }])
    const { s, sent } = await open1()
    expect($(s, 'next-start').text()).toBe('下一轮')
    await tapOn(s, 'group-next')
    expect(toasts()).toEqual(['敬请期待'])
    expect([goodsPages(sent).length, all(s, 'flash-goods').length]).toEqual([1, 12])
  })

  it('a round over on arrival shows the ended state and answers every goods with "活动已结束"', async () => {
    // Zero seconds left means the round is over before the count-down has ticked once.
    rounds([{ id: 2026030508, diff_second: 0 }, { id: 2026030510, start_time: '2026-03-05 10:00:00' }])
    const { s } = await open1()
    expect($(s, 'group-state').text()).toBe('已结束')
    await tapOn(s, 'flash-goods', 0)
    expect(toasts()).toEqual(['活动已结束'])
    expect(top().path).toBe('subcenter/flashsale/flashsale')
  })

  it('when the count-down reaches zero the goods no longer open in flash form', async () => {
    rounds([{ id: 2026030508, diff_second: 2 }])
    const { s } = await open1()
    expect($(s, 'group-state').text()).toBe('抢购中')
    // The round has 2 seconds left, so 2500 ms takes the clock past zero and includes the tick
    // that ends it.
    await vi.advanceTimersByTimeAsync(2500)
    await settle()
    expect($(s, 'group-state').text()).toBe('已结束')
    await tapOn(s, 'flash-goods', 0)
    expect(toasts()).toEqual(['活动已结束'])
  })

  it.each([
    ['fails', () => HttpResponse.error()],
    ['answers HTML', () => new HttpResponse('<html></html>', { headers: { 'content-type': 'text/html' } })],
    ['answers data null', () => HttpResponse.json({ code: 200, msg: 'ok', data: null })],
  ])('a round list that %s leaves the top bar and says so, with a retry', async (_name, answer) => {
    const warned = heldWarnings()
    // The handler answers once and then steps aside, so the retry reaches the default round list.
    server.use(http.get('*/api/seckillGoods.php', answer, { once: true }))
    const { s, sent } = await open1()
    // Without a round there is no group id to ask with, so no goods request may go out.
    expect([all(s, 'flash-goods').length, goodsPages(sent).length, $(s, 'next-start').text()]).toEqual([0, 0, '下一轮'])
    expect($(s, 'load-failed').text()).toContain('秒杀场次加载失败')
    await tapOn(s, 'flash-retry')
    expect(all(s, 'flash-goods')).toHaveLength(12)
    // Only a failed request is logged; a reply the reply handling answers is not.
    expect(warned().every((w) => w.includes('[flashSale] rounds failed'))).toBe(true)
  })

  it('a goods page that fails keeps what is shown and says so; the next reach of the bottom asks the same page', async () => {
    const warned = heldWarnings()
    const { s, sent } = await open1()
    // Installed after the screen has opened, so page 1 is already drawn and the failure falls on
    // page 2.
    server.use(http.get('*/api/seckillGoods.php', () => HttpResponse.error(), { once: true }))
    await reachBottom(s)
    expect([status(s), all(s, 'flash-goods').length]).toEqual(['failed', 12])
    await reachBottom(s)
    expect(all(s, 'flash-goods')).toHaveLength(14)
    // The failed request is answered before the log sees it; the one that followed asked page 2 again.
    expect(goodsPages(sent).map((p) => p.split(':')[1])).toEqual(['1', '2'])
    // Exactly one warning is allowed: the successful second attempt must not add another.
    expect(warned()).toEqual([expect.stringContaining('[flashSale] goods failed')])
  })
})

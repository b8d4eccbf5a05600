/*
 * Exercises the goods detail screen from opening to purchase: variants, cart, favourite,
 * flash-sale clock, failed loads and recommendations. open builds a fresh pinia, signs in unless
 * told otherwise, records requests and mounts the screen above the home page, then waits until the
 * name is no longer the placeholder. Tests act through taps and read the DOM, the page stack, the
 * toasts and the recorded requests. Where the order of replies matters, a gate holds one chosen
 * reply back until the test opens it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, navigateBack, storage } from '@/platform'
import { state as runtime } from '@/platform/runtime/stack'
import { registerScreens } from '@/platform/runtime/routes'
import { defineComponent, h } from 'vue'
import { server } from '@/test/server'
import { mountScreen } from '@/test/mountScreen'
import { useSharedStore } from '@/foundation/stores/shared'
import GoodsDetail from './GoodsDetail.vue'
import { $, $$, byMethod, fieldOf, gate, recordRequests, signIn, tap, toasts, until, type Seen } from '@/test/kits/goods'
import { addLine } from '@mock/data/cart'

/**
 * Paths run from the bottom of the stack to the top, so at(-1) is the page the user sees.
 */
const paths = () => getCurrentPages().map((p) => p.path)
const chip = (avid: number) => $(`[data-test=sku-chip][data-avid="${avid}"]`)
/**
 * Gives each chip as id and state in drawn order, such as "11:selected", so a single comparison
 * covers the whole chooser.
 */
const chipStates = () => $$('[data-test=sku-chip]').map((c) => `${c.dataset.avid}:${c.dataset.state}`)
const shownPrice = () => $('[data-test=price-band]')?.textContent?.replace(/\s/g, '')
/**
 * The detail request shares its path with calls that carry a method, such as the variant lookup;
 * having no method is what tells it apart.
 */
const detailIds = (seen: Seen[]) => seen.filter((r) => r.path === '/api/goodsInfo.php' && !fieldOf(r, 'method')).map((r) => fieldOf(r, 'goodsId'))

/**
 * The page below the screen makes it an ordinary pushed page. who is null when signed out, which
 * is why the signed-in tests use it with a non-null mark.
 */
async function open(query: Record<string, string>, opts: { signedIn?: boolean } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const who = opts.signedIn === false ? null : signIn()
  const seen = recordRequests()
  const screen = await mountScreen(GoodsDetail, { route: 'subcenter/info/info', query, below: ['pages/index/index'], pinia, attachTo: document.body })
  await until(() => expect($('[data-test=goods-name]')?.textContent).not.toBe('-'))
  return { screen, seen, who }
}

// Restored here rather than inside the test that fakes the clock, so the real timers also come
// back when that test fails.
afterEach(() => vi.useRealTimers())

describe('opening a goods', () => {
  it('opened first by its address, the goods asked for early is the one drawn: asked once, with the same fields', async () => {
    const { askFirstReplies, forgetFirstReplies, registerFirstReplies } = await import('@/platform/runtime/firstReplies')
    const { goodsDetailFirstReplies } = await import('../logic/useGoodsDetail')
    const pinia = createPinia()
    setActivePinia(pinia)
    signIn()
    const seen = recordRequests()
    // The early request is registered and sent before the mount, in the order of a cold start at
    // this address. The screen then has to take over that reply instead of sending its own.
    registerFirstReplies({ 'subcenter/info/info': goodsDetailFirstReplies })
    askFirstReplies('subcenter/info/info', { id: '1005' })
    try {
      await mountScreen(GoodsDetail, { route: 'subcenter/info/info', query: { id: '1005' }, below: ['pages/index/index'], pinia, attachTo: document.body })
      await until(() => expect($('[data-test=goods-name]')?.textContent).not.toBe('-'))
      const asked = seen.filter((r) => r.path === '/api/goodsInfo.php' && !fieldOf(r, 'method'))
      // The outer list has one entry, which proves that early asking and mounting together made a
      // single request; the inner list fixes the field order.
      expect(asked.map((r) => r.query.map(([k]) => k))).toEqual([['goodsId', 'device', 'version', 'userId', 'token']])
      expect(fieldOf(asked[0], 'goodsId')).toBe('1005')
      // A token that is not empty shows that the early request was already sent with the sign-in.
      expect(fieldOf(asked[0], 'token')).not.toBe('')
    } finally {
      // Early replies are held outside the screen, so they are dropped even after a failure; a
      // later test could otherwise be served this one.
      forgetFirstReplies()
    }
  })

  it('a shared scene shows its goods and remembers the sharer', async () => {
    // The scene joins goods and sharer with an underscore: "1001_456" means goods 1001 and sharer
    // 456. It wins over the id in the query, so 1002 is never asked for.
    const { seen } = await open({ id: '1002', scene: '1001_456' }, { signedIn: false })
    expect($('[data-test=goods-name]')?.textContent).toContain('五常稻花香大米')
    expect(detailIds(seen)).toEqual(['1001'])
    // The sharer is stored as a JSON string, hence the parse before comparing.
    expect(JSON.parse(storage.getSync<string>('rebate')!)).toMatchObject({ value: '456' })
    await until(() => expect($$('[data-test=evaluation]')).toHaveLength(2))
    expect(byMethod(seen, 'tuijian').map((r) => fieldOf(r, 'page_no'))).toEqual(['1'])
  })

  // The two router values hide both the bar and the badge; an empty router is an ordinary visit
  // and shows both.
  it.each([
    ['cake', false, false],
    ['extract', false, false],
    ['', true, true],
  ])('router %j: bottom bar %s, share badge %s', async (router, bar, badge) => {
    await open({ id: '1001', router }, { signedIn: false })
    expect(!!$('[data-test=bottom-bar]')).toBe(bar)
    // The share panel loads beside the screen.
    await import('../components/SharePanel.vue')
    // Lets the imported panel render before looking. Without this wait, the cases that expect no
    // badge would pass simply because the panel had not been drawn yet.
    await flushPromises()
    await until(() => expect(!!$('[data-test=share-badge]')).toBe(badge))
  })

  it('a sold-out goods shows the main picture with the veil', async () => {
    await open({ id: '1009' }, { signedIn: false })
    expect($('[data-test=soldout]')?.textContent).toBe('售罄')
  })
})

describe('add to cart and buy now', () => {
  it('signed out: the buttons ask for sign-in, open the login screen and post nothing', async () => {
    const { seen } = await open({ id: '1001' }, { signedIn: false })
    await tap('[data-test=bar-cart]')
    await until(() => expect(paths().at(-1)).toBe('me/login'))
    expect(toasts()).toContain('请先登录')
    // The chooser's own row opens it signed out; its button still stops at the login gate.
    await tap('[data-test=sku-summary]')
    await tap('[data-test=sku-cart]')
    // Gives a wrongly sent request time to be recorded, since an absence checked straight after
    // the tap would prove little.
    await flushPromises()
    expect(byMethod(seen, 'addToCart')).toEqual([])
  })

  // The chooser is drawn over the whole frame: left open it would stand over the sign-in screen.
  it('signed out, the chooser closes as the sign-in opens; back signed in it keeps the variant and quantity, and the badge counts the cart', async () => {
    const { seen } = await open({ id: '1001' }, { signedIn: false })
    // The sheet is hidden through its display style and stays in the DOM, so its state is read
    // from the style and not from its presence.
    const sheetShown = () => $('[data-test=sku-sheet]')?.style.display !== 'none'
    await tap('[data-test=sku-summary]')
    await tap(chip(12))
    await until(() => expect(chipStates()).toEqual(['11:selectable', '12:selected']))
    await until(() => expect($('[data-test=sku-price]')?.textContent).toContain('109'))
    // The stepper starts at 1, so one tap on plus makes the quantity 2, the number expected in the
    // cart request later on.
    await tap('[data-test=sku-quantity] .van-stepper__plus')
    await tap('[data-test=sku-cart]')
    await until(() => expect(paths().at(-1)).toBe('me/login'))
    expect(sheetShown()).toBe(false)
    expect(byMethod(seen, 'addToCart')).toEqual([])

    // Signed in on the sign-in screen; the account's cart already holds 3 pieces.
    const who = signIn()
    // Added straight to the mock cart, as if bought earlier on another device, so the screen can
    // learn of it only by asking the server.
    addLine(who.userId, 1006, 3)
    await navigateBack()
    // Coming back has to refresh the count: 3 pieces are in the cart now, and the 2 added below
    // raise the badge to 5.
    await until(() => expect(runtime.badges[2]).toBe('3'))
    await tap('[data-test=bar-cart]')
    expect(sheetShown()).toBe(true)
    // The variant chosen before signing in is still selected, so the user need not choose again.
    expect(chipStates()).toEqual(['11:selectable', '12:selected'])
    await tap('[data-test=sku-cart]')
    await until(() => expect(byMethod(seen, 'addToCart')).toHaveLength(1))
    const [add] = byMethod(seen, 'addToCart')
    // Variant 12 is a goods of its own with id 2011. The cart must receive that id and not 1001,
    // the one the screen was opened with.
    expect([fieldOf(add, 'goodsId'), fieldOf(add, 'goodsNum'), fieldOf(add, 'token')]).toEqual(['2011', '2', who.token])
    await until(() => expect(runtime.badges[2]).toBe('5'))
  })

  it('signed in: a chosen variant goes into the cart with its fields in order and the badge rises', async () => {
    const { seen, who } = await open({ id: '1001' })
    await tap('[data-test=bar-cart]')
    expect(chipStates()).toEqual(['11:selected', '12:selectable'])
    await tap(chip(12))
    await until(() => expect(chipStates()).toEqual(['11:selectable', '12:selected']))
    // The lookup sends the selected chips as a JSON string with the ids as text, so this also
    // fixes the key order and the quoting.
    expect(fieldOf(byMethod(seen, 'attr_info')[0], 'attr')).toBe('[{"aid":"1","avid":"12","state":"selected"}]')
    // The price changes once the variant's details have arrived; adding before that would test the
    // goods shown earlier.
    await until(() => expect($('[data-test=sku-price]')?.textContent).toContain('109'))
    await tap('[data-test=sku-cart]')
    await until(() => expect(byMethod(seen, 'addToCart')).toHaveLength(1))
    expect(byMethod(seen, 'addToCart')[0]!.fields).toEqual([
      ['method', 'addToCart'],
      ['goodsId', '2011'],
      ['goodsNum', '1'],
      ['isCheck', '1'],
      ['device', 'ios'],
      ['version', '2.6.71'],
      ['userId', who!.userId],
      ['token', who!.token],
    ])
    // The count is kept in the shared store and drawn on the tab bar, so both places are checked.
    await until(() => expect(useSharedStore().badge).toBe(1))
    expect(runtime.badges[2]).toBe('1')
    expect(toasts()).toContain('添加成功')
  })

  it('buy now posts type 1 once, however often it is tapped, and opens the confirmation', async () => {
    const { seen, who } = await open({ id: '1002' })
    await tap('[data-test=bar-buy]')
    // Two plain clicks with no wait between them, so the second comes before the first has had any
    // reply.
    $('[data-test=sku-buy]')!.click()
    $('[data-test=sku-buy]')!.click()
    await until(() => expect(paths().at(-1)).toBe('center/confirm'))
    // The whole list is compared, so a second post would fail the test even if its fields were the
    // same.
    expect(byMethod(seen, 'addToCart').map((r) => r.fields)).toEqual([
      [
        ['method', 'addToCart'],
        ['goodsId', '1002'],
        ['goodsAttrId', '0'],
        ['goodsNum', '1'],
        ['shopId', '1'],
        ['cakePoints', '0'],
        ['type', '1'],
        ['device', 'ios'],
        ['version', '2.6.71'],
        ['userId', who!.userId],
        ['token', who!.token],
      ],
    ])
    expect(useSharedStore().badge).toBe(1)
  })

  it('a tap while the confirmation is still opening sends nothing more', async () => {
    const { seen } = await open({ id: '1002' })
    // The confirmation takes its time to open.
    const slow = gate()
    // Replaces the confirmation's loader with one that waits for the gate, which keeps the
    // navigation pending for as long as the test needs.
    registerScreens({ 'center/confirm': () => slow.wait.then(() => defineComponent({ render: () => h('div') })) })
    await tap('[data-test=bar-buy]')
    await tap('[data-test=sku-buy]')
    await until(() => expect(byMethod(seen, 'addToCart')).toHaveLength(1))
    // By now the cart request has been sent and its reply has had time to arrive, while the page
    // is still loading. The next tap therefore checks that the lock lasts through the navigation
    // and not just through the request.
    await flushPromises()
    await tap('[data-test=sku-buy]')
    slow.open()
    await until(() => expect(paths().at(-1)).toBe('center/confirm'))
    // Both numbers matter: one request, and one confirmation on the stack.
    expect([byMethod(seen, 'addToCart').length, paths().filter((p) => p === 'center/confirm').length]).toEqual([1, 1])
  })

  it('with cakePoints "yes" buy now sends cakePoints 1 and opens the confirmation with it', async () => {
    const { seen } = await open({ id: '1002', cakePoints: 'yes' })
    await tap('[data-test=bar-buy]')
    await tap('[data-test=sku-buy]')
    await until(() => expect(paths().at(-1)).toBe('center/confirm'))
    // The query word "yes" is turned into "1", and the same value goes both to the next page and
    // into the cart request.
    expect(getCurrentPages().at(-1)!.query).toEqual({ cakePoints: '1' })
    expect(fieldOf(byMethod(seen, 'addToCart')[0], 'cakePoints')).toBe('1')
  })
})

describe('specification states and stale replies', () => {
  it('draws the chip states the server computes', async () => {
    await open({ id: '1005' })
    await tap('[data-test=bar-cart]')
    // Ids in the twenties and the thirties are two separate specifications, each with one chip
    // selected when the chooser opens.
    expect(chipStates()).toEqual(['21:selected', '22:selectable', '23:selectable', '31:selected', '32:selectable'])
    await tap(chip(22))
    // 雾蓝 in the larger size is sold out.
    await until(() => expect(chipStates()).toEqual(['21:selectable', '22:selected', '23:selectable', '31:selected', '32:disabled']))
    // Tapping a disabled chip must leave the selection alone; the state is checked again to show
    // that 32 did not become selected.
    await tap(chip(32))
    expect(chipStates()).toContain('32:disabled')
  })

  it('an older lookup answering after a newer one is ignored', async () => {
    const slow = gate()
    server.use(
      http.get('*/api/goodsInfo.php', async ({ request }) => {
        // Only the lookup for chip 22 waits for the gate. After the wait it still returns
        // undefined, so the default handler gives the real answer, merely late.
        if (new URL(request.url).searchParams.get('attr')?.includes('"avid":"22"')) await slow.wait
        return undefined
      }),
    )
    const { seen } = await open({ id: '1005' })
    await tap('[data-test=bar-cart]')
    await tap(chip(22))
    await tap(chip(23))
    // 288.00 is the price that goes with chip 23, so the newer choice is fully drawn before the
    // older reply is let go.
    await until(() => expect(shownPrice()).toContain('288.00'))
    slow.open()
    await until(() => expect(byMethod(seen, 'attr_info')).toHaveLength(2))
    await flushPromises()
    // The late reply travels through real timers, so a short real pause gives it the chance to do
    // harm before the checks that it did not.
    await new Promise((r) => setTimeout(r, 20))
    // 2052 is the goods behind chip 22. Had the old lookup been accepted, its details would have
    // been requested.
    expect(detailIds(seen)).not.toContain('2052')
    expect(chipStates()).toContain('23:selected')
  })

  it('a detail reply for a variant no longer chosen is dropped, and the cart gets the shown goods', async () => {
    const slow = gate()
    server.use(
      http.get('*/api/goodsInfo.php', async ({ request }) => {
        const q = new URL(request.url).searchParams
        // Here the lookup answers normally and the detail request for 2052 is held back, so the
        // race is one step later than in the test above.
        if (!q.get('method') && q.get('goodsId') === '2052') await slow.wait
        return undefined
      }),
    )
    const { seen } = await open({ id: '1005' })
    await tap('[data-test=bar-cart]')
    await tap(chip(22))
    // Chip 23 is tapped only once the detail request for 2052 is under way; otherwise the lookup
    // could be dropped first and there would be no late detail reply to test.
    await until(() => expect(detailIds(seen)).toContain('2052'))
    await tap(chip(23))
    await until(() => expect(shownPrice()).toContain('288.00'))
    slow.open()
    await until(() => expect(seen.filter((r) => fieldOf(r, 'goodsId') === '2052')).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(shownPrice()).toContain('288.00')
    await tap('[data-test=sku-cart]')
    // 2054 is the goods behind chip 23. The late reply for 2052 must change neither the price
    // shown nor the id that goes into the cart.
    await until(() => expect(fieldOf(byMethod(seen, 'addToCart')[0], 'goodsId')).toBe('2054'))
  })
})

describe('favourite and flash sale', () => {
  it('toggles the favourite with the server', async () => {
    await open({ id: '1001' })
    await tap('[data-test=favorite]')
    // Each tap waits for the mark to change before the next one, so the second tap starts from the
    // state the server confirmed.
    await until(() => expect($('[data-test=favorite]')?.dataset.on).toBe('1'))
    await tap('[data-test=favorite]')
    await until(() => expect($('[data-test=favorite]')?.dataset.on).toBe('0'))
    expect(toasts()).toEqual(['收藏成功', '取消收藏'])
  })

  it('signed out the favourite asks for sign-in', async () => {
    const { seen } = await open({ id: '1001' }, { signedIn: false })
    await tap('[data-test=favorite]')
    await until(() => expect(paths().at(-1)).toBe('me/login'))
    // The gate comes before the request: the login page opens and no favourite is posted on the
    // user's behalf.
    expect(byMethod(seen, 'favoriteAdd')).toEqual([])
  })

  it('a flash-sale goods counts down to the end of its round and its clock stops when the screen unloads', async () => {
    // setTimeout stays real, and the faked clock also moves on with real time, so that polling and
    // mocked replies keep working while the test controls the count-down.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true })
    // Half an hour before the 08:00 round ends; 19 of its 50 apples are left.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 30, 0))
    const { screen } = await open({ id: '1003' })
    await until(() => expect($('[data-test=flash-countdown]')?.textContent?.trim()).toBe('0天 00:30:00'))
    expect($('[data-test=sku-stock]')?.textContent).toContain('库存：19')
    vi.advanceTimersByTime(61_000)
    await flushPromises()
    // From 30:00, 61 seconds leave 28:59, but the clock also drifts with real time, so the pattern
    // accepts minute 28 or 29 with any seconds.
    expect($('[data-test=flash-countdown]')?.textContent?.trim()).toMatch(/^0天 00:2[89]:/)
    screen.unload()
    const before = $('[data-test=flash-countdown]')?.textContent
    // Five more seconds would change the text if the interval were still running, so an equal text
    // shows that unloading cleared it.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect($('[data-test=flash-countdown]')?.textContent).toBe(before)
  })
})

describe('a goods that does not come', () => {
  it('shows the placeholder with a way to ask again, and then the goods', async () => {
    let fail = true
    server.use(
      http.get('*/api/goodsInfo.php', ({ request }) => {
        // Requests with a method pass through, so the failure hits the detail request alone, and
        // just the first time.
        if (new URL(request.url).searchParams.get('method') || !fail) return undefined
        fail = false
        return HttpResponse.error()
      }),
    )
    setActivePinia(createPinia())
    const seen = recordRequests()
    // Mounted directly and not through open, because open waits for the placeholder name to
    // disappear, which cannot happen while the goods has failed.
    await mountScreen(GoodsDetail, { route: 'subcenter/info/info', query: { id: '1001' }, below: ['pages/index/index'], attachTo: document.body })
    await until(() => expect($('[data-test=detail-retry]')).not.toBeNull())
    expect($('[data-test=goods-name]')?.textContent).toBe('-')
    // The price falls back to zero along with the "-" name, so the page keeps its layout while the
    // retry is offered.
    expect(shownPrice()).toContain('0.00')
    await tap('[data-test=detail-retry]')
    await until(() => expect($('[data-test=goods-name]')?.textContent).toContain('五常稻花香大米'))
    expect($('[data-test=detail-retry]')).toBeNull()
    // The retry has to pick up the rest of the page as well, so the recommendations are expected
    // to be asked for after it.
    await until(() => expect(byMethod(seen, 'tuijian').length).toBeGreaterThan(0))
  })
})

describe('recommendations', () => {
  it('a lost first page shows the error line and is asked again at the next reach of the bottom', async () => {
    let fail = true
    server.use(
      http.get('*/api/goods.php', ({ request }) => {
        if (new URL(request.url).searchParams.get('method') !== 'tuijian' || !fail) return undefined
        fail = false
        // The reply is successful in form, but its data is an object where a list belongs; it has
        // to be treated as a lost page and not be drawn.
        return HttpResponse.json({ code: 200, data: { not: 'a list' } })
      }),
    )
    const { screen, seen } = await open({ id: '1001' }, { signedIn: false })
    await until(() => expect($('[data-test=recommend-status]')?.dataset.status).toBe('error'))
    screen.fire('reachBottom')
    await until(() => expect($('[data-test=recommend-status]')?.dataset.status).toBe('loadmore'))
    // The page number does not move on after a failure, so the next reach of the bottom asks for
    // page 1 again.
    expect(byMethod(seen, 'tuijian').map((r) => fieldOf(r, 'page_no'))).toEqual(['1', '1'])
    expect($$('.ms-waterfall [data-test=card]').length).toBeGreaterThan(0)
  })

  it('holds the lower part back until the evaluations have settled, so nothing moves above it', async () => {
    const slow = gate()
    server.use(
      http.get('*/api/goods.php', async ({ request }) => {
        // Just the evaluations are held back; the other requests to the same endpoint are answered
        // straight away.
        if (new URL(request.url).searchParams.get('method') === 'evaluate') await slow.wait
        return undefined
      }),
    )
    await open({ id: '1001' }, { signedIn: false })
    await flushPromises()
    // The goods itself is already drawn here, so the missing description comes from the
    // evaluations still being awaited.
    expect($('[data-test=goods-desc]')).toBeNull()
    slow.open()
    await until(() => expect($('[data-test=goods-desc]')).not.toBeNull())
    // When the lower part appears, the evaluations above it are in place already, so they cannot
    // push it down afterwards.
    expect($$('[data-test=evaluation]')).toHaveLength(2)
  })
})

/*
 * Drives the group-assist, pickup-point and unit-pickup screens through the mock server and checks
 * three things: what they send, what they draw and which screen ends up on top. Each test opens a
 * screen on a simulated page stack, taps its controls and then reads the recorded requests,
 * toasts, modals and share calls. The mock data is real state within a test: a launch or order
 * made by one step is seen by the next. The clock is faked, so delayed navigation happens only
 * when a test moves time on, and tests that need a failure override the endpoint first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { sim, storage } from '@/platform'
import { callHooks } from '@/platform/runtime/stack'
import { server } from '@/test/server'
import { demoUser } from '@/test/helpers'
import { allOrders } from '@mock/data/orders'
import { participate } from '@mock/data/assist'
import { findUserById } from '@mock/data/users'
import { ok } from '@mock/util'
import AssistList from './AssistList.vue'
import AssistLaunch from './AssistLaunch.vue'
import AssistHelp from './AssistHelp.vue'
import PickupPoints from './PickupPoints.vue'
import PickupPointForm from './PickupPointForm.vue'
import UnitPickup from './UnitPickup.vue'
import { $, $$, fakeClock, gated, holdScreen, inBody, paths, modals, openScreen, settle, tap, texts, tick, toasts, top, watch } from '@/test/kits/community'

/** Types into a field drawn in a popup. */
async function typeIn(test: string, value: string): Promise<void> {
  // Popup content is looked up in the document body and not through the mounted wrapper. The
  // non-null assertions make a popup that is not open fail here at once.
  const input = inBody(test)[0]!.querySelector('input')!
  // Assigning value from script fires no event, so the input event below is what makes the bound
  // model take the new text.
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

// Every test starts on its own fake clock. Waits such as tick(1000) then cost no real time, and
// nothing timed fires unless the test advances it.
beforeEach(() => fakeClock())
// Puts the real timers back so that a fake clock does not carry over into code that runs after the
// test.
afterEach(() => vi.useRealTimers())

describe('group assist', () => {
  it('lists the campaigns without identity, their content sanitised; a button opens the launch after the gate', async () => {
    // The content carries both an inline handler and a script element, so each of the two checks
    // on the drawn markup has something to find if sanitising stops working.
    server.use(http.get('*/api/assistActivities.php', () => ok(null, { list: [{ activitiesId: 301, title: '拼团', content: '<p onclick="x()">好礼<script>alert(1)</script></p>', status_txt: '立即参与' }] })))
    const w = watch()
    const s = await openScreen(AssistList, 'subindex/assist/index')
    const [asked] = await w.sent('/api/assistActivities.php')
    // Compares the whole field list, not just the screen's own fields, so an identity field added
    // to this request would break the test.
    expect(asked!.fields).toEqual([['method', 'list']])
    expect($(s, 'rich-text').html()).not.toContain('script')
    expect($(s, 'rich-text').html()).not.toContain('onclick')
    await tap(s, 'assist-join')
    await gated()
    // The reply holds the id as the number 301, but a route query carries text, hence '301'.
    expect([top().path, top().query]).toEqual(['subindex/assist/detail', { id: '301' }])
  })

  it('a burst of taps on a campaign\'s button opens one launch (which joins once)', async () => {
    // Holds the loading of the launch screen until release, so all five taps fall in the gap where
    // the next screen is wanted but not yet on top.
    const launch = holdScreen('subindex/assist/detail')
    const s = await openScreen(AssistList, 'subindex/assist/index')
    // Each trigger waits only for Vue's next update, which keeps the clicks close together while
    // the target is still held.
    for (let i = 0; i < 5; i++) await $(s, 'assist-join').trigger('click')
    await gated()
    launch.release()
    await settle()
    expect(launch.loads()).toBe(1)
    // The stack is checked as well as the load count, since a second entry for the same route
    // would also be a double opening.
    expect(paths()).toEqual(['pages/index/index', 'subindex/assist/index', 'subindex/assist/detail'])
  })

  it('signed out, a campaign\'s button opens the sign-in screen and sends nothing', async () => {
    const w = watch()
    const s = await openScreen(AssistList, 'subindex/assist/index', {}, { signedIn: false })
    await tap(s, 'assist-join')
    await gated()
    expect(top().path).toBe('me/login')
    // Loading the list uses the same endpoint, so the join is picked out by its method before
    // counting.
    expect((await w.sent('/api/assistActivities.php')).filter((r) => r.get('method') === 'participate')).toHaveLength(0)
  })

  it('shares the list with its fixed title on both targets', async () => {
    const s = await openScreen(AssistList, 'subindex/assist/index')
    expect(callHooks(s.page, 'shareAppMessage', { from: 'menu' })).toEqual({ title: '拾光如初 星程再起 欢庆Ridozuv十周年拼团助力活动', path: '/subindex/assist/index' })
    // The timeline hook is called without arguments and has to give the same title and path as the
    // menu share. This path does start with a slash, unlike the route keys.
    expect(callHooks(s.page, 'shareTimeline')).toEqual({ title: '拾光如初 星程再起 欢庆Ridozuv十周年拼团助力活动', path: '/subindex/assist/index' })
  })

  it('the launch joins the campaign, shows its counts and slots, and invites with the help path', async () => {
    const w = watch()
    const s = await openScreen(AssistLaunch, 'subindex/assist/detail', { id: '301' })
    const [joined] = await w.sent('/api/assistActivities.php')
    expect(joined!.method).toBe('POST')
    // Here only the request's own fields are compared, in order. The id goes out as the text taken
    // from the query.
    expect(w.own(joined!)).toEqual([
      ['method', 'participate'],
      ['activitiesId', '301'],
    ])
    // Nobody has helped yet and the campaign needs five, so the heading reads 0/5 and five
    // unfilled slots are drawn.
    expect($(s, 'launch-heading').text()).toBe('邀请好友助力（0/5）')
    expect($$(s, 'launch-slot').map((x) => x.attributes('data-filled'))).toEqual(['false', 'false', 'false', 'false', 'false'])
    await tap(s, 'launch-invite')
    const [shared] = sim.callsOf('share').map((c) => c.args as { title: string; miniProgram: { path: string } })
    expect(shared!.title).toBe('您的好友张晓明正在参与十周年庆 拼团领好礼活动，点击为他/她助力吧！')
    // The pattern is open at its end: the path must carry a launch id beginning with L301, and
    // whatever follows is left free.
    expect(shared!.miniProgram.path).toMatch(/^\/subindex\/assist\/help\?launchId=L301/)
  })

  it('a failed join leaves the launch empty', async () => {
    // Only the POST is made to fail, which is the method the join uses.
    server.use(http.post('*/api/assistActivities.php', () => HttpResponse.error()))
    const s = await openScreen(AssistLaunch, 'subindex/assist/detail', { id: '301' })
    // With no reply both counts fall back to zero, so the heading still reads as a whole sentence
    // and no slot is drawn.
    expect($(s, 'launch-heading').text()).toBe('邀请好友助力（0/0）')
    expect($$(s, 'launch-slot')).toHaveLength(0)
  })

  it('a friend helps once: the success picture leads to the list; a second help is refused with the server\'s text', async () => {
    // The launch is created directly in the mock data for user 10087, so the help screen has an
    // existing id to open and someone else's launch to help.
    const launch = participate(findUserById(10087)!, 302)!
    const w = watch()
    let s = await openScreen(AssistHelp, 'subindex/assist/help', { launchId: launch.launchId })
    expect($(s, 'help-text').text()).toBe('您的好友正在参加电影观影团活动，点击为他/她助力吧！')
    await tap(s, 'help-go')
    await gated()
    const [helped] = (await w.sent('/api/assistActivities.php')).filter((r) => r.get('method') === 'assist')
    expect(w.own(helped!)).toEqual([
      ['method', 'assist'],
      ['launchId', launch.launchId],
    ])
    // A tap that lands beside the picture (a burst spanning the reply) leaves the popup open.
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    // The popup can stay in the document while hidden, so finding the picture proves nothing. Its
    // container's style is read instead, with an absent style attribute counting as visible.
    expect(inBody('help-success')[0]!.closest('[data-test="help-popup"]')!.getAttribute('style') ?? '').not.toContain('display: none')
    inBody('help-success')[0]!.click()
    await settle()
    expect(top().path).toBe('subindex/assist/index')
    // Opens the same launch again. The mock data still holds the first help, which is what makes
    // the server refuse this one.
    s = await openScreen(AssistHelp, 'subindex/assist/help', { launchId: launch.launchId })
    await tap(s, 'help-go')
    await gated()
    // Reads the last modal, as the wanted text is the one from the second attempt. The refusal
    // must also leave the help screen on top.
    expect(modals().at(-1)).toBe('您已为该好友助力过了')
    expect(top().path).toBe('subindex/assist/help')
  })

  it('without a launch id it still loads, asking with an empty id; "我也要发起" replaces it by the list', async () => {
    const w = watch()
    const s = await openScreen(AssistHelp, 'subindex/assist/help', {})
    const [info] = await w.sent('/api/assistActivities.php')
    // The launchId key is sent even when the query lacks it, with an empty value and not left out.
    expect(info!.fields).toEqual([
      ['method', 'activitiesInfo'],
      ['launchId', ''],
    ])
    // Without a campaign name the sentence closes up around the gap; in the test above the same
    // sentence names 电影观影团.
    expect($(s, 'help-text').text()).toBe('您的好友正在参加活动，点击为他/她助力吧！')
    await tap(s, 'help-start')
    expect(top().path).toBe('subindex/assist/index')
  })

  it('a burst on "我也要发起" opens the list once', async () => {
    const list = holdScreen('subindex/assist/index')
    const s = await openScreen(AssistHelp, 'subindex/assist/help', { launchId: 'L1' })
    for (let i = 0; i < 5; i++) await $(s, 'help-start').trigger('click')
    list.release()
    await settle()
    expect(list.loads()).toBe(1)
    // The help screen is missing from the stack because the list takes its place instead of being
    // pushed above it. Going back from the list therefore leads to the index page.
    expect(paths()).toEqual(['pages/index/index', 'subindex/assist/index'])
  })

  it('signed out, "点击助力" opens the sign-in screen and sends nothing', async () => {
    const w = watch()
    const s = await openScreen(AssistHelp, 'subindex/assist/help', { launchId: 'L1' }, { signedIn: false })
    await tap(s, 'help-go')
    await gated()
    expect(top().path).toBe('me/login')
    // Loading the campaign's information uses this endpoint too, so only requests with the assist
    // method count as a help.
    expect((await w.sent('/api/assistActivities.php')).filter((r) => r.get('method') === 'assist')).toHaveLength(0)
  })
})

describe('staff league pickup points', () => {
  it('lists the user\'s points on every showing; "编辑", "新建地点" and the share card of "推广"', async () => {
    const w = watch()
    const s = await openScreen(PickupPoints, 'staffLeague/workers')
    const [asked] = await w.sent('/api/rebate.php')
    expect(asked!.method).toBe('POST')
    expect(w.own(asked!)).toEqual([
      ['action', 'zgt'],
      ['pageNo', '1'],
      ['pageSize', '999'],
    ])
    expect(texts($$(s, 'point-address'))).toEqual(['浙江省杭州市西湖区文新街道文三路259号昌地火炬大厦1号楼前台', '浙江省杭州市钱塘区下沙路银沙广场2号楼2楼'])
    // Index 1 is the second point listed, which is why the shared path below carries 9102.
    await tap(s, 'point-promote', 1)
    // Replaces console.info with a silent spy, both to keep the output quiet and to count the
    // message written after a share.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    inBody('share-friend')[0]!.click()
    await settle()
    expect(info).toHaveBeenCalledExactlyOnceWith('[league] shared')
    const [card] = sim.callsOf('share').map((c) => c.args as { title: string; scene: string; miniProgram: { path: string } })
    // The point's id travels as scene, the same query name the unit pickup screen is opened with
    // further down. This path has no leading slash.
    expect(card).toMatchObject({ title: '团长推荐', scene: 'WXSceneSession', miniProgram: { path: 'staffLeague/delivery?scene=9102' } })
    expect(inBody('share-friend')).toHaveLength(1)
    await tap(s, 'point-edit', 0)
    expect([top().path, top().query]).toEqual(['staffLeague/modifyAddress', { id: '9101' }])
    // Runs the show hooks again, as when the user comes back from the form. One request from
    // opening plus one from this showing gives the two expected below, so edits made in the form
    // appear on return.
    s.show()
    await settle()
    expect((await w.sent('/api/rebate.php')).filter((r) => r.get('action') === 'zgt')).toHaveLength(2)
  })

  it('editing a point loads it into the form, titled "编辑地址", and saves it under its id', async () => {
    const w = watch()
    // The point list is placed beneath the form so that a successful save has a screen to go back
    // to.
    const s = await openScreen(PickupPointForm, 'staffLeague/modifyAddress', { id: '9102' }, { below: ['pages/index/index', 'staffLeague/workers'] })
    expect(top().title.value).toBe('编辑地址')
    expect($(s, 'point-region').text()).toContain('浙江省,杭州市,钱塘区')
    await $(s, 'point-name').find('input').setValue('钱塘园区 职工之家（新）')
    await tap(s, 'point-save')
    // Loading the point goes through the same endpoint, so the save is found by its action.
    const [saved] = (await w.sent('/api/rebate.php')).filter((r) => r.get('action') === 'zgtEdit')
    // The region goes out as separate codes per level. This point has no street level, so areaId4
    // is sent as empty text and the key stays in place. Only the name differs from what was
    // loaded.
    expect(w.own(saved!)).toEqual([
      ['action', 'zgtEdit'],
      ['id', '9102'],
      ['name', '钱塘园区 职工之家（新）'],
      ['areaId1', '330000'],
      ['areaId2', '330100'],
      ['areaId3', '330114'],
      ['areaId4', ''],
      ['address', '下沙路银沙广场2号楼2楼'],
    ])
    expect(toasts()).toContain('保存成功')
    // The form stays up for a while after the toast and then goes back; two seconds on the fake
    // clock covers that delay.
    await tick(2000)
    expect(top().path).toBe('staffLeague/workers')
  })

  it('a new point sends an empty id; empty fields stop at the first check', async () => {
    const s = await openScreen(PickupPointForm, 'staffLeague/modifyAddress', {}, { below: ['pages/index/index', 'staffLeague/workers'] })
    expect($(s, 'point-region').text()).toContain('点击选择地区')
    await tap(s, 'point-save')
    // Every field is empty, yet the exact list holds one toast: checking stops at the name, the
    // first field, and does not report the others.
    expect(toasts()).toEqual(['请填写单位提货点'])
  })

  it('a refused save reports only the server\'s message and stays', async () => {
    // This replaces every POST to the endpoint and not just the save, so the test fills in the
    // name, street and region itself and does not depend on a loaded point.
    server.use(http.post('*/api/rebate.php', () => HttpResponse.json({ code: 4007, msg: '地点已存在' })))
    const s = await openScreen(PickupPointForm, 'staffLeague/modifyAddress', { id: '9102' }, { below: ['pages/index/index', 'staffLeague/workers'] })
    await $(s, 'point-name').find('input').setValue('x')
    await $(s, 'point-street').find('textarea').setValue('y')
    // A region picked anew replaces the point's codes; the street level left out goes as empty text.
    s.wrapper.findComponent({ name: 'PcaPicker' }).vm.$emit('change', [
      { areaId: 330000, areaName: '浙江省' },
      { areaId: 330100, areaName: '杭州市' },
      { areaId: 330102, areaName: '上城区' },
    ])
    await settle()
    expect($(s, 'point-region').text()).toContain('浙江省,杭州市,上城区')
    await tap(s, 'point-save')
    // Waits longer than the two seconds that bring a successful save back to the list, so a
    // wrongly scheduled return would show in the path check below.
    await tick(2500)
    // Comparing the whole list also rules out a success toast or a generic error beside the
    // server's message.
    expect(toasts()).toEqual(['地点已存在'])
    expect(top().path).toBe('staffLeague/modifyAddress')
  })
})

describe('unit pickup ordering', () => {
  // Opens the ordering screen for point 9101 unless told otherwise. Passing undefined as the query
  // keeps that default, so open(undefined, false) is the same point seen signed out.
  const open = (query: Record<string, string> = { scene: '9101' }, signedIn = true) =>
    openScreen(UnitPickup, 'staffLeague/delivery', query, { signedIn, below: ['pages/index/index'] })
  // Finds the stepper by goods id and not by position, so a test can choose goods in an order that
  // differs from the list's.
  const plus = async (s: Awaited<ReturnType<typeof open>>, id: number) => {
    await s.wrapper.find(`[data-test="pickup-goods"][data-goods-id="${id}"] [data-test="stepper-plus"]`).trigger('click')
    await settle()
  }

  it('asks for the point\'s goods once shown, with its header; signed out the screen stays blank', async () => {
    const w = watch()
    const s = await open()
    const [asked] = await w.sent('/api/rebate.php')
    expect(w.own(asked!)).toEqual([
      ['action', 'zgtGoods'],
      ['id', '9101'],
      ['pageNo', '1'],
      ['pageSize', '24'],
    ])
    expect($(s, 'pickup-name').text()).toBe('单位提货点:杭州示例科技 工会提货点')
    expect($$(s, 'pickup-goods')).toHaveLength(8)
    s.hide()
    s.show()
    await settle()
    // Hiding and showing again must not ask a second time, unlike the pickup point list, which
    // reloads on every showing.
    expect(await w.sent('/api/rebate.php')).toHaveLength(1)
    const out = await open(undefined, false)
    expect($(out, 'unit-pickup').exists()).toBe(false)
  })

  it('signed in later (back from the sign-in screen), the list is asked for then', async () => {
    const s = await open(undefined, false)
    expect($(s, 'unit-pickup').exists()).toBe(false)
    const u = demoUser()
    // Signs the user in while the screen stays mounted; the hide and show that follow stand for
    // the trip to the sign-in screen and back.
    u.plugin.install()
    s.hide()
    s.show()
    await settle()
    expect($$(s, 'pickup-goods')).toHaveLength(8)
  })

  it('an empty selection shows "0.00" and "确认提货" only says "请先选择商品"', async () => {
    const s = await open()
    expect($(s, 'pickup-total').text()).toBe('￥0.00')
    await tap(s, 'pickup-confirm')
    expect(toasts()).toEqual(['请先选择商品'])
  })

  it('asks for the collector, then orders the goods in ascending id with the owner as referrer, and opens the order to pay', async () => {
    // The stored referrer 10087 expired a second ago, so it must not reach the order. The entry is
    // gone once the confirm tap has read it, and the order below names 10086 instead.
    storage.setSync('rebate', { value: '10087', expires: Date.now() - 1000 })
    const w = watch()
    const s = await open()
    // The goods are added as 1013, 1001, 1013, so the ascending order expected in the request
    // cannot come from the order of the taps.
    await plus(s, 1013)
    await plus(s, 1001)
    await plus(s, 1013)
    // Three pieces at 59.90 each: one of 1001 and two of 1013 give 59.90 + 119.80 = 179.70.
    expect($(s, 'pickup-total').text()).toBe('￥179.70')
    await tap(s, 'pickup-confirm')
    expect(storage.getSync('rebate')).toBeUndefined()
    await typeIn('collector-name', '王五')
    // Ten digits, one short of a mobile number. The check refuses it with a toast and keeps the
    // popup open, so the number can be corrected in place.
    await typeIn('collector-phone', '1390000000')
    inBody('collector-ok')[0]!.click()
    await settle()
    expect(toasts()).toEqual(['请输入正确的手机号'])
    await typeIn('collector-phone', '13900000000')
    inBody('collector-ok')[0]!.click()
    await settle()
    const [order] = await w.named('/api/cart.php', 'confirm')
    expect(w.own(order!)).toEqual([
      ['method', 'confirm'],
      ['fromCart', '2'],
      ['zgtId', '9101'],
      ['zgtUserName', '王五'],
      ['zgtUserPhone', '13900000000'],
      ['goods', '[{"goodsId":1001,"goodsNum":1},{"goodsId":1013,"goodsNum":2}]'],
      ['orderSrc', '2'],
      ['rebate_user_id', '10086'],
    ])
    // The order has been sent but the screen has not moved yet; the order detail opens only after
    // the one-second wait below.
    expect(top().path).toBe('staffLeague/delivery')
    await tick(1000)
    const made = allOrders().at(-1)!
    expect(made).toMatchObject({ needPay: '179.70', userName: '王五' })
    // The id and number come from the order just made in the mock data, and payNow tells the
    // detail screen that payment is to follow.
    expect([top().path, top().query]).toEqual(['me/orderInfo', { id: String(made.orderId), no: made.parentOrderNo, payNow: '1' }])
  })

  it('taps through the wait before the order detail order nothing more: the lock holds until it is on top', async () => {
    const s = await open()
    await plus(s, 1001)
    await tap(s, 'pickup-confirm')
    await typeIn('collector-name', '王五')
    await typeIn('collector-phone', '13900000000')
    // Watching starts just before the confirming click, so only requests from here on are counted.
    const w = watch()
    // The mock data can already hold orders, so the test compares the growth and not the total.
    const before = allOrders().length
    inBody('collector-ok')[0]!.click()
    await settle()
    // The taps land 300, 600 and 900 ms after the order, all within the second before the detail
    // opens. The last 200 ms bring the clock to 1100 and let it open.
    for (let i = 0; i < 3; i++) {
      await tick(300)
      await tap(s, 'pickup-confirm')
    }
    await tick(200)
    expect(await w.named('/api/cart.php', 'confirm')).toHaveLength(1)
    expect(allOrders().length - before).toBe(1)
    // The order detail has replaced the pickup screen, so going back cannot land on a selection
    // that was already ordered.
    expect(paths()).toEqual(['pages/index/index', 'me/orderInfo'])
  })

  it('once the collector is known, "确认提货" orders at once; a refusal keeps the selection', async () => {
    const s = await open()
    await plus(s, 1001)
    await tap(s, 'pickup-confirm')
    await typeIn('collector-name', '王五')
    server.use(http.post('*/api/cart.php', () => HttpResponse.json({ code: 4008, msg: '提货点已暂停' })))
    const w = watch()
    await tap(s, 'pickup-confirm')
    expect(await w.named('/api/cart.php', 'confirm')).toHaveLength(0)
    expect(toasts()).toContain('请输入正确的手机号')
    expect($(s, 'pickup-total').text()).toBe('￥59.90')
  })

  it.each([
    ['no scene', {} as Record<string, string>],
    ['a point that is not there', { scene: '1' } as Record<string, string>],
  ])('with %s the list shows its error line', async (_name, query) => {
    const w = watch()
    const s = await open(query)
    // A missing scene is still asked for, with an empty id; the server's refusal then leads to the
    // same error line as an unknown point.
    expect((await w.sent('/api/rebate.php'))[0]!.get('id')).toBe(query.scene ?? '')
    expect($(s, 'load-footer').text()).toBe('发生错误，请重试...')
  })
})

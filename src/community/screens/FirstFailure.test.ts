/*
 * Checks that a community screen whose first requests fail tells the user so, and that its retry
 * control then loads it. A table gives each route its query, the expected message, the control to
 * tap and the sign that loading worked; one test runs every row under each kind of failure. The
 * test first prepares data and makes requests fail, then opens the screen and collects what it
 * said. After that it restores the server, taps retry and expects the content with no failure line
 * left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import type { Component } from 'vue'
import { server } from '@/test/server'
import type { MountedScreen } from '@/test/mountScreen'
import { failRequests, failureShown, type FailureKind } from '@/test/kits/firstFailure'
import { $h } from '@/foundation/utils/h'
import { uiLog } from '@/platform'
import { addLine, setSelection } from '@mock/data/cart'
import { participate } from '@mock/data/assist'
import { findUserById } from '@mock/data/users'
import { ok } from '@mock/util'
import HourShops from './HourShops.vue'
import HourGoods from './HourGoods.vue'
import HourConfirm from './HourConfirm.vue'
import LaundrySubmit from './LaundrySubmit.vue'
import LaundryStatus from './LaundryStatus.vue'
import WelfareHome from './WelfareHome.vue'
import WelfareList from './WelfareList.vue'
import AssistList from './AssistList.vue'
import AssistLaunch from './AssistLaunch.vue'
import AssistHelp from './AssistHelp.vue'
import PickupPoints from './PickupPoints.vue'
import PickupPointForm from './PickupPointForm.vue'
import UnitPickup from './UnitPickup.vue'
import ReferralList from './ReferralList.vue'
import LifeServices from './LifeServices.vue'
import ServiceDetail from './ServiceDetail.vue'
import { $, $$, demoAddress, fakeClock, openScreen, settle, tick } from '@/test/kits/community'

beforeEach(() => {
  fakeClock()
  // Keeps the location lookup from being the thing that fails: only the requests are meant to go
  // wrong here.
  vi.spyOn($h, 'getLocation').mockResolvedValue(true)
})
afterEach(() => vi.useRealTimers())

const LOAD_FAILED = '加载失败，请检查网络后重试'
/** The paged lists' own failure line (the shared list's state text). */
const LIST_FAILED = '发生错误，请重试...'

/**
 * One route's expectations. query may be a function for a value that can only be made while the
 * test runs, such as the id of a launch created in the mock data.
 */
interface Row {
  screen: Component
  query?: Record<string, string> | (() => Record<string, string>)
  /** What the screen says when its first reply could not be had. */
  says: string
  /** Where a paged list says it (its own load line); else the load-failed line, a toast or a modal. */
  line?: string
  /** The control that asks again. */
  retry: string
  /** Once asked again with the server answering: this shows. */
  loaded: (s: MountedScreen) => boolean
  /**
   * Runs before requests are made to fail and writes to the mock data directly, so it works under
   * every failure kind.
   */
  setup?: () => void
  /** Replies the demo server has no data for, used once it answers again. */
  answers?: () => void
}

/**
 * Builds a loaded check that is true once at least one element with this test name is drawn.
 */
const drawn = (test: string) => (s: MountedScreen) => $$(s, test).length > 0

const ROWS: Record<string, Row> = {
  'subindex/shida/list': { screen: HourShops, says: LOAD_FAILED, retry: 'load-retry', loaded: drawn('hour-shop') },
  'subindex/shida/cart': { screen: HourGoods, query: { shop_id: '61', shop_name: '鲜朵' }, says: LOAD_FAILED, retry: 'cates-retry', loaded: drawn('hour-goods') },
  'subindex/shida/confirm': {
    screen: HourConfirm,
    query: { router: 'xsd', shop_id: '61', goods: '[{"goodsId":61101,"goodsNum":1}]' },
    setup: () => void demoAddress(),
    says: '收货地址加载失败',
    retry: 'address-retry',
    loaded: drawn('preview-line'),
  },
  'sublaundry/submit/submit': {
    screen: LaundrySubmit,
    query: { router: 'cart' },
    // The laundry order is made from the cart's selected lines, so the row needs an address and a
    // selected line. The line is selected only if adding it succeeded, as the cart id comes from
    // that result.
    setup: () => {
      demoAddress()
      const r = addLine('10086', 350001, 1)
      if (r.ok) setSelection('10086', [r.line.cartId])
    },
    says: LOAD_FAILED,
    retry: 'laundry-retry',
    loaded: drawn('laundry-line'),
  },
  'sublaundry/order/detail': {
    screen: LaundryStatus,
    query: { id: '1', no: 'P1' },
    // Gives the screen one log step with an empty time and one goods record without fields, just
    // enough for the status steps to be drawn.
    answers: () => server.use(http.get('*/api/laundry/order.php', () => ok({ global_status: '已下单', log: [{ type_name: '已下单', time: '' }], goods_list: [{}] }))),
    says: LOAD_FAILED,
    retry: 'status-retry',
    loaded: drawn('status-steps'),
  },
  'subindex/wenti/home': { screen: WelfareHome, says: LOAD_FAILED, retry: 'layout-retry', loaded: drawn('welfare-top') },
  'subindex/wenti/list': { screen: WelfareList, query: { router: 'wenti' }, says: LIST_FAILED, line: 'list-footer', retry: 'list-footer', loaded: drawn('food-brand') },
  'subindex/assist/index': { screen: AssistList, says: LOAD_FAILED, retry: 'assist-retry', loaded: drawn('assist-campaign') },
  'subindex/assist/detail': { screen: AssistLaunch, query: { id: '301' }, says: LOAD_FAILED, retry: 'launch-retry', loaded: drawn('launch-slot') },
  'subindex/assist/help': {
    screen: AssistHelp,
    // A function, so the launch is made while the test runs and not when the table is read. The id
    // must exist for the retry to find its campaign.
    query: () => ({ launchId: participate(findUserById(10087)!, 302)!.launchId }),
    says: '活动信息加载失败',
    retry: 'help-retry',
    // The help text is drawn even without data, so its presence proves nothing; the campaign's
    // name in it does.
    loaded: (s) => $(s, 'help-text').text().includes('电影观影团'),
  },
  'staffLeague/workers': { screen: PickupPoints, says: LOAD_FAILED, retry: 'points-retry', loaded: drawn('point') },
  'staffLeague/modifyAddress': {
    screen: PickupPointForm,
    query: { id: '9101' },
    says: '提货点信息加载失败',
    retry: 'point-retry',
    // The input exists from the start as well, so the check is that the point's name has been
    // filled in.
    loaded: (s) => ($(s, 'point-name').find('input').element as HTMLInputElement).value !== '',
  },
  'staffLeague/delivery': { screen: UnitPickup, query: { scene: '9101' }, says: LIST_FAILED, line: 'load-footer', retry: 'load-footer', loaded: drawn('pickup-goods') },
  'spread/account': { screen: ReferralList, says: LIST_FAILED, line: 'load-footer', retry: 'load-footer', loaded: drawn('earning') },
  'spread/customer': { screen: ReferralList, says: LIST_FAILED, line: 'load-footer', retry: 'load-footer', loaded: drawn('customer') },
  'spread/orders': { screen: ReferralList, says: LIST_FAILED, line: 'load-footer', retry: 'load-footer', loaded: drawn('referral-order') },
  'center/lifeService': { screen: LifeServices, says: LOAD_FAILED, retry: 'life-retry', loaded: drawn('life-tab') },
  'center/serviceDetail': { screen: ServiceDetail, query: { id: '801', title: '洗衣洗鞋' }, says: LOAD_FAILED, retry: 'detail-retry', loaded: drawn('life-item') },
}

const KINDS: FailureKind[] = ['network', 'server', 'malformed']

describe.each(KINDS)('a community screen whose first requests fail (%s)', (kind) => {
  it.each(Object.entries(ROWS))('%s says so, and asking again loads it', async (route, row) => {
    // Silences warnings for this test, as failing requests are the expected case here.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    row.setup?.()
    failRequests(kind)
    // The log is shared and keeps growing, so its length is noted and only entries made from here
    // on count as this screen's messages.
    const from = uiLog.length
    // Evaluated after setup, so a query made by a function can build on the prepared data.
    const query = typeof row.query === 'function' ? row.query() : (row.query ?? {})
    const s = await openScreen(row.screen, route, query)
    await tick(300)
    // A paged list reports failure in its own footer, so the text of that line is added to the
    // messages gathered from the screen and the log.
    const told = [...failureShown(s.wrapper, from), ...(row.line ? $$(s, row.line).map((l) => l.text()) : [])]
    expect(told.join(' | ')).toContain(row.says)
    // Drops the handlers added at run time, so the normal ones answer again. This has to come
    // before answers, whose own handler would otherwise be dropped too.
    server.resetHandlers()
    row.answers?.()
    await $(s, row.retry).trigger('click')
    await settle()
    await tick(300)
    expect(row.loaded(s)).toBe(true)
    // Content alone is not enough: the failure line must also go away once the retry has
    // succeeded.
    expect($(s, 'load-failed').exists()).toBe(false)
    warn.mockRestore()
  })
})

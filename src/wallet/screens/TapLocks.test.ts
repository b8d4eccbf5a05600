// Every paying, converting or claiming button of the wallet holds its lock until the next screen
// is on top: the next screen is kept from loading, and a second tap meanwhile sends nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { scriptModal } from '@/platform'
import { server } from '@/test/server'
import { fields, ok } from '@mock/util'
import type { MountedScreen } from '@/test/mountScreen'
import type { SentRequest } from '@/test/requests'
import { vouchers } from '@mock/data/vouchers'
import { fakeClock, holdScreen, openScreen, paths, settle, tapInBody, tick, watch } from '@/test/kits/wallet'
import BrandVoucherPay from './BrandVoucherPay.vue'
import CakeShopPay from './CakeShopPay.vue'
import PickupZone from './PickupZone.vue'
import PointsAccount from './PointsAccount.vue'
import StorePay from './StorePay.vue'
import StoreRedeem from './StoreRedeem.vue'
import SuperPoints from './SuperPoints.vue'
import VoucherList from './VoucherList.vue'
import VoucherShop from './VoucherShop.vue'

// The lock test below waits 500 ms and 2000 ms, and the fake clock lets it do so without real
// delay.
beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

/**
 * Taps one of several equal buttons by position. A missing button throws, so a repeated tap cannot
 * pass just because its target has gone.
 */
const tap = async (s: MountedScreen, test: string, index = 0) => {
  await s.wrapper.findAll(`[data-test="${test}"]`)[index]!.trigger('click')
  await settle()
}
const typeIn = (s: MountedScreen, test: string, value: string) => s.wrapper.get(`[data-test="${test}"] input`).setValue(value)
/** "使用" on the demo user's unused pickup card of a batch. */
const useCard = async (s: MountedScreen, batchId: number) => {
  // Looked up in the mock data at each call, so the card must still be unused when the tap is
  // repeated.
  const card = vouchers.cards.find((c) => c.userId === 10086 && c.batchId === batchId && c.status === 0)!
  await s.wrapper.get(`[data-test="voucher-row"][data-card-id="${card.cardId}"] [data-test="voucher-use"]`).trigger('click')
  await settle()
}
/**
 * Builds the filter for `sent`. Path and field are both needed, as one address serves several
 * methods and the shop record must not be counted as a payment.
 */
const is = (path: string, field: string, value: string) => (r: SentRequest) => r.path === path && r.get(field) === value

/**
 * One button under test. The steps are functions, so a screen is mounted only when its test runs,
 * after that test has begun holding the next screen.
 */
interface LockCase {
  /** The screen, opened. */
  open: () => Promise<MountedScreen>
  /** The taps up to the request that pays (or the navigation), answered as a user would. */
  go: (s: MountedScreen) => Promise<void>
  /** The taps repeated while the next screen is on its way (the same as `go` unless given). */
  again?: (s: MountedScreen) => Promise<void>
  /** The request that goes out once (none for a button that only opens the next screen). */
  sent?: (r: SentRequest) => boolean
  /** The screen that opens. */
  next: string
}

/**
 * The keys become the test titles.
 */
const CASES: Record<string, LockCase> = {
  'store pickup "兑换该门店商品"': {
    open: () => openScreen(StorePay, 'index/pay', { shopId: '5101', router: 'film' }),
    go: async (s) => {
      await typeIn(s, 'pay-amount', '10')
      await tap(s, 'pay-submit')
      // Each run of `go` queues its own answer, so a dialog raised by a repeated tap would be
      // accepted and not left hanging.
      scriptModal(true)
      await tapInBody('select-pay-card', 1)
    },
    sent: is('/api/scan.php', 'method', 'pay'),
    next: 'center/payInfo',
  },
  'a cake shop\'s recharge offer': {
    open: () => openScreen(StorePay, 'index/pay', { shopId: '5102' }),
    go: (s) => tap(s, 'recharge-offer'),
    // The repeat taps a different offer, so the lock has to cover the whole group and not just the
    // offer tapped first.
    again: (s) => tap(s, 'recharge-offer', 1),
    next: 'me/recharge',
  },
  'store redemption "兑换该门店商品"': {
    open: () => openScreen(StoreRedeem, 'cake/offLinePay', { shopId: '5103' }),
    go: async (s) => {
      await typeIn(s, 'pay-amount', '5')
      scriptModal(true)
      await tap(s, 'pay-submit')
    },
    sent: is('/api/scan.php', 'method', 'pay'),
    next: 'center/payInfo',
  },
  'offline cake shop "兑换该门店商品"': {
    open: () => openScreen(CakeShopPay, 'index/pay2', { shopId: '6201' }),
    go: async (s) => {
      await typeIn(s, 'pay-amount', '20')
      scriptModal(true)
      await tap(s, 'pay-submit')
    },
    sent: is('/api/cake/cakeOffline.php', 'action', 'pay'),
    next: 'center/payInfo',
  },
  'cake brand voucher "确认兑换"': {
    open: async () => {
      const s = await openScreen(BrandVoucherPay, 'index/paycake', { cakeBrandId: '31' })
      // Runs timers due at once before the first tap.
      await tick(0)
      return s
    },
    go: async (s) => {
      await tap(s, 'brand-quick')
      await tap(s, 'brand-shop')
      await tap(s, 'brand-submit')
      await tapInBody('select-pay-card', 0)
      // This flow confirms in a popup of its own, so it taps the button there and scripts no
      // dialog.
      await tapInBody('confirm-popup-ok')
    },
    sent: is('/api/cake/cakeOffline.php', 'action', 'payByUserMoney'),
    next: 'center/payInfo',
  },
  'e-voucher shop "兑换"': {
    open: () => openScreen(VoucherShop, 'cake/shopInfo', { id: '71', shopSign: '1' }),
    go: async (s) => {
      await tap(s, 'voucher-buy')
      await tick(0)
      scriptModal(true)
      await tapInBody('select-pay-card', 1)
    },
    sent: is('/openapi/apis.php', 'action', 'integral_buy'),
    next: 'me/lists/shopCard',
  },
  'super points "兑换"': {
    // The next screen is already in the stack here, so success means going back to it and not
    // opening a second copy.
    open: () => openScreen(SuperPoints, 'index/scanChaoji', { code: '664500000081' }, { below: ['pages/index/index', 'pages/about/about'] }),
    go: async (s) => {
      await typeIn(s, 'super-cake', '100')
      await typeIn(s, 'super-center', '')
      await typeIn(s, 'super-film', '')
      await tap(s, 'super-redeem')
    },
    // The fields are filled by the first run; repeating the submit tap alone is enough to try the
    // lock.
    again: (s) => tap(s, 'super-redeem'),
    sent: is('/api/scan.php', 'method', 'scanGetMoney'),
    next: 'pages/about/about',
  },
  'the pickup voucher list\'s "使用"': {
    open: () => openScreen(VoucherList, 'me/lists/billoflading', {}, { below: ['pages/about/about'] }),
    go: (s) => useCard(s, 801),
    next: 'center/package2',
  },
  'a pickup zone order row': {
    open: async () => {
      const row = { orderId: 71, parentOrderNo: 'P71', isSelf: 0, info: { orderId: 171, orderStatus: '1', payType: '', shopId: 1, needPay: 41.9, item: [] } }
      // Installed before opening, so the first list already holds this row. The body is read from
      // a clone, which leaves the request readable for a handler further down when this one passes
      // it on.
      server.use(http.post('*/api/orders.php', async ({ request }) => ((await fields(request.clone())).method === 'list' ? ok([row], { total_page: 1 }) : undefined)))
      const s = await openScreen(PickupZone, 'subcenter/billoflading/billoflading', { index: '1' }, { below: ['pages/about/about'] })
      // Waits for modules the screen imports on demand; `settle` then lets what they render appear
      // before the row is tapped.
      await vi.dynamicImportSettled()
      await settle()
      return s
    },
    go: (s) => tap(s, 'bf-order-row'),
    next: 'me/orderInfo',
  },
  'the points account\'s "去充值"': {
    open: () => openScreen(PointsAccount, 'index/integrals', { index: '3' }, { below: ['pages/about/about'] }),
    go: (s) => tap(s, 'points-recharge'),
    next: 'me/recharge',
  },
}

describe('tap locks of the wallet', () => {
  it.each(Object.entries(CASES))('%s: a second tap before the next screen is on top does nothing', async (_name, c) => {
    const w = watch()
    // The hold must be in place before any tap, or the next screen could load before the second
    // tap is tried.
    const held = holdScreen(c.next)
    const s = await c.open()
    // Taken once the screen is open, so that later only paths added by the taps count as new.
    const below = paths()
    const again = c.again ?? c.go
    await c.go(s)
    // The repeat comes twice: at once, and again after 500 ms, so a lock that merely runs out
    // after a short delay would fail.
    await again(s)
    await tick(500)
    await again(s)
    if (c.sent) expect((await w.log.all()).filter(c.sent)).toHaveLength(1)
    held.open()
    await tick(2000)
    expect(paths().filter((p) => p === c.next)).toHaveLength(1)
    // Usually the next screen is the only new path. For super points `pages/about/about` was there
    // from the start, so no new path may appear, while the line above still demands exactly one
    // entry of it.
    expect(paths().filter((p) => !below.includes(p))).toEqual(below.includes(c.next) ? [] : [c.next])
  })
})

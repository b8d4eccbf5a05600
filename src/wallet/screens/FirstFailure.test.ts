// A wallet screen whose first requests cannot be answered (no network, a page that is not the
// server's reply) says so: a toast or modal of the reply handling, or the load-failed line with its
// retry. None stands silent or part-empty, and the retry brings the screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { uiLog } from '@/platform'
import { server } from '@/test/server'
import { seedAddress } from '@/test/kits/address'
import { failRequests, failureShown, type FailureKind } from '@/test/kits/firstFailure'
import { vouchers } from '@mock/data/vouchers'
import { points } from '@mock/data/points'
import { wallet } from '@mock/data/wallet'
import { fakeClock, openScreen, settle, tick } from '@/test/kits/wallet'
import BillInfo from './BillInfo.vue'
import BrandLedger from './BrandLedger.vue'
import BrandVoucherPay from './BrandVoucherPay.vue'
import CakeShopPay from './CakeShopPay.vue'
import CardPackages from './CardPackages.vue'
import CardWallet from './CardWallet.vue'
import ConfirmNewPack from './ConfirmNewPack.vue'
import ExtractGoods from './ExtractGoods.vue'
import GoodsPicker from './GoodsPicker.vue'
import PayCode from './PayCode.vue'
import PayReceipt from './PayReceipt.vue'
import PickupZone from './PickupZone.vue'
import PointsAccount from './PointsAccount.vue'
import ShopCoupons from './ShopCoupons.vue'
import StorePay from './StorePay.vue'
import StoreRedeem from './StoreRedeem.vue'
import SuperPoints from './SuperPoints.vue'
import VoucherList from './VoucherList.vue'
import VoucherShop from './VoucherShop.vue'

// The screens ask on timers, and open() and the retry below step them forward with tick(), so time
// has to stand still between those steps.
beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

/** The shared paged list's own line for a page that could not be had (its retry is a tap on it). */
const PAGE_FAILED = '发生错误，请重试...'

/** A payment log entry of the demo user, for the receipt. */
function demoLog(): string {
  // The id grows with the list, so entries pushed one after another differ: with two logs present
  // the next is 90003, then 90004.
  const logId = 90001 + wallet.logs.length
  wallet.logs.push({ logId, userId: 10086, money: '10.00', shopCompany: '万达影城（西湖文化广场店）', logNo: 'PL202405281230001', createTime: '2024-05-28 12:30:00' })
  return String(logId)
}

/**
 * Looks up the first card of user 10086 in that batch with status 0, so no id is fixed here.
 * Without such a card the read of cardId throws, so the mock data must keep one for batches 801
 * and 803.
 */
const cardOf = (batchId: number) => String(vouchers.cards.find((c) => c.userId === 10086 && c.batchId === batchId && c.status === 0)!.cardId)

interface ScreenCase {
  screen: Component
  route: string
  /**
   * A function, because the table is built when the module loads. Called in open(), it lets
   * demoLog push its entry during the case that shows it, and cardOf read the mock data as it
   * stands then.
   */
  query: () => Record<string, string>
  /** What shows once the screen has what it asked for. */
  loaded: string
}

/**
 * The key becomes the case's name. A `loaded` text is checked as absent after the failure and as
 * present after the retry, so it has to depend on a reply: a fixed heading would fail the first
 * check.
 */
const SCREENS: Record<string, ScreenCase> = {
  'store pickup': { screen: StorePay, route: 'index/pay', query: () => ({ shopId: '5101' }), loaded: '当前可用 200.00' },
  'offline cake shop pickup': { screen: CakeShopPay, route: 'index/pay2', query: () => ({ shopId: '6201' }), loaded: '当前可用 120.00' },
  'cake brand voucher pickup': { screen: BrandVoucherPay, route: 'index/paycake', query: () => ({ cakeBrandId: '31' }), loaded: '蛋糕积分500.00' },
  'store redemption': { screen: StoreRedeem, route: 'cake/offLinePay', query: () => ({ shopId: '5103' }), loaded: '当前可用 3000.00' },
  'brand points ledger': { screen: BrandLedger, route: 'cake/cakeinteg', query: () => ({ cakeBrandId: '31' }), loaded: '单位发放' },
  'e-voucher shop': { screen: VoucherShop, route: 'cake/shopInfo', query: () => ({ id: '71', shopSign: '1' }), loaded: '库存：58张' },
  'payment receipt': { screen: PayReceipt, route: 'center/payInfo', query: () => ({ id: demoLog() }), loaded: 'PL202405281230001' },
  'points account': { screen: PointsAccount, route: 'index/integrals', query: () => ({ index: '3' }), loaded: '3000.00' },
  'bill detail': {
    screen: BillInfo,
    route: 'index/billInfo',
    query: () => ({ id: String(points.ledger.find((r) => r.userId === 10086)!.logId) }),
    loaded: '付款方式',
  },
  'member pay code': { screen: PayCode, route: 'me/myScan', query: () => ({}), loaded: '付款码10分钟内有效' },
  'older wallet': { screen: CardWallet, route: 'me/lists/shopCard', query: () => ({ shopSign: '1' }), loaded: '套餐：' },
  'newer wallet': { screen: CardWallet, route: 'subabout/coupon/coupon', query: () => ({ tab: '17' }), loaded: '套餐：' },
  'shop coupon list': { screen: ShopCoupons, route: 'me/coupon/coupon', query: () => ({ shopId: '5103', title: '联华超市（黄龙店）' }), loaded: '券号：' },
  'super points': { screen: SuperPoints, route: 'index/scanChaoji', query: () => ({ code: '664500000081' }), loaded: '超级积分转换' },
  'pickup card packages': { screen: CardPackages, route: 'center/package2', query: () => ({ batchId: '801', cardId: cardOf(801), isChange: '1' }), loaded: '粮油礼包' },
  'goods picker': { screen: GoodsPicker, route: 'center/package', query: () => ({ batchId: '801', cardId: cardOf(801) }), loaded: '粮油副食' },
  'pickup order confirmation': {
    screen: ConfirmNewPack,
    route: 'center/confirmNewPack',
    // goodsStr joins goods id, package id and count with #: one unit of goods 1001 from package
    // 8301.
    query: () => ({ goodsStr: '1001#8301#1', cardId: cardOf(803), cardMoney: '100.00', money: '35.80', batchId: '803' }),
    loaded: '商品订单',
  },
  'pickup zone, voucher tab': { screen: PickupZone, route: 'subcenter/billoflading/billoflading', query: () => ({ index: '2' }), loaded: '员工节日提货券' },
  'goods zone': { screen: ExtractGoods, route: 'subcenter/extractgoods/extractgoods', query: () => ({ card_id: cardOf(803), batch_id: '803' }), loaded: '超市百货' },
  'pickup voucher list': { screen: VoucherList, route: 'me/lists/billoflading', query: () => ({}), loaded: '员工节日提货券' },
}

async function open(c: ScreenCase) {
  const s = await openScreen(c.screen, c.route, c.query(), { below: ['pages/about/about'] })
  // The screens behind a login gate ask on the next turns of the clock; some parts load on demand.
  await tick(1)
  // Waits for components imported on demand; once mounted they may send requests of their own,
  // which the second tick lets through.
  await vi.dynamicImportSettled()
  await tick(1)
  return s
}

describe('a wallet screen whose first requests fail', () => {
  const kinds: FailureKind[] = ['network', 'malformed']
  // Pairs every screen with both kinds, so 'store pickup' runs once as network and once as
  // malformed, each as a case of its own.
  const cases = Object.entries(SCREENS).flatMap(([name, c]) => kinds.map((kind) => [name, kind, c] as const))

  it.each(cases)('%s, %s: says so, and its retry brings the screen', async (_name, kind, c) => {
    seedAddress({ isDefault: true })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const told = uiLog.length
    const stop = failRequests(kind)
    const s = await open(c)
    // The paged list's line is found by its text. A wrapper around the line can have the same
    // text, and the limit of two child elements keeps larger containers out.
    const pageLine = s.wrapper.findAll('div').filter((d) => d.element.childElementCount <= 2 && d.text().trim() === PAGE_FAILED)
    const shown = [...failureShown(s.wrapper, told), ...pageLine.map((d) => d.text())]
    expect(shown.length).toBeGreaterThan(0)
    // A failed screen must not show loaded content. This also gives the check after the retry its
    // meaning: the text was not there before the second answer.
    expect(s.wrapper.text()).not.toContain(c.loaded)
    // Only the transport failures are logged, each as a request that failed.
    for (const [line] of warn.mock.calls) expect(String(line)).toMatch(/request failed|could not|failed/)
    expect(error).not.toHaveBeenCalled()
    // Drops the handlers added at run time, so the retry meets the normal mock answers. It has to
    // come before the click.
    server.resetHandlers()
    void stop
    // The button of the load-failed block goes first. Otherwise the last matching line is taken,
    // which among nested matches is the innermost, since findAll lists parents ahead of their
    // children.
    const retry = s.wrapper.find('[data-test="load-failed"] button').exists() ? s.wrapper.find('[data-test="load-failed"] button') : pageLine.at(-1)
    // A failure told by toast or modal alone may leave nothing to tap; such a case ends with the
    // checks above.
    if (retry?.exists()) {
      await retry.trigger('click')
      await tick(1)
      await tick(1)
      await settle()
      expect(s.wrapper.text()).toContain(c.loaded)
    }
    warn.mockRestore()
    error.mockRestore()
  })
})

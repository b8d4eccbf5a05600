// The store redemption pages "cake/offLinePay" and "cake/offLinePay1" (one controller, two
// variants): mall points paid at a supermarket's till, typed or by pickup code. The "market"
// variant spends supermarket points, an allowance moved over from mall points on the exchange screen.
import { computed, reactive } from 'vue'
import { buildUrl, navigateTo, onLoad, onShow, onUnload, ui } from '@/platform'
import { useSharedStore } from '@/foundation/stores/shared'
import { usePositionStore } from '@/foundation/stores/position'
import { $tips } from '@/foundation/utils/tips'
import { latestGuard } from '@/foundation/utils/latest'
import { accSub, money2 } from '@/foundation/utils/money'
import { numOrNull, text } from '@/foundation/utils/value'
import { getStoreShop, payStore, pollStoreBarcode, storeBarcode, type StoreShop } from '../api/scan'
import { getRechargeOffers, type RechargeOffer } from '../api/recharge'
import { getMarketTerms } from '../api/terms'
import { amountValue, covers, isPositiveDecimal } from './amounts'
import { flowLock } from '@/foundation/utils/flowLock'
import { usePickupCode } from './pickupPoll'
import { POINTS_NAME } from '@/foundation/logic/pointsKinds'
import { shopIdFromQuery } from '@/foundation/utils/common'
import { callShop, openShopMap } from './shopActions'
import { checkLoginModalNow } from '@/foundation/mixin'
import { NO_LOG, rechargeUrl, TIP_CODE } from './storePay'

/**
 * "store" reloads on every show and checks an amount against the mall points alone, while "market"
 * loads once and also demands supermarket points for it.
 */
export type RedeemVariant = 'store' | 'market'

export const REDEEM_TIP = '请至门店与柜员确认后再操作'
export const REDEEM_CONFIRM = '亲爱的顾客：请在门店确认之后点击使用，使用之后无法退还，是否继续兑换?'
export const NEED_MARKET_POINTS = '请兑换超市积分'
const MALL_TYPE = 1

/** Whether the supermarket points allow an amount: above 0 and not below it (an empty amount counts as 0). */
export function marketAllows(score: unknown, amount: unknown): boolean {
  const s = numOrNull(score)
  if (s === null || s <= 0) return false
  // Equality passes: a score of "50.00" allows "50" but not "50.01". An empty amount passes too as
  // long as the score is above 0, so pay() still has to check the amount's own format.
  return !(s < amountValue(amount))
}

/** The supermarket points left after a payment, two decimals. */
export function marketAfter(score: unknown, amount: unknown): string {
  return money2(accSub(score, amount))
}

/**
 * Holds the page's state and its two ways to pay. pay() sends a typed amount and generate() shows
 * a code that the till uses; both end in receipt(). onLoad or onShow starts load(), depending on
 * the variant.
 */
export function useStoreRedeem(variant: RedeemVariant) {
  const shared = useSharedStore()
  const state = reactive({
    shopId: '',
    signedIn: false,
    shop: null as StoreShop | null,
    isBarCode: false,
    tip: '',
    payMoney: '',
    rechargeId: '',
    offers: [] as RechargeOffer[],
    terms: '',
    failed: false,
  })
  const lock = flowLock()
  // Only the newest shop request may write to the state. Shows and retries can overlap, and
  // without the ticket a slow older reply would overwrite a newer balance.
  const shops = latestGuard()
  // Set on unload and checked after the awaits, so a late reply neither writes to the state nor
  // opens a screen over whatever the customer went to.
  let gone = false

  const code = usePickupCode({
    variant: 'store',
    // Both callbacks read state.shopId when they are called. It is still empty here and is filled
    // in onLoad.
    request: () => storeBarcode(state.shopId),
    poll: (barcode) => pollStoreBarcode(state.shopId, barcode),
    onPaid: (logId) => void receipt(logId),
  })

  const score = computed(() => text(shared.marketValue.score))
  const rules = computed(() => ({ popub_title: '使用条款', popub_content: state.terms }))

  /** Opens the receipt; a flow awaits it, so its lock holds until the receipt is on top. */
  async function receipt(logId: string): Promise<void> {
    // Without a log id there is no receipt to open, so the customer gets a message instead of an
    // empty page.
    if (!logId) return $tips.fail(NO_LOG)
    await navigateTo(buildUrl('/center/payInfo', { from: 'pay', id: logId, points: POINTS_NAME[MALL_TYPE] }))
  }

  async function loadShop(): Promise<void> {
    const ticket = shops.next()
    const shop = await getStoreShop(state.shopId)
    if (gone || !shops.isLatest(ticket)) return
    // Only a first load can fail visibly. When a reload gets no shop, the one already shown stays.
    state.failed = !shop && !state.shop
    if (!shop) return
    state.shop = shop
    if (shop.isBarcode) state.isBarCode = true
    state.tip = shop.isBarcode ? TIP_CODE : REDEEM_TIP
    // Each market load starts the allowance at zero, so points have to be moved over on the
    // exchange screen before anything can be paid.
    if (variant === 'market') shared.setScore({ money: shop.user_info.userMoney, score: '0.00' })
  }

  // The terms, the shop and the recharge offers are asked for side by side, and each reply fills
  // its own part. A missing reply leaves the other two untouched.
  function load(): void {
    state.signedIn = checkLoginModalNow()
    if (!state.signedIn) return
    const city = usePositionStore().city
    void getMarketTerms(state.shopId, city || undefined).then((t) => {
      if (t !== null && !gone) state.terms = t
    })
    void loadShop()
    void getRechargeOffers(MALL_TYPE).then((offers) => {
      if (offers && !gone) state.offers = offers
    })
  }

  async function say(content: string): Promise<void> {
    await ui.showModal({ title: '', content, showCancel: false })
  }

  // The lock spans the dialogs, the payment and the opening of the receipt. The allowance is
  // checked before the format, so a market customer without points is told to exchange first, even
  // with an empty input.
  const pay = () =>
    lock.run(async () => {
      const amount = state.payMoney.trim()
      if (variant === 'market' && !marketAllows(score.value, amount)) return say(NEED_MARKET_POINTS)
      if (!isPositiveDecimal(amount)) return $tips.fail('请输入正确的积分')
      // Too small a balance ends the flow whether or not the customer goes on to recharge; nothing
      // is paid on this path.
      if (!covers(state.shop?.user_info.userMoney, amount)) {
        const r = await ui.showModal({ title: '提示', content: '您的积分已不足，是否需要进行充值？' })
        if (r.confirm && !gone) await navigateTo(rechargeUrl(MALL_TYPE))
        return
      }
      const r = await ui.showModal({ title: '兑换提示', content: REDEEM_CONFIRM })
      if (!r.confirm || gone) return
      const result = await payStore({ shopId: state.shopId, payMoney: amount })
      if (result.kind !== 'paid' || gone) return
      // Only the score goes down, the stored money stays: with a score of "50.00", paying 20
      // leaves "30.00".
      if (variant === 'market') shared.setScore({ money: shared.marketValue.money, score: marketAfter(score.value, amount) })
      await receipt(result.logId)
    })

  function generate(): void {
    // No amount is known when a code is made, so any score above zero is enough here.
    if (variant === 'market' && !(numOrNull(score.value) !== null && numOrNull(score.value)! > 0)) {
      void say(NEED_MARKET_POINTS)
      return
    }
    void code.generate()
  }

  const chooseOffer = (o: RechargeOffer) =>
    lock.run(async () => {
      // Marks the offer as chosen while the recharge screen opens; the next show clears it.
      state.rechargeId = o.rechargeId
      await navigateTo(rechargeUrl(MALL_TYPE, o.rechargeId))
    })

  // The shop id must be set before any load. "market" loads here and not on show, because a load
  // resets the allowance and coming back from the exchange screen would wipe the points just
  // moved.
  onLoad((q) => {
    state.shopId = shopIdFromQuery(q)
    if (variant === 'market') load()
  })
  // Coming back from the receipt or the recharge screen starts with an empty amount and no chosen
  // offer.
  onShow(() => {
    if (variant === 'store') load()
    state.payMoney = ''
    state.rechargeId = ''
  })
  onUnload(() => {
    gone = true
  })

  const exchange = () =>
    lock.run(async () => {
      await navigateTo('/cake/exchange/exchange')
    })
  const map = () => state.shop && openShopMap({ ...state.shop, name: state.shop.shopCompany, address: state.shop.shopAddress })
  const call = () => state.shop && callShop(state.shop.shopTel)

  // retry asks for the shop again, but not for the terms or the offers.
  return { state, score, code: code.state, rules, pay, generate, chooseOffer, exchange, map, call, retry: loadShop }
}

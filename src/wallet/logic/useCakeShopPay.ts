// The offline cake shop pickup "index/pay2": pay with the brand points of the shop's cake brand,
// or show a pickup code; short brand points lead to the brand's exchange screen.
import { computed, reactive } from 'vue'
import { buildUrl, navigateTo, onLoad, onShow, onUnload, ui } from '@/platform'
import { $tips } from '@/foundation/utils/tips'
import { latestGuard } from '@/foundation/utils/latest'
import { cakeShopBarcode, getCakeShop, payCakeShop, pollCakeShopBarcode, type CakeShop } from '../api/cakeOffline'
import { getAppExplain, type TermsText } from '../api/terms'
import { covers, isPositiveDecimal } from './amounts'
import { flowLock } from '@/foundation/utils/flowLock'
import { usePickupCode } from './pickupPoll'
import { shopIdFromQuery } from '@/foundation/utils/common'
import { rawHours } from './shopText'
import { callShop, openShopMap } from './shopActions'
import { checkLoginModalNow } from '@/foundation/mixin'
import { NO_LOG, receiptUrl, TIP_AMOUNT } from './storePay'

/**
 * Runs the pickup screen of one cake shop. The shop id from the query feeds a reload on every show
 * while the user is signed in, and the loaded shop then supplies the balance, ids and texts used
 * for paying, the map and the phone call. A typed amount and a scanned pickup code both end in
 * `receipt`. The `gone` flag, set on unload, keeps late shop and terms replies out of the state.
 */
export const CAKE_SHOP_CONFIRM = '亲爱的顾客：请至门店现场提货后点击使用，使用之后将无法退还，是否继续兑换?'
export const BRAND_POINTS = '品牌积分'
export const BRAND_POINTS_SHORT = '您的品牌积分不足，是否需要前往兑换品牌积分'

export function useCakeShopPay() {
  const state = reactive({
    shopId: '',
    signedIn: false,
    shop: null as CakeShop | null,
    payType: 0 as number | null,
    tip: '',
    amount: '',
    terms: null as TermsText | null,
    failed: false,
  })
  const lock = flowLock()
  const shops = latestGuard()
  let gone = false

  const code = usePickupCode({
    variant: 'cakeShop',
    // Both closures read `state.shopId` when called, so the code can be set up here before
    // `onLoad` has filled the id.
    request: () => cakeShopBarcode(state.shopId),
    poll: (barcode) => pollCakeShopBarcode(state.shopId, barcode),
    onPaid: (logId) => void receipt(logId),
  })

  const hours = computed(() => (state.shop ? rawHours(state.shop.serviceStartTime, state.shop.serviceEndTime) : ''))
  const rules = computed(() => ({ popub_title: '使用条款', popub_content: state.terms?.cakeshop ?? '' }))

  /** Opens the receipt; a flow awaits it, so its lock holds until the receipt is on top. */
  async function receipt(logId: string, points?: string): Promise<void> {
    if (!logId) return $tips.fail(NO_LOG)
    await navigateTo(receiptUrl(logId, { points }))
  }

  async function loadShop(): Promise<void> {
    const ticket = shops.next()
    const shop = await getCakeShop(state.shopId)
    if (gone || !shops.isLatest(ticket)) return
    // Only a first load that brings nothing counts as failed; when a later refresh fails, the shop
    // already shown stays.
    state.failed = !shop && !state.shop
    if (!shop) return
    state.shop = shop
    state.payType = shop.payType
    state.tip = TIP_AMOUNT
  }

  // Dialogs, payment and navigation are all awaited inside the lock, so it covers the whole flow
  // and not just the request.
  const pay = () =>
    lock.run(async () => {
      const amount = state.amount.trim()
      if (!isPositiveDecimal(amount)) return $tips.fail('请输入正确的品牌积分')
      const shop = state.shop
      if (!covers(shop?.user_money, amount)) {
        const r = await ui.showModal({ title: '兑换提示', content: BRAND_POINTS_SHORT })
        if (r.confirm && !gone) await navigateTo(buildUrl('/index/paycake', { cakeBrandId: shop?.cakeBrandId ?? '' }))
        return
      }
      const r = await ui.showModal({ title: '兑换提示', content: CAKE_SHOP_CONFIRM })
      // `shop` was read before the dialog, so the ids sent belong to the same shop object whose
      // balance was checked, even if a reload has replaced `state.shop` meanwhile.
      if (!r.confirm || gone || !shop) return
      const result = await payCakeShop(shop.shopId, shop.shopGroupId, amount)
      if (result.kind === 'paid' && !gone) await receipt(result.logId, BRAND_POINTS)
    })

  onLoad((q) => {
    state.shopId = shopIdFromQuery(q)
    // The terms do not depend on the sign-in; without a reply `rules` keeps its empty content.
    void getAppExplain().then((t) => {
      if (t && !gone) state.terms = t
    })
  })
  onShow(() => {
    // Cleared on every show, so an amount typed before leaving for the receipt or exchange screen
    // must be entered again.
    state.amount = ''
    state.signedIn = checkLoginModalNow()
    if (state.signedIn) void loadShop()
  })
  onUnload(() => {
    gone = true
  })

  const map = () => state.shop && openShopMap({ ...state.shop, name: state.shop.shopCompany, address: state.shop.shopAddress })
  const call = () => state.shop && callShop(state.shop.shopTel)

  return { state, code: code.state, hours, rules, pay, generate: code.generate, map, call, retry: loadShop }
}

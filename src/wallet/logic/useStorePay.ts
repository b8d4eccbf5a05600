// The store pickup screen "index/pay": pay a typed amount of points (or the staff welfare
// voucher), exchange a cake shop's special products, or show a pickup code at the till.
import { computed, reactive } from 'vue'
import { navigateTo, onLoad, onShow, onUnload, ui } from '@/platform'
import { $tips } from '@/foundation/utils/tips'
import { latestGuard } from '@/foundation/utils/latest'
import { text } from '@/foundation/utils/value'
import { exchangeGoods, getStoreShop, payStore, pollStoreBarcode, storeBarcode, type SpecialGoods, type StoreShop } from '../api/scan'
import { getRechargeOffers, type RechargeOffer } from '../api/recharge'
import { getAppExplain, type TermsText } from '../api/terms'
import type { PayResult } from '../api/outcome'
import { covers, isPointsAmount } from './amounts'
import { flowLock } from '@/foundation/utils/flowLock'
import { usePickupCode } from './pickupPoll'
import { pickerSession } from '@/foundation/logic/popupSession'
import { POINTS_NAME, SHOP_ATTR, type PointsType } from '@/foundation/logic/pointsKinds'
import { shopIdFromQuery } from '@/foundation/utils/common'
import type { PointsChoice } from './pointsChoice'
import { callShop, openShopMap } from './shopActions'
import {
  confirmText,
  goodsConfirmText,
  goodsShortText,
  NO_LOG,
  pickerFlag,
  receiptUrl,
  rechargeUrl,
  shortText,
  storeHours,
  storeKind,
  storeTip,
  WELFARE,
  WELFARE_NAME,
  welfareShortText,
} from './storePay'
import type { TermsKey } from '../api/terms'

/**
 * `gone` is checked after the awaits, so a reply or dialog answer that arrives once the screen is
 * unloaded writes no state and starts no payment.
 */
export function useStorePay() {
  const state = reactive({
    shopId: '',
    router: '',
    shop: null as StoreShop | null,
    typeId: null as PointsType | null,
    name: '',
    balance: '',
    rulesKey: null as TermsKey | null,
    amount: '',
    goods: [] as SpecialGoods[],
    offers: [] as RechargeOffer[],
    rechargeId: '',
    terms: null as TermsText | null,
    failed: false,
  })
  // Shared by `pay`, `exchange` and `chooseOffer`, so none of them can start while another still
  // waits for a dialog, a reply or a navigation.
  const lock = flowLock()
  const picker = pickerSession<PointsChoice>()
  const shops = latestGuard()
  let gone = false

  const code = usePickupCode({
    variant: 'store',
    // Read through a closure at request time: `shopId` is still empty during setup and is filled
    // by `onLoad`.
    request: () => storeBarcode(state.shopId),
    poll: (barcode) => pollStoreBarcode(state.shopId, barcode),
    onPaid: (logId) => void receipt(logId),
  })

  const flag = computed(() => pickerFlag(state.shop))
  const hours = computed(() => (state.shop ? storeHours(state.shop) : ''))
  const codeMode = computed(() => !!state.shop?.isBarcode)
  const tip = computed(() => (state.shop ? storeTip(state.shop.isBarcode) + state.shop.saas_tip : ''))
  // The terms and the rules key come from separate requests in either order; the text stays empty
  // until both are there.
  const rules = computed(() => ({ popub_title: '使用条款', popub_content: state.rulesKey && state.terms ? state.terms[state.rulesKey] : '' }))

  async function loadShop(): Promise<void> {
    const ticket = shops.next()
    const shop = await getStoreShop(state.shopId, state.router)
    // Showing the screen again can start a second load before the first has answered; only the
    // newest ticket may write state.
    if (gone || !shops.isLatest(ticket)) return
    // True only when there is no shop to show: a failed first load sets it, while a failed reload
    // keeps the earlier shop and leaves it false.
    state.failed = !shop && !state.shop
    if (!shop) return
    if (shop.goods.length) state.goods = shop.goods.slice()
    state.shop = shop
    const kind = storeKind(shop, state.router)
    // A null type or name means the shop's kind does not set it, so the earlier value stays;
    // balance and rules key are replaced on every load.
    if (kind.typeId !== null) state.typeId = kind.typeId
    if (kind.name !== null) state.name = kind.name
    state.balance = kind.balance
    state.rulesKey = kind.rulesKey
    if (kind.cakeExtras) void loadOffers()
  }

  async function loadOffers(): Promise<void> {
    const offers = await getRechargeOffers(2)
    if (!gone && offers) state.offers = offers
  }

  /** Opens the receipt; a flow awaits it, so its lock holds until the receipt is on top. */
  async function receipt(logId: string, extra: { router?: string; points?: string } = {}): Promise<void> {
    // Without a log id there is no receipt to open. No navigation means no later show to refresh
    // the figures, so the shop is reloaded here.
    if (!logId) {
      $tips.fail(NO_LOG)
      void loadShop()
      return
    }
    await navigateTo(receiptUrl(logId, extra))
  }

  const pay = () =>
    lock.run(async () => {
      const amount = state.amount.trim()
      if (!isPointsAmount(amount)) return $tips.fail('请输入正确的积分')
      const welfare = state.router === WELFARE
      let shopAttr = ''
      if (welfare) {
        // Welfare payments skip the points picker: they are measured against the shop's `wenti`,
        // and `shopAttr` goes out empty.
        if (!covers(state.shop?.wenti, amount)) {
          await ui.showModal({ title: '提示', content: welfareShortText(WELFARE_NAME), showCancel: false, confirmText: '知道了' })
          return
        }
      } else {
        const choice = await picker.ask()
        if (!choice || gone) return
        shopAttr = SHOP_ATTR[choice.type]
        // Set before the balance check because the shortage text and the receipt both use it; it
        // stays changed even if the user then cancels.
        state.name = POINTS_NAME[choice.type]
        if (!covers(choice.val, amount)) {
          const r = await ui.showModal({ title: '提示', content: shortText(state.name) })
          if (r.confirm && !gone) await navigateTo(rechargeUrl(choice.type))
          return
        }
      }
      const question = confirmText({ router: state.router, typeId: state.typeId, shopCompany: state.shop?.shopCompany ?? '', amount })
      const r = await ui.showModal({ title: '兑换提示', content: question })
      if (!r.confirm || gone) return
      const result: PayResult = await payStore({ shopId: state.shopId, payMoney: amount, shopAttr, from: state.router })
      // Any result other than "paid" ends the flow here with the typed amount kept.
      if (result.kind === 'paid' && !gone) await receipt(result.logId, { router: state.router, points: welfare ? WELFARE_NAME : state.name })
    })

  const exchange = (g: SpecialGoods) =>
    lock.run(async () => {
      // Special products are paid from `userScore` without the picker; kind 2 is used both for the
      // recharge offered on a shortage and for the receipt's points name.
      if (!covers(state.shop?.user_info.userScore, g.price)) {
        const r = await ui.showModal({ title: '提示', content: goodsShortText(state.name) })
        if (r.confirm && !gone) await navigateTo(rechargeUrl(2))
        return
      }
      const r = await ui.showModal({ title: '兑换提示', content: goodsConfirmText(g.price) })
      if (!r.confirm || gone) return
      const result = await exchangeGoods(g.id, state.shopId, g.price)
      if (result.kind === 'paid' && !gone) await receipt(result.logId, { points: POINTS_NAME[2] })
    })

  const chooseOffer = (o: RechargeOffer) =>
    lock.run(async () => {
      state.rechargeId = o.rechargeId
      await navigateTo(rechargeUrl(state.typeId, o.rechargeId))
    })

  onLoad((q) => {
    // `loadShop` sends both values, so they must be set before the first show runs it.
    state.shopId = shopIdFromQuery(q)
    state.router = text(q.router)
    void getAppExplain().then((t) => {
      if (t && !gone) state.terms = t
    })
  })
  onShow(() => {
    // Runs on return from the receipt or recharge screen too: the old amount and chosen offer are
    // dropped and the balance is fetched again.
    state.amount = ''
    state.rechargeId = ''
    void loadShop()
  })
  onUnload(() => {
    // Set before the picker closes, so a `pay` still waiting on it stops at its `gone` check.
    gone = true
    picker.onClose()
  })

  // The spread comes first so that the company name and shop address win over any `name` or
  // `address` of the shop record.
  const map = () => state.shop && openShopMap({ ...state.shop, name: state.shop.shopCompany, address: state.shop.shopAddress })
  const call = () => state.shop && callShop(state.shop.shopTel)

  return { state, code: code.state, picker, flag, hours, codeMode, tip, rules, pay, exchange, chooseOffer, generate: code.generate, map, call, retry: loadShop }
}

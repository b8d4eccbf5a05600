// The e-coupon exchange of one e-voucher shop: its offers, the points kind to pay with, the
// confirmation and the purchase, after which the coupon wallet opens on its film tab.
import { reactive } from 'vue'
import { navigateTo, setNavigationBarTitle, ui, type Query } from '@/platform'
import { shopAttrOf } from '@/foundation/logic/pointsKinds'
import { flowLock } from '@/foundation/utils/flowLock'
import { screenTimers } from '@/foundation/utils/timers'
import { buyVoucher, getVoucherShop, type VoucherShopDetail, type VoucherShopItem } from '@/wallet/api/voucherShop'
import { signedIn } from './cinemaTap'

/** The points-kind picker's `flag`: it offers mall points, then film points. */
export const PICKER_FLAG = 'film'

export const WALLET_FILM_TAB = '/subabout/coupon/coupon?tab=18'

export function useCouponExchange() {
  const state = reactive({
    id: '',
    shop: null as VoucherShopDetail | null,
    purchase: { id: '', money: '', title: '' },
    shopAttr: '',
    kind: 0,
    picker: false,
    popub: { popub_title: '', popub_content: '' },
    buying: false,
    /** The shop could not be had and nothing is shown; the screen offers to ask again. */
    failed: false,
  })
  const { later, stop } = screenTimers()
  // From "兑换" to the picker, and from the picker's choice to the coupon wallet on top.
  const lock = flowLock()

  async function loadShop(): Promise<void> {
    if (!state.id) return
    const shop = await getVoucherShop(state.id)
    state.failed = !shop && !state.shop
    if (!shop) return
    state.shop = shop
    setNavigationBarTitle({ title: `${shop.brandInfo}电子券` })
  }

  function load(q: Query): void {
    state.id = q.id ?? ''
  }

  const exchange = (offer: VoucherShopItem) =>
    lock.run(async () => {
      if (!(await signedIn())) return
      state.purchase = { id: state.id, money: offer.cardMoney, title: offer.cardTitle ?? '' }
      state.picker = true
    })

  function closePicker(): void {
    state.picker = false
  }

  /** The picker's choice: the kind, then the confirmation and the purchase. */
  const onSelect = (row: { type: number }) =>
    lock.run(async () => {
      state.picker = false
      state.kind = row.type
      state.shopAttr = shopAttrOf(row.type)
      const r = await ui.showModal({ title: '提示', content: '是否确认兑换' })
      if (!r.confirm) return
      state.buying = true
      let res
      try {
        res = await buyVoucher({ ...state.purchase, shopAttr: state.shopAttr })
      } finally {
        state.buying = false
      }
      if (res.kind === 'paid') {
        ui.showToast({ title: '兑换成功', icon: 'success' })
        await new Promise<void>((resolve) => later(1000, resolve))
        await navigateTo(WALLET_FILM_TAB)
      } else if (res.kind === 'refused') ui.showToast({ title: res.msg || '兑换失败', icon: 'error', duration: 2000 })
    })

  function notice(kind: 'steps' | 'notes'): { popub_title: string; popub_content: string } {
    state.popub = kind === 'steps' ? { popub_title: '兑换流程', popub_content: state.shop?.duihuan ?? '' } : { popub_title: '须知', popub_content: state.shop?.notice ?? '' }
    return state.popub
  }

  return { state, load, loadShop, exchange, closePicker, onSelect, notice, unload: stop }
}

// The e-coupon exchange of one e-voucher shop: its offers, the points kind to pay with, the
// confirmation and the purchase, after which the coupon wallet opens on its film tab.
import { reactive } from 'vue'
import { navigateTo, setNavigationBarTitle, ui, type Query } from '@/platform'
import { screenTimers } from '@/foundation/utils/timers'
import { getExchangeShop, postExchange, type ExchangeCoupon, type ExchangeShop } from '../api/shops'
import { signedIn } from './cinemaTap'

/** The points kinds the server names: 1 mall, 2 cake, 3 film. */
export const SHOP_ATTR: Record<number, string> = { 1: 'market', 2: 'cake', 3: 'fiml' }

/**
 * The rows the points-kind picker offers with its `flag` "film": mall points, then film points.
 * (The wallet's `ms-select-pay` draws them with their balances once it is wired in.)
 */
export const FILM_PICKER_ROWS = [
  { type: 1, title: '商城积分兑换' },
  { type: 3, title: '电影积分兑换' },
]

export const WALLET_FILM_TAB = '/subabout/coupon/coupon?tab=18'

export function useCouponExchange() {
  const state = reactive({
    id: '',
    shop: null as ExchangeShop | null,
    purchase: { id: '', money: '', title: '' },
    shopAttr: '',
    kind: 0,
    picker: false,
    popub: { popub_title: '', popub_content: '' },
    buying: false,
  })
  const { later, stop } = screenTimers()

  async function loadShop(): Promise<void> {
    if (!state.id) return
    const shop = await getExchangeShop(state.id)
    if (!shop) return
    state.shop = shop
    setNavigationBarTitle({ title: `${shop.brandInfo}电子券` })
  }

  function load(q: Query): void {
    state.id = q.id ?? ''
  }

  async function exchange(offer: ExchangeCoupon): Promise<void> {
    if (!(await signedIn())) return
    state.purchase = { id: state.id, money: offer.cardMoney, title: offer.cardTitle }
    state.picker = true
  }

  function closePicker(): void {
    state.picker = false
  }

  /** The picker's "select": the kind, then the confirmation and the purchase. */
  async function onSelect(row: { type: number }): Promise<void> {
    state.picker = false
    state.kind = row.type
    state.shopAttr = SHOP_ATTR[row.type] ?? ''
    const r = await ui.showModal({ title: '提示', content: '是否确认兑换' })
    if (!r.confirm || state.buying) return
    state.buying = true
    let res
    try {
      res = await postExchange({ ...state.purchase, shopAttr: state.shopAttr })
    } finally {
      state.buying = false
    }
    if (!res) return
    if (res.ok) {
      ui.showToast({ title: '兑换成功', icon: 'success' })
      later(1000, () => void navigateTo(WALLET_FILM_TAB))
    } else ui.showToast({ title: res.msg || '兑换失败', icon: 'error', duration: 2000 })
  }

  function notice(kind: 'steps' | 'notes'): { popub_title: string; popub_content: string } {
    state.popub = kind === 'steps' ? { popub_title: '兑换流程', popub_content: state.shop?.duihuan ?? '' } : { popub_title: '须知', popub_content: state.shop?.notice ?? '' }
    return state.popub
  }

  return { state, load, loadShop, exchange, closePicker, onSelect, notice, unload: stop }
}

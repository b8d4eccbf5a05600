// The e-voucher shops "cake/shopInfo" and "film/shopInfo" (one controller, two variants): a
// brand's electronic vouchers bought with points of a chosen kind; a bought voucher lands in the
// wallet, and coming back from it reloads the stock.
import { computed, reactive } from 'vue'
import { buildUrl, navigateTo, onLoad, onShow, onUnload, ui, usePage } from '@/platform'
import { useUserStore } from '@/foundation/stores/user'
import { $tips } from '@/foundation/utils/tips'
import { screenTimers } from '@/foundation/utils/timers'
import { latestGuard } from '@/foundation/utils/latest'
import { numOrNull, text } from '@/foundation/utils/value'
import { buyVoucher, getVoucherShop, type VoucherShopDetail, type VoucherShopItem } from '../api/voucherShop'
import { flowLock } from '@/foundation/utils/flowLock'
import { pickerSession } from '@/foundation/logic/popupSession'
import { SHOP_ATTR } from '@/foundation/logic/pointsKinds'
import { pause } from './flowLock'
import type { PointsChoice } from './pointsChoice'

export type VoucherVariant = 'cake' | 'film'

/** A voucher card's title: the cake shop falls back for an empty or missing title, the film shop for an empty one. */
export function voucherTitle(variant: VoucherVariant, item: VoucherShopItem): string {
  if (variant === 'cake') return item.cardTitle ? item.cardTitle : ' 电子兑换券 '
  return item.cardTitle === '' ? '电子兑换券' : (item.cardTitle ?? '')
}

/** Where a bought voucher is shown. */
export function walletUrl(variant: VoucherVariant, shopSign: string): string {
  return variant === 'cake' ? buildUrl('/me/lists/shopCard', { shopSign }) : '/subabout/coupon/coupon?tab=18'
}

export function useVoucherShop(variant: VoucherVariant) {
  const page = usePage()
  const state = reactive({
    id: '',
    shopSign: '',
    shop: null as VoucherShopDetail | null,
    popub: { popub_title: '', popub_content: '' },
    args: { id: '', money: '', title: '' },
    shopAttr: '',
    time: 0,
    failed: false,
  })
  const picker = pickerSession<PointsChoice>()
  const lock = flowLock()
  const timers = screenTimers()
  const loads = latestGuard()
  let first = true
  let gone = false

  const items = computed(() => state.shop?.item ?? [])

  async function load(): Promise<void> {
    const ticket = loads.next()
    const shop = await getVoucherShop(state.id)
    if (gone || !loads.isLatest(ticket)) return
    state.failed = !shop && !state.shop
    if (!shop) return
    if (page) page.title.value = `${shop.brandInfo}电子券`
    state.shop = shop
  }

  function showText(title: '兑换流程' | '须知'): void {
    state.popub = { popub_title: title, popub_content: (title === '兑换流程' ? state.shop?.duihuan : state.shop?.notice) ?? '' }
  }

  const buy = (item: VoucherShopItem) =>
    lock.run(async () => {
      try {
        await useUserStore().checkLogin()
      } catch {
        return
      }
      if (gone) return
      state.args = { id: state.shop?.shopId ?? '', money: item.cardMoney, title: item.cardTitle ?? '' }
      const choice = await picker.ask()
      if (!choice || gone) return
      state.shopAttr = SHOP_ATTR[choice.type]
      const r = await ui.showModal({ title: '提示', content: '是否确认兑换' })
      if (!r.confirm || gone) return
      const result = await buyVoucher({ ...state.args, shopAttr: state.shopAttr })
      if (gone) return
      if (result.kind === 'paid') {
        // The lock holds until the wallet is on top: a second "兑换" buys nothing meanwhile.
        $tips.success('兑换成功', 2000)
        await pause(timers, 1000)
        state.time = 1
        await navigateTo(walletUrl(variant, state.shopSign))
      } else if (result.kind === 'refused' && result.msg && ![800, 201].includes(numOrNull(result.code) ?? NaN)) {
        // A refusal the reply handling passed on (a code 0 with a reason): say it.
        $tips.fail(result.msg, 2000)
      }
    })

  onLoad((q) => {
    state.id = text(q.id)
    state.shopSign = text(q.shopSign)
    void load()
  })
  onShow(() => {
    if (first) {
      first = false
      return
    }
    if (state.time === 1) void load()
  })
  onUnload(() => {
    gone = true
    timers.stop()
    picker.onClose()
  })

  return { state, retry: load, items, picker, flag: variant === 'cake' ? 'cake' : 'film', buy, showText, title: (i: VoucherShopItem) => voucherTitle(variant, i) }
}

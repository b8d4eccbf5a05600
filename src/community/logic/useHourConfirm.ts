// The hour-delivery confirmation "subindex/shida/confirm": the default address, the priced
// preview of the cart, express delivery or collection at the pickup point, and the order, which
// opens in the order detail to be paid. The cart is removed once the order exists.
import { computed, reactive, useTemplateRef } from 'vue'
import { buildUrl, onLoad, onShow, onUnload, redirectTo, ui } from '@/platform'
import { useCartStore } from '@/foundation/stores/cart'
import { useSharedStore } from '@/foundation/stores/shared'
import { useUserStore } from '@/foundation/stores/user'
import { flowLock } from '@/foundation/utils/flowLock'
import { $tips } from '@/foundation/utils/tips'
import { money2 } from '@/foundation/utils/money'
import { text } from '@/foundation/utils/value'
import { getPreview, postOrder, type HourPreview } from '../api/hourDelivery'
import { cartKey } from './hourCart'
import { addressIdOf, orderFields, submitStop, TEXTS, type DeliveryMode } from './hourConfirm'
import { spokenFor } from './gate'

const toast = (title: string) => ui.showToast({ title, icon: 'none', duration: 2000 })

export function useHourConfirm() {
  const shared = useSharedStore()
  const user = useUserStore()
  const cartStore = useCartStore()
  const address = useTemplateRef<{ getData(): Promise<void> }>('address')
  const state = reactive({
    router: '',
    shopId: '',
    goods: '',
    /** The address the preview was priced for; null until the address block answered. */
    pricedFor: null as string | null,
    preview: null as HourPreview | null,
    /** "failed": the preview did not come; a tap asks again. */
    status: 'idle' as 'idle' | 'loading' | 'ready' | 'failed',
    /** The default address did not come, so nothing was priced: a tap asks again. */
    addressFailed: false,
    mode: null as DeliveryMode,
    contact: '',
    phone: '',
    remarks: '',
  })
  const lock = flowLock()
  let gone = false

  const addressId = computed(() => addressIdOf(shared.defaultAddress))
  const money = computed(() => money2(state.preview?.shop_money))

  async function price(): Promise<void> {
    const id = addressId.value
    state.pricedFor = id
    state.status = 'loading'
    const previews = await getPreview(state.goods, id)
    if (gone || state.pricedFor !== id) return
    if (!previews) {
      state.status = 'failed'
      return
    }
    state.preview = previews.length === 1 ? previews[0]! : null
    state.status = 'ready'
  }

  /** The address block answered (its default address, or none). */
  function addressReady(): void {
    state.addressFailed = false
    void price()
  }

  /** Asks the address block for the default address; without an answer the screen says so. */
  async function loadAddress(): Promise<void> {
    state.addressFailed = false
    await address.value?.getData()
    if (!gone && state.pricedFor === null) state.addressFailed = true
  }

  const submit = () =>
    lock.run(async () => {
      const form = { mode: state.mode, addressId: addressId.value, contact: state.contact, phone: state.phone, remarks: state.remarks }
      const stop = submitStop(form)
      if (stop) return toast(stop)
      let r
      try {
        r = await postOrder(orderFields(state.shopId, state.goods, form))
      } catch {
        if (!gone) $tips.fail(TEXTS.failed)
        return
      }
      if (gone || !r) return
      if (!r.ok) {
        // A refusal the reply handling passed on without a word (it speaks for signed-out itself).
        if (!spokenFor(r.code)) toast(r.msg || TEXTS.failed)
        return
      }
      await cartStore.removeXSDCart(cartKey(user.default_options.userId, state.shopId))
      // Held until the order detail is on top, so a tap meanwhile orders nothing more.
      await redirectTo(buildUrl('/me/orderInfo', { id: r.order_id, no: r.msg }))
    })

  onLoad((q) => {
    state.router = text(q.router)
    state.shopId = text(q.shop_id)
    if (q.goods !== undefined) state.goods = text(q.goods)
    else toast(TEXTS.noGoods)
  })
  // Back from the address book with another address: priced again for it.
  onShow(() => {
    if (state.pricedFor === null) void loadAddress()
    else if (state.pricedFor !== addressId.value) void price()
  })
  onUnload(() => {
    gone = true
  })

  return { state, money, busy: lock.busy, showModes: computed(() => state.router === 'xsd'), addressReady, loadAddress, submit, retry: price, pick: (m: 0 | 2) => (state.mode = m) }
}

// The laundry order "sublaundry/submit/submit": the address the laundry is collected from, the
// pickup time, the selected laundry lines, a remark and a coupon; the order opens in the order
// detail to be paid. Every showing loads the four steps one after the other.
import { computed, reactive } from 'vue'
import { buildUrl, navigateTo, onShow, onUnload, redirectTo, ui } from '@/platform'
import type { AddressRecord } from '@/foundation/api/address'
import { services } from '@/foundation/app'
import { useSharedStore } from '@/foundation/stores/shared'
import { flowLock } from '@/foundation/utils/flowLock'
import { latestGuard } from '@/foundation/utils/latest'
import { $tips } from '@/foundation/utils/tips'
import { filled, sameValue, text } from '@/foundation/utils/value'
import { getCoupons, getLaundryAddress, getLaundryLines, getSlots, orderLaundry, type LaundryGroup, type SlotDay } from '../api/laundry'
import { chooseCoupon, couponEntries, entryToChoose, laundryLines, laundryTotal, NO_COUPON, orderRemarks, payable, submitStop, TEXTS, type CouponChoice, type CouponEntry } from './laundry'
import { spokenFor } from './gate'

const toast = (title: string) => ui.showToast({ title, icon: 'none', duration: 2000 })

export function useLaundrySubmit() {
  const shared = useSharedStore()
  const state = reactive({
    locate: { addressId: '' } as AddressRecord,
    groups: [] as LaundryGroup[],
    total_price: '',
    timer_list: [] as SlotDay[],
    deliver_time: '',
    text_area: '',
    coupon_list: [] as CouponEntry[],
    have_coupon: NO_COUPON,
    coupon_id: 0 as unknown,
    show_price: '',
    timePopup: false,
    couponPopup: false,
    /** A loading step failed: a tap asks for the whole showing again. */
    failed: false,
  })
  // Each showing takes a new ticket, so two loads that overlap cannot mix their results.
  const guard = latestGuard()
  const lock = flowLock()
  // The last coupon choice, held outside the state so that the next load can look for the same
  // coupon in a fresh list. It is null until a coupon entry has been picked.
  let choice: CouponChoice | null = null
  let gone = false

  const lines = computed(() => laundryLines(state.groups))
  // The initial locate has addressId '', which counts as no address here; load applies the same
  // test to the chosen address.
  const hasAddress = computed(() => filled(state.locate.addressId) && text(state.locate.addressId) !== '')
  const isDefault = computed(() => sameValue(state.locate.isDefault, 1))
  const addressLine = computed(() => ['name1', 'name2', 'name3', 'name4', 'address'].map((k) => text(state.locate[k])).join(''))
  // Takes both the price shown after the coupon and the plain total, as show_price is still ''
  // until a coupon entry has been picked.
  const amount = computed(() => payable(state.show_price, state.total_price))

  // The order of the steps matters: the lines are asked for the address, and the coupons for the
  // total of those lines. The first missing reply ends the chain with failed set, and what earlier
  // steps stored stays. Since a retry runs the whole chain, the address is settled again too.
  async function load(): Promise<void> {
    const ticket = guard.next()
    // Checked after each await: a reply counts while the screen is there and no newer load has
    // started. Without it, a slow reply for the former address could overwrite the lines of the
    // new one.
    const live = () => !gone && guard.isLatest(ticket)
    state.failed = false
    // An outdated load must not raise the flag over a newer one that is still running.
    const fail = () => live() && (state.failed = true)
    // An address chosen in the shared store wins over the server's; the server is asked when that
    // one has no usable id.
    const chosen = shared.address_chosen as AddressRecord
    if (filled(chosen?.addressId) && text(chosen.addressId) !== '') state.locate = chosen
    else {
      const a = await getLaundryAddress()
      if (!live()) return
      if (!a) return void fail()
      state.locate = a
    }
    const groups = await getLaundryLines(state.locate.addressId ?? '')
    if (!live()) return
    if (!groups) return void fail()
    state.groups = groups
    // Must be set before the coupons are asked, since both getCoupons and the price in pickCoupon
    // read it.
    state.total_price = laundryTotal(groups)
    const slots = await getSlots()
    if (!live()) return
    if (!slots) return void fail()
    state.timer_list = slots
    const coupons = await getCoupons(state.total_price)
    if (!live()) return
    if (!coupons) return void fail()
    const entries = couponEntries(coupons)
    if (!entries.length) return
    state.coupon_list = entries
    // Picks the coupon again for the new total, starting from the former choice. The false leaves
    // the popup as it is, because nobody tapped an entry here.
    pickCoupon(entryToChoose(entries, choice), false)
  }

  // The index refers to coupon_list, so the list has to be stored before this is called. The three
  // coupon fields are set together from one choice, which keeps the label, the id sent with the
  // order and the price in step.
  function pickCoupon(i: number, close = true): void {
    choice = chooseCoupon(state.coupon_list, i, state.total_price)
    state.have_coupon = choice.have_coupon
    state.coupon_id = choice.coupon_id
    state.show_price = choice.show_price
    if (close) state.couponPopup = false
  }

  function pickSlot(v: { all: string }): void {
    state.deliver_time = v.all
    state.timePopup = false
  }

  const picking = flowLock()
  const chooseAddress = () =>
    picking.run(async () => {
      // Coming back shows this screen again, so load runs and reads shared.address_chosen first.
      await navigateTo(buildUrl('me/lists/address', { from: 'submit' }))
    })

  const submit = () =>
    lock.run(async () => {
      // The stop text is a message for the user; without one the order is sent.
      const stop = submitStop(state.locate.addressId, state.deliver_time)
      if (stop) return toast(stop)
      let r
      try {
        r = await orderLaundry({
          orderSrc: services.$config.orderSrc,
          addressId: state.locate.addressId,
          deliverTime: state.deliver_time,
          coupon_id: state.coupon_id,
          orderRemarks: orderRemarks(state.text_area),
        })
      } catch {
        if (!gone) $tips.fail(TEXTS.failed)
        return
      }
      // Nothing is shown or opened once the screen was left, even if the order was taken.
      if (gone || !r) return
      if (!r.ok) {
        if (!spokenFor(r.code)) toast(r.msg || TEXTS.failed)
        return
      }
      // Held until the order detail is on top, so a tap meanwhile orders nothing more.
      await redirectTo(buildUrl('/me/orderInfo', { id: r.orderId, no: r.msg }))
    })

  onShow(() => void load())
  onUnload(() => {
    gone = true
    // Together with gone this makes live() false for a load still waiting on a reply.
    guard.drop()
  })

  return { state, lines, hasAddress, isDefault, addressLine, amount, busy: lock.busy, chooseAddress, pickSlot, pickCoupon, submit, retry: load }
}

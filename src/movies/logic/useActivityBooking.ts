// The booking confirmation of both generations: the activity the query names (from the detail's
// hand-over record, or asked again when that names another), a date, the places, the participant
// and the buyer's phone, then the booking, which gives way to the order detail of its generation.
import { computed, reactive } from 'vue'
import { buildUrl, redirectTo, storage, ui, type Query } from '@/platform'
import { flowLock } from '@/foundation/utils/flowLock'
import { getActivity, postBooking } from '../api/activity'
import { HANDOVER_KEY, ROUTES, bookingCheck, bookingTotal, handOverOf, readHandOver, type BookingField, type Generation, type HandOver } from './activity'

export function useActivityBooking(gen: Generation) {
  const lock = flowLock()
  const state = reactive({
    goodsId: '',
    aId: '',
    goods: null as HandOver | null,
    places: 1,
    date: '',
    guestName: '',
    guestPhone: '',
    selfPhone: '',
    booking: lock.busy,
    /** The named activity could not be had; the screen offers to ask again. */
    failed: false,
  })
  const dates = computed(() => state.goods?.dates ?? [])
  const maxPlaces = computed(() => Math.max(1, Math.floor(state.goods?.goodsStock ?? 1)))
  const total = computed(() => bookingTotal(state.goods?.goodsPrice, state.places))

  async function load(q: Query): Promise<void> {
    state.goodsId = q.goodsId ?? ''
    state.aId = q.aId ?? ''
    const stored = readHandOver(storage.getSync(HANDOVER_KEY), state.goodsId, state.aId)
    if (stored) {
      state.goods = stored
      return
    }
    await fetchGoods()
  }

  /** The stored record is of another activity (or there is none): this one's own record. */
  async function fetchGoods(): Promise<void> {
    if (!state.goodsId) return
    const goods = await getActivity(state.goodsId)
    state.failed = !goods
    const option = goods?.attr.find((s) => s.aId === state.aId)
    if (goods && option) state.goods = handOverOf(state.goodsId, goods, option)
  }

  function setPlaces(n: number): void {
    state.places = Math.min(Math.max(1, Math.floor(n) || 1), maxPlaces.value)
  }

  // One booking a tap that passes the tests, held until the order detail is on top: a burst of
  // taps books once.
  let booked = false
  const confirm = () =>
    lock.run(async () => {
      // The order is made: this screen is on its way out and books nothing more.
      if (booked) return
      const refusal = bookingCheck(state)
      if (refusal) {
        ui.showToast({ title: refusal, icon: 'none' })
        return
      }
      const created = await postBooking({
        goodsId: state.goodsId,
        aId: state.aId,
        goodsNum: state.places,
        date: state.date,
        self_phone: state.selfPhone,
        guestName: state.guestName,
        guestPhone: state.guestPhone,
        payType: ROUTES[gen].payType,
      })
      if (!created) return
      // Only an order the server made leads on; the form stays as it was otherwise.
      if (!created.ok || !created.orderId) {
        ui.showToast({ title: created.msg && !created.ok ? created.msg : '下单失败，请稍后重试', icon: 'none' })
        return
      }
      booked = true
      await redirectTo(buildUrl(ROUTES[gen].orderDetail, { orderId: created.orderId, parentOrderNo: created.parentOrderNo, from: 1 }))
    })

  function setField(key: BookingField, value: string): void {
    state[key] = value
  }

  return { state, dates, maxPlaces, total, load, retry: () => void fetchGoods(), setPlaces, setField, pickDate: (d: string) => void (state.date = d), confirm }
}

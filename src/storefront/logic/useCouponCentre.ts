// "center/couponCenter": the coupons a signed-in user may claim, reloaded on every show. A claim
// stamps its coupon; a coupon being claimed, claimed or gone ignores taps.
import { computed, reactive } from 'vue'
import { onLoad, onShow, onUnload } from '@/platform'
import { useUserStore } from '@/foundation/stores/user'
import { is200 } from '@/foundation/api/request'
import { latestGuard } from '@/foundation/utils/latest'
import { flowLock } from '@/foundation/utils/flowLock'
import { fail } from '@/foundation/utils/common'
import { postClaimCoupon, postCouponCentre } from '../api/couponCentre'
import { CLAIMED, CLAIMED_TOAST_MS, EMPTY_CENTRE, type CentreCoupon, type CentreRecord } from './couponCentre'
import { errMsgOf } from '@/foundation/utils/value'

export function useCouponCentre() {
  const user = useUserStore()
  const state = reactive({ centre: { ...EMPTY_CENTRE } as CentreRecord, loaded: false, failed: false })
  const signedIn = computed(() => !!user.default_options.token)
  const guard = latestGuard()
  // One claim at a time: a tap while a claim is out sends nothing.
  const lock = flowLock()
  let gone = false

  async function load(): Promise<void> {
    const ticket = guard.next()
    let centre: CentreRecord | null = null
    try {
      const r = await postCouponCentre()
      if (r && is200(r) && r.centre) centre = r.centre
    } catch (err) {
      console.warn('[coupon centre] load failed', errMsgOf(err))
    }
    if (!guard.isLatest(ticket) || gone) return
    if (centre) {
      state.centre = centre
      state.loaded = true
    }
    // Nothing shown yet and nothing came: the screen says so and offers to ask again.
    state.failed = !state.loaded
  }

  onLoad(async () => {
    try {
      await user.checkLogin()
    } catch {
      return
    }
    if (!gone) void load()
  })
  onShow(() => {
    if (signedIn.value) void load()
  })
  onUnload(() => {
    gone = true
    guard.drop()
  })

  function claim(c: CentreCoupon): Promise<void> {
    if (c.get !== 0) return Promise.resolve()
    return lock.run(async () => {
      try {
        const r = await postClaimCoupon(c.id)
        if (gone || !r || !is200(r)) return
        fail(CLAIMED, CLAIMED_TOAST_MS)
        c.get = 1
      } catch (err) {
        console.warn('[coupon centre] claim failed', errMsgOf(err))
      }
    })
  }

  return { state, signedIn, claim, retry: () => void load() }
}

// "subcenter/billoflading/billoflading": the pickup zone with its own three tabs. The home tab
// redeems a voucher code typed or scanned; the order and voucher tabs need a signed-in user and
// are made afresh each time they are chosen.
import { reactive } from 'vue'
import { device, navigateTo, onLoad, onReachBottom, ui } from '@/platform'
import { usePositionStore } from '@/foundation/stores/position'
import { useUserStore } from '@/foundation/stores/user'
import { sameValue } from '@/foundation/utils/value'
import { getPickupZoneAd } from '../api/cards'
import { queryCard, scanGetMoney } from '../api/vouchers'
import { tabOf } from './pickupZone'
import { ServerCode } from '@/foundation/http/client'

export const ZONE_TABS = ['首页', '订单', '提货券'] as const
const LOOKUP_QUIET_MS = 2000
const SIGN_IN_ASK = '使用该功能需要先登录账号'

export interface PickupZoneHooks {
  /** The order tab's next page, when that tab is current. */
  nextOrders: () => void
}

export function usePickupZone(hooks: PickupZoneHooks) {
  const user = useUserStore()
  const position = usePositionStore()
  const state = reactive({ tab: 0, picture: '', code: '', busy: false })
  let lastLookup = -Infinity

  const signedIn = () => user.signedIn

  async function chooseTab(index: number): Promise<void> {
    if (index !== 0 && !signedIn()) {
      const r = await ui.showModal({ title: '提示', content: SIGN_IN_ASK, confirmText: '去登录', cancelText: '取消' })
      if (r.confirm) void navigateTo('/me/login')
      return
    }
    state.tab = index
  }

  async function scan(): Promise<void> {
    try {
      const r = await device.scanCode({ onlyFromCamera: true })
      state.code = r.result
    } catch {
      // Cancelled: the field keeps what it had.
    }
  }

  const modal = (content: string) => ui.showModal({ title: '提示', content, showCancel: false })

  async function redeem(): Promise<void> {
    const code = state.code
    if (!code) {
      ui.showToast({ title: '请输入条形码', icon: 'none' })
      return
    }
    const now = Date.now()
    if (now - lastLookup < LOOKUP_QUIET_MS || state.busy) return
    lastLookup = now
    state.busy = true
    try {
      const found = await queryCard(code, '')
      if (!found) return
      if (!found.found) {
        // The sign-in replies have their own modal from the reply handling.
        if (!ServerCode.signedOut.some((c) => sameValue(found.code, c))) await modal(found.msg)
        return
      }
      const answer = await ui.showModal({ title: '亲爱的会员', content: found.tip })
      if (!answer.confirm) return
      const r = await scanGetMoney(code, '', 0)
      if (r?.ok) ui.showToast({ title: '兑换成功', icon: 'none' })
    } finally {
      state.busy = false
    }
  }

  onLoad((q) => {
    state.tab = tabOf(q.index)
    void getPickupZoneAd(position.longitude, position.latitude).then((pic) => {
      if (pic) state.picture = pic
    })
  })
  onReachBottom(() => {
    if (state.tab === 1) hooks.nextOrders()
  })

  return {
    state,
    signedIn,
    chooseTab: (i: number) => void chooseTab(i),
    setCode: (v: string) => (state.code = v),
    scan: () => void scan(),
    redeem: () => void redeem(),
    login: () => void navigateTo('/me/login'),
  }
}

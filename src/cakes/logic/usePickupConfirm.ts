// The offline pickup order confirmation "subcake/pages/offline/confirm": the server-priced order
// with the shop as its pickup point, the contact phone (kept under "userPhone"), the order, and
// the order detail where it is paid.
import { computed, reactive } from 'vue'
import { buildUrl, onLoad, onUnload, redirectTo, storage } from '@/platform'
import { getCakeOfflinePreview, postCakeOfflineOrder } from '@/foundation/api/cartOrders'
import { is200 } from '@/foundation/api/request'
import { flowLock } from '@/foundation/utils/flowLock'
import { $tips } from '@/foundation/utils/tips'
import { money2, positive } from '@/foundation/utils/money'
import { int, num, parseJson, record, records, text } from '@/foundation/utils/value'

import { isMobile } from './rules'
import { safePicture } from '@/foundation/utils/picture'

export const PHONE_KEY = 'userPhone'

export interface PickupGroup {
  shop: { shopCompany: string; shopTel: string; shopAddress: string }
  item: Array<{ goodsImg: string; goodsName: string; goodsSpec: string; shopPrice: string; goodsNum: string }>
  shopMoney: string
}

export function groupOf(v: Record<string, unknown>): PickupGroup {
  const s = record(v.shop)
  return {
    shop: { shopCompany: text(s.shopCompany), shopTel: text(s.shopTel), shopAddress: text(s.shopAddress) },
    item: records(v.item).map((l) => ({ goodsImg: safePicture(l.goodsImg), goodsName: text(l.goodsName), goodsSpec: text(l.goodsSpec), shopPrice: text(l.shopPrice), goodsNum: text(l.goodsNum) })),
    shopMoney: text(v.shopMoney),
  }
}

/** The pieces of a group: its counts as numbers, missing ones as 0. */
export const pieces = (g: PickupGroup | undefined) => (g ? g.item.reduce((n, l) => n + num(l.goodsNum, 0), 0) : 0)

/** The goods of the query: a list of {goodsId, goodsNum}; anything else gives none. */
export function goodsOfQuery(raw: unknown): Array<{ goodsId: unknown; goodsNum: number }> {
  return records(parseJson(raw)).flatMap((e) => {
    const n = int(e.goodsNum, 0, 1)
    return e.goodsId !== undefined && e.goodsId !== null && n > 0 ? [{ goodsId: e.goodsId, goodsNum: n }] : []
  })
}

export function usePickupConfirm() {
  const state = reactive({
    goods: [] as Array<{ goodsId: unknown; goodsNum: number }>,
    groups: [] as PickupGroup[],
    /** "loading", "ready" (priced) or "failed". */
    preview: 'loading' as 'loading' | 'ready' | 'failed',
    userPhone: '',
  })
  const lock = flowLock()
  let gone = false

  const goodsText = () => JSON.stringify(state.goods)
  const total = computed(() => {
    const m = state.groups[0]?.shopMoney
    return positive(m) ? money2(m) : '0.00'
  })
  const count = computed(() => pieces(state.groups[0]))

  async function loadPreview(): Promise<void> {
    state.preview = 'loading'
    const r = await getCakeOfflinePreview(goodsText()).catch(() => undefined)
    if (gone) return
    if (!r || !is200(r) || !r.groups) {
      state.preview = 'failed'
      return
    }
    state.groups = r.groups.map(groupOf)
    state.preview = 'ready'
  }

  const submit = () =>
    lock.run(async () => {
      // Only a priced order is sent: the shop and the total shown are what gets ordered.
      if (state.preview !== 'ready') return
      const phone = state.userPhone.trim()
      if (!isMobile(phone)) return $tips.fail('联系人手机号输入有误')
      storage.setSync(PHONE_KEY, phone)
      const r = await postCakeOfflineOrder(phone, goodsText()).catch(() => undefined)
      if (gone || !r) return
      if (!is200(r)) return $tips.fail('提交失败')
      await redirectTo(buildUrl('/me/orderInfo', { id: r.orderId, no: r.msg, from: 'cake', payNow: 1, router: '' }))
    })

  onLoad((q) => {
    state.goods = goodsOfQuery(q.goods)
    state.userPhone = text(storage.getSync(PHONE_KEY))
    void loadPreview()
  })
  onUnload(() => {
    gone = true
  })

  return { state, total, count, busy: lock.busy, submit, retry: loadPreview }
}

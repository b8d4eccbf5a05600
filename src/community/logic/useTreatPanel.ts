// The birthday-treat panel of the welfare list: goods by tag with a stepper each, and the cart
// kept on the device under "wenti_<user>" that goes to the order confirmation in the
// staff-welfare flow; the cart is removed once that order exists.
import { reactive, watch } from 'vue'
import { buildUrl, redirectTo, storage } from '@/platform'
import { createPagedList } from '@/foundation/logic/pagedList'
import { handOverWelfareCart } from '@/foundation/logic/welfareOrder'
import { useUserStore } from '@/foundation/stores/user'
import { flowLock } from '@/foundation/utils/flowLock'
import { saveWithRetry } from '@/foundation/utils/saveRetry'
import { getTreats, type PanelArgs, type TreatGoods, type TreatTag } from '../api/welfareList'
import { markTreats, setTreatCount, storedTreatCart, treatCartKey, treatFull, wentiGoods, type TreatCart } from './welfareCart'

export const TREAT_PAGE = 10

export function useTreatPanel(args: PanelArgs) {
  const user = useUserStore()
  const state = reactive({ tags: [] as TreatTag[], chosen: 0, tagId: '0', cart: { list: [], total: '0.00' } as TreatCart, sheet: false })
  const key = () => treatCartKey(user.default_options.userId)

  function takeStored(): void {
    if (state.cart.list.length) return
    let stored: TreatCart | null = null
    try {
      stored = storedTreatCart(storage.getSync(key()))
    } catch {
      // An unreadable cart leaves the one in memory.
    }
    if (stored) state.cart = stored
  }

  const goods = createPagedList<TreatGoods>({
    pageSize: TREAT_PAGE,
    endsAt: 'short',
    fetch: async (page) => {
      const r = await getTreats({ page_no: page, tag_id: state.tagId, args })
      if (!r) return null
      state.tags = r.tags
      takeStored()
      return { items: markTreats(r.goods, state.cart) }
    },
  })

  watch(
    () => [args.type, args.from, args.keyword],
    () => {
      if (args.type === '13') void goods.reload()
    },
    { immediate: true },
  )

  function chooseTag(i: number): void {
    const tag = state.tags[i]
    if (!tag) return
    state.chosen = i
    state.tagId = tag.id
    void goods.reload()
  }

  function change(g: TreatGoods, n: number): void {
    if (n > g.count && treatFull(g)) return
    state.cart = setTreatCount(goods.model.items, state.cart, g, n)
    void saveWithRetry(key(), state.cart)
  }

  // Held until the confirmation is on top: a burst of taps opens one.
  const lock = flowLock()
  const confirm = () =>
    lock.run(async () => {
      const goodsText = wentiGoods(state.cart.list)
      handOverWelfareCart(key(), goodsText)
      await redirectTo(buildUrl('center/confirm', { router: 'wenti', wenti_goods: goodsText }))
    })

  return { state, goods: goods.model, chooseTag, change, confirm, more: () => void goods.more() }
}

// A shop's goods "subindex/shida/cart": its categories on the left, the chosen category's goods
// on the right, and the cart kept on the device under "xsd_<user>_<shop>".
import { computed, reactive } from 'vue'
import { buildUrl, onLoad, redirectTo, setNavigationBarTitle } from '@/platform'
import { createPagedList } from '@/foundation/logic/pagedList'
import { useCartStore } from '@/foundation/stores/cart'
import { useUserStore } from '@/foundation/stores/user'
import { flowLock } from '@/foundation/utils/flowLock'
import { saveWithRetry } from '@/foundation/utils/saveRetry'
import { text } from '@/foundation/utils/value'
import { getCates, getGoods, type HourCate, type HourGoods } from '../api/hourDelivery'
import { cartKey, cartTotal, markFromCart, orderGoods, setQuantity, storedCart } from './hourCart'

export const CONFIRM_SCREEN = 'subindex/shida/confirm'
export const GOODS_PAGE = 24

export function useHourGoods() {
  const cartStore = useCartStore()
  const user = useUserStore()
  const state = reactive({
    shopId: '',
    cates: [] as HourCate[],
    cateId: '',
    cart: [] as HourGoods[],
    sheet: false,
    /** The categories failed to load: a tap asks again. */
    catesFailed: false,
  })
  const goods = createPagedList<HourGoods>({
    pageSize: GOODS_PAGE,
    endsAt: 'empty',
    fetch: async (page) => {
      const items = await getGoods(state.shopId, state.cateId, page)
      return items ? { items: markFromCart(items, state.cart) } : null
    },
  })
  const total = computed(() => cartTotal(state.cart))
  const key = () => cartKey(user.default_options.userId, state.shopId)

  async function loadCates(): Promise<void> {
    state.catesFailed = false
    const cates = await getCates(state.shopId)
    if (!cates) {
      state.catesFailed = true
      return
    }
    state.cates = cates
  }

  function choose(cate: HourCate): void {
    state.cateId = cate.cate_id
    void goods.reload()
  }

  function change(g: HourGoods, q: number): void {
    state.cart = setQuantity(goods.model.items, state.cart, g, q)
    // Through the bounded retry: the store's own write cannot tell a refused write.
    void saveWithRetry(key(), state.cart)
  }

  function toggleSheet(): void {
    state.sheet = !state.sheet
  }

  // Held until the confirmation is on top: a burst of taps opens one.
  const lock = flowLock()
  const confirm = () =>
    lock.run(async () => {
      await redirectTo(buildUrl(CONFIRM_SCREEN, { router: 'xsd', shop_id: state.shopId, goods: orderGoods(state.cart) }))
    })

  onLoad(async (q) => {
    const name = text(q.shop_name)
    if (name) setNavigationBarTitle({ title: name })
    const shopId = text(q.shop_id)
    if (!shopId) return
    state.shopId = shopId
    state.cart = storedCart(await cartStore.getXSDCart(key()))
    await loadCates()
  })

  return { state, goods: goods.model, total, choose, change, toggleSheet, confirm, more: () => void goods.more(), retryCates: loadCates }
}

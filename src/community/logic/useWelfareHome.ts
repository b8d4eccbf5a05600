// The staff welfare zone's home "subindex/wenti/home": the server's blocks, the goods of the
// chosen goods tag, and the home cart that goes to the order confirmation in the staff-welfare
// flow; the cart is removed once that order exists.
import { computed, reactive } from 'vue'
import { buildUrl, getCurrentPages, navigate, navigateBack, navigateTo, onLoad, onReachBottom, onUnload, redirectTo, setNavigationBarTitle, storage, switchTab } from '@/platform'
import { openWebAddress } from '@/foundation/logic/links'
import { createPagedList } from '@/foundation/logic/pagedList'
import { handOverWelfareCart } from '@/foundation/logic/welfareOrder'
import { useUserStore } from '@/foundation/stores/user'
import { flowLock } from '@/foundation/utils/flowLock'
import { makePhone } from '@/foundation/utils/common'
import { saveWithRetry } from '@/foundation/utils/saveRetry'
import { getWelfareGoods, getWelfareLayout, type WelfareBlock, type WelfareGoods, type WelfareLink } from '../api/welfare'
import { passGate } from './gate'
import { addToHomeCart, cartTotal, homeCartKey, setHomeCount, storedHomeCart, wentiGoods, type HomeEntry } from './welfareCart'

export const GOODS_PAGE = 24
/** The route draws no bar of its own: the screen draws the kit's, with this title and a way back. */
export const TITLE = '职工福利专区'

export function useWelfareHome() {
  const user = useUserStore()
  const state = reactive({ blocks: [] as WelfareBlock[], layoutFailed: false, logId: '', cart: [] as HomeEntry[], sheet: false })
  let gone = false
  const goods = createPagedList<WelfareGoods>({
    pageSize: GOODS_PAGE,
    endsAt: 'empty',
    fetch: async (page, size) => {
      const items = await getWelfareGoods(state.logId, page, size)
      return items ? { items } : null
    },
  })
  const key = () => homeCartKey(user.default_options.userId)
  const total = computed(() => cartTotal(state.cart))

  async function loadLayout(): Promise<void> {
    state.layoutFailed = false
    const blocks = await getWelfareLayout()
    if (gone) return
    if (blocks) state.blocks = blocks
    else state.layoutFailed = true
  }

  function readCart(): void {
    const stored = storedHomeCart(storage.getSync(key()))
    if (stored) state.cart = stored
  }

  function saveCart(): void {
    void saveWithRetry(key(), state.cart)
  }

  // Each tap that opens a screen holds its lock until that screen is on top.
  const lock = flowLock()

  const follow = (link: WelfareLink) => lock.run(() => followLink(link))

  async function followLink(link: WelfareLink): Promise<void> {
    if (link.need_login && !(await passGate())) return
    if (gone) return
    switch (link.type) {
      case 'to':
      case 'tab':
      case 'redirect':
        await navigate({ type: link.type, url: link.target, params: link.params })
        return
      case 'phone':
        makePhone(link.target)
        return
      case 'goods_tag':
        state.logId = link.target
        void goods.reload()
        return
      case 'url':
        openWebAddress(link.target)
        return
      default:
    }
  }

  function addToCart(g: WelfareGoods): void {
    readCart()
    const next = addToHomeCart(state.cart, g)
    if (!next) return
    state.cart = next
    saveCart()
  }

  function setCount(i: number, v: number): void {
    state.cart = setHomeCount(state.cart, i, v)
    saveCart()
  }

  const openGoods = (g: WelfareGoods) =>
    lock.run(async () => {
      await navigateTo(buildUrl('subcenter/info/info', { router: 'wenti', id: g.goodsId }))
    })

  const confirm = () =>
    lock.run(async () => {
      const goodsText = wentiGoods(state.cart)
      handOverWelfareCart(key(), goodsText)
      await redirectTo(buildUrl('center/confirm', { router: 'wenti', wenti_goods: goodsText }))
    })

  // Opened first (a link or an address), there is nothing below: back goes to the home tab.
  const back = () => void (getCurrentPages().length > 1 ? navigateBack() : switchTab('/pages/index/index'))

  onLoad(() => {
    setNavigationBarTitle({ title: TITLE })
    void loadLayout()
    readCart()
  })
  // Without a chosen tag there is nothing to list.
  onReachBottom(() => {
    if (state.logId) void goods.more()
  })
  onUnload(() => {
    gone = true
  })

  return { state, goods: goods.model, total, back, follow, addToCart, setCount, openGoods, confirm, retryLayout: loadLayout, more: () => void goods.more() }
}

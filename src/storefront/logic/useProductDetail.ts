// "submovie/pages/info/info": a product of the second catalogue, with its specifications chosen
// on the client, a favourite heart and that catalogue's cart. It has no order confirmation of its
// own, so it offers no buy-now.
import { computed, reactive } from 'vue'
import { buildUrl, device, onLoad, onReady, onShareAppMessage, onShow, onUnload, ui } from '@/platform'
import { fail, success } from '@/foundation/utils/common'
import { text, errMsgOf } from '@/foundation/utils/value'
import { getCartCount, getFavouriteState, getProduct, postAddToCart, postFavourite } from '../api/product'
import {
  EMPTY_PRODUCT,
  choose,
  chosenSpec,
  needsChoice,
  upperBound,
  type Choice,
  type ProductDetail,
  type ProductSpec,
  type SpecGroup,
} from './productDetail'

/**
 * Three requests fill one state independently: the product, the favourite mark and the cart count.
 * Only a failed product sets failed; the other two just log and keep their last value.
 */
export function useProductDetail() {
  const state = reactive({
    id: '',
    detail: { ...EMPTY_PRODUCT } as ProductDetail,
    images: [] as string[],
    groups: [] as SpecGroup[],
    specs: [] as ProductSpec[],
    current: 0,
    tab: 'detail',
    sheet: false,
    quantity: 1,
    favourite: false,
    cartCount: 0,
    chosen: [] as Choice,
    inset: 0,
    failed: false,
  })
  const spec = computed(() => chosenSpec(state.chosen, state.specs))
  // Follows the picked specification as well as the product's stock, so each pick can move the
  // limit that step works against.
  const bound = computed(() => upperBound(spec.value, state.detail.stock))
  let adding = false
  let toggling = false
  // Set on unload and checked after each awaited reply, so an answer that comes late changes no
  // state and shows no message.
  let gone = false

  async function loadProduct(): Promise<void> {
    ui.showLoading({ title: '加载中...' })
    try {
      const r = await getProduct(state.id)
      if (gone) return
      if (r?.ok && r.product) {
        state.detail = r.product.detail
        state.images = r.product.images
        state.groups = r.product.groups
        state.specs = r.product.specs
        state.failed = false
      } else state.failed = true
    } catch {
      if (gone) return
      state.failed = true
      fail('加载失败')
    } finally {
      // Runs on the early returns for a closed screen too, so the loading box is taken down even
      // when the reply is dropped.
      ui.hideLoading()
    }
  }

  async function loadCount(): Promise<void> {
    try {
      const r = await getCartCount()
      if (r?.ok && !gone) state.cartCount = r.count
    } catch (err) {
      console.warn('[product] cart count failed', errMsgOf(err))
    }
  }

  async function loadFavourite(): Promise<void> {
    try {
      const r = await getFavouriteState(state.id)
      if (r?.ok && !gone) state.favourite = r.isCollected
    } catch (err) {
      console.warn('[product] favourite state failed', errMsgOf(err))
    }
  }

  onLoad((q) => {
    state.id = text(q.id)
    if (!state.id) return
    void loadProduct()
    void loadFavourite()
  })
  onShow(() => {
    // Asked on each showing, so the count is fresh after a return from another screen. It relies
    // on onLoad having set the id first.
    if (state.id) void loadCount()
  })
  onReady(() => {
    try {
      // The bottom inset is doubled: 34 becomes 68. A device that reports none gives 0.
      state.inset = (device.getSystemInfoSync().safeAreaInsets?.bottom ?? 0) * 2
    } catch {
      state.inset = 0
    }
  })
  onShareAppMessage(() => ({ title: state.detail.name, imageUrl: state.detail.coverImage, path: buildUrl('/submovie/pages/info/info', { id: state.id }) }))
  onUnload(() => (gone = true))

  function pick(group: string, option: string): void {
    state.chosen = choose(state.chosen, group, option)
  }

  function step(s: 1 | -1): void {
    // Down stops at 1 and up stops at the bound: with a bound of 3, pressing up from 1 gives 2,
    // then 3, then stays at 3.
    if (s === -1 && state.quantity > 1) state.quantity -= 1
    if (s === 1 && state.quantity < bound.value) state.quantity += 1
  }

  function confirmSheet(): void {
    if (needsChoice(state.groups, spec.value)) return fail('请选择规格')
    state.sheet = false
  }

  async function toggleFavourite(): Promise<void> {
    if (toggling || !state.id) return
    toggling = true
    try {
      // Sends the opposite of the mark now shown. The heart turns only after an ok reply, so a
      // failed request needs no undoing.
      const r = await postFavourite(state.id, !state.favourite)
      if (r?.ok && !gone) {
        state.favourite = !state.favourite
        // Reads the mark after it was flipped: from false it is now true, which picks the "added"
        // wording.
        fail(state.favourite ? '收藏成功' : '取消收藏')
      }
    } catch (err) {
      console.warn('[product] favourite failed', errMsgOf(err))
    } finally {
      toggling = false
    }
  }

  async function addToCart(): Promise<void> {
    if (adding || !state.id) return
    // Checked before the lock and the loading box, so a missing choice only opens the sheet and
    // leaves nothing to release.
    if (needsChoice(state.groups, spec.value)) {
      state.sheet = true
      return
    }
    adding = true
    ui.showLoading({ title: '添加中...' })
    let r
    try {
      r = await postAddToCart(state.id, spec.value?.id ?? '', state.quantity)
    } catch {
      ui.hideLoading()
      adding = false
      return fail('添加失败')
    }
    // The box and the lock are released before the check for a closed screen; returning earlier
    // would leave the loading box up.
    ui.hideLoading()
    adding = false
    if (!r || gone) return
    if (r.ok) {
      // Counted here without asking the server; loadCount replaces it with the server's number at
      // the next showing.
      state.cartCount += 1
      success('已加入购物车')
    } else fail(r.msg || '添加失败')
  }

  return { state, spec, bound, pick, step, confirmSheet, toggleFavourite, addToCart, retry: () => void loadProduct() }
}

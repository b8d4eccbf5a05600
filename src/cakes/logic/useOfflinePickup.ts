// An offline cake shop's pickup ordering "subcake/pages/offline/detail": its header, goods by
// category into a local cart, the points category's counter payment in place of the goods, and
// the hand-over of the cart to the pickup order confirmation.
import { computed, reactive } from 'vue'
import { buildUrl, navigateTo, onLoad, onUnload } from '@/platform'
import { flowLock } from '@/foundation/utils/flowLock'
import { openLocation } from '@/platform/map'
import { makePhone } from '@/foundation/utils/common'
import { sameValue, text } from '@/foundation/utils/value'
import { shopIdFromQuery } from '@/foundation/utils/common'
import { EMPTY_SHOP, getPickupGoods, getShopById, getShopCates, type PickupGoodsRecord, type PickupShop, type ShopCate } from '../api/offline'
import { byGoodsId, cartTotal, countIn, handOverList, setCount, type CountCart } from './countCart'
import { openOnce, passGate } from './cakeLinks'
import { loadStatus, pagedOf } from './paging'

export const PICKUP_PAGE = 10
/** The shop's points category: the counter payment instead of goods. */
export const POINTS_CATE = '-1'
/** Whatever the server says, a line takes at most this many. */
export const PICKUP_MOST = 9999

export interface PickupLine extends PickupGoodsRecord {
  goodsNum: number
  goodsStock: number
}

export function useOfflinePickup() {
  const state = reactive({
    shopId: '0',
    /** The category the column starts on (the query's). */
    startCate: '0',
    cateId: '' as string,
    info: { ...EMPTY_SHOP } as PickupShop,
    cates: [] as ShopCate[],
    /** The header or the categories could not be had (so the screen offers to ask again). */
    failed: false,
    popup: false,
  })
  const cart = reactive<CountCart<PickupLine>>({ lines: [], key: (g) => g.goodsId })
  const lock = flowLock()
  let gone = false

  const goods = pagedOf<PickupLine>(PICKUP_PAGE, 'short', async (page, limit) => {
    const rows = await getPickupGoods(state.shopId, state.cateId, page, limit).catch(() => undefined)
    return rows?.map((r) => {
      const line = { ...r, goodsNum: 0, goodsStock: PICKUP_MOST }
      line.goodsNum = countIn(cart, line)
      return line
    })
  })

  const points = computed(() => sameValue(state.cateId, POINTS_CATE))
  const total = computed(() => cartTotal(cart.lines))
  const cartLines = computed(() => byGoodsId(cart.lines))

  function selectCate(e: { index: number; cateId: string }): void {
    state.cateId = e.cateId
    if (points.value) return
    void goods.reload()
  }

  function change(e: { goods: PickupLine; num: number }): void {
    setCount(goods.model.items, cart, e.goods, e.num)
  }

  const submit = () =>
    lock.run(async () => {
      if (!(await passGate()) || gone) return
      if (!cart.lines.length) return
      state.popup = false
      await navigateTo(buildUrl('subcake/pages/offline/confirm', { goods: JSON.stringify(handOverList(byGoodsId(cart.lines))) }))
    })

  let headerShown = false

  /** The header and the categories, asked together; the categories select the first goods. */
  async function loadShop(): Promise<void> {
    state.failed = false
    const header = headerShown
      ? Promise.resolve(true)
      : getShopById(state.shopId)
          .catch(() => undefined)
          .then((info) => {
            if (info && !gone) state.info = info
            return (headerShown = !!info)
          })
    const cates = state.cates.length ? state.cates : await getShopCates(state.shopId).catch(() => undefined)
    const shown = await header
    if (gone) return
    if (cates && !state.cates.length) state.cates = cates
    state.failed = !cates || !shown
  }

  onLoad((q) => {
    if (typeof q.q === 'string' && q.q !== '') {
      state.shopId = shopIdFromQuery(q)
    } else {
      state.shopId = text(q.shopId) || '0'
      state.startCate = text(q.cateId) || '0'
    }
    void loadShop()
  })
  onUnload(() => {
    gone = true
  })

  return {
    state,
    cart,
    goods: goods.model,
    status: () => loadStatus(goods.model.state),
    next: () => void goods.more(),
    points,
    total,
    cartLines,
    selectCate,
    change,
    submit,
    retry: () => void loadShop(),
    openGoods: (g: PickupLine) => void openOnce(buildUrl('subcenter/info/info', { router: 'cake', id: g.goodsId })),
    call: () => makePhone(state.info.shopTel),
    map: () => {
      const s = state.info
      if (s.latitude === null || s.longitude === null) return
      openLocation({ latitude: s.latitude, longitude: s.longitude, name: s.shopCompany, address: s.shopAddress }).catch((err: unknown) => console.warn('[map] could not open', err))
    },
  }
}

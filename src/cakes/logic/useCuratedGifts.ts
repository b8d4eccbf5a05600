// The curated gifts "subcake/pages/gift/gift": goods tags on the left, the chosen tag's goods
// on the right, counted into a cart of the screen, checked for stock and handed to the order
// confirmation in its cake-points topic flow.
import { computed, reactive } from 'vue'
import { buildUrl, navigateTo, onLoad, onUnload, setNavigationBarTitle } from '@/platform'
import { postUnionCheckStock } from '@/foundation/api/cartOrders'
import { is200 } from '@/foundation/api/request'
import { latestGuard } from '@/foundation/utils/latest'
import { text } from '@/foundation/utils/value'
import { flowLock } from '@/foundation/utils/flowLock'
import { getGifts, type GiftRecord, type GiftTag } from '../api/gifts'
import { openOnce } from './cakeLinks'
import { cartTotal, countIn, giftKey, handOverList, setCount, type CountCart } from './countCart'
import { createPagedList } from '@/foundation/logic/pagedList'

export const GIFT_PAGE = 10
/** Whatever the server says, the cart takes at most this many of one goods. */
export const GIFT_MOST = 100

export interface GiftLine extends GiftRecord {
  goodsNum: number
  goodsStock: number
}

export function useCuratedGifts() {
  const state = reactive({ tagId: '0', title: '', keyword: '', tags: [] as GiftTag[], popup: false })
  const cart = reactive<CountCart<GiftLine>>({ lines: [], key: giftKey })
  const lock = flowLock()
  // Every page brings the tags: only the newest page's reply sets them.
  const pages = latestGuard()
  let gone = false

  const goods = createPagedList<GiftLine>({
    pageSize: GIFT_PAGE,
    endsAt: 'total',
    fetch: async (page, limit) => {
      const ticket = pages.next()
      const p = await getGifts(state.tagId, page, limit, state.keyword).catch(() => undefined)
      if (!p) return null
      if (!gone && pages.isLatest(ticket)) state.tags = p.tags
      const items = p.goods.map((g) => {
        const line = { ...g, goodsNum: 0, goodsStock: GIFT_MOST }
        line.goodsNum = countIn(cart, line)
        return line
      })
      return { items, totalPage: p.totalPage }
    },
  })

  const total = computed(() => cartTotal(cart.lines))
  const loadState = computed(() => (goods.model.state === 2 ? 'noMore' : 'more'))

  function chooseTag(tag: GiftTag): void {
    state.tagId = tag.id
    void goods.reload()
  }

  function change(e: { goods: GiftLine; num: number }): void {
    setCount(goods.model.items, cart, e.goods, e.num)
  }

  const confirm = () =>
    lock.run(async () => {
      if (!cart.lines.length) return
      state.popup = false
      const list = JSON.stringify(handOverList(cart.lines))
      const r = await postUnionCheckStock(list).catch(() => undefined)
      if (gone || !r || !is200(r)) return
      await navigateTo(buildUrl('/center/confirm', { from: 'topic', cakePoints: 1, id: list }))
    })

  onLoad((q) => {
    state.tagId = text(q.tagId) || '0'
    state.title = text(q.title)
    void goods.reload()
    setNavigationBarTitle({ title: state.title })
  })
  onUnload(() => {
    gone = true
  })

  return {
    state,
    cart,
    goods: goods.model,
    loadState,
    total,
    busy: lock.busy,
    search: () => void goods.reload(),
    chooseTag,
    change,
    next: () => void goods.more(),
    confirm,
    goInfo: (g: GiftLine) => void openOnce(buildUrl('subcenter/info/info', { id: g.goodsId, router: 'cake' })),
  }
}

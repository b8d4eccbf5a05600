// "center/allCate1": a category tree two levels deep. The children of the parent on the left;
// on the right the picture tiles of the chosen child's own children (one page of 200), each
// opening the search results of that category.
import { reactive, useTemplateRef } from 'vue'
import { buildUrl, navigateTo, onLoad, onPullDownRefresh, onReady, onUnload, setNavigationBarTitle } from '@/platform'
import type WsLoadMore from '@/foundation/components/WsLoadMore.vue'
import { advClick } from '@/foundation/logic/adLink'
import { is200 } from '@/foundation/api/request'
import { text, type Rec } from '@/foundation/utils/value'
import { getBannerAds, type BannerAd } from '../api/banner'
import { postCateChildren, postCatePage, type CategoryEntry } from '../api/cate'
import { endingProvider } from './listEnds'

export const TILES_PAGE = 200
export const BANNER_POSITION = 56

export function useCategoryTiles() {
  const state = reactive({
    args: {} as Rec,
    shopId: '',
    cateId: '',
    title: '',
    categoryList: [] as CategoryEntry[],
    chosen: 0,
    banner: null as BannerAd | null,
    failed: false,
  })
  // The screen's paged list, `ref="list"` in its template.
  const list = useTemplateRef<InstanceType<typeof WsLoadMore>>('list')
  let gone = false

  async function load(): Promise<void> {
    state.failed = false
    const [ads, children] = await Promise.all([
      // A banner that does not come leaves the banner out, not the categories.
      getBannerAds(BANNER_POSITION).catch(() => null),
      postCateChildren(state.args.cateId).catch((err: { errMsg?: string }) => {
        console.warn('[categoryTiles] children failed', err?.errMsg ?? '')
        return undefined
      }),
    ])
    if (gone) return
    state.banner = ads?.[0] ?? null
    if (!children?.entries) {
      state.failed = true
      return
    }
    state.categoryList = children.entries
    const first = children.entries[0]
    if (!first) return
    state.chosen = 0
    state.cateId = first.cateId
    list.value?.reLoadData()
  }

  onLoad((q) => {
    state.args = { ...q }
    state.cateId = text(q.cateId)
    state.shopId = text(q.cateId)
    state.title = text(q.title)
    void load()
  })
  onReady(() => setNavigationBarTitle({ title: state.title }))
  onPullDownRefresh(() => list.value?.pullDownRefresh())
  onUnload(() => (gone = true))

  // One page of tiles; a page shorter than 200 is the whole list, and its end shows at once.
  const provide = endingProvider<CategoryEntry>({
    pageSize: TILES_PAGE,
    keyOf: (t) => t.cateId,
    fetch: async (pageNo) => {
      const reply = await postCatePage(state.cateId, pageNo, TILES_PAGE)
      return reply && is200(reply) ? (reply.entries ?? []) : undefined
    },
    showEnd: () => list.value?.reachBottom(),
    gone: () => gone,
  })

  /** A child of the left column: it becomes the chosen one (again too) and its tiles reload. */
  function choose(index: number): void {
    const entry = state.categoryList[index]
    if (!entry) return
    state.chosen = index
    state.cateId = entry.cateId
    list.value?.reLoadData()
  }

  const openTile = (tile: CategoryEntry) => void navigateTo(buildUrl('/center/searchGoods', { cateId: tile.cateId, title: tile.cateName }))

  function openBanner(): void {
    const ad = state.banner
    if (ad) void advClick(ad.type, ad.adURL, ad.adName, ad.adId, '')
  }

  return { state, provide, choose, openTile, openBanner, retry: () => void load() }
}

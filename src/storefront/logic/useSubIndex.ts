// The secondary home "subindex/index/index": a decoration named by `decorate_id`, its catalog's
// goods (24 a page, ending at an empty page) and a sticky search bar when the decoration asks.
import { computed, nextTick, reactive, type Ref } from 'vue'
import { onLoad, onPageScroll, onPullDownRefresh, onReachBottom, pageScrollTo, rpx, usePage } from '@/platform'
import { usePositionStore } from '@/foundation/stores/position'
import { text } from '@/foundation/utils/value'
import { homeApi } from '../api/home'
import { lastCatalog, type CatalogTab, type PageConfig, type TemplateBlock } from './decorate'
import { useCatalogGoods } from './useCatalogGoods'

/** The search bar is 92 layout units high; the tab strip sticks right under it. */
export const SEARCH_BAR_HEIGHT = 92

export function useSubIndex(els: { goodsArea: Ref<HTMLElement | null> }) {
  const page = usePage()
  const positionStore = usePositionStore()

  const state = reactive({
    decorateId: '',
    conf: {} as PageConfig,
    temp: [] as TemplateBlock[],
    catalog: {} as TemplateBlock,
    /** The decoration's request has settled (the blocks' space is held until then). */
    settled: false,
    /** The decoration could not be had: the page offers to ask again. */
    failed: false,
    stripH: 0,
  })
  let scrollTop = 0

  const goods = useCatalogGoods({ pageSize: 24, endsAtEmpty: true, city: () => positionStore.city })

  const showSearch = computed(() => String(state.conf.show_searchbar) === '1')
  const catalogTabs = computed(() => (Array.isArray(state.catalog.list) ? (state.catalog.list as CatalogTab[]) : []))
  const hasCatalog = computed(() => catalogTabs.value.length > 0)
  const searchH = computed(() => (showSearch.value ? rpx(SEARCH_BAR_HEIGHT) : 0))

  async function loadDecoration(): Promise<void> {
    state.failed = false
    let reply
    try {
      reply = await homeApi.decoration(positionStore.city, state.decorateId)
    } catch {
      reply = undefined
    }
    state.settled = true
    const deco = reply?.page
    if (!deco) {
      state.failed = !state.temp.length
      return
    }
    state.temp = deco.template
    state.conf = deco.page_config
    await nextTick()
    state.catalog = lastCatalog(state.temp) ?? {}
  }

  onLoad((query) => {
    state.decorateId = text(query?.decorate_id)
    void loadDecoration()
  })

  onPageScroll((e) => {
    scrollTop = Number(e?.scrollTop) || 0
  })

  async function onTabChange(e: { logId: unknown; decorateId: unknown }): Promise<void> {
    const loading = goods.selectTab(e.logId, e.decorateId)
    // Scrolled away from the top: bring the goods area up under the strip.
    if (scrollTop > 0) {
      await nextTick()
      const el = els.goodsArea.value
      const body = page?.scrollEl
      if (el && body) {
        const offset = el.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop
        pageScrollTo({ scrollTop: Math.max(0, offset - searchH.value - state.stripH), duration: 500 })
      }
    }
    await loading
  }

  onReachBottom(() => {
    if (hasCatalog.value) void goods.more()
  })

  const stopRefresh = onPullDownRefresh(() => {
    void nextTick(() => stopRefresh())
  })

  /** Asks for the decoration again after it failed. */
  function retry(): void {
    state.settled = false
    void loadDecoration()
  }

  return { state, goods, showSearch, catalogTabs, hasCatalog, searchH, onTabChange, retry }
}

// "subcenter/extractgoods/extractgoods": the goods zone of a pickup voucher. The selection is kept
// on the device per user and voucher for 15 days; the goods list pages by itself (a failed page
// is asked again), searches within the chosen package and category, and " 确认提货 " hands the
// selection (or, in the single-pickup mode, one goods) to the order confirmation.
import { computed, reactive } from 'vue'
import { buildUrl, navigateTo, onLoad, onUnload, onReady, redirectTo, ui } from '@/platform'
import { createPagedList } from '@/foundation/logic/pagedList'
import { useSharedStore } from '@/foundation/stores/shared'
import { passLoginGate } from '@/foundation/stores/user'
import { latestGuard } from '@/foundation/utils/latest'
import { text } from '@/foundation/utils/value'
import { checkStock, getPackageCate, getPackageGoods, GOODS_PAGE_SIZE, type PackageCategory, type PickupCatalog, type PickupGoods } from '../api/packageGoods'
import { ALL_GOODS, checkMinimums, DEFAULT_PACKAGE_BG, goodsDetailUrl, goodsStrOf, packageOfKey, selectionFrom, selectionKey, selectionTotal, unitsIn, withCount, zoneStored, type PackageGoodsKnown, type PickupSelection } from './pickupSelection'

export const EMPTY_SELECTION = '您未选择任何商品，请先选择商品'
export const DEFAULT_TITLE = '商品提货券'
const SEARCH_QUIET_MS = 1000

/** A tag's count: "99+" from 100 on. */
export const tagCount = (n: number) => (n >= 100 ? '99+' : String(n))

export function useExtractGoods() {
  const shared = useSharedStore()
  const state = reactive({
    cardId: '',
    batchId: '',
    catalog: null as PickupCatalog | null,
    failed: false,
    packageIndex: -1,
    categories: [] as PackageCategory[],
    cateIndex: 0,
    headerImg: DEFAULT_PACKAGE_BG,
    keyword: '',
    selection: {} as PickupSelection,
    adOpen: false,
    codeOpen: false,
    sheetOpen: false,
    confirming: false,
  })
  const catalogs = latestGuard()
  /** Packages whose whole list was asked, and those of them without goods (which have no minimum). */
  let known: PackageGoodsKnown = { asked: new Set(), withoutGoods: new Set() }
  let lastSearch = -Infinity
  let gone = false

  const packages = computed(() => state.catalog?.packages ?? [])
  const chosenPackage = () => packages.value[state.packageIndex]
  const single = computed(() => !!state.catalog?.istarnholm)
  const total = computed(() => selectionTotal(state.selection))

  const goods = createPagedList<PickupGoods>({
    pageSize: GOODS_PAGE_SIZE,
    endsAt: 'short',
    fetch: async (pageNo) => {
      const p = chosenPackage()
      if (!p || !(await passLoginGate())) return null
      const cateId = state.categories[state.cateIndex]?.cateId ?? ALL_GOODS.cateId
      const keyword = state.keyword
      const r = await getPackageGoods({ cardId: state.cardId, packageId: p.packageId, cateId, keyword, pageNo }).catch(() => undefined)
      if (!r?.goods) return null
      // Only the first page of a package's whole list says whether it has goods.
      if (pageNo === 1 && cateId === ALL_GOODS.cateId && !keyword) {
        known.asked.add(p.packageId)
        if (!r.goods.length) known.withoutGoods.add(p.packageId)
      }
      return { items: r.goods }
    },
  })

  /** The count shown on a listed goods: its entry under the chosen package. */
  const countOf = (g: PickupGoods) => {
    const p = chosenPackage()
    return p ? (state.selection[selectionKey(p.packageId, g.goodsId)]?.goodsNum ?? 0) : 0
  }

  const tagOf = (packageId: string) => unitsIn(state.selection, packageId)

  function chooseCategory(index: number, force = false): void {
    if (!state.categories[index] || (index === state.cateIndex && !force)) return
    state.cateIndex = index
    void goods.reload()
  }

  function choosePackage(index: number): void {
    const p = packages.value[index]
    if (!p || index === state.packageIndex) return
    state.packageIndex = index
    state.headerImg = p.backgroundImg || DEFAULT_PACKAGE_BG
    state.categories = [ALL_GOODS, ...p.cate_list]
    chooseCategory(0, true)
  }

  async function loadVoucher(): Promise<void> {
    if (!(await passLoginGate()) || gone) return
    const ticket = catalogs.next()
    const c = await getPackageCate(state.cardId)
    if (gone || !catalogs.isLatest(ticket)) return
    if (!c) {
      if (!state.catalog) state.failed = true
      return
    }
    state.failed = false
    state.catalog = { ...c, title: c.title || DEFAULT_TITLE }
    state.adOpen = !!c.popupAdv
    state.packageIndex = -1
    known = { asked: new Set(), withoutGoods: new Set() }
    choosePackage(0)
  }

  function search(): void {
    const now = Date.now()
    if (now - lastSearch < SEARCH_QUIET_MS) return
    lastSearch = now
    void goods.reload()
  }

  function setKeyword(v: string): void {
    state.keyword = v
  }

  /** A count typed or stepped: above the stock is refused; `key` names an entry of the selection popup. */
  function changeCount(g: PickupGoods, n: number, key?: string): void {
    if (n > g.goodsStock) return
    const p = chosenPackage()
    const k = key ?? (p ? selectionKey(p.packageId, g.goodsId) : '')
    if (!k) return
    const next = withCount(state.selection, k, g, packageOfKey(k), n)
    if (next === state.selection) return
    state.selection = next
    void shared.setStorageExtract({ card_id: state.cardId, list: zoneStored(next) })
  }

  const stepKey = (key: string, by: 1 | -1) => {
    const e = state.selection[key]
    if (e) changeCount(e, e.goodsNum + by, key)
  }

  function openGoods(g: PickupGoods): void {
    void navigateTo(goodsDetailUrl(g))
  }

  function showTip(): void {
    void ui.showModal({ title: '提示', content: state.catalog?.tip ?? '', showCancel: false })
  }

  /** Checks the stock and hands over; a refusal keeps everything as it is. */
  async function handOver(goodsStr: string, money: string, istarnholm: boolean): Promise<void> {
    const c = state.catalog
    if (!c) return
    state.confirming = true
    const r = await checkStock(goodsStr, state.cardId, 'zone').catch(() => undefined)
    if (gone) return
    if (!r?.ok) {
      state.confirming = false
      if (r?.msg) ui.showToast({ title: r.msg, icon: 'none' })
      return
    }
    const q: Record<string, unknown> = { cardId: state.cardId, batchId: state.batchId, cardMoney: c.cardMoney, money, goodsStr }
    if (istarnholm) q.istarnholm = 1
    void redirectTo(buildUrl('/center/confirmNewPack', q))
  }

  /** Whether a package has goods, from the first page of its whole list; null when that failed. */
  async function packageHasGoods(packageId: string): Promise<boolean | null> {
    if (!(await passLoginGate())) return null
    const r = await getPackageGoods({ cardId: state.cardId, packageId, cateId: ALL_GOODS.cateId, keyword: '', pageNo: 1 }).catch(() => undefined)
    return r?.goods ? r.goods.length > 0 : null
  }

  async function confirm(): Promise<void> {
    const c = state.catalog
    if (state.confirming || !c) return
    // Counted by entries, not by the total: goods priced 0 are still a choice.
    if (!Object.keys(state.selection).length) {
      void ui.showModal({ title: '提示', content: EMPTY_SELECTION, showCancel: false })
      return
    }
    state.confirming = true
    // The zone counts a package's units, so two of one goods meet a minimum of two.
    const stop = await checkMinimums(packages.value, state.selection, known, packageHasGoods, unitsIn)
    if (gone) return
    if (stop || state.catalog !== c) {
      state.confirming = false
      if (stop) void ui.showModal({ title: '提示', content: stop, showCancel: false })
      return
    }
    await handOver(goodsStrOf(state.selection), total.value, false)
  }

  function pickOne(g: PickupGoods): void {
    const p = chosenPackage()
    if (p && !state.confirming) void handOver(`${g.goodsId}#${p.packageId}#1`, g.newPrice, true)
  }

  onLoad((q) => {
    state.cardId = text(q.card_id)
    state.batchId = text(q.batch_id)
    shared.getStorageExtract(state.cardId)
    state.selection = selectionFrom(shared.extract_goods[shared.extractKey(state.cardId)], 'chosen_count')
  })
  onReady(() => void loadVoucher())
  onUnload(() => {
    gone = true
    catalogs.drop()
  })

  return {
    state,
    packages,
    single,
    total,
    goods,
    countOf,
    tagOf,
    choosePackage,
    chooseCategory: (i: number) => chooseCategory(i),
    search,
    setKeyword,
    changeCount,
    plusKey: (key: string) => stepKey(key, 1),
    minusKey: (key: string) => stepKey(key, -1),
    openGoods,
    showTip,
    confirm: () => void confirm(),
    pickOne,
    retry: () => void loadVoucher(),
  }
}

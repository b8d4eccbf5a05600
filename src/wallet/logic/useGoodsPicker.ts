// "center/package": the goods picker of a pickup voucher. Each show loads the catalogue again
// (first package, "全部商品") and restores the selection kept on the device for this voucher;
// the goods pages come through the shared paged list; "确认提货" checks the minimums and the
// stock and hands the selection to the order confirmation.
import { nextTick, reactive } from 'vue'
import { buildUrl, device, navigateTo, onLoad, onPullDownRefresh, onShow, onUnload, redirectTo, ui } from '@/platform'
import { advClick } from '@/foundation/logic/advClick'
import type { PageRequest } from '@/foundation/logic/loadMore'
import { useSharedStore } from '@/foundation/stores/shared'
import { useUserStore } from '@/foundation/stores/user'
import { latestGuard } from '@/foundation/utils/latest'
import { screenTimers } from '@/foundation/utils/timers'
import { text } from '@/foundation/utils/value'
import {
  checkStock,
  getPackageCate,
  postPackageGoods,
  type AgreementLine,
  type AgreementStyle,
  type NoticeAd,
  type PackageCategory,
  type PickupCatalog,
  type PickupGoods,
  type PickupPackage,
} from '../api/packageGoods'
import { ALL_GOODS, checkMinimums, DEFAULT_PACKAGE_BG, goodsDetailUrl, goodsStrOf, minusOne, packageCache, PACKAGE_KEY, plusOne, restorePackage, selectionTotal, type PackageGoodsKnown, type PickedGoods, type PickupSelection } from './pickupSelection'

const RESTORE_DELAY = 500
const FADE_MS = 200

/** A goods as listed: tagged with the package it was listed under. */
export type ListedGoods = PickupGoods & { packageId: string }

/** Visibility of the agreement popup: "show" fades in, "hider" fades out, "none" hidden. */
export type AgreementClass = 'show' | 'hider' | 'none' | ''

export interface GoodsPickerHooks {
  /** Empties the paged list and asks for page 1 (its "provider" event comes back here). */
  reloadList: () => void
  /** The paged list's own pull-down handling (stops the indicator, reloads page 1). */
  pullDownList: () => void
  /** Scrolls the goods column back to the top. */
  scrollGoodsTop: () => void
}

export function useGoodsPicker(hooks: GoodsPickerHooks) {
  const shared = useSharedStore()
  const user = useUserStore()
  const state = reactive({
    batchId: '',
    cardId: '',
    catalog: null as PickupCatalog | null,
    /** The catalogue request failed and nothing was shown yet. */
    failed: false,
    packages: [] as PickupPackage[],
    packageIndex: 0,
    categories: [] as PackageCategory[],
    cateIndex: 0,
    headerImg: DEFAULT_PACKAGE_BG,
    showCate: false,
    qrCode: '',
    notices: [] as NoticeAd[],
    agreement: [] as AgreementLine[],
    agreementStyle: { img_bg: '', img_btn: '', img_btn_txt: '' } as AgreementStyle,
    agreementClass: '' as AgreementClass,
    agreementHeight: 0,
    selection: {} as PickupSelection,
    detailsOpen: false,
    codeOpen: false,
    confirming: false,
  })
  const catalogs = latestGuard()
  const timers = screenTimers()
  /** Packages whose whole list was asked, and those of them without goods (which have no minimum). */
  let known: PackageGoodsKnown = { asked: new Set(), withoutGoods: new Set() }
  /** Bumped by every catalogue applied; a goods reply of an earlier one tells nothing of this one. */
  let generation = 0
  /** Bumped by every change of the selection, so a late restore never overwrites one. */
  let changes = 0
  let gone = false

  const signedIn = () => user.signedIn
  const currentPackage = () => state.packages[state.packageIndex]
  const currentCate = () => state.categories[state.cateIndex] ?? ALL_GOODS

  function setPackage(index: number): void {
    const p = state.packages[index]
    state.packageIndex = index
    state.headerImg = p?.backgroundImg || DEFAULT_PACKAGE_BG
    state.categories = p ? [ALL_GOODS, ...p.cate_list] : []
    state.cateIndex = 0
  }

  function applyCatalog(c: PickupCatalog): void {
    if (c.ads) state.notices = c.ads.filter((a) => a.notice)
    if (c.agreement.length) {
      state.agreement = c.agreement
      state.agreementStyle = c.agreementStyle
      state.agreementClass = 'show'
    }
    state.showCate = c.pageCate
    state.packages = c.packages
    setPackage(0)
    state.catalog = c
    if (c.qrCode) state.qrCode = c.qrCode
    state.failed = false
  }

  async function restore(startedAt: number): Promise<void> {
    await shared.readStorage(PACKAGE_KEY)
    timers.later(RESTORE_DELAY, () => {
      if (gone || changes !== startedAt) return
      const sel = restorePackage(shared.package, { cardId: state.cardId, userId: user.default_options.userId }, Date.now())
      if (sel) state.selection = sel
    })
  }

  async function load(): Promise<void> {
    if (!signedIn()) return
    const ticket = catalogs.next()
    const c = await getPackageCate(state.cardId)
    if (gone || !catalogs.isLatest(ticket)) return
    if (!c) {
      if (!state.catalog) state.failed = true
      return
    }
    generation++
    known = { asked: new Set(), withoutGoods: new Set() }
    applyCatalog(c)
    await nextTick()
    if (gone) return
    if (state.packages.length) hooks.reloadList()
    void restore(changes)
  }

  /** The paged list asks for a page: of the package and category current now, tagged with them. */
  async function provide(req: PageRequest): Promise<void> {
    const p = currentPackage()
    if (!p) {
      req.pushData([])
      return
    }
    const packageId = p.packageId
    const cateId = currentCate().cateId
    const gen = generation
    const r = await postPackageGoods({ packageId, cardId: state.cardId, cateId, pageNo: req.pageNo }).catch(() => undefined)
    if (gone) return
    if (!r?.goods) {
      req.pushData()
      return
    }
    // Only the first page of a package's whole list says whether it has goods; the empty page
    // that ends a list says nothing.
    if (req.pageNo === 1 && cateId === ALL_GOODS.cateId && gen === generation) {
      known.asked.add(packageId)
      if (!r.goods.length) known.withoutGoods.add(packageId)
    }
    req.pushData(r.goods.map((g): ListedGoods => ({ ...g, packageId })))
  }

  function choosePackage(index: number): void {
    if (!state.packages[index]) return
    setPackage(index)
    hooks.scrollGoodsTop()
    hooks.reloadList()
  }

  function chooseCate(index: number): void {
    if (index === state.cateIndex || !state.categories[index]) return
    state.cateIndex = index
    hooks.scrollGoodsTop()
    hooks.reloadList()
  }

  function save(sel: PickupSelection): void {
    if (sel === state.selection) return
    changes++
    state.selection = sel
    void shared.saveStorage({ key: PACKAGE_KEY, data: packageCache(sel, state.cardId, user.default_options.userId, Date.now()) })
  }

  const plus = (g: ListedGoods | PickedGoods) => save(plusOne(state.selection, g, g.packageId))
  const minus = (key: string) => save(minusOne(state.selection, key))
  const plusKey = (key: string) => {
    const e = state.selection[key]
    if (e) plus(e)
  }

  function openGoods(g: PickupGoods): void {
    void navigateTo(goodsDetailUrl(g))
  }

  function openNotice(ad: NoticeAd): void {
    void advClick(ad.type, ad.adURL, ad.adName, ad.adId, ad.attr)
  }

  function showTip(): void {
    void ui.showModal({ title: '提示', content: state.catalog?.tip ?? '', showCancel: false })
  }

  function agreed(): void {
    state.agreementClass = 'hider'
    timers.later(FADE_MS, () => (state.agreementClass = 'none'))
  }

  /** Whether a package has goods, from the first page of its whole list; null when that failed. */
  async function packageHasGoods(packageId: string): Promise<boolean | null> {
    const r = await postPackageGoods({ packageId, cardId: state.cardId, cateId: ALL_GOODS.cateId, pageNo: 1 }).catch(() => undefined)
    return r?.goods ? r.goods.length > 0 : null
  }

  async function confirm(): Promise<void> {
    if (state.confirming || !state.catalog) return
    state.confirming = true
    const gen = generation
    const stop = await checkMinimums(state.packages, state.selection, known, packageHasGoods)
    if (gone) return
    if (gen !== generation) {
      state.confirming = false
      return
    }
    if (stop) {
      state.confirming = false
      void ui.showModal({ title: '提示', content: stop, showCancel: false })
      return
    }
    const goodsStr = goodsStrOf(state.selection)
    if (!goodsStr) {
      state.confirming = false
      ui.showToast({ title: '请先选择商品', icon: 'none' })
      return
    }
    const r = await checkStock(goodsStr, state.cardId).catch(() => undefined)
    if (gone) return
    if (!r?.ok) {
      state.confirming = false
      if (r?.msg) ui.showToast({ title: r.msg, icon: 'none' })
      return
    }
    const money = selectionTotal(state.selection)
    // The screen is leaving: the button stays blocked.
    void redirectTo(buildUrl('/center/confirmNewPack', { goodsStr, cardId: state.cardId, cardMoney: state.catalog.cardMoney, batchId: state.batchId, money }))
  }

  onLoad((q) => {
    state.batchId = text(q.batchId)
    state.cardId = text(q.cardId)
    state.agreementHeight = Math.round(device.getSystemInfoSync().windowHeight * 0.63)
  })
  onShow(() => void load())
  onPullDownRefresh(() => hooks.pullDownList())
  onUnload(() => {
    gone = true
    catalogs.drop()
    timers.stop()
  })

  return {
    state,
    signedIn,
    provide,
    choosePackage,
    chooseCate,
    plus,
    minus,
    plusKey,
    openGoods,
    openNotice,
    showTip,
    agreed,
    confirm,
    retry: () => void load(),
    signIn: () => void navigateTo('/me/login'),
  }
}

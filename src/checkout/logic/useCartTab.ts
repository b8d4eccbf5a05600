// The cart tab's controller: its requests, the order in which their replies may change the
// screen, the taps, and the tab's lifecycle. The rules it applies live in cart.ts.
import { computed, reactive } from 'vue'
import { firstReply, navigateTo, off, onLoad, once, onPullDownRefresh, onReachBottom, onShow, onUnload, usePullDownStop, ui } from '@/platform'
import { is200 } from '@/foundation/api/request'
import { position as positionApi } from '@/foundation/api/position'
import { useCounterStore } from '@/foundation/stores/counter'
import { usePositionStore } from '@/foundation/stores/position'
import { clearMarks, groupsOf, selectAll, toggleGoods, toggleShop, type CartLine, type CartShopGroup } from '@/foundation/logic/cartLines'
import { useSharedStore } from '@/foundation/stores/shared'
import { useUserStore } from '@/foundation/stores/user'
import { money2 } from '@/foundation/utils/money'
import { filled, num, record } from '@/foundation/utils/value'
import * as addressApi from '@/foundation/api/address'
import * as api from '@/foundation/api/cart'
import { latestGuard } from '@/foundation/utils/latest'
import { flowLock } from '@/foundation/utils/flowLock'
import { createCartRecommend, FIRST_PAGE_LIMIT, recommendFirstReplies } from './useCartRecommend'
import { TEXTS, CONFIRM_URL, LAUNDRY_URL, freeDeliveryGap, checkoutOutcome, addressName, isDefaultAddress, mergeUrl, catalogUrl, locationField, type AddressRecord, type LoadStatus } from './cart'

type Rec = Record<string, unknown>

/* ---------------- the controller ---------------- */

export type CartPhase = 'loading' | 'shown' | 'failed'

const CART_LIST_KEY = 'cart list'

/** Opened first by its address: the cart and the first recommendations go out while the screen's code loads. */
export function cartFirstReplies(): Record<string, Promise<unknown>> {
  const signedIn = !!useUserStore().default_options.token
  return { ...(signedIn ? { [CART_LIST_KEY]: api.getCartList() } : {}), ...recommendFirstReplies(FIRST_PAGE_LIMIT) }
}

export interface CartTabOptions {
  /** Empties the recommendation waterfall. */
  clearRecommend?: () => void
}

export function createCartTab(opts: CartTabOptions = {}) {
  const stopRefresh = usePullDownStop()
  const shared = useSharedStore()
  const user = useUserStore()
  const positionStore = usePositionStore()

  const checkout = flowLock()
  const state = reactive({
    address_name: '---',
    address_list: [] as AddressRecord[],
    address_show: false,
    edit: false,
    category: [] as Rec[],
    pageNo: 1,
    pageLimit: FIRST_PAGE_LIMIT,
    flagLimit: 0,
    loadStatus: 'loadmore' as LoadStatus,
    popub: { popub_title: TEXTS.feeRule as string, popub_content: '' },
    /** "结算" is under way, until the next screen is on top. */
    checkingOut: computed(() => checkout.busy.value),
    /** The signed-in user's cart: on its way (a skeleton keeps its place), shown, or not to be had. */
    cartPhase: 'loading' as CartPhase,
  })

  const signedIn = () => !!user.default_options.token
  const groups = () => groupsOf(shared.cartInfo)

  // Every selection post gets a number; only the newest one's reply may set the total and fees,
  // and a list or fee reply asked for before the newest post is not trusted with the selection.
  let selectionSeq = 0
  let latestSelection: Promise<unknown> = Promise.resolve()
  let selectionSynced = true
  let latestDone = true
  const cartLists = latestGuard()
  const feeReplies = latestGuard()
  /** Whose cart the screen shows; another user's first list is waited for like the first one. */
  let shownFor: string | null = null
  const who = () => String(user.default_options.userId ?? '')

  async function getCart(): Promise<void> {
    const seq = cartLists.next()
    const sel = selectionSeq
    if (shownFor !== who()) state.cartPhase = 'loading'
    let env
    try {
      env = await firstReply(CART_LIST_KEY, () => api.getCartList())
    } catch {
      env = undefined
    }
    if (!cartLists.isLatest(seq)) return
    if (sel !== selectionSeq) {
      // The selection changed while the list was on its way: ask again for the server's view.
      void getCart()
      return
    }
    if (!env?.data) {
      // Nothing to show: a cart already on screen stays; a first one says so and can be asked again.
      if (shownFor !== who()) state.cartPhase = 'failed'
      return
    }
    shownFor = who()
    state.cartPhase = 'shown'
    shared.setCartCate(env)
    shared.checkStatus()
    // The marks are now the server's own, unless a post is still out.
    if (latestDone) selectionSynced = true
    void checkExpressFee()
    if (state.edit) clearSelection()
  }

  async function checkExpressFee(): Promise<void> {
    const ids = [...shared.checkedCate.cartId]
    if (!ids.length) return
    const seq = feeReplies.next()
    const sel = selectionSeq
    let env
    try {
      env = await api.postExpressFee(locationField(shared.position, positionStore), ids)
    } catch {
      return
    }
    if (!is200(env)) return
    if (feeReplies.isLatest(seq) && sel === selectionSeq && env!.express.length) shared.setDeliveryFee(env!.express)
    state.popub.popub_content = env!.expressTip
  }

  function postCateNum(): Promise<boolean> {
    const seq = ++selectionSeq
    selectionSynced = false
    latestDone = false
    const run = (async () => {
      let env
      try {
        env = await api.postIsCheck([...shared.checkedCate.cartId])
      } catch {
        env = undefined
      }
      if (seq !== selectionSeq) return false
      latestDone = true
      if (!is200(env)) return false
      if (env!.total !== null) shared.cartInfo.money = money2(env!.total)
      selectionSynced = true
      const express = env!.express
      if (express.length) shared.setDeliveryFee(express)
      else void getCart()
      return true
    })()
    latestSelection = run
    return run
  }

  /** Waits until no selection post is out; true when the server holds the marks shown. */
  async function selectionSettled(): Promise<boolean> {
    let p: Promise<unknown>
    do {
      p = latestSelection
      await p
    } while (p !== latestSelection)
    return selectionSynced
  }

  function afterSelection(): void {
    shared.checkStatus()
    if (!state.edit) void postCateNum()
  }

  function clearSelection(): void {
    clearMarks(groups())
    shared.setAllCheck(false)
    shared.checkStatus()
  }

  function allCheck(current: unknown = shared.cartAllchecked): void {
    const next = !current
    shared.setAllCheck(next)
    selectAll(groups(), next)
    afterSelection()
  }

  function shopCheck(shopId: unknown): void {
    toggleShop(groups(), shopId)
    afterSelection()
  }

  function cateCheck(shopId: unknown, goodsId: unknown): void {
    toggleGoods(groups(), shopId, goodsId)
    afterSelection()
  }

  async function cartModify(line: CartLine, value: number): Promise<void> {
    const before = line.cateNum
    line.cateNum = value
    let env
    try {
      env = await api.postCartModify(line.cartId, value)
    } catch {
      env = undefined
    }
    if (is200(env)) {
      void getCart()
      return
    }
    // Refused: the box shows what the server still holds.
    if (line.cateNum === value) line.cateNum = before
  }

  async function delCate(): Promise<void> {
    let env
    try {
      env = await api.postDelCart([...shared.checkedCate.cartId])
    } catch {
      return
    }
    if (is200(env)) void getCart()
  }

  async function favoriteAdd(): Promise<void> {
    let env
    try {
      env = await api.postFavoriteAdd([...shared.checkedCate.goodsId])
    } catch {
      return
    }
    if (!is200(env)) return
    void delCate()
    void getCart()
  }

  function getGeocode(): void {
    positionApi.getGeo().then(
      (geo) => {
        if (typeof geo.city_name === 'string' && geo.city_name) state.address_name = geo.city_name
        positionStore.setPosition({ city: geo.city_name, cdcode: geo.areaId2, latitude: geo.latitude, longitude: geo.longitude })
      },
      () => undefined,
    )
  }

  async function getAddress(): Promise<void> {
    let env
    try {
      env = await addressApi.getAddressList()
    } catch {
      return
    }
    if (!env) return
    const list: AddressRecord[] = env.list ?? []
    if (!list.length) {
      state.address_list = []
      getGeocode()
      return
    }
    for (const a of list) a.name = addressName(a)
    const def = list.find(isDefaultAddress)
    if (def) state.address_name = def.name ?? ''
    state.address_list = list
  }

  let settingDefault = false
  async function setDefault(a: AddressRecord): Promise<void> {
    if (isDefaultAddress(a)) {
      state.address_show = false
      return
    }
    if (settingDefault) return
    settingDefault = true
    let env
    try {
      // The address keeps its stored coordinates; empty ones would wipe them on the server.
      env = await addressApi.postSetDefaultAddress({
        addressId: a.addressId ?? '',
        userName: a.userName ?? '',
        userPhone: a.userPhone ?? '',
        areaId1: a.areaId1 ?? '',
        areaId2: a.areaId2 ?? '',
        areaId3: a.areaId3 ?? '',
        areaId4: a.areaId4 ?? '',
        address: a.address ?? '',
        latitude: a.latitude ?? '',
        longitude: a.longitude ?? '',
      })
    } catch {
      env = undefined
    } finally {
      settingDefault = false
    }
    if (!is200(env)) return
    shared.setData({ defaultAddress: { ...a, isDefault: '1' } })
    void getAddress()
    state.address_show = false
  }

  function openAddressPop(): void {
    if (!signedIn()) return ui.showToast({ title: TEXTS.signInFirst, icon: 'none' })
    state.address_show = true
  }

  function editCart(): void {
    if (!signedIn()) return ui.showToast({ title: TEXTS.signInFirst, icon: 'none' })
    state.edit = !state.edit
    if (state.edit) clearSelection()
    else void getCart()
  }

  /** "结算": one at a time, held until the next screen is on top or a message has said why not. */
  function goOrders(): Promise<void> {
    return checkout.run(checkOut)
  }

  async function checkOut(): Promise<void> {
    // The next screen reads the selection from the server, so it must be there first.
    if (!(await selectionSettled())) {
      shared.checkStatus()
      void postCateNum()
      if (!(await selectionSettled())) return
    }
    switch (checkoutOutcome(groups())) {
      case 'laundryMixed':
        void ui.showModal({ title: '提示', content: TEXTS.laundryMixed, showCancel: false })
        return
      case 'laundry':
        await navigateTo(LAUNDRY_URL)
        return
      case 'cardMixed':
        void ui.showModal({ title: '提示', content: TEXTS.cardMixed, showCancel: false })
        return
      case 'confirm':
        await navigateTo(CONFIRM_URL)
        return
      default:
        ui.showToast({ title: TEXTS.nothingSelected, icon: 'none' })
    }
  }

  /* ---- merge for free shipping ---- */

  let mergeListener: ((...args: unknown[]) => void) | null = null

  function stopMergeListener(): void {
    if (mergeListener) off('mergeBack', mergeListener)
    mergeListener = null
  }

  function onMergeBack(payload: unknown): void {
    mergeListener = null
    const raw = record(payload).cartIds
    const ids = Array.isArray(raw) ? raw : typeof raw === 'string' && raw ? raw.split(',') : []
    shared.checkedCate.cartId.push(...ids.filter(filled))
    void postCateNum()
  }

  async function toMerge(shopId: unknown, deliveryFee: unknown, money: unknown): Promise<void> {
    if (num(deliveryFee) === 0) return
    const r = await navigateTo(mergeUrl(shopId, deliveryFee, money))
    if (!r.errMsg.endsWith(':ok')) return
    stopMergeListener()
    mergeListener = onMergeBack
    once('mergeBack', mergeListener)
  }

  function pathCoudan(group: CartShopGroup): void {
    if (!(num(group.deliveryMoney) > 0)) return
    // Without the catalog's fields the shop's own merge screen does the same job.
    if (!filled(group.cate_id) && num(group.reduceMoney) > 0) {
      void toMerge(group.shopId, group.deliveryMoney, freeDeliveryGap(group.reduceMoney, group.shopMoney))
      return
    }
    void navigateTo(catalogUrl(group))
  }

  /* ---- recommendations ---- */

  const recommend = createCartRecommend(state, () => opts.clearRecommend?.())
  const reloadRecommend = recommend.reload
  const reachBottom = recommend.reachBottom

  /* ---- screen events ---- */

  function show(): void {
    state.edit = false
    if (signedIn()) {
      void getAddress()
      void getCart()
    } else {
      ui.showToast({ title: TEXTS.signInFirst, icon: 'none' })
    }
    reloadRecommend()
  }

  function pullDownRefresh(): void {
    state.edit = false
    if (signedIn()) void getCart()
    reloadRecommend()
    stopRefresh()
  }

  function unload(): void {
    recommend.stop()
    stopMergeListener()
  }

  return {
    state,
    shared,
    signedIn,
    groups,
    getCart,
    checkExpressFee,
    postCateNum,
    allCheck,
    shopCheck,
    cateCheck,
    cartModify,
    delCate,
    favoriteAdd,
    getAddress,
    setDefault,
    openAddressPop,
    editCart,
    goOrders,
    toMerge,
    pathCoudan,
    reloadRecommend,
    reachBottom,
    show,
    pullDownRefresh,
    unload,
  }
}

export type CartTab = ReturnType<typeof createCartTab>

/** The cart tab's controller tied to the tab's life, with the custom bar laid out on load. */
export function useCartTab(opts: CartTabOptions = {}) {
  const cart = createCartTab(opts)
  const counter = useCounterStore()
  const bar = reactive({ statusBar: 0, height: 44 + 60, navbar: 44 })
  onLoad(() => {
    bar.statusBar = Number(counter.sys_info.statusBarHeight) || 0
    bar.navbar = counter.navbar_height
    bar.height = counter.navbar_height + bar.statusBar + 60
  })
  onShow(() => cart.show())
  onPullDownRefresh(() => cart.pullDownRefresh())
  onReachBottom(() => cart.reachBottom())
  onUnload(() => cart.unload())
  return { ...cart, bar }
}

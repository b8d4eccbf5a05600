import { defineStore } from 'pinia'
import { storage, ui } from '@/platform'
import { useUserStore } from './user'
import { groupsOf, markLoaded, selectionOf, syncChecked, type CartInfo, type CartLine, type CartShopGroup } from '../logic/cartLines'
import { filled, numOrNull, sameValue } from '../utils/value'

export type { CartInfo, CartLine, CartShopGroup }

export interface DefaultAddress {
  isDefault: unknown
  addressId: unknown
  userName: unknown
  userPhone: unknown
  name1: unknown
  name2: unknown
  name3: unknown
  name4: unknown
  address: unknown
  [field: string]: unknown
}

export interface SharedPosition {
  longitude: unknown
  latitude: unknown
  cdcode: unknown
  city: unknown
}

type Rec = Record<string, unknown>

/** The me tab's header colour until the home decoration gives one (a store value, so a colour, not a theme variable). */
export const ABOUT_TOP_COLOR = '#19C9CC'

/** Pickup-zone records are kept for 15 days. */
export const EXTRACT_TTL = 1296000000

export const emptyAddress = (): DefaultAddress => ({
  isDefault: '',
  addressId: '',
  userName: '',
  userPhone: '',
  name1: '',
  name2: '',
  name3: '',
  name4: '',
  address: '',
})

export const initialUserInfo = () => ({ userScore: '---', userMoney: '---', fimlScore: '---', userName: '' }) as Rec

function initialState() {
  return {
    userInfo: initialUserInfo(),
    telephone: '' as unknown,
    username: '' as unknown,
    birthday: '' as unknown,
    /** The count on the cart tab; changed only through `addToBadge`, `setCartCate` and `setData`. */
    badge: 0 as unknown,
    isPay: '' as unknown,
    orderId: '' as unknown,
    orderCode: '' as unknown,
    defaultAddress: emptyAddress(),
    package: {} as Rec,
    sysInfo: {} as Rec,
    navBar: 44,
    app_grey: false as unknown,
    page_about_top_color: ABOUT_TOP_COLOR as unknown,
    marketValue: { money: '0.00', score: '0.00' } as Rec,
    platformId: 1,
    position: { longitude: undefined, latitude: undefined, cdcode: undefined, city: undefined } as SharedPosition,
    cartInfo: { money: '0.00' } as CartInfo,
    cartCateNum: 0,
    cartAllchecked: false,
    checkedCate: { cartId: [] as unknown[], goodsId: [] as unknown[] },
    privacy: { isRecom: true } as Rec,
    enterprise: {} as Rec,
    extract_goods: {} as Rec,
    address_chosen: {} as Rec,
  }
}

export type SharedState = ReturnType<typeof initialState>

const CART_TAB = 2

/**
 * The tab badge follows the store's count (only the actions below call this): above 0 it shows
 * the count, 0 removes it (or shows "0" when `zeroShows`, for a loaded cart whose lines add up
 * to nothing); a value below 0 or no number leaves the tab as it is.
 */
function paintBadge(count: unknown, zeroShows = false): void {
  const n = numOrNull(count)
  if (n === null || n < 0) return
  if (n > 0 || zeroShows) ui.setTabBarBadge({ index: CART_TAB, text: String(n) })
  else ui.removeTabBarBadge({ index: CART_TAB })
}

/** The shared page state: what several screens share, changed through the actions below. */
export const useSharedStore = defineStore('shared', {
  state: initialState,
  getters: {
    // One sign-in state: the user store's identity, never a copy.
    token(): string {
      return useUserStore().default_options.token
    },
    userId(): string {
      return useUserStore().default_options.userId
    },
    default_options() {
      return useUserStore().default_options
    },
  },
  actions: {
    setData(payload: Rec) {
      if (!payload || typeof payload !== 'object') return
      const user = useUserStore()
      const state = this.$state as unknown as Rec
      for (const [key, value] of Object.entries(payload)) {
        if (key === 'token' || key === 'userId') {
          user.default_options[key] = filled(value) ? String(value) : ''
        } else {
          state[key] = value
        }
        storage.setSync(key, value)
      }
      if ('badge' in payload) paintBadge(payload.badge)
    },
    /** Adds `n` pieces to the cart tab's count (a quick add, the detail's add, a merge add). */
    addToBadge(n: number) {
      this.setData({ badge: (numOrNull(this.badge) ?? 0) + n })
    },
    addSysInfo(info: Rec) {
      this.sysInfo = info ?? {}
      const os = info?.osName
      if (os === 'ios') this.navBar = 44
      else if (os === 'android') this.navBar = 48
    },
    setScore(p: { money?: unknown; score?: unknown }) {
      this.marketValue.money = p?.money
      this.marketValue.score = p?.score
    },
    setRecom(p: { isRecom?: unknown } | unknown) {
      this.privacy.isRecom = p && typeof p === 'object' && 'isRecom' in p ? (p as Rec).isRecom : p
    },
    setPosition(p: { long?: unknown; lat?: unknown; code?: unknown; city?: unknown }) {
      if (filled(p?.long)) this.position.longitude = p.long
      if (filled(p?.lat)) this.position.latitude = p.lat
      if (filled(p?.code)) this.position.cdcode = p.code
      if (filled(p?.city)) this.position.city = p.city
    },
    setCustom(p: { app_grey?: unknown; about_top_color?: unknown }) {
      this.app_grey = p?.app_grey
      this.page_about_top_color = p?.about_top_color
    },
    setLoginInfo(p: { userPhone?: unknown; userName?: unknown; birthday?: unknown }) {
      if (filled(p?.userPhone)) this.telephone = p.userPhone
      if (filled(p?.userName)) this.username = p.userName
      if (filled(p?.birthday)) this.birthday = p.birthday
    },
    /** Takes the cart list reply: quantities, selection flags and the tab badge. */
    setCartCate(reply: CartInfo) {
      const groups = groupsOf(reply)
      // The count a later add builds on is the loaded total, not what was added before.
      this.cartCateNum = groups.length ? markLoaded(groups) : 0
      this.badge = this.cartCateNum
      paintBadge(this.cartCateNum, groups.length > 0)
      this.cartInfo = reply ?? { money: '0.00' }
    },
    /** After a change of selection: group and all-selected flags, and the selected ids. */
    checkStatus() {
      const groups = groupsOf(this.cartInfo)
      this.cartAllchecked = syncChecked(groups, this.cartAllchecked)
      const { cartId, goodsId } = selectionOf(groups)
      this.checkedCate.cartId = cartId
      this.checkedCate.goodsId = goodsId
    },
    setAllCheck(flag: boolean) {
      this.cartAllchecked = flag
    },
    setDeliveryFee(express: unknown) {
      if (!Array.isArray(express)) return
      for (const group of groupsOf(this.cartInfo)) {
        const hit = express.find((e) => e && typeof e === 'object' && sameValue((e as Rec).shopId, group.shopId)) as Rec | undefined
        if (!hit) continue
        group.deliveryMoney = hit.deliveryMoney
        group.shopMoney = hit.money
        group.reduceMoney = hit.reduceMoney
      }
    },
    saveStorage(p: { key: string; data: unknown }) {
      return storage.set(p.key, p.data).catch((err) => console.warn('[shared] save failed', p.key, err))
    },
    readStorage(name: string) {
      return storage.get(name).then(
        (value) => {
          ;(this.$state as unknown as Rec)[name] = value
        },
        () => undefined,
      )
    },
    delStorage(name: string) {
      ;(this.$state as unknown as Rec)[name] = {}
      return storage.remove(name).catch(() => undefined)
    },
    setStorageExtract(p: { card_id: unknown; list: unknown }) {
      return storage.set(this.extractKey(p?.card_id), { time: Date.now(), list: p?.list }).catch(() => undefined)
    },
    getStorageExtract(cardId: unknown) {
      const key = this.extractKey(cardId)
      const rec = storage.getSync<{ time?: unknown; list?: unknown }>(key)
      const time = rec && typeof rec === 'object' ? Number(rec.time) : NaN
      this.extract_goods = Number.isFinite(time) && Date.now() - time < EXTRACT_TTL ? { [key]: rec!.list } : {}
    },
    delStorageExtract(cardId: unknown) {
      const key = this.extractKey(cardId)
      if (key in this.extract_goods) {
        const next = { ...this.extract_goods }
        delete next[key]
        this.extract_goods = next
      }
      storage.removeSync(key)
    },
    setChosenAddress(address: Rec) {
      this.address_chosen = address
    },
    /** The pickup-zone key: the signed-in user's id, "_" and the card id. */
    extractKey(cardId: unknown): string {
      return `${useUserStore().default_options.userId}_${cardId ?? ''}`
    },
  },
})

export type SharedStore = ReturnType<typeof useSharedStore>

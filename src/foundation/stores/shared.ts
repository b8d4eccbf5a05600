import { defineStore } from 'pinia'
import { storage, ui } from '@/platform'
import { useUserStore } from './user'
import { filled, sameValue } from '../utils/value'

/* eslint-disable @typescript-eslint/no-explicit-any -- cart and cache records come from the server as they are */
export interface CartLine {
  cartId?: any
  goodsId?: any
  goodsNum?: any
  isCheck?: any
  /** Integer quantity, added by `setCartCate`. */
  cateNum?: number
  /** Selected; the cart screen flips it in place. */
  check?: boolean
  [field: string]: any
}

export interface CartShopGroup {
  shopId?: any
  item?: CartLine[]
  checked?: boolean
  deliveryMoney?: any
  shopMoney?: any
  reduceMoney?: any
  [field: string]: any
}

export interface CartInfo {
  money?: any
  data?: CartShopGroup[]
  [field: string]: any
}
/* eslint-enable @typescript-eslint/no-explicit-any */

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
    badge: 0 as unknown,
    isPay: '' as unknown,
    orderId: '' as unknown,
    orderCode: '' as unknown,
    defaultAddress: emptyAddress(),
    package: {} as Rec,
    sysInfo: {} as Rec,
    navBar: 44,
    app_grey: false as unknown,
    page_about_top_color: '#19C9CC' as unknown,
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

function groupsOf(info: CartInfo | undefined | null): CartShopGroup[] {
  const data = info?.data
  return Array.isArray(data) ? data.filter((g): g is CartShopGroup => !!g && typeof g === 'object') : []
}

function linesOf(group: CartShopGroup): CartLine[] {
  return Array.isArray(group.item) ? group.item.filter((l): l is CartLine => !!l && typeof l === 'object') : []
}

function pushOnce(list: unknown[], value: unknown) {
  if (!list.some((v) => v === value || sameValue(v, value))) list.push(value)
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
      if ('badge' in payload) {
        const n = Number(payload.badge)
        if (filled(payload.badge) && Number.isFinite(n)) {
          if (n > 0) ui.setTabBarBadge({ index: CART_TAB, text: String(payload.badge) })
          else if (n === 0) ui.removeTabBarBadge({ index: CART_TAB })
        }
      }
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
      if (!groups.length) {
        this.cartCateNum = 0
        ui.removeTabBarBadge({ index: CART_TAB })
      } else {
        let total = 0
        for (const group of groups) {
          group.checked = false
          for (const line of linesOf(group)) {
            const n = parseInt(String(line.goodsNum), 10)
            line.cateNum = Number.isFinite(n) ? n : 0
            total += line.cateNum
            line.check = sameValue(line.isCheck, '1')
          }
        }
        this.cartCateNum = total
        ui.setTabBarBadge({ index: CART_TAB, text: String(total) })
      }
      this.cartInfo = reply ?? { money: '0.00' }
    },
    /** After a change of selection: group and all-selected flags, and the selected ids. */
    checkStatus() {
      const groups = groupsOf(this.cartInfo)
      for (const group of groups) {
        for (const line of linesOf(group)) {
          if (!line.check) {
            group.checked = false
            break
          }
          group.checked = true
        }
      }
      for (const group of groups) {
        if (!group.checked) {
          this.cartAllchecked = false
          break
        }
        this.cartAllchecked = true
      }
      const cartId: unknown[] = ['0']
      const goodsId: unknown[] = []
      for (const group of groups) {
        for (const line of linesOf(group)) {
          if (!line.check) continue
          pushOnce(cartId, line.cartId)
          pushOnce(goodsId, line.goodsId)
        }
      }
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

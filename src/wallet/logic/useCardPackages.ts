// "center/package2": the packages of a pickup card's batch. The user picks one, chooses express
// delivery to the default address or a self-pickup point where the batch allows it, and orders
// it (the order detail opens to pay the freight); a convertible card may instead become mall
// points (the receipt opens).
import { reactive } from 'vue'
import { buildUrl, navigateTo, off, on, onLoad, onShow, onUnload, redirectTo, setNavigationBarTitle, ui } from '@/platform'
import { postCouponConfirm } from '@/foundation/api/cartOrders'
import { buildConfig } from '@/foundation/config'
import { useSharedStore } from '@/foundation/stores/shared'
import { latestGuard } from '@/foundation/utils/latest'
import { screenTimers } from '@/foundation/utils/timers'
import { filled, isRecord, sameValue, text, errMsgOf } from '@/foundation/utils/value'
import { flowLock } from '@/foundation/utils/flowLock'
import { pause } from './flowLock'
import { couponGoods, couponMoney, selfPointOf, type CardPackage, type PackageGoods, type SelfPickupPoint } from '../api/vouchers'

export const CONVERSION_TITLE = '申请转为商城积分'

export interface PackageRow extends CardPackage {
  chosen: boolean
}

/** The conversion entry, added last when the card may become mall points. */
export function withConversion(packages: CardPackage[], isChange: string): PackageRow[] {
  const rows = packages.map((p) => ({ ...p, chosen: false }))
  if (sameValue(isChange, 1)) rows.push({ packageId: '0', packageTitle: CONVERSION_TITLE, packageImg: '', packagePrice: '', price: '', item: [], chosen: false })
  return rows
}

export const isConversion = (p: Pick<CardPackage, 'packageId'>) => sameValue(p.packageId, 0)

export type AddressCheck = { ok: true; addressId: string; isSelf?: 0 | 2 } | { ok: false; toast: string }

/** The address of an order, checked in the order the screen asks for what is missing. */
export function orderAddress(s: { canSelf: boolean; isSelf: 0 | 2 | null; defaultAddressId: string; contact: string; phone: string; point: SelfPickupPoint | null }): AddressCheck {
  const express = (isSelf?: 0): AddressCheck => (s.defaultAddressId ? { ok: true, addressId: s.defaultAddressId, isSelf } : { ok: false, toast: '请添加收货地址' })
  if (!s.canSelf) return express()
  if (s.isSelf === 0) return express(0)
  if (s.isSelf === 2) {
    if (!s.contact) return { ok: false, toast: '请输入联系人姓名' }
    if (!s.phone) return { ok: false, toast: '请输入联系电话' }
    return { ok: true, addressId: s.point?.addressId ?? '', isSelf: 2 }
  }
  return { ok: false, toast: '请选择配送方式' }
}

export interface CardPackagesHooks {
  /** Asks the address block to load the default address; it reports back through `addressLoaded`. */
  askAddress: () => void
}

export function useCardPackages(hooks: CardPackagesHooks) {
  const shared = useSharedStore()
  const state = reactive({
    batchId: '',
    cardId: '',
    isChange: '',
    packages: [] as PackageRow[],
    canSelf: false,
    points: [] as SelfPickupPoint[],
    point: null as SelfPickupPoint | null,
    isSelf: null as 0 | 2 | null,
    contact: '',
    phone: '',
    popup: false,
    popupGoods: [] as PackageGoods[],
  })
  const lock = flowLock()
  const loads = latestGuard()
  const timers = screenTimers()
  let gone = false

  const defaultAddressId = () => text(shared.defaultAddress?.addressId)

  async function loadPackages(): Promise<void> {
    const ticket = loads.next()
    const r = await couponGoods(state.batchId)
    if (gone || !loads.isLatest(ticket) || !r) return
    // A reply without a list offers nothing to choose, not even the conversion.
    state.packages = r.packages ? withConversion(r.packages, state.isChange) : []
    state.canSelf = r.canSelf
    if (r.selfPoints.length) {
      state.points = r.selfPoints
      if (!state.point) state.point = r.selfPoints[0]!
    }
  }

  /** The address block has loaded the default address. */
  function addressLoaded(): void {
    void loadPackages()
  }

  function choose(index: number): void {
    state.packages = state.packages.map((p, i) => ({ ...p, chosen: i === index }))
  }

  function setDelivery(isSelf: 0 | 2): void {
    state.isSelf = isSelf
  }

  function setContact(v: string): void {
    state.contact = v
  }

  function setPhone(v: string): void {
    state.phone = v
  }

  const openPoints = () =>
    lock.run(async () => {
      await navigateTo(buildUrl('/center/selfaddress/selfaddress', { cardId: state.cardId }))
    })

  function showGoods(p: PackageRow): void {
    state.popupGoods = p.item
    state.popup = true
    setNavigationBarTitle({ title: '套餐详情' })
  }

  function closeGoods(): void {
    state.popup = false
    setNavigationBarTitle({ title: '提货专区' })
  }

  async function convert(): Promise<void> {
    const r = await couponMoney(state.cardId)
    if (gone || !r?.ok) return
    ui.showToast({ title: '转商城积分成功', icon: 'success', duration: 2000 })
    // The lock holds until the receipt is on top: the card is not converted twice.
    await pause(timers, 2000)
    await navigateTo(buildUrl('/center/payInfo', { id: r.logId, from: 'package2', credit: '商城积分' }))
  }

  async function order(p: PackageRow): Promise<void> {
    const address = orderAddress({ canSelf: state.canSelf, isSelf: state.isSelf, defaultAddressId: defaultAddressId(), contact: state.contact, phone: state.phone, point: state.point })
    if (!address.ok) {
      ui.showToast({ title: address.toast, icon: 'none' })
      return
    }
    let r
    try {
      r = await postCouponConfirm({
        packageId: p.packageId,
        cardId: state.cardId,
        isSelf: address.isSelf,
        contact: state.contact,
        phone: state.phone,
        orderSrc: buildConfig().orderSrc,
        addressId: address.addressId,
      })
    } catch (err) {
      console.warn('[package order] request failed', errMsgOf(err))
      return
    }
    if (gone || !r) return
    if (sameValue(r.code, 200)) await redirectTo(buildUrl('/me/orderInfo', { id: r.msg, payNow: 1 }))
    else if (r.msg) ui.showToast({ title: r.msg, icon: 'none' })
  }

  /** "确认提货": a package must be chosen; after "温馨提示" it is ordered (or the card converted). */
  const submit = () =>
    lock.run(async () => {
      const chosen = state.packages.find((p) => p.chosen)
      if (!chosen) {
        ui.showToast({ title: '请选择套餐', icon: 'none' })
        return
      }
      const answer = await ui.showModal({ title: '温馨提示', content: `确定${chosen.packageTitle}?` })
      if (gone || !answer.confirm) return
      await (isConversion(chosen) ? convert() : order(chosen))
    })

  const pointChosen = (point: unknown) => {
    if (isRecord(point)) state.point = selfPointOf(point)
  }

  onLoad((q) => {
    state.batchId = text(q.batchId)
    state.cardId = text(q.cardId)
    state.isChange = text(q.isChange)
    on('setAddress', pointChosen)
  })
  onShow(() => {
    if (filled(defaultAddressId())) void loadPackages()
    else hooks.askAddress()
  })
  onUnload(() => {
    gone = true
    loads.drop()
    timers.stop()
    off('setAddress', pointChosen)
  })

  return { state, submitting: lock.busy, addressLoaded, choose, setDelivery, setContact, setPhone, openPoints, showGoods, closeGoods, submit }
}

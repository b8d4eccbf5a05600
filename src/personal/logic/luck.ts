// The lottery's rules: what a tap on the board does, what the user is told after a draw, the prize
// address checks, and what a record of a win offers.
import { sameValue } from '@/foundation/utils/value'
import type { LuckActivity, LuckCell, LuckRecord, PrizeAddress } from '../api/luck'

export const CENTRE = 4
export const SHIPPED = 9

/** What a tap on the lucky-draw grid does: the centre only, by its state. */
export function gridTap(position: number, cells: readonly LuckCell[]): 'none' | 'address' | 'draw' {
  if (position !== CENTRE) return 'none'
  const s = cells[CENTRE]?.state
  if (s === 2) return 'address'
  // Only a centre that offers a draw spends one: any other state shows nothing of a draw.
  return s === 0 ? 'draw' : 'none'
}

/** Whether a tap on the reward board may start a draw (the centre, unless it is closed). */
export function rewardTap(position: number, cells: readonly LuckCell[]): boolean {
  if (position !== CENTRE) return false
  const s = cells[CENTRE]?.state
  return s !== 1 && s !== -1
}

/** The board position of the prize cell `luckId`, or null when no cell carries it. */
export function prizePosition(cells: readonly LuckCell[], luckId: string): number | null {
  if (!luckId || sameValue(luckId, 0)) return null
  const at = cells.findIndex((c) => sameValue(c.id, luckId))
  return at < 0 ? null : at
}

export interface Outcome {
  content: string
  confirmText: string
  /** The winner of a shipped prize goes on to the address popup. */
  askAddress: boolean
}

/** The lucky-draw grid's outcome; the prize name comes from the board as it was at the stop. */
export function gridOutcome(luckState: number | null, prize: LuckCell | undefined): Outcome {
  if (luckState !== 1) return { content: '很遗憾未中奖！', confirmText: '确定', askAddress: false }
  const name = prize?.name ?? ''
  if (prize?.goodsType === SHIPPED) return { content: `恭喜您中了${name}，请填写资料`, confirmText: '去填写', askAddress: true }
  return { content: `恭喜您中了${name}，已充值到您账户`, confirmText: '确定', askAddress: false }
}

/** The reward draw's outcome: the server's own words for a winner. */
export function rewardOutcome(luckState: number | null, msg: string): string {
  return luckState === 1 && msg ? msg : luckState === 1 ? '恭喜您，已中奖！' : '很抱歉！您未中奖！'
}

/** The exchange link shows unless the exchange costs the text "0.00" (or nothing was sent). */
export function offersExchange(userScore: string | null): boolean {
  return userScore !== null && userScore !== '0.00'
}

export function exchangeText(userScore: string | null, count: string): string {
  return `您将使用${userScore ?? ''}积分，兑换${count}次抽奖机会,点击下方兑换按钮，即可兑换。`
}

/* ---- the prize address ---- */

export interface RegionPick {
  areaId: unknown
  areaName: unknown
}

export interface AddressForm extends PrizeAddress {
  /** The chosen region names joined by ","; "" before a choice. */
  region: string
}

export const newAddressForm = (): AddressForm => ({
  userName: '',
  userPhone: '',
  areaId1: '',
  areaId2: '',
  areaId3: '',
  areaId4: '',
  userAddress: '',
  region: '',
})

const idText = (v: unknown) => (v === undefined || v === null || typeof v === 'object' ? '' : String(v))

/** The picker's choice: the names for the text, the first four ids (an empty text for a missing level). */
export function applyRegionPick(form: AddressForm, items: readonly RegionPick[]): void {
  const list = Array.isArray(items) ? items : []
  form.region = list.map((i) => idText(i?.areaName)).join(',')
  form.areaId1 = idText(list[0]?.areaId)
  form.areaId2 = idText(list[1]?.areaId)
  form.areaId3 = idText(list[2]?.areaId)
  form.areaId4 = idText(list[3]?.areaId)
}

/** The popup's checks in order; null when the address may go out. */
export function checkPrizeAddress(a: PrizeAddress): string | null {
  if (!a.userName) return '请填写收货人姓名'
  if (!a.userPhone || a.userPhone.length !== 11) return '请填写正确的手机号'
  if (!a.areaId1) return '请选择地区'
  if (!a.userAddress) return '请填写详细地址'
  return null
}

export function prizeAddressFields(a: AddressForm): PrizeAddress {
  const { userName, userPhone, areaId1, areaId2, areaId3, areaId4, userAddress } = a
  return { userName, userPhone, areaId1, areaId2, areaId3, areaId4, userAddress }
}

/* ---- the records ---- */

export type LabelAction = { kind: 'coupon'; tab: number } | { kind: 'address' } | { kind: 'mini' }

export interface PrizeLabel {
  text: string
  action: LabelAction
}

/** What a won record offers beside its state, by prize kind. */
export function prizeLabel(r: LuckRecord): PrizeLabel | null {
  if (r.luckState !== 1) return null
  switch (r.goodsType) {
    case 5:
      return { text: '查看优惠券', action: { kind: 'coupon', tab: 2 } }
    case 7:
      return { text: '查看优惠券', action: { kind: 'coupon', tab: 1 } }
    case 9:
      return r.areaStatus === 0 ? { text: '填写地址', action: { kind: 'address' } } : null
    case 10:
      return { text: '查看电子券', action: { kind: 'coupon', tab: 1 } }
    case 11:
      return { text: '前往Zirive', action: { kind: 'mini' } }
    default:
      return null
  }
}

export type RecordTap =
  | { kind: 'toast'; text: string }
  | { kind: 'modal'; content: string; fillAddress: boolean }

/** What a tap on a record row tells the user. */
export function recordTap(r: LuckRecord): RecordTap {
  if (r.luckState !== 1) return { kind: 'toast', text: '很遗憾，本次未中奖!' }
  const name = r.configName
  if (r.goodsType === SHIPPED) {
    return {
      kind: 'modal',
      content: `恭喜您,已中奖!奖品为:${name},我们将第一时间把奖品送到您的手上，也可前往「我的订单」查看!`,
      fillAddress: r.areaStatus === 0,
    }
  }
  if ((r.goodsType === 1 || r.goodsType === 2 || r.goodsType === 3) && r.status === 0) {
    return { kind: 'modal', content: `恭喜您，已中奖！奖品为:${name}。积分会在该订单确认收货后自动进行发放，若不确认则默认在 14 天以后发放。`, fillAddress: false }
  }
  return { kind: 'modal', content: `恭喜您，已中奖！奖品为:${name}。`, fillAddress: false }
}

export type ActivityState = { kind: 'countdown'; ms: number } | { kind: 'ended' } | { kind: 'open' }

/** A running activity counts down; the others read "已结束" once their end is not after `openedAt`. */
export function activityState(a: LuckActivity, openedAt: number): ActivityState {
  if (a.type === 1 && a.overMs > 0) return { kind: 'countdown', ms: a.overMs }
  if (a.endTime !== null && a.endTime * 1000 <= openedAt) return { kind: 'ended' }
  return { kind: 'open' }
}

/** The tabs of the records screen. */
export const RECORD_TABS = [
  { type: 0, name: '抽奖活动', empty: '暂无抽奖活动~' },
  { type: 1, name: '中奖记录', empty: '暂无中奖信息~' },
] as const

/** The tab a query's `id` fixes (the switcher then hides), or null for none or nonsense. */
export function fixedTab(id: unknown): number | null {
  if (typeof id !== 'string' || id.trim() === '') return null
  const n = Number(id)
  return n === 0 || n === 1 ? n : null
}

// Rules of the store pickup screen: which points a shop takes, its tip line, the confirmation
// texts, and the addresses it opens.
import { buildUrl } from '@/platform'
import { sameValue } from '@/foundation/utils/value'
import type { StoreShop } from '../api/scan'
import type { TermsKey } from '../api/terms'
import { POINTS_NAME, type PointsType } from '@/foundation/logic/pointsKinds'
import { hoursLine } from './shopText'

export const WELFARE = 'wenti'
export const WELFARE_NAME = '职工福利券'

export const TIP_CODE = '请至门店后点击上方生成提货码，出示给店员核销'
export const TIP_AMOUNT = '请至门店现场提货，并与柜员确认后再操作'

/** Shown when a payment went through but the server sent no log entry to show. */
export const NO_LOG = '兑换成功，未获取到交易记录'

export interface StoreKind {
  /** The account number of the recharge links; unchanged (null) for shops without one. */
  typeId: PointsType | null
  /** The points word; unchanged (null) for other shops. */
  name: string | null
  /** The balance shown after "当前可用 ". */
  balance: string
  /** The rules text of " 使用条款 "; none for the other shops. */
  rulesKey: TermsKey | null
  /** Cake shops: special products and the cake points recharge offers. */
  cakeExtras: boolean
}

/** The points kind by flow and shop category (17 cake, 18 film, 44 supermarket). */
export function storeKind(shop: StoreShop, router: string): StoreKind {
  const u = shop.user_info
  if (router === WELFARE) return { typeId: null, name: WELFARE_NAME, balance: shop.wenti, rulesKey: null, cakeExtras: false }
  if (sameValue(shop.shopCate, 17)) return { typeId: 2, name: POINTS_NAME[2], balance: u.userScore, rulesKey: 'cake', cakeExtras: true }
  if (sameValue(shop.shopCate, 18)) return { typeId: 3, name: POINTS_NAME[3], balance: u.fimlScore, rulesKey: 'film', cakeExtras: false }
  if (sameValue(shop.shopCate, 44)) return { typeId: 1, name: POINTS_NAME[1], balance: u.userMoney, rulesKey: null, cakeExtras: false }
  return { typeId: null, name: null, balance: u.fimlScore, rulesKey: null, cakeExtras: false }
}

/** The picker's second account: a cake shop takes cake points, every other shop film points. */
export function pickerFlag(shop: StoreShop | null): 'cake' | 'film' {
  return shop && sameValue(shop.shopCate, 17) ? 'cake' : 'film'
}

export function storeTip(isBarcode: boolean): string {
  return isBarcode ? TIP_CODE : TIP_AMOUNT
}

/** The hours line: the stores' own hours when both are numbers. */
export function storeHours(shop: StoreShop): string {
  return hoursLine(shop.serviceStartTime, shop.serviceEndTime)
}

/** The question of "兑换提示" before an amount is paid. */
export function confirmText(o: { router: string; typeId: PointsType | null; shopCompany: string; amount: string }): string {
  if (o.router === WELFARE) return '职工福利券消费'
  if (o.typeId === 3) return `亲爱的顾客：您现在正在向${o.shopCompany}门店转入${o.amount}积分，请向门店收银员确认后操作`
  return '亲爱的顾客：请至门店现场提货后点击使用，使用之后将无法退还，是否继续兑换?'
}

export const shortText = (name: string) => `您的${name}已不足，是否需要进行充值？`
export const welfareShortText = (name: string) => `您的${name}不足，无法兑换`
export const goodsShortText = (name: string) => `您的${name}已不足，点击「确定」按钮前往充值`
export const goodsConfirmText = (price: string) =>
  `亲爱的顾客：您将花费${price}积分兑换该商品，请至门店现场提货后点击使用，使用之后将无法退还。点击「确定」按钮即可兑换！`

/** The recharge screen for an account, from a pickup screen (with the offer tapped, if any). */
export function rechargeUrl(typeId: PointsType | null | string, rechargeId?: string): string {
  const params: Record<string, unknown> = { typeId: typeId ?? '', from: 'pay' }
  if (rechargeId !== undefined) params.rechargeId = rechargeId
  return buildUrl('/me/recharge', params)
}

/**
 * The receipt of a payment log entry; `router` only after an amount payment of the store screen;
 * `points`: the account that paid, when the screen knows it (the receipt names it).
 */
export function receiptUrl(logId: string, extra: { router?: string; args?: string; points?: string } = {}): string {
  const params: Record<string, unknown> = { id: logId }
  if (extra.args !== undefined) params.args = extra.args
  params.from = 'pay'
  if (extra.router !== undefined) params.router = extra.router
  if (extra.points) params.points = extra.points
  return buildUrl('/center/payInfo', params)
}

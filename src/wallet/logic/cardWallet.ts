// Rules of the card and coupon wallets (the older "me/lists/shopCard" and the newer
// "subabout/coupon/coupon"): their tabs, dates, where "去使用" leads, the rows' state texts and
// what the voucher popup shows.
import { buildUrl } from '@/platform'
import { numOrNull, text } from '@/foundation/utils/value'
import type { CardMarkStatus, WalletCard } from '../api/cards'
import type { MallCoupon } from '../api/coupons'

export type WalletVariant = 'old' | 'new'

export interface WalletTab {
  /** The tab's number in its wallet (older 0 to 3; newer the holding's value). */
  value: number
  label: string
  /** Coupons (with `couponType` in the newer wallet) or the e-vouchers of `shopCate`. */
  kind: 'coupon' | 'cards'
  couponType?: 1 | 2
  shopCate?: number
}

export const NEW_TABS: WalletTab[] = [
  { value: 1, label: '线下优惠券', kind: 'coupon', couponType: 1 },
  { value: 2, label: '线上优惠券', kind: 'coupon', couponType: 2 },
  { value: 17, label: '蛋糕券', kind: 'cards', shopCate: 17 },
  { value: 18, label: '电影文体券', kind: 'cards', shopCate: 18 },
  { value: 44, label: '商超券', kind: 'cards', shopCate: 44 },
]

/** Staff welfare cards: no tab of their own, reached by the query only. */
export const WELFARE_TAB: WalletTab = { value: 37, label: '', kind: 'cards', shopCate: 37 }

export const OLD_TABS: WalletTab[] = [
  { value: 0, label: '优惠券', kind: 'coupon' },
  { value: 1, label: '蛋糕券', kind: 'cards', shopCate: 17 },
  { value: 2, label: '电影券', kind: 'cards', shopCate: 18 },
  { value: 3, label: '商超券', kind: 'cards', shopCate: 44 },
]

/** The newer wallet's tab of the query `tab` (missing, empty or unknown: 1). */
export function newTab(raw: unknown): WalletTab {
  const n = numOrNull(raw)
  if (n === 37) return WELFARE_TAB
  return NEW_TABS.find((t) => t.value === n) ?? NEW_TABS[0]!
}

/** The older wallet's tab of the query `shopSign` (0 to 3; else 0). */
export function oldTab(raw: unknown): WalletTab {
  const n = numOrNull(raw)
  return OLD_TABS.find((t) => t.value === n) ?? OLD_TABS[0]!
}

const DATE_ONLY = /^\d{4}\/\d{1,2}\/\d{1,2}$/

/**
 * A date text as local time ("-" read as "/"); null when empty or unreadable. A date without a
 * time is its first moment, or with `wholeDay` its last, so an expiry date stays valid all day.
 */
export function dateValue(raw: unknown, wholeDay = false): number | null {
  const t = text(raw).trim().replace(/-/g, '/')
  if (!t) return null
  const ms = Date.parse(DATE_ONLY.test(t) ? `${t} 00:00:00` : t)
  if (!Number.isFinite(ms)) return null
  return DATE_ONLY.test(t) && wholeDay ? ms + 86_400_000 - 1 : ms
}

export function isFuture(raw: unknown, now: number, wholeDay = false): boolean {
  const v = dateValue(raw, wholeDay)
  return v !== null && v > now
}

/** What "去使用" on a usable mall coupon does. */
export type CouponUse = { kind: 'open'; url: string } | { kind: 'notYet' }

/** Where a coupon that names no goods, no category and is not a cake coupon leads: the mall's catalogue. */
export const ALL_GOODS = '/subcenter/catalog/catalog'

export function couponUse(c: MallCoupon, variant: WalletVariant, now: number): CouponUse {
  if (variant === 'new' && c.app_page.trim()) return { kind: 'open', url: c.app_page.trim() }
  if (isFuture(c.start_time, now)) return { kind: 'notYet' }
  if (c.use_goodsId > 0) return { kind: 'open', url: buildUrl('/center/couponList', { id: c.use_goodsId, title: c.show_name }) }
  if (c.use_cate_id > 0) return { kind: 'open', url: buildUrl('/center/searchGoods', { cateId: c.use_cate_id, title: c.show_name }) }
  if (c.type === 7) return { kind: 'open', url: '/cake/cake?tab=2' }
  return { kind: 'open', url: ALL_GOODS }
}

export const isUsableCoupon = (c: MallCoupon): boolean => c.status === 2

/** A voucher's state text under its value. */
export function cardStateText(card: WalletCard): string {
  if (card.cardStatus !== 1) return '已失效'
  return card.markStatus === 'unused' ? '未使用' : '已使用'
}

/** Valid and not flagged: the value block is drawn in colour. */
export const isCardLive = (card: WalletCard): boolean => card.cardStatus === 1 && card.markStatus === 'unused'

/** A voucher whose number is the partner's page opens that page instead of the popup. */
export const isWebCard = (card: WalletCard): boolean => card.cardNo.includes('http')

export interface MarkButton {
  text: '标记使用' | '取消标记' | '立即兑换'
  to: CardMarkStatus
  question: string
}

export const MARK_BUTTONS: Record<MarkButton['text'], MarkButton> = {
  标记使用: { text: '标记使用', to: 'already', question: '确认标记操作？部分商户标记后无法取消标记！' },
  取消标记: { text: '取消标记', to: 'unused', question: '确认取消标记?' },
  立即兑换: { text: '立即兑换', to: 'already', question: '确定要兑换为Ridozuv积分吗？' },
}

export interface VoucherPopup {
  shopCardId: string
  /** Newer wallet only. */
  title: string
  money: string
  cardNo: string
  copy: boolean
  pwd: string
  dateLabel: string
  startTime: string
  endTime: string
  /** The voucher's mark while it is valid; null for an expired one (no mark line, no button). */
  mark: string | null
  vuvo: boolean
  image: { url: string; shape: 'square' | 'wide' } | null
  /** Redemption steps (rich text) with the backslash-n pairs as line breaks. */
  steps: string
}

export function voucherPopup(card: WalletCard, variant: WalletVariant, now: number): VoucherPopup {
  const vuvo = card.duihuan_img === 'vuvo'
  const shownImage = variant === 'old' || card.duihuan_img === 'qr_code' || card.duihuan_img === 'barCode'
  return {
    shopCardId: card.shopCardId,
    title: variant === 'new' ? card.cardTitle : '',
    money: card.cardMoney,
    cardNo: card.cardNo,
    copy: !(variant === 'new' && vuvo),
    pwd: card.cardPwd,
    dateLabel: variant === 'old' ? '购买日期：' : '获得日期：',
    startTime: card.startTime,
    endTime: card.endTime,
    mark: isFuture(card.endTime, now, true) ? card.markStatus : null,
    vuvo: variant === 'new' && vuvo,
    image: card.duihuan_img_url && shownImage ? { url: card.duihuan_img_url, shape: card.duihuan_img === 'qr_code' ? 'square' : 'wide' } : null,
    steps: card.duihuan.replace(/\\n/g, '<br/>'),
  }
}

/** The mark line and button of the popup for its mark state. */
export function markBlock(p: VoucherPopup, variant: WalletVariant): { line: string; button: MarkButton | null } | null {
  if (p.mark === 'already') {
    const line = variant === 'old' ? '标记状态：已使用' : '状态：已使用'
    return { line, button: p.vuvo ? null : MARK_BUTTONS['取消标记'] }
  }
  if (p.mark === 'unused') return { line: '', button: p.vuvo ? MARK_BUTTONS['立即兑换'] : MARK_BUTTONS['标记使用'] }
  return null
}

/** The page size the newer wallet asks for. */
export const WALLET_PAGE_SIZE = 20

/**
 * Whether another page may load: the newer wallet ends at a page shorter than the reply's page
 * size (the size it asked for when the reply names none).
 */
export function moreAfter(rows: number, pageSize: number): boolean {
  return rows > 0 && rows >= (pageSize > 0 ? pageSize : WALLET_PAGE_SIZE)
}

// The shop coupon list's paging: a short first page ends it; later, only an empty page does.

export type CouponLoad = 'loadmore' | 'loading' | 'nomore'

export const SHOP_COUPON_PAGE = 10
export const BOTTOM_DELAY_MS = 1000
export const REFRESH_STOP_MS = 1000

/** The load state after a page of `rows` arrived for `pageNo`, and whether more pages may load. */
export function afterCouponPage(pageNo: number, rows: number, pageSize = SHOP_COUPON_PAGE): { status: CouponLoad; more: boolean } {
  if (pageNo === 1 && rows < pageSize) return { status: 'nomore', more: false }
  return rows > 0 ? { status: 'loadmore', more: true } : { status: 'nomore', more: false }
}

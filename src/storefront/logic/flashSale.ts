// The flash sale: the next round's start, the sale bar's words and what a tap on a goods does.

export const FLASH_PAGE = 12
export const PAGE_DELAY = 500
export const NO_NEXT = '下一轮'
export const COMING = '即将开始'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "3月5日10:00" from "2026-03-05 10:00:00" (month and day unpadded); '' when unreadable. */
export function startDate(startTime: string): string {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})/.exec(startTime)
  if (!m) return ''
  const [month, day, hour, minute] = [m[2], m[3], m[4], m[5]].map(Number) as [number, number, number, number]
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return ''
  return `${month}月${day}日${pad2(hour)}:${pad2(minute)}`
}

export const soldOut = (salePer: number) => salePer >= 100

/** "已抢62%", or "已抢光" when all is sold. */
export function saleText(salePer: number): string {
  return soldOut(salePer) ? '已抢光' : `已抢${salePer}%`
}

/** The running round is 1, the next one 2. */
export type FlashChoice = 1 | 2

/** A tap on a goods: open it in flash form, or the toast that says why not. */
export function flashTap(chosen: FlashChoice, end: boolean, salePer: number): { open: true } | { toast: string } {
  if (chosen === 2) return { toast: '活动尚未开始' }
  if (end) return { toast: '活动已结束' }
  if (soldOut(salePer)) return { toast: '此商品已抢光' }
  return { open: true }
}

/** The count-down's reading as "DD", "HH", "mm", "ss". */
export function countdownParts(t: { days?: number; hours?: number; minutes?: number; seconds?: number }): string[] {
  return [t.days, t.hours, t.minutes, t.seconds].map((n) => pad2(Math.max(0, Math.floor(n ?? 0))))
}

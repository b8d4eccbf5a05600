// Dates of the demo data, counted from the moment a request is answered, so a fresh start never
// shows a campaign or coupon as over.

export const DAY = 86_400_000

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-03-01" (or with another separator) for a day `days` from now. */
export function dayText(days: number, sep = '-', now = Date.now()): string {
  const d = new Date(now + days * DAY)
  return [d.getFullYear(), pad(d.getMonth() + 1), pad(d.getDate())].join(sep)
}

/** "2026-03-01 10:20:30" of a moment. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${dayText(0, '-', ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The start of a day `days` from now, "YYYY-MM-DD 00:00:00". */
export const dayStart = (days: number, now = Date.now()) => `${dayText(days, '-', now)} 00:00:00`

/** The end of a day `days` from now, "YYYY-MM-DD 23:59:59". */
export const dayEnd = (days: number, now = Date.now()) => `${dayText(days, '-', now)} 23:59:59`

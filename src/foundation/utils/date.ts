// Date formatting with the pattern letters y, M, d, h, m, s, q and S.

function toDate(value: Date | number | string): Date {
  return value instanceof Date ? value : new Date(value)
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/**
 * Formats a date: a run of y gives that many last digits of the year; M, d, h (0-23), m, s and
 * q (quarter) unpadded as one letter and two digits when longer; S the milliseconds. Only the
 * first run of each letter is replaced. An invalid date gives "".
 */
export function format(value: Date | number | string, pattern: string): string {
  const date = toDate(value)
  if (Number.isNaN(date.getTime())) return ''
  let out = String(pattern ?? '')
  out = out.replace(/y+/, (run) => {
    const year = String(date.getFullYear())
    return run.length >= year.length ? year : year.slice(year.length - run.length)
  })
  const parts: Array<[RegExp, number]> = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor((date.getMonth() + 3) / 3)],
  ]
  for (const [re, n] of parts) out = out.replace(re, (run) => (run.length === 1 ? String(n) : pad2(n)))
  return out.replace(/S/, String(date.getMilliseconds()))
}

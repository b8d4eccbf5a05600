// The benchmark's arithmetic: layout shift, blocking time, medians and the table. Pure, so the
// rules are tested without a browser.

/**
 * Cumulative layout shift as browsers report it: shifts (`{ t, v }`, ms and score; shifts right
 * after input already left out) grouped into session windows (a gap under 1 s, at most 5 s
 * long); the largest window's sum.
 */
export function cls(shifts) {
  let best = 0
  let sum = 0
  let first = -Infinity
  let last = -Infinity
  for (const { t, v } of [...shifts].sort((a, b) => a.t - b.t)) {
    if (t - last >= 1000 || t - first >= 5000) {
      sum = 0
      first = t
    }
    sum += v
    last = t
    best = Math.max(best, sum)
  }
  return best
}

/** Total blocking time: every long task's time over 50 ms (`tasks` as `{ t, d }`, start and duration in ms). */
export const tbt = (tasks) => tasks.reduce((s, { d }) => s + Math.max(0, d - 50), 0)

export const longest = (tasks) => tasks.reduce((m, { d }) => Math.max(m, d), 0)

/** The middle value (the lower middle of an even count); null for none. */
export function median(xs) {
  const v = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  return v.length ? v[Math.floor((v.length - 1) / 2)] : null
}

/** `runs` (one record of figures a run) to one record of medians, field by field. */
export function medians(runs) {
  const keys = [...new Set(runs.flatMap((r) => Object.keys(r)))]
  return Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))]))
}

const COLUMNS = [
  ['screen', (r) => r.name],
  ['drawn ms', (r) => fmt(r.drawn, 0)],
  ['CLS', (r) => fmt(r.cls, 3)],
  ['TBT ms', (r) => fmt(r.tbt, 0)],
  ['longest task ms', (r) => fmt(r.longest, 0)],
  ['JS gzip KB', (r) => fmt(r.js == null ? null : r.js / 1024, 1)],
  ['Lighthouse', (r) => (r.lighthouse == null ? '-' : String(r.lighthouse))],
]
const fmt = (v, digits) => (v == null ? '-' : v.toFixed(digits))

/** The screens' medians as a plain-text table. */
export function formatBench(rows) {
  const cells = rows.map((r) => COLUMNS.map(([, f]) => f(r)))
  const widths = COLUMNS.map(([h], i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
  const line = (c) => c.map((x, i) => (i ? x.padStart(widths[i]) : x.padEnd(widths[i]))).join('  ')
  return [line(COLUMNS.map(([h]) => h)), ...cells.map(line)].join('\n')
}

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

/**
 * The style sheets and scripts asked for before `t` (ms from navigation), from the page's
 * resource timing (`{ name, startTime }`): module preloads count with the scripts.
 */
export function beforeDraw(resources, t) {
  const kind = (url) => {
    try {
      const path = new URL(url).pathname
      return /\.m?js$/.test(path) ? 'script' : /\.css$/.test(path) ? 'style' : null
    } catch {
      return null
    }
  }
  const early = t == null ? [] : resources.filter((r) => r.startTime < t)
  const scripts = early.filter((r) => kind(r.name) === 'script').map((r) => r.name)
  const styles = early.filter((r) => kind(r.name) === 'style').map((r) => r.name)
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] }
}

/** The figures of one Lighthouse report (its JSON): score 0-100, metrics in ms, the LCP element. */
export function lighthouseFigures(report) {
  const audit = (id) => report?.audits?.[id]
  const value = (id) => (typeof audit(id)?.numericValue === 'number' ? audit(id).numericValue : null)
  const score = report?.categories?.performance?.score
  const snippet = audit('largest-contentful-paint-element')?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? null
  return {
    score: typeof score === 'number' ? Math.round(score * 100) : null,
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    lcpElement: snippet,
  }
}

const COLUMNS = [
  ['screen', (r) => r.name],
  ['drawn ms', (r) => fmt(r.drawn, 0)],
  ['3G drawn ms', (r) => fmt(r.drawn3g, 0)],
  ['JS/CSS before drawn', (r) => (r.scripts == null ? '-' : `${fmt(r.scripts, 0)}/${fmt(r.styles, 0)}`)],
  ['CLS', (r) => fmt(r.cls, 3)],
  ['TBT ms', (r) => fmt(r.tbt, 0)],
  ['longest task ms', (r) => fmt(r.longest, 0)],
  ['JS KB drawn/quiet', (r) => (r.js == null ? '-' : `${fmt(r.jsDrawn == null ? null : r.jsDrawn / 1024, 1)}/${fmt(r.js / 1024, 1)}`)],
  ['LH h1', (r) => (r.lighthouse == null ? '-' : String(r.lighthouse))],
  ['LCP h1 s', (r) => fmt(r.lcp == null ? null : r.lcp / 1000, 2)],
  ['LH h2', (r) => (r.lighthouse2 == null ? '-' : String(r.lighthouse2))],
]
const fmt = (v, digits) => (v == null ? '-' : v.toFixed(digits))

/** The screens' medians as a plain-text table. */
export function formatBench(rows) {
  const cells = rows.map((r) => COLUMNS.map(([, f]) => f(r)))
  const widths = COLUMNS.map(([h], i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
  const line = (c) => c.map((x, i) => (i ? x.padStart(widths[i]) : x.padEnd(widths[i]))).join('  ')
  return [line(COLUMNS.map(([h]) => h)), ...cells.map(line)].join('\n')
}

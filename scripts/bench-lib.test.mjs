/*
 * Checks the benchmark's arithmetic on small hand-made inputs, with no browser or server. Each
 * function gets figures whose result can be worked out by hand, with the edges included: empty
 * lists, missing fields and values exactly on a limit. The table test feeds one complete row and
 * one with only a name, so both the formatting and the gaps show.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { cls, tbt, longest, median, medians, beforeDraw, lighthouseFigures, formatBench } from './bench-lib.mjs'

/**
 * Sums of fractions are not exact in floating point (0.1 + 0.05 gives 0.15000000000000002), so
 * scores are compared within a tolerance.
 */
const close = (a, b) => assert.ok(Math.abs(a - b) < 1e-9, `${a} is not ${b}`)

test('CLS: the largest session window (gaps under 1 s, at most 5 s long)', () => {
  const cases = [
    [[], 0],
    [[{ t: 100, v: 0.1 }, { t: 600, v: 0.05 }], 0.15],
    // A gap of a second starts a new window: the larger one counts, not the sum.
    [[{ t: 100, v: 0.1 }, { t: 1100, v: 0.05 }, { t: 1500, v: 0.02 }], 0.1],
    // Shifts every 900 ms keep one window for 5 s only.
    [[0, 900, 1800, 2700, 3600, 4500, 5400].map((t) => ({ t, v: 0.01 })), 0.06],
    // Order of arrival does not matter.
    [[{ t: 600, v: 0.05 }, { t: 100, v: 0.1 }], 0.15],
  ]
  // In the third case 1100 - 100 is exactly 1000, which already splits: 0.1 against 0.05 + 0.02.
  // In the fourth, the shifts from 0 to 4500 make six times 0.01, and the one at 5400 opens a new
  // window.
  for (const [shifts, want] of cases) close(cls(shifts), want)
})

test('blocking time counts only what a long task spends over 50 ms; the longest task', () => {
  const tasks = [
    { t: 0, d: 50 },
    { t: 100, d: 120 },
    { t: 400, d: 51 },
  ]
  // The 50 ms task adds nothing, 120 adds 70 and 51 adds 1.
  assert.equal(tbt(tasks), 70 + 1)
  assert.equal(longest(tasks), 120)
  assert.equal(tbt([]), 0)
  assert.equal(longest([]), 0)
})

test('medians field by field, failed values left out', () => {
  assert.equal(median([5, 1, 3]), 3)
  // Sorted, the values are 1, 2, 3, 4; index floor(3 / 2) = 1 picks 2, a value really measured and
  // not an average of two.
  assert.equal(median([4, 1, 3, 2]), 2)
  assert.equal(median([]), null)
  // `b` is null in one run and absent in another, so its median comes from the single 2 that is
  // left.
  assert.deepEqual(medians([{ a: 3, b: null }, { a: 1, b: 2 }, { a: 2 }]), { a: 2, b: 2 })
})

test('the scripts and style sheets asked for before the screen was drawn, each once', () => {
  const at = (name, startTime) => ({ name: `http://127.0.0.1:4173${name}`, startTime })
  const resources = [
    at('/assets/index-a.js', 20),
    at('/assets/a.css', 21),
    // A module preload and the import that uses it are one file.
    at('/assets/b.js', 90),
    at('/assets/b.js', 120),
    at('/api/goodsInfo.php?id=1', 100),
    at('/demo/goods1.svg', 150),
    at('/assets/c.css?v=1', 199),
    at('/assets/late.js', 200),
  ]
  // The limit is strict: the style sheet at 199 counts, the script at 200 does not. Its `?v=1`
  // does not hide the extension, since only the path is matched.
  const { scripts, styles } = beforeDraw(resources, 200)
  assert.deepEqual(scripts.map((u) => new URL(u).pathname), ['/assets/index-a.js', '/assets/b.js'])
  assert.deepEqual(styles.map((u) => new URL(u).pathname), ['/assets/a.css', '/assets/c.css'])
  // Never drawn: nothing counts as before it.
  assert.deepEqual(beforeDraw(resources, undefined), { scripts: [], styles: [] })
})

test('a Lighthouse report read into score, metrics and the LCP element; a broken one into nulls', () => {
  const report = {
    categories: { performance: { score: 0.954 } },
    audits: {
      'largest-contentful-paint': { numericValue: 2345.6 },
      'first-contentful-paint': { numericValue: 1200 },
      'total-blocking-time': { numericValue: 40 },
      'cumulative-layout-shift': { numericValue: 0 },
      'largest-contentful-paint-element': { details: { items: [{ items: [{ node: { snippet: '<img src="/a.svg">' } }] }] } },
    },
  }
  // The score 0.954 becomes 95, and a layout shift of 0 stays 0 instead of turning into null.
  assert.deepEqual(lighthouseFigures(report), { score: 95, lcp: 2345.6, fcp: 1200, tbt: 40, cls: 0, lcpElement: '<img src="/a.svg">' })
  assert.deepEqual(lighthouseFigures({ runtimeError: { code: 'NO_FCP' } }), { score: null, lcp: null, fcp: null, tbt: null, cls: null, lcpElement: null })
})

test('the table shows a missing figure as a dash', () => {
  const table = formatBench([
    { name: 'home tab', drawn: 1234.4, drawn3g: 4321, scripts: 9, styles: 3, cls: 0.0456, tbt: 300, longest: 120, jsDrawn: 70000, js: 97075, lighthouse: 96, lcp: 2410, lighthouse2: 100 },
    { name: 'cart tab' },
  ])
  const [head, home, cart] = table.split('\n')
  assert.match(head, /^screen\s+drawn ms\s+3G drawn ms\s+JS\/CSS before drawn\s+CLS\s+TBT ms\s+longest task ms\s+JS KB drawn\/quiet\s+LH h1\s+LCP h1 s\s+LH h2$/)
  // Bytes are shown in units of 1024: 70000 gives 68.4 and 97075 gives 94.8. LCP goes from 2410 ms
  // to 2.41 s.
  assert.match(home, /^home tab\s+1234\s+4321\s+9\/3\s+0\.046\s+300\s+120\s+68\.4\/94\.8\s+96\s+2\.41\s+100$/)
  // Ten dashes for the ten columns after the name: a paired column such as scripts/styles shrinks
  // to one dash when its figures are missing.
  assert.match(cart, /^cart tab(\s+-){10}$/)
})

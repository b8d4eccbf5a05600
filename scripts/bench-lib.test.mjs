import { test } from 'node:test'
import assert from 'node:assert/strict'
import { cls, tbt, longest, median, medians, formatBench } from './bench-lib.mjs'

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
  for (const [shifts, want] of cases) close(cls(shifts), want)
})

test('blocking time counts only what a long task spends over 50 ms; the longest task', () => {
  const tasks = [
    { t: 0, d: 50 },
    { t: 100, d: 120 },
    { t: 400, d: 51 },
  ]
  assert.equal(tbt(tasks), 70 + 1)
  assert.equal(longest(tasks), 120)
  assert.equal(tbt([]), 0)
  assert.equal(longest([]), 0)
})

test('medians field by field, failed values left out', () => {
  assert.equal(median([5, 1, 3]), 3)
  assert.equal(median([4, 1, 3, 2]), 2)
  assert.equal(median([]), null)
  assert.deepEqual(medians([{ a: 3, b: null }, { a: 1, b: 2 }, { a: 2 }]), { a: 2, b: 2 })
})

test('the table shows a missing figure as a dash', () => {
  const table = formatBench([{ name: 'home tab', drawn: 1234.4, cls: 0.0456, tbt: 300, longest: 120, js: 97075 }, { name: 'cart tab' }])
  const [head, home, cart] = table.split('\n')
  assert.match(head, /^screen\s+drawn ms\s+CLS\s+TBT ms\s+longest task ms\s+JS gzip KB\s+Lighthouse$/)
  assert.match(home, /^home tab\s+1234\s+0\.046\s+300\s+120\s+94\.8\s+-$/)
  assert.match(cart, /^cart tab(\s+-){6}$/)
})

// Bundle report (a benchmark, not a test): gzip sizes of what the entry screen loads and of each
// screen's own chunk, against the budget. Run after `npm run build`.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('No build manifest: run `npm run build` first.')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const BUDGET = { entryJs: 75, entryCss: 30, chunk: 20 }
const kb = (file) => gzipSync(readFileSync(join(dist, file))).length / 1024

// Everything the entry loads before the first screen: the entry chunk, its static imports,
// and the chunks of the entry screen (the home tab) with their static imports.
function closure(keys) {
  const seen = new Set()
  const js = new Set()
  const css = new Set()
  const walk = (k) => {
    if (seen.has(k) || !manifest[k]) return
    seen.add(k)
    const m = manifest[k]
    js.add(m.file)
    for (const c of m.css ?? []) css.add(c)
    for (const i of m.imports ?? []) walk(i)
  }
  keys.forEach(walk)
  return { js, css }
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const homeKey = Object.keys(manifest).find((k) => k.endsWith('storefront/screens/HomeTab.vue'))
const entry = closure([entryKey, homeKey].filter(Boolean))
const sum = (files) => [...files].reduce((t, f) => t + kb(f), 0)
const rows = []
const mark = (v, max) => (v > max ? `OVER (${max} KB)` : 'ok')
const entryJs = sum(entry.js)
const entryCss = sum(entry.css)
rows.push(['entry + home tab JavaScript', entryJs, mark(entryJs, BUDGET.entryJs)])
rows.push(['entry + home tab CSS', entryCss, mark(entryCss, BUDGET.entryCss)])

// A screen's own size: its chunk plus the chunks only it loads (beyond what the entry loads).
const screens = Object.entries(manifest).filter(([k, m]) => m.isDynamicEntry && /\/screens\/.+\.vue$/.test(k))
const reach = (key) => {
  const out = new Set()
  const walk = (k) => {
    if (out.has(k) || !manifest[k]) return
    out.add(k)
    for (const i of manifest[k].imports ?? []) walk(i)
  }
  walk(key)
  return out
}
const entryKeys = new Set([...reach(entryKey), ...(homeKey ? reach(homeKey) : [])])
const users = new Map()
for (const [k] of screens) for (const c of reach(k)) if (!entryKeys.has(c)) users.set(c, (users.get(c) ?? 0) + 1)
const ownSize = (keys) =>
  [...keys].reduce((t, c) => t + kb(manifest[c].file) + (manifest[c].css ?? []).reduce((u, f) => u + kb(f), 0), 0)
for (const [k] of screens.sort((a, b) => a[0].localeCompare(b[0]))) {
  if (k === homeKey) continue
  const own = [...reach(k)].filter((c) => !entryKeys.has(c) && (c === k || users.get(c) === 1))
  const v = ownSize(own)
  rows.push([k.replace(/^src\//, ''), v, mark(v, BUDGET.chunk)])
}
const shared = [...users].filter(([, n]) => n > 1).map(([c]) => c)
rows.push([`shared by several screens (${shared.length} chunks)`, ownSize(shared), 'info'])

const w = Math.max(...rows.map((r) => r[0].length))
console.log(`${'chunk'.padEnd(w)}  gzip KB  budget`)
for (const [name, v, m] of rows) console.log(`${name.padEnd(w)}  ${v.toFixed(1).padStart(7)}  ${m}`)
const over = rows.filter((r) => r[2].startsWith('OVER')).length
console.log(over ? `${over} over budget` : 'all within budget')

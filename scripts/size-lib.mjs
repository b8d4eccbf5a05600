// What each screen costs on top of the entry, read off Vite's build manifest. Pure: the caller
// hands in the manifest, the route tables' text and a gzip-size function, so a test can use a
// fake manifest.
import { parseRoutes } from './route-folders-lib.mjs'

/**
 * Lazily loaded screens of a route table, read as the build reads it: `{ route, key }`, key as the
 * manifest names it. Routes that share a screen file (its generations) give one row in the report.
 */
export function routeScreens(folder, source) {
  return parseRoutes(source, `${folder}/routes.ts`).map((r) => ({ route: r.path, key: `${folder}/${r.screen.slice(2)}` }))
}

/**
 * Everything loading these manifest keys brings: the chunks reached through static imports
 * (transitively) and the CSS files they carry. Dynamic imports load later, on demand, and are
 * not followed.
 */
export function closure(manifest, keys) {
  const chunks = new Set()
  const css = new Set()
  const walk = (k) => {
    if (chunks.has(k) || !manifest[k]) return
    chunks.add(k)
    for (const c of manifest[k].css ?? []) css.add(c)
    for (const i of manifest[k].imports ?? []) walk(i)
  }
  keys.forEach(walk)
  const js = new Set([...chunks].map((k) => manifest[k].file).filter((f) => /\.m?js$/.test(f)))
  return { chunks, js, css }
}

/**
 * The folder chunks a screen is loaded through: in a build the route tables reach the entry as
 * paths, and each folder's screen imports sit in a chunk of their own ("src/<folder>/routes.ts?screens",
 * see route-folders-lib.mjs), loaded before the screen.
 */
export function folderChunks(manifest, key) {
  return Object.keys(manifest).filter((k) => /\/routes\.ts\?screens$/.test(k) && (manifest[k].dynamicImports ?? []).includes(key))
}

/** What a screen loads that the entry has not loaded already (a chunk the entry pulls counts there, once). */
export function beyond(manifest, entry, key) {
  const own = closure(manifest, [key, ...folderChunks(manifest, key)])
  return {
    chunks: [...own.chunks].filter((c) => !entry.chunks.has(c)),
    js: [...own.js].filter((f) => !entry.js.has(f)),
    css: [...own.css].filter((f) => !entry.css.has(f)),
  }
}

/**
 * The manifest key a screen loads through. A screen that another lazy chunk also imports
 * statically has no chunk named after its source: its dynamic import points at the shared chunk
 * that holds it, named after the file. Null when there is none (the screen went into the entry).
 */
export function screenChunk(manifest, key) {
  if (manifest[key]) return manifest[key].isDynamicEntry ? key : null
  const name = key.split('/').pop().replace(/\.vue$/, '')
  const targets = new Set(Object.values(manifest).flatMap((m) => m.dynamicImports ?? []))
  const found = [...targets].filter((k) => manifest[k] && !manifest[k].src && manifest[k].name === name)
  return found.length === 1 ? found[0] : null
}

export const BUDGET = { entryJs: 75, entryCss: 30, screenJs: 30 }

/**
 * The report's rows. `screens` are the route tables' screens, `homeKey` the entry screen (the home
 * tab), `sizeOf(file)` a file's gzip size in bytes. The entry is the entry chunk with its static
 * imports; the home tab is budgeted together with it, every other screen by what it loads beyond
 * the entry (the home tab need not have been loaded: a link can open any screen first).
 * Row: { name, kb, budget, status ('ok' | 'OVER' | 'NOT LAZY' | 'info'), css?, files? }.
 */
export function sizeRows({ manifest, screens, homeKey, sizeOf, budget = BUDGET }) {
  const kb = (files) => files.reduce((t, f) => t + sizeOf(f), 0) / 1024
  const status = (v, max) => (v > max ? 'OVER' : 'ok')
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) throw new Error('the manifest has no entry chunk')
  const entry = closure(manifest, [entryKey])
  const homeChunk = homeKey ? screenChunk(manifest, homeKey) : null
  const start = closure(manifest, [entryKey, homeChunk].filter(Boolean))
  const startJs = kb([...start.js])
  const startCss = kb([...start.css])
  const rows = [
    { name: 'entry + home tab JavaScript', kb: startJs, budget: budget.entryJs, status: status(startJs, budget.entryJs), files: [...start.js] },
    { name: 'entry + home tab CSS', kb: startCss, budget: budget.entryCss, status: status(startCss, budget.entryCss), files: [...start.css] },
  ]
  const seen = new Set()
  for (const { key } of [...screens].sort((a, b) => a.key.localeCompare(b.key))) {
    if (seen.has(key)) continue
    seen.add(key)
    const home = key === homeKey
    const name = key.replace(/^src\//, '') + (home ? ' (in the entry row)' : '')
    const chunk = screenChunk(manifest, key)
    // A screen without a lazy chunk of its own went into the entry: it does not load on first use.
    if (!chunk) {
      rows.push({ name, kb: 0, budget: budget.screenJs, status: 'NOT LAZY' })
      continue
    }
    const b = beyond(manifest, entry, chunk)
    const js = kb(b.js)
    const row = { name, kb: js, css: kb(b.css), files: b.js }
    rows.push(home ? { ...row, budget: null, status: 'info' } : { ...row, budget: budget.screenJs, status: status(js, budget.screenJs) })
  }
  return rows
}

/** The rows that fail the budget. */
export const overBudget = (rows) => rows.filter((r) => r.status === 'OVER' || r.status === 'NOT LAZY')

/** A row at or over `near` of its budget, or failing it. */
const closeToBudget = (r, near) => r.status === 'OVER' || r.status === 'NOT LAZY' || (r.budget != null && r.kb >= near * r.budget)

/**
 * The rows as a plain-text table. `detail` lists each row's JavaScript files with their sizes;
 * `summary` keeps only the entry rows and the rows at or over `near` of their budget (and says how
 * many it left out).
 */
export function formatTable(rows, { detail = false, sizeOf, summary = false, near = 0.9 } = {}) {
  const shown = summary ? rows.filter((r, i) => i < 2 || closeToBudget(r, near)) : rows
  const w = Math.max('chunk'.length, ...shown.map((r) => r.name.length))
  const lines = [`${'chunk'.padEnd(w)}  gzip KB  budget  status  + CSS KB`]
  for (const r of shown) {
    const v = r.status === 'NOT LAZY' ? '      -' : r.kb.toFixed(1).padStart(7)
    const b = r.budget == null ? '     -' : String(r.budget).padStart(6)
    const css = r.css == null ? '' : r.css.toFixed(1).padStart(8)
    lines.push(`${r.name.padEnd(w)}  ${v}  ${b}  ${r.status.padEnd(6)}  ${css}`.trimEnd())
    if (detail && sizeOf && r.files) {
      const files = [...r.files].sort((a, b) => sizeOf(b) - sizeOf(a))
      for (const f of files) lines.push(`    ${(sizeOf(f) / 1024).toFixed(1).padStart(6)}  ${f}`)
    }
  }
  if (summary) lines.push(`${rows.length - shown.length} more screens under ${Math.round(near * 100)}% of their budget (\`npm run size\` lists them)`)
  const bad = overBudget(rows)
  lines.push(bad.length ? `${bad.length} over budget:` : 'all within budget')
  for (const r of bad) lines.push(`  ${r.name}: ${r.status === 'NOT LAZY' ? 'not a lazy chunk of its own' : `${r.kb.toFixed(1)} of ${r.budget} KB`}`)
  return lines.join('\n')
}

/** The text with what stands between `<!-- tag -->` and `<!-- /tag -->` replaced; null when the markers are missing. */
export function replaceBlock(text, tag, body) {
  const open = `<!-- ${tag} -->`
  const close = `<!-- /${tag} -->`
  const a = text.indexOf(open)
  const b = text.indexOf(close, a + open.length)
  if (a < 0 || b < 0) return null
  return `${text.slice(0, a + open.length)}\n${body.trim()}\n${text.slice(b)}`
}

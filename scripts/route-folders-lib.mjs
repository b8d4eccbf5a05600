// A folder's route table, split for the build: the entry keeps only the route paths (with the
// options a route gives its screen) and one loader for the whole folder; the screens' imports (each
// with the list of files it preloads) move into a chunk of the folder's own, loaded with its first
// screen. Pure: text in, text out, so it is tested without a build. The route tables themselves
// stay one line a route, `'path': () => import('./screens/X.vue')` or
// `'path': screen(() => import('./screens/X.vue'), { generation: 'older' })`; anything else in one
// is an error, so nothing is dropped on the way.

const PATH = String.raw`\s*(['"])([^'"]+)\1\s*:\s*`
const IMPORT = String.raw`\(\)\s*=>\s*import\(\s*(['"])(\.\/screens\/[^'"]+\.vue)\3\s*\)`
const LINE = new RegExp(String.raw`^${PATH}${IMPORT},?\s*$`)
const WITH_OPTIONS = new RegExp(String.raw`^${PATH}screen\(\s*${IMPORT}\s*,\s*\{([^{}]*)\}\s*\),?\s*$`)
const ALLOWED = [
  /^\s*$/,
  /^\s*\/\//,
  /^import (type \{ ScreenLoader \}|\{ screen, type ScreenLoader \}) from '@\/platform\/runtime'\s*$/,
  /^export const screens: Record<string, ScreenLoader> = \{\}?\s*$/,
  /^\}\s*$/,
]
const OPTION = /^\s*([A-Za-z_$][\w$]*)\s*:\s*(?:'([^'\\]*)'|"([^"\\]*)"|(-?\d+(?:\.\d+)?)|(true|false))\s*$/

/** A route's options as written (`key: 'text' | number | true | false`, comma-separated); null when not of that form. */
function parseOptions(text) {
  const out = {}
  const parts = text.trim() ? text.trim().replace(/,\s*$/, '').split(',') : []
  for (const part of parts) {
    const m = OPTION.exec(part)
    if (!m) return null
    out[m[1]] = m[2] ?? m[3] ?? (m[4] !== undefined ? Number(m[4]) : m[5] === 'true')
  }
  return out
}

/**
 * The routes of a route table, in order: `{ path, screen, options? }` (`screen` as written,
 * "./screens/X.vue"; `options` only on a line that gives some).
 */
export function parseRoutes(source, file = 'routes.ts') {
  const routes = []
  source.split('\n').forEach((line, i) => {
    const m = LINE.exec(line)
    const o = m ? null : WITH_OPTIONS.exec(line)
    const options = o ? parseOptions(o[5]) : null
    if (m) routes.push({ path: m[2], screen: m[4] })
    else if (o && options) routes.push({ path: o[2], screen: o[4], options })
    else if (!ALLOWED.some((re) => re.test(line))) throw new Error(`${file}:${i + 1}: not a route line: ${line.trim()}`)
  })
  return routes
}

const js = (value) => JSON.stringify(value)

/**
 * The entry's version of a route table. Routes in `direct` (the entry screen's) keep their own
 * import, so the first screen loads without a detour; the rest share `folderId`'s loader.
 */
export function entryTable(routes, folderId, direct = []) {
  const kept = routes.filter((r) => direct.includes(r.path))
  const rest = routes.filter((r) => !direct.includes(r.path)).map((r) => r.path)
  const lines = ['export const screens = {}']
  if (rest.length) {
    lines.push(`const folder = () => import(${js(folderId)})`)
    lines.push(`for (const path of ${js(rest)}) screens[path] = () => folder().then((m) => m.screens[path]())`)
  }
  for (const r of kept) lines.push(`screens[${js(r.path)}] = () => import(${js(r.screen)})`)
  // The options reach the page before its screen is loaded (the runtime reads them off the loader).
  const options = Object.fromEntries(routes.filter((r) => r.options).map((r) => [r.path, r.options]))
  if (Object.keys(options).length) lines.push(`for (const [path, o] of Object.entries(${js(options)})) screens[path].options = Object.freeze(o)`)
  return lines.join('\n') + '\n'
}

/** The folder chunk: every other route's screen import. `resolve` turns "./screens/X.vue" into an importable id. */
export function folderTable(routes, direct = [], resolve = (s) => s) {
  const lines = routes.filter((r) => !direct.includes(r.path)).map((r) => `  ${js(r.path)}: () => import(${js(resolve(r.screen))}),`)
  return `export const screens = {\n${lines.join('\n')}\n}\n`
}

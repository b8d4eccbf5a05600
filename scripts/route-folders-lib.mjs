// A folder's route table, split for the build: the entry keeps only the route paths and one loader
// for the whole folder; the screens' imports (each with the list of files it preloads) move into a
// chunk of the folder's own, loaded with its first screen. Pure: text in, text out, so it is tested
// without a build. The route tables themselves stay plain `'path': () => import('./screens/X.vue')`
// lines; anything else in one is an error, so nothing is dropped on the way.

const LINE = /^\s*(['"])([^'"]+)\1\s*:\s*\(\)\s*=>\s*import\(\s*(['"])(\.\/screens\/[^'"]+\.vue)\3\s*\),?\s*$/
const ALLOWED = [/^\s*$/, /^\s*\/\//, /^import type \{ ScreenLoader \} from '@\/platform\/runtime'\s*$/, /^export const screens: Record<string, ScreenLoader> = \{\}?\s*$/, /^\}\s*$/]

/** The routes of a route table, in order: `{ path, screen }` (`screen` as written, "./screens/X.vue"). */
export function parseRoutes(source, file = 'routes.ts') {
  const routes = []
  source.split('\n').forEach((line, i) => {
    const m = LINE.exec(line)
    if (m) routes.push({ path: m[2], screen: m[4] })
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
  return lines.join('\n') + '\n'
}

/** The folder chunk: every other route's screen import. `resolve` turns "./screens/X.vue" into an importable id. */
export function folderTable(routes, direct = [], resolve = (s) => s) {
  const lines = routes.filter((r) => !direct.includes(r.path)).map((r) => `  ${js(r.path)}: () => import(${js(resolve(r.screen))}),`)
  return `export const screens = {\n${lines.join('\n')}\n}\n`
}

// Whether the build in dist/ still shows the sources: the browser journeys test dist/, so they
// build first when it is missing or older than anything the build reads.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

/** What the build reads, relative to the project: folders are read whole. */
export const BUILD_INPUTS = ['src', 'mock', 'public', 'scripts', 'index.html', 'vite.config.ts', 'package-lock.json', '.env', '.env.local', '.env.production', '.env.production.local']
/** The file a finished build writes last of those the journeys need. */
export const BUILD_MARK = join('dist', 'index.html')

// Test files are not part of a build.
const skipped = (name) => /\.test\.(m?[jt]s)$/.test(name)

/** The newest file under `path` as { file, mtime } (null for nothing there). */
function newest(path) {
  if (!existsSync(path)) return null
  const st = statSync(path)
  if (!st.isDirectory()) return { file: path, mtime: st.mtimeMs }
  let best = null
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.isFile() && skipped(entry.name)) continue
    const found = newest(join(path, entry.name))
    if (found && (!best || found.mtime > best.mtime)) best = found
  }
  return best
}

/**
 * `{ stale, line }`: stale when dist/ has no build or a build input changed after it; `line` says
 * which, for the one line the journey runner prints.
 */
export function buildState(root, inputs = BUILD_INPUTS) {
  const mark = join(root, BUILD_MARK)
  if (!existsSync(mark)) return { stale: true, line: 'no build in dist/: building it first' }
  const built = statSync(mark).mtimeMs
  let latest = null
  for (const input of inputs) {
    const found = newest(join(root, input))
    if (found && (!latest || found.mtime > latest.mtime)) latest = found
  }
  if (latest && latest.mtime > built) return { stale: true, line: `${relative(root, latest.file)} changed after the build in dist/: building it again first` }
  return { stale: false, line: 'dist/ is newer than every source: testing it as built' }
}

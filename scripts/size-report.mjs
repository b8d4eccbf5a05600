// Bundle report: gzip sizes of what the entry and the home tab load, and of what every other
// lazily loaded screen loads beyond that (its own chunk, the shared chunks it pulls that the entry
// has not, and their CSS), against the budget. Run after `npm run build`.
//   --write-readme  also put the table into the size block of docs/performance.md
//   --detail        list every screen's JavaScript files with their sizes
//   --summary       only the entry rows, what is near or over budget and the verdict (as `npm test` runs it)
// Exits 1 when anything is over budget or a screen is not a lazy chunk of its own.
import { readFileSync, writeFileSync, existsSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { routeScreens, sizeRows, formatTable, replaceBlock, overBudget } from './size-lib.mjs'

const HOME_ROUTE = 'pages/index/index'
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')
const manifestPath = join(dist, '.vite', 'manifest.json')
const args = new Set(process.argv.slice(2))
if (!existsSync(manifestPath)) {
  console.error('No build manifest: run `npm run build` first.')
  process.exit(2)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

const screens = []
for (const folder of readdirSync(join(root, 'src'))) {
  const table = join(root, 'src', folder, 'routes.ts')
  if (existsSync(table)) screens.push(...routeScreens(`src/${folder}`, readFileSync(table, 'utf8')))
}
const home = screens.find((s) => s.route === HOME_ROUTE)
if (!home) {
  console.error(`No screen for the entry route ${HOME_ROUTE} in src/*/routes.ts`)
  process.exit(2)
}

const sizes = new Map()
const sizeOf = (file) => {
  if (!sizes.has(file)) sizes.set(file, gzipSync(readFileSync(join(dist, file))).length)
  return sizes.get(file)
}
const rows = sizeRows({ manifest, screens, homeKey: home.key, sizeOf })
console.log(formatTable(rows, { detail: args.has('--detail'), summary: args.has('--summary') && !args.has('--detail'), sizeOf }))

if (args.has('--write-readme')) {
  // The table lives in docs/performance.md (and in the README, should it carry the block again).
  const body = '```\n' + formatTable(rows) + '\n```'
  let written = 0
  for (const file of ['README.md', 'docs/performance.md']) {
    const path = join(root, file)
    const next = existsSync(path) ? replaceBlock(readFileSync(path, 'utf8'), 'size', body) : null
    if (next == null) continue
    writeFileSync(path, next)
    written++
    console.log(`${file} size block written`)
  }
  if (!written) {
    console.error('Neither README.md nor docs/performance.md has a <!-- size --> … <!-- /size --> block')
    process.exit(2)
  }
}
process.exitCode = overBudget(rows).length ? 1 : 0

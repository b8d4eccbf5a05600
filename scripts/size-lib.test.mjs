/*
 * Checks the size report's arithmetic on a hand-written manifest and size table, so neither a
 * build nor gzip has to run. The route text and the manifest become `screens` and `rows` once, at
 * load, and the tests below read those shared results. Changing one size or one chunk's imports
 * can therefore move the expected sums of several tests. The summary test also computes rows of
 * its own, under a tighter screen budget.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { routeScreens, sizeRows, screenChunk, overBudget, replaceBlock, formatTable } from './size-lib.mjs'

// Sizes in KB, so the rows read as sums of these.
const KB = {
  'assets/index.js': 60,
  'assets/index.css': 5,
  'assets/vue.js': 10,
  'assets/Home.js': 4,
  'assets/waterfall.js': 2,
  'assets/A.js': 3,
  'assets/a.css': 1,
  'assets/shared.js': 7,
  'assets/deep.js': 1,
  'assets/deep.css': 0.5,
  'assets/B.js': 2,
  'assets/Login.js': 6,
  'assets/Big.js': 31,
  'assets/routes-b.js': 0.5,
  'assets/C.js': 2,
}
/**
 * `sizeRows` divides by 1024, so the rows come back in the figures above. A file missing from `KB`
 * gives NaN, which compares as not over budget, so a new chunk needs its size there.
 */
const sizeOf = (f) => KB[f] * 1024

/**
 * Screens import `index.html` back, as their closure then holds the entry's chunks and `beyond`
 * has something to subtract. Login has no record under its source path, and Gone has none at all.
 */
const manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_vue.js'],
    css: ['assets/index.css'],
    dynamicImports: ['src/a/screens/Home.vue', 'src/a/screens/A.vue', 'src/a/screens/B.vue', '_Login-x1.js', 'src/a/screens/Big.vue', 'src/b/routes.ts?screens'],
  },
  '_vue.js': { file: 'assets/vue.js' },
  'src/a/screens/Home.vue': { file: 'assets/Home.js', src: 'src/a/screens/Home.vue', isDynamicEntry: true, imports: ['index.html', '_vue.js', '_waterfall.js'] },
  '_waterfall.js': { file: 'assets/waterfall.js', imports: ['_vue.js'] },
  // A pulls vue (the entry has it) and a chunk that B pulls too, which pulls another with CSS.
  'src/a/screens/A.vue': { file: 'assets/A.js', src: 'src/a/screens/A.vue', isDynamicEntry: true, imports: ['index.html', '_vue.js', '_shared.js'], css: ['assets/a.css'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['_vue.js', '_deep.js'] },
  '_deep.js': { file: 'assets/deep.js', css: ['assets/deep.css'] },
  'src/a/screens/B.vue': { file: 'assets/B.js', src: 'src/a/screens/B.vue', isDynamicEntry: true, imports: ['_shared.js', '_waterfall.js'] },
  // Login is also imported statically by another screen: its dynamic import points at a shared chunk.
  '_Login-x1.js': { file: 'assets/Login.js', name: 'Login', imports: ['index.html'] },
  'src/a/screens/Big.vue': { file: 'assets/Big.js', src: 'src/a/screens/Big.vue', isDynamicEntry: true, imports: ['index.html'] },
  // Another folder's screens load through its folder chunk, which the entry loads on demand.
  'src/b/routes.ts?screens': { file: 'assets/routes-b.js', src: 'src/b/routes.ts?screens', isDynamicEntry: true, imports: ['index.html'], dynamicImports: ['src/b/screens/C.vue'] },
  'src/b/screens/C.vue': { file: 'assets/C.js', src: 'src/b/screens/C.vue', isDynamicEntry: true, imports: ['index.html', '_shared.js'] },
}

/**
 * Covers both quote styles, a loader wrapped in `screen(...)`, two routes on A.vue and a screen
 * the manifest does not know.
 */
const routes = `import { screen, type ScreenLoader } from '@/platform/runtime'
export const screens: Record<string, ScreenLoader> = {
  'pages/index/index': () => import('./screens/Home.vue'),
  'a/one': () => import('./screens/A.vue'),
  'a/older-one': screen(() => import('./screens/A.vue'), { generation: 'older' }),
  "a/two": () => import("./screens/B.vue"),
  'me/login': () => import('./screens/Login.vue'),
  'a/big': () => import('./screens/Big.vue'),
  'a/gone': () => import('./screens/Gone.vue'),
}
`
/**
 * The folder becomes the key's prefix: './screens/C.vue' in 'src/b' gives 'src/b/screens/C.vue',
 * which must match a manifest key.
 */
const screens = [...routeScreens('src/a', routes), ...routeScreens('src/b', `  'b/c': () => import('./screens/C.vue'),`)]
/**
 * Nine rows under the default budget: the two entry rows, then seven distinct screens sorted by
 * key.
 */
const rows = sizeRows({ manifest, screens, homeKey: 'src/a/screens/Home.vue', sizeOf })
/**
 * Matches by prefix because the home tab's row name carries a suffix after its file name.
 */
const row = (name) => rows.find((r) => r.name.startsWith(name))

test('route tables: every lazily loaded screen with its route; a screen file of two routes is one row', () => {
  // Table order is kept and A.vue appears twice here; `sizeRows` is what merges repeated keys.
  assert.deepEqual(
    screens.map((s) => [s.route, s.key]),
    [
      ['pages/index/index', 'src/a/screens/Home.vue'],
      ['a/one', 'src/a/screens/A.vue'],
      ['a/older-one', 'src/a/screens/A.vue'],
      ['a/two', 'src/a/screens/B.vue'],
      ['me/login', 'src/a/screens/Login.vue'],
      ['a/big', 'src/a/screens/Big.vue'],
      ['a/gone', 'src/a/screens/Gone.vue'],
      ['b/c', 'src/b/screens/C.vue'],
    ],
  )
  assert.equal(rows.filter((r) => r.name === 'a/screens/A.vue').length, 1)
  // A line that is not a lazy import must stop the report, with the path built from the folder and
  // the line number in the message.
  assert.throws(() => routeScreens('src/c', `  'c/x': lazy('./screens/X.vue'),`), /src\/c\/routes\.ts:1: not a route line/)
})

test('the entry row counts the entry, the home tab and what they share once each', () => {
  // index 60, vue 10, Home 4 and waterfall 2 make 76. vue is reached from three of these chunks
  // but added once, since the closure is a set.
  assert.equal(row('entry + home tab JavaScript').kb, 60 + 10 + 4 + 2)
  assert.equal(row('entry + home tab CSS').kb, 5)
  // 76 is over the 75 KB budget for the entry.
  assert.equal(row('entry + home tab JavaScript').status, 'OVER')
})

test('a chunk the entry also pulls counts in the entry only; one two screens pull counts for both', () => {
  // A: its own chunk, the shared chunk and what that pulls; not vue (the entry has it).
  assert.deepEqual(row('a/screens/A.vue'), {
    name: 'a/screens/A.vue',
    kb: 3 + 7 + 1,
    css: 1 + 0.5,
    files: ['assets/A.js', 'assets/shared.js', 'assets/deep.js'],
    budget: 30,
    status: 'ok',
  })
  // B pulls the same shared chunk, and the waterfall, which only the home tab (not the entry) loads.
  assert.equal(row('a/screens/B.vue').kb, 2 + 7 + 1 + 2)
  // This is deep.css, reached through shared and deep; A's own CSS does not count for B.
  assert.equal(row('a/screens/B.vue').css, 0.5)
})

test('a screen of a folder chunk counts the folder chunk too', () => {
  // The folder chunk comes last because `beyond` walks the screen's key first and sets keep
  // insertion order.
  assert.deepEqual(row('b/screens/C.vue').files, ['assets/C.js', 'assets/shared.js', 'assets/deep.js', 'assets/routes-b.js'])
  assert.equal(row('b/screens/C.vue').kb, 2 + 7 + 1 + 0.5)
})

test('a screen held in a shared chunk is found by its name; a screen without a chunk is not lazy', () => {
  // Found among the dynamic import targets: a chunk without `src` whose `name` equals the file
  // name less '.vue'.
  assert.equal(screenChunk(manifest, 'src/a/screens/Login.vue'), '_Login-x1.js')
  assert.equal(row('a/screens/Login.vue').kb, 6)
  // With neither a record nor a chunk of that name, `screenChunk` returns null and the row gets
  // this status.
  assert.equal(row('a/screens/Gone.vue').status, 'NOT LAZY')
  // Its size is already in the entry row, so it has no budget of its own and cannot fail twice.
  assert.equal(row('a/screens/Home.vue').status, 'info')
})

test('over budget: the entry, a screen over 30 KB and a screen that is not lazy', () => {
  // Failing rows keep the report's order: entry first, then screens by key.
  assert.deepEqual(
    overBudget(rows).map((r) => r.name),
    ['entry + home tab JavaScript', 'a/screens/Big.vue', 'a/screens/Gone.vue'],
  )
  const table = formatTable(rows)
  assert.match(table, /^a\/screens\/Big\.vue\s+31\.0\s+30\s+OVER/m)
  // The verdict must be the very end of the table, with one line for each failing row.
  assert.ok(
    table.endsWith(['3 over budget:', '  entry + home tab JavaScript: 76.0 of 75 KB', '  a/screens/Big.vue: 31.0 of 30 KB', '  a/screens/Gone.vue: not a lazy chunk of its own'].join('\n')),
  )
})

test('the summary keeps the entry rows and what is near or over its budget, and says how many it left out', () => {
  // Drops the header and takes the first column. Columns are at least two spaces apart, so names
  // with single spaces stay whole.
  const names = (table) => table.split('\n').slice(1).map((l) => l.split(/\s{2,}/)[0])
  // The limit is 0.9 × 30 = 27 KB, so A at 11 is left out. The CSS row stays at 5 of 30 because
  // the first two rows are kept by position. Four of nine rows are shown, leaving 5 more.
  assert.deepEqual(names(formatTable(rows, { summary: true })).slice(0, 5), [
    'entry + home tab JavaScript',
    'entry + home tab CSS',
    'a/screens/Big.vue',
    'a/screens/Gone.vue',
    `${rows.length - 4} more screens under 90% of their budget (\`npm run size\` lists them)`,
  ])
  // A screen at 11 of 12 KB is near; the verdict lines stay whole.
  const tight = sizeRows({ manifest, screens, homeKey: 'src/a/screens/Home.vue', sizeOf, budget: { entryJs: 75, entryCss: 30, screenJs: 12 } })
  const table = formatTable(tight, { summary: true })
  // 0.9 × 12 = 10.8, so 11 counts as near while its status is still ok.
  assert.match(table, /^a\/screens\/A\.vue\s+11\.0\s+12\s+ok/m)
  // The tail is the verdict line plus one line per failing row, hence the length plus one.
  assert.ok(table.endsWith(formatTable(tight).split('\n').slice(-overBudget(tight).length - 1).join('\n')))
})

test('the README block is replaced between its markers, and only there', () => {
  // The stray opening marker after the block checks that only the first pair is used.
  const readme = 'intro\n<!-- size -->\nold\n<!-- /size -->\nafter <!-- size --> mention\n'
  // The body is trimmed and gets one newline on each side, so writing the same table again leaves
  // the text unchanged.
  assert.equal(replaceBlock(readme, 'size', 'new\n'), 'intro\n<!-- size -->\nnew\n<!-- /size -->\nafter <!-- size --> mention\n')
  assert.equal(replaceBlock('no markers', 'size', 'x'), null)
})

/*
 * Checks the route table splitter by reading a sample table, generating the entry's and the
 * folder's module text from it, and running both. The folder's table is run first, because the
 * entry's run gets it as the answer to its folder import. Calling a route's loader then follows
 * the whole path: entry loader, folder table, screen import. Malformed tables must fail with their
 * file and line, and an empty one must generate no import.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { entryTable, folderTable, parseRoutes } from './route-folders-lib.mjs'

const TABLE = `import { screen, type ScreenLoader } from '@/platform/runtime'

export const screens: Record<string, ScreenLoader> = {
  'pages/index/index': () => import('./screens/Home.vue'),
  'a/one': () => import('./screens/One.vue'),
  "a/two": () => import("./screens/One.vue"),
  'a/older': screen(() => import('./screens/One.vue'), { generation: 'older', step: 2, wide: true }),
}
`

/** Runs a generated module's text with its dynamic imports answered by `modules`. */
async function run(code, modules) {
  // A function body can hold no `export`, and its imports must be answered here, so both are
  // rewritten: `import(` becomes a call to the `load` parameter, and the table is returned.
  const body = code.replace(/^export const /gm, 'const ').replace(/import\(/g, 'load(') + '\nreturn screens'
  // `modules[id]` is read at each call, so a getter there sees every import.
  return new Function('load', body)((id) => Promise.resolve(modules[id]))
}

test('a route table reads as its routes, in order', () => {
  assert.deepEqual(parseRoutes(TABLE), [
    { path: 'pages/index/index', screen: './screens/Home.vue' },
    { path: 'a/one', screen: './screens/One.vue' },
    { path: 'a/two', screen: './screens/One.vue' },
    { path: 'a/older', screen: './screens/One.vue', options: { generation: 'older', step: 2, wide: true } },
  ])
})

// The last three get past a plain look for an import: `OLDER` is no literal, `withOptions` is not
// `screen`, and the inner braces do not fit the options pattern.
for (const [name, line] of [
  ['a loader that is not a plain screen import', `  'a/three': () => import('./screens/Three.vue').then((m) => m),`],
  ['a helper in the table', `const screen = (n) => () => import(n)`],
  ['a screen outside screens/', `  'a/four': () => import('../other/Four.vue'),`],
  ['options that are not plain values', `  'a/five': screen(() => import('./screens/Five.vue'), { generation: OLDER }),`],
  ['options of another helper', `  'a/six': withOptions(() => import('./screens/Six.vue'), { generation: 'older' }),`],
  ['nested options', `  'a/seven': screen(() => import('./screens/Seven.vue'), { pay: { kind: 'x' } }),`],
]) {
  test(`a table with ${name} is refused with its line`, () => {
    const source = TABLE.replace('}\n', `${line}\n}\n`)
    assert.throws(() => parseRoutes(source, 'src/a/routes.ts'), new RegExp(`src/a/routes\\.ts:8: not a route line`))
  })
}

test('the entry keeps the direct routes and loads every other screen through the folder, once', async () => {
  const routes = parseRoutes(TABLE)
  const entry = entryTable(routes, '/src/a/routes.ts?screens', ['pages/index/index'])
  assert.doesNotMatch(entry, /One\.vue/)
  const one = { default: 'One' }
  let folderLoads = 0
  // `slice(2)` drops "./", so './screens/One.vue' is asked for as '/src/a/screens/One.vue'.
  const folder = await run(folderTable(routes, ['pages/index/index'], (s) => `/src/a/${s.slice(2)}`), { '/src/a/screens/One.vue': one })
  const screens = await run(entry, {
    './screens/Home.vue': { default: 'Home' },
    // A getter, so that each import of the folder is counted.
    get '/src/a/routes.ts?screens'() {
      folderLoads += 1
      return { screens: folder }
    },
  })
  assert.deepEqual(Object.keys(screens).sort(), ['a/older', 'a/one', 'a/two', 'pages/index/index'])
  assert.deepEqual(Object.keys(folder).sort(), ['a/older', 'a/one', 'a/two'])
  assert.equal(await screens['a/one'](), one)
  assert.equal(await screens['a/two'](), one)
  // The route's options ride on the entry's loader, before the screen's code is there.
  assert.deepEqual(screens['a/older'].options, { generation: 'older', step: 2, wide: true })
  assert.equal(screens['a/one'].options, undefined)
  assert.equal(await screens['a/older'](), one)
  assert.deepEqual(await screens['pages/index/index'](), { default: 'Home' })
  // The folder was asked for by the three routes that go through it, the home screen did not ask.
  assert.equal(folderLoads, 3)
})

test('an empty table gives an empty table and no folder', async () => {
  const empty = `import type { ScreenLoader } from '@/platform/runtime'\n\nexport const screens: Record<string, ScreenLoader> = {}\n`
  assert.deepEqual(parseRoutes(empty), [])
  // The empty table is accepted on one line and with its brace on the next.
  assert.deepEqual(parseRoutes(empty.replace('{}', '{\n}')), [])
  const entry = entryTable([], '/src/c/routes.ts?screens')
  assert.doesNotMatch(entry, /import\(/)
  assert.deepEqual(await run(entry, {}), {})
})

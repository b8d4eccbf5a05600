/*
 * Runs `buildState` on temporary project folders whose file times are set by hand, so the results
 * do not depend on when the files were written. Each table row gives a case name, the files with
 * their times, the expected `stale` flag and a pattern for the printed line.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { buildState } from './stale-build.mjs'

/** A project with these files, each at its own time (seconds). */
function project(files) {
  const root = mkdtempSync(join(tmpdir(), 'rz-stale-'))
  for (const [file, at] of Object.entries(files)) {
    const path = join(root, file)
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, '')
    // `utimesSync` takes seconds; `buildState` compares milliseconds on both sides, so 201 against
    // 200 still counts as newer.
    utimesSync(path, at, at)
  }
  return root
}

// In the last case the test files at 300 are newer than the build at 200 but are skipped, leaving
// 100 as the newest input.
for (const [name, files, stale, line] of [
  ['no build', { 'src/main.ts': 100 }, true, /^no build in dist\//],
  ['a screen changed after the build', { 'dist/index.html': 200, 'src/main.ts': 100, 'src/a/screens/A.vue': 300 }, true, /^src\/a\/screens\/A\.vue changed after the build/],
  ['the vite config changed', { 'dist/index.html': 200, 'src/main.ts': 100, 'vite.config.ts': 250 }, true, /^vite\.config\.ts changed/],
  ['a demo-server fixture changed', { 'dist/index.html': 200, 'mock/data/goods.ts': 201 }, true, /^mock\/data\/goods\.ts changed/],
  ['everything older than the build', { 'dist/index.html': 200, 'src/main.ts': 100, 'public/favicon.svg': 150, 'index.html': 199 }, false, /^dist\/ is newer than every source/],
  ['only a test file changed', { 'dist/index.html': 200, 'src/main.ts': 100, 'src/a/A.test.ts': 300, 'scripts/x.test.mjs': 300 }, false, /^dist\/ is newer/],
]) {
  test(`build state: ${name}`, () => {
    const root = project(files)
    try {
      const state = buildState(root)
      assert.equal(state.stale, stale)
      assert.match(state.line, line)
    } finally {
      // Runs after a failed assertion too, so no folder is left behind.
      rmSync(root, { recursive: true, force: true })
    }
  })
}

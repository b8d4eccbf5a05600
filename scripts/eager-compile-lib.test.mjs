/*
 * Checks the helpers that choose the first screen's chunks and mark them with V8's compile hint.
 * Small hand-written chunk maps stand in for a build's output, so nothing is bundled. Results are
 * sorted before comparison where the order of the walk doesn't matter.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { EAGER, EAGER_MIN, eagerChunks, eagerly, firstScreenChunks } from './eager-compile-lib.mjs'

const HOME = /(^|\/)Home-\w+\.js$/

test('the entry, the entry screen and what they import statically; not the lazy screens or their own imports', () => {
  // blocks-d and swipe-e import each other, so the walk must stop at files it has already seen;
  // vendor-b is reached twice and listed once. Nothing on the first screen imports Cart-f, so it
  // stays out along with cartOnly-g.
  const chunks = {
    'assets/index-a.js': { isEntry: true, imports: ['assets/vendor-b.js'] },
    'assets/vendor-b.js': { isEntry: false, imports: [] },
    'assets/Home-c.js': { isEntry: false, imports: ['assets/blocks-d.js', 'assets/vendor-b.js'] },
    'assets/blocks-d.js': { isEntry: false, imports: ['assets/swipe-e.js'] },
    'assets/swipe-e.js': { isEntry: false, imports: ['assets/blocks-d.js'] },
    'assets/Cart-f.js': { isEntry: false, imports: ['assets/cartOnly-g.js', 'assets/vendor-b.js'] },
    'assets/cartOnly-g.js': { isEntry: false, imports: [] },
  }
  assert.deepEqual(firstScreenChunks(chunks, (f) => HOME.test(f)).sort(), ['assets/Home-c.js', 'assets/blocks-d.js', 'assets/index-a.js', 'assets/swipe-e.js', 'assets/vendor-b.js'])
})

test('an import of a file that is not a chunk is skipped; no entry screen leaves the entry alone', () => {
  const chunks = { 'assets/index-a.js': { isEntry: true, imports: ['assets/gone.js'] } }
  assert.deepEqual(firstScreenChunks(chunks, () => false), ['assets/index-a.js'])
})

test('the hint opens the file, once', () => {
  const code = 'const a=1;export{a};'
  assert.equal(eagerly(code), `${EAGER}${code}`)
  assert.equal(eagerly(eagerly(code)), `${EAGER}${code}`)
  assert.match(EAGER, /^\/\/# allFunctionsCalledOnLoad\n$/)
})

test('of the first screen chunks only those with enough code to compile get the hint', () => {
  // Exactly EAGER_MIN characters, the smallest length that still gets the hint.
  const big = 'x'.repeat(EAGER_MIN)
  const chunks = {
    'assets/index-a.js': { isEntry: true, imports: ['assets/style-b.js', 'assets/Home-c.js'], code: big },
    'assets/style-b.js': { isEntry: false, imports: [], code: 'import"./x.css";' },
    'assets/Home-c.js': { isEntry: false, imports: [], code: big },
    'assets/Lazy-d.js': { isEntry: false, imports: [], code: big },
  }
  // style-b is reached but has only 16 characters; Lazy-d is long enough but never reached.
  assert.deepEqual(eagerChunks(chunks, (f) => HOME.test(f)).sort(), ['assets/Home-c.js', 'assets/index-a.js'])
})

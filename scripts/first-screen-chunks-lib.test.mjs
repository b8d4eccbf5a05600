import { test } from 'node:test'
import assert from 'node:assert/strict'
import { runInNewContext } from 'node:vm'
import { isStyle, planFirstScreenChunks, preloadLists, preloadScript } from './first-screen-chunks-lib.mjs'

/** A module graph from `{ id: [imports] }` with sizes (default 100). */
function graphOf(imports, { sizes = {}, screens, first, entryScreen = null, lazy = {} } = {}) {
  return { entry: 'main', entryScreen, screens, first, importsOf: (id) => imports[id] ?? [], dynamicImportsOf: (id) => lazy[id] ?? [], sizeOf: (id) => sizes[id] ?? 100 }
}

test('style modules are told from script modules', () => {
  for (const id of ['/n/vant/es/button/style/index.mjs', '/n/vant/es/button/index.css', '/s/Cart.vue?vue&type=style&index=0&scoped=1&lang.css']) assert.ok(isStyle(id), id)
  for (const id of ['/n/vant/es/button/index.mjs', '/s/Cart.vue?vue&type=script&setup=true&lang.ts', '/s/styleOf.ts']) assert.ok(!isStyle(id), id)
})

test('into the entry: its own modules, what the entry screen shares, the first screens\' shared styles, the most used modules', () => {
  const imports = {
    'Popups.vue': ['popups.js', 'Popups.vue?vue&type=style&index=0&lang.css', 'popup/style/index.mjs'],
    main: ['vue', 'router'],
    Home: ['swipe', 'swipe.css', 'homeOnly'],
    swipe: ['vue', 'touch'],
    Goods: ['swipe', 'swipe.css', 'button', 'button.css', 'goodsOnly'],
    Cart: ['button', 'button.css', 'stepper'],
    Other: ['button', 'stepper', 'otherStyle.css'],
    Lone: ['otherStyle.css'],
  }
  const screens = ['Home', 'Goods', 'Cart', 'Other', 'Lone']
  const lazy = { Home: ['Popups.vue', 'lib.js'] }
  const { groupOf } = planFirstScreenChunks(graphOf(imports, { screens, first: ['Home', 'Goods', 'Cart'], entryScreen: 'Home', lazy }), { wide: { users: 3, bytes: 1000 } })
  const inEntry = [...groupOf].filter(([, g]) => g === 'index').map(([id]) => id).sort()
  // swipe (with touch) through the home tab; the shared styles and those of the home tab's popups;
  // button, used by three screens.
  assert.deepEqual(inEntry, ['Popups.vue?vue&type=style&index=0&lang.css', 'button', 'button.css', 'main', 'popup/style/index.mjs', 'router', 'swipe', 'swipe.css', 'touch', 'vue'])
  // A first screen's own modules are one chunk named for it; the entry screen's, the popups'
  // script and styles no first screen shares are the bundler's.
  assert.equal(groupOf.get('Goods'), 'Goods')
  assert.equal(groupOf.get('goodsOnly'), 'Goods')
  for (const id of ['Home', 'homeOnly', 'otherStyle.css', 'Popups.vue', 'popups.js']) assert.equal(groupOf.get(id), undefined, id)
  // stepper: shared by the cart and another screen, a chunk of the plan's.
  assert.match(groupOf.get('stepper'), /^first-\d+$/)
})

test('chunks are joined where the fewest unused bytes are loaded, within each screen\'s allowance', () => {
  // The goods screen shares a, b and c each with other screens; a and b with the same one.
  const imports = { Goods: ['a', 'b', 'c'], X: ['a', 'b'], Y: ['a'], Z: ['c'] }
  const sizes = { a: 1000, b: 100, c: 5000 }
  const screens = ['Goods', 'X', 'Y', 'Z']
  const plan = (target, allowance) => planFirstScreenChunks(graphOf(imports, { sizes, screens, first: ['Goods'] }), { target, allowance, wide: { users: 99, bytes: 0 } })

  const two = plan(2, 10000)
  assert.equal(two.counts.Goods, 2)
  // Joining a and b costs Y 100 bytes; any join with c costs far more.
  assert.equal(two.groupOf.get('a'), two.groupOf.get('b'))
  assert.notEqual(two.groupOf.get('a'), two.groupOf.get('c'))

  // One chunk would have X and Y load c too (Y then 5100 bytes it does not use): over 5000, two stay.
  assert.equal(plan(1, 5000).counts.Goods, 2)
  assert.equal(plan(1, 5100).counts.Goods, 1)
})

test('joined chunks never import each other (seeded random graphs)', () => {
  let seed = 7
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31)
  for (let round = 0; round < 30; round++) {
    const modules = Array.from({ length: 40 }, (_, i) => `m${i}`)
    const imports = {}
    // Imports only point to higher numbers: the module graph itself has no cycle.
    for (let i = 0; i < modules.length; i++) imports[modules[i]] = modules.slice(i + 1).filter(() => random() < 0.06)
    const screens = Array.from({ length: 12 }, (_, i) => `S${i}`)
    for (const s of screens) imports[s] = modules.filter(() => random() < 0.25)
    const { groupOf } = planFirstScreenChunks(graphOf(imports, { screens, first: ['S0', 'S1'] }), { target: 2, allowance: 5000, wide: { users: 99, bytes: 0 } })
    const edges = new Map()
    for (const [id, g] of groupOf) for (const d of imports[id] ?? []) if (groupOf.has(d) && groupOf.get(d) !== g) (edges.get(g) ?? edges.set(g, new Set()).get(g)).add(groupOf.get(d))
    const state = new Map()
    const visit = (g) => {
      if (state.get(g) === 'done') return
      assert.notEqual(state.get(g), 'open', `round ${round}: chunk ${g} imports itself through others`)
      state.set(g, 'open')
      for (const h of edges.get(g) ?? []) visit(h)
      state.set(g, 'done')
    }
    for (const g of edges.keys()) visit(g)
  }
})

test('a first screen needs its route table\'s chunk, its own, what they import and their styles, none of the entry\'s', () => {
  const chunks = {
    'index.js': { isEntry: true, imports: ['vue.js'], dynamicImports: ['routes-a.js', 'Home.js'], css: ['index.css'] },
    'vue.js': { imports: [], css: [] },
    'routes-a.js': { imports: [], dynamicImports: ['Goods.js', 'Other.js'], facade: '/src/a/routes.ts?screens' },
    'Goods.js': { imports: ['shared.js', 'vue.js'], dynamicImports: ['Sheet.js'], css: ['goods.css', 'index.css'], facade: '/src/a/screens/Goods.vue' },
    'shared.js': { imports: ['deep.js'], css: ['shared.css'] },
    'deep.js': { imports: [], css: [] },
    'Sheet.js': { imports: [], css: ['sheet.css'] },
    'Home.js': { imports: ['vue.js'], css: ['home.css'], facade: '/src/a/screens/Home.vue' },
  }
  const lists = preloadLists(chunks, [
    { route: 'goods', module: '/src/a/screens/Goods.vue' },
    { route: 'home', module: '/src/a/screens/Home.vue' },
  ])
  // What a tap loads later (the sheet) is not asked for.
  assert.deepEqual(lists, { goods: ['routes-a.js', 'Goods.js', 'shared.js', 'deep.js', 'goods.css', 'shared.css'], home: ['Home.js', 'home.css'] })
  assert.throws(() => preloadLists(chunks, [{ route: 'x', module: '/src/a/screens/Missing.vue' }]), /no chunk of its own/)
})

test('the page\'s first script asks for the files of the screen the address names', () => {
  const script = preloadScript({ 'subcenter/info/info': ['assets/g.js', 'assets/g.css'], 'pages/index/index': ['assets/h.js'] }, { base: '/app/', home: 'pages/index/index' })
  const asked = (hash) => {
    const head = []
    const document = { head: { appendChild: (l) => head.push(l) }, createElement: () => ({}) }
    runInNewContext(script, { document, location: { hash } })
    return head.map((l) => `${l.rel}${l.as ? ` ${l.as}` : ''} ${l.href} ${l.crossOrigin === '' ? 'anonymous' : '?'}`)
  }
  const goods = ['modulepreload /app/assets/g.js anonymous', 'preload style /app/assets/g.css anonymous']
  assert.deepEqual(asked('#/subcenter/info/info?id=1005&q=%2F'), goods)
  assert.deepEqual(asked('#subcenter/info/info/'), goods)
  // No address: the home tab; a screen without a list: nothing.
  assert.deepEqual(asked(''), ['modulepreload /app/assets/h.js anonymous'])
  assert.deepEqual(asked('#/me/orderInfo?id=1'), [])
})

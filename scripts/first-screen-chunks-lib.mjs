// How the build cuts the chunks that the first screens load. Left to itself the bundler makes a chunk
// for every set of screens that share some modules: a screen opened first by its address then asks
// for 30 to 40 files of a few hundred bytes, and on HTTP/1.1 (six connections) or a slow network
// every further handful of files costs another round trip. For the screens a person usually opens
// first, this plan puts
//   - in the entry: the entry's own modules (a group must hold them, or the bundler would cut them
//     out of the entry for the groups that use them); what the entry screen shares with other
//     screens (the entry screen loads it in any case); the style modules the first screens share
//     with any other screen (one style sheet, beside the entry's); and the modules most screens
//     use, the most used first, up to `wide.bytes`;
//   - each first screen's own modules in one chunk;
//   - their other shared modules in a few chunks, joined two at a time where joining makes the
//     screens load the fewest bytes they do not use, each screen taking at most `allowance` such
//     bytes, and never so that two chunks would import each other.
// Every other module is left to the bundler. Pure: the module graph in, a group name for each
// module out, so it is tested without a build. Sizes are of the modules' code before minifying.

/** Style modules: a component's CSS, Vant's style entries. */
export const isStyle = (id) => /\.css($|\?)|[?&]type=style\b|\/style\/index\.m?js$/.test(id)

/** The modules `start` reaches through static imports, not going past `stop`. */
export function reach(start, importsOf, stop = new Set()) {
  const seen = new Set()
  const todo = [start]
  while (todo.length) {
    const id = todo.pop()
    if (seen.has(id) || stop.has(id)) continue
    seen.add(id)
    todo.push(...(importsOf(id) ?? []))
  }
  return seen
}

/** Which screens load each module beyond `inEntry`. */
function usersOf(screens, importsOf, inEntry) {
  const users = new Map()
  for (const s of screens) for (const id of reach(s, importsOf, inEntry)) (users.get(id) ?? users.set(id, new Set()).get(id)).add(s)
  return users
}

/**
 * `graph`: `{ entry, entryScreen, screens, first, importsOf(id), dynamicImportsOf(id), sizeOf(id) }` (`screens`: every
 * screen module a route loads; `first`: those of the first screens; `entryScreen`: the one the
 * entry opens). Returns `{ groupOf: Map<id, 'index' | 'first-N'>, counts }`: `counts` says how many
 * shared chunks each first screen loads.
 */
export function planFirstScreenChunks(graph, { target = 7, allowance = 25000, wide = { users: 30, bytes: 16000 } } = {}) {
  const { entry, entryScreen, screens, first, importsOf, sizeOf } = graph
  const inEntry = reach(entry, importsOf)

  let users = usersOf(screens, importsOf, inEntry)
  const shared = (id) => (users.get(id)?.size ?? 0) >= 2
  // The entry screen's shared modules, with everything they import.
  if (entryScreen) for (const id of reach(entryScreen, importsOf, inEntry)) if (id !== entryScreen && shared(id) && [...reach(id, importsOf, inEntry)].every(shared)) inEntry.add(id)
  users = usersOf(screens, importsOf, inEntry)
  const firstSet = new Set(first)
  const ofFirst = (id) => [...(users.get(id) ?? [])].some((s) => firstSet.has(s))
  // The first screens' shared styles, and those of the components the entry screen loads on demand
  // (its popups, its hot words): a style sheet each would be a request more before it is drawn.
  for (const [id] of users) if (isStyle(id) && shared(id) && ofFirst(id)) inEntry.add(id)
  if (entryScreen && graph.dynamicImportsOf) {
    const lazy = [...reach(entryScreen, importsOf, new Set())].flatMap((id) => [...(graph.dynamicImportsOf(id) ?? [])]).filter((id) => /\.vue$/.test(id))
    for (const d of lazy) for (const id of reach(d, importsOf, inEntry)) if (isStyle(id)) inEntry.add(id)
  }
  // The most used modules, each with what it imports.
  let bytes = 0
  const ranked = [...users].filter(([id, u]) => u.size >= wide.users && ofFirst(id)).sort((a, b) => b[1].size - a[1].size || (a[0] < b[0] ? -1 : 1))
  for (const [id] of ranked) {
    if (inEntry.has(id)) continue
    const taken = [...reach(id, importsOf, inEntry)]
    const more = taken.reduce((t, m) => t + sizeOf(m), 0)
    if (bytes + more > wide.bytes) continue
    bytes += more
    for (const m of taken) inEntry.add(m)
  }
  users = usersOf(screens, importsOf, inEntry)

  // Parts: the first screens' other shared code, one part for each set of screens.
  const parts = new Map()
  for (const [id, u] of users) {
    if (u.size < 2 || !ofFirst(id)) continue
    const key = [...u].sort().join('|')
    if (!parts.has(key)) parts.set(key, { users: new Set(u), modules: [], size: 0 })
    const p = parts.get(key)
    p.modules.push(id)
    p.size += sizeOf(id)
  }
  let list = [...parts.values()]
  const partOf = new Map()
  const index = () => {
    partOf.clear()
    for (const p of list) for (const id of p.modules) partOf.set(id, p)
  }
  index()

  /** What joining `a` and `b` adds to each screen that loads only one of them. */
  const extraOf = (a, b) => {
    const extra = new Map()
    for (const s of a.users) if (!b.users.has(s)) extra.set(s, (extra.get(s) ?? 0) + b.size)
    for (const s of b.users) if (!a.users.has(s)) extra.set(s, (extra.get(s) ?? 0) + a.size)
    return extra
  }
  const edges = (p) => {
    const out = new Set()
    for (const id of p.modules) for (const d of importsOf(id) ?? []) if (partOf.has(d) && partOf.get(d) !== p) out.add(partOf.get(d))
    return out
  }
  /** Would the joined chunk import a chunk that imports it back? */
  const makesCycle = (a, b) => {
    const seen = new Set()
    const todo = [...edges(a), ...edges(b)].filter((p) => p !== a && p !== b)
    while (todo.length) {
      const p = todo.pop()
      if (seen.has(p)) continue
      seen.add(p)
      for (const q of edges(p)) {
        if (q === a || q === b) return true
        todo.push(q)
      }
    }
    return false
  }
  const countFor = (s) => list.filter((p) => p.users.has(s)).length

  const unused = new Map(screens.map((s) => [s, 0]))
  const stuck = new Set()
  for (;;) {
    const [worst] = first.filter((s) => !stuck.has(s) && countFor(s) > target).sort((x, y) => countFor(y) - countFor(x))
    if (worst == null) break
    const mine = list.filter((p) => p.users.has(worst))
    let best = null
    for (let i = 0; i < mine.length; i++) {
      for (let j = i + 1; j < mine.length; j++) {
        const extra = extraOf(mine[i], mine[j])
        if ([...extra].some(([s, n]) => unused.get(s) + n > allowance)) continue
        const cost = [...extra.values()].reduce((t, n) => t + n, 0)
        if (best && cost >= best.cost) continue
        if (makesCycle(mine[i], mine[j])) continue
        best = { a: mine[i], b: mine[j], cost, extra }
      }
    }
    if (!best) {
      stuck.add(worst)
      continue
    }
    for (const [s, n] of best.extra) unused.set(s, unused.get(s) + n)
    const joined = { users: new Set([...best.a.users, ...best.b.users]), modules: [...best.a.modules, ...best.b.modules], size: best.a.size + best.b.size }
    list = list.filter((p) => p !== best.a && p !== best.b).concat(joined)
    index()
  }

  const groupOf = new Map()
  for (const id of inEntry) groupOf.set(id, 'index')
  // What only one first screen uses is one chunk with the screen, named for it as the bundler would,
  // also when part of it is imported on its own (its controller, for the early requests). The entry
  // screen is left as it is.
  for (const s of first) {
    if (s === entryScreen) continue
    const name = s.split(/[\\/]/).pop().replace(/\.vue$/, '')
    for (const [id, u] of users) if (u.size === 1 && u.has(s)) groupOf.set(id, name)
  }
  list.forEach((p, i) => {
    for (const id of p.modules) groupOf.set(id, `first-${i}`)
  })
  return { groupOf, counts: Object.fromEntries(first.map((s) => [s, countFor(s)])) }
}

/**
 * The files a first screen needs beyond the entry's, from the output chunks (`chunks`: file ->
 * `{ isEntry, imports, dynamicImports, css, facade, modules }`, `facade` the module the chunk is named
 * for, else the chunk that holds the module):
 * the route table's chunk that loads the screen, the screen's chunk, every chunk they import, and
 * their style sheets. `screens`: `[{ route, module }]`. Returns route -> files (scripts first).
 */
export function preloadLists(chunks, screens) {
  const closure = (files) => {
    const seen = new Set()
    const walk = (f) => {
      if (seen.has(f) || !chunks[f]) return
      seen.add(f)
      for (const i of chunks[f].imports ?? []) walk(i)
    }
    files.forEach(walk)
    return seen
  }
  const entry = closure(Object.keys(chunks).filter((f) => chunks[f].isEntry))
  const entryCss = new Set([...entry].flatMap((f) => chunks[f].css ?? []))
  const lists = {}
  for (const { route, module } of screens) {
    const own = Object.keys(chunks).find((f) => chunks[f].facade === module) ?? Object.keys(chunks).find((f) => chunks[f].modules?.includes(module))
    if (!own) throw new Error(`first-screen preload: no chunk of its own for ${module}`)
    const tables = Object.keys(chunks).filter((f) => !chunks[f].isEntry && (chunks[f].dynamicImports ?? []).includes(own))
    const js = [...closure([...tables, own])].filter((f) => !entry.has(f))
    const css = [...new Set(js.flatMap((f) => chunks[f].css ?? []))].filter((f) => !entryCss.has(f))
    lists[route] = [...js, ...css]
  }
  return lists
}

/**
 * The page's first script: before the entry runs, it asks for the files of the screen the address
 * names (`lists`: route -> files), scripts as module preloads and style sheets as preloads (the
 * loader puts them in when the screen opens), all at once. `home` is the route opened without an
 * address. Plain ES5 so any browser that gets this far runs it.
 */
export function preloadScript(lists, { base = '/', home }) {
  const data = JSON.stringify(lists)
  return (
    `(function(d,m,h){` +
    `var p=h.replace(/^#\\/?/,'').split('?')[0].replace(/^\\/+|\\/+$/g,'')||${JSON.stringify(home)},f=m[p]||[],i,l;` +
    `for(i=0;i<f.length;i++){l=d.createElement('link');` +
    `if(/\\.css$/.test(f[i])){l.rel='preload';l.as='style'}else l.rel='modulepreload';` +
    `l.crossOrigin='';l.href=${JSON.stringify(base)}+f[i];d.head.appendChild(l)}` +
    `})(document,${data},location.hash)`
  )
}

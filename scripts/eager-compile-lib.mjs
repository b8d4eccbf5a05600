// V8 compiles a function when it first runs, on the main thread: on a slow phone the first screen's
// code pays for that in its longest tasks. A file that opens with this comment is compiled whole while
// it is parsed, which the browser does off the main thread as the file streams in (Chromium 136 on;
// other engines read a comment).
export const EAGER = '//# allFunctionsCalledOnLoad\n'

/**
 * The output chunks the first screen runs at once: the entry, the entry screen's chunk and every
 * chunk they import statically. `chunks`: file name -> { isEntry, imports } (the bundle's chunks).
 */
export function firstScreenChunks(chunks, isEntryScreen) {
  const seen = new Set()
  const walk = (file) => {
    if (seen.has(file) || !chunks[file]) return
    seen.add(file)
    for (const next of chunks[file].imports ?? []) walk(next)
  }
  for (const [file, chunk] of Object.entries(chunks)) if (chunk.isEntry || isEntryScreen(file)) walk(file)
  return [...seen]
}

/** A smaller chunk has too little to compile to be worth the hint's bytes. */
export const EAGER_MIN = 4096

/** The first screen's chunks that get the hint (`code`: the chunk's text). */
export function eagerChunks(chunks, isEntryScreen) {
  return firstScreenChunks(chunks, isEntryScreen).filter((file) => (chunks[file].code ?? '').length >= EAGER_MIN)
}

/** The chunk's code compiled whole on load (once, however often it is asked). */
export function eagerly(code) {
  return code.startsWith(EAGER) ? code : EAGER + code
}

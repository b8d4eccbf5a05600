import type { Plugin } from 'vite'
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { entryTable, folderTable, parseRoutes } from './route-folders-lib.mjs'

/** A folder's route table, `src/<folder>/routes.ts`. */
const TABLE = /[\\/]src[\\/][^\\/]+[\\/]routes\.ts$/
/** The folder chunk's module: the same file, read as its screens' imports. */
const FOLDER = '?screens'

/**
 * Build only: each route table reaches the entry as its route paths and one loader of the folder
 * (see route-folders-lib.mjs); `direct` routes (the entry screen) keep their own import.
 * The dev server and the tests use the tables as written.
 */
export function routeFolders(opts: { direct: string[] }): Plugin {
  return {
    name: 'ridozuv-route-folders',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(FOLDER)) return null
      const file = id.slice(0, -FOLDER.length)
      if (!TABLE.test(file)) return null
      this.addWatchFile(file)
      return folderTable(parseRoutes(readFileSync(file, 'utf8'), file), opts.direct, (s) => resolve(dirname(file), s))
    },
    transform(code, id) {
      if (!TABLE.test(id)) return null
      return { code: entryTable(parseRoutes(code, id), id + FOLDER, opts.direct), map: null }
    },
  }
}

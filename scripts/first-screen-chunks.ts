import type { Plugin } from 'vite'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { planFirstScreenChunks, preloadLists, preloadScript } from './first-screen-chunks-lib.mjs'
import { routeScreens } from './size-lib.mjs'

/** A screen module of a route table: `src/<folder>/screens/<Name>.vue`. */
const SCREEN = /[\\/]src[\\/][^\\/]+[\\/]screens[\\/][^\\/?]+\.vue$/

interface Info {
  isEntry: boolean
  importedIds: readonly string[]
  dynamicallyImportedIds: readonly string[]
  dynamicImporters: readonly string[]
  code: string | null
}

interface Options {
  /** The first screens' files, e.g. "/storefront/screens/HomeTab.vue". */
  first: string[]
  /** The screen the entry opens (one of `first`). */
  entryScreen: string
  target?: number
  allowance?: number
  wide?: { users: number; bytes: number }
}

/** The routes of the route tables (`src/<folder>/routes.ts`) whose screen is one of `files`. */
function routesOf(root: string, files: string[]): { route: string; module: string }[] {
  const out: { route: string; module: string }[] = []
  for (const folder of readdirSync(join(root, 'src'))) {
    const table = join(root, 'src', folder, 'routes.ts')
    if (!existsSync(table)) continue
    for (const { route, key } of routeScreens(`src/${folder}`, readFileSync(table, 'utf8'))) {
      const module = join(root, key)
      if (files.some((f) => module.replace(/\\/g, '/').endsWith(f))) out.push({ route, module })
    }
  }
  return out
}

/**
 * Build only: the first screens' chunks cut as first-screen-chunks-lib.mjs plans them (every other
 * module is chunked as the bundler would), and the page's first script, which asks for the files of
 * the first screen its address names while the entry loads. Fails the build when a first screen is
 * not a route's screen.
 */
export function firstScreenChunks(opts: Options): Plugin {
  let ids: string[] = []
  let plan: ReturnType<typeof planFirstScreenChunks> | null = null
  const named = (screens: string[], file: string) => screens.find((s) => s.replace(/\\/g, '/').endsWith(file))
  let root = process.cwd()
  let base = '/'
  return {
    name: 'ridozuv-first-screen-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    buildStart() {
      ids = []
      plan = null
    },
    buildEnd() {
      ids = [...this.getModuleIds()]
    },
    outputOptions(output) {
      const name = (id: string, ctx: { getModuleInfo(id: string): Info | null }) => {
        if (!plan) {
          const info = (m: string) => ctx.getModuleInfo(m)
          const entry = ids.find((m) => info(m)?.isEntry)
          const screens = ids.filter((m) => SCREEN.test(m) && (info(m)?.dynamicImporters.length ?? 0) > 0)
          const first = opts.first.map((f) => named(screens, f)).filter((s): s is string => !!s)
          const entryScreen = named(screens, opts.entryScreen)
          if (!entry || !entryScreen || first.length !== opts.first.length) throw new Error(`first-screen chunks: a first screen is not a route's screen (${opts.first.join(', ')})`)
          plan = planFirstScreenChunks(
            { entry, entryScreen, screens, first, importsOf: (m: string) => info(m)?.importedIds ?? [], dynamicImportsOf: (m: string) => info(m)?.dynamicallyImportedIds ?? [], sizeOf: (m: string) => info(m)?.code?.length ?? 0 },
            { target: opts.target, allowance: opts.allowance, wide: opts.wide },
          )
        }
        return plan.groupOf.get(id) ?? null
      }
      // A group takes only the modules named for it ("index" is the entry's): what they import
      // stays where the plan puts it.
      return { ...output, codeSplitting: { groups: [{ name, debugName: 'first-screen chunks', includeDependenciesRecursively: false }] } }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const chunks: Parameters<typeof preloadLists>[0] = {}
        for (const [file, out] of Object.entries(ctx.bundle)) {
          if (out.type !== 'chunk') continue
          const css = [...((out as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? [])]
          chunks[file] = { isEntry: out.isEntry, imports: out.imports, dynamicImports: out.dynamicImports, css, facade: out.facadeModuleId, modules: Object.keys(out.modules) }
        }
        const screens = routesOf(root, opts.first)
        const home = screens.find((s) => s.module.replace(/\\/g, '/').endsWith(opts.entryScreen))
        if (!home || screens.length < opts.first.length) throw new Error(`first-screen preload: a first screen has no route (${opts.first.join(', ')})`)
        // Right after the character set (which must come first), before the entry's style sheet:
        // a script after a style sheet would wait for it.
        const charset = /<meta charset=[^>]*>/i.exec(html)
        if (!charset) throw new Error('first-screen preload: index.html has no <meta charset>')
        const at = charset.index + charset[0].length
        return `${html.slice(0, at)}\n    <script>${preloadScript(preloadLists(chunks, screens), { base, home: home.route })}</script>${html.slice(at)}`
      },
    },
  }
}

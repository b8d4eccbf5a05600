import type { Plugin } from 'vite'
import { planFirstScreenChunks } from './first-screen-chunks-lib.mjs'

/** A screen module of a route table: `src/<folder>/screens/<Name>.vue`. */
const SCREEN = /[\\/]src[\\/][^\\/]+[\\/]screens[\\/][^\\/?]+\.vue$/

interface Info {
  isEntry: boolean
  importedIds: readonly string[]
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

/**
 * Build only: the first screens' chunks cut as first-screen-chunks-lib.mjs plans them; every other
 * module is chunked as the bundler would. Fails the build when a first screen is not a route's screen.
 */
export function firstScreenChunks(opts: Options): Plugin {
  let ids: string[] = []
  let plan: ReturnType<typeof planFirstScreenChunks> | null = null
  const named = (screens: string[], file: string) => screens.find((s) => s.replace(/\\/g, '/').endsWith(file))
  return {
    name: 'ridozuv-first-screen-chunks',
    apply: 'build',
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
            { entry, entryScreen, screens, first, importsOf: (m: string) => info(m)?.importedIds ?? [], sizeOf: (m: string) => info(m)?.code?.length ?? 0 },
            { target: opts.target, allowance: opts.allowance, wide: opts.wide },
          )
        }
        return plan.groupOf.get(id) ?? null
      }
      // A group takes only the modules named for it ("index" is the entry's): what they import
      // stays where the plan puts it.
      return { ...output, codeSplitting: { groups: [{ name, includeDependenciesRecursively: false }] } }
    },
  }
}

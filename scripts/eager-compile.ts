import type { Plugin } from 'vite'
import { eagerChunks, eagerly } from './eager-compile-lib.mjs'

/** Build only: the first screen's chunks open with V8's compile-everything hint (see the lib). */
export function eagerFirstScreen(opts: { entryScreen: RegExp }): Plugin {
  return {
    name: 'ridozuv-eager-first-screen',
    apply: 'build',
    enforce: 'post',
    // Last, after the build has put its own lines at the top of the chunks: the hint must open the file.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const chunks: Record<string, { isEntry: boolean; imports: string[]; code: string }> = {}
        for (const [file, out] of Object.entries(bundle)) if (out.type === 'chunk') chunks[file] = out
        for (const file of eagerChunks(chunks, (f) => opts.entryScreen.test(f))) {
          const out = bundle[file]
          if (out?.type === 'chunk') out.code = eagerly(out.code)
        }
      },
    },
  }
}

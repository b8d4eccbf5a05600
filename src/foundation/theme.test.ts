import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

// Screens and widgets take their colours from the theme's variables. These files draw fixed
// pictures or hold a colour their Part gives as a default: their literal colours are meant.
const MEANT = new Set([
  'platform/runtime/NavBar.vue',
  'wallet/components/CodeBars.vue',
  'wallet/components/QrCode.vue',
  'storefront/components/home/HomePopups.vue',
  'foundation/components/MsWaterfall.vue',
  'foundation/components/SectionTitle.vue',
  'foundation/components/WsLoadMore.vue',
])
const SRC = join(__dirname, '..')
const LITERAL = /#[0-9a-fA-F]{3,8}\b|\brgba?\(/

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : []))
}

describe('the theme', () => {
  it('no screen or widget writes a literal colour outside a variable', () => {
    const found: string[] = []
    for (const file of vueFiles(SRC)) {
      const name = relative(SRC, file)
      if (MEANT.has(name)) continue
      readFileSync(file, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          // A colour as a variable's fallback (`var(--x, #fff)`) is the variable's.
          if (LITERAL.test(line.replace(/var\([^)]*\)/g, ''))) found.push(`${name}:${i + 1}`)
        })
    }
    expect(found).toEqual([])
  })
})

/*
 * Checks the picture grid of the demo community page: its entries must name distinct files, and
 * each file must exist under mock/pictures, resolved from the directory the tests run in.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { COMMUNITY_DECORATION } from '../data/community.ts'

describe('demo community page', () => {
  it('gives every entry a picture of its own, and every picture exists', () => {
    const grid = COMMUNITY_DECORATION.template.find((b) => b.type === 'grid') as { list: Array<{ adName: string; adFile: string }> }
    const files = grid.list.map((e) => e.adFile)
    // Keeps repeats only: of a, b, a the last a remains.
    const shared = files.filter((f, i) => files.indexOf(f) !== i)
    expect(shared, `${grid.list.filter((e) => shared.includes(e.adFile)).map((e) => e.adName)} share a picture`).toEqual([])
    for (const f of files) expect(existsSync(join(process.cwd(), 'mock/pictures', f)), f).toBe(true)
  })
})

/*
 * Checks how evaluation replies become entries to show, with names masked and pictures counted,
 * and what comes out when a reply has no list.
 */
import { describe, expect, it } from 'vitest'
import { maskName, pageEntries, pictures, previewEntries } from './evaluate'

describe('evaluator names', () => {
  // A single character is both first and last, so 李 is doubled around the stars, while an empty or
  // null name gets no stars.
  it.each([
    ['匿名用户', '匿名用户'],
    ['李四', '李***四'],
    ['李', '李***李'],
    ['欧阳晓雯', '欧***雯'],
    ['', ''],
    [null, ''],
  ])('%j -> %j', (name, out) => {
    expect(maskName(name)).toBe(out)
  })
})

describe('entries', () => {
  it('counts and orders the non-empty pictures', () => {
    expect(pictures({ file1: '', file2: '/b.svg', file3: '/c.svg' })).toEqual(['/b.svg', '/c.svg'])
    expect(pageEntries({ list: [{ name: '王小明', file1: '/a.svg', file2: '', file3: '' }] })).toEqual([
      { name: '王***明', file1: '/a.svg', file2: '', file3: '', fileNum: 1 },
    ])
  })
  it.each([[undefined], [{}], [{ list: 'x' }]])('a reply without a list is a failure: %j', (r) => {
    expect(pageEntries(r)).toBeNull()
  })
  it('the preview keeps what it shows unless the reply has entries', () => {
    const shown = [{ msg: 'old' }]
    // toBe asks for the very same array back, not an equal copy.
    expect(previewEntries({ list: [] }, shown)).toBe(shown)
    expect(previewEntries(undefined, shown)).toBe(shown)
    expect(previewEntries({ list: [{ msg: 'new' }] }, shown)).toEqual([{ msg: 'new' }])
  })
})

import { describe, expect, it } from 'vitest'
import { pictureSrc } from './picture'

describe('pictures a record names', () => {
  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    [' http://img.example.com/a.png ', 'http://img.example.com/a.png'],
    ['/demo/goods1.svg', '/demo/goods1.svg'],
    ['//evil.example.com/a.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['goods1.svg', ''],
    [42, ''],
    [null, ''],
  ])('%j gives %j', (value, want) => {
    expect(pictureSrc(value)).toBe(want)
  })
})

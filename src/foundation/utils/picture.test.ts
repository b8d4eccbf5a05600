/*
 * Checks which picture values are kept as addresses and that refused ones turn into `none` in CSS.
 */
import { describe, expect, it } from 'vitest'
import { pictureCss, safePicture } from './picture'

describe('safePicture', () => {
  // Outer spaces are trimmed before the check, but a space, quote or bracket inside refuses the
  // value, since it could end the quoted `url("…")` early. Non-strings give "" without being
  // converted.
  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['http://img.example.com/a.png', 'http://img.example.com/a.png'],
    [' /demo/home/top.svg ', '/demo/home/top.svg'],
    ['upload/2024/a.jpg', 'upload/2024/a.jpg'],
    ['javascript:alert(1)', ''],
    ['JaVaScRiPt:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['blob:https://x/1', ''],
    ['https://x.example/a.png) , url(https://evil.example/b', ''],
    ['', ''],
    [null, ''],
    [12, ''],
    [{ src: '/a.png' }, ''],
  ])('%j gives %j', (v, want) => expect(safePicture(v)).toBe(want))
})

describe('pictureCss', () => {
  it.each([
    ['/demo/movies/poster-1.svg', 'url("/demo/movies/poster-1.svg")'],
    ['x), url(https://other.example/b.png', 'none'],
    ['javascript:alert(1)', 'none'],
    [undefined, 'none'],
  ])('%j gives %j', (v, want) => expect(pictureCss(v)).toBe(want))
})

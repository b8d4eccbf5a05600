/*
 * Feeds raw query values through queryJson: plain JSON, JSON percent-encoded once more, and
 * unreadable input, which must come back as undefined rather than throw and break the screen.
 */
import { describe, expect, it } from 'vitest'
import { queryJson } from './queryJson'

describe('JSON in a query', () => {
  it.each([
    ['JSON text', '{"a":"影 1"}', { a: '影 1' }],
    ['JSON encoded once more', encodeURIComponent('{"a":"影 1"}'), { a: '影 1' }],
    ['a list', '[1,2]', [1, 2]],
    ['missing', undefined, undefined],
    ['not text', 5, undefined],
    ['broken JSON', '{"a":', undefined],
    ['broken JSON encoded', encodeURIComponent('{"a":'), undefined],
    ['a broken escape', '%E0%A4%A', undefined],
  ])('reads %s', (_n, raw, want) => {
    expect(queryJson(raw)).toEqual(want)
  })
})

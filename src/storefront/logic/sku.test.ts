/*
 * Pins down the rules for choosing a goods' specification: the text sent for a lookup, the
 * selection taken from the server's groups, taps on chips, quantity limits and the button's
 * outcome. Groups carry a state on each value, while a selection holds one entry per group, with
 * avid and state added once a value is involved.
 */
import { describe, expect, it } from 'vitest'
import { buttonDecision, clampQuantity, quantityCap, serializeSelection, summaryText, takeUpGroups, tapValue, type SkuGroup } from './sku'

/**
 * Builds a group from short [avid, text, state] tuples, so the cases below can vary states alone.
 */
const g = (aid: number, name: string, ...vals: Array<[number, string, string]>): SkuGroup => ({
  aid,
  show_name: name,
  data: vals.map(([avid, attr_value, state]) => ({ avid, attr_value, state })),
})

const colour = (s1 = 'selectable', s2 = 'selectable') => g(2, '颜色', [21, '米白', s1], [22, '雾蓝', s2])
/**
 * Unlike the second colour, the second size is disabled unless a test passes another state.
 */
const size = (s1 = 'selectable', s2 = 'disabled') => g(3, '尺寸', [31, '150×200cm', s1], [32, '180×220cm', s2])

describe('attr text of the lookup', () => {
  it.each([
    [[], '[]'],
    [[{ aid: 2 }], '[{"aid":"2"}]'],
    [[{ aid: 2, avid: 21, state: 'selected' }, { aid: 3 }], '[{"aid":"2","avid":"21","state":"selected"},{"aid":"3"}]'],
    [[{ aid: '2', avid: '21', state: '' }], '[{"aid":"2","avid":"21","state":""}]'],
  ])('%j -> %s', (sel, text) => {
    // Compared as exact text, so key order counts. Numeric ids become strings, absent keys are
    // left out, and an empty state is still written.
    expect(serializeSelection(sel)).toBe(text)
  })
})

describe('taking up the server groups', () => {
  it('builds the selection from the server states and the summary only when complete', () => {
    const one = [colour('selected'), size()]
    // No size is selected, so that group is reduced to its aid and the summary below stays empty.
    expect(takeUpGroups(one, [])).toEqual([{ aid: 2, avid: 21, state: 'selected' }, { aid: 3 }])
    expect(summaryText(one, '')).toBe('')
    const both = [colour('selected'), size('selectable', 'selected')]
    expect(summaryText(both, '')).toBe('米白, 180×220cm')
  })

  it('keeps a group entry that the server shows without a chosen value', () => {
    const sel = [{ aid: 2, avid: 21, state: '' }, { aid: 3, avid: 31, state: 'selected' }]
    // The colour group has no selected value, yet its earlier entry with the empty state survives
    // instead of shrinking to the aid.
    expect(takeUpGroups([colour(), size('selected')], sel)).toEqual([{ aid: 2, avid: 21, state: '' }, { aid: 3, avid: 31, state: 'selected' }])
    // With colour unselected the groups give no complete summary, so the text passed in comes back
    // unchanged.
    expect(summaryText([colour(), size('selected')], '米白, 150×200cm')).toBe('米白, 150×200cm')
  })
})

describe('tapping a chip', () => {
  const groups = [colour(), size('selected', 'disabled')]
  it('sends every group on the first tap, the tapped one selected', () => {
    // The selection passed in is empty, so 31 for the size comes from the state in its group, not
    // from an earlier tap.
    expect(tapValue(groups, [], 0, groups[0]!.data[1]!)).toEqual([{ aid: 2, avid: 22, state: 'selected' }, { aid: 3, avid: 31, state: 'selected' }])
  })
  it('a chosen chip tapped again is sent with an empty state', () => {
    // The cleared chip keeps its avid with an empty state, unlike the untouched colour group,
    // which sends its aid alone.
    expect(tapValue(groups, [], 1, groups[1]!.data[0]!)).toEqual([{ aid: 2 }, { aid: 3, avid: 31, state: '' }])
  })
  it('a disabled chip does nothing', () => {
    expect(tapValue(groups, [], 1, groups[1]!.data[1]!)).toBeNull()
  })
})

describe('quantity', () => {
  it.each([
    [120, 99],
    [99, 99],
    [98, 98],
    [5, 5],
    ['7', 7],
    [0, 0],
    [undefined, 99],
  ])('stock %j caps at %i', (stock, cap) => {
    // Missing stock and zero stock differ: undefined gives the full 99, 0 stays 0. Stock as text
    // is turned into a number.
    expect(quantityCap(stock)).toBe(cap)
  })
  it.each([
    [150, 99, 99],
    [0, 5, 1],
    ['abc', 5, 1],
    [3, 0, 1],
  ])('%j within cap %i is %i', (n, cap, out) => {
    // The lower bound of 1 wins over the cap, so 3 within a cap of 0 still gives 1, as does input
    // that is no number.
    expect(clampQuantity(n, cap)).toBe(out)
  })
})

describe('the buttons', () => {
  it.each([
    [true, [colour('selected'), size()], 'incomplete'],
    [true, [colour('selected'), size('selected')], 'emit'],
    [true, [], 'emit'],
    [false, [colour(), size()], 'emit'],
  ] as const)('showSku %s with groups %# -> %s', (showSku, groups, out) => {
    // With showSku false an unfinished choice does not hold the button back, and an empty group
    // list has nothing left to choose. The spread makes a mutable array from the readonly tuple of
    // `as const`.
    expect(buttonDecision(showSku, [...groups])).toBe(out)
  })
})

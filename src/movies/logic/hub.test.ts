/*
 * Checks the rules that decide what the hub and the older film page open with, and the address of
 * the partner's ticketing page. The hub part covers the starting tab, the activity groups, their
 * paging and the search text. The other two parts cover how the older page finds its tabs and how
 * a code and a cinema id are put into an address.
 */
import { describe, expect, it } from 'vitest'
import type { ActivityCategory } from '../api/hub'
import { firstTab, groupActivities, pagesOfThree, searchText } from './hub'
import { tabAt, tabsFor } from './useFilmPage'
import { partnerAddress } from '../api/hub'

describe('the hub', () => {
  // An absent tab means the first one, but an empty text is refused because the pattern needs a
  // digit. "4" passes the pattern and fails the range, as there are four tabs counted from 0.
  it.each([
    [undefined, 0],
    ['0', 0],
    ['1', 1],
    ['3', 3],
    ['4', null],
    ['-1', null],
    ['1.5', null],
    ['abc', null],
    ['', null],
  ])('tab %j selects %j', (tab, want) => expect(firstTab(tab)).toBe(want))

  // Makes a category named "c1", "c2" and so on, without activities unless a count is given; their
  // ids look like "1-0".
  const cat = (n: number, goods = 0): ActivityCategory => ({ cateName: `c${n}`, goods: Array.from({ length: goods }, (_, i) => ({ goodsId: `${n}-${i}`, goodsImg: '', goodsName: '', title: '', shopPrice: '', startTime: '', address: '' })) })

  it('groups at least four activity categories, the fifth making group C', () => {
    const g = groupActivities([cat(1), cat(2), cat(3), cat(4), cat(5), cat(6)])
    // The sixth category appears in no group, since group C takes the fifth alone.
    expect([g.first?.cateName, g.second?.cateName, g.groupB.map((c) => c.cateName), g.groupC.map((c) => c.cateName)]).toEqual(['c1', 'c2', ['c3', 'c4'], ['c5']])
    expect(groupActivities([cat(1), cat(2), cat(3), cat(4)]).groupC).toEqual([])
  })

  // Every case sits in an extra array because it.each spreads a row into arguments; [[]] therefore
  // passes one empty list.
  it.each([[[]], [null], [[cat(1), cat(2), cat(3)]]])('leaves every group empty for %j', (cats) => {
    expect(groupActivities(cats as ActivityCategory[] | null)).toEqual({ first: null, second: null, groupB: [], groupC: [] })
  })

  it('cuts seven activities into pages of three, three and one', () => {
    // The slices start at 0, 3 and 6, and the last simply ends with the list.
    expect(pagesOfThree(cat(1, 7).goods).map((p) => p.length)).toEqual([3, 3, 1])
  })

  it.each([
    ['', '流浪星河', '流浪星河'],
    ['万达', '流浪星河', '万达'],
    ['', '', ''],
  ])('searching %j with the hint %j looks for %j', (typed, hint, want) => expect(searchText(typed, hint)).toBe(want))
})

describe('the older film page', () => {
  it('drops the leisure tab in the staff-welfare flow and finds tabs by position', () => {
    expect(tabsFor('wenti').map((t) => t.label)).toEqual(['文体', '影院'])
    expect(tabsFor('cake').map((t) => t.label)).toEqual(['文体', '影院', '休闲娱乐'])
    // Positions count from 1 here, so "3" finds the leisure tab in the full list and nothing in
    // the list of two. No position falls back to the tab with id 2, whereas an unreadable one
    // gives null.
    expect(tabAt(tabsFor(''), '3')?.title).toBe('休闲娱乐')
    expect(tabAt(tabsFor('wenti'), '3')).toBeNull()
    expect(tabAt(tabsFor(''), undefined)?.id).toBe(2)
    expect(tabAt(tabsFor(''), 'x')).toBeNull()
  })
})

describe('the partner page', () => {
  it('adds the code as "auth_code" and the in-page route with the cinema', () => {
    expect(partnerAddress('https://partner.example.com/h5/index.html', 'DM1', 30106)).toBe('https://partner.example.com/h5/index.html?auth_code=DM1#/cinemaMovieList?cinemaid=30106')
  })

  it('encodes a hostile code and cinema as one value each', () => {
    // Left unencoded, "&" would start a second parameter and "#" would end the query early.
    expect(partnerAddress('https://p.example.com/', 'a&token=x', '1#x')).toBe('https://p.example.com/?auth_code=a%26token%3Dx#/cinemaMovieList?cinemaid=1%23x')
  })

  it('opens nothing for an address that is not http(s)', () => {
    expect(partnerAddress('javascript:alert(1)', 'c', 1)).toBeNull()
  })
})

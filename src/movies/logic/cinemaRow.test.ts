/*
 * Checks what a cinema row shows: its hours, distance and tags. Raw inputs stand in tables beside
 * the expected text of each list's form, so the differences between the forms can be read across
 * one line. The helpers are tried one by one, then cinemaRowModel is run once per row style to
 * check that each style picks its own helpers and chain list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { openingHours } from '@/foundation/utils/common'
import { OLDER_ONLINE_ONLY_CHAINS, cinemaTags } from '../api/shops'
import CinemaTags from '../components/CinemaTags.vue'
import { cinemaRowModel, hubDistance, hubHours, listDistance, oldDistance } from './cinemaRow'

describe('opening hours', () => {
  // The digits after the point are minutes, so 9.3 reads 9:30. An end of text "0.0" or "0.00" is
  // midnight and reads 24:00, while the number 0 counts as no time.
  it.each([
    // start, end, hub, the lists' form
    [9.3, '0.0', '9:30 ~ 24:00', '9:30~24:00'],
    [9.3, 0, '--', ''],
    [9.3, undefined, '--', ''],
    ['', 22, '--', ''],
    [9.3, 24, '9:30 ~ 24:00', '9:30~24:00'],
    [10, '0.00', '10:00 ~ 24:00', '10:00~24:00'],
    [9.3, 22, '9:30 ~ 22:00', '9:30~22:00'],
    [10, 0.3, '10:00 ~ 0:30', '10:00~0:30'],
    ['abc', 22, '--', ''],
  ])('%j to %j: hub %j, lists %j', (start, end, hub, lists) => {
    expect(hubHours(start, end)).toBe(hub)
    expect(openingHours(start, end, '~')).toBe(lists)
  })
})

describe('distances', () => {
  // 850.6 tells the forms apart: the hub cuts it to whole metres, the older page keeps the
  // fraction, the list writes 0.85 km. 10000001 is one metre past the older page's limit, so only
  // that page stays empty.
  it.each([
    // metres, hub, older page, cinema list
    [999, '999m', '999m', '1.00 km'],
    [1000, '1.00km', '1.00km', '1.00 km'],
    [1234, '1.23km', '1.23km', '1.23 km'],
    [1500, '1.50km', '1.50km', '1.50 km'],
    ['850.6', '850m', '850.6m', '0.85 km'],
    [10000001, '10000.00km', '', '10000.00 km'],
    [undefined, '', '', ''],
    ['', '', '', ''],
  ])('%j metres: %j / %j / %j', (d, hub, old, list) => {
    expect(hubDistance(d)).toBe(hub)
    expect(oldDistance(d)).toBe(old)
    expect(listDistance(d)).toBe(list)
  })
})

describe('tags', () => {
  // Cinema id 0 is tested before the chain, so group 474 gets the offline tags there. 478 lies
  // between listed groups but is not one of them.
  it.each([
    [0, 474, ['线下兑换', '不支持观影']],
    ['0', 12, ['线下兑换', '不支持观影']],
    [30101, 474, ['在线选座']],
    [30101, '476', ['在线选座']],
    [30101, 479, ['在线选座']],
    [30101, 480, ['在线选座']],
    [30101, 478, ['在线选座', '线下兑换']],
    [30101, 12, ['在线选座', '线下兑换']],
    [undefined, undefined, ['在线选座', '线下兑换']],
  ])('cinema %j of group %j', (cinemaId, group, tags) => {
    expect(cinemaTags(cinemaId, group)).toEqual(tags)
  })

  it('the older page knows only groups 474 to 477 as online-only', () => {
    expect(cinemaTags(1, 477, OLDER_ONLINE_ONLY_CHAINS)).toEqual(['在线选座'])
    expect(cinemaTags(1, 479, OLDER_ONLINE_ONLY_CHAINS)).toEqual(['在线选座', '线下兑换'])
  })

  it('draws "线下兑换" orange and the others blue', () => {
    const w = mount(CinemaTags, { props: { tags: ['线下兑换', '在线选座', '不支持观影'] } })
    expect(w.findAll('[data-test="cinema-row-tag"]').map((t) => t.attributes('data-tone'))).toEqual(['orange', 'blue', 'blue'])
    w.unmount()
  })
})

describe('cinema rows', () => {
  // Group 479 is online-only for the newer lists but unknown to the older page, so this one row
  // must give different tags by style.
  const row = { name: '万达影城', start: 9.3, end: '0.0', address: '西湖区', cinemaId: 1, groupId: 479, distance: 1234 }

  it.each([
    ['hub', { hours: '9:30 ~ 24:00', tags: ['在线选座'], distance: '1.23km' }],
    ['list', { hours: '9:30~24:00', tags: ['在线选座'], distance: '1.23 km' }],
    ['old', { hours: '9:30~24:00', tags: ['在线选座', '线下兑换'], distance: '1.23km' }],
  ] as const)('%s', (style, want) => {
    expect(cinemaRowModel(row, style)).toEqual({ name: '万达影城', address: '西湖区', ...want })
  })
})

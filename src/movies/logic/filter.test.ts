/*
 * Follows the filter bar from building its menus, through taps on options, to the fields the list
 * is queried with. The functions keep no state between calls, so the tests hand the result of one
 * tap into the next, as a caller has to. The city menu is the special case: it may need two taps,
 * and its choice is a list of ids instead of one text.
 */
import { describe, expect, it } from 'vitest'
import { BRANDS, DISTANCES, OLDER_BRANDS, applyChoices, buildMenus, freshChoices, pickOption, type FilterMenu } from './filter'

/**
 * One city with a district list and one without, for the two ways a city tap can end.
 */
const CITIES = [
  { value: '330100', name: '杭州市', label: '杭州市(12)', list: [{ value: '330106', name: '西湖区', label: '西湖区(4)' }] },
  { value: '310100', name: '上海市', label: '上海市' },
]

describe('menus', () => {
  it('gives cinemas city, brand and distance, culture-sports city and distance', () => {
    expect(buildMenus(2, CITIES, BRANDS).map((m) => [m.flag, m.key])).toEqual([
      ['city', '城市'],
      ['brand', '品牌'],
      ['distance', '距离'],
    ])
    // Brands are passed for tab 1 too, but menuFlags leaves the brand menu out, so they go unused.
    expect(buildMenus(1, CITIES, BRANDS).map((m) => m.flag)).toEqual(['city', 'distance'])
    expect(freshChoices(buildMenus(2, CITIES, BRANDS))).toEqual([
      { flag: 'city', arg: '' },
      { flag: 'brand', arg: '' },
      { flag: 'distance', arg: '' },
    ])
  })

  it('lists seventeen brands, eleven on the older page, and eight distances', () => {
    expect(BRANDS).toHaveLength(17)
    expect(OLDER_BRANDS).toHaveLength(11)
    expect(OLDER_BRANDS[0]).toBe('比高电影城')
    // The values are metres as text, and the steps jump from 7 to 10 km.
    expect(DISTANCES.map((d) => [d.label, d.value])).toEqual([
      ['1km', '1000'],
      ['2km', '2000'],
      ['3km', '3000'],
      ['4km', '4000'],
      ['5km', '5000'],
      ['6km', '6000'],
      ['7km', '7000'],
      ['10km', '10000'],
    ])
  })
})

describe('picking options', () => {
  // Taking the menus apart by position relies on buildMenus returning city, brand, distance in
  // that order for tab 2.
  const [city, brand, distance] = buildMenus(2, CITIES, BRANDS) as [FilterMenu, FilterMenu, FilterMenu]

  it('a city with districts shows them; a district completes the choice with its name in the bar', () => {
    const first = pickOption(city, '', CITIES[0]!)
    expect(first).toEqual({ kind: 'districts', arg: ['330100'], list: CITIES[0]!.list })
    // The first tap's arg, ["330100"], goes back in and the district id is appended. The bar gets
    // the plain name, not the label with its count "(4)".
    expect(pickOption(city, first.arg, CITIES[0]!.list![0]!)).toEqual({ kind: 'taken', arg: ['330100', '330106'], key: '西湖区' })
  })

  it('a city without districts is taken alone', () => {
    expect(pickOption(city, '', CITIES[1]!)).toEqual({ kind: 'taken', arg: ['310100'], key: '上海市' })
  })

  it('a brand and a distance show their label and choose their value', () => {
    expect(pickOption(brand, '', { value: '万达影城', name: '万达影城', label: '万达影城' })).toEqual({ kind: 'taken', arg: '万达影城', key: '万达影城' })
    expect(pickOption(distance, '', DISTANCES[4]!)).toEqual({ kind: 'taken', arg: '5000', key: '5km' })
  })
})

describe('applying the choices', () => {
  // The keyword starts filled so that each case shows whether a choice overwrites it or leaves it
  // alone.
  const typed = { areaId2: '', areaId3: '', keyword: '横店', distance: '' }
  // A city choice needs exactly two ids to set an area; with one, both area fields become empty. A
  // brand choice of "" still writes the keyword, which is why "横店" disappears in the 5km case.
  it.each([
    ['a city and its district', [{ flag: 'city', arg: ['330100', '330106'] }], { areaId2: '330100', areaId3: '330106', keyword: '横店', distance: '' }],
    ['a city alone (cancelled before a district)', [{ flag: 'city', arg: ['330100'] }], { areaId2: '', areaId3: '', keyword: '横店', distance: '' }],
    ['5km with no brand: the typed search goes', [{ flag: 'brand', arg: '' }, { flag: 'distance', arg: '5000' }], { areaId2: '', areaId3: '', keyword: '', distance: '5000' }],
    ['a brand replaces the typed search', [{ flag: 'brand', arg: '万达影城' }], { areaId2: '', areaId3: '', keyword: '万达影城', distance: '' }],
  ] as const)('%s', (_n, choices, want) => {
    // The cast is needed because "as const" makes the id lists readonly, which FilterChoice does
    // not accept. applyChoices works on a copy, so "typed" can serve every case.
    expect(applyChoices(choices as never, typed)).toEqual(want)
  })
})

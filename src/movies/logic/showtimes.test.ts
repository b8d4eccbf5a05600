/*
 * Checks the showtimes rules as plain calls, without a mounted screen or a request; the dated
 * day-tab cases pass their own clock. Expected texts are spelled out whole, so a changed
 * separator, padding or wording fails here. The hand-over case pins the twelve keys that the seat
 * screen's parameter reader picks out.
 */
import { describe, expect, it } from 'vitest'
import type { CinemaFilm, FilmDetail, FilmShow } from '../api/film'
import { cinemaHeader, currentFilmIndex, dayTabs, emptyShowsText, queryHeader, seatParams, subLine, titleLine } from './showtimes'

describe('day tabs', () => {
  it('counts days from today, labelling today and padding month and day', () => {
    // Month 2 is March, since Date counts months from 0. The tabs must use local dates: at 23:30 a
    // UTC date would already be the 6th in zones behind UTC.
    const now = new Date(2026, 2, 5, 23, 30).getTime()
    expect(dayTabs(3, now)).toEqual([
      { value: '2026-03-05', label: '今天03月05号' },
      { value: '2026-03-06', label: '03月06号' },
      { value: '2026-03-07', label: '03月07号' },
    ])
  })

  it('crosses a month and a year', () => {
    const tabs = dayTabs(7, new Date(2026, 11, 28, 9).getTime())
    // Tab 0 is 28 December, so indexes 3 and 4 fall on either side of the new year.
    expect(tabs.map((t) => t.value).slice(3, 5)).toEqual(['2026-12-31', '2027-01-01'])
  })

  it('gives none for a count of 0 or below', () => {
    expect(dayTabs(0)).toEqual([])
    expect(dayTabs(-2)).toEqual([])
  })
})

const detail = (over: Partial<FilmDetail> = {}): FilmDetail => ({ avatar: '', name: '流浪星河', englishName: '', category: '科幻', source: '', duration: '138', pubDesc: '', score: '8.5', drama: '远征', stars: '吴京', day: 7, ...over })

describe('film lines', () => {
  // The newer screen needs a score above 0, so -1 counts as unrated; the older one rules out only
  // an empty or 0 score.
  it.each([
    ['8.5', false, '流浪星河 8.5分'],
    [0, false, '流浪星河 暂无评分'],
    ['-1', false, '流浪星河 暂无评分'],
    ['', true, '流浪星河 暂无评分'],
    ['0', true, '流浪星河 暂无评分'],
    ['8.5', true, '流浪星河 8.5分'],
  ])('score %j (older %s): %s', (score, older, want) => {
    expect(titleLine(detail({ score }), older)).toBe(want)
  })

  it('the newer screen gives duration, category and stars; the older one duration and synopsis', () => {
    expect(subLine(detail(), false)).toBe('138分钟 | 科幻 | 吴京')
    expect(subLine(detail(), true)).toBe('138分钟 | 远征')
    expect(titleLine(null, false)).toBe('')
  })
})

describe('the first poster', () => {
  const films: CinemaFilm[] = [
    { filmId: '1101', movieStandId: 'M2601', avatar: '' },
    { filmId: '1103', movieStandId: 'M2603', avatar: '' },
  ]
  // M2603 matches a movieStandId; 1103 matches none and is found by filmId in the second search.
  // An unknown or empty value falls back to the first poster.
  it.each([
    ['M2603', 1],
    ['1103', 1],
    ['M9999', 0],
    ['', 0],
  ])('%j gives %i', (wanted, index) => expect(currentFilmIndex(films, wanted)).toBe(index))
})

describe('the cinema and the hand-over', () => {
  // Each snake_case key is read only when its camelCase twin is undefined or empty; the
  // coordinates have one spelling.
  it.each([
    ['camelCase', { shopCompany: '横店', shopAddress: '文三路', shopTel: '0571', latitude: 30.2, longitude: 120.1 }],
    ['snake_case', { shop_company: '横店', shop_address: '文三路', shop_tel: '0571', latitude: 30.2, longitude: 120.1 }],
  ])('reads a stored cinema in %s', (_n, stored) => {
    expect(cinemaHeader(stored)).toEqual({ name: '横店', address: '文三路', tel: '0571', latitude: 30.2, longitude: 120.1 })
  })

  it('reads nothing from a broken entry', () => {
    expect(cinemaHeader('x').name).toBe('')
    expect(queryHeader({ name: '影城', address: 'a', shopTel: '1' })).toMatchObject({ name: '影城', tel: '1' })
  })

  it('hands the show, the cinema and the day to the seat screen', () => {
    const show: FilmShow = { showId: 'S', hallId: '2', hallName: '2号厅', showStartTime: '19:35', duration: '21:40', language: '国语', showVersionType: '3D', settlePriceForMerchant: '40.00', filmName: '山海之间' }
    // The whole record is compared, so the show's duration must not travel along, and price is
    // settlePriceForMerchant unchanged.
    expect(seatParams(show, { shopId: '802', cinemaId: '30102', cinemaName: '横店', today: '2026-03-06' })).toEqual({
      hallId: '2',
      showId: 'S',
      shopId: '802',
      cinemaId: '30102',
      cinemaName: '横店',
      filmName: '山海之间',
      showStartTime: '19:35',
      language: '国语',
      hallName: '2号厅',
      price: '40.00',
      today: '2026-03-06',
      showVersionType: '3D',
    })
  })

  it.each([
    ['loading', '努力加载中,请稍候...'],
    ['nomore', '很抱歉，暂无场次!'],
    ['', '很抱歉，暂无场次!'],
  ] as const)('an empty list while %j reads %s', (status, text) => expect(emptyShowsText(status)).toBe(text))
})

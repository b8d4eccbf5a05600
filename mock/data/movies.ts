// Demo films, cinemas, halls and shows. Shows run over the seven days from today; seat maps
// come from each hall's plan with a few seats sold by a fixed pattern per show.

export interface DemoFilm {
  /**
   * Position of the film in FILMS counted from 1. It also steers the timetable: showsOf derives
   * the first slot, the step between slots, the hall and the minute shift from it.
   */
  id: number
  /**
   * The key that cinemas store in their `films` list, while show ids are built from `filmId`
   * instead. findFilm accepts either of the two.
   */
  movieStandId: string
  filmId: number
  avatar: string
  filmName: string
  /** Minutes. */
  duration: number
  /** Bookable days from today. */
  day: number
  content: {
    name: string
    englishName: string
    category: string
    source: string
    pubDesc: string
    score: string
    stars: string
    drama: string
  }
}

/**
 * Derives every id, the poster path and the release text from `n`, so film 3 gets M2603, 1103,
 * poster-3.svg and 2026-03-13. The date is plain text assembly, so `n` has to stay a single digit
 * for the day part to keep two digits.
 */
const film = (n: number, filmName: string, englishName: string, category: string, source: string, duration: number, score: string, stars: string, drama: string, day = 7): DemoFilm => ({
  id: n,
  movieStandId: `M26${String(n).padStart(2, '0')}`,
  filmId: 1100 + n,
  avatar: `/demo/movies/poster-${n}.svg`,
  filmName,
  duration,
  day,
  content: { name: filmName, englishName, category, source, pubDesc: `${2026}-0${Math.min(n, 9)}-1${n}中国大陆上映`, score, stars, drama },
})

/**
 * Order matters here: the cinema builder looks films up by position, so entry k must be the one
 * built with n = k. Insert new films at the end. Film 4 passes 3 as its last argument and is
 * bookable for three days instead of the default seven.
 */
export const FILMS: DemoFilm[] = [
  film(1, '流浪星河', 'The Wandering Galaxy', '科幻/冒险', '中国大陆', 138, '8.6', '陈北辰 / 林屿 / 周启明', '太阳即将毁灭，人类在地球表面建造出巨大的推进器，寻找新的家园。一场跨越星河的远征就此开始。'),
  film(2, '山海之间', 'Between Mountains and Seas', '剧情/家庭', '中国大陆', 116, '7.9', '苏晚晴 / 顾远', '一位返乡教师在海岛小学的三年，和孩子们一起守望山海。'),
  film(3, '熊猫小队', 'Panda Squad', '动画/喜剧', '中国大陆', 95, '9.1', '（配音）沈砚 / 叶知秋', '五只性格迥异的熊猫组成救援小队，守护竹林里的每一位朋友。'),
  film(4, '长街追光', 'Chasing Light', '动作/犯罪', '中国香港', 124, '0', '梁启航 / 何嘉朗 / 邓子谦', '一宗旧案重启，老警探与年轻搭档在长街上追寻真相。', 3),
  film(5, '春日来信', 'Letters in Spring', '爱情', '中国大陆', 108, '8.2', '许一帆 / 林小满', '一封寄错的信，让两个陌生人在春天里慢慢靠近。'),
  film(6, '古城谜案', 'Mystery of the Old Town', '悬疑/剧情', '中国大陆', 121, '7.5', '赵峥 / 韩松涛', '古城连发怪事，刑警和文物修复师联手揭开尘封往事。'),
]

export function findFilm(id: unknown): DemoFilm | undefined {
  // Null and undefined become an empty key, which equals no film's id, so the result is undefined.
  // Numbers and numeric texts both work because the comparison is made on text.
  const key = String(id ?? '')
  return FILMS.find((f) => f.movieStandId === key || String(f.filmId) === key)
}

/** Plans: one text a row, "s" standard, "p" premium, "L"/"R" the halves of a love seat, "." no seat. */
export interface DemoHall {
  /**
   * Cinemas refer to halls by this number and seat numbers begin with it, so it must be unique
   * within HALLS.
   */
  hallId: number
  hallName: string
  plan: string[]
  /** Seats carry a label of their own ("5排12座"). */
  named: boolean
  /**
   * More than a label: showPrices compares this exact text to choose the surcharge, so rewording
   * it changes the prices.
   */
  version: string
}

/**
 * The slice can only shorten the row; a larger `n` adds no seats.
 */
const premiumRow = (n: number) => 'sss.sppppppppps.sss'.slice(0, n)

/**
 * In a plan each "L" must be directly followed by its "R", because seatMapOf finds the partner of
 * a right half at the seat number just before it. The third hall uses only "s" seats, so its seat
 * map ends up with the standard section alone.
 */
export const HALLS: DemoHall[] = [
  {
    hallId: 1,
    hallName: '1号厅',
    named: true,
    version: '2D',
    plan: [
      'sss.sssssssssss.sss',
      'sss.sssssssssss.sss',
      'sss.sssssssssss.sss',
      premiumRow(19),
      premiumRow(19),
      premiumRow(19),
      premiumRow(19),
      'sss.sssssssssss.sss',
      'sss.sssssssssss.sss',
      '...LRLR.LRLR.LRLR..',
    ],
  },
  {
    hallId: 2,
    hallName: '2号厅（激光厅）',
    named: false,
    version: '3D',
    plan: ['.ssssssssss.', 'ssssssssssss', 'ssppppppppss', 'ssppppppppss', 'ssssssssssss', 'ssssssssssss', 'ssssssssssss', 'LR.LRLRLR.LR'],
  },
  {
    hallId: 3,
    hallName: '巨幕厅',
    named: true,
    version: '巨幕3D',
    plan: Array.from({ length: 12 }, (_, i) => (i === 0 ? '....ssssssssssssss....' : i < 3 ? '..ssssssssssssssssss..' : 'ssssssssssssssssssssss')),
  },
]

export interface DemoCinema {
  shopId: number
  cinemaId: number
  shopCompany: string
  brand: string
  shopAddress: string
  shopImg: string
  shopTel: string
  latitude: number
  longitude: number
  serviceStartTime: number | string
  serviceEndTime: number | string
  shopGroupId: number
  cinema_type: string
  areaId2: number
  areaId3: number
  /** Films shown here (movieStandId). */
  films: string[]
  /**
   * Values of `hallId` from HALLS. Every entry must exist there, since showsOf uses the lookup
   * result without a check. An empty list means the cinema has no shows.
   */
  halls: number[]
  /** Base price in fen of a standard seat. */
  base: number
  /** The cinema's seat-adjustment notice (empty: none). */
  seatTips: string
}

/**
 * Builds a cinema from its varying parts and fills in the defaults. `films` holds positions
 * counted from 1, so 3 becomes FILMS[2], M2603; a number beyond the list would throw while the
 * module loads. `extra` is spread last and therefore overrides any default, such as the base price
 * or the halls.
 */
const c = (
  shopId: number,
  cinemaId: number,
  shopCompany: string,
  brand: string,
  shopAddress: string,
  latitude: number,
  longitude: number,
  hours: [number | string, number | string],
  shopGroupId: number,
  area: [number, number],
  films: number[],
  extra: Partial<DemoCinema> = {},
): DemoCinema => ({
  shopId,
  cinemaId,
  shopCompany,
  brand,
  shopAddress,
  shopImg: '/demo/movies/shop-video.svg',
  shopTel: `0571-8${String(shopId).padStart(3, '0')}6${String(cinemaId % 1000).padStart(3, '0')}`,
  latitude,
  longitude,
  serviceStartTime: hours[0],
  serviceEndTime: hours[1],
  shopGroupId,
  cinema_type: '',
  areaId2: area[0],
  areaId3: area[1],
  films: films.map((n) => FILMS[n - 1]!.movieStandId),
  halls: [1, 2, 3],
  base: 3500,
  seatTips: '',
  ...extra,
})

/**
 * Must equal the Hangzhou key in CITIES, as it fills `areaId2` of the cinemas there.
 */
const HZ = 330100
export const DISTRICTS: Record<number, string> = {
  330102: '上城区',
  330105: '拱墅区',
  330106: '西湖区',
  330108: '滨江区',
  330109: '萧山区',
  330110: '余杭区',
  330114: '钱塘区',
  310104: '徐汇区',
  310115: '浦东新区',
}
export const CITIES: Record<number, string> = { 330100: '杭州市', 310100: '上海市' }

/**
 * Shop 807 is the special case: cinema id 0, no films and no halls. Both lookups by cinema id skip
 * the 0, so it can be found by its shop id only, and showsOf returns an empty list for it.
 */
export const CINEMAS: DemoCinema[] = [
  c(801, 30101, '万达影城（西溪悦汇城店）', '万达影城', '西湖区五常大道1号西溪悦汇城4楼', 30.2788, 120.0848, [9.3, '0.0'], 474, [HZ, 330106], [1, 2, 3, 4, 5, 6], { base: 3800 }),
  c(802, 30102, '横店电影城（文三路店）', '横店影城', '西湖区文三路259号昌地火炬大厦3楼', 30.2775, 120.1395, [9, 23.3], 12, [HZ, 330106], [1, 3, 5, 6], {
    seatTips: '本影城2号厅座位近期调整，实际座位以现场为准。',
  }),
  c(803, 30103, '金逸影城（拱墅上塘汇店）', '金逸影城', '拱墅区莫干山路上塘路交叉口上塘汇广场5楼', 30.3233, 120.1367, [10, 24], 20, [HZ, 330105], [1, 2, 3, 4]),
  c(804, 30104, '保利国际影城（滨江店）', '保利国际影城', '滨江区江南大道228号星光大道二期3楼', 30.2084, 120.2107, [9.3, 23], 475, [HZ, 330108], [1, 2, 5, 6], { base: 4000 }),
  c(805, 30105, '博纳国际影城（湖滨银樾店）', '博纳国际影城', '上城区延安路258号湖滨银樾里 C区5楼', 30.2571, 120.1652, [10, 0.3], 31, [HZ, 330102], [1, 3, 4, 5]),
  c(806, 30106, '中影东方影城（城西银樾店）', '中影东方影城', '拱墅区丰潭路380号城西银樾城5楼', 30.2953, 120.1055, [9, 22], 40, [HZ, 330105], [2, 3, 6], { cinema_type: 'dumovie' }),
  c(807, 0, '城北社区电影院', '社区影院', '拱墅区湖州街58号文化中心2楼', 30.33, 120.15, [13, 21], 33, [HZ, 330105], [], { halls: [] }),
  c(808, 30108, '大世界影城（余杭店）', '大世界影城', '余杭区临平南苑街道世纪大道88号', 30.4194, 120.2991, [9, 23], 479, [HZ, 330110], [1, 3, 5]),
  c(809, 30109, '幸福蓝海国际影城（下沙店）', '幸福蓝海国际影城', '钱塘区下沙路银沙广场3楼', 30.31, 120.35, [9.3, 23.3], 18, [HZ, 330114], [1, 2, 4, 6]),
  c(810, 30110, '橙天嘉禾影城（萧山店）', '橙天嘉禾影城', '萧山区金城路438号东方至尊4楼', 30.1836, 120.2645, [10, 22], 22, [HZ, 330109], [2, 3, 5]),
  c(811, 30111, '华谊兄弟影院（西湖文化广场店）', '华谊兄弟影院', '上城区中山北路西湖文化广场E区', 30.278, 120.166, [10, 23], 480, [HZ, 330102], [1, 2, 3, 5, 6]),
  c(812, 30112, '星空影城（转塘店）', '星空影城', '西湖区转塘街道美院南街12号', 30.154, 120.085, [10, 22], 25, [HZ, 330106], [3, 5]),
  c(813, 30113, 'SFC上影影城（永华店）', 'SFC上影影城', '徐汇区漕溪北路1111号永华大厦', 31.19, 121.44, [9, 24], 15, [310100, 310104], [1, 2, 3]),
  c(814, 30114, '百丽宫影城（前滩店）', '百丽宫影城', '浦东新区东育路500号前滩悦里', 31.15, 121.48, [10, 23], 16, [310100, 310115], [1, 5]),
]

export function findCinema(shopId: unknown, cinemaId?: unknown): DemoCinema | undefined {
  // Either id is enough, and the first cinema in list order that matches wins. If the two ids
  // belong to different cinemas, as with shop 803 and cinema 30101, the result is shop 801 because
  // it comes earlier.
  return CINEMAS.find((x) => String(x.shopId) === String(shopId ?? '') || (cinemaId !== undefined && String(x.cinemaId) === String(cinemaId) && x.cinemaId !== 0))
}

/** Metres between two points (haversine, whole metres). */
export function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = (d: number) => (d * Math.PI) / 180
  // The cosines shrink a longitude difference as the points move away from the equator. One degree
  // of latitude along a meridian comes out as 111195 metres.
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(a)))
}

/* ---------------- days and shows ---------------- */

const pad = (n: number) => String(n).padStart(2, '0')

/** The local date `offset` days from today, "2026-03-05". */
export function dayKey(offset: number, now = new Date()): string {
  // The Date constructor carries an overflowing day into the next month, so 30 March plus 3 gives
  // 2 April. Using local parts keeps "today" the same as in dayOffset.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Days from today to a date text; null for anything else. */
export function dayOffset(date: unknown, now = new Date()): number | null {
  // Only the shape is checked. A day that does not exist, such as 2026-02-31, rolls over to 3
  // March instead of giving null.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(date ?? ''))
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  // Both dates are local midnights, which lie 23 or 25 hours apart across a clock change, so the
  // quotient is rounded: 23 / 24 still gives 1. Past dates give negative numbers.
  return Math.round((d.getTime() - today.getTime()) / 86400000)
}

export interface DemoShow {
  showId: string
  hallId: number
  hallName: string
  showStartTime: string
  /**
   * Holds the clock time at which the film ends, not its length: a start at 10:05 with 138 minutes
   * gives "12:23".
   */
  duration: string
  language: string
  showVersionType: string
  /**
   * Standard seat price in yuan as text, so 3500 fen reads "35.00". The field of the same name in
   * a seat map's sections is a number in fen.
   */
  settlePriceForMerchant: string
  filmName: string
  /** Start as minutes of the day. */
  startMinutes: number
  date: string
}

/**
 * Start times in minutes after midnight, in rising order. The index of a slot becomes the end of
 * the show id, so reordering or inserting slots changes which show an id means.
 */
const SLOTS = [10 * 60, 12 * 60 + 40, 15 * 60 + 20, 18 * 60, 19 * 60 + 35, 21 * 60 + 10]
/**
 * The hour wraps at 24, so 1450 minutes reads "00:10".
 */
const clock = (m: number) => `${pad(Math.floor(m / 60) % 24)}:${pad(m % 60)}`

/** Section prices (fen) of a show: standard, premium, love half. */
export function showPrices(cinema: DemoCinema, hall: DemoHall): { standard: number; premium: number; love: number } {
  // The surcharge depends on the hall alone. With a base of 3800 in the 巨幕3D hall, standard is
  // 5300, premium 6000 and each love half 6300.
  const extra = hall.version === '巨幕3D' ? 1500 : hall.version === '3D' ? 500 : 0
  const standard = cinema.base + extra
  return { standard, premium: standard + 700, love: standard + 1000 }
}

/** The shows of a film at a cinema on a day; today's shows that have started are gone. */
export function showsOf(cinema: DemoCinema, f: DemoFilm, date: string, now = new Date()): DemoShow[] {
  const offset = dayOffset(date, now)
  // `day` is a count, so a film with 3 is bookable at offsets 0, 1 and 2. The check for halls also
  // protects the remainder by `halls.length` further down.
  if (offset === null || offset < 0 || offset >= f.day || !cinema.films.includes(f.movieStandId) || !cinema.halls.length) return []
  const nowMinutes = now.getHours() * 60 + now.getMinutes()
  // Varies the timetable between films and cinemas. Film 2 at shop 801 starts at slot 1 and,
  // having an even id, takes every second slot: 1, 3 and 5. Film 1 there takes all six.
  const start = (f.id + cinema.shopId) % 2
  const out: DemoShow[] = []
  const step = f.id % 2 === 0 ? 2 : 1
  for (let i = start; i < SLOTS.length; i += step) {
    // Shifts the slot by 0, 5 or 10 minutes depending on the film, so film 1 begins at 10:05 in
    // the first slot.
    const startMinutes = SLOTS[i]! + ((f.id * 5) % 15)
    // A show beginning in the current minute already counts as started.
    if (offset === 0 && startMinutes <= nowMinutes) continue
    const hall = HALLS.find((h) => h.hallId === cinema.halls[(i + f.id) % cinema.halls.length])!
    const prices = showPrices(cinema, hall)
    // The id joins cinema id, film id, date digits and slot index. Because it uses the slot index
    // and not the position in the result, a show keeps its id when earlier ones of the day drop
    // out.
    out.push({
      showId: `${cinema.cinemaId}${f.filmId}${date.replace(/-/g, '')}${i}`,
      hallId: hall.hallId,
      hallName: hall.hallName,
      showStartTime: clock(startMinutes),
      duration: clock(startMinutes + f.duration),
      language: f.content.source === '中国香港' ? '粤语' : '国语',
      showVersionType: hall.version,
      settlePriceForMerchant: (prices.standard / 100).toFixed(2),
      filmName: f.filmName,
      startMinutes,
      date,
    })
  }
  return out
}

/** Finds a show by id over the bookable days. */
export function findShow(showId: unknown, now = new Date()): { cinema: DemoCinema; film: DemoFilm; show: DemoShow } | undefined {
  // Shows are not stored, so the timetable is generated again and searched for an equal id. A show
  // that has started today is therefore no longer found.
  const id = String(showId ?? '')
  if (!id) return undefined
  for (const cinema of CINEMAS) {
    // Skips cinemas whose id cannot begin this show id, which saves generating their timetables.
    if (!id.startsWith(String(cinema.cinemaId)) || cinema.cinemaId === 0) continue
    for (const f of FILMS) {
      for (let d = 0; d < f.day; d++) {
        // The same `now` goes to both calls, so a search running across midnight cannot mix two
        // days.
        const show = showsOf(cinema, f, dayKey(d, now), now).find((s) => s.showId === id)
        if (show) return { cinema, film: f, show }
      }
    }
  }
  return undefined
}

/* ---------------- seat maps ---------------- */

export interface DemoSeat {
  seatNo: string
  status: string
  seatType: string
  sectionId: string
  columnId: string
  seatName?: string
}

export interface DemoSeatMap {
  /**
   * Gaps are kept as cells among the columns, with status ROAD and an empty `seatNo`, so code that
   * counts or picks seats has to skip them.
   */
  regions: Array<{ regionId: string; regionName: string; rows: Array<{ rowId: string; columns: DemoSeat[] }> }>
  sections: Array<{ sectionId: string; sectionName: string; settlePriceForMerchant: number }>
}

/** A small fixed hash of a text, 0 to 1. */
function unit(text: string): number {
  let h = 2166136261
  // Math.imul keeps the product within 32 bits; ordinary multiplication would lose low digits and
  // change the pattern.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  // The unsigned shift removes the sign before the remainder, so the result runs from 0 to 0.999
  // in thousandths.
  return ((h >>> 0) % 1000) / 1000
}

/**
 * The seat map of a show. `taken` gives a seat's status from the orders (LOCKED, SOLD) or
 * undefined; seats outside it are sold by a fixed pattern, a love seat as a pair.
 */
export function seatMapOf(show: DemoShow, cinema: DemoCinema, taken: (seatNo: string) => string | undefined): DemoSeatMap {
  const hall = HALLS.find((h) => h.hallId === show.hallId)!
  const prices = showPrices(cinema, hall)
  const rows = hall.plan.map((plan, r) => {
    const rowId = String(r + 1)
    let column = 0
    const columns: DemoSeat[] = []
    for (let i = 0; i < plan.length; i++) {
      const ch = plan[i]!
      if (ch === '.') {
        columns.push({ seatNo: '', status: 'ROAD', seatType: 'N', sectionId: '', columnId: '' })
        continue
      }
      // Counts seats, not cells, so numbering continues across a gap: in "LR.LRLRLR.LR" the seat
      // after the first gap is column 3.
      column += 1
      const seatNo = `${hall.hallId}-${rowId}-${column}`
      // A right half is hashed under its left neighbour's number, so 2-8-4 uses 2-8-3 and both
      // halves get the same result.
      const pairKey = ch === 'R' ? `${hall.hallId}-${rowId}-${column - 1}` : seatNo
      // Depends only on the show and seat, so repeated calls agree. About 12 in 100 seats fall
      // below the limit.
      const sold = unit(`${show.showId}/${pairKey}`) < 0.12
      // The status from `taken` comes first, and the pattern is used only when it gives none. It
      // is asked for each seat by itself, so the halves of a love seat are not paired there.
      const seat: DemoSeat = {
        seatNo,
        status: taken(seatNo) ?? (sold ? 'SOLD' : 'CAN_SELL'),
        seatType: ch === 'L' ? 'LOVE_LEFT' : ch === 'R' ? 'LOVE_RIGHT' : 'N',
        sectionId: ch === 'p' ? 'B' : ch === 'L' || ch === 'R' ? 'L' : 'A',
        columnId: String(column),
      }
      if (hall.named) seat.seatName = `${rowId}排${column}座`
      columns.push(seat)
    }
    return { rowId, columns }
  })
  // A section is listed only if the hall has a seat in it. Its ids must match the `sectionId`
  // values set on the seats above.
  const sections = [
    { sectionId: 'B', sectionName: '黄金区', settlePriceForMerchant: prices.premium },
    { sectionId: 'A', sectionName: '普通区', settlePriceForMerchant: prices.standard },
    { sectionId: 'L', sectionName: '情侣座', settlePriceForMerchant: prices.love },
  ].filter((s) => rows.some((r) => r.columns.some((x) => x.sectionId === s.sectionId)))
  return { regions: [{ regionId: '1', regionName: '全场', rows }], sections }
}

/* ---------------- ads of the movie screens ---------------- */

const ad = (adId: number, adName: string, adFile: string, type: string, adURL: string) => ({ adId, adName, adFile, type, adURL, attr: '' })

/**
 * Keys are texts. A key that is not listed yields undefined at run time, although the type
 * promises an array.
 */
export const MOVIE_ADS: Record<string, ReturnType<typeof ad>[]> = {
  '105': [
    ad(1051, '周末观影季', '/demo/movies/ad-film-banner.svg', 'full_url', '/submovie/pages/movie/movie'),
    ad(1052, '经典版影音文体', '/demo/movies/ad-classic.svg', 'full_url', '/film/film'),
  ],
  '116': [ad(1161, '观影人实名登记', '/demo/movies/ad-popup.svg', 'full_url', '/submovie/pages/info/add')],
  '95': [ad(951, '周末亲子活动', '/demo/movies/ad-activity1.svg', 'full_url', '/submovie/pages/movie/relax?name=电影兑换券')],
  '99': [ad(991, '在线休闲好物', '/demo/movies/ad-activity2.svg', 'full_url', '/film/onLine?id=21&name=视频会员')],
}

/** The rotating hints of the movie search boxes (hot words of search type 3). */
export const MOVIE_HINTS = { list: ['流浪星河', '万达影城', '熊猫小队', '巨幕'], frequency: 5 }

/**
 * Fixed HTML, to be shown as markup and not as plain text.
 */
export const FILM_RULES =
  '<p><b>电影退票/改签规定</b></p><p>1. 电影票一经售出，不支持退票、改签。</p><p>2. 请在开场前核对影院、场次与座位信息。</p>' +
  '<p>3. 出票时间为1-30分钟，若出票失败系统会自动退款。</p><p>4. 取票码请至【我的】【我的电影票】查询。</p>'

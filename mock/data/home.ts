// Demo decorations of the home tab and the secondary home, the home catalog, hot words, cities and popups.
import { GOODS, findGoods, type DemoGoods } from './goods.ts'
import { flashGroups, runningLineUp } from './flashSale.ts'
import { dayText, timeText } from './dates.ts'
import { WALLET_DECORATE_ID, WALLET_DECORATION, WALLET_HOME_BANNER } from './wallet.ts'
import { MOVIE_HINTS } from './movies.ts'
import { ZONES_DECORATE_ID, ZONES_DECORATION } from './zonesHome.ts'
import { COMMUNITY_DECORATE_ID, COMMUNITY_DECORATION, COMMUNITY_HOME_BANNER } from './community.ts'

const pic = (name: string) => `/demo/home/${name}`

interface DemoAd {
  adId: number
  adName: string
  adFile: string
  type: string
  adURL: string
  attr: string
}

const ad = (adId: number, adName: string, file: string, type: string, adURL: string | number): DemoAd => ({
  adId,
  adName,
  adFile: pic(file),
  type,
  adURL: String(adURL),
  attr: '',
})

const icon = (title: string, file: string, url: string, isTabbar = 0) => ({
  title,
  image: pic(`icon-${file}.svg`),
  type: 1,
  extra: { url, is_tabbar: isTabbar, id: '', path: '' },
})

const miniIcon = (title: string, file: string, id: string, path: string) => ({
  title,
  image: pic(`icon-${file}.svg`),
  type: 2,
  extra: { url: '', is_tabbar: 0, id, path },
})

const shortGoods = (g: DemoGoods) => ({ goodsId: g.goodsId, goodsImg: g.goodsImg, shopPrice: g.shopPrice })
const byId = (n: number) => GOODS.find((g) => g.goodsId === 1000 + n)!

export const CATALOG_TABS = [
  { logId: 101, title: '精选', content: '为你推荐' },
  { logId: 102, title: '生鲜', content: '新鲜直达' },
]

const catalogBlock = (id: number) => ({
  type: 'catalog',
  decorate_content_id: id,
  color: '#FF4D4F',
  list: CATALOG_TABS,
})

const FLASH_SALE = '/subcenter/flashsale/flashsale'

function thcard(withCountdown: boolean) {
  return {
    type: 'thcard',
    leftswiper: [
      ad(31, '限时秒杀', 'thcard-left1.svg', 'full_url', FLASH_SALE),
      ad(32, '品质生鲜', 'thcard-left2.svg', 'tag', 88),
      ad(33, '爆款好物', 'thcard-left3.svg', 'goods', 1008),
    ],
    top: {
      title: '限时抢购',
      content: '每日上新',
      color: '#FF4D4F',
      bgColor: '#FFF1F0',
      // A counting card is answered with the running flash-sale round: its end, its seconds left
      // and its goods at their sale prices (see `atNow`).
      end_time: '',
      diff_second: withCountdown ? 7200 : 0,
      link: FLASH_SALE,
      right_goods_tag: 241,
      category: [byId(3), byId(4), byId(9), byId(1), byId(8)].map(shortGoods),
    },
    bottom: {
      title: '居家好物',
      content: '品质生活',
      color: '#FA8C16',
      bgColor: '#FFF7E6',
      end_time: '',
      diff_second: 0,
      link: '/subcenter/info/info?id=1005',
      right_goods_tag: '',
      category: [byId(5), byId(6), byId(10), byId(12)].map(shortGoods),
    },
  }
}

const baseConfig = {
  app_grey: 0,
  bg_color: '#F6F6F6',
  me_top_color: '#FF5A3C',
  fall_img_data: [] as unknown[],
  show_searchbar: 0,
}

/** The home decoration without a city. */
export const HOME_DEFAULT = {
  page_config: { ...baseConfig, nav_red: 255, nav_green: 90, nav_blue: 60 },
  template: [
    { type: 'top', ad: ad(11, '员工福利商城', 'top-default.svg', 'cate', 0) },
    {
      type: 'swiper',
      swiper_height: 140,
      list: [
        ad(21, '年货节', 'banner1.svg', 'tag', 247),
        ad(22, '生鲜到家', 'banner2.svg', 'cate', 12),
        ad(23, '家居焕新', 'banner3.svg', 'goods', 1005),
      ],
    },
    {
      type: 'scroll',
      list: [
        icon('超市', 'market', '/subcenter/catalog/catalog'),
        icon('蛋糕', 'cake', '/subcake/pages/cake/cake'),
        icon('电影', 'film', '/submovie/pages/movie/index'),
        icon('资讯', 'welfare', '/platforms/app-plus/consult/consult', 1),
        icon('专区', 'gift', `/subindex/index/index?decorate_id=${ZONES_DECORATE_ID}`),
        miniIcon('直播', 'gift', 'gh_4f1c3ad2e8b7', 'pages/index/index'),
      ],
    },
    {
      type: 'grid',
      col: 4,
      list: [
        ad(41, '领券', 'icon-coupon.svg', 'goods', 0),
        ad(42, '生鲜', 'icon-fresh.svg', 'cate', 12),
        ad(43, '家居', 'icon-home.svg', 'cate_son', 30),
        ad(44, '数码', 'icon-digital.svg', 'cate_son_s', 40),
        ad(45, '粮油', 'icon-market.svg', 'tag', 88),
        ad(46, '茶饮', 'icon-tea.svg', 'cate', 15),
        ad(47, '礼品', 'icon-gift.svg', 'cate', 16),
        ad(48, '运动', 'icon-sport.svg', 'cate', 17),
      ],
    },
    { type: 'unbound', ad: ad(12, '新人专享', 'unbound.svg', 'full_url', '/subindex/index/index?decorate_id=12') },
    // The wallet's banner stays the last of these.
    COMMUNITY_HOME_BANNER,
    WALLET_HOME_BANNER,
    thcard(true),
    // A block type this client does not know: skipped.
    { type: 'video', src: '/demo/home/none.mp4' },
    catalogBlock(9001),
  ],
}

/** The home decoration of Hangzhou: another top colour, a scrolling icon strip, a 5-column grid. */
export const HOME_HANGZHOU = {
  page_config: {
    ...baseConfig,
    nav_red: 25,
    nav_green: 201,
    nav_blue: 204,
    me_top_color: '#19C9CC',
  },
  template: [
    { type: 'top', ad: ad(13, '杭州福利季', 'top-hz.svg', 'full_url', '/subindex/index/index?decorate_id=12') },
    {
      type: 'swiper',
      swiper_height: 140,
      list: [ad(24, '西湖龙井', 'banner-hz.svg', 'goods', 1001), ad(21, '年货节', 'banner1.svg', 'tag', 247), ad(22, '生鲜到家', 'banner2.svg', 'cate', 12)],
    },
    {
      type: 'scroll',
      list: [
        icon('超市', 'market', '/subcenter/catalog/catalog'),
        icon('生鲜', 'fresh', '/center/searchGoods?cateId=12&title=生鲜'),
        icon('蛋糕', 'cake', '/subcake/pages/cake/cake'),
        icon('电影', 'film', '/submovie/pages/movie/index'),
        icon('家居', 'home', '/center/searchGoods?cateId=30&title=家居'),
        icon('领券', 'coupon', '/center/couponCenter'),
        icon('充值', 'recharge', '/subindex/index/index?decorate_id=12'),
        icon('资讯', 'welfare', '/platforms/app-plus/consult/consult', 1),
        icon('专区', 'gift', `/subindex/index/index?decorate_id=${ZONES_DECORATE_ID}`),
        miniIcon('直播', 'gift', 'gh_4f1c3ad2e8b7', 'pages/index/index'),
      ],
    },
    {
      type: 'grid',
      col: 5,
      list: [
        ad(41, '领券', 'icon-coupon.svg', 'goods', 0),
        ad(42, '生鲜', 'icon-fresh.svg', 'cate', 12),
        ad(46, '龙井', 'icon-tea.svg', 'cate', 15),
        ad(43, '家居', 'icon-home.svg', 'cate_son', 30),
        ad(44, '数码', 'icon-digital.svg', 'cate_son_s', 40),
      ],
    },
    { type: 'unbound', ad: ad(12, '新人专享', 'unbound.svg', 'full_url', '/subindex/index/index?decorate_id=12') },
    // The wallet's banner stays the last of these.
    COMMUNITY_HOME_BANNER,
    WALLET_HOME_BANNER,
    thcard(true),
    catalogBlock(9002),
  ],
}

/** The campaign's falling red packets and coins: only the campaign page has them, never a home decoration. */
const CAMPAIGN_FALL = [
  { img: pic('fall-redpacket.svg'), left: '8%', animationDelay: 0, animationDuration: 9 },
  { img: pic('fall-coin.svg'), left: '30%', animationDelay: 2, animationDuration: 11 },
  { img: pic('fall-redpacket.svg'), left: '55%', animationDelay: 4 },
  { img: pic('fall-coin.svg'), left: '80%', animationDelay: 1, animationDuration: 8 },
]

/** The home decoration of Ningbo: the plain one on another top colour, with red packets and coins falling behind it. */
export const HOME_NINGBO = {
  page_config: { ...baseConfig, nav_red: 212, nav_green: 56, nav_blue: 13, me_top_color: '#D4380D', fall_img_data: CAMPAIGN_FALL },
  template: HOME_DEFAULT.template.map((b) => (b.type === 'catalog' ? catalogBlock(9003) : b)),
}

/** Decorations of the secondary home, by `decorate_id`; 12 is the summer campaign. */
export const SUBINDEX: Record<string, { page_config: Record<string, unknown>; template: unknown[] }> = {
  [WALLET_DECORATE_ID]: WALLET_DECORATION,
  [ZONES_DECORATE_ID]: ZONES_DECORATION,
  [COMMUNITY_DECORATE_ID]: COMMUNITY_DECORATION,
  '12': {
    page_config: { ...baseConfig, show_searchbar: 1, fall_img_data: CAMPAIGN_FALL },
    template: [
      { type: 'tops', swiper_height: 200, list: [ad(51, '夏日焕新季', 'tops1.svg', 'cate', 0), ad(52, '工会福利专场', 'tops2.svg', 'tag', 88)] },
      { type: 'swiper', swiper_height: 140, list: [ad(21, '年货节', 'banner1.svg', 'tag', 247), ad(23, '家居焕新', 'banner3.svg', 'goods', 1005)] },
      {
        type: 'scroll',
        list: [
          icon('超市', 'market', '/subcenter/catalog/catalog'),
          icon('蛋糕', 'cake', '/subcake/pages/cake/cake'),
          icon('电影', 'film', '/submovie/pages/movie/index'),
          icon('首页', 'welfare', '/pages/index/index', 1),
        ],
      },
      {
        type: 'grid',
        col: 3,
        list: [ad(41, '领券', 'icon-coupon.svg', 'goods', 0), ad(42, '生鲜', 'icon-fresh.svg', 'cate', 12), ad(47, '礼品', 'icon-gift.svg', 'cate', 16)],
      },
      {
        type: 'brand',
        name: '品牌特卖',
        list: [
          '果仓铺子', '山果小栈', '牧晨', '禾牧', '金穗禾', '柔芯', '溪谷山泉', '千果集', '驰越', '家睿', '锅尚', '星拓',
        ].map((name, i) => ad(60 + i, name, `brand-${i + 1}.svg`, 'tag', 300 + i)),
      },
      {
        type: 'recharge',
        name: '生活充值',
        list: ['话费充值', '视频会员', '加油卡', '超市卡', '音乐会员', '外卖红包', '咖啡券'].map((name, i) =>
          ad(80 + i, name, `card-${i + 1}.svg`, 'tag', 400 + i),
        ),
        more: ad(79, '更多充值', 'card-1.svg', 'cate_son_s', 50),
      },
      {
        type: 'recommend',
        name: '为你推荐',
        list: [byId(1), byId(7), byId(8), byId(11), byId(2), byId(12)].map((g) => ({
          goodsId: g.goodsId,
          goodsImg: g.goodsImg,
          goodsName: g.goodsName,
          shopPrice: g.shopPrice,
          marketPrice: g.marketPrice,
        })),
        more: ad(78, '更多推荐', 'card-1.svg', 'cate', 0),
      },
      { type: 'unbound', ad: ad(12, '新人专享', 'unbound.svg', 'cate', 0) },
      thcard(false),
      catalogBlock(9012),
    ],
  },
  '15': {
    page_config: { ...baseConfig, show_searchbar: 0 },
    template: [
      { type: 'top', ad: ad(14, '工会福利专场', 'tops2.svg', 'cate', 0) },
      { type: 'recommend', name: '工会精选', list: [byId(2), byId(5), byId(6)].map((g) => ({ ...g })), more: ad(78, '更多推荐', 'card-1.svg', 'cate', 0) },
    ],
  },
}

/** Waterfall ads; the server places each at most once per session of `outAdIds`. */
export const FEED_ADS: DemoAd[] = [
  ad(501, '会员日', 'ad-1.svg', 'tag', 241),
  ad(502, '鲜果季', 'ad-2.svg', 'cate', 12),
  ad(503, '领券中心', 'ad-3.svg', 'goods', 0),
]

// A goods on flash sale is answered at its sale price (see `withSale` of ./flashSale.ts).
const feedGoods = (g: DemoGoods) => ({
  goodsId: g.goodsId,
  goodsImg: g.goodsImg,
  goodsName: g.goodsName,
  shopName: g.shopName,
  shopPrice: g.shopPrice,
  marketPrice: g.marketPrice,
  saleCount: g.saleCount,
  shopId: g.shopId,
})

// Tab 101: the whole catalogue once, the everyday goods first (30 goods: pages of 12 give 12, 12,
// 6, then an empty page); tab 102: the fresh goods. A goods appears at most once in a tab.
const FRESH_SHOPS = new Set([7, 10])
export type FeedRow = ReturnType<typeof feedGoods>
export const TAB_GOODS: Record<string, FeedRow[]> = {
  '101': GOODS.map(feedGoods),
  '102': GOODS.filter((g) => FRESH_SHOPS.has(g.shopId) || g.goodsId === 1001 || g.goodsId === 1007 || g.goodsId === 1013).map(feedGoods),
}

export const HOT_WORDS: Record<string, { list: string[]; frequency: number | string }> = {
  '': { list: ['五常大米', '车厘子', '纯棉四件套', '保温杯', '每日坚果'], frequency: 4 },
  杭州市: { list: ['西湖龙井', '五常大米', '车厘子', '臻醇'], frequency: '3' },
}

/** Hot words of another search than the goods search, by `search_type` (3: the movie search boxes). */
export const HOT_WORDS_BY_TYPE: Record<string, { list: string[]; frequency: number | string }> = {
  '3': MOVIE_HINTS,
}

export const CITIES = [
  { areaId: 330100, areaName: '杭州市' },
  { areaId: 330200, areaName: '宁波市' },
  { areaId: 330300, areaName: '温州市' },
  { areaId: 310100, areaName: '上海市' },
  { areaId: 320100, areaName: '南京市' },
  { areaId: 320500, areaName: '苏州市' },
  { areaId: 110100, areaName: '北京市' },
  { areaId: 440300, areaName: '深圳市' },
]

export const LIVE_POPUP: DemoAd = ad(61, '福利直播间', 'live-popup.svg', 'goods', 1003)

/** The coupons the ticket popup offers, valid from a few days ago for some months. */
export function ticketCoupons(now = Date.now()) {
  const span = (from: number, to: number) => ({ startTime: dayText(from, '.', now), endTime: dayText(to, '.', now) })
  return [
    { cardTitle: '电影通兑券', ...span(-10, 180), cardMoney: '35.00' },
    { cardTitle: '蛋糕抵用券', ...span(-10, 90), cardMoney: '50.00' },
    { cardTitle: '健身体验券', ...span(-3, 60), cardMoney: '20.00' },
  ]
}

export const MALL_COUPONS = [1, 2, 3].map((n) => ({ id: 700 + n, popup_img: pic(`coupon-${n}.svg`) }))

type Decoration = { page_config: Record<string, unknown>; template: unknown[] }

/**
 * A decoration as answered at `now`: each count-down card shows the running flash-sale round, its
 * end, the seconds it has left and its goods at their sale prices.
 */
export function atNow<T extends Decoration>(deco: T, now = Date.now()): T {
  const [round] = flashGroups(now)
  const goods = runningLineUp(now).map((x) => ({ goodsId: x.goodsId, goodsImg: findGoods(x.goodsId)!.goodsImg, shopPrice: x.goods_price }))
  const template = deco.template.map((b) => {
    const block = b as { type?: string; top?: { diff_second?: number } }
    if (block.type !== 'thcard' || !block.top?.diff_second) return b
    const left = round!.diff_second ?? 0
    return { ...block, top: { ...block.top, diff_second: left, end_time: timeText(now + left * 1000), category: goods.slice(0, 6) } }
  })
  return { ...deco, template }
}

// The cake and gift shops' goods: online cake shops and fruit boxes, the pickup goods of the
// offline cake shops (the wallet's shops, by category), and the curated gifts (by tag). They are
// goods of the catalogue too (the goods detail and the order confirmation find them by id), so
// this module imports no catalogue of its own: the catalogue imports it.
import type { DemoGoods } from './goods.ts'
import { CAKE_SHOPS } from './cakeShops.ts'

const pic = (n: number) => `/demo/cakes/goods${n}.svg`
const alt = (n: number) => `/demo/cakes/goods${n}-2.svg`
export const shopPic = (name: string) => `/demo/cakes/shop-${name}.svg`

/** A template goods: name, price, picture number; stock 200 unless given. */
type Template = [name: string, price: string, picture: number, stock?: number]

/**
 * Fills one catalogue record from a template. With id 730101, price '139.00' and k 0, the market
 * price is 173.75 rounded to 174 plus 0.9, so '174.90', and the sale count is 36 + 237 + 0 = 273.
 * Nothing is random, so the same arguments give the same figures on each run.
 */
function demoGoods(goodsId: number, shopId: number, shopName: string, [goodsName, shopPrice, picture, stock = 200]: Template, k: number): DemoGoods {
  // Works in whole cents, because multiplying a decimal price such as 9.70 in floating point can
  // land slightly off the exact value.
  const cents = Math.round(Number(shopPrice) * 100)
  return {
    goodsId,
    goodsName,
    goodsImg: pic(picture),
    gallery: [pic(picture), alt(picture)],
    shopPrice,
    marketPrice: (Math.round((cents * 1.25) / 100) + 0.9).toFixed(2),
    saleCount: 36 + ((goodsId * 37) % 900) + k,
    shopId,
    shopName,
    shopCate: 'cake',
    miaosha: 'off',
    goodsStock: stock,
    specs: [],
  }
}

// ---- online cake shops and fruit boxes ("cake_shop_online_list" / "_goods") --------------------

export interface DemoOnlineShop {
  shopId: number
  shopName: string
  shopImg: string
  /**
   * An amount kept as decimal text, with '0.00' for a shop that has no minimum.
   */
  deliveryMinMoney: string
  /** A five-character label, then the phone numbers joined by "/". */
  name2: string
  text: string
  shop_tel: string
  delivery_text: string
  /** Words the shop is also found by (the fruit boxes by "vc宝"). */
  tags: string[]
  /**
   * Templates only. A goods gets its id from its position here, so append new ones at the end;
   * inserting one earlier shifts the ids of those after it.
   */
  goods: Template[]
}

export const ONLINE_SHOPS: DemoOnlineShop[] = [
  {
    shopId: 7301,
    shopName: '暖语西饼（杭州站）',
    shopImg: shopPic('nuanyu'),
    deliveryMinMoney: '29.10',
    name2: '订购热线：0571-86001234/0571-86005678',
    text: '生日蛋糕需提前一天预订，当日16点前下单次日送达；节假日以门店通知为准。',
    shop_tel: '0571-86001234',
    delivery_text: '杭州主城区满29.10积分起送，配送费由商家承担，提前24小时预订',
    tags: ['蛋糕', '生日蛋糕'],
    goods: [
      ['芒果千层蛋糕 6寸', '139.00', 21],
      ['草莓奶油蛋糕 8寸', '198.00', 2],
      ['黑森林巧克力蛋糕 6寸', '158.00', 11],
      ['半熟芝士 单枚', '9.70', 4],
      ['蓝莓慕斯 6寸', '149.00', 16],
      ['生日派对杯子蛋糕 6枚', '68.00', 3],
    ],
  },
  {
    shopId: 7302,
    shopName: '澜心LA TARTE',
    shopImg: shopPic('lanxin'),
    deliveryMinMoney: '0.00',
    name2: '客服电话：400-991-0888',
    text: '全国配送，当天14点前下单最快当日达。',
    shop_tel: '400-991-0888',
    delivery_text: '驰风冷链配送，满199积分包邮',
    tags: ['蛋糕'],
    goods: [
      ['榴莲雪芙 1磅', '218.00', 5],
      ['牛乳云朵芝士 1磅', '198.00', 4],
      ['经典红丝绒 1磅', '208.00', 1],
      ['抹茶红豆 1磅', '188.00', 24],
      ['法式马卡龙 12枚', '99.00', 6],
    ],
  },
  {
    shopId: 7303,
    shopName: '柒叶蛋糕',
    shopImg: shopPic('qiye'),
    deliveryMinMoney: '100.00',
    name2: '订购热线：400-650-2121/0571-86662121',
    text: '请提前5小时预订，配送范围内免费送达。',
    shop_tel: '400-650-2121',
    delivery_text: '',
    tags: ['蛋糕'],
    goods: [
      ['黑白巧克力慕斯 2磅', '298.00', 11],
      ['奶香甜心 2磅', '318.00', 12],
      ['栗蓉暗香 2磅', '298.00', 13],
      ['松仁淡奶 2磅', '278.00', 27],
    ],
  },
  {
    shopId: 7304,
    shopName: 'vc宝水果礼盒（文三路店）',
    shopImg: shopPic('vcbao'),
    deliveryMinMoney: '0.00',
    name2: '联系电话：0571-88211314',
    text: '水果礼盒当日下单次日送达。',
    shop_tel: '0571-88211314',
    delivery_text: '杭州市区免费配送，坏果包赔，请在签收2小时内联系客服',
    tags: ['水果', '礼盒'],
    goods: [
      ['精品水果礼盒 5种鲜果', '168.00', 29],
      ['丹东草莓 2斤装', '89.00', 15],
      ['阳光玫瑰葡萄 2串', '79.00', 16],
      ['新西兰金果 12个', '99.00', 19],
    ],
  },
  {
    shopId: 7305,
    shopName: 'vc宝鲜果工坊（滨江店）',
    shopImg: shopPic('fresh'),
    deliveryMinMoney: '0.00',
    name2: '联系电话：',
    text: '鲜切果盒现切现送。',
    shop_tel: '',
    delivery_text: '滨江区3公里内配送',
    tags: ['水果'],
    goods: [
      ['现切西瓜盒 500g', '29.90', 17],
      ['菠萝蜜切块 400g', '35.00', 18],
      ['水蜜桃 6个', '59.00', 20],
    ],
  },
]

/**
 * Ids are the shop id times 100 plus the position from 1, so shop 7301 has 730101 to 730106. A
 * shop must stay below 100 goods or its ids run into those of the next shop number. Each call
 * builds new objects with equal values, so compare these goods by id and not by reference.
 */
export const onlineGoodsOf = (shop: DemoOnlineShop): DemoGoods[] => shop.goods.map((t, k) => demoGoods(shop.shopId * 100 + k + 1, shop.shopId, shop.shopName, t, k))

// ---- the offline cake shops' pickup goods, by category ("cake_shop_online_cate") ------------------

/** The points category: paying an amount at the counter in place of goods. */
export const POINTS_CATE = { cateId: -1, cateName: '积分兑换' }

interface BrandMenu {
  cates: Array<{ cateId: number; cateName: string; goods: Template[] }>
  /** Whether the brand's shops take points at the counter. */
  points: boolean
}

/**
 * Keyed by cakeBrandId. Shops of one brand share the menu, but pickupGoodsOf gives each shop its
 * own goods records and ids. Category ids are distinct across the brands too.
 */
const BRAND_MENUS: Record<number, BrandMenu> = {
  31: {
    points: true,
    cates: [
      {
        cateId: 11,
        cateName: '生日蛋糕',
        goods: [
          ['玫瑰之约蛋糕 8寸', '298.00', 1],
          ['芒果慕斯蛋糕 6寸', '198.00', 21],
          ['草莓雪藏蛋糕 6寸', '178.00', 2],
          ['巧克力森林蛋糕 8寸', '268.00', 11],
          ['冰淇淋蛋糕 6寸', '188.00', 12],
          ['水果缤纷蛋糕 8寸', '258.00', 16],
          ['蓝莓芝士蛋糕 6寸', '168.00', 4],
          ['抹茶红豆蛋糕 6寸', '178.00', 24],
          ['榴莲千层蛋糕 6寸', '208.00', 5],
          ['儿童卡通蛋糕 6寸', '198.00', 26],
          ['栗子蛋糕 8寸', '238.00', 13],
          ['杯子蛋糕 4枚', '48.00', 3],
        ],
      },
      {
        cateId: 12,
        cateName: '中式糕点',
        goods: [
          ['流心奶黄月饼礼盒 6枚', '128.00', 13],
          ['绿豆糕 单块', '9.70', 14],
          ['凤梨酥 12枚', '12.50', 18, 3],
          ['麻薯 单个', '0.10', 14],
        ],
      },
      {
        cateId: 13,
        cateName: '西点面包',
        goods: [
          ['黄油可颂', '12.00', 8],
          ['法式长棍', '15.00', 10],
          ['全麦吐司', '18.00', 9],
        ],
      },
    ],
  },
  32: {
    points: true,
    cates: [
      {
        cateId: 21,
        cateName: '蛋糕',
        goods: [
          ['黑森林蛋糕 6寸', '158.00', 11],
          ['重芝士蛋糕 6寸', '148.00', 4],
          ['鲜果奶油蛋糕 8寸', '198.00', 2],
        ],
      },
      {
        cateId: 22,
        cateName: '面包',
        goods: [
          ['牛角面包', '8.50', 8],
          ['手撕面包', '16.00', 9],
          ['巧克力甜甜圈', '9.00', 6],
        ],
      },
    ],
  },
  33: {
    points: true,
    cates: [
      {
        cateId: 31,
        cateName: '蛋糕',
        goods: [
          ['经典奶油蛋糕 6寸', '138.00', 2],
          ['提拉米苏 6寸', '158.00', 11],
          ['蛋黄酥 6枚', '36.00', 7],
        ],
      },
    ],
  },
  34: {
    points: false,
    cates: [
      {
        cateId: 41,
        cateName: '蛋糕',
        goods: [
          ['巧克力慕斯 6寸', '168.00', 11],
          ['芒果班戟 4个', '42.00', 21],
          ['蛋挞 6个', '28.00', 27],
        ],
      },
    ],
  },
}

/**
 * Pairs a goods with its menu category, because the goods record built by demoGoods carries no
 * cateId.
 */
export interface DemoPickupGoods {
  goods: DemoGoods
  cateId: number
}

/** The pickup shops: the wallet's brand shops (paid with points at the counter too). */
export const PICKUP_SHOPS = CAKE_SHOPS.filter((s) => s.consumeType === 1)

/**
 * Turns the brand's menu into goods of one shop. The second argument raises k before the last
 * argument reads it, so the first goods has k 1 in both its id and its sale count.
 */
function pickupGoodsOf(shop: (typeof PICKUP_SHOPS)[number]): DemoPickupGoods[] {
  const menu = BRAND_MENUS[shop.cakeBrandId]
  // A brand without a menu yields no goods instead of failing while the module loads.
  if (!menu) return []
  // Declared outside the loop over categories so that numbering runs on through the whole menu. In
  // shop 6201 the twelve goods of category 11 take 620101 to 620112 and category 12 starts at
  // 620113; restarting per category would produce duplicate ids.
  let k = 0
  return menu.cates.flatMap((c) => c.goods.map((t) => ({ goods: demoGoods(shop.shopId * 100 + ++k, shop.shopId, shop.shopCompany, t, k), cateId: c.cateId })))
}

/**
 * Built once at load, shop by shop in the order of CAKE_SHOPS and then in menu order. Filters over
 * this list keep that order, so it is also the order in which a shop's goods are shown.
 */
export const PICKUP_GOODS: DemoPickupGoods[] = PICKUP_SHOPS.flatMap(pickupGoodsOf)

/** A shop's categories in the server's order, the points category last where the brand takes points. */
export function pickupCates(shopId: unknown): Array<{ cateId: number; cateName: string }> {
  // Searches the pickup shops only, so the store shop of consumeType 2 gets an empty list, as does
  // an unknown or absent id.
  const shop = PICKUP_SHOPS.find((s) => String(s.shopId) === String(shopId ?? ''))
  const menu = shop && BRAND_MENUS[shop.cakeBrandId]
  if (!menu) return []
  // Copies id and name alone, which keeps the raw goods templates out of the answer.
  const cates = menu.cates.map(({ cateId, cateName }) => ({ cateId, cateName }))
  // The spread makes a new array, so the menu itself never gains the points entry. Shops of brand
  // 31 get their three categories plus the one with id -1; brand 34 has points off and gets only
  // its own. No goods carries cateId -1, so that category has nothing to list.
  return menu.points ? [...cates, POINTS_CATE] : cates
}

// ---- curated gifts (goods tags, "cakeLabel") ------------------------------------------------

export const GIFT_TAGS = [
  { id: 2101, name: '节日礼盒' },
  { id: 2102, name: '鲜花绿植' },
  { id: 2103, name: '茶礼' },
  { id: 2104, name: '零食礼包' },
]

/**
 * Each shopId used in GIFTS must appear here, since GIFT_GOODS reads the shop's name without
 * checking that it was found.
 */
const GIFT_SHOPS = [
  { shopId: 7400, shopName: '臻选好礼馆' },
  { shopId: 7410, shopName: '花间集鲜花' },
]

/**
 * The order of this list decides the goods ids, so add gifts at the end to keep existing ids
 * stable. The last block is written as bare templates and mapped to tag 2104 and shop 7400, which
 * all of its entries share.
 */
const GIFTS: Array<{ tagId: number; shopId: number; goods: Template }> = [
  { tagId: 2101, shopId: 7400, goods: ['芦湾斋粽子礼盒 10只装', '128.00', 22] },
  { tagId: 2101, shopId: 7400, goods: ['稻禾村中秋月饼礼盒', '158.00', 13] },
  { tagId: 2101, shopId: 7400, goods: ['元宵汤圆礼盒 4口味', '68.00', 14] },
  { tagId: 2101, shopId: 7400, goods: ['新春福袋礼盒', '199.00', 30, 2] },
  { tagId: 2101, shopId: 7400, goods: ['蜂蜜柚子茶礼盒', '88.00', 25] },
  { tagId: 2101, shopId: 7400, goods: ['坚果炒货礼盒 8罐', '139.00', 22] },
  { tagId: 2102, shopId: 7410, goods: ['红玫瑰花束 19枝', '199.00', 23] },
  { tagId: 2102, shopId: 7410, goods: ['向日葵混搭花束', '159.00', 23] },
  { tagId: 2102, shopId: 7410, goods: ['绿萝盆栽 中号', '49.00', 19] },
  { tagId: 2102, shopId: 7410, goods: ['永生花礼盒', '229.00', 26, 5] },
  { tagId: 2103, shopId: 7400, goods: ['西湖龙井礼盒 250g', '368.00', 24] },
  { tagId: 2103, shopId: 7400, goods: ['福鼎白茶饼 357g', '268.00', 24] },
  { tagId: 2103, shopId: 7400, goods: ['正山小种红茶礼罐', '198.00', 24] },
  ...(
    [
      ['果仓铺子坚果礼盒', '118.00', 22],
      ['山果小栈年货大礼包', '139.00', 22],
      ['千果集零食大礼包', '99.00', 22],
      ['来香铺肉脯礼盒', '89.00', 30],
      ['稻禾村糕点礼盒', '79.00', 13],
      ['甜福坊糖果礼盒', '59.00', 30],
      ['金箔榛果巧克力礼盒 24粒', '169.00', 11],
      ['丝悦巧克力礼盒', '89.00', 11],
      ['可可圈饼干礼盒', '49.00', 7],
      ['乐呵呵大礼包', '69.00', 6],
      ['暖心派礼盒', '45.00', 27],
      ['麦晨法式小面包箱', '39.00', 9],
    ] as Template[]
  ).map((goods) => ({ tagId: 2104, shopId: 7400, goods })),
]

export interface DemoGift {
  goods: DemoGoods
  tagId: number
}

/**
 * The running number covers the whole list, not each shop. The first gift is 740001, while the
 * first flower goods stands seventh and becomes 741007 rather than 741001. Ids stay unique across
 * both shops because the position is part of each one.
 */
export const GIFT_GOODS: DemoGift[] = GIFTS.map((g, i) => {
  // The assertion relies on GIFT_SHOPS being complete; a missing shop would throw on shopName
  // while the module loads.
  const shop = GIFT_SHOPS.find((s) => s.shopId === g.shopId)!
  return { goods: demoGoods(g.shopId * 100 + i + 1, g.shopId, shop.shopName, g.goods, i), tagId: g.tagId }
})

// ---- the catalogue's part --------------------------------------------------------------------

/** Every cake and gift goods, as catalogue goods. */
export const CAKE_GOODS: DemoGoods[] = [...ONLINE_SHOPS.flatMap(onlineGoodsOf), ...PICKUP_GOODS.map((g) => g.goods), ...GIFT_GOODS.map((g) => g.goods)]

/** The shops of those goods, for the order confirmations' shop names. */
export const CAKE_GOODS_SHOPS = [
  ...ONLINE_SHOPS.map((s) => ({ shopId: s.shopId, shopName: s.shopName })),
  ...PICKUP_SHOPS.map((s) => ({ shopId: s.shopId, shopName: s.shopCompany })),
  ...GIFT_SHOPS,
]

// The community services' goods of the demo catalogue (the laundry shop, the staff welfare goods,
// the life-service top-ups) and their ad positions. They are goods of the catalogue too: the goods
// detail, the cart and the order confirmation find them by id, so this module imports no
// catalogue of its own (the catalogue imports it).
import type { DemoGoods } from './goods.ts'

const pic = (name: string) => `/demo/community/${name}.svg`

/** The laundry shop: its goods are ordered on the laundry screen, never through the confirmation. */
export const LAUNDRY_SHOP_ID = 35
export const WELFARE_SHOP_ID = 3701
export const TOPUP_SHOP_ID = 3702

export const COMMUNITY_SHOPS = [
  { shopId: LAUNDRY_SHOP_ID, shopName: '邻家洗护' },
  { shopId: WELFARE_SHOP_ID, shopName: '职工福利馆' },
  { shopId: TOPUP_SHOP_ID, shopName: '生活充值' },
]

type Row = [goodsId: number, name: string, price: string, market: string, picture: string, stock?: number]

function goods(shopId: number, [goodsId, goodsName, shopPrice, marketPrice, picture, stock = 300]: Row): DemoGoods {
  const shop = COMMUNITY_SHOPS.find((s) => s.shopId === shopId)!
  return {
    goodsId,
    goodsName,
    goodsImg: pic(picture),
    gallery: [pic(picture)],
    shopPrice,
    marketPrice,
    saleCount: 30 + ((goodsId * 31) % 700),
    shopId,
    shopName: shop.shopName,
    shopCate: 'market',
    miaosha: 'off',
    goodsStock: stock,
    specs: [],
  }
}

export const LAUNDRY_GOODS: DemoGoods[] = (
  [
    [350001, '衬衫精洗 上门取送', '15.00', '20.00', 'laundry-shirt'],
    [350002, '羽绒服精洗 含蓬松护理', '39.00', '59.00', 'laundry-coat'],
    [350003, '羊毛大衣干洗', '45.00', '68.00', 'laundry-overcoat'],
    [350004, '运动鞋深度清洗', '25.00', '35.00', 'laundry-shoes'],
    [350005, '床品四件套洗护', '59.00', '79.00', 'laundry-bedding'],
    [350006, '连衣裙精洗', '29.00', '39.00', 'laundry-dress'],
  ] as Row[]
).map((r) => goods(LAUNDRY_SHOP_ID, r))

/** The staff welfare zone's goods by goods tag (the zone's catalog). */
export const WELFARE_TAGS = [
  { id: 3801, name: '节日慰问', attr: '限时' },
  { id: 3802, name: '生日关怀', attr: '专享' },
  { id: 3803, name: '健康生活', attr: '推荐' },
]

export const WELFARE_GOODS: Array<{ tagId: number; goods: DemoGoods }> = (
  [
    [3801, [370101, '中秋月饼礼盒 6枚装', '128.00', '168.00', 'welfare-mooncake']],
    [3801, [370102, '五常大米 10kg 礼袋', '99.00', '129.00', 'welfare-rice']],
    [3801, [370103, '压榨花生油 5L', '89.00', '109.00', 'welfare-oil']],
    [3801, [370104, '坚果炒货大礼包', '138.00', '168.00', 'welfare-nuts']],
    [3801, [370105, '新春年货礼盒', '199.00', '258.00', 'welfare-gift']],
    [3802, [370201, '生日蛋糕兑换券 8寸', '168.00', '198.00', 'welfare-cake']],
    [3802, [370202, '鲜花礼盒 11枝玫瑰', '139.00', '169.00', 'welfare-flower']],
    [3802, [370203, '生日红包礼盒', '88.00', '99.00', 'welfare-envelope']],
    [3803, [370301, '颈椎按摩仪', '259.00', '329.00', 'welfare-massage']],
    [3803, [370302, '养生茶礼盒', '118.00', '148.00', 'welfare-tea']],
    [3803, [370303, '瑜伽垫 加厚款', '79.00', '99.00', 'welfare-yoga']],
    [3803, [370304, '运动水杯 1L', '49.00', '69.00', 'welfare-bottle']],
  ] as Array<[number, Row]>
).map(([tagId, r]) => ({ tagId, goods: goods(WELFARE_SHOP_ID, r) }))

/** Online top-ups of the life services (bought through the single-goods confirmation). */
export const TOPUP_GOODS: DemoGoods[] = (
  [
    [370901, '视频会员月卡', '25.00', '30.00', 'life-video'],
    [370902, '音乐会员季卡', '40.00', '45.00', 'life-music'],
    [370903, '话费充值 50元', '49.50', '50.00', 'life-phone'],
  ] as Row[]
).map((r) => goods(TOPUP_SHOP_ID, r))

/** Every community goods, as catalogue goods. */
export const COMMUNITY_GOODS: DemoGoods[] = [...LAUNDRY_GOODS, ...WELFARE_GOODS.map((w) => w.goods), ...TOPUP_GOODS]

const ad = (adId: number, adName: string, file: string, type: string, adURL: string) => ({ adId, adName, adFile: pic(file), type, adURL, attr: '' })

/** Ads by position: 113 the welfare list's online ordering, 90 the life-service banners. */
export const COMMUNITY_ADS: Record<string, Array<Record<string, unknown>>> = {
  '113': [
    ad(11301, '福利食堂订餐', 'order-canteen', 'full_url', '/subindex/shida/list'),
    ad(11302, '咖啡下午茶', 'order-coffee', 'full_url', '/subindex/shida/cart?shop_id=62&shop_name=晨邻便利小时达（黄龙店）'),
    ad(11303, '鲜果到家', 'order-fruit', 'full_url', '/subindex/shida/cart?shop_id=61&shop_name=鲜朵小时达（文三路店）'),
    ad(11304, '生日蛋糕', 'order-cake', 'full_url', '/subindex/cake/cake?from=wenti'),
  ],
  '90': [
    ad(9001, '洗衣上门取送', 'life-banner1', 'goods', String(LAUNDRY_GOODS[0]!.goodsId)),
    ad(9002, '生活服务 一站办', 'life-banner2', 'full_url', '/subindex/shida/list'),
  ],
}

/* ---------------- the entry from the home tab ---------------- */

/** The secondary home that gathers the community services (opened from the home tab's banner). */
export const COMMUNITY_DECORATE_ID = '17'

const entry = (adId: number, adName: string, file: string, adURL: string) => ({ adId, adName, adFile: pic(`entry-${file}`), type: 'full_url', adURL, attr: '' })

export const COMMUNITY_HOME_BANNER = {
  type: 'unbound',
  ad: { adId: 1600, adName: '社区服务', adFile: pic('banner-entry'), type: 'full_url', adURL: `/subindex/index/index?decorate_id=${COMMUNITY_DECORATE_ID}`, attr: '' },
}

export const COMMUNITY_DECORATION = {
  page_config: { app_grey: 0, bg_color: '#F6F6F6', me_top_color: '#FF5A3C', fall_img_data: [] as unknown[], show_searchbar: 0 },
  template: [
    { type: 'top', ad: { adId: 1601, adName: '社区服务', adFile: pic('top-entry'), type: 'full_url', adURL: '/center/lifeService', attr: '' } },
    {
      type: 'grid',
      col: 4,
      list: [
        entry(1611, '小时达', 'xsd', '/subindex/shida/list'),
        entry(1612, '洗衣', 'laundry', '/center/serviceDetail?id=801&title=洗衣洗鞋'),
        entry(1613, '福利专区', 'welfare', '/subindex/wenti/home'),
        entry(1614, '福利导览', 'landing', '/subindex/wenti/wenti'),
        entry(1615, '福利服务', 'service', '/subindex/wenti/list?router=wenti'),
        entry(1616, '拼团助力', 'assist', '/subindex/assist/index'),
        entry(1617, '职工团', 'league', '/staffLeague/workers'),
        entry(1618, '单位提货', 'pickup', '/staffLeague/delivery?scene=9101'),
        entry(1619, '福豆明细', 'beans', '/spread/account'),
        entry(1620, '累积客户', 'customer', '/spread/customer'),
        entry(1621, '推广订单', 'orders', '/spread/orders'),
        entry(1622, '生活服务', 'life', '/center/lifeService'),
      ],
    },
  ],
}

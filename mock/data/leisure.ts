// Demo culture-sports venues, e-voucher shops, leisure goods kinds and goods (shop 21), and the
// activity partner's activities.
import { PARTNER_GOODS, type DemoGoods } from './goods.ts'
import type { DemoCinema } from './movies.ts'
import type { DemoVoucherShop } from './wallet.ts'

/** A culture-sports venue: a place of the film family's lists without films, halls or prices. */
export type DemoVenue = Omit<DemoCinema, 'brand' | 'films' | 'halls' | 'base' | 'seatTips'>

/**
 * Fills in what the venues share, so a row gives only what differs. The phone text is built from
 * shopId, and areaId2 is fixed to the code local.ts lists for 杭州市, so a venue in another city
 * would need a further parameter. `img` picks the picture file and may repeat, as 'sport1' does
 * for 901 and 906.
 */
const venue = (shopId: number, shopCompany: string, shopAddress: string, img: string, latitude: number, longitude: number, hours: [number | string, number | string], area: number): DemoVenue => ({
  shopId,
  cinemaId: 0,
  shopCompany,
  shopAddress,
  shopImg: `/demo/movies/shop-${img}.svg`,
  shopTel: `0571-8${shopId}0000`,
  latitude,
  longitude,
  serviceStartTime: hours[0],
  serviceEndTime: hours[1],
  shopGroupId: 60,
  cinema_type: '',
  areaId2: 330100,
  areaId3: area,
})

/**
 * The hours pair goes unchanged into serviceStartTime and serviceEndTime, and the last number
 * becomes areaId3.
 */
export const VENUES: DemoVenue[] = [
  venue(901, '城西羽毛球馆', '西湖区古墩路701号紫金广场B座', 'sport1', 30.2901, 120.0987, [8, 22], 330106),
  venue(902, '黄龙体育中心游泳馆', '西湖区黄龙路1号', 'sport2', 30.2683, 120.1419, [6.3, 21.3], 330106),
  venue(903, '晚枫书屋（体育场路店）', '上城区体育场路560号', 'book1', 30.2755, 120.1653, [9, 21], 330102),
  venue(904, '青檐书阁（滨江店）', '滨江区江南大道3850号创新大厦1楼', 'book2', 30.2073, 120.2123, [10, 22], 330108),
  venue(905, '动岚健身（文三路店）', '西湖区文三路477号华星科技大厦2楼', 'gym', 30.2772, 120.1301, [0, 24], 330106),
  venue(906, '大运河文化体育公园', '拱墅区丽水路58号', 'sport1', 30.3188, 120.1423, [7, 21], 330105),
]

/**
 * Returns HTML, with the shop name put into the third step as it is. Each shop below passes the
 * same name it has as brandInfo, so a renamed brand must be changed in both places.
 */
const steps = (shop: string) =>
  `<p>1. 选择需要的电子券，点击“兑换”并选择积分类型。</p><p>2. 兑换成功后在“我的券包-电影文体券”查看券码。</p><p>3. 到${shop}门店或小程序出示券码使用。</p>`
/**
 * One HTML text shared by all the voucher shops below; changing the 90 days here changes it for
 * each of them.
 */
const notes = '<p>• 电子券有效期为自兑换之日起90天，过期作废。</p><p>• 电子券一经兑换不支持退换。</p><p>• 每张券限使用一次，不找零。</p>'

/**
 * The leisure brands' e-voucher shops, sold for points by the wallet's e-voucher shop actions
 * (mock/data/wallet.ts keeps them with its own). The leisure lists name them by their shop id.
 */
export function leisureVoucherShops(): DemoVoucherShop[] {
  // Every call builds new shop and item objects, so a caller that lowers a count changes only its
  // own copy and must hold on to that result for the change to last. In each entry id and shopId
  // are the same number.
  return [
    {
      id: 301,
      shopId: 301,
      shopImg: '/demo/movies/shop-coffee.svg',
      brandInfo: '星芒咖啡',
      instructions: '全国门店通用，到店出示券码即可兑换',
      duihuan: steps('星芒咖啡'),
      notice: notes,
      item: [
        { cardTitle: '中杯拿铁兑换券', cardMoney: '32.00', count: 120, sale: 36 },
        { cardTitle: '大杯美式兑换券', cardMoney: '28.00', count: 80, sale: 51 },
        { cardTitle: '50元代金券', cardMoney: '50.00', count: 3, sale: 97 },
      ],
    },
    {
      id: 302,
      shopId: 302,
      shopImg: '/demo/movies/shop-tea.svg',
      brandInfo: '一点茶事',
      instructions: '杭州地区门店通用',
      duihuan: steps('一点茶事'),
      notice: notes,
      item: [
        { cardTitle: '招牌奶茶兑换券', cardMoney: '18.00', count: 200, sale: 64 },
        { cardTitle: '鲜果茶兑换券', cardMoney: '22.00', count: 0, sale: 150 },
      ],
    },
    {
      id: 303,
      shopId: 303,
      shopImg: '/demo/movies/shop-video.svg',
      brandInfo: '光影视频',
      instructions: '兑换后在视频应用“我的-兑换码”中使用',
      duihuan: steps('光影视频'),
      notice: notes,
      item: [
        { cardTitle: '月卡会员', cardMoney: '25.00', count: 500, sale: 230 },
        { cardTitle: '季卡会员', cardMoney: '68.00', count: 300, sale: 88 },
      ],
    },
    {
      id: 304,
      shopId: 304,
      shopImg: '/demo/movies/shop-bakery.svg',
      brandInfo: '麦香面包',
      instructions: '门店通用，每单限用一张',
      duihuan: steps('麦香面包'),
      notice: notes,
      item: [{ cardTitle: '30元代金券', cardMoney: '30.00', count: 60, sale: 12 }],
    },
  ]
}

/** Leisure goods kinds by category, with the fields the server adds beside name and picture. */
export const LEISURE_CATEGORIES = [
  {
    cate_name: '影音娱乐',
    list: [
      { id: 1, name: '电影兑换券', img: '/demo/movies/leisure-1.svg', sort: 1 },
      { id: 2, name: '视频会员', img: '/demo/movies/leisure-2.svg', sort: 2 },
      { id: 3, name: '音乐会员', img: '/demo/movies/leisure-3.svg', sort: 3 },
    ],
  },
  {
    cate_name: '生活休闲',
    list: [
      { id: 4, name: '咖啡饮品', img: '/demo/movies/leisure-4.svg', sort: 4 },
      { id: 5, name: '健身卡', img: '/demo/movies/leisure-5.svg', sort: 5 },
    ],
  },
  {
    cate_name: '文旅出行',
    list: [
      { id: 6, name: '景点门票', img: '/demo/movies/leisure-6.svg', sort: 6 },
      { id: 7, name: '演出票', img: '/demo/movies/leisure-7.svg', sort: 7 },
      { id: 8, name: '读书会员', img: '/demo/movies/leisure-8.svg', sort: 8 },
    ],
  },
]

/**
 * Must stay above the LEISURE_GOODS line: leisureGoods runs while the module loads and reads this
 * constant. SPORT_GOODS in local.ts writes the same 21 as a plain number, so a change here doesn't
 * reach it.
 */
export const LEISURE_SHOP_ID = 21

export interface LeisureGoods extends DemoGoods {
  /**
   * Holds the name of a kind in LEISURE_CATEGORIES, not its id. The link is by exact text, so
   * renaming a kind there means renaming it in the add calls too.
   */
  kind: string
}

function leisureGoods(): LeisureGoods[] {
  const out: LeisureGoods[] = []
  // Counts the goods added so far; ids and sale counts derive from it, so the order of the add
  // calls decides both.
  let n = 0
  const add = (kind: string, goodsName: string, shopPrice: string, img: string) => {
    // Raised before use, so the first goods gets id 2101 and the last of the 37 gets 2137.
    n += 1
    // marketPrice is a quarter above shopPrice, for example '58.00' gives '72.50'. The saleCount
    // stays between 40 and 939: the first goods has 40 + 53 = 93, and the 17th wraps round, 901 %
    // 900 = 1, to 41.
    out.push({
      kind,
      goodsId: 2100 + n,
      goodsName,
      goodsImg: img,
      gallery: [img],
      shopPrice,
      marketPrice: (Number(shopPrice) * 1.25).toFixed(2),
      saleCount: 40 + ((n * 53) % 900),
      shopId: LEISURE_SHOP_ID,
      shopName: '休闲生活馆',
      shopCate: 'market',
      miaosha: 'off',
      goodsStock: 999,
      specs: [],
    })
  }
  const films = ['流浪星河', '熊猫小队', '春日来信', '山海之间']
  // Makes 26 vouchers, ids 2101 to 2126. Only the first four carry a film name, the format text
  // repeats every three and the price every five, from 29.90 to 49.90. For i = 4 that gives no
  // film, '2D', 49.90 and 第5款. toFixed keeps the price a text with two decimals.
  for (let i = 0; i < 26; i++) add('电影兑换券', `${i < 4 ? films[i] + ' ' : ''}电影通兑券（${i % 3 === 0 ? '2D/3D通用' : i % 3 === 1 ? '2D' : '巨幕'}）第${i + 1}款`, (29.9 + (i % 5) * 5).toFixed(2), '/demo/movies/leisure-1.svg')
  // Ids go on from the loop, so this one is 2127. Changing the loop's count, or adding a line
  // anywhere but at the end, shifts the ids of the goods after it.
  add('视频会员', '光影视频 月卡会员', '19.90', '/demo/movies/leisure-2.svg')
  add('视频会员', '光影视频 季卡会员', '58.00', '/demo/movies/leisure-2.svg')
  add('视频会员', '光影视频 年卡会员', '198.00', '/demo/movies/leisure-2.svg')
  add('音乐会员', '悦听音乐 豪华会员月卡', '15.00', '/demo/movies/leisure-3.svg')
  add('咖啡饮品', '星芒咖啡 中杯饮品券', '25.00', '/demo/movies/leisure-4.svg')
  add('咖啡饮品', '一点茶事 招牌奶茶券', '16.00', '/demo/movies/leisure-4.svg')
  add('健身卡', '动岚健身 月卡', '199.00', '/demo/movies/leisure-5.svg')
  add('景点门票', '西溪湿地 成人票', '80.00', '/demo/movies/leisure-6.svg')
  add('景点门票', '临安千秋颂 演出票', '220.00', '/demo/movies/leisure-6.svg')
  add('演出票', '城市音乐节 单日票', '299.00', '/demo/movies/leisure-7.svg')
  add('读书会员', '知言读书 年卡', '365.00', '/demo/movies/leisure-8.svg')
  return out
}

/**
 * Built once at load. The push below hands over these same objects, not copies, so a change made
 * to a goods through either list is seen in both.
 */
export const LEISURE_GOODS = leisureGoods()
// The goods detail and the order confirmation find them by id like the catalogue's goods.
PARTNER_GOODS.push(...LEISURE_GOODS)

/* ---------------- the activity partner ---------------- */

export interface DemoActivity {
  /**
   * Also names the picture file, see act below.
   */
  goods_id: number
  goods_img: string
  goods_name: string
  title: string
  /**
   * A text with two decimals; a free activity has '0.00', as 7201 does, rather than an empty text.
   */
  shop_price: string
  /**
   * Wording for people, such as '周六 09:00' or '每周二 07:00', so it can't be parsed or sorted as a
   * date.
   */
  start_time: string
  address: string
}

/**
 * The picture path follows from the id, 7001 giving act-7001.svg, so a new activity needs a
 * picture of that name. The type returned is the one declared above; luck.ts exports an unrelated
 * type with the same name.
 */
const act = (goods_id: number, goods_name: string, title: string, shop_price: string, start_time: string, address: string): DemoActivity => ({
  goods_id,
  goods_img: `/demo/movies/act-${goods_id}.svg`,
  goods_name,
  title,
  shop_price,
  start_time,
  address,
})

/**
 * Ids are grouped by category: 7001 to 7007 in the first, 71xx in the second, and so on. Unlike
 * the leisure goods, these are not added to PARTNER_GOODS.
 */
export const ACTIVITY_CATEGORIES: Array<{ cate_name: string; goods: DemoActivity[] }> = [
  {
    cate_name: '亲子时光',
    goods: [
      act(7001, '西溪湿地亲子徒步', '专业领队带队，认识湿地动植物', '39.00', '周六 09:00', '西溪湿地周家村入口'),
      act(7002, '自然观鸟课堂', '望远镜观鸟，适合6-12岁', '59.00', '周日 08:30', '杭州植物园北门'),
      act(7003, '亲子烘焙课', '一起做一份草莓蛋糕', '88.00', '周六 14:00', '滨江宝晟城3楼'),
      act(7004, '手作陶艺体验', '拉坯上釉，作品可带走', '99.00', '周日 14:00', '河坊街陶艺馆'),
      act(7005, '运河边骑行', '20公里城市骑行路线', '29.00', '周六 16:00', '大运河文化公园'),
      act(7006, '绘本故事会', '亲子共读，含小礼品', '19.00', '周日 10:00', '晚枫书屋体育场路店'),
      act(7007, '亲子瑜伽', '舒展身心的周末早晨', '49.00', '周日 09:30', '动岚健身文三路店'),
    ],
  },
  {
    cate_name: '运动健身',
    goods: [
      act(7101, '晨间瑜伽体验课', '零基础友好，提供瑜伽垫', '35.00', '每周二 07:00', '动岚健身文三路店'),
      act(7102, '夜骑西湖', '西湖夜景骑行，含头盔', '45.00', '每周五 19:30', '断桥残雪集合'),
      act(7103, '登山团建', '北高峰登山，含午餐', '68.00', '周六 08:00', '灵隐寺停车场'),
    ],
  },
  {
    cate_name: '文化艺术',
    goods: [
      act(7201, '读书沙龙', '本月共读《活着》', '0.00', '周三 19:00', '青檐书阁滨江店'),
      act(7202, '非遗扇面绘制', '国风扇面手绘体验', '79.00', '周日 15:00', '中国扇博物馆'),
    ],
  },
  {
    cate_name: '手作生活',
    goods: [act(7301, '咖啡拉花入门', '学会三种基础拉花', '69.00', '周六 15:00', '星芒咖啡湖滨店')],
  },
  {
    cate_name: '周边出游',
    goods: [
      act(7401, '千岛湖一日游', '含往返大巴与游船', '168.00', '周六 07:00', '黄龙体育中心集合'),
      act(7402, '安吉竹林徒步', '竹海穿越10公里', '128.00', '周日 07:30', '武林广场集合'),
    ],
  },
]

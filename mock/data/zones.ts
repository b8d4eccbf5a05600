// Demo zones: the tag groups of the support and public zones with their banners, the tag goods
// lists, the VIP customer's goods, the unit zone of each account's employer, the cake-points
// topic's goods and the member-rights banners. Zone goods are goods of their own (found by id by
// the goods detail and the order confirmations, never listed in the catalogue's feeds).
import { GOODS, PARTNER_GOODS, type DemoGoods } from './goods.ts'
import { findUserByToken } from './users.ts'
import { listItem } from './catalogue.ts'

const pic = (name: string) => `/demo/zones/${name}`
const goodsPic = (n: number) => `/demo/goods${n}.svg`

type F = Record<string, string>

/* ---------------- ads ---------------- */

interface DemoAd {
  adId: number
  adName: string
  adFile: string
  type: string
  adURL: string
  attr: string
}

const ad = (adId: number, adName: string, file: string, type: string, adURL: string | number): DemoAd => ({ adId, adName, adFile: pic(file), type, adURL: String(adURL), attr: '' })

/** Zone banners (position 69) by the zone's attribute. */
const ZONE_ADS: Record<string, DemoAd[]> = {
  // The support zone: one banner more than it has groups.
  '41': [
    ad(6901, '助农好物', 'support-1.svg', 'tag', 204),
    ad(6902, '帮扶特产', 'support-2.svg', 'tag', 205),
    ad(6903, '消费帮扶', 'support-3.svg', 'tag', 206),
    ad(6904, '帮扶成果展', 'support-4.svg', 'goods', 1017),
  ],
  // The member day: six banners, five groups; the sixth goes to the carousel.
  '241': [
    ad(6911, '生鲜专场', 'member-1.svg', 'tag', 236),
    ad(6912, '粮油专场', 'member-2.svg', 'tag', 237),
    ad(6913, '家居专场', 'member-3.svg', 'tag', 238),
    ad(6914, '数码专场', 'member-4.svg', 'tag', 239),
    ad(6915, '茶饮专场', 'member-5.svg', 'tag', 240),
    ad(6916, '惊喜加码', 'member-6.svg', 'cate', 0),
  ],
  // The new-year fair: five banners, five groups, one of them without goods.
  '247': [
    ad(6921, '年味好礼', 'newyear-1.svg', 'tag', 242),
    ad(6922, '坚果礼盒', 'newyear-2.svg', 'tag', 243),
    ad(6923, '粮油米面', 'newyear-3.svg', 'tag', 244),
    ad(6924, '家居焕新', 'newyear-4.svg', 'tag', 245),
    ad(6925, '生鲜年菜', 'newyear-5.svg', 'tag', 246),
  ],
}

/** A tag goods list's own banners (`from_page` "tag"). */
const TAG_ADS: Record<string, DemoAd[]> = {
  '88': [ad(6931, '粮油精选', 'tag-88.svg', 'goods', 1002)],
}

export const zoneAds = (attr: unknown) => ZONE_ADS[String(attr ?? '')] ?? []
export const tagAds = (attr: unknown) => TAG_ADS[String(attr ?? '')] ?? []

/** The unit zone's banners. */
export const UNIT_ADS: DemoAd[] = [ad(6941, '单位福利专区', 'unit-1.svg', 'cate', 0), ad(6942, '节日福利', 'unit-2.svg', 'goods', 8101)]

/** The VIP zone's scrolling notice (position 102). */
export const VIP_NOTICE: DemoAd[] = [ad(10201, 'V9尊享臻选每周一上新，尊享价商品数量有限，先到先得', 'unit-1.svg', 'cate', 0)]

/** The member-rights page: the top picture (96) and the grids of members (97) and others (98). */
export const RIGHTS_ADS: Record<string, DemoAd[]> = {
  '96': [ad(9601, 'Ruriruz 尊享会员', 'rights-top.svg', 'cate', 0)],
  '97': [
    ad(9701, '生日礼遇', 'right-1.svg', 'goods', 1014),
    ad(9702, '专属折扣', 'right-2.svg', 'tag', 88),
    ad(9703, '影音会员', 'right-3.svg', 'full_url', '/subindex/onlyvip/onlyvip'),
    // The health check is booked on its topic page.
    ad(9704, '健康体检', 'right-4.svg', 'active', 'topic_93.php'),
    ad(9705, '出行礼包', 'right-5.svg', 'full_url', '/center/couponCenter'),
    ad(9706, '专属客服', 'right-6.svg', 'full_url', '/activity/activity'),
  ],
  '98': [
    ad(9801, '生日礼遇', 'right-1.svg', 'goods', 1014),
    ad(9802, '专属折扣', 'right-2.svg', 'tag', 88),
    ad(9803, '开通会员', 'right-7.svg', 'full_url', '/subindex/onlyvip/onlyvip'),
  ],
}

/* ---------------- tag groups and tag goods ---------------- */

const byNumber = (n: number) => GOODS.find((g) => g.goodsId === 1000 + n)!

const TAGS: Record<string, { name: string; goods: number[] }> = {
  '204': { name: '助农好物', goods: [1, 17, 28, 29] },
  '205': { name: '帮扶特产', goods: [15, 16, 4] },
  '206': { name: '爱心直采', goods: [3, 30] },
  '236': { name: '生鲜专场', goods: [3, 28, 29, 30] },
  '237': { name: '粮油专场', goods: [1, 2, 18] },
  '238': { name: '家居专场', goods: [5, 19, 20, 22] },
  '239': { name: '数码专场', goods: [23, 24, 25] },
  '240': { name: '茶饮专场', goods: [15, 16] },
  '242': { name: '年味好礼', goods: [8, 14, 17] },
  '243': { name: '坚果礼盒', goods: [8] },
  '244': { name: '粮油米面', goods: [1, 2, 18] },
  '245': { name: '家居焕新', goods: [] },
  '246': { name: '生鲜年菜', goods: [28, 30] },
  '88': { name: '粮油精选', goods: [1, 2, 7, 11, 12, 13, 18, 8, 14, 17, 16, 15, 4, 3, 28, 29, 30, 6, 20, 22, 26, 24, 21, 19, 10, 5] },
}

/** The rules notice of a tag's first page. */
const TAG_TIPS: Record<string, string> = {
  '88': '1. 活动期间粮油精选商品满99减10；\n2. 优惠券与积分可同时使用；\n3. 活动商品数量有限，售完即止。',
  '205': '帮扶特产由对口帮扶地区直供，\n所得收益将用于当地产业发展。',
}

// A tag's goods are listed as the catalogue lists them (a goods on flash sale at its sale price).
const listRow = listItem

/** Any other tag (brand and recharge links of the decorations) gets goods of its own number. */
function tagGoods(tagId: string): DemoGoods[] {
  const known = TAGS[tagId]
  if (known) return known.goods.map(byNumber)
  const n = Math.abs(Number(tagId)) || 0
  return GOODS.filter((_, i) => (i + n) % 3 === 0)
}

export function tagGroups(from: unknown): Array<{ id: number; name: string; item_list: unknown[] }> {
  return String(from ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((id) => TAGS[id])
    .map((id) => ({ id: Number(id), name: TAGS[id]!.name, item_list: tagGoods(id).slice(0, 4).map(listRow) }))
}

const pageOf = <T>(rows: T[], page: unknown, size: unknown, fallback: number): T[] => {
  const s = Math.max(1, Math.floor(Number(size)) || fallback)
  const p = Math.max(1, Math.floor(Number(page)) || 1)
  return rows.slice((p - 1) * s, p * s)
}

/** A page of a tag's goods, with the rules notice beside it. */
export function tagGoodsPage(f: F): { rows: unknown[]; tip: string } {
  const keyword = (f.keyword ?? '').trim()
  const all = tagGoods(f.tag_id ?? '').filter((g) => !keyword || g.goodsName.includes(keyword))
  return { rows: pageOf(all, f.page, f.limit, 24).map(listRow), tip: TAG_TIPS[f.tag_id ?? ''] ?? '' }
}

/* ---------------- zone goods ---------------- */

interface ZoneGoodsSpec {
  id: number
  cateId: number
  name: string
  picture: number
  price: string
  market: string
  stock: number
  sales: number
  exchange?: boolean
}

function zoneGoods(z: ZoneGoodsSpec): DemoGoods {
  return {
    goodsId: z.id,
    goodsName: z.name,
    goodsImg: goodsPic(z.picture),
    gallery: [goodsPic(z.picture)],
    shopPrice: z.price,
    marketPrice: z.market,
    saleCount: z.sales,
    shopId: 1,
    shopName: '自营',
    shopCate: 'market',
    miaosha: 'off',
    goodsStock: z.stock,
    specs: [],
  }
}

/** The VIP customer (-11): its categories and goods at the exclusive price. */
export const VIP_CATES = [
  { cateId: 61, cateName: '尊享精选' },
  { cateId: 62, cateName: '生鲜礼盒' },
  { cateId: 63, cateName: '生活家居' },
]

const VIP_GOODS: ZoneGoodsSpec[] = [
  { id: 8001, cateId: 61, name: '尊享 西湖龙井 明前特级 50g', picture: 15, price: '12.50', market: '168.00', stock: 20, sales: 58 },
  { id: 8002, cateId: 61, name: '尊享 东北椴树蜂蜜 250g', picture: 17, price: '3.00', market: '34.00', stock: 3, sales: 126 },
  { id: 8003, cateId: 61, name: '尊享 视频会员年卡', picture: 25, price: '88.00', market: '258.00', stock: 50, sales: 203, exchange: true },
  { id: 8004, cateId: 61, name: '尊享 云南小粒咖啡豆 250g', picture: 16, price: '19.90', market: '59.00', stock: 120, sales: 77 },
  { id: 8005, cateId: 62, name: '尊享 智利车厘子礼盒 1kg', picture: 9, price: '68.00', market: '168.00', stock: 12, sales: 35 },
  { id: 8006, cateId: 62, name: '尊享 赣南脐橙礼盒 5斤', picture: 28, price: '16.80', market: '45.00', stock: 200, sales: 312 },
  { id: 8007, cateId: 63, name: '尊享 竹纤维浴巾两条装', picture: 22, price: '29.90', market: '118.00', stock: 40, sales: 61 },
  { id: 8008, cateId: 63, name: '尊享 香薰蜡烛礼盒', picture: 21, price: '25.00', market: '128.00', stock: 0, sales: 19 },
]

/** The unit zone: categories and goods at the unit's price. */
export const UNIT_CATES = [
  { cateId: 71, cateName: '节日福利' },
  { cateId: 72, cateName: '粮油副食' },
  { cateId: 73, cateName: '日用百货' },
]

const UNIT_GOODS: ZoneGoodsSpec[] = [
  { id: 8101, cateId: 71, name: '中秋福利 坚果礼盒 1.2kg', picture: 8, price: '49.00', market: '139.00', stock: 30, sales: 420 },
  { id: 8102, cateId: 71, name: '端午福利 糕点礼盒', picture: 14, price: '29.00', market: '49.90', stock: 2, sales: 210 },
  { id: 8103, cateId: 71, name: '春节福利 西湖龙井礼盒', picture: 15, price: '128.00', market: '368.00', stock: 15, sales: 96 },
  { id: 8104, cateId: 72, name: '五常稻花香大米 5kg', picture: 1, price: '39.90', market: '79.00', stock: 80, sales: 688 },
  { id: 8105, cateId: 72, name: '压榨一级花生油 5L', picture: 2, price: '89.00', market: '168.00', stock: 60, sales: 512 },
  { id: 8106, cateId: 72, name: '意大利直身面 500g×3袋', picture: 18, price: '15.90', market: '32.00', stock: 100, sales: 233 },
  { id: 8107, cateId: 73, name: '柔芯抽纸 3层120抽×24包', picture: 12, price: '45.00', market: '89.00', stock: 50, sales: 801 },
  { id: 8108, cateId: 73, name: '记忆棉居家拖鞋', picture: 20, price: '19.90', market: '59.00', stock: 35, sales: 142 },
  { id: 8109, cateId: 73, name: '不锈钢保温杯 500ml', picture: 6, price: '49.00', market: '129.00', stock: 25, sales: 98 },
  { id: 8110, cateId: 73, name: '竹纤维浴巾 70×140cm', picture: 22, price: '29.00', market: '79.00', stock: 45, sales: 77 },
  { id: 8111, cateId: 72, name: '纯牛奶 250ml×12盒', picture: 7, price: '39.00', market: '72.00', stock: 70, sales: 356 },
  { id: 8112, cateId: 72, name: '每日坚果 750g', picture: 8, price: '59.00', market: '139.00', stock: 40, sales: 187 },
]

/** The cake-points topic: its tags and goods, priced in cake points. */
export const CAKE_TAGS = [
  { id: 501, name: '生日蛋糕' },
  { id: 502, name: '下午茶' },
  { id: 503, name: '面包甜点' },
]

const CAKE_GOODS: ZoneGoodsSpec[] = [
  { id: 8201, cateId: 501, name: '草莓奶油生日蛋糕 8寸', picture: 14, price: '198.00', market: '268.00', stock: 20, sales: 66 },
  { id: 8202, cateId: 501, name: '芒果慕斯蛋糕 6寸', picture: 4, price: '158.00', market: '208.00', stock: 12, sales: 48 },
  { id: 8203, cateId: 501, name: '黑森林巧克力蛋糕 8寸', picture: 13, price: '218.00', market: '288.00', stock: 8, sales: 31 },
  { id: 8204, cateId: 502, name: '下午茶甜点套餐 双人', picture: 16, price: '88.00', market: '128.00', stock: 30, sales: 120 },
  { id: 8205, cateId: 502, name: '手作曲奇礼盒 500g', picture: 8, price: '59.00', market: '79.00', stock: 40, sales: 96 },
  { id: 8206, cateId: 503, name: '肉松小贝 12枚', picture: 14, price: '39.90', market: '49.90', stock: 60, sales: 214 },
  { id: 8207, cateId: 503, name: '全麦吐司 2袋', picture: 18, price: '25.00', market: '32.00', stock: 50, sales: 150 },
]

PARTNER_GOODS.push(...VIP_GOODS.map(zoneGoods), ...UNIT_GOODS.map(zoneGoods), ...CAKE_GOODS.map(zoneGoods))

const zoneRow = (z: ZoneGoodsSpec) => ({
  goodsId: z.id,
  Id: z.cateId,
  goodsName: z.name,
  goodsImg: goodsPic(z.picture),
  marketPrice: z.market,
  goodsPrice: z.price,
  shopPrice: z.price,
  saleCount: z.sales,
  goodsStock: z.stock,
  show_account: !!z.exchange,
})

function filtered(list: ZoneGoodsSpec[], cateId: unknown, keyword: unknown): ZoneGoodsSpec[] {
  const k = String(keyword ?? '').trim()
  const c = String(cateId ?? '')
  return list.filter((z) => (c === '' || c === '0' || String(z.cateId) === c) && (!k || z.name.includes(k)))
}

function paged(list: ZoneGoodsSpec[], f: F, fallback: number) {
  const size = Math.max(1, Math.floor(Number(f.page_size)) || fallback)
  return { rows: pageOf(list, f.page_no, size, fallback).map(zoneRow), totalPage: Math.max(1, Math.ceil(list.length / size)) }
}

export const vipGoodsPage = (f: F) => paged(filtered(VIP_GOODS, f.cateId, f.keyword), f, 24)
export const unitGoodsPage = (f: F) => paged(filtered(UNIT_GOODS, f.cateId, f.keyword), f, 10)
export const cakeGoodsPage = (f: F) => paged(filtered(CAKE_GOODS, f.tag_id, f.keyword), f, 10)

/** The signed-in account's unit: its name, or null without a sign-in or a unit. */
export function unitOf(token: unknown): { companyName: string } | null {
  const user = findUserByToken(token)
  if (!user || !user.customerId) return null
  return { companyName: user.companyName }
}

export const VIP_TIP = '您暂未开通直接兑换权限，请联系单位福利管理员'
export const vipFlag = (token: unknown) => findUserByToken(token)?.v9 ?? ''

/** The stock check of a zone cart: every goods known and within its stock, else a refusal text. */
export function stockProblem(goods: unknown): string | null {
  let list: unknown
  try {
    list = JSON.parse(String(goods ?? ''))
  } catch {
    return '商品信息有误'
  }
  if (!Array.isArray(list) || !list.length) return '请选择商品'
  for (const e of list) {
    const r = (e ?? {}) as Record<string, unknown>
    const g = PARTNER_GOODS.find((p) => String(p.goodsId) === String(r.goodsId))
    const n = Math.floor(Number(r.goodsNum))
    if (!g || !Number.isFinite(n) || n < 1) return '商品信息有误'
    if (n > g.goodsStock) return `${g.goodsName}库存不足`
  }
  return null
}

// Demo catalogue. Pictures are small local SVGs under /demo/.
import { CAKE_GOODS, CAKE_GOODS_SHOPS } from './cakeGoods.ts'
import { COMMUNITY_GOODS, COMMUNITY_SHOPS } from './community.ts'

export interface DemoSpecValue {
  id: number
  name: string
}

export interface DemoSpec {
  id: number
  name: string
  values: DemoSpecValue[]
}

export interface DemoGoods {
  goodsId: number
  goodsName: string
  goodsImg: string
  gallery: string[]
  shopPrice: string
  marketPrice: string
  saleCount: number
  shopId: number
  shopName: string
  shopCate: string
  miaosha: 'on' | 'off'
  goodsStock: number
  specs: DemoSpec[]
}

export const SHOPS = [
  { shopId: 1, shopName: '自营' },
  { shopId: 7, shopName: '鲜朵水果旗舰店' },
  { shopId: 9, shopName: '家居生活馆' },
  { shopId: 10, shopName: '生鲜直采馆' },
  { shopId: 11, shopName: '数码运动优选' },
  // The cake and gift shops' (their goods are found by id like the catalogue's own).
  ...CAKE_GOODS_SHOPS,
  // The laundry shop, the staff welfare goods and the life-service top-ups.
  ...COMMUNITY_SHOPS,
]

const pic = (n: number) => `/demo/goods${n}.svg`
/** The second gallery picture of a goods: the same goods on another background. */
const alt = (n: number) => `/demo/goods${n}-2.svg`

function goods(
  n: number,
  goodsName: string,
  shopPrice: string,
  marketPrice: string,
  shopId: number,
  goodsStock: number,
  specs: DemoSpec[] = [],
  miaosha: 'on' | 'off' = 'off',
): DemoGoods {
  const shop = SHOPS.find((s) => s.shopId === shopId)!
  return {
    goodsId: 1000 + n,
    goodsName,
    goodsImg: pic(n),
    gallery: [pic(n), alt(n)],
    shopPrice,
    marketPrice,
    saleCount: 120 + n * 37,
    shopId,
    shopName: shop.shopName,
    shopCate: shopId === 1 ? 'market' : 'market',
    miaosha,
    goodsStock,
    specs,
  }
}

const weight: DemoSpec = { id: 1, name: '规格', values: [{ id: 11, name: '2.5kg装' }, { id: 12, name: '5kg装' }] }
const colour: DemoSpec = { id: 2, name: '颜色', values: [{ id: 21, name: '米白' }, { id: 22, name: '雾蓝' }, { id: 23, name: '浅灰' }] }
const size: DemoSpec = { id: 3, name: '尺寸', values: [{ id: 31, name: '150×200cm' }, { id: 32, name: '180×220cm' }] }

export const GOODS: DemoGoods[] = [
  goods(1, '五常稻花香大米 东北新米', '59.90', '79.00', 1, 120, [weight]),
  goods(2, '金穗禾 压榨一级花生油 5L', '139.00', '168.00', 1, 80),
  goods(3, '烟台红富士苹果 精选大果 12个装', '45.80', '59.90', 7, 36, [], 'on'),
  goods(4, '海南贵妃芒果 5斤装', '39.90', '52.00', 7, 3),
  goods(5, '纯棉四件套 简约北欧风', '268.00', '399.00', 9, 25, [colour, size]),
  goods(6, '不锈钢保温杯 500ml', '89.00', '129.00', 9, 200, [colour]),
  goods(7, '牧晨臻醇纯牛奶 250ml×12盒', '65.00', '72.00', 1, 150),
  goods(8, '山果小栈每日坚果 750g', '99.00', '139.00', 1, 60),
  goods(9, '智利车厘子 JJ级 2斤', '128.00', '168.00', 7, 0),
  goods(10, '乳胶枕 泰国进口 一对装', '199.00', '299.00', 9, 40, [size]),
  goods(11, '溪谷山泉 饮用天然水 550ml×24瓶', '36.00', '42.00', 1, 300),
  goods(12, '柔芯抽纸 3层120抽×24包', '69.90', '89.00', 1, 95),
  goods(13, '希腊风味酸奶 205g×12盒', '59.90', '69.90', 1, 88),
  goods(14, '肉松小贝 糕点礼盒 1kg', '39.90', '49.90', 1, 140),
  goods(15, '西湖龙井 明前特级 100g', '298.00', '368.00', 1, 30),
  goods(16, '云南小粒咖啡豆 500g', '79.00', '99.00', 1, 64),
  goods(17, '东北椴树蜂蜜 500g', '49.90', '68.00', 1, 75),
  goods(18, '意大利直身面 500g×3袋', '26.80', '32.00', 1, 210),
  goods(19, '陶瓷餐具套装 16件', '189.00', '259.00', 9, 18),
  goods(20, '记忆棉居家拖鞋', '39.00', '59.00', 9, 160),
  goods(21, '香薰蜡烛礼盒 3只装', '88.00', '128.00', 9, 45),
  goods(22, '竹纤维浴巾 70×140cm', '59.00', '79.00', 9, 120),
  goods(23, '蓝牙降噪耳机', '399.00', '599.00', 11, 22),
  goods(24, '20000mAh 移动电源', '129.00', '169.00', 11, 58),
  goods(25, '智能手环 心率血氧监测', '199.00', '259.00', 11, 36),
  goods(26, '加厚防滑瑜伽垫 6mm', '79.00', '109.00', 11, 90),
  goods(27, '专业羽毛球拍 对拍装', '168.00', '228.00', 11, 27),
  goods(28, '赣南脐橙 5斤装', '35.90', '45.00', 10, 150),
  goods(29, '新疆阿克苏冰糖心苹果 5斤', '42.90', '55.00', 10, 66),
  goods(30, '精选牛腱子 1kg', '119.00', '149.00', 10, 40),
]

/** Goods of partner shops (the leisure shop, ...): found by id like the catalogue's, never listed in its feeds. */
export const PARTNER_GOODS: DemoGoods[] = []

export function findGoods(id: unknown): DemoGoods | undefined {
  return GOODS.find((g) => String(g.goodsId) === String(id)) ?? PARTNER_GOODS.find((g) => String(g.goodsId) === String(id)) ?? CAKE_GOODS.find((g) => String(g.goodsId) === String(id)) ?? COMMUNITY_GOODS.find((g) => String(g.goodsId) === String(id))
}

// ---------------------------------------------------------------------------
// Goods detail: variants, description, flash sale, evaluations (favourites: ./favourites.ts).
// Each specification combination is a goods of its own with its own id; the goods above is
// the first combination of its family (the first value of every group).

export interface DemoVariant {
  goodsId: number
  baseId: number
  /** One value id for each option group, in group order. */
  avids: number[]
  shopPrice: string
  marketPrice: string
  goodsStock: number
  goodsImg: string
}

function variant(goodsId: number, baseId: number, avids: number[], shopPrice: string, marketPrice: string, goodsStock: number, img: number): DemoVariant {
  return { goodsId, baseId, avids, shopPrice, marketPrice, goodsStock, goodsImg: pic(img) }
}

export const VARIANTS: DemoVariant[] = [
  variant(1001, 1001, [11], '59.90', '79.00', 120, 1),
  variant(2011, 1001, [12], '109.00', '149.00', 45, 1),
  variant(1005, 1005, [21, 31], '268.00', '399.00', 25, 5),
  variant(2051, 1005, [21, 32], '318.00', '459.00', 12, 5),
  variant(2052, 1005, [22, 31], '278.00', '399.00', 8, 5),
  variant(2053, 1005, [22, 32], '328.00', '459.00', 0, 5),
  variant(2054, 1005, [23, 31], '288.00', '399.00', 30, 5),
  variant(2055, 1005, [23, 32], '338.00', '459.00', 5, 5),
  variant(1006, 1006, [21], '89.00', '129.00', 200, 6),
  variant(2061, 1006, [22], '89.00', '129.00', 150, 6),
  variant(2062, 1006, [23], '95.00', '129.00', 0, 6),
  variant(1010, 1010, [31], '199.00', '299.00', 40, 10),
  variant(2101, 1010, [32], '239.00', '339.00', 120, 10),
]

export function findVariant(id: unknown): DemoVariant | undefined {
  return VARIANTS.find((v) => String(v.goodsId) === String(id))
}

/** The catalogue goods a variant id belongs to (a goods without variants is its own). */
export function baseGoods(id: unknown): DemoGoods | undefined {
  const v = findVariant(id)
  const key = v ? v.baseId : Number(id)
  return GOODS.find((g) => g.goodsId === key) ?? PARTNER_GOODS.find((g) => g.goodsId === key) ?? COMMUNITY_GOODS.find((g) => g.goodsId === key)
}

/** "颜色:米白;尺寸:150×200cm"; empty for a goods without specifications. */
export function specText(id: unknown): string {
  const base = baseGoods(id)
  const v = findVariant(id)
  if (!base || !v) return ''
  return base.specs
    .map((s, i) => `${s.name}:${s.values.find((x) => x.id === v.avids[i])?.name ?? ''}`)
    .join(';')
}

/** A goods or a variant as one record: the variant's price, stock and picture over its family's. */
export function findAnyGoods(id: unknown): DemoGoods | undefined {
  const g = findGoods(id)
  if (g) return g
  const v = findVariant(id)
  const base = v && baseGoods(v.goodsId)
  if (!v || !base) return undefined
  return {
    ...base,
    goodsId: v.goodsId,
    goodsImg: v.goodsImg,
    gallery: [v.goodsImg, ...base.gallery.filter((p) => p !== v.goodsImg)],
    shopPrice: v.shopPrice,
    marketPrice: v.marketPrice,
    goodsStock: v.goodsStock,
    saleCount: Math.floor(base.saleCount / 3),
  }
}

const UNITS: Record<number, string> = { 1001: '袋', 1002: '桶', 1007: '箱', 1011: '箱', 1012: '-' }
const TITLES: Record<number, string> = {
  1001: '当季新米 软糯香甜 产地直发',
  1003: '脆甜多汁 现摘现发',
  1005: '100%新疆长绒棉 亲肤透气',
  1008: '-',
}

export function goodsUnit(g: DemoGoods): string {
  return UNITS[g.goodsId] ?? UNITS[baseGoods(g.goodsId)?.goodsId ?? 0] ?? '件'
}

export function goodsTitle(g: DemoGoods): string {
  return TITLES[baseGoods(g.goodsId)?.goodsId ?? g.goodsId] ?? ''
}

export function goodsSn(id: number): string {
  return `69${String(id).padStart(11, '0')}`
}

/** Description HTML as a merchant writes it (pictures, a link, and a script the client must drop). */
export function goodsDesc(g: DemoGoods): string {
  return [
    `<p style="font-size:14px;color:#333">${g.goodsName}，${g.shopName}发货，正品保障。</p>`,
    `<p><img src="${g.goodsImg}" alt=""></p>`,
    `<p><img src="${g.gallery[1] ?? g.goodsImg}" alt=""></p>`,
    '<p><a href="https://example.com/after-sale">售后说明</a></p>',
    '<script>window.__descScriptRan = true</script>',
  ].join('')
}

export interface DemoEvaluation {
  id: number
  name: string
  goods_satisfy: number
  addtime: string
  msg: string
  file1: string
  file2: string
  file3: string
}

const EVAL_COUNT: Record<number, number> = { 1001: 23, 1002: 3, 1003: 12, 1004: 0, 1005: 7, 1009: 0 }
const EVAL_NAMES = ['张三丰', '匿名用户', '李', '王小明', '欧阳晓雯', '赵六']
const EVAL_MSGS = ['物流很快，包装完好，很满意。', '质量不错，和描述一致。', '第二次购买了，家里人都喜欢。', '性价比很高，推荐。', '还可以，下次再来。']

/** Evaluations of a goods family, newest first. */
export function evaluationsOf(id: unknown): DemoEvaluation[] {
  const base = baseGoods(id)
  if (!base) return []
  const n = EVAL_COUNT[base.goodsId] ?? (base.goodsId % 4) * 3
  const out: DemoEvaluation[] = []
  for (let i = 0; i < n; i++) {
    const n0 = base.goodsId - 1000
    const files = [pic(n0), alt(n0), pic(n0)].slice(0, i % 4)
    const day = String(28 - (i % 27)).padStart(2, '0')
    out.push({
      id: base.goodsId * 100 + i + 1,
      name: EVAL_NAMES[i % EVAL_NAMES.length]!,
      goods_satisfy: 5 - (i % 3) * 0.5,
      addtime: `2024-05-${day} 1${i % 10}:2${i % 6}`,
      msg: EVAL_MSGS[i % EVAL_MSGS.length]!,
      file1: files[0] ?? '',
      file2: files[1] ?? '',
      file3: files[2] ?? '',
    })
  }
  return out
}

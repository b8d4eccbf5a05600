// The ways to find goods besides the home tab: the hot-search ranking, goods lists with
// keyword, category, shop, price range, sorting and brands, a category tree and the coupon goods
// (a goods on flash sale at its sale price, see ./flashSale.ts).
import { GOODS, type DemoGoods } from './goods.ts'
import { priceNow, withSale } from './flashSale.ts'
import { page } from './local.ts'

type F = Record<string, string>

export const HOT_WORDS = ['大米', '苹果', '牛奶', '四件套', '耳机', '坚果', '蜂蜜', '保温杯']

// ---------------------------------------------------------------------------
// The category tree. Root "0" holds the first-level categories; "365" (the picture-tile
// categories a server link opens) holds the same ones.

export interface DemoCategory {
  cateId: number
  cateName: string
  parentId: number
  /** A goods picture that stands for the category (its tile). */
  cateImg: string
}

const cate = (cateId: number, cateName: string, parentId: number, pictureOf: number): DemoCategory => ({
  cateId,
  cateName,
  parentId,
  cateImg: `/demo/goods${pictureOf}.svg`,
})

export const CATEGORIES: DemoCategory[] = [
  cate(10, '粮油米面', 0, 1),
  cate(101, '大米杂粮', 10, 1),
  cate(102, '食用油', 10, 2),
  cate(103, '面条调味', 10, 18),
  cate(12, '生鲜水果', 0, 3),
  cate(121, '时令水果', 12, 3),
  cate(122, '肉禽蛋品', 12, 30),
  cate(13, '乳品零食', 0, 7),
  cate(131, '牛奶酸奶', 13, 7),
  cate(132, '坚果糕点', 13, 8),
  cate(15, '茶饮冲调', 0, 15),
  cate(151, '茗茶', 15, 15),
  cate(152, '咖啡饮品', 15, 16),
  cate(30, '家居生活', 0, 5),
  cate(301, '床上用品', 30, 5),
  cate(302, '杯壶餐具', 30, 6),
  cate(303, '居家日用', 30, 12),
  cate(40, '数码运动', 0, 23),
  cate(401, '数码配件', 40, 23),
  cate(403, '智能家电', 40, 24),
  cate(402, '运动健身', 40, 26),
]

/** Category ids that are other names of one in the tree (older links). */
const ALIASES: Record<string, number> = { 17: 402 }

/** Goods picked for a theme rather than by category. */
const THEMES: Record<string, number[]> = { 16: [1014, 1015, 1021, 1008] }

const GOODS_CATE: Record<number, number> = {
  1001: 101, 1002: 102, 1003: 121, 1004: 121, 1005: 301, 1006: 302, 1007: 131, 1008: 132, 1009: 121, 1010: 301,
  1011: 152, 1012: 303, 1013: 131, 1014: 132, 1015: 151, 1016: 152, 1017: 152, 1018: 103, 1019: 302, 1020: 303,
  1021: 303, 1022: 303, 1023: 401, 1024: 401, 1025: 401, 1026: 402, 1027: 402, 1028: 121, 1029: 121, 1030: 122,
}

const BRANDS: Record<number, string> = {
  1002: '金穗禾', 1007: '牧晨', 1008: '山果小栈', 1011: '溪谷山泉', 1012: '柔芯', 1015: '西湖', 1013: '禾牧',
}

const idOf = (v: unknown) => {
  const key = String(v ?? '').trim()
  return ALIASES[key] ?? (/^\d+$/.test(key) ? Number(key) : NaN)
}

/** The children of a category, in tree order ("365" has the root's). */
export function childrenOf(cateId: unknown): DemoCategory[] {
  const id = String(cateId ?? '').trim() === '365' ? 0 : idOf(cateId === '' ? 0 : cateId)
  return CATEGORIES.filter((c) => c.parentId === id)
}

/** A category with itself and everything under it. */
function withDescendants(id: number): Set<number> {
  const out = new Set([id])
  for (const c of CATEGORIES) if (out.has(c.parentId)) out.add(c.cateId)
  return out
}

/** A first-level record of the catalog: its second-level entries under `children`. */
export function catalogEntries(root: unknown) {
  return childrenOf(root).map((c) => ({
    cateId: c.cateId,
    cateName: c.cateName,
    cateImg: c.cateImg,
    children: childrenOf(c.cateId).map((s) => ({ cateId: s.cateId, cateName: s.cateName, cateImg: s.cateImg })),
  }))
}

export const categoryRecord = (c: DemoCategory) => ({ cateId: c.cateId, cateName: c.cateName, cateImg: c.cateImg })

// ---------------------------------------------------------------------------
// Goods lists.

export function listItem(g: DemoGoods) {
  return withSale({
    goodsId: g.goodsId,
    goodsName: g.goodsName,
    goodsImg: g.goodsImg,
    shopPrice: g.shopPrice,
    marketPrice: g.marketPrice,
    saleCount: g.saleCount,
    shopId: g.shopId,
    shopName: g.shopName,
    shopCate: g.shopCate,
    goodsStock: g.goodsStock,
  })
}

const ids = (v: unknown) =>
  String(v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

function inCategory(g: DemoGoods, cateId: string): boolean {
  if (Object.hasOwn(THEMES, cateId)) return THEMES[cateId]!.includes(g.goodsId)
  const id = idOf(cateId)
  if (!Number.isFinite(id)) return false
  if (id === 0) return true
  return withDescendants(id).has(GOODS_CATE[g.goodsId] ?? -1)
}

function matchesKeyword(g: DemoGoods, keyword: string): boolean {
  const k = keyword.toLowerCase()
  const cateName = CATEGORIES.find((c) => c.cateId === GOODS_CATE[g.goodsId])?.cateName ?? ''
  return [g.goodsName, BRANDS[g.goodsId] ?? '', cateName, g.shopName].some((t) => t.toLowerCase().includes(k))
}

// A goods on sale is sorted and filtered by its sale price, the one its row shows.
const price = (g: DemoGoods) => Number(priceNow(g))

/**
 * Goods of the lists ("/api/goods.php" without a method): keyword, category (or the themed
 * sets), brand, goods ids, category ids, shop, price range, then the order asked for.
 */
export function goodsList(f: F): DemoGoods[] {
  let list = GOODS.slice()
  const keyword = (f.keyword ?? '').trim()
  if (keyword) list = list.filter((g) => matchesKeyword(g, keyword))
  const cateId = (f.cateId ?? '').trim()
  if (cateId && cateId !== '0') list = list.filter((g) => inCategory(g, cateId))
  const brand = (f.brand ?? '').trim()
  if (brand) list = list.filter((g) => BRANDS[g.goodsId] === brand)
  const goodsIds = ids(f.goodsIds)
  if (goodsIds.length) list = list.filter((g) => goodsIds.includes(String(g.goodsId)))
  const cateIds = ids(f.cateIds)
  if (cateIds.length) list = list.filter((g) => cateIds.some((c) => inCategory(g, c)))
  const shop = (f.shop_id ?? '').trim()
  if (shop) list = list.filter((g) => String(g.shopId) === shop)
  const low = Number(f.money_start)
  const high = Number(f.money_end)
  if ((f.money_start ?? '').trim() && Number.isFinite(low)) list = list.filter((g) => price(g) >= low)
  if ((f.money_end ?? '').trim() && Number.isFinite(high)) list = list.filter((g) => price(g) <= high)
  if (f.sort === 'saleCount') list.sort((a, b) => b.saleCount - a.saleCount)
  if (f.sort === 'shopPrice') list.sort((a, b) => price(a) - price(b))
  if (f.sort === 'shopPrice2') list.sort((a, b) => price(b) - price(a))
  return list
}

/** One page of a goods list reply: `data`, and in make-up-order mode the shop's tip. */
export function goodsListPage(f: F) {
  const rows = page(goodsList(f), f.page_no, f.page_size, 24).map(listItem)
  const shop = (f.coudan_shopid ?? '').trim()
  const extra = shop ? { tips: `本店满99.00元包邮，再选几件凑单吧` } : {}
  return { rows, extra }
}

/** The goods a coupon can be used on: `id` is its goods scope (goods ids joined by commas). */
export function couponGoods(f: F) {
  const scope = ids(f.id)
  const list = GOODS.filter((g) => scope.includes(String(g.goodsId)))
  return page(list, f.page, f.limit, 24).map(listItem)
}

import { http, type RequestHandler } from 'msw'
import { type Actions, fields, ok, reply } from '../util.ts'
import { zonesGoodsActions } from './zones.ts'
import { treatPage } from '../data/welfare.ts'
import {
  GOODS,
  VARIANTS,
  baseGoods,
  evaluationsOf,
  findAnyGoods,
  findVariant,
  goodsDesc,
  goodsSn,
  goodsTitle,
  goodsUnit,
  specText,
  type DemoGoods,
} from '../data/goods.ts'
import { isFavourite } from '../data/favourites.ts'
import { userKey } from '../data/cart.ts'
import { goodsListReply } from './catalogue.ts'
import { listItem } from '../data/catalogue.ts'
import { flashSaleOf, priceNow } from '../data/flashSale.ts'
import { cakesGoodsActions } from './cakes.ts'

// Methods other families add to "/api/goods.php".
// "cakeLabel" serves three screens: the curated gifts ask with `from` "cake", the staff welfare
// treats with `type` 13, the cake-points topic otherwise.
const ACTIONS: Actions = {
  ...zonesGoodsActions,
  ...cakesGoodsActions,
  cakeLabel: (f, request) => {
    // The staff welfare list's birthday treat (`type` 13) is the community family's.
    if (f.type === '13') {
      const { data, tags } = treatPage(f)
      return ok(data, { tags })
    }
    return (f.from === 'cake' ? cakesGoodsActions.cakeLabel! : zonesGoodsActions.cakeLabel!)(f, request)
  },
}

type ChipState = 'selected' | 'selectable' | 'disabled'

/**
 * Chip states of a goods family for the chosen values (one per group, or undefined):
 * a value is selectable when some variant in stock has it together with the other choices.
 */
export function chipGroups(base: DemoGoods, chosen: Array<number | undefined>) {
  const family = VARIANTS.filter((v) => v.baseId === base.goodsId)
  return base.specs.map((spec, gi) => ({
    aid: spec.id,
    show_name: spec.name,
    data: spec.values.map((val) => {
      let state: ChipState
      if (chosen[gi] === val.id) state = 'selected'
      else {
        const possible = family.some(
          (v) => v.goodsStock > 0 && v.avids[gi] === val.id && chosen.every((c, ci) => ci === gi || c === undefined || v.avids[ci] === c),
        )
        state = possible ? 'selectable' : 'disabled'
      }
      return { avid: val.id, attr_value: val.name, state }
    }),
  }))
}

/** Reads the chooser's `attr` text into one chosen value per group. */
function chosenFrom(base: DemoGoods, attr: string): Array<number | undefined> | null {
  let entries: unknown
  try {
    entries = JSON.parse(attr)
  } catch {
    return null
  }
  if (!Array.isArray(entries)) return null
  return base.specs.map((spec) => {
    const e = entries.find((x) => x && typeof x === 'object' && String((x as { aid?: unknown }).aid) === String(spec.id)) as
      | { avid?: unknown; state?: unknown }
      | undefined
    if (!e || e.state !== 'selected') return undefined
    const value = spec.values.find((v) => String(v.id) === String(e.avid))
    return value?.id
  })
}

function detailRecord(g: DemoGoods, user: string) {
  const flash = flashSaleOf(g.goodsId)
  return {
    goodsId: g.goodsId,
    goods_id: g.goodsId,
    goodsName: g.goodsName,
    goods_name: g.goodsName,
    goodsImg: g.goodsImg,
    goods_img: g.goodsImg,
    gallerys: g.gallery.map((p) => ({ goodsImg: p })),
    title: goodsTitle(g),
    shopPrice: g.shopPrice,
    marketPrice: g.marketPrice,
    goodsStock: g.goodsStock,
    saleCount: g.saleCount,
    goodsUnit: goodsUnit(g),
    goodsSn: goodsSn(g.goodsId),
    shopId: g.shopId,
    shopName: g.shopName,
    goodsDesc: goodsDesc(g),
    favorite: user && isFavourite(user, g.goodsId) ? 1 : 0,
    is_share: 1,
    shop_info: g.shopId === 1 ? { tag_name: '自营', tag_coloe1: '#ff7a45', tag_coloe2: '#f5222d' } : { tag_name: '', tag_coloe1: '', tag_coloe2: '' },
    miaosha_info: flash ?? { goods_price: '', goods_stock: '', diff_second: 0 },
    coupon_list: g.goodsId === 1001 ? [{ id: 31, name: '满50减5', money: '5.00' }] : [],
  }
}

/** The goods recommendations draw on: the catalogue's first dozen, the everyday best sellers. */
const RECOMMENDED = GOODS.slice(0, 12)

const page = (v: unknown, fallback: number) => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** "1,2,3" as a list without blanks. */
function idList(v: unknown): string[] {
  return String(v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/**
 * Goods of one shop for the merge screen: keyword, price range "low,high", sort 1 high first / 2 low
 * first. A goods on flash sale is listed, filtered and sorted at its sale price, the one the cart charges.
 */
function coudanGoods(f: Record<string, string>) {
  let list = GOODS.filter((g) => String(g.shopId) === String(f.shopId ?? ''))
  const keyword = (f.keyword ?? '').trim()
  if (keyword) list = list.filter((g) => g.goodsName.includes(keyword))
  const price = (g: DemoGoods) => Number(priceNow(g))
  const range = idList(f.price).map(Number)
  if (range.length === 2 && range.every(Number.isFinite)) list = list.filter((g) => price(g) >= range[0]! && price(g) <= range[1]!)
  if (f.sort === '1') list = [...list].sort((a, b) => price(b) - price(a))
  if (f.sort === '2') list = [...list].sort((a, b) => price(a) - price(b))
  const size = page(f.page_size, 10)
  const p = page(f.page_no, 1)
  return list.slice((p - 1) * size, p * size).map((g) => ({
    goodsId: g.goodsId,
    goodsImg: g.goodsImg,
    goodsName: g.goodsName,
    goodsSpec: specText(g.goodsId),
    shopPrice: priceNow(g),
    goodsStock: g.goodsStock,
  }))
}

/**
 * "/api/goodsInfo.php" (goods detail, specification states) and "/api/goods.php" (evaluations,
 * recommendations, the merge screen's goods; without a method, the goods lists of search,
 * categories and catalog, GET or POST).
 */
export const goodsHandlers: RequestHandler[] = [
  http.get('*/api/goodsInfo.php', async ({ request }) => {
    const f = await fields(request)
    const user = userKey(f.token)
    if (f.method === 'attr_info') {
      const base = baseGoods(f.goodsId)
      if (!base) return reply(-1, '商品不存在')
      const chosen = chosenFrom(base, f.attr ?? '')
      if (!chosen) return reply(-1, '规格参数错误')
      const complete = chosen.length > 0 && chosen.every((c) => c !== undefined)
      const hit = complete ? VARIANTS.find((v) => v.baseId === base.goodsId && v.avids.every((a, i) => a === chosen[i])) : undefined
      return ok(null, { attr_info: chipGroups(base, chosen), update_goodsId: hit ? String(hit.goodsId) : '' })
    }
    if (f.method) return undefined
    const g = findAnyGoods(f.goodsId)
    const base = baseGoods(f.goodsId)
    if (!g || !base) return reply(-1, '商品已下架')
    const own = findVariant(g.goodsId)
    return ok(detailRecord(g, user), { attr_info: chipGroups(base, own ? own.avids : []) })
  }),

  http.all('*/api/goods.php', async ({ request }) => {
    const f = await fields(request)
    if (!f.method) return goodsListReply(f)
    if (Object.hasOwn(ACTIONS, f.method)) return ACTIONS[f.method]!(f, request)
    if (request.method !== 'GET') return undefined
    if (f.method === 'evaluate') {
      const all = evaluationsOf(f.goodsId)
      const limit = page(f.limit, 10)
      const p = page(f.page, 1)
      const list = all.slice((p - 1) * limit, p * limit)
      return ok(list, { list, total: all.length })
    }
    if (f.method === 'tuijian') {
      const family = baseGoods(f.goodsId)?.goodsId
      const pool = RECOMMENDED.filter((g) => g.goodsId !== family)
        .slice()
        .sort((a, b) => ((a.goodsId * 7) % 13) - ((b.goodsId * 7) % 13))
      const size = page(f.page_size, 24)
      const p = page(f.page_no, 1)
      return ok(pool.slice((p - 1) * size, p * size).map(listItem), { page_limit: size })
    }
    if (f.method === 'coudan') return ok(coudanGoods(f))
    return undefined
  }),
]

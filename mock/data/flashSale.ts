// The flash sale: rounds of two hours from midnight, the running one and the next. One clock for
// every screen: the rounds' list, the goods detail's sale band, the home's count-down card and the
// rows of the goods feeds all read the running round from here, so a sale shows the same price
// and the same time left wherever it is seen.
import { PARTNER_GOODS, findGoods, type DemoGoods } from './goods.ts'
import { timeText } from './dates.ts'
import { page } from './local.ts'

type F = Record<string, string>

const ROUND = 2 * 3600 * 1000
/** The pieces a round puts up of each of its goods; `sale_per` of them are gone. */
const QUOTA = 50

export interface FlashGoods {
  goodsId: number
  goods_price: string
  discount: string
  sale_per: number
}

const flash = (goodsId: number, goods_price: string, sale_per: number): FlashGoods => {
  const g = findGoods(goodsId)!
  const discount = (Math.round((Number(goods_price) / Number(g.shopPrice)) * 100) / 10).toFixed(1)
  return { goodsId, goods_price, discount, sale_per }
}

// Goods the flash sale puts up besides the catalogue's own flash goods (the apples): lots of their
// own, found by id like the catalogue's but never listed in its feeds.
function lot(id: number, goodsName: string, picture: number, shopPrice: string, marketPrice: string): DemoGoods {
  return {
    goodsId: id,
    goodsName,
    goodsImg: `/demo/goods${picture}.svg`,
    gallery: [`/demo/goods${picture}.svg`],
    shopPrice,
    marketPrice,
    saleCount: 300 + (id % 100) * 41,
    shopId: 1,
    shopName: '自营',
    shopCate: 'market',
    miaosha: 'on',
    goodsStock: 200,
    specs: [],
  }
}

PARTNER_GOODS.push(
  lot(1201, '东北长粒香大米 2.5kg', 1, '39.90', '49.90'),
  lot(1202, '全脂纯牛奶 250ml×16盒', 7, '79.00', '89.00'),
  lot(1203, '混合坚果礼盒 30袋', 8, '99.00', '129.00'),
  lot(1204, '原木抽纸 3层100抽×30包', 12, '69.90', '89.00'),
  lot(1205, '挂耳咖啡 10g×50袋', 16, '89.00', '119.00'),
  lot(1206, '头戴式蓝牙耳机', 23, '459.00', '599.00'),
  lot(1207, '饮用天然水 380ml×24瓶', 11, '32.00', '39.00'),
  lot(1208, '洋槐蜂蜜 1kg', 17, '59.00', '79.00'),
  lot(1209, '压榨花生油 1.8L×2桶', 2, '139.00', '159.00'),
  lot(1210, '原味酸奶 100g×24杯', 13, '69.00', '89.00'),
  lot(1211, '珊瑚绒拖鞋 两双装', 20, '49.00', '69.00'),
  lot(1212, '加厚瑜伽垫 8mm', 26, '99.00', '129.00'),
  lot(1213, '赣南脐橙 3斤装', 28, '35.90', '45.00'),
  lot(1214, '玻璃保温杯 450ml', 6, '89.00', '119.00'),
  lot(1215, '乳胶枕 单只装', 10, '199.00', '259.00'),
  lot(1216, '竹纤维毛巾 4条装', 22, '59.00', '79.00'),
  lot(1217, '移动电源 10000mAh', 24, '129.00', '159.00'),
  lot(1218, '明前龙井 50g', 15, '298.00', '368.00'),
  lot(1219, '冰糖心苹果 3斤', 29, '42.90', '55.00'),
)

// Two line-ups that take turns; the even rounds sell the first. The apples, the catalogue's flash
// goods, are in every round, so a goods of the catalogue is either always on sale or never.
const LINE_UPS: FlashGoods[][] = [
  [
    flash(1003, '29.90', 62),
    flash(1201, '25.90', 85),
    flash(1202, '49.90', 100),
    flash(1203, '69.00', 41),
    flash(1204, '49.90', 77),
    flash(1205, '59.00', 18),
    flash(1206, '299.00', 9),
    flash(1207, '26.80', 93),
    flash(1208, '35.00', 55),
    flash(1209, '109.00', 33),
    flash(1210, '45.00', 66),
    flash(1211, '25.00', 100),
    flash(1212, '59.00', 27),
    flash(1213, '25.90', 48),
  ],
  [
    flash(1003, '29.90', 62),
    flash(1214, '59.00', 36),
    flash(1215, '149.00', 58),
    flash(1216, '39.00', 100),
    flash(1217, '89.00', 12),
    flash(1218, '228.00', 71),
    flash(1219, '32.90', 90),
  ],
]

function roundStart(now: number): number {
  const d = new Date(now)
  d.setMinutes(0, 0, 0)
  d.setHours(d.getHours() - (d.getHours() % 2))
  return d.getTime()
}

/** The group id of the round starting at `start`: its local date and hour, as digits. */
const groupId = (start: number) => Number(timeText(start).slice(0, 13).replace(/\D/g, ''))

/** The seconds the running round has left. */
const secondsLeft = (now: number) => Math.max(0, Math.floor((roundStart(now) + ROUND - now) / 1000))

/** The running round (seconds left) and the next one (its start). */
export function flashGroups(now = Date.now()) {
  const start = roundStart(now)
  const end = start + ROUND
  return [
    { id: groupId(start), diff_second: secondsLeft(now) },
    { id: groupId(end), start_time: timeText(end) },
  ]
}

function lineUpOf(id: unknown): FlashGoods[] {
  const hour = Number(String(id ?? '').slice(-2))
  if (!/^\d{10}$/.test(String(id ?? '')) || !Number.isFinite(hour)) return []
  return LINE_UPS[(hour / 2) % 2 === 0 ? 0 : 1]!
}

/** The running round's goods. */
export const runningLineUp = (now = Date.now()) => lineUpOf(groupId(roundStart(now)))

export function flashGoodsPage(f: F) {
  return page(lineUpOf(f.groupId), f.page, f.limit, 12).map((x) => {
    const g = findGoods(x.goodsId)!
    return {
      goods_id: g.goodsId,
      goods_name: g.goodsName,
      goods_pic: g.goodsImg,
      goods_price: x.goods_price,
      shopPrice: g.shopPrice,
      discount: x.discount,
      sale_per: x.sale_per,
    }
  })
}

export interface DemoFlashSale {
  goods_price: string
  goods_stock: number
  diff_second: number
}

/** A goods' sale in the running round: its price, the pieces left and the round's seconds left; null off sale. */
export function flashSaleOf(goodsId: unknown, now = Date.now()): DemoFlashSale | null {
  const x = runningLineUp(now).find((f) => String(f.goodsId) === String(goodsId))
  if (!x) return null
  return { goods_price: x.goods_price, goods_stock: Math.round((QUOTA * (100 - x.sale_per)) / 100), diff_second: secondsLeft(now) }
}

/** What a goods costs now: its sale price while the running round sells it, else its own. */
export function priceNow(g: { goodsId: number; shopPrice: string }, now = Date.now()): string {
  return flashSaleOf(g.goodsId, now)?.goods_price ?? g.shopPrice
}

/** A goods row as the feeds send it: a goods on sale is marked `miaosha` "on" and offered at its sale price. */
export function withSale<T extends { goodsId: number; shopPrice: string }>(row: T, now = Date.now()): T & { miaosha: 'on' | 'off' } {
  const sale = flashSaleOf(row.goodsId, now)
  return sale ? { ...row, shopPrice: sale.goods_price, miaosha: 'on' } : { ...row, miaosha: 'off' }
}

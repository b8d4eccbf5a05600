// Hour delivery ("小时达") of the demo server: partner shops near the user, their categories and
// goods, and the priced preview and order of one shop's cart. Amounts are worked out here in
// hundredths, never taken from the client. The preview names no delivery fee, so the shops deliver
// free: the order asks exactly the goods total the confirmation showed.
import { createOrders } from './orders.ts'
import { registerPayable } from './payments.ts'
import { findAddress } from './address.ts'
import type { DemoUser } from './users.ts'

const pic = (name: string) => `/demo/community/${name}.svg`

export interface XsdShop {
  shopId: number
  shopName: string
  shopImg: string
  distance: string
  deliveryText: string
  /** Where a pickup-point order is collected. */
  deliveryAddress: string
}

/**
 * The order here is the list order: the distances 0.8km, 1.6km and 3.2km are plain text that
 * nothing below sorts by, so a new shop has to be placed by hand where its distance belongs.
 */
export const XSD_SHOPS: XsdShop[] = [
  {
    shopId: 61,
    shopName: '鲜朵小时达（文三路店）',
    shopImg: pic('xsd-shop-fruit'),
    distance: '0.8km',
    deliveryText: '免配送费，最快30分钟送达；营业时间 08:00-22:00',
    deliveryAddress: '西湖区文三路259号昌地火炬大厦1楼 鲜朵水果（营业时间 08:00-22:00）',
  },
  {
    shopId: 62,
    shopName: '晨邻便利小时达（黄龙店）',
    shopImg: pic('xsd-shop-store'),
    distance: '1.6km',
    deliveryText: '免配送费，24小时营业，夜间配送约45分钟',
    deliveryAddress: '西湖区黄龙路5号恒励大厦B1 晨邻便利（24小时营业）',
  },
  {
    shopId: 63,
    shopName: '鲸鲜生小时达（城西银樾店）',
    shopImg: pic('xsd-shop-market'),
    distance: '3.2km',
    deliveryText: '3公里内1小时达，免配送费',
    deliveryAddress: '拱墅区丰潭路380号城西银樾城B1 鲸鲜生',
  },
]

export interface XsdCate {
  cateId: number
  cateName: string
  shopId: number
}

/**
 * Each shopId must be one of XSD_SHOPS, and each cateId used in a goodsOf call below should appear
 * here with the same shopId, since no code checks that the two tables agree.
 */
export const XSD_CATES: XsdCate[] = [
  { cateId: 611, cateName: '新鲜水果', shopId: 61 },
  { cateId: 612, cateName: '果切果盘', shopId: 61 },
  { cateId: 613, cateName: '休闲零食', shopId: 61 },
  // A category with nothing on sale yet.
  { cateId: 614, cateName: '礼盒预订', shopId: 61 },
  { cateId: 621, cateName: '饮料冲调', shopId: 62 },
  { cateId: 622, cateName: '速食便当', shopId: 62 },
  { cateId: 623, cateName: '日用百货', shopId: 62 },
  { cateId: 631, cateName: '海鲜水产', shopId: 63 },
  { cateId: 632, cateName: '蔬菜蛋品', shopId: 63 },
]

export interface XsdGoods {
  goodsId: number
  goodsName: string
  goodsImg: string
  shopPrice: string
  marketPrice?: string
  newPrice?: string
  saleCount: number
  cateId: number
  shopId: number
  goodsSpec: string
}

/**
 * Columns are read by position, so a row that sets the sixth column must fill the fifth too. The
 * sixth, `zone`, ends up as newPrice: the grapes at '29.90' carry '39.90' as marketPrice and
 * '26.90' as newPrice.
 */
type Row = [name: string, price: string, picture: string, spec: string, market?: string, zone?: string]

/**
 * Ids come from the row's place: the first row of category 611 gets 611 * 100 + 0 + 1 = 61101 and
 * the 26th gets 61126. Inserting or moving a row therefore renumbers the ones after it, and a
 * 101st row would take 61201, the first id of category 612.
 */
function goodsOf(shopId: number, cateId: number, rows: Row[]): XsdGoods[] {
  // The two optional prices are spread in so that the key is absent, not undefined, when the row
  // leaves it out. The saleCount is a fixed spread between 40 and 339: for row 0 of category 611,
  // 4277 % 300 is 77, giving 117.
  return rows.map(([goodsName, shopPrice, picture, goodsSpec, marketPrice, newPrice], i) => ({
    goodsId: cateId * 100 + i + 1,
    goodsName,
    goodsImg: pic(`xsd-${picture}`),
    shopPrice,
    ...(marketPrice ? { marketPrice } : {}),
    ...(newPrice ? { newPrice } : {}),
    saleCount: 40 + ((cateId * 7 + i * 13) % 300),
    cateId,
    shopId,
    goodsSpec,
  }))
}

// 26 fruits: a first page of 24, a second of two, then an empty page.
const FRUITS: Row[] = [
  ['红心火龙果 2个装', '19.90', 'pitaya', '约800g', '25.90'],
  ['阳光玫瑰葡萄 500g', '29.90', 'grapes', '500g', '39.90', '26.90'],
  ['丹东草莓 礼盒装', '59.90', 'strawberry', '约500g', '69.00'],
  ['智利车厘子 JJ级', '89.00', 'cherries', '500g', '108.00', '79.00'],
  ['海南金钻凤梨 1个', '16.80', 'pineapple', '约1.2kg'],
  ['麒麟西瓜 半个', '22.90', 'watermelon', '约2.5kg'],
  ['砀山酥梨 4个', '15.90', 'pear', '约1.5kg'],
  ['新西兰阳光金果 6个', '39.90', 'kiwi', '约600g', '45.00'],
  ['赣南脐橙 3斤', '24.90', 'orange', '1.5kg'],
  ['泰国金枕榴莲 1个', '168.00', 'durian', '约3kg', '198.00'],
  ['云南蓝莓 2盒', '35.90', 'blueberry', '125g×2'],
  ['海南椰青 2个', '18.80', 'coconut', '约1.6kg'],
  ['墨西哥牛油果 4个', '29.90', 'avocado', '约800g'],
  ['越南芒果 2斤', '19.90', 'mango', '1kg'],
  ['四川丑橘 3斤', '26.80', 'orange', '1.5kg'],
  ['烟台红富士 6个', '27.90', 'apple', '约1.5kg', '32.00'],
  ['新疆哈密瓜 1个', '32.00', 'melon', '约2kg'],
  ['进口香蕉 1把', '12.90', 'banana', '约1kg'],
  ['广西百香果 10个', '15.80', 'passion', '约600g'],
  ['无锡水蜜桃 6个', '45.00', 'peach', '约1.2kg'],
  ['黄心猕猴桃 8个', '29.90', 'kiwi', '约800g'],
  ['青提 500g', '19.90', 'grapes', '500g'],
  ['山东圣女果 500g', '12.80', 'tomato', '500g'],
  ['福建蜜柚 1个', '16.90', 'pomelo', '约1.5kg'],
  ['千禧小番茄 1斤', '14.90', 'tomato', '500g'],
  ['柠檬 4个', '9.90', 'lemon', '约400g'],
]

/**
 * Built once at load. The order matters beyond display: shopRow takes a shop's first four goods as
 * samples, so shop 61 shows fruits, while shop 63 shows its two seafood goods followed by two from
 * category 632.
 */
export const XSD_GOODS: XsdGoods[] = [
  ...goodsOf(61, 611, FRUITS),
  ...goodsOf(61, 612, [
    ['缤纷果切 大份', '32.00', 'cut', '约500g'],
    ['西瓜果切', '15.90', 'watermelon', '约400g'],
    ['芒果果切', '18.90', 'mango', '约300g'],
  ]),
  ...goodsOf(61, 613, [
    ['每日坚果 7袋装', '39.00', 'nuts', '175g', '49.00'],
    ['脆乡薯片 原味', '8.50', 'chips', '135g'],
    ['丝悦丝滑牛奶巧克力', '15.90', 'chocolate', '80g'],
  ]),
  ...goodsOf(62, 621, [
    ['溪谷山泉 550ml×4', '8.00', 'water', '550ml×4'],
    ['清野气泡水 白桃', '5.50', 'soda', '480ml'],
    ['牧晨纯牛奶 250ml×6', '19.90', 'milk', '250ml×6'],
    ['鹿屿冷萃咖啡', '9.90', 'coffee', '270ml'],
  ]),
  ...goodsOf(62, 622, [
    ['照烧鸡腿饭', '19.90', 'bento', '1份'],
    ['三明治 火腿芝士', '11.80', 'sandwich', '1份'],
    ['关东煮 6串', '15.00', 'oden', '6串'],
  ]),
  ...goodsOf(62, 623, [
    ['柔芯抽纸 3包', '12.90', 'tissue', '3层×130抽'],
    ['洗衣凝珠 30颗', '39.90', 'soap', '30颗'],
  ]),
  ...goodsOf(63, 631, [
    ['活虾 鲜活基围虾', '49.90', 'shrimp', '500g'],
    ['三文鱼刺身 200g', '59.00', 'fish', '200g'],
  ]),
  ...goodsOf(63, 632, [
    ['有机西兰花', '7.90', 'broccoli', '约400g'],
    ['土鸡蛋 10枚', '16.80', 'egg', '10枚'],
    ['胡萝卜 1斤', '3.90', 'carrot', '500g'],
  ]),
]

/** A shop of the list with a few of its goods as samples (camelCase, as the server writes it). */
export function shopRow(s: XsdShop) {
  const samples = XSD_GOODS.filter((g) => g.shopId === s.shopId)
    .slice(0, 4)
    .map((g) => ({ goodsId: g.goodsId, goodsImg: g.goodsImg, goodsName: g.goodsName, shopPrice: g.shopPrice }))
  return { shopId: s.shopId, shopName: s.shopName, shopImg: s.shopImg, distance: s.distance, deliveryText: s.deliveryText, goods: samples }
}

/** Shops whose name holds the keyword; the nearest first. */
export function shopsFor(keyword: unknown): XsdShop[] {
  // A missing or blank keyword becomes an empty text, which the filter below lets match every
  // shop.
  const k = String(keyword ?? '').trim()
  // A shop also matches through the name of any of its goods: '牛奶' finds shop 61 by its chocolate
  // and shop 62 by its milk, though neither shop name holds it. The filter keeps the order of
  // XSD_SHOPS.
  return XSD_SHOPS.filter((s) => !k || s.shopName.includes(k) || XSD_GOODS.some((g) => g.shopId === s.shopId && g.goodsName.includes(k)))
}

export function goodsRow(g: XsdGoods) {
  // The two named fields are taken out only so that the rest leaves them behind; a field added to
  // XsdGoods later will show up in the row unless it is named here as well.
  const { cateId: _c, goodsSpec: _s, ...row } = g
  return row
}

/* ---------------- the cart's preview and order ---------------- */

const cents = (v: unknown) => {
  const n = Number(v)
  // Rounding is needed because 19.9 * 100 falls just short of 1990 in floating point. Anything
  // that is not a finite number counts as 0 instead of spreading NaN through a total.
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}
/**
 * Turns whole hundredths back into text with two decimals, so 3980 becomes '39.80'. Sums are made
 * before this step, never on its result.
 */
const money = (c: number) => (c / 100).toFixed(2)

/**
 * Made by linesOf, which guarantees a known goods record and a whole goodsNum of at least 1; the
 * pricing below relies on both.
 */
interface XsdLine {
  goods: XsdGoods
  goodsNum: number
}

/** The lines of a `goods` text ({goodsId, goodsNum} records); a string says why there are none. */
export function linesOf(json: unknown): XsdLine[] | string {
  let list: unknown
  try {
    // A missing value becomes an empty text, which JSON.parse rejects, so it ends in the same
    // message as broken JSON.
    list = JSON.parse(String(json ?? ''))
  } catch {
    return '商品信息有误'
  }
  // Valid JSON can still be an object, a number or null. An empty list does pass and gives no
  // lines, which placeXsdOrder turns down with a message of its own.
  if (!Array.isArray(list)) return '商品信息有误'
  const out: XsdLine[] = []
  for (const e of list) {
    // A null entry becomes an empty record, so it fails the checks below instead of throwing on
    // the property read.
    const r = (e ?? {}) as Record<string, unknown>
    // Ids are compared as text, so 61101 and "61101" both find the goods.
    const goods = XSD_GOODS.find((g) => String(g.goodsId) === String(r.goodsId))
    // Fractions are cut down: 2.7 counts as 2, while 0.5 becomes 0 and is refused by the next
    // check.
    const n = Math.floor(Number(r.goodsNum))
    // One bad entry refuses the whole list, so a total can't silently leave out something the user
    // picked.
    if (!goods || !Number.isFinite(n) || n < 1) return '商品信息有误'
    // Entries with the same goods stay separate lines; their amounts still add up in the totals.
    out.push({ goods, goodsNum: n })
  }
  return out
}

/**
 * The price comes from the goods record and is always shopPrice, even where a newPrice is set: two
 * of the grapes at '29.90' make 5980.
 */
const lineCents = (l: XsdLine) => cents(l.goods.shopPrice) * l.goodsNum

/** The preview: one entry per shop of the lines (camelCase; the client reads it snake-cased). */
export function xsdPreview(lines: XsdLine[]) {
  // Entries follow the order of XSD_SHOPS rather than that of the cart, and a shop without lines
  // gets none.
  const shops = XSD_SHOPS.filter((s) => lines.some((l) => l.goods.shopId === s.shopId))
  return shops.map((s) => {
    const own = lines.filter((l) => l.goods.shopId === s.shopId)
    // Amounts are summed in hundredths and formatted last: two pitaya packs at 19.90 and one bag
    // of chips at 8.50 give 3980 + 850 = 4830, so shopMoney is '48.30'.
    return {
      shopId: s.shopId,
      shopName: s.shopName,
      item: own.map((l) => ({ goodsId: l.goods.goodsId, goodsImg: l.goods.goodsImg, goodsName: l.goods.goodsName, goodsSpec: l.goods.goodsSpec, shopPrice: l.goods.shopPrice, goodsNum: l.goodsNum })),
      deliveryAddress: s.deliveryAddress,
      shopMoney: money(own.reduce((n, l) => n + lineCents(l), 0)),
    }
  })
}

/**
 * A 1 and ten more digits, with nothing around them; the pickup phone is trimmed before this test.
 */
const MOBILE = /^1\d{10}$/

/**
 * Refusals are returned, not thrown, so a caller has to check `ok` before reading the order
 * numbers or the message.
 */
export type XsdOrder = { ok: true; orderId: number; parentOrderNo: string } | { ok: false; msg: string }

/** An hour-delivery order of one shop: by express to the address, or collected at the shop's pickup point. */
export function placeXsdOrder(f: Record<string, string>, user: DemoUser): XsdOrder {
  const shop = XSD_SHOPS.find((s) => String(s.shopId) === String(f.shopId ?? ''))
  if (!shop) return { ok: false, msg: '店铺不存在' }
  const lines = linesOf(f.goods)
  // linesOf reports a failure as a string, which has a length too, so this test must come before
  // the one for an empty list.
  if (typeof lines === 'string') return { ok: false, msg: lines }
  if (!lines.length) return { ok: false, msg: '请选择商品' }
  // The order carries one shopId and, for pickup, one shop's address, so a cart that mixes shops
  // can't be placed in a single call.
  if (lines.some((l) => l.goods.shopId !== shop.shopId)) return { ok: false, msg: '商品不属于该店铺' }
  // Only '2' means pickup; any other value, or none, is delivered to an address.
  const pickup = String(f.isSelf ?? '0') === '2'
  // Both branches fill the same three fields, which are spread into the order below, so the later
  // steps need not know the mode.
  let receiver: { userName: string; userPhone: string; userAddress: string }
  if (pickup) {
    const contact = (f.contact ?? '').trim()
    const phone = (f.phone ?? '').trim()
    if (!contact || !phone) return { ok: false, msg: '请填写自提联系方式' }
    if (!MOBILE.test(phone)) return { ok: false, msg: '自提联系方式有误' }
    receiver = { userName: contact, userPhone: phone, userAddress: `自提点：${shop.deliveryAddress}` }
  } else {
    // The lookup takes the user's id along with the address id. Only delivery needs a saved
    // address; a pickup order never gets here.
    const a = findAddress(user.userId, f.addressId)
    if (!a) return { ok: false, msg: '请添加收货地址' }
    receiver = { userName: a.userName, userPhone: a.userPhone, userAddress: `${a.name1}${a.name2}${a.name3}${a.name4}${a.address}` }
  }
  // What the preview priced: the goods total, with no fee by either mode.
  const goods = lines.reduce((n, l) => n + lineCents(l), 0)
  // No order is made until every check above has passed. An orderType or orderSrc that is missing,
  // not a number or 0 falls back to 6 or 5. needPay equals goodsMoney because the delivery and
  // coupon amounts are both '0.00'.
  const made = createOrders([
    {
      owner: String(user.userId),
      shopId: shop.shopId,
      shopName: shop.shopName,
      orderType: Number(f.orderType) || 6,
      orderSrc: Number(f.orderSrc) || 5,
      payType: f.payType ?? '',
      payType_name: '',
      needPay: money(goods),
      goodsMoney: money(goods),
      deliveryMoney: '0.00',
      couponMoney: '0.00',
      isSelf: pickup ? 2 : 0,
      ...receiver,
      orderRemarks: f.orderRemarks ?? '',
      lines: lines.map((l) => ({ goodsId: l.goods.goodsId, goodsName: l.goods.goodsName, goodsImg: l.goods.goodsImg, goodsSpec: l.goods.goodsSpec, goodsPrice: l.goods.shopPrice, goodsNum: l.goodsNum })),
      extra: { flow: 'xsd', expressName: pickup ? '自提' : '小时达配送' },
    },
  ])
  // This has to follow createOrders, which hands out the parentOrderNo, and the amount must stay
  // the same as needPay above.
  registerPayable(made.parentOrderNo, money(goods))
  return { ok: true, orderId: made.orderId, parentOrderNo: made.parentOrderNo }
}

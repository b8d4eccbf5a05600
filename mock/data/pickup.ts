// Goods pickup vouchers of the demo server: each batch's catalogue (packages with their
// categories, goods at zone prices, stock and minimums), the agreement and notices shown before
// picking, and the stock the pickup orders use up. The cards users hold are in vouchers.ts.
import { onDemoReset } from '../state.ts'
import { GOODS, SHOPS } from './goods.ts'

const pic = (name: string) => `/demo/pickup/${name}`

/**
 * One goods as a package offers it. The same `goodsId` may stand in several packages, each with
 * its own remaining stock. `stock` is the starting figure and stays fixed; the live count is in
 * the map at the end.
 */
export interface ZoneGoods {
  goodsId: number
  goodsName: string
  goodsImg: string
  shopId: number
  cateId: number
  newPrice: string
  marketPrice: string
  saleCount: number
  isNew: 0 | 1
  /** Stock at the start of the demo. */
  stock: number
  /** A recharge card: the order needs the account to top up. */
  showAccount: 0 | 1
}

export interface ZonePackage {
  packageId: number
  packageTitle: string
  backgroundImg: string
  cate_list: Array<{ cateId: number; cateName: string }>
  requiredNum: number
  goods: ZoneGoods[]
}

/**
 * What one batch of cards can pick from, and which extras its pages show. The on/off fields are
 * strings, and "off" is truthy too, so compare them with "on".
 */
export interface ZoneCatalog {
  batchId: number
  title: string
  tip: string
  page_cate: 'on' | 'off'
  istarnholm: 'on' | 'off'
  canSelf: boolean
  /** The offline pickup code is shown for cards of this batch. */
  offlineCode: boolean
  agreement: Array<{ type: string; content: string }>
  notices: boolean
  popupAd: boolean
  packages: ZonePackage[]
}

/** The laundry shop of the demo; its goods need a pickup time. */
export const LAUNDRY_SHOP = 35
/**
 * The laundry shop is tested first and needs no entry in `SHOPS`; any other id not found there
 * gets the general name.
 */
export const shopName = (shopId: number) => (shopId === LAUNDRY_SHOP ? '净衣坊洗护' : (SHOPS.find((s) => s.shopId === shopId)?.shopName ?? '自营'))

/**
 * The catalogues below pick categories by position, so `CATES[1]` means 12. Append new ones at the
 * end, or those packages change category.
 */
const CATES = [
  { cateId: 11, cateName: '食品饮料' },
  { cateId: 12, cateName: '生鲜水果' },
  { cateId: 13, cateName: '家居日用' },
  { cateId: 14, cateName: '数码运动' },
]
/**
 * Shops 7 and 10 map to 12, 9 to 13, 11 to 14, and every other shop falls back to 11.
 */
const cateOfShop = (shopId: number) => (shopId === 7 || shopId === 10 ? 12 : shopId === 9 ? 13 : shopId === 11 ? 14 : 11)

/** A catalogue goods at its zone price: the mall price, the ordinary price beside it. */
function fromMall(goodsId: number, stock?: number, isNew: 0 | 1 = 0): ZoneGoods {
  // The catalogues are built while the module loads, so an id missing from `GOODS` throws then,
  // not at the first request.
  const g = GOODS.find((x) => x.goodsId === goodsId)!
  // Without a given stock the mall's figure is used, but at least 5: a mall stock of 2 starts at
  // 5, one of 40 at 40. A given number is taken as it is, so `fromMall(1002, 2)` starts at 2. The
  // values are copied here, so a later change to the mall goods does not reach the zone.
  return {
    goodsId,
    goodsName: g.goodsName,
    goodsImg: g.goodsImg,
    shopId: g.shopId,
    cateId: cateOfShop(g.shopId),
    newPrice: g.shopPrice,
    marketPrice: g.marketPrice,
    saleCount: g.saleCount,
    isNew,
    stock: stock ?? Math.max(g.goodsStock, 5),
    showAccount: 0,
  }
}

/**
 * This one object sits in packages 8103 and 8302, so an edit shows in both, while each package
 * still counts its 99 pieces apart.
 */
const RECHARGE: ZoneGoods = {
  goodsId: 9101,
  goodsName: '手机话费充值 50元',
  goodsImg: pic('goods-recharge.svg'),
  shopId: 1,
  cateId: 13,
  newPrice: '50.00',
  marketPrice: '50.00',
  saleCount: 842,
  isNew: 0,
  stock: 99,
  showAccount: 1,
}

/**
 * The category is set by hand, since `cateOfShop` would put shop 35 under 11. This object too is
 * shared by packages 8103 and 8302.
 */
const LAUNDRY: ZoneGoods = {
  goodsId: 9102,
  goodsName: '上门取送 衣物干洗 2件',
  goodsImg: pic('goods-laundry.svg'),
  shopId: LAUNDRY_SHOP,
  cateId: 13,
  newPrice: '39.00',
  marketPrice: '58.00',
  saleCount: 316,
  isNew: 1,
  stock: 50,
  showAccount: 0,
}

/**
 * Batch 801 alone carries this text; the other batches have an empty list.
 */
const AGREEMENT = [
  { type: 'center', content: '提货券使用须知' },
  { type: 'content', content: '本提货券由单位统一发放，仅限本人在有效期内使用，不找零、不兑现、不可转赠。' },
  { type: 'content', content: '每个专区须按页面提示选择足够款数的商品；商品总额超出提货券面值的部分，以商城积分支付。' },
  { type: 'content', content: '快递配送的订单一般在 3 个工作日内发出；选择自提的订单，请凭联系人手机号到自提点领取。' },
  { type: 'content', content: '生鲜商品签收后如有质量问题，请在 24 小时内联系客服；其余商品支持 7 天无理由退换（不影响二次销售）。' },
  { type: 'content', content: '提货成功后提货券即视为已使用，订单取消后提货券不予恢复，请确认后再提交。' },
  { type: 'right', content: 'Ridozuv 员工福利平台' },
]

/**
 * Package ids must be unique across all batches, because the stock key holds the package and the
 * goods but no batch. Goods 1003, for example, is in 8102 and 8303 and is counted separately in
 * each. Within a package a goods may stand only once, or its entries would share one count. Orders
 * never change these definitions, only the stock map.
 */
export const CATALOGS: ZoneCatalog[] = [
  {
    batchId: 801,
    title: '中秋福利提货卡',
    tip: '每个专区按提示选够款数即可提货；超出面值部分用商城积分补足，提货后提货卡失效。',
    page_cate: 'on',
    istarnholm: 'off',
    canSelf: true,
    offlineCode: true,
    agreement: AGREEMENT,
    notices: true,
    popupAd: false,
    packages: [
      {
        packageId: 8101,
        packageTitle: '粮油副食',
        backgroundImg: pic('pack-grain.svg'),
        cate_list: [CATES[0]!],
        requiredNum: 2,
        goods: [fromMall(1001, 40), fromMall(1002, 2), fromMall(1007), fromMall(1011), fromMall(1018, undefined, 1)],
      },
      {
        packageId: 8102,
        packageTitle: '鲜果生鲜',
        backgroundImg: pic('pack-fruit.svg'),
        cate_list: [CATES[1]!],
        requiredNum: 0,
        goods: [fromMall(1003), fromMall(1004, 3), fromMall(1028), fromMall(1029)],
      },
      {
        packageId: 8103,
        packageTitle: '家居服务',
        backgroundImg: pic('pack-home.svg'),
        cate_list: [CATES[2]!],
        requiredNum: 100,
        goods: [fromMall(1006), fromMall(1012), fromMall(1020), RECHARGE, LAUNDRY],
      },
      { packageId: 8104, packageTitle: '限定好礼', backgroundImg: '', cate_list: [], requiredNum: 3, goods: [] },
    ],
  },
  {
    batchId: 803,
    title: '员工节日提货券',
    tip: '选好商品后点击“确认提货”；“超市百货”区至少选择 3 款。',
    page_cate: 'on',
    istarnholm: 'off',
    canSelf: true,
    offlineCode: false,
    agreement: [],
    notices: false,
    popupAd: true,
    packages: [
      { packageId: 8301, packageTitle: '超市百货', backgroundImg: pic('pack-grain.svg'), cate_list: CATES, requiredNum: 3, goods: GOODS.map((g) => fromMall(g.goodsId)) },
      { packageId: 8302, packageTitle: '生活服务', backgroundImg: pic('pack-home.svg'), cate_list: [], requiredNum: 0, goods: [RECHARGE, LAUNDRY] },
      { packageId: 8303, packageTitle: '鲜果礼盒', backgroundImg: pic('pack-fruit.svg'), cate_list: [], requiredNum: 100, goods: [fromMall(1003), fromMall(1028)] },
    ],
  },
  {
    batchId: 804,
    title: '合作单位专享提货券',
    tip: '本券每次提取一件商品。',
    page_cate: 'off',
    istarnholm: 'on',
    canSelf: false,
    offlineCode: false,
    agreement: [],
    notices: false,
    popupAd: false,
    packages: [{ packageId: 8401, packageTitle: '专享好物', backgroundImg: '', cate_list: [], requiredNum: 0, goods: [fromMall(1015), fromMall(1016), fromMall(1017)] }],
  },
]

export const AGREEMENT_STYLE = { img_bg: pic('agree-bg.svg'), img_btn: pic('agree-btn.svg'), img_btn_txt: '' }
export const POPUP_AD = { adId: 8801, adName: '节日好礼', adFile: pic('popup-ad.svg'), type: 'none', adURL: '', attr: '' }
export const ZONE_PICTURE = pic('zone-banner.svg')
export const NOTICES = [
  { adId: 8811, adName: '提货须知', type: 'none', adURL: '', attr: '', notice: '提货券有效期内可随时提货，超出面值部分用商城积分补足' },
  { adId: 8812, adName: '生鲜配送说明', type: 'none', adURL: '', attr: '', notice: '生鲜商品下单后 48 小时内发出，节假日顺延' },
]
export const EXPRESS_TIP = '单笔订单满99元包邮；新疆、西藏等偏远地区运费另计。'
/**
 * The fees are text, so the free option's "0.00" is truthy; convert before testing for zero.
 */
export const EXPRESS_OPTIONS = [
  { expressId: 1, expressName: '驰风速运', money: '12.00' },
  { expressId: 2, expressName: '云路快递', money: '8.00' },
  { expressId: 3, expressName: '邮政包裹', money: '0.00' },
]
/** The trade-up offer of the pickup orders (the goods are the cart's trade-up goods). */
export const PICKUP_TRADE_UP = { moreId: 1, threshold: '100.00' }

/**
 * Both sides are compared as text, so 801 and "801" find the same batch. A null or missing id
 * becomes an empty string and finds none.
 */
export const findCatalog = (batchId: unknown) => CATALOGS.find((c) => String(c.batchId) === String(batchId ?? ''))

/**
 * The goods is looked up only inside the named package: 1015 is found with package 8401 of batch
 * 804 but not with a package of batch 801. It gives both parts or undefined, and says nothing
 * about stock.
 */
export function findZoneGoods(c: ZoneCatalog, packageId: unknown, goodsId: unknown): { pack: ZonePackage; goods: ZoneGoods } | undefined {
  const pack = c.packages.find((p) => String(p.packageId) === String(packageId ?? ''))
  const goods = pack?.goods.find((g) => String(g.goodsId) === String(goodsId ?? ''))
  return pack && goods ? { pack, goods } : undefined
}

// ---- stock: what is left of each goods in each package ----

const stock = new Map<string, number>()
/**
 * Numbers and their text form give the same key, such as 8101_1002.
 */
const stockKey = (packageId: unknown, goodsId: unknown) => `${packageId}_${goodsId}`

// Nothing else loads the starting stock: until this callback has run, `stockLeft` answers 0 for
// everything. Clearing first also drops keys that `takeStock` added for unknown pairs.
onDemoReset(() => {
  stock.clear()
  for (const c of CATALOGS) for (const p of c.packages) for (const g of p.goods) stock.set(stockKey(p.packageId, g.goodsId), g.stock)
})

/**
 * An unknown pair reads as 0, the same as sold out.
 */
export const stockLeft = (packageId: unknown, goodsId: unknown) => stock.get(stockKey(packageId, goodsId)) ?? 0

/**
 * The count stops at 0 and a shortage is not reported: taking 3 from the 2 pieces of 8101_1002
 * leaves 0. A caller that must refuse such an order has to compare with `stockLeft` beforehand.
 */
export function takeStock(packageId: unknown, goodsId: unknown, n: number): void {
  const k = stockKey(packageId, goodsId)
  stock.set(k, Math.max(0, (stock.get(k) ?? 0) - n))
}

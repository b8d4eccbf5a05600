// The wallets of the demo server: e-vouchers (bought at the voucher shops or handed out), the
// platform's points card, staff welfare cards, shop coupons grouped by shop, and mall coupons.
// Accounts get the fixture wallet when seeded (the demo user at start, journey accounts on request);
// coupons taken from the home popups are added to it. A demo reset restores everything.
import { onDemoReset } from '../state.ts'
import { dayText, dayEnd, dayStart, timeText, DAY } from './dates.ts'

export interface WalletCardRow {
  shopCardId: number
  userId: number
  shopCate: number
  shopName: string
  cardTitle: string
  cardNo: string
  cardPwd: string
  cardMoney: string
  startTime: string
  /**
   * Usually a bare date, but the cinema ticket's value also carries 23:59:59, so a reader has to
   * accept both forms.
   */
  endTime: string
  cardStatus: number
  markStatus: 'unused' | 'already'
  duihuan: string
  duihuan_img: 'qr_code' | 'barCode' | 'vuvo'
  duihuan_img_url: string
  name?: string
}

export interface ShopGroup {
  shopId: number
  shopName: string
  img: string
  tip: string
  type: string
  type_info: { id?: string; path?: string }
}

export interface ShopCouponRow {
  id: number
  userId: number
  shopId: number
  cardTitle: string
  cardNo: string
  endTime: string
  des: string
  status: 'unused' | 'used'
  cardMoney: string
  type: string
  type_info: { id?: string; path?: string }
}

export interface MallCouponRow {
  id: number
  userId: number
  money: string
  min_money: string
  show_name: string
  start_time: string
  end_time: string
  tips: string
  status: number
  /**
   * 0 when the coupon is not tied to one goods; use_cate_id uses 0 the same way for categories.
   */
  use_goodsId: number
  use_cate_id: number
  type: number
  app_page: string
}

export const SHOP_GROUPS: ShopGroup[] = [
  { shopId: 5103, shopName: '邻禾超市（黄龙店）', img: '/demo/cards/shop-market.svg', tip: '满100减10，生鲜日用通用', type: '', type_info: {} },
  { shopId: 5102, shopName: '麦悦坊（文三路店）', img: '/demo/cards/shop-cake.svg', tip: '到店出示券码，蛋糕面包通用', type: '', type_info: {} },
  { shopId: 9001, shopName: '鹿屿咖啡', img: '/demo/cards/shop-coffee.svg', tip: '在鹿屿小程序内使用', type: 'miniapp', type_info: { id: 'gh_demo_luyu', path: 'pages/coupon/list' } },
  { shopId: 9100, shopName: 'Ridozuv福利券', img: '/demo/cards/shop-gift.svg', tip: '首页领取的福利券', type: '', type_info: {} },
]

/**
 * The steps are joined by a literal backslash and n, not a line break: ['a', 'b'] gives 1.a\n2.b
 * as plain characters.
 */
const STEPS = (lines: string[]) => lines.map((l, i) => `${i + 1}.${l}`).join('\\n')

export const cards = {
  cards: [] as WalletCardRow[],
  shopCoupons: [] as ShopCouponRow[],
  mallCoupons: [] as MallCouponRow[],
  /** Accounts that have their fixture wallet. */
  seeded: new Set<number>(),
  /** Mark states of bought vouchers, by their card id. */
  boughtMarks: new Map<number, 'unused' | 'already'>(),
  nextId: 1,
}

/** A code picture of the demo server: the barcode endpoint for bars, a drawn QR picture otherwise. */
export function codePicture(kind: WalletCardRow['duihuan_img'], cardNo: string): string {
  // The number is encoded because it becomes part of a query string.
  if (kind === 'barCode') return `/openapi/barcode.php?text=${encodeURIComponent(cardNo)}`
  // The QR picture is the same whatever the card number, and 'vuvo' cards get an empty string.
  return kind === 'qr_code' ? '/demo/cards/qrcode.svg' : ''
}

/**
 * A linear congruential generator: the same seed gives the same digits, so numbers survive a
 * rebuild. The state stays below 233280, which keeps each digit within 0 to 9. Seed 1 steps to
 * 58598 and then 127215, so digits(2, 1) is "25".
 */
function digits(n: number, seed: number): string {
  let out = ''
  let x = seed
  for (let i = 0; i < n; i++) {
    x = (x * 9301 + 49297) % 233280
    out += String(Math.floor((x / 233280) * 10))
  }
  return out
}

/** The fixture wallet of an account (once). */
export function seedCards(userId: number, now = Date.now()): void {
  // Later calls do nothing, even with another `now`, until a reset empties the set.
  if (cards.seeded.has(userId)) return
  cards.seeded.add(userId)
  const card = (c: Omit<WalletCardRow, 'shopCardId' | 'userId' | 'duihuan_img_url'>): WalletCardRow => {
    // Wallet cards, shop coupons and mall coupons all draw from this one counter, so ids from it
    // do not repeat across the three lists.
    const shopCardId = cards.nextId++
    return { ...c, shopCardId, userId, duihuan_img_url: codePicture(c.duihuan_img, c.cardNo) }
  }
  // Dates are offsets from `now`, so the fixture keeps its mix of valid and ended cards whenever
  // it is seeded.
  const day = (d: number) => dayText(d, '-', now)
  // The last card is spread and then overridden, in that order: codePicture would give any
  // 'qr_code' card the QR picture, but this one has no number, so its picture is blanked.
  cards.cards.push(
    card({ shopCate: 17, shopName: '麦悦坊', cardTitle: '麦悦坊100元电子兑换券', cardNo: `HL${digits(12, userId + 1)}`, cardPwd: digits(6, userId + 2), cardMoney: '100.00', startTime: day(-20), endTime: day(180), cardStatus: 1, markStatus: 'unused', duihuan: STEPS(['到店选购蛋糕面包', '结账时出示券码，店员扫码核销', '不找零，不兑现']), duihuan_img: 'qr_code' }),
    card({ shopCate: 17, shopName: '元祖蛋糕', cardTitle: '元祖50元蛋糕券', cardNo: `YZ${digits(12, userId + 3)}`, cardPwd: '', cardMoney: '50.00', startTime: day(-200), endTime: day(-5), cardStatus: 2, markStatus: 'unused', duihuan: STEPS(['到店出示券号']), duihuan_img: 'barCode' }),
    card({ shopCate: 18, shopName: '星幕影城', cardTitle: '2D/3D通兑电影票', cardNo: `WD${digits(14, userId + 4)}`, cardPwd: digits(6, userId + 5), cardMoney: '45.00', startTime: day(-3), endTime: `${day(90)} 23:59:59`, cardStatus: 1, markStatus: 'unused', duihuan: STEPS(['在影城自助机选择「券码兑换」', '输入券号与密码', '选座出票']), duihuan_img: 'barCode' }),
    card({ shopCate: 18, shopName: '城西文体中心', cardTitle: '羽毛球场地券（1小时）', cardNo: '/openapi/voucher_page.php?no=TY2024', cardPwd: '', cardMoney: '45.00', startTime: day(-3), endTime: day(60), cardStatus: 1, markStatus: 'unused', duihuan: '', duihuan_img: 'qr_code' }),
    card({ shopCate: 44, shopName: '邻禾超市', cardTitle: '邻禾超市50元购物卡', cardNo: `LH${digits(16, userId + 6)}`, cardPwd: digits(8, userId + 7), cardMoney: '50.00', startTime: day(-30), endTime: day(0), cardStatus: 1, markStatus: 'already', duihuan: STEPS(['收银台出示条码', '收银员扫码后在余额内抵扣']), duihuan_img: 'barCode' }),
    card({ shopCate: 44, shopName: 'Ridozuv', cardTitle: 'Ridozuv积分卡 50积分', cardNo: `RZ${digits(12, userId + 8)}`, cardPwd: '', cardMoney: '50.00', startTime: day(-1), endTime: day(365), cardStatus: 1, markStatus: 'unused', duihuan: STEPS(['点击「立即兑换」', '积分即时存入商城积分']), duihuan_img: 'vuvo' }),
    { ...card({ shopCate: 37, shopName: '职工文体', cardTitle: '文体生活卡', cardNo: '', cardPwd: '', cardMoney: '200.00', startTime: day(-10), endTime: day(120), cardStatus: 1, markStatus: 'unused', duihuan: '', duihuan_img: 'qr_code' }), name: '职工文体生活卡', duihuan_img_url: '' },
  )
  const coupon = (shopId: number, cardTitle: string, cardMoney: string, days: number, des: string, status: ShopCouponRow['status'] = 'unused') => {
    const id = cards.nextId++
    // The shop must be listed in SHOP_GROUPS, or reading group.type below throws. The coupons of a
    // group share its type_info object, so changing it through one row changes it for the others.
    const group = SHOP_GROUPS.find((g) => g.shopId === shopId)!
    cards.shopCoupons.push({ id, userId, shopId, cardTitle, cardNo: `C${shopId}${digits(10, id)}`, endTime: day(days), des, status, cardMoney, type: group.type, type_info: group.type_info })
  }
  // Even i gives the 10.00 coupon and odd i the 5.00 one, ending 30 to 40 days out. Only the first
  // has a description, and only the last (i = 10) is used.
  for (let i = 0; i < 11; i++) coupon(5103, i % 2 ? '满50减5元' : '满100减10元', i % 2 ? '5.00' : '10.00', 30 + i, i === 0 ? '生鲜称重商品除外，每单限用一张' : '', i === 10 ? 'used' : 'unused')
  coupon(5102, '蛋糕20元代金券', '20.00', 60, '生日蛋糕需提前2小时预订')
  coupon(5102, '面包10元代金券', '10.00', -1, '', 'used')
  coupon(9001, '咖啡饮品8折券', '8.00', 15, '')
  coupon(9001, '咖啡立减5元', '5.00', 20, '')
  // `c` is spread last, so a status, type, page or goods limit passed by a call replaces the
  // default written before it.
  const mall = (c: Omit<MallCouponRow, 'id' | 'userId' | 'use_goodsId' | 'use_cate_id' | 'type' | 'app_page' | 'status'> & Partial<MallCouponRow>) => {
    cards.mallCoupons.push({ id: cards.nextId++, userId, status: 2, use_goodsId: 0, use_cate_id: 0, type: 1, app_page: '', ...c })
  }
  // The text is put into the markup unescaped, so it has to be valid HTML already.
  const rules = (text: string) => `<p>${text}</p><p>优惠券不可叠加使用，不找零。</p>`
  mall({ money: '10.00', min_money: '99.00', show_name: '全场满99减10', start_time: dayStart(-5, now), end_time: dayEnd(25, now), tips: rules('全场商品可用（特价商品除外）。') })
  mall({ money: '15.00', min_money: '129.00', show_name: '五常大米专享券', start_time: dayStart(-5, now), end_time: dayEnd(25, now), tips: rules('仅限指定商品使用。'), use_goodsId: 1006 })
  mall({ money: '8.00', min_money: '59.00', show_name: '生鲜品类券', start_time: dayStart(-2, now), end_time: dayEnd(10, now), tips: rules('仅限生鲜分类商品使用。'), use_cate_id: 12 })
  mall({ money: '30.00', min_money: '200.00', show_name: '生日蛋糕券', start_time: dayStart(-2, now), end_time: dayEnd(40, now), tips: rules('仅限蛋糕商城使用。'), type: 7 })
  // The status stays at the default 2 although the start lies ahead, so status alone does not tell
  // whether the coupon can be used yet; start_time has to be compared too.
  mall({ money: '20.00', min_money: '100.00', show_name: '周末狂欢券', start_time: timeText(now + 3 * DAY), end_time: dayEnd(10, now), tips: rules('活动开始后可用。') })
  mall({ money: '5.00', min_money: '50.00', show_name: '会员日专场券', start_time: timeText(now + 2 * DAY), end_time: dayEnd(12, now), tips: rules('会员日专场使用。'), app_page: '/subcenter/catalog/catalog' })
  mall({ money: '3.00', min_money: '30.00', show_name: '满30减3', start_time: dayStart(-60, now), end_time: dayEnd(-1, now), tips: rules('全场通用。'), status: 3 })
}

/** An e-voucher bought at a voucher shop, as the wallet lists it. */
export function boughtCard(v: { userId: number; shopId: number; brandInfo: string; cardTitle: string; cardMoney: string; boughtAt: string }, index: number): WalletCardRow {
  // The id comes from the index, not the counter, and the card is built anew on each call. A
  // purchase must therefore keep its index, or its number, password and stored mark change. After
  // a reset the counter starts at 60001, leaving 9999 ids before it reaches 70000.
  const shopCardId = 70000 + index
  const cardNo = `EV${v.shopId}${digits(10, shopCardId)}`
  // Expects boughtAt to begin with a ten-character date such as 2030-01-31.
  const start = v.boughtAt.slice(0, 10)
  // A date-only string with dashes is parsed as UTC, while the slash form is read as local time,
  // which keeps the day from shifting. If parsing yields NaN, the year is counted from the current
  // time instead.
  const end = dayText(365, '-', Date.parse(start.replace(/-/g, '/')) || Date.now())
  return {
    shopCardId,
    userId: v.userId,
    shopCate: v.shopId === 8101 ? 18 : 17,
    shopName: v.brandInfo,
    cardTitle: v.cardTitle,
    cardNo,
    cardPwd: digits(6, shopCardId + 1),
    cardMoney: v.cardMoney,
    startTime: start,
    endTime: end,
    cardStatus: 1,
    markStatus: cards.boughtMarks.get(shopCardId) ?? 'unused',
    duihuan: STEPS(['到店出示券码', '店员扫码核销']),
    duihuan_img: 'qr_code',
    duihuan_img_url: codePicture('qr_code', cardNo),
  }
}

/** Coupons taken from the home popups land in the wallet. */
export function grantTicketCoupons(userId: number, offers: Array<{ cardTitle: string; cardMoney: string; endTime: string }>): void {
  for (const o of offers) {
    // A coupon with the same title already held under shop 9100 is skipped, used or not. Rows are
    // added as the loop runs, so a title repeated within `offers` is granted once too.
    if (cards.shopCoupons.some((c) => c.userId === userId && c.shopId === 9100 && c.cardTitle === o.cardTitle)) continue
    const id = cards.nextId++
    // Offer dates come with dots and are stored with dashes like the other coupons: 2030.01.31
    // becomes 2030-01-31.
    cards.shopCoupons.push({ id, userId, shopId: 9100, cardTitle: o.cardTitle, cardNo: `C9100${digits(10, id)}`, endTime: o.endTime.replace(/\./g, '-'), des: '首页领取，全市合作门店通用', status: 'unused', cardMoney: o.cardMoney, type: '', type_info: {} })
  }
}

/** The mall coupons of the home popup, by its coupon ids (the popup's pictures show these offers). */
export const POPUP_MALL_COUPONS: Record<number, Pick<MallCouponRow, 'money' | 'min_money' | 'show_name' | 'use_cate_id' | 'tips'>> = {
  701: { money: '10.00', min_money: '99.00', show_name: '满99减10 商城通用券', use_cate_id: 0, tips: '<p>首页领取的商城通用券，全场可用。</p>' },
  702: { money: '30.00', min_money: '199.00', show_name: '满199减30 商城通用券', use_cate_id: 0, tips: '<p>首页领取的商城通用券，全场可用。</p>' },
  703: { money: '8.00', min_money: '59.00', show_name: '满59减8 生鲜券', use_cate_id: 12, tips: '<p>首页领取的生鲜券，仅限生鲜分类商品使用。</p>' },
}

export function grantMallCoupons(userId: number, ids: number[], now = Date.now()): void {
  for (const couponId of ids) {
    const offer = POPUP_MALL_COUPONS[couponId]
    // Ids without an offer are ignored. Ownership is judged by show_name, since the row's own id
    // comes from the counter and the popup's id is not kept.
    if (!offer || cards.mallCoupons.some((c) => c.userId === userId && c.show_name === offer.show_name)) continue
    // New coupons go to the front, so granting 701 and then 702 leaves 702 first.
    cards.mallCoupons.unshift({ id: cards.nextId++, userId, ...offer, start_time: dayStart(0, now), end_time: dayEnd(30, now), status: 2, use_goodsId: 0, type: 1, app_page: '' })
  }
}

onDemoReset(() => {
  // The properties get new containers, so other code has to read them through `cards`; a reference
  // kept from before the reset still points at the old data.
  cards.cards = []
  cards.shopCoupons = []
  cards.mallCoupons = []
  cards.seeded = new Set()
  cards.boughtMarks = new Map()
  cards.nextId = 60001
  // Must come last: with the old `seeded` set seedCards could return at once, and the counter has
  // to be back at its start. The demo user then gets 7 cards, 15 shop coupons and 7 mall coupons,
  // with ids 60001 to 60029.
  seedCards(10086)
})

// Demo partner shops paid with points: stores (cinemas, cake shops, supermarkets), offline cake
// shops and brands with their brand points, pickup codes used at the till, the payment log,
// recharge offers, rules texts and e-voucher shops. State lives here; a demo reset restores it.
import { onDemoReset } from '../state.ts'
import { leisureVoucherShops } from './leisure.ts'

/**
 * The name must carry its extension: pic('shop-film.svg') gives '/demo/wallet/shop-film.svg'.
 * Pictures kept in another folder, such as those of brands 33 and 34, are written as full paths
 * instead.
 */
const pic = (name: string) => `/demo/wallet/${name}`

// ---- stores ("/api/scan.php") ------------------------------------------------------------

export type PointsField = 'userMoney' | 'userScore' | 'fimlScore' | 'wenti_balance'

/**
 * Entries are built with store(), which supplies a value for each required field that an entry
 * leaves out. Only till may be absent, so check for it before reading an amount.
 */
export interface DemoStore {
  shopId: number
  shopCompany: string
  shopImg: string
  goods_satisfy: number
  /**
   * Hours and minutes written around the point, not a decimal hour: store 5104 has 22.3 as its end
   * beside the text 08:00-22:30. Plain arithmetic on these numbers gives wrong times.
   */
  serviceStartTime: number
  /**
   * A store open until midnight has 24 here (5105). Start and end both stay 0 when no hours are
   * given, as for 5106.
   */
  serviceEndTime: number
  /** The ready-made hours text of the supermarket pages. */
  time: string
  shopAddress: string
  latitude: string
  longitude: string
  shopTel: string
  sales_txt: string
  saas_tip: string
  /**
   * In STORES this is 1 for just the two stores that also have a till, 5104 and 5105. Keep the two
   * fields in step when adding a store.
   */
  isBarcode: 0 | 1
  /** 17 cake, 18 film, 44 supermarket. */
  shopCate: number
  goods: Array<{ id: number; goodsImg: string; goodsName: string; price: string; saleCount: number }>
  /** What the till charges for a pickup code, and from which balance. */
  till?: { amount: string; field: PointsField }
}

/**
 * The spread comes last so that an entry's own values win over the defaults. A field passed
 * explicitly as undefined would also win and erase its default, so leave unknown fields out. The
 * goods array is created on each call, so stores do not share one. Store 5106, for example, names
 * no coordinates and gets the default pair.
 */
const store = (s: Partial<DemoStore> & Pick<DemoStore, 'shopId' | 'shopCompany' | 'shopCate'>): DemoStore => ({
  shopImg: '',
  goods_satisfy: 0,
  serviceStartTime: 0,
  serviceEndTime: 0,
  time: '',
  shopAddress: '',
  latitude: '30.274150',
  longitude: '120.155150',
  shopTel: '0571-88886666',
  sales_txt: '',
  saas_tip: '',
  isBarcode: 0,
  goods: [],
  ...s,
})

/**
 * Built once when the module loads and left alone by the reset handler below, so a store changed
 * at run time would stay changed after a demo reset. The ids are repeated as plain text in the
 * links of WALLET_DECORATION; renumber both together.
 */
export const STORES: DemoStore[] = [
  store({
    shopId: 5101,
    shopCompany: '万达影城（西湖文化广场店）',
    shopImg: pic('shop-film.svg'),
    goods_satisfy: 4.5,
    serviceStartTime: 9.3,
    serviceEndTime: 23.3,
    shopAddress: '杭州市下城区环城北路西湖文化广场D区3楼',
    latitude: '30.280620',
    longitude: '120.165340',
    shopTel: '0571-85001234',
    sales_txt: '电影积分1:1抵扣观影及卖品消费',
    shopCate: 18,
  }),
  store({
    shopId: 5102,
    shopCompany: '麦悦坊（文三路店）',
    shopImg: pic('shop-cake.svg'),
    goods_satisfy: 5,
    serviceStartTime: 8,
    serviceEndTime: 21.3,
    shopAddress: '杭州市西湖区文三路259号昌地火炬大厦1楼',
    latitude: '30.277410',
    longitude: '120.127020',
    shopTel: '0571-88217766',
    sales_txt: '周三会员日，指定蛋糕享8.8折',
    shopCate: 17,
    goods: [
      { id: 9101, goodsImg: pic('cake-mango.svg'), goodsName: '白鹭湾·奶油芒果蛋糕 6寸', price: '168.00', saleCount: 326 },
      { id: 9102, goodsImg: pic('cake-cheese.svg'), goodsName: '半熟芝士礼盒 8枚装', price: '58.00', saleCount: 1285 },
    ],
  }),
  store({
    shopId: 5103,
    shopCompany: '邻禾超市（黄龙店）',
    shopImg: pic('shop-market.svg'),
    goods_satisfy: 4,
    serviceStartTime: 7,
    serviceEndTime: 22,
    time: '07:00-22:00',
    shopAddress: '杭州市西湖区黄龙路5号恒励大厦负一楼',
    latitude: '30.268420',
    longitude: '120.139510',
    shopTel: '0571-87960011',
    shopCate: 44,
  }),
  store({
    shopId: 5104,
    shopCompany: '町选超市（古墩路店）',
    shopImg: pic('shop-market.svg'),
    goods_satisfy: 3.5,
    serviceStartTime: 8,
    serviceEndTime: 22.3,
    time: '08:00-22:30',
    shopAddress: '杭州市西湖区古墩路588号',
    latitude: '30.291530',
    longitude: '120.094870',
    shopTel: '0571-88012345',
    saas_tip: '（提货码5分钟内有效）',
    isBarcode: 1,
    shopCate: 44,
    till: { amount: '36.80', field: 'userMoney' },
  }),
  store({
    shopId: 5105,
    shopCompany: '麦希影城（云汇店）',
    shopImg: pic('shop-film.svg'),
    goods_satisfy: 4.5,
    serviceStartTime: 10,
    serviceEndTime: 24,
    shopAddress: '杭州市江干区新业路228号钱江云汇广场5楼',
    latitude: '30.251220',
    longitude: '120.212480',
    shopTel: '0571-86889900',
    saas_tip: '（请在售票台出示）',
    isBarcode: 1,
    shopCate: 18,
    till: { amount: '45.00', field: 'fimlScore' },
  }),
  store({
    shopId: 5106,
    shopCompany: '杭州职工文体中心',
    shopImg: pic('shop-sport.svg'),
    shopAddress: '杭州市拱墅区体育场路218号',
    shopCate: 20,
  }),
]

/**
 * Both sides are compared as text, so 5101 and '5101' find the same store. Null or undefined
 * becomes an empty text, which no numeric id equals, and the result is undefined. The text must
 * match exactly: spaces around the id or a leading zero make it miss.
 */
export const findStore = (id: unknown) => STORES.find((s) => String(s.shopId) === String(id ?? ''))


export { CAKE_SHOPS, findCakeShop, type DemoCakeShop } from './cakeShops.ts'
import { CAKE_SHOPS } from './cakeShops.ts'

export interface DemoBrand {
  cakeBrandId: number
  shopName: string
  shopImg: string
  goods_satisfy: number
  scrollbar: string
  /**
   * Whole amounts as text, without decimals, unlike the money fields with their two places. The
   * list is empty for brand 32.
   */
  exchange_money_select: string[]
  /**
   * In BRANDS, 1 goes with a list of exchange amounts and a tillAmount of 0.00, while 0 goes with
   * an empty list and a real till charge (brand 32, 32.00). A new brand should follow one of these
   * two patterns.
   */
  payType: 0 | 1
  money_show_type: string
  /** The brand's pickup code charges this much cake points. */
  tillAmount: string
}

/**
 * The ids are used beyond this table: the reset handler seeds balances for 31 and 32, the
 * decoration links to both, and PARTNER_BRAND_ID in vouchers.ts is 32. Changing an id here alone
 * would break those ties without a type error.
 */
export const BRANDS: DemoBrand[] = [
  {
    cakeBrandId: 31,
    shopName: '元祖蛋糕',
    shopImg: pic('brand-yuanzu.svg'),
    goods_satisfy: 4.5,
    scrollbar: '元祖蛋糕电子券全市门店通用，节假日照常营业，生日蛋糕请提前2小时预订',
    exchange_money_select: ['50', '100', '200', '300'],
    payType: 1,
    money_show_type: 'money_cake',
    tillAmount: '0.00',
  },
  {
    cakeBrandId: 32,
    shopName: '禾芙记',
    shopImg: pic('brand-hefuji.svg'),
    goods_satisfy: 4,
    scrollbar: '',
    exchange_money_select: [],
    payType: 0,
    money_show_type: 'user_money',
    tillAmount: '32.00',
  },
  {
    cakeBrandId: 33,
    shopName: '蔻莉诗',
    shopImg: '/demo/cakes/brand-koulishi.svg',
    goods_satisfy: 3.5,
    scrollbar: '',
    exchange_money_select: ['50', '100'],
    payType: 1,
    money_show_type: 'money_cake',
    tillAmount: '0.00',
  },
  {
    cakeBrandId: 34,
    shopName: '穗格',
    shopImg: '/demo/cakes/brand-suige.svg',
    goods_satisfy: 0,
    scrollbar: '',
    exchange_money_select: ['100', '200'],
    payType: 1,
    money_show_type: 'money_cake',
    tillAmount: '0.00',
  },
]

export const findBrand = (id: unknown) => BRANDS.find((b) => String(b.cakeBrandId) === String(id ?? ''))
/**
 * A shop must have consumeType 1 as well as the brand's id, so a brand's other shops are left out.
 * The ids are compared as text, and a brand with no matching shop gives an empty array.
 */
export const brandShops = (brandId: unknown) => CAKE_SHOPS.filter((s) => s.consumeType === 1 && String(s.cakeBrandId) === String(brandId ?? ''))

// ---- rules, recharge offers, e-voucher shops ----------------------------------------------

const rules = (title: string, lines: string[]) => `<h4>${title}</h4>` + lines.map((l, i) => `<p>${i + 1}. ${l}</p>`).join('')

/**
 * All entries but the last are HTML from rules(), which numbers the lines from 1 itself, so do not
 * type numbers into the texts. send_auth_msg is a plain sentence without markup.
 */
export const TERMS = {
  cake: rules('蛋糕积分使用规则', ['蛋糕积分可在合作蛋糕门店及线上蛋糕商城使用，1积分抵1元。', '兑换后请于门店现场提货，兑换成功后不予退还。', '蛋糕积分有效期以单位发放时的说明为准。']),
  film: rules('电影积分使用规则', ['电影积分可在合作影城购票及购买卖品，1积分抵1元。', '请先与收银员确认金额，再点击确认转入。', '转入成功后不予退还。']),
  center: rules('商城积分使用规则', ['商城积分可在Ridozuv商城及合作超市使用。', '积分不可提现、不可转让。']),
  cakeshop: rules('门店提货条款', ['请至门店现场提货，并与店员确认商品及金额后再操作。', '品牌积分仅限本品牌门店使用。']),
  center_duihuan: rules('商城积分兑换品牌电子券条款', ['使用商城积分兑换品牌电子券，兑换后存入品牌积分。', '兑换成功后不予退还。']),
  send_auth_msg: '您暂无积分转赠权限，如有疑问请联系单位管理员。',
}

/**
 * Has the same HTML form as the TERMS entries but stands outside that object, so a lookup by key
 * in TERMS does not find it.
 */
export const MARKET_TERMS = rules('超市积分使用条款', ['超市积分由商城积分兑换而来，仅限本次到店使用。', '请在收银台确认金额后再点击使用，使用后不予退还。', '生鲜称重商品请先称重后结算。'])

/**
 * The keys are texts, though a numeric 1 reaches the same list because property keys become text.
 * Any other key gives undefined despite the declared type, so callers need a fallback. Each
 * offer's rechargeMoney exceeds its payMoney: offer 22 pairs 200.00 with 230.00, a gain of 30.
 * Offer ids are unique across the groups.
 */
export const RECHARGE_OFFERS: Record<string, Array<{ rechargeId: number; payMoney: string; rechargeMoney: string; type: string }>> = {
  '1': [
    { rechargeId: 11, payMoney: '100.00', rechargeMoney: '102.00', type: '商城积分' },
    { rechargeId: 12, payMoney: '300.00', rechargeMoney: '310.00', type: '商城积分' },
    { rechargeId: 13, payMoney: '500.00', rechargeMoney: '520.00', type: '商城积分' },
  ],
  '2': [
    { rechargeId: 21, payMoney: '100.00', rechargeMoney: '110.00', type: '蛋糕积分' },
    { rechargeId: 22, payMoney: '200.00', rechargeMoney: '230.00', type: '蛋糕积分' },
    { rechargeId: 23, payMoney: '500.00', rechargeMoney: '600.00', type: '蛋糕积分' },
  ],
  '3': [
    { rechargeId: 31, payMoney: '50.00', rechargeMoney: '52.00', type: '电影积分' },
    { rechargeId: 32, payMoney: '100.00', rechargeMoney: '106.00', type: '电影积分' },
  ],
}

export interface DemoVoucherShop {
  /**
   * Differs from shopId: the same shop has id 71 and shopId 7101. The decoration's links to
   * voucher shops carry this one.
   */
  id: number
  shopId: number
  brandInfo: string
  shopImg: string
  instructions: string
  duihuan: string
  notice: string
  /**
   * A title may be missing or empty, and shop 71 has both cases, so test for a non-empty text and
   * not just for undefined.
   */
  item: Array<{ cardTitle?: string; cardMoney: string; count: number; sale: number }>
}

/**
 * A function and not a constant, so that each reset gets newly built objects for the shops written
 * here. Changes made to their count or sale since the last reset are dropped with the old objects.
 */
function voucherShops(): DemoVoucherShop[] {
  return [
    {
      id: 71,
      shopId: 7101,
      brandInfo: '麦悦坊',
      shopImg: pic('voucher-cake.svg'),
      instructions: '全国麦悦坊门店通用，兑换后存入我的券包',
      duihuan: rules('兑换流程', ['选择面额，点击「兑换」并选择积分种类。', '兑换成功后可在「我的券包-蛋糕券」查看券码。', '到店出示券码即可使用。']),
      notice: rules('须知', ['电子券一经兑换不支持退换。', '有效期为兑换之日起一年。']),
      item: [
        { cardTitle: '麦悦坊100元电子兑换券', cardMoney: '100.00', count: 58, sale: 342 },
        { cardTitle: '', cardMoney: '50.00', count: 120, sale: 873 },
        { cardMoney: '200.00', count: 6, sale: 51 },
      ],
    },
    {
      id: 72,
      shopId: 7102,
      brandInfo: '元祖',
      shopImg: pic('voucher-cake.svg'),
      instructions: '元祖蛋糕全市门店通用，兑换后存入我的券包',
      duihuan: rules('兑换流程', ['选择面额，点击「兑换」并选择积分种类。', '兑换成功后可在「我的券包-蛋糕券」查看券码。', '到店出示券码即可提货。']),
      notice: rules('须知', ['生日蛋糕请提前2小时预订。', '电子券一经兑换不支持退换。']),
      item: [
        { cardTitle: '元祖100元电子兑换券', cardMoney: '100.00', count: 30, sale: 128 },
        { cardTitle: '元祖200元电子兑换券', cardMoney: '200.00', count: 12, sale: 47 },
      ],
    },
    {
      id: 81,
      shopId: 8101,
      brandInfo: '星幕影城',
      shopImg: pic('voucher-film.svg'),
      instructions: '全国星幕影城通用，2D/3D影片均可兑换',
      duihuan: rules('兑换流程', ['选择电子券，点击「兑换」。', '兑换成功后在「我的券包-电影文体券」查看券码。', '购票时选择电子券支付。']),
      notice: rules('须知', ['巨幕、VIP厅需补差价。', '电子券一经兑换不支持退换。']),
      item: [
        { cardTitle: '2D/3D通兑电影票', cardMoney: '45.00', count: 200, sale: 1530 },
        { cardTitle: '', cardMoney: '35.00', count: 80, sale: 620 },
      ],
    },
    // The leisure brands' shops of the movie family.
    ...leisureVoucherShops(),
  ]
}

// ---- state: brand points, pickup codes, the payment log, bought vouchers -----------------

export interface PayLog {
  logId: number
  userId: number
  money: string
  shopCompany: string
  logNo: string
  createTime: string
}

export interface PickupCodeState {
  barcode: string
  userId: number
  /** What the code is for: a store, a cake shop, or a brand at one of its shops. */
  kind: 'store' | 'cakeShop' | 'cakeBrand'
  /**
   * Text here, while the shop tables hold numbers. findStore compares as text, so this value can
   * be passed to it unchanged.
   */
  shopId: string
  cakeBrandId: string
  /**
   * CODE_TTL_MS is in milliseconds (300000), so this must be a millisecond time too for the age of
   * a code to be measured against it.
   */
  createdAt: number
  polls: number
  state: 'waiting' | 'used' | 'refused' | 'replaced'
  logId: number
  refusal: string
}

export interface BrandLedgerRow {
  id: number
  moneyTypeText: string
  current: string
  /**
   * Gives the direction, since money carries no sign: in the seeded rows 0 is a spend and 1 is
   * points coming in.
   */
  action: number
  money: string
}

export interface BoughtVoucher {
  userId: number
  shopId: number
  brandInfo: string
  cardTitle: string
  cardMoney: string
  boughtAt: string
}

/**
 * The reset handler replaces the maps and arrays inside this object instead of clearing them. Read
 * them through wallet each time; a reference kept to an inner map or list would go on showing the
 * state from before the reset.
 */
export const wallet = {
  voucherShops: [] as DemoVoucherShop[],
  /** Brand points by user id and brand id. */
  brandPoints: new Map<string, string>(),
  /** Pickup voucher balance of a brand (shown when the brand does not show cake points). */
  brandVoucher: new Map<string, string>(),
  ledger: new Map<string, BrandLedgerRow[]>(),
  codes: new Map<string, PickupCodeState>(),
  logs: [] as PayLog[],
  vouchers: [] as BoughtVoucher[],
  nextLogId: 80001,
  nextLedgerId: 1,
}

/**
 * Numbers and texts give the same key: 10086 and 31 become '10086:31' either way. The colon keeps
 * pairs such as 1 and 23 apart from 12 and 3. Build each key for brandPoints, brandVoucher and
 * ledger here, or lookups will miss.
 */
export const brandKey = (userId: unknown, brandId: unknown) => `${String(userId ?? '')}:${String(brandId ?? '')}`

onDemoReset(() => {
  wallet.voucherShops = voucherShops()
  // Brand 32 has an explicit zero, while 33 and 34 have no entry at all, so a reader must handle
  // undefined for them.
  wallet.brandPoints = new Map([
    [brandKey(10086, 31), '120.00'],
    [brandKey(10086, 32), '0.00'],
  ])
  wallet.brandVoucher = new Map([[brandKey(10086, 32), '80.00']])
  // Rows run from newest to oldest, and they add up to the balance seeded above: 50.00 issued plus
  // 100.00 exchanged minus 30.00 spent is 120.00. Change the rows and the balance together.
  wallet.ledger = new Map([
    [
      brandKey(10086, 31),
      [
        { id: 3, moneyTypeText: '门店消费', current: '元祖蛋糕（武林银樾店）', action: 0, money: '30.00' },
        { id: 2, moneyTypeText: '商城积分兑换', current: '兑换品牌积分', action: 1, money: '100.00' },
        { id: 1, moneyTypeText: '单位发放', current: '中秋福利', action: 1, money: '50.00' },
      ],
    ],
  ])
  wallet.codes = new Map()
  wallet.logs = []
  wallet.vouchers = []
  // Ids start over from the same number after a reset. That causes no duplicates because the log
  // list and the codes, which hold log ids, are emptied in the same handler.
  wallet.nextLogId = 80001
  // Starts at 100, well above the seeded rows 1 to 3, so new ledger rows cannot take their ids.
  wallet.nextLedgerId = 100
})

/** The till uses a waiting code at this poll. */
export const TILL_POLLS = 3
/** A code not used within this time is refused. */
export const CODE_TTL_MS = 5 * 60 * 1000

// ---- the demo decoration "积分好店" (secondary home, `decorate_id` 40) -------------------

const link = (adId: number, adName: string, file: string, route: string) => ({
  adId,
  adName,
  adFile: pic(file),
  type: 'full_url',
  adURL: route,
  attr: '',
})

export const WALLET_DECORATE_ID = '40'

/**
 * One store may appear under several links that open different pages: 5103 is reached by
 * /index/pay, by the same page with router=wenti, and by /cake/offLinePay1. The query is therefore
 * part of what a tile does, not just the shopId.
 */
export const WALLET_DECORATION = {
  page_config: { app_grey: 0, bg_color: '#F6F6F6', me_top_color: '#FF5A3C', fall_img_data: [], show_searchbar: 0 },
  template: [
    { type: 'top', ad: link(4001, '积分好店', 'banner-shops.svg', '/index/pay?shopId=5101&router=film') },
    {
      type: 'grid',
      col: 4,
      list: [
        link(4011, '影城付积分', 'icon-film.svg', '/index/pay?shopId=5101&router=film'),
        link(4012, '蛋糕店付积分', 'icon-cake.svg', '/index/pay?shopId=5102'),
        link(4013, '超市付积分', 'icon-market.svg', '/index/pay?shopId=5103'),
        link(4014, '影城提货码', 'icon-code.svg', '/index/pay?shopId=5105'),
        link(4015, '超市提货码', 'icon-code.svg', '/cake/offLinePay?shopId=5104'),
        link(4016, '超市积分', 'icon-market.svg', '/cake/offLinePay1?shopId=5103'),
        link(4017, '福利券付款', 'icon-welfare.svg', '/index/pay?shopId=5103&router=wenti'),
        link(4018, '文体中心', 'icon-sport.svg', '/index/pay?shopId=5106'),
      ],
    },
    {
      type: 'grid',
      col: 4,
      list: [
        link(4021, '蛋糕门店', 'icon-cake.svg', '/index/pay2?shopId=6201'),
        link(4022, '门店提货码', 'icon-code.svg', '/index/pay2?shopId=6202'),
        link(4023, '元祖电子券', 'icon-brand.svg', '/index/paycake?cakeBrandId=31'),
        link(4024, '禾芙记兑换码', 'icon-brand.svg', '/index/paycake?cakeBrandId=32'),
        link(4025, '扫门店码', 'icon-scan.svg', '/cake/cakescan/cakescan?shopId=6201'),
        link(4026, '扫蛋糕店码', 'icon-scan.svg', '/cake/cakescan/cakescan?shopId=5102'),
        link(4027, '蛋糕电子券', 'icon-voucher.svg', '/cake/shopInfo?id=71&shopSign=1'),
        link(4028, '电影电子券', 'icon-voucher.svg', '/film/shopInfo?id=81&shopSign=2'),
      ],
    },
    {
      type: 'grid',
      col: 4,
      list: [
        // The name opens the pickup zone (the link dispatcher knows it by name).
        link(4031, '提货专区', 'icon-voucher.svg', '/subcenter/billoflading/billoflading'),
        link(4032, '商城提货券', 'icon-welfare.svg', '/me/lists/billoflading'),
      ],
    },
  ],
}

/** The wallet's banner (ad position 106): the partner shops, where its e-vouchers are used. */
export const WALLET_CARDS_BANNER = {
  adId: 161,
  adName: '积分好店',
  adURL: `/subindex/index/index?decorate_id=${WALLET_DECORATE_ID}`,
  adFile: '/demo/cards/wallet-banner.svg',
  type: 'full_url',
  positionId: 106,
}

/** The home tab's way in: a banner to the decoration above. */
export const WALLET_HOME_BANNER = {
  type: 'unbound',
  ad: { adId: 4000, adName: '积分好店', adFile: pic('banner-home.svg'), type: 'full_url', adURL: `/subindex/index/index?decorate_id=${WALLET_DECORATE_ID}`, attr: '' },
}

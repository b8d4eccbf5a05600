// Paper welfare vouchers of the demo server, printed with a barcode: points vouchers (cake, mall,
// film), pickup vouchers that convert into mall points or become the user's pickup voucher, a
// transfer voucher, staff welfare vouchers, super points cards, cake vouchers the partner brand
// also takes, a stored-value card used at shops, and gift codes. Each converts once; a used one
// stays used. The pickup cards users hold (from a conversion or a gift code) and their batches'
// packages are here too.
import { onDemoReset } from '../state.ts'
import { dayText, timeText, DAY } from './dates.ts'
import { GOODS } from './goods.ts'

export type VoucherKind = 'cake' | 'mall' | 'film' | 'pickupPoints' | 'transfer' | 'pickup' | 'welfare' | 'super' | 'brand' | 'stored' | 'expired'

export interface VoucherUse {
  orderId: number
  shopCompany: string
  createTime: string
  money: string
}

export interface DemoVoucher {
  code: string
  cardId: number
  kind: VoucherKind
  cardMoney: string
  goodsCateId2: number
  direct: string
  cate: string
  endTime: string
  useNum: number
  hasUseNum: number
  loginName: string
  /** The partner brand's points offered instead (brand vouchers). */
  vivadMoney: string
  /** The pickup batch a pickup voucher becomes. */
  batchId: number
  usedBy: number | null
  histroy: VoucherUse[]
}

/** A pickup card held by a user: from a converted pickup voucher, a gift code or the welfare scheme. */
export interface PickupCard {
  cardId: number
  userId: number
  batchId: number
  cardMoney: string
  name: string
  endTime: string
  /** 0 unused, 1 used. */
  status: number
  isChange: number
  goodsCateId2: number
  /** Which chooser opens it: 0 the package choice, 1 the goods zone. */
  zone: 0 | 1
  /** 1: a partner points voucher, converted into mall points at once. */
  merquist: 0 | 1
}

export interface PackageGoodsRow {
  goodsId: number
  goodsImg: string
  goodsName: string
  shopPrice: string
  goodsNum: number
}

export interface CardPackageRow {
  packageId: number
  packageTitle: string
  packageImg: string
  packagePrice: string
  price: string
  item: PackageGoodsRow[]
}

export interface PickupBatch {
  batchId: number
  name: string
  cardMoney: string
  canSelf: boolean
  isChange: number
  /** The chooser its cards open: 0 the package choice, 1 the goods zone. */
  zone: 0 | 1
  packages: CardPackageRow[]
}

/** The partner cake brand whose points a brand voucher may become. */
export const PARTNER_BRAND_ID = 32

const TIP_PICTURE = '/demo/cards/banner.svg'
export const TRANSFER_PICTURE = TIP_PICTURE

interface KindSpec {
  cate: string
  cardMoney: string
  goodsCateId2: number
  direct?: string
  useNum?: number
  vivadMoney?: string
  batchId?: number
  prefix: string
}

/** The printed codes: a prefix per kind and three copies each (…1, …2, …3). */
export const KINDS: Record<VoucherKind, KindSpec> = {
  cake: { cate: '蛋糕积分券', cardMoney: '50.00', goodsCateId2: 11, prefix: '66015000001' },
  mall: { cate: '商城积分券', cardMoney: '80.00', goodsCateId2: 13, prefix: '66018000002' },
  film: { cate: '电影积分券', cardMoney: '60.00', goodsCateId2: 12, prefix: '66016000003' },
  pickupPoints: { cate: '商城提货卡（可转积分）', cardMoney: '88.00', goodsCateId2: 44, direct: 'zhuan', prefix: '66442000004' },
  transfer: { cate: '礼品提货卡（转赠）', cardMoney: '66.00', goodsCateId2: 44, direct: 'zhuan', prefix: '66442000006' },
  pickup: { cate: '商城提货券', cardMoney: '199.00', goodsCateId2: 44, batchId: 801, prefix: '66440000005' },
  welfare: { cate: '职工福利券', cardMoney: '200.00', goodsCateId2: 37, prefix: '66370000007' },
  super: { cate: '超级积分卡', cardMoney: '100.00', goodsCateId2: 45, prefix: '66450000008' },
  brand: { cate: '生日蛋糕券', cardMoney: '50.00', goodsCateId2: 11, vivadMoney: '60.00', prefix: '66015000010' },
  stored: { cate: '门店储值次卡', cardMoney: '120.00', goodsCateId2: 21, useNum: 3, prefix: '66990000011' },
  expired: { cate: '蛋糕积分券', cardMoney: '50.00', goodsCateId2: 11, prefix: '66015000009' },
}

/** A super points card worth cents, to show that a split may carry them. */
export const SUPER_CENTS_CODE = '664500000121'

const CAKE_SHOP = '麦悦坊（文三路店）'

function makeVoucher(kind: VoucherKind, code: string, cardId: number, now: number): DemoVoucher {
  const k = KINDS[kind]
  const v: DemoVoucher = {
    code,
    cardId,
    kind,
    cardMoney: code === SUPER_CENTS_CODE ? '100.50' : k.cardMoney,
    goodsCateId2: k.goodsCateId2,
    direct: k.direct ?? '',
    cate: k.cate,
    endTime: kind === 'expired' ? dayText(-3, '-', now) : dayText(180, '-', now),
    useNum: k.useNum ?? 1,
    hasUseNum: 0,
    loginName: '',
    vivadMoney: k.vivadMoney ?? '',
    batchId: k.batchId ?? 0,
    usedBy: null,
    histroy: [],
  }
  if (kind === 'stored') {
    v.hasUseNum = 2
    v.useNum = 3
    v.histroy = [
      { orderId: 70012, shopCompany: CAKE_SHOP, createTime: timeText(now - 9 * DAY), money: '48.00' },
      { orderId: 70005, shopCompany: '元祖蛋糕（武林银樾店）', createTime: timeText(now - 21 * DAY), money: '32.00' },
    ]
  }
  return v
}

const pic = (goodsId: number) => GOODS.find((g) => g.goodsId === goodsId)?.goodsImg ?? '/demo/goods1.svg'

function goodsRow(goodsId: number, goodsNum: number): PackageGoodsRow {
  const g = GOODS.find((x) => x.goodsId === goodsId)
  return { goodsId, goodsImg: pic(goodsId), goodsName: g?.goodsName ?? '', shopPrice: g?.shopPrice ?? '0.00', goodsNum }
}

export const BATCHES: PickupBatch[] = [
  {
    batchId: 801,
    name: '中秋福利提货卡',
    cardMoney: '199.00',
    canSelf: true,
    isChange: 1,
    zone: 0,
    packages: [
      { packageId: 8011, packageTitle: '粮油礼包', packageImg: pic(1001), packagePrice: '199.00', price: '238.00', item: [goodsRow(1001, 1), goodsRow(1002, 1)] },
      { packageId: 8012, packageTitle: '鲜果礼盒', packageImg: pic(1004), packagePrice: '199.00', price: '', item: [goodsRow(1004, 2)] },
      { packageId: 8013, packageTitle: '家居好物套装', packageImg: pic(1007), packagePrice: '199.00', price: '', item: [goodsRow(1007, 1)] },
    ],
  },
  {
    batchId: 802,
    name: '端午礼品卡',
    cardMoney: '128.00',
    canSelf: false,
    isChange: 0,
    zone: 0,
    packages: [{ packageId: 8021, packageTitle: '粽子礼盒', packageImg: pic(1003), packagePrice: '128.00', price: '', item: [goodsRow(1003, 1)] }],
  },
  // Goods pickup vouchers: their goods are chosen in the goods zone (see pickup.ts).
  { batchId: 803, name: '员工节日提货券', cardMoney: '100.00', canSelf: true, isChange: 0, zone: 1, packages: [] },
  { batchId: 804, name: '合作单位专享提货券', cardMoney: '60.00', canSelf: false, isChange: 0, zone: 1, packages: [] },
]

export const findBatch = (batchId: unknown) => BATCHES.find((b) => String(b.batchId) === String(batchId ?? ''))

/** Gift codes: each gives one pickup card of its batch, once. */
export const GIFT_CODES: Record<string, number> = { GF8010001: 801, GF8010002: 801, GF8020001: 802 }

export const vouchers = {
  list: [] as DemoVoucher[],
  cards: [] as PickupCard[],
  usedGifts: new Set<string>(),
  nextCardId: 1,
  nextIssued: 1,
}

export function findVoucher(code: unknown): DemoVoucher | undefined {
  const c = String(code ?? '').trim()
  return c ? vouchers.list.find((v) => v.code === c) : undefined
}

export function findCard(userId: number, cardId: unknown): PickupCard | undefined {
  return vouchers.cards.find((c) => c.userId === userId && String(c.cardId) === String(cardId ?? ''))
}

/** A pickup card of a batch for a user. */
export function giveCard(userId: number, batchId: number, goodsCateId2 = 44, cardMoney?: string): PickupCard {
  const b = findBatch(batchId)
  const card: PickupCard = {
    cardId: vouchers.nextCardId++,
    userId,
    batchId,
    cardMoney: cardMoney ?? b?.cardMoney ?? '0.00',
    name: goodsCateId2 === 37 ? '职工福利券' : (b?.name ?? '提货卡'),
    endTime: dayText(90),
    status: 0,
    isChange: b?.isChange ?? 0,
    goodsCateId2,
    zone: b?.zone ?? 0,
    merquist: 0,
  }
  vouchers.cards.push(card)
  return card
}

/** A fresh, unused voucher of a kind (the journeys' own, so they never share one). */
export function issueVoucher(kind: VoucherKind): DemoVoucher {
  const n = vouchers.nextIssued++
  const code = `${KINDS[kind].prefix.slice(0, 5)}9${String(n).padStart(6, '0')}`
  const v = makeVoucher(kind, code, 60000 + n, Date.now())
  vouchers.list.push(v)
  return v
}

onDemoReset(() => {
  const now = Date.now()
  const list: DemoVoucher[] = []
  let cardId = 50001
  for (const kind of Object.keys(KINDS) as VoucherKind[]) {
    for (let copy = 1; copy <= 3; copy++) list.push(makeVoucher(kind, `${KINDS[kind].prefix}${copy}`, cardId++, now))
  }
  list.push(makeVoucher('super', SUPER_CENTS_CODE, cardId++, now))
  vouchers.list = list
  vouchers.usedGifts = new Set()
  vouchers.nextCardId = 9101
  vouchers.nextIssued = 1
  // The demo user holds a pickup card of each batch.
  vouchers.cards = []
  giveCard(10086, 801)
  giveCard(10086, 802)
  giveCard(10086, 803)
  giveCard(10086, 804)
  giveCard(10086, 0, 37, '200.00')
  givePartnerCard(10086)
  // One the demo user has used already.
  giveCard(10086, 803).status = 1
})

/** A partner points voucher: "使用" converts it into mall points at once. */
export function givePartnerCard(userId: number): PickupCard {
  const card = giveCard(userId, 0, 44, '50.00')
  card.name = '合作商户积分提货券'
  card.merquist = 1
  return card
}

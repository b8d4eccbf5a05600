import { http, HttpResponse, type RequestHandler } from 'msw'
import { type Actions, fields, ok, reply } from '../util.ts'
import { findUserByToken, type DemoUser } from '../data/users.ts'
import { wallet } from '../data/wallet.ts'
import { KIND_NAME, movePoints } from '../data/points.ts'
import { findAddress, selfPickupPointsFor } from '../data/address.ts'
import { createOrders } from '../data/orders.ts'
import { registerPayable } from '../data/payments.ts'
import { timeText } from '../data/dates.ts'
import {
  findBatch,
  findCard,
  findVoucher,
  GIFT_CODES,
  giveCard,
  issueVoucher,
  KINDS,
  PARTNER_BRAND_ID,
  TRANSFER_PICTURE,
  vouchers,
  type DemoVoucher,
  type VoucherKind,
} from '../data/vouchers.ts'

// Welfare vouchers scanned or typed on the scan pages: the lookup, the conversions into points,
// pickup and staff welfare vouchers, super points splits, the brand choice, gift and jump codes,
// and a pickup card's packages with the order that takes one. Answered through the owning
// handlers of "/api/scan.php" and "/api/cart.php".

type F = Record<string, string>

const BALANCE: Partial<Record<VoucherKind, 'userScore' | 'userMoney' | 'fimlScore'>> = { cake: 'userScore', mall: 'userMoney', film: 'fimlScore', brand: 'userScore' }
const CONVERTER = 'Ridozuv积分兑换'
/** What a points conversion answers in `data` (points credited). */
const POINTS_CREDITED = 1

function who(f: F): DemoUser | undefined {
  const user = findUserByToken(f.token)
  return user && String(user.userId) === String(f.userId ?? '') ? user : undefined
}

const signedOut = () => reply(800, '登录已失效，请重新登录')

/** Hundredths of a money text of at most two decimals (0 allowed); null for anything else. */
function cents(v: unknown): number | null {
  const t = String(v ?? '').trim()
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null
  const [i, d = ''] = t.split('.')
  return Number(i) * 100 + Number(d.padEnd(2, '0'))
}

const money = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

function masked(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** The log entry of a conversion (the receipt shows it); its id. Points came in: there is no payee. */
function addLog(user: DemoUser, amount: string): number {
  const logId = wallet.nextLogId++
  const createTime = timeText(Date.now())
  wallet.logs.push({ logId, userId: user.userId, money: amount, shopCompany: '', logNo: `PL${createTime.replace(/\D/g, '')}${String(logId).slice(-4)}`, createTime })
  return logId
}

/** Credits a points kind with its ledger line. */
function credit(user: DemoUser, field: 'userScore' | 'userMoney' | 'fimlScore' | 'wenti_balance', amount: string, title: string): void {
  movePoints(user.userId, field, amount, { title, shopCompany: CONVERTER, From: '纸质券兑换', Type: '券兑换' })
}

function markUsed(v: DemoVoucher, user: DemoUser, amount: string, logId: number): void {
  v.usedBy = user.userId
  v.hasUseNum += 1
  v.useNum = 0
  v.loginName = masked(user.userPhone)
  v.histroy.unshift({ orderId: logId, shopCompany: CONVERTER, createTime: timeText(Date.now()), money: amount })
}

function tipOf(v: DemoVoucher): string {
  switch (v.kind) {
    case 'pickupPoints':
      return `该提货卡可转为${v.cardMoney}商城积分，转换后提货卡将失效，是否确认转换？`
    case 'transfer':
      return `该礼品卡可转赠为${v.cardMoney}商城积分，转赠后纸质卡将失效，是否确认？`
    case 'pickup':
      return `您将兑换${v.cardMoney}元商城提货券，兑换后纸质券将失效，是否确认兑换？`
    case 'welfare':
      return `您将兑换${v.cardMoney}元职工福利券，兑换后纸质券将失效，是否确认兑换？`
    case 'stored':
      return `该卡为${v.cate}，剩余${v.cardMoney}元，是否确认兑换？`
    default:
      return `您将兑换${v.cardMoney}${v.kind === 'super' ? '超级积分' : KIND_NAME[BALANCE[v.kind] ?? 'userScore']}，兑换后纸质券将失效，是否确认兑换？`
  }
}

/** The lookup: the scan pages send `from` (maybe empty); the balance query and super points screen send none. */
function queryCard(f: F) {
  const user = who(f)
  if (!user) return signedOut()
  const v = findVoucher(f.cardNo)
  if (!v) return reply(303, '券号不存在，请核对后重新输入')
  if (v.kind === 'expired') return reply(311, `该券已于${v.endTime}过期`)
  const scanning = Object.hasOwn(f, 'from')
  if (v.usedBy !== null && scanning) return reply(301, '该券已使用，不能重复兑换')
  return ok(
    { cardId: v.cardId, cardMoney: v.cardMoney, direct: v.direct, useNum: v.useNum, hasUseNum: v.hasUseNum, endTime: v.endTime, cate: v.cate, loginName: v.loginName },
    {
      tip: tipOf(v),
      goodsCateId2: v.goodsCateId2,
      vivad: v.kind === 'brand' ? { status: 1, money: v.vivadMoney } : { status: 0, money: '0.00' },
      histroy: v.histroy,
    },
  )
}

/** A refusal of a voucher that cannot convert now; null when it may. */
function unusable(v: DemoVoucher | undefined) {
  if (!v) return reply(400, '券号不存在')
  if (v.kind === 'expired') return reply(400, '该券已过期')
  if (v.usedBy !== null) return reply(400, '该券已使用，不能重复兑换')
  return null
}

/** Converts by id: a transferable pickup voucher, or a held pickup card into mall points. */
function couponMoney(f: F) {
  const user = who(f)
  if (!user) return signedOut()
  const v = vouchers.list.find((x) => String(x.cardId) === String(f.cardId ?? ''))
  if (v) {
    const refused = unusable(v)
    if (refused) return refused
    if (v.direct !== 'zhuan') return reply(400, '该券不支持转换')
    credit(user, 'userMoney', v.cardMoney, v.kind === 'transfer' ? '礼品卡转赠' : '提货卡转积分')
    const logId = addLog(user, v.cardMoney)
    markUsed(v, user, v.cardMoney, logId)
    return v.kind === 'transfer' ? ok(17, { attr_tipurl: TRANSFER_PICTURE }, String(logId)) : ok(POINTS_CREDITED, {}, String(logId))
  }
  const card = findCard(user.userId, f.cardId)
  if (!card) return reply(400, '提货卡不存在')
  if (card.status !== 0) return reply(400, '该提货卡已使用')
  if (card.isChange !== 1) return reply(400, '该提货卡不支持转为商城积分')
  card.status = 1
  credit(user, 'userMoney', card.cardMoney, '提货卡转积分')
  return ok(POINTS_CREDITED, {}, String(addLog(user, card.cardMoney)))
}

/** A super points card split over the three kinds: shares of two decimals at most, adding up to its value. */
function splitSuper(v: DemoVoucher, user: DemoUser, f: F) {
  const shares = [f.money_cake, f.money_shop, f.money_fiml].map((s) => (s === undefined || s === '' ? 0 : cents(s)))
  if (shares.some((s) => s === null)) return reply(400, '积分格式不正确')
  const sum = (shares as number[]).reduce((a, b) => a + b, 0)
  if (sum !== cents(v.cardMoney)) return reply(400, `兑换的积分之和需等于${v.cardMoney}`)
  const [cake, shop, film] = (shares as number[]).map(money)
  credit(user, 'userScore', cake!, '超级积分转入')
  credit(user, 'userMoney', shop!, '超级积分转入')
  credit(user, 'fimlScore', film!, '超级积分转入')
  const logId = addLog(user, v.cardMoney)
  markUsed(v, user, v.cardMoney, logId)
  return ok(POINTS_CREDITED, {}, String(logId))
}

function scanGetMoney(f: F) {
  const user = who(f)
  if (!user) return signedOut()
  const v = findVoucher(f.code)
  const refused = unusable(v)
  if (refused) return refused
  if (!v) return reply(400, '券号不存在')
  if (v.kind === 'super') {
    if (f.money_cake === undefined && f.money_shop === undefined && f.money_fiml === undefined) return reply(400, '请在超级积分页面选择兑换的积分类型')
    return splitSuper(v, user, f)
  }
  if (v.kind === 'stored') return reply(400, '该卡仅限合作门店核销使用')
  if (v.direct === 'zhuan') return reply(400, '请确认后转换该提货卡')
  let logId: number
  if (v.kind === 'pickup') {
    giveCard(user.userId, v.batchId, 44, v.cardMoney)
    logId = addLog(user, v.cardMoney)
    markUsed(v, user, v.cardMoney, logId)
    return ok(44, {}, String(logId))
  }
  if (v.kind === 'welfare') {
    credit(user, 'wenti_balance', v.cardMoney, `${v.cate}兑换`)
    giveCard(user.userId, 0, 37, v.cardMoney)
    logId = addLog(user, v.cardMoney)
    markUsed(v, user, v.cardMoney, logId)
    return ok(37, {}, String(logId))
  }
  const toPartner = v.kind === 'brand' && f.toVivad === '1'
  const amount = toPartner ? v.vivadMoney : v.cardMoney
  if (toPartner) {
    movePoints(user.userId, { brand: PARTNER_BRAND_ID }, amount, { title: '券兑换', shopCompany: `${v.cate}兑换`, Type: '券兑换' })
  } else {
    credit(user, BALANCE[v.kind] ?? 'userScore', amount, `${v.cate}兑换`)
  }
  logId = addLog(user, amount)
  markUsed(v, user, amount, logId)
  return ok(POINTS_CREDITED, {}, String(logId))
}

/** A gift code gives a pickup card, once; `msg` carries the card. */
function giftCode(f: F) {
  const user = who(f)
  if (!user) return signedOut()
  const code = String(f.code ?? '').trim()
  const batchId = GIFT_CODES[code]
  if (!batchId) return reply(400, '礼品码无效')
  if (vouchers.usedGifts.has(code)) return reply(400, '该礼品码已被使用')
  vouchers.usedGifts.add(code)
  const card = giveCard(user.userId, batchId)
  return HttpResponse.json({ code: 200, msg: { batchId: card.batchId, cardId: card.cardId }, data: null })
}

/** A jump code's page: the film-ticket partner's demo site, told where the code came from. */
function apiToJump(f: F, request: Request) {
  const url = new URL('/api/dumovie/partner.php', request.url)
  url.searchParams.set('from', 'scan')
  url.searchParams.set('type', String(f.type ?? ''))
  url.searchParams.set('data', String(f.data ?? ''))
  return reply(200, 'ok', null, { url: url.href })
}

function couponGoods(f: F) {
  const user = who(f)
  if (!user) return signedOut()
  const b = findBatch(f.batchId)
  if (!b) return ok([], { self_data: { can_is_self: 0, self_address: [] } })
  return ok(b.packages, { self_data: { can_is_self: b.canSelf ? 1 : 0, self_address: b.canSelf ? selfPickupPointsFor('') : [] } })
}

/** The order of one package of a pickup card: express to an address (freight to pay) or self pickup. */
function couponConfirm(f: F) {
  const user = who(f)
  if (!user) return signedOut()
  const card = findCard(user.userId, f.cardId)
  if (!card) return reply(400, '提货卡不存在')
  if (card.status !== 0) return reply(400, '该提货卡已使用')
  const batch = findBatch(card.batchId)
  const pack = batch?.packages.find((p) => String(p.packageId) === String(f.packageId ?? ''))
  if (!batch || !pack) return reply(400, '套餐已售罄')
  const self = f.isSelf === '2'
  let userName = user.userName
  let userPhone = user.userPhone
  let userAddress = ''
  if (self) {
    if (!batch.canSelf) return reply(400, '该提货卡不支持自提')
    const point = selfPickupPointsFor(card.cardId).find((p) => String(p.addressId) === String(f.addressId ?? ''))
    if (!point) return reply(400, '请选择自提点')
    if (!String(f.contact ?? '').trim() || !String(f.phone ?? '').trim()) return reply(400, '请填写联系人信息')
    userName = f.contact!.trim()
    userPhone = f.phone!.trim()
    userAddress = `${point.addressName} ${point.address}`
  } else {
    const a = findAddress(user.userId, f.addressId)
    if (!a) return reply(400, '请添加收货地址')
    userName = a.userName
    userPhone = a.userPhone
    userAddress = `${a.name1}${a.name2}${a.name3}${a.name4 ?? ''} ${a.address}`
  }
  const freight = self ? '0.00' : '8.00'
  card.status = 1
  const made = createOrders([
    {
      owner: String(user.userId),
      shopId: 1,
      shopName: 'Ridozuv提货专区',
      orderType: 1,
      orderSrc: Number(f.orderSrc) || 2,
      orderStatus: self ? 2 : 1,
      payType: '',
      payType_name: '',
      needPay: freight,
      goodsMoney: '0.00',
      deliveryMoney: freight,
      couponMoney: '0.00',
      isSelf: self ? 2 : 0,
      userName,
      userPhone,
      userAddress,
      orderRemarks: '',
      lines: pack.item.map((g) => ({ goodsId: g.goodsId, goodsName: g.goodsName, goodsImg: g.goodsImg, goodsSpec: '', goodsPrice: '0.00', goodsNum: g.goodsNum })),
      extra: { flow: 'pickupCard', packageTitle: pack.packageTitle, expressName: self ? '到店自提' : '快递配送' },
    },
  ])
  if (!self) registerPayable(made.parentOrderNo, freight)
  return ok(null, {}, String(made.orderId))
}

/** Methods of "/api/scan.php". */
export const vouchersScanActions: Actions = {
  queryCard,
  couponMoney,
  scanGetMoney,
  coupon: giftCode,
  api_to_jump: apiToJump,
  couponGoods,
}

/** Methods of "/api/cart.php". */
export const vouchersCartActions: Actions = { couponConfirm }

export const vouchersHandlers: RequestHandler[] = [
  // Demo only: a pickup card of a batch for a signed-in account (for the journeys).
  http.post('*/api/__demo/vouchers/card', async ({ request }) => {
    const f = await fields(request)
    const user = who(f)
    if (!user) return signedOut()
    if (!findBatch(f.batchId)) return reply(400, '提货卡批次不存在')
    const card = giveCard(user.userId, Number(f.batchId))
    return ok({ cardId: card.cardId, batchId: card.batchId, isChange: card.isChange })
  }),
  // Demo only: a fresh, unused voucher of a kind (for the journeys): its printed code.
  http.post('*/api/__demo/vouchers/issue', async ({ request }) => {
    const f = await fields(request)
    const kind = f.kind as VoucherKind
    if (!Object.hasOwn(KINDS, kind)) return reply(400, '未知券种')
    const v = issueVoucher(kind)
    return ok({ code: v.code, cardId: v.cardId, cardMoney: v.cardMoney })
  }),
]

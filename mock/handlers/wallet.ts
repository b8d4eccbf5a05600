/*
 * Answers a client's wallet requests from in-memory tables, with msw handlers that choose a branch
 * by the `method` or `action` field. Store and cake shop payments keep one order: `who` settles
 * the account, the shop is looked up, the amount is checked, `movePoints` takes the points or
 * returns null, and then `addLog` writes the entry whose id goes back to the client. Pickup codes
 * spread this over several requests, as `newCode` stores a waiting code and `pollCode` later
 * charges it through `tillOf`. Codes, logs, vouchers and the id counter live in the shared
 * `wallet` object, so each request sees what earlier ones changed.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { type Actions, fields, ok, reply } from '../util.ts'
import { createUser, findUserByToken, issueToken, loginInfoOf, type DemoUser } from '../data/users.ts'
import {
  BRANDS,
  brandKey,
  brandShops,
  CODE_TTL_MS,
  findBrand,
  findCakeShop,
  findStore,
  MARKET_TERMS,
  RECHARGE_OFFERS,
  TERMS,
  TILL_POLLS,
  wallet,
  type DemoCakeShop,
  type PickupCodeState,
  type PointsField,
} from '../data/wallet.ts'
import { movePoints, RECHARGE_CHANNELS } from '../data/points.ts'
import { seedCards } from '../data/cards.ts'
import { pointsRechargeActions, pointsScanActions } from './points.ts'
import { cakesOfflineActions } from './cakes.ts'
import { vouchersScanActions } from './vouchers.ts'

// Partner shops paid with points: store and cake shop records, payments from the points kinds,
// pickup codes that the demo till uses a few polls after they were shown, the payment log,
// brand points with their ledger, rules texts, recharge offers and the e-voucher shops. The points
// accounts' actions of "/api/scan.php" and "/api/recharge.php" come from ./points.ts.

type F = Record<string, string>

/**
 * Added to the clock when a demo phone number is made, so two accounts created within one
 * millisecond still get different numbers.
 */
let demoAccounts = 0

/**
 * A token alone is not enough: the `userId` sent along must name the same account. Both are
 * compared as text because form fields are strings, and a missing `userId` counts as signed out.
 * The caller picks the refusal, since not every path answers with the same code.
 */
function who(f: F): DemoUser | undefined {
  const user = findUserByToken(f.token)
  return user && String(user.userId) === String(f.userId ?? '') ? user : undefined
}

const signedOut = () => reply(800, '登录已失效，请重新登录')

/** Hundredths of a money text of at most two decimals above zero; null for anything else. */
function amountCents(v: unknown): number | null {
  // Works on the text rather than on a float, so no rounding creeps in. "12.5" splits into 12 and
  // "5", which is padded to "50" and gives 1250; without the padding it would become 1205. Signs,
  // exponents and a third decimal fail the pattern, and "0.00" ends as null.
  const t = String(v ?? '').trim()
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null
  const [i, d = ''] = t.split('.')
  const c = Number(i) * 100 + Number(d.padEnd(2, '0'))
  return c > 0 ? c : null
}

/**
 * The way back from `amountCents`: 1205 becomes "12.05". It expects a whole number that is not
 * negative, and it brings input such as "12.5" to the form "12.50" before the points move.
 */
const money = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

/**
 * Local time with fixed-width parts. `addLog` relies on that width: with the non-digits removed,
 * 14 digits remain for the log number.
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Call this only after the points were taken, as it checks nothing itself. The returned id is what
 * the client later sends to `payInfo`. The log number ends in the last four digits of the id, so
 * id 12345 contributes "2345".
 */
function addLog(user: DemoUser, amount: string, shopCompany: string): number {
  const logId = wallet.nextLogId++
  const stamp = now().replace(/\D/g, '')
  wallet.logs.push({ logId, userId: user.userId, money: amount, shopCompany, logNo: `PL${stamp}${String(logId).slice(-4)}`, createTime: now() })
  return logId
}

/** The points kind a store payment is taken from. */
function payField(f: F): PointsField | null {
  // `shopAttr` is looked at before `from`. With neither field the payment falls back to
  // `userMoney`, while an unknown `shopAttr` gives null, and so a refusal, unless `from` is
  // "wenti".
  if (f.shopAttr === 'market') return 'userMoney'
  if (f.shopAttr === 'cake') return 'userScore'
  if (f.shopAttr === 'fiml') return 'fimlScore'
  if (f.from === 'wenti') return 'wenti_balance'
  return f.shopAttr ? null : 'userMoney'
}

/**
 * A brand the account holds no entry for reads as "0.00", so callers need no null case.
 */
function brandPoints(user: DemoUser, brandId: unknown): string {
  return wallet.brandPoints.get(brandKey(user.userId, brandId)) ?? '0.00'
}

/**
 * The decimals are minutes as written, not parts of an hour: 9.3 becomes "9.30" and then "09:30".
 * `toFixed(2)` is what keeps the trailing zero.
 */
function hhmm(n: number): string {
  const [h, m = '0'] = n.toFixed(2).split('.')
  return `${h.padStart(2, '0')}:${m}`
}

// ---- pickup codes ----------------------------------------------------------------------

function newCode(request: Request, user: DemoUser, kind: PickupCodeState['kind'], shopId: string, cakeBrandId = '') {
  // A new code replaces the user's earlier code at the same place.
  for (const c of wallet.codes.values()) {
    // Used and refused codes keep their state, so a late poll for one of them still gets its log
    // id or its refusal text.
    if (c.userId === user.userId && c.kind === kind && c.shopId === shopId && c.state === 'waiting') c.state = 'replaced'
  }
  // The clock gives 13 digits and the random part one to six, so the text has 14 to 19. A 19-digit
  // one loses its first digit, and a shorter one is filled with 8s on the left: random 42 makes 15
  // digits, so three 8s are added.
  const barcode = `${Date.now()}${Math.floor(Math.random() * 1e6)}`.slice(-18).padStart(18, '8')
  wallet.codes.set(barcode, { barcode, userId: user.userId, kind, shopId, cakeBrandId, createdAt: Date.now(), polls: 0, state: 'waiting', logId: 0, refusal: '' })
  // Resolved against the request's own address, so the picture is fetched from the same origin,
  // where the `barcode.php` handler below draws it.
  const url = new URL('/openapi/barcode.php', request.url)
  url.searchParams.set('text', barcode)
  return ok({ barcode, url: url.href })
}

/** What the till charges for a code, from which balance, under which name. */
function tillOf(c: PickupCodeState): { amount: string; take: (user: DemoUser) => boolean; shopCompany: string } | null {
  // Nothing is charged here. `take` is run later by `pollCode` and returns false when `movePoints`
  // refuses. A null result means there is nothing to charge, for example a store without a till.
  if (c.kind === 'store') {
    const s = findStore(c.shopId)
    if (!s?.till) return null
    // Kept in its own constant because TypeScript does not carry the check on `s.till` into the
    // `take` closure.
    const till = s.till
    return { amount: till.amount, shopCompany: s.shopCompany, take: (u) => movePoints(u.userId, till.field, `-${till.amount}`, { title: '门店消费', shopCompany: s.shopCompany, Type: '门店消费', remark: '提货码支付' }) !== null }
  }
  const shop = findCakeShop(c.shopId)
  if (!shop) return null
  // This kind spends the points of the shop's brand. The brand kind below spends `userScore`
  // instead, with the amount taken from the brand and the name from the shop.
  if (c.kind === 'cakeShop') {
    return { amount: shop.tillAmount, shopCompany: shop.shopCompany, take: (u) => movePoints(u.userId, { brand: shop.cakeBrandId }, `-${shop.tillAmount}`, { title: '门店提货', shopCompany: shop.shopCompany, Type: '门店提货' }) !== null }
  }
  const brand = findBrand(c.cakeBrandId)
  if (!brand) return null
  return { amount: brand.tillAmount, shopCompany: shop.shopCompany, take: (u) => movePoints(u.userId, 'userScore', `-${brand.tillAmount}`, { title: '门店消费', shopCompany: shop.shopCompany, Type: '门店消费', remark: '提货码支付' }) !== null }
}

/** One status poll: the till uses a waiting code at its third poll, if the balance covers it. */
function pollCode(f: F, kind: PickupCodeState['kind']) {
  const user = who(f)
  if (!user) return kind === 'cakeBrand' ? signedOut() : reply(1, '请先登录')
  const c = wallet.codes.get(f.barcode ?? '')
  // The code must fit the account, the kind and the shop it was made for. Every mismatch gets the
  // same answer as an unknown code.
  if (!c || c.userId !== user.userId || c.kind !== kind || c.shopId !== String(f.shopId ?? '')) return reply(1, '提货码无效')
  // Finished states are answered before the age check, so a used code goes on reporting its log id
  // after the time limit has passed.
  if (c.state === 'replaced') return reply(1, '提货码已失效，请使用新的提货码')
  if (c.state === 'refused') return reply(1, c.refusal)
  if (c.state === 'used') return reply(0, '已核销', { status: 2, logId: c.logId })
  // No timer runs: a code expires when the first poll after the limit finds it still waiting.
  if (Date.now() - c.createdAt > CODE_TTL_MS) {
    c.state = 'refused'
    c.refusal = '提货码已过期，请重新生成'
    return reply(1, c.refusal)
  }
  c.polls += 1
  // With a limit of 3, the first two polls answer status 1 and the third goes on to the charge.
  if (c.polls < TILL_POLLS) return reply(0, '等待核销', { status: 1 })
  const till = tillOf(c)
  // `take` moves the points, so it must run once per code. No await lies between the state checks
  // and the new state, so two polls cannot both charge. A refusal is final, and after a top-up the
  // user needs a new code.
  if (!till || !till.take(user)) {
    c.state = 'refused'
    c.refusal = '余额不足，提货码已失效'
    return reply(1, c.refusal)
  }
  c.state = 'used'
  // The log id is kept on the code so that repeated polls return the same payment.
  c.logId = addLog(user, till.amount, till.shopCompany)
  return reply(0, '已核销', { status: 2, logId: c.logId })
}

/** A picture of the code: bars drawn from its digits (a demo stand-in for a real barcode). */
function barcodePicture(text: string) {
  // Only ASCII letters, digits, underscore and hyphen stay, so nothing in the text can act as SVG
  // markup. The cut at 40 characters bounds the width.
  const clean = text.replace(/[^\w-]/g, '').slice(0, 40)
  let x = 10
  let bars = ''
  for (const ch of clean) {
    const n = ch.charCodeAt(0)
    for (let i = 0; i < 4; i++) {
      // Each character gives four stripes, each one to three units wide from bits i and i + 4.
      // Even stripes are drawn and odd ones are left as gaps. "8" has code 56, which gives widths
      // of 4, 4, 2 and 4 after doubling.
      const w = 1 + ((n >> i) & 1) + ((n >> (i + 4)) & 1)
      if (i % 2 === 0) bars += `<rect x="${x}" y="8" width="${w * 2}" height="84" fill="#000"/>`
      x += w * 2
    }
  }
  // Adds a right margin equal to the 10 that `x` starts with, so an empty text still yields a
  // picture 20 wide.
  const width = x + 10
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="120" viewBox="0 0 ${width} 120">` +
    `<rect width="${width}" height="120" fill="#fff"/>${bars}` +
    `<text x="${width / 2}" y="112" font-size="16" text-anchor="middle" font-family="monospace">${clean}</text></svg>`
  return new HttpResponse(svg, { headers: { 'content-type': 'image/svg+xml' } })
}

// ---- records --------------------------------------------------------------------------------

function storeRecord(f: F, user: DemoUser) {
  const s = findStore(f.shopId)
  if (!s) return reply(400, '门店不存在')
  // Takes the till's amount and points kind out of the answer; they matter only to `tillOf`.
  const { till: _till, ...shown } = s
  return ok({
    ...shown,
    user_info: { userMoney: user.userMoney, userScore: user.userScore, fimlScore: user.fimlScore },
    wenti: user.wenti_balance,
  })
}

function cakeShopRecord(s: DemoCakeShop, user: DemoUser) {
  const { tillAmount: _t, ...shown } = s
  return { ...shown, serviceStartTime: hhmm(s.serviceStartTime), serviceEndTime: hhmm(s.serviceEndTime), user_money: brandPoints(user, s.cakeBrandId) }
}

/** Metres between two WGS84 points. */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = 6371000
  const rad = (d: number) => (d * Math.PI) / 180
  // The haversine formula, with `r` as the mean Earth radius in metres. One degree of latitude
  // along a meridian comes to 111195.
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return Math.round(2 * r * Math.asin(Math.sqrt(a)))
}

function brandShopPage(f: F) {
  const lat = Number(f.myLat)
  const lng = Number(f.myLng)
  // The raw texts are tested too, because an empty string converts to 0 and would pass as a
  // position on the equator.
  const located = f.myLat && f.myLng && Number.isFinite(lat) && Number.isFinite(lng)
  const name = (f.shopName ?? '').trim()
  const shops = brandShops(f.cakeBrandId)
    .filter((s) => !name || s.shopCompany.includes(name))
    .map((s) => {
      const { tillAmount: _t, payType: _p, consumeType: _c, shopGroupId: _g, sales_txt: _s, ...shown } = s
      // Without a position all shops get the same large distance, and the stable sort then keeps
      // the order of `brandShops`.
      return { ...shown, distance: located ? metres(lat, lng, Number(s.latitude), Number(s.longitude)) : 99999999 }
    })
    .sort((a, b) => a.distance - b.distance)
  // Missing, non-numeric, zero or negative values become page 1. Page 2 with a limit of 10 takes
  // rows 10 to 19 of the sorted list, and a page past the end is empty.
  const page = Math.max(1, Math.floor(Number(f.page)) || 1)
  const limit = Math.max(1, Math.floor(Number(f.limit)) || 10)
  return shops.slice((page - 1) * limit, page * limit)
}

// ---- handlers ---------------------------------------------------------------------------------

/** The wallet's actions of "/openapi/apis.php" (answered through the open endpoint's handler). */
export const walletOpenapiActions: Actions = {
  app_explain: () => ok({ ...TERMS }),
  market_use_terms: (f) => (findStore(f.shopId) ? ok(MARKET_TERMS) : ok('')),
  integral_shop2: (f) => {
    // The wallet's pages name a shop by its record id, the leisure lists by its shop id.
    const id = String(f.id ?? '')
    // Record ids are searched through first, so a number that is both one shop's record id and
    // another's shop id finds the former.
    const shop = wallet.voucherShops.find((s) => String(s.id) === id) ?? wallet.voucherShops.find((s) => String(s.shopId) === id)
    if (!shop) return reply(400, '店铺不存在')
    const user = who(f)
    const { id: _id, ...shown } = shop
    return ok({ ...shown, user: user ? { userScore: user.userScore, userMoney: user.userMoney, fimlScore: user.fimlScore } : {} })
  },
  integral_buy: (f) => {
    const user = who(f)
    if (!user) return signedOut()
    const shop = wallet.voucherShops.find((s) => String(s.shopId) === String(f.id ?? ''))
    // Price and title together pick the item, and an item without a title matches an empty one.
    const item = shop?.item.find((i) => i.cardMoney === f.money && (i.cardTitle ?? '') === (f.title ?? ''))
    if (!shop || !item) return reply(400, '电子券不存在')
    if (item.count <= 0) return reply(400, '库存不足')
    // Unlike `payField` there is no default: a purchase without a known `shopAttr` is refused.
    const field = f.shopAttr === 'market' ? 'userMoney' : f.shopAttr === 'cake' ? 'userScore' : f.shopAttr === 'fiml' ? 'fimlScore' : null
    if (!field) return reply(400, '请选择支付方式')
    // The points go first, so a refused payment leaves the stock and the voucher list as they
    // were.
    if (movePoints(user.userId, field, `-${item.cardMoney}`, { title: '电子券兑换', shopCompany: shop.brandInfo, Type: '电子券', remark: item.cardTitle || '电子兑换券' }) === null) return reply(400, '积分余额不足')
    item.count -= 1
    item.sale += 1
    wallet.vouchers.push({ userId: user.userId, shopId: shop.shopId, brandInfo: shop.brandInfo, cardTitle: item.cardTitle || '电子兑换券', cardMoney: item.cardMoney, boughtAt: now() })
    return ok(null, {}, '兑换成功')
  },
}

export const walletHandlers: RequestHandler[] = [
  http.all('*/api/scan.php', async ({ request }) => {
    const f = await fields(request)
    switch (f.method) {
      case 'scanGetShopInfo': {
        const user = who(f)
        return user ? storeRecord(f, user) : signedOut()
      }
      case 'pay': {
        const user = who(f)
        if (!user) return signedOut()
        const s = findStore(f.shopId)
        if (!s) return reply(400, '门店不存在')
        if (f.goodsId) {
          const g = s.goods.find((x) => String(x.id) === f.goodsId)
          // The price sent must equal the stored text exactly, so "5" does not match "5.00". A
          // goods payment uses `userScore` whatever `shopAttr` says.
          if (!g || String(f.payMoney) !== g.price) return reply(400, '商品不存在')
          if (movePoints(user.userId, 'userScore', `-${g.price}`, { title: '门店消费', shopCompany: s.shopCompany, Type: '门店消费', remark: g.goodsName }) === null) return reply(400, '蛋糕积分余额不足')
          g.saleCount += 1
          // Here the log id travels as the message text, whereas the cake shop payments return it
          // in the data.
          return ok(null, {}, String(addLog(user, g.price, s.shopCompany)))
        }
        const c = amountCents(f.payMoney)
        if (c === null) return reply(400, '请输入正确的金额')
        const field = payField(f)
        if (!field) return reply(400, '支付方式错误')
        if (movePoints(user.userId, field, `-${money(c)}`, { title: '门店消费', shopCompany: s.shopCompany, Type: '门店消费' }) === null) return reply(400, '积分余额不足')
        return ok(null, {}, String(addLog(user, money(c), s.shopCompany)))
      }
      case 'barcode': {
        const user = who(f)
        if (!user) return signedOut()
        return findStore(f.shopId)?.isBarcode ? newCode(request, user, 'store', String(f.shopId)) : reply(400, '该门店不支持提货码')
      }
      case 'barcodequery2':
        return pollCode(f, 'store')
      case 'payInfo': {
        const user = who(f)
        if (!user) return signedOut()
        // Matching the owner as well makes another account's log look like one that does not
        // exist.
        const log = wallet.logs.find((l) => String(l.logId) === String(f.logId ?? '') && l.userId === user.userId)
        if (!log) return reply(400, '交易记录不存在')
        const { userId: _u, logId: _l, ...shown } = log
        return ok(shown)
      }
      default: {
        // The points accounts' and the vouchers' methods.
        const m = f.method ?? ''
        // The voucher table is asked first, so it wins for a name that both tables hold.
        if (Object.hasOwn(vouchersScanActions, m)) return vouchersScanActions[m]!(f, request)
        return pointsScanActions[m]?.(f, request)
      }
    }
  }),

  http.all('*/api/cake/cakeOffline.php', async ({ request }) => {
    const f = await fields(request)
    // Looked up once but not enforced here, as each action refuses for itself and the default
    // branch passes the request on without a check.
    const user = who(f)
    switch (f.action) {
      case 'shopDetail': {
        if (!user) return signedOut()
        const s = findCakeShop(f.shopId)
        return s ? ok(cakeShopRecord(s, user)) : reply(400, '门店不存在')
      }
      case 'pay': {
        if (!user) return signedOut()
        const s = findCakeShop(f.shopId)
        if (!s || String(s.shopGroupId) !== String(f.shopGroupId ?? '')) return reply(400, '门店不存在')
        const c = amountCents(f.money)
        if (c === null) return reply(400, '请输入正确的金额')
        if (movePoints(user.userId, { brand: s.cakeBrandId }, `-${money(c)}`, { title: '门店消费', shopCompany: s.shopCompany, Type: '门店消费' }) === null) return reply(400, '品牌积分不足')
        return ok({ logId: addLog(user, money(c), s.shopCompany) })
      }
      case 'barcode': {
        if (!user) return signedOut()
        // A `cakeBrandId` selects the kind charged to `userScore`, and then the shop must belong
        // to that brand. Without it the code spends brand points and needs a shop with `payType`
        // 0.
        if (f.cakeBrandId) {
          const shop = findCakeShop(f.shopId)
          if (!findBrand(f.cakeBrandId) || !shop || String(shop.cakeBrandId) !== f.cakeBrandId) return reply(400, '请选择您想要消费的门店')
          return newCode(request, user, 'cakeBrand', String(f.shopId), f.cakeBrandId)
        }
        const s = findCakeShop(f.shopId)
        return s && s.payType === 0 ? newCode(request, user, 'cakeShop', String(f.shopId)) : reply(400, '该门店不支持提货码')
      }
      case 'barcodequery2':
        // The kind must be derived as in `barcode` above, or `pollCode` would reject the code.
        return pollCode(f, f.cakeBrandId ? 'cakeBrand' : 'cakeShop')
      case 'brandDetail': {
        if (!user) return signedOut()
        const b = findBrand(f.cakeBrandId)
        if (!b) return ok({ shopName: '', exchange_money_select: [], payType: 1, money_cake: user.userScore, user_money: '0.00' })
        const { tillAmount: _t, cakeBrandId: _id, ...shown } = b
        // `user_money` comes from `brandVoucher` here, while `shopDetail` fills the same name from
        // `brandPoints`.
        return ok({ ...shown, money_cake: user.userScore, user_money: wallet.brandVoucher.get(brandKey(user.userId, b.cakeBrandId)) ?? '0.00' })
      }
      case 'brandShopList':
        return user ? ok(brandShopPage(f)) : signedOut()
      case 'payByUserMoney': {
        if (!user) return signedOut()
        const s = findCakeShop(f.shopId)
        if (!s || s.consumeType !== 1) return reply(400, '请选择您想要消费的门店')
        const c = amountCents(f.money)
        if (c === null) return reply(400, '请输入正确的金额')
        const field: PointsField | null = f.shopAttr === 'market' ? 'userMoney' : f.shopAttr === 'cake' ? 'userScore' : f.from === 'wenti' && !f.shopAttr ? 'wenti_balance' : null
        if (!field) return reply(400, '请选择支付方式')
        if (movePoints(user.userId, field, `-${money(c)}`, { title: '兑换品牌积分', shopCompany: s.shopCompany, Type: '品牌积分兑换' }) === null) return reply(400, '积分余额不足')
        // Credits the brand one to one, and only once the debit has succeeded: 12.5 takes "-12.50"
        // from the chosen kind and adds "12.50" here.
        movePoints(user.userId, { brand: s.cakeBrandId }, money(c), { title: field === 'userMoney' ? '商城积分兑换' : field === 'userScore' ? '蛋糕积分兑换' : '福利券兑换', shopCompany: '兑换品牌积分', Type: '品牌积分兑换' })
        return ok({ logId: addLog(user, money(c), s.shopCompany) })
      }
      case 'brandMoneyList': {
        if (!user) return signedOut()
        const rows = wallet.ledger.get(brandKey(user.userId, f.cakeBrandId)) ?? []
        const page = Math.max(1, Math.floor(Number(f.page)) || 1)
        const limit = Math.max(1, Math.floor(Number(f.limit)) || 20)
        return ok(rows.slice((page - 1) * limit, page * limit))
      }
      default:
        // The cake shops' own actions (brands near the user, offline shop lists and records).
        return Object.hasOwn(cakesOfflineActions, f.action ?? '') ? cakesOfflineActions[f.action!]!(f, request) : undefined
    }
  }),

  http.get('*/openapi/barcode.php', ({ request }) => barcodePicture(new URL(request.url).searchParams.get('text') ?? '')),

  http.post('*/api/recharge.php', async ({ request }) => {
    const f = await fields(request)
    if (f.method !== 'list') return pointsRechargeActions[f.method ?? '']?.(f, request)
    if (!who(f)) return signedOut()
    // An unknown `typeId` gives an empty offer list, still with the payment channels.
    return ok(RECHARGE_OFFERS[f.typeId ?? ''] ?? [], { paydata: RECHARGE_CHANNELS })
  }),

  // Demo only: a fresh account with the given balances, signed in (for the journeys).
  http.post('*/api/__demo/wallet/account', async ({ request }) => {
    const f = await fields(request)
    const phone = `177${String(Date.now() + demoAccounts++).slice(-8)}`
    const user = createUser(phone, 'demo12345')
    user.userName = '积分体验用户'
    for (const k of ['userMoney', 'userScore', 'fimlScore', 'wenti_balance'] as const) {
      // A missing, zero or malformed amount is skipped, so that balance stays as `createUser` set
      // it.
      if (f[k] && amountCents(f[k]) !== null) movePoints(user.userId, k, f[k], { title: '单位发放', From: '单位发放', Type: '福利发放' })
    }
    if (f.send_auth === '1') user.send_auth = 1
    if (f.cards === '1') seedCards(user.userId)
    for (const b of BRANDS) {
      // The field name carries the brand id, so points for brand 5 arrive as "brand5".
      const points = f[`brand${b.cakeBrandId}`]
      if (points && amountCents(points) !== null) movePoints(user.userId, { brand: b.cakeBrandId }, points, { title: '单位发放', Type: '福利发放' })
    }
    return ok(loginInfoOf(user, issueToken(user)))
  }),
]

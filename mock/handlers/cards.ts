import { http, HttpResponse, type RequestHandler } from 'msw'
import { type Actions, ok, reply } from '../util.ts'
import { findUserByToken, type DemoUser } from '../data/users.ts'
import { movePoints } from '../data/points.ts'
import { wallet } from '../data/wallet.ts'
import { SHOP_GROUPS, boughtCard, cards, type WalletCardRow } from '../data/cards.ts'

// The wallets: e-vouchers with their mark ("/openapi/apis.php" `integral_my`,
// `integral_mark_tatus`, answered through the open endpoint's handler), the wallet's use of the
// coupon list and a shop's coupons ("/api/coupon.php", answered through the coupon handler), and
// the partner's voucher page that web-address vouchers open.

type F = Record<string, string>

function who(f: F): DemoUser | undefined {
  const user = findUserByToken(f.token)
  return user && String(user.userId) === String(f.userId ?? '') ? user : undefined
}

const signedOut = () => reply(800, '登录已失效，请重新登录')

function paging(no: unknown, size: unknown, fallback: number): { from: number; to: number; size: number } {
  const n = Math.max(1, Math.floor(Number(no)) || 1)
  const s = Math.max(1, Math.floor(Number(size)) || fallback)
  return { from: (n - 1) * s, to: n * s, size: s }
}

/** The account's e-vouchers of a kind: the fixture ones, then those bought at the voucher shops. */
function cardsOf(userId: number, shopCate: number): WalletCardRow[] {
  const own = cards.cards.filter((c) => c.userId === userId && c.shopCate === shopCate)
  const bought = wallet.vouchers.map((v, i) => (v.userId === userId ? boughtCard(v, i) : null)).filter((c): c is WalletCardRow => !!c && c.shopCate === shopCate)
  return [...bought.reverse(), ...own]
}

function findCard(userId: number, shopCardId: unknown): WalletCardRow | undefined {
  const id = String(shopCardId ?? '')
  const own = cards.cards.find((c) => c.userId === userId && String(c.shopCardId) === id)
  if (own) return own
  const at = wallet.vouchers.findIndex((v, i) => v.userId === userId && String(70000 + i) === id)
  return at < 0 ? undefined : boughtCard(wallet.vouchers[at]!, at)
}

function shown(c: WalletCardRow, origin: string) {
  const { userId: _u, ...rest } = c
  // A partner's voucher page is a full address.
  return rest.cardNo.startsWith('/') ? { ...rest, cardNo: origin + rest.cardNo } : rest
}

function integralMy(f: F, request: Request) {
  const user = who(f)
  if (!user) return signedOut()
  const { from, to, size } = paging(f.page_no, f.page_size, 20)
  const origin = new URL(request.url).origin
  return ok(cardsOf(user.userId, Number(f.shopCate)).slice(from, to).map((c) => shown(c, origin)), { page_size: size })
}

function mark(f: F) {
  const user = who(f)
  if (!user) return signedOut()
  const card = findCard(user.userId, f.shopCardId)
  if (!card) return reply(400, '券不存在')
  const to = f.markStatus
  if (to !== 'already' && to !== 'unused') return reply(400, '标记状态错误')
  if (card.cardStatus !== 1) return reply(400, '该券已失效')
  if (card.duihuan_img === 'vuvo') {
    if (to !== 'already') return reply(400, '积分卡不能取消兑换')
    if (card.markStatus === 'already') return reply(400, '该积分卡已兑换')
    card.markStatus = 'already'
    movePoints(user.userId, 'userMoney', card.cardMoney, { title: '积分卡兑换', shopCompany: card.shopName, From: card.cardTitle, Type: '券兑换', logNo: card.cardNo })
    return ok(null, {}, '兑换成功')
  }
  if (card.shopCardId >= 70000) cards.boughtMarks.set(card.shopCardId, to)
  else card.markStatus = to
  return ok(null, {}, to === 'already' ? '标记成功' : '已取消标记')
}

/** The shop coupon groups of an account, with the number of coupons still usable. */
function groupsOf(userId: number) {
  return SHOP_GROUPS.map((g) => ({ ...g, count: cards.shopCoupons.filter((c) => c.userId === userId && c.shopId === g.shopId && c.status === 'unused').length }))
    .filter((g) => cards.shopCoupons.some((c) => c.userId === userId && c.shopId === g.shopId))
}

/** The wallet's coupon list: 1 the shop groups, 2 the mall coupons, none both (older wallet). Code 0, as the checkout's lists. */
export function walletCoupons(f: F) {
  const user = who(f)
  if (!user) return signedOut()
  const { from, to, size } = paging(f.page_no, f.page_size, 20)
  const mall = cards.mallCoupons.filter((c) => c.userId === user.userId).map(({ userId: _u, ...c }) => c)
  if (f.coupon_type === '1') return reply(0, 'ok', [], { youhuiquan: groupsOf(user.userId), page_size: size })
  if (f.coupon_type === '2') return reply(0, 'ok', mall.slice(from, to), { page_size: size })
  return reply(0, 'ok', mall.slice(from, to), { youhuiquan: groupsOf(user.userId), page_size: size })
}

function shopCoupons(f: F) {
  const user = who(f)
  if (!user) return signedOut()
  const { from, to } = paging(f.page, f.limit, 10)
  const rows = cards.shopCoupons.filter((c) => c.userId === user.userId && String(c.shopId) === String(f.shopId ?? ''))
  return ok(rows.slice(from, to).map(({ userId: _u, shopId: _s, ...c }) => c))
}

/** The wallets' actions of "/openapi/apis.php". */
export const cardsOpenapiActions: Actions = {
  integral_my: integralMy,
  integral_mark_tatus: mark,
}

/** The wallets' actions of "/api/coupon.php" (the coupon list itself goes through `walletCoupons`). */
export const cardsCouponActions: Actions = {
  youhuiquan_shop_list: shopCoupons,
}

export const cardsHandlers: RequestHandler[] = [
  // The partner's page of a web-address voucher (a demo stand-in).
  http.get('*/openapi/voucher_page.php', ({ request }) => {
    const no = (new URL(request.url).searchParams.get('no') ?? '').replace(/[^\w-]/g, '').slice(0, 32)
    return HttpResponse.html(
      `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<body style="font-family:sans-serif;padding:24px"><h3>城西文体中心 电子券</h3><p>券号：${no}</p><p>请在前台出示本页面核销。</p></body>`,
    )
  }),
]

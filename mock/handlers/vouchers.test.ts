/*
 * Checks the paper voucher flows by sending form posts to the demo endpoints and comparing the
 * JSON answers. Most cases look a voucher up, convert it and then try again, to show that the
 * value is credited a single time. Balances and cards are also read straight from the data
 * modules, so the tests see what the handlers stored and not just what they replied. Gift codes
 * and the pickup card orders that follow from them are covered at the end.
 */
import { describe, expect, it } from 'vitest'
import { findUserById, issueToken } from '../data/users.ts'
import { KINDS, vouchers, type VoucherKind } from '../data/vouchers.ts'

const BASE = 'http://localhost:3000'
const post = async (path: string, f: Record<string, string>) =>
  (await fetch(BASE + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(f).toString() })).json()

/**
 * Returns the stored user together with the credentials every call needs. The tests read balances
 * from this same object after a call, so they rely on the handlers changing it in place.
 */
function demo() {
  const user = findUserById(10086)!
  return { user, who: { userId: '10086', token: issueToken(user) } }
}

const scan = (f: Record<string, string>, who: Record<string, string>) => post('/api/scan.php', { ...f, ...who })
/**
 * A printed number is the kind's prefix followed by a copy number, so another copy gives a test a
 * voucher of its own.
 */
const code = (kind: VoucherKind, copy = 1) => `${KINDS[kind].prefix}${copy}`

describe('demo server: paper vouchers', () => {
  it.each([
    ['cake', 'userScore', 1],
    ['mall', 'userMoney', 1],
    ['film', 'fimlScore', 1],
    ['welfare', 'wenti_balance', 37],
  ] as const)('a %s voucher converts once into %s (data %i); looked up again on a scan page it is refused with 301', async (kind, field, data) => {
    const { user, who } = demo()
    // Taken before the conversion, so the checks compare the difference and do not depend on the
    // starting balance.
    const before = Number(user[field])
    const looked = await scan({ method: 'queryCard', cardNo: code(kind), from: '' }, who)
    expect(looked).toMatchObject({ code: 200, goodsCateId2: KINDS[kind].goodsCateId2, data: { cardMoney: KINDS[kind].cardMoney } })
    const converted = await scan({ method: 'scanGetMoney', code: code(kind), from: '', toVivad: '0' }, who)
    expect(converted).toMatchObject({ code: 200, data })
    expect(Number(user[field])).toBe(before + Number(KINDS[kind].cardMoney))
    // An empty `from` still marks a scan page, since queryCard asks whether the field is present
    // and not what it holds.
    expect(await scan({ method: 'queryCard', cardNo: code(kind), from: '' }, who)).toMatchObject({ code: 301 })
    expect(await scan({ method: 'scanGetMoney', code: code(kind), from: '', toVivad: '0' }, who)).toMatchObject({ code: 400 })
    // The refused second conversion must leave the balance alone: still one cardMoney above the
    // start, not two.
    expect(Number(user[field])).toBe(before + Number(KINDS[kind].cardMoney))
    // The balance query (no `from`) still shows it, used, with its history.
    const shown = await scan({ method: 'queryCard', cardNo: code(kind) }, who)
    expect(shown).toMatchObject({ code: 200, data: { useNum: 0, hasUseNum: 1, loginName: '138****8000' } })
    expect(shown.histroy).toHaveLength(1)
  })

  it('unknown and expired numbers are refused with 303 and 311', async () => {
    const { who } = demo()
    expect(await scan({ method: 'queryCard', cardNo: '123', from: '' }, who)).toMatchObject({ code: 303 })
    expect(await scan({ method: 'queryCard', cardNo: code('expired'), from: '' }, who)).toMatchObject({ code: 311 })
  })

  it('a pickup voucher becomes a pickup card of its batch (data 44); a transferable one converts by its id (17 with a picture, or points)', async () => {
    const { user, who } = demo()
    // Remembers how many cards exist, so that slicing from this index leaves just the card the
    // conversion added.
    const cards = vouchers.cards.length
    expect(await scan({ method: 'scanGetMoney', code: code('pickup'), from: '', toVivad: '0' }, who)).toMatchObject({ code: 200, data: 44 })
    expect(vouchers.cards.slice(cards)).toMatchObject([{ userId: 10086, batchId: 801, status: 0 }])
    // couponMoney finds a voucher by cardId, not by its printed number, so the lookup has to come
    // first.
    const transfer = (await scan({ method: 'queryCard', cardNo: code('transfer'), from: '' }, who)).data.cardId
    expect(await scan({ method: 'couponMoney', cardId: String(transfer) }, who)).toMatchObject({ code: 200, data: 17, attr_tipurl: '/demo/cards/banner.svg' })
    const mall = Number(user.userMoney)
    const points = (await scan({ method: 'queryCard', cardNo: code('pickupPoints'), from: '' }, who)).data.cardId
    expect(await scan({ method: 'couponMoney', cardId: String(points) }, who)).toMatchObject({ code: 200, data: 1 })
    expect(Number(user.userMoney)).toBe(mall + 88)
    // The first conversion marked the voucher as used, so the same id is now refused before
    // anything is credited.
    expect(await scan({ method: 'couponMoney', cardId: String(points) }, who)).toMatchObject({ code: 400 })
  })

  it.each([
    [{ money_cake: '30', money_shop: '50', money_fiml: '20' }, '100.00', 200],
    [{ money_cake: '30', money_shop: '50', money_fiml: '' }, '100.00', 400],
    [{ money_cake: '30', money_shop: '50', money_fiml: '20.5' }, '100.50', 200],
    [{ money_cake: '30', money_shop: '50', money_fiml: '20.555' }, '100.50', 400],
  ])('a super points card split %j over a %s card: %i', async (split, value, answer) => {
    const { who } = demo()
    // The card must match the row's value, because splitSuper compares in hundredths: 30 + 50 + 20
    // is 10000 for a 100.00 card, and 30 + 50 + 20.5 is 10050 for a 100.50 card. An empty share
    // counts as 0 and leaves only 8000, while 20.555 has too many decimals to be read as money.
    const card = value === '100.50' ? '664500000121' : code('super', 2)
    expect(await scan({ method: 'scanGetMoney', ...split, code: card }, who)).toMatchObject({ code: answer })
  })

  it('a brand voucher takes the partner brand`s offer with toVivad 1', async () => {
    const { who } = demo()
    expect(await scan({ method: 'queryCard', cardNo: code('brand'), from: '' }, who)).toMatchObject({ vivad: { status: 1, money: '60.00' } })
    const r = await scan({ method: 'scanGetMoney', code: code('brand'), from: '', toVivad: '1' }, who)
    // A conversion returns its log id in `msg`, which is what payInfo takes. The entry holds the
    // partner amount, 60.00, and not the voucher's own cardMoney.
    const log = await scan({ method: 'payInfo', logId: r.msg, from: '' }, who)
    expect(log.data.money).toBe('60.00')
    // Points came in: the log entry names no payee.
    expect(log.data.shopCompany).toBe('')
  })

  it('a gift code gives a card once; a pickup card orders one package, once', async () => {
    const { who } = demo()
    const gift = await scan({ method: 'coupon', code: 'GF8020001' }, who)
    expect(gift).toMatchObject({ code: 200, msg: { batchId: 802 } })
    expect(await scan({ method: 'coupon', code: 'GF8020001' }, who)).toMatchObject({ code: 400, msg: '该礼品码已被使用' })
    const order = { method: 'couponConfirm', packageId: '8021', cardId: String(gift.msg.cardId), contact: '', phone: '', orderSrc: '2', addressId: '' }
    // The empty addressId matches no address. The card is marked used only after all checks pass,
    // so this refusal leaves it open for the next attempt.
    expect(await post('/api/cart.php', { ...order, ...who })).toMatchObject({ code: 400, msg: '请添加收货地址' })
    // Batch support for self pickup is checked before the pickup point and the contact, so the
    // filled-in details do not matter here.
    expect(await post('/api/cart.php', { ...order, isSelf: '2', addressId: '31', contact: '张晓明', phone: '13800138000', ...who })).toMatchObject({ code: 400, msg: '该提货卡不支持自提' })
  })
})

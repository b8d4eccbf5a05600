/*
 * Runs the two screens where goods are chosen against a pickup voucher, from their first requests
 * to the stock check and the handover to the confirmation screen. Both load a voucher's packages,
 * then the goods of one package at a time, and restore a kept selection from storage. Their rules
 * differ: the picker counts distinct goods towards a package's minimum and asks for goods by POST,
 * the zone counts units and asks by GET. Stored selections and handlers have to be in place before
 * a test opens its screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { storage } from '@/platform'
import { server } from '@/test/server'
import { gate } from '@/test/helpers'
import type { MountedScreen } from '@/test/mountScreen'
import { vouchers } from '@mock/data/vouchers'
import { fields, ok } from '@mock/util'
import { bodyText, fakeClock, inBody, modals, openScreen, paths, settle, tapInBody, tick, toasts, top, watch } from '@/test/kits/wallet'
import GoodsPicker from './GoodsPicker.vue'
import ExtractGoods from './ExtractGoods.vue'
import packageDefault from '../assets/package-default.svg'

beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

const DAY = 86_400_000
const $ = (s: MountedScreen, test: string) => s.wrapper.find(`[data-test="${test}"]`)
const $$ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
/**
 * Returns the card itself, so tests can compare its id and cardMoney with what is sent and shown.
 * The mock data must hold a card of user 10086 with status 0 in the batch, or the first read of a
 * field throws.
 */
const cardOf = (batchId: number) => vouchers.cards.find((c) => c.userId === 10086 && c.batchId === batchId && c.status === 0)!
const listed = (s: MountedScreen) => $$(s, 'pickup-goods').map((g) => g.attributes('data-goods-id'))
const goodsCard = (s: MountedScreen, goodsId: number) => s.wrapper.find(`[data-test="pickup-goods"][data-goods-id="${goodsId}"]`)

/**
 * Settles after every press, so the next one meets the updated count. A press that the stock does
 * not allow raises no error here: the count simply stays.
 */
async function plus(s: MountedScreen, goodsId: number, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await goodsCard(s, goodsId).find('[data-test="count-plus"]').trigger('click')
    await settle()
  }
}

/** Holds the goods pages of one package until `open()`; the others answer at once. */
function holdPackage(packageId: string) {
  const g = gate()
  // Matches any HTTP method, because the picker asks for its pages by POST and the zone by GET.
  // After the release the handler returns undefined and the normal mock answers, so the late page
  // carries real goods. It has to be called before the screen opens, or the first page is already
  // out.
  server.use(
    http.all('*/api/packageGoods.php', async ({ request }) => {
      const f = await fields(request)
      if (f.method === 'getPackageCateGoods' && f.packageId === packageId) await g.wait
      return undefined
    }),
  )
  return g
}

describe('the goods picker', () => {
  // `query` is spread last, so a test can replace batchId or cardId. index/scan lies directly
  // below the picker and must still be there after the handover.
  const open = async (query: Record<string, string> = {}) => {
    const card = cardOf(801)
    const s = await openScreen(GoodsPicker, 'center/package', { batchId: '801', cardId: String(card.cardId), ...query }, { below: ['pages/about/about', 'index/scan'] })
    return { s, card }
  }
  const tags = (s: MountedScreen) => $$(s, 'package-tag')
  // index counts the tabs in catalogue order, from 0 for 粮油副食 to 3 for 限定好礼.
  const choose = async (s: MountedScreen, index: number) => {
    await tags(s)[index]!.trigger('click')
    await settle()
  }
  const confirm = async (s: MountedScreen) => {
    await $(s, 'picker-confirm').trigger('click')
    await settle()
  }

  it('loads the catalogue and the first package\'s goods with the fields in order; the header, strip, notices and categories show', async () => {
    const w = watch()
    const { s, card } = await open()
    // The catalogue request is recognised by `return` in its URL query and the goods page by its
    // method field, as both go to the same path.
    const [cate] = await w.sent('/api/packageGoods.php', (r) => r.query.some(([k]) => k === 'return'))
    expect(w.own(cate!)).toEqual([
      ['return', '1'],
      ['method', 'getPackageCate'],
      ['cardId', String(card.cardId)],
    ])
    const [page] = await w.sent('/api/packageGoods.php', (r) => r.fields.some(([k, v]) => k === 'method' && v === 'getPackageCateGoods'))
    expect(page!.method).toBe('POST')
    expect(w.own(page!)).toEqual([
      ['method', 'getPackageCateGoods'],
      ['packageId', '8101'],
      ['cardId', String(card.cardId)],
      ['page_no', '1'],
      ['page_size', '24'],
      ['cateId', '0'],
    ])
    expect($(s, 'voucher-money').text()).toBe(card.cardMoney)
    expect(tags(s).map((t) => t.text())).toEqual(['粮油副食', '鲜果生鲜', '家居服务', '限定好礼'])
    expect($$(s, 'cate-item').map((c) => c.text())).toEqual(['全部商品', '食品饮料'])
    expect($$(s, 'picker-notice').length).toBe(2)
    expect(listed(s)).toEqual(['1001', '1002', '1007', '1011', '1018'])
    expect($(s, 'picker-total').text()).toContain('0.00')
  })

  it('a package without a picture of its own shows the default package picture in the header', async () => {
    const { s } = await open()
    const picture = () => $(s, 'voucher-header').find('img').attributes('src')
    expect(picture()).toMatch(/pack-grain\.svg$/)
    // The package at index 3 has no picture, so this also shows that the header does not keep the
    // one of the package before.
    await choose(s, 3)
    expect(picture()).toBe(packageDefault)
  })

  it('the agreement: a tap before 15 seconds is refused, the count-down releases it, then it fades out', async () => {
    await open()
    expect(bodyText('agreement-left')).toEqual(['(倒计时15)'])
    // After 14 of the 15 seconds one is left, so the tap is refused with a toast and the agreement
    // stays. The fifteenth removes the counter and releases the button.
    await tick(14_000)
    expect(bodyText('agreement-left')).toEqual(['(倒计时1)'])
    await tapInBody('agreement-button')
    expect(toasts()).toContain('别着急，请认真看完再试试～')
    expect(inBody('pickup-agreement').length).toBe(1)
    await tick(1000)
    expect(inBody('agreement-left')).toEqual([])
    await tapInBody('agreement-button')
    // The class starts the fade first and the element goes within 200 ms, so a check for its
    // absence needs the tick.
    expect(inBody('pickup-agreement')[0]!.className).toContain('agree--hider')
    await tick(200)
    expect(inBody('pickup-agreement')).toEqual([])
  })

  it('scrolling the agreement to its end releases it at once', async () => {
    await open()
    const text = inBody('agreement-text')[0]!
    // The sizes are set by hand to put the text at its end: 200 scrolled plus 300 visible makes
    // the full 500. They have to be in place before the scroll event is dispatched.
    Object.defineProperties(text, { scrollHeight: { value: 500 }, clientHeight: { value: 300 }, scrollTop: { value: 200, writable: true } })
    text.dispatchEvent(new Event('scroll'))
    await settle()
    await tapInBody('agreement-button')
    expect(toasts()).not.toContain('别着急，请认真看完再试试～')
    await tick(200)
    expect(inBody('pickup-agreement')).toEqual([])
  })

  it('the agreement is released once per screen: shown again on the next show, its button works at once', async () => {
    const { s } = await open()
    await tick(15_000)
    await tapInBody('agreement-button')
    await tick(200)
    expect(inBody('pickup-agreement')).toEqual([])
    // show() brings the agreement back without mounting the screen again, so the earlier release
    // is still remembered.
    s.show()
    await settle()
    expect(inBody('pickup-agreement').length).toBe(1)
    await tapInBody('agreement-button')
    expect(toasts()).not.toContain('别着急，请认真看完再试试～')
    await tick(200)
    expect(inBody('pickup-agreement')).toEqual([])
  })

  it('the offline pickup code opens in a popup with its text under the QR code', async () => {
    const { s, card } = await open()
    await $(s, 'voucher-code-link').trigger('click')
    await settle()
    await vi.dynamicImportSettled()
    await settle()
    // The card id is padded to eight digits: a card 57 would give TH80100000057.
    expect(bodyText('pickup-code-text')).toEqual([`TH801${String(card.cardId).padStart(8, '0')}`])
  })

  it('goods in two packages: badges count distinct goods, the stock caps the plus, the minimum is named, then the stock check hands over', async () => {
    const w = watch()
    const { s, card } = await open()
    // Pressed three times, but the stock stops the count at 2. The badge below shows 2 for another
    // reason: it counts the goods 1001 and 1002, not their three units.
    await plus(s, 1002, 3)
    expect(goodsCard(s, 1002).find<HTMLInputElement>('[data-test="count-count"]').element.value).toBe('2')
    await plus(s, 1001)
    await choose(s, 1)
    expect(listed(s)).toEqual(['1003', '1004', '1028', '1029'])
    await plus(s, 1003)
    expect($$(s, 'package-badge').map((b) => b.text())).toEqual(['2', '1'])
    await choose(s, 0)
    // Takes 1001 out again, which leaves two units of 1002 but a single goods, under the minimum
    // of two. No stock check may go out then.
    await goodsCard(s, 1001).find('[data-test="count-minus"]').trigger('click')
    await settle()
    await confirm(s)
    expect(modals()).toEqual(['粮油副食区至少选择2款'])
    expect(await w.sent('/api/packageGoods.php', (r) => r.fields.some(([, v]) => v === 'checkStock'))).toEqual([])

    await plus(s, 1011)
    await confirm(s)
    const [stock] = await w.sent('/api/packageGoods.php', (r) => r.fields.some(([, v]) => v === 'checkStock'))
    // goodsStr lists goods id, package id and count, joined by # and separated by commas:
    // 1002#8101#2 is two units of 1002 from package 8101. Here it goes before cardId; the zone
    // sends the two the other way round.
    expect(w.own(stock!)).toEqual([
      ['method', 'checkStock'],
      ['goodsStr', '1002#8101#2,1003#8102#1,1011#8101#1'],
      ['cardId', String(card.cardId)],
    ])
    // The confirmation took the picker's place in the stack, so going back leads to index/scan.
    expect(paths()).toEqual(['pages/about/about', 'index/scan', 'center/confirmNewPack'])
    expect(top().query).toMatchObject({ goodsStr: '1002#8101#2,1003#8102#1,1011#8101#1', cardId: String(card.cardId), cardMoney: card.cardMoney, batchId: '801' })
    expect(top().query.money).toMatch(/^\d+\.\d{2}$/)
  })

  it('an empty selection is refused with "请先选择商品" once the minimums pass', async () => {
    server.use(
      http.post('*/api/packageGoods.php', async ({ request }) => {
        const f = await fields(request.clone())
        if (f.method !== 'getPackageCate') return undefined
        // One package with a minimum of 0, so the minimum cannot be what refuses the tap.
        return ok([{ packageId: 1, packageTitle: '任选', cate_list: [], requiredNum: 0 }], { cardMoney: '50.00', wel_arr: [] })
      }),
    )
    const s = (await open()).s
    await confirm(s)
    expect(toasts()).toContain('请先选择商品')
    expect(paths().at(-1)).toBe('center/package')
  })

  it('the empty page that ends a list does not waive the minimum; a package without goods does', async () => {
    const { s } = await open()
    // 粮油副食 lists five goods and then an empty page.
    await $(s, 'goods-column').trigger('scroll')
    ;(s.wrapper.findComponent({ name: 'wsLoadMore' }).vm as unknown as { reachBottom: () => void }).reachBottom()
    await settle()
    // The footer tells two kinds of empty page apart: this text ends a list that had goods, while
    // "没有相关内容" below stands for a list that had none from the start. The second kind lifts a
    // package's minimum, the first does not.
    expect($(s, 'load-footer').text()).toBe('无更多内容...')
    await plus(s, 1001)
    await confirm(s)
    expect(modals()).toEqual(['粮油副食区至少选择2款'])
    await plus(s, 1002)
    // 限定好礼 asks for three but has no goods: its empty first page waives it.
    await choose(s, 3)
    expect($(s, 'load-footer').text()).toBe('没有相关内容')
    await confirm(s)
    // Still the one modal from the first try: the second confirm raised no further one.
    expect(modals()).toEqual(['粮油副食区至少选择2款'])
    expect(paths().at(-1)).toBe('center/confirmNewPack')
  })

  it('a package never shown is asked once when confirming: without goods it does not block; a failed answer does', async () => {
    // Fails the goods page of 8104 once. That package is not opened here, so confirm is what asks
    // for it. A failure does not tell whether it has goods, so its minimum of three stands.
    let fail = true
    server.use(
      http.post('*/api/packageGoods.php', async ({ request }) => {
        const f = await fields(request.clone())
        if (f.method !== 'getPackageCateGoods' || f.packageId !== '8104' || !fail) return undefined
        fail = false
        return new HttpResponse(null, { status: 500 })
      }),
    )
    const w = watch()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { s } = await open()
    await plus(s, 1001)
    await plus(s, 1002)
    await confirm(s)
    expect(modals()).toEqual(['限定好礼区至少选择3款'])
    expect(warn).toHaveBeenCalledExactlyOnceWith('[pickup goods] request failed', 'request:fail 500')
    await confirm(s)
    const asked = await w.sent('/api/packageGoods.php', (r) => r.get('packageId') === '8104')
    // Both confirms asked for page 1, so a failed answer is not kept as a result. The second
    // answer is an empty page, which lifts the minimum.
    expect(asked.map((r) => [r.get('page_no'), r.get('cateId')])).toEqual([
      ['1', '0'],
      ['1', '0'],
    ])
    expect(modals()).toEqual(['限定好礼区至少选择3款'])
    expect(paths().at(-1)).toBe('center/confirmNewPack')
  })

  it('a page that arrives after the package was switched is dropped', async () => {
    // Held before opening, so that the first package is still loading when the tab changes.
    const held = holdPackage('8101')
    const { s } = await open()
    expect($(s, 'load-footer').text()).toBe('加载中，请稍后...')
    await choose(s, 1)
    expect(listed(s)).toEqual(['1003', '1004', '1028', '1029'])
    held.open()
    await settle()
    expect(listed(s)).toEqual(['1003', '1004', '1028', '1029'])
    await plus(s, 1003)
    await confirm(s)
    // One goods of the second package does not meet the first one's minimum of two, so no handover
    // took place and the query has no goodsStr.
    expect(top().query.goodsStr).toBeUndefined()
  })

  it.each([
    ['HTTP 500', () => new HttpResponse('oops', { status: 500 }), [['[pickup goods] request failed', 'request:fail 500']]],
    ['an HTML page', () => new HttpResponse('<html>busy</html>', { headers: { 'Content-Type': 'text/html' } }), []],
    ['data that is not a list', () => HttpResponse.json({ code: 200, data: { a: 1 } }), []],
  ])('a goods page answered with %s shows the error line; a tap asks again and the list fills', async (_, answer, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Cleared by the first goods page, so the tap that follows gets the normal list. The catalogue
    // request passes untouched; without it there would be no package to list.
    let fail = true
    server.use(
      http.post('*/api/packageGoods.php', async ({ request }) => {
        const f = await fields(request.clone())
        if (f.method !== 'getPackageCateGoods' || !fail) return undefined
        fail = false
        return answer()
      }),
    )
    const { s } = await open()
    expect($(s, 'load-footer').text()).toBe('发生错误，请重试...')
    expect(listed(s)).toEqual([])
    expect(warn.mock.calls).toEqual(logged)
    await $(s, 'load-footer').trigger('click')
    await settle()
    expect(listed(s)).toEqual(['1001', '1002', '1007', '1011', '1018'])
  })

  it('a catalogue that fails shows a clear line with a retry; nothing crashes', async () => {
    let fail = true
    server.use(
      http.post('*/api/packageGoods.php', ({ request }) => {
        if (!request.url.includes('return=1') || !fail) return undefined
        fail = false
        return new HttpResponse('{', { status: 500 })
      }),
    )
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { s } = await open()
    expect(s.wrapper.text()).toContain('提货券信息加载失败')
    expect(warn).toHaveBeenCalledExactlyOnceWith('[pickup catalogue] request failed', 'request:fail 500')
    expect(tags(s)).toEqual([])
    await $(s, 'load-retry').trigger('click')
    await tick(0)
    expect(tags(s).length).toBe(4)
  })

  // The two ages lie on either side of the limit. An undefined count stands for a selection that
  // was not restored.
  it.each([
    ['29 days old', 29, '1'],
    ['31 days old', 31, undefined],
  ])('a kept selection %s is restored 500 ms after the show: %s', async (_, age, count) => {
    const card = cardOf(801)
    // The cart is keyed by package id and goods id, 8101_1001, and is stored as a JSON string
    // inside the record.
    const cart = { '8101_1001': { goodsId: '1001', goodsName: '米', goodsImg: '', newPrice: '10.00', marketPrice: '12.00', saleCount: '1', isNew: false, goodsStock: 40, packageId: '8101', goodsNum: 1 } }
    storage.setSync('package', { card_id: String(card.cardId), user_id: '10086', save_date: Date.now() - age * DAY, cart: JSON.stringify(cart) })
    const { s } = await open()
    await tick(500)
    // The count input can be in the page yet hidden by its style, so finding it proves nothing; a
    // hidden one is read as undefined.
    expect(!String(goodsCard(s, 1001).find('[data-test="count-count"]').attributes('style')).includes('display: none') ? goodsCard(s, 1001).find<HTMLInputElement>('[data-test="count-count"]').element.value : undefined).toBe(count)
  })

  it('every change is kept under "package" with the voucher, the user and the time', async () => {
    const { s, card } = await open()
    await plus(s, 1001)
    await tick(0)
    const kept = storage.getSync<Record<string, unknown>>('package')!
    expect(kept).toMatchObject({ card_id: String(card.cardId), user_id: '10086', save_date: Date.now() })
    expect(Object.keys(JSON.parse(String(kept.cart)))).toEqual(['8101_1001'])
  })

  it('a refused stock check keeps the picker and the selection', async () => {
    server.use(
      http.post('*/api/packageGoods.php', async ({ request }) => {
        const f = await fields(request.clone())
        // The refusal is in the body while the HTTP status stays 200, so the screen has to look at
        // the reply's code and not just at the transport.
        return f.method === 'checkStock' ? HttpResponse.json({ code: 400, msg: '米库存不足' }) : undefined
      }),
    )
    const { s } = await open()
    await plus(s, 1001)
    await plus(s, 1002)
    // Opening the package without goods first settles its minimum, so the stock check is what
    // refuses.
    await choose(s, 3)
    await confirm(s)
    expect(paths().at(-1)).toBe('center/package')
    expect(toasts().join()).toContain('米库存不足')
    expect($$(s, 'package-badge').map((b) => b.text())).toEqual(['2'])
  })

  it('signed out, the screen asks to sign in and sends nothing', async () => {
    const w = watch()
    const s = await openScreen(GoodsPicker, 'center/package', { cardId: '1' }, { signedIn: false })
    expect($(s, 'picker-signed-out').exists()).toBe(true)
    expect(await w.sent('/api/packageGoods.php')).toEqual([])
  })
})

describe('the goods zone', () => {
  /** The sign-in gate answers on the next turn of the clock: the voucher's, then the page's. */
  const gates = async () => {
    await tick(1)
    await tick(1)
  }
  // Passes both gates before it returns, so a test finds the first goods page already asked for.
  // Batch 803 has three packages and a bottom bar; 804 opens in the single-pickup mode.
  const open = async (batchId = 803, opts: { pinia?: import('pinia').Pinia } = {}) => {
    const card = cardOf(batchId)
    const s = await openScreen(ExtractGoods, 'subcenter/extractgoods/extractgoods', { card_id: String(card.cardId), batch_id: String(batchId) }, { below: ['subcenter/billoflading/billoflading'], ...opts })
    await gates()
    return { s, card }
  }
  const confirm = async (s: MountedScreen) => {
    await $(s, 'zone-confirm').trigger('click')
    await settle()
  }
  const tagCounts = (s: MountedScreen) => $$(s, 'zone-tag-count').map((t) => t.text())

  it('asks its goods by GET with the keyword; the ad opens; a search within a second of the last is ignored', async () => {
    const w = watch()
    const { s, card } = await open()
    const [page] = await w.sent('/api/packageGoods.php', (r) => r.method === 'GET')
    expect(w.own(page!)).toEqual([
      ['method', 'getPackageCateGoods'],
      ['cardId', String(card.cardId)],
      ['packageId', '8301'],
      ['cateId', '0'],
      ['keyword', ''],
      ['page_no', '1'],
      ['page_size', '24'],
    ])
    expect(inBody('zone-ad').length).toBe(1)
    // "立即挑选" is a button of its own under the picture; it closes the ad.
    expect(bodyText('zone-ad-go')).toEqual(['立即挑选'])
    await tapInBody('zone-ad-go')
    // The closed popup stays in the page with display none, so the test reads its style and does
    // not look for its absence.
    expect((inBody('zone-ad')[0]?.closest('.van-popup') as HTMLElement | null)?.style.display).toBe('none')
    expect($(s, 'voucher-title').text()).toBe('员工节日提货券')
    await $(s, 'zone-search').find('input').setValue('米')
    await $(s, 'zone-search-go').trigger('click')
    await gates()
    // Two turns of the clock after the first search, well within its second, so no request leaves.
    // The tick of 1000 ms further down clears the way for the next one.
    await $(s, 'zone-search-go').trigger('click')
    await gates()
    const searches = await w.sent('/api/packageGoods.php', (r) => r.method === 'GET' && r.fields.some(([k, v]) => k === 'keyword' && v === '米'))
    expect(searches.length).toBe(1)
    await tick(1000)
    await $(s, 'zone-search-go').trigger('click')
    await gates()
    expect((await w.sent('/api/packageGoods.php', (r) => r.method === 'GET' && r.fields.some(([k, v]) => k === 'keyword' && v === '米'))).length).toBe(2)
  })

  it('the minimum counts units (two of one goods count two); an empty selection is refused as empty; the stock check hands over with the zone\'s field order', async () => {
    const w = watch()
    const { s, card } = await open()
    // An empty selection is refused ahead of the minimums here, while the picker names an unmet
    // minimum first.
    await confirm(s)
    expect(modals()).toEqual(['您未选择任何商品，请先选择商品'])
    const [first, second] = listed(s).map(Number)
    await plus(s, first!)
    await plus(s, second!)
    // One unit of each makes 2, under the minimum of 3. A second unit of the first goods makes 3
    // with still two distinct goods, which is enough here but would not be by the picker's way of
    // counting.
    expect(tagCounts(s)).toEqual(['2', '0', '0'])
    await confirm(s)
    expect(modals().at(-1)).toBe('超市百货区至少选择3款')
    await plus(s, first!)
    await confirm(s)
    const [stock] = await w.sent('/api/packageGoods.php', (r) => r.fields.some(([, v]) => v === 'checkStock'))
    const goodsStr = `${first}#8301#2,${second}#8301#1`
    expect(w.own(stock!)).toEqual([
      ['method', 'checkStock'],
      ['cardId', String(card.cardId)],
      ['goodsStr', goodsStr],
    ])
    // The zone replaced itself: going back returns to the screen before it.
    expect(paths()).toEqual(['subcenter/billoflading/billoflading', 'center/confirmNewPack'])
    expect(top().query).toMatchObject({ cardId: String(card.cardId), batchId: '803', cardMoney: card.cardMoney, goodsStr })
    expect(top().query.istarnholm).toBeUndefined()
  })

  it.each([
    ['14 days old', 14, '2'],
    ['16 days old', 16, '0'],
  ])('a kept selection %s: its tag count %s', async (_, age, tag) => {
    const card = cardOf(803)
    // The zone keeps a plain object under user id and card id, where the picker keeps a JSON cart
    // under "package". Two units at 5.00 make the 10.00 of the total, and the 8303 in the key puts
    // them on the third tag. Past the limit both fall back to zero.
    storage.setSync(`10086_${card.cardId}`, {
      time: Date.now() - age * DAY,
      list: { '8303_1003': { goodsId: '1003', goodsName: '果', goodsImg: '', newPrice: '5.00', marketPrice: '6.00', saleCount: '1', goodsStock: 9, chosen_count: 2 } },
    })
    const { s } = await open()
    expect(tagCounts(s)).toEqual(['0', '0', tag])
    expect($(s, 'zone-total').text()).toContain(tag === '2' ? '10.00' : '0.00')
  })

  it('a count in the selection sheet for another package changes the selection and tags, not the list on show', async () => {
    const { s } = await open()
    await $$(s, 'zone-tag')[2]!.trigger('click')
    await gates()
    await plus(s, 1003)
    await $$(s, 'zone-tag')[0]!.trigger('click')
    await gates()
    const first = Number(listed(s)[0])
    await plus(s, first)
    await $(s, 'zone-total-row').trigger('click')
    await settle()
    // The sheet is looked up in the body, outside the screen's wrapper, and its row by package id
    // and goods id. That is why the press below is a native click and not a trigger.
    const row = inBody('sheet-row').find((r) => r.dataset.key === '8303_1003')!
    row.querySelector<HTMLElement>('[data-test="count-plus"]')!.click()
    await settle()
    // One unit in the first package, and two of 1003 after the press in the sheet. The list on
    // show keeps its 1.
    expect(tagCounts(s)).toEqual(['1', '0', '2'])
    expect(goodsCard(s, first).find<HTMLInputElement>('[data-test="count-count"]').element.value).toBe('1')
  })

  it('goods priced 0 are a choice, not an empty selection', async () => {
    server.use(
      http.get('*/api/packageGoods.php', ({ request }) => {
        const url = new URL(request.url)
        if (url.searchParams.get('packageId') !== '8302') return undefined
        return ok([{ goodsId: 9300, goodsName: '赠品环保袋', goodsImg: '', newPrice: '0.00', marketPrice: '5.00', saleCount: 3, goodsStock: 9 }])
      }),
    )
    const { s } = await open()
    await $$(s, 'zone-tag')[1]!.trigger('click')
    await gates()
    await plus(s, 9300)
    expect($(s, 'zone-total').text()).toContain('0.00')
    await confirm(s)
    // The total is 0.00 with one goods chosen. Getting the first package's minimum and not the
    // message for an empty selection shows that emptiness is judged by the goods and not by the
    // sum.
    expect(modals()).toEqual(['超市百货区至少选择3款'])
  })

  it('a failed page shows its error line and is asked again; the list never sticks at loading', async () => {
    let fail = true
    server.use(
      http.get('*/api/packageGoods.php', () => {
        if (!fail) return undefined
        fail = false
        return new HttpResponse(null, { status: 500 })
      }),
    )
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { s } = await open()
    expect(listed(s)).toEqual([])
    expect(s.wrapper.text()).not.toContain('加载中')
    expect(warn).toHaveBeenCalledExactlyOnceWith('[pickup goods] request failed', 'request:fail 500')
    // The tap asks for the page again, which can take further turns of the clock, hence gates()
    // and not just settle().
    await s.wrapper.find('[data-test="load-line"]').trigger('click')
    await gates()
    expect(listed(s).length).toBeGreaterThan(0)
  })

  it('a page that arrives after the package was switched is dropped', async () => {
    // Package 8301 is the one listed on opening; its page is let go once the third package's list
    // stands.
    const held = holdPackage('8301')
    const { s } = await open()
    await $$(s, 'zone-tag')[2]!.trigger('click')
    await gates()
    expect(listed(s)).toEqual(['1003', '1028'])
    held.open()
    await settle()
    expect(listed(s)).toEqual(['1003', '1028'])
  })

  it('the single-pickup mode: no bottom bar, "提货" checks one unit and hands over with istarnholm 1', async () => {
    const w = watch()
    const { s, card } = await open(804)
    expect($(s, 'zone-confirm').exists()).toBe(false)
    // Without a bottom bar there is no confirm step: the tap on the goods runs the stock check
    // itself, with a count of 1.
    await goodsCard(s, 1015).find('[data-test="goods-pick"]').trigger('click')
    await settle()
    const [stock] = await w.sent('/api/packageGoods.php', (r) => r.fields.some(([, v]) => v === 'checkStock'))
    expect(w.own(stock!)).toEqual([
      ['method', 'checkStock'],
      ['cardId', String(card.cardId)],
      ['goodsStr', '1015#8401#1'],
    ])
    expect(top().query).toMatchObject({ istarnholm: '1', goodsStr: '1015#8401#1' })
  })

  it('a voucher reply that is not a record leaves a clear message and a retry', async () => {
    // null is valid JSON under HTTP 200, so the request itself succeeds and the screen has to turn
    // down the content. Without a record there are no packages, hence no tags.
    server.use(http.post('*/api/packageGoods.php', ({ request }) => (request.url.includes('return=1') ? HttpResponse.json(null) : undefined)))
    const { s } = await open()
    expect(s.wrapper.text()).toContain('提货券信息加载失败')
    expect($$(s, 'zone-tag')).toEqual([])
  })
})

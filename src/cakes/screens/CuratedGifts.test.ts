/*
 * Drives the curated gifts screen through its rendered elements and checks what it requests, shows
 * and opens. The small helpers mount it, tap on it and wait for it to settle, and read the rows
 * back. A test that looks at requests calls `watch` before `open`, since the first page is asked
 * for while the screen opens. Where an answer has to be held back, a handler placed before the
 * shared mock ones does it and returns undefined for whatever it doesn't want, which lets those
 * requests fall through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@/test/server'
import type { MountedScreen } from '@/test/mountScreen'
import { fields, ok } from '@mock/util'
import CuratedGifts from './CuratedGifts.vue'
import { $, $$, fakeClock, inBody, modals, openScreen, settle, texts, top, watch } from '@/test/kits/cakes'

beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

const ROUTE = 'subcake/pages/gift/gift'
const open = (query: Record<string, string> = { tagId: '2101', title: '臻选好礼' }) => openScreen(CuratedGifts, ROUTE, query)
/**
 * Finds a row by goods id and not by position, as the rows change with the tag and the search. The
 * `!` only quiets the compiler: an id that isn't listed fails at the first use of the result.
 */
const row = (s: MountedScreen, id: string) => $$(s, 'gift-row').find((r) => r.attributes('data-goods-id') === id)!
const count = (s: MountedScreen, id: string) => row(s, id).find<HTMLInputElement>('[data-test="gift-count"]')
async function plus(s: MountedScreen, id: string, times = 1): Promise<void> {
  // The row is looked up anew for each tap, and `trigger` resolves after Vue has rendered, so
  // every tap meets the state the one before it left.
  for (let i = 0; i < times; i++) await row(s, id).find('[data-test="gift-plus"]').trigger('click')
  await settle()
}
const tag = async (s: MountedScreen, name: string) => {
  await $$(s, 'gift-tag').find((t) => t.text() === name)!.trigger('click')
  await settle()
}

describe('the curated gifts', () => {
  it('asks for the tag with its title, lists the tags and the goods', async () => {
    const w = watch()
    const s = await open()
    const [asked] = await w.named('/api/goods.php', 'cakeLabel')
    expect(w.own(asked!)).toEqual([
      ['method', 'cakeLabel'],
      ['tag_id', '2101'],
      ['page_no', '1'],
      ['page_size', '10'],
      ['keyword', ''],
      ['from', 'cake'],
    ])
    expect(s.page.title.value).toBe('臻选好礼')
    expect(texts($$(s, 'gift-tag'))).toEqual(['节日礼盒', '鲜花绿植', '茶礼', '零食礼包'])
    expect($$(s, 'gift-tag').map((t) => t.attributes('data-active'))).toEqual(['true', 'false', 'false', 'false'])
    expect($$(s, 'gift-row')).toHaveLength(6)
    expect($(s, 'gift-footer').attributes('data-status')).toBe('noMore')
  })

  it('without a tag asks for tag 0 and leaves the bar untitled', async () => {
    const w = watch()
    const s = await open({})
    expect((await w.named('/api/goods.php', 'cakeLabel'))[0]!.get('tag_id')).toBe('0')
    expect(s.page.title.value).toBe('')
  })

  it('counts a goods up to 100 whatever the stock; the plus at 100 changes nothing', async () => {
    const s = await open()
    // The 100th tap reaches the limit and the 101st must be ignored.
    await plus(s, '740001', 101)
    expect(count(s, '740001').element.value).toBe('100')
    expect(row(s, '740001').find('[data-test="gift-plus"]').attributes('data-full')).toBe('true')
    // 100 × 128.00. A 101st piece would have made it 12928.00.
    expect($(s, 'gift-total').text()).toBe('12800.00')
  })

  it('pages while pages remain; at the last page scrolling to the end asks nothing', async () => {
    const w = watch()
    // This tag has 12 goods at 10 a page, so one scroll brings the last two and the second scroll
    // has nothing left to ask for.
    const s = await open({ tagId: '2104' })
    expect($(s, 'gift-footer').attributes('data-status')).toBe('more')
    await $(s, 'gift-list').trigger('scroll')
    await settle()
    expect($$(s, 'gift-row')).toHaveLength(12)
    expect($(s, 'gift-footer').attributes('data-status')).toBe('noMore')
    await $(s, 'gift-list').trigger('scroll')
    await settle()
    expect((await w.named('/api/goods.php', 'cakeLabel')).map((r) => r.get('page_no'))).toEqual(['1', '2'])
  })

  it('keeps the cart across tags: counts show again when the tag is listed again', async () => {
    const s = await open()
    await plus(s, '740002', 2)
    await tag(s, '茶礼')
    expect($$(s, 'gift-row').map((r) => r.attributes('data-goods-id'))).not.toContain('740002')
    await tag(s, '节日礼盒')
    expect(count(s, '740002').element.value).toBe('2')
    // 2 × 158.00, with the goods having been off the list in between.
    expect($(s, 'gift-total').text()).toBe('316.00')
  })

  it('a goods taken down to 0 in the cart leaves it and reads 0 on the list; a cart row opens nothing', async () => {
    const s = await open()
    await plus(s, '740001')
    await plus(s, '740003')
    await $(s, 'gift-open').trigger('click')
    await settle()
    // The popup is read from the document body, apart from the screen's own list, which uses the
    // same `gift-row` mark. The rows stand in the order they were added, so the first is 740001.
    const first = inBody('gift-cart')[0]!.querySelectorAll<HTMLElement>('[data-test="gift-row"]')
    first[0]!.click()
    await settle()
    expect(top().path).toBe(ROUTE)
    first[0]!.querySelector<HTMLElement>('[data-test="gift-minus"]')!.click()
    await settle()
    // Queried again because the list in `first` is static and would still hold the removed row.
    expect([...inBody('gift-cart')[0]!.querySelectorAll('[data-test="gift-row"]')].map((r) => r.getAttribute('data-goods-id'))).toEqual(['740003'])
    // The input stays in the row at 0 and is only hidden by its inline style, so the style is
    // checked and not its absence.
    expect(count(s, '740001').attributes('style')).toContain('display: none')
    expect($(s, 'gift-total').text()).toBe('68.00')
  })

  it('a count changed in the cart applies while a search shows nothing', async () => {
    const s = await open()
    await plus(s, '740001')
    await $(s, 'gift-search').find('input').setValue('不存在的礼物')
    await $(s, 'gift-search-go').trigger('click')
    await settle()
    expect($$(s, 'gift-row')).toHaveLength(0)
    await $(s, 'gift-open').trigger('click')
    await settle()
    inBody('gift-cart')[0]!.querySelector<HTMLElement>('[data-test="gift-plus"]')!.click()
    await settle()
    // 2 × 128.00: one piece from the list and one from the popup, while the list itself has no row
    // for the goods.
    expect($(s, 'gift-total').text()).toBe('256.00')
  })

  it('checks the stock of the cart, then opens the confirmation of the cake-points topic; the cart is still there after', async () => {
    const w = watch()
    const s = await open()
    // First a tap with nothing in the cart, which must not send a stock check.
    await $(s, 'gift-confirm').trigger('click')
    await settle()
    expect(await w.named('/api/cart.php', 'union_check_stock')).toHaveLength(0)
    await plus(s, '740002')
    await plus(s, '740001', 2)
    await $(s, 'gift-confirm').trigger('click')
    await settle()
    const [check] = await w.named('/api/cart.php', 'union_check_stock')
    // The goods stand in the order they were added, not by id: 740002 comes before 740001. The
    // same string goes to the stock check and on to the confirmation as `id`.
    const list = '[{"goodsId":740002,"goodsNum":1},{"goodsId":740001,"goodsNum":2}]'
    expect(w.own(check!)).toEqual([
      ['method', 'union_check_stock'],
      ['goods', list],
    ])
    expect(top().path).toBe('center/confirm')
    expect(top().query).toEqual({ from: 'topic', cakePoints: '1', id: list })
    // 158.00 + 2 × 128.00. Opening the confirmation must not empty the cart.
    expect($(s, 'gift-total').text()).toBe('414.00')
  })

  it('a refused stock check leaves the user here with the cart', async () => {
    const s = await open()
    await plus(s, '740004', 3)
    await $(s, 'gift-confirm').trigger('click')
    await settle()
    expect(modals()).toEqual(['新春福袋礼盒库存不足'])
    expect(top().path).toBe(ROUTE)
    expect(count(s, '740004').element.value).toBe('3')
  })

  it('a page answered after a newer search neither lists its goods nor replaces the tags', async () => {
    // One release function for each keyword, filled in when its request arrives, so the test
    // decides which answer comes first.
    const held: Record<string, () => void> = {}
    server.use(
      http.get('*/api/goods.php', async ({ request }) => {
        const f = await fields(request)
        // The page asked for on opening has no keyword and gets the ordinary answer; only searches
        // are held.
        if (!f.keyword) return undefined
        await new Promise<void>((r) => (held[f.keyword!] = r))
        return ok([{ goodsId: 1, shopId: 1, goodsName: `${f.keyword}礼盒`, shopPrice: '1.00' }], { tags: [{ id: 2101, name: `${f.keyword}好礼` }], total_page: 1 })
      }),
    )
    const s = await open()
    // After this loop both searches are waiting for their answers.
    for (const keyword of ['甲', '乙']) {
      await $(s, 'gift-search').find('input').setValue(keyword)
      await $(s, 'gift-search').find('input').trigger('keypress', { keyCode: 13 })
      await settle()
    }
    // The newer search is answered first and the older one last, the order in which a late answer
    // could overwrite the newer tags and goods.
    held['乙']!()
    await settle()
    held['甲']!()
    await settle()
    expect(texts($$(s, 'gift-tag'))).toEqual(['乙好礼'])
    expect(texts(s.wrapper.findAll('[data-test="gift-row"] .gift-row__name'))).toEqual(['乙礼盒'])
  })

  it('a second tap while the stock check is out sends nothing more', async () => {
    // Assigned only once the handler below runs, so the test has to settle after the first tap
    // before it calls this.
    let release!: () => void
    server.use(
      http.post('*/api/cart.php', async ({ request }) => {
        if ((await fields(request)).method !== 'union_check_stock') return undefined
        await new Promise<void>((r) => (release = r))
        return ok(null)
      }),
    )
    const w = watch()
    const s = await open()
    await plus(s, '740001')
    await $(s, 'gift-confirm').trigger('click')
    await settle()
    // The first check is still unanswered here. The count of one at the end is taken after the
    // release, so a check sent late would show up as well.
    await $(s, 'gift-confirm').trigger('click')
    await settle()
    release()
    await settle()
    expect(await w.named('/api/cart.php', 'union_check_stock')).toHaveLength(1)
  })
})

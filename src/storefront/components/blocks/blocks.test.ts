/*
 * Mounts the decoration blocks of the home screens and checks what they draw, where a tap leads
 * and how they treat odd server values. The small builders `link`, `goods` and `card` make the
 * server data, and `draw` mounts one block through `DecorBlocks` and waits for those loaded on
 * demand. Taps on ads end in a mocked dispatcher shared by the tests, whose recorded calls are
 * cleared after each one. Other cases mount a block directly to watch its timers, events or
 * styles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getCurrentPages } from '@/platform'
import { sim } from '@/platform/sim'
import { installTestRoutes } from '@/test/mountScreen'
import DecorBlocks from './DecorBlocks.vue'
import MsThcard from './MsThcard.vue'
import MsCategory from './MsCategory.vue'
import MsScroll from './MsScroll.vue'
import { HOME_BLOCKS, SUBINDEX_BLOCKS, type TemplateBlock } from '../../logic/decorate'

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can use this object only because
 * `vi.hoisted` creates it just as early.
 */
const dispatch = vi.hoisted(() => ({ advClick: vi.fn(() => Promise.resolve()) }))
vi.mock('@/foundation/logic/advClick', () => dispatch)

afterEach(() => {
  // Clearing forgets the calls but keeps the resolved promise as the answer; without it, the check
  // that an icon tap never reaches the dispatcher could see calls of earlier tests.
  dispatch.advClick.mockClear()
  vi.useRealTimers()
})

/**
 * The id also makes the name and the picture address, so `link(1)` has the picture "/a1.svg",
 * which the picture test further down searches for by that exact text.
 */
const link = (adId: number, type = 'goods', adURL: string | number = 1001) => ({ adId, adName: `广告${adId}`, adFile: `/a${adId}.svg`, type, adURL, attr: 'x' })
const goods = (id: number) => ({ goodsId: id, goodsImg: `/g${id}.svg`, shopPrice: '9.90', goodsName: `商品${id}`, marketPrice: '19.90' })
/**
 * `extra` is spread last and replaces whole fields: a `category` passed in takes the place of both
 * default goods.
 */
const card = (extra: object = {}) => ({ title: '限时抢购', content: '上新', color: '#f00', bgColor: '#fee', category: [goods(1), goods(2)], ...extra })

// The blocks that load on demand (the secondary home's, the three-card block): wait until they are drawn.
async function draw(block: TemplateBlock, kinds: readonly string[] = SUBINDEX_BLOCKS) {
  const w = mount(DecorBlocks, { props: { blocks: [block], kinds }, attachTo: document.body })
  // Importing the same modules here holds the test until they are loaded; flushing promises alone
  // may end before a dynamic import does.
  await Promise.all([import('./MsBrand.vue'), import('./MsRecharge.vue'), import('./MsThcard.vue')])
  await flushPromises()
  return w
}

describe('decoration blocks', () => {
  // Each row gives the block's type, its data, the element to tap and the dispatcher's arguments
  // in order: type, address, name, id and `attr`. Numbers must arrive as texts, and the address 0
  // must arrive as '0' instead of being dropped as empty. The `recommend` row taps the "more"
  // link, since its goods cards open the detail by themselves.
  it.each([
    ['top', { type: 'top', ad: link(1) }, '[data-test=ad]', ['goods', '1001', '广告1', '1', 'x']],
    ['unbound', { type: 'unbound', ad: link(2, 'cate', 0) }, '[data-test=ad]', ['cate', '0', '广告2', '2', 'x']],
    ['swiper', { type: 'swiper', swiper_height: 140, list: [link(3, 'tag', 241)] }, '[data-test=ad]', ['tag', '241', '广告3', '3', 'x']],
    ['tops', { type: 'tops', list: [link(4)] }, '[data-test=ad]', ['goods', '1001', '广告4', '4', 'x']],
    ['grid', { type: 'grid', col: 4, list: [link(5, 'cate_son', 30)] }, '[data-test=ad]', ['cate_son', '30', '广告5', '5', 'x']],
    ['thcard', { type: 'thcard', leftswiper: [link(6)], top: card(), bottom: card() }, '[data-test=ad]', ['goods', '1001', '广告6', '6', 'x']],
    ['brand', { type: 'brand', name: '品牌', list: [link(7, 'tag', 300)] }, '[data-test=ad]', ['tag', '300', '广告7', '7', 'x']],
    ['recharge', { type: 'recharge', name: '充值', list: [link(8)], more: link(9, 'cate', 0) }, '[data-test=card-a]', ['goods', '1001', '广告8', '8', 'x']],
    ['recommend', { type: 'recommend', name: '推荐', list: [goods(1)], more: link(10, 'cate', 0) }, '[data-test=more]', ['cate', '0', '广告10', '10', 'x']],
  ])('%s draws and a tap hands its link to the dispatcher', async (type, block, target, args) => {
    const w = await draw(block as TemplateBlock)
    expect(w.find(`[data-test=block-${type}]`).exists()).toBe(true)
    await w.get(target).trigger('click')
    expect(dispatch.advClick).toHaveBeenCalledWith(...args)
    w.unmount()
  })

  // Four blocks go in and only `top` comes out: `brand` is not among the home kinds, `video` is
  // unknown, and `catalog` is left out of the in-place drawing.
  it('the home tab skips the secondary home\'s kinds and unknown ones; a catalog is not drawn in place', () => {
    const w = mount(DecorBlocks, {
      props: { blocks: [{ type: 'brand', list: [link(1)] }, { type: 'video' }, { type: 'catalog', list: [] }, { type: 'top', ad: link(2) }], kinds: HOME_BLOCKS },
    })
    expect(w.findAll('[data-test^=block-]').map((b) => b.attributes('data-test'))).toEqual(['block-top'])
  })

  it('with atOnce the first drawing holds that many blocks, the rest follow once it is painted; a later decoration is drawn whole', async () => {
    const blocks = [{ type: 'top', ad: link(1) }, { type: 'grid', col: 4, list: [link(2)] }, { type: 'unbound', ad: link(3) }, { type: 'top', ad: link(4) }]
    const w = mount(DecorBlocks, { props: { blocks, kinds: HOME_BLOCKS, atOnce: 2 } })
    const types = () => w.findAll('[data-test^=block-]').map((b) => b.attributes('data-test'))
    // Read right after mounting, with no wait, so that the first drawing itself is caught holding
    // two of the four blocks.
    expect(types()).toEqual(['block-top', 'block-grid'])
    await vi.waitFor(() => expect(types()).toEqual(['block-top', 'block-grid', 'block-unbound', 'block-top']))
    // The copy matters because `reverse` works in place and would otherwise change the array
    // already given as a prop. All four blocks must be there straight after the update: `atOnce`
    // limits the first drawing only.
    await w.setProps({ blocks: [...blocks].reverse() })
    expect(types()).toEqual(['block-top', 'block-unbound', 'block-grid', 'block-top'])
    w.unmount()
  })

  it('"tops" has no margin; "swiper" has one', async () => {
    const tops = await draw({ type: 'tops', list: [link(1)] })
    const swiper = await draw({ type: 'swiper', list: [link(1)] })
    expect(tops.get('.ms-swiper').classes()).not.toContain('ms-swiper--framed')
    expect(swiper.get('.ms-swiper').classes()).toContain('ms-swiper--framed')
  })

  it('a recharge block of 7 makes 7 cards; a recommend block draws goods cards that open the detail', async () => {
    installTestRoutes()
    const recharge = await draw({ type: 'recharge', name: '', list: Array.from({ length: 7 }, (_, i) => link(i + 1)) })
    expect(recharge.findAll('[data-test=card-a]')).toHaveLength(7)
    // The block was given no `more` link, so no such element may appear, in contrast to the
    // recharge row of the table above.
    expect(recharge.find('[data-test=more]').exists()).toBe(false)
    const rec = await draw({ type: 'recommend', name: '推荐', list: [goods(1005)] })
    expect(rec.get('[data-test=card-b]').text()).toContain('¥9.90')
    await rec.get('[data-test=card-b]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)).toMatchObject({ path: 'subcenter/info/info', query: { id: '1005' } })
  })

  it('a brand list of 17 makes three pages', async () => {
    const w = await draw({ type: 'brand', name: '品牌', list: Array.from({ length: 17 }, (_, i) => link(i + 1)) })
    // Pages hold eight brands, so 17 fill two pages and leave one brand on a third.
    expect(w.findAll('[data-test=brand-page]').map((p) => p.findAll('[data-test=ad]').length)).toEqual([8, 8, 1])
  })

  // The sizes do not follow a steady scale: three columns use larger captions (28) than two (26),
  // and five use the smallest (24). Each count has to be kept as its own case.
  it.each([
    [3, '28', '20'],
    [5, '24', '8'],
    [2, '26', '16'],
  ])('a grid of %i columns uses captions %s and spacing %s', async (col, font, gap) => {
    const g = (await draw({ type: 'grid', col, list: [link(1)] })).get('.ms-grid')
    expect([g.attributes('data-font'), g.attributes('data-gap')]).toEqual([font, gap])
  })
})

describe('icon strip', () => {
  // The limit lies between these two rows: five icons stay still and a sixth makes the strip
  // scroll.
  it.each([
    [5, '0'],
    [6, '1'],
  ])('%i icons: scrolling %s', (n, scrolls) => {
    const list = Array.from({ length: n }, (_, i) => ({ title: `i${i}`, image: '', type: 1, extra: { url: '/center/couponCenter' } }))
    expect(mount(MsScroll, { props: { list } }).get('.ms-scroll').attributes('data-scrolls')).toBe(scrolls)
  })

  it('opens its own targets and records no tap; a mini program opens only with WeChat', async () => {
    installTestRoutes()
    const w = mount(MsScroll, {
      props: {
        list: [
          { title: '蛋糕', type: 1, extra: { url: '/x/cake/film' } },
          { title: '直播', type: 2, extra: { id: 'gh_9', path: 'pages/index/index' } },
        ],
      },
    })
    await w.findAll('[data-test=icon]')[0]!.trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)?.path).toBe('subcake/pages/cake/cake')
    // The simulated platform must know its answer before the tap, because the launch is requested
    // during the click.
    sim.script('launchMiniProgram', 'success')
    await w.findAll('[data-test=icon]')[1]!.trigger('click')
    await flushPromises()
    // The icon's data holds only `id` and `path`; the strip adds `type: 0` itself.
    expect(sim.callsOf('launchMiniProgram').map((c) => c.args)).toEqual([{ id: 'gh_9', path: 'pages/index/index', type: 0 }])
    expect(dispatch.advClick).not.toHaveBeenCalled()
  })
})

describe('three-card block', () => {
  const ids = (w: ReturnType<typeof mount>, col: string) => w.get(`[data-test=${col}]`).findAll('[data-test=goods]').map((g) => g.attributes('data-id'))

  it('each column turns on its own period and stays on its last entry; the timers end on unmount', async () => {
    // The fake clock has to be in place before mounting, or the block would start its timers on
    // the real one and advancing would not move them.
    vi.useFakeTimers()
    const top = card({ category: [goods(1), goods(2), goods(3), goods(4), goods(5)] })
    const bottom = card({ category: [goods(6), goods(7)] })
    const w = mount(MsThcard, { props: { leftlist: [], top, bottom } })
    await flushPromises()
    // Goods are dealt to the columns in turn: the top card's five give 1, 3, 5 on the left and 2,
    // 4 on the right.
    expect([ids(w, 'col-top-0'), ids(w, 'col-top-1')]).toEqual([['1'], ['2']])
    // At 7200 ms the left column has turned once and the right one not yet, which shows that their
    // periods differ.
    await vi.advanceTimersByTimeAsync(7200)
    expect(ids(w, 'col-top-0')).toEqual(['3'])
    expect(ids(w, 'col-top-1')).toEqual(['2'])
    // This adds 2000 ms, 9200 in total, just past the right column's turn at 9000.
    await vi.advanceTimersByTimeAsync(9000 - 7200 + 200)
    expect(ids(w, 'col-top-1')).toEqual(['4'])
    // A further minute is far more than the remaining turns need, so a column that wrapped round
    // to its start would very likely show here. The bottom columns have one goods each and keep
    // it.
    await vi.advanceTimersByTimeAsync(60000)
    expect([ids(w, 'col-top-0'), ids(w, 'col-top-1'), ids(w, 'col-bottom-0'), ids(w, 'col-bottom-1')]).toEqual([['5'], ['4'], ['6'], ['7']])
    w.unmount()
    // A timer left running after unmounting would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the top card shows a count-down only with an end time; a card without a link opens its tag list', async () => {
    // 90061 seconds are 86400 + 3600 + 60 + 1, that is one day, one hour, one minute and one
    // second.
    const timed = mount(MsThcard, { props: { top: card({ end_time: '2099-01-01', diff_second: 90061, right_goods_tag: 241 }), bottom: card() } })
    expect(timed.get('[data-test=card-top]').find('[data-test=countdown]').text()).toContain('1天01:01:01')
    // Seconds are left here but the end time is empty, so the end time alone decides whether the
    // count-down shows; the card's `content` appears in the tag instead.
    const untimed = mount(MsThcard, { props: { top: card({ end_time: '', diff_second: 500 }), bottom: card() } })
    expect(untimed.get('[data-test=card-top]').find('[data-test=countdown]').exists()).toBe(false)
    expect(untimed.get('[data-test=card-top] [data-test=tag]').text()).toBe('上新')
    await timed.get('[data-test=card-top]').trigger('click')
    // With no link on the card, its `right_goods_tag` becomes the address as text and its title
    // the name; the ad id and `attr` go empty.
    expect(dispatch.advClick).toHaveBeenCalledWith('tag', '241', '限时抢购', '', '')
    timed.unmount()
    untimed.unmount()
  })
})

describe('catalog strip', () => {
  const tabs = [
    { logId: 101, title: '精选', content: '为你推荐' },
    { logId: 102, title: '生鲜', content: '新鲜直达' },
  ]

  it('chooses its first tab when mounted and emits every tap, the chosen tab included', async () => {
    const w = mount(MsCategory, { props: { list: tabs, chcolor: '#f00', contentid: 9001 } })
    await flushPromises()
    // Nothing was tapped yet: the strip announces its first tab by itself, so a parent can load
    // goods from this event alone. `contentid` comes back as `decorateId`.
    expect(w.emitted('change')).toEqual([[{ logId: 101, decorateId: 9001 }]])
    expect(w.emitted('setposition')).toHaveLength(1)
    await w.findAll('[data-test=tab]')[1]!.trigger('click')
    await w.findAll('[data-test=tab]')[1]!.trigger('click')
    // `slice(1)` drops the event sent on mounting. The second tap on the same tab emits again, so
    // a listener must expect repeats.
    expect(w.emitted('change')!.slice(1)).toEqual([[{ logId: 102, decorateId: 9001 }], [{ logId: 102, decorateId: 9001 }]])
    expect(w.findAll('[data-test=tab]').map((t) => t.attributes('data-chosen'))).toEqual(['0', '1'])
  })

  it('marks the chosen tab in #222 in grey mode; a newer list shows only at the next tap', async () => {
    const w = mount(MsCategory, { props: { list: tabs, appgrey: true, chcolor: '#f00' } })
    await flushPromises()
    // Grey mode wins over the `chcolor` passed in, which would be '#f00'.
    expect((w.get('[data-chosen="1"] .ms-category__title').element as HTMLElement).style.color).toBe('#222')
    await w.setProps({ list: [{ logId: 201, title: '家居', content: '焕新' }] })
    // The strip still shows its two old tabs after the new prop; the tap that follows makes it
    // take over the one-entry list.
    expect(w.findAll('[data-test=tab]')).toHaveLength(2)
    await w.findAll('[data-test=tab]')[0]!.trigger('click')
    expect(w.findAll('[data-test=tab]').map((t) => t.text())).toEqual(['家居焕新'])
  })
})

describe('server values that reach styles and pictures', () => {
  const EVIL = 'url(https://evil.example/x.png)'
  // Collects the style attributes of the descendants only; the root element's own style is not
  // included.
  const styleText = (w: { element: Element }) => [...w.element.querySelectorAll('[style]')].map((e) => e.getAttribute('style') ?? '').join(' ')

  it.each([
    ['a url', EVIL],
    ['a declaration after the colour', 'red;background:url(https://evil.example/b)'],
    ['an expression', 'expression(alert(1))'],
  ])('three-card colours holding %s take the defaults', (_name, value) => {
    const w = mount(MsThcard, { props: { top: card({ bgColor: value, color: value }), bottom: card({ bgColor: value }) } })
    // The pattern covers the three rows at once: an address, an expression, and a second
    // declaration slipped in behind a valid colour.
    expect(styleText(w)).not.toMatch(/url\(|expression|;background/)
    // The two colours fall back separately: `bgColor` to the card colour and `color` to the brand
    // colour.
    expect((w.get('[data-test=card-top]').element as HTMLElement).style.background).toBe('var(--rz-card)')
    expect((w.get('[data-test=card-top] [data-test=tag]').element as HTMLElement).style.background).toBe('var(--rz-brand)')
    w.unmount()
  })

  it('a catalog colour that is no colour marks the chosen tab in the brand red', async () => {
    const w = mount(MsCategory, { props: { list: [{ logId: 1, title: '精选', content: '推荐' }], chcolor: EVIL } })
    await flushPromises()
    expect(styleText(w)).not.toContain('url(')
    expect((w.get('[data-chosen="1"] .ms-category__title').element as HTMLElement).style.color).toBe('var(--rz-brand)')
  })

  it.each([
    ['top', { type: 'top', ad: link(1) }],
    ['swiper', { type: 'swiper', list: [link(1)] }],
    ['grid', { type: 'grid', col: 4, list: [link(1)] }],
    ['brand', { type: 'brand', name: '品牌', list: [link(1)] }],
    ['recharge', { type: 'recharge', name: '', list: [link(1)] }],
    ['recommend', { type: 'recommend', name: '', list: [{ ...goods(1), goodsImg: 'javascript:alert(1)' }] }],
  ])('a %s block draws no picture from a javascript: or data: address', async (_type, block) => {
    // The round trip through JSON makes a copy and swaps the picture wherever it sits in the
    // block, nested lists included. The quotes in the pattern make it match whole values only. The
    // `recommend` row holds no such picture and brings its own address in `goodsImg`.
    const hostile = JSON.parse(JSON.stringify(block).replace(/"\/a1\.svg"/g, '"javascript:alert(1)"')) as TemplateBlock
    const w = await draw(hostile)
    // A picture without `src` counts as an empty text and passes, so a block may either leave the
    // image out or leave its address off.
    const sources = w.findAll('img').map((i) => i.attributes('src') ?? '')
    expect(sources.filter((src) => /^(javascript|data):/i.test(src))).toEqual([])
    w.unmount()
  })

  it('a picture block keeps the banner shape until its picture is in, then takes the shape of the picture', async () => {
    const w = await draw({ type: 'top', ad: link(1) })
    const box = () => (w.get('.ms-image__box').element as HTMLElement).style.aspectRatio
    expect(box()).toBe('750 / 380')
    const img = w.get('.ms-image__img').element as HTMLImageElement
    // The natural sizes are read-only on an image element, so they are defined by hand before
    // `load` is fired; the block reads them at that event, and the ratio goes from 750 / 380 to
    // 750 / 400.
    Object.defineProperty(img, 'naturalWidth', { value: 750 })
    Object.defineProperty(img, 'naturalHeight', { value: 400 })
    await w.get('.ms-image__img').trigger('load')
    expect(box()).toBe('750 / 400')
  })
})

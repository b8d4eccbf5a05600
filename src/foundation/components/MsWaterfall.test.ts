import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { afterNextPaint, uiLog } from '@/platform'
import { state as runtime } from '@/platform/runtime/stack'
import MsWaterfall from './MsWaterfall.vue'
import { useUserStore } from '../stores/user'
import { useSharedStore } from '../stores/shared'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })),
}))
vi.mock('../logic/advClick', () => ({ advClick: vi.fn(), pathAdvs: vi.fn() }))
const { navigateTo } = await import('@/platform')
const { advClick } = await import('../logic/advClick')

enableAutoUnmount(afterEach)
let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  vi.mocked(navigateTo).mockClear()
  vi.mocked(advClick).mockClear()
})

const goods = (name: string, extra: Record<string, unknown> = {}) => ({
  goodsId: name,
  goodsImg: `/demo/${name}.svg`,
  goodsName: name,
  shopName: '',
  shopPrice: '12.50',
  saleCount: 3,
  shopId: 1,
  miaosha: 'off',
  ...extra,
})
const page = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => goods(`${prefix}-${i + 1}`))

function setup(category: unknown[] = []) {
  return mount(MsWaterfall, { props: { category: category as never }, global: { plugins: [pinia] } })
}
const names = (w: ReturnType<typeof setup>, col: 'left' | 'right') =>
  w.findAll(`[data-test="col-${col}"] [data-test="name"]`).map((e) => e.text())

describe('MsWaterfall pictures', () => {
  it('the top rows named eager load at once and first; the rest, and every row by default, when scrolled to', async () => {
    const load = (w: ReturnType<typeof mount>) => w.findAll('[data-test="goods-img"]').map((e) => `${e.attributes('loading')} ${e.attributes('fetchpriority') ?? '-'}`)
    const eager = mount(MsWaterfall, { props: { category: page('a', 5) as never, eager: 1 }, global: { plugins: [pinia] } })
    // Columns left then right: a-1, a-3, a-5 | a-2, a-4; the first row is a-1 and a-2.
    expect(load(eager)).toEqual(['eager high', 'lazy -', 'lazy -', 'eager high', 'lazy -'])
    expect(load(setup(page('b', 2)))).toEqual(['lazy -', 'lazy -'])
  })
})

describe('MsWaterfall columns', () => {
  it('splits each page by its own positions: pages of 5 and then 4', async () => {
    const w = setup(page('a', 5))
    await w.setProps({ category: page('b', 4) })
    expect(names(w, 'left')).toEqual(['a-1', 'a-3', 'a-5', 'b-1', 'b-3'])
    expect(names(w, 'right')).toEqual(['a-2', 'a-4', 'b-2', 'b-4'])
    await flushPromises()
    expect(w.emitted('setposition')).toHaveLength(1)
  })

  it('drawn after its list started: the pages so far first, the newest not twice, later pages as usual', async () => {
    const a = page('a', 3)
    const b = page('b', 2)
    const w = mount(MsWaterfall, { props: { category: b as never, pages: [a, b] as never }, global: { plugins: [pinia] } })
    expect(names(w, 'left')).toEqual(['a-1', 'a-3', 'b-1'])
    expect(names(w, 'right')).toEqual(['a-2', 'b-2'])
    await w.setProps({ category: page('c', 1) as never, pages: [a, b, page('c', 1)] as never })
    expect(names(w, 'left')).toEqual(['a-1', 'a-3', 'b-1', 'c-1'])
    expect(names(w, 'right')).toEqual(['a-2', 'b-2'])
  })

  it('empties both columns on cleanall and on Refresh()', async () => {
    const w = setup(page('a', 3))
    await w.setProps({ cleanall: true })
    expect(w.findAll('[data-test="card"]')).toHaveLength(0)
    await w.setProps({ cleanall: false, category: page('b', 2) })
    expect(names(w, 'left')).toEqual(['b-1'])
    ;(w.vm as unknown as { Refresh(): void }).Refresh()
    await flushPromises()
    expect(w.findAll('[data-test="card"]')).toHaveLength(0)
  })

  it('with a batch: a page is drawn that many cards at a time, in the columns of a whole page; pages keep their order', async () => {
    const w = mount(MsWaterfall, { props: { category: page('a', 5) as never, batch: 2 }, global: { plugins: [pinia] } })
    expect(names(w, 'left')).toEqual(['a-1'])
    expect(names(w, 'right')).toEqual(['a-2'])
    await w.setProps({ category: page('b', 3) as never })
    await vi.waitFor(() => expect(w.findAll('[data-test="card"]')).toHaveLength(8))
    expect(names(w, 'left')).toEqual(['a-1', 'a-3', 'a-5', 'b-1', 'b-3'])
    expect(names(w, 'right')).toEqual(['a-2', 'a-4', 'b-2'])
  })

  it('with a batch: Refresh() drops what was still to be drawn; a page after it is drawn whole', async () => {
    const w = mount(MsWaterfall, { props: { category: page('a', 6) as never, batch: 2 }, global: { plugins: [pinia] } })
    ;(w.vm as unknown as { Refresh(): void }).Refresh()
    await w.setProps({ category: page('b', 3) as never })
    await vi.waitFor(() => expect(w.findAll('[data-test="card"]')).toHaveLength(3))
    // Frames later, nothing of the dropped page comes after all.
    for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => afterNextPaint(resolve))
    expect(names(w, 'left')).toEqual(['b-1', 'b-3'])
    expect(names(w, 'right')).toEqual(['b-2'])
  })

  it('skips entries that are not records and survives a missing page', async () => {
    const w = setup([goods('a'), null, goods('b')])
    await w.setProps({ category: null as never })
    expect(names(w, 'left')).toEqual(['a', 'b'])
    expect(names(w, 'right')).toEqual([])
  })
})

describe('MsWaterfall cards', () => {
  const ad = { item_type: 'adv', adFile: '/demo/ad.svg', type: 'goods', adURL: '8', adName: '春季', adId: 31, attr: 'x' }

  it('an ad card shows only its picture and hands its link to the dispatcher', async () => {
    const w = setup([ad])
    const card = w.find('[data-test="card"]')
    expect(card.find('[data-test="ad-img"]').attributes('src')).toBe('/demo/ad.svg')
    for (const part of ['name', 'price', 'cart']) expect(card.find(`[data-test="${part}"]`).exists()).toBe(false)
    await card.trigger('click')
    expect(advClick).toHaveBeenCalledWith('goods', '8', '春季', 31, 'x')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a goods card opens the goods detail with its id encoded', async () => {
    const w = setup([goods('7&x=1', { shopName: '自营', miaosha: 'on' })])
    expect(w.find('[data-test="name"]').text()).toBe('自营7&x=1')
    expect(w.find('[data-test="flash-badge"]').exists()).toBe(true)
    expect(w.find('[data-test="price"]').element.textContent).toContain(' 秒杀价: 12.50')
    await w.find('[data-test="card"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/subcenter/info/info?router=&id=7%26x%3D1')
  })
})

describe('MsWaterfall quick add-to-cart', () => {
  function recordCart(answer: Record<string, unknown>) {
    const sent: string[] = []
    server.use(
      http.post('*/api/cart.php', async ({ request }) => {
        sent.push(await request.text())
        return HttpResponse.json(answer)
      }),
    )
    return sent
  }

  it('signed out: opens the sign-in screen and sends nothing', async () => {
    const sent = recordCart({ code: 200 })
    const w = setup([goods('5')])
    await w.find('[data-test="cart"]').trigger('click')
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledWith('/me/login'))
    await flushPromises()
    expect(sent).toEqual([])
    expect(navigateTo).toHaveBeenCalledTimes(1) // the detail did not open
    expect(w.emitted('refresh')).toBeUndefined()
  })

  it.each([
    ['code 200 adds one to the badge and says "添加成功"', { code: 200, msg: 'ok' }, 3, true],
    ['the text "200" counts as 200', { code: '200', msg: 'ok' }, 3, true],
    ['a refusal changes nothing', { code: -1, msg: '库存不足' }, 2, false],
  ])('signed in: %s', async (_n, answer, badge, added) => {
    const user = useUserStore()
    Object.assign(user.default_options, { device: 'android', version: '2.6.71', userId: '9', token: 'tk' })
    useSharedStore().badge = 2
    const sent = recordCart(answer)
    const w = setup([goods('5', { shopId: 12 })])
    await w.find('[data-test="cart"]').trigger('click')
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    await flushPromises()

    expect([...new URLSearchParams(sent[0])]).toEqual([
      ['method', 'addToCart'],
      ['goodsId', '5'],
      ['goodsAttrId', '0'],
      ['goodsNum', '1'],
      ['shopId', '12'],
      ['type', '0'],
      ['append', '1'],
      ['device', 'android'],
      ['version', '2.6.71'],
      ['userId', '9'],
      ['token', 'tk'],
    ])
    expect(useSharedStore().badge).toBe(badge)
    const toasts = uiLog.filter((r) => r.kind === 'toast')
    expect(toasts.some((t) => t.title === '添加成功' && t.icon === 'none' && t.duration === 2000)).toBe(added)
    expect(!!w.emitted('refresh')).toBe(added)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('after the cart list loaded 5 pieces, a quick add shows 6', async () => {
    Object.assign(useUserStore().default_options, { device: 'android', version: '2.6.71', userId: '9', token: 'tk' })
    useSharedStore().setCartCate({ code: 200, data: [{ shopId: 1, item: [{ cartId: 1, goodsId: 3, goodsNum: '5', isCheck: '0' }] }] })
    const sent = recordCart({ code: 200, msg: 'ok' })
    const w = setup([goods('5')])
    await w.find('[data-test="cart"]').trigger('click')
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    await flushPromises()
    expect(useSharedStore().badge).toBe(6)
    expect(runtime.badges[2]).toBe('6')
  })

  it('a transport failure ends quietly', async () => {
    Object.assign(useUserStore().default_options, { token: 'tk', userId: '9' })
    server.use(http.post('*/api/cart.php', () => HttpResponse.error()))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = setup([goods('5')])
    await w.find('[data-test="cart"]').trigger('click')
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
    await flushPromises()
    expect(String(warn.mock.calls[0])).not.toContain('tk')
    expect(useSharedStore().badge).toBe(0)
    expect(w.emitted('refresh')).toBeUndefined()
  })
})

import { expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/platform'
import { mountScreen } from '@/test/mountScreen'
import HomeTab from './HomeTab.vue'

// The home tab loads the goods waterfall after its first drawing. Here its code arrives only when
// the test lets it, after two pages of goods have come: neither page may be lost.
const waterfallCode = vi.hoisted(() => {
  let arrive!: () => void
  const arrived = new Promise<void>((resolve) => (arrive = resolve))
  return { arrived, arrive }
})
vi.mock('@/foundation/components/MsWaterfall.vue', async (importOriginal) => {
  await waterfallCode.arrived
  return importOriginal()
})

type Goods = { goodsName?: unknown; item_type?: unknown }
type Exposed = { goods: { pages: { feed: { pages: Goods[][] } } } }

it('pages that arrive before the waterfall has loaded are all drawn, in order, none twice', async () => {
  storage.setSync('vuvo_app_location', { errMsg: 'showModal:ok', confirm: false, cancel: true })
  const s = await mountScreen(HomeTab, { route: 'pages/index/index' })
  await flushPromises()
  s.fire('reachBottom')
  await flushPromises()
  await flushPromises()

  const pages = (s.wrapper.vm as unknown as Exposed).goods.pages.feed.pages
  expect(pages.length).toBe(2)
  // The goods area itself comes once the decoration's later blocks are drawn.
  await vi.waitFor(() => expect(s.wrapper.find('[data-test=home-waterfall]').exists()).toBe(true))
  expect(s.wrapper.findAll('[data-test=home-waterfall] [data-test=card]')).toHaveLength(0)

  waterfallCode.arrive()
  // The component's code is transformed on its first import, which takes real time on a cold run.
  await vi.waitFor(() => expect(s.wrapper.findAll('[data-test=home-waterfall] [data-test=card]').length).toBeGreaterThan(0), { timeout: 10_000 })
  await flushPromises()
  // The home tab draws a page a few cards at a time.
  const cards = () => s.wrapper.findAll('[data-test=home-waterfall] [data-test=card]')
  await vi.waitFor(() => expect(cards()).toHaveLength(pages.flat().length))

  // Each page starts on the left and alternates: the columns hold page 1's cards, then page 2's.
  // (A card's name line starts with its shop's tag; an ad card has none.)
  const names = (col: string) => s.wrapper.findAll(`[data-test=${col}] [data-test=name]`).map((e) => e.text())
  const expected = (side: 0 | 1) => pages.flatMap((p) => p.filter((g, i) => i % 2 === side && g.item_type !== 'adv').map((g) => String(g.goodsName ?? '')))
  for (const [col, side] of [['col-left', 0], ['col-right', 1]] as const) {
    const drawn = names(col)
    expect(drawn).toHaveLength(expected(side).length)
    drawn.forEach((name, i) => expect(name.endsWith(expected(side)[i]!)).toBe(true))
  }

  // A page after the load goes through as before.
  s.fire('reachBottom')
  await flushPromises()
  await flushPromises()
  expect(pages.length).toBe(2)
  const now = (s.wrapper.vm as unknown as Exposed).goods.pages.feed.pages
  expect(now.length).toBe(3)
  await vi.waitFor(() => expect(cards()).toHaveLength(now.flat().length))
})

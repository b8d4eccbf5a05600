/*
 * Mounts the hub's banner, pop-up ad, cinema row and shop card inside a small host screen and
 * checks what they draw and where a tap leads. Ad replies are replaced per test on the mock
 * server, while cinema and shop rows are built from raw records through `shopRow`. Results are
 * read from the DOM, the page stack, storage and the recorded requests, after `settle` has let
 * pending work finish.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { defineComponent, h } from 'vue'
import { getCurrentPages, storage } from '@/platform'
import { server } from '@/test/server'
import { mountScreen } from '@/test/mountScreen'
import { demoUser } from '@/test/helpers'
import { listenToRequests } from '@/test/requests'
import { ok } from '@mock/util'
import { shopRow } from '../../api/shops'
import { settle } from '@/test/kits/movies'
import MsAdvs from './MsAdvs.vue'
import MsAdvsPopup from './MsAdvsPopup.vue'
import MsCinemaCell from './MsCinemaCell.vue'
import MsShopCard from './MsShopCard.vue'

/** A widget hosted in a screen, as the hub hosts it. */
const host = (child: unknown, props: Record<string, unknown>) => defineComponent({ render: () => h(child as never, props) })

/**
 * Answers every ad position alike, so positions 105 and 116 both get these two ads; only the first
 * carries a link.
 */
const twoAds = () => server.use(http.post('*/api/advs.php', () => ok([{ adId: 1, adFile: '/a.svg', type: 'full_url', adURL: '/film/film' }, { adId: 2, adFile: '/b.svg' }])))

describe('hub widgets', () => {
  it('a position with two ads fills the banner and never opens the pop-up ad', async () => {
    twoAds()
    const s = await mountScreen(host(defineComponent({ render: () => [h(MsAdvs, { adv: '105' }), h(MsAdvsPopup, { adv: '116' })] }), {}))
    await settle()
    expect(s.wrapper.findAll('[data-test="ms-advs-item"]')).toHaveLength(2)
    // Searches the whole document, so a picture drawn outside the host's own element would be
    // found too.
    expect(document.querySelector('[data-test="ms-advs-popup-picture"]')).toBeNull()
  })

  it('draws its spacing and height in layout units, as pixels of the frame', async () => {
    twoAds()
    const s = await mountScreen(host(MsAdvs, { adv: '105', top: 20, pad: 24, height: 260 }))
    await settle()
    // A 375 px frame: a unit is half a pixel.
    expect(s.wrapper.get<HTMLElement>('[data-test="ms-advs"]').element.style.padding).toBe('10px 12px 0px')
    // 260 units become 130 px, just as the padding's 20 and 24 became 10 and 12.
    expect(s.wrapper.get<HTMLElement>('.ms-advs__swipe').element.style.height).toBe('130px')
  })

  it('a banner without ads takes no room; a tap on an ad counts it and opens its link', async () => {
    server.use(http.post('*/api/advs.php', () => ok([])))
    const empty = await mountScreen(host(MsAdvs, { adv: '95' }))
    await settle()
    expect(empty.wrapper.find('[data-test="ms-advs"]').exists()).toBe(false)
    // The empty banner is gone before the handler changes, so the later lookups concern only the
    // second screen.
    empty.wrapper.unmount()
    twoAds()
    // Recording has to start before the tap, or the statistics request would be missed.
    const log = listenToRequests()
    const s = await mountScreen(host(MsAdvs, { adv: '105' }))
    await settle()
    await s.wrapper.findAll('[data-test="ms-advs-item"]')[0]!.trigger('click')
    await settle()
    expect((await log.where('/openapi/apis.php', (r) => r.get('action') === 'ad_statistics'))[0]!.get('adId')).toBe('1')
    // The ad's address "/film/film" appears in the page stack without its leading slash.
    expect(getCurrentPages().at(-1)!.path).toBe('film/film')
    log.stop()
  })

  it('a cinema row tapped while signed out stores the row as it came and opens the sign-in screen only', async () => {
    // Holds the edge values: no cinema id, an end time of 0 and a distance just under 1000, which
    // is still shown in metres.
    const raw = { shop_id: 807, cinema_id: 0, shop_company: '城北社区电影院', shop_group_id: 474, service_start_time: 9.3, service_end_time: 0, distance: 999 }
    // No demo user plugin is installed here, unlike in the next test; that is what makes this tap
    // a signed-out one.
    const s = await mountScreen(host(MsCinemaCell, { info: shopRow(raw) }))
    expect(s.wrapper.findAll('[data-test="cinema-row-tag"]').map((t) => t.text())).toEqual(['线下兑换', '不支持观影'])
    expect(s.wrapper.get('[data-test="cinema-row-hours"]').text()).toBe('--')
    expect(s.wrapper.get('[data-test="cinema-row-distance"]').text()).toBe('999m')
    await s.wrapper.get('[data-test="cinema-row"]').trigger('click')
    await settle()
    // Compares with the raw record, numbers included, so storing the converted row instead would
    // fail.
    expect(storage.getSync('cinemaInfo')).toEqual(raw)
    expect(getCurrentPages().map((p) => p.path).at(-1)).toBe('me/login')
  })

  it('a signed-in tap opens the showtimes with an empty film; a culture-sports card pays there with points', async () => {
    const cinema = await mountScreen(host(MsCinemaCell, { info: shopRow({ shop_id: 802, cinema_id: 30102, shop_company: '横店' }) }), { global: { plugins: [demoUser().plugin] } })
    await cinema.wrapper.get('[data-test="cinema-row"]').trigger('click')
    await settle()
    // Numeric ids arrive as strings in the query, and `filmId` is present but empty rather than
    // left out.
    expect(getCurrentPages().at(-1)!.query).toEqual({ shopId: '802', cinemaId: '30102', filmId: '', router: 'list' })
    const card = await mountScreen(host(MsShopCard, { info: shopRow({ shop_id: 901, shop_company: '羽毛球馆' }) }), { global: { plugins: [demoUser().plugin] } })
    await card.wrapper.get('[data-test="shop-card"]').trigger('click')
    await settle()
    // Path and query are compared together, so the card must reach the pay screen with exactly
    // these two parameters.
    expect([getCurrentPages().at(-1)!.path, getCurrentPages().at(-1)!.query]).toEqual(['index/pay', { shopId: '901', router: 'film' }])
  })
})

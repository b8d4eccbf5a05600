/*
 * Mounts the pickup-point screen above an order page, against the mock server, and checks both
 * ends of its work. What it asks for and lists is read from the captured requests and the rendered
 * names; what a tap hands over is read from the `setAddress` event and the page stack.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, on } from '@/platform'
import { mountScreen } from '@/test/mountScreen'
import { captureRequests, signedInPinia } from '@/test/kits/address'
import SelfAddress from './SelfAddress.vue'

const ROUTE = 'center/selfaddress/selfaddress'

describe('self-pickup points', () => {
  it.each([
    ['with a card', { cardId: '9' }, '9', ['文三路自提点']],
    ['without a card', {}, '', ['文三路自提点', '滨江星光大道自提点', '未来科技城自提点']],
  ])('%s: asks once and lists what the server gives', async (_name, query, cardId, names) => {
    const sent = captureRequests('/api/addressSelf.php')
    const s = await mountScreen(SelfAddress, { route: ROUTE, query, below: ['center/confirm'], pinia: signedInPinia() })
    // Only the first two fields are compared, but the outer array still fixes the count at one
    // request. Without a card, `cardId` must go out empty rather than be left out.
    expect(sent.map((r) => r.fields.slice(0, 2))).toEqual([
      [
        ['action', 'package_self_list'],
        ['cardId', cardId],
      ],
    ])
    expect(s.wrapper.findAll('[data-test="self-point-name"]').map((n) => n.text())).toEqual(names)
  })

  it('a tap sends the whole point in "setAddress" before going back, once', async () => {
    const got: Array<[unknown, string | undefined]> = []
    // The top page's path is stored when the event fires, so ROUTE in the result proves the screen
    // had not been popped yet.
    on('setAddress', (point) => got.push([point, getCurrentPages().at(-1)?.path]))
    const s = await mountScreen(SelfAddress, { route: ROUTE, below: ['center/confirm'], pinia: signedInPinia() })
    const card = s.wrapper.findAll('[data-test="self-point"]')[1]!
    await card.trigger('click')
    // This second tap lands before the pending work is flushed.
    await card.trigger('click')
    await flushPromises()
    expect(got).toEqual([[{ addressId: 32, addressName: '滨江星光大道自提点', addressPhone: '0571-86695511', address: '浙江省杭州市滨江区江南大道 228 号星光国际广场 2 幢' }, ROUTE]])
    expect(getCurrentPages().map((p) => p.path)).toEqual(['center/confirm'])
  })
})

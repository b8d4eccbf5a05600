/*
 * Mounts AddressBlock and checks its two sides against a mocked server. On one side getData posts
 * to /api/users.php and commits the answer to the shared store and to storage; on the other, the
 * block renders whatever default address the store holds and opens the next page on a tap. Fetch
 * tests call getData themselves and display tests write the store directly, so a failure points to
 * one side.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, storage, uiLog } from '@/platform'
import { useSharedStore } from '@/foundation/stores/shared'
import { mountScreen } from '@/test/mountScreen'
import { server } from '@/test/server'
import { captureRequests, seedAddress, sentOf, signedInPinia } from '@/test/kits/address'
import AddressBlock from './AddressBlock.vue'

async function block(props: Record<string, unknown> = {}) {
  // Hosted by a screen so that its taps really move the page stack.
  const s = await mountScreen(AddressBlock, { route: 'center/confirm', props, pinia: signedInPinia() })
  // The cast is needed because the wrapper's type does not carry the component's getData.
  const api = s.wrapper.vm as unknown as { getData(): Promise<void> }
  return { s, w: s.wrapper, api }
}

const SHOWN = {
  isDefault: '1',
  addressId: 12,
  userName: '张晓明',
  userPhone: '13800138000',
  name1: '浙江省',
  name2: '杭州市',
  name3: '西湖区',
  name4: '文新街道',
  address: '文一西路 98 号',
}

describe('getData', () => {
  it('posts "addressInfo" for the default, commits it and emits "callback"', async () => {
    const a = seedAddress({ isDefault: true, latitude: '30.28', longitude: '120.13' })
    const sent = captureRequests('/api/users.php')
    const { w, api } = await block()
    // Nothing may be sent by mounting alone, so the requests checked below stem from the getData
    // call.
    expect(sent).toEqual([])
    await api.getData()
    expect(sentOf(sent, 'addressInfo')).toEqual([
      [
        ['addressId', '0'],
        ['isDefault', '1'],
      ],
    ])
    // Names are compared as an ordered list: moving a field in the request fails here even if its
    // value stays right.
    expect(sent[0]!.fields.map(([k]) => k)).toEqual(['method', 'addressId', 'isDefault', 'device', 'version', 'userId', 'token'])
    expect(useSharedStore().defaultAddress).toEqual({ ...a })
    expect(storage.getSync('defaultAddress')).toEqual({ ...a })
    expect(w.emitted('callback')).toHaveLength(1)
    expect(w.find('[data-test="address-block-name"]').text()).toBe('张晓明')
  })

  // The last column counts "callback" events: a 200 reply that carries data emits even when that
  // data is empty, while a reply without data or with code 500 does not.
  it.each([
    ['an empty record', { code: 200, msg: 'ok', data: {} }, 1],
    ['an empty list', { code: 200, msg: 'ok', data: [] }, 1],
    ['no data', { code: 200, msg: 'ok' }, 0],
    ['a refusal', { code: 500, msg: '系统繁忙' }, 0],
  ])('%s commits nothing; "callback" %i time(s)', async (_name, body, callbacks) => {
    const { w, api } = await block()
    server.use(http.post('*/api/users.php', () => HttpResponse.json(body)))
    await api.getData()
    expect(useSharedStore().defaultAddress.addressId).toBe('')
    // emitted() gives undefined for an event that never fired, hence the empty list for the rows
    // expecting 0.
    expect(w.emitted('callback') ?? []).toHaveLength(callbacks)
    expect(w.find('[data-test="address-block-empty"]').text()).toBe('添加收货地址')
  })

  it('no answer: the user is told, nothing is committed and the host keeps waiting', async () => {
    const { w, api } = await block()
    server.use(http.post('*/api/users.php', () => HttpResponse.error()))
    // Awaited without a catch, so getData has to resolve even when the network fails.
    await api.getData()
    expect(uiLog.filter((r) => r.kind === 'toast')).toHaveLength(1)
    expect(w.emitted('callback')).toBeUndefined()
  })
})

describe('what it shows and where a tap leads', () => {
  // isDefault counts as text '1' or number 1. The space before the detail line belongs to name4
  // and goes when name4 is empty.
  it.each([
    [{ ...SHOWN }, '浙江省杭州市西湖区文新街道 文一西路 98 号', true],
    [{ ...SHOWN, name4: '', isDefault: '0' }, '浙江省杭州市西湖区文一西路 98 号', false],
    [{ ...SHOWN, isDefault: 1 }, '浙江省杭州市西湖区文新街道 文一西路 98 号', true],
  ])('%j', async (address, line, tagged) => {
    const { w } = await block()
    // The store is filled after mounting, so the block must react to the change and not just read
    // it once.
    useSharedStore().setData({ defaultAddress: address })
    await flushPromises()
    expect(w.find('[data-test="address-block-line"]').text()).toBe(line)
    expect(w.find('[data-test="address-block-default"]').exists()).toBe(tagged)
  })

  // Without a type, the block opens the address list and its edit mark the form. With 'cake' both
  // open the form, and the id is '' while no address is held.
  it.each([
    ['', true, 'address-block', 'me/lists/address', { from: 'confirm' }],
    ['', true, 'address-block-edit', 'me/lists/addAddress', { id: '12', from: 'confirm' }],
    ['', false, 'address-block', 'me/lists/address', { from: 'confirm' }],
    ['cake', true, 'address-block', 'me/lists/addAddress', { id: '12', from: 'confirm', type: 'cake' }],
    ['cake', true, 'address-block-edit', 'me/lists/addAddress', { id: '12', from: 'confirm', type: 'cake' }],
    ['cake', false, 'address-block', 'me/lists/addAddress', { id: '', from: 'confirm', type: 'cake' }],
  ])('fromtype %j, with address %s: a tap on %s opens %s', async (fromtype, withAddress, target, path, query) => {
    const { w } = await block({ fromtype })
    if (withAddress) useSharedStore().setData({ defaultAddress: SHOWN })
    await flushPromises()
    await w.find(`[data-test="${target}"]`).trigger('click')
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    expect([top.path, top.query]).toEqual([path, query])
    // The host plus exactly one new page: a tap on the edit mark that also reached the block
    // around it would show up as a third.
    expect(getCurrentPages()).toHaveLength(2)
  })
})

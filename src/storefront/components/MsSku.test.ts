/*
 * Drives the specification chooser through taps and typed input, checking what it shows and what
 * it emits. Cases go through `chooser`, which mounts the component into the document, opens its
 * sheet and waits for the drawing; the wrappers it makes are kept in `mounted` until the clean-up
 * after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import MsSku from './MsSku.vue'
import type { SkuGroup } from '../logic/sku'
import { $, $$, tap, toasts } from '@/test/kits/goods'

/**
 * The first chip of each group takes the state given and the second colour stays disabled, so two
 * words describe a whole choice.
 */
const groups = (colour: string, size: string): SkuGroup[] => [
  { aid: 2, show_name: '颜色', data: [{ avid: 21, attr_value: '米白', state: colour }, { avid: 22, attr_value: '雾蓝', state: 'disabled' }] },
  { aid: 3, show_name: '尺寸', data: [{ avid: 31, attr_value: '150×200cm', state: size }] },
]

const mounted: VueWrapper[] = []
// Emptying the array while reading it keeps a later clean-up from unmounting the same wrapper
// twice.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

async function chooser(props: Record<string, unknown>) {
  const w = mount(MsSku, { props: { cate: { goodsStock: 5, goodsUnit: '', saleCount: 3 }, ...props }, attachTo: document.body })
  mounted.push(w)
  ;(w.vm as unknown as { open(): void }).open()
  await flushPromises()
  return w
}

describe('ms-sku', () => {
  it('an incomplete choice asks for the specification; once the server marks both, the summary reads them and buy emits', async () => {
    const w = await chooser({ sku: groups('selected', 'selectable') })
    await tap('[data-test=sku-buy]')
    expect(toasts()).toEqual(['请选择商品规格'])
    expect(w.emitted('buy')).toBeUndefined()
    expect($('[data-test=sku-sheet-chosen]')?.textContent).toBe('已选：请选择规格')
    // The chips' states come in with the props: the second size state turning to `selected` is
    // what completes the choice.
    await w.setProps({ sku: groups('selected', 'selected') })
    expect(w.get('[data-test=sku-summary]').text()).toContain('米白, 150×200cm')
    // The sheet says what is chosen and how many are left, beside the barcode.
    expect([$('[data-test=sku-sheet-chosen]')?.textContent, $('[data-test=sku-sheet-stock]')?.textContent]).toEqual(['已选：米白, 150×200cm', '库存：5件'])
    await tap('[data-test=sku-buy]')
    expect(w.emitted('buy')).toEqual([[1]])
  })

  it('a tap sends the whole selection; a disabled chip sends nothing', async () => {
    const w = await chooser({ sku: groups('selectable', 'selected') })
    await tap($$('[data-test=sku-chip]')[1]!)
    expect(w.emitted('change')).toBeUndefined()
    await tap($$('[data-test=sku-chip]')[0]!)
    // The outer lists are the calls and their arguments; the one argument holds an entry for each
    // group, the untouched size included.
    expect(w.emitted('change')).toEqual([[[{ aid: 2, avid: 21, state: 'selected' }, { aid: 3, avid: 31, state: 'selected' }]]])
  })

  it.each([
    [{ showSku: false, sku: groups('selectable', 'selectable') }, false],
    [{ sku: [] }, false],
  ])('without groups to choose (%j) both buttons emit at once', async (props, row) => {
    const w = await chooser(props)
    expect(w.find('[data-test=sku-summary]').exists()).toBe(row)
    expect($('[data-test=sku-group]')).toBeNull()
    await tap('[data-test=sku-cart]')
    await tap('[data-test=sku-buy]')
    expect([w.emitted('cart'), w.emitted('buy')]).toEqual([[[1]], [[1]]])
  })

  // The typed amount is cut to the stock and to 99, whichever is lower: 150 becomes 99 with 120 in
  // stock and 5 with 5, while 3 stays.
  it.each([
    [120, '150', 99],
    [5, '150', 5],
    [5, '3', 3],
  ])('stock %i: typing %s gives %i', async (stock, typed, n) => {
    const w = await chooser({ cate: { goodsStock: stock }, sku: [] })
    const input = $('[data-test=sku-quantity] input') as HTMLInputElement
    input.value = typed
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await flushPromises()
    await tap('[data-test=sku-cart]')
    expect(w.emitted('cart')).toEqual([[n]])
  })

  it('a cake goods offers only buy now; a flash-sale goods shows its flash price', async () => {
    await chooser({ isCake: true, cate: { shopPrice: '59.90', miaosha_info: { goods_price: '29.90' } } })
    expect($('[data-test=sku-cart]')).toBeNull()
    // "59.90" holds no "29", so this match shows that the flash price replaced the shop price.
    expect($('[data-test=sku-price]')?.textContent).toContain('29')
  })
})
